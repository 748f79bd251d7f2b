// Accessibility of the screens as keyboard and screen-reader users meet them: an accessibility
// engine's serious and critical findings, hit areas, and where the focus goes.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  chooseMenu,
  closeInboxHint,
  openMenu,
  STAFF,
  until,
  benchPerFile,
  openSignIn,
} from './app';
import { seriousFindings } from './axe';
import { INSTALLED, openHome } from './home_helpers';

const bench = benchPerFile();

/**
 * Every screen checked, each opened on a new device and ready to look at. A new screen adds its
 * line here.
 */
const PAGES: [name: string, open: () => Promise<Page>][] = [
  [
    'sign-in',
    async () => {
      return openSignIn(bench);
    },
  ],
  ['home', () => openHome(bench, CUSTOMER)],
  [
    'side menu',
    async () => {
      const page = await openHome(bench, CUSTOMER);
      await openMenu(page);
      return page;
    },
  ],
  [
    "what's-new dialog",
    async () => {
      const page = await openHome(bench, STAFF, { whatsNew: INSTALLED });
      await page.getByTestId('whats-new-dialog').waitFor();
      return page;
    },
  ],
  ...(
    [
      ['cases', 'cases', 'cases-page'],
      ['notification inbox', 'inbox', 'inbox-page'],
      ['alarms', 'alarms', 'alarms-page'],
      ['broadcasts', 'broadcast', 'broadcast-page'],
      ['settings', 'settings', 'settings-page'],
      ['help', 'help', 'help-page'],
      ['FAQ', 'faq', 'faq-page'],
      ['feedback', 'feedback', 'feedback-page'],
      ['contact list', 'contactUs', 'contact-us-page'],
      ['terms', 'terms_and_conditions', 'terms-page'],
    ] as const
  ).map(([name, menu, testId]): [string, () => Promise<Page>] => [
    name,
    async () => {
      const page = await openHome(bench, CUSTOMER);
      await chooseMenu(page, menu);
      await page.getByTestId(testId).waitFor();
      if (menu === 'inbox') await closeInboxHint(page);
      return page;
    },
  ]),
  [
    'case details',
    async () => {
      const page = await openHome(bench, STAFF);
      await chooseMenu(page, 'cases');
      await page.getByTestId('case-row').first().click();
      await page.getByTestId('case-details-page').waitFor();
      return page;
    },
  ],
  [
    'global search',
    async () => {
      const page = await openHome(bench, STAFF);
      await page.getByTestId('search-fab').click();
      await page.getByTestId('search-field').waitFor();
      return page;
    },
  ],
];

/**
 * The controls in view that cannot be hit over a 44 × 44 square holding their centre: a point of
 * the best-placed square that reaches neither the control, its content nor its label.
 */
function smallHitAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="switch"], [role="button"]',
    );
    const misses: string[] = [];
    for (const el of Array.from(controls)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx - 44 < 0 || cy - 44 < 0 || cx + 44 > innerWidth || cy + 44 > innerHeight) continue;
      const labels = Array.from((el as HTMLInputElement).labels ?? []);
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (el.contains(hit) || labels.some((l) => l.contains(hit)));
      };
      // How far the hit area runs from the centre each way, to place the square in it.
      const run = (dx: number, dy: number) => {
        let n = 0;
        while (n < 44 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      // The square may sit anywhere over the centre: tried at both ends of the hit area's runs
      // and centred.
      const [up, down, left, right] = [run(0, -1), run(0, 1), run(-1, 0), run(1, 0)];
      const tops = [cy - up, cy - 22, cy + down - 44];
      const starts = [cx - left, cx - 22, cx + right - 44];
      // Points 1 px inside the square's edges (layout is not on whole pixels); a round control
      // counts by its shape: the square's corners are not asked for.
      const missesOf = (start: number, top: number) => {
        const missed: string[] = [];
        for (let i = 0; i <= 4; i++) {
          for (let j = 0; j <= 4; j++) {
            if ((i === 0 || i === 4) && (j === 0 || j === 4)) continue;
            const [x, y] = [start + 1 + (42 * i) / 4, top + 1 + (42 * j) / 4];
            if (reaches(x, y)) continue;
            const hit = document.elementFromPoint(x, y) as HTMLElement | null;
            missed.push(
              `${Math.round(x - cx)},${Math.round(y - cy)}: ${hit?.dataset.testid ?? hit?.className ?? 'nothing'}`,
            );
          }
        }
        return missed;
      };
      const tried = tops.flatMap((top) => starts.map((start) => missesOf(start, top)));
      const best = tried.reduce((a, b) => (b.length < a.length ? b : a));
      const missed = best.length;
      const blocker = best[0];
      if (missed > 0) {
        const id = el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.trim();
        misses.push(
          `${id} (${Math.round(r.width)}×${Math.round(r.height)}, ${missed} of 21 points, ${blocker})`,
        );
      }
    }
    return misses;
  });
}

/** Waits until no animation runs (a dialog pops in scaled down, a drawer slides in). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

describe.each(PAGES)('%s', (_name, open) => {
  it('has no serious or critical accessibility finding', async () => {
    const page = await open();
    await settled(page);
    expect(await seriousFindings(page)).toEqual([]);
  });

  it('has every control in view hittable over 44 × 44 px', async () => {
    const page = await open();
    await settled(page);
    expect(await smallHitAreas(page)).toEqual([]);
  });
});

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.tagName.toLowerCase() ?? null;
  });

describe('keyboard', () => {
  it('signs in to the heading of the home screen; the side menu holds the focus until Escape', async () => {
    const page = await openHome(bench, CUSTOMER);
    await until(() => focused(page)).toBe('page-title');
    expect(await page.getByTestId('page-title').textContent()).toBe('Home');

    await page.getByTestId('menu-button').focus();
    await page.keyboard.press('Enter');
    await until(() => focused(page)).toBe('menu-entry-home');
    const entries = await page.locator('[data-testid="side-menu"] button').count();
    for (let i = 0; i < entries; i++) await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('menu-entry-home');
    await page.keyboard.press('Escape');
    await page.getByTestId('menu-drawer').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('menu-button');

    await openMenu(page);
    await page.getByTestId('menu-entry-faq').click();
    await until(() => page.getByTestId('page-title').textContent()).toBe('FAQs');
    await until(() => focused(page)).toBe('page-title');
  });

  it('keeps the focus in a dialog named by its title, and Escape closes it to the heading', async () => {
    const page = await openHome(bench, STAFF, { whatsNew: INSTALLED });
    const dialog = page.getByRole('dialog', { name: "What's New in this version" });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    await until(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Ok');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Ok');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await until(() => focused(page)).toBe('page-title');
  });

  it('gives the focus back to the control that opened a dialog', async () => {
    const page = await openHome(bench, CUSTOMER);
    const close = page.getByTestId('quick-view-close');
    await close.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('qv-remove-dialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('quick-view-close');
  });

  it('toggles a switch by its text label', async () => {
    const page = await openHome(bench, CUSTOMER);
    const toggle = page.getByRole('switch', { name: 'My Cases' });
    const before = await toggle.getAttribute('aria-checked');
    await page.getByTestId('quick-view-my-cases-label').click();
    await until(() => toggle.getAttribute('aria-checked')).not.toBe(before);
  });
});
