/*
 * Tests BrowserPreferenceStore against MemoryPrefs, an in-memory database handed in through the
 * store's open parameter. The first group covers the kinds of values, the order of writes and
 * removals, and failures; the second covers moving the localStorage entries under PREF_PREFIX into
 * the database. The tests share db and localStorage, both reset before each test. Calling store()
 * again over the same db plays the part of a reload: the entries remain while the store's own
 * state starts afresh.
 */
import { encodePref, PREF_SLICE } from '../common/pref_codec';
import { PlatformError, type PrefValue } from '../types';
import { BrowserPreferenceStore, PREF_PREFIX, type PrefDatabase } from './preferences';

// IndexedDB is replaced by a map that, like IndexedDB, takes each write when it is started and
// reports it done a task later. The chromium tests cover IndexedDB and the move across a reload.
class MemoryPrefs implements PrefDatabase {
  readonly entries = new Map<string, PrefValue>();
  /** Every write as started: [key, value], or [key] for a removal. */
  readonly log: [string, PrefValue?][] = [];
  /** The next write fails with this, storing nothing. */
  failNext: DOMException | undefined;
  opened = 0;

  /**
   * An arrow function, because store() passes db.open detached and it must still reach this
   * instance.
   */
  readonly open = async (): Promise<PrefDatabase> => {
    this.opened++;
    return this;
  };
  /**
   * Values are cloned on the way in and out, as IndexedDB does, so a list held by a test is not
   * the stored one.
   */
  async getAll() {
    return new Map([...this.entries].map(([k, v]) => [k, structuredClone(v)]));
  }
  put(entries: ReadonlyMap<string, PrefValue>) {
    return this.write(() => {
      for (const [k, v] of entries) {
        this.entries.set(k, structuredClone(v));
        this.log.push([k, structuredClone(v)]);
      }
    });
  }
  delete(key: string) {
    return this.write(() => {
      this.entries.delete(key);
      this.log.push([key]);
    });
  }
  /**
   * The work runs before the promise is made, so entries and log follow the order of the calls.
   * The failure is taken and cleared at the start too: a second write begun before the first
   * reports is not hit by it.
   */
  private write(work: () => void): Promise<void> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (!failure) work();
    return new Promise((resolve, reject) => setTimeout(() => (failure ? reject(failure) : resolve())));
  }
}

let db: MemoryPrefs;
const store = () => new BrowserPreferenceStore(db.open);

beforeEach(() => {
  localStorage.clear();
  db = new MemoryPrefs();
});

describe('BrowserPreferenceStore', () => {
  it('keeps each value with its kind across a new store (a reload)', async () => {
    const first = store();
    // The text 'true' and the flag true must come back distinct, and an empty list as a list.
    await Promise.all([
      first.persist('user_detail', '{"a":1}'),
      first.persist('app_version', 'true'),
      first.persist('biometric_enabled', true),
      first.persist('first_run', false),
      first.persist('selected_status', ['Open', 'Closed']),
      first.persist('selected_views', []),
    ]);
    const loaded = await store().load();
    expect(Object.fromEntries(loaded)).toEqual({
      user_detail: '{"a":1}',
      app_version: 'true',
      biometric_enabled: true,
      first_run: false,
      selected_status: ['Open', 'Closed'],
      selected_views: [],
    });
  });

  // The first four writes are issued before the database is open and queue on the one opening
  // promise; 'four' comes once it is open and goes straight to it.
  it('persists in the order the writes were issued, also while the database opens; the last one wins', async () => {
    const s = store();
    const writes = [
      s.persist('k', 'one'),
      s.persist('k', 'two'),
      s.persist('j', true),
      s.persist('k', 'three'),
    ];
    await Promise.all(writes);
    await s.persist('k', 'four');
    expect(db.log).toEqual([
      ['k', 'one'],
      ['k', 'two'],
      ['j', true],
      ['k', 'three'],
      ['k', 'four'],
    ]);
    expect((await s.load()).get('k')).toBe('four');
    // The constructor, the writes and the load share a single opening.
    expect(db.opened).toBe(1);
  });

  it('stores a long text whole, in order with the writes around it, and writes nothing to localStorage', async () => {
    const s = store();
    // The repeated piece is 32 UTF-16 units long, so PREF_SLICE / 8 copies make a text about four
    // times PREF_SLICE. The log must still show it as one record.
    const long = `[${'{"subject":"a \\"quoted\\" \u00e9 \u{1F600}"},'.repeat(PREF_SLICE / 8)}{}]`;
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await Promise.all([s.persist('k', 'one'), s.persist('k', long), s.persist('j', true)]);
    expect(db.log.map(([k, v]) => [k, v === long ? 'long' : v])).toEqual([
      ['k', 'one'],
      ['k', 'long'],
      ['j', true],
    ]);
    expect((await store().load()).get('k')).toBe(long);
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });

  it('removes a key in order with the writes', async () => {
    const s = store();
    await Promise.all([
      s.persist('a', 'x'),
      s.remove('a'),
      s.persist('b', 'y'),
      s.remove('b'),
      s.persist('b', 'z'),
    ]);
    // The last call for a is its removal, and for b the write of 'z'. A removal run late would
    // lose b as well.
    expect(Object.fromEntries(await s.load())).toEqual({ b: 'z' });
  });

  it('fails the write that the database refuses, and only that one', async () => {
    const s = store();
    await s.load();
    db.failNext = new DOMException('full', 'QuotaExceededError');
    // With the database open, persist() reaches put() before it returns, so 'big' takes the
    // failure and 'small' finds it cleared. The name of the DOMException becomes the code of the
    // PlatformError.
    const failed = s.persist('big', 'x'.repeat(10));
    const next = s.persist('small', 'y');
    await expect(failed).rejects.toEqual(
      expect.objectContaining({ name: 'PlatformError', code: 'QuotaExceededError' }),
    );
    await expect(failed).rejects.toBeInstanceOf(PlatformError);
    await expect(next).resolves.toBeUndefined();
    expect(Object.fromEntries(await s.load())).toEqual({ small: 'y' });
  });

  it('a list handed in and then changed is stored as it was when issued', async () => {
    const list = ['a'];
    const write = store().persist('l', list);
    // The database is still opening here, so put() has not run yet. The list stays ['a'] because
    // persist() copies it before waiting.
    list.push('b');
    await write;
    expect((await store().load()).get('l')).toEqual(['a']);
  });
});

