import { encodePref, PREF_SLICE } from '../common/pref_codec';
import { PlatformError } from '../types';
import { BrowserPreferenceStore, PREF_PREFIX } from './preferences';

beforeEach(() => localStorage.clear());

describe('BrowserPreferenceStore', () => {
  it('keeps each value with its kind across a new store (a reload)', async () => {
    const store = new BrowserPreferenceStore();
    await Promise.all([
      store.persist('user_detail', '{"a":1}'),
      store.persist('app_version', 'true'),
      store.persist('biometric_enabled', true),
      store.persist('first_run', false),
      store.persist('selected_status', ['Open', 'Closed']),
      store.persist('selected_views', []),
    ]);
    const loaded = await new BrowserPreferenceStore().load();
    expect(Object.fromEntries(loaded)).toEqual({
      user_detail: '{"a":1}',
      app_version: 'true',
      biometric_enabled: true,
      first_run: false,
      selected_status: ['Open', 'Closed'],
      selected_views: [],
    });
  });

  it('stores one JSON entry per key under its prefix and leaves other entries alone', async () => {
    localStorage.setItem('other', 'x');
    await new BrowserPreferenceStore().persist('fcm_token', 'abc');
    expect(JSON.parse(localStorage.getItem(`${PREF_PREFIX}fcm_token`)!)).toEqual({
      kind: 'text',
      value: 'abc',
    });
    expect([...(await new BrowserPreferenceStore().load()).keys()]).toEqual(['fcm_token']);
  });

  it('persists in the order the writes were issued; the last one wins', async () => {
    const store = new BrowserPreferenceStore();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const writes = [
      store.persist('k', 'one'),
      store.persist('k', 'two'),
      store.persist('j', true),
      store.persist('k', 'three'),
    ];
    await Promise.all(writes);
    expect(setItem.mock.calls.map(([k, v]) => [k.slice(PREF_PREFIX.length), v])).toEqual([
      ['k', encodePref('one')],
      ['k', encodePref('two')],
      ['j', encodePref(true)],
      ['k', encodePref('three')],
    ]);
    expect((await store.load()).get('k')).toBe('three');
    setItem.mockRestore();
  });

  it('stores a long text as the same entry, in order with the writes around it', async () => {
    const store = new BrowserPreferenceStore();
    const long = `[${'{"subject":"a \\"quoted\\" \u00e9 \u{1F600}"},'.repeat(PREF_SLICE / 8)}{}]`;
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await Promise.all([store.persist('k', 'one'), store.persist('k', long), store.persist('j', true)]);
    expect(setItem.mock.calls.map(([k, v]) => [k.slice(PREF_PREFIX.length), v])).toEqual([
      ['k', encodePref('one')],
      ['k', encodePref(long)],
      ['j', encodePref(true)],
    ]);
    expect((await new BrowserPreferenceStore().load()).get('k')).toBe(long);
    setItem.mockRestore();
  });

  it('removes a key in order with the writes', async () => {
    const store = new BrowserPreferenceStore();
    await Promise.all([
      store.persist('a', 'x'),
      store.remove('a'),
      store.persist('b', 'y'),
      store.remove('b'),
      store.persist('b', 'z'),
    ]);
    expect(Object.fromEntries(await store.load())).toEqual({ b: 'z' });
  });

  it('reads an entry it did not write as text', async () => {
    localStorage.setItem(`${PREF_PREFIX}legacy`, 'plain');
    localStorage.setItem(`${PREF_PREFIX}odd`, '{"kind":"flag","value":"yes"}');
    const loaded = await new BrowserPreferenceStore().load();
    expect(loaded.get('legacy')).toBe('plain');
    expect(loaded.get('odd')).toBe('{"kind":"flag","value":"yes"}');
  });

  it('fails the write that the storage refuses, and only that one', async () => {
    const store = new BrowserPreferenceStore();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const failed = store.persist('big', 'x'.repeat(10));
    const next = store.persist('small', 'y');
    await expect(failed).rejects.toEqual(
      expect.objectContaining({ name: 'PlatformError', code: 'QuotaExceededError' }),
    );
    await expect(failed).rejects.toBeInstanceOf(PlatformError);
    await expect(next).resolves.toBeUndefined();
    expect((await store.load()).get('small')).toBe('y');
    setItem.mockRestore();
  });

  it('a list handed in and then changed is stored as it was when issued', async () => {
    const store = new BrowserPreferenceStore();
    const list = ['a'];
    const write = store.persist('l', list);
    list.push('b');
    await write;
    expect((await store.load()).get('l')).toEqual(['a']);
  });
});
