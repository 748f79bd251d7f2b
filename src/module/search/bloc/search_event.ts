import { Value } from '../../../bloc';

export abstract class SearchEvent extends Value {}

/** Sent by the page right after creating the state holder: acts on a pending case link. */
export class ShowSearchScreen extends SearchEvent {}

export class PerformGlobalSearch extends SearchEvent {
  constructor(
    readonly searchText: string,
    /** "All", "Open Cases", "Closed Cases" or "Account"; any other name searches all. */
    readonly searchCategory: string,
    /** First day of the interval, local midnight. */
    readonly startDate: Date,
    /** Last day of the interval, local midnight. */
    readonly endDate: Date,
    /** A customer's case link: open the case when the reply holds it. */
    readonly isExternalCaseShared: boolean,
  ) {
    super();
  }

  protected override fields() {
    return {
      searchText: this.searchText,
      searchCategory: this.searchCategory,
      startDate: this.startDate,
      endDate: this.endDate,
      isExternalCaseShared: this.isExternalCaseShared,
    };
  }

  override toString(): string {
    return (
      `PerformGlobalSearch { searchText: ${this.searchText}, searchCategory: ${this.searchCategory}, ` +
      `startDate: ${String(this.startDate)}, endDate: ${String(this.endDate)} ` +
      `isExternalCaseShared: ${String(this.isExternalCaseShared)} }`
    );
  }
}

export class ShowCaseDetails extends SearchEvent {
  constructor(
    readonly caseNumber: string | undefined,
    readonly fromModal: boolean = false,
  ) {
    super();
  }

  protected override fields() {
    return { caseNumber: this.caseNumber, fromModal: this.fromModal };
  }
}

export class AddOrRemoveCaseFavorite extends SearchEvent {
  constructor(
    readonly caseNumber: string | undefined,
    readonly accountName: string | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { caseNumber: this.caseNumber, accountName: this.accountName };
  }

  override get typeName(): string {
    return 'AddCaseFavorite';
  }
}

export class AddOrRemoveAccountFavorite extends SearchEvent {
  constructor(
    readonly accountId: string | undefined,
    readonly accountName: string | undefined,
    /** The query that showed the account; carried, not used. */
    readonly searchString: string | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { accountId: this.accountId, accountName: this.accountName, searchString: this.searchString };
  }
}
