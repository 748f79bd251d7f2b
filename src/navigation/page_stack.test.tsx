import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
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
  protected async *mapEventToState(n: number): AsyncIterable<Count> {
    yield new Count(n);
  }
}

function Page({ name, result }: { name: string; result?: unknown }) {
  const page = usePageHandle();
  return (
    <div>
      <p>{name}</p>
      <button onClick={() => page?.pop(result)}>pop {name}</button>
    </div>
  );
}

/** Runs a stack call inside act() and hands back its value. */
function acted<T>(fn: () => T): T {
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}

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
    expect(screen.getByTestId('page-root')).not.toHaveAttribute('aria-hidden');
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
    act(() => handle.pop(8));
    expect(handle.isOpen).toBe(false);
    await expect(result).resolves.toBe(7);
    await expect(above).resolves.toBeUndefined();
    expect(pageStack.depth).toBe(0);
  });

  it.each([
    ['the control that pushed it', true, 'Open'],
    ["the screen's heading, when that control has gone", false, 'Home'],
  ])('closing a page gives the focus back to %s', async (_to, keep, focused) => {
    function Shell() {
      const [shown, setShown] = useState(true);
      return (
        <div>
          <h1 data-screen-heading="" tabIndex={-1}>
            Home
          </h1>
          {shown && (
            <button
              onClick={() => {
                void pageStack.push(<Page name="detail" />);
                if (!keep) setShown(false);
              }}
            >
              Open
            </button>
          )}
        </div>
      );
    }
    render(<PageStackHost root={<Shell />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(screen.getByRole('button', { name: 'pop detail' }));
    expect(document.activeElement?.textContent).toBe(focused);
  });

  it('gives each page its own handle and the shell none', async () => {
    const contexts: Record<string, ScreenContext> = {};
    function Probe({ name }: { name: string }) {
      contexts[name] = useScreenContext();
      return null;
    }
    function Shell() {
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
