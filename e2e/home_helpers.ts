// Helpers for the browser tests of the home screen: reaching it, reading the quick view, and the
// stand-in's own replies as the figures to expect.

import type { Page } from 'playwright-core';
import type { Bench } from './harness';
import { chooseMenu, openSignedIn } from './app';

export const STATUSES = ['Open', 'Awaiting Info', 'Solution Proposed'] as const;
export type Status = (typeof STATUSES)[number];
export const slug = (s: Status) => s.toLowerCase().replace(/ /g, '-');

/** Counts as [Open, Awaiting Info, Solution Proposed]. */
export type Counts = [number, number, number];

/** The app's installed version in the browser build. */
export const INSTALLED = '10.2.0';
/** A what's-new version older than the installed one: neither notice comes. */
export const OLDER = '10.0.0';

/** Opens the app on a new device, signs in and waits for the home screen. */
export async function openHome(
  bench: Bench,
  email: string,
  { whatsNew = OLDER, before }: { whatsNew?: string; before?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  bench.server.control.setWhatsNewVersion(whatsNew);
  return openSignedIn(bench, email, { timeout: 10_000, beforeLoad: before });
}

/** Signs out through the side menu and waits for the sign-in form. */
/** From the home screen, the Favorites tab of the Cases screen with its cards drawn. */
export async function openFavorites(page: Page): Promise<void> {
  await chooseMenu(page, 'cases');
  await page.getByTestId('cases-page').waitFor();
  await page.getByTestId('cases-tab-1').click();
  await page.getByTestId('favorite-card').first().waitFor();
}

export async function signOutFromMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry-logout').click();
  await page.getByTestId('login-form').waitFor();
}

/** The figures the quick view's tiles show, once they are drawn. */
export async function shownCounts(page: Page): Promise<Counts> {
  await page.getByTestId('quick-view-dashboard').waitFor();
  const read = (s: Status) =>
    page
      .getByTestId(`quick-view-count-${slug(s)}`)
      .textContent()
      .then((t) => Number(t));
  return Promise.all(STATUSES.map(read)) as Promise<Counts>;
}

/**
 * Records every set of figures the quick view shows, from the first frame on, as
 * "open/awaiting/proposed" texts on `window.__qvShown` (each time they appear or change).
 */
export async function recordQuickViewFigures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __qvShown: string[] }).__qvShown = shown;
    const ids = ['open', 'awaiting-info', 'solution-proposed'].map((s) => `quick-view-count-${s}`);
    // Figures that go and come back count again.
    let last: string | undefined;
    const scan = () => {
      const nodes = ids.map((id) => document.querySelector(`[data-testid="${id}"]`));
      if (nodes.some((n) => !n)) {
        last = undefined;
        return;
      }
      const text = nodes.map((n) => n!.textContent).join('/');
      if (last !== text) shown.push(text);
      last = text;
    };
    new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export function recordedFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __qvShown: string[] }).__qvShown);
}

/**
 * A GET of the stand-in's API with the bearer token of the latest signed-in request, parsed
 * as JSON (the figures to expect come from the same data the app was given).
 */
export async function apiGet(bench: Bench, path: string): Promise<unknown> {
  const signed = bench.server.control
    .requests()
    .filter((r) => r.path.startsWith('/api/') && r.headers.authorization)
    .pop();
  if (!signed) throw new Error('no signed-in request recorded');
  const r = await fetch(`${bench.server.url}/api${path}`, {
    headers: { authorization: signed.headers.authorization, 'x-tavi-sandbox': 'No' },
  });
  const text = Buffer.from(await r.arrayBuffer()).toString('utf8');
  return text === '' ? undefined : JSON.parse(text);
}

type CaseJson = { status?: unknown; contactEmail?: unknown };

function count(cases: readonly CaseJson[]): Counts {
  return STATUSES.map((s) => cases.filter((c) => c.status === s).length) as Counts;
}

/** Staff: the cases of their own list, by status. */
export async function staffCounts(bench: Bench): Promise<Counts> {
  return count((await apiGet(bench, '/case/my-cases/v10_1_0')) as CaseJson[]);
}

/** Customers: the cases they raised (by the e-mail they signed in with) and all their company's. */
export async function customerCounts(bench: Bench, email: string): Promise<{ own: Counts; company: Counts }> {
  const cases = (await apiGet(bench, '/case/company-cases')) as CaseJson[];
  return { own: count(cases.filter((c) => c.contactEmail === email)), company: count(cases) };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yyyy  h:mm AM" of an instant in a time zone. */
export function zoneTime(iso: string, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso.replace(/([+-]\d{2})(\d{2})$/, '$1:$2')))
      .map((p) => [p.type, p.value]),
  );
  const hour = Number(parts.hour) % 24;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const day = parts.day.padStart(2, '0');
  return `${day} ${MONTHS[Number(parts.month) - 1]} ${parts.year}  ${h12}:${parts.minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The start and end angles (degrees, clockwise from three o'clock, 0..360) of a ring segment. */
export function arcAngles(d: string, centre = 100): [number, number] {
  const n = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  // "M x0 y0 A r r 0 large 1 x1 y1"
  const angle = (x: number, y: number) => {
    const a = (Math.atan2(y - centre, x - centre) * 180) / Math.PI;
    return a < 0 ? a + 360 : a;
  };
  return [angle(n[0], n[1]), angle(n[n.length - 2], n[n.length - 1])];
}
