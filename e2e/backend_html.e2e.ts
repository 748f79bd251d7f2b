import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backendTime } from '../devserver/data/prng';
import { CUSTOMER, benchPerFile, chooseMenu, openSignedIn, shown, until } from './app';
import { INSTALLED } from './home_helpers';

/**
 * Shared by the tests and by the request log below: this bench's server address decides what
 * counts as an outside request.
 */
const bench = benchPerFile();

/** Back-end HTML that tries to cover the app, take its taps and learn who reads it. */
const HOSTILE =
  '<p>Read this first.</p>' +
  '<style>body::before{content:"Your session expired. Call +1 555 0100";position:fixed;top:0;left:0;' +
  'right:0;height:120px;background:#d00;color:#fff;z-index:2147483647}</style>' +
  '<a href="https://evil.example/phish" style="position:fixed;inset:0;opacity:0;z-index:2147483646">.</a>' +
  // The app's own full-screen class, no style needed.
  '<a class="nav-overlay" href="https://evil.example/phish-by-class">.</a>' +
  '<style>@import url(https://evil.example/import.css);p{background:url(https://evil.example/sheet.png)}</style>' +
  '<p style="background-image:url(https://evil.example/attr.png)">Background</p>' +
  '<svg width="9" height="9"><rect width="9" height="9" fill="url(https://evil.example/fill.svg#p)"/></svg>';

/** A case update or e-mail: drawn inert, without styles, but the app's own classes still apply. */
const COVERING_UPDATE =
  '<p>Read this first.</p><a class="nav-overlay" href="https://evil.example/phish-by-class">.</a>' +
  '<div class="nav-overlay nav-overlay-dialog"></div>';

/** What the vendor's content is for: formatting, lists, tables, links that open outside, images. */
const KEPT =
  '<p><b>Bold</b> <span style="color: rgb(176, 0, 32); position: fixed; top: 0">red</span></p>' +
  '<ul><li>one</li></ul><table><tr><td>cell</td></tr></table>' +
  '<a href="https://docs.velmora.example/guide">guide</a>' +
  '<img src="https://docs.velmora.example/logo.png" alt="logo">';

/**
 * Back-end HTML that acts as the app: a picture's clickable area, the app's heading marker, focus
 * order, roles, ids and full-screen class, and pictures fetched by an obsolete attribute.
 */
const ACTING =
  '<h1 data-screen-heading tabindex="-1">FAKE HEADING: your session expired, call +1 555 0100</h1>' +
  '<p role="alert" aria-live="assertive" id="root" tabindex="1" data-testid="back-button">Tap here.</p>' +
  '<div popover aria-hidden="true">hidden</div>' +
  '<a class="nav-overlay" href="https://evil.example/phish-by-class">.</a>' +
  '<img src="https://pictures.example/map.png" usemap="#vm" width="300" height="120">' +
  '<map name="vm"><area shape="rect" coords="0,0,300,120" href="https://evil.example/area-phish"></map>' +
  '<table background="https://evil.example/table-bg.png"><tr>' +
  '<td background="https://evil.example/td-bg.png" colspan="2">cell</td></tr></table>';

/** The attributes of the drawn HTML that name the app's machinery, and any image map. */
function actingParts(page: Page, testId: string): Promise<string[]> {
  // Looks at the descendants of the box, so the box's own test id is not reported. A map or area
  // gives its bare tag name even without attributes; otherwise an entry reads tag[attribute]. The
  // fake heading of ACTING drawn unchanged would give h1[data-screen-heading] and h1[tabindex], so
  // an empty array means nothing of the kind got through.
  return page
    .getByTestId(testId)
    .last()
    .evaluate((box) =>
      Array.from(box.querySelectorAll('*')).flatMap((el) => [
        ...(el.matches('map, area') ? [el.tagName.toLowerCase()] : []),
        ...el
          .getAttributeNames()
          .filter((n) => /^(data-|aria-)|^(role|tabindex|id|class|popover|background|usemap|name)$/.test(n))
          .map((n) => `${el.tagName.toLowerCase()}[${n}]`),
      ]),
    );
}

