/*
 * Renders the case action bar with a real `CaseDetailsBloc` over a test platform and a fake
 * request API, then drives its sheets as a user would. The first suite makes a request fail and
 * checks that the typed text survives until a second attempt succeeds. The second feeds in lists
 * and case values holding one character per byte and checks that the repaired text is both shown
 * and sent. Both are table driven: an entry of `ROADS` or `SHEETS` says how to open, fill and
 * submit a sheet and what to expect, and one shared test body runs it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../bloc';
import { AppConfig } from '../../../config/app_config';
import { Records } from '../../../model/case';
import { CaseEscalation } from '../../../model/case_escalation';
import { oneCharPerByte } from '../../../model/test_fixtures';
import { closeAllDialogs, DialogHost } from '../../../navigation';
import { setPlatform } from '../../../platform';
import { createTestPlatform } from '../../../platform/testing';
import { HttpResponse } from '../../../services/requests';
import {
  CaseDetailsBloc,
  escalatedNewMessage,
  MSG_CLOSURE_FAILED,
  MSG_CLOSURE_OK,
  MSG_ESCALATE_FAILED,
  MSG_ESCALATE_OK,
  MSG_POST_FAILED,
  MSG_POST_OK,
  type CaseDetailsApi,
} from './bloc/case_details_bloc';
import { CaseDetailsActions } from './case_details_actions';

/**
 * The id and the number differ on purpose of telling them apart: '500X' is expected in requests,
 * '00012345' in the newer escalation's success message.
 */
const RECORD = new Records({
  caseNumber: '00012345',
  caseId: '500X',
  caseType: 'Cloud Support',
  status: 'Open',
});
const USER = { email: 'jordan.lee@northwind.example', type: 'END_USER', firstName: 'Jordan' };
/**
 * Kept as JSON text because that is the form in which the preferences hold a list. The reason
 * sheets pick 'Duplicate', the second entry, so a sheet that merely took the first one would not
 * pass for a choice.
 */
const REASONS = JSON.stringify([
  { id: 1, name: 'Resolved', type: 'Reason', sequence: 1 },
  { id: 2, name: 'Duplicate', type: 'Reason', sequence: 2 },
]);

type User = ReturnType<typeof userEvent.setup>;

/** What a sheet shows when it opens: its text and its button's state (neither when no text field
    is drawn, as in a reason sheet with no reason chosen). */
interface Opened {
  text: string | undefined;
  /**
   * Null means the button is there without a `data-active` attribute; undefined means there is no
   * button.
   */
  active: string | null | undefined;
}

/** One action of the bar whose sheet sends a typed text. */
interface Road {
  method: 'sendCasePostUpdate' | 'caseClosure' | 'caseEscalate' | 'caseEscalateNew';
  preferences: Record<string, string>;
  /** Opens the sheet and fills it in, the text last. */
  fill: (user: User, text: string) => Promise<void>;
  submit: string;
  reopen: (user: User) => Promise<Opened>;
  /** The request argument that carries the text. */
  textAt: number;
  failed: string;
  ok: string;
  /** The sheet as it opens after the success. */
  cleared: Opened;
}

const tap = async (user: User, action: string) =>
  user.click(await screen.findByTestId(`case-action-${action}`));
/**
 * The `queryBy` calls turn a missing element into undefined instead of throwing. Wait for the
 * sheet before calling this: a sheet not yet drawn would read as two undefined values, which is
 * exactly what a cleared reason sheet looks like.
 */
const opened = (text: string, submit: string): Opened => ({
  text: screen.queryByTestId<HTMLTextAreaElement>(text)?.value,
  active: screen.queryByTestId(submit)?.getAttribute('data-active'),
});

/** The reason sheet of the older escalation and of closure. */
const reasonSheet = (action: string): Pick<Road, 'fill' | 'submit' | 'reopen' | 'cleared'> => ({
  fill: async (user, text) => {
    await tap(user, action);
    // The reason comes first because the text field is drawn once a reason is chosen, and the
    // `getByTestId` after it does not wait.
    await user.click(await screen.findByText('Duplicate'));
    await user.type(screen.getByTestId('reason-text'), text);
  },
  submit: 'reason-submit',
  // Chooses no reason. After a failure the text field is nevertheless expected, so the check also
  // proves that the chosen reason was kept along with the text.
  reopen: async (user) => {
    await tap(user, action);
    await screen.findByTestId('reason-sheet');
    return opened('reason-text', 'reason-submit');
  },
  // No reason chosen, so no text field.
  cleared: { text: undefined, active: undefined },
});

