/*
 * Drives the encrypted store through its public calls and then looks past it into the backend's
 * map, so both the answers and what is actually kept get checked. A write seals the value under
 * the shared key and puts it in the map; a read fetches the entry and opens it again. The key sits
 * in the backend, so separate stores over one backend can open each other's entries.
 */
import { BrowserEncryptedStore, type SealedEntry, type SecretBackend } from './encrypted_store';

// The cipher runs for real (WebCrypto); the IndexedDB side is replaced by a map. The chromium
// test covers IndexedDB across a reload.
class MemoryBackend implements SecretBackend {
  key: CryptoKey | undefined;
  keyWrites = 0;
  readonly entries = new Map<string, SealedEntry>();
  async getKey() {
    return this.key;
  }
  /**
   * Answers the key in force, as the interface demands. Nothing is awaited between the check and
   * the assignment, so two callers cannot both store one.
   */
  async addKey(key: CryptoKey) {
    if (this.key) return this.key;
    this.keyWrites++;
    this.key = key;
    return key;
  }
  async get(name: string) {
    return this.entries.get(name);
  }
  async put(name: string, entry: SealedEntry) {
    this.entries.set(name, entry);
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
  async clear() {
    this.entries.clear();
  }
}

const token = '{"access_token":"eyJhbGciOi.secret-part","refresh_token":"rt-secret"}';

describe('BrowserEncryptedStore', () => {
  it('reads back what it wrote, with a second store over the same backend (a reload)', async () => {
    const backend = new MemoryBackend();
    await new BrowserEncryptedStore(backend).write('token', token);
    await new BrowserEncryptedStore(backend).write('token_validity', '2026-01-01T00:00:00Z');
    const again = new BrowserEncryptedStore(backend);
    expect(await again.read('token')).toBe(token);
    expect(await again.read('token_validity')).toBe('2026-01-01T00:00:00Z');
    expect(await again.read('missing')).toBeNull();
  });

  it('keeps no clear text and a fresh nonce per write', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserEncryptedStore(backend);
    await store.write('a', token);
    const first = backend.entries.get('a')!;
    await store.write('a', token);
    const second = backend.entries.get('a')!;
    // Latin1 gives one character per byte, so any clear ASCII text among the sealed bytes would
    // show up as itself.
    const bytes = new TextDecoder('latin1').decode(second.data);
    expect(bytes).not.toContain('secret');
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
  });

  it('uses one non-extractable key, made once even when first calls race', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserEncryptedStore(backend);
    // Both writes need the key at once and share the store's one pending promise; the read finds
    // no entry and answers null before asking for a key.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
    expect(backend.keyWrites).toBe(1);
    expect(backend.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('refuses a sealed value moved under another name, or tampered with', async () => {
    const backend = new MemoryBackend();
    const store = new BrowserEncryptedStore(backend);
    await store.write('token', token);
    // The name is authenticated with the data: sealed as "token", it fails the check when opened
    // as "token_validity".
    backend.entries.set('token_validity', backend.entries.get('token')!);
    await expect(store.read('token_validity')).rejects.toMatchObject({ name: 'PlatformError' });
    const entry = backend.entries.get('token')!;
    // The slice copies the buffer, so the flipped bit reaches the map only through the new entry
    // below.
    const data = new Uint8Array(entry.data.slice(0));
    data[0] ^= 1;
    backend.entries.set('token', { iv: entry.iv, data: data.buffer });
    await expect(store.read('token')).rejects.toMatchObject({ name: 'PlatformError' });
  });

  it('deletes one entry, or all of them', async () => {
    const store = new BrowserEncryptedStore(new MemoryBackend());
    await store.write('token', token);
    await store.write('token_validity', 'v');
    await store.delete('token');
    expect(await store.read('token')).toBeNull();
    expect(await store.read('token_validity')).toBe('v');
    await store.deleteAll();
    expect(await store.read('token_validity')).toBeNull();
  });

  it('reports a failing backend as a PlatformError', async () => {
    const backend = new MemoryBackend();
    // Encryption still succeeds here; only storing fails, and the DOMException's name becomes the
    // error's code.
    backend.put = () => Promise.reject(new DOMException('disk', 'QuotaExceededError'));
    await expect(new BrowserEncryptedStore(backend).write('token', token)).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'QuotaExceededError',
    });
  });
});
