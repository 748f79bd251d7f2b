// `npm start` / `npm run devserver`: serves the built app with the stand-in back end.
// PORT (8787), HOST (127.0.0.1), STATIC_DIR (dist), TAVI_CONTROL=1 opens the test control.

import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_USERS } from './demo_users';
import { startServer } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
/**
 * A relative folder is taken from the working directory, so "dist" depends on where the command is
 * run.
 */
const staticDir = resolve(process.env.STATIC_DIR ?? 'dist');
const control = process.env.TAVI_CONTROL === '1';

/**
 * The banner needs server.url, so it can only be built once the server has started.
 */
const server = await startServer({ port, host, staticDir, control });

/**
 * The final filter drops an empty line that follows another empty one. With the control off, its
 * empty entry and the spacer after it would leave two blank lines, and only the first is kept.
 */
const lines = [
  `Velmora Tavi 2.0 stand-in running at ${server.url}`,
  existsSync(resolve(staticDir, 'index.html'))
    ? `  app:     ${server.url}/ (from ${staticDir})`
    : `  app:     not built (no ${staticDir}/index.html; run "npm run build")`,
  `  api:     ${server.url}/api`,
  `  tokens:  ${server.url}/oauth2/default/v1/token`,
  control ? `  control: ${server.url}/__control/ (test use only)` : '',
  '',
  'Demo users (the same password for all):',
  ...DEMO_USERS.map((u) => `  ${u.role.padEnd(36)} ${u.email}`),
  `  password: ${DEMO_USERS[0].password}`,
  '',
  'Press Ctrl+C to stop.',
].filter((l, i, all) => l !== '' || all[i - 1] !== '');
console.log(lines.join('\n'));

/**
 * finally runs whether closing succeeds or fails, so the process exits with 0 in both cases.
 */
const stop = () => {
  server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
