// The Cases list with 5,000 cases for one user: first rows after the list reply arrives, the
// redraw after a change of sort and of filter, and the longest task while scrolling to the end.
import type { Page } from 'playwright-core';
import { longest as longestTask, median, type BenchFigures } from './types';

const USER = 'riley.chen@brightwave.example';
const PASSWORD = 'Tavi#2026';
const CASES = 5000;
/**
 * Used both by Playwright and inside single-quoted strings of the in-page code below, so it has to
 * stay plain CSS without single quotes.
 */
const ROWS = '[data-testid="cases-tab-page-0"] [data-testid="case-row"]';

// In-page code is given as text: the bundler that runs this file renames and wraps functions,
// which the page would not know.
const RECORDERS = `
  window.__longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (window.__firstRow === undefined && document.querySelector('${ROWS}')) window.__firstRow = performance.now();
  }).observe(document, { childList: true, subtree: true });
  window.__firstRowKey = function () {
    const row = document.querySelector('${ROWS}');
    return row ? row.getAttribute('data-case-number') + '|' + row.getAttribute('data-priority') : '';
  };
  window.__armRedraw = function () {
    const before = window.__firstRowKey();
    window.__redraw = new Promise(function (resolve) {
      let t0 = 0;
      document.addEventListener('click', function () { t0 = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(function () {
        if (t0 > 0 && window.__firstRowKey() !== before) {
          observer.disconnect();
          requestAnimationFrame(function () { resolve(performance.now() - t0); });
        }
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
  };
  window.__scrollToEnd = async function () {
    const list = document.querySelector('[data-testid="cases-tab-page-0"] [data-testid="case-rows"]');
    const tasks = [0];
    const observer = new PerformanceObserver(function (l) {
      for (const e of l.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    // A list drawn again after the filter draws its first rows in steps: it scrolls once they are all in.
    for (let i = 0; i < 300 && list.scrollHeight <= list.clientHeight * 2; i++) {
      await new Promise(function (r) { requestAnimationFrame(r); });
    }
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
      list.scrollTop += 600;
      await new Promise(function (r) { requestAnimationFrame(r); });
    }
    // The long-task entries come in a later task: read before they arrive, the scroll showed none.
    await new Promise(function (r) { setTimeout(r, 500); });
    observer.disconnect();
    return Math.max(...tasks);
  };
  window.__firstRowsAfterReply = function () {
    const replies = performance.getEntriesByType('resource').filter(function (e) { return e.name.includes('/api/case/company-cases'); });
    return window.__firstRow - replies[replies.length - 1].responseEnd;
  };
  window.__longestUntilFirstRow = function () {
    const replies = performance.getEntriesByType('resource').filter(function (e) { return e.name.includes('/api/case/company-cases'); });
    const end = replies[replies.length - 1].responseEnd;
    return Math.max(0, ...window.__longTasks.filter(function (t) { return t.start < window.__firstRow && t.start + t.duration > end; }).map(function (t) { return t.duration; }));
  };
`;

/** Milliseconds from the click to the frame after the first row changed. */
async function redrawAfter(page: Page, click: () => Promise<void>): Promise<number> {
  // Arming comes before the click: the page notes the first row's case number and priority, then
  // takes the time of the next click, whichever it is. Armed later, it would miss the click and
  // the promise would not settle.
  await page.evaluate('window.__armRedraw()');
  await click();
  // evaluate waits for the in-page promise, which resolves one frame after the first row's number
  // or priority differs. The change must therefore bring another first row; if the same one stays
  // on top, this keeps waiting.
  return page.evaluate('window.__redraw') as Promise<number>;
}