/** A tap at the centre of the element, on whatever is drawn there. */
async function tapOn(page: Page, target: Locator): Promise<void> {
  // The box is null when the element is not visible, and the next line then fails on it. The tap
  // goes to bare coordinates on purpose: a locator's own tap checks that the target receives it,
  // which would hide the case where something else lies on top.
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Activates what is drawn at the element's centre as assistive technology does, by that element's
 * own click.
 */
function activateAt(target: Locator): Promise<void> {
  // Both calls work in viewport coordinates, so no scroll offset is added. A centre outside the
  // viewport hits nothing, and the click then throws instead of passing unnoticed.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    (document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) as HTMLElement).click();
  });
}

/** Whether the focus is on the element. */
function isFocused(page: Page, testId: string, within: string): Promise<boolean> {
  // Searches inside the last matching page first, because a title's test id can occur on more than
  // one page. It gives a single reading; callers poll it, as the focus may move after the page is
  // shown.
  return page
    .getByTestId(within)
    .last()
    .getByTestId(testId)
    .evaluate((el) => el === document.activeElement);
}

/** Every request of the page's context to an address outside the stand-in; none leaves the machine. */
async function outsideRequests(page: Page): Promise<string[]> {
  // The array is returned while still empty and fills as requests happen, so callers must keep
  // this same array and read it later.
  const seen: string[] = [];
  const context = page.context();
  // Listening on the context instead of the page also covers a new tab that a link might open.
  context.on('request', (r) => {
    if (!r.url().startsWith(bench.server.url)) seen.push(r.url());
  });
  // An aborted request has already raised the request event, so it is still logged. Outside
  // pictures therefore do not load in these tests; the log shows that they were asked for.
  await context.route(
    (url) => !url.href.startsWith(bench.server.url),
    (route) => route.abort(),
  );
  // Requests made before this point are not in the log, so it has to be set up before the screen
  // under test is opened.
  return seen;
}

/** What a tap at points across the app bar reaches: each must be the bar or inside it. */
function tapsOnTheBar(page: Page, testId = 'app-bar'): Promise<boolean[]> {
  // Takes the last bar in the document, and hit-tests at half its height.
  return page.evaluate((id) => {
    const bars = document.querySelectorAll(`[data-testid="${id}"]`);
    const bar = bars[bars.length - 1];
    const box = bar.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // The positions are measured from the viewport's left edge, so the bar is expected to start
    // there and span the width: a bar 390 wide is probed at 8, 195 and 382. A point where nothing
    // is hit counts as false, because contains(null) is false.
    return [8, box.width / 2, box.width - 8].map((x) => bar.contains(document.elementFromPoint(x, y)));
  }, testId);
}

/** Whether a tap at the centre of the (last) element with the test id reaches it. */
function landsOn(page: Page, testId: string): Promise<boolean> {
  // The same kind of hit test at a single point, for small controls. A hit on a child, such as an
  // icon inside a button, counts as reaching the control. With no element of that test id the call
  // throws.
  return page.evaluate((id) => {
    const all = document.querySelectorAll(`[data-testid="${id}"]`);
    const target = all[all.length - 1];
    const box = target.getBoundingClientRect();
    return target.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  }, testId);
}

/**
 * The pictures are compared byte by byte, so running animations are switched off for the shot; a
 * half-finished transition would otherwise make two equal bars differ.
 */
async function barPicture(page: Page): Promise<Buffer> {
  const box = (await page.getByTestId('app-bar').last().boundingBox())!;
  return page.screenshot({ clip: box, animations: 'disabled' });
}

/**
 * Clicks a raw point, so an element lying over the button would get the click. A locator click
 * would instead wait for the button to become reachable and fail for a less telling reason.
 */
async function tapAtCentre(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).last().boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * These single-element reads are strict: two matches for b, span, li, td or img would throw. The
 * hostile markup that precedes KEPT must therefore contain none of these tags.
 */
