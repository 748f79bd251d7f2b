/*
 * Checks who takes a system back action: an open dialog, the top layer's handler or the page
 * stack. Small components register handlers that write their name to a shared log, so the log
 * shows which of them ran. Dialogs and pages live outside the rendered tree, so they are cleared
 * after each test.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform } from '../platform';
import { dispatchBack, installBackDispatcher, useBackHandler } from './back';
import { closeAllDialogs, DialogHost, showDialog } from './dialogs';
import { pageStack, PageStackHost } from './page_stack';

function Taker({ name, log, enabled = true }: { name: string; log: string[]; enabled?: boolean }) {
  useBackHandler(() => log.push(name), enabled);
  return null;
}

/**
 * Starts with its handler off, so a test can add and remove the registration while the page stays
 * mounted.
 */
function Toggle({ name, log }: { name: string; log: string[] }) {
  const [on, setOn] = useState(false);
  useBackHandler(() => log.push(name), on);
  return <button onClick={() => setOn(!on)}>toggle {name}</button>;
}

/**
 * The answer leaves through a variable, and `act` applies the state changes before the caller
 * makes its assertions.
 */
function back(): boolean {
  let taken = false;
  act(() => {
    taken = dispatchBack();
  });
  return taken;
}

afterEach(() =>
  act(() => {
    closeAllDialogs();
    pageStack.popAll();
  }),
);

describe('system back', () => {
  it('closes a dialog first, then lets the top page take it, then pops the page', async () => {
    const log: string[] = [];
    render(
      <>
        <PageStackHost root={<Taker name="shell" log={log} />} />
        <DialogHost />
      </>,
    );
    let page!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      page = pageStack.push(<Toggle name="page" log={log} />);
      dialog = showDialog(() => <p>question</p>);
    });

    expect(back()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'toggle page' })).toBeInTheDocument();

    // With the handler on, the page takes the action and decides what to do. It only logs, so the
    // page stays and the depth remains 1.
    await userEvent.click(screen.getByRole('button', { name: 'toggle page' }));
    expect(back()).toBe(true);
    expect(log).toEqual(['page']);
    expect(pageStack.depth).toBe(1);

    // With the handler off again, the page is popped. The shell's handler is passed over because
    // it belongs to a covered layer.
    await userEvent.click(screen.getByRole('button', { name: 'toggle page' }));
    expect(back()).toBe(true);
    await expect(page).resolves.toBeUndefined();
    expect(log).toEqual(['page']);

    expect(back()).toBe(true);
    expect(log).toEqual(['page', 'shell']);
  });

  it('among the handlers of the top layer the last registered wins; covered layers never see it', () => {
    const log: string[] = [];
    render(<PageStackHost root={<Taker name="shell" log={log} />} />);
    act(() => {
      void pageStack.push(
        <>
          <Taker name="first" log={log} />
          <Taker name="second" log={log} />
          <Taker name="off" log={log} enabled={false} />
        </>,
      );
    });
    // The search runs from the newest registration back. `off` was never registered, so `second`
    // is met before `first`.
    back();
    expect(log).toEqual(['second']);
  });

  it('with the shell on top and no handler, nothing takes it', () => {
    render(<PageStackHost root={<p>shell</p>} />);
    expect(back()).toBe(false);
  });

  it('installs once on the platform back action', () => {
    let handler: (() => void) | undefined;
    const onBack = vi.fn((h: () => void) => {
      handler = h;
      return () => (handler = undefined);
    });
    setPlatform({ back: { onBack, exitApp: vi.fn() } } as unknown as Platform);
    render(<PageStackHost root={<p>shell</p>} />);
    const uninstall = installBackDispatcher();
    expect(installBackDispatcher()).toBe(uninstall);
    expect(onBack).toHaveBeenCalledTimes(1);

    // `void` keeps the pending promise from `act`, which would otherwise wait for a page that has
    // yet to be popped.
    act(() => void pageStack.push(<p>details</p>));
    act(() => handler?.());
    expect(pageStack.depth).toBe(0);

    uninstall();
    expect(handler).toBeUndefined();
  });
});
