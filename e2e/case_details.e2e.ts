// The case details page against the stand-in: sections, hostile markup, every action's success
// and failure road, and what the page returns.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CUSTOMER, pref, signIn, STAFF, until, benchPerFile } from './app';
import { HOSTILE_MARKUP, LONG_CASE_NUMBER } from '../devserver/data/case_details';
import { openHome, signOutFromMenu } from './home_helpers';
import { chatOffered, startChat } from './overlays';

const bench = benchPerFile();

/**
 * A call instead of a stored value, so each use asks the bench for its data at that moment.
 */
const data = () => bench.server.data();
type CaseJson = ReturnType<typeof data>['cases']['cases'][number]['json'];
const caseWhere = (f: (c: CaseJson) => boolean) => data().cases.cases.find((c) => f(c.json))!.json;

/**
 * Signs in, waits for the stored reference data and then loads the bench page for one case. It
 * returns when the action bar has buttons, so callers can press an action straight away.
 */
async function openCase(who: string, caseNumber: string): Promise<Page> {
  const { page } = await bench.open('/');
  await signIn(page, who);
  // The sign-in stores the reference data in the background; the action bar reads it once.
  for (const key of [
    'chat_info',
    'case_escalation',
    'case_closure',
    'case_edit_priority',
    'show_new_escalation',
    'escalation_reasons',
    'user_detail',
  ])
    await until(() => pref(page, key)).toBeDefined();
  // This loads a new document, so the page starts from what the sign-in has stored by now. That is
  // why the loop above waits for each key first.
  await page.goto(`/bench.html?case=${encodeURIComponent(caseNumber)}#case_details`);
  await page.getByTestId('case-sections').waitFor({ timeout: 15_000 });
  // The sections can be there before the bar has its buttons, so they are waited for separately.
  await until(() => page.getByTestId('case-action-bar').locator('button').count()).toBeGreaterThan(0);
  return page;
}

/** An open case whose platform offers chat. */
const chatCase = () => caseWhere((x) => x.status === 'Open' && !x.gdprRestricted && chatOffered(x));

const POST_PATH = '/api/case-detail/v10_0_1/text-post';

/**
 * Matches the whole path, so posts to longer paths are not counted. Callers use the first entry,
 * the last one or the count.
 */
const posted = (path: string) =>
  bench.server.control.requests().filter((r) => r.method === 'POST' && r.path === path);

/**
 * Reads the text before pressing Ok, since the dialog goes away with it. It does not wait for the
 * dialog to leave; outcomeText does.
 */
async function dialogText(page: Page): Promise<string> {
  const d = page.getByTestId('custom-dialog');
  await d.waitFor();
  const text = await d.innerText();
  await d.getByRole('button', { name: 'Ok' }).click();
  return text;
}

/** The outcome's dialog text (the plain one, or the closure's), then closes it. */
async function outcomeText(page: Page): Promise<string> {
  // One locator for both dialogs, because closing a case successfully shows a dialog of its own
  // with a differently named button.
  const d = page.locator('[data-testid="custom-dialog"], [data-testid="close-dialog"]');
  await d.waitFor();
  const text = await d.innerText();
  await d.getByRole('button', { name: /^(Ok|Close)$/ }).click();
  // Callers open a sheet right after this, so the dialog must be out of the way first.
  await d.waitFor({ state: 'detached' });
  return text;
}

type CaseEntry = ReturnType<typeof data>['cases']['cases'][number];
/**
 * An open, unrestricted case of the signed-in customer: the common condition for the three sheets
 * below.
 */
const openOwn = (x: CaseEntry) =>
  x.json.contactEmail === CUSTOMER && x.json.status === 'Open' && !x.json.gdprRestricted;

