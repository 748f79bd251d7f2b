import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CUSTOMER,
  apiRequests,
  chooseMenu,
  closeDialog,
  dialogTexts,
  lastSeq,
  pref,
  shown,
  signIn,
  until,
  benchPerFile,
  openSignedIn,
  openSignIn,
} from './app';
import { spokenAs } from './a11y_checks';

const bench = benchPerFile();

/**
 * Read anew on each call, because deletions through the app change it. A test that needs the order
 * from before a deletion must copy the ids first, as the multi-delete test does with `ids`.
 */
const seeded = () => bench.server.data().inbox.get(CUSTOMER)!;
/**
 * Keeps the order of the list. A category with no entry gives an empty array, so the `[0]` and
 * `find` lookups below need the seed to hold at least one notice of each category they name.
 */
const ofCategory = (category: string) => seeded().filter((i) => i.category === category);
const cards = (page: Page) => page.getByTestId('inbox-card');
const card = (page: Page, id: number) => page.locator(`[data-testid="inbox-card"][data-id="${id}"]`);
/**
 * Ids of the drawn cards only, top to bottom. Comparing them with a full expected list works just
 * when all of its cards fit in view; use `listed` for totals.
 */
const shownIds = (page: Page) =>
  cards(page).evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-id'))));
/**
 * Turns each request after `from` into one comparable text, such as "DELETE /inbox/delete?ids=7"
 * or plain "GET /inbox". Paths stand without the "/api" that the `page.route` patterns below need.
 */
const requests = (from: number) =>
  apiRequests(bench, from).map((r) => {
    // The pairs are joined again without encoding, so several ids read as "ids=9,8,5" in the
    // expectations.
    const query = Object.entries(r.query).map(([k, v]) => `${k}=${v}`);
    return `${r.method} ${r.path}${query.length ? `?${query.join('&')}` : ''}`;
  });
/** How many notifications the list holds (it draws only the cards in view). */
const listed = (page: Page) => page.getByTestId('inbox-content').getAttribute('data-count').then(Number);

const HINT = {
  title: 'Delete Option',
  message: 'Please do a long press on the notification to select & delete multiple notifications.',
};

/** Signed in; unless `firstVisit`, the long-press hint counts as shown already. */
function signedIn(firstVisit = false): Promise<Page> {
  // Presetting this flag keeps the hint dialog from opening over the list and getting in the way
  // of the first click. The app sets the same flag itself once the hint has been closed.
  return openSignedIn(bench, CUSTOMER, firstVisit ? {} : { prefs: { notify_seldel_popup: true } });
}

/** On the inbox from the menu, past the first-visit hint. */
async function inboxFromMenu(page?: Page): Promise<Page> {
  const p = page ?? (await signedIn());
  await chooseMenu(p, 'inbox');
  // Waiting for a card means the reply has been read and drawn, so later steps can measure or
  // click at once. It also means that an empty inbox would time out here.
  await shown(p, 'inbox-card');
  return p;
}

/**
 * Presses with the raw mouse, because a locator's click would release at once. Mouse coordinates
 * do not scroll anything into view, so the card must be drawn and visible already; for a card that
 * is not, there is no box and the next step throws.
 */
