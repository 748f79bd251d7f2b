/*
 * Carries the requests of the favourites tab to its bloc as plain values. FavoritesBloc tells them
 * apart by class in mapEventToState, so a new event does nothing until it has a branch there. One
 * event serves both adding and removing, because the bloc looks the reference up in the stored
 * list to choose.
 */
import { Value } from '../../../../bloc';

export abstract class FavoritesEvent extends Value {}

export class FetchFavorites extends FavoritesEvent {}

export class AddOrRemoveCaseFavorite extends FavoritesEvent {
  constructor(
    readonly caseNumber: string | undefined,
    readonly accountName: string | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { caseNumber: this.caseNumber, accountName: this.accountName };
  }

  override toString(): string {
    return `AddCaseFavorite { caseNumber: ${this.caseNumber}, accountName: ${this.accountName} }`;
  }
}

export class AddOrRemoveAccountFavorite extends FavoritesEvent {
  constructor(
    readonly accountId: string | undefined,
    readonly accountName: string | undefined,
    readonly searchString: string | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { accountId: this.accountId, accountName: this.accountName, searchString: this.searchString };
  }
}

/**
 * subject is the text stored with the favourite; the bloc compares it with the fetched record's
 * and skips the comparison when it is empty or undefined.
 */
export class ShowCaseDetails extends FavoritesEvent {
  constructor(
    readonly caseNumber: string,
    readonly fromModal: boolean,
    readonly subject: string | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { caseNumber: this.caseNumber, fromModal: this.fromModal, subject: this.subject };
  }
}

export class ShowAccountCaseList extends FavoritesEvent {
  /**
   * The name comes before the id here, while RedirectAccountCaseList takes the id first; both can
   * be strings, so a swap would still compile.
   */
  constructor(
    readonly accountName: string | undefined,
    readonly accountId: string,
    readonly fromModal: boolean,
  ) {
    super();
  }

  protected override fields() {
    return { accountName: this.accountName, accountId: this.accountId, fromModal: this.fromModal };
  }
}
