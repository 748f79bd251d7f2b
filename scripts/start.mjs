// npm start: install what is missing, build the app, serve it with the stand-in back end. Each step
// says what it does first: the build alone takes a while with nothing else to show.
import { ensureDependencies, build, run } from './common.mjs';

if (!ensureDependencies()) console.log('Dependencies are installed (npm ci not needed).');
console.log('Building the app (vite build) ...');
if (build() !== 0) process.exit(1);
console.log('Starting the stand-in back end, which serves the app ...');
process.exit(run('npx', ['tsx', 'devserver/main.ts']));
