/*
 * Drives the Cases screen, its Favorites tab, account pages and case pages in a browser, against a
 * bench server that the tests can read and make fail. A test goes through openHome and openCases,
 * acts on the page, then compares what is drawn with the server's own data, the saved preferences
 * or the logged requests. For requests, lastSeq is taken just before the action and apiRequests
 * then returns what came after it. Faults must be set before the action that sends the request.
 * Results that come late are polled, while the absence of a request is checked after a fixed
 * pause.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CUSTOMER_NO_ALARMS,
  STAFF,
  until,
  apiRequests,
  closeDialog,
  dialogTexts,
  lastSeq,
  pref,
  benchPerFile,
} from './app';
import { openHome } from './home_helpers';

const bench = benchPerFile({ closePages: true });

/** From the home screen to the Cases screen's list, through the side menu. */
async function openCases(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry-cases').click();
  await page.getByTestId('cases-page').waitFor();
}

/**
 * Keeps look-ups inside the first tab's page, so rows drawn elsewhere, such as on an account page,
 * are not counted.
 */
const list = (page: Page) => page.getByTestId('cases-tab-page-0');
const rows = (page: Page) => list(page).getByTestId('case-row');

async function drawnRows(page: Page): Promise<{ caseNumber: string; priority: string }[]> {
  // Waiting for the first row means the result is not empty: on an empty list this times out
  // instead of returning []. What comes back is the rows now in the DOM, which need not be the
  // whole list.
  await rows(page).first().waitFor();
  return rows(page).evaluateAll((nodes) =>
    nodes.map((n) => ({
      caseNumber: n.getAttribute('data-case-number') ?? '',
      priority: n.getAttribute('data-priority') ?? '',
    })),
  );
}

/** A pull down from the top of the area, let go past the threshold. */
async function pullToRefresh(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((area) => {
    // Both touches carry identifier 1, so they read as one finger. It moves from y 100 to y 260, a
    // pull of 160 px.
    const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 100, clientY: y });
    area.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)] }));
    area.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(260)] }));
  });
  // Gives the page time to take in the move before the release, which is sent as a separate event.
  await page.waitForTimeout(50);
  await page.getByTestId(testId).evaluate((area) => {
    // At touchend no finger is left on the screen, hence the empty touches list.
    area.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  });
}

/**
 * Opens the menu behind the button and picks an entry. A string name matches part of the entry's
 * text, in any case.
 */
