// npm run bench: install what is missing, then run the measurements (not part of npm test).
import { ensureDependencies, run } from './common.mjs';

ensureDependencies();
process.exit(run('npx', ['tsx', 'scripts/bench.ts']));
