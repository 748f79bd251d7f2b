/*
 * Runs scripted events through the real queue and compares what a holder logged, delivered or
 * handed to `unheard` with exact lists. A test describes its events as `Step` objects, adds them
 * without waiting in between, then awaits `settled()` so that the drain loop has finished before
 * anything is asserted. `ScriptBloc` logs when handlers start and end, while `delivered` records
 * what listeners hear, so handling order and delivery are checked separately. The error handler is
 * shared by the whole module, and tests that replace it rely on the hook that puts a console one
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, setBlocErrorHandler } from './bloc';
import { Value } from './value';

class Count extends Value {
  constructor(readonly n: number) {
    super();
  }
  protected override fields() {
    return { n: this.n };
  }
}

class Flash extends Value {
  /**
   * `emit` reads this flag from the state's constructor, so it has to be static; as an instance
   * field it would be ignored and equal states would be dropped.
   */
  static alwaysDelivered = true;
  constructor(readonly text: string) {
    super();
  }
  protected override fields() {
    return { text: this.text };
  }
}

/**
 * One scripted event. The handler applies `addSelf` first, then `waitMs`, then `yields`, and
 * `fail` last, so a failing step has already handed over its states.
 */
type Step = { yields: Value[]; waitMs?: number; addSelf?: Step; fail?: boolean; tag?: string };

/** Runs scripted events and records when each one starts and ends. */
class ScriptBloc extends Bloc<Step, Value> {
  readonly log: string[] = [];
  constructor(initial: Value = new Count(0)) {
    super(initial);
  }
  protected async *mapEventToState(step: Step): AsyncIterable<Value> {
    this.log.push(`start ${step.tag ?? ''}`);
    // Adding before the wait puts the event in the queue while this handler is still running,
    // which is the case where `add` must not start a second drain.
    if (step.addSelf) this.add(step.addSelf);
    if (step.waitMs) await new Promise((r) => setTimeout(r, step.waitMs));
    for (const s of step.yields) yield s;
    // Throwing ahead of the last log line means a failed step leaves a start entry without an end
    // entry.
    if (step.fail) throw new Error(`failed ${step.tag}`);
    this.log.push(`end ${step.tag ?? ''}`);
  }
}

/**
 * Returns the live array, which goes on filling after the call. Subscribing also gives the holder
 * a listener, so delivered states stop going to `unheard`.
 */
function delivered(bloc: Bloc<unknown, Value>): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(String(s)));
  return seen;
}

afterEach(() => setBlocErrorHandler((e) => console.error(e)));

describe('event order', () => {
  it('handles events one at a time in arrival order, whatever each takes', async () => {
    const bloc = new ScriptBloc();
    // The slowest event comes first on purpose: if handlers overlapped, fast would end before
    // slow's 30 ms were over and the log would interleave.
    bloc.add({ tag: 'slow', waitMs: 30, yields: [] });
    bloc.add({ tag: 'fast', yields: [] });
    bloc.add({ tag: 'mid', waitMs: 5, yields: [] });
    await bloc.settled();
    expect(bloc.log).toEqual(['start slow', 'end slow', 'start fast', 'end fast', 'start mid', 'end mid']);
  });

  it('runs an event the holder adds to itself after the current handler ended, behind earlier ones', async () => {
    const bloc = new ScriptBloc();
    bloc.add({ tag: 'first', waitMs: 10, yields: [new Count(1)], addSelf: { tag: 'self', yields: [] } });
    // Both outer calls to `add` happen before the drain takes its first event, so queued is
    // already second in line when first adds self, which therefore runs third.
    bloc.add({ tag: 'queued', yields: [] });
    await bloc.settled();
    expect(bloc.log).toEqual([
      'start first',
      'end first',
      'start queued',
      'end queued',
      'start self',
      'end self',
    ]);
  });

  it('does not start handling inside the caller of add()', () => {
    const bloc = new ScriptBloc();
    bloc.add({ tag: 'a', yields: [] });
    // `add` has already called `drain`, but that awaits a resolved promise before taking an event,
    // so the log is still empty when control returns here.
    expect(bloc.log).toEqual([]);
  });

  it('reports a failing handler and goes on with the next event', async () => {
    const errors: unknown[] = [];
    setBlocErrorHandler((e) => errors.push(e));
    const bloc = new ScriptBloc();
    const seen = delivered(bloc);
    // `Count(1)` reaches the listener before the throw. The error is caught per event inside the
    // drain loop, so the loop survives to take the next one.
    bloc.add({ tag: 'bad', yields: [new Count(1)], fail: true });
    bloc.add({ tag: 'good', yields: [new Count(2)] });
    await bloc.settled();
    expect(errors).toEqual([new Error('failed bad')]);
    expect(seen).toEqual(['Count { n: 1 }', 'Count { n: 2 }']);
  });

  it('ignores events and delivers nothing once closed', async () => {
    const bloc = new ScriptBloc();
    const seen = delivered(bloc);
    bloc.add({ tag: 'a', waitMs: 10, yields: [new Count(1), new Count(2)] });
    // The close comes before the drain's first tick, so event a is still queued and is discarded
    // without starting. Event b is then turned away by `add` itself.
    await bloc.close();
    bloc.add({ tag: 'b', yields: [new Count(3)] });
    await bloc.settled();
    expect(seen).toEqual([]);
    expect(bloc.log).not.toContain('start b');
  });
});

