import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  apiRequests,
  chooseMenu,
  lastSeq,
  pref,
  shown,
  until,
  benchPerFile,
  openSignedIn,
} from './app';
import { apiGet, zoneTime } from './home_helpers';

const bench = benchPerFile();

/**
 * The part of the JSON that the tests read. The id used in the read request is this outer one,
 * next to the nested broadcast.
 */
interface Wire {
  id: number;
  broadcast: { title: string; message: string; postedDate: string };
  read: boolean;
}

const signedIn = (email = CUSTOMER) => openSignedIn(bench, email, { timeout: 10_000 });

async function openBroadcasts(page: Page): Promise<void> {
  await chooseMenu(page, 'broadcast');
  await shown(page, 'broadcast-row');
}

const rows = (page: Page) => page.getByTestId('broadcast-row');

/**
 * The values are the strings 'true' and 'false' in the order of the rows, so index 1 belongs to
 * the second card.
 */
async function dims(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="broadcast-row"] [data-testid="broadcast-card"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-dim')!));
}

/** Drags the list down from its top, as a finger pulling to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // Moves 120 pixels down, from 20 to 140 below the top. The eight steps give the page a run of
  // move events to follow, where a single jump would give one.
  const box = (await page.getByTestId('pull-to-refresh').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
}

describe('broadcast screen', () => {
  it('lists every broadcast, opens one from its card, marks it read and shows it dimmed after a refresh', async () => {
    const page = await signedIn();
    await openBroadcasts(page);
    const wire = (await apiGet(bench, '/user/broadcast')) as Wire[];
    // Dates are drawn in the time zone of the stored user, so the expected text is built with the
    // same zone.
    const zone = (JSON.parse((await pref(page, 'user_detail')) as string) as { timeZone: string }).timeZone;
    expect(await page.getByTestId('page-title').textContent()).toBe('Broadcast/Announcement');
    expect(await rows(page).count()).toBe(wire.length);
    const titles = await page.getByTestId('broadcast-title').allTextContents();
    expect(titles).toEqual(wire.map((w) => w.broadcast.title));
    expect(await page.getByTestId('broadcast-date').first().textContent()).toBe(
      zoneTime(wire[0].broadcast.postedDate, zone),
    );
    expect(await dims(page)).toEqual(wire.map(() => 'false'));

    // Noted before the click, so that the read request it causes falls inside the window.
    const seq = lastSeq(bench);
    await rows(page).nth(1).click();
    await page.getByTestId('broadcast-details-page').waitFor();
    expect(await page.getByTestId('broadcast-detail-title').textContent()).toBe(wire[1].broadcast.title);
    expect(await page.getByTestId('broadcast-detail-message').textContent()).toBe(wire[1].broadcast.message);
    expect(await page.getByTestId('broadcast-detail-date').textContent()).toBe(
      zoneTime(wire[1].broadcast.postedDate, zone),
    );
    // The exact list shows that opening a card from the list sends the read mark and does not load
    // the list again.
    await until(() => apiRequests(bench, seq).map((r) => `${r.method} ${r.path}`)).toEqual([
      `PUT /user/broadcast/read/${wire[1].id}`,
    ]);

    // System back closes the details; the card stays undimmed until the list is loaded again.
    await page.goBack();
    await page.getByTestId('broadcast-details-page').waitFor({ state: 'detached' });
    expect((await dims(page))[1]).toBe('false');
    await pullToRefresh(page);
    await until(() => dims(page).then((d) => d[1])).toBe('true');
    // The single list request since the click is the one made by the drag; closing the details
    // caused none.
    expect(apiRequests(bench, seq).filter((r) => r.path === '/user/broadcast')).toHaveLength(1);

    // System back on the list goes home.
    await page.goBack();
    await page.getByTestId('home-page').waitFor();
  });

  it("the home screen's unread broadcast opens over the list and is marked read", async () => {
    const page = await signedIn();
    const card = page.getByTestId('home-broadcast');
    await card.waitFor();
    const title = await card.getByTestId('broadcast-title').textContent();
    // Fetched before the sequence number is noted, which keeps the test's own request out of the
    // comparison.
    const unexpired = (await apiGet(bench, '/user/broadcast/unexpired')) as Wire;
    const seq = lastSeq(bench);
    await card.click();
    await page.getByTestId('broadcast-details-page').waitFor();
    expect(await page.getByTestId('broadcast-detail-title').textContent()).toBe(title);
    // From the home card the list is loaded first, and the read mark follows it.
    await until(() => apiRequests(bench, seq).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /user/broadcast',
      `PUT /user/broadcast/read/${unexpired.id}`,
    ]);
    await page.getByTestId('broadcast-details-page').getByTestId('back-button').click();
    await shown(page, 'broadcast-row');
    // A refresh loads the list alone: no details page opens again.
    await pullToRefresh(page);
    // A dimmed card proves that the refreshed list has arrived; before that, finding no details
    // page would mean little.
    await until(() => dims(page).then((d) => d.includes('true'))).toBe(true);
    expect(await page.getByTestId('broadcast-details-page').count()).toBe(0);
  });

  it('a failed load says so, also over the list it keeps; a body that is not JSON too', async () => {
    const page = await signedIn();
    bench.server.control.failPath('/api/user/broadcast', 500);
    await chooseMenu(page, 'broadcast');
    await shown(page, 'broadcast-error');
    expect(await page.getByTestId('broadcast-error').textContent()).toBe(
      'Unable to load broadcasts. Please try again after sometime.',
    );
    expect(await page.getByTestId('loading-indicator').count()).toBe(0);

    bench.server.control.clearFaults();
    // The drag must also work while the error is shown and no list has been loaded.
    await pullToRefresh(page);
    await shown(page, 'broadcast-row');
    expect(await page.getByTestId('broadcast-error').count()).toBe(0);

    // Answers in the browser with status 200 and a JSON content type, so the failure can come only
    // from parsing the body. The pattern ends at the list's path and leaves the read and unexpired
    // requests alone.
    await page.route('**/api/user/broadcast', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' }),
    );
    await pullToRefresh(page);
    await shown(page, 'broadcast-error');
    // The rows loaded before the bad answer stay beside the error.
    expect(await rows(page).count()).toBeGreaterThan(0);
  });
});
