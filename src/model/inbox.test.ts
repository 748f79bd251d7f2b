/*
 * Checks how notifications decode, compare and print, first one at a time and then as an inbox
 * list. A full sample serves as the base, and cases override single keys or pass nearly empty
 * objects. The tests pin down which values get defaults when absent, and which acknowledgement
 * data equality ignores.
 */
import { Inbox, InboxItem } from './inbox';
import { DecodeError } from './json';

const notification = {
  id: 101,
  title: 'Case updated',
  message: 'A new post was added',
  createdDate: '2026-03-01T10:00:00.000+0000',
  category: 'PERSISTENCE_SUBSCRIPTION',
  read: false,
  referenceId: '00123456',
  referenceName: 'Acme Ltd',
  showAckButton: true,
  persistence: { ack: true, id: 55 },
};

describe('InboxItem.fromJson', () => {
  it('maps the reply keys, the acknowledgement data among them', () => {
    // Several names change: title becomes subject, read becomes isViewed, and referenceId becomes
    // categoryID. The two persistence members are lifted to the top level. snoozeCount is not in
    // the reply; the record sets it to 1 itself.
    expect({ ...InboxItem.fromJson(notification) }).toEqual({
      id: 101,
      subject: 'Case updated',
      message: 'A new post was added',
      date: '2026-03-01T10:00:00.000+0000',
      category: 'PERSISTENCE_SUBSCRIPTION',
      isViewed: false,
      categoryID: '00123456',
      name: 'Acme Ltd',
      showAckBtn: true,
      isAcknowledged: true,
      snoozeCount: 1,
      persistentId: 55,
    });
  });

  // The four rows reach the defaults by different routes: without a persistence object nothing is
  // read from it, while an empty one or null members fall back key by key.
  it.each([
    ['no persistence', {}],
    ['a null persistence', { persistence: null }],
    ['an empty persistence', { persistence: {} }],
    ['null members', { persistence: { ack: null, id: null }, showAckButton: null }],
  ])('defaults the acknowledgement data with %s', (_, json) => {
    const item = InboxItem.fromJson(json);
    expect([item.showAckBtn, item.isAcknowledged, item.snoozeCount, item.persistentId]).toEqual([
      false,
      false,
      1,
      0,
    ]);
    // Ordinary fields get no default: an absent read flag stays undefined and is not turned into
    // false.
    expect([item.id, item.subject, item.isViewed]).toEqual([undefined, undefined, undefined]);
  });

  // 0 is falsy but still not a flag, and 1.5 is a number but not a whole one; both fail instead of
  // being converted.
  it.each([
    ['an id as text', { id: '101' }, /"id"/],
    ['a read flag as number', { read: 0 }, /"read"/],
    ['a reference as number', { referenceId: 123 }, /"referenceId"/],
    ['a persistence that is text', { persistence: 'yes' }, /"persistence"/],
    ['an acknowledgement as text', { persistence: { ack: 'true' } }, /"ack"/],
    ['a persistence id as fraction', { persistence: { id: 1.5 } }, /"id"/],
  ])('fails on %s', (_, json, message) => {
    expect(() => InboxItem.fromJson(json)).toThrow(message);
  });
});

describe('InboxItem equality and debug text', () => {
  // Built once for all cases below, which works because the record is frozen and no case can
  // change it for the next.
  const item = InboxItem.fromJson(notification);

  // Of the persistence data, the acknowledged flag may differ without effect, but another id makes
  // another notification.
  it.each([
    ['the acknowledgement button', { showAckButton: false }, true],
    ['the acknowledged flag', { persistence: { ack: false, id: 55 } }, true],
    ['the persistence id', { persistence: { ack: true, id: 56 } }, false],
    ['the read flag', { read: true }, false],
    ['the reference name', { referenceName: 'Other' }, false],
  ])('differing in %s: equal %s', (_, change, equal) => {
    // The spread is shallow, so a changed persistence replaces the whole nested object; that is
    // why the rows above repeat both ack and id.
    expect(item.equals(InboxItem.fromJson({ ...notification, ...change }))).toBe(equal);
  });

  it('writes its debug text, closed by two blanks', () => {
    expect(item.toString()).toBe(
      '{ id: 101, subject: Case updated, message: A new post was added, date: 2026-03-01T10:00:00.000+0000, ' +
        'category: PERSISTENCE_SUBSCRIPTION, isViewed: false, categoryID: 00123456, name: Acme Ltd, ' +
        'showAckBtn: true, isAcknowledged: true, snoozeCount: 1, persistentId: 55  }',
    );
  });
});

describe('Inbox', () => {
  it('keeps reply order in items and compares by the list', () => {
    // { id: 2 } is enough for an element, since no key of a notification is required.
    const inbox = Inbox.fromJson([notification, { id: 2 }]);
    expect(inbox.items.map((i) => i.id)).toEqual([101, 2]);
    // The inbox inherits the items' view of equality: a changed acknowledgement button does not
    // make the lists differ.
    expect(inbox.equals(Inbox.fromJson([{ ...notification, showAckButton: false }, { id: 2 }]))).toBe(true);
    expect(inbox.equals(Inbox.fromJson([notification]))).toBe(false);
    expect(Inbox.fromJson([]).toString()).toBe('{ [] }');
  });

  // The inner [] of the second row is an element, not an empty inbox: arrays do not count as JSON
  // objects, so it is rejected.
  it.each([
    ['one element has a wrong type', [notification, { id: 'x' }]],
    ['an element is a list', [[]]],
    ['the reply is an object', notification],
  ])('fails as a whole when %s', (_, json) => {
    expect(() => Inbox.fromJson(json)).toThrow(DecodeError);
  });
});
