// npm run bench, case details: a case of 500 updates (200 of them e-mails, all HTML) opened in
// chromium at 4x CPU throttling; time from the updates reply to the first drawn rows, and the
// longest task meanwhile. Median of several runs; one line per figure.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../devserver/server';
import { LONG_CASE_NUMBER } from '../devserver/data/case_details';
import { launchChromium } from '../e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: 10, 20, 30, 40 gives 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const dist = mkdtempSync(join(tmpdir(), 'tavi-bench-cd-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, TAVI_BENCH: '1' },
  });
  // Port 0 lets the system pick a free port; the contexts below learn it from server.url.
  const server = await startServer({ port: 0, staticDir: dist });
  const browser = await launchChromium();
  const times: number[] = [];
  const tasks: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context for each run starts without session, storage or cache, so no run profits
      // from the one before.
      const context = await browser.newContext({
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
      // Added after sign-in, so it first takes effect at the next navigation, before the scripts
      // of the bench page. The longest task therefore covers that page's load as well.
      await page.addInitScript(() => {
        const w = window as unknown as { __longest: number };
        w.__longest = 0;
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      // Throttling starts once the sign-in is over, which keeps the slow CPU to the part that is
      // measured.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The wait is set up before the navigation; started afterwards, it could miss the reply. The
      // time is taken in this process, on the same clock as the one read when the rows are there.
      const replied = page
        .waitForResponse((r) => r.url().includes(`/case-detail/updates/${LONG_CASE_NUMBER}`), {
          timeout: 30000,
        })
        .then(() => Date.now());
      await page.goto(`/bench.html?case=${LONG_CASE_NUMBER}#case_details`);
      const at = await replied;
      await page.getByTestId('case-update').first().waitFor({ timeout: 30000 });
      times.push(Date.now() - at);
      // Long-task entries are delivered after the task itself, so they get a moment to arrive
      // before the value is read.
      await page.waitForTimeout(300);
      tasks.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
  console.log(`case details, 500 updates, from reply to rows (4x CPU): ${median(times)} ms (limit 400 ms)`);
  console.log(
    `case details, 500 updates, longest task after the page load (4x CPU): ${Math.round(median(tasks))} ms (limit 50 ms)`,
  );
}

void main();
