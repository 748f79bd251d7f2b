/*
 * Describes what the account screen can be told: the state of its case list (loading, loaded,
 * empty or failed) and the outcome of single actions. The list states describe what is on show,
 * while the one-shot states carry a static alwaysDelivered mark. Data travels in readonly fields,
 * which fields() passes to Value by name.
 */
import { Value } from '../../../../bloc';
import type { Case, Records } from '../../../../model/case';

export abstract class AccountState extends Value {}

export class AccCaseListLoading extends AccountState {}

export class AccCaseListLoaded extends AccountState {
  constructor(
    readonly caseList: Case,
    readonly sortType: string | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { caseList: this.caseList, sortType: this.sortType };
  }

  override toString(): string {
    // Prints the number of records instead of the records, which keeps the text short for a long
    // list.
    return `AccCaseListLoaded { caseList: ${this.caseList.records.length} cases, sortType: ${this.sortType ?? null} }`;
  }
}

export class AccCaseListEmpty extends AccountState {
  constructor(readonly message?: string) {
    super();
  }

  protected override fields() {
    return { message: this.message };
  }
}

export class AccCaseListError extends AccountState {}

// The one-shot states reach the screen each time, also twice in a row (a second failure must take
// the busy overlay off again).

export class AccIsFavorite extends AccountState {
  /**
   * The mark is static, so it belongs to the class and has to be looked up on the constructor, not
   * on an instance. A new one-shot state needs its own line like this, as AccountState does not
   * supply one.
   */
  static readonly alwaysDelivered = true;

  constructor(readonly favorite: boolean) {
    super();
  }

  protected override fields() {
    return { favorite: this.favorite };
  }
}

export class ShowLoader extends AccountState {
  static readonly alwaysDelivered = true;
}

export class RedirectCaseDetails extends AccountState {
  static readonly alwaysDelivered = true;

  constructor(readonly records: Records) {
    super();
  }

  protected override fields() {
    return { records: this.records };
  }
}

export class ActionFailure extends AccountState {
  static readonly alwaysDelivered = true;

  constructor(readonly message: string) {
    super();
  }

  protected override fields() {
    return { message: this.message };
  }
}

export class NotificationSubscribed extends AccountState {
  static readonly alwaysDelivered = true;

  /**
   * Two separate flags: success alone does not tell whether the account ended up subscribed.
   */
  constructor(
    readonly success: boolean,
    readonly subscribed: boolean,
  ) {
    super();
  }

  protected override fields() {
    return { success: this.success, subscribed: this.subscribed };
  }
}

export class RemoveProgress extends AccountState {
  static readonly alwaysDelivered = true;
}
