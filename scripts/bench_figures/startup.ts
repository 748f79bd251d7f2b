// Start-up and sign-in: time until the sign-in form takes input, "Sign In" to the quick view's counts,
// and the JavaScript the sign-in screen needs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, type BenchFigures } from './types';

const USER = 'alex.morgan@velmora.example';
const PASSWORD = 'Tavi#2026';
const QUICK_VIEW_COUNTS = '[data-testid="quick-view-count-open"]';

export const startupFigures: BenchFigures = {
  name: 'start-up and sign-in',
  async measure({ phonePage, runs, dist }) {
    const formTimes: number[] = [];
    const signInTimes: number[] = [];
    let jsBytes = 0;
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phonePage();
      const scripts = new Set<string>();
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
      });
      const started = Date.now();
      await page.goto('/');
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
    return [
      `sign-in form takes input (cold load, 4x CPU): ${median(formTimes)} ms (median of ${runs})`,
      `"Sign In" to quick-view counts (4x CPU): ${median(signInTimes)} ms (median of ${runs})`,
      `JavaScript before the sign-in form: ${(jsBytes / 1024).toFixed(1)} KiB gzip`,
    ];
  },
};