/**
 * Each key becomes part of a test title. `textAt` counts from 0 in the request's arguments: a
 * closure sends id, reason, text, so its text is at 2, while a posted update has it at 1.
 */
const ROADS: Record<string, Road> = {
  post: {
    method: 'sendCasePostUpdate',
    preferences: {},
    fill: async (user, text) => {
      await tap(user, 'post');
      await user.type(await screen.findByTestId('post-text'), text);
    },
    submit: 'post-submit',
    reopen: async (user) => {
      await tap(user, 'post');
      await screen.findByTestId('post-sheet');
      return opened('post-text', 'post-submit');
    },
    textAt: 1,
    failed: MSG_POST_FAILED,
    ok: MSG_POST_OK,
    cleared: { text: '', active: 'false' },
  },
  closure: {
    method: 'caseClosure',
    preferences: { case_closure: REASONS },
    ...reasonSheet('closure'),
    textAt: 2,
    failed: MSG_CLOSURE_FAILED,
    ok: MSG_CLOSURE_OK,
  },
  'older escalation': {
    method: 'caseEscalate',
    preferences: { case_escalation: REASONS },
    ...reasonSheet('escalation'),
    textAt: 2,
    failed: MSG_ESCALATE_FAILED,
    ok: MSG_ESCALATE_OK,
  },
  'newer escalation': {
    method: 'caseEscalateNew',
    preferences: {
      case_escalation: REASONS,
      show_new_escalation: JSON.stringify([{ name: 'true' }]),
      escalation_reasons: JSON.stringify(['Business Impact', 'Other']),
    },
    fill: async (user, text) => {
      await tap(user, 'escalation');
      // 'Other' is selected before 'Audit' is typed, since the lookup of `other-reason` does not
      // wait for the field to appear.
      await user.selectOptions(await screen.findByTestId('escalation-reason'), 'Other');
      await user.type(screen.getByTestId('other-reason'), 'Audit');
      await user.type(screen.getByTestId('escalation-text'), text);
    },
    submit: 'escalation-submit',
    reopen: async (user) => {
      await tap(user, 'escalation');
      await screen.findByTestId('new-escalation-sheet');
      return opened('escalation-text', 'escalation-submit');
    },
    textAt: 2,
    failed: MSG_ESCALATE_FAILED,
    ok: escalatedNewMessage('00012345'),
    cleared: { text: '', active: 'false' },
  },
};

/**
 * `renderBar` puts the current function into the API object, so a test must assign `send` before
 * calling it. Assigning a new function later would not reach the bloc; change the behaviour with
 * `mockImplementation` instead.
 */
let send: ReturnType<typeof vi.fn>;

function renderBar(road: Road) {
  // The platform is installed before the bloc and the component exist, so whichever reads a
  // preference first finds these. The road's own entries are spread last and win over the
  // defaults.
  setPlatform(
    createTestPlatform({
      preferences: {
        user_detail: JSON.stringify(USER),
        email: USER.email,
        // A closure's success in the plain "Success" dialog.
        show_case_closure_popup: true,
        ...road.preferences,
      },
    }),
  );
  // Holds just the road's one method. A call to another request method would fail as a call of
  // undefined; the cast keeps the compiler from objecting.
  const api = { [road.method]: send } as unknown as CaseDetailsApi;
  const bloc = new CaseDetailsBloc(() => api);
  // The case's escalations, which the page's load would fetch: none.
  Object.assign(bloc, { escalations: Promise.resolve(new CaseEscalation([])) });
  // `DialogHost` stands beside the provider, not inside it, so what it draws has no `BlocProvider`
  // of this tree above it.
  render(
    <>
      <BlocProvider bloc={bloc}>
        <CaseDetailsActions record={RECORD} isChatEnabled={false} chatUrl={undefined} busy={false} />
      </BlocProvider>
      <DialogHost />
    </>,
  );
}

