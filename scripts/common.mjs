import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  return r.status ?? 1;
}

/** `npm ci` when node_modules is missing or older than the lock file; true when it ran. */
export function ensureDependencies() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return false;
  console.log('Installing dependencies (npm ci) ...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
  return true;
}

export function build(env = {}) {
  return run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, ...env } });
}

/** A fresh production build with the test bench page, which the browser tests load. */
export function buildForBrowserTests() {
  rmSync(`${root}dist`, { recursive: true, force: true });
  return build({ TAVI_BENCH: '1' });
}

// What the build reads; a change to any of them (by its modification time) makes dist stale.
// Settings given in the environment are not seen: a build for other settings is made by hand.
const BUILD_INPUTS = [
  'src',
  'bench',
  'public',
  'index.html',
  'bench.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Whether dist holds a build with the test bench page that is newer than every build input. */
export function browserTestBuildIsCurrent() {
  const page = `${root}dist/bench.html`;
  if (!existsSync(page) || !existsSync(`${root}dist/index.html`)) return false;
  const built = statSync(page).mtimeMs;
  return BUILD_INPUTS.every((input) => newestChange(root + input) <= built);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** Debian's chromium for the browser tests: installed when run as root, else a clear exit. */
export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0) {
    console.log('Installing Debian package chromium ...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (!findChromium()) {
    console.error(
      'The browser tests need chromium: install the Debian package "chromium" or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
