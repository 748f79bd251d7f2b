import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  CUSTOMER_NO_ALARMS,
  STAFF,
  chooseMenu,
  pref,
  shown,
  signIn,
  until,
  benchPerFile,
  openSignedIn,
} from './app';
import { apiGet } from './home_helpers';

const bench = benchPerFile();

/**
 * Only the fields the tests read. API answers are cast to this type without a check, so a renamed
 * field would show up as undefined in the expectations.
 */
interface Wire {
  id: string;
  status: number;
  severity: string;
  origin: string;
  time: string;
}

async function openAlarms(email: string): Promise<Page> {
  const page = await openSignedIn(bench, email, { timeout: 10_000 });
  await chooseMenu(page, 'alarms');
  return page;
}

/** The ids of the alarm cards drawn (the list draws those in view). */
const drawnIds = (page: Page) =>
  page
    .locator('[data-testid="alarm-list"] [data-testid="alarm-card"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-alarm-id')!));

/** The drawn cards are the first of the expected ones, in order. */
async function showsExactly(page: Page, expected: Wire[]): Promise<void> {
  // The poll below needs at least one drawn card, so an empty expectation would time out there;
  // the notice is awaited instead.
  if (expected.length === 0) {
    await shown(page, 'alarms-no-matching');
    return;
  }
  // Polled because the cards change some time after a filter is applied. Comparing by index
  // accepts a partly drawn list: cards a, b pass for an expected a, b, c, while b, a do not.
  await until(async () => {
    const ids = await drawnIds(page);
    return ids.length > 0 && ids.every((id, i) => id === expected[i].id);
  }).toBe(true);
}

/**
 * `set` runs with the drawer open and must leave it open, since the apply button is pressed
 * afterwards. Waiting for the drawer to go keeps the next step from acting on one that is still
 * closing.
 */
async function applyFilter(page: Page, set: (page: Page) => Promise<void>): Promise<void> {
  await page.getByTestId('alarms-filter-button').click();
  await page.getByTestId('alarm-filter').waitFor();
  await set(page);
  await page.getByTestId('alarm-filter-apply').click();
  await page.getByTestId('alarm-filter').waitFor({ state: 'detached' });
}

/**
 * Months count from 0, hence the + 1. The zero padding makes plain string comparison follow date
 * order: 5 March 2026 gives "2026-03-05".
 */
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Puts a colon into an offset such as "+0200" before parsing, then takes the day in UTC:
 * "2026-03-05T01:30:00.000+0200" becomes "2026-03-04".
 */
const utcDay = (t: string) => new Date(t.replace(/([+-]\d{2})(\d{2})$/, '$1:$2')).toISOString().slice(0, 10);