/** The customer's sheets that send a typed text: how each is filled in, and what it sends. */
const TYPED_SHEETS: Record<
  string,
  {
    /**
     * The ending of the action button's test id: 'post' gives case-action-post.
     */
    action: string;
    /**
     * Used twice: to make the request fail, and to find what was sent.
     */
    path: string;
    /**
     * Says which cases allow the action; the test takes the last one that fits.
     */
    fits: (x: CaseEntry) => boolean;
    sheet: string;
    /**
     * Fills in whatever the sheet needs before it can be submitted, not just the text.
     */
    fill: (page: Page, text: string) => Promise<void>;
    submit: string;
    /**
     * The test id of the text field, read again when the sheet is reopened.
     */
    field: string;
    /**
     * A part of the dialog's text that is enough to tell a failure, as is the next one for a
     * success.
     */
    failed: string;
    ok: string;
    /**
     * The key in the request's JSON body that carries the typed text.
     */
    sentAs: string;
    /** The text field when the sheet opens after the success (none: no reason chosen). */
    cleared: string | undefined;
  }
> = {
  post: {
    action: 'post',
    path: POST_PATH,
    fits: openOwn,
    sheet: 'post-sheet',
    fill: (page, text) => page.getByTestId('post-text').fill(text),
    submit: 'post-submit',
    field: 'post-text',
    failed: 'There is a problem with posting the update.',
    ok: 'Case updates posted successfully.',
    sentAs: 'body',
    cleared: '',
  },
  closure: {
    action: 'closure',
    path: '/api/case-detail/closure',
    fits: openOwn,
    sheet: 'reason-sheet',
    // A reason is chosen first and the text follows. A sheet reopened after success has no reason
    // chosen and so no text field, which is why cleared is undefined here and not an empty string.
    fill: async (page, text) => {
      await page.getByTestId('reason-option').last().click();
      await page.getByTestId('reason-text').fill(text);
    },
    submit: 'reason-submit',
    field: 'reason-text',
    failed: 'There is a problem with closing the case.',
    ok: 'Cheers Jordan!',
    sentAs: 'body',
    cleared: undefined,
  },
  escalation: {
    action: 'escalation',
    path: '/api/case-detail/escalation/v10_2_0',
    // Low-priority cases are refused with a dialog, as a later test shows, so they cannot open
    // this sheet. A non-admin '3-Medium' case without an earlier escalation fits.
    fits: (x) =>
      openOwn(x) &&
      !x.json.caseType.includes('Admin') &&
      !['4-Low', 'Prod Down'].includes(String(x.json.priority)) &&
      x.escalations.length === 0,
    sheet: 'new-escalation-sheet',
    // The reason 'Other' needs a reason in words as well; without it the submit button stays
    // inactive.
    fill: async (page, text) => {
      await page.getByTestId('escalation-reason').selectOption('Other');
      await page.getByTestId('other-reason').fill('Audit');
      await page.getByTestId('escalation-text').fill(text);
    },
    submit: 'escalation-submit',
    field: 'escalation-text',
    failed: 'There is a problem with escalating the case.',
    ok: 'has been escalated',
    sentAs: 'notes',
    cleared: '',
  },
};

