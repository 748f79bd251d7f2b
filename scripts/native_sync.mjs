// Whether the Android and iOS projects are what `cap sync` makes of them. The sync runs
// in a temporary copy (the native folders, the Capacitor config and package.json, with
// node_modules linked), so the working tree is never touched; git in the copy tells what changed.
// `node scripts/native_sync.mjs` runs the check alone.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './common.mjs';

const COPIED = ['android', 'ios', 'package.json', 'capacitor.config.ts', '.gitignore'];

function git(cwd, args) {
  return spawnSync(
    'git',
    ['-c', 'init.defaultBranch=main', '-c', 'user.name=check', '-c', 'user.email=check@localhost', ...args],
    { cwd, encoding: 'utf8' },
  );
}

/**
 * The generated files name each plugin by its path from their own folder after following links,
 * so in the copy those paths lead to the repository's node_modules: they are written as the
 * repository's own files would name them.
 */
function pathsAsInRepository(copy) {
  const modules = realpathSync(join(root, 'node_modules'));
  const written = git(copy, ['diff', '--name-only', '-z']).stdout.split('\0').filter(Boolean);
  for (const file of written) {
    const from = relative(dirname(join(copy, file)), modules);
    const to = relative(dirname(join(root, file)), modules);
    const text = readFileSync(join(copy, file), 'utf8');
    writeFileSync(join(copy, file), text.replaceAll(`${from}/`, `${to}/`));
  }
}

/** 0 when a sync would change nothing in android/ and ios/, else 1 (what it changes is printed). */
export function nativeSyncChanges() {
  const listed = git(root, ['ls-files', '-z', '--', ...COPIED]);
  if (listed.status !== 0) {
    console.error(listed.stderr);
    return 1;
  }
  const copy = mkdtempSync(join(tmpdir(), 'tavi-native-'));
  try {
    for (const file of listed.stdout.split('\0').filter(Boolean)) {
      if (!existsSync(join(root, file))) continue;
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(root, file), join(copy, file));
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // The web assets are not committed, so a placeholder page stands in for the build.
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html>');
    git(copy, ['init', '-q']);
    writeFileSync(join(copy, '.git', 'info', 'exclude'), '/node_modules\n/dist\n');
    git(copy, ['add', '-A']);
    git(copy, ['commit', '-q', '--no-gpg-sign', '-m', 'as committed']);

    const sync = spawnSync(process.execPath, [join(root, 'scripts', 'cap.mjs'), 'sync'], {
      cwd: copy,
      encoding: 'utf8',
    });
    if (sync.status !== 0) {
      console.error(`cap sync failed:\n${sync.stdout}${sync.stderr}`);
      return 1;
    }
    pathsAsInRepository(copy);
    git(copy, ['add', '-A']);
    const changed = git(copy, ['diff', '--cached', '--stat']).stdout;
    if (changed === '') {
      console.log('android/ and ios/ are as `cap sync` makes them.');
      return 0;
    }
    console.error(`A sync changes the native projects:\n${changed}`);
    console.error(git(copy, ['diff', '--cached']).stdout);
    console.error('Run `npm run cap sync` and commit android/ and ios/.');
    return 1;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(nativeSyncChanges());
