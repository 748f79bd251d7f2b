import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CUSTOMER, STAFF, loginForm, pref, setPref, shown, benchPerFile, openSignedIn } from './app';

const bench = benchPerFile();

/** A signed-in device whose clock the test moves on. */
function signedInWithClock(email: string): Promise<Page> {
  return openSignedIn(bench, email, { beforeLoad: (page) => page.clock.install() });
}

const signedInNow = async (page: Page) => (await page.getByTestId('signed-in-shell').count()) === 1;

/** A tap somewhere harmless on the page on top: its title. */
async function touch(page: Page): Promise<void> {
  await page.getByTestId('page-title').last().tap();
}

describe('idle sign-out', () => {
  it('comes ten minutes after the last touch, on the shell or on a page over it, and closes every page', async () => {
    const page = await signedInWithClock(CUSTOMER);
    await page.clock.fastForward('06:00');
    await touch(page);
    await page.clock.fastForward('06:00');
    expect(await signedInNow(page)).toBe(true);

    // Global search, pushed over the shell, counts as well.
    await page.getByTestId('search-fab').click();
    await shown(page, 'search-page');
    await page.clock.fastForward('05:00');
    await touch(page);
    await page.clock.fastForward('09:50');
    expect(await signedInNow(page)).toBe(true);
    expect(await page.getByTestId('search-page').count()).toBe(1);

    await page.clock.fastForward('00:15');
    await loginForm(page);
    expect(await page.getByTestId('search-page').count()).toBe(0);
    expect(await page.getByTestId('signed-in-shell').count()).toBe(0);
    expect(await pref(page, 'app_login')).toBe(false);
    expect(await pref(page, 'show_alarm_monitoring')).toBe('');
    // Without biometric sign-in the token went: the start asks for nothing.
    expect(await page.getByTestId('biometric-prompt').count()).toBe(0);
    expect(await page.getByTestId('login-credentials').isVisible()).toBe(true);

    // Signed out, the time runs on without effect.
    await page.clock.fastForward('20:00');
    expect(await page.getByTestId('login-form').isVisible()).toBe(true);
  });

  it('keeps the token with biometric sign-in on: the sign-in page prompts at once and signs in again', async () => {
    const page = await signedInWithClock(STAFF);
    await setPref(page, 'biometric_enabled', true);
    await page.reload();
    await page.getByTestId('biometric-pass').click();
    await shown(page, 'home-page');

    await page.clock.fastForward('10:01');
    await loginForm(page);
    // Not an explicit sign-out: no choice cards, the prompt straight away.
    expect(await pref(page, 'app_logout')).not.toBe(true);
    await page.getByTestId('biometric-pass').click();
    await shown(page, 'home-page');
  });
});
