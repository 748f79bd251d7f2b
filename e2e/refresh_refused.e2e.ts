/*
 * Checks what the app does when its access token has expired and the refresh fails. A refusal by
 * the token endpoint must end the session and remove the stored token; a server error or dropped
 * connection must leave both in place. Each test signs in, waits for the traffic to settle, breaks
 * the tokens or the endpoint, then opens the inbox to force a request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  benchPerFile,
  chooseMenu,
  loginForm,
  newSnackText,
  openSignedIn,
  pref,
  setPref,
  shown,
  until,
} from './app';

const bench = benchPerFile({ closePages: true });

const TOKEN_PATH = '/oauth2/default/v1/token';

/** Whether the encrypted store holds an entry of that name (its value stays sealed). */
function secretStored(page: Page, name: string): Promise<boolean> {
  // Runs in the page, where the app's database lives. It must already exist with its `entries`
  // store, so call this after the app has signed in.
  return page.evaluate(
    (key) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('tavi-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('entries').objectStore('entries').count(key);
          count.onsuccess = () => resolve(count.result > 0);
          count.onerror = () => reject(count.error);
          // An open connection could hold up a later upgrade or deletion of the database, so it is
          // closed once the count is done.
          count.transaction!.oncomplete = () => db.close();
        };
      }),
    name,
  );
}

/**
 * Waits until the sign-in's background batch has gone out and been answered, so that the next
 * request is the one the user's action sends.
 */
async function quiet(): Promise<void> {
  // No log has this length, so the first poll sets both the count and the clock.
  let count = -1;
  let since = Date.now();
  await until(() => {
    const all = bench.server.control.requests();
    // Any new request restarts the half second: one arriving after 300 ms moves the earliest end
    // to 800 ms.
    if (all.length !== count) [count, since] = [all.length, Date.now()];
    return (
      all.some((r) => r.path === '/api/v10_1_2/login/device') &&
      all.every((r) => r.status !== undefined) &&
      Date.now() - since >= 500
    );
  }).toBe(true);
}

/**
 * Other grants go to the same path, so the form body decides which requests count.
 */
const refreshGrants = () =>
  bench.server.control
    .requests()
    .filter(
      (r) => r.path === TOKEN_PATH && new URLSearchParams(r.body).get('grant_type') === 'refresh_token',
    );

describe('a refresh token the identity provider refuses', () => {
  it.each([
    ['biometric sign-in off', false],
    ['biometric sign-in on', true],
  ])(
    'with %s ends the session at the next request: the sign-in page, the token gone',
    async (_what, biometric) => {
      const page = await openSignedIn(bench, CUSTOMER);
      if (biometric) {
        // Turned on as the home screen's switch stores it; the app reads it at its next start.
        await setPref(page, 'biometric_enabled', true);
        await page.reload();
        await page.getByTestId('biometric-pass').click();
        await shown(page, 'home-page');
        expect(await pref(page, 'biometric_enabled')).toBe(true);
      }
      expect(await secretStored(page, 'token')).toBe(true);
      await quiet();
      // The first call makes the next request need a new token, the second makes the server refuse
      // to give one. Both come after `quiet`, or a background request could meet the refusal
      // first.
      bench.server.control.expireTokens();
      bench.server.control.expireRefreshTokens();

      await chooseMenu(page, 'inbox');
      await loginForm(page);
      expect(await page.getByTestId('signed-in-shell').count()).toBe(0);
      expect(await page.getByTestId('inbox-page-values').count()).toBe(0);
      // The failed load leaves no dialog over the sign-in page.
      expect(await page.getByTestId('custom-dialog').count()).toBe(0);
      expect(await secretStored(page, 'token')).toBe(false);
      // Exactly one entry: the app does not try the refused token again.
      expect(refreshGrants().map((r) => r.status)).toEqual([400]);

      // Nothing is left to sign in with: after a reload the app asks for the password.
      await page.reload();
      await loginForm(page);
      if (biometric) {
        // The refused grant is still in the log, so the check is for no growth, not for zero.
        const from = refreshGrants().length;
        await page.getByTestId('biometric-pass').click();
        expect(await newSnackText(page)).toBe('Please login with your user credentials.');
        expect(refreshGrants()).toHaveLength(from);
      }
      expect(await page.getByTestId('signed-in-shell').count()).toBe(0);
      expect(await page.getByTestId('login-credentials').isVisible()).toBe(true);
      expect(await secretStored(page, 'token')).toBe(false);
    },
  );

  it.each([
    ['a 500 from the token endpoint', 500],
    ['a dropped connection to it', 0],
  ])('%s signs nobody out: the screen shows its error', async (_what, status) => {
    const page = await openSignedIn(bench, CUSTOMER);
    await quiet();
    bench.server.control.expireTokens();
    // Set after the sign-in, which needs this endpoint itself. Status 0 stands for the dropped
    // connection.
    bench.server.control.failPath(TOKEN_PATH, status);

    await chooseMenu(page, 'inbox');
    await shown(page, 'inbox-error');
    expect(await page.getByTestId('inbox-error').textContent()).toBe(
      'Problem while loading notification inbox. Please try again after sometime.',
    );
    expect(await page.getByTestId('signed-in-shell').count()).toBe(1);
    expect(await page.getByTestId('login-form').count()).toBe(0);
    // The token is kept, so the session can go on once the endpoint answers again.
    expect(await secretStored(page, 'token')).toBe(true);
  });
});
