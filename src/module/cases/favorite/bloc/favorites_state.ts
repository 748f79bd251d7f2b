/*
 * Tells the favourites screen what its bloc has done. LoadingFavorites, LoadFavorites and
 * ErrorState decide what the body of the page shows, while the states marked alwaysDelivered are
 * signals to act on once. A favourite change runs from ShowLoader to LoadFavorites, or to
 * ActionFailure when it fails.
 */
import { Value } from '../../../../bloc';
import type { Records } from '../../../../model/case';
import type { Favorites } from '../../../../model/favorites';

export abstract class FavoritesState extends Value {}

export class LoadingFavorites extends FavoritesState {}

export class LoadFavorites extends FavoritesState {
  constructor(readonly favorites: Favorites) {
    super();
  }

  protected override fields() {
    return { favorites: this.favorites };
  }
}

export class ErrorState extends FavoritesState {}

// The one-shot states reach the screen each time, also twice in a row.

export class ShowLoader extends FavoritesState {
  static readonly alwaysDelivered = true;
}

/**
 * Sent for a case but not for an account, once the back end has accepted the change and before the
 * new LoadFavorites; isFavorite is true after adding.
 */
export class CaseFavoriteChanged extends FavoritesState {
  static readonly alwaysDelivered = true;

  constructor(readonly isFavorite: boolean) {
    super();
  }

  protected override fields() {
    return { isFavorite: this.isFavorite };
  }
}

export class RedirectCaseDetails extends FavoritesState {
  static readonly alwaysDelivered = true;

  constructor(
    readonly records: Records,
    readonly fromModal = false,
  ) {
    super();
  }

  protected override fields() {
    return { records: this.records, fromModal: this.fromModal };
  }
}

export class RedirectAccountCaseList extends FavoritesState {
  static readonly alwaysDelivered = true;

  constructor(
    readonly accountId: string,
    readonly accountName: string | undefined,
    readonly fromModal = false,
  ) {
    super();
  }

  protected override fields() {
    return { accountId: this.accountId, accountName: this.accountName, fromModal: this.fromModal };
  }
}

/**
 * The message is shown in the error dialog as it stands, so it must be text meant for the user.
 */
export class ActionFailure extends FavoritesState {
  static readonly alwaysDelivered = true;

  constructor(readonly message: string) {
    super();
  }

  protected override fields() {
    return { message: this.message };
  }
}
