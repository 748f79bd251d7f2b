// Helpers for browser tests that drive the whole app (sign-in, shell, push, links) against the
// stand-in.

import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { startBench, type Bench } from './harness';

export const PASSWORD = 'Tavi#2026';
export const STAFF = 'alex.morgan@velmora.example';
export const CUSTOMER = 'jordan.lee@northwind.example';
export const CUSTOMER_NO_ALARMS = 'riley.chen@brightwave.example';
export const NO_CRM_STAFF = 'nocrm.staff@velmora.example';
export const NO_CRM_CUSTOMER = 'nocrm.customer@northwind.example';

/**
 * Back to a fresh stand-in, whose what's-new entry describes an older version than the app's, so
 * that no what's-new or feedback pop-up comes over the home screen in the middle of a test.
 */
export function resetStandIn(bench: Bench): void {
  bench.server.control.reset();
  bench.server.control.setWhatsNewVersion('10.1.0');
}

/**
 * The bench of one test file: started before its tests, back to a fresh stand-in before each of
 * them (unless `reset` is false), with the pages of each test closed after it where `closePages` is set, closed after them. Its members are there once the tests run.
 */
export function benchPerFile({
  reset = true,
  closePages = false,
}: { reset?: boolean; closePages?: boolean } = {}): Bench {
  let started: Bench | undefined;
  const bench = (): Bench => {
    if (!started) throw new Error('the bench is used before it started');
    return started;
  };
  beforeAll(async () => {
    started = await startBench();
  });
  afterAll(() => started?.close());
  if (reset) beforeEach(() => resetStandIn(bench()));
  // A test that counts the requests since a point needs the earlier tests' pages quiet.
  if (closePages) afterEach(() => bench().closePages());
  return {
    get server() {
      return bench().server;
    },
    get browser() {
      return bench().browser;
    },
    open: (path) => bench().open(path),
    closePages: () => bench().closePages(),
    close: () => bench().close(),
  };
}

/** Waits until `check` holds, polling; the message names what was awaited. */
export function until<T>(read: () => Promise<T> | T, timeout = 10_000) {
  return expect.poll(read, { timeout, interval: 50 });
}

/** Waits for an element by test id, polling more often than `waitFor` does. */
export async function shown(page: Page, testId: string, timeout = 10_000): Promise<void> {
  await until(() => page.getByTestId(testId).count(), timeout).toBeGreaterThan(0);
}

/** Records, from the very first frame, the order in which the root's pages first appear. */
export async function recordPages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ids = ['splash-page', 'login-start-look', 'login-form', 'signed-in-shell'];
    const seen: string[] = [];
    (window as unknown as { __pages: string[] }).__pages = seen;
    const scan = () => {
      for (const id of ids) {
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    };
    new MutationObserver(scan).observe(document, { childList: true, subtree: true });
  });
}

export function seenPages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __pages: string[] }).__pages);
}

/** The sign-in form, ready for input. */
export async function loginForm(page: Page): Promise<void> {
  await page.getByTestId('login-form').waitFor();
  // The start flow's busy overlay goes once its look-ups are answered.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** Fills the form and presses "Sign In"; the terms box is ticked when it is shown and asked for. */
export async function submitSignIn(
  page: Page,
  email: string,
  { password = PASSWORD, acceptTerms = true }: { password?: string; acceptTerms?: boolean } = {},
): Promise<void> {
  await loginForm(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  const terms = page.getByTestId('login-terms-checkbox');
  if (acceptTerms && (await terms.count()) > 0) await terms.check();
  await page.getByTestId('login-sign-in').click();
}

/** Signs in by password and waits for the signed-in shell. */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await submitSignIn(page, email, { password });
  await page.getByTestId('signed-in-shell').waitFor();
}

export interface OpenOptions {
  /** The page's default timeout for waits and actions. */
  timeout?: number;
  /** Preferences stored on the new device before the app starts (it is opened, then reloaded). */
  prefs?: Record<string, string | boolean | string[]>;
  /** Runs on the blank page before the app is first loaded (init scripts, a clock). */
  beforeLoad?: (page: Page) => Promise<void> | void;
}

/** A new device with the app opened: the sign-in form, ready for input. */
export async function openSignIn(
  bench: Bench,
  { timeout, prefs, beforeLoad }: OpenOptions = {},
): Promise<Page> {
  const { page } = await bench.open(beforeLoad ? 'about:blank' : '/');
  if (timeout) page.setDefaultTimeout(timeout);
  if (beforeLoad) {
    await beforeLoad(page);
    await page.goto('/');
  }
  if (prefs) {
    for (const [key, value] of Object.entries(prefs)) await setPref(page, key, value);
    await page.reload();
  }
  await loginForm(page);
  return page;
}

/** A new device signed in by password as `email`, on the home screen. */
export async function openSignedIn(bench: Bench, email: string, options: OpenOptions = {}): Promise<Page> {
  const page = await openSignIn(bench, options);
  await signIn(page, email);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/**
 * A stored preference as the app reads it back (undefined when absent): from IndexedDB, or from an
 * entry in localStorage that the app moves over at its next start.
 */
export function pref(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const raw = localStorage.getItem(`tavi.pref.${k}`);
    if (raw !== null) {
      try {
        return (JSON.parse(raw) as { value: unknown }).value;
      } catch {
        return raw;
      }
    }
    return new Promise((resolve, reject) => {
      const open = indexedDB.open('tavi-prefs');
      // No database yet: nothing stored, and none is made here (the app makes its own).
      open.onupgradeneeded = () => open.transaction!.abort();
      open.onerror = () => (open.error?.name === 'AbortError' ? resolve(undefined) : reject(open.error));
      open.onsuccess = () => {
        const db = open.result;
        // Started after the app's writes, this read sees each of them done.
        const get = db.transaction('prefs').objectStore('prefs').get(k);
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
        get.transaction!.oncomplete = () => db.close();
      };
    });
  }, key);
}

