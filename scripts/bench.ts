// npm run bench: figures measured in chromium with 4x CPU throttling against the stand-in, median of
// several cold runs; one line per figure. The groups of figures are listed in bench/figures/index.ts.
// BENCH_ONLY=<name part> runs only the groups whose name contains it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';
import { FIGURES } from './bench_figures';
import type { BenchRun } from './bench_figures/types';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = process.env.BENCH_ONLY;

async function main() {
  const dist = mkdtempSync(join(tmpdir(), 'tavi-bench-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  const server = await startServer({ port: 0, staticDir: dist, control: true });
  const browser = await launchChromium();
  const run: BenchRun = {
    browser,
    server,
    dist,
    runs: RUNS,
    async phonePage() {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      return { context, page, cdp };
    },
  };
  try {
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
