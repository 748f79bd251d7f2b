import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeInboxHint,
  CUSTOMER,
  CUSTOMER_NO_ALARMS,
  STAFF,
  apiRequests,
  lastSeq,
  openLink,
  pref,
  signIn,
  until,
  benchPerFile,
} from './app';
import {
  INSTALLED,
  STATUSES,
  apiGet,
  arcAngles,
  customerCounts,
  openHome,
  recordQuickViewFigures,
  recordedFigures,
  shownCounts,
  signOutFromMenu,
  slug,
  staffCounts,
  zoneTime,
  type Counts,
  type Status,
} from './home_helpers';

const bench = benchPerFile({ reset: false });

/**
 * Written in the form `getComputedStyle` returns, because both the tile marks and the ring's
 * strokes are compared with these strings exactly; a hex value here would not match.
 */
const COLOURS: Record<Status, string> = {
  Open: 'rgb(195, 137, 240)',
  'Awaiting Info': 'rgb(111, 225, 239)',
  'Solution Proposed': 'rgb(250, 212, 60)',
};

/**
 * Pairs by position, so `counts` must be in the order of STATUSES: [3, 1, 2] gives Open 3,
 * Awaiting Info 1, Solution Proposed 2. It is the shape the app keeps under `quick_view`.
 */
const entries = (counts: Counts) => STATUSES.map((title, i) => ({ title, value: counts[i] }));

/** Back from a top-level screen of the shell to a freshly loaded home screen. */
async function backHome(page: Page): Promise<void> {
  // Takes one step back in the history, so it reaches home only from a screen that lies directly
  // on top of it. Callers close inner pages and dialogs first.
  await page.goBack();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('quick-view-dashboard').waitFor();
}

async function casesValues(page: Page) {
  const v = page.getByTestId('cases-page-values');
  await v.waitFor();
  // `dataset` holds strings only, which is why callers expect '0' and 'false' rather than a number
  // and a boolean. The test id is dropped so that the rest can be compared as a whole with
  // `toEqual`.
  return v.evaluate((n) => {
    const { testid: _, ...values } = (n as HTMLElement).dataset;
    return values;
  });
}

