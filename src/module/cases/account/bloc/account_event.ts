/*
 * Models what can be asked of an account's case list: loading it, opening a case, filtering,
 * resetting, changing a favourite and subscribing to notifications. Events with data keep it in
 * readonly constructor fields and hand it to Value by name through fields(); events without data
 * are told apart by their class alone. ApplyCaseFilter converts to and from the shared
 * CaseFilterSelection, and SubscribeNotification wraps one SubscriptionChoice, which the drawer
 * fills in on Submit.
 */
import { Value } from '../../../../bloc';
import { filterText } from '../../bloc/cases_event';
import type { CaseFilterSelection } from '../../case_list_data';

export abstract class AccountEvent extends Value {}

export class FetchAccountCaseList extends AccountEvent {
  /** `caseNumber` holds the account id. */
  constructor(
    readonly caseNumber: string | undefined,
    readonly doRefresh: boolean,
  ) {
    super();
  }

  protected override fields() {
    return { caseNumber: this.caseNumber, doRefresh: this.doRefresh };
  }

  override toString(): string {
    return `FetchCaseList { caseNumber: ${this.caseNumber}, doRefresh: ${this.doRefresh} }`;
  }
}

export class ShowCaseDetailsScreen extends AccountEvent {
  constructor(readonly caseNumber: string | undefined) {
    super();
  }

  protected override fields() {
    return { caseNumber: this.caseNumber };
  }
}

export class ShowAccAllCases extends AccountEvent {
  constructor(readonly sortType?: string) {
    super();
  }

  protected override fields() {
    return { sortType: this.sortType };
  }
}

export class ApplyCaseFilter extends AccountEvent {
  constructor(
    readonly selectedViewFilter: readonly string[],
    readonly selectedSeverityFilter: readonly string[],
    readonly selectedStatusFilter: readonly string[],
    readonly selectedPlatformFilter: readonly string[],
  ) {
    super();
  }

  /**
   * Goes the opposite way to the selection getter: of(s).selection holds the same four lists as s.
   * The constructor takes four arguments of one type, so the compiler would not notice two of them
   * swapped here.
   */
  static of(s: CaseFilterSelection): ApplyCaseFilter {
    return new ApplyCaseFilter(s.views, s.severities, s.statuses, s.platforms);
  }

  get selection(): CaseFilterSelection {
    return {
      views: this.selectedViewFilter,
      severities: this.selectedSeverityFilter,
      statuses: this.selectedStatusFilter,
      platforms: this.selectedPlatformFilter,
    };
  }

  protected override fields() {
    return {
      selectedViewFilter: this.selectedViewFilter,
      selectedSeverityFilter: this.selectedSeverityFilter,
      selectedStatusFilter: this.selectedStatusFilter,
      selectedPlatformFilter: this.selectedPlatformFilter,
    };
  }

  override toString(): string {
    // Goes through selection so that the text comes from the helper shared with the general case
    // list's events.
    return filterText(this.selection);
  }
}

export class ResetCases extends AccountEvent {}

/**
 * The third argument falls back to accountName when it is left out and also when undefined is
 * passed, so sentName is undefined only if accountName is too.
 */
export class AddOrRemoveAccFavorite extends AccountEvent {
  /**
   * `accountName` goes to the stored favourites; `sentName` is the name the back end gets, when
   * it is not `accountName` (see AccountPage).
   */
  constructor(
    readonly accountId: string | undefined,
    readonly accountName: string | undefined,
    readonly sentName: string | undefined = accountName,
  ) {
    super();
  }

  protected override fields() {
    return { accountId: this.accountId, accountName: this.accountName, sentName: this.sentName };
  }

  override toString(): string {
    // Leaves sentName out, so two events that differ only in the sent name print the same text.
    return `AddOrRemoveAccountFavorite { accountId: ${this.accountId}, accountName: ${this.accountName} }`;
  }
}

export interface SubscriptionChoice {
  accountId: string;
  accountName: string;
  cloudIncident: boolean;
  escalations: boolean;
  criticalCases: boolean;
  highCases: boolean;
  persistent: boolean;
  persistentType?: string;
  persistentStartDate?: Date;
  persistentEndDate?: Date;
  /** The stored start text, sent as it is while the user has not touched the dates. */
  keptStartText?: string;
  showResult: boolean;
}

/**
 * Holds the choice object itself, not a copy, so the caller must not change it after sending the
 * event.
 */
export class SubscribeNotification extends AccountEvent {
  constructor(readonly choice: SubscriptionChoice) {
    super();
  }

  protected override fields() {
    // Spreads the choice out by hand, one entry per member. A member added to SubscriptionChoice
    // has to be added here as well, or Value will not get to see it.
    const c = this.choice;
    return {
      accountId: c.accountId,
      accountName: c.accountName,
      cloudIncident: c.cloudIncident,
      escalations: c.escalations,
      criticalCases: c.criticalCases,
      persistent: c.persistent,
      persistentType: c.persistentType,
      persistentStartDate: c.persistentStartDate,
      persistentEndDate: c.persistentEndDate,
      keptStartText: c.keptStartText,
      highCases: c.highCases,
      showResult: c.showResult,
    };
  }

  override toString(): string {
    // An unset role or date prints as null. toISOString gives the dates in UTC, so the text can
    // show another hour than the one picked, and it throws a RangeError on an invalid Date. The
    // text has neither keptStartText nor showResult.
    const c = this.choice;
    return (
      `SubscribeNotification { accountId: ${c.accountId}, accountName: ${c.accountName}, cloudIncident: ${c.cloudIncident}, ` +
      `escalations: ${c.escalations}, criticalCases: ${c.criticalCases}, persistent: ${c.persistent}, ` +
      `persistentType: ${c.persistentType ?? null}, persistentStartDate: ${c.persistentStartDate?.toISOString() ?? null}, ` +
      `persistentEndDate: ${c.persistentEndDate?.toISOString() ?? null}, highCases: ${c.highCases} }`
    );
  }
}

export class HideProgress extends AccountEvent {}
