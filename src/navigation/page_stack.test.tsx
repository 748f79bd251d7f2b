/*
 * These tests run a module-wide page stack through a rendered host and check what a user and the
 * calling code see. A push draws a layer over the shell and returns a promise; a pop, from the
 * page's button or from a handle, settles that promise and sends the focus back. Stack calls go
 * through act() so the layers are drawn before the next step. Focus moves after a frame or a later
 * redraw, so those tests poll with waitFor. The stack outlives a single test and is emptied after
 * each one.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocProvider, Value, useBlocListener, useBlocState } from '../bloc';
import { pageStack, PageStackHost, usePageHandle } from './page_stack';
import { useScreenContext } from './screen_context';
import type { ScreenContext } from './types';

class Count extends Value {
  constructor(readonly n: number) {
    super();
  }
  protected override fields() {
    return { n: this.n };
  }
}

class CountBloc extends Bloc<number, Count> {
  constructor() {
    super(new Count(0));
  }
  /**
   * The event is itself the next state's number, so adding 1 and then 2 yields two states in that
   * order.
   */
  protected async *mapEventToState(n: number): AsyncIterable<Count> {
    yield new Count(n);
  }
}

/** Back-end HTML that marks a heading of its own, as drawn should a cleaner ever let it through. */
const MARKING_CONTENT = (
  <div
    className="w-html-box"
    dangerouslySetInnerHTML={{ __html: '<h1 data-screen-heading tabindex="-1">FAKE HEADING</h1>' }}
  />
);

/**
 * With `heading` the first line reads "heading" instead of the name, so the focus tests can tell
 * it from the button's "pop detail" by text alone.
 */
function Page({
  name,
  result,
  heading,
  content,
}: {
  name: string;
  result?: unknown;
  heading?: boolean;
  content?: boolean;
}) {
  const page = usePageHandle();
  return (
    <div>
      {heading ? <h1>heading</h1> : <p>{name}</p>}
      {content && MARKING_CONTENT}
      <button onClick={() => page?.pop(result)}>pop {name}</button>
    </div>
  );
}

/** A page whose content comes a moment after it is pushed (loaded on demand, say). */
function Later() {
  const [drawn, setDrawn] = useState(false);
  // For the first 100 ms the page has neither a heading nor a control, so the first attempt to
  // focus it finds no start. The redraw then sets off another attempt, well within the 5000 ms the
  // wait lasts.
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), 100);
    return () => clearTimeout(timer);
  }, []);
  return drawn ? <Page name="later" heading /> : <p>Loading</p>;
}

/** Runs a stack call inside act() and hands back its value. */
function acted<T>(fn: () => T): T {
  // act() runs a synchronous callback before it returns, so the value is set by the time it is
  // read. A promise from `fn` is handed back unawaited, since a push settles only once its page
  // closes.
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}

// The entries live in the module, not in the host: a page left open would be drawn by the next
// test's host and counted in its depth.
afterEach(() => act(() => pageStack.popAll()));

