/*
 * Checks which states FeedbackBloc goes through for a submission and what it passes to its
 * service. The service is a stub with submitFeedback alone, and run records the states for one
 * event.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpResponse } from '../../../services/requests';
import { FeedbackBloc, MSG_EMPTY_FEEDBACK } from './feedback_bloc';
import { SubmitFeedback } from './feedback_event';
import { FeedbackFailure, FeedbackSubmitted, LoadFeedbackScreen, type FeedbackState } from './feedback_state';

const reply = (status: number) => new HttpResponse(status, new Headers(), new Uint8Array(), '');

/**
 * Subscribes before adding the event and waits for settled(), so that the list is complete when it
 * is returned.
 */
async function run(api: { submitFeedback: ReturnType<typeof vi.fn> }, event: SubmitFeedback) {
  const bloc = new FeedbackBloc(api as never);
  const seen: FeedbackState[] = [];
  bloc.subscribe((s) => seen.push(s));
  bloc.add(event);
  await bloc.settled();
  return seen;
}

describe('FeedbackBloc', () => {
  it('refuses an empty text without a request', async () => {
    const api = { submitFeedback: vi.fn() };
    const seen = await run(api, new SubmitFeedback(5, '', false, 'Other'));
    expect(seen).toEqual([new LoadFeedbackScreen(), new FeedbackFailure(MSG_EMPTY_FEEDBACK)]);
    expect(api.submitFeedback).not.toHaveBeenCalled();
  });

  it('sends a text of blanks as it stands, with the category or null', async () => {
    const api = { submitFeedback: vi.fn(async () => reply(200)) };
    // The missing category reaches the service as null, not undefined.
    await run(api, new SubmitFeedback(3.5, '   ', true, undefined));
    expect(api.submitFeedback).toHaveBeenCalledWith(3.5, '   ', true, null);
  });

  it.each([
    ['status 200', async () => reply(200), true],
    ['status 500', async () => reply(500), false],
    ['no reply', async () => undefined, false],
    [
      'a transport failure',
      async () => {
        // The bloc catches this and reports it as a refused submission, so a thrown error and a
        // status 500 end alike.
        throw new Error('SocketException: refused');
      },
      false,
    ],
  ])('ends %s in FeedbackSubmitted(%s)', async (_name, answer, accepted) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen = await run({ submitFeedback: vi.fn(answer) }, new SubmitFeedback(4, 'fine', false, 'App'));
    expect(seen.map(String)).toEqual([
      'LoadFeedbackScreen',
      `FeedbackSubmitted { caseNumber: ${String(accepted)} }`,
    ]);
    // Read directly, because FeedbackSubmitted.equals ignores the value: true and false count as
    // equal there.
    expect((seen[1] as FeedbackSubmitted).caseNumber).toBe(accepted);
  });

  // The two outcomes are equal by their equals method; the LoadFeedbackScreen yielded between them
  // keeps them from being consecutive states.
  it('delivers two equal outcomes in a row', async () => {
    const bloc = new FeedbackBloc({ submitFeedback: vi.fn(async () => reply(200)) } as never);
    const outcomes: FeedbackState[] = [];
    bloc.subscribe((s) => s instanceof FeedbackSubmitted && outcomes.push(s));
    bloc.add(new SubmitFeedback(5, 'a', false, undefined));
    bloc.add(new SubmitFeedback(5, 'a', false, undefined));
    await bloc.settled();
    expect(outcomes).toHaveLength(2);
  });
});