async function longPress(page: Page, id: number): Promise<void> {
  const box = (await card(page, id).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Long enough to count as a long press. Released too soon, the press would be an ordinary tap
  // and no selection would start.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('the inbox from the menu', () => {
  it('shows a card per notification, the retention note until closed, and the hint on the first visit only', async () => {
    const page = await signedIn(true);
    await chooseMenu(page, 'inbox');
    await shown(page, 'inbox-card');
    expect(await dialogTexts(page)).toEqual(HINT);
    await closeDialog(page);
    expect(await pref(page, 'notify_seldel_popup')).toBe(true);
    const items = seeded();
    // The total comes from the list's own count, since the number of card elements depends on how
    // many rows are in view.
    expect(await listed(page)).toBe(items.length);
    // As sets, repeated labels do not matter, but the match is exact both ways: a kind that is not
    // drawn fails, and so does an extra one. All seven kinds must therefore be among the cards
    // drawn without scrolling.
    const labels = await page.locator('.inbox-badge-label').allTextContents();
    expect(new Set(labels)).toEqual(
      new Set(['Account', 'Case', 'Alarm', 'Incident', 'Maintenance', 'License', 'Persistent']),
    );
    await page.getByTestId('inbox-note-close').click();
    expect(await page.getByTestId('inbox-note').count()).toBe(0);

    // Next visit: neither the hint nor the note.
    await chooseMenu(page, 'home');
    await chooseMenu(page, 'inbox');
    await shown(page, 'inbox-card');
    // An absence cannot be waited for, so the page gets a moment in which a late dialog would
    // show; counting straight away could pass before it came.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('custom-dialog').count()).toBe(0);
    expect(await page.getByTestId('inbox-note').count()).toBe(0);
  });

  it('reloads on a pull at the top, under the overlay', async () => {
    const page = await inboxFromMenu();
    const from = lastSeq(bench);
    const box = (await page.getByTestId('inbox-content').boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 40);
    await page.mouse.down();
    // Drags down by 100 pixels in eight moves of 12.5 each, so the page sees a gradual pull rather
    // than a single jump. The list was just opened and still stands at its top, where a pull
    // reloads.
    await page.mouse.move(box.x + 200, box.y + 140, { steps: 8 });
    await page.mouse.up();
    await until(() => requests(from)).toContain('GET /inbox');
    await shown(page, 'inbox-card');
  });

  it('deletes one notification after the confirmation; "Don\'t show this again" stops asking', async () => {
    const page = await inboxFromMenu();
    // Taken before anything is deleted: the three objects keep their ids even after the server has
    // dropped them from its list.
    const [first, second, third] = seeded();
    let from = lastSeq(bench);
    await card(page, first.id).getByTestId('inbox-delete').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Do you want to remove this notification?');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await until(() => card(page, first.id).count()).toBe(0);
    // An exact match: one delete, then one reload, and no other API request in between.
    expect(requests(from)).toEqual([`DELETE /inbox/delete?ids=${first.id}`, 'GET /inbox']);

    // Ticked and cancelled: nothing deleted, and the next delete does not ask.
    await card(page, second.id).getByTestId('inbox-delete').click();
    await dialog.waitFor();
    await dialog.getByRole('checkbox').check();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await card(page, second.id).count()).toBe(1);
    // True here means "do not ask any more", the opposite of what the key suggests. Ticking the
    // box is remembered even though the dialog was cancelled.
    expect(await pref(page, 'show_delete_confirm')).toBe(true);
    // Moved forward so that the first delete of this test is no longer in the range and index 0
    // below is the new request.
    from = lastSeq(bench);
    await card(page, third.id).getByTestId('inbox-delete').click();
    await until(() => card(page, third.id).count()).toBe(0);
    // Only the first request is compared, so the check does not depend on whether the reload has
    // been recorded yet.
    expect(requests(from)[0]).toBe(`DELETE /inbox/delete?ids=${third.id}`);
    expect(seeded().map((i) => i.id)).not.toContain(third.id);
  });

  it('deletes several with a long press and taps, latest position first; select-all twice clears', async () => {
    const page = await inboxFromMenu();
    // A copy of the order before the deletion; the positions used below refer to it after the
    // server's list has become shorter.
    const ids = seeded().map((i) => i.id);
    await longPress(page, ids[0]);
    await until(() => page.getByTestId('page-title').textContent()).toBe('Selected');
    await card(page, ids[2]).click();
    await card(page, ids[1]).click();
    // While a selection is on, the cards have no delete button of their own; the one in the page's
    // bar removes the selected ones.
    expect(await page.getByTestId('inbox-delete').count()).toBe(0);
    await page.getByTestId('select-all').click();
    // Counts drawn cards that are not marked as selected, so zero means that select-all reached
    // the two-step selection and the rest alike.
    expect(await page.locator('[data-testid="inbox-card"]:not([data-selected="true"])').count()).toBe(0);
    // With everything selected, the same button clears the selection and ends the mode, which the
    // title going back to its usual text shows.
    await page.getByTestId('select-all').click();
    expect(await page.getByTestId('page-title').textContent()).toBe('Notification Inbox');

    await longPress(page, ids[0]);
    await card(page, ids[2]).click();
    await card(page, ids[3]).click();
    const from = lastSeq(bench);
    await page.getByTestId('delete-selected').click();
    await until(() => requests(from)).toContain('GET /inbox');
    // Positions 0, 2 and 3 were selected in that order and are sent as 3, 2, 0 in a single
    // request.
    expect(requests(from)[0]).toBe(`DELETE /inbox/delete?ids=${ids[3]},${ids[2]},${ids[0]}`);
    await until(() => listed(page)).toBe(ids.length - 3);
    // With positions 0, 2 and 3 gone, the old positions 1, 4 and 5 move up to the top.
    expect((await shownIds(page)).slice(0, 3)).toEqual([ids[1], ids[4], ids[5]]);
    expect(await page.getByTestId('page-title').textContent()).toBe('Notification Inbox');
  });

  it('acknowledges from the card', async () => {
    const page = await inboxFromMenu();
    // The button is offered only on some persistent alerts, so the test looks for one that has it
    // rather than taking the first of the category.
    const alert = ofCategory('PERSISTENCE_SUBSCRIPTION').find((i) => i.showAckButton)!;
    const from = lastSeq(bench);
    await card(page, alert.id).getByTestId('inbox-ack-button').click();
    await card(page, alert.id).getByTestId('inbox-acknowledged').waitFor();
    // The acknowledgement goes by the id of the alert's `persistence` record, not by the
    // notification's own id that finds the card.
    expect(requests(from)).toEqual([`PUT /inbox/ack/${alert.persistence!.id}`, 'GET /inbox']);
  });

  it('acknowledges from the dialog of a tapped alert, opens its case, then reloads', async () => {
    const page = await inboxFromMenu();
    const alert = ofCategory('PERSISTENCE_SUBSCRIPTION').find((i) => i.showAckButton)!;
    const from = lastSeq(bench);
    await card(page, alert.id).locator('.inbox-heading').click();
    const dialog = page.getByTestId('ack-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Proceed' }).click();
    await shown(page, 'case-details-page');
    expect(await page.getByTestId('case-details-number').textContent()).toContain(alert.referenceId);
    // The case page makes requests of its own; these three come in this order.
    const expected = [
      `PUT /inbox/ack/${alert.persistence!.id}`,
      `GET /case-detail/v10_1_1/${alert.referenceId}`,
      'GET /inbox',
    ];
    // Other requests are filtered out before comparing. It is polled because the case page can be
    // on screen before the inbox reload has been recorded.
    await until(() => requests(from).filter((r) => expected.includes(r))).toEqual(expected);
  });

  it("opens a case notice's case and an alarm notice's alarms; a licence notice does nothing", async () => {
    const page = await inboxFromMenu();
    const caseNote = ofCategory('CASE_SUBSCRIPTION')[0];
    await card(page, caseNote.id).locator('.inbox-heading').click();
    await shown(page, 'case-details-page');
    // The case page has a back button with a test id of its own; the alarms page uses the general
    // one.
    await page.getByTestId('case-details-back').click();
    const alarm = ofCategory('ALARM_SUBSCRIPTION')[0];
    await card(page, alarm.id).locator('.inbox-heading').click();
    // An end user's alarms: the alarms page pushed for one account.
    await page.locator('[data-testid="alarms-page"][data-account-page="true"]').waitFor();
    await page.getByTestId('back-button').click();
    await card(page, ofCategory('LICENSE')[0].id).locator('.inbox-heading').click();
    await page.waitForTimeout(300);
    // No layer means that the licence notice opened nothing over the shell; the wait before it
    // gives a page time to appear.
    expect(await page.getByTestId('page-layer').count()).toBe(0);
  });
});

