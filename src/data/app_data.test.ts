/*
 * Exercises the cached user record, the favourites and the case subscription marks against a test
 * platform whose preferences are seeded for the case at hand. Changes go through the service, and
 * results are read back either through its own readers or by parsing the raw preference text,
 * which also shows the stored shape and order. The list tests rely on two properties: changes of
 * one key run one after another in call order, and a change is readable as soon as its promise
 * resolves.
 */
import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { AppData, entryText } from './app_data';
import { AppPreference } from './app_preference';

/**
 * The switch test compares the whole rewritten record with this one, so it has to carry every key
 * that modifyUserData writes; a key added there is needed here too.
 */
const USER = {
  id: 7,
  email: 'Jordan.Lee@northwind.example',
  firstName: 'Jordan',
  lastName: 'Lee',
  type: 'CUSTOMER',
  ramLicense: true,
  caseNotify: true,
  maintenanceNotify: false,
  alarmNotify: true,
  lastLoggedOn: '2026-01-02T03:04:05.000+0000',
  fullName: 'Jordan Lee',
  salesforceId: '0035g00000AbCdE',
  timeZone: 'Asia/Kolkata',
};

/**
 * An absent key yields null rather than an empty list, so a test that maps over the result fails
 * instead of passing on nothing.
 */
const stored = async (key: string) => JSON.parse((await AppPreference().getStringData(key)) ?? 'null');

/**
 * Has to run before the service is used in a test: AppData() hands out one shared instance, and
 * only a new platform separates the stored values of one test from those of the next.
 */
function use(preferences: Record<string, string> = {}) {
  setPlatform(createTestPlatform({ preferences }));
}

describe('AppData user record', () => {
  it('yields nothing and writes nothing without a stored record', async () => {
    use();
    const d = AppData();
    expect(
      await Promise.all([
        d.getUserInfo(),
        d.getUserEmail(),
        d.getUserName(),
        d.getUserType(),
        d.getUserId(),
        d.hasAlarmLicense(),
      ]),
    ).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    // Without a record the rewrite returns early; otherwise it would store a record made of nulls,
    // and the getters would no longer report that nobody is signed in.
    await d.modifyUserData('CASE', { caseNotify: false });
    expect(await AppPreference().getStringData('user_detail')).toBeUndefined();
  });

  it('reads the fields of the stored record; the user id is the CRM id', async () => {
    use({ user_detail: JSON.stringify(USER) });
    const d = AppData();
    expect(await d.getUserEmail()).toBe(USER.email);
    expect(await d.getUserName()).toBe('Jordan Lee');
    expect(await d.getUserType()).toBe('CUSTOMER');
    expect(await d.getUserId()).toBe('0035g00000AbCdE');
    expect(await d.hasAlarmLicense()).toBe(true);
  });

  // The third column is the expected difference from USER. The 'OTHER' row passes both flags and
  // still changes nothing, because the kind selects the switch and the flags only supply its
  // value.
  it.each([
    ['CASE', { caseNotify: false }, { caseNotify: false }],
    ['ALARM', { alarmNotify: false }, { alarmNotify: false }],
    ['OTHER', { caseNotify: false, alarmNotify: false }, {}],
  ])('modifyUserData %s changes only its own switch', async (kind, flags, change) => {
    use({ user_detail: JSON.stringify(USER) });
    await AppData().modifyUserData(kind, flags);
    expect(await stored('user_detail')).toEqual({ ...USER, ...change });
  });
});

