/*
 * Checks what the sign-in screen offers or forces before anyone is signed in: the update dialog,
 * password reset, help mail, the terms, and scrolling on a small screen. The tests begin with
 * openSignIn, which brings a page to that screen. The published version is read when the app
 * starts, so it has to be set on the server before the page is opened or reloaded. Calls that
 * leave the app are caught as a console message or a popup.
 */
import { describe, expect, it } from 'vitest';
import { pref, setPref, benchPerFile, openSignIn, outsidePage } from './app';

const bench = benchPerFile();

describe('forced update', () => {
  // The installed app is 10.2.0; versions compare part by part.
  it.each([
    ['10.2.1', true],
    ['10.10.0', true],
    ['11.0', true],
    ['10.2.0', false],
    ['10.1.10', false],
    ['9.9.9', false],
  ])('with %s published the update is forced: %s', async (published, forced) => {
    // Parts are compared as numbers from the left: 10.10.0 is newer than 10.2.0 because 10 is more
    // than 2, though as text it would sort before it. For 10.1.10 the second part decides, 1
    // against 2, and the final 10 no longer matters.
    bench.server.control.setPublishedVersion(published);
    const page = await openSignIn(bench);
    expect(await page.getByTestId('force-update-dialog').count()).toBe(forced ? 1 : 0);
    // The result is stored in both cases, so the key must hold false, not be absent, when no
    // update is needed.
    expect(await pref(page, 'force_update')).toBe(forced);
  });

  it('reaches a new device whose back end refuses the themed look-up without a token', async () => {
    const page = await openSignIn(bench);
    // Set to true so that the false found after the reload proves that the start resets it.
    await setPref(page, 'feedback_shown_now', true);
    bench.server.control.guardOpenPaths(['/api/case-detail/category/THEMED_LOGIN']);
    bench.server.control.setPublishedVersion('10.3.0');
    // Drops the requests of the first opening, so the list read below starts with the reload.
    bench.server.control.clearRequests();
    await page.reload();
    await page.getByTestId('force-update-dialog').waitFor();
    const seen = bench.server.control.requests().map((r) => [r.path, r.status]);
    // Order and further requests are left open; what matters is that the themed look-up was
    // refused with 401 and the update look-up was still answered.
    expect(seen).toEqual(
      expect.arrayContaining([
        ['/api/case-detail/category/THEMED_LOGIN', 401],
        ['/api/case-detail/category/FORCE_APP_UPDATE', 200],
      ]),
    );
    // The refusal must not lead the app to ask for a token: nobody has signed in on this device.
    expect(seen.some(([path]) => path === '/oauth2/default/v1/token')).toBe(false);
    expect(await pref(page, 'feedback_shown_now')).toBe(false);
    expect(await pref(page, 'force_update')).toBe(true);
  });

  it('keeps its dialog up: a tap outside, the system back and "Update Now" leave it open', async () => {
    bench.server.control.setPublishedVersion('10.3.0');
    const page = await openSignIn(bench);
    const dialog = page.getByTestId('force-update-dialog');
    expect(await dialog.innerText()).toBe(
      'Update Velmora Tavi 2.0\nTo keep using Velmora Tavi 2.0, download the latest version\nUpdate Now',
    );
    // Clicks near the corner of the backdrop, since a click at its centre, the default, could hit
    // the dialog itself.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await page.goBack();
    // Gives a dialog that is about to close time to disappear before it is counted.
    await page.waitForTimeout(100);
    expect(await dialog.count()).toBe(1);

    const store = 'https://play.google.com/store/apps/details?id=vtavi.velmora.velmora_tavi_mobile';
    // Answers the store's address locally, so the test needs no outside network. The route is set
    // on the context because one set on the page would not cover the popup that the button opens.
    await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
    const popup = await outsidePage(page, () => page.getByTestId('force-update-now').click());
    expect(popup.url()).toBe(store);
    expect(await dialog.count()).toBe(1);
  });
});

describe('links of the sign-in screen', () => {
  it('opens the password-reset page in a web view and comes back to the form as it was', async () => {
    const page = await openSignIn(bench);
    await page.getByTestId('login-email').fill('someone@northwind.example');
    await page.getByTestId('login-forgot-password').click();
    const reset = page.getByTestId('forgot-password-page');
    await reset.waitFor();
    expect(await reset.locator('.forgot-password-title').textContent()).toBe('Forgot Password');
    const view = page.getByTestId('forgot-password-web-view');
    // The address comes from the bench server, so the web view loads a local page.
    expect(await view.getAttribute('src')).toBe(`${bench.server.url}/pages/password-reset.html`);
    // The overlay goes once the page has loaded.
    await reset.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('forgot-password-back').click();
    await reset.waitFor({ state: 'detached' });
    // The address typed before leaving must still be there: the form keeps its state while the
    // reset page is shown.
    expect(await page.getByTestId('login-email').inputValue()).toBe('someone@northwind.example');
  });

  it('writes to the app team from "Need Help? "', async () => {
    const page = await openSignIn(bench);
    expect(await page.getByTestId('login-help').textContent()).toBe('Need Help? tavi-app@velmora.example');
    // Waits from before the click, since the message could otherwise be logged before anyone
    // listens.
    const opened = page.waitForEvent('console', (m) => m.text().startsWith('open url:'));
    await page.getByTestId('login-help-mail').click();
    // The subject is percent-encoded: a blank becomes %20, not a plus sign, and the bar becomes
    // %7C.
    expect((await opened).text()).toBe(
      'open url: mailto:tavi-app@velmora.example?subject=Velmora%20Tavi%202.0%20%7C%20Login%20Issue',
    );
  });

  it('shows the terms without side menu or search, and returns to the form', async () => {
    const page = await openSignIn(bench);
    await page.getByTestId('login-terms-link').click();
    const terms = page.getByTestId('terms-page');
    await terms.waitFor();
    expect(await terms.getByTestId('page-title').textContent()).toBe('Terms And Conditions');
    // Nobody is signed in here, so the page must offer no way into the menu or the search; the
    // back button is its way out.
    expect(await terms.getByTestId('menu-button').count()).toBe(0);
    expect(await terms.getByTestId('search-fab').count()).toBe(0);
    await terms.getByTestId('back-button').click();
    await terms.waitFor({ state: 'detached' });
    expect(await page.getByTestId('login-form').isVisible()).toBe(true);
  });
});

describe('a screen too short for the form', () => {
  it('scrolls the whole form, logo first', async () => {
    const page = await openSignIn(bench);
    await page.setViewportSize({ width: 390, height: 420 });
    const form = page.getByTestId('login-form');
    // At the very top the logo must not start above the form's own edge. Content that is centred
    // while taller than its box sticks out upwards, where no scrolling can reach it.
    await form.evaluate((el) => el.scrollTo(0, 0));
    const formTop = (await form.boundingBox())!.y;
    expect((await page.getByTestId('login-logo').boundingBox())!.y).toBeGreaterThanOrEqual(formTop);
    await form.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await page.getByTestId('login-help').isVisible()).toBe(true);
  });
});
