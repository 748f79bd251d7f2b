/*
 * Checks the subscription drawer through its rendered switches and the choice it passes to
 * onSubmit, plus the window rule in submitAllowed on its own. The drawer tests start from one set
 * of stored values, whose start date has no end date. That combination matters because the drawer
 * shows no window for it and yet must send the stored start text back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePrefs } from '../test_support';
import type { NotifierValues } from './bloc/account_bloc';
import { NotificationSubscriber, submitAllowed } from './notification_subscriber';

/**
 * cloudAccount is false while cloudIncident is true, so the cloud switch is locked but its stored
 * value still has to be sent. One of the three account push kinds is off, to show that they are
 * stored independently.
 */
const VALUES: NotifierValues = {
  cloudAccount: false,
  showPersistent: true,
  cloudIncident: true,
  escalation: true,
  critical: false,
  high: true,
  persistent: true,
  persistentType: 'SECONDARY',
  startDate: '2026-02-01T10:00:00.000+0000',
  endDate: '',
};

/** Draws the drawer with the stored values; gives the submit handler. */
function renderDrawer(values = VALUES) {
  // A fresh mock for each drawer, so call counts do not carry over between tests.
  const onSubmit = vi.fn();
  render(
    <NotificationSubscriber
      accountId="A"
      accountName="Acme"
      values={values}
      onSubmit={onSubmit}
      onCancel={() => undefined}
    />,
  );
  return onSubmit;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  usePrefs();
});

describe('NotificationSubscriber', () => {
  // Dates are given in milliseconds since the epoch. The equal pair, 2000 and 2000, pins the
  // strict comparison: a window of no length is refused.
  it.each([
    ['no persistent part', false, undefined, undefined, true],
    ['no window', true, undefined, undefined, true],
    ['only a start', true, new Date(1000), undefined, false],
    ['start before end', true, new Date(1000), new Date(2000), true],
    ['start equal to end', true, new Date(2000), new Date(2000), false],
    ['end before start', true, new Date(3000), new Date(2000), false],
  ])('Submit with %s', (_, persistent, start, end, allowed) => {
    expect(submitAllowed(persistent, start, end)).toBe(allowed);
  });

  it('shows the stored choice (a start without an end shows no window) and sends it once', () => {
    const onSubmit = renderDrawer();
    expect(screen.getByTestId('subscribe-cloud')).toBeDisabled();
    expect(screen.getByTestId('subscribe-high')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Assign me as Secondary' })).toBeChecked();
    fireEvent.click(screen.getByTestId('subscribe-submit'));
    // The second press finds the drawer busy, so onSubmit must still have been called just once.
    fireEvent.click(screen.getByTestId('subscribe-submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0][0]).toMatchObject({
      cloudIncident: true,
      escalations: true,
      highCases: true,
      persistent: true,
      persistentType: 'SECONDARY',
      persistentStartDate: undefined,
      persistentEndDate: undefined,
      showResult: true,
    });
  });

  // The last column lists the switches to tap before Submit. Tapping persistence twice turns it
  // off and on again: it ends up on as before, but the stored start text is gone for good.
  it.each([
    ['left as they are', VALUES.startDate, VALUES, []],
    [
      'dropped with the window, then chosen again',
      undefined,
      VALUES,
      ['subscribe-persistent', 'subscribe-persistent'],
    ],
    ['stored as "null"', undefined, { ...VALUES, startDate: 'null' }, []],
  ])('with the dates %s, Submit keeps the stored start text %s', (_, kept, values, taps) => {
    const onSubmit = renderDrawer(values);
    for (const id of taps) fireEvent.click(screen.getByTestId(id));
    fireEvent.click(screen.getByTestId('subscribe-submit'));
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ persistent: true, persistentStartDate: undefined });
    // A separate toBe check, so that the text must match character for character, or be undefined.
    expect((onSubmit.mock.calls[0][0] as { keptStartText?: string }).keptStartText).toBe(kept);
  });

  it('switching account push off and on shows its three kinds off; persistence off sends no role', () => {
    const onSubmit = renderDrawer();
    fireEvent.click(screen.getByTestId('subscribe-account'));
    expect(screen.queryByTestId('subscribe-high')).toBeNull();
    // Switching back on only brings the rows back; the earlier true for high cases is not
    // restored.
    fireEvent.click(screen.getByTestId('subscribe-account'));
    expect(screen.getByTestId('subscribe-high')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByTestId('subscribe-persistent'));
    fireEvent.click(screen.getByTestId('subscribe-submit'));
    expect(onSubmit.mock.calls[0][0]).toMatchObject({
      escalations: false,
      highCases: false,
      persistent: false,
      persistentType: undefined,
    });
  });
});
