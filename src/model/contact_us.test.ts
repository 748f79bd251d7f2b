/*
 * Tests the support contacts and the questions together, as both are decoded, compared and written
 * in the same way. A table supplies each item type's decoder, a valid sample, a text key to tamper
 * with and the expected debug text. The list tests then check order and failing as a whole.
 */
import { ContactUs, ContactUsItem } from './contact_us';
import { FAQItem, FAQs } from './faqs';
import { DecodeError } from './json';

const contact = { id: 1, region: 'EMEA', contact: '+44 20 0000 0000', product: 'Stratlane', sequence: 1 };
const question = { id: 4, question: 'How do I log in?', answer: '<p>Use your e-mail.</p>', sequence: 2 };

describe.each([
  [
    'ContactUsItem',
    ContactUsItem.fromJson,
    contact,
    'region',
    '{ id: 1, region: EMEA, contact: +44 20 0000 0000, product: Stratlane, sequence: 1 }',
  ],
  [
    'FAQItem',
    FAQItem.fromJson,
    question,
    'answer',
    '{ id: 4, question: How do I log in?, answer: <p>Use your e-mail.</p>, sequence: 2 }',
  ],
] as const)('%s', (_, fromJson, json, textKey, debug) => {
  it('maps the keys of its field names, compares them and writes its debug text', () => {
    const item = fromJson(json);
    // These reply keys equal the field names, so the sample is also the expected result.
    expect({ ...item }).toEqual(json);
    expect(item.equals(fromJson({ ...json }))).toBe(true);
    expect(item.equals(fromJson({ ...json, [textKey]: 'other' }))).toBe(false);
    // A change to the number alone must break equality too.
    expect(item.equals(fromJson({ ...json, sequence: 9 }))).toBe(false);
    expect(item.toString()).toBe(debug);
  });

  it.each([
    ['an id as text', { id: '1' }],
    ['a text as number', { [textKey]: 3 }],
    ['a fractional sequence', { sequence: 1.1 }],
  ])('fails on %s', (_, change) => {
    // The bad value replaces one key of a valid sample, so nothing else can cause the error.
    expect(() => fromJson({ ...json, ...change })).toThrow(DecodeError);
  });
});

describe('the contact and question lists', () => {
  it('keep reply order', () => {
    expect(ContactUs.fromJson([contact, { id: 2 }]).contacts.map((c) => c.id)).toEqual([1, 2]);
    // The question with sequence 2 stays behind one that has no sequence: the list isn't sorted by
    // that field.
    expect(FAQs.fromJson([{ id: 7 }, question]).faqs.map((q) => q.id)).toEqual([7, 4]);
    expect(FAQs.fromJson([]).toString()).toBe('{ [] }');
  });

  // The bad element comes second in both lists, after a valid one.
  it.each([
    ['ContactUs', ContactUs.fromJson, [contact, { region: 1 }]],
    ['FAQs', FAQs.fromJson, [question, null]],
    ['ContactUs from an object', ContactUs.fromJson, contact],
  ] as const)('%s fails as a whole on a bad element', (_, fromJson, json) => {
    expect(() => fromJson(json)).toThrow(DecodeError);
  });
});
