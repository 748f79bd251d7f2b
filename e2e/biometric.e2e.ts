import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  STAFF,
  apiRequests,
  lastSeq,
  loginForm,
  newSnackText,
  openMenu,
  pref,
  setPref,
  shown,
  signIn,
  benchPerFile,
} from './app';

const bench = benchPerFile();

/**
 * A device on which `email` signed in by password and then turned biometric sign-in on (stored
 * as the home screen's switch stores it); the app is opened again, up to its biometric prompt.
 */
async function deviceWithBiometrics(email: string): Promise<Page> {
  // The order matters: the password sign-in leaves a token to use later, and the reload makes the
  // app start again with the setting already on.
  const { page } = await bench.open('/');
  await signIn(page, email);
  await setPref(page, 'biometric_enabled', true);
  await page.reload();
  await page.getByTestId('biometric-prompt').waitFor();
  return page;
}

/**
 * Lists the grant types asked for after the given sequence number. An empty list means the stored
 * token served as it was; one refresh_token entry means it was renewed once.
 */
const tokenGrants = (from: number) =>
  bench.server.control
    .requests()
    .filter((r) => r.seq > from && r.path === '/oauth2/default/v1/token')
    .map((r) => new URLSearchParams(r.body).get('grant_type'));

describe('biometric sign-in at start', () => {
  it('leaves the form to the user when the prompt is cancelled', async () => {
    const page = await deviceWithBiometrics(STAFF);
    await page.getByTestId('biometric-cancel').click();
    await loginForm(page);
    expect(await page.getByTestId('login-credentials').isVisible()).toBe(true);
    expect(await page.getByTestId('login-biometric-choice').count()).toBe(0);
    expect(await page.getByTestId('signed-in-shell').count()).toBe(0);
  });

  // The columns are the title, what to do to the tokens, the grants expected and whether the user
  // ends up signed in. The second is a function because the tokens must exist before they can be
  // expired.
  it.each([
    ['a valid token is checked again', () => {}, [], true],
    ['an expired token is refreshed', () => bench.server.control.expireTokens(), ['refresh_token'], true],
    [
      'a dead refresh token asks for the password',
      () => {
        bench.server.control.expireTokens();
        bench.server.control.expireRefreshTokens();
      },
      ['refresh_token'],
      false,
    ],
  ])('signs in with the stored token when %s', async (_what, arrange, grants, signedIn) => {
    const page = await deviceWithBiometrics(CUSTOMER);
    arrange();
    // Taken after the password sign-in, whose own grant would otherwise appear in the list
    // compared below.
    const from = lastSeq(bench);
    await page.getByTestId('biometric-pass').click();
    if (signedIn) {
      await page.getByTestId('signed-in-shell').waitFor();
      // The background batch follows this sign-in too.
      await shown(page, 'home-page');
      await expect
        .poll(() => apiRequests(bench, from).some((r) => r.path === '/v10_1_2/login/device'))
        .toBe(true);
    } else {
      // The dead token still costs one refresh attempt, so the grants equal those of the expired
      // case and just the outcome differs.
      expect(await newSnackText(page)).toBe('Please login with your user credentials.');
      expect(await page.getByTestId('signed-in-shell').count()).toBe(0);
    }
    // Compared as a whole list, so a repeated refresh would fail the test.
    expect(tokenGrants(from)).toEqual(grants);
    expect(apiRequests(bench, from).some((r) => r.path === '/login/auth')).toBe(true);
  });
});

describe('after an explicit sign-out with biometric sign-in on', () => {
  it('offers the two cards; each leads where it says', async () => {
    const page = await deviceWithBiometrics(STAFF);
    await page.getByTestId('biometric-pass').click();
    await shown(page, 'home-page');

    // Ends when the two cards are there, so the checks after it need no wait of their own.
    const signOut = async () => {
      await openMenu(page);
      await page.getByTestId('menu-entry-logout').click();
      await loginForm(page);
      await page.getByTestId('login-biometric-choice').waitFor();
    };
    await signOut();
    // No prompt on its own this time; the token stays for the next biometric sign-in.
    expect(await page.getByTestId('biometric-prompt').count()).toBe(0);
    expect(await pref(page, 'app_logout')).toBe(true);
    expect(await page.getByTestId('login-with-biometrics').textContent()).toBe('Login with Biometrics');
    expect(await page.getByTestId('login-regular').textContent()).toBe('Regular Login');
    expect(await page.getByTestId('login-credentials').count()).toBe(0);

    // A cancelled prompt keeps the cards.
    await page.getByTestId('login-with-biometrics').click();
    await page.getByTestId('biometric-cancel').click();
    // The cards are judged once the loading overlay is gone, not while the cancelled attempt is
    // still ending.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await page.getByTestId('login-biometric-choice').isVisible()).toBe(true);

    const from = lastSeq(bench);
    await page.getByTestId('login-with-biometrics').click();
    await page.getByTestId('biometric-pass').click();
    await page.getByTestId('signed-in-shell').waitFor();
    // No grant at all: the token kept through the sign-out was still good and was used again.
    expect(tokenGrants(from)).toEqual([]);

    await signOut();
    await page.getByTestId('login-regular').click();
    await page.getByTestId('login-credentials').waitFor();
    expect(await page.getByTestId('login-biometric-choice').count()).toBe(0);
    // The address is remembered, so the test types just the password.
    expect(await page.getByTestId('login-email').inputValue()).toBe(STAFF);
    await page.getByTestId('login-password').fill('Tavi#2026');
    await page.getByTestId('login-sign-in').click();
    await page.getByTestId('signed-in-shell').waitFor();
  });
});

describe('biometric sign-in with something waiting', () => {
  it.each([
    ['a notification', 'tavi:push-initial', { data: { id: '9', category: 'CASE' } }, 'inbox-page'],
    [
      'a case link',
      'tavi:deeplink-launch',
      { '+clicked_branch_link': true, case_number: '00042424' },
      'search-page',
    ],
  ])('opens what %s that launched the app asks for, after the prompt', async (_what, key, value, target) => {
    const page = await deviceWithBiometrics(CUSTOMER);
    // Session storage survives a reload of the same tab, so the app finds the value when it starts
    // again, before the prompt is passed.
    await page.evaluate(([k, v]) => sessionStorage.setItem(k, v), [key, JSON.stringify(value)] as const);
    await page.reload();
    await page.getByTestId('biometric-pass').click();
    await shown(page, target);
  });
});
