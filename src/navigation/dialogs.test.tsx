import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost, LoadingOverlay, showDialog, showSheet, showSnackBar } from './dialogs';

const openers = [
  ['dialog', showDialog],
  ['sheet', showSheet],
] as const;

function choices(close: (v?: string) => void) {
  return (
    <div>
      <p>Pick one</p>
      <button onClick={() => close('yes')}>Yes</button>
    </div>
  );
}

/** Opens inside act() and hands back the pending result. */
function opened<T>(open: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  return result;
}

beforeEach(() => {
  render(<DialogHost />);
});

afterEach(() => act(() => closeAllDialogs()));

describe.each(openers)('%s', (kind, open) => {
  it('resolves with the chosen value and closes', async () => {
    const result = opened(() => open<string>(choices));
    expect(screen.getByRole('dialog')).toHaveTextContent('Pick one');
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('resolves undefined on a tap outside, but not on a tap inside', async () => {
    const result = opened(() => open<string>(choices));
    await userEvent.click(screen.getByText('Pick one'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId(`${kind}-backdrop`));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a tap outside when not dismissible', async () => {
    const result = opened(() => open<string>(choices, { dismissible: false }));
    await userEvent.click(screen.getByTestId(`${kind}-backdrop`));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(result).resolves.toBe('yes');
  });
});

describe('several overlays', () => {
  it('closeAllDialogs resolves every open one with undefined; a late close changes nothing', async () => {
    let lateClose!: (v?: string) => void;
    const first = opened(() => showDialog<string>(choices));
    const second = opened(() =>
      showSheet<string>((close) => {
        lateClose = close;
        return <p>sheet</p>;
      }),
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    act(() => closeAllDialogs());
    act(() => lateClose('late'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('snack bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its message in its colour for its time; a newer one takes its place', () => {
    act(() => showSnackBar({ message: 'Saved', color: '#68BF31', durationMs: 1000 }));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#68BF31' });

    act(() => vi.advanceTimersByTime(600));
    act(() => showSnackBar({ message: 'Failed', color: '#FF0000' }));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Failed');

    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status')).toHaveTextContent('Failed');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('loading overlay', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('visible %s: overlay shown and input blocked accordingly', (visible, presses) => {
    const press = vi.fn();
    render(
      <LoadingOverlay visible={visible}>
        <button onClick={press}>Submit</button>
        <input aria-label="field" onKeyDown={press} />
      </LoadingOverlay>,
    );
    expect(screen.queryByTestId('loading-overlay') !== null).toBe(visible);
    fireEvent.click(screen.getByText('Submit'));
    expect(press).toHaveBeenCalledTimes(presses);
    fireEvent.keyDown(screen.getByLabelText('field'), { key: 'a' });
    expect(press).toHaveBeenCalledTimes(presses * 2);
  });
});
