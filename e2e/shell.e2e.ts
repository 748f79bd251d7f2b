/*
 * Drives the side menu of the signed-in app in a real page and checks what a user sees: who is
 * signed in, which entries are offered, and where each one leads. Most tests start from signedIn,
 * which opens a page against the bench of this file; the offline test signs in on its own device
 * instead, because it needs the browser context to cut the connection. Entries are chosen by name,
 * and the outcome is read from test ids, stored preferences and console messages. Console
 * listeners have to be in place before the action that logs, or the message is missed.
 */
import { describe, expect, it } from 'vitest';
import {
  closeInboxHint,
  CUSTOMER,
  CUSTOMER_NO_ALARMS,
  STAFF,
  cachedAppDevice,
  chooseMenu,
  dialogTexts,
  closeDialog,
  loginForm,
  menuEntries,
  openMenu,
  pref,
  shown,
  signIn,
  until,
  benchPerFile,
  openSignedIn,
} from './app';
import { setOffline } from './network';

const bench = benchPerFile();

const signedIn = (email: string) => openSignedIn(bench, email);

/**
 * The order counts: the menu test compares arrays with toEqual, so an entry in another place fails
 * just as a missing one does. Logout is not in the list and is checked by its own test id.
 */
const ALL = [
  'home',
  'cases',
  'alarms',
  'inbox',
  'broadcast',
  'settings',
  'help',
  'faq',
  'feedback',
  'shareThisApp',
  'contactUs',
  'terms_and_conditions',
];