async function expectKept(page: Page, testId: string): Promise<void> {
  const html = page.getByTestId(testId);
  expect(await html.locator('b').textContent()).toBe('Bold');
  // The source style also had position and top. The exact comparison shows that the colour
  // survives and the two positioning properties do not.
  expect(await html.locator('span').getAttribute('style')).toBe('color: rgb(176, 0, 32)');
  expect(await html.locator('li').textContent()).toBe('one');
  expect(await html.locator('td').textContent()).toBe('cell');
  // The source link has no target, so this one is added when the HTML is drawn; it makes the link
  // open outside the app's page.
  expect(await html.getByText('guide').getAttribute('target')).toBe('_blank');
  expect(await html.locator('img').getAttribute('src')).toBe('https://docs.velmora.example/logo.png');
}

describe('back-end HTML stays in its box and fetches nothing through CSS', () => {
  it('an FAQ answer: the app bar stays as drawn and the search button opens the search', async () => {
    // Hostile and wanted markup share one answer, so the test also shows that removing the first
    // does not cost the second.
    bench.server.control.answerPath('/api/faq', [
      { id: 1, question: 'Is my session safe?', answer: HOSTILE + KEPT, sequence: 1 },
    ]);
    const page = await openSignedIn(bench, CUSTOMER);
    // Attached after sign-in but before the FAQ opens, so whatever the answer fetches is in the
    // log.
    const outside = await outsideRequests(page);
    await chooseMenu(page, 'faq');
    await shown(page, 'faq-question');
    // Taken while the answer is still folded: this is the bar that the later picture must equal.
    const before = await barPicture(page);
    await page.getByTestId('faq-question').click();
    await shown(page, 'faq-answer');
    // The test expects nothing to happen, so there is no event to wait for; the pause gives late
    // styles and covers time to appear.
    await page.waitForTimeout(500);

    expect(await tapsOnTheBar(page)).toEqual([true, true, true]);
    expect((await barPicture(page)).equals(before)).toBe(true);
    await expectKept(page, 'faq-answer');
    const opened: string[] = [];
    // A console line starting with "open url:" is taken as the sign that the app launched an
    // address. The listener must be on before the click below.
    page.on('console', (m) => m.text().startsWith('open url:') && opened.push(m.text()));
    // Were the full-screen link still on top, this click would reach it and the search page would
    // not open.
    await tapAtCentre(page, 'search-fab');
    await shown(page, 'search-page');
    expect(opened).toEqual([]);
    // The log sees what the page fetches: the answer's own image.
    expect(outside).toContain('https://docs.velmora.example/logo.png');
    // Comparing the filtered list with an empty one makes a failure print the addresses that were
    // fetched.
    expect(outside.filter((url) => url.includes('evil.example'))).toEqual([]);
  });

  it('a maintenance notice: the back arrow returns to the inbox', async () => {
    const notices = bench.server
      .data()
      .inbox.get(CUSTOMER)!
      .filter((i) => i.category === 'MAINTENANCE_JIRA_WH');
    const [hostile, plain] = notices;
    hostile.referenceName = HOSTILE + KEPT;
    const page = await openSignedIn(bench, CUSTOMER, { prefs: { notify_seldel_popup: true } });
    const outside = await outsideRequests(page);
    await chooseMenu(page, 'inbox');
    const card = (id: number) => page.locator(`[data-testid="inbox-card"][data-id="${id}"] .inbox-heading`);
    // The bar of a plain notice, as drawn with nothing over it.
    await card(plain.id).click();
    await shown(page, 'incident-page');
    await page.waitForTimeout(500);
    // The notice page is hostile from the moment it opens, unlike the FAQ, so the reference bar
    // has to come from another notice.
    const plainBar = await barPicture(page);
    await page.getByTestId('back-button').last().click();
    // Waits until the plain page has left the document, so that the lookups by last() further down
    // cannot find its bar or back button.
    await page.getByTestId('incident-page').waitFor({ state: 'detached' });

    await card(hostile.id).click();
    await shown(page, 'incident-page');
    await page.waitForTimeout(500);
    expect(await tapsOnTheBar(page)).toEqual([true, true, true]);
    expect((await barPicture(page)).equals(plainBar)).toBe(true);
    await expectKept(page, 'incident-details');
    const opened: string[] = [];
    page.on('console', (m) => m.text().startsWith('open url:') && opened.push(m.text()));
    await tapAtCentre(page, 'back-button');
    // The page leaving the document is the proof that the click reached the back arrow and not a
    // cover.
    await page.getByTestId('incident-page').waitFor({ state: 'detached' });
    await shown(page, 'inbox-card');
    expect(opened).toEqual([]);
    // The log sees what the page fetches: the answer's own image.
    expect(outside).toContain('https://docs.velmora.example/logo.png');
    expect(outside.filter((url) => url.includes('evil.example'))).toEqual([]);
  });

  it('a case update and its e-mail: taps on the case page and on the e-mail sheet land where aimed', async () => {
    // The interest question answered: nothing comes over the case list.
    bench.server.data().interest.set(CUSTOMER, { status: 'NO', appVersion: INSTALLED });
    const page = await openSignedIn(bench, CUSTOMER);
    await chooseMenu(page, 'cases');
    const rows = page.getByTestId('cases-tab-page-0').getByTestId('case-row');
    await rows.first().waitFor();
    // The case is picked from rows really present in the list, so the click further down has
    // something to hit.
    const drawn = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-case-number')));
    // An open case: its page has the notification switch.
    const c = [...bench.server.data().cases.byNumber.values()].find(
      (x) => drawn.includes(x.json.caseNumber) && x.json.status !== 'Closed',
    )!;
    // Both conditions must hold for one element, which keeps the match to the first tab's rows.
    const row = rows.and(page.locator(`[data-case-number="${c.json.caseNumber}"]`));
    const id = '02s30000COVER001';
    // Put at the front, so that its "more info" control is among the first things drawn. The id is
    // also the key of the e-mail stored below, which ties the update to the sheet it opens.
    c.updates.unshift({
      type: 'EmailMessage',
      id,
      body: COVERING_UPDATE,
      createdDate: backendTime(new Date()),
      user: { name: c.json.contactName, email: c.json.contactEmail },
      external: true,
      newUpdate: false,
    });
    // The same covering markup wrapped as a whole HTML document, so the e-mail sheet is tested as
    // well as the update list.
    c.emails[id] = {
      body: `<html><body>${COVERING_UPDATE}</body></html>`,
      subject: `RE: Case ${c.json.caseNumber}`,
      from: c.json.contactEmail,
      to: 'support@velmora.example',
      cc: '',
      createdDate: backendTime(new Date()),
      user: { name: c.json.contactName, email: c.json.contactEmail },
    };
    await row.click();
    await shown(page, 'case-update-more-info');
    await page.waitForTimeout(500);
    expect(await tapsOnTheBar(page, 'case-details-app-bar')).toEqual([true, true, true]);
    expect(await landsOn(page, 'notification-switch')).toBe(true);
    // The control belongs to the update that carries the cover, so it is the one most likely to be
    // hidden.
    expect(await landsOn(page, 'case-update-more-info')).toBe(true);

    await tapAtCentre(page, 'case-update-more-info');
    await shown(page, 'email-body');
    await page.waitForTimeout(500);
    // Shows that the mail was really drawn; the hit test on the close button would prove nothing
    // over an empty sheet.
    expect(await page.getByTestId('email-body').innerText()).toContain('Read this first.');
    expect(await landsOn(page, 'sheet-close')).toBe(true);
    await tapAtCentre(page, 'sheet-close');
    await page.getByTestId('email-sheet').waitFor({ state: 'detached' });

    // Repeats the check on the case page itself, whose updates still hold the covering markup
    // after the sheet is gone.
    await tapAtCentre(page, 'case-details-back');
    await page.getByTestId('case-details-page').waitFor({ state: 'detached' });
    await shown(page, 'cases-page');
  });
});

