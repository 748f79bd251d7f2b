import { Value } from '../../../bloc';

export abstract class AlarmsEvent extends Value {}

/** Opens the screen: one account's alarms with an id, otherwise by the signed-in user. */
export class ShowAlarmsScreen extends AlarmsEvent {
  constructor(readonly accountId?: string) {
    super();
  }

  protected override fields() {
    return { accountId: this.accountId };
  }
}

export class SearchAlarmAccounts extends AlarmsEvent {
  constructor(readonly searchTxt: string) {
    super();
  }

  protected override fields() {
    return { searchTxt: this.searchTxt };
  }
}

export class ApplyFilter extends AlarmsEvent {
  constructor(
    /** "All", "Open", "Closed". */
    readonly selectedTypeFilter: readonly string[],
    /** "All", "Critical", "Major", "Minor". */
    readonly selectedSeverityFilter: readonly string[],
    /** Origins to hide, in upper case. */
    readonly selectedOriginFilter: readonly string[],
    readonly startDate?: Date,
    readonly endDate?: Date,
  ) {
    super();
  }

  protected override fields() {
    return {
      selectedTypeFilter: this.selectedTypeFilter,
      selectedSeverityFilter: this.selectedSeverityFilter,
      selectedOriginFilter: this.selectedOriginFilter,
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }
}

export class ResetFilter extends AlarmsEvent {}