/** The test id of the focused element and the id of the card it lies in. */
const focusedIn = (page: Page) =>
  page.evaluate(() => {
    // `closest` climbs from the focused element to its card. Focus outside the list, on the filter
    // button for example, gives a null card, which the Tab test uses to notice that it has left
    // the list.
    const el = document.activeElement as HTMLElement | null;
    const owner = el?.closest('[data-testid="inbox-card"]');
    return { testId: el?.dataset.testid ?? null, card: owner ? Number(owner.getAttribute('data-id')) : null };
  });
/**
 * The card's main control, the one that opens it and takes the keyboard focus; the delete and
 * acknowledge buttons are separate stops.
 */
const control = (page: Page, id: number) => card(page, id).getByTestId('inbox-open');

describe('the inbox by keyboard', () => {
  it('reaches each card as one control named by its kind and heading, its delete naming it too', async () => {
    const page = await inboxFromMenu();
    const [first, second] = await shownIds(page);
    await page.getByTestId('inbox-filter-button').focus();
    // Past "Close note" of the retention note, onto the first card.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedIn(page)).toEqual({ testId: 'inbox-open', card: first });
    // The expected name is put together from what the card itself draws, so it follows the seed.
    // Runs of white space become single spaces, as the line breaks of the markup are not part of
    // the spoken name.
    const kind = await card(page, first).locator('.inbox-badge-label').textContent();
    const heading = await card(page, first).getByTestId('inbox-heading').textContent();
    const date = await card(page, first).locator('.inbox-date').textContent();
    const lines = await card(page, first).getByTestId('inbox-line').allTextContents();
    // Named by its kind and heading first, then the date and the message lines it shows.
    const spoken = [kind, heading, date, ...lines].map((t) => t!.replace(/\s+/g, ' ').trim()).join(' ');
    expect(await spokenAs(control(page, first))).toBe(`button ${spoken}`);
    await page.keyboard.press('Tab');
    expect(await focusedIn(page)).toEqual({ testId: 'inbox-delete', card: first });
    expect(await card(page, first).getByTestId('inbox-delete').getAttribute('aria-label')).toBe(
      `Delete notification ${heading}`,
    );
    await page.keyboard.press('Tab');
    expect(await focusedIn(page)).toEqual({ testId: 'inbox-open', card: second });
  });

  it('Tab goes through every card in the order of the list, to its end', async () => {
    const page = await inboxFromMenu();
    const order = seeded().map((i) => i.id);
    await page.getByTestId('inbox-filter-button').focus();
    const reached: number[] = [];
    // An upper bound that keeps a focus loop from running for ever: three stops for each card plus
    // four outside the list, so ten cards allow 34 presses.
    for (let i = 0; i < order.length * 3 + 4; i++) {
      await page.keyboard.press('Tab');
      const at = await focusedIn(page);
      // Only the opening control counts, so a card with delete and acknowledge buttons still gives
      // one entry.
      if (at.testId === 'inbox-open' && at.card !== null) reached.push(at.card);
      // Focus outside the cards ends the walk only after a card was reached; the stops before the
      // list, such as the note's close button, must not end it.
      if (at.card === null && reached.length > 0) break;
    }
    // Since only rows in view are drawn, this holds only if tabbing on brings the following rows
    // into being, without skipping or repeating one.
    expect(reached).toEqual(order);
  });

  // `%j` prints the key in quotes, so the space key stays visible in the test's name.
  it.each([
    ['Enter', 'CASE_SUBSCRIPTION', 'case-details-page', 'case-details-back'],
    [' ', 'ALARM_SUBSCRIPTION', 'alarms-page', 'back-button'],
  ])(
    'opens a card with %j (%s), and Back gives its control the focus again',
    async (key, category, opened, back) => {
      const page = await inboxFromMenu();
      const item = ofCategory(category)[0];
      await control(page, item.id).focus();
      await page.keyboard.press(key);
      await shown(page, opened, 15_000);
      // `last` picks the button of the topmost page, should a page below have one with the same
      // id.
      await page.getByTestId(back).last().click();
      // Polled, as the focus returns only once the opened page has closed.
      await until(() => focusedIn(page)).toEqual({ testId: 'inbox-open', card: item.id });
    },
  );

  it('from a case well down the list, Back returns to its card in its place', async () => {
    const page = await inboxFromMenu();
    // The case-opening card lowest in the list.
    const order = seeded().map((i) => i.id);
    const opensCase = (c: string) => ['ACCOUNT_SUBSCRIPTION', 'CASE_SUBSCRIPTION'].includes(c);
    // Sorts by position, highest first: from positions 2, 7 and 5 it takes 7. `filter` has made a
    // new array, so the sort leaves the server's own list in order.
    const last = seeded()
      .filter((i) => opensCase(i.category))
      .sort((a, b) => order.indexOf(b.id) - order.indexOf(a.id))[0];
    const list = page.getByTestId('inbox-list');
    // Rows far down are not drawn until the list is scrolled there, so the card could not be
    // focused before this. The browser limits the value to the furthest possible position.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await control(page, last.id).waitFor();
    // Read back because the real position is less than `scrollHeight`, and read before the focus
    // is set, so the comparison at the end also fails if focusing moved the list.
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // Without a list long enough to scroll, both positions would be 0 and the comparison below
    // would prove nothing.
    expect(scrolled).toBeGreaterThan(0);
    await control(page, last.id).focus();
    await page.keyboard.press('Enter');
    await shown(page, 'case-details-page', 15_000);
    await page.getByTestId('case-details-back').click();
    // The closing page must be gone first; while it is still attached, the focus may not have
    // settled.
    await page.getByTestId('case-details-page').waitFor({ state: 'detached' });
    await until(() => focusedIn(page)).toEqual({ testId: 'inbox-open', card: last.id });
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // The same scroll position alone would not show that the card is visible, so its top and
    // bottom edges are measured against the window.
    const inView = await control(page, last.id).evaluate((el) => {
      const box = el.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
    expect(inView).toBe(true);
  });

  it('keeps the focused card its own while the list scrolls it out of view and back', async () => {
    const page = await inboxFromMenu();
    const [first] = await shownIds(page);
    await control(page, first).focus();
    const list = page.getByTestId('inbox-list');
    // The first card leaves the view here. If its row were reused or removed, the focus would go
    // to another card or be lost, and a keyboard user would lose their place.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
    // The focus stays with the first card, whose row is not handed to another card meanwhile.
    expect(await focusedIn(page)).toEqual({ testId: 'inbox-open', card: first });
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(300);
    expect(await focusedIn(page)).toEqual({ testId: 'inbox-open', card: first });
  });

  it('keeps the focus on the card after "Acknowledge", once the button has gone', async () => {
    const page = await inboxFromMenu();
    const alert = ofCategory('PERSISTENCE_SUBSCRIPTION').find((i) => i.showAckButton)!;
    await card(page, alert.id).getByTestId('inbox-ack-button').focus();
    await page.keyboard.press('Enter');
    await card(page, alert.id).getByTestId('inbox-acknowledged').waitFor();
    // A browser drops the focus when the focused element is removed, which would read as null
    // here. The app has to move it to the card's opening control.
    await until(() => focusedIn(page)).toEqual({ testId: 'inbox-open', card: alert.id });
  });
});

describe('the filter drawer', () => {
  async function openFilter(page: Page) {
    await page.getByTestId('inbox-filter-button').click();
    await shown(page, 'inbox-filter');
    return page.getByTestId('inbox-filter');
  }
  // The attribute's text, "true" or "false", so it is compared with strings and not with booleans.
  const applyEnabled = (page: Page) => page.getByTestId('filter-apply').getAttribute('data-enabled');

  it('filters by type and severity, keeps the selection for the next opening, and clears it', async () => {
    const page = await inboxFromMenu();
    let drawer = await openFilter(page);
    // The options arrive after the drawer itself, so the test waits for the first chip before
    // judging the button or ticking a box.
    await until(() => drawer.getByTestId('multi-select-chip').count()).toBeGreaterThan(0);
    expect(await applyEnabled(page)).toBe('false');
    // No severity choice is offered while no type is ticked; further down, "Critical" is clicked
    // only after the case type has been ticked.
    expect(await drawer.getByTestId('filter-severities').count()).toBe(0);
    await drawer.getByLabel('Alarm Notification').check();
    expect(await applyEnabled(page)).toBe('true');
    await page.getByTestId('filter-apply').click();
    await until(() => shownIds(page)).toEqual(ofCategory('ALARM_SUBSCRIPTION').map((i) => i.id));

    drawer = await openFilter(page);
    await until(() => drawer.getByLabel('Alarm Notification').isChecked()).toBe(true);
    await drawer.getByLabel('Case Notification').check();
    await drawer.getByRole('button', { name: 'Critical' }).click();
    await page.getByTestId('filter-apply').click();
    // The severity narrows the case notices only; alarms pass whatever theirs is. For cases it is
    // looked for in the part before the first " | ": "Critical | Link down" passes, while "Low |
    // Critical fan" does not, as its first part is "Low".
    const expected = seeded().filter(
      (i) =>
        i.category === 'ALARM_SUBSCRIPTION' ||
        (i.category === 'CASE_SUBSCRIPTION' && i.message.split(' | ')[0].includes('Critical')),
    );
    await until(() => shownIds(page)).toEqual(expected.map((i) => i.id));

    drawer = await openFilter(page);
    await drawer.getByTestId('filter-clear-all').click();
    await until(() => listed(page)).toBe(seeded().length);
    expect(await pref(page, 'notify_selected_type')).toBe('');
  });

  it('asks for both dates or none, the start not after the end; no match keeps the filter button', async () => {
    const page = await inboxFromMenu();
    const drawer = await openFilter(page);
    await until(() => drawer.getByTestId('multi-select-chip').count()).toBeGreaterThan(0);
    // Opens the picker of one date tile and confirms it. Without `day`, whatever date the picker
    // starts with is accepted.
    const pick = async (tile: string, day?: string) => {
      await drawer.getByRole('button', { name: tile }).click();
      const picker = page.getByTestId('date-picker');
      await picker.waitFor();
      const input = picker.getByTestId('date-picker-input');
      // The start picker offers the last three days and today.
      if (tile.startsWith('Start')) {
        const [min, max] = await Promise.all([input.getAttribute('min'), input.getAttribute('max')]);
        // The limits are plain dates, which `Date.parse` reads as UTC midnight, so each day is
        // exactly 86,400,000 ms and a clock change cannot disturb the result. From the 7th to the
        // 10th the difference is 3, which makes four days to choose from.
        expect((Date.parse(max!) - Date.parse(min!)) / 86_400_000).toBe(3);
      }
      if (day) await input.fill(day);
      await picker.getByRole('button', { name: 'OK' }).click();
    };
    await pick('End Date');
    expect(await applyEnabled(page)).toBe('false');
    // Built from the browser's local date, because `toISOString` gives the UTC date, which can be
    // a day off around midnight and so fall outside the picker's limits. Months count from 0,
    // hence the added 1.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await pick('Start Date', today);
    expect(await applyEnabled(page)).toBe('true');
    // Nobody's account: nothing matches.
    await drawer.getByTestId('filter-accounts').click();
    const accounts = page.getByTestId('multi-select-dialog');
    for (const box of await accounts.getByRole('checkbox').all()) await box.uncheck();
    await accounts.getByRole('button', { name: 'OK' }).click();
    // Both dates are set by now, so it is the empty account choice alone that disables the button;
    // one ticked account is enough to go on.
    expect(await applyEnabled(page)).toBe('false');
    await drawer.getByTestId('filter-accounts').click();
    await accounts.getByRole('checkbox').first().check();
    await accounts.getByRole('button', { name: 'OK' }).click();
    await drawer.getByLabel('Persistent Notification').check();
    await drawer.getByLabel('Alarm Notification').check();
    await page.getByTestId('filter-apply').click();
    // The seeded notices are older than today's start only when made yesterday; either way the
    // screen shows cards or the no-match text, and the filter stays available.
    await until(
      async () => (await page.getByTestId('inbox-no-matches').count()) + (await cards(page).count()),
    ).toBeGreaterThan(0);
    expect(await page.getByTestId('inbox-filter-button').count()).toBe(1);
  });
});

describe('a tapped push message', () => {
  // A function, so the data is read while a test runs and not when vitest collects the `describe`
  // block.
  const caseNote = () => ofCategory('CASE_SUBSCRIPTION')[0];

  it('signed in, opens the case it names, the case number percent-encoded', async () => {
    const page = await signedIn();
    const from = lastSeq(bench);
    await bench.server.control.postPush('opened', {
      notification: { title: 'Case update', body: 'x' },
      data: { category: 'CASE_SUBSCRIPTION', id: caseNote().referenceId, title: 'Case update', body: 'x' },
    });
    await shown(page, 'case-details-page');
    expect(await page.getByTestId('case-details-number').textContent()).toContain(caseNote().referenceId);
    // Only the presence of these two is checked; their order and any further requests are left
    // open.
    expect(requests(from)).toEqual(
      expect.arrayContaining(['GET /inbox', `GET /case-detail/v10_1_1/${caseNote().referenceId}`]),
    );
  });

  it('signed out, opens the alarms of the end user after the sign-in', async () => {
    const page = await openSignIn(bench, { prefs: { notify_seldel_popup: true } });
    const alarm = ofCategory('ALARM_SUBSCRIPTION')[0];
    await bench.server.control.postPush('opened', {
      data: { category: 'ALARM_SUBSCRIPTION', id: alarm.referenceId, title: 'Alarms', body: 'y' },
    });
    // The message arrives before anyone is signed in, so the app has to store it. Signing in
    // before this flag is set could overtake it, and the alarms would not open.
    await until(() => pref(page, 'show_notification')).toBe(true);
    await signIn(page, CUSTOMER);
    // An end user's alarms: the alarms page pushed for one account.
    await page.locator('[data-testid="alarms-page"][data-account-page="true"]').waitFor();
    await page.getByTestId('back-button').click();
    // Going back from the alarms leads to the inbox, so the message was opened on top of the list
    // and not on top of the home screen.
    await shown(page, 'inbox-card');
  });

  it('opens the incident page of an incident, with its tags as plain text', async () => {
    const page = await signedIn();
    await bench.server.control.postPush('opened', {
      data: { category: 'INCIDENT_SUBSCRIPTION', title: 'Velmora Cloud', body: 'Slow <b>EU</b>' },
    });
    await shown(page, 'incident-page');
    expect(await page.getByTestId('page-title').last().textContent()).toBe('Cloud Incident Notification');
    expect(await page.getByTestId('incident-name').textContent()).toBe('Velmora Cloud');
    // `textContent` includes the tags only if they were put in as text; rendered as HTML, it would
    // read "Slow EU".
    expect(await page.getByTestId('incident-details').textContent()).toBe('Slow <b>EU</b>');
  });

  it('keeps the list and says so when the message cannot be opened', async () => {
    const page = await signedIn();
    await bench.server.control.postPush('opened', { data: { category: 'MAINTENANCE_JIRA_WH', title: 'x' } });
    expect(await dialogTexts(page)).toEqual({
      title: 'Error',
      message: 'Unable to open this notification. Please try again after sometime.',
    });
    // The inbox was opened for the message and stays usable under the error, with its full count.
    expect(await listed(page)).toBe(seeded().length);
  });
});

describe('the incident page', () => {
  it("shows the markup of an incident's text as it stands, from its card", async () => {
    const incident = ofCategory('INCIDENT_SUBSCRIPTION')[0];
    const text = 'Slow in <b>EU-West</b>. <img src=x onerror="window.__inboxXss=5"> Investigating.';
    const kept = incident.message;
    // This changes the server's own object, so it has to happen before the app loads the list, and
    // the `finally` below must put the text back for whatever reads the data next.
    incident.message = text;
    try {
      const page = await inboxFromMenu();
      expect(await card(page, incident.id).getByTestId('inbox-line').textContent()).toBe(text);
      await card(page, incident.id).locator('.inbox-heading').click();
      await shown(page, 'incident-page');
      expect(await page.getByTestId('incident-details').textContent()).toBe(text);
      // Equal text could still hide elements, so this also checks that the string created none.
      // Had the image been created, its error handler would have set the flag read below.
      expect(await page.getByTestId('incident-details').locator('img, b').count()).toBe(0);
      expect(
        await page.evaluate(() => (window as unknown as { __inboxXss?: number }).__inboxXss),
      ).toBeUndefined();
    } finally {
      incident.message = kept;
    }
  });

  it("renders a maintenance notice's HTML without its scripts, handlers or script links", async () => {
    const page = await inboxFromMenu();
    // The notice is chosen for the script markup in its name; the heading expected below is what
    // remains once that has been removed.
    const notice = ofCategory('MAINTENANCE_JIRA_WH').find((i) => i.referenceName.includes('<script>'))!;
    await card(page, notice.id).locator('.inbox-heading').click();
    await shown(page, 'incident-page');
    const details = page.getByTestId('incident-details');
    expect(await page.getByTestId('page-title').last().textContent()).toBe('Maintenance Notification');
    expect(await page.getByTestId('incident-name').textContent()).toBe(
      'Planned maintenance – Zürich data centre, Saturday 02:00–04:00 UTC',
    );
    expect(await details.locator('b').first().textContent()).toBe('Storage firmware upgrade.');
    expect(await details.locator('script, img[onerror], [onerror]').count()).toBe(0);
    // All four links stay in place and in order, but the first has lost its target, while web,
    // mail and phone links keep theirs.
    expect(await details.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      null,
      'https://status.velmora.example/mnt-311',
      'mailto:cloud-ops@velmora.example',
      'tel:+18005550100',
    ]);
    expect(
      await page.evaluate(() => (window as unknown as { __inboxXss?: number }).__inboxXss),
    ).toBeUndefined();
    await page.screenshot({ path: '/tmp/inbox-incident.png' });
    await page.getByTestId('back-button').last().click();
    await shown(page, 'inbox-card');

    // Markup written as character references stays text in the other notice's heading.
    const other = ofCategory('MAINTENANCE_JIRA_WH').find((i) => i !== notice)!;
    expect(await card(page, other.id).getByTestId('inbox-heading').textContent()).toBe(
      'Maintenance finished – Frankfurt ',
    );
    expect(
      await page.evaluate(() => (window as unknown as { __inboxXss?: number }).__inboxXss),
    ).toBeUndefined();
  });
});

describe('bad replies', () => {
  it.each([
    ['a 500', async () => bench.server.control.failPath('/api/inbox', 500), undefined],
    ['a body that is not JSON', undefined, '<html>busy</html>'],
    ['a notification with a wrong field', undefined, '[{"id":"seven","title":"x","message":"y"}]'],
  ])('the list with %s shows the load error, no spinner or overlay', async (_what, fault, body) => {
    // Signs in before the fault is set, so that only the inbox request runs into it.
    const page = await signedIn();
    // Each row gives either a fault on the server or a body, never both; the other one is
    // undefined and skipped.
    await fault?.();
    // The reply is made in the browser, with status 200 and a JSON content type, so only the body
    // itself can cause the load error.
    if (body)
      await page.route('**/api/inbox', (r) =>
        r.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    await chooseMenu(page, 'inbox');
    await shown(page, 'inbox-error');
    expect(await page.getByTestId('inbox-error').textContent()).toBe(
      'Problem while loading notification inbox. Please try again after sometime.',
    );
    // The busy signs have to go on the failure path too, or they would cover the message and block
    // the screen.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(await page.getByTestId('inbox-loading').count()).toBe(0);
  });

  it('a case that cannot be read keeps the list and shows the failure', async () => {
    const page = await inboxFromMenu();
    // Set once the list is shown. The body is valid JSON but holds just a status, so the request
    // succeeds and the failure comes from reading the case.
    await page.route('**/api/case-detail/**', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"Open"}' }),
    );
    await card(page, ofCategory('CASE_SUBSCRIPTION')[0].id).locator('.inbox-heading').click();
    expect(await dialogTexts(page)).toEqual({
      title: 'Error',
      message: 'Problem while redirecting to case details. Please try again after sometime.',
    });
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(await listed(page)).toBe(seeded().length);
  });
});
