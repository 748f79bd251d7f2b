// A user's walk through the screens of the side menu and a case opened from the inbox: what the
// console says on the way, what the accessibility checks find on each screen, and how the case
// screen's controls are drawn.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PARTNER_EMAIL as PARTNER } from '../devserver/demo_users';
import { benchPerFile, chooseMenu, closeInboxHint, CUSTOMER, openSignedIn, STAFF } from './app';
import { settled, smallTapAreas, underSearchButton } from './a11y_checks';
import { seriousFindings } from './axe';

/**
 * One bench, created at module level, serves the tests below. It is passed to openSignedIn
 * whenever a page is opened.
 */
const bench = benchPerFile();

const SCREENS = ['alarms', 'inbox', 'broadcast', 'settings', 'help', 'faq', 'feedback', 'contactUs'];

/** Signs in and records every console error and failed load from the first frame on. */
async function watched(email: string): Promise<{ page: Page; errors: string[] }> {
  const errors: string[] = [];
  // The listeners are attached in beforeLoad, before the app starts loading. Attached after
  // openSignedIn returned, they would miss whatever was logged during start and sign-in. The
  // caller gets the same array the listeners push to, so it keeps filling while the test drives
  // the page and has to be compared at the end.
  const page = await openSignedIn(bench, email, {
    beforeLoad: (blank) => {
      blank.on('console', (m) => {
        // The text of a failed load need not name the resource, so the address from the message's
        // location is added to it.
        if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`);
      });
      // Uncaught exceptions arrive through this event and not as console messages, hence the
      // second listener into the same list.
      blank.on('pageerror', (e) => errors.push(e.message));
    },
  });
  return { page, errors };
}

describe('walking the menu screens', () => {
  it.each([
    ['staff', STAFF],
    ['customer', CUSTOMER],
    ['partner', PARTNER],
  ])(
    'logs no console error for %s',
    async (_, email) => {
      const { page, errors } = await watched(email);
      // One page walks through the screens, so errors pile up across them. Going back and waiting
      // for the home page gives each chooseMenu the same starting point.
      for (const id of SCREENS) {
        await chooseMenu(page, id);
        if (id === 'inbox') await closeInboxHint(page);
        // Leaves time for late errors to be logged while the screen is still open.
        await page.waitForTimeout(300);
        await page.goBack();
        await page.getByTestId('home-page').waitFor();
      }
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

describe('the menu screens of staff and partners', () => {
  // The customer's are checked one by one in the accessibility tests.
  it.each([
    ['staff', STAFF],
    ['partner', PARTNER],
  ])(
    'have no serious finding, every control hittable over 44 × 44 px, none under the search button, for %s',
    async (_, email) => {
      const { page } = await watched(email);
      // Keyed by screen id and filled just for screens with a problem, so a single run reports
      // them together instead of stopping at the first.
      const found: Record<string, unknown> = {};
      // Home comes first because sign-in ends there and the menu need not be used. Unlike the walk
      // above, this loop opens the next screen straight from the previous one.
      for (const id of ['home', 'cases', ...SCREENS, 'terms_and_conditions']) {
        if (id !== 'home') await chooseMenu(page, id);
        if (id === 'inbox') await closeInboxHint(page);
        if (id === 'cases') {
          await page.getByTestId('case-row').first().waitFor();
          const question = page.getByTestId('user-interest-dialog');
          // The question may not appear. Mapping the wait to true or false keeps a timeout from
          // failing the test, and answering the dialog leaves the case list itself to be checked.
          if (
            await question.waitFor({ timeout: 3000 }).then(
              () => true,
              () => false,
            )
          )
            await question.getByRole('button', { name: 'No, Thank you' }).click();
        }
        await page.waitForTimeout(500);
        await settled(page);
        const findings = await seriousFindings(page);
        const small = await smallTapAreas(page);
        const covered = await underSearchButton(page);
        if (findings.length || small.length || covered.length) found[id] = { findings, small, covered };
      }
      expect(found).toEqual({});
    },
    180_000,
  );
});

/** Opens the first case notification of the inbox. */
async function caseFromInbox(email: string): Promise<Page> {
  const { page } = await watched(email);
  await chooseMenu(page, 'inbox');
  await closeInboxHint(page);
  // A string given to hasText matches any part of the text, ignoring case, and first() settles for
  // the topmost match.
  await page.getByTestId('inbox-card').filter({ hasText: 'Case' }).first().click();
  await page.getByTestId('case-sections').waitFor({ timeout: 15_000 });
  return page;
}

describe('a case opened from the inbox', () => {
  it('draws the notification control as a sliding switch, green when on', async () => {
    const page = await caseFromInbox(STAFF);
    const sw = page.getByTestId('notification-switch');
    // Reads the drawn style in the browser anew on each call, so before and after are separate
    // snapshots.
    const look = () =>
      sw.evaluate((el) => {
        const s = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        // A switch must be over one and a half times as wide as it is high: 50 × 30 passes (50 >
        // 45), a square 20 × 20 box does not (20 > 30 is false).
        return { appearance: s.appearance, wide: box.width > box.height * 1.5, colour: s.backgroundColor };
      });
    const before = await look();
    expect(before).toMatchObject({ appearance: 'none', wide: true });
    await sw.click();
    await page.getByTestId('custom-dialog').getByRole('button', { name: 'Ok' }).click();
    const after = await look();
    const green = 'rgb(104, 191, 49)';
    // The starting state is not assumed. One click must change the colour to or from green, so
    // exactly one snapshot matches; 0 or 2 matches mean the click did not toggle it. The next line
    // ties green to the checked state.
    expect([before.colour, after.colour].filter((c) => c === green)).toHaveLength(1);
    expect(await sw.isChecked()).toBe(after.colour === green);
  }, 60_000);
});