describe('alarms screen', () => {
  it('an end user sees their own alarms, opens a card, and filters by status, severity, origin and days', async () => {
    const page = await openAlarms(CUSTOMER);
    await shown(page, 'alarm-card');
    const wire = (await apiGet(bench, '/alarm/')) as Wire[];
    expect(wire.length).toBeGreaterThan(0);
    expect(await page.getByTestId('page-title').textContent()).toBe('Alarms Monitoring');
    // End users get no account search.
    expect(await page.getByTestId('alarms-search-button').count()).toBe(0);
    await showsExactly(page, wire);

    const first = page.getByTestId('alarm-card').first();
    expect(await first.getByTestId('alarm-status').textContent()).toBe(
      wire[0].status === 1 ? 'Open' : 'Closed',
    );
    expect(await first.getByTestId('alarm-origin').textContent()).toBe('Origin: ' + wire[0].origin);
    await first.getByTestId('alarm-toggle').click();
    expect(await first.getByTestId('alarm-details').textContent()).toContain(wire[0].id);

    await applyFilter(page, (p) => p.getByTestId('alarm-status-Open').click());
    await showsExactly(
      page,
      wire.filter((a) => a.status === 1),
    );

    // Each filter starts from the whole list; the drawer shows the one in force.
    await applyFilter(page, async (p) => {
      expect(await p.getByTestId('alarm-status-Open').getAttribute('aria-pressed')).toBe('true');
      // A second click releases Open; otherwise both conditions would apply and the expectation
      // below, on severity alone, would not fit.
      await p.getByTestId('alarm-status-Open').click();
      await p.getByTestId('alarm-severity-Critical').click();
    });
    await showsExactly(
      page,
      wire.filter((a) => a.severity === 'Critical'),
    );

    const origin = wire[0].origin;
    await applyFilter(page, async (p) => {
      await p.getByTestId('alarm-severity-Critical').click();
      await p.getByTestId('alarm-filter-origins').click();
      await p.getByTestId(`multi-select-option-${origin.toUpperCase()}`).check();
      await p.getByRole('button', { name: 'OK' }).click();
    });
    // Ticking an origin hides its alarms, so the expected list is everything except that origin,
    // compared without regard to case.
    await showsExactly(
      page,
      wire.filter((a) => a.origin.toUpperCase() !== origin.toUpperCase()),
    );

    const today = new Date();
    // The Date constructor carries a day below 1 into the previous month: on 2 March 2026 the day
    // is -1, which gives 27 February.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3);
    await applyFilter(page, async (p) => {
      await p.getByTestId('alarm-filter-origins').click();
      await p.getByTestId(`multi-select-option-${origin.toUpperCase()}`).uncheck();
      await p.getByRole('button', { name: 'OK' }).click();
      await p.getByTestId('alarm-start-date').locator('input').fill(localDay(start));
      // One date alone cannot be applied.
      expect(await p.getByTestId('alarm-filter-apply').getAttribute('data-enabled')).toBe('false');
      await p.getByTestId('alarm-end-date').locator('input').fill(localDay(today));
    });
    // Both end days count, so the range spans four calendar days. The alarm's day is its UTC day,
    // while the bounds come from the local calendar.
    await showsExactly(
      page,
      wire.filter((a) => utcDay(a.time) >= localDay(start) && utcDay(a.time) <= localDay(today)),
    );
    expect(await pref(page, 'alarm_start_date')).toBe(`${localDay(start)} 00:00:00.000`);

    // Clearing takes effect without the apply button, so `applyFilter` does not fit here.
    await page.getByTestId('alarms-filter-button').click();
    await page.getByTestId('alarm-filter-clear-all').click();
    await showsExactly(page, wire);
    expect(await pref(page, 'alarm_start_date')).toBe('');
  });

  it('staff search an account, open its alarms over the search, and come back to it', async () => {
    const page = await openAlarms(STAFF);
    await shown(page, 'alarms-search-prompt');
    expect(await page.getByTestId('alarms-search-prompt').textContent()).toBe(
      'Search for account to view the alarms',
    );
    await page.getByTestId('alarms-search-button').click();
    await page.getByTestId('alarms-search-field').fill('no');
    expect(await page.getByTestId('alarm-account-card').count()).toBe(0);
    await page.getByTestId('alarms-search-field').fill('nor');
    await shown(page, 'alarm-account-card');
    expect(await page.getByTestId('alarm-account-name').allTextContents()).toEqual(['Northwind Traders']);
    // Empties the results first; otherwise the card left from "nor" would satisfy the wait after
    // "NOR" at once.
    await page.getByTestId('alarms-search-field').fill('zzz');
    await shown(page, 'alarms-no-matches');
    await page.getByTestId('alarms-search-field').fill('NOR');
    await shown(page, 'alarm-account-card');

    await page.getByTestId('alarm-account-card').click();
    // The search screen stays in the page underneath, so the checks are scoped to the account page
    // to keep shared test ids from matching both.
    const pushed = page.locator('[data-account-page="true"]');
    await pushed.waitFor();
    expect(await pushed.getByTestId('page-title').textContent()).toBe('Alarms');
    expect(await pushed.getByTestId('menu-button').count()).toBe(0);
    const wire = (await apiGet(bench, '/alarm/account/EU-NWT-0001')) as Wire[];
    await until(() => pushed.getByTestId('alarm-card').count()).toBeGreaterThan(0);
    expect(await pushed.getByTestId('alarm-card').first().getAttribute('data-alarm-id')).toBe(wire[0].id);

    // System back closes the account page; the search below is as it was.
    await page.goBack();
    await pushed.waitFor({ state: 'detached' });
    expect(await page.getByTestId('alarm-account-name').allTextContents()).toEqual(['Northwind Traders']);
    await page.getByTestId('alarms-search-clear').click();
    await shown(page, 'alarms-search-prompt');
  });

  it('a user without the alarm licence gets the explanation', async () => {
    // The back end offers the screen, but the user record grants no licence.
    const { page } = await bench.open('about:blank');
    // The route has to be in place before the app first loads, which is why the page starts blank
    // and `openAlarms` is not used.
    await page.route('**/api/alarm/external/sl-premise', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'true' }),
    );
    await page.goto('/');
    await signIn(page, CUSTOMER_NO_ALARMS);
    await page.getByTestId('home-page').waitFor();
    await chooseMenu(page, 'alarms');
    await shown(page, 'alarms-explanation');
    expect(await page.getByTestId('alarms-explanation').textContent()).toContain('No alarms to display');
    expect(await page.getByTestId('alarms-filter-button').count()).toBe(0);
  });

  it.each([
    ['a 500', 500, 'alarms-error', 'Problem while loading alarms. Please try again after sometime.'],
    ['no connection', 0, 'alarms-no-connection', 'No Internet Connection'],
  ])('%s is said plainly, without a spinner', async (_name, status, testId, text) => {
    // Set before the app opens, so that the screen's very first load already fails. Status 0 is
    // the row for a lost connection.
    bench.server.control.failPath('/api/alarm/', status);
    const page = await openAlarms(CUSTOMER);
    await shown(page, testId);
    expect(await page.getByTestId(testId).textContent()).toContain(text);
    expect(await page.getByTestId('loading-indicator').count()).toBe(0);
  });
});
