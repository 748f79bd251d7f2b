import { Value } from '../bloc';

/** What happened that may change whether the app is signed in. */
export abstract class AuthenticationEvent extends Value {}

/** Sent once by the root right after it created the state holder. */
export class AppStarted extends AuthenticationEvent {}

/**
 * A sign-in succeeded; `token` is the identity provider's token reply (JSON text). The debug
 * text holds the token, so an event of this kind is never written to a log.
 */
export class LoggedIn extends AuthenticationEvent {
  constructor(readonly token: string) {
    super();
  }

  protected override fields() {
    return { token: this.token };
  }
}

/** The user signed out from the menu or the logout dialog. */
export class LoggedOut extends AuthenticationEvent {}

/** The idle timer ran out. */
export class SessionTimeout extends AuthenticationEvent {}

/**
 * The identity provider refused the refresh token: the session ends as at the idle time-out, and
 * the dead token goes even with biometric sign-in on, as no sign-in can use it.
 */
export class RefreshRefused extends SessionTimeout {}

/** A push message (or its local copy) was opened; `message` is its data part. */
export class ReceivedNotification extends AuthenticationEvent {
  constructor(
    readonly showNotification: boolean,
    readonly message: Readonly<Record<string, unknown>>,
  ) {
    super();
  }

  protected override fields() {
    return { showNotification: this.showNotification, message: this.message };
  }

  override toString(): string {
    return `ReceivedNotification { showNotification: ${this.showNotification} }`;
  }
}

/** A case link was opened; `caseNumber` is its "case_number". */
export class RedirectCaseDetails extends AuthenticationEvent {
  constructor(
    readonly showCaseDetails: boolean,
    readonly caseNumber: string | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { showCaseDetails: this.showCaseDetails, caseNumber: this.caseNumber };
  }

  override toString(): string {
    return `RedirectCaseDetails { showCaseDetails: ${this.showCaseDetails} }`;
  }
}
