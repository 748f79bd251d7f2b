// npm run bench: figures measured in chromium against the stand-in, median of several cold runs; one
// line per figure. The CPU is slowed down at the rate where the bench's anchor (a bare React sign-in
// form) takes its first typed character in about 700 ms (scripts/bench_figures/anchor.ts); the
// groups of figures are listed in scripts/bench_figures/index.ts.
// BENCH_ONLY=<name part> runs only the groups whose name contains it; BENCH_RATE=<rate> skips the
// calibration and slows the CPU down at that rate.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';
import { FIGURES } from './bench_figures';
import { anchorTime, buildAnchor, calibrate, CALIBRATION_RUNS } from './bench_figures/anchor';
import type { BenchRun } from './bench_figures/types';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = process.env.BENCH_ONLY;
const FIXED_RATE = process.env.BENCH_RATE ? Number(process.env.BENCH_RATE) : undefined;

async function main() {
  if (FIXED_RATE !== undefined && !(FIXED_RATE >= 1)) throw new Error('BENCH_RATE must be a number ≥ 1');
  const dist = mkdtempSync(join(tmpdir(), 'tavi-bench-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  await buildAnchor(dist);
  const server = await startServer({ port: 0, staticDir: dist, control: true, hostileMarkup: true });
  const browser = await launchChromium();
  const pageAt = async (rate: number) => {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { context, page, cdp };
  };
  try {
    let rate = FIXED_RATE;
    if (rate === undefined) {
      // A first load warms the browser up; it counts for nothing.
      await anchorTime(() => pageAt(4), 1);
      const found = await calibrate((r) => anchorTime(() => pageAt(r), CALIBRATION_RUNS));
      rate = found.rate;
      console.log(
        `CPU throttling rate: ${rate}x (the anchor takes its first typed character at ${found.ms} ms, median of ${CALIBRATION_RUNS}; tried ${found.tries.map((t) => `${t.rate}x: ${t.ms} ms`).join(', ')})`,
      );
    } else {
      console.log(`CPU throttling rate: ${rate}x (BENCH_RATE, not calibrated)`);
    }
    const at = rate;
    const run: BenchRun = { browser, server, dist, runs: RUNS, rate, phonePage: () => pageAt(at) };
    for (const group of FIGURES) {
      if (ONLY && !group.name.includes(ONLY)) continue;
      for (const line of await group.measure(run)) console.log(line);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
