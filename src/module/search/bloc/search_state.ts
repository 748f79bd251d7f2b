import { Value } from '../../../bloc';
import type { Records } from '../../../model/case';

export abstract class SearchState extends Value {}

/** Initial state; later: an action runs. */
export class ShowLoader extends SearchState {}

/** A search runs. Delivered each time, as a dropped search leaves it the current state. */
export class ShowSearchLoader extends SearchState {
  static readonly alwaysDelivered = true;
}

export class SearchResultsFetched extends SearchState {
  constructor(
    /** One JSON text per retained hit. */
    readonly searchResult: readonly string[],
    /** The query that was sent. */
    readonly searchTxt: string,
  ) {
    super();
  }

  protected override fields() {
    return { searchResult: this.searchResult, searchTxt: this.searchTxt };
  }
}

/** The search failed. */
export class ErrorState extends SearchState {}

export class RedirectCaseDetails extends SearchState {
  constructor(
    readonly records: Records,
    readonly fromModal: boolean = false,
  ) {
    super();
  }

  protected override fields() {
    return { records: this.records, fromModal: this.fromModal };
  }
}

export class FavoritesModified extends SearchState {}

export class ActionFailure extends SearchState {
  constructor(readonly message: string) {
    super();
  }

  protected override fields() {
    return { message: this.message };
  }
}
