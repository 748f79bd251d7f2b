// Shared routines (favourite and feedback pop-ups, the case row, list reloads, "More Info") are
// handed a state holder only as a marker of its kind; the event goes to the holder of that kind
// provided above the caller's screen context. Each screen's state holder module registers here
// how to make the events those routines send it, so that the routines need not import every
// screen's module.

import type { Bloc } from '../bloc';
import type { Records } from '../model/case';
import type { ScreenContext } from '../navigation/types';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocKind = abstract new (...args: any[]) => AnyBloc;

/** The events each kind of state holder receives from the shared routines, by kind name. */
export interface KindEventMakers {
  FavoritesBloc: {
    addOrRemoveAccountFavorite(f: {
      accountId?: string;
      accountName?: string;
      searchString?: string;
    }): unknown;
    addOrRemoveCaseFavorite(f: { caseNumber?: string; accountName?: string }): unknown;
  };
  SearchBloc: {
    addOrRemoveAccountFavorite(f: {
      accountId?: string;
      accountName?: string;
      searchString?: string;
    }): unknown;
    addOrRemoveCaseFavorite(f: { caseNumber?: string; accountName?: string }): unknown;
  };
  AccountBloc: {
    addOrRemoveAccFavorite(f: { accountId?: string; accountName?: string; sentName?: string }): unknown;
    hideProgress(): unknown;
    showCaseDetailsScreen(caseNumber: string | undefined): unknown;
    fetchAccountCaseList(f: { caseNumber?: string; doRefresh: boolean }): unknown;
  };
  CaseDetailsBloc: {
    addOrRemoveCaseFavorite(f: { caseNumber?: string; record?: Records }): unknown;
    showCaseMoreInfo(f: { title: string; desc: string }): unknown;
  };
  CasesBloc: {
    showCaseDetailsScreen(caseNumber: string | undefined): unknown;
    fetchCaseList(f: {
      caseNumber?: string;
      doRefresh: boolean;
      showQuickView: boolean;
      selectedPriority?: string;
      showPersonalCases?: boolean;
    }): unknown;
  };
  MainBloc: {
    showFeedbackScreen(): unknown;
  };
}

export type KindName = keyof KindEventMakers;

interface Entry<N extends KindName = KindName> {
  name: N;
  kind: BlocKind;
  makers: KindEventMakers[N];
}

const registry = new Map<KindName, Entry>();

/** Called once by a state holder's module, next to its class: how to make the events it receives. */
export function registerKind<N extends KindName>(name: N, kind: BlocKind, makers: KindEventMakers[N]): void {
  registry.set(name, { name, kind, makers } as Entry);
}

/** Test support: forget a registration. */
export function unregisterKind(name: KindName): void {
  registry.delete(name);
}

/** The registered kind that the marker is an instance of, if any. */
export function kindOf(marker: AnyBloc | undefined): Entry | undefined {
  if (!marker) return undefined;
  for (const entry of registry.values()) if (marker instanceof entry.kind) return entry;
  return undefined;
}

/** Whether the marker is of the named kind. */
export function isKind(marker: AnyBloc | undefined, name: KindName): boolean {
  return kindOf(marker)?.name === name;
}

/**
 * Sends the event made by `make` to the state holder of the marker's kind provided above the
 * context, when the marker is of the named kind. Returns whether an event was sent.
 */
export function sendToProvided<N extends KindName>(
  context: ScreenContext,
  marker: AnyBloc | undefined,
  name: N,
  make: (makers: KindEventMakers[N]) => unknown,
): boolean {
  const entry = kindOf(marker);
  if (!entry || entry.name !== name) return false;
  const target = context.scope.find(entry.kind);
  if (!target) {
    console.error(`No ${name} provided above this screen`);
    return false;
  }
  target.add(make(entry.makers as KindEventMakers[N]));
  return true;
}

/** Sends the event made by `make` to the provided state holder of the named kind, if any. */
export function sendToKind<N extends KindName>(
  context: ScreenContext,
  name: N,
  make: (makers: KindEventMakers[N]) => unknown,
): boolean {
  const entry = registry.get(name);
  const target = entry && context.scope.find(entry.kind);
  if (!entry || !target) {
    console.error(`No ${name} provided above this screen`);
    return false;
  }
  target.add(make(entry.makers as KindEventMakers[N]));
  return true;
}