describe('BrowserPreferenceStore: the entries of earlier builds in localStorage', () => {
  // The last two were not written by encodePref: bare text, and a flag whose value is not a
  // boolean. Both are expected back as the text they were.
  const legacy = {
    app_login: encodePref(true),
    user_detail: encodePref('{"email":"a@b.example"}'),
    selected_status: encodePref(['Open']),
    plain: 'plain',
    odd: '{"kind":"flag","value":"yes"}',
  };
  beforeEach(() => {
    for (const [k, v] of Object.entries(legacy)) localStorage.setItem(PREF_PREFIX + k, v);
    // Shares the start 'tavi.' but not the whole prefix 'tavi.pref.', so the move must leave it
    // alone.
    localStorage.setItem('tavi.device_id', 'dev-1');
  });

  it('are moved over at the first load, by kind, then removed; other entries stay', async () => {
    // Already in the database before the move, which must add to it and not replace it.
    db.entries.set('whats_new_shown', false);
    expect(Object.fromEntries(await store().load())).toEqual({
      whats_new_shown: false,
      app_login: true,
      user_detail: '{"email":"a@b.example"}',
      selected_status: ['Open'],
      plain: 'plain',
      odd: '{"kind":"flag","value":"yes"}',
    });
    expect(Object.keys(localStorage)).toEqual(['tavi.device_id']);
    // localStorage has no preference entries left, so this second store reads them from the
    // database.
    expect(Object.fromEntries(await store().load())).toMatchObject({ app_login: true, plain: 'plain' });
  });

  // The old entry says true and the new write false. Were the move to land after the write, true
  // would come back.
  it('are moved before a write issued while the database opens, which wins over them', async () => {
    const s = store();
    const write = s.persist('app_login', false);
    expect((await s.load()).get('app_login')).toBe(false);
    await write;
    expect((await store().load()).get('app_login')).toBe(false);
  });

  it('stay in localStorage when the database refuses them, and move at the next load', async () => {
    // The first write is the move itself, so the refusal rejects the opening that load() waits on.
    // Entries are removed after a successful put, so they are still there for the next store to
    // move.
    db.failNext = new DOMException('full', 'QuotaExceededError');
    await expect(store().load()).rejects.toMatchObject({ code: 'QuotaExceededError' });
    expect(localStorage.getItem(`${PREF_PREFIX}app_login`)).toBe(legacy.app_login);
    expect((await store().load()).get('app_login')).toBe(true);
    expect(localStorage.getItem(`${PREF_PREFIX}app_login`)).toBeNull();
  });
});