// In the table an inner list holds the yields of one event. The first row passes because the
// equality check is skipped until something has been delivered: `Count(0)` equals the initial
// state and still arrives.
describe('equal states', () => {
  it.each([
    ['the first state is delivered even when equal to the initial one', [[new Count(0)]], ['Count { n: 0 }']],
    [
      'a state equal to the current one is dropped',
      [[new Count(1), new Count(1), new Count(2)]],
      ['Count { n: 1 }', 'Count { n: 2 }'],
    ],
    ['equality is by value, across events', [[new Count(1)], [new Count(1)]], ['Count { n: 1 }']],
    [
      'an always-delivered class is delivered when equal',
      [[new Flash('x'), new Flash('x')], [new Flash('x')]],
      ['Flash { text: x }', 'Flash { text: x }', 'Flash { text: x }'],
    ],
    [
      'the same one-shot state twice needs a different state between',
      [[new Count(5), new Count(6), new Count(5)]],
      ['Count { n: 5 }', 'Count { n: 6 }', 'Count { n: 5 }'],
    ],
  ])('%s', async (_name, events, expected) => {
    const bloc = new ScriptBloc();
    const seen = delivered(bloc);
    for (const yields of events) bloc.add({ yields });
    await bloc.settled();
    expect(seen).toEqual(expected);
  });

  it('keeps the current state when an equal one is dropped', async () => {
    const first = new Count(1);
    const bloc = new ScriptBloc();
    bloc.add({ yields: [first, new Count(1)] });
    await bloc.settled();
    // Identity, not equality: the second `Count(1)` is dropped before `current` is assigned, so
    // the first object stays.
    expect(bloc.state).toBe(first);
  });
});

describe('listeners', () => {
  it('gets every delivered state once, never the initial one, after a failing listener too', async () => {
    const errors: unknown[] = [];
    setBlocErrorHandler((e) => errors.push(e));
    const bloc = new ScriptBloc();
    // Subscribed ahead of the recorder, because listeners are called in insertion order and the
    // recorder must come after the failure. Two delivered states give two reported errors.
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    const seen = delivered(bloc);
    const off = vi.fn();
    const unsubscribe = bloc.subscribe(off);
    unsubscribe();
    bloc.add({ yields: [new Count(1), new Count(2)] });
    await bloc.settled();
    expect(seen).toEqual(['Count { n: 1 }', 'Count { n: 2 }']);
    expect(errors).toHaveLength(2);
    expect(off).not.toHaveBeenCalled();
  });
});

describe('unheard states', () => {
  class Recording extends ScriptBloc {
    readonly unheardStates: string[] = [];
    protected override unheard(state: Value): void {
      this.unheardStates.push(String(state));
    }
  }

  it('hands on the one state at which a handler running at the close ends, and none to the listeners', async () => {
    const bloc = new Recording();
    const seen = delivered(bloc);
    bloc.add({ tag: 'a', yields: [new Count(1)] });
    bloc.add({ tag: 'b', waitMs: 10, yields: [new Count(2), new Count(3)] });
    bloc.add({ tag: 'c', yields: [new Count(4)] });
    // Five milliseconds fall after event a is done and inside the 10 ms wait of event b, so the
    // close meets a running handler with event c still queued.
    await new Promise((r) => setTimeout(r, 5));
    await bloc.close();
    // The running handler keeps `settled` pending after the close. At `Count(2)` the loop breaks,
    // which ends the generator, so `Count(3)` is never yielded.
    await bloc.settled();
    // Leaves time for a late state or a wrongly started event c to show up before the lists are
    // compared.
    await new Promise((r) => setTimeout(r, 20));
    expect([seen, bloc.unheardStates]).toEqual([['Count { n: 1 }'], ['Count { n: 2 }']]);
    expect(bloc.log).not.toContain('start c');
  });

  it.each([
    ['with nothing subscribed every delivered state', false, ['Count { n: 1 }', 'Count { n: 2 }']],
    ['with a listener none', true, []],
  ])('hands on %s', async (_, listening, expected) => {
    const bloc = new Recording();
    if (listening) delivered(bloc);
    // The repeated `Count(1)` is dropped before `emit` looks at the listeners, so it does not
    // reach `unheard` either.
    bloc.add({ yields: [new Count(1), new Count(1), new Count(2)] });
    await bloc.settled();
    expect(bloc.unheardStates).toEqual(expected);
  });
});
