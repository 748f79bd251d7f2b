// npm start: install what is missing, build the app, serve it with the stand-in back end.
import { ensureDependencies, build, run } from './common.mjs';

ensureDependencies();
if (build() !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'devserver/main.ts']));
