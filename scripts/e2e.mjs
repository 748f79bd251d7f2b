// npm run e2e [-- files]: the browser tests (all of them, or the files named) on a build of the
// current sources, made first when dist is missing or older than them.
import {
  ensureDependencies,
  ensureChromium,
  browserTestBuildIsCurrent,
  buildForBrowserTests,
  run,
} from './common.mjs';

ensureDependencies();
ensureChromium();
if (!browserTestBuildIsCurrent() && buildForBrowserTests() !== 0) process.exit(1);
process.exit(run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