describe('page stack', () => {
  it('resolves push with the result given to pop and removes the page', async () => {
    render(<PageStackHost root={<p>shell</p>} />);
    const result = acted(() => pageStack.push<string>(<Page name="details" result="changed" />));
    expect(pageStack.depth).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'pop details' }));
    await expect(result).resolves.toBe('changed');
    expect(pageStack.depth).toBe(0);
    expect(screen.queryByText('details')).toBeNull();
    expect(screen.getByText('shell')).toBeInTheDocument();
  });

  it('keeps the page below mounted, hidden, and receiving its holder states', async () => {
    const bloc = new CountBloc();
    const heard: number[] = [];
    let mounts = 0;
    function Shell() {
      const { n } = useBlocState(bloc);
      useBlocListener(bloc, (s) => heard.push(s.n));
      useEffect(() => {
        mounts++;
      }, []);
      return <p data-testid="count">count {n}</p>;
    }
    render(<PageStackHost root={<Shell />} />);
    // `void` keeps the push's promise from act(), which would otherwise wait for a page that is
    // still open.
    act(() => void pageStack.push(<Page name="over" />));

    await act(async () => {
      bloc.add(1);
      bloc.add(2);
      await bloc.settled();
    });
    expect(screen.getByTestId('count')).toHaveTextContent('count 2');
    expect(screen.getByTestId('page-root')).toHaveAttribute('aria-hidden', 'true');
    expect(heard).toEqual([1, 2]);

    await userEvent.click(screen.getByRole('button', { name: 'pop over' }));
    // An uncovered layer has no aria-hidden attribute at all, rather than one set to "false".
    expect(screen.getByTestId('page-root')).not.toHaveAttribute('aria-hidden');
    // A shell unmounted while covered would have mounted again on return and made this 2.
    expect(mounts).toBe(1);
  });

  it('popAll closes every pushed page with an undefined result', async () => {
    render(<PageStackHost root={<p>shell</p>} />);
    const results = acted(() => [
      pageStack.push(<Page name="one" />),
      pageStack.push(<Page name="two" />, { transition: 'slide-up' }),
    ]);
    expect(screen.getAllByTestId('page-layer')).toHaveLength(2);
    act(() => pageStack.popAll());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(pageStack.depth).toBe(0);
    expect(screen.queryAllByTestId('page-layer')).toHaveLength(0);
  });

  it('a handle closes its page from outside, with the pages over it, once', async () => {
    render(<PageStackHost root={<p>shell</p>} />);
    const { handle, result } = acted(() => pageStack.pushWithHandle<number>(<Page name="remembered" />));
    const above = acted(() => pageStack.push(<Page name="chat" />));
    expect(handle.isOpen).toBe(true);

    act(() => handle.pop(7));
    // The page's id has left the stack by now, so this call finds nothing to close and the result
    // stays 7.
    act(() => handle.pop(8));
    expect(handle.isOpen).toBe(false);
    await expect(result).resolves.toBe(7);
    await expect(above).resolves.toBeUndefined();
    expect(pageStack.depth).toBe(0);
  });

  // Each row gives the title's ending, the road that sets how Shell behaves, and the text of the
  // element that must end up with the focus.
  it.each([
    ['the control that pushed it', 'keep', 'Open'],
    ["the screen's heading, when that control has gone", 'remove', 'Home'],
    ["the screen's own heading, when that control has gone, whatever its content marks", 'content', 'Home'],
    ['the same control drawn anew, when the screen redraws it on return', 'redraw', 'Open'],
    ['the control that pushed it, though its label changed meanwhile', 'relabel', 'Open'],
    ['the control pressed to push it, where the press did not focus it', 'press', 'Open'],
  ] as const)('closing a page gives the focus back to %s', async (_to, road, focused) => {
    function Shell() {
      const [shown, setShown] = useState(true);
      const [drawn, setDrawn] = useState(0);
      const open = () => {
        // The redraw waits for the page's result, so it comes after the close. "redraw" changes
        // the key from 0 to 1, which makes React build a new button; "relabel" keeps the key and
        // changes only the aria-label.
        void pageStack
          .push(<Page name="detail" />)
          .then(() => (road === 'redraw' || road === 'relabel') && setDrawn((n) => n + 1));
        // The button goes while the page is still open, so on return neither it nor a match for
        // its selector exists and the heading stands in.
        if (road === 'remove' || road === 'content') setShown(false);
      };
      return (
        <div>
          <h1 data-screen-heading="" tabIndex={-1}>
            Home
          </h1>
          {road === 'content' && MARKING_CONTENT}
          {shown && (
            <button
              key={road === 'redraw' ? drawn : 0}
              aria-label={drawn > 0 && road === 'relabel' ? 'Opened' : 'Open'}
              onClick={open}
            >
              Open
            </button>
          )}
        </div>
      );
    }
    render(<PageStackHost root={<Shell />} />);
    const opener = screen.getByRole('button', { name: 'Open' });
    if (road === 'press') {
      // A tap that leaves the focus where it was (the heading the screen came up with).
      screen.getByRole('heading', { name: 'Home' }).focus();
      // The capturing pointerdown listener records the button as the last control used.
      // fireEvent.click moves no focus, so without this line the heading would count as the
      // opener.
      fireEvent.pointerDown(opener);
      fireEvent.click(opener);
    } else await userEvent.click(opener);
    await userEvent.click(screen.getByRole('button', { name: 'pop detail' }));
    await waitFor(() => expect(document.activeElement?.textContent).toBe(focused));
    // The text is "Open" on both buttons, so only identity shows that the focus reached the new
    // one.
    if (road === 'redraw') expect(document.activeElement).not.toBe(opener);
    if (road === 'relabel') expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['at its heading', <Page key="p" name="detail" heading />, 'heading'],
    [
      'at its own heading, whatever its content marks',
      <Page key="p" name="detail" heading content />,
      'heading',
    ],
    ['at its first control, without a heading', <Page key="p" name="detail" />, 'pop detail'],
    ['once drawn, when drawn a little later', <Later key="p" />, 'heading'],
  ])('a pushed page takes the focus %s', async (_at, page, focused) => {
    render(<PageStackHost root={<button>Open</button>} />);
    // The focus starts in the shell, which the push makes inert. Focus held in an inert part does
    // not stop the new page from taking it.
    screen.getByRole('button', { name: 'Open' }).focus();
    act(() => void pageStack.push(page));
    await waitFor(() => expect(document.activeElement?.textContent).toBe(focused));
  });

  it('gives each page its own handle and the shell none', async () => {
    const contexts: Record<string, ScreenContext> = {};
    function Probe({ name }: { name: string }) {
      contexts[name] = useScreenContext();
      return null;
    }
    function Shell() {
      // The state initializer keeps one bloc for as long as the shell is mounted, however often it
      // renders.
      const [bloc] = useState(() => new CountBloc());
      return (
        <BlocProvider bloc={bloc}>
          <Probe name="shell" />
        </BlocProvider>
      );
    }
    render(<PageStackHost root={<Shell />} />);
    const { handle } = acted(() => pageStack.pushWithHandle(<Probe name="page" />));
    expect(contexts.shell.page).toBeUndefined();
    expect(contexts.shell.scope.find(CountBloc)).toBeInstanceOf(CountBloc);
    expect(contexts.page.page).toBe(handle);
    expect(pageStack.top).toBe(handle);
  });
});
