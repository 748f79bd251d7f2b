/*
 * The values InboxBloc yields to tell the inbox what to show or where to go. A load of the list
 * yields LoadingInboxScreen or ShowLoader first, then LoadInboxScreen or ErrorState. States with a
 * payload hand it to Value through `fields()`.
 */
import { Value } from '../../../bloc';
import type { Records } from '../../../model/case';
import type { Inbox } from '../../../model/inbox';

export abstract class InboxState extends Value {}

/** The full loading view; the initial state. */
export class LoadingInboxScreen extends InboxState {}

export class LoadInboxScreen extends InboxState {
  constructor(
    readonly notifications: Inbox,
    readonly notificationItems: number,
  ) {
    super();
  }

  protected override fields() {
    return { notifications: this.notifications, notificationItems: this.notificationItems };
  }
}

export class RedirectCaseDetails extends InboxState {
  constructor(readonly records: Records) {
    super();
  }

  protected override fields() {
    return { records: this.records };
  }
}

/** Opens the alarms of the end user `name`. */
export class RedirectAlarms extends InboxState {
  constructor(readonly name: string) {
    super();
  }

  protected override fields() {
    return { name: this.name };
  }
}

/**
 * For an incident, `name` and `message` are the push's title and body. For maintenance, `message`
 * is the reference name found in the list, or '' when nothing matched.
 */
export class RedirectIncidents extends InboxState {
  constructor(
    readonly type: string,
    readonly name: string | undefined,
    readonly message: string | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { type: this.type, name: this.name, message: this.message };
  }
}

/** The overlay over the kept list until the next state. */
export class ShowLoader extends InboxState {}

export class NoMatchesFound extends InboxState {}

/** Loading the list failed. */
export class ErrorState extends InboxState {}

/**
 * A single action failed, such as a delete or opening a case; `message` is the text for the user.
 */
export class ActionFailure extends InboxState {
  constructor(readonly message: string) {
    super();
  }

  protected override fields() {
    return { message: this.message };
  }
}
