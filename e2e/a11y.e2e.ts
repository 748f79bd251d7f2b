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
import { PARTNER_EMAIL as PARTNER } from '../devserver/demo_users';
import { INSTALLED, openHome } from './home_helpers';
import { settled, smallTapAreas, spokenAs, underSearchButton } from './a11y_checks';
import { OVERLAYS, type Opened } from './overlays';

/**
 * Shared by the tests of this file; screens are opened through it, and the incident page also uses
 * it to reach the server's control.
 */
const bench = benchPerFile();

/** Says "No, Thank you" to the user-interest question that the case list asks some users first. */
async function answerInterest(page: Page): Promise<void> {
  const question = page.getByTestId('user-interest-dialog');
  // A timeout becomes false instead of a failed test, because not seeing the question is a valid
  // outcome. The price is a wait of up to three seconds for users who are not asked.
  const asked = await question.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (asked) {
    await question.getByRole('button', { name: 'No, Thank you' }).click();
    // Waits for the dialog to leave the page, so it can neither catch the next click nor show up
    // in the checks.
    await question.waitFor({ state: 'detached' });
  }
}

/** The case list of `email`, the user-interest question answered. */
async function casesOf(email: string): Promise<Page> {
  const page = await openHome(bench, email);
  await chooseMenu(page, 'cases');
  await page.getByTestId('case-row').first().waitFor();
  // Staff skip this step and with it the three-second wait for a question that does not come.
  if (email !== STAFF) await answerInterest(page);
  return page;
}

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
  [
    'password-reset page',
    async () => {
      const page = await openSignIn(bench);
      await page.getByTestId('login-forgot-password').click();
      await page.getByTestId('forgot-password-page').waitFor();
      // Without this wait the checks could look at the loading overlay instead of the page under
      // it.
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      return page;
    },
  ],
  ['home', () => openHome(bench, CUSTOMER)],
  ['home as staff', () => openHome(bench, STAFF)],
  ['home as partner', () => openHome(bench, PARTNER)],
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
      // The whatsNew option is what brings up the dialog; the other home screens here are opened
      // without it.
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
      // Serves the rows above, which hold the test's title, the menu entry to choose and the test
      // id that shows the screen has arrived.
      const page = await openHome(bench, CUSTOMER);
      await chooseMenu(page, menu);
      await page.getByTestId(testId).waitFor();
      // The inbox hint and the user-interest question would lie over the screen being checked, so
      // they are closed first.
      if (menu === 'inbox') await closeInboxHint(page);
      if (menu === 'cases') await answerInterest(page);
      return page;
    },
  ]),
  [
    'an FAQ answer with links',
    async () => {
      const page = await openHome(bench, CUSTOMER);
      await chooseMenu(page, 'faq');
      await page.getByRole('button', { name: 'Is my data safe?' }).click();
      await page.getByTestId('faq-answer').waitFor();
      return page;
    },
  ],
  [
    'user-interest question',
    async () => {
      // The question is left open here because it is the thing to check; casesOf would have
      // answered it.
      const page = await openHome(bench, CUSTOMER);
      await chooseMenu(page, 'cases');
      await page.getByTestId('user-interest-dialog').waitFor();
      return page;
    },
  ],
  ['cases as staff', () => casesOf(STAFF)],
  [
    'favourites',
    async () => {
      const page = await casesOf(STAFF);
      await page.getByTestId('cases-tab-1').click();
      await page.getByTestId('favorite-card').first().waitFor();
      return page;
    },
  ],
  [
    'account page',
    async () => {
      const page = await casesOf(STAFF);
      await page.getByTestId('cases-tab-1').click();
      // Favourites can be of several types, so the card is picked by its data-type; the first card
      // in the list need not lead to an account.
      await page.locator('[data-testid="favorite-card"][data-type="ACCOUNT"]').first().click();
      // Searched within the account page, because a bare "case-row" could match a row of the case
      // list the user came from and end the wait too early.
      await page.getByTestId('account-page').getByTestId('case-row').first().waitFor();
      return page;
    },
  ],
  [
    'case details as customer',
    async () => {
      const page = await casesOf(CUSTOMER);
      await page.getByTestId('case-row').first().click();
      await page.getByTestId('case-sections').waitFor();
      return page;
    },
  ],
  [
    "an account's alarms as staff",
    async () => {
      const page = await openHome(bench, STAFF);
      await chooseMenu(page, 'alarms');
      await page.getByTestId('alarms-search-button').click();
      // Narrows the accounts by a part of the name; the first match is opened, so the demo data
      // must keep an account that this text finds.
      await page.getByTestId('alarms-search-field').fill('nor');
      await page.getByTestId('alarm-account-card').first().click();
      // Limited to the account's own page, so an alarm card elsewhere in the document does not
      // count as its arrival.
      await page.locator('[data-account-page="true"]').getByTestId('alarm-card').first().waitFor();
      return page;
    },
  ],
  [
    'broadcast details',
    async () => {
      const page = await openHome(bench, CUSTOMER);
      await chooseMenu(page, 'broadcast');
      await page.getByTestId('broadcast-row').first().click();
      await page.getByTestId('broadcast-details-page').waitFor();
      return page;
    },
  ],
  [
    'incident page',
    async () => {
      const page = await openHome(bench, CUSTOMER);
      // Goes straight to the control object in this process rather than through HTTP. 'opened'
      // plays a notification the user has tapped, which should lead to the incident page; the body
      // carries markup, so that page is checked with such text in it.
      await bench.server.control.postPush('opened', {
        data: { category: 'INCIDENT_SUBSCRIPTION', title: 'Velmora Cloud', body: 'Slow <b>EU</b>' },
      });
      await page.getByTestId('incident-page').waitFor();
      return page;
    },
  ],
  [
    'case details',
    async () => {
      // The same step as in the customer's row, but for staff, and the wait is for the page rather
      // than its sections.
      const page = await casesOf(STAFF);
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

// Each row gets its own `opened`, so a screen is opened once for its two tests and not shared with
// other rows.
describe.each(PAGES)('%s', (_name, open) => {
  // Both checks look at one opening of the screen.
  let opened: Promise<Page> | undefined;
  // Stores the promise, not the page, so whichever test runs first starts the opening and the
  // other joins it. Either test can also run alone. If the opening fails, both report that same
  // error, as nothing is retried.
  const screen = () =>
    (opened ??= open().then(async (page) => {
      await settled(page);
      return page;
    }));

  it('has no serious or critical accessibility finding', async () => {
    // Comparing with an empty list rather than a count makes a failure print the findings
    // themselves.
    expect(await seriousFindings(await screen())).toEqual([]);
  });

  it('has every control hittable over 44 × 44 px, and none under the search button at the end', async () => {
    const page = await screen();
    expect(await smallTapAreas(page)).toEqual([]);
    // Covers controls that the floating search button would still hide once the screen is scrolled
    // to its end; the overlay tests further down leave this check out.
    expect(await underSearchButton(page)).toEqual([]);
  });
});

/**
 * Turns the demo users into short words for test titles. An overlay for a user not listed here
 * would show "undefined" in its title.
 */
const USER_NAMES: Record<string, string> = { [STAFF]: 'staff', [CUSTOMER]: 'customer', [PARTNER]: 'partner' };

// Pairs a title with its row: "%s" prints the first item, and the whole row reaches the callback
// as the second. The user is part of the title because one overlay may be listed for several
// users.
describe.each(OVERLAYS.map((row) => [`${row.name} (${USER_NAMES[row.user]})`, row] as const))(
  '%s',
  (_name, row) => {
    // Both checks look at one opening of the overlay.
    let opened: Promise<Opened> | undefined;
    // Works as `screen` does above, but resolves to the page together with the overlay on it.
    const shown = () =>
      (opened ??= row.open(bench).then(async (o) => {
        await settled(o.page);
        return o;
      }));

    it('has no serious or critical accessibility finding', async () => {
      const { page, overlay } = await shown();
      // Passing the overlay limits the search to it, so findings of the screen behind are left to
      // that screen's own test.
      expect(await seriousFindings(page, overlay)).toEqual([]);
    });

    it('has every control hittable over 44 × 44 px', async () => {
      const { page, overlay } = await shown();
      expect(await smallTapAreas(page, overlay)).toEqual([]);
    });
  },
);

/**
 * Gives the test id of the focused element, or its tag name when it has none. With nothing focused
 * browsers report the body, so a lost focus reads as "body" in a failure.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.tagName.toLowerCase() ?? null;
  });

describe('keyboard', () => {
  it('signs in to the heading of the home screen; the side menu holds the focus until Escape', async () => {
    const page = await openHome(bench, CUSTOMER);
    // Polled, because the focus moves some time after the screen appears; a single read could come
    // too early.
    await until(() => focused(page)).toBe('page-title');
    expect(await page.getByTestId('page-title').textContent()).toBe('Home');

    // Opened from the keyboard with the button focused, so that there is a definite place for
    // Escape to return the focus to.
    await page.getByTestId('menu-button').focus();
    await page.keyboard.press('Enter');
    await until(() => focused(page)).toBe('menu-entry-home');
    const entries = await page.locator('[data-testid="side-menu"] button').count();
    // One Tab per button must lead once round the menu: with 12 buttons, the twelfth Tab moves
    // from the last entry back to the first. If the focus could leave the menu, it would end up
    // somewhere else.
    for (let i = 0; i < entries; i++) await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('menu-entry-home');
    await page.keyboard.press('Escape');
    await page.getByTestId('menu-drawer').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('menu-button');

    // The other way out of the menu: choosing an entry sends the focus to the heading of the new
    // screen, not back to the menu button as Escape does.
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
    // The button has no test id to go by here, so it is recognised by its text.
    await until(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Ok');
    // Two presses must end on "Ok" again, which holds for a closed loop of one or two stops.
    // Adding a further control to the dialog means changing this count.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Ok');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // This dialog opened by itself, so there is no control to return to and the heading takes the
    // focus.
    await until(() => focused(page)).toBe('page-title');
  });

  it('gives the focus back to the control that opened a dialog', async () => {
    const page = await openHome(bench, CUSTOMER);
    const close = page.getByTestId('quick-view-close');
    // Focused and pressed by keyboard, which makes this button the element the dialog has to
    // remember.
    await close.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('qv-remove-dialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Read once without polling: the focus must already be back when the dialog has left the page.
    expect(await focused(page)).toBe('quick-view-close');
  });

  it('reaches a notification of the inbox by Tab, opens it with Enter, and Back returns to it', async () => {
    const page = await openHome(bench, CUSTOMER);
    await chooseMenu(page, 'inbox');
    await closeInboxHint(page);
    await until(() => focused(page)).toBe('page-title');
    // Tab along the controls until the first case notification: each card is one stop, named by
    // its kind and heading first.
    const spoken = () => spokenAs(page.locator(':focus'));
    let name = '';
    const heard: string[] = [];
    // Forty presses are the limit, so an inbox without a reachable case notification ends in a
    // failed match below rather than an endless loop.
    for (let i = 0; i < 40 && !name.startsWith('button Case '); i++) {
      await page.keyboard.press('Tab');
      heard.push((name = await spoken()));
    }
    // Passes the names heard along the way as the failure message, which shows where the Tab order
    // went. The pattern wants the kind and number first, then a day, a month word and a four-digit
    // year, and "(Received)" later on.
    expect(name, heard.join('\n')).toMatch(/^button Case \d+ \d+ \w+ \d{4} .*\(Received\)/);
    await page.keyboard.press('Enter');
    await page.getByTestId('case-details-page').waitFor();
    await page.getByTestId('case-details-back').click();
    await page.getByTestId('case-details-page').waitFor({ state: 'detached' });
    // Compares the full spoken name, so the focus has to come back to the very notification that
    // was opened and not merely to the list.
    await until(spoken).toBe(name);
  });

  it('toggles a switch by its text label', async () => {
    const page = await openHome(bench, CUSTOMER);
    const toggle = page.getByRole('switch', { name: 'My Cases' });
    // The starting state is read rather than assumed, so the test holds whether the switch begins
    // on or off.
    const before = await toggle.getAttribute('aria-checked');
    // Clicks the text beside the switch and not the switch itself; the state changes only if the
    // label is tied to it.
    await page.getByTestId('quick-view-my-cases-label').click();
    await until(() => toggle.getAttribute('aria-checked')).not.toBe(before);
  });
});
