import { Value } from '../../../bloc';

export abstract class SettingsState extends Value {}

export class LoadSettingsScreen extends SettingsState {}

export class LoadingSettingsScreen extends SettingsState {}

/** One origin the user may disable: as the back end sent it, and its value in upper case. */
export interface OriginEntry {
  readonly display: string;
  readonly value: string;
}

export class LoadAlarmOrigins extends SettingsState {
  constructor(readonly selectedValues: readonly OriginEntry[]) {
    super();
  }

  protected override fields() {
    return { selectedValues: this.selectedValues };
  }
}

export class LoadSelectedFilters extends SettingsState {
  constructor(
    readonly selectedSeverity: readonly string[],
    readonly selectedOrigins: readonly string[],
  ) {
    super();
  }

  protected override fields() {
    return { selectedOrigins: this.selectedOrigins, selectedSeverity: this.selectedSeverity };
  }
}

export class ErrorState extends SettingsState {}

/** The back end could not be reached while loading. */
export class LoadSettingsNoConnection extends SettingsState {}

// Every answer to a switch reaches the screen, also one equal to the answer before it: the screen
// turns its overlay off and sets the switch from it.

export class BiometricRegistered extends SettingsState {
  static readonly alwaysDelivered = true;
}

export class BiometricUnregistered extends SettingsState {
  static readonly alwaysDelivered = true;
}

export class BiometricNotValid extends SettingsState {
  static readonly alwaysDelivered = true;
}

export class ActionFailure extends SettingsState {
  static readonly alwaysDelivered = true;

  constructor(readonly message: string) {
    super();
  }

  protected override fields() {
    return { message: this.message };
  }
}

abstract class Subscribed extends SettingsState {
  static readonly alwaysDelivered = true;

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

export class CaseNotifySubscribed extends Subscribed {}

export class MaintenanceSubscribed extends Subscribed {}

export class AlarmNotifySubscribed extends Subscribed {}
