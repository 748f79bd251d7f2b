// The bench's anchor (bench/anchor/: a bare React sign-in form, built on its own) and the CPU
// slow-down it calibrates: the rate at which the anchor takes its first typed character in about
// 700 ms from the navigation, what 4x gives on our slower machines. Every figure is taken at that
// rate, so a fast machine cannot hide a slow road.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { median } from './types';

export const ANCHOR_PATH = '/anchor/index.html';
export const ANCHOR_FIELD = 'input[name="email"]';
const TARGET_MS = 700;
const TOLERANCE_MS = 35;
export const CALIBRATION_RUNS = 5;
const MAX_STEPS = 6;

/** Builds the anchor into `<dist>/anchor`, with none of the app's build options. */
export async function buildAnchor(dist: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'error',
    root: resolve(import.meta.dirname, '../../bench/anchor'),
    base: '/anchor/',
    plugins: [react()],
    build: { outDir: resolve(dist, 'anchor'), emptyOutDir: true },
  });
}

/**
 * Milliseconds from the navigation to `path` until the page handles a first character typed into
 * `field`, taken in the page. The field is looked for at every frame (a locator's own wait polls at
 * growing intervals, up to half a second late) and typed into once it is there and enabled.
 */
export async function timeToFirstInput(page: Page, path: string, field: string): Promise<number> {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstInputAt: number };
    w.__firstInputAt = 0;
    addEventListener('input', () => (w.__firstInputAt ||= performance.now()), true);
  });
  await page.goto(path, { waitUntil: 'commit' });
  await page.waitForFunction(
    (selector) => {
      const input = document.querySelector<HTMLInputElement>(selector);
      return !!input && !input.disabled && input.getClientRects().length > 0;
    },
    field,
    { polling: 'raf', timeout: 30000 },
  );
  await page.locator(field).fill('a');
  return Math.round(
    await page.evaluate(() => (window as unknown as { __firstInputAt: number }).__firstInputAt),
  );
}

/** The anchor's time on a fresh page from `open`, median of `runs`. */
export async function anchorTime(
  open: () => Promise<{ context: BrowserContext; page: Page }>,
  runs: number,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await open();
    times.push(await timeToFirstInput(page, ANCHOR_PATH, ANCHOR_FIELD));
    await context.close();
  }
  return median(times);
}

/**
 * The rate (to a tenth) at which `anchorAt` answers about 700 ms: the time grows about linearly
 * with the rate, so each step takes the line between the nearest tries on either side of 700 ms
 * (while all lie on one side, the line through the two nearest); a step to a rate tried already
 * halves the gap instead. A shared machine makes single tries noisy: the nearest try wins.
 */
export async function calibrate(
  anchorAt: (rate: number) => Promise<number>,
): Promise<{ rate: number; ms: number; tries: { rate: number; ms: number }[] }> {
  const tries: { rate: number; ms: number }[] = [];
  const tenth = (r: number) => Math.round(Math.max(r, 1) * 10) / 10;
  const distance = (t: { ms: number }) => Math.abs(t.ms - TARGET_MS);
  let rate = 4;
  for (let step = 0; step < MAX_STEPS; step++) {
    const ms = await anchorAt(rate);
    tries.push({ rate, ms });
    if (distance({ ms }) <= TOLERANCE_MS) break;
    const nearest = (side: (t: { ms: number }) => boolean) =>
      tries.filter(side).sort((a, b) => distance(a) - distance(b))[0];
    const below = nearest((t) => t.ms < TARGET_MS);
    const above = nearest((t) => t.ms > TARGET_MS);
    let next: number;
    if (below && above && below.rate !== above.rate) {
      next = tenth(below.rate + ((TARGET_MS - below.ms) * (above.rate - below.rate)) / (above.ms - below.ms));
      if (tries.some((t) => t.rate === next)) next = tenth((below.rate + above.rate) / 2);
    } else {
      // All on one side: the line through the two nearest; where noise makes it no line, the
      // outermost try (the slowest rate when all are too slow, the fastest when all are too fast)
      // scaled.
      const [a, b] = [...tries].sort((x, y) => distance(x) - distance(y));
      const slope = b && b.rate !== a.rate ? (a.ms - b.ms) / (a.rate - b.rate) : 0;
      const outer = tries.reduce((x, y) => ((above ? y.rate < x.rate : y.rate > x.rate) ? y : x));
      const guess = slope > 0 ? a.rate + (TARGET_MS - a.ms) / slope : (outer.rate * TARGET_MS) / outer.ms;
      next = tenth(Math.min(guess, a.rate * 3));
    }
    if (tries.some((t) => t.rate === next)) {
      // Noise can make a higher rate answer sooner: step from the nearest try towards 700 ms.
      const a = [...tries].sort((x, y) => distance(x) - distance(y))[0];
      next = tenth(a.rate + (a.ms < TARGET_MS ? 0.3 : -0.3));
      if (tries.some((t) => t.rate === next)) break;
    }
    rate = next;
  }
  const best = tries.reduce((a, t) => (distance(t) < distance(a) ? t : a));
  return { ...best, tries };
}
