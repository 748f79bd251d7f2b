/*
 * Plays push messages, push tokens and case links into the app in a browser page, then checks the
 * page it opens, the preferences it keeps and the requests that reach the bench server. What
 * arrives signed out is expected to wait in preferences until the sign-in, then open the inbox or
 * global search; what arrives signed in acts at once. Most tests end on the shell's state, which
 * tells a start by message or link from a plain one. Request checks take a mark with `lastSeq`
 * before the action, so earlier traffic does not count.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeInboxHint,
  CUSTOMER,
  STAFF,
  apiRequests,
  lastSeq,
  loginForm,
  openLink,
  openMenu,
  pref,
  push,
  setPref,
  shown,
  signIn,
  until,
  benchPerFile,
  openSignedIn,
  openSignIn,
} from './app';

const bench = benchPerFile({ closePages: true });

/**
 * Starts a test past the sign-in form; tests about waiting messages and links begin with
 * `signedOut` and sign in themselves.
 */
const signedIn = (email = CUSTOMER) => openSignedIn(bench, email);
const signedOut = () => openSignIn(bench);

/** Opens the app again with something waiting in the session, as a launch by it would. */
async function relaunchWith(page: Page, key: string, value: unknown): Promise<void> {
  // Session storage survives a reload of the same tab, so the entry must be written first for the
  // starting app to find it. It holds strings only, hence the JSON text.
  await page.evaluate(([k, v]) => sessionStorage.setItem(k, v), [key, JSON.stringify(value)] as const);
  await page.reload();
  await loginForm(page);
}

/**
 * Reads the attribute once and does not wait for it to change, so callers first wait for the page
 * that the new state brings.
 */
const shellState = (page: Page) => page.getByTestId('signed-in-shell').getAttribute('data-state');

/**
 * The `notification` part makes a foreground message visible; the `data` part is what the app
 * keeps under `notification_message`. This category is expected on the channel
 * `CUSTOM_PERSISTENT_NOTIFICATION`.
 */
const alert = {
  notification: { title: 'Persistent alert', body: 'Case 01234 is down' },
  data: {
    id: '71',
    title: 'Persistent alert',
    body: 'Case 01234 is down',
    category: 'PERSISTENCE_SUBSCRIPTION',
  },
};
/**
 * Differs from `alert` in category, and so in channel: `CASE` is expected on
 * `tavi_mobile_channel`.
 */
const update = {
  notification: { title: 'Case update', body: 'A new post on your case' },
  data: { id: '72', title: 'Case update', body: 'A new post on your case', category: 'CASE' },
};

