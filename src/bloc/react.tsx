import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

/**
 * The chain of state holders provided above a point of the screen tree. Code outside React
 * (shared routines, dialogs) gets one through `useBlocScope()` and looks holders up by kind.
 */
export class BlocScope {
  constructor(
    private readonly parent: BlocScope | undefined,
    private readonly bloc: AnyBloc | undefined,
  ) {}

  /** The nearest provided holder of the kind: a class, or an instance used only as a kind marker. */
  find<B extends AnyBloc>(kind: BlocClass<B> | B): B | undefined {
    const cls = typeof kind === 'function' ? kind : (kind.constructor as BlocClass<B>);
    if (this.bloc instanceof cls) return this.bloc as B;
    return this.parent?.find(cls);
  }

  /** As `find`, but a missing holder is a programming error. */
  read<B extends AnyBloc>(kind: BlocClass<B> | B): B {
    const found = this.find(kind);
    if (!found) {
      const name = typeof kind === 'function' ? kind.name : kind.constructor.name;
      throw new Error(`No ${name} provided above this screen`);
    }
    return found;
  }
}

const ScopeContext = createContext<BlocScope>(new BlocScope(undefined, undefined));

/**
 * Hands a state holder to the screens below. By default the provider owns it and closes it
 * when it unmounts (the page goes); pass `owned={false}` for a holder that outlives the page.
 */
export function BlocProvider({
  bloc,
  owned = true,
  children,
}: {
  bloc: AnyBloc;
  owned?: boolean;
  children?: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [scope, setScope] = useState(() => new BlocScope(parent, bloc));
  if (scope.find(bloc.constructor as BlocClass<AnyBloc>) !== bloc) setScope(new BlocScope(parent, bloc));
  const mounted = useRef<{ bloc: AnyBloc; token: number }>({ bloc, token: 0 });
  useEffect(() => {
    if (!owned) return;
    const token = mounted.current.token + 1;
    mounted.current = { bloc, token };
    return () => {
      // React's strict mode unmounts and remounts at once in development; the holder is
      // closed only when no remount of the same provider with the same holder followed.
      queueMicrotask(() => {
        const now = mounted.current;
        if (now.bloc === bloc && now.token !== token) return;
        void bloc.close();
      });
    };
  }, [bloc, owned]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useBlocScope(): BlocScope {
  return useContext(ScopeContext);
}

/** The nearest provided holder of the given kind (class or kind-marker instance). */
export function useProvidedBloc<B extends AnyBloc>(kind: BlocClass<B> | B): B {
  return useContext(ScopeContext).read(kind);
}

/** The holder's state; redraws on every delivered state, starting from the current one. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const [, setTick] = useState(0);
  const latest = useRef(bloc.state);
  latest.current = bloc.state;
  useLayoutEffect(() => {
    // A state delivered between render and subscription is picked up here.
    if (bloc.state !== latest.current) setTick((t) => t + 1);
    return bloc.subscribe(() => setTick((t) => t + 1));
  }, [bloc]);
  return bloc.state;
}

/**
 * Calls `listener` once for every delivered state (never the initial one, never merged). It
 * subscribes in a layout effect, so a page that sends its first event from an effect reaches it.
 */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  useLayoutEffect(() => {
    ref.current = listener;
  });
  useLayoutEffect(() => bloc.subscribe((s) => ref.current(s)), [bloc]);
}

export function BlocBuilder<S>({
  bloc,
  builder,
}: {
  bloc: Bloc<unknown, S>;
  builder: (state: S) => ReactNode;
}) {
  const state = useBlocState(bloc);
  return <>{builder(state)}</>;
}

export function BlocListener<S>({
  bloc,
  listener,
  children,
}: {
  bloc: Bloc<unknown, S>;
  listener: (state: S) => void;
  children?: ReactNode;
}) {
  useBlocListener(bloc, listener);
  return <>{children}</>;
}
