/*
 * Browser tests for what the app keeps on the device and for the token endpoint it signs in
 * against. The first two groups share one page, opened once on the bench's stores scene and driven
 * by test ids: act clicks a button and waits for its status line, then the result field is read.
 * Since that page and its stores live on between tests, their order matters: the token written by
 * the first test is searched for in the second and deleted in the third. The last group signs in
 * on a device of its own and rebuilds an older storage layout there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { benchPerFile, loginForm, openSignedIn, pref, resetStandIn, STAFF } from './app';

const bench = benchPerFile({ reset: false });
let page: Page;

/**
 * The clear-text test searches the storage dumps for two pieces of this value, secret-access and
 * rt-7f3a9c. Change them in both places, or that test looks for words that were never stored and
 * passes without proving anything.
 */
const TOKEN = '{"access_token":"eyJhbGciOiJIUzI1NiJ9.secret-access.sig","refresh_token":"rt-7f3a9c"}';

/**
 * The button's test id is also the operation's name in the status line: after a click on
 * pref-write the text must become "pref-write: ok". The stores answer asynchronously, so the text
 * is polled; an operation that reports anything else ends in a timeout here.
 */
async function act(id: string) {
  await page.getByTestId(id).click();
  await expect.poll(() => page.getByTestId('op-status').textContent()).toBe(`${id}: ok`);
}

beforeAll(async () => {
  ({ page } = await bench.open('/bench.html#stores'));
  await page.getByTestId('pref-key').waitFor();
});

describe('preference and encrypted stores in chromium', () => {
  it('keep their values across a reload, by kind', async () => {
    await page.getByTestId('pref-key').fill('selected_status');
    await page.getByTestId('pref-kind').selectOption('list');
    // A list is typed into the form as JSON text and has to come back as a real array, which the
    // comparison after the reload checks.
    await page.getByTestId('pref-value').fill('["Open","Closed"]');
    await act('pref-write');
    await page.getByTestId('secret-key').fill('token');
    await page.getByTestId('secret-value').fill(TOKEN);
    await act('secret-write');

    // The reload throws away whatever the page held in memory, so the values read below can only
    // come from storage. It also empties the form, which is why both keys are filled in again.
    await page.reload();
    await page.getByTestId('pref-key').fill('selected_status');
    await act('pref-read');
    expect(JSON.parse((await page.getByTestId('pref-result').textContent()) ?? '')).toEqual({
      kind: 'list',
      value: ['Open', 'Closed'],
    });
    await page.getByTestId('secret-key').fill('token');
    await act('secret-read');
    expect(await page.getByTestId('secret-result').textContent()).toBe(TOKEN);
  });

  it('never hold the token in clear text, and the key cannot be exported', async () => {
    // Has the page dump its storage again, so that the dumps read next include the token written
    // by the test before.
    await act('storage-refresh');
    const local = (await page.getByTestId('local-storage-dump').textContent()) ?? '';
    const idb = (await page.getByTestId('indexeddb-dump').textContent()) ?? '';
    for (const secret of ['secret-access', 'rt-7f3a9c']) {
      expect(local).not.toContain(secret);
      expect(idb).not.toContain(secret);
    }
    // Runs inside the page because the key is in the IndexedDB of the app's origin. Web Crypto
    // refuses to export a key whose extractable is false, so that flag is the whole check, and
    // only the flag leaves the page.
    const extractable = await page.evaluate(
      () =>
        new Promise<boolean | string>((resolve) => {
          const open = indexedDB.open('tavi-secure');
          open.onsuccess = () => {
            const db = open.result;
            const get = db.transaction('keys').objectStore('keys').get('master');
            get.onsuccess = () => resolve((get.result as CryptoKey).extractable);
            // Failures resolve with a text instead of rejecting: the strict comparison with false
            // then fails and shows which step went wrong.
            get.onerror = () => resolve('no key');
          };
          open.onerror = () => resolve('no db');
        }),
    );
    expect(extractable).toBe(false);
  });

  it('delete the token entry alone, or everything', async () => {
    // A second entry beside the token, to show that deleting one key leaves the other readable.
    await page.getByTestId('secret-key').fill('token_validity');
    await page.getByTestId('secret-value').fill('2026-12-21 22:00:00.000');
    await act('secret-write');
    await page.getByTestId('secret-key').fill('token');
    await act('secret-delete');
    await act('secret-read');
    expect(await page.getByTestId('secret-result').textContent()).toBe('absent');
    await page.getByTestId('secret-key').fill('token_validity');
    await act('secret-read');
    expect(await page.getByTestId('secret-result').textContent()).toBe('2026-12-21 22:00:00.000');
    // The key field still says token_validity, an entry read successfully just above, so "absent"
    // afterwards is the work of this deletion.
    await act('secret-delete-all');
    await act('secret-read');
    expect(await page.getByTestId('secret-result').textContent()).toBe('absent');
  });
});