async function menuChoice(page: Page, button: string, item: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe('case list of a customer', () => {
  let page: Page;
  beforeEach(async () => {
    page = await openHome(bench, CUSTOMER_NO_ALARMS);
    await openCases(page);
  });

  it('groups by priority, sorts by last change, filters by severity and shows only own cases', async () => {
    const ds = bench.server.data();
    const riley = ds.users.find((u) => u.record.email === CUSTOMER_NO_ALARMS)!;
    // The expected rows come from the server's data: cases of the accounts this user belongs to.
    const mine = ds.cases.cases.filter((c) => riley.accountIds.includes(c.account.id));
    expect(await page.getByTestId('cases-tab-0').textContent()).toBe('All Cases');
    expect((await drawnRows(page))[0].priority).toBe('Prod Down');

    await menuChoice(page, 'cases-menu-button', 'Sort By');
    await page.getByRole('menuitemradio', { name: 'Last Modified' }).click();
    // Works out the case that must come first: Admin cases count only if this user is their
    // contact, and the newest change wins. The offset is rewritten for Date.parse, so a time
    // ending in '10:00:00.000+0000' is read as '10:00:00.000Z'.
    const latest = [...mine]
      .filter((c) => !c.json.caseType.includes('Admin') || c.json.contactEmail === CUSTOMER_NO_ALARMS)
      .sort(
        (a, b) =>
          Date.parse(b.json.updatedDate.replace('+0000', 'Z')) -
          Date.parse(a.json.updatedDate.replace('+0000', 'Z')),
      )[0];
    await expect.poll(async () => (await drawnRows(page))[0].caseNumber).toBe(latest.json.caseNumber);

    await menuChoice(page, 'cases-menu-button', 'Filter Cases');
    await page.getByRole('switch', { name: 'Low' }).click();
    await page.getByTestId('filter-apply').click();
    // every() is true for an empty array, but drawnRows waits for a row first, so an empty list
    // cannot pass here.
    await expect
      .poll(async () => (await drawnRows(page)).every((r) => r.priority.includes('Low')))
      .toBe(true);
    expect(await pref(page, 'selected_severity')).toEqual(['Low']);

    await page.getByTestId('show-my-cases-switch').click();
    const dialog = page.getByTestId('alert-dialog');
    // Cancel only closes the dialog. The switch stays on, as the preference and aria-checked below
    // confirm.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The severity filter set above still holds, so the expected cases are both Low and the user's
    // own. Both sides are sorted because only the set of cases matters here, not their order.
    await expect
      .poll(async () => (await drawnRows(page)).map((r) => r.caseNumber).sort())
      .toEqual(
        mine
          .filter((c) => c.json.contactEmail === CUSTOMER_NO_ALARMS && c.json.priority.includes('Low'))
          .map((c) => c.json.caseNumber)
          .sort(),
      );
    expect(await pref(page, 'all_cases_landing')).toBe(false);
    expect(await page.getByTestId('show-my-cases-switch').getAttribute('aria-checked')).toBe('true');
  });

  it('opens a tapped case through its record', async () => {
    const [first] = await drawnRows(page);
    // Taken after the list has loaded, so that only requests caused by the tap are searched.
    const from = lastSeq(bench);
    await rows(page).first().click();
    await page.getByTestId('case-details-page').waitFor();
    await expect
      .poll(() => page.getByTestId('case-details-number').textContent())
      .toContain(first.caseNumber);
    // Logged paths have no '/api' in front, while the paths given to failPath and garblePath do.
    expect(apiRequests(bench, from).map((r) => r.path)).toContain(`/case-detail/v10_1_1/${first.caseNumber}`);
  });

  it('a reply that is not JSON shows the error text; a failed opening shows its dialog', async () => {
    await drawnRows(page);
    // The path stops before the case number, so the fault does not depend on which row comes
    // first.
    bench.server.control.failPath('/api/case-detail/v10_1_1/', 500);
    await rows(page).first().click();
    expect((await dialogTexts(page)).message).toBe(
      'Problem while redirecting to case details. Please try again after sometime.',
    );
    await closeDialog(page);
    // The loading overlay must go after a failure too, or it would cover the list that the next
    // step pulls down.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    // Set only now, as the first load had to succeed to give a row to tap. The pull asks for the
    // list again and gets the bad reply.
    bench.server.control.garblePath('/api/case/company-cases');
    await pullToRefresh(page, 'pull-to-refresh');
    await list(page).getByTestId('case-list-error').waitFor();
    expect(await list(page).getByTestId('case-list-error').textContent()).toContain(
      'Problem while fetching cases. Please try again after sometime.',
    );
  });
});

describe('favourites and accounts of a staff user', () => {
  let page: Page;
  // Each test starts on the Favorites tab with at least one card drawn, so its cards can be used
  // at once.
  beforeEach(async () => {
    page = await openHome(bench, STAFF);
    await openCases(page);
    await page.getByTestId('cases-tab-1').click();
    await page.getByTestId('favorite-card').first().waitFor();
  });

  // A function, not a value: each call reads the server's present list, so a check after a removal
  // sees the change.
  const favorites = () => bench.server.data().favorites.get(STAFF)!;
  const card = (id: string) => page.locator(`[data-testid="favorite-card"][data-id="${id}"]`);

  async function confirmRemove(): Promise<void> {
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Remove' }).click();
  }

  it('a favourite removed on the Favorites tab loses its star on the list', async () => {
    await page.getByTestId('cases-tab-0').click();
    await drawnRows(page);
    // For a favourite of type CASE the referenceId is the case number, so it can be compared with
    // the drawn rows. Account favourites are left out.
    const ids = new Set(
      favorites()
        .filter((f) => f.type === 'CASE')
        .map((f) => f.referenceId),
    );
    // Scroll the list until a row of a favourite case is drawn.
    let number: string | undefined;
    // Looks at the drawn rows before each scroll of 600 px and stops at the first favourite, so
    // that row is still drawn when its star is checked. The limit of 200 steps ends the search if
    // there is none, and number then stays undefined.
    for (let step = 0; step < 200 && number === undefined; step++) {
      number = (await drawnRows(page)).map((r) => r.caseNumber).find((n) => ids.has(n));
      if (number === undefined)
        await list(page)
          .getByTestId('case-rows')
          .evaluate((el) => el.scrollBy(0, 600));
    }
    expect(number).toBeDefined();
    const row = list(page).locator(`[data-testid="case-row"][data-case-number="${number}"]`);
    await expect.poll(() => row.getByTestId('case-row-star').count()).toBe(1);

    await page.getByTestId('cases-tab-1').click();
    await card(number!).getByTestId('favorite-remove').click();
    await confirmRemove();
    // The card leaves only once the removal has gone through, so the list is looked at after that
    // and not while the request is under way.
    await card(number!).waitFor({ state: 'detached' });
    await page.getByTestId('cases-tab-0').click();
    await expect.poll(() => row.getByTestId('case-row-star').count()).toBe(0);
  });

  it('removes a case favourite, after the back end refused it once', async () => {
    const fav = favorites().find((f) => f.type === 'CASE')!;
    // Read the favourite before setting the fault: its card is then used for both the refused and
    // the accepted removal.
    bench.server.control.failPath('/api/case/favorite', 500);
    await card(fav.referenceId).getByTestId('favorite-remove').click();
    await confirmRemove();
    expect((await dialogTexts(page)).title).toBe('Error');
    await closeDialog(page);
    // After a refusal the card must still stand, since the server still holds the favourite.
    expect(await card(fav.referenceId).count()).toBe(1);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);

    // The fault has to go before the second try, which is expected to succeed.
    bench.server.control.clearFaults();
    // Taken after the refused try, so its request cannot pass for the accepted one.
    const from = lastSeq(bench);
    await card(fav.referenceId).getByTestId('favorite-remove').click();
    await confirmRemove();
    await card(fav.referenceId).waitFor({ state: 'detached' });
    expect(favorites().some((f) => f.referenceId === fav.referenceId)).toBe(false);
    // The last part of the path is the new state: a removal ends in '/<case number>/false'.
    await expect
      .poll(() =>
        apiRequests(bench, from).some(
          (r) => r.method === 'POST' && r.path.endsWith(`/${fav.referenceId}/false`),
        ),
      )
      .toBe(true);
  });

  it('an account page: unfavourite, favourite again after one refusal, and subscribe', async () => {
    const account = favorites().find((f) => f.type === 'ACCOUNT')!;
    await card(account.referenceId).click();
    const accountPage = page.getByTestId('account-page');
    await accountPage.getByTestId('case-row').first().waitFor();
    const star = accountPage.getByTestId('account-star');
    // The star's state is awaited before the click, because the same button adds or removes
    // depending on it.
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');

    // This mark serves the whole test: the first subscription request after it belongs to the
    // unfavourite, the last one to the form sent at the end.
    const from = lastSeq(bench);
    await star.click();
    await confirmRemove();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    expect(favorites().some((f) => f.referenceId === account.referenceId)).toBe(false);
    // Removing the favourite also clears the account's subscription, sent as an empty types list.
    // Until that request is logged, find gives undefined and the poll tries again.
    await expect
      .poll(() => apiRequests(bench, from).find((r) => r.path === '/account/v10.0.4/subscription')?.body)
      .toContain('"types":[]');

    bench.server.control.failPath('/api/account/favorite', 500);
    // Adding an account asks for no confirmation, unlike removing it, so the next dialog is
    // already the error.
    await star.click();
    expect((await dialogTexts(page)).message).toBe(
      'Problem while modifying the account favorite. Please try again after sometime.',
    );
    await closeDialog(page);
    // A refused change must leave the star as it was, not showing a favourite the server never
    // stored.
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    bench.server.control.clearFaults();
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    expect(favorites().some((f) => f.referenceId === account.referenceId)).toBe(true);

    await menuChoice(page, 'account-menu-button', 'Enroll Notifications');
    await page.getByTestId('notification-subscriber').waitFor();
    expect(await page.getByTestId('subscriber-title').textContent()).toBe(account.accountName);
    // The click toggles, so it is made only when the box is off. Clicking a box already on would
    // switch the subscription off.
    if ((await page.getByTestId('subscribe-account').getAttribute('aria-checked')) !== 'true')
      await page.getByTestId('subscribe-account').click();
    await page.getByTestId('subscribe-high').click();
    await page.getByTestId('subscribe-submit').click();
    expect(await dialogTexts(page)).toEqual({
      title: 'Success',
      message: 'Notifications subscription modified successfully.',
    });
    await closeDialog(page);
    // The unfavourite above posted to the same path, so the last match is taken. The first would
    // be the one with empty types.
    const sent = apiRequests(bench, from)
      .filter((r) => r.path === '/account/v10.0.4/subscription')
      .at(-1)!;
    expect(JSON.parse(sent.body).types).toContain('HIGH');
  });

  it('bad replies: an account list that is not JSON, a subscription look-up that fails', async () => {
    const account = favorites().find((f) => f.type === 'ACCOUNT')!;
    // Both faults are set before the card is tapped, because opening the account page already
    // loads its list.
    bench.server.control.garblePath(`/api/account/${account.referenceId}`);
    bench.server.control.failPath('/api/account/cloud-check/', 500);
    await card(account.referenceId).click();
    const accountPage = page.getByTestId('account-page');
    await accountPage.getByTestId('case-list-error').waitFor();
    // The page's menu must still work although its list failed to load.
    await menuChoice(page, 'account-menu-button', 'Enroll Notifications');
    expect((await dialogTexts(page)).message).toBe(
      'Problem while loading the notification subscription. Please try again after sometime.',
    );
    await closeDialog(page);
    // A failed look-up ends with the dialog; the subscription form must not open behind it.
    expect(await page.getByTestId('notification-subscriber').count()).toBe(0);
  });
});