describe('AppData favourites', () => {
  beforeEach(() => use());

  it('puts new entries first with their stamp, and never twice', async () => {
    const d = AppData();
    await d.addCaseFavorite('1234', 'Northwind');
    await d.addAccountFavorite('001ACC', 'Northwind');
    // The repeated call finds the same reference and type and skips the write, so the case is
    // neither doubled nor moved: the account added after it stays first.
    await d.addCaseFavorite('1234', 'Northwind');
    const list = await stored('favorites');
    expect(list.map((e: Record<string, string>) => [e.referenceId, e.type])).toEqual([
      ['001ACC', 'ACCOUNT'],
      ['1234', 'CASE'],
    ]);
    expect(list[1]).toMatchObject({
      referenceId: '1234',
      accountName: 'Northwind',
      type: 'CASE',
      caseSubject: null,
      gdprRestricted: false,
      accountId: null,
    });
    expect(list[0]).toMatchObject({ referenceId: '001ACC', accountName: 'Northwind', accountId: '001ACC' });
    // The stamp is local time with a space and no zone, each part padded with zeros, for example
    // 2021-05-06 10:20:30.123.
    expect(list[1].createdOn).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('stores a local favourite in the back-end shape, so the list still decodes after a change', async () => {
    // The seeded entry has no name or createdOn, only the back-end keys. Decoding therefore has to
    // take its name from accountName, for seeded and locally added entries alike.
    use({
      favorites: JSON.stringify([
        {
          referenceId: '7',
          accountName: 'B',
          type: 'CASE',
          caseSubject: 's',
          gdprRestricted: true,
          accountId: 'X',
        },
      ]),
    });
    const d = AppData();
    await d.addCaseFavorite('8', 'Northwind');
    await d.addAccountFavorite('001ACC', 'Acme');
    const items = (await d.getFavorites()).favorites;
    expect(items.map((f) => [f.id, f.name, f.type, f.gdprRestricted])).toEqual([
      ['001ACC', 'Acme', 'ACCOUNT', false],
      ['8', 'Northwind', 'CASE', false],
      ['7', 'B', 'CASE', true],
    ]);
  });

  it('matches by the exact reference: removing "123" keeps "1234" and a name holding 123', async () => {
    const d = AppData();
    // "123" occurs inside the other reference and inside this account name, so matching on a piece
    // of the entry's text would remove both entries.
    await d.addCaseFavorite('1234', 'Acme 123 Ltd');
    await d.addCaseFavorite('123', 'Other');
    expect(await d.isFavorite('123')).toBe(true);
    await d.removeFavorite('123');
    expect(await d.isFavorite('123')).toBe(false);
    expect(await d.isFavorite('1234')).toBe(true);
    expect(await d.isFavorite('Acme')).toBe(false);
    expect((await stored('favorites')).map((e: Record<string, string>) => e.referenceId)).toEqual(['1234']);
  });

  it('tells a case from an account of the same reference when the type is given', async () => {
    const d = AppData();
    await d.addCaseFavorite('42', undefined);
    // Duplicates are judged by reference and type together, so this second '42' is stored.
    // Removing '42' without a type would drop both.
    await d.addAccountFavorite('42', 'A');
    expect(await d.isFavorite('42', 'ACCOUNT')).toBe(true);
    await d.removeFavorite('42', 'ACCOUNT');
    expect(await d.isFavorite('42', 'ACCOUNT')).toBe(false);
    expect(await d.isFavorite('42', 'CASE')).toBe(true);
  });

  it('keeps every one of several quick changes', async () => {
    const d = AppData();
    // Each call reads the list, changes it and writes it back. Unserialised, all three could read
    // the empty list and the last write would win. Run in call order they leave 3, 2, 1; removing
    // 2 and then adding 4 gives 4, 3, 1.
    await Promise.all([
      d.addCaseFavorite('1', 'a'),
      d.addCaseFavorite('2', 'b'),
      d.addAccountFavorite('3', 'c'),
    ]);
    await Promise.all([d.removeFavorite('2'), d.addCaseFavorite('4', 'd')]);
    expect((await stored('favorites')).map((e: Record<string, string>) => e.referenceId)).toEqual([
      '4',
      '3',
      '1',
    ]);
  });

  it('reads no favourite and removes nothing when none are stored; getFavorites then fails', async () => {
    const d = AppData();
    expect(await d.isFavorite('1')).toBe(false);
    // Removal returns before writing when the key is absent. Storing "[]" instead would turn "none
    // stored" into an empty list, and getFavorites would no longer reject on that account.
    await d.removeFavorite('1');
    expect(await AppPreference().getStringData('favorites')).toBeUndefined();
    await expect(d.getFavorites()).rejects.toThrow();
  });

  it('decodes the favourites reply stored at sign-in', async () => {
    use({
      favorites: JSON.stringify([
        { referenceId: '001', accountName: 'Northwind', type: 'ACCOUNT', gdprRestricted: false },
      ]),
    });
    const f = await AppData().getFavorites();
    expect(f.favorites.map((i) => i.id)).toEqual(['001']);
  });

  it('fails a change over a stored value that is not a JSON list, writing nothing', async () => {
    // The text is valid JSON, so parsing succeeds and the list check is what throws. It does so
    // before the write, which leaves the old value untouched.
    use({ favorites: '{"not":"a list"}' });
    await expect(AppData().addCaseFavorite('1', 'x')).rejects.toThrow();
    expect(await AppPreference().getStringData('favorites')).toBe('{"not":"a list"}');
  });
});

describe('AppData case subscription marks', () => {
  beforeEach(() => use());

  it('keeps one mark per case, the newest first', async () => {
    const d = AppData();
    await d.addCaseSubscription('1234', 'MY_CASE_SUBSCRIBED');
    await d.addCaseSubscription('5678', 'OTHER_CASE_SUBSCRIBED');
    // Unlike a repeated favourite, a repeated mark drops the earlier one whatever its type and
    // goes in front, so '1234' moves ahead of '5678'.
    await d.addCaseSubscription('1234', 'MY_CASE_UNSUBSCRIBED');
    expect(await stored('case_subscription')).toEqual([
      { caseNumber: '1234', type: 'MY_CASE_UNSUBSCRIBED' },
      { caseNumber: '5678', type: 'OTHER_CASE_SUBSCRIBED' },
    ]);
  });

  it('removes the marks of exactly one case', async () => {
    const d = AppData();
    await d.addCaseSubscription('1234', 'OTHER_CASE_SUBSCRIBED');
    await d.addCaseSubscription('123', 'OTHER_CASE_SUBSCRIBED');
    await d.removeCaseSubscription('123');
    expect(await stored('case_subscription')).toEqual([
      { caseNumber: '1234', type: 'OTHER_CASE_SUBSCRIBED' },
    ]);
  });

  it('removePersonalCases drops only marks of exactly that type', async () => {
    const d = AppData();
    await d.addCaseSubscription('1', 'MY_CASE_SUBSCRIBED');
    await d.addCaseSubscription('2', 'MY_CASE_UNSUBSCRIBED');
    await d.addCaseSubscription('3', 'OTHER_CASE_SUBSCRIBED');
    // The marks are stored as 3, 2, 1, newest first, and filtering keeps that order, so dropping 1
    // leaves 3 and then 2.
    await d.removePersonalCases('MY_CASE_SUBSCRIBED');
    expect((await stored('case_subscription')).map((e: Record<string, string>) => e.type)).toEqual([
      'OTHER_CASE_SUBSCRIBED',
      'MY_CASE_UNSUBSCRIBED',
    ]);
  });

  it('keeps both of two overlapping additions', async () => {
    const d = AppData();
    await Promise.all([
      d.addCaseSubscription('1', 'OTHER_CASE_SUBSCRIBED'),
      d.addCaseSubscription('2', 'MY_CASE_SUBSCRIBED'),
    ]);
    expect((await stored('case_subscription')).map((e: Record<string, string>) => e.caseNumber)).toEqual([
      '2',
      '1',
    ]);
  });
});

describe('AppData list helpers', () => {
  it('addNewValue puts the entry first; removeValue drops exact references only', () => {
    const d = AppData();
    // Only referenceId and caseNumber count as references, so the entry with the name '123' stays.
    // Both helpers return new arrays, which is why the same list can serve both checks.
    const list = [{ referenceId: '1234' }, { caseNumber: '123' }, { name: '123' }];
    expect(d.addNewValue({ referenceId: 'n' }, list)[0]).toEqual({ referenceId: 'n' });
    expect(d.removeValue('123', list)).toEqual([{ referenceId: '1234' }, { name: '123' }]);
  });

  it('writes the text form of an entry without quotes', () => {
    // Texts lose their quotes, so this form is for logs and cannot be parsed back as JSON.
    expect(entryText({ caseNumber: '1', type: 'MY_CASE_SUBSCRIBED', n: null })).toBe(
      '{caseNumber: 1, type: MY_CASE_SUBSCRIBED, n: null}',
    );
  });
});
