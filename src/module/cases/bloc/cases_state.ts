/*
 * Describes what the Cases screen is to show or do next, as yielded by CasesBloc. The list states
 * (loading, loaded, empty, error) replace one another as the content of the screen. The others are
 * passing signals about a favorite mark or the opening of a case, and carry a static flag for
 * their delivery.
 */
import { Value } from '../../../bloc';
import type { Case, Records } from '../../../model/case';

export abstract class CasesState extends Value {}

export class CaseListLoading extends CasesState {}

/**
 * Holds the list already filtered and sorted, with the view and sort that produced it.
 */
export class CaseListLoaded extends CasesState {
  constructor(
    readonly caseList: Case,
    readonly showMyCases: boolean,
    readonly sortType: string,
  ) {
    super();
  }

  protected override fields() {
    return { caseList: this.caseList, showMyCases: this.showMyCases, sortType: this.sortType };
  }

  // The list runs to thousands of cases: its debug text names the count only.
  override toString(): string {
    return `CaseListLoaded { caseList: ${this.caseList.records.length} cases, showMyCases: ${this.showMyCases}, sortType: ${this.sortType} }`;
  }
}

export class CaseListEmpty extends CasesState {
  constructor(
    readonly message: string,
    readonly showIcon: boolean,
  ) {
    super();
  }

  protected override fields() {
    return { message: this.message, showIcon: this.showIcon };
  }
}

/**
 * Carries no text; it stands for a failed reply as well as for an exception outside the opening of
 * a case.
 */
export class CaseListError extends CasesState {}

// The one-shot states reach the screen each time, also twice in a row (a second failed opening
// must take its overlay off again).

export class AccountIsFavorite extends CasesState {
  static readonly alwaysDelivered = true;

  constructor(readonly isFavorite: boolean) {
    super();
  }

  protected override fields() {
    return { isFavorite: this.isFavorite };
  }
}

export class ShowLoader extends CasesState {
  static readonly alwaysDelivered = true;
}

export class RedirectCaseDetails extends CasesState {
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

/**
 * Ends an opening that began with ShowLoader when no record could be fetched.
 */
export class ActionFailure extends CasesState {
  static readonly alwaysDelivered = true;

  constructor(readonly message: string) {
    super();
  }

  protected override fields() {
    return { message: this.message };
  }
}
