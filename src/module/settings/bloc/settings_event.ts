import { Value } from '../../../bloc';

export abstract class SettingsEvent extends Value {}

export class ShowSettingsScreen extends SettingsEvent {}

export class BiometricEnabled extends SettingsEvent {}

export class BiometricDisabled extends SettingsEvent {}

/** The personal-case notification switch's new value (a flag, whatever the name says). */
export class CaseSubscription extends SettingsEvent {
  constructor(readonly caseNumber: boolean) {
    super();
  }

  protected override fields() {
    return { caseNumber: this.caseNumber };
  }
}

export class MaintenanceSubscription extends SettingsEvent {
  constructor(readonly isEnabled: boolean) {
    super();
  }

  protected override fields() {
    return { isEnabled: this.isEnabled };
  }
}

/** On with the chosen severities and origins to disable; off without lists. */
export class AlarmSubscription extends SettingsEvent {
  constructor(
    readonly isEnabled: boolean,
    readonly severity?: readonly string[],
    readonly disableOrigins?: readonly string[],
  ) {
    super();
  }

  protected override fields() {
    return { isEnabled: this.isEnabled, severity: this.severity, disableOrigins: this.disableOrigins };
  }
}