describe('home screen of a staff user', () => {
  let page: Page;
  let counts: Counts;

  // The delay has to be in place before the page opens, since the list is fetched while home
  // loads. It leaves the first test time to see the loader.
  beforeAll(async () => {
    // The list comes late: the card shows its loader first.
    bench.server.control.delayPath('/api/case/my-cases', 1200);
    page = await openHome(bench, STAFF, {
      before: async (p) => {
        await recordQuickViewFigures(p);
        // Every distinct drawing of the ring, to see that it is drawn at once.
        await p.addInitScript(() => {
          // An init script runs in documents loaded after it is added, ahead of the page's own
          // scripts, so the first drawing of the ring cannot be missed.
          const seen: string[] = [];
          // Kept on `window` so that a later test can read the list with `page.evaluate`; it lasts
          // until the next document load.
          (window as unknown as { __rings: string[] }).__rings = seen;
          const scan = () => {
            const d = Array.from(document.querySelectorAll('[data-testid="gauge-segment"]'))
              .map((n) => n.getAttribute('d'))
              .join('|');
            // The observer fires for changes anywhere in the document, so the same drawing is
            // scanned many times. Only a change from the last entry is recorded, and the time
            // before the ring exists (an empty string) is skipped.
            if (d && seen[seen.length - 1] !== d) seen.push(d);
          };
          // `attributes` matters here: a sweep could change `d` on segments already in the tree,
          // with no node added or removed.
          new MutationObserver(scan).observe(document, { childList: true, subtree: true, attributes: true });
        });
      },
    });
  });
  afterAll(async () => {
    await page.context().close();
    bench.server.control.reset();
  });
  // A check that failed away from home leaves the next one at home.
  afterEach(async () => {
    // `count()` reads the present state without waiting. The second check leaves the page alone
    // once the user is signed out, as after the logout test, where there is no home to go back to.
    // A failed recovery is swallowed so that it does not add an error to the test's own.
    const away = (await page.getByTestId('home-page').count()) === 0;
    if (away && (await page.getByTestId('signed-in-shell').count()) > 0) {
      await backHome(page).catch(() => undefined);
    }
  });

  it('shows "Loading Dashboard" until its own cases come, then their counts, ring and tiles', async () => {
    const card = page.getByTestId('quick-view');
    await until(() => card.getAttribute('data-loading')).toBe('true');
    expect(await page.getByTestId('quick-view-loader').innerText()).toBe('Loading Dashboard');

    counts = await staffCounts(bench);
    expect(await shownCounts(page)).toEqual(counts);
    // A status without cases would make the ring check below weaker, so the data must give each of
    // the three a share.
    expect(counts.every((n) => n > 0)).toBe(true);
    expect(await card.getAttribute('data-loading')).toBe('false');
    // Exactly one recorded set, such as '3/1/2', means that no zeros or interim figures appeared
    // before the real ones.
    expect(await recordedFigures(page)).toEqual([counts.join('/')]);

    // Staff have no switch between own and company cases.
    expect(await page.getByTestId('quick-view-header').innerText()).toMatch(/^Quick View\s*$/);
    expect(await page.getByTestId('quick-view-my-cases-switch').count()).toBe(0);
    expect(await page.getByTestId('quick-view-label').innerText()).toBe('My Cases');
    expect(JSON.parse((await pref(page, 'quick_view')) as string)).toEqual({
      quickViewMyCases: entries(counts),
      quickViewCompanyCases: null,
    });

    for (const s of STATUSES) {
      const tile = page.getByTestId(`quick-view-tile-${slug(s)}`);
      expect(await tile.getAttribute('data-status')).toBe(s);
      expect(await tile.innerText()).toContain(s);
      const mark = await tile
        .getByTestId('legend-color')
        .evaluate((n) => getComputedStyle(n).backgroundColor);
      expect(mark, s).toBe(COLOURS[s]);
    }

    // One segment per status, in order and colour, sharing the open ring (144° on, 252° round)
    // by count.
    const segments = page.getByTestId('gauge-segment');
    // All segments are read in one call, in document order, so the order compared below is the
    // order in which they were drawn.
    const drawn = await segments.evaluateAll((nodes) =>
      nodes.map((n) => ({
        title: n.getAttribute('data-title'),
        stroke: getComputedStyle(n).stroke,
        d: n.getAttribute('d')!,
      })),
    );
    expect(drawn.map((s) => [s.title, s.stroke])).toEqual(STATUSES.map((s) => [s, COLOURS[s]]));
    const total = counts.reduce((a, b) => a + b, 0);
    // Worked through with counts [3, 1, 2]: the spans are 252 × 3/6 = 126, 42 and 84 degrees, so
    // the segments start at 144, 270 and 312 and the last ends at 396, which is 36 on the circle.
    let at = 144;
    drawn.forEach((s, i) => {
      const [from, to] = arcAngles(s.d);
      // Adding 360 before the modulo handles a segment that passes zero: from 312 to 36 gives (36
      // - 312 + 360) % 360 = 84 instead of -276.
      const span = (to - from + 360) % 360;
      expect(from).toBeCloseTo(at % 360, 0);
      // Precision 0 accepts a difference below half a degree, which allows for rounding in the
      // path's coordinates.
      expect(span, s.title!).toBeCloseTo((252 * counts[i]) / total, 0);
      // Advances by the measured span, not the ideal one, so the next start is checked against
      // where this segment really ended and a gap or overlap shows up.
      at += span;
    });
    expect(at).toBeCloseTo(144 + 252, 0);
  });

  it('draws the ring in full at once, without a sweep', async () => {
    const rings = await page.evaluate(() => (window as unknown as { __rings: string[] }).__rings);
    // The list was filled by the observer installed in `beforeAll`. A ring growing into place
    // would have left one entry for each intermediate shape, so a single entry means the first
    // drawing was the final one.
    expect(rings).toHaveLength(1);
  });

  it('shows the unread broadcast as a card that opens its details', async () => {
    const reply = (await apiGet(bench, '/user/broadcast/unexpired')) as {
      id: number;
      broadcast: { title: string; message: string; postedDate: string };
      read: boolean;
    };
    expect(reply.read).toBe(false);
    const user = JSON.parse((await pref(page, 'user_detail')) as string) as { timeZone: string };
    const card = page.getByTestId('home-broadcast').getByTestId('broadcast-card');
    await card.waitFor();
    expect(await card.getAttribute('data-highlight')).toBe('true');
    expect(await card.getByTestId('broadcast-title').textContent()).toBe(reply.broadcast.title);
    const message = await card.getByTestId('broadcast-message').textContent();
    // The card may shorten the message and end it with '...'. With that ending removed, the
    // remaining text must be the beginning of the full message; an uncut message passes the same
    // check.
    expect(reply.broadcast.message.startsWith(message!.replace(/\.\.\.$/, ''))).toBe(true);
    // The expected date is worked out in the time zone of the stored user record, not in that of
    // the machine running the tests.
    expect(await card.getByTestId('broadcast-date').textContent()).toBe(
      zoneTime(reply.broadcast.postedDate, user.timeZone),
    );
    expect(await card.getByTestId('broadcast-view-details').count()).toBe(0);

    await card.click();
    // The broadcast screen opens with this broadcast's details over its list.
    await page.getByTestId('broadcast-details-page').waitFor();
    expect(await page.getByTestId('broadcast-detail-title').textContent()).toBe(reply.broadcast.title);
    // Polled because the request that marks the broadcast as read is sent on its own, not
    // necessarily before the details are drawn.
    await until(() =>
      apiRequests(bench).some((r) => r.method === 'PUT' && r.path === `/user/broadcast/read/${reply.id}`),
    ).toBe(true);
    // Two levels are open here, the details over the broadcast list. The details are closed first,
    // so that `backHome` starts from the screen directly above home.
    await page.getByTestId('broadcast-details-page').getByTestId('back-button').click();
    await page.getByTestId('broadcast-page').waitFor();
    await backHome(page);
  });

  it.each(STATUSES)('opens the cases screen on the personal %s cases from its tile', async (status) => {
    await page.getByTestId(`quick-view-tile-${slug(status)}`).click();
    // `selectedPriority` carries the status title of the tile that was tapped, and
    // `showPersonalCases` tells the user's own cases from the company's.
    expect(await casesValues(page)).toEqual({
      tabIndex: '0',
      showQuickView: 'true',
      selectedPriority: status,
      showPersonalCases: 'true',
    });
    await backHome(page);
  });

  it('draws its six cards in two rows of three, taller than wide on this display', async () => {
    const grid = page.getByTestId('home-cards');
    expect(await grid.getAttribute('data-cell-ratio')).toBe('0.92');
    const cards = await grid.locator('[data-testid^="home-card-"]').evaluateAll((nodes) =>
      nodes.map((n) => {
        // The ratio is width over height, so 0.92 means slightly taller than wide. Tops are
        // rounded so that fractions of a pixel do not split one row into two.
        const r = n.getBoundingClientRect();
        return { id: n.getAttribute('data-testid'), top: Math.round(r.top), ratio: r.width / r.height };
      }),
    );
    expect(cards.map((c) => c.id)).toEqual(
      ['cases', 'favorites', 'inbox', 'settings', 'feedback', 'contactus'].map((c) => `home-card-${c}`),
    );
    const rows = [...new Set(cards.map((c) => c.top))];
    expect(rows).toHaveLength(2);
    // Each card's top is turned into its row number: tops of 300, 300, 300, 420, 420, 420 give the
    // rows [300, 420] and the indexes 0, 0, 0, 1, 1, 1.
    expect(cards.map((c) => rows.indexOf(c.top))).toEqual([0, 0, 0, 1, 1, 1]);
    for (const c of cards) expect(c.ratio, c.id!).toBeCloseTo(0.92, 2);
    // Staff are always eligible for alarm monitoring, without asking the back end.
    expect(apiRequests(bench).filter((r) => r.path === '/alarm/external/sl-premise')).toEqual([]);
  });

  it.each([
    [
      'cases',
      'cases-page',
      { tabIndex: '0', showQuickView: 'false', selectedPriority: '', showPersonalCases: 'false' },
    ],
    [
      'favorites',
      'cases-page',
      { tabIndex: '1', showQuickView: 'false', selectedPriority: '', showPersonalCases: 'false' },
    ],
    ['inbox', 'inbox-page', undefined],
    ['settings', 'settings-page', undefined],
    ['feedback', 'feedback-page', undefined],
    ['contactus', 'contact-us-page', undefined],
  ])('the %s card opens %s', async (card, screen, values) => {
    // Cases and favorites open the same screen and differ only in the tab index, so the values are
    // what tells them apart. Rows with `undefined` check only that the screen appears.
    await page.getByTestId(`home-card-${card}`).click();
    await page.getByTestId(screen).first().waitFor();
    if (values) expect(await casesValues(page)).toEqual(values);
    if (card === 'inbox') {
      await closeInboxHint(page);
      expect(await page.getByTestId('inbox-page-values').getAttribute('data-show-notification')).toBe(
        'false',
      );
    }
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await backHome(page);
  });

  // Has to stay the last test of this block: it ends signed out, and the tests share one page. The
  // second `goBack` also shows that the app still catches the back step after a Cancel.
  it('opens the logout dialog on system back; Cancel stays, Logout signs out', async () => {
    await page.goBack();
    const dialog = page.getByTestId('logout-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
    await page.goBack();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await page.getByTestId('login-form').waitFor();
  });
});

describe('home screen of a customer', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openHome(bench, CUSTOMER);
  });
  afterAll(async () => {
    await page.context().close();
    bench.server.control.reset();
  });
  afterEach(async () => {
    const away = (await page.getByTestId('home-page').count()) === 0;
    if (away && (await page.getByTestId('signed-in-shell').count()) > 0) {
      await backHome(page).catch(() => undefined);
    }
  });

  // `show_alarm_monitoring` is stored as the text 'true' or 'false', unlike `show_quick_view` or
  // `biometric_enabled`, which are real booleans. The comparisons are strict, so the two kinds
  // must not be mixed up.
  it('switches the quick view between the own and the company counts', async () => {
    // Alarm monitoring applies to this customer: the back end's answer is kept.
    await until(() => pref(page, 'show_alarm_monitoring')).toBe('true');
    const { own, company } = await customerCounts(bench, CUSTOMER);
    // If both sets were equal, the checks after the switch would pass even if it did nothing.
    expect(own).not.toEqual(company);
    const toggle = page.getByTestId('quick-view-my-cases-switch');
    await until(() => shownCounts(page)).toEqual(own);
    expect(await page.getByTestId('quick-view-my-cases-label').innerText()).toBe('My Cases');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('quick-view-label').innerText()).toBe('My Cases');
    expect(JSON.parse((await pref(page, 'quick_view')) as string)).toEqual({
      quickViewMyCases: entries(own),
      quickViewCompanyCases: entries(company),
    });

    await toggle.click();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect(await shownCounts(page)).toEqual(company);
    expect(await page.getByTestId('quick-view-label').innerText()).toBe('Company Cases');
    // The company's tiles open the company's cases.
    await page.getByTestId('quick-view-tile-awaiting-info').click();
    expect(await casesValues(page)).toEqual({
      tabIndex: '0',
      showQuickView: 'true',
      selectedPriority: 'Awaiting Info',
      showPersonalCases: 'false',
    });
    // The case list asks this customer the user-interest question the first time it opens.
    await page.getByTestId('user-interest-dialog').getByRole('button', { name: 'No, Thank you' }).click();
    await backHome(page);
    // The switch was left on the company's cases before the tile was opened. A new load of home
    // starts with the user's own cases again, so the choice does not outlast the visit.
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(await shownCounts(page)).toEqual(own);
    await toggle.click();
    await toggle.click();
    expect(await shownCounts(page)).toEqual(own);
  });

  it('opens global search for a case link tapped while signed in, once', async () => {
    await openLink(page, { '+clicked_branch_link': true, case_number: '00123456' });
    await page.getByTestId('search-page').waitFor();
    // The flag turning false shows that the link has been used up. The trip to settings and back
    // then loads home again, which would open the search a second time if the link were still
    // pending.
    await until(() => pref(page, 'show_case_details')).toBe(false);
    await page.getByTestId('search-page').getByTestId('back-button').click();
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-card-settings').click();
    await page.getByTestId('settings-page').waitFor();
    await backHome(page);
    await page.getByTestId('home-broadcast').waitFor();
    expect(await page.getByTestId('search-page').count()).toBe(0);
  });

  it('switches biometric sign-in on only when the prompt passes, and off again', async () => {
    const toggle = page.getByTestId('biometric-switch');
    const prompt = page.getByTestId('biometric-prompt');
    const success = page.getByTestId('home-success-dialog');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');

    await toggle.click();
    await prompt.getByTestId('biometric-cancel').click();
    await until(() => toggle.getAttribute('aria-checked')).toBe('false');
    expect(await success.count()).toBe(0);
    // `undefined` means that nothing was stored at all, so a cancelled prompt leaves no trace.
    // Switching off later stores `false`, a different state.
    expect(await pref(page, 'biometric_enabled')).toBeUndefined();

    // Checks the result dialog and closes it before looking at the switch and the stored value.
    // The stored value is polled, while the switch must already be right once the dialog has gone.
    const answered = async (title: string, message: string, checked: string, stored: boolean) => {
      await success.waitFor();
      expect(await success.locator('h2').innerText()).toBe(title);
      expect(await success.locator('p').innerText()).toBe(message);
      await success.getByRole('button', { name: 'Continue' }).click();
      await success.waitFor({ state: 'detached' });
      expect(await toggle.getAttribute('aria-checked')).toBe(checked);
      await until(() => pref(page, 'biometric_enabled')).toBe(stored);
    };
    await toggle.click();
    await prompt.getByTestId('biometric-pass').click();
    await answered(
      'Congratulations !',
      'Your biometric authentication has been enabled successfully',
      'true',
      true,
    );

    await toggle.click();
    // Switching off needs no prompt; the success dialog that `answered` waits for comes straight
    // after the tap.
    expect(await prompt.count()).toBe(0);
    await answered(
      'Biometric Authentication',
      'Your biometric authentication has been disabled successfully',
      'false',
      false,
    );

    // Once on, the next visit of the home screen offers the switch no more.
    await toggle.click();
    await prompt.getByTestId('biometric-pass').click();
    await answered(
      'Congratulations !',
      'Your biometric authentication has been enabled successfully',
      'true',
      true,
    );
    expect(await page.getByTestId('biometric-row').isVisible()).toBe(true);
    await page.getByTestId('home-card-settings').click();
    await page.getByTestId('settings-page').waitFor();
    await backHome(page);
    // The row was still visible right after enabling and goes only with the next load of home. The
    // shared page has no biometric switch from here on, so a test that needs it belongs before
    // this one.
    expect(await page.getByTestId('biometric-row').count()).toBe(0);
  });
});