describe('favourites tab with a bad reply', () => {
  it('shows the failure, not "No Favorites Found"', async () => {
    // Set before the page exists, so that even the first load of the favourites gets the bad
    // reply.
    bench.server.control.garblePath('/api/account/v10_1_3/favorites');
    const page = await openHome(bench, STAFF);
    await openCases(page);
    await page.getByTestId('cases-tab-1').click();
    await page.getByTestId('favorites-error').waitFor();
    expect(await page.getByTestId('favorites-empty').count()).toBe(0);
  });
});

describe('favourites tab opened for the first time', () => {
  it('shows a case starred on its page from the first tab, and a later switch loads nothing', async () => {
    const page = await openHome(bench, STAFF);
    await openCases(page);
    // Referenced ids of all favourites, so that the row picked next is surely one that can still
    // be added.
    const starred = new Set(
      bench.server
        .data()
        .favorites.get(STAFF)!
        .map((f) => f.referenceId),
    );
    const number = (await drawnRows(page)).map((r) => r.caseNumber).find((n) => !starred.has(n))!;
    await list(page).locator(`[data-testid="case-row"][data-case-number="${number}"]`).click();
    const star = page.getByTestId('case-details-star');
    await star.click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => star.getAttribute('data-favorite')).toBe('true');
    await closeDialog(page);
    // The Favorites tab has not been opened yet at this point. Its first load therefore happens
    // after the change and must already include the new card.
    await page.getByTestId('case-details-back').click();
    await page.getByTestId('case-details-page').waitFor({ state: 'detached' });

    await page.getByTestId('cases-tab-1').click();
    await page.locator(`[data-testid="favorite-card"][data-id="${number}"]`).waitFor();
    const from = lastSeq(bench);
    await page.getByTestId('cases-tab-0').click();
    await page.getByTestId('cases-tab-1').click();
    // Nothing can be awaited when no request is expected, so a late one is given 300 ms to show
    // up.
    await page.waitForTimeout(300);
    expect(apiRequests(bench, from).map((r) => r.path)).toEqual([]);
    // The first load took in the change: nothing is left to load again.
    expect(await pref(page, 'refresh_favorites')).toBe(false);
  });
});

