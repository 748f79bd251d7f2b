/*
 * Opens one bench page in a browser before the tests and reads its case rows as drawn: colours,
 * marks and attributes. The tests share that page and run in order. Only the last one acts on it,
 * with a tap, so the earlier ones read an untouched scene.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { benchPerFile } from './app';

const bench = benchPerFile({ reset: false });
let page: Page;

beforeAll(async () => {
  ({ page } = await bench.open('/bench.html#case_row'));
  await page.getByTestId('case-row-scene').waitFor();
});

/**
 * Gives a lazy locator, resolved anew at each use, so a row can be asked for before it is drawn.
 */
const row = (caseNumber: string) =>
  page.locator(`[data-testid="case-row"][data-case-number="${caseNumber}"]`);

describe('case rows in chromium', () => {
  it.each([
    ['C-1', 'Prod Down', 'rgb(0, 0, 0)'],
    ['C-2', '1-Critical', 'rgb(219, 79, 79)'],
    ['C-3', '2-High', 'rgb(209, 150, 4)'],
    ['C-4', '3-Medium', 'rgb(11, 114, 193)'],
    ['C-5', '4-Low', 'rgb(10, 168, 174)'],
  ])('draws %s with priority %s in its colour', async (caseNumber, priority, colour) => {
    const r = row(caseNumber);
    await expect.poll(() => r.getAttribute('data-priority')).toBe(priority);
    // The label leaves out the rank: '1-Critical' is looked for as 'Critical', while 'Prod Down'
    // has no leading digit and stays whole.
    expect(await r.getByTestId('case-row-priority').textContent()).toContain(priority.replace(/^\d-/, ''));
    // The computed style comes back as an 'rgb(r, g, b)' string, which is why the table spells its
    // colours that way.
    const label = await r.getByTestId('case-row-priority').evaluate((el) => getComputedStyle(el).color);
    const dot = await r.getByTestId('dot').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect([label, dot]).toEqual([colour, colour]);
  });

  it("marks a customer's case past the status time limit, never a staff row", async () => {
    expect(await row('C-SLA').getAttribute('data-highlight')).toBe('true');
    expect(await row('S-SLA').getAttribute('data-highlight')).not.toBe('true');
    expect(await row('C-4').getAttribute('data-highlight')).not.toBe('true');
  });

  it('shows the favourite star, the escalation mark and the role icon, and opens the tapped case', async () => {
    expect(await row('C-3').getByTestId('case-row-star').count()).toBe(1);
    expect(await row('C-4').getByTestId('case-row-star').count()).toBe(0);
    expect(await row('C-2').getByTestId('case-row-escalation').count()).toBe(1);
    expect(await row('S-1').getByTestId('case-row-role-icon').count()).toBe(1);
    expect(await row('C-1').getByTestId('case-row-role-icon').count()).toBe(0);
    await row('C-4').tap();
    await expect.poll(() => page.getByTestId('customer-opened').textContent()).toBe('C-4');
  });
});