// Columns: the label, the user who signs out, the user who signs in next, and whether the first
// user's list is still pending at that moment. The two customer rows are the harder ones, since
// both users fetch the same path.
describe.each([
  ['a staff user', STAFF, CUSTOMER, false],
  ['a customer', CUSTOMER, CUSTOMER_NO_ALARMS, false],
  ['a customer whose list is still on its way', CUSTOMER, CUSTOMER_NO_ALARMS, true],
])('after %s signs out', (_who, first, second, firstInFlight) => {
  afterEach(() => bench.server.control.reset());

  it(`the quick view of ${second} never shows the previous figures`, async () => {
    const control = bench.server.control;
    // Staff figures come from one list, while a customer's own and company counts are both taken
    // from the company list.
    const list = (email: string) => (email === STAFF ? '/api/case/my-cases' : '/api/case/company-cases');
    // In flight: the first user's list lands only after the next user's.
    if (firstInFlight) control.delayPath(list(first), 3500);
    const page = await openHome(bench, first, { before: recordQuickViewFigures });
    // With no delay, the first user's figures must really have been on screen, otherwise there
    // would be nothing that could carry over to the next user.
    if (!firstInFlight) await shownCounts(page);
    await signOutFromMenu(page);
    const before = (await recordedFigures(page)).length;
    // Taken before the second sign-in, because two customers request the same path and could not
    // be told apart afterwards. Paths here keep their '/api' prefix, while those from
    // `apiRequests` are compared without it.
    const firstList = control.requests().filter((r) => r.path.startsWith(list(first)));

    // The next user's list comes late: whatever the card shows meanwhile is left to see.
    control.clearFaults();
    // For two customers this is the path that had the 3500 ms delay, so the old rule is cleared
    // first and the next user's request waits 800 ms instead.
    control.delayPath(list(second), 800);
    await signIn(page, second);
    await page.getByTestId('quick-view').waitFor();
    await until(() => page.getByTestId('quick-view').getAttribute('data-loading')).toBe('false');
    const { own, company } = await customerCounts(bench, second);
    expect(await shownCounts(page)).toEqual(own);
    if (firstInFlight) {
      expect(firstList).toHaveLength(1);
      // The log is read afresh and the request found by its sequence number, until it shows that
      // the first user's late list was answered.
      await until(() => control.requests().find((r) => r.seq === firstList[0].seq)?.status).toBe(200);
      // An answered request still has to reach the page and be handled. This pause gives a late
      // list the chance to change the card before the figures are read.
      await page.waitForTimeout(200);
    }
    // Records up to `before` belong to the first user and are cut off. What remains must be one
    // entry, the second user's own counts, with nothing else shown in between.
    expect((await recordedFigures(page)).slice(before)).toEqual([own.join('/')]);
    expect(JSON.parse((await pref(page, 'quick_view')) as string)).toEqual({
      quickViewMyCases: entries(own),
      quickViewCompanyCases: entries(company),
    });
    await page.context().close();
  });
});

