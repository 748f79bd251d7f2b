// Texts of replies that name no charset: the app reads them one character per byte and the user
// reads them as the back end meant them, while the stored replies stay as received.

import { describe, expect, it } from 'vitest';
import { CUSTOMER, STAFF, benchPerFile, chooseMenu, openSignedIn, pref, shown } from './app';
import { openFavorites, openHome } from './home_helpers';

const bench = benchPerFile({ closePages: true });

const NAME = 'Müller & Söhne GmbH';
/** The name as it arrives: its UTF-8 bytes, one character each. */
const RECEIVED = String.fromCharCode(...new TextEncoder().encode(NAME));

describe('names beyond ASCII in replies without a charset', () => {
  it('the Favorites cards and the account page show the names, the stored list keeps the reply', async () => {
    const page = await openHome(bench, STAFF);
    await openFavorites(page);
    const favorites = bench.server.data().favorites.get(STAFF)!;
    const account = favorites.find((f) => f.type === 'ACCOUNT' && f.accountName === NAME)!;
    const card = page.locator(`[data-testid="favorite-card"][data-id="${account.referenceId}"]`);
    expect(await card.getByTestId('favorite-title').textContent()).toBe(NAME);
    // Each case card names its account as the data set does.
    const cases = favorites.filter((f) => f.type === 'CASE');
    for (const f of cases) {
      const caseCard = page.locator(`[data-testid="favorite-card"][data-id="${f.referenceId}"]`);
      expect(await caseCard.getByTestId('favorite-account').textContent()).toBe(f.accountName);
    }
    // The stored favourites are the reply's text as received.
    const stored = (await pref(page, 'favorites')) as string;
    expect(stored).toContain(RECEIVED);
    expect(stored).not.toContain(NAME);

    await card.getByTestId('favorite-open').click();
    const title = page.locator('[data-testid="account-page"] [data-testid="page-title"]');
    await title.waitFor();
    expect(await title.textContent()).toBe(NAME);
  });

  it('the alarm accounts show the name, and a search for "Mül" finds it', async () => {
    const page = await openSignedIn(bench, STAFF, { timeout: 10_000 });
    await chooseMenu(page, 'alarms');
    await shown(page, 'alarms-search-prompt');
    await page.getByTestId('alarms-search-button').click();
    await page.getByTestId('alarms-search-field').fill('Mül');
    await shown(page, 'alarm-account-card');
    expect(await page.getByTestId('alarm-account-name').allTextContents()).toEqual([NAME]);
    await page.getByTestId('alarms-search-field').fill('söhne');
    await shown(page, 'alarm-account-card');
    expect(await page.getByTestId('alarm-account-name').allTextContents()).toEqual([NAME]);
  });

  it("a maintenance notice's message and details show their emoji", async () => {
    const page = await openSignedIn(bench, CUSTOMER, { prefs: { notify_seldel_popup: true } });
    await chooseMenu(page, 'inbox');
    await shown(page, 'inbox-card');
    const notice = bench.server
      .data()
      .inbox.get(CUSTOMER)!
      .find((i) => i.category === 'MAINTENANCE_JIRA_WH' && i.message.includes('🔧'))!;
    const card = page.locator(`[data-testid="inbox-card"][data-id="${notice.id}"]`);
    expect(await card.getByTestId('inbox-line').first().textContent()).toBe(notice.message);
    await card.locator('.inbox-heading').click();
    await shown(page, 'incident-page');
    expect(await page.getByTestId('incident-details').textContent()).toBe(notice.referenceName);
  });
});