export const casesFigures: BenchFigures = {
  name: 'cases list',
  async measure({ phonePage, runs, server, rate }) {
    const user = server.data().users.find((u) => u.record.email === USER)!;
    // Counts the cases the user already sees through their accounts, so that only the difference
    // is asked for: with 40 present, 4,960 are seeded and the list comes to 5,000.
    const seen = server.data().cases.cases.filter((c) => user.accountIds.includes(c.account.id)).length;
    server.control.seedCases(USER, CASES - seen);
    server.control.setWhatsNewVersion('10.1.0');
    const first: number[] = [];
    const sort: number[] = [];
    const filter: number[] = [];
    const longest: number[] = [];
    const firstLongest: number[] = [];
    try {
      for (let i = 0; i < runs; i++) {
        const { context, page } = await phonePage();
        // Installed before the first navigation, so the observers are running when the page's own
        // scripts start and the first row cannot appear unnoticed.
        await page.addInitScript({ content: RECORDERS });
        await page.goto('/');
        await page.getByTestId('login-email').fill(USER);
        await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
        await page.getByTestId('login-terms-checkbox').click();
        await page.getByTestId('login-sign-in').click();
        await page.getByTestId('home-page').waitFor({ timeout: 60000 });
        await page.getByTestId('menu-button').click();
        await page.getByTestId('menu-entry-cases').click();
        await page.locator(ROWS).first().waitFor({ timeout: 60000 });
        // Measured wholly on the page's clock, from the end of the last company-cases reply to the
        // first row in the document. A reply complete at 5,200 and a row at 5,650 give 450 ms,
        // without the delay of Playwright's own waiting.
        first.push((await page.evaluate('window.__firstRowsAfterReply()')) as number);
        // Takes tasks that overlap the stretch between reply and first row, each at its full
        // length: with the reply at 5,200, a task from 4,900 to 5,300 counts as 400 ms.
        firstLongest.push((await page.evaluate('window.__longestUntilFirstRow()')) as number);
        await page.getByTestId('cases-menu-button').click();
        await page.getByRole('menuitem', { name: 'Sort By' }).click();
        const lastModified = page.getByRole('menuitemradio', { name: 'Last Modified' });
        // The option has to be visible before the redraw is armed. The clicks that open the menu
        // are then over, and the click timed is the one that changes the sort.
        await lastModified.waitFor();
        sort.push(await redrawAfter(page, () => lastModified.click()));
        await page.getByTestId('cases-menu-button').click();
        await page.getByRole('menuitem', { name: 'Filter Cases' }).click();
        // The switch is flipped before arming, so the figure covers the click on apply and the
        // redraw it causes, not the work in the filter form.
        await page.getByRole('switch', { name: 'Awaiting Info' }).click();
        await page.getByTestId('filter-apply').waitFor();
        filter.push(await redrawAfter(page, () => page.getByTestId('filter-apply').click()));
        // Scrolls the filtered list by 600 pixels a frame until it is within 2 pixels of the end.
        // Before that it waits, for at most 300 frames, until the content is more than twice as
        // tall as the view; otherwise a list still being filled would seem to end after a few
        // rows.
        longest.push((await page.evaluate('window.__scrollToEnd()')) as number);
        await context.close();
      }
    } finally {
      // The server is shared with the other groups, so the seeded cases and the changed version
      // must not outlive this one, even when a run throws.
      server.control.reset();
    }
    const n = first.length;
    // A median hides a single slow run, which is why the scrolling line also gives the worst
    // value.
    return [
      `cases list, ${CASES} cases: first rows after the reply (${rate}x CPU): ${Math.round(median(first))} ms (median of ${n})`,
      `cases list, ${CASES} cases: redraw after a change of sort (${rate}x CPU): ${Math.round(median(sort))} ms (median of ${n})`,
      `cases list, ${CASES} cases: redraw after a filter (${rate}x CPU): ${Math.round(median(filter))} ms (median of ${n})`,
      `cases list, ${CASES} cases: longest task from the reply to the first rows (${rate}x CPU): ${longestTask(median(firstLongest))} (median of ${n})`,
      `cases list, ${CASES} cases: longest task while scrolling to the end (${rate}x CPU): ${longestTask(median(longest))} (median of ${n}; worst ${longestTask(Math.max(...longest))})`,
    ];
  },
};