/** The outcome dialog's text, then closes it. */
async function outcome(user: User): Promise<string> {
  const dialog = await screen.findByTestId('custom-dialog');
  // The text is read before the click because the dialog goes away with it. Waiting for it to
  // vanish keeps a later call from finding this same dialog and reporting the old outcome.
  const text = dialog.textContent ?? '';
  await user.click(screen.getByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
  return text;
}

beforeAll(() => AppConfig.setEnvironment());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // `closeAllDialogs` takes no reference to a rendered tree, so open dialogs are closed here to
  // keep a failed test from leaving one to the next. `act` lets React apply the resulting updates.
  act(() => closeAllDialogs());
  vi.restoreAllMocks();
});

describe('the text typed for an action', () => {
  // The entries are functions, so a rejected promise comes into being when the request is made and
  // not while the tests are being collected, where nobody would handle it.
  const failures = [
    ['a refusal', () => Promise.resolve(undefined)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const;
  // Four roads times two failures give eight cases. The titles use the first two values of a row;
  // the third is the function that fails.
  it.each(Object.keys(ROADS).flatMap((road) => failures.map(([how, fail]) => [road, how, fail] as const)))(
    '%s: stays after %s until the action succeeds, then is gone',
    async (name, _, fail) => {
      const road = ROADS[name];
      const ok = new HttpResponse(200, new Headers(), new Uint8Array(), '{"status":"OK"}');
      const text = 'A long update';
      send = vi.fn(fail);
      renderBar(road);
      const user = userEvent.setup();
      await road.fill(user, text);
      await user.click(screen.getByTestId(road.submit));
      expect(await outcome(user)).toContain(road.failed);

      // Nothing is typed between the failure and this check, so the sheet must bring back the text
      // itself, with its button ready to send.
      expect(await road.reopen(user)).toEqual({ text, active: 'true' });
      // The same mock gets a new answer, so its call list goes on: `calls[0]` is the failed
      // attempt and `calls[1]` the successful one.
      send.mockImplementation(() => Promise.resolve(ok));
      await user.click(screen.getByTestId(road.submit));
      expect(await outcome(user)).toContain(road.ok);
      // Comparing the whole list also fixes the count: two submits, two requests. A silent retry
      // after the failure would add a third entry and fail here.
      expect(send.mock.calls.map((c: unknown[]) => c[road.textAt])).toEqual([text, text]);
      // The reason (and the newer escalation's other inputs) went again as they were.
      expect(send.mock.calls[1]).toEqual(send.mock.calls[0]);

      expect(await road.reopen(user)).toEqual(road.cleared);
    },
  );
});

describe('choice lists read one character per byte', () => {
  // Every list and the case's own values as a reply without a charset gives them. A proper text
  // that reads as bytes again ("SÃ¶hne") would change if it were repaired twice.
  const got = oneCharPerByte;
  // The letter ö is two bytes in UTF-8, which read as 'Ã' and '¶'. One repair of `got(LOOKS)`
  // gives 'SÃ¶hne Ltd', the right answer; a second would give 'Söhne Ltd', so this value exposes a
  // double repair.
  const LOOKS = 'SÃ¶hne Ltd';
  // `got` is applied to the finished JSON text, whose punctuation is ASCII and stays as it is, so
  // the list still parses. Ids and sequences start at 1: the second name gets 2 for both.
  const reasonList = (names: string[]) =>
    got(JSON.stringify(names.map((name, i) => ({ id: i + 1, name, type: 'Reason', sequence: i + 1 }))));
  // The `name` is itself JSON text, so reading it takes two parses. `got` wraps the outer text
  // once and thereby covers the inner one; wrapping both would call for two repairs. Inside, a
  // status leads to its sub statuses and a cause code to its resolution codes.
  const STATUS_CHOICES = got(
    JSON.stringify([
      {
        id: 1,
        name: JSON.stringify({
          status: { Open: ['Neu', 'In Prüfung'], 'Solution Proposed': ['Lösung vorgeschlagen', LOOKS] },
          'cause code': { Configuração: ['Correção aplicada', LOOKS], Software: ['Patch'] },
        }),
        type: 'STATUS',
        sequence: 1,
      },
    ]),
  );
  // The case's values are encoded like the lists, so an option can be marked as chosen just when
  // both sides are repaired alike.
  const CASE = new Records({
    ...RECORD,
    status: 'Open',
    subStatus: got('In Prüfung'),
    causeCode: got('Configuração'),
    resolutionCode: got(LOOKS),
    priority: got('3-Mäßig'),
  });

  /** What a sheet's lists show: each list's options, the chosen ones marked "*". */
  const options = (testId: string, within_: HTMLElement = document.body) =>
    within(within_)
      .queryAllByTestId(testId)
      .map((o) => (o.textContent ?? '') + (o.getAttribute('data-chosen') === 'true' ? '*' : ''));
  // The panel's displayed value comes first, then its options, for example 'In Prüfung', 'Neu',
  // 'In Prüfung*'.
  const panel = (name: string) => {
    const p = screen.getByTestId(name);
    return [within(p).getByTestId(`${name}-value`).textContent, ...options(`${name}-option`, p)];
  };
  const PANELS = ['status-panel', 'sub-status-panel', 'cause-code-panel', 'resolution-code-panel'];
  const openPanels = async (user: User) => {
    // Clicks run one after another, and `getByTestId` does not wait, so the status sheet has to be
    // on screen already.
    for (const name of PANELS) await user.click(screen.getByTestId(`${name}-head`));
  };
  // The search stays inside one panel because the same label can stand in two: `LOOKS` is both a
  // sub status of 'Solution Proposed' and a resolution code of 'Configuração'.
  const choose = async (user: User, name: string, option: string) =>
    user.click(within(screen.getByTestId(name)).getByRole('radio', { name: option }));

  interface Sheet {
    /**
     * Decides the user's type in the preferences: 'INTERNAL' when true, otherwise 'END_USER'. The
     * two sheets reached through the edit action set it.
     */
    staff: boolean;
    preferences: Record<string, string>;
    open: (user: User) => Promise<void>;
    shown: () => unknown;
    shows: unknown;
    submit: (user: User) => Promise<void>;
    method: keyof CaseDetailsApi;
    sent: unknown[];
  }
  const editRow = (row: string) => async (user: User) => {
    await tap(user, 'edit');
    await user.click(await screen.findByTestId(`edit-row-${row}`));
  };
  // Hides the outer function of the same name within this suite; this one builds a `Sheet`, not
  // part of a `Road`.
  const reasonSheet = (action: string, key: string, method: keyof CaseDetailsApi): Sheet => ({
    staff: false,
    preferences: { [key]: reasonList(['Gelöst', LOOKS, 'Dringlichkeit erhöht']) },
    open: (user) => tap(user, action),
    shown: () => options('reason-option'),
    shows: ['Gelöst', LOOKS, 'Dringlichkeit erhöht'],
    submit: async (user) => {
      await user.click(screen.getByText(LOOKS));
      // `LOOKS` is typed as well as chosen, so the test also catches a repair wrongly applied to
      // the user's own text.
      await user.type(screen.getByTestId('reason-text'), LOOKS);
      await user.click(screen.getByTestId('reason-submit'));
    },
    method,
    sent: ['500X', LOOKS, LOOKS],
  });

  const SHEETS: Record<string, Sheet> = {
    'the status sheet': {
      staff: true,
      preferences: {},
      open: async (user) => {
        await editRow('status')(user);
        await screen.findByTestId('status-sheet');
        await openPanels(user);
      },
      // Rows follow the order of `PANELS`. 'None' is offered for the cause and resolution codes,
      // but not for the status or sub status.
      shown: () => PANELS.map(panel),
      shows: [
        ['Open', 'Open*', 'Solution Proposed'],
        ['In Prüfung', 'Neu', 'In Prüfung*'],
        ['Configuração', 'Configuração*', 'Software', 'None'],
        [LOOKS, 'Correção aplicada', `${LOOKS}*`, 'None'],
      ],
      submit: async (user) => {
        await choose(user, 'status-panel', 'Solution Proposed');
        // Checked in mid-submit because it appears after the new status is chosen: the old sub
        // status is dropped, the value reads 'None' and the options are those of 'Solution
        // Proposed'.
        expect(panel('sub-status-panel')).toEqual(['None', 'Lösung vorgeschlagen', LOOKS]);
        await choose(user, 'sub-status-panel', LOOKS);
        await choose(user, 'resolution-code-panel', 'Correção aplicada');
        await user.click(screen.getByTestId('status-submit'));
      },
      method: 'updateCaseStatus',
      sent: ['500X', 'Solution Proposed', LOOKS, 'Configuração', 'Correção aplicada'],
    },
    'the priority sheet': {
      staff: true,
      preferences: { case_edit_priority: reasonList(['Prod Down', '1-Kritisch', '3-Mäßig', LOOKS]) },
      open: editRow('priority'),
      // Four priorities go in and three are expected: 'Prod Down' is not offered. The star on
      // '3-Mäßig' comes from the case's own priority.
      shown: () => options('priority-option'),
      shows: ['1-Kritisch', '3-Mäßig*', LOOKS],
      submit: async (user) => {
        await user.click(screen.getByText(LOOKS));
        await user.click(screen.getByTestId('priority-submit'));
      },
      method: 'updateCasePriority',
      sent: ['500X', LOOKS],
    },
    'the reason sheet of an escalation': reasonSheet('escalation', 'case_escalation', 'caseEscalate'),
    'the closure sheet': reasonSheet('closure', 'case_closure', 'caseClosure'),
    'the newer escalation sheet': {
      staff: false,
      preferences: {
        case_escalation: REASONS,
        show_new_escalation: JSON.stringify([{ name: 'true' }]),
        escalation_reasons: got(JSON.stringify(['Geschäftsauswirkung höher', LOOKS, 'Other'])),
      },
      open: (user) => tap(user, 'escalation'),
      // Reads the options from the select element itself, so the placeholder 'Select your reason'
      // counts as the first entry.
      shown: () =>
        [...screen.getByTestId<HTMLSelectElement>('escalation-reason').options].map((o) => o.textContent),
      shows: ['Select your reason', 'Geschäftsauswirkung höher', LOOKS, 'Other'],
      submit: async (user) => {
        await user.selectOptions(screen.getByTestId('escalation-reason'), LOOKS);
        await user.type(screen.getByTestId('escalation-text'), LOOKS);
        await user.click(screen.getByTestId('escalation-submit'));
      },
      method: 'caseEscalateNew',
      sent: ['500X', LOOKS, LOOKS, '', ''],
    },
  };

  it.each(Object.keys(SHEETS))(
    '%s shows its options repaired and sends the choice repaired once',
    async (name) => {
      const sheet = SHEETS[name];
      // The sheet's entries come last and replace the shared lists, so the priority sheet sees its
      // own four names rather than the two given here.
      setPlatform(
        createTestPlatform({
          preferences: {
            user_detail: JSON.stringify({ ...USER, type: sheet.staff ? 'INTERNAL' : 'END_USER' }),
            email: USER.email,
            case_escalation: REASONS,
            case_closure: REASONS,
            case_edit_priority: reasonList(['Prod Down', '2-High']),
            // A closure's success in the plain "Success" dialog.
            show_case_closure_popup: true,
            ...sheet.preferences,
          },
        }),
      );
      const ok = new HttpResponse(200, new Headers(), new Uint8Array(), 'OK');
      const calls: [string, unknown[]][] = [];
      const api = new Proxy(
        {},
        {
          // Whatever method is asked for yields a function that records its call and succeeds, so
          // an unexpected request shows up in `calls` instead of throwing. This holds for `then`
          // too, so the object must not be awaited.
          get:
            (_, method: string) =>
            (...args: unknown[]) => (calls.push([method, args]), Promise.resolve(ok)),
        },
      ) as CaseDetailsApi;
      const bloc = new CaseDetailsBloc(() => api);
      // Both promises are put in place before rendering, so the component finds them settled. The
      // status choices are passed still encoded, leaving the repair to the code under test.
      Object.assign(bloc, {
        escalations: Promise.resolve(new CaseEscalation([])),
        statusChoices: Promise.resolve(STATUS_CHOICES),
      });
      render(
        <>
          <BlocProvider bloc={bloc}>
            <CaseDetailsActions record={CASE} isChatEnabled={false} chatUrl={undefined} busy={false} />
          </BlocProvider>
          <DialogHost />
        </>,
      );
      const user = userEvent.setup();
      await sheet.open(user);
      // Some `open` functions end at the click, before the sheet need be drawn, so the reading is
      // repeated until it matches.
      await waitFor(() => expect(sheet.shown()).toEqual(sheet.shows));
      await sheet.submit(user);
      // The dialog marks the end of the action; looking at `calls` sooner could miss the request.
      await screen.findByTestId('custom-dialog');
      // One request with this method and these arguments is expected; an additional one fails the
      // test as surely as a wrong value.
      expect(calls).toEqual([[sheet.method, sheet.sent]]);
    },
  );
});
