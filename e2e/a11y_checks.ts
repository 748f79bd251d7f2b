// The touch checks of a screen or overlay as it stands: the area a tap on each control reaches,
// and what the floating buttons cover.

import type { Locator, Page } from 'playwright-core';

/**
 * The controls that a finger cannot hit over a 44 × 44 square holding their centre (24 × 24 for a
 * link inside running text): a point of the best-placed square that reaches neither the control,
 * its content nor its label. Each control is first scrolled to the middle of its scroll areas, so
 * controls out of view count too; a transparent hit layer counts, since it is what a tap reaches,
 * and so does what lies over the control (another control's hit area, the floating button).
 * Only the controls inside `scope` (an overlay) are measured, when given.
 */
export function smallTapAreas(page: Page, scope: Locator = page.locator('body')): Promise<string[]> {
  return scope.evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        ...[
          'switch',
          'button',
          'radio',
          'checkbox',
          'menuitem',
          'menuitemradio',
          'tab',
          'link',
          'option',
        ].map((r) => `[role="${r}"]`),
      ].join(', '),
    );
    // A link whose block holds other text too: a tap target of 24 px is enough there.
    const inRunningText = (el: HTMLElement) => {
      if (el.tagName !== 'A') return false;
      let block = el.parentElement;
      while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      const own = el.textContent?.trim().length ?? 0;
      return !!block && (block.textContent?.trim().length ?? 0) > own;
    };
    const misses: string[] = [];
    for (const el of Array.from(controls)) {
      if (!el.isConnected || el.closest('[inert], [aria-hidden="true"]')) continue;
      if ((el as HTMLButtonElement).disabled || getComputedStyle(el).visibility === 'hidden') continue;
      // A control drawn by its label (a styled box over a hidden input) is measured by the label.
      const labels = Array.from((el as HTMLInputElement).labels ?? []);
      const shown = el.getBoundingClientRect();
      const target = shown.width < 2 && shown.height < 2 && labels[0] ? labels[0] : el;
      if (target.getBoundingClientRect().width === 0) continue;
      target.scrollIntoView({ block: 'center', inline: 'center' });
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const side = inRunningText(el) ? 24 : 44;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (el.contains(hit) || labels.some((l) => l.contains(hit)));
      };
      // How far the hit area runs from the centre each way, to place the square in it.
      const run = (dx: number, dy: number) => {
        let n = 0;
        while (n < side && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      // The square may sit anywhere over the centre, inside the screen: tried at both ends of the
      // hit area's runs and centred.
      const [up, down, left, right] = [run(0, -1), run(0, 1), run(-1, 0), run(1, 0)];
      const within = (v: number, end: number) => Math.min(Math.max(v, 0), end - side);
      const tops = [cy - up, cy - side / 2, cy + down - side].map((t) => within(t, innerHeight));
      const starts = [cx - left, cx - side / 2, cx + right - side].map((s) => within(s, innerWidth));
      // Points 1 px inside the square's edges (layout is not on whole pixels); a round control
      // counts by its shape: the square's corners are not asked for.
      const missesOf = (start: number, top: number) => {
        const missed: string[] = [];
        for (let i = 0; i <= 4; i++) {
          for (let j = 0; j <= 4; j++) {
            if ((i === 0 || i === 4) && (j === 0 || j === 4)) continue;
            const [x, y] = [start + 1 + ((side - 2) * i) / 4, top + 1 + ((side - 2) * j) / 4];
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
      if (best.length > 0) {
        const id =
          el.dataset.testid ??
          el.getAttribute('aria-label') ??
          (el.textContent?.trim() || labels[0]?.textContent?.trim() || el.tagName.toLowerCase());
        misses.push(
          `${id} (${Math.round(r.width)}×${Math.round(r.height)}, ${best.length} of 21 points, ${best[0]})`,
        );
      }
    }
    return misses;
  });
}

// The floating buttons over a screen: the search button, and the inbox's "Back to top" that takes
// its place once the list is scrolled.
const FLOATING = '[data-testid="search-fab"], .menu-screen-fab > button';

/**
 * The controls and texts that a floating button covers once every scroll area is scrolled to its
 * end (the button floats over the last rows of a screen unless the screen leaves room for it).
 */
export async function underSearchButton(page: Page): Promise<string[]> {
  const toEnd = () =>
    page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
        if (el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))
          el.scrollTop = el.scrollHeight;
      }
    });
  // A long list draws its last rows after the scroll: scrolled again once they are there.
  await toEnd();
  await page.waitForTimeout(300);
  await toEnd();
  await page.waitForTimeout(300);
  return page.evaluate((floating) => {
    const buttons = Array.from(document.querySelectorAll<HTMLElement>(floating)).filter(
      (b) => !b.closest('[inert], [aria-hidden="true"]'),
    );
    const covered: string[] = [];
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="switch"], [role="button"], [role="radio"], [role="checkbox"], [role="link"], label',
      ),
    ).map((el) => ({ el, boxes: [el.getBoundingClientRect()] }));
    // Text, so that what the last row says shows clear of the button too.
    const texts: { el: HTMLElement; boxes: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || !node.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      texts.push({ el: node.parentElement, boxes: Array.from(range.getClientRects()) });
    }
    for (const button of buttons) {
      const b = button.getBoundingClientRect();
      for (const { el, boxes } of [...controls, ...texts]) {
        if (button.contains(el) || el.contains(button) || el.closest('[inert], [aria-hidden="true"]'))
          continue;
        const under = boxes.some(
          (r) =>
            r.width > 0 &&
            r.height > 0 &&
            r.right > b.left &&
            r.left < b.right &&
            r.bottom > b.top &&
            r.top < b.bottom,
        );
        if (!under) continue;
        const id = el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40);
        covered.push(`${id} under ${button.dataset.testid}`);
      }
    }
    return covered;
  }, FLOATING);
}

/** Waits until no animation runs (a dialog pops in scaled down, a drawer slides in). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The role and accessible name that assistive technology gets for the element, as "role name",
 * read from the browser's accessibility tree; "" when nothing matches (the focus outside the page).
 */
export async function spokenAs(element: Locator): Promise<string> {
  if ((await element.count()) === 0) return '';
  const first = (await element.ariaSnapshot()).split('\n')[0];
  // One YAML line: `- role "name"`, single-quoted as a whole when the name holds a colon.
  const line = first.startsWith("- '") ? first.slice(3, -1).replace(/''/g, "'") : first.slice(2);
  const m = /^(\S+)(?: "(.*)")?(?::.*)?$/.exec(line.replace(/:$/, ''));
  return m ? `${m[1]} ${(m[2] ?? '').replace(/\\"/g, '"')}`.trim() : line;
}
