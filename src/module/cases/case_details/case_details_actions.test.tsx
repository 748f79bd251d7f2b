import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../bloc';
import { AppConfig } from '../../../config/app_config';
import { Records } from '../../../model/case';
import { CaseEscalation } from '../../../model/case_escalation';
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

const RECORD = new Records({
  caseNumber: '00012345',
  caseId: '500X',
  caseType: 'Cloud Support',
  status: 'Open',
});
const USER = { email: 'jordan.lee@northwind.example', type: 'END_USER', firstName: 'Jordan' };
const REASONS = JSON.stringify([
  { id: 1, name: 'Resolved', type: 'Reason', sequence: 1 },
  { id: 2, name: 'Duplicate', type: 'Reason', sequence: 2 },
]);

type User = ReturnType<typeof userEvent.setup>;

/** What a sheet shows when it opens: its text and its button's state (neither when no text field
    is drawn, as in a reason sheet with no reason chosen). */
interface Opened {
  text: string | undefined;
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
const opened = (text: string, submit: string): Opened => ({
  text: screen.queryByTestId<HTMLTextAreaElement>(text)?.value,
  active: screen.queryByTestId(submit)?.getAttribute('data-active'),
});

/** The reason sheet of the older escalation and of closure. */
const reasonSheet = (action: string): Pick<Road, 'fill' | 'submit' | 'reopen' | 'cleared'> => ({
  fill: async (user, text) => {
    await tap(user, action);
    await user.click(await screen.findByText('Duplicate'));
    await user.type(screen.getByTestId('reason-text'), text);
  },
  submit: 'reason-submit',
  reopen: async (user) => {
    await tap(user, action);
    await screen.findByTestId('reason-sheet');
    return opened('reason-text', 'reason-submit');
  },
  // No reason chosen, so no text field.
  cleared: { text: undefined, active: undefined },
});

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

let send: ReturnType<typeof vi.fn>;

function renderBar(road: Road) {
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
  const api = { [road.method]: send } as unknown as CaseDetailsApi;
  const bloc = new CaseDetailsBloc(() => api);
  // The case's escalations, which the page's load would fetch: none.
  Object.assign(bloc, { escalations: Promise.resolve(new CaseEscalation([])) });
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
  act(() => closeAllDialogs());
  vi.restoreAllMocks();
});

describe('the text typed for an action', () => {
  const failures = [
    ['a refusal', () => Promise.resolve(undefined)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const;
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

      expect(await road.reopen(user)).toEqual({ text, active: 'true' });
      send.mockImplementation(() => Promise.resolve(ok));
      await user.click(screen.getByTestId(road.submit));
      expect(await outcome(user)).toContain(road.ok);
      expect(send.mock.calls.map((c: unknown[]) => c[road.textAt])).toEqual([text, text]);
      // The reason (and the newer escalation's other inputs) went again as they were.
      expect(send.mock.calls[1]).toEqual(send.mock.calls[0]);

      expect(await road.reopen(user)).toEqual(road.cleared);
    },
  );
});
