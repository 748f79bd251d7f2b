// Start-up and sign-in: time until the sign-in form takes input (and as a ratio to the anchor's, taken
// in turns with it), "Sign In" to the quick view's counts (median and worst of twice the runs)
// (with instant replies and with every reply held 100 ms), the longest task on that road, whether
// the home screen's requests left before the first background request, and the JavaScript the
// sign-in screen needs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ANCHOR_FIELD, ANCHOR_PATH, timeToFirstInput } from './anchor';
import { median, type BenchFigures } from './types';

const USER = 'alex.morgan@velmora.example';
const PASSWORD = 'Tavi#2026';
const QUICK_VIEW_COUNTS = '[data-testid="quick-view-count-open"]';
/** A phone network's round trip, for the second road. */
const HELD_MS = 100;
/** The home screen's first requests, and the requests of the sign-in itself. */
const HOME = [
  '/api/case-detail/category/WHATS_NEW',
  '/api/user/broadcast/unexpired',
  '/api/case/my-cases/v10_1_0',
];
const SIGN_IN = ['/oauth2/', '/api/login/auth', '/api/case-detail/category/HANDLE_APP_DOWNTIME'];

type Marks = { __longTasks: [number, number][]; __pressedAt: number; __countsAt: number };

export const startupFigures: BenchFigures = {
  name: 'start-up and sign-in',
  async measure({ phonePage, runs, dist, server, rate }) {
    const anchorTimes: number[] = [];
    const formTimes: number[] = [];
    const signIn = { instant: [] as number[], held: [] as number[] };
    const longest: number[] = [];
    let homeFirst = 0;
    let jsBytes = 0;
    for (let i = 0; i < runs * 3; i++) {
      const held = i % 3 === 1;
      if (!held) {
        const anchor = await phonePage();
        anchorTimes.push(await timeToFirstInput(anchor.page, ANCHOR_PATH, ANCHOR_FIELD));
        await anchor.context.close();
      }
      const { context, page } = await phonePage();
      // Times are taken in the page: the press as its click is dispatched, the counts as they enter
      // the page (a locator's wait polls at growing intervals, up to half a second late).
      await page.addInitScript((counts) => {
        const w = window as unknown as Marks;
        w.__longTasks = [];
        w.__pressedAt = 0;
        w.__countsAt = 0;
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });
        addEventListener(
          'click',
          (e) => {
            if ((e.target as Element).closest?.('[data-testid="login-sign-in"]'))
              w.__pressedAt ||= performance.now();
          },
          true,
        );
        // (No named functions in here: the runner's transpiler would wrap them in a helper the page lacks.)
        // The counts are on screen at the frame that draws them: looking at their boxes in the
        // observer itself would lay the page out inside the app's task, and lengthen it.
        let looking = false;
        new MutationObserver(() => {
          if (!w.__pressedAt || w.__countsAt || looking || !document.querySelector(counts)) return;
          looking = true;
          requestAnimationFrame(() => {
            looking = false;
            if (!w.__countsAt && document.querySelector(counts)?.getClientRects().length)
              w.__countsAt = performance.now();
          });
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }, QUICK_VIEW_COUNTS);
      const scripts = new Set<string>();
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
      });
      const formTime = await timeToFirstInput(page, '/', '[data-testid="login-email"]');
      if (!held) formTimes.push(formTime);
      await page.getByTestId('login-email').fill(USER);
      if (i === 0) {
        jsBytes = [...scripts].reduce((n, path) => n + gzipSync(readFileSync(join(dist, path))).length, 0);
      }
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await page.getByTestId('login-terms-checkbox').click();
      if (held) {
        server.control.delayPath('/api/', HELD_MS);
        server.control.delayPath('/oauth2/', HELD_MS);
      }
      const from = server.control.requests().at(-1)?.seq ?? 0;
      await page.getByTestId('login-sign-in').click();
      await page.locator(QUICK_VIEW_COUNTS).first().waitFor({ state: 'visible', timeout: 30000 });
      const m = await page.evaluate(() => {
        const w = window as unknown as Marks;
        return { pressedAt: w.__pressedAt, countsAt: w.__countsAt, tasks: w.__longTasks };
      });
      (held ? signIn.held : signIn.instant).push(Math.round(m.countsAt - m.pressedAt));
      const onRoad = m.tasks.filter(([at]) => at >= m.pressedAt && at < m.countsAt);
      longest.push(Math.max(0, ...onRoad.map(([, d]) => d)));
      // The order in which the stand-in got them, once the first background request is in.
      const road = async () => {
        for (let wait = 0; wait < 50; wait++) {
          const paths = server.control
            .requests()
            .filter((r) => r.seq > from)
            .map((r) => r.path);
          const background = paths.findIndex(
            (p) => !HOME.includes(p) && !SIGN_IN.some((s) => p.startsWith(s)),
          );
          if (background >= 0)
            return HOME.every((p) => paths.indexOf(p) >= 0 && paths.indexOf(p) < background);
          await page.waitForTimeout(100);
        }
        return false;
      };
      if (await road()) homeFirst++;
      server.control.clearFaults();
      await context.close();
    }
    const cpu = `${rate}x CPU`;
    const worst = (xs: number[]) => Math.round(Math.max(...xs));
    const of = (xs: unknown[]) => `of ${xs.length}`;
    return [
      `anchor, a bare React sign-in form, takes input (cold load, ${cpu}): ${median(anchorTimes)} ms (median ${of(anchorTimes)})`,
      `sign-in form takes input (cold load, ${cpu}): ${median(formTimes)} ms (median ${of(formTimes)}), ` +
        `${(median(formTimes) / median(anchorTimes)).toFixed(2)}x the anchor's`,
      `"Sign In" to quick-view counts (${cpu}): ${median(signIn.instant)} ms (median ${of(signIn.instant)}), worst ${worst(signIn.instant)} ms`,
      `"Sign In" to quick-view counts, every reply held ${HELD_MS} ms (${cpu}): ${median(signIn.held)} ms (median ${of(signIn.held)})`,
      `longest task between "Sign In" and the counts (${cpu}): ${Math.round(median(longest))} ms (median ${of(longest)}), worst ${worst(longest)} ms`,
      `home screen's requests before the first background request: in ${homeFirst} ${of(longest)} runs`,
      `JavaScript before the sign-in form: ${(jsBytes / 1024).toFixed(1)} KiB gzip`,
    ];
  },
};