describe('quick view without figures', () => {
  afterEach(() => bench.server.control.reset());

  it('shows "No Cases to display" when every case is closed, keeping its header', async () => {
    const page = await openHome(bench, CUSTOMER, {
      before: async (p) => {
        // The real reply is fetched and reduced to its closed cases. The list therefore still
        // arrives with entries, but none has one of the three statuses that the quick view counts.
        await p.route('**/api/case/company-cases', async (route) => {
          const reply = await route.fetch();
          const cases = (await reply.json()) as { status: string }[];
          await route.fulfill({ response: reply, json: cases.filter((c) => c.status === 'Closed') });
        });
      },
    });
    const empty = page.getByTestId('quick-view-empty');
    await empty.waitFor();
    expect(await empty.innerText()).toBe('No Cases to display');
    expect(await page.getByTestId('gauge-chart').count()).toBe(0);
    expect(await page.getByTestId('quick-view-close').isVisible()).toBe(true);
    await page.getByTestId('quick-view-my-cases-switch').click();
    // Both sides of the switch draw on the same filtered list, so the company view must be empty
    // too.
    expect(await empty.innerText()).toBe('No Cases to display');
    await page.context().close();
  });

  it('says so when the list cannot be fetched, and leaves no loader spinning', async () => {
    bench.server.control.failPath('/api/case/my-cases', 500);
    const page = await openHome(bench, STAFF);
    const failed = page.getByTestId('quick-view-unavailable');
    await failed.waitFor();
    expect(await failed.innerText()).toBe(
      'Problem while loading quick view. Please try again after sometime.',
    );
    expect(await page.getByTestId('quick-view').getAttribute('data-loading')).toBe('false');
    expect(await page.getByTestId('quick-view-loader').count()).toBe(0);
    await page.context().close();
  });
});

