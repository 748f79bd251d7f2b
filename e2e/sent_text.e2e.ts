// Names that the app read one character per byte (replies without a charset) and sends back: the
// back end gets and keeps them as it sent them, and the Favorites tab still reads them so.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountSubscription } from '../devserver/data/cases_accounts';
import { STAFF, apiRequests, benchPerFile, lastSeq, signIn, until } from './app';
import { openFavorites, openHome } from './home_helpers';

const bench = benchPerFile({ closePages: true });

/**
 * "ü" and "ö" take two bytes each in UTF-8, so the 19 characters make 21 bytes. Read one character
 * per byte the name has 21 characters and "ü" appears as "Ã¼", which the comparisons below would
 * notice.
 */
const NAME = 'Müller & Söhne GmbH';

/**
 * Reads the server's list on each call, because the tests change it.
 */
const held = () => bench.server.data().favorites.get(STAFF)!;
/**
 * Finds the favourite by its correct name, so it has to be called before the removal; afterwards
 * there is nothing to find.
 */
const account = () => held().find((f) => f.type === 'ACCOUNT' && f.accountName === NAME)!;
/**
 * Goes by id and not by name, so the card is found even when its title is drawn wrongly and the
 * title check can report it.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="favorite-card"][data-id="${id}"]`);

/** The account names the favourite and subscription requests since `from` carried. */
function sentNames(from: number): string[] {
  // Favourite requests are matched by the start of their path, subscriptions by the whole path.
  // Each matching request adds one name, in log order.
  return apiRequests(bench, from)
    .filter((r) => r.path.startsWith('/account/favorite/') || r.path === '/account/v10.0.4/subscription')
    .map((r) => (JSON.parse(r.body) as { name: string }).name);
}

/**
 * The name in the subscription the server holds for the staff user and this account.
 */
const subscribedName = (id: string) =>
  accountSubscription(
    bench.server.data(),
    bench.server.data().users.find((u) => u.record.email === STAFF)!,
    id,
  ).name;

describe('names beyond ASCII sent back to the back end', () => {
  it('the account page removes and adds the favourite again: the back end keeps the name, the card reads it after a reload', async () => {
    const page = await openHome(bench, STAFF);
    await openFavorites(page);
    const id = account().referenceId;
    await card(page, id).getByTestId('favorite-open').click();
    const accountPage = page.getByTestId('account-page');
    const star = accountPage.getByTestId('account-star');
    await until(() => star.getAttribute('aria-pressed')).toBe('true');

    const from = lastSeq(bench);
    await star.click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Remove' }).click();
    await until(() => star.getAttribute('aria-pressed')).toBe('false');
    // The silent unsubscription goes with the removal.
    await until(() => subscribedName(id)).toBe(NAME);
    await star.click();
    await until(() => star.getAttribute('aria-pressed')).toBe('true');
    // Looked up by id, so a name stored wrongly shows up as a difference instead of a missing
    // entry.
    expect(held().find((f) => f.referenceId === id)?.accountName).toBe(NAME);
    // Three requests carry the name: the removal, the unsubscription that goes with it, and the
    // adding.
    expect(sentNames(from)).toEqual([NAME, NAME, NAME]);

    await accountPage.getByTestId('back-button').click();
    await accountPage.waitFor({ state: 'detached' });
    await until(() => card(page, id).getByTestId('favorite-title').textContent()).toBe(NAME);

    // Reloading drops what the page held in memory, hence the new sign-in. The title is then built
    // from the server's reply and not from what the account page left behind.
    await page.reload();
    await signIn(page, STAFF);
    await page.getByTestId('home-page').waitFor();
    await openFavorites(page);
    expect(await card(page, id).getByTestId('favorite-title').textContent()).toBe(NAME);
  });

  it('the Favorites tab removes the favourite with the name as the back end sent it', async () => {
    const page = await openHome(bench, STAFF);
    await openFavorites(page);
    const id = account().referenceId;
    const from = lastSeq(bench);
    await card(page, id).getByTestId('favorite-remove').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Remove' }).click();
    await card(page, id).waitFor({ state: 'detached' });
    await until(() => subscribedName(id)).toBe(NAME);
    // Two names this time, for the removal and its unsubscription, as nothing is added back.
    expect(sentNames(from)).toEqual([NAME, NAME]);
  });
});