describe('favourites tab shown again', () => {
  // Counts only loads of the favourites, so other requests made on a switch do not matter to these
  // checks.
  const favoriteLoads = (from: number) =>
    apiRequests(bench, from).filter((r) => r.path === '/account/v10_1_3/favorites');

  it('shows a case starred meanwhile on its page; a switch without a change loads nothing', async () => {
    const page = await openHome(bench, STAFF);
    await openCases(page);
    await page.getByTestId('cases-tab-1').click();
    await page.getByTestId('favorite-card').first().waitFor();
    let from = lastSeq(bench);
    await page.getByTestId('cases-tab-0').click();
    await page.getByTestId('cases-tab-1').click();
    await page.waitForTimeout(300);
    expect(favoriteLoads(from)).toEqual([]);

    await page.getByTestId('cases-tab-0').click();
    // The row is chosen first, then its case is opened and starred. The number is handed back to
    // find the new card by.
    const number = await starOnItsPage(page, await unstarredRowInView(page));
    await page.getByTestId('cases-tab-1').click();
    await page.locator(`[data-testid="favorite-card"][data-id="${number}"]`).waitFor();
    // The flag drops once the reload has taken in the change. The next mark waits for this, or
    // that reload could be counted as one made without a change.
    await until(() => pref(page, 'refresh_favorites')).toBe(false);

    from = lastSeq(bench);
    await page.getByTestId('cases-tab-0').click();
    await page.getByTestId('cases-tab-1').click();
    await page.waitForTimeout(300);
    expect(favoriteLoads(from)).toEqual([]);
  });
});

