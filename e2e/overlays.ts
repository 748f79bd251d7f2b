// Every overlay a user can open (pop-up menus, drawers, sheets, the chat page, the pop-ups that
// follow a request), each with the way to it from a new signed-in device: the table the focus
// and accessibility tests walk. A new overlay adds its row here.

import type { Locator, Page } from 'playwright-core';
import type { Bench } from './harness';
import { CUSTOMER, STAFF, chooseMenu, closeInboxHint, openLink, pref, until } from './app';
import { INSTALLED, openHome } from './home_helpers';
import { PARTNER_EMAIL } from '../devserver/data/directory';

export const PARTNER = PARTNER_EMAIL;

export interface Opened {
  page: Page;
  /** The control that opened the overlay: the focus goes back to it when the overlay closes. */
  opener: Locator;
  /** The overlay itself: the focus stays inside it while it is open. */
  overlay: Locator;
}

export interface OverlayRow {
  name: string;
  /** The e-mail signed in with. */
  user: string;
  /** Opens the overlay on a new device signed in as `user`, through the controls a user taps. */
  open: (bench: Bench) => Promise<Opened>;
}

/**
 * The Cases screen's list, with its "⋮" button drawn (it comes once the list is loaded). The
 * user has answered the interest question the list asks otherwise.
 */
export async function casesScreen(bench: Bench, user: string): Promise<Page> {
  bench.server.data().interest.set(user, { status: 'NO', appVersion: INSTALLED });
  const page = await openHome(bench, user);
  await chooseMenu(page, 'cases');
  await page.getByTestId('cases-menu-button').waitFor();
  return page;
}

