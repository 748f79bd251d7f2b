import { Value } from '../../../bloc';

/** What the sign-in screen asks of its state holder. */
export abstract class LoginEvent extends Value {}

/** Sent once by the sign-in page right after it created the state holder. */
export class LoginStarted extends LoginEvent {}

/** The "Login with Biometrics" card was pressed. */
export class LoginWithBiometrics extends LoginEvent {}

/** "Sign In" was pressed with the fields as typed. */
export class LoginButtonPressed extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly termsAndConditions: boolean,
  ) {
    super();
  }

  protected override fields() {
    return { username: this.username, password: this.password, termsAndConditions: this.termsAndConditions };
  }

  // The password takes part in equality but never in the debug text.
  override toString(): string {
    return `LoginButtonPressed { username: ${this.username}, termsAndConditions: ${this.termsAndConditions} }`;
  }
}