/** The number of a row of `scope` wholly in view (below the list's top strip) that shows no star. */
async function unstarredRowInView(page: Page, scope = list(page)): Promise<string> {
  await scope.getByTestId('case-row').first().waitFor();
  const number = await scope.getByTestId('case-rows').evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    const row = Array.from(scroller.querySelectorAll('[data-testid="case-row"]')).find((el) => {
      const r = el.getBoundingClientRect();
      // Boxes are measured against the window, so this holds at any scroll position. With a view
      // from 100 to 700, a row must start at 180 or lower and end at 700 or higher up.
      return (
        r.top >= view.top + 80 &&
        r.bottom <= view.bottom &&
        !el.querySelector('[data-testid="case-row-star"]')
      );
    });
    // A missing attribute gives null, which toBeDefined would accept, so it is turned into
    // undefined.
    return row?.getAttribute('data-case-number') ?? undefined;
  });
  expect(number).toBeDefined();
  return number!;
}

/** Stars the open case; a message that follows the change for some users is closed. */
async function star(page: Page): Promise<void> {
  const button = page.getByTestId('case-details-star');
  await button.click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Add' }).click();
  await until(() => button.getAttribute('data-favorite')).toBe('true');
  // Only some users get a message after the change: it is closed when it comes.
  await page.waitForTimeout(300);
  if ((await page.getByTestId('custom-dialog').count()) > 0) await closeDialog(page);
}

/** Opens the row's case, stars it, and goes back to the list. */
async function starOnItsPage(page: Page, number: string): Promise<string> {
  await list(page).locator(`[data-testid="case-row"][data-case-number="${number}"]`).click();
  await star(page);
  await page.getByTestId('case-details-back').click();
  // The case page must be gone before the caller goes on to the tabs.
  await page.getByTestId('case-details-page').waitFor({ state: 'detached' });
  return number;
}

