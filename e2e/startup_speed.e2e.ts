/*
 * Measures the order and timing of requests from the press on sign-in to the counts on the home
 * screen, and what the busy look animates meanwhile. The server delays chosen paths, and its
 * request log tells when each request arrived; the page's own events tell when answers were
 * complete. The tests share one bench, so those that set delays reset the server at the end. They
 * also close their browser context, which gives the next run a fresh one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBench, type Bench } from './harness';
import { STAFF, apiRequests, lastSeq, submitSignIn } from './app';

let bench: Bench;

beforeAll(async () => {
  bench = await startBench();
});
// The bench is still undefined if starting it failed; the optional call then keeps the clean-up
// from hiding the real error.
afterAll(() => bench?.close());

// What a sign-in starts in the background: the device registration and the reference data.
const BACKGROUND = [
  '/v10_1_2/login/device',
  '/case-detail/category/CASE_ESCALATION',
  '/case-detail/category/CASE_CLOSURE',
  '/case-detail/category/CASE_PRIORITY',
  '/faq',
  '/contact-us',
  '/account/favorites',
  '/mobile/platform',
  '/case/subscriptions',
  '/case-detail/category/APP_LINK',
  '/case-detail/category/FEEDBACK',
  '/case-detail/category/HIGHLIGHT_STATUS_SLA',
  '/case-detail/category/CASE_PLATFORM',
  '/case-detail/escalation/v10_2_0/reason',
  '/case-detail/category/SHOW_NEW_ESCALATION',
];
const HOME = ['/case-detail/category/WHATS_NEW', '/user/broadcast/unexpired', '/case/my-cases/'];
/**
 * Long enough for the home screen to load and show its counts while the background answers are
 * still held back.
 */
const HELD_MS = 2500;

describe('sign-in road to the quick view', () => {
  it('sends the background requests together, and the home screen gets its counts without waiting for them', async () => {
    // The delays are set before the app opens, so no background request can slip through
    // undelayed.
    for (const path of BACKGROUND) bench.server.control.delayPath(`/api${path}`, HELD_MS);
    const { context, page } = await bench.open('/');
    try {
      const answered = new Map<string, number>();
      page.on('requestfinished', (r) => {
        // Cuts off the leading /api, four characters, so /api/faq is kept as /faq and matches the
        // names in BACKGROUND.
        if (r.url().includes('/api/')) answered.set(new URL(r.url()).pathname.slice(4), Date.now());
      });
      const from = lastSeq(bench);
      await submitSignIn(page, STAFF);
      await page.getByTestId('quick-view-count-open').first().waitFor({ timeout: 20_000 });
      // Taken at once, before the poll for the background answers, which would otherwise add its
      // own waiting time.
      const countsAt = Date.now();
      await expect.poll(() => BACKGROUND.filter((p) => !answered.has(p)), { timeout: 20_000 }).toEqual([]);

      // Gives the arrival time at the server of the first request with this prefix. If there is
      // none, the result is NaN, and a comparison with NaN is false, so a missing request fails
      // the test instead of passing unnoticed.
      const arrived = (prefix: string) =>
        Date.parse(apiRequests(bench, from).find((r) => r.path.startsWith(prefix))?.time ?? '');
      const firstAnswered = Math.min(...BACKGROUND.map((p) => answered.get(p) ?? NaN));
      // Several were under way at once (the browser's connections to a host allow no more).
      expect(BACKGROUND.filter((p) => arrived(p) < firstAnswered).length).toBeGreaterThanOrEqual(4);
      // The home screen's requests reached the back end, and its counts showed, while they were held.
      for (const p of HOME) expect(arrived(p), p).toBeLessThan(firstAnswered);
      // With the first answer held for 2500 ms, counts that waited for even one background reply
      // would come after it.
      expect(countsAt).toBeLessThan(firstAnswered);
    } finally {
      await context.close();
      // The delays live on the shared server and would slow down the tests that follow.
      bench.server.control.reset();
    }
  });

  it('sends the home screen’s requests before the first background request, on a slow CPU or a slow shell', async () => {
    // The last run holds the shell's code until half a second after the sign-in has ended (with
    // the maintenance check): the main thread is idle meanwhile.
    const runs = [
      { rate: 1, shellHeldMs: 0 },
      { rate: 4, shellHeldMs: 0 },
      { rate: 1, shellHeldMs: 500 },
    ];
    for (const { rate, shellHeldMs } of runs) {
      const { context, page } = await bench.open('/');
      try {
        const cdp = await context.newCDPSession(page);
        // A rate of 4 makes the page's CPU four times slower. The command goes through a DevTools
        // session, which Playwright offers for Chromium-based browsers.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await context.route('**/assets/main_page-*.js', async (route) => {
          if (shellHeldMs) {
            await page.waitForResponse((r) => r.url().includes('/HANDLE_APP_DOWNTIME'), { timeout: 30_000 });
            await new Promise((resolve) => setTimeout(resolve, shellHeldMs));
          }
          // An intercepted request stays pending until it is continued, so the runs without a hold
          // need this call too.
          await route.continue();
        });
        const from = lastSeq(bench);
        await submitSignIn(page, STAFF);
        await page.getByTestId('quick-view-count-open').first().waitFor({ timeout: 30_000 });
        // Every background request must have arrived before the order is read: indexOf gives -1
        // for a missing path, and that would become the minimum below.
        await expect
          .poll(() => BACKGROUND.filter((p) => !apiRequests(bench, from).some((r) => r.path === p)), {
            timeout: 20_000,
          })
          .toEqual([]);
        // The position in the server's log is compared here, not clock times, so the check holds
        // at any CPU speed.
        const order = apiRequests(bench, from).map((r) => r.path);
        const firstBackground = Math.min(...BACKGROUND.map((p) => order.indexOf(p)));
        for (const p of HOME) {
          expect(
            order.indexOf(p),
            `${rate}x, shell held ${shellHeldMs} ms: ${p} in ${order.join(', ')}`,
          ).toBeLessThan(firstBackground);
        }
      } finally {
        await context.close();
      }
    }
  });

  it('animates only on the compositor while the sign-in runs (a busy look costs the main thread nothing)', async () => {
    // Keeps the sign-in waiting for its token, so that the spinner is still turning when the
    // animations are read.
    bench.server.control.delayPath('/oauth2/', 1500);
    const { context, page } = await bench.open('/');
    try {
      await submitSignIn(page, STAFF);
      await page.getByTestId('login-spinner').waitFor();
      // What every running animation changes, beside its timing.
      const animated = await page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))
          .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
      );
      // Without a running animation the next check would pass on an empty list.
      expect(animated.length).toBeGreaterThan(0);
      // Browsers can run transform and opacity animations on the compositor, so they keep moving
      // while the main thread is busy; another property, such as width, would need layout or paint
      // there for its frames.
      expect([...new Set(animated)].filter((key) => key !== 'transform' && key !== 'opacity')).toEqual([]);
    } finally {
      await context.close();
      bench.server.control.reset();
    }
  });
});
