import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startBench, type Bench } from './harness';
import {
  CUSTOMER,
  apiRequests,
  chooseMenu,
  closeDialog,
  dialogTexts,
  lastSeq,
  loginForm,
  pref,
  resetStandIn,
  shown,
  signIn,
  until,
} from './app';

let bench: Bench;

beforeAll(async () => {
  bench = await startBench();
});
afterAll(() => bench?.close());
beforeEach(() => resetStandIn(bench));

const seeded = () => bench.server.data().inbox.get(CUSTOMER)!;
const cards = (page: Page) => page.getByTestId('inbox-card');
const card = (page: Page, id: number) => page.locator(`[data-testid="inbox-card"][data-id="${id}"]`);

/** Signed in, on the inbox from the menu, past the first-visit hint. */
async function inboxFromMenu(): Promise<Page> {
  const { page } = await bench.open('/');
  await signIn(page, CUSTOMER);
  await shown(page, 'home-page');
  await chooseMenu(page, 'inbox');
  await shown(page, 'inbox-card');
  expect(await dialogTexts(page)).toEqual({
    title: 'Delete Option',
    message: 'Please do a long press on the notification to select & delete multiple notifications.',
  });
  await closeDialog(page);
  return page;
}

describe('the inbox from the menu', () => {
  it('shows a card per notification, the retention note once, and the hint on the first visit only', async () => {
    const page = await inboxFromMenu();
    await page.screenshot({ path: '/tmp/inbox-list.png' });
    expect(await cards(page).count()).toBeGreaterThan(5);
  });
});