describe('the case list after a change on a case page', () => {
  // Here a message is expected after each flip, so dialogTexts waits for it. star differs: it
  // closes one only if it came.
  const flipSwitch = async (page: Page) => {
    await page.getByTestId('notification-switch').click();
    await dialogTexts(page);
    await closeDialog(page);
  };

  const staffAccount = () =>
    bench.server
      .data()
      .favorites.get(STAFF)!
      .find((f) => f.type === 'ACCOUNT')!.referenceId;

  /** The Cases list, or the page of the staff user's favourite account: where the rows are. */
  const casesList = async () => {
    const page = await openHome(bench, CUSTOMER_NO_ALARMS);
    await openCases(page);
    return { page, scope: list(page), reloadPath: '/case/company-cases' };
  };
  // Same shape as casesList, so one test body serves both. Rows are looked up inside the account
  // page, and Back is expected to reload that account's path.
  const accountList = async () => {
    const page = await openHome(bench, STAFF);
    await openCases(page);
    await page.getByTestId('cases-tab-1').click();
    await page.locator(`[data-testid="favorite-card"][data-id="${staffAccount()}"]`).click();
    return { page, scope: page.getByTestId('account-page'), reloadPath: `/account/${staffAccount()}` };
  };

  // The table is read while the tests are being collected, so the openers and flipSwitch, being
  // constants, must be defined above it. The two strings fill the title; the functions are called
  // inside the test.
  it.each([
    ['the Cases list', 'starred', casesList, star],
    ['the Cases list', 'its notification switch flipped', casesList, flipSwitch],
    ['an account page', 'starred', accountList, star],
  ])(
    'in %s, a case well down the list, %s, keeps its row in view and takes the focus on Back',
    async (_where, _how, openList, change) => {
      const { page, scope, reloadPath } = await openList();
      const scroller = scope.getByTestId('case-rows');
      await scope.getByTestId('case-row').first().waitFor();
      await scroller.evaluate((el) => el.scrollBy(0, 2400));
      // Far enough down that a list put back to its top on return would lose the row from view.
      await until(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(2000);
      // The case must be unstarred, as star confirms with the dialog's Add button. It is also
      // wholly in view, so the click has no need to scroll the list and change the position under
      // test.
      const number = await unstarredRowInView(page, scope);
      const row = scope.locator(`[data-testid="case-row"][data-case-number="${number}"]`);
      await row.click();
      await page.getByTestId('case-details-page').waitFor();
      await change(page);
      // Taken after the change and before Back, so the reload found below was caused by the
      // return.
      const from = lastSeq(bench);
      await page.getByTestId('case-details-back').click();
      await page.getByTestId('case-details-page').waitFor({ state: 'detached' });

      // The list reloads, and the row it opened is where it was, with the focus.
      await until(() => apiRequests(bench, from).map((r) => r.path)).toContain(reloadPath);
      await until(() => row.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.waitForTimeout(300);
      // Looked at again after the pause, since a redraw following the reload could still take the
      // focus away.
      expect(await row.evaluate((el) => el === document.activeElement)).toBe(true);
      // Focus alone does not prove the row is visible, so its box is compared with that of the
      // scrolling list.
      const inView = await row.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const view = el.closest('[data-testid="case-rows"]')!.getBoundingClientRect();
        return r.top >= view.top && r.bottom <= view.bottom;
      });
      expect(inView).toBe(true);
    },
  );
});

/** For each boxed (late) status drawn: whether its status and its sub status are cut. */
function boxedStatusCuts(page: Page) {
  return list(page)
    .locator('[data-testid="case-row"][data-highlight="true"]')
    .evaluateAll((nodes) =>
      nodes.map((row) => {
        const cut = (id: string) => {
          const el = row.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
          // Content wider than its box is cut: 180 px of text in a box of 120 px counts, while
          // equal widths do not.
          return el.scrollWidth > el.clientWidth;
        };
        return { status: cut('case-row-status-box'), subStatus: cut('case-row-substatus') };
      }),
    );
}

