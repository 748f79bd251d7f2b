/*
 * Renders small components around real holders to check the hooks and the provider. One group
 * follows states from a holder's queue through `useBlocState` and `useBlocListener` into the page.
 * The other checks which holder a lookup finds in nested providers and when a provider closes its
 * holder. Closing is put off to a microtask, so those tests await a resolved promise before they
 * read `isClosed`.
 */
import { StrictMode, useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { Value } from './value';
import {
  BlocProvider,
  useBlocListener,
  useBlocScope,
  useBlocState,
  useProvidedBloc,
  type BlocScope,
} from './react';

class Label extends Value {
  constructor(readonly text: string) {
    super();
  }
  protected override fields() {
    return { text: this.text };
  }
}

/** Yields the labels it is sent, all in one go. */
class LabelBloc extends Bloc<string[], Label> {
  constructor(initial = 'initial') {
    super(new Label(initial));
  }
  protected async *mapEventToState(texts: string[]): AsyncIterable<Label> {
    for (const t of texts) yield new Label(t);
  }
}

/**
 * Adds nothing; it exists so that a lookup by the parent class can meet a subclass instance.
 */
class OtherBloc extends LabelBloc {}

/**
 * Shares no class with `LabelBloc` beyond `Bloc`, so a lookup for labels has to step past it to
 * the parent scope.
 */
class Unrelated extends Bloc<never, Label> {
  constructor() {
    super(new Label('unrelated'));
  }
  protected async *mapEventToState(): AsyncIterable<Label> {}
}

function Screen({ bloc, heard }: { bloc: LabelBloc; heard: string[] }) {
  const state = useBlocState(bloc);
  // The callback is new on every draw; the hook keeps the latest one in a ref, so the subscription
  // itself is not renewed.
  useBlocListener(bloc, (s) => heard.push(s.text));
  return <p data-testid="shown">{state.text}</p>;
}

describe('builder and listener', () => {
  it('builder starts from the initial state; listener gets each delivered state, unmerged', async () => {
    const bloc = new LabelBloc();
    const heard: string[] = [];
    render(<Screen bloc={bloc} heard={heard} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('initial');
    expect(heard).toEqual([]);

    // `act` applies the redraws that the deliveries cause, so the page is up to date when it is
    // read. The second b equals the current state and is dropped by the holder, leaving a, b, c.
    await act(async () => {
      bloc.add(['a', 'b', 'b', 'c']);
      await bloc.settled();
    });
    expect(screen.getByTestId('shown')).toHaveTextContent('c');
    expect(heard).toEqual(['a', 'b', 'c']);
  });

  it('a listener reaches the first state of an event sent from the page effect', async () => {
    const heard: string[] = [];
    let bloc!: LabelBloc;
    function Page() {
      const [b] = useState(() => new LabelBloc());
      bloc = b;
      // Runs after the layout effects of the whole tree, so the listener in `Screen` is already
      // subscribed. The label equals the initial one and is heard only because a first state is
      // exempt from the equality check.
      useEffect(() => b.add(['initial']), [b]);
      return (
        <BlocProvider bloc={b}>
          <Screen bloc={b} heard={heard} />
        </BlocProvider>
      );
    }
    render(<Page />);
    await act(() => bloc.settled());
    expect(heard).toEqual(['initial']);
  });
});

describe('provider', () => {
  // A marker instance contributes nothing but its constructor; its own state, here marker, plays
  // no part in the lookup.
  it.each([
    ['class', (scope: BlocScope) => scope.find(LabelBloc)],
    ['kind-marker instance', (scope: BlocScope) => scope.find(new LabelBloc('marker'))],
  ])('looks up the nearest provided holder by %s', (_name, lookUp) => {
    const outer = new LabelBloc('outer');
    const inner = new LabelBloc('inner');
    const found: (LabelBloc | undefined)[] = [];
    function Probe() {
      found.push(lookUp(useBlocScope()));
      return null;
    }
    render(
      <BlocProvider bloc={outer}>
        <Probe />
        <BlocProvider bloc={inner}>
          <BlocProvider bloc={new Unrelated()}>
            <Probe />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    // The shallow probe draws first and sees outer. The deep one passes the unrelated holder and
    // stops at inner without reaching outer.
    expect(found).toEqual([outer, inner]);
  });

  it('a holder of a subclass counts as its parent class, and is found when nearer', () => {
    const outer = new LabelBloc('outer');
    const sub = new OtherBloc('sub');
    let found: LabelBloc | undefined;
    function Probe() {
      found = useProvidedBloc(LabelBloc);
      return null;
    }
    render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={sub}>
          <Probe />
        </BlocProvider>
      </BlocProvider>,
    );
    // Matching uses `instanceof`, so the nearer subclass instance wins over an exact class match
    // further up.
    expect(found).toBe(sub);
  });

  it('reading a holder nobody provides is an error naming its class', () => {
    function Probe() {
      useProvidedBloc(OtherBloc);
      return null;
    }
    // Without a provider the context falls back to an empty scope, where `find` ends with
    // undefined and `read` turns that into the error.
    expect(() => render(<Probe />)).toThrow('No OtherBloc provided above this screen');
  });

  // Passing undefined for `owned` triggers the parameter default of true, so the first row covers
  // a provider that leaves it out.
  it.each([
    ['owned (default)', undefined, true],
    ['not owned', false, false],
  ])('on unmount, a %s holder is closed: %s', async (_name, owned, closed) => {
    const bloc = new LabelBloc();
    const view = render(<BlocProvider bloc={bloc} owned={owned} />);
    expect(bloc.isClosed).toBe(false);
    view.unmount();
    await Promise.resolve();
    expect(bloc.isClosed).toBe(closed);
  });

  it('closes the holder it no longer provides when given another one', async () => {
    const first = new LabelBloc();
    const second = new LabelBloc();
    const view = render(<BlocProvider bloc={first} />);
    // The cleanup for first is queued, then the new effect records second. When the microtask
    // runs, the recorded holder is a different one, so first is closed.
    view.rerender(<BlocProvider bloc={second} />);
    await Promise.resolve();
    expect([first.isClosed, second.isClosed]).toEqual([true, false]);
  });

  it("survives strict mode's remount", async () => {
    const bloc = new LabelBloc();
    render(
      <StrictMode>
        <BlocProvider bloc={bloc} />
      </StrictMode>,
    );
    // Lets the queued cleanup run. The remount raised the token from 1 to 2 for the same holder,
    // so the cleanup that remembers 1 leaves it open.
    await Promise.resolve();
    expect(bloc.isClosed).toBe(false);
  });
});
