import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../bloc';
import { AppConfig } from '../../../config/app_config';
import { Records } from '../../../model/case';
import { closeAllDialogs, DialogHost } from '../../../navigation';
import { setPlatform } from '../../../platform';
import { createTestPlatform } from '../../../platform/testing';
import { HttpResponse } from '../../../services/requests';
import { CaseDetailsBloc, MSG_POST_FAILED, MSG_POST_OK, type CaseDetailsApi } from './bloc/case_details_bloc';
import { CaseDetailsActions } from './case_details_actions';

const RECORD = new Records({
  caseNumber: '00012345',
  caseId: '500X',
  caseType: 'Cloud Support',
  status: 'Open',
});
const USER = { email: 'jordan.lee@northwind.example', type: 'END_USER', firstName: 'Jordan' };

let post: ReturnType<typeof vi.fn>;

function renderBar() {
  setPlatform(createTestPlatform({ preferences: { user_detail: JSON.stringify(USER), email: USER.email } }));
  const api = { sendCasePostUpdate: post } as unknown as CaseDetailsApi;
  const bloc = new CaseDetailsBloc(() => api);
  render(
    <>
      <BlocProvider bloc={bloc}>
        <CaseDetailsActions record={RECORD} isChatEnabled={false} chatUrl={undefined} busy={false} />
      </BlocProvider>
      <DialogHost />
    </>,
  );
}

async function postText(user: ReturnType<typeof userEvent.setup>): Promise<HTMLTextAreaElement> {
  await user.click(await screen.findByTestId('case-action-post'));
  return screen.findByTestId<HTMLTextAreaElement>('post-text');
}

/** The outcome dialog's text, then closes it. */
async function outcome(user: ReturnType<typeof userEvent.setup>): Promise<string> {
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

describe('the post text', () => {
  it.each([
    ['a refusal', () => Promise.resolve(undefined)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('stays after %s until a post succeeds, then is gone', async (_, fail) => {
    const ok = new HttpResponse(200, new Headers(), new Uint8Array(), '{"status":"OK"}');
    post = vi.fn(fail);
    renderBar();
    const user = userEvent.setup();
    await user.type(await postText(user), 'A long update');
    await user.click(screen.getByTestId('post-submit'));
    expect(await outcome(user)).toContain(MSG_POST_FAILED);

    const again = await postText(user);
    expect(again).toHaveValue('A long update');
    post.mockImplementation(() => Promise.resolve(ok));
    await user.click(screen.getByTestId('post-submit'));
    expect(await outcome(user)).toContain(MSG_POST_OK);
    expect(post.mock.calls.map((c: unknown[]) => c[1])).toEqual(['A long update', 'A long update']);

    expect(await postText(user)).toHaveValue('');
    expect(screen.getByTestId('post-submit')).toHaveAttribute('data-active', 'false');
  });
});