describe("a customer's cases past their status time limit", () => {
  it('show the boxed status whole and cut the sub status, in All Cases and in the filtered list', async () => {
    const page = await openHome(bench, CUSTOMER_NO_ALARMS);
    await openCases(page);
    await rows(page).first().waitFor();
    const scroller = list(page).getByTestId('case-rows');
    // Down the list until some late cases with a long sub status are drawn.
    let cuts: { status: boolean; subStatus: boolean }[] = [];
    // Goes on for at most 60 steps of 500 px, until two cut sub statuses are seen. What each step
    // finds is kept, so the check on the status covers all boxes met on the way.
    for (let step = 0; step < 60 && cuts.filter((c) => c.subStatus).length < 2; step++) {
      cuts = [...cuts, ...(await boxedStatusCuts(page))];
      await scroller.evaluate((el) => el.scrollBy(0, 500));
      await page.waitForTimeout(50);
    }
    // Proves that space really ran short in some rows; without it, a whole status would say
    // little.
    expect(cuts.filter((c) => c.subStatus).length).toBeGreaterThanOrEqual(2);
    expect(cuts.filter((c) => c.status)).toEqual([]);

    await menuChoice(page, 'cases-menu-button', 'Filter Cases');
    await page.getByRole('switch', { name: 'Awaiting Info' }).click();
    await page.getByTestId('filter-apply').click();
    // Applying the filter redraws the list, so the measuring waits until late rows are there
    // again.
    await until(async () => (await boxedStatusCuts(page)).length).toBeGreaterThan(0);
    const filtered = await boxedStatusCuts(page);
    expect(filtered.filter((c) => c.subStatus).length).toBeGreaterThan(0);
    expect(filtered.filter((c) => c.status)).toEqual([]);
  });
});

describe('the Sort By menu', () => {
  /** The menu's box and the box of the "⋮" that opened the menu it was picked from. */
  async function boxes(page: Page, button: string) {
    await menuChoice(page, button, 'Sort By');
    const menu = page.getByRole('menu', { name: 'Sort By' });
    await menu.waitFor();
    // boundingBox is null for an element that is not visible, hence the wait for the menu just
    // before.
    return { menu: (await menu.boundingBox())!, trigger: (await page.getByTestId(button).boundingBox())! };
  }

  it.each([
    ['the Cases screen', CUSTOMER_NO_ALARMS, 'cases-menu-button', async () => undefined],
    [
      'an account page',
      STAFF,
      'account-menu-button',
      async (page: Page) => {
        const account = bench.server
          .data()
          .favorites.get(STAFF)!
          .find((f) => f.type === 'ACCOUNT')!;
        // Only the staff user has this path: the account page is reached through its card, and its
        // first row shows that it has loaded.
        await page.getByTestId('cases-tab-1').click();
        await page.locator(`[data-testid="favorite-card"][data-id="${account.referenceId}"]`).click();
        await page.getByTestId('account-page').getByTestId('case-row').first().waitFor();
      },
    ],
  ])('opens at its trigger on %s, where the "⋮" menu opens', async (_where, user, button, goTo) => {
    const page = await openHome(bench, user);
    await openCases(page);
    await page.getByTestId('cases-menu-button').waitFor();
    await goTo(page);
    const { menu, trigger } = await boxes(page, button);
    // Over the "⋮", its right edge near the trigger's, as the "⋮" menu stands.
    expect(menu.x).toBeLessThanOrEqual(trigger.x);
    // With a trigger at x 340 and 40 wide, its right edge is 380, so the menu must reach at least
    // 364.
    expect(menu.x + menu.width).toBeGreaterThanOrEqual(trigger.x + trigger.width - 16);
    expect(menu.y).toBeLessThanOrEqual(trigger.y + trigger.height);
    // Closes Sort By first. The look-up below names no menu, so it needs exactly one to be open.
    await page.keyboard.press('Escape');
    await page.getByTestId(button).click();
    const actions = (await page.getByRole('menu').boundingBox())!;
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel, which leaves room
    // for rounding in the layout.
    expect(menu.x + menu.width).toBeCloseTo(actions.x + actions.width, 0);
    expect(menu.y).toBeCloseTo(actions.y, 0);
  });
});
