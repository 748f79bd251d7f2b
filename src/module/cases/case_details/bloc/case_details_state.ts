// States of one opened case's state holder. The one-shot states (dialogs, sheets, the overlay's
// end) are delivered even when equal to the current one: each answers a tap of its own.

import { Value } from '../../../../bloc';
import type { CaseEscalation } from '../../../../model/case_escalation';
import type { CaseUpdates } from '../../../../model/case_updates';
import type { EmailUpdates } from '../../../../model/email_updates';

/** The success message of a closure, which ends in a dialog of its own. */
export const MSG_CLOSURE_OK = 'Case closed successfully.';

/**
 * `alwaysDelivered` is a static, so it belongs to the class and is inherited by subclasses.
 * Declaring it here would switch it on for all the states below; a state that must get through
 * even as a repeat declares it itself.
 */
export abstract class CaseDetailsState extends Value {}

export class CaseDetailInitial extends CaseDetailsState {}

export class CaseUpdateLoading extends CaseDetailsState {}

/**
 * Does not declare `alwaysDelivered`, whereas `CaseSubscribed`, which reports the outcome of a
 * change, does.
 */
export class CaseNotification extends CaseDetailsState {
  constructor(readonly isSubscribed: boolean) {
    super();
  }
  protected override fields() {
    return { isSubscribed: this.isSubscribed };
  }
}

export class ChatEnabled extends CaseDetailsState {
  constructor(readonly isChatEnabled: boolean) {
    super();
  }
  protected override fields() {
    return { isChatEnabled: this.isChatEnabled };
  }
}

export class CaseIsFavorite extends CaseDetailsState {
  static readonly alwaysDelivered = true;
  constructor(readonly isFavorite: boolean) {
    super();
  }
  protected override fields() {
    return { isFavorite: this.isFavorite };
  }
}

export class CaseEscalationLoaded extends CaseDetailsState {
  /**
   * `hasEscalation` is handed in, not worked out from `caseEscalation`, so whoever builds the
   * state must keep the two in agreement.
   */
  constructor(
    readonly caseEscalation: CaseEscalation,
    readonly hasEscalation: boolean,
  ) {
    super();
  }
  protected override fields() {
    return { caseEscalation: this.caseEscalation, hasEscalation: this.hasEscalation };
  }
}

export class CaseUpdateLoaded extends CaseDetailsState {
  constructor(readonly caseUpdates: CaseUpdates) {
    super();
  }
  protected override fields() {
    return { caseUpdates: this.caseUpdates };
  }
}

/**
 * Carries no `CaseUpdates`, so a consumer needs a branch for it beside the one for
 * `CaseUpdateLoaded`.
 */
export class CaseUpdateEmpty extends CaseDetailsState {}

/**
 * No reason travels with it; `ActionFailure` is the state that holds a message.
 */
export class ErrorState extends CaseDetailsState {}

export class EmailUpdateLoading extends CaseDetailsState {
  static readonly alwaysDelivered = true;
}

export class EmailUpdateLoaded extends CaseDetailsState {
  static readonly alwaysDelivered = true;
  constructor(readonly emailUpdates: EmailUpdates) {
    super();
  }
  protected override fields() {
    return { emailUpdates: this.emailUpdates };
  }
}

export class DisplayMoreCaseInfo extends CaseDetailsState {
  static readonly alwaysDelivered = true;
  constructor(
    readonly title: string | undefined,
    readonly desc: string | undefined,
  ) {
    super();
  }
  protected override fields() {
    return { title: this.title, desc: this.desc };
  }
}

export class ShowProgress extends CaseDetailsState {
  static readonly alwaysDelivered = true;
}

export class FavoriteExceedsLimit extends CaseDetailsState {
  static readonly alwaysDelivered = true;
}

/** `isEnabled`: the switch's position after the change (its old one when the change failed). */
export class CaseSubscribed extends CaseDetailsState {
  static readonly alwaysDelivered = true;
  /**
   * `isEnabled` may be left out and is then undefined, which is not the same as false: a plain
   * truthiness test would take a missing position for a switched-off one.
   */
  constructor(
    readonly isSuccess: boolean,
    readonly isEnabled?: boolean,
  ) {
    super();
  }
  protected override fields() {
    return { isSuccess: this.isSuccess, isEnabled: this.isEnabled };
  }
}

export class ActionSuccess extends CaseDetailsState {
  static readonly alwaysDelivered = true;
  /**
   * The message is the sole data here, so a consumer that treats a closure apart has to compare it
   * with `MSG_CLOSURE_OK`; a success built with other wording would not match.
   */
  constructor(readonly message: string) {
    super();
  }
  protected override fields() {
    return { message: this.message };
  }
}

/**
 * Holds the same data as `ActionSuccess`, so the class alone tells a failure from a success.
 */
export class ActionFailure extends CaseDetailsState {
  static readonly alwaysDelivered = true;
  constructor(readonly message: string) {
    super();
  }
  protected override fields() {
    return { message: this.message };
  }
}
