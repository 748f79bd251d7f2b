import { Value } from '../../../bloc';

export abstract class HomeEvent extends Value {}

/** Sent once by the home page; `showCaseDetails` is always false and changes nothing. */
export class LoadHomeScreen extends HomeEvent {
  constructor(readonly showCaseDetails: boolean = false) {
    super();
  }

  protected override fields() {
    return { showCaseDetails: this.showCaseDetails };
  }
}

/** Added by the state holder itself while loading, when the quick view is on. */
export class FetchQuickViewData extends HomeEvent {}

/** The home screen's biometric switch turned on. */
export class BiometricEnabled extends HomeEvent {}

/** The home screen's biometric switch turned off. */
export class BiometricDisabled extends HomeEvent {}