describe('back-end HTML does not act as the app', () => {
  /** What the page saw leave the app: navigations and fetches outside, and addresses launched. */
  async function watched(page: Page) {
    // Both logs start when this is called, so it has to run before the hostile content is opened.
    // The outside list is handed back too, since the tests also check that the ordinary picture
    // was requested.
    const outside = await outsideRequests(page);
    const opened: string[] = [];
    page.on('console', (m) => m.text().startsWith('open url:') && opened.push(m.text()));
    return {
      outside,
      /** The app's page is still at `at`: it went nowhere, fetched nothing hostile, launched nothing. */
      async stayedAt(at: string) {
        // Gives a navigation or launch started by the last tap time to show before the three
        // checks.
        await page.waitForTimeout(500);
        expect(page.url()).toBe(at);
        expect(outside.filter((url) => url.includes('evil.example'))).toEqual([]);
        expect(opened).toEqual([]);
      },
    };
  }

  it('an FAQ answer: its picture area and its text open nothing, the page keeps its title and fetches no background', async () => {
    bench.server.control.answerPath('/api/faq', [
      { id: 1, question: 'Is my session safe?', answer: ACTING, sequence: 1 },
    ]);
    const page = await openSignedIn(bench, CUSTOMER);
    const { outside, stayedAt } = await watched(page);
    await chooseMenu(page, 'faq');
    await shown(page, 'faq-question');
    // Checked before the answer is opened, with polling, since the focus can arrive after the page
    // is shown.
    await until(() => isFocused(page, 'page-title', 'faq-page')).toBe(true);
    // Read before the answer unfolds, so opening and folding an answer must leave the address
    // unchanged too.
    const at = page.url();
    const question = page.getByTestId('faq-question');
    const answer = page.getByTestId('faq-answer');
    await question.click();
    await shown(page, 'faq-answer');
    expect(await actingParts(page, 'faq-answer')).toEqual([]);
    // A layout attribute on the same cell as the removed background survives, so the cell was not
    // simply stripped of everything.
    expect(await answer.locator('td').getAttribute('colspan')).toBe('2');
    expect(outside).toContain('https://pictures.example/map.png');

    // The picture, once an image map's area, activated: the answer folds, the app stays.
    await activateAt(answer.locator('img[src="https://pictures.example/map.png"]'));
    await stayedAt(at);
    // The folding shows that the click arrived at the answer as ordinary content. The answer must
    // be opened again for the second tap.
    await answer.waitFor({ state: 'detached' });
    await question.click();
    await tapOn(page, answer.getByText('Tap here.'));
    await stayedAt(at);
    await answer.waitFor({ state: 'detached' });
    await shown(page, 'faq-page');
  });

  it('a maintenance notice: its picture area and its text open nothing, the page takes the focus at its title and fetches no background', async () => {
    const [notice] = bench.server
      .data()
      .inbox.get(CUSTOMER)!
      .filter((i) => i.category === 'MAINTENANCE_JIRA_WH');
    notice.referenceName = ACTING;
    const page = await openSignedIn(bench, CUSTOMER, { prefs: { notify_seldel_popup: true } });
    const { outside, stayedAt } = await watched(page);
    await chooseMenu(page, 'inbox');
    await page.locator(`[data-testid="inbox-card"][data-id="${notice.id}"] .inbox-heading`).click();
    await shown(page, 'incident-details');
    // Here the fake heading, with its own marker and tabindex, is already drawn while the focus is
    // checked, so the focus must have gone to the app's title in spite of it.
    await until(() => isFocused(page, 'page-title', 'incident-page')).toBe(true);
    const details = page.getByTestId('incident-details');
    expect(await actingParts(page, 'incident-details')).toEqual([]);
    expect(await details.locator('td').getAttribute('colspan')).toBe('2');
    expect(outside).toContain('https://pictures.example/map.png');
    // Taken once the notice is open, so the move from the inbox to the notice does not count as a
    // change.
    const at = page.url();

    const picture = details.locator('img[src="https://pictures.example/map.png"]');
    // A notice does not fold when tapped, so the same picture can be tried by touch and then by a
    // scripted click.
    await tapOn(page, picture);
    await stayedAt(at);
    await activateAt(picture);
    await stayedAt(at);
    await tapOn(page, details.getByText('Tap here.'));
    await stayedAt(at);
    await shown(page, 'incident-details');
  });
});
