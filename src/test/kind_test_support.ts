// Test support: stand-ins for the screens' state holders, registered under their kind names, and
// a screen context that provides one of each.

import { Bloc, BlocScope } from '../bloc';
import type { ScreenContext } from '../navigation/types';
import { registerKind, unregisterKind, type KindName } from '../widget/kind_events';

/** Records the events it receives instead of handling them. */
export abstract class Recorder extends Bloc<unknown, number> {
  /**
   * Holds the events in order of arrival; each instance has its own list.
   */
  readonly received: unknown[] = [];
  constructor() {
    // The state starts at 0 and stays there, since no event is ever mapped to a new one.
    super(0);
  }
  /**
   * Does not call the base class, so an event ends in `received` and triggers no handling.
   */
  override add(event: unknown): void {
    this.received.push(event);
  }
  protected async *mapEventToState(): AsyncGenerator<number> {}
}
export class FavoritesBloc extends Recorder {}
export class SearchBloc extends Recorder {}
export class AccountBloc extends Recorder {}
export class CaseDetailsBloc extends Recorder {}
export class MainBloc extends Recorder {}
export class CasesBloc extends Recorder {}

/**
 * The order decides how `providingAll` nests its scopes, and `unregisterTestKinds` walks the same
 * list, so a kind registered below must also stand here to be removed again.
 */
const kinds: [KindName, abstract new () => Recorder][] = [
  ['FavoritesBloc', FavoritesBloc],
  ['SearchBloc', SearchBloc],
  ['AccountBloc', AccountBloc],
  ['CaseDetailsBloc', CaseDetailsBloc],
  ['MainBloc', MainBloc],
  ['CasesBloc', CasesBloc],
];

export function registerTestKinds() {
  // Builds an event maker: `tag('A')({ id: 1 })` gives `{ event: 'A', id: 1 }`, and a call without
  // fields gives `{ event: 'A' }`. The fields are spread last, so one called `event` would replace
  // the name.
  const tag = (name: string) => (f?: object) => ({ event: name, ...f });
  registerKind('FavoritesBloc', FavoritesBloc, {
    addOrRemoveAccountFavorite: tag('AddOrRemoveAccountFavorite'),
    addOrRemoveCaseFavorite: tag('AddOrRemoveCaseFavorite'),
  });
  registerKind('SearchBloc', SearchBloc, {
    addOrRemoveAccountFavorite: tag('AddOrRemoveAccountFavorite'),
    addOrRemoveCaseFavorite: tag('AddOrRemoveCaseFavorite'),
  });
  registerKind('AccountBloc', AccountBloc, {
    addOrRemoveAccFavorite: tag('AddOrRemoveAccFavorite'),
    hideProgress: () => ({ event: 'HideProgress' }),
    // The argument is a bare case number, which `tag` could not spread into a named field.
    showCaseDetailsScreen: (caseNumber) => ({ event: 'ShowCaseDetailsScreen', caseNumber }),
    fetchAccountCaseList: tag('FetchAccountCaseList'),
  });
  registerKind('CaseDetailsBloc', CaseDetailsBloc, {
    addOrRemoveCaseFavorite: tag('AddOrRemoveCaseFavorite'),
    showCaseMoreInfo: tag('ShowCaseMoreInfo'),
  });
  registerKind('MainBloc', MainBloc, { showFeedbackScreen: () => ({ event: 'ShowFeedbackScreen' }) });
  registerKind('CasesBloc', CasesBloc, {
    showCaseDetailsScreen: (caseNumber) => ({ event: 'ShowCaseDetailsScreen', caseNumber }),
    fetchCaseList: tag('FetchCaseList'),
  });
}

/** A screen context that provides one holder of every kind; the markers are fresh instances. */
export function providingAll() {
  const provided = new Map<KindName, Recorder>();
  let scope = new BlocScope(undefined, undefined);
  for (const [name, cls] of kinds) {
    const b = new (cls as new () => Recorder)();
    provided.set(name, b);
    // Each new scope wraps the one before, so the last kind in `kinds` ends up innermost and the
    // first lies next to the empty root.
    scope = new BlocScope(scope, b);
  }
  const context: ScreenContext = { scope, page: undefined };
  // Makes another instance of the kind's class that is neither in the scope nor in `provided`; a
  // name absent from `kinds` throws here.
  const marker = (name: KindName) => new (kinds.find(([n]) => n === name)![1] as new () => Recorder)();
  return { context, provided, marker };
}

export function unregisterTestKinds(): void {
  for (const [name] of kinds) unregisterKind(name);
}
