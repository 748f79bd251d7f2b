// Global search with 1,000 hits: time from the search reply to its hits on screen, and the
// on-device re-filter of that reply.
import { BULK_HIT_COUNT, BULK_QUERY } from '../../devserver/data/search';
import { median, type BenchFigures } from './types';

const USER = 'alex.morgan@velmora.example';
const PASSWORD = 'Tavi#2026';

export const searchFigures: BenchFigures = {
  name: 'global search',
  async measure({ phonePage, runs, server, rate }) {
    server.control.setWhatsNewVersion('10.1.0');
    const shown: number[] = [];
    const refilter: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage();
      await page.goto('/');
      await page.getByTestId('login-email').fill(USER);
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await page.getByTestId('login-terms-checkbox').click();
      await page.getByTestId('login-sign-in').click();
      await page.getByTestId('search-fab').click({ timeout: 30000 });
      await page.getByTestId('search-field').waitFor();
      // Must be set up before typing starts, or the first hit could appear unseen. It notes the
      // time of the first hit only and then disconnects, so later changes to the list neither move
      // the mark nor cost time.
      await page.evaluate(() => {
        const w = window as unknown as { __hitsAt?: number };
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="search-hit"]')) {
            w.__hitsAt = performance.now();
            observer.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.getByTestId('search-field').pressSequentially(BULK_QUERY, { delay: 60 });
      await page.getByTestId('search-hit').first().waitFor({ timeout: 30000 });
      // Takes the latest search reply and the latest `search-refilter` measure, which the page
      // itself records. A reply ending at 5,030 with hits marked at 5,210 gives 180 ms. Anything
      // missing becomes NaN instead of throwing inside the page.
      const figures = await page.evaluate(() => {
        const reply = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/api/search/'))
          .at(-1) as PerformanceResourceTiming | undefined;
        const measure = performance.getEntriesByName('search-refilter').at(-1);
        const hitsAt = (window as unknown as { __hitsAt?: number }).__hitsAt ?? NaN;
        return { shown: hitsAt - (reply?.responseEnd ?? NaN), refilter: measure?.duration ?? NaN };
      });
      shown.push(figures.shown);
      refilter.push(figures.refilter);
      await context.close();
    }
    // The limits of 300 and 50 ms are only printed beside the figures; nothing here compares them.
    // The re-filter keeps one decimal place because its limit is much smaller.
    return [
      `search with ${BULK_HIT_COUNT} hits, reply to hits on screen (${rate}x CPU): ${Math.round(median(shown))} ms (median of ${runs}; at most 300)`,
      `search with ${BULK_HIT_COUNT} hits, on-device re-filter (${rate}x CPU): ${median(refilter).toFixed(1)} ms (median of ${runs}; at most 50)`,
    ];
  },
};
