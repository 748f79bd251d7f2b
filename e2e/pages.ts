// Every road into a pushed page, and out of a page or a drawer that its screen closes, with the
// way there from a new signed-in device: the table the focus test walks. A page, drawer or
// dialog that comes and goes by another road adds its row here.

import type { Locator, Page } from 'playwright-core';
import type { Bench } from './harness';
import { CUSTOMER, STAFF, chooseMenu } from './app';
import { openHome } from './home_helpers';
import { casesScreen } from './overlays';

export interface PageRow {
  name: string;
  /** The e-mail signed in with. */
  user: string;
  /** Opens it on a new device signed in as `user`, through the controls a user taps or keys. */
  open: (bench: Bench) => Promise<{ page: Page; opener: Locator }>;
  /** Where the focus must lie once it opened. */
  focus: (page: Page) => Locator;
  /** Closes it, as the user or its screen does. */
  close: (page: Page) => Promise<void>;
  /** Where the focus must come back to; the opener (or the same control drawn anew) if absent. */
  back?: (page: Page) => Locator;
}

function favoriteOf(bench: Bench, type: 'ACCOUNT' | 'CASE') {
  return bench.server
    .data()
    .favorites.get(STAFF)!
    .find((f) => f.type === type)!;
}

/** The open button of the favourite card of `id`: found anew, as the tab redraws its cards. */
const favoriteOpen = (page: Page, id: string) =>
  page.locator(`[data-testid="favorite-card"][data-id="${id}"] [data-testid="favorite-open"]`);

/** The Favorites tab of the Cases screen, its card of `id` drawn and open to the user. */
async function favoritesTab(bench: Bench, id: string): Promise<{ page: Page; opener: Locator }> {
  const page = await casesScreen(bench, STAFF);
  await page.getByTestId('cases-tab-1').click();
  const opener = favoriteOpen(page, id);
  await page.locator(`[data-testid="favorite-card"][data-id="${id}"][data-access="true"]`).waitFor();
  return { page, opener };
}

const caseBack = (page: Page) => page.getByTestId('case-details-back');
const accountPage = (page: Page) => page.getByTestId('account-page');

/** The account page opened from the Favorites tab, its cases drawn. */
async function accountFromFavorites(bench: Bench) {
  const opened = await favoritesTab(bench, favoriteOf(bench, 'ACCOUNT').referenceId);
  await opened.opener.tap();
  await accountPage(opened.page).getByTestId('case-row').first().waitFor();
  return opened;
}

export const PAGES: readonly PageRow[] = [
  {
    name: 'a case tapped in the case list',
    user: STAFF,
    open: async (bench) => {
      const page = await casesScreen(bench, STAFF);
      const row = page.getByTestId('case-row').nth(1);
      const number = await row.getAttribute('data-case-number');
      await row.tap();
      return { page, opener: page.locator(`[data-testid="case-row"][data-case-number="${number}"]`) };
    },
    focus: caseBack,
    close: (page) => caseBack(page).tap(),
  },
  {
    name: 'a case tapped on the Favorites tab, closed by the keyboard',
    user: STAFF,
    open: async (bench) => {
      const opened = await favoritesTab(bench, favoriteOf(bench, 'CASE').referenceId);
      await opened.opener.tap();
      return opened;
    },
    focus: caseBack,
    close: (page) => page.keyboard.press('Enter'),
  },
  {
    name: 'an account opened from the Favorites tab by the keyboard, which redraws its cards on return',
    user: STAFF,
    open: async (bench) => {
      const opened = await favoritesTab(bench, favoriteOf(bench, 'ACCOUNT').referenceId);
      await opened.opener.focus();
      await opened.page.keyboard.press('Enter');
      return opened;
    },
    focus: (page) => accountPage(page).getByRole('heading'),
    close: (page) => accountPage(page).getByTestId('back-button').tap(),
  },
  {
    name: 'an account tapped among the search hits',
    user: STAFF,
    open: async (bench) => {
      const account = favoriteOf(bench, 'ACCOUNT');
      const page = await openHome(bench, STAFF);
      await page.getByTestId('search-fab').tap();
      await page.getByTestId('search-field').fill(account.accountName);
      const opener = page.locator(
        `[data-testid="search-hit"][data-reference="${account.referenceId}"] [data-testid="search-hit-open"]`,
      );
      await opener.tap();
      return { page, opener };
    },
    focus: (page) => accountPage(page).getByRole('heading'),
    close: (page) => accountPage(page).getByTestId('back-button').tap(),
  },
  {
    name: 'global search opened by its button',
    user: STAFF,
    open: async (bench) => {
      const page = await openHome(bench, STAFF);
      const opener = page.getByTestId('search-fab');
      await opener.tap();
      return { page, opener };
    },
    focus: (page) => page.getByTestId('search-page').getByTestId('back-button'),
    // With the query empty the cross closes the page.
    close: (page) => page.getByTestId('search-clear').tap(),
  },
  {
    name: 'the alarm filter, closed by its Apply as the screen reloads and draws its button anew',
    user: CUSTOMER,
    open: async (bench) => {
      const page = await openHome(bench, CUSTOMER);
      await chooseMenu(page, 'alarms');
      const opener = page.getByTestId('alarms-filter-button');
      await opener.tap();
      return { page, opener };
    },
    focus: (page) => page.getByTestId('alarm-filter-drawer'),
    close: async (page) => {
      await page.getByTestId('alarm-status-Open').tap();
      await page.getByTestId('alarm-filter-apply').tap();
    },
  },
  {
    name: '"Enroll Notifications", submitted and its outcome closed with "Ok"',
    user: STAFF,
    open: async (bench) => {
      const { page } = await accountFromFavorites(bench);
      const opener = page.getByTestId('account-menu-button');
      await opener.tap();
      await page.getByRole('menuitem', { name: 'Enroll Notifications' }).tap();
      return { page, opener };
    },
    focus: (page) => page.getByTestId('notification-subscriber'),
    close: async (page) => {
      const account = page.getByTestId('subscribe-account');
      if ((await account.getAttribute('aria-checked')) !== 'true') await account.tap();
      await page.getByTestId('subscribe-high').tap();
      await page.getByTestId('subscribe-submit').tap();
      await page.getByTestId('custom-dialog').getByRole('button', { name: 'Ok' }).tap();
    },
  },
  {
    name: 'the Quick View, removed',
    user: STAFF,
    open: async (bench) => {
      const page = await openHome(bench, STAFF);
      const opener = page.getByTestId('quick-view-close');
      await opener.tap();
      return { page, opener };
    },
    focus: (page) => page.getByTestId('qv-remove-dialog'),
    close: (page) => page.getByTestId('qv-remove-dialog').getByRole('button', { name: 'Ok' }).tap(),
    // The control that opened it has gone with it.
    back: (page) => page.getByRole('heading', { name: 'Home' }),
  },
];
