// The notification inbox with 2,000 notifications: time from the list's reply to its first card,
// time from "Apply" to the filtered list, and the longest task while the list is scrolled.
import type { Page } from 'playwright-core';
import { longest as longestTask, median, type BenchFigures } from './types';

const USER = 'jordan.lee@northwind.example';
const PASSWORD = 'Tavi#2026';
const COUNT = 2000;
const CATEGORIES = [
  'ACCOUNT_SUBSCRIPTION',
  'CASE_SUBSCRIPTION',
  'ALARM_SUBSCRIPTION',
  'INCIDENT_SUBSCRIPTION',
  'MAINTENANCE_JIRA_WH',
  'LICENSE',
  'PERSISTENCE_SUBSCRIPTION',
];

/**
 * Builds the same spread on every run, since all of it follows from the index. Categories repeat
 * every seven items, so ALARM_SUBSCRIPTION falls on i = 2, 9, 16 and so on, which makes 286 of the
 * 2,000. Each item is one minute older than the one before it, so the list runs newest first and
 * spans about 33 hours.
 */
function bigInbox(now: number) {
  return Array.from({ length: COUNT }, (_, i) => {
    const category = CATEGORIES[i % CATEGORIES.length];
    const account = `Account ${i % 40}`;
    return {
      id: 100_000 + i,
      title: category === 'MAINTENANCE_JIRA_WH' ? `<p><b>Maintenance ${i}</b></p>` : `Notice ${i}`,
      message: `Case ${String(i).padStart(8, '0')} updated for ${account} | Priority: 2-High, Status: Open`,
      createdDate: new Date(now - i * 60_000).toISOString(),
      category,
      read: i % 3 === 0,
      referenceId: String(i).padStart(8, '0'),
      referenceName: account,
      showAckButton: category === 'PERSISTENCE_SUBSCRIPTION' && i % 2 === 0,
      persistence: category === 'PERSISTENCE_SUBSCRIPTION' ? { ack: false, id: 500_000 + i } : null,
    };
  });
}

/**
 * The init script and the route must both be in place before `goto`, so that the app finds the
 * stored flag when it starts and even its first inbox request gets the big body. It returns only
 * once the home page shows, because `watch` has to be set up in the page that stays open.
 */
async function signedInWithBigInbox(page: Page, body: string): Promise<void> {
  await page.addInitScript(() => {
    // The long-press hint would cover the list.
    localStorage.setItem('tavi.pref.notify_seldel_popup', JSON.stringify({ kind: 'flag', value: true }));
  });
  await page.route('**/api/inbox', (r) => r.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto('/');
  await page.getByTestId('login-email').fill(USER);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByTestId('login-terms-checkbox').click();
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
}

/** Marks in the page when the first card appears and when the filtered count shows. */
function watch(page: Page, filteredCount: number) {
  return page.evaluate((expected) => {
    const w = window as unknown as Record<string, number>;
    // Browsers stop recording resource entries when the buffer is full, so it is enlarged;
    // clearing it means the search for the inbox reply later finds only requests made from here
    // on.
    performance.setResourceTimingBufferSize(2000);
    performance.clearResourceTimings();
    w.__firstCard = 0;
    w.__applyAt = 0;
    w.__filteredAt = 0;
    w.__longest = 0;
    // Listening in the capture phase takes the time before the button's own handlers run, so the
    // work they do counts towards the filter figure.
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).closest?.('[data-testid="filter-apply"]')) w.__applyAt = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (!w.__firstCard && document.querySelector('[data-testid="inbox-card"]'))
        w.__firstCard = performance.now();
      const c = document.querySelector('[data-testid="inbox-content"]');
      // The count only matters after "Apply" was pressed, and the first match is kept. The
      // attribute is text, so 286 is compared as "286".
      if (w.__applyAt && !w.__filteredAt && c?.getAttribute('data-count') === String(expected))
        w.__filteredAt = performance.now();
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-count'],
    });
    new PerformanceObserver((list) => {
      // The flag is unset until scrolling begins, so long tasks from opening the inbox are left
      // out.
      if (!w.__scrolling) return;
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  }, filteredCount);
}

const read = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as Record<string, number>)[k], key);

export const inboxFigures: BenchFigures = {
  name: 'notification inbox',
  async measure({ phonePage, runs, server, rate }) {
    // No what's-new notice over the home screen.
    server.control.setWhatsNewVersion('10.1.0');
    const shown: number[] = [];
    const filtered: number[] = [];
    const longest: number[] = [];
    const items = bigInbox(Date.now());
    const body = JSON.stringify(items);
    const alarms = items.filter((i) => i.category === 'ALARM_SUBSCRIPTION').length;
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage();
      await signedInWithBigInbox(page, body);
      await watch(page, alarms);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-entry-inbox').click();
      await page.getByTestId('inbox-card').first().waitFor({ timeout: 30000 });
      // `responseEnd` and the marks from `performance.now()` count from the same page start, so
      // they can be subtracted: a reply ending at 4,000 and a card at 4,250 give 250 ms.
      const replied = await page.evaluate(
        () =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
            e.name.includes('/api/inbox'),
          )?.responseEnd ?? NaN,
      );
      shown.push((await read(page, '__firstCard')) - replied);

      // Scrolling: wheel steps through the list, long tasks recorded meanwhile.
      const box = (await page.getByTestId('inbox-list').boundingBox())!;
      // Wheel events go to whatever is under the pointer, so it is first moved to the middle of
      // the list.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.evaluate(() => ((window as unknown as Record<string, number>).__scrolling = 1));
      for (let s = 0; s < 40; s++) {
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(40);
      }
      // Long-task entries arrive after the task has ended; the pause lets the last ones in before
      // the flag is cleared and the observer ignores them.
      await page.waitForTimeout(200);
      await page.evaluate(() => ((window as unknown as Record<string, number>).__scrolling = 0));
      // Stays 0 when no long task was reported, which `longestTask` prints as "none over 50 ms".
      longest.push(await read(page, '__longest'));

      await page.getByTestId('inbox-filter-button').click();
      const drawer = page.getByTestId('inbox-filter');
      await drawer.getByTestId('multi-select-chip').first().waitFor();
      await drawer.getByLabel('Alarm Notification').check();
      await page.getByTestId('filter-apply').click();
      // Waits for the observer's own mark, so the time does not depend on how often this wait
      // polls. If the count never reaches the expected number, the run fails after 30 seconds.
      await page.waitForFunction(
        () => (window as unknown as Record<string, number>).__filteredAt > 0,
        undefined,
        {
          timeout: 30000,
        },
      );
      filtered.push((await read(page, '__filteredAt')) - (await read(page, '__applyAt')));
      await context.close();
    }
    const ms = (xs: number[]) => `${Math.round(median(xs))} ms (median of ${runs})`;
    return [
      `inbox of ${COUNT} notifications, reply to first card (${rate}x CPU): ${ms(shown)}`,
      `inbox filter of ${COUNT}, "Apply" to the filtered list (${rate}x CPU): ${ms(filtered)}`,
      `inbox of ${COUNT}, longest task while scrolling (${rate}x CPU): ${longestTask(median(longest))} (median of ${runs})`,
    ];
  },
};
