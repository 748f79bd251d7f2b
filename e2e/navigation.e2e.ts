/*
 * Drives one page of a real browser through pushed pages, dialogs and system back, and checks the
 * results the screen shows as text. The page is opened once before the tests and shared by them,
 * so each test has to close the dialogs and pages it opened before the next one starts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { benchPerFile } from './app';

const bench = benchPerFile({ reset: false });
let page: Page;

/**
 * Waits for the element to exist, then reads its text once: an expectation on it does not retry.
 */
const text = (id: string) => page.getByTestId(id).textContent();

beforeAll(async () => {
  ({ page } = await bench.open('/bench.html#navigation'));
  await page.getByTestId('nav-push').waitFor();
});

describe('page stack, dialogs and back in chromium', () => {
  it('gives a pushed page its result and keeps the page below mounted and updated', async () => {
    await page.getByTestId('nav-push').tap();
    await page.getByTestId('nav-page1').waitFor();
    // The page below still receives its state holder's states.
    await page.getByTestId('nav-page1-increment').tap();
    await page.getByTestId('nav-page1-increment').tap();
    expect(await text('nav-count')).toContain('2');
    expect(await text('nav-mounts')).toContain('1');
    await page.getByTestId('nav-page1-pop-result').tap();
    await page.getByTestId('nav-page1').waitFor({ state: 'detached' });
    expect(await text('nav-page-result')).toContain('result-1');
  });

  it('answers a dialog with the pressed choice, or nothing when a tap outside closes it', async () => {
    await page.getByTestId('nav-open-dialog').tap();
    await page.getByTestId('nav-dialog-yes').tap();
    expect(await text('nav-dialog-result')).toContain('yes');

    await page.getByTestId('nav-open-dialog').tap();
    // A click lands on the centre by default, where the panel may lie; the offset 5, 5 aims at the
    // backdrop's corner.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('dialog-panel').waitFor({ state: 'detached' });
    expect(await text('nav-dialog-result')).toContain('undefined');
  });

  it('sends system back to the top-most dialog first, then closes the top page', async () => {
    await page.getByTestId('nav-open-dialog').tap();
    // Back must not be sent before the dialog is up, or it would act on what lies below.
    await page.getByTestId('dialog-panel').waitFor();
    await page.goBack();
    await page.getByTestId('dialog-panel').waitFor({ state: 'detached' });
    expect(await text('nav-dialog-result')).toContain('undefined');

    await page.getByTestId('nav-push').tap();
    await page.getByTestId('nav-page1').waitFor();
    await page.getByTestId('nav-page1-push').tap();
    await page.getByTestId('nav-page2').waitFor();

    await page.goBack();
    await page.getByTestId('nav-page2').waitFor({ state: 'detached' });
    // `count()` does not wait, so it follows the wait for page 2 to go: one back closes one page,
    // and page 1 stays.
    expect(await page.getByTestId('nav-page1').count()).toBe(1);
    expect(await text('nav-page1-child-result')).toContain('undefined');

    await page.goBack();
    await page.getByTestId('nav-page1').waitFor({ state: 'detached' });
  });
});
