/*
 * Runs one set of tests over two list types, reasons and feedback categories, whose entries have
 * the same four fields. Each row supplies the list decoder, a way to reach the items and the
 * decoder of a single entry.
 */
import { CaseReason, Reasons } from './case_reason';
import { Category, FeedbackCategory } from './feedback_category';
import { DecodeError } from './json';

// Reason entries and feedback categories share one shape.
describe.each([
  ['CaseReason', CaseReason.fromJson, (l: CaseReason) => l.reasons, Reasons.fromJson],
  ['FeedbackCategory', FeedbackCategory.fromJson, (l: FeedbackCategory) => l.categories, Category.fromJson],
] as const)('%s', (_, listFromJson, itemsOf, itemFromJson) => {
  it('keeps reply order and maps id, name, type and sequence', () => {
    const list = listFromJson([{ id: 2, name: 'Other', type: 'R', sequence: 2 }, { name: 'First' }]);
    // The accessor is typed for one list or the other, and the cast lets the shared body call it
    // with either.
    expect(itemsOf(list as never).map((r) => ({ ...r }))).toEqual([
      { id: 2, name: 'Other', type: 'R', sequence: 2 },
      { id: undefined, name: 'First', type: undefined, sequence: undefined },
    ]);
  });

  it('writes the debug texts', () => {
    expect(itemFromJson({ id: 1, name: 'Slow', type: 'R', sequence: 3 }).toString()).toBe(
      '{ id: 1, name: Slow, type: R, sequence: 3 }',
    );
    // Absent fields are undefined on the entry but are written as null.
    expect(String(listFromJson([{ id: 1 }]))).toBe('{ [{ id: 1, name: null, type: null, sequence: null }] }');
  });

  it.each([
    ['an id as text', [{ id: '1' }]],
    ['a fractional sequence', [{ sequence: 0.5 }]],
    ['a name as number', [{ name: 1 }]],
    ['an element that is not an object', [1]],
    ['a reply that is not a list', { id: 1 }],
  ])('fails as a whole on %s', (_, json) => {
    // One bad element is enough, and a sequence must be a whole number.
    expect(() => listFromJson(json)).toThrow(DecodeError);
  });
});
