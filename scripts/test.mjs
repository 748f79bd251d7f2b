// npm test: type check, lint, native projects in step with the plugins, unit and component tests,
// production build, browser tests.
// Ends with "N passed, N failed"; a failed step that runs no tests counts as one failure.
import { existsSync, readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDependencies, ensureChromium, buildForBrowserTests, run } from './common.mjs';
import { nativeSyncChanges } from './native_sync.mjs';

ensureDependencies();
ensureChromium();

const results = [];
const out = mkdtempSync(join(tmpdir(), 'tavi-test-'));

function step(name, fn) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const r = fn();
  results.push({ name, ...r, seconds: Math.round((Date.now() - started) / 1000) });
}

/**
 * Counts come from the JSON report, while the default reporter still prints to the console.
 * Without a report the run broke off early and counts as one failure. A non-zero exit with no
 * failed test, such as an error outside any test, also adds one; with three failed tests the count
 * stays three.
 */
function vitest(name, args) {
  const file = join(out, `${name}.json`);
  const status = run('npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const j = JSON.parse(readFileSync(file, 'utf8'));
  const failed = j.numFailedTests + (status !== 0 && j.numFailedTests === 0 ? 1 : 0);
  return { passed: j.numPassedTests, failed };
}

const ok = (status) => (status === 0 ? { passed: 0, failed: 0 } : { passed: 0, failed: 1 });

// Exit statuses are chained with `||`: 0 is falsy, so the next command runs only after a success,
// and the first non-zero status becomes the step's result.
step('type check', () =>
  ok(
    run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) ||
      run('npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']),
  ),
);
step('lint', () =>
  ok(
    run('npx', ['eslint', '.', '--max-warnings', '0']) ||
      run('npx', ['prettier', '--check', '.', '--log-level', 'warn']) ||
      run('npx', ['depcruise', 'src', '--config', '.dependency-cruiser.mjs']),
  ),
);
step('native projects synced', () => ok(nativeSyncChanges()));
step('unit and component tests', () => vitest('unit', []));
/**
 * Run outside `step` because its status also decides whether the browser tests start. A failed
 * build adds one failure and skips them, as dist was emptied beforehand and holds no earlier build
 * to test.
 */
const built = buildForBrowserTests();
results.push({ name: 'production build', ...ok(built) });
if (built === 0) step('browser tests', () => vitest('e2e', ['-c', 'vitest.e2e.config.ts']));

console.log('\n=== summary');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
