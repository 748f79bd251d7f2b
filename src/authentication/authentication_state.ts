import { Value } from '../bloc';

/** What the root draws: splash, progress, sign-in page or the signed-in shell. */
export abstract class AuthenticationState extends Value {}

/** The splash page; the initial state. */
export class AuthenticationUninitialized extends AuthenticationState {}

/** A centred progress indicator. */
export class AuthenticationLoading extends AuthenticationState {}

/** The signed-in shell. */
export class AuthenticationAuthenticated extends AuthenticationState {}

/** The sign-in page. */
export class AuthenticationUnauthenticated extends AuthenticationState {}

/** The signed-in shell, opening the notification inbox first. */
export class ShowNotification extends AuthenticationState {
  constructor(readonly showNotification: boolean = true) {
    super();
  }

  protected override fields() {
    return { showNotification: this.showNotification };
  }
}

/** The signed-in shell with a case link pending. */
export class ShowCaseDetails extends AuthenticationState {
  constructor(readonly showCaseDetails: boolean = true) {
    super();
  }

  protected override fields() {
    return { showCaseDetails: this.showCaseDetails };
  }
}