describe('side menu', () => {
  it.each([
    ['staff', STAFF, 'Alex Morgan', 'AM', ALL],
    ['a customer with alarm monitoring', CUSTOMER, 'Jordan Lee', 'JL', ALL],
    ['a customer without', CUSTOMER_NO_ALARMS, 'Riley Chen', 'RC', ALL.filter((e) => e !== 'alarms')],
  ])(
    'shows %s who is signed in and the entries they may use',
    async (_who, email, name, initials, entries) => {
      const page = await signedIn(email);
      // The customers' list follows the alarm eligibility that the home screen stores.
      if (email !== STAFF) await until(() => pref(page, 'show_alarm_monitoring')).toBeDefined();
      await openMenu(page);
      // The name is polled because the header may fill in after the drawer opens. Once it is
      // there, the initials and the address are read a single time, without waiting.
      await until(() => page.getByTestId('menu-header-name').textContent()).toBe(name);
      expect(await page.getByTestId('menu-header-initials').textContent()).toBe(initials);
      expect(await page.getByTestId('menu-header-email').textContent()).toBe(email);
      await until(() => menuEntries(page)).toEqual(entries);
      expect(await page.getByTestId('menu-entry-logout').textContent()).toBe('Logout');
    },
  );

  it('swaps the page for every entry, marks the current one, and goes home on system back', async () => {
    const page = await signedIn(STAFF);
    const pages: [entry: string, page: string, title: string][] = [
      ['cases', 'cases-page', 'Cases'],
      ['alarms', 'alarms-page', 'Alarms Monitoring'],
      ['inbox', 'inbox-page', 'Notification Inbox'],
      ['broadcast', 'broadcast-page', 'Broadcast/Announcement'],
      ['settings', 'settings-page', 'Settings'],
      ['help', 'help-page', 'Help'],
      ['faq', 'faq-page', 'FAQs'],
      ['feedback', 'feedback-page', 'Feedback & Support'],
      ['contactUs', 'contact-us-page', 'Contact Us'],
      ['terms_and_conditions', 'terms-page', 'Terms And Conditions'],
      ['home', 'home-page', 'Home'],
    ];
    // Holds the test id of the page that should disappear at the next step. It starts as the home
    // page, where a sign-in lands, and follows the loop, so the last step, back to home, waits for
    // the terms page to go.
    let current = 'home-page';
    for (const [entry, testId, title] of pages) {
      await chooseMenu(page, entry);
      await shown(page, testId);
      if (testId === 'inbox-page') await closeInboxHint(page);
      // Waiting for the old page to reach a count of 0 proves that pages are swapped and not
      // stacked. It also makes the title read below unambiguous, since two pages at once would
      // give two matches for page-title.
      await until(() => page.getByTestId(current).count()).toBe(0);
      expect(await page.getByTestId('page-title').textContent(), entry).toBe(title);
      current = testId;
    }

    // The current entry only closes the drawer; the page stays as it is.
    await chooseMenu(page, 'faq');
    await page.getByTestId('faq-page').waitFor();
    // The mark lives on the DOM node itself. If choosing the current entry built the page anew,
    // the new node would lack data-marked and the count of 1 below would fail.
    await page.getByTestId('faq-page').evaluate((n) => n.setAttribute('data-marked', ''));
    await openMenu(page);
    expect(await page.getByTestId('menu-entry-faq').getAttribute('data-current')).toBe('true');
    await page.getByTestId('menu-entry-faq').click();
    await page.getByTestId('menu-drawer').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="faq-page"][data-marked]').count()).toBe(1);

    // Several entries were visited before this, yet a single step back must land on home and not
    // on the page visited before FAQs.
    await page.goBack();
    await page.getByTestId('home-page').waitFor();
  });

  it('warns on each navigation while offline, and still navigates', async () => {
    // This test needs the context as well as the page, since the connection is cut for the whole
    // context.
    const { context, page } = await cachedAppDevice(bench, '/');
    // The shell checks the connection for its first page too: that check is let pass online.
    const firstPage = page.waitForEvent('console', (m) => m.text() === 'Before RenderHomeScreen : false');
    await signIn(page, CUSTOMER);
    await firstPage;
    // Leaves the first page's connection check a moment to finish after its console message, so
    // that it does not run into the offline state and raise a dialog of its own.
    await page.waitForTimeout(50);
    await setOffline(context, true);
    for (const [entry, testId] of [
      ['help', 'help-page'],
      ['faq', 'faq-page'],
    ]) {
      await chooseMenu(page, entry);
      await page.getByTestId(testId).waitFor();
      expect(await dialogTexts(page)).toEqual({
        title: 'No Internet Connection',
        message: 'Please check your internet connection and try again.',
      });
      // The dialog has to go before the next entry is chosen; otherwise the second round could
      // read the first round's dialog and pass without a new warning.
      await closeDialog(page);
    }
  });

  it('shares the app from any page, each time it is asked, and shows the home page', async () => {
    const page = await signedIn(CUSTOMER);
    const shares: string[] = [];
    // The share is observed through the console: a message starting with "share: " carries JSON
    // whose text field is the shared text. The listener is added before the first share so that
    // both are collected.
    page.on('console', (m) => {
      if (m.text().startsWith('share: ')) shares.push(m.text().slice('share: '.length));
    });
    await chooseMenu(page, 'cases');
    await page.getByTestId('cases-page').waitFor();
    // The case list asks this customer the user-interest question the first time it opens.
    await page.getByTestId('user-interest-dialog').getByRole('button', { name: 'No, Thank you' }).click();
    await chooseMenu(page, 'shareThisApp');
    await page.getByTestId('home-page').waitFor();
    // The count goes to 1 before the second request, so the 2 below can come only from asking
    // again, this time with the home page already showing.
    await until(() => shares.length).toBe(1);
    await chooseMenu(page, 'shareThisApp');
    await until(() => shares.length).toBe(2);
    for (const shared of shares) {
      const text = (JSON.parse(shared) as { text: string }).text;
      expect(text).toMatch(/^Install the Velmora Tavi 2\.0 application via the link - /);
      const link = new URL(text.slice('Install the Velmora Tavi 2.0 application via the link - '.length));
      // Origin and path are compared without the query, which this test leaves open.
      expect(link.origin + link.pathname).toBe(`${bench.server.url}/link`);
    }
    expect(await page.getByTestId('home-page').count()).toBe(1);
  });

  it('signs out from "Logout" at once; the form then knows the last user', async () => {
    const page = await signedIn(STAFF);
    await openMenu(page);
    await page.getByTestId('menu-entry-logout').click();
    await loginForm(page);
    // No dialog may appear at this point: signing out asks for no confirmation.
    expect(await page.getByTestId('dialog-panel').count()).toBe(0);
    expect(await page.getByTestId('signed-in-shell').count()).toBe(0);
    expect(await pref(page, 'app_login')).toBe(false);
    expect(await pref(page, 'show_alarm_monitoring')).toBe('');
    // Without biometric sign-in the token goes.
    expect(await pref(page, 'app_logout')).not.toBe(true);
    // The last user's name is filled in, the terms were accepted, and staff reset no password here.
    expect(await page.getByTestId('login-email').inputValue()).toBe(STAFF);
    expect(await page.getByTestId('login-terms-row').count()).toBe(0);
    expect(await page.getByTestId('login-forgot-password').count()).toBe(0);
    expect(await page.getByTestId('login-help').isVisible()).toBe(true);
  });
});
