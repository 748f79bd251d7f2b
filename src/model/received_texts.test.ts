// Which texts the records repair and which they keep as received. The screens repair the kept ones
// where they show or match them, so a record that began to repair one of those would have it
// repaired twice; and the kept ones are what the stored entries and the requests carry.

import { AlarmItem } from './alarms';
import { BroadcastItem } from './broadcast';
import { Records } from './case';
import { FavoriteItem } from './favorites';
import { InboxItem } from './inbox';
import { SearchResult } from './search_result';
import { oneCharPerByte } from './test_fixtures';

const NAME = 'Nordwerk Müller GmbH';
const BYTES = oneCharPerByte(NAME);

describe('reply records and the texts read one character per byte', () => {
  it.each<[string, () => string | undefined]>([
    [
      'a favourite account name',
      () => FavoriteItem.fromJson({ accountName: BYTES, gdprRestricted: false }).name,
    ],
    [
      'a favourite case subject',
      () => FavoriteItem.fromJson({ caseSubject: BYTES, gdprRestricted: false }).subject,
    ],
    ['an alarm message', () => AlarmItem.fromJson({ message: BYTES }).message],
    ['an inbox message', () => InboxItem.fromJson({ message: BYTES }).message],
    ['an inbox reference name', () => InboxItem.fromJson({ referenceName: BYTES }).name],
    ['a broadcast title', () => BroadcastItem.fromJson({ broadcast: { title: BYTES } }).title],
    ['a case subject', () => Records.fromJson({ subject: BYTES }).subject],
    ['a search hit account name', () => SearchResult.fromJson({ accountName: BYTES }).accountName],
  ])('keeps %s as received', (_, read) => {
    expect(read()).toBe(BYTES);
  });

  it.each<[string, () => string | undefined]>([
    ['a case end-user account', () => Records.fromJson({ endUserAccount: { name: BYTES } }).endUserAccount],
    ['a case sold-to account', () => Records.fromJson({ soldToAccount: { name: BYTES } }).soldToAccount],
    ['a search hit result', () => SearchResult.fromJson({ result: BYTES }).result],
    [
      'a search hit additional result',
      () => SearchResult.fromJson({ additionalResult: BYTES }).additionalResult,
    ],
  ])('repairs %s itself', (_, read) => {
    expect(read()).toBe(NAME);
  });
});