/** Opens a pop-up menu by its button and picks an entry. */
async function pick(page: Page, button: string, entry: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The page of the first account the staff user keeps as a favourite, its cases drawn. */
async function accountPage(bench: Bench): Promise<Page> {
  const page = await casesScreen(bench, STAFF);
  await page.getByTestId('cases-tab-1').click();
  const account = bench.server
    .data()
    .favorites.get(STAFF)!
    .find((f) => f.type === 'ACCOUNT')!;
  await page.locator(`[data-testid="favorite-card"][data-id="${account.referenceId}"]`).click();
  await page.getByTestId('account-page').getByTestId('case-row').first().waitFor();
  return page;
}

type CaseJson = ReturnType<Bench['server']['data']>['cases']['cases'][number]['json'];

/** A case the user may see and act on (open, not restricted), that also meets `also`. */
function caseFor(bench: Bench, user: string, also: (c: CaseJson) => boolean = () => true): string {
  const data = bench.server.data();
  const person = data.users.find((u) => u.record.email === user)!;
  const staff = user === STAFF;
  return data.cases.cases.find(
    (c) =>
      (staff || person.accountIds.includes(c.account.id)) &&
      c.json.status === 'Open' &&
      !c.json.gdprRestricted &&
      c.updates.some((u) => u.type === 'EmailMessage') &&
      also(c.json),
  )!.json.caseNumber;
}

/** Chat is offered on open on-premise cases that are not admin requests. */
export const chatOffered = (c: Pick<CaseJson, 'platform' | 'caseType'>) =>
  c.platform === 'On Premise' && !c.caseType.includes('Admin');

/** The Chat action, confirmed. */
export async function startChat(page: Page): Promise<void> {
  await page.getByTestId('case-action-chat').click();
  await page.getByRole('button', { name: 'Proceed' }).click();
}

/** The case page of `caseNumber`, reached through a case link, with its action bar drawn. */
async function casePage(bench: Bench, user: string, caseNumber: string): Promise<Page> {
  const page = await openHome(bench, user);
  // The action bar reads the reference data the sign-in stores in the background.
  for (const key of ['chat_info', 'case_edit_priority', 'user_detail'])
    await until(() => pref(page, key)).toBeDefined();
  await openLink(page, { '+clicked_branch_link': true, case_number: caseNumber });
  await page.getByTestId('case-sections').waitFor({ timeout: 15_000 });
  await until(() => page.getByTestId('case-action-bar').locator('button').count()).toBeGreaterThan(0);
  return page;
}

/** The sheet or dialog panel that holds the element of `testId`. */
const panelOf = (page: Page, testId: string) =>
  page.getByRole('dialog').filter({ has: page.getByTestId(testId) });

/** An overlay opened by a tap on `opener` of the case page. */
function caseAction(
  name: string,
  user: string,
  opener: string,
  content: string,
  also?: (c: CaseJson) => boolean,
): OverlayRow {
  return {
    name,
    user,
    open: async (bench) => {
      const page = await casePage(bench, user, caseFor(bench, user, also));
      await page.getByTestId(opener).click();
      const overlay = panelOf(page, content);
      await overlay.waitFor();
      return { page, opener: page.getByTestId(opener), overlay };
    },
  };
}

function casesMenu(user: string): OverlayRow {
  return {
    name: 'cases menu',
    user,
    open: async (bench) => {
      const page = await casesScreen(bench, user);
      await page.getByTestId('cases-menu-button').click();
      const overlay = page.getByTestId('cases-menu');
      await overlay.waitFor();
      return { page, opener: page.getByTestId('cases-menu-button'), overlay };
    },
  };
}

function casesMenuEntry(name: string, user: string, entry: string, overlayId: string): OverlayRow {
  return {
    name,
    user,
    open: async (bench) => {
      const page = await casesScreen(bench, user);
      await pick(page, 'cases-menu-button', entry);
      const overlay = page.getByTestId(overlayId);
      await overlay.waitFor();
      return { page, opener: page.getByTestId('cases-menu-button'), overlay };
    },
  };
}

function accountMenuEntry(name: string, entry: string | undefined, overlayId: string): OverlayRow {
  return {
    name,
    user: STAFF,
    open: async (bench) => {
      const page = await accountPage(bench);
      if (entry) await pick(page, 'account-menu-button', entry);
      else await page.getByTestId('account-menu-button').click();
      const overlay = page.getByTestId(overlayId);
      await overlay.waitFor();
      return { page, opener: page.getByTestId('account-menu-button'), overlay };
    },
  };
}

/** A sheet opened from a row of the case page's "Case Edit" sheet. */
function editSheetRow(name: string, row: string, content: string): OverlayRow {
  return {
    name,
    user: STAFF,
    open: async (bench) => {
      const page = await casePage(bench, STAFF, caseFor(bench, STAFF));
      await page.getByTestId('case-action-edit').click();
      const opener = page.getByTestId(row);
      await opener.click();
      const overlay = panelOf(page, content);
      await overlay.waitFor();
      return { page, opener, overlay };
    },
  };
}

/** An overlay opened by a tap on `opener` of a menu screen. */
function screenControl(
  name: string,
  user: string,
  menu: string,
  opener: string,
  overlayId: string,
): OverlayRow {
  return {
    name,
    user,
    open: async (bench) => {
      const page = await openHome(bench, user);
      await chooseMenu(page, menu);
      if (menu === 'inbox') await closeInboxHint(page);
      await page.getByTestId(opener).click();
      const overlay = page.getByTestId(overlayId);
      await overlay.waitFor();
      return { page, opener: page.getByTestId(opener), overlay };
    },
  };
}

export const OVERLAYS: readonly OverlayRow[] = [
  casesMenu(STAFF),
  casesMenu(CUSTOMER),
  casesMenu(PARTNER),
  casesMenuEntry('cases sort menu', CUSTOMER, 'Sort By', 'sort-menu'),
  casesMenuEntry('case filter', STAFF, 'Filter Cases', 'filter-drawer'),
  casesMenuEntry('case filter', CUSTOMER, 'Filter Cases', 'filter-drawer'),
  casesMenuEntry('case filter', PARTNER, 'Filter Cases', 'filter-drawer'),
  accountMenuEntry('account menu', undefined, 'account-menu'),
  accountMenuEntry('account sort menu', 'Sort By', 'sort-menu'),
  accountMenuEntry('account case filter', 'Filter Cases', 'account-drawer'),
  accountMenuEntry('notification subscription', 'Enroll Notifications', 'account-drawer'),
  {
    name: 'notification subscription with persistent notifications',
    user: STAFF,
    open: async (bench) => {
      const opened = await accountMenuEntry('', 'Enroll Notifications', 'account-drawer').open(bench);
      const { page } = opened;
      await page.getByTestId('notification-subscriber').waitFor();
      for (const id of ['subscribe-account', 'subscribe-persistent']) {
        const sw = page.getByTestId(id);
        if ((await sw.getAttribute('aria-checked')) !== 'true') await sw.click();
      }
      await page.getByTestId('persistent-filters').waitFor();
      return opened;
    },
  },
  caseAction('case edit sheet', STAFF, 'case-action-edit', 'edit-sheet'),
  caseAction('post sheet', STAFF, 'case-action-post', 'post-sheet'),
  caseAction('post sheet', CUSTOMER, 'case-action-post', 'post-sheet'),
  caseAction('call sheet', CUSTOMER, 'case-action-call', 'call-sheet'),
  editSheetRow('priority sheet', 'edit-row-priority', 'priority-sheet'),
  editSheetRow('status sheet', 'edit-row-status', 'status-sheet'),
  caseAction('closure reason sheet', CUSTOMER, 'case-action-closure', 'reason-sheet'),
  screenControl('inbox filter', STAFF, 'inbox', 'inbox-filter-button', 'inbox-filter-drawer'),
  screenControl('inbox filter', CUSTOMER, 'inbox', 'inbox-filter-button', 'inbox-filter-drawer'),
  screenControl('alarm filter', CUSTOMER, 'alarms', 'alarms-filter-button', 'alarm-filter-drawer'),
  screenControl('alarm notification sheet', CUSTOMER, 'settings', 'settings-alarm-details', 'alarm-sheet'),
  {
    name: 'search date range',
    user: STAFF,
    open: async (bench) => {
      const page = await openHome(bench, STAFF);
      await page.getByTestId('search-fab').click();
      const opener = page.getByTestId('search-date-button');
      await opener.click();
      const overlay = page.getByTestId('date-range-dialog');
      await overlay.waitFor();
      return { page, opener, overlay };
    },
  },
  {
    name: 'chat page',
    user: STAFF,
    open: async (bench) => {
      const page = await casePage(bench, STAFF, caseFor(bench, STAFF, chatOffered));
      const opener = page.getByTestId('case-action-chat');
      await startChat(page);
      const overlay = page.getByTestId('web-view');
      await overlay.waitFor();
      return { page, opener, overlay };
    },
  },
  ...[STAFF, CUSTOMER].map((user): OverlayRow => ({
    name: 'e-mail sheet',
    user,
    open: async (bench) => {
      const page = await casePage(bench, user, caseFor(bench, user));
      const list = page.getByTestId('case-updates-list');
      const opener = page.getByTestId('case-update-more-info').first();
      // Only the updates in view are drawn: scroll down to the first e-mail.
      for (let i = 0; i < 50 && (await opener.count()) === 0; i++)
        await list.evaluate((el) => el.scrollBy(0, 400));
      await opener.click();
      const overlay = panelOf(page, 'email-sheet');
      await overlay.waitFor();
      return { page, opener, overlay };
    },
  })),
  {
    name: 'notification switch confirmation',
    user: STAFF,
    open: async (bench) => {
      const page = await casePage(bench, STAFF, caseFor(bench, STAFF));
      const opener = page.getByTestId('notification-switch');
      await opener.click();
      const overlay = panelOf(page, 'custom-dialog');
      await overlay.waitFor();
      return { page, opener, overlay };
    },
  },
];