describe('removing the quick view', () => {
  afterEach(() => bench.server.control.reset());

  it('keeps the card on Cancel; on Ok hides it for good, without fetching its cases', async () => {
    const page = await openHome(bench, CUSTOMER_NO_ALARMS);
    await shownCounts(page);
    expect(await pref(page, 'show_alarm_monitoring')).toBe('false');
    const dialog = page.getByTestId('qv-remove-dialog');
    await page.getByTestId('quick-view-close').click();
    expect(await dialog.locator('h2').innerText()).toBe('Remove Quick View');
    expect(await dialog.locator('p').first().innerText()).toBe(
      'Do you want to remove quick view from the Home Screen?',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('quick-view-dashboard').isVisible()).toBe(true);
    // Cancel writes nothing, so the preference is still missing; Ok below stores `false`.
    expect(await pref(page, 'show_quick_view')).toBeUndefined();

    await page.getByTestId('quick-view-close').click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('quick-view').waitFor({ state: 'detached' });
    await until(() => pref(page, 'show_quick_view')).toBe(false);

    // A new start of the app, and a new sign-in: the card stays away, and so does its fetch.
    const from = lastSeq(bench);
    await page.reload();
    await signIn(page, CUSTOMER_NO_ALARMS);
    await page.getByTestId('home-page').waitFor();
    // The broadcast comes last in the home screen's loading; a fetch would follow at once.
    await page.getByTestId('home-broadcast').waitFor();
    // The absence of a request cannot be polled for, so a short fixed wait gives a stray fetch
    // time to appear in the log.
    await new Promise((r) => setTimeout(r, 300));
    expect(await page.getByTestId('quick-view').count()).toBe(0);
    // Only requests after `from` count, since the lists fetched before the card was removed are in
    // the same log. The pattern covers the staff and the customer list.
    const lists = apiRequests(bench, from).filter((r) => /^\/case\/(my-cases|company-cases)/.test(r.path));
    expect(lists).toEqual([]);
    await page.context().close();
  });
});

