import { Value } from '../../../bloc';
import type { BroadcastItem } from '../../../model/broadcast';

/** One status of the quick view and how many cases have it. */
export interface QuickViewEntry {
  readonly title: string;
  readonly value: number;
}

/** The quick view's counts: own cases, and for customers the company's (null for staff). */
export interface QuickViewMap {
  readonly quickViewMyCases: readonly QuickViewEntry[];
  readonly quickViewCompanyCases: readonly QuickViewEntry[] | null;
}

export abstract class HomeState extends Value {}

export class HomeInitial extends HomeState {}

export class HomeLoading extends HomeState {}

export class HomeLoaded extends HomeState {}

/** A case link waits: the form opens global search. */
export class ShowGlobalSearch extends HomeState {}

// The biometric outcomes and failures answer a tap each, so each one reaches the form even when
// the same outcome came last time (a second failed prompt must turn the switch off again).

export class BiometricRegistered extends HomeState {
  static readonly alwaysDelivered = true;
}

export class BiometricUnregistered extends HomeState {
  static readonly alwaysDelivered = true;
}

export class BiometricNotValid extends HomeState {
  static readonly alwaysDelivered = true;
}

export class ActionFailure extends HomeState {
  static readonly alwaysDelivered = true;

  constructor(readonly error: string) {
    super();
  }

  protected override fields() {
    return { error: this.error };
  }
}

export class PopulateQuickView extends HomeState {
  constructor(readonly quickViewData: QuickViewMap) {
    super();
  }

  protected override fields() {
    return { quickViewData: this.quickViewData };
  }
}

/** Fresh counts could not be fetched; the quick view stops waiting for them. */
export class QuickViewUnavailable extends HomeState {}

export class ShowAdhocBroadcast extends HomeState {
  constructor(readonly broadcastItem: BroadcastItem) {
    super();
  }

  protected override fields() {
    return { broadcastItem: this.broadcastItem };
  }
}

export class ShowWhatsNewInApp extends HomeState {
  constructor(
    readonly appVersion: string,
    readonly message: readonly string[] | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { appVersion: this.appVersion, message: this.message };
  }
}

export class ShowNewVersionAvailable extends HomeState {
  constructor(
    readonly appVersion: string,
    readonly message: readonly string[] | undefined,
  ) {
    super();
  }

  protected override fields() {
    return { appVersion: this.appVersion, message: this.message };
  }
}

/** Whether alarm monitoring applies to the user; no screen acts on it. */
export class DisplayAlarmMonitoring extends HomeState {
  constructor(readonly showAlarmMonitoring: boolean) {
    super();
  }

  protected override fields() {
    return { showAlarmMonitoring: this.showAlarmMonitoring };
  }
}
