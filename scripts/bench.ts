// npm run bench: start-up and sign-in times in chromium with 4x CPU throttling, and the size of the
// JavaScript the sign-in screen needs. Median of several cold runs; one line per figure.
import type { Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const USER = 'alex.morgan@velmora.example';
const PASSWORD = 'Tavi#2026';
const QUICK_VIEW_COUNTS = '[data-testid="quick-view-count-open"]';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const dist = mkdtempSync(join(tmpdir(), 'tavi-bench-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  const server = await startServer({ port: 0, staticDir: dist });
  const browser = await launchChromium();
  const formTimes: number[] = [];
  const signInTimes: number[] = [];
  let jsBytes = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page: Page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Set<string>();
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
      });
      const started = Date.now();
      await page.goto(server.url);
      await page.getByTestId('login-email').fill(USER);
      formTimes.push(Date.now() - started);
      if (i === 0) {
        jsBytes = [...scripts].reduce((n, path) => n + gzipSync(readFileSync(join(dist, path))).length, 0);
      }
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await page.getByTestId('login-terms-checkbox').click();
      const pressed = Date.now();
      await page.getByTestId('login-sign-in').click();
      await page.locator(QUICK_VIEW_COUNTS).first().waitFor({ state: 'visible', timeout: 30000 });
      signInTimes.push(Date.now() - pressed);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
  console.log(`sign-in form takes input (cold load, 4x CPU): ${median(formTimes)} ms (median of ${RUNS})`);
  console.log(`"Sign In" to quick-view counts (4x CPU): ${median(signInTimes)} ms (median of ${RUNS})`);
  console.log(`JavaScript before the sign-in form: ${(jsBytes / 1024).toFixed(1)} KiB gzip`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
