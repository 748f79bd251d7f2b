import { Value } from '../../../bloc';

export abstract class InboxEvent extends Value {}

/** Loads the list; with `showNotification` it then opens what the tapped push message names. */
export class DisplayInboxScreen extends InboxEvent {
  constructor(
    readonly showNotification: boolean,
    /** The overlay over the kept list instead of the full loading view. */
    readonly showProgress: boolean,
  ) {
    super();
  }

  protected override fields() {
    return { showNotification: this.showNotification, showProgress: this.showProgress };
  }
}

/** Fetches the case and opens its details. */
export class ShowCaseDetailsScreen extends InboxEvent {
  constructor(readonly caseNumber: string | undefined) {
    super();
  }

  protected override fields() {
    return { caseNumber: this.caseNumber };
  }
}

export class ApplyFilter extends InboxEvent {
  constructor(
    readonly selectedAccounts: readonly string[] | undefined,
    /** Type label to ticked. */
    readonly selectedTypeFilter: Readonly<Record<string, boolean>>,
    readonly selectedSeverityFilter: readonly string[] | undefined,
    readonly startDate: Date | undefined,
    readonly endDate: Date | undefined,
  ) {
    super();
  }

  protected override fields() {
    return {
      selectedAccounts: this.selectedAccounts,
      selectedTypeFilter: this.selectedTypeFilter,
      selectedSeverityFilter: this.selectedSeverityFilter,
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }
}

export class ResetFilter extends InboxEvent {}

export class AckPersistentNotification extends InboxEvent {
  constructor(
    readonly persistentId: number,
    readonly caseNumber: string | undefined,
    /** Open the case once acknowledged. */
    readonly redirectFlag: boolean,
  ) {
    super();
  }

  protected override fields() {
    return { persistentId: this.persistentId, caseNumber: this.caseNumber, redirectFlag: this.redirectFlag };
  }
}

/** One notification id, or several joined by ",". */
export class DeleteNotification extends InboxEvent {
  constructor(readonly notificationId: string) {
    super();
  }

  protected override fields() {
    return { notificationId: this.notificationId };
  }
}
