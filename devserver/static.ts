// Serves the built app from one folder, with the single-page fallback to index.html. Paths are
// decoded per segment and checked to stay inside the folder, symbolic links included.

import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { pathSegments, send } from './http';

/**
 * Keys are lower case with the dot, matching what typeOf looks up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.caf': 'audio/x-caf',
};

const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${title}</title><style>body{font-family:sans-serif;margin:24px;line-height:1.5}</style></head>` +
  `<body><h1>${title}</h1>${body}</body></html>`;

/** Pages of outside services that the app opens; served when the build brings none of its own. */
const BUILT_IN: Record<string, string> = {
  'pages/password-reset.html': page(
    'Reset your password',
    '<p>Enter the e-mail address of your account and we will send you a link to reset your password.</p>' +
      '<form onsubmit="event.preventDefault();document.getElementById(\'done\').hidden=false">' +
      '<input type="email" name="email" required placeholder="name@example.com"> <button>Send link</button></form>' +
      '<p id="done" hidden>If the address belongs to an account, a reset link is on its way.</p>',
  ),
  'pages/terms.html': page(
    'Terms and Conditions',
    '<p>These terms govern the use of the Velmora Tavi 2.0 application by customers, partners and staff of Velmora.</p>',
  ),
  'pages/user-guide.html': page(
    'User Guide',
    '<p>Sign in with your support-portal account, then use the home screen to reach your cases, favourites, notifications and settings.</p>',
  ),
};

/**
 * The last extension decides, in any case: "app.js.map" is looked up as ".map" and "LOGO.PNG" as
 * ".png". Unknown ones are sent as plain bytes.
 */
function typeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Returns null alike for a path outside the root, a missing file, a folder and a read error, so
 * the caller can move on to its next fallback without telling them apart.
 */
async function readInside(root: string, segments: string[]): Promise<Buffer | null> {
  const file = resolve(root, ...segments);
  // The separator matters: with root "/app/dist", a bare prefix test would also let
  // "/app/dist-old/x" through.
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    // The check above compares names; this one compares where links lead. The root is resolved as
    // well because it may itself be reached through a link, and then no real path would start with
    // the unresolved one.
    const real = await fs.realpath(file);
    const realRoot = await fs.realpath(root);
    if (!real.startsWith(realRoot + sep)) return null;
    const st = await fs.stat(real);
    return st.isFile() ? await fs.readFile(real) : null;
  } catch {
    return null;
  }
}

/**
 * A HEAD request gets the same headers, Content-Length included, but no body.
 */
function sendFile(res: ServerResponse, method: string, name: string, data: Buffer, cache: string): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', typeOf(name));
  res.setHeader('Content-Length', data.length);
  res.setHeader('Cache-Control', cache);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(method === 'HEAD' ? undefined : data);
}

/**
 * Tries a file of the build, then a built-in page, then index.html, then 404. That order lets a
 * build replace a built-in page by bringing a file of the same path.
 */
export async function serveStatic(
  res: ServerResponse,
  method: string,
  rawPath: string,
  staticDir: string | undefined,
): Promise<void> {
  if (method !== 'GET' && method !== 'HEAD') {
    send(
      res,
      { status: 405, text: 'Method Not Allowed', headers: { Allow: 'GET, HEAD' } },
      method,
      'text/plain; charset=utf-8',
    );
    return;
  }
  const segments = pathSegments(rawPath);
  // A decoded segment may not carry a separator of its own ("%2F", "%5C").
  if (!segments || segments.some((s) => s.includes('/') || s.includes('\\'))) {
    send(res, { status: 404, text: 'Not Found' }, method, 'text/plain; charset=utf-8');
    return;
  }
  const root = staticDir ? resolve(staticDir) : undefined;
  // Drops the empty last segment left by a trailing slash, so "pages/" is looked up as "pages".
  // Empty segments further in stay and rule out the file lookup below.
  const wanted = segments.filter((s, i) => s !== '' || i < segments.length - 1);
  if (root && wanted.length && !wanted.includes('')) {
    const data = await readInside(root, wanted);
    if (data) {
      // Files under "assets" may be kept for 31536000 seconds, which is 365 days, without asking
      // again. This relies on their names changing with their content; a file changed under the
      // same name would stay stale in browsers. Other files are revalidated on use.
      const hashed = wanted[0] === 'assets';
      sendFile(
        res,
        method,
        wanted[wanted.length - 1],
        data,
        hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      return;
    }
  }
  const builtIn = BUILT_IN[wanted.join('/')];
  if (builtIn) {
    // The name passed here merely selects the HTML content type; no such file is read.
    sendFile(res, method, 'page.html', Buffer.from(builtIn), 'no-cache');
    return;
  }
  // Anything that doesn't look like a file is a screen of the single-page app.
  const last = wanted[wanted.length - 1] ?? '';
  // "/cases/12" has no dot in its last segment and gets index.html, as does "/". A missing
  // "/assets/old.js" goes on to the 404, since HTML in place of a script would hide the real
  // error.
  if (!last.includes('.') && root) {
    const index = await readInside(root, ['index.html']);
    if (index) {
      sendFile(res, method, 'index.html', index, 'no-cache');
      return;
    }
  }
  // The longer text tells a developer who started the server without a build why no page comes up.
  const text = root ? 'Not Found' : 'Not Found (no built app: run "npm run build")';
  send(res, { status: 404, text }, method, 'text/plain; charset=utf-8');
}