describe('case details in the browser', () => {
  it('draws hostile markup inert: nothing runs, loads or navigates', async () => {
    const page = await openCase(CUSTOMER, data().cases.hostileCaseNumber);
    const list = page.getByTestId('case-updates-list');
    // Scrolls from 0 to 4400 in steps of 400, so that updates further down the list get their turn
    // to be drawn.
    for (let i = 0; i < 12; i++) await list.evaluate((el, y) => el.scrollTo(0, y), i * 400);
    const bodies = page.getByTestId('case-updates-list').locator('[data-testid="case-update-body"]');
    // Guards the check below, which an empty list would pass.
    expect(await bodies.count()).toBeGreaterThan(0);
    const html = await page.getByTestId('case-updates-list').innerHTML();
    // Covers tags, event handlers, script addresses and background styles in one pattern. Images
    // are ruled out here, while the e-mail body further down is checked for scripts alone.
    expect(html).not.toMatch(
      /<script|<img|<iframe|<svg|onerror|onclick|onmouseover|javascript:|<form|style="background/i,
    );
    const email = page.getByTestId('case-update-more-info').first();
    // Back to the top, so that the first "more info" control is in view for the click.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await email.click();
    await page.getByTestId('email-sheet').waitFor();
    const mail = await page.getByTestId('email-body').innerHTML();
    expect(mail).not.toMatch(/<script|javascript:/i);
    // Follows a link inside the mail; the two checks after it show that the bench page was not
    // replaced.
    await page.getByTestId('email-body').locator('a').first().click();
    expect(await page.title()).toBe('Test bench');
    expect(page.url()).toContain('bench.html');
    // Keeps the test meaningful: with next to no hostile samples, the checks above would pass for
    // lack of input.
    expect(HOSTILE_MARKUP.length).toBeGreaterThan(5);
  }, 60_000);

  it.each([
    ['success', undefined, 'Case updates posted successfully.'],
    ['failure', 500, 'There is a problem with posting the update. Please try again after sometime.'],
  ])(
    'posts an update for staff to the chosen audience (%s)',
    async (_, status, message) => {
      const c = caseWhere((x) => x.status === 'Open' && !x.caseType.includes('Admin') && !x.gdprRestricted);
      const page = await openCase(STAFF, c.caseNumber);
      // Set after the case is open, so the failure meets the post and not the loading of the page.
      if (status) bench.server.control.failPath('/api/case-detail/v10_0_1/text-post', status);
      await page.getByTestId('case-action-post').click();
      // The text holds markup characters to follow them both ways: they must be sent as typed and
      // be drawn as characters.
      await page.getByTestId('post-text').fill('Restarted <b>node</b> & checked');
      await page.getByTestId('post-audience').selectOption('InternalUsers');
      await page.getByTestId('post-submit').click();
      expect(await dialogText(page)).toContain(message);
      expect(await page.getByTestId('loading-overlay').count()).toBe(0);
      if (!status) {
        const sent = JSON.parse(posted('/api/case-detail/v10_0_1/text-post')[0].body);
        expect(sent).toMatchObject({
          body: 'Restarted <b>node</b> & checked',
          visibility: 'InternalUsers',
          parentId: c.id,
        });
        // The new update comes first in the list. Had the tags been treated as markup, the visible
        // text would read "Restarted node & checked".
        await expect
          .poll(() => page.getByTestId('case-update-body').first().innerText())
          .toBe('Restarted <b>node</b> & checked');
      }
    },
    60_000,
  );

  // Crosses the three sheets with the two kinds of failure, giving six tests. Status 0 is how a
  // dropped connection is asked for.
  it.each(
    Object.keys(TYPED_SHEETS).flatMap((sheet) =>
      (
        [
          ['a server error', 500],
          ['a dropped connection', 0],
        ] as const
      ).map(([how, status]) => [sheet, how, status] as const),
    ),
  )(
    'keeps the %s text after %s until the action succeeds',
    async (name, _, status) => {
      const sheet = TYPED_SHEETS[name];
      // The last case that fits: an action that succeeds changes its case for the tests after it.
      const c = [...data().cases.cases].reverse().find((x) => sheet.fits(x))!.json;
      const page = await openCase(CUSTOMER, c.caseNumber);
      // Two lines, so a line break lost on the way into the draft or the request would be noticed.
      const text = 'Restarted the node twice;\nthe fault stays after each restart.';
      // Opens the sheet again and reads the text field, or gives undefined when the sheet has
      // none. It looks for the field once the sheet is there.
      const reopen = async () => {
        await page.getByTestId(`case-action-${sheet.action}`).click();
        await page.getByTestId(sheet.sheet).waitFor();
        const field = page.getByTestId(sheet.field);
        return (await field.count()) > 0 ? field.inputValue() : undefined;
      };
      bench.server.control.failPath(sheet.path, status);
      await page.getByTestId(`case-action-${sheet.action}`).click();
      await sheet.fill(page, text);
      await page.getByTestId(sheet.submit).click();
      expect(await outcomeText(page)).toContain(sheet.failed);

      // The sheet was left after a failure, so the text must come back from what the app kept.
      expect(await reopen()).toBe(text);
      bench.server.control.clearFaults();
      // Submitted without filling anything in, so the whole request is built from the kept inputs.
      await page.getByTestId(sheet.submit).click();
      expect(await outcomeText(page)).toContain(sheet.ok);
      const sent = posted(sheet.path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
      // The last request is the one that succeeded. The failed one was logged before it, which
      // makes the comparison below possible.
      expect(sent.at(-1)).toMatchObject({ [sheet.sentAs]: text });
      // The reason and the other inputs went again as they were.
      expect(sent.at(-1)).toEqual(sent.at(-2));

      // After the success the draft must be gone: an empty field for the post and the escalation,
      // no field at all for the closure.
      expect(await reopen()).toBe(sheet.cleared);
    },
    60_000,
  );

  /** Staff opens an open case from the Cases list, posts with the reply held, and goes back. */
  async function slowPostThenBack(text: string): Promise<Page> {
    // Comes in through the home screen and the menu instead of the bench page, because the test
    // needs a real case list to go back to.
    const page = await openHome(bench, STAFF);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-entry-cases').click();
    const rows = page.getByTestId('cases-tab-page-0').getByTestId('case-row');
    await rows.first().waitFor();
    const drawn = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-case-number')));
    // Restricted to cases whose rows are drawn, so the row can be clicked.
    const c = caseWhere((x) => drawn.includes(x.caseNumber) && x.status !== 'Closed' && !x.gdprRestricted);
    await page.locator(`[data-testid="case-row"][data-case-number="${c.caseNumber}"]`).click();
    await until(() => page.getByTestId('case-action-bar').locator('button').count()).toBeGreaterThan(0);

    bench.server.control.holdPath(POST_PATH);
    // Counted beforehand, so the wait below notices this post and not one logged earlier.
    const from = posted(POST_PATH).length;
    await page.getByTestId('case-action-post').click();
    await page.getByTestId('post-text').fill(text);
    await page.getByTestId('post-submit').click();
    await until(() => posted(POST_PATH).length).toBe(from + 1);
    await page.getByTestId('case-details-back').click();
    return page;
  }

  it('shows the outcome of a slow post on the case list after the back arrow, once', async () => {
    const page = await slowPostThenBack('Sent before leaving');
    await page.getByTestId('case-details-page').waitFor({ state: 'detached' });
    await page.getByTestId('cases-page').waitFor();
    // While the reply is held there is no outcome to tell, so a dialog here would have come too
    // early.
    expect(await page.getByTestId('custom-dialog').count()).toBe(0);

    bench.server.control.releasePath(POST_PATH);
    expect(await dialogText(page)).toContain('Case updates posted successfully.');
    // Leaves time for a second dialog, which the next check rules out.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('custom-dialog').count()).toBe(0);
    expect(await page.getByTestId('cases-page').isVisible()).toBe(true);
    expect(posted(POST_PATH)).toHaveLength(1);
  }, 60_000);

  // Two ways to go on after signing out: stay on the sign-in page, or sign in as another user who
  // must not see the first one's result.
  it.each([
    ['on the sign-in page', async () => undefined],
    [
      'on the home screen of the next user',
      async (page: Page) => {
        await signIn(page, CUSTOMER);
        await page.getByTestId('home-page').waitFor();
      },
    ],
  ])(
    'tells nothing of a slow post whose user signed out before it came: %s',
    async (_, next) => {
      const page = await slowPostThenBack('Sent before signing out');
      await page.getByTestId('cases-page').waitFor();
      await signOutFromMenu(page);
      await next(page);

      // The wait is set up before the reply is released, since an answer that came first would be
      // missed.
      const answered = page.waitForResponse((r) => r.url().endsWith(POST_PATH));
      bench.server.control.releasePath(POST_PATH);
      // The post did succeed, so the missing dialog is due to the sign-out and not to a lost
      // answer.
      expect((await answered).status()).toBe(200);
      // The answer has reached the browser; the pause gives the app time to react to it before the
      // dialogs are counted.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('custom-dialog').count()).toBe(0);
    },
    60_000,
  );

  it.each([
    ['success', undefined, 'Case closed successfully.'],
    ['failure', 500, 'There is a problem with closing the case. Please try again after sometime.'],
  ])(
    'closes a customer case with a reason (%s)',
    async (_, status, message) => {
      const c = caseWhere((x) => x.contactEmail === CUSTOMER && x.status === 'Open' && !x.gdprRestricted);
      const page = await openCase(CUSTOMER, c.caseNumber);
      if (status) bench.server.control.failPath('/api/case-detail/closure', status);
      // Follows the customer's road: the action button, a reason, a text and the submit button.
      await page.getByTestId('case-action-closure').click();
      await page.getByTestId('reason-option').first().click();
      await page.getByTestId('reason-text').fill('Fixed by the patch');
      await page.getByTestId('reason-submit').click();
      // A failure uses the plain dialog, a success the closure's own, so the two are read through
      // different test ids.
      if (status) expect(await dialogText(page)).toContain(message);
      else {
        await page.getByTestId('close-dialog').waitFor();
        expect(await page.getByTestId('close-dialog').innerText()).toContain('Cheers Jordan!');
      }
    },
    60_000,
  );

  it('refuses the newer escalation of a low-priority case and escalates a medium one', async () => {
    const low = caseWhere(
      (x) =>
        x.contactEmail === CUSTOMER && x.status === 'Open' && x.priority === '4-Low' && !x.gdprRestricted,
    );
    // The page is assigned again below, as the second half of the test opens a different case in a
    // newly opened page.
    let page = await openCase(CUSTOMER, low.caseNumber);
    await page.getByTestId('case-action-escalation').click();
    // The refusal comes straight after pressing the action, before any sheet has been filled in.
    expect(await dialogText(page)).toContain('ineligible for escalation due to being low priority case');

    // Searches the whole entries and not just their json, because the escalations are kept beside
    // it.
    const medium = data().cases.cases.find(
      (x) =>
        x.json.contactEmail === CUSTOMER &&
        x.json.status === 'Open' &&
        x.json.priority === '3-Medium' &&
        x.escalations.length === 0 &&
        !x.json.gdprRestricted,
    )!.json;
    page = await openCase(CUSTOMER, medium.caseNumber);
    await page.getByTestId('case-action-escalation').click();
    await page.getByTestId('new-escalation-sheet').waitFor();
    await page.getByTestId('escalation-reason').selectOption('Other');
    await page.getByTestId('escalation-text').fill('Needed for the audit');
    // The text alone is not enough: with 'Other' chosen the button stays inactive until the field
    // below is filled.
    expect(await page.getByTestId('escalation-submit').getAttribute('data-active')).toBe('false');
    await page.getByTestId('other-reason').fill('Audit');
    await page.getByTestId('escalation-submit').click();
    expect(await dialogText(page)).toContain(`Case #${medium.caseNumber} has been escalated`);
    // The date was left out in the sheet, and the request carries it as an empty string instead of
    // dropping the key.
    expect(JSON.parse(posted('/api/case-detail/escalation/v10_2_0')[0].body)).toMatchObject({
      reason: 'Other',
      otherReason: 'Audit',
      goLiveDate: '',
    });
  }, 60_000);

  it('changes the priority for staff, and reports a refused change', async () => {
    const c = caseWhere((x) => x.status === 'Open' && x.priority === '2-High' && !x.gdprRestricted);
    const page = await openCase(STAFF, c.caseNumber);
    // The accepted change comes first and the refused one second, on the same open page, so the
    // action must still work after a success.
    for (const status of [undefined, 500]) {
      if (status) bench.server.control.failPath('/api/case-detail/update/priority', status);
      await page.getByTestId('case-action-edit').click();
      await page.getByTestId('edit-row-priority').click();
      const options = page.getByTestId('priority-option');
      // Prod Down exists as a priority but must not be offered in this list.
      expect(await options.allInnerTexts()).not.toContain('Prod Down');
      await options.filter({ hasText: '1-Critical' }).click();
      await page.getByTestId('priority-submit').click();
      expect(await dialogText(page)).toContain(
        status ? 'problem with updating the case priority' : 'Case Priority updated successfully',
      );
    }
  }, 60_000);

  it('shows status choices read one character per byte repaired, and sends them so', async () => {
    // The choices of the case's type served as UTF-8 bytes without a charset.
    const table = {
      status: { 'Awaiting Info': ['Rückfrage'], 'Solution Proposed': ['Lösung vorgeschlagen'] },
      'cause code': { Configuração: ['Correção aplicada'], Software: ['Patch'] },
    };
    // Served as bytes, a letter such as ü arrives as C3 BC and, read one character per byte,
    // becomes "Ã¼". The table itself is a JSON string inside the name field, so the repair has to
    // reach text nested in the answer.
    bench.server.control.answerPath(
      '/api/case-detail/category/SS_',
      [{ id: 1, name: JSON.stringify(table), type: 'STATUS', sequence: 1 }],
      200,
      { bytes: true },
    );
    const c = [...data().cases.cases]
      .reverse()
      .find((x) => x.json.status === 'Awaiting Info' && !x.json.gdprRestricted)!.json;
    const page = await openCase(STAFF, c.caseNumber);
    // The status sheet draws its choices from this answer, so the test first makes sure that it
    // has been requested.
    await until(() =>
      bench.server.control.requests().some((r) => r.path.startsWith('/api/case-detail/category/SS_')),
    ).toBe(true);
    await page.getByTestId('case-action-edit').click();
    await page.getByTestId('edit-row-status').click();
    await page.getByTestId('status-sheet').waitFor();
    const panel = (name: string) => page.getByTestId(name);
    // The option ids are built from the panel's name, so one helper serves the four panels.
    const options = (name: string) => panel(name).getByTestId(`${name}-option`).allInnerTexts();
    const choose = (name: string, option: string) =>
      panel(name).getByTestId(`${name}-option`).filter({ hasText: option }).click();
    // The panels are opened up front; the later steps then choose and read without unfolding
    // anything.
    for (const name of ['status-panel', 'sub-status-panel', 'cause-code-panel', 'resolution-code-panel'])
      await page.getByTestId(`${name}-head`).click();

    await choose('status-panel', 'Solution Proposed');
    // The sub-statuses depend on the status: only the list stored under 'Solution Proposed'
    // appears, not 'Rückfrage' from 'Awaiting Info'.
    expect(await options('sub-status-panel')).toEqual(['Lösung vorgeschlagen']);
    await choose('sub-status-panel', 'Lösung vorgeschlagen');
    // The cause codes are the keys of the second table, with 'None' added at the end.
    expect(await options('cause-code-panel')).toEqual(['Configuração', 'Software', 'None']);
    await choose('cause-code-panel', 'Configuração');
    expect(await panel('cause-code-panel-value').innerText()).toBe('Configuração');
    // The resolutions are the list stored under the chosen cause, again followed by 'None';
    // 'Patch' belongs to 'Software' and is absent.
    expect(await options('resolution-code-panel')).toEqual(['Correção aplicada', 'None']);
    await choose('resolution-code-panel', 'Correção aplicada');
    expect(await panel('resolution-code-panel-value').innerText()).toBe('Correção aplicada');
    await page.getByTestId('status-submit').click();
    expect(await dialogText(page)).toContain('Case Status & Sub Status updated successfully.');

    const sent = posted('/api/case-detail/update/status').map((r) => JSON.parse(r.body) as unknown);
    // The whole list is compared, so exactly one status post was made and its texts are the
    // repaired ones.
    expect(sent).toEqual([
      {
        caseId: c.id,
        status: 'Solution Proposed',
        subStatus: 'Lösung vorgeschlagen',
        causeCode: 'Configuração',
        resolutionCode: 'Correção aplicada',
      },
    ]);
    expect(data().cases.byNumber.get(c.caseNumber)!.json).toMatchObject({
      causeCode: 'Configuração',
      resolutionCode: 'Correção aplicada',
    });
    bench.server.control.clearFaults();
  }, 60_000);

  it('restores the switch after a failed subscription change, twice in a row', async () => {
    const c = caseWhere((x) => x.status === 'Open' && !x.gdprRestricted && x.contactEmail !== CUSTOMER);
    const page = await openCase(STAFF, c.caseNumber);
    const sw = page.getByTestId('notification-switch');
    // The starting position is read instead of assumed, as it depends on the case.
    const before = await sw.isChecked();
    bench.server.control.failPath('/api/case-detail/subscription/', 500);
    // The second round starts from the restored switch, so a state left half-changed by the first
    // failure would show.
    for (let i = 0; i < 2; i++) {
      await sw.click();
      expect(await dialogText(page)).toContain('There is a problem with case subscription');
      // The click moved the switch and the server refused, so it must be back where it was once
      // the dialog is closed.
      expect(await sw.isChecked()).toBe(before);
    }
  }, 60_000);

  it('returns true from the back arrow after the switch moved, false without', async () => {
    const c = caseWhere((x) => x.status === 'Open' && !x.gdprRestricted);
    const page = await openCase(STAFF, c.caseNumber);
    // First visit: nothing was changed, so the page must hand back false.
    await page.getByTestId('case-details-back').click();
    await until(() => page.getByTestId('case-details-result').innerText()).toBe('false');
    // Opens the page a second time from the bench, without loading the document again.
    await page.getByTestId('case-details-open').click();
    await page.getByTestId('case-sections').waitFor();
    await page.getByTestId('notification-switch').click();
    // The outcome's dialog is closed first, since it would lie over the back arrow.
    await dialogText(page);
    await page.getByTestId('case-details-back').click();
    await until(() => page.getByTestId('case-details-result').innerText()).toBe('true');
  }, 60_000);

  it('opens the chat page in a sandboxed frame on the chat server after the confirmation', async () => {
    const c = chatCase();
    const page = await openCase(STAFF, c.caseNumber);
    await startChat(page);
    const frame = page.getByTestId('web-view-frame');
    await frame.waitFor();
    const src = (await frame.getAttribute('src'))!;
    // The address carries the case number and the user's name and e-mail as path parts, with the @
    // written as %40.
    expect(src).toContain(`/api/mobile/chat/${c.caseNumber}/Alex/Morgan/alex.morgan%40velmora.example`);
    // Without allow-same-origin the framed page gets an origin of its own and cannot reach the
    // app's storage; without allow-top-navigation it cannot move the app's page elsewhere.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // Looks inside the frame, so the chat page must have loaded there and not just been given an
    // address.
    await until(() =>
      page.frameLocator('[data-testid="web-view-frame"]').locator('#chat-title').count(),
    ).toBe(1);
    await page.getByTestId('web-view-close').click();
    await until(() => page.getByTestId('case-chat-page').count()).toBe(0);
    // Exactly one action bar: closing the chat leads back to the case page that was already open.
    expect(await page.getByTestId('case-action-bar').count()).toBe(1);
  }, 60_000);

  it('never draws a page of another origin that the chat page sends itself to', async () => {
    const c = chatCase();
    const page = await openCase(STAFF, c.caseNumber);
    // The same stand-in under another name is another origin.
    const elsewhere = new URL(bench.server.url.replace('127.0.0.1', 'localhost')).origin;
    // Set before the chat is started, so the first load of the chat page is already sent on to the
    // other origin.
    bench.server.control.redirectChat(`${elsewhere}/pages/terms.html`);
    const drawn: string[] = [];
    // Records the addresses that child frames move to; the main frame's own navigations are left
    // out.
    page.on('framenavigated', (f) => f !== page.mainFrame() && drawn.push(f.url()));
    await startChat(page);
    await page.getByTestId('web-view-frame').waitFor();
    await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
    // Something was drawn in the frame, so the next check does not pass merely because nothing
    // loaded.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((url) => url.startsWith(elsewhere))).toEqual([]);
    // Both names lead to the same server, so a followed redirect would be in its log. Its absence
    // shows that the page was not even requested.
    expect(bench.server.control.requests().some((r) => r.path === '/pages/terms.html')).toBe(false);
  }, 60_000);

  it('shows 500 updates of a long case and a failed load keeps the case fields', async () => {
    let page = await openCase(STAFF, LONG_CASE_NUMBER);
    // Fewer than 60 rows are in the document for a much longer list, so just a part of the updates
    // is drawn at a time.
    expect(await page.getByTestId('case-update').count()).toBeLessThan(60);
    // Two of the page's loads fail together, and the case is then opened afresh so that it meets
    // both failures.
    bench.server.control.failPath('/api/case-detail/updates/', 500);
    bench.server.control.failPath(`/api/case-detail/escalation/v10_2_0/${LONG_CASE_NUMBER}`, 500);
    page = await openCase(STAFF, LONG_CASE_NUMBER);
    expect(await page.getByTestId('case-updates-title').innerText()).toBe('No Case Updates');
    // The failed updates leave their own section empty, while the case fields, which come from
    // elsewhere, are still filled in.
    expect(await page.getByTestId('section-case-details').innerText()).toContain('Long-running case');
  }, 60_000);
});