describe('push messages', () => {
  it('shows each foreground message as its own notification, on its channel; a tap opens the inbox', async () => {
    const page = await signedIn();
    await push(page, { kind: 'foreground', message: alert });
    await push(page, { kind: 'foreground', message: update });
    // Without a notification part nothing is shown.
    await push(page, { kind: 'foreground', message: { data: { id: '73', category: 'CASE' } } });
    const cards = page.getByTestId('local-notification');
    await until(() => cards.count()).toBe(2);
    // Reads both cards in one call inside the page, so their order and texts belong to the same
    // moment.
    const shownCards = await cards.evaluateAll((nodes) =>
      nodes.map((n) => ({
        id: n.getAttribute('data-id'),
        channel: n.getAttribute('data-channel'),
        title: n.querySelector('[data-testid="local-notification-title"]')?.textContent,
        body: n.querySelector('[data-testid="local-notification-body"]')?.textContent,
      })),
    );
    // The newest card comes first: `update` was pushed second and is expected at the top. The ids
    // are left out here because their values are not fixed; only their difference matters.
    expect(shownCards.map(({ id: _, ...rest }) => rest)).toEqual([
      { channel: 'tavi_mobile_channel', title: 'Case update', body: 'A new post on your case' },
      { channel: 'CUSTOM_PERSISTENT_NOTIFICATION', title: 'Persistent alert', body: 'Case 01234 is down' },
    ]);
    expect(shownCards[0].id).not.toBe(shownCards[1].id);
    // Nothing happens until one is tapped.
    expect(await shellState(page)).toBe('AuthenticationAuthenticated');

    // Each card opens its own message.
    await cards.filter({ hasText: 'Persistent alert' }).click();
    await shown(page, 'inbox-page');
    // The hint is closed before the next card is clicked.
    await closeInboxHint(page);
    expect(await shellState(page)).toBe('ShowNotification');
    // The preference is JSON text holding the `data` part alone, without `notification`.
    expect(JSON.parse((await pref(page, 'notification_message')) as string)).toEqual(alert.data);
    await cards.filter({ hasText: 'Case update' }).click();
    // The inbox is already open from the first card, so its presence would prove nothing about
    // this click; the stored message changing from id 71 to 72 does.
    await until(async () => JSON.parse((await pref(page, 'notification_message')) as string)).toEqual(
      update.data,
    );
    await shown(page, 'inbox-page');
  });

  it('opens the inbox for an opened message, and for a message that arrives signed out after the sign-in', async () => {
    const page = await signedOut();
    await push(page, { kind: 'opened', message: alert });
    await until(() => pref(page, 'show_notification')).toBe(true);
    expect(await page.getByTestId('login-form').isVisible()).toBe(true);
    await signIn(page, CUSTOMER);
    await shown(page, 'inbox-page');
    expect(await shellState(page)).toBe('ShowNotification');
    // The mark goes back to false once the inbox has opened, so the same message does not open it
    // again.
    await until(() => pref(page, 'show_notification')).toBe(false);
    await closeInboxHint(page);

    // Signed in, from another page.
    await openMenu(page);
    // Leaves the inbox first, so that the inbox seen below can only come from the second message.
    await page.getByTestId('menu-entry-faq').click();
    await shown(page, 'faq-page');
    await push(page, { kind: 'opened', message: update });
    await shown(page, 'inbox-page');
    expect(JSON.parse((await pref(page, 'notification_message')) as string)).toEqual(update.data);
  });

  it('keeps the message that launched the app for after the sign-in; a plain start has none', async () => {
    const page = await signedOut();
    // Undefined means the mark was never written, unlike the false that stays behind after a
    // message was taken.
    expect(await pref(page, 'show_notification')).toBeUndefined();
    await relaunchWith(page, 'tavi:push-initial', alert);
    await until(() => pref(page, 'show_notification')).toBe(true);
    await signIn(page, STAFF);
    await shown(page, 'inbox-page');
    expect(JSON.parse((await pref(page, 'notification_message')) as string)).toEqual(alert.data);
  });

  it('stores a new push token, and sends it only while a user is signed in', async () => {
    const page = await signedOut();
    let from = lastSeq(bench);
    await push(page, { kind: 'token', token: 'push-token-1' });
    await until(() => pref(page, 'fcm_token')).toBe('push-token-1');
    // That nothing is sent cannot be polled for, so the test gives a request a fixed time to
    // appear.
    await page.waitForTimeout(200);
    expect(apiRequests(bench, from)).toEqual([]);

    from = lastSeq(bench);
    await signIn(page, CUSTOMER);
    // Reads `from` when called, so it must be used before the mark moves on. `apiRequests` gives
    // paths without the leading `/api` that the server's raw log has.
    const registration = () => apiRequests(bench, from).find((r) => r.path === '/v10_1_2/login/device');
    await until(() => registration()).toBeDefined();
    expect(registration()!.body).toContain('push-token-1');
    const deviceId = await pref(page, 'device_id');
    expect(deviceId).toEqual(expect.any(String));

    from = lastSeq(bench);
    await push(page, { kind: 'token', token: 'push-token-2' });
    // The device id is one segment of the path and is encoded, so a character such as a slash in
    // it could not split the path.
    await until(() => apiRequests(bench, from).map((r) => `${r.method} ${r.path}`)).toContain(
      `PUT /user/device/${encodeURIComponent(deviceId as string)}/push-token-2`,
    );
    const put = apiRequests(bench, from).find((r) => r.method === 'PUT')!;
    expect(put.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(await pref(page, 'fcm_token')).toBe('push-token-2');

    // Signed out without biometric sign-in, the device holds no user's token: nothing is sent.
    await openMenu(page);
    await page.getByTestId('menu-entry-logout').click();
    await loginForm(page);
    // The mark is taken once the sign-in form is back, so requests sent while signing out are not
    // counted.
    from = lastSeq(bench);
    await push(page, { kind: 'token', token: 'push-token-3' });
    await until(() => pref(page, 'fcm_token')).toBe('push-token-3');
    await page.waitForTimeout(200);
    // Looks at the device path alone; other requests do not matter here.
    expect(apiRequests(bench, from).filter((r) => r.path.startsWith('/user/device/'))).toEqual([]);
  });
});

describe('case links', () => {
  // A function, so that the server's data is read while a test runs and not while the file loads.
  const caseNumber = () => bench.server.data().cases.cases[0].json.caseNumber;
  /** Global search took the kept number (once) and searched it. */
  const searchedFor = async (page: Page, number: string) => {
    await until(() => pref(page, 'applink_case_no')).toBe('');
    // Takes the whole log and not a part from a mark: a second search for the same case would give
    // two entries and fail the comparison.
    const searches = bench.server.control
      .requests()
      .filter((r) => r.path === '/api/search/v10_1_4/')
      .map((r) => (JSON.parse(r.body) as { searchText: string }).searchText);
    expect(searches).toEqual([number]);
  };
  // The app needs both the boolean true and a case number; the last test in this file shows it
  // ignoring a link with either one wrong.
  const link = () => ({ '+clicked_branch_link': true, case_number: caseNumber(), '~channel': 'app' });

  it('opens global search for the case while signed in', async () => {
    const page = await signedIn(STAFF);
    await openLink(page, link());
    await shown(page, 'search-page');
    expect(await shellState(page)).toBe('ShowCaseDetails');
    await searchedFor(page, caseNumber());
    // The home screen took the mark.
    await until(() => pref(page, 'show_case_details')).toBe(false);
  });

  // The first entry of each row completes the test's name, the second is the way the link arrives.
  // `link()` is called inside the arrow, so the case number is read only when the test runs.
  it.each([
    ['while signed out', (page: Page) => openLink(page, link())],
    ['that launched the app', (page: Page) => relaunchWith(page, 'tavi:deeplink-launch', link())],
  ])('keeps a case link %s for after the sign-in', async (_when, open) => {
    const page = await signedOut();
    await open(page);
    await until(() => pref(page, 'show_case_details')).toBe(true);
    expect(await page.getByTestId('login-form').isVisible()).toBe(true);
    await signIn(page, CUSTOMER);
    await shown(page, 'search-page');
    expect(await shellState(page)).toBe('ShowCaseDetails');
    await searchedFor(page, caseNumber());
  });

  describe('opened in the browser at the address the app builds', () => {
    /** The case link as "Share" builds it, on the app's own origin. */
    const address = () => {
      // The query is form-encoded, so the dollar sign becomes `%24`: case 00001234 gives
      // `/link?%24uri_redirect_mode=1&case_number=00001234`.
      const query = new URLSearchParams({ $uri_redirect_mode: '1', case_number: caseNumber() });
      return `/link?${query.toString()}`;
    };
    // Path and query together, so a result of `/` proves that the case number has left the address
    // as well.
    const startedAt = (page: Page) => {
      const url = new URL(page.url());
      return url.pathname + url.search;
    };
    const caseOpened = async (page: Page) => {
      // The list is empty until the details page is drawn, so polling it covers the sign-in, the
      // search and the loading of the case. One entry is expected, so a page opened twice would
      // fail.
      await until(() => page.getByTestId('case-details-number').allTextContents(), 15_000).toEqual([
        expect.stringContaining(caseNumber()),
      ]);
    };

    it('opens the case after the sign-in; a reload then starts at plain Home', async () => {
      const { page } = await bench.open(address());
      await loginForm(page);
      // The address bar is back at the start: a reload would not bring the link again.
      expect(startedAt(page)).toBe('/');
      await until(() => pref(page, 'show_case_details')).toBe(true);
      await signIn(page, STAFF);
      await caseOpened(page);
      await searchedFor(page, caseNumber());

      await page.reload();
      await signIn(page, STAFF);
      await page.getByTestId('home-page').waitFor();
      // A link acting late would open its page only after Home is drawn, so the test waits before
      // it checks that none came.
      await page.waitForTimeout(1500);
      expect(await page.getByTestId('search-page').count()).toBe(0);
      expect(await page.getByTestId('case-details-page').count()).toBe(0);
      expect(await shellState(page)).toBe('AuthenticationAuthenticated');
    });

    it('opens the case after start on a device whose session is kept (biometric sign-in)', async () => {
      const page = await signedIn(STAFF);
      // Must be stored before the address is opened, as the app reads it when it starts.
      await setPref(page, 'biometric_enabled', true);
      await page.goto(address());
      await page.getByTestId('biometric-pass').click();
      await caseOpened(page);
      expect(startedAt(page)).toBe('/');
    });
  });

  it('ignores links that were not tapped or carry no case', async () => {
    const page = await signedIn(STAFF);
    await openLink(page, { '+clicked_branch_link': false, case_number: '00001234' });
    await openLink(page, { '+clicked_branch_link': true });
    await openLink(page, { '+clicked_branch_link': 'true', case_number: '00001234' });
    // One wait serves all three links: one marked false, one without a number, and one whose mark
    // is the string 'true' instead of the boolean.
    await page.waitForTimeout(1500);
    expect(await pref(page, 'show_case_details')).toBeUndefined();
    expect(await pref(page, 'applink_case_no')).toBeUndefined();
    expect(await shellState(page)).toBe('AuthenticationAuthenticated');
    expect(await page.getByTestId('search-page').count()).toBe(0);
  });
});