/** Writes a preference in the stored form of earlier builds; the app moves it over at its next start. */
export function setPref(page: Page, key: string, value: string | boolean | string[]): Promise<void> {
  return page.evaluate(
    ([k, v]) => {
      const kind = typeof v === 'boolean' ? 'flag' : Array.isArray(v) ? 'list' : 'text';
      localStorage.setItem(`tavi.pref.${k as string}`, JSON.stringify({ kind, value: v }));
    },
    [key, value] as const,
  );
}

export interface PushMessageInit {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

/** Delivers a push event the way the browser build receives them. */
export function push(
  page: Page,
  detail: { kind: 'foreground' | 'opened'; message: PushMessageInit } | { kind: 'token'; token: string },
): Promise<void> {
  return page.evaluate((d) => {
    window.dispatchEvent(new CustomEvent('tavi:push', { detail: d }));
  }, detail);
}

/** Opens a link while the app runs. */
export function openLink(page: Page, data: Record<string, unknown>): Promise<void> {
  return page.evaluate((d) => {
    window.dispatchEvent(new CustomEvent('tavi:deeplink', { detail: d }));
  }, data);
}

/**
 * A new device whose app files come from the test rather than the network, so that the app opens
 * and loads its pages while the device is offline; the API and the identity provider stay on the
 * network.
 */
export async function cachedAppDevice(bench: Bench, path = 'about:blank') {
  const device = await bench.open('about:blank');
  await device.context.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/oauth2/')) return route.continue();
    return route.fulfill({ response: await route.fetch() });
  });
  if (path !== 'about:blank') await device.page.goto(path);
  return device;
}

/**
 * The page that `open` opens outside the app, once loaded. It gets no handle on the app's tab
 * (`window.opener`), through which it could send the app's own page elsewhere.
 */
export async function outsidePage(page: Page, open: () => Promise<unknown>): Promise<Page> {
  const [opened] = await Promise.all([page.context().waitForEvent('page'), open()]);
  await opened.waitForLoadState();
  expect(await opened.evaluate(() => window.opener !== null), `${opened.url()} has an opener`).toBe(false);
  return opened;
}

/** Opens the side menu of the current top-level screen. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await shown(page, 'side-menu');
}

/** The menu identifiers of the entries drawn, in order, once the list has settled. */
export async function menuEntries(page: Page): Promise<string[]> {
  return page
    .getByTestId('side-menu')
    .locator('[data-testid^="menu-entry-"]:not([data-testid="menu-entry-logout"])')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice('menu-entry-'.length)));
}

/** Picks a menu entry from the current screen's drawer. */
export async function chooseMenu(page: Page, id: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId(`menu-entry-${id}`).click();
}

/** The API requests the stand-in received after `fromSeq`, without the "/api" prefix. */
export function apiRequests(bench: Bench, fromSeq = 0) {
  return bench.server.control
    .requests()
    .filter((r) => r.seq > fromSeq && r.path.startsWith('/api/'))
    .map((r) => ({ ...r, path: r.path.slice('/api'.length) }));
}

/** The sequence number of the latest recorded request, to look at what follows it. */
export function lastSeq(bench: Bench): number {
  const all = bench.server.control.requests();
  return all.length ? all[all.length - 1].seq : 0;
}

/**
 * Text of the next snack bar: one that was not on show at the previous call (each snack bar is
 * drawn afresh, even with the same text).
 */
export async function newSnackText(page: Page): Promise<string> {
  const snack = page.locator('[data-testid="snack-bar"]:not([data-seen])');
  await snack.waitFor();
  return snack.evaluate((node) => {
    node.setAttribute('data-seen', '');
    return node.textContent ?? '';
  });
}

/** Title and message of the information dialog on show. */
export async function dialogTexts(page: Page): Promise<{ title: string; message: string }> {
  const dialog = page.getByTestId('custom-dialog');
  await dialog.waitFor();
  return {
    title: (await dialog.locator('h2').textContent()) ?? '',
    message: (await dialog.locator('p').textContent()) ?? '',
  };
}

/** Closes the information dialog with its "Ok" button. */
export async function closeDialog(page: Page): Promise<void> {
  await page.getByTestId('custom-dialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('custom-dialog').waitFor({ state: 'detached' });
}

/** Closes the inbox's first-visit hint once it shows (it comes over the inbox on a first visit). */
export async function closeInboxHint(page: Page): Promise<void> {
  const hint = page.getByTestId('custom-dialog').filter({ hasText: 'Delete Option' });
  await hint.waitFor();
  await hint.getByRole('button', { name: 'Ok' }).click();
  await hint.waitFor({ state: 'detached' });
}
