/*
 * Checks the overlays through the one host that draws them: dialogs, sheets and the snack bar,
 * plus the separate loading cover. Each test opens an overlay inside `act`, keeps the pending
 * promise, then closes it by a button, a tap outside, Escape or a direct call and checks the
 * result. The open overlays are module state, so whatever is left is closed after each test. The
 * focus tests also render a screen beside the host, because where the focus returns depends on
 * what opened the overlay.
 */
import { useRef, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost, LoadingOverlay, showDialog, showSheet, showSnackBar } from './dialogs';
import { useFocusTrap } from './focus';

/**
 * Dialogs and sheets share one contract, so the same tests run for both. The name is also the
 * prefix of the backdrop's test id, as in `sheet-backdrop`.
 */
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
  // The promise is carried out in a variable because returning it from the callback would make
  // `act` wait for a close that comes only later in the test.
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
    // This click bubbles up to the backdrop too. It closes nothing because the backdrop acts only
    // when it is itself the target.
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
        // Keeps the sheet's own `close`, so it can be called after the sheet has gone.
        lateClose = close;
        return <p>sheet</p>;
      }),
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    act(() => closeAllDialogs());
    // `close` first looks for its overlay among the open ones and returns when it is missing, so
    // the settled result and the remaining state stay untouched.
    act(() => lateClose('late'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('keyboard and screen readers', () => {
  function Titled({ close, title }: { close: (v?: string) => void; title?: string }) {
    return (
      <div>
        {title && <h2>{title}</h2>}
        <p>Really?</p>
        <button onClick={() => close('ok')}>Ok</button>
        <button onClick={() => close('cancel')}>Cancel</button>
      </div>
    );
  }

  it.each([
    ['its title', 'Remove Quick View', 'Remove Quick View'],
    ['its message without a title', undefined, 'Really?'],
  ])('is a modal dialog named by %s', (_label, title, name) => {
    opened(() => showDialog<string>((close) => <Titled close={close} title={title} />));
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
  });

  it('takes the focus, keeps Tab inside and gives the focus back to its opener', async () => {
    // This gets its own container in the body, next to the host's, which is the level at which the
    // host sets `inert`.
    render(<button>Opener</button>);
    const opener = screen.getByRole('button', { name: 'Opener' });
    opener.focus();
    const result = opened(() => showDialog<string>((close) => <Titled close={close} title="T" />));
    const ok = screen.getByRole('button', { name: 'Ok' });
    expect(ok).toHaveFocus();
    // The attribute sits on the container rather than on the button, hence the search through its
    // ancestors.
    expect(opener.closest('[inert]')).not.toBeNull();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    // The panel has two stops, so Tab from the last one wraps to Ok, and Shift+Tab from Ok wraps
    // back to Cancel.
    await userEvent.tab();
    expect(ok).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe('cancel');
    // The order matters in a browser, where an inert element can't take the focus: the page has to
    // be released before the opener gets it back.
    expect(opener.closest('[inert]')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('opened after its opener lost the focus under a busy cover, it gives the focus back to it', async () => {
    render(
      <LoadingOverlay visible={false}>
        <button>More Info</button>
      </LoadingOverlay>,
    );
    const opener = screen.getByRole('button', { name: 'More Info' });
    opener.focus();
    // The request's cover takes the focus away; the reply's sheet opens after it went.
    opener.blur();
    // Nothing holds the focus at this point, so the opener has to be the control that had it last,
    // not the current active element.
    const result = opened(() => showSheet<string>((close) => <Titled close={close} title="Email" />));
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await result;
    expect(opener).toHaveFocus();
  });

  it('opened by a control of a drawer that closed meanwhile, it gives the focus to what opened the drawer', async () => {
    function Screen() {
      const [open, setOpen] = useState(false);
      const panel = useRef<HTMLDivElement>(null);
      useFocusTrap(panel, open);
      const submit = () => {
        // The outcome comes as the screen closes its drawer.
        setOpen(false);
        // Submit is still in the document here, since the drawer's state change is not drawn yet.
        // It is gone by the time the dialog closes, so the focus must go one step further back, to
        // Enroll.
        void showDialog<string>((close) => <Titled close={close} title="Success" />);
      };
      return (
        <div>
          <button onClick={() => setOpen(true)}>Enroll</button>
          {open && (
            <div ref={panel}>
              <button onClick={submit}>Submit</button>
            </div>
          )}
        </div>
      );
    }
    render(<Screen />);
    await userEvent.click(screen.getByRole('button', { name: 'Enroll' }));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enroll' })).toHaveFocus());
  });

  it("without an opener the focus goes to the screen's heading", async () => {
    render(
      <h1 data-screen-heading="" tabIndex={-1}>
        Home
      </h1>,
    );
    // Clears any focus so that the dialog opens with no control to return to. The heading's
    // `tabIndex` of -1 lets code focus it while keeping it out of the Tab order.
    (document.activeElement as HTMLElement | null)?.blur();
    opened(() => showDialog<string>((close) => <Titled close={close} title="T" />));
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus();
  });

  // `dismissible` governs only taps on the backdrop. Escape closes the top overlay either way, so
  // both values expect the same outcome.
  it.each([true, false])(
    'Escape closes the top one as the system back does (dismissible %s)',
    async (dismissible) => {
      const under = opened(() => showDialog<string>((close) => <Titled close={close} title="Under" />));
      const top = opened(() =>
        showSheet<string>((close) => <Titled close={close} title="Top" />, { dismissible }),
      );
      await userEvent.keyboard('{Escape}');
      await expect(top).resolves.toBeUndefined();
      expect(screen.getByRole('dialog', { name: 'Under' })).not.toHaveAttribute('inert');
      // The sheet opened while this button had the focus, so closing the sheet hands it back. The
      // second Escape then reaches the dialog underneath.
      expect(screen.getByRole('button', { name: 'Ok' })).toHaveFocus();
      await userEvent.keyboard('{Escape}');
      await expect(under).resolves.toBeUndefined();
    },
  );
});

describe('snack bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its message in its colour for its time; a newer one takes its place', () => {
    act(() => showSnackBar({ message: 'Saved', color: '#68BF31', durationMs: 1000 }));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#68BF31' });

    act(() => vi.advanceTimersByTime(600));
    // The first bar would have gone 400 ms from now. Its timer is cancelled, and the new bar gets
    // the full default of 4000 ms: still there after 3999, gone one later.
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
    // One mock counts clicks and key presses together, so the final total is 0 under the cover and
    // 2 without it.
    const press = vi.fn();
    render(
      <LoadingOverlay visible={visible}>
        <button onClick={press}>Submit</button>
        <input aria-label="field" onKeyDown={press} />
      </LoadingOverlay>,
    );
    expect(screen.queryByTestId('loading-overlay') !== null).toBe(visible);
    // `fireEvent` dispatches straight to the element, so the block seen here comes from the
    // cover's capture handlers, which stop the event before the button's own handler runs.
    fireEvent.click(screen.getByText('Submit'));
    expect(press).toHaveBeenCalledTimes(presses);
    fireEvent.keyDown(screen.getByLabelText('field'), { key: 'a' });
    expect(press).toHaveBeenCalledTimes(presses * 2);
  });
});
