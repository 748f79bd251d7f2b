// Case details: a case of 500 updates (200 of them e-mails, all HTML) opened at the bench's CPU
// slow-down; the time from the updates reply to the first drawn rows, and the longest task meanwhile.
// The page is reached through the test bench's scene, so this group builds the app with the bench.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../devserver/server';
import { LONG_CASE_NUMBER } from '../../devserver/data/case_details';
import { longest, median, type BenchFigures } from './types';

/**
 * Of the shared run it uses the browser, the rate and the number of runs; the build and the server
 * are its own, because the scene at bench.html needs a build made with TAVI_BENCH.
 */
export const caseDetailsFigures: BenchFigures = {
  name: 'case details',
  async measure(run) {
    const { rate } = run;
    const dist = mkdtempSync(join(tmpdir(), 'tavi-bench-cd-'));
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
      stdio: 'inherit',
      env: { ...process.env, TAVI_BENCH: '1' },
    });
    const server = await startServer({ port: 0, staticDir: dist, hostileMarkup: true });
    const times: number[] = [];
    const tasks: number[] = [];
    try {
      for (let i = 0; i < run.runs; i++) {
        const context = await run.browser.newContext({
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
          baseURL: server.url,
        });
        const page = await context.newPage();
        await page.goto('/');
        await page.getByTestId('login-email').fill('alex.morgan@velmora.example');
        await page.getByLabel('Password', { exact: true }).fill('Tavi#2026');
        await page.getByTestId('login-terms-checkbox').click();
        await page.getByTestId('login-sign-in').click();
        await page.getByTestId('signed-in-shell').waitFor({ timeout: 30000 });
        const cdp = await context.newCDPSession(page);
        // Set after the sign-in, so that only the opening of the case runs at the slowed rate.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: run.rate });
        let repliedAt = 0;
        // Listens from before the navigation, so a quick reply is not missed. Should the updates
        // be requested more than once, the latest reply counts.
        page.on('response', (r) => {
          if (r.url().includes(`/case-detail/updates/${LONG_CASE_NUMBER}`)) repliedAt = Date.now();
        });
        await page.goto(`/bench.html?case=${LONG_CASE_NUMBER}#case_details`);
        await page.getByTestId('case-sections').waitFor({ timeout: 30000 });
        // Observes only from the moment the sections are there, and without buffered, so tasks of
        // the page load stay out. The browser reports tasks from 50 ms upwards: a result of 0
        // means that none was that long.
        await page.evaluate(() => {
          const w = window as unknown as { __longest: number };
          w.__longest = 0;
          new PerformanceObserver((l) => {
            for (const e of l.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
          }).observe({ type: 'longtask' });
        });
        await page.getByTestId('case-update').first().waitFor({ timeout: 30000 });
        // Both times come from this process: a reply seen at 1,000 and rows found at 1,380 give
        // 380 ms, including the short trip from the browser.
        times.push(Date.now() - repliedAt);
        await page.waitForTimeout(300);
        tasks.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
        await context.close();
      }
    } finally {
      // The browser belongs to the caller and stays open for the groups that follow; only what
      // this group made is taken down, even when a run fails.
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
    return [
      `case details, 500 updates, from their reply to the first rows (${rate}x CPU): ${Math.round(median(times))} ms (median of ${run.runs}; aim 400 ms)`,
      `case details, 500 updates, longest task while they are drawn (${rate}x CPU): ${longest(median(tasks))} (median of ${run.runs}; aim 50 ms)`,
    ];
  },
};
