/*
 * Runs `shareWithNotice` against a test platform and checks both the outcome it resolves with and
 * the snack bar it leaves behind. Before each case a fresh platform is installed, a dialog host is
 * rendered and the message 'before' is shown, so finding that message unchanged proves that no
 * notice was raised.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, showSnackBar } from '../navigation';
import { setPlatform, type ShareOutcome } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { CASE_SHARE_NOTICES, shareWithNotice } from './share';

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
  render(<DialogHost />);
  // A snack bar of an earlier test must not pass for this one's.
  act(() => showSnackBar({ message: 'before' }));
});

afterEach(() => vi.restoreAllMocks());

describe('shareWithNotice', () => {
  it.each<[string, (p: TestPlatform) => void, ShareOutcome, string, string | undefined]>([
    ['the sheet came up', () => {}, 'shared', 'before', undefined],
    [
      'the text was copied',
      (p) => (p.share.outcome = 'copied'),
      'copied',
      CASE_SHARE_NOTICES.copied,
      undefined,
    ],
    ['neither worked', (p) => (p.share.outcome = 'failed'), 'failed', CASE_SHARE_NOTICES.failed, '#DB4F4F'],
    [
      'the share facility threw',
      (p) => (p.share.failure = new Error('gone')),
      'failed',
      CASE_SHARE_NOTICES.failed,
      '#DB4F4F',
    ],
  ])('where %s, says so (or nothing over a sheet)', async (_case, arrange, outcome, snack, colour) => {
    // The throwing case makes `shareWithNotice` log the error; the mock keeps that out of the test
    // output until `afterEach` restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange(p);
    let result: ShareOutcome | undefined;
    // The share and the redraw of the bar must both settle inside `act` before the bar is read.
    await act(async () => {
      result = await shareWithNotice({ text: 'Case 0042: link' }, CASE_SHARE_NOTICES);
    });
    expect(result).toBe(outcome);
    const bar = screen.getByTestId('snack-bar');
    expect(bar).toHaveTextContent(snack);
    if (colour) expect(bar).toHaveStyle({ background: colour });
  });
});
