/*
 * Drives the feedback form as a user would, with a real FeedbackBloc over a stubbed
 * submitFeedback. renderForm installs a test platform with the stored categories, mounts the form
 * beside a DialogHost and sends the opening event. The tests then type, choose and submit, and
 * check both the arguments the stub received and what the form shows afterwards. Each test starts
 * from an accepting stub, and dialogs are closed after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { AppConfig } from '../../config/app_config';
import { closeAllDialogs, DialogHost } from '../../navigation';
import { setPlatform, type PrefValue } from '../../platform';
import { createTestPlatform } from '../../platform/testing';
import { HttpResponse } from '../../services/requests';
import { FeedbackBloc } from './bloc/feedback_bloc';
import { ShowFeedbackScreen } from './bloc/feedback_event';
import { FeedbackForm, MSG_FEEDBACK_FAILED, MSG_FEEDBACK_SENT } from './feedback_form';

/**
 * The second name matters: the form treats "Technical help" differently by hiding the stars.
 */
const CATEGORIES = JSON.stringify([
  { id: 1, name: 'App Experience', type: 'FEEDBACK', sequence: 1 },
  { id: 2, name: 'Technical help', type: 'FEEDBACK', sequence: 2 },
]);

const reply = (status: number) => new HttpResponse(status, new Headers(), new Uint8Array(), '');

/**
 * renderForm hands this to the bloc when it runs, so a test that wants another reply has to assign
 * it before rendering.
 */
let submit: ReturnType<typeof vi.fn>;

function renderForm(prefs: Record<string, PrefValue> = { feedback_category: CATEGORIES }) {
  setPlatform(createTestPlatform({ preferences: prefs }));
  const bloc = new FeedbackBloc({ submitFeedback: submit } as never);
  render(
    <>
      <BlocProvider bloc={bloc}>
        <FeedbackForm />
      </BlocProvider>
      <DialogHost />
    </>,
  );
  // The form is mounted without its page, so the event that the page sends is added by hand; act
  // lets the resulting updates finish.
  act(() => bloc.add(new ShowFeedbackScreen()));
}

beforeAll(() => AppConfig.setEnvironment());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  submit = vi.fn(async () => reply(200));
});
// Dialogs are closed through the navigation module and not by unmounting, so one left open could
// otherwise reach the next test. act covers the update this causes in the host.
afterEach(() => {
  act(() => closeAllDialogs());
  vi.restoreAllMocks();
});

/**
 * Moves the text, the contact choice and the rating away from their starting values, so that a
 * later check can tell a reset form from a kept one. Returns the user so that the test can go on
 * with it.
 */
async function fillIn(text: string) {
  const user = userEvent.setup();
  await user.type(screen.getByTestId('feedback-text'), text);
  await user.click(screen.getByTestId('feedback-reach-us'));
  await user.click(screen.getByTestId('feedback-star-4'));
  return user;
}

describe('FeedbackForm', () => {
  it('sends the first category, the rating, the text and the contact choice, then starts again', async () => {
    renderForm();
    // The categories are read after the first render; waiting until the first is checked makes
    // sure that the submission carries it.
    await waitFor(() => expect(screen.getByTestId('feedback-category-1')).toBeChecked());
    const user = await fillIn('Great app');
    await user.click(screen.getByTestId('feedback-submit'));
    await screen.findByText(MSG_FEEDBACK_SENT);
    expect(submit).toHaveBeenCalledWith(4, 'Great app', true, 'App Experience');
    // After success the form is back at its start: empty text, no contact wish, rating 5 instead
    // of the chosen 4, and the first category.
    expect(screen.getByTestId('feedback-text')).toHaveValue('');
    expect(screen.getByTestId('feedback-reach-us')).not.toBeChecked();
    expect(screen.getByTestId('feedback-rating')).toHaveAttribute('data-rating', '5');
    expect(screen.getByTestId('feedback-category-1')).toBeChecked();
  });

  it('keeps what was typed and chosen when the back end refuses it', async () => {
    // Assigned before renderForm, which passes the stub on to the bloc.
    submit = vi.fn(async () => reply(500));
    renderForm();
    await waitFor(() => expect(screen.getByTestId('feedback-category-1')).toBeChecked());
    const user = await fillIn('Crashes on start');
    // Picks the category that is not preselected, so that a reset to the first would show below.
    await user.click(screen.getByTestId('feedback-category-2'));
    await user.click(screen.getByTestId('feedback-submit'));
    await screen.findByText(MSG_FEEDBACK_FAILED);
    expect(screen.getByTestId('feedback-text')).toHaveValue('Crashes on start');
    expect(screen.getByTestId('feedback-reach-us')).toBeChecked();
    expect(screen.getByTestId('feedback-category-2')).toBeChecked();
    // The overlay has to go after a refusal too, or the kept text could not be sent again.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('hides the stars for "Technical help" but still sends the rating', async () => {
    renderForm();
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('feedback-category-2'));
    expect(screen.queryByTestId('feedback-rating')).toBeNull();
    await user.type(screen.getByTestId('feedback-text'), 'help');
    await user.click(screen.getByTestId('feedback-submit'));
    // The rating is the untouched starting value 5: hiding the stars does not take it out of the
    // request.
    await waitFor(() => expect(submit).toHaveBeenCalledWith(5, 'help', false, 'Technical help'));
  });

  // Without the preference there is no category group to draw, and the service receives null for
  // the category.
  it('works without stored categories and sends none', async () => {
    renderForm({});
    const user = userEvent.setup();
    await user.type(screen.getByTestId('feedback-text'), 'x');
    await user.click(screen.getByTestId('feedback-submit'));
    await waitFor(() => expect(submit).toHaveBeenCalledWith(5, 'x', false, null));
    expect(screen.queryByTestId('feedback-categories')).toBeNull();
  });

  it('shows the empty-text message each time and sends nothing', async () => {
    renderForm();
    const user = userEvent.setup();
    await user.click(screen.getByTestId('feedback-submit'));
    expect(await screen.findByText('Please provide your feedback.')).toBeInTheDocument();
    // A second Submit with the text still empty has to end like the first, with no overlay left
    // and no request made.
    await user.click(screen.getByTestId('feedback-submit'));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(submit).not.toHaveBeenCalled();
  });

  it('takes the empty-text message down once there is a text, before the next Submit succeeds', async () => {
    renderForm();
    const user = userEvent.setup();
    await user.click(screen.getByTestId('feedback-submit'));
    expect(await screen.findByText('Please provide your feedback.')).toBeInTheDocument();
    await user.type(screen.getByTestId('feedback-text'), 'Works well');
    // Checked before the next Submit, so it is the typing that removes the message and not the new
    // submission.
    expect(screen.queryByText('Please provide your feedback.')).toBeNull();
    await user.click(screen.getByTestId('feedback-submit'));
    await screen.findByText(MSG_FEEDBACK_SENT);
    expect(screen.queryByText('Please provide your feedback.')).toBeNull();
  });
});
