/*
 * Exercises the preference and secret wrappers through their public calls, each test on a test
 * platform installed just before it. The preference wrapper is one shared instance that outlives
 * the tests. They stay apart because it loads again when the platform hands it a different store
 * object. Tests that need initial content install a second platform before their first read. Many
 * calls are deliberately left un-awaited, since ordering and visibility between overlapping
 * operations are what is checked.
 */
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { AppPreference } from './app_preference';
import { SecureStorage } from './secure_storage';

let tp: TestPlatform;
const prefs = () => AppPreference();

/**
 * Assigns and installs the same object, so assertions on `tp` look at the store the wrappers
 * really use.
 */
function use(options?: Parameters<typeof createTestPlatform>[0]) {
  tp = createTestPlatform(options);
  setPlatform(tp);
}

beforeEach(() => use());

describe('AppPreference', () => {
  it('tells an absent flag from false only through getBooleanData', async () => {
    expect(await prefs().getBoolData('never')).toBe(false);
    expect(await prefs().getBooleanData('never')).toBeUndefined();
    await prefs().saveBoolData('off', false);
    // A stored false survives because only undefined counts as absent; getBoolData would give
    // false for both keys.
    expect(await prefs().getBooleanData('off')).toBe(false);
  });

  it('shows un-awaited writes to the next read at once, while persisting is still held', async () => {
    const release = tp.preferences.holdPersists();
    void prefs().saveBoolData('biometric_enabled', true);
    void prefs().saveStringList('selected_status', ['Open']);
    // Kept as a promise: saveStringData waits for persisting, so awaiting it before release()
    // would never finish.
    const text = prefs().saveStringData('email', 'a@b.c');
    expect(await prefs().getBoolData('biometric_enabled')).toBe(true);
    expect(await prefs().getStringList('selected_status')).toEqual(['Open']);
    expect(await prefs().getStringData('email')).toBe('a@b.c');
    // Nothing has reached the store yet, so the three values above came from the shared in-memory
    // copy.
    expect(tp.preferences.stored.size).toBe(0);
    release();
    expect(await text).toBe(true);
    expect(tp.preferences.persistLog.map(([k]) => k)).toEqual([
      'biometric_enabled',
      'selected_status',
      'email',
    ]);
  });

  it('hands out and keeps copies of lists', async () => {
    const mine = ['a'];
    await prefs().saveStringList('l', mine);
    mine.push('changed by caller');
    const read = (await prefs().getStringList('l'))!;
    read.push('changed by reader');
    expect(await prefs().getStringList('l')).toEqual(['a']);
  });

  it('loads the store once however many operations ask at the same time', async () => {
    use({ preferences: { email: 'x@y.z', first_run: false } });
    // The second call starts while the first one's load is pending and is given that same promise,
    // hence one load for two reads.
    const [a, b] = await Promise.all([prefs().getStringData('email'), prefs().getBoolData('first_run')]);
    expect([a, b]).toEqual(['x@y.z', false]);
    expect(tp.preferences.loadCount).toBe(1);
  });

  it.each([
    ['a text read as a flag', () => prefs().getBoolData('email')],
    ['a flag read as a text', () => prefs().getStringData('first_run')],
    ['a text read as a list', () => prefs().getStringList('email')],
  ])('fails with a type error for %s', async (_, read) => {
    // The table holds functions, not promises, so each read starts only after this platform is in
    // place.
    use({ preferences: { email: 'x@y.z', first_run: true } });
    await expect(read()).rejects.toBeInstanceOf(TypeError);
  });

  it('reports a failed awaited write but keeps un-awaited ones in memory', async () => {
    tp.preferences.persistFailure = new Error('disk full');
    await expect(prefs().saveStringData('t', 'v')).rejects.toThrow('disk full');
    // saveBoolData swallows the persist failure, and the shared copy was set before persisting
    // began, so the flag reads back as true.
    await prefs().saveBoolData('f', true);
    expect(await prefs().getBoolData('f')).toBe(true);
  });

  it('serialises read-modify-write per key so quick changes all survive', async () => {
    await prefs().saveStringData('list', '[]');
    const append = (item: string) =>
      prefs().updateString('list', async (current) => {
        // The pause lets the three changes overlap. Unqueued, each would read '[]' and the last
        // write would leave a single item; queued, the text grows from ["a"] to ["a","b"] to
        // ["a","b","c"].
        await new Promise((r) => setTimeout(r, 5));
        return JSON.stringify([...JSON.parse(current ?? '[]'), item]);
      });
    await Promise.all([append('a'), append('b'), append('c')]);
    expect(JSON.parse((await prefs().getStringData('list'))!)).toEqual(['a', 'b', 'c']);
  });

  it('goes on with the next queued change after one fails', async () => {
    const failing = prefs().serialize('k', async () => {
      throw new Error('bad');
    });
    // Queued before the first task has failed. It chains on a tail that absorbs the error, so only
    // the caller of `failing` sees it.
    const next = prefs().serialize('k', async () => 'ran');
    await expect(failing).rejects.toThrow('bad');
    expect(await next).toBe('ran');
  });
});

describe('SecureStorage', () => {
  // Runs after the file-level hook and replaces its empty platform with one holding both token
  // entries.
  beforeEach(() =>
    use({ secrets: { token: '{"access_token":"a"}', token_validity: '2030-01-01 00:00:00.000' } }),
  );

  it('reads, writes and reads nothing for an absent entry', async () => {
    await SecureStorage().storeData('other', 'v');
    expect(await SecureStorage().readData('other')).toBe('v');
    expect(await SecureStorage().readData('absent')).toBeUndefined();
  });

  it('deleteData drops the token but keeps its expiry', async () => {
    await SecureStorage().deleteData();
    expect(await SecureStorage().readData('token')).toBeUndefined();
    expect(await SecureStorage().readData('token_validity')).toBe('2030-01-01 00:00:00.000');
  });

  it('deleteAllData wipes both entries and leaves the preferences alone', async () => {
    await prefs().saveStringData('email', 'x');
    await SecureStorage().deleteAllData();
    expect(await SecureStorage().readData('token')).toBeUndefined();
    expect(await SecureStorage().readData('token_validity')).toBeUndefined();
    expect(await prefs().getStringData('email')).toBe('x');
  });
});
