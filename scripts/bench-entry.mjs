// npm run bench: install what is missing, then run the measurements (not part of npm test).
import { ensureDependencies, run } from './common.mjs';

ensureDependencies();
const status = run('npx', ['tsx', 'scripts/bench.ts']);
process.exit(status || run('npx', ['tsx', 'scripts/bench_case_details.ts']));