describe('notices of the home screen', () => {
  afterEach(() => bench.server.control.reset());

  type Notice = 'whats-new' | 'new-version' | 'no notice';
  const dialogs = (page: Page) =>
    page.locator('[data-testid="whats-new-dialog"], [data-testid="new-version-dialog"]').count();

  /** Leaves home and comes back: a new load of the home screen, settled. */
  async function revisit(page: Page) {
    await page.getByTestId('home-card-settings').click();
    await page.getByTestId('settings-page').waitFor();
    await page.goBack();
    await page.getByTestId('home-page').waitFor();
    // The broadcast is loaded after the notice step, so once its card is there a notice would be
    // too, and `dialogs` can be read without waiting.
    await page.getByTestId('home-broadcast').waitFor();
  }

  // Versions compare part by part against the installed 10.2.0: 10 > 2 in the middle part, and
  // 1 < 2 whatever follows.
  it.each<[string, Notice, string]>([
    [INSTALLED, 'whats-new', STAFF],
    [INSTALLED, 'whats-new', CUSTOMER],
    ['10.10.0', 'new-version', STAFF],
    ['10.1.10', 'no notice', STAFF],
  ])('with %s published shows %s to %s', async (published, notice, email) => {
    const page = await openHome(bench, email, { whatsNew: published });
    // The broadcast step follows the notice's: once the card is there, any notice is too.
    await page.getByTestId('home-broadcast').waitFor();
    if (notice === 'no notice') {
      expect(await dialogs(page)).toBe(0);
    } else if (notice === 'whats-new') {
      // The category's first entry holds JSON text in its `name` field, so the reply needs a
      // second parse to reach the lists of lines.
      const info = JSON.parse(
        ((await apiGet(bench, '/case-detail/category/WHATS_NEW')) as { name: string }[])[0].name,
      ) as Record<string, string[]>;
      const lines = info[email === STAFF ? 'Whats_New_Internal' : 'Whats_New'];
      // Guards the comparison below, which would also hold for a dialog without lines if the list
      // were empty.
      expect(lines.length).toBeGreaterThan(0);
      const dialog = page.getByTestId('whats-new-dialog');
      expect(await dialog.locator('h2').innerText()).toBe("What's New in this version");
      expect(await dialog.getByTestId('unordered-list-item').allTextContents()).toEqual(
        lines.map((l) => `• ${l}`),
      );
      await dialog.getByTestId('whats-new-ok').getByRole('button', { name: 'Ok' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect([await pref(page, 'app_version'), await pref(page, 'whats_new_shown')]).toEqual([
        INSTALLED,
        true,
      ]);
      expect(await pref(page, 'last_update_date')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3,6}$/);
      // Once per version.
      await revisit(page);
      expect(await dialogs(page)).toBe(0);
    } else {
      const dialog = page.getByTestId('new-version-dialog');
      expect(await dialog.locator('h2').innerText()).toBe('New app available');
      expect(await dialog.locator('p').textContent()).toBe(
        'A new version of the app is now available. Please download the latest version from store. ',
      );
      await dialog.getByTestId('new-version-cancel').getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Cancel leaves the flag at `false`, whereas Ok on the other dialog sets it to `true`.
      expect(await pref(page, 'whats_new_shown')).toBe(false);
      // At every visit until the app is updated; a tap outside closes it too, "Update Now" opens
      // the store's page.
      await revisit(page);
      // The position counts from the backdrop's top left corner. A click without it would aim at
      // the middle, where the dialog lies.
      await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
      await dialog.waitFor({ state: 'detached' });
      await revisit(page);
      // The route is set on the context because the store opens in a new page, which a route on
      // `page` would not cover. The short reply keeps the test off the network.
      await page
        .context()
        .route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
        );
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // new page.
      const store = page.context().waitForEvent('page');
      await dialog.getByTestId('new-version-update').getByRole('button', { name: 'Update Now' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Polled because a new page can still report a blank address before its navigation takes
      // hold.
      await until(async () => (await store).url()).toMatch(
        /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/,
      );
    }
    await page.context().close();
  });

  it('shows no broadcast card when the newest broadcast has been read', async () => {
    const page = await openHome(bench, STAFF, {
      before: async (p) => {
        await p.route('**/api/user/broadcast/unexpired', async (route) => {
          const reply = await route.fetch();
          // Only `read` is changed and the rest of the reply is kept, so the missing card can be
          // put down to that flag alone.
          await route.fulfill({ response: reply, json: { ...(await reply.json()), read: true } });
        });
      },
    });
    // The quick view's fetch follows the whole load, broadcast included.
    await shownCounts(page);
    expect(await page.getByTestId('home-broadcast').count()).toBe(0);
    await page.context().close();
  });

  it('opens global search after sign-in for a case link tapped while signed out', async () => {
    const page = await openHome(bench, STAFF, {
      before: async (p) => {
        // Runs before `openHome` signs in, so the link arrives while the login form is showing and
        // has to be kept until home loads.
        await p.goto('/');
        await p.getByTestId('login-form').waitFor();
        await openLink(p, { '+clicked_branch_link': true, case_number: '00123456' });
      },
    });
    await page.getByTestId('search-page').waitFor();
    await until(() => pref(page, 'show_case_details')).toBe(false);
    await page.context().close();
  });
});
