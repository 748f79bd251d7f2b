import { Value } from '../../../bloc';
import type { Alarms } from '../../../model/alarms';

export abstract class AlarmsState extends Value {}

export class InitAlarmScreen extends AlarmsState {}

export class LoadingAlarmsScreen extends AlarmsState {}

/** One account's page: the screen turns its back arrow on. */
export class ShowBackButton extends AlarmsState {}

/** One origin choice of the filter. */
export interface OriginChoice {
  readonly display: string;
  readonly value: string;
}

export class LoadAlarmOrigins extends AlarmsState {
  constructor(readonly alarms: readonly OriginChoice[]) {
    super();
  }

  protected override fields() {
    return { alarms: this.alarms };
  }
}

export class LoadAlarms extends AlarmsState {
  constructor(readonly alarms: Alarms) {
    super();
  }

  protected override fields() {
    return { alarms: this.alarms.alarms };
  }
}

export class NoMatchingAlarms extends AlarmsState {}

/** Staff and partners search an account first. */
export class ShowSearchAlarms extends AlarmsState {}

/** One alarm account as the search finds it. */
export interface AlarmAccount {
  readonly accountName: string;
  readonly endUserId?: string;
}

export class LoadAlarmAccounts extends AlarmsState {
  constructor(readonly alarmAccounts: readonly AlarmAccount[]) {
    super();
  }

  protected override fields() {
    return { alarmAccounts: this.alarmAccounts };
  }
}

export class LoadAlarmError extends AlarmsState {}

/** The user has no alarm monitoring: the explanation panel. */
export class NoLicense extends AlarmsState {}

/** The back end could not be reached. */
export class AlarmsNoConnection extends AlarmsState {}
