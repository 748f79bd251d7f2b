/*
 * Carries the requests that CasesBloc answers: loading, switching views, sorting, filtering,
 * resetting and opening a case. The bloc picks its handler with instanceof, so events of the same
 * shape, such as the two view events, still need classes of their own. Events with data keep it in
 * readonly fields and hand it to the Value base through fields(). The filter event also converts
 * to and from the selection type that the list code stores and applies.
 */
import { Value } from '../../../bloc';
import { debugText } from '../../../bloc';
import type { CaseFilterSelection } from '../case_list_data';

export abstract class CasesEvent extends Value {}

/** Sent once by the Cases page when it makes the state holder; it changes nothing. */
export class InitialiseCases extends CasesEvent {}

/**
 * With doRefresh false the saved filter is cleared before loading. showQuickView needs
 * selectedPriority, or the load ends in an error state. Leaving showPersonalCases undefined keeps
 * the current view.
 */
export class FetchCaseList extends CasesEvent {
  constructor(
    readonly caseNumber: string | undefined,
    readonly doRefresh: boolean,
    readonly showQuickView: boolean,
    readonly selectedPriority?: string,
    readonly showPersonalCases?: boolean,
  ) {
    super();
  }

  protected override fields() {
    return {
      caseNumber: this.caseNumber,
      doRefresh: this.doRefresh,
      showQuickView: this.showQuickView,
      selectedPriority: this.selectedPriority,
      showPersonalCases: this.showPersonalCases,
    };
  }
}

export class ShowPersonalCases extends CasesEvent {
  /**
   * Undefined means the last sort named, or the priority sort when none has been.
   */
  constructor(readonly sortType?: string) {
    super();
  }

  protected override fields() {
    return { sortType: this.sortType };
  }
}

export class ShowAllCases extends CasesEvent {
  constructor(readonly sortType?: string) {
    super();
  }

  protected override fields() {
    return { sortType: this.sortType };
  }
}

/**
 * The sort is required here: the bloc passes it on in a view event for the view in force, and
 * yields no state for this event itself.
 */
export class SortCase extends CasesEvent {
  constructor(readonly sortType: string) {
    super();
  }

  protected override fields() {
    return { sortType: this.sortType };
  }
}

export class ApplyCaseFilter extends CasesEvent {
  constructor(
    readonly selectedViewFilter: readonly string[],
    readonly selectedSeverityFilter: readonly string[],
    readonly selectedStatusFilter: readonly string[],
    readonly selectedPlatformFilter: readonly string[],
  ) {
    super();
  }

  /**
   * Argument order matters: all four lists have the same type, so a swapped pair would still
   * compile.
   */
  static of(s: CaseFilterSelection): ApplyCaseFilter {
    return new ApplyCaseFilter(s.views, s.severities, s.statuses, s.platforms);
  }

  /**
   * The inverse of of(); the arrays are shared, not copied.
   */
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
    return filterText(this.selection);
  }
}

/** The debug text of a filter event (both screens' namesakes). */
export function filterText(s: CaseFilterSelection): string {
  return (
    `FilterCases { selectedViewFilter: ${debugText(s.views)}, selectedSeverityFilter: ${debugText(s.severities)}, ` +
    `selectedStatusFilter: ${debugText(s.statuses)}, selectedPlatformFilter: ${debugText(s.platforms)} }`
  );
}

/**
 * Turns the filter off, redraws the view in force and saves an empty selection.
 */
export class ResetCases extends CasesEvent {}

export class ShowCaseDetailsScreen extends CasesEvent {
  constructor(readonly caseNumber: string | undefined) {
    super();
  }

  protected override fields() {
    return { caseNumber: this.caseNumber };
  }
}
