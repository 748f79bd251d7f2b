import { Value } from '../../../bloc';

/** What the sign-in form draws or does next. */
export abstract class LoginState extends Value {}

/** The idle form; also after a successful password or refreshed-token sign-in. */
export class LoginInitial extends LoginState {}

/** A sign-in request runs: a spinner under the form. */
export class LoginLoading extends LoginState {}

/** The busy overlay over the whole form goes on. */
export class ShowProgress extends LoginState {}

/** The busy overlay goes off. */
export class HideProgress extends LoginState {}

/** After an explicit sign-out with biometric sign-in on: offer the two choice cards. */
export class LoginLoaded extends LoginState {
  readonly showLoginAgain = true;

  protected override fields() {
    return { showLoginAgain: this.showLoginAgain };
  }
}

/** The header is known: the themed image when true, the logo otherwise. */
export class ShowThemedLogin extends LoginState {
  constructor(readonly showThemeLogin: boolean) {
    super();
  }

  protected override fields() {
    return { showThemeLogin: this.showThemeLogin };
  }
}

/** A failure text: a snack bar, or the "Application Info" dialog when `showCustomAlert` is set. */
export class LoginFailure extends LoginState {
  constructor(
    readonly error: string,
    readonly showCustomAlert?: true,
  ) {
    super();
  }

  protected override fields() {
    return { error: this.error, showCustomAlert: this.showCustomAlert };
  }
}

/** The user has no CRM account: the "Permission/Privilege Required" dialog. */
export class AccessFailure extends LoginState {
  constructor(readonly error: string) {
    super();
  }

  protected override fields() {
    return { error: this.error };
  }
}

/** An update of the app is required before anyone may sign in. */
export class ForceAppUpdate extends LoginState {
  readonly title = 'Update Velmora Tavi 2.0';
  readonly message = 'To keep using Velmora Tavi 2.0, download the latest version';

  protected override fields() {
    return { title: this.title, message: this.message };
  }
}