describe("the stand-in's token endpoint, from the app's origin", () => {
  // Sends the form from within the page, so the relative path and the origin are the app's. Status
  // and parsed body are returned as a plain object because a Response cannot cross evaluate; fetch
  // does not reject on a 400, so refusals come back the same way.
  const grant = (form: Record<string, string>) =>
    page.evaluate(async (body) => {
      const r = await fetch('/oauth2/default/v1/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: new URLSearchParams(body).toString(),
      });
      return { status: r.status, json: (await r.json()) as Record<string, unknown> };
    }, form);
  const client = {
    client_id: '0oaLocalStandIn00001',
    client_secret: 'local_stand_in_client_secret_00000000000',
    scope: 'offline_access openid',
  };

  it('grants by password, refuses a wrong one, and refreshes', async () => {
    const ok = await grant({
      ...client,
      grant_type: 'password',
      username: 'alex.morgan@velmora.example',
      password: 'Tavi#2026',
    });
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ token_type: 'Bearer', expires_in: expect.any(Number) });
    const bad = await grant({
      ...client,
      grant_type: 'password',
      username: 'alex.morgan@velmora.example',
      password: 'x',
    });
    expect(bad.status).toBe(400);
    const refreshed = await grant({
      ...client,
      grant_type: 'refresh_token',
      refresh_token: String(ok.json.refresh_token),
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.access_token).not.toBe(ok.json.access_token);
    // The same refresh token was accepted a moment ago; after this call it must be refused, which
    // ties the 400 to expiry and not to a malformed request.
    bench.server.control.expireRefreshTokens();
    const dead = await grant({
      ...client,
      grant_type: 'refresh_token',
      refresh_token: String(ok.json.refresh_token),
    });
    expect(dead).toMatchObject({
      status: 400,
      json: { error_description: 'The refresh token is invalid or expired.' },
    });
  });
});

describe('preferences an earlier build kept in localStorage', () => {
  it('are moved to IndexedDB at the next start and removed: the form knows the user, nothing is lost', async () => {
    resetStandIn(bench);
    const device = await openSignedIn(bench, STAFF);
    // Copies the whole preference store into one object, key by key. Each continue() fires
    // onsuccess again, and a null cursor marks the end.
    const stored = await device.evaluate(
      () =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          const open = indexedDB.open('tavi-prefs');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const store = open.result.transaction('prefs').objectStore('prefs');
            const all: Record<string, unknown> = {};
            const cursor = store.openCursor();
            cursor.onerror = () => reject(cursor.error);
            cursor.onsuccess = () => {
              const c = cursor.result;
              if (!c) return resolve(all);
              all[String(c.key)] = c.value;
              c.continue();
            };
          };
        }),
    );
    // Makes sure the copy holds real preferences; an empty one would let the comparison at the end
    // pass with nothing moved.
    expect(stored).toMatchObject({ condition_accepted: true, email: STAFF, user_detail: expect.any(String) });
    // The same device as an earlier build left it: every preference in localStorage, none in IndexedDB.
    await device.goto('/pages/terms.html');
    // Writes each value in the older layout, with the kind worked out from its type: true becomes
    // {"kind":"flag","value":true}, an array a list, and the rest text.
    await device.evaluate(async (prefs) => {
      for (const [k, v] of Object.entries(prefs)) {
        const kind = typeof v === 'boolean' ? 'flag' : Array.isArray(v) ? 'list' : 'text';
        localStorage.setItem(`tavi.pref.${k}`, JSON.stringify({ kind, value: v }));
      }
      await new Promise((resolve, reject) => {
        const del = indexedDB.deleteDatabase('tavi-prefs');
        del.onsuccess = resolve;
        del.onerror = () => reject(del.error);
        // A connection that stays open would hold the deletion up; rejecting ends the test at once
        // with the reason.
        del.onblocked = () => reject(new Error('the app still holds the database'));
      });
    }, stored);

    await device.goto('/');
    await loginForm(device);
    // The stored e-mail and the accepted terms came along.
    await expect.poll(() => device.getByTestId('login-email').inputValue()).toBe(STAFF);
    expect(await device.getByTestId('login-terms-row').count()).toBe(0);
    // Polled, since the old entries may be removed a little after the form appears.
    await expect
      .poll(() => device.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tavi.pref.'))))
      .toEqual([]);
    // Every start signs the app out of its last session first (it asks again).
    const after: Record<string, unknown> = {};
    for (const key of Object.keys(stored)) after[key] = await pref(device, key);
    expect(after).toEqual({ ...stored, app_login: false });
  });
});
