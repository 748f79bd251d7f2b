// Where the focus goes as keyboard and screen-reader users open and close each overlay (pop-up
// menus, drawers, sheets, the chat page, the pop-ups that follow a request) and each pushed page,
// and the accessibility engine's findings on each overlay while open.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { CUSTOMER, STAFF, benchPerFile, chooseMenu, openSignIn, until } from './app';
import { seriousFindings, type Finding } from './axe';
import { openHome } from './home_helpers';
import { OVERLAYS, PARTNER } from './overlays';
import { PAGES } from './pages';

const bench = benchPerFile();

const WHO: Record<string, string> = { [STAFF]: 'staff', [CUSTOMER]: 'customer', [PARTNER]: 'partner' };

/** Whether the focus lies in `el` (in a frame inside it counts). */
const holdsFocus = (el: Locator) => el.evaluate((node) => node.contains(document.activeElement));

/** The focused element's test id, else its tag, for a readable failure. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.tagName.toLowerCase() ?? null;
  });

// Looks the accessibility check leaves to others: the drawer footer's buttons (their text
// colours are the footer's own matter, checked with it), and the faded label of a switch that does
// not move (the dark label at two-thirds opacity, as designed).
const LOOKS_LEFT = ['filter-apply', 'filter-cancel', 'subscribe-submit', 'subscribe-cancel'].map(
  (id) => `button[data-testid="${id}"]`,
);
const FADED_LABEL: [string, string] = ['#888282', '#ffffff'];

/** The overlay's findings, but the contrast of the looks left to others. */
async function findings(page: Page, overlay: Locator): Promise<Finding[]> {
  return (await seriousFindings(page, overlay))
    .map((f) =>
      f.id !== 'color-contrast'
        ? f
        : {
            ...f,
            nodes: f.nodes.filter(
              (n) => !LOOKS_LEFT.includes(n.target.join(' ')) && n.colours?.join() !== FADED_LABEL.join(),
            ),
          },
    )
    .filter((f) => f.nodes.length > 0);
}

/** Waits until no animation runs (a dialog pops in scaled down, a drawer slides in). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const ROWS = OVERLAYS.map((row) => [row.name, WHO[row.user], row] as const);

describe.each(ROWS)('%s as %s', (_name, _who, row) => {
  it('takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const { page, opener, overlay } = await row.open(bench);
    await until(() => holdsFocus(overlay)).toBe(true);
    const first = await page.evaluateHandle(() => document.activeElement!);
    // Once round every stop and a little beyond, each way.
    const stops = await overlay.evaluate(
      (node) => node.querySelectorAll('a[href], button, input, select, textarea, iframe, [tabindex]').length,
    );
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < stops + 2; i++) {
        await page.keyboard.press(key);
        expect(await holdsFocus(overlay), `${key} ${i + 1}: ${await focused(page)}`).toBe(true);
      }
    }
    await first.evaluate((el) => (el as HTMLElement).focus());
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    await until(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('has no serious or critical accessibility finding while open', async () => {
    const { page, overlay } = await row.open(bench);
    await settled(page);
    expect(await findings(page, overlay)).toEqual([]);
  });
});

describe.each(PAGES.map((row) => [row.name, WHO[row.user], row] as const))('%s as %s', (_name, _who, row) => {
  it('takes the focus as it opens and gives it back as it closes', async () => {
    const { page, opener } = await row.open(bench);
    const into = row.focus(page);
    await into.waitFor();
    // On failure the element that has the focus instead is named.
    await until(async () => (await holdsFocus(into)) || `open: ${await focused(page)}`).toBe(true);
    await row.close(page);
    const back = row.back?.(page) ?? opener;
    const isBack = async () =>
      (await back.count()) === 1 && (await back.evaluate((el) => el === document.activeElement));
    await until(async () => (await isBack()) || `closed: ${await focused(page)}`).toBe(true);
  });
});

describe('pages and the chat layer', () => {
  const isFocused = (el: Locator) => el.evaluate((node) => node === document.activeElement);

  it('the chat page takes the focus on its close control, which gives it back to "Chat"', async () => {
    const row = OVERLAYS.find((r) => r.name === 'chat page')!;
    const { page, opener, overlay } = await row.open(bench);
    const close = overlay.getByRole('button', { name: 'Close' });
    await until(() => isFocused(close)).toBe(true);
    await page.keyboard.press('Enter');
    await overlay.waitFor({ state: 'detached' });
    await until(() => isFocused(opener)).toBe(true);
    expect(await opener.textContent()).toBe('Chat');
  });

  it('Escape inside the chat frame stays with the framed page; Shift+Tab leads out to Close, where it closes', async () => {
    const row = OVERLAYS.find((r) => r.name === 'chat page')!;
    const { page, opener, overlay } = await row.open(bench);
    const close = overlay.getByRole('button', { name: 'Close' });
    await until(() => isFocused(close)).toBe(true);
    const link = page.frameLocator('[data-testid="web-view-frame"]').locator('#chat-outside');
    await link.waitFor();
    await page.keyboard.press('Tab');
    await until(() => link.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    expect(await overlay.count()).toBe(1);
    await page.keyboard.press('Shift+Tab');
    await until(() => isFocused(close)).toBe(true);
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    await until(() => isFocused(opener)).toBe(true);
  });

  it('the password-reset page moves the focus to its title; its back arrow returns it to the link', async () => {
    const page = await openSignIn(bench);
    // The link is offered once a customer's address is typed.
    await page.getByTestId('login-email').fill(CUSTOMER);
    const link = page.getByTestId('login-forgot-password');
    await link.focus();
    await page.keyboard.press('Enter');
    const title = page.getByRole('heading', { name: 'Forgot Password' });
    await until(() => isFocused(title)).toBe(true);
    await page.getByTestId('forgot-password-back').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('forgot-password-page').waitFor({ state: 'detached' });
    await until(() => isFocused(link)).toBe(true);
  });

  it('a favourite card opens and is removed by sibling controls', async () => {
    const page = await openHome(bench, STAFF);
    await chooseMenu(page, 'cases');
    await page.getByTestId('cases-tab-1').click();
    const tab = page.getByTestId('cases-tab-page-1');
    await tab.getByTestId('favorite-card').first().waitFor();
    expect(await seriousFindings(page, tab)).toEqual([]);

    const account = bench.server
      .data()
      .favorites.get(STAFF)!
      .find((f) => f.type === 'ACCOUNT')!;
    const card = tab.locator(`[data-testid="favorite-card"][data-id="${account.referenceId}"]`);
    const open = card.getByRole('button').first();
    await open.focus();
    await page.keyboard.press('Tab');
    expect(await isFocused(card.getByRole('button', { name: 'Remove from favorites' }))).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('account-page').waitFor();
  });
});
