/*
 * Checks the order and sharing of token reads, then the merging of a refresh reply with the stored
 * token. A spy records the key of each read that reaches the encrypted store and passes it on, so
 * `reads` tells shared reads from separate ones. Calls are issued without awaiting in between,
 * because a read is shared only while it is pending and no other store task has been issued since.
 */
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { keepRefreshToken, TokenStore } from './token_store';

const reply = (token: string) => JSON.stringify({ access_token: token, expires_in: 60 });

let p: TestPlatform;
let reads: string[];

beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
  reads = [];
  // Taken before the spy is installed; calling the spied method from inside its own replacement
  // would recurse without end.
  const read = p.encryptedStore.read.bind(p.encryptedStore);
  vi.spyOn(p.encryptedStore, 'read').mockImplementation((key) => {
    reads.push(key);
    return read(key);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('token reads issued together', () => {
  it('share one read of the store, and every caller gets the value', async () => {
    p.encryptedStore.entries.set('token', reply('A1'));
    const store = new TokenStore();
    // The queue and the shared reads belong to the module, so a second TokenStore instance joins
    // the same read.
    const values = await Promise.all([
      store.getValue('access_token'),
      new TokenStore().getValue('access_token'),
      store.hasToken(),
    ]);
    expect(values).toEqual(['A1', 'A1', true]);
    expect(reads).toEqual(['token']);
  });

  it('see a store issued between them: the later read is a read of its own', async () => {
    const store = new TokenStore();
    await store.persistToken(reply('old'));
    reads = [];
    const before = store.getValue('access_token');
    // Issuing a store task starts a new set of shared reads, so `after` cannot join `before` and
    // queues behind the write.
    const stored = store.persistToken(reply('new'));
    const after = store.getValue('access_token');
    await stored;
    expect([await before, await after]).toEqual(['old', 'new']);
    expect(reads).toEqual(['token', 'token']);
  });

  it('see a deletion issued between them', async () => {
    p.encryptedStore.entries.set('token', reply('A1'));
    const store = new TokenStore();
    const before = store.hasToken();
    const deleted = store.deleteToken();
    const after = store.hasToken();
    expect([await before, await deleted, await after]).toEqual([true, true, false]);
  });

  it('after the shared read has finished, read the store again', async () => {
    p.encryptedStore.entries.set('token', reply('A1'));
    const store = new TokenStore();
    expect(await store.getValue('access_token')).toBe('A1');
    // Changed directly, with no store task issued: the next call sees B2 only because a finished
    // read removes itself from the shared ones.
    p.encryptedStore.entries.set('token', reply('B2'));
    expect(await store.getValue('access_token')).toBe('B2');
    expect(reads).toEqual(['token', 'token']);
  });

  it('all fail softly when the shared read fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.encryptedStore.entries.set('token', reply('A1'));
    // The entry exists, so the empty results below come from the failure and not from absence.
    p.encryptedStore.failure = new Error('locked');
    const store = new TokenStore();
    expect(await Promise.all([store.getToken(), store.hasToken()])).toEqual([{}, false]);
    p.encryptedStore.failure = undefined;
    expect(await store.hasToken()).toBe(true);
  });
});

describe('a refresh reply stored over the token it was obtained with', () => {
  it.each([
    ['an empty refresh token', { refresh_token: '' }, 'R1'],
    ['a null refresh token', { refresh_token: null }, 'R1'],
    ['no refresh token', {}, 'R1'],
    ['a new refresh token', { refresh_token: 'R2' }, 'R2'],
  ])('with %s keeps a refresh token the next refresh can use', async (_label, member, kept) => {
    const store = new TokenStore();
    await store.persistToken(JSON.stringify({ access_token: 'A1', refresh_token: 'R1', expires_in: 60 }));
    const refreshReply = JSON.stringify({ access_token: 'A2', expires_in: 60, ...member });
    // Empty, null and missing all count as no new token: R1 is written over the member, while R2
    // leaves the reply untouched.
    await store.persistToken(keepRefreshToken(refreshReply, await store.getValue('refresh_token')));
    expect([await store.getValue('access_token'), await store.getValue('refresh_token')]).toEqual([
      'A2',
      kept,
    ]);
    // The merged reply still carries expires_in, so its validity lies 60 seconds ahead; without it
    // the token would be stored as already expired.
    expect(await store.isAccessTokenValid()).toBe(true);
  });
});
