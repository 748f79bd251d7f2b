/*
 * Checks how announcements are decoded from JSON, compared and printed, first singly and then as a
 * list. The sample nests its texts one level down, while the decoded item is flat, so the tests
 * cover the mapping as well as the types. The list tests reuse the sample beside a nearly empty
 * element to show order and missing values.
 */
import { Broadcast, BroadcastItem } from './broadcast';
import { DecodeError } from './json';

/**
 * Two members change their name on the way in: the nested `postedDate` becomes `date`, and `read`
 * becomes `isRead`.
 */
const element = {
  id: 9,
  broadcast: { title: 'Maintenance', message: 'Down on Sunday', postedDate: '2026-03-01' },
  read: false,
};

describe('BroadcastItem', () => {
  it('maps the announcement and its read flag', () => {
    expect({ ...BroadcastItem.fromJson(element) }).toEqual({
      id: 9,
      title: 'Maintenance',
      message: 'Down on Sunday',
      date: '2026-03-01',
      isRead: false,
    });
  });

  // A missing or null announcement is a different case from one that is there but lacks members:
  // the first gives empty texts, the second leaves the absent texts undefined.
  it.each([
    ['empty texts without the announcement', { id: 1 }, ['', '', '']],
    ['empty texts for a null announcement', { broadcast: null }, ['', '', '']],
    ['absent texts for an empty announcement', { broadcast: {} }, [undefined, undefined, undefined]],
    [
      'absent texts for null members',
      { broadcast: { title: null, message: 'm' } },
      [undefined, 'm', undefined],
    ],
  ])('gives %s', (_, json, expected) => {
    const b = BroadcastItem.fromJson(json);
    expect([b.title, b.message, b.date]).toEqual(expected);
  });

  // Each pattern holds the quoted key, so the error has to name the member at fault, even for a
  // title inside the announcement.
  it.each([
    ['an id as text', { id: '9' }, /"id"/],
    ['a read flag as text', { read: 'no' }, /"read"/],
    ['an announcement that is text', { broadcast: 'x' }, /"broadcast"/],
    ['a title as number', { broadcast: { title: 1 } }, /"title"/],
  ])('fails on %s', (_, json, message) => {
    expect(() => BroadcastItem.fromJson(json)).toThrow(message);
  });

  it('compares all five fields and writes its debug text', () => {
    const b = BroadcastItem.fromJson(element);
    // The clone has its own nested object, so this holds by value and not by shared reference.
    expect(b.equals(BroadcastItem.fromJson(structuredClone(element)))).toBe(true);
    expect(b.equals(BroadcastItem.fromJson({ ...element, read: true }))).toBe(false);
    expect(b.toString()).toBe(
      '{ id: 9, title: Maintenance, message: Down on Sunday, date: 2026-03-01, isRead: false }',
    );
  });
});

describe('Broadcast', () => {
  it('keeps reply order and compares by the list', () => {
    const list = Broadcast.fromJson([element, { id: 2 }]);
    expect(list.broadcasts.map((b) => b.id)).toEqual([9, 2]);
    expect(list.equals(Broadcast.fromJson([element, { id: 2 }]))).toBe(true);
    // The same two elements in reverse order make a different list.
    expect(list.equals(Broadcast.fromJson([{ id: 2 }, element]))).toBe(false);
    expect(Broadcast.fromJson([{ id: 2 }]).toString()).toBe(
      '{ [{ id: 2, title: , message: , date: , isRead: null }] }',
    );
  });

  // The first row puts a valid element before the bad one: no partial list is returned.
  it.each([
    ['one element fails', [element, { id: 1.5 }]],
    ['the reply is an object', element],
  ])('fails as a whole when %s', (_, json) => {
    expect(() => Broadcast.fromJson(json)).toThrow(DecodeError);
  });
});
