/*
 * Defines the immutable requests that `MainBloc` turns into render states. The bloc picks its
 * branch by class with `instanceof` and copies the values over, so an event class without a branch
 * there yields nothing. Events that carry values list them in `fields`; the others are told apart
 * by class alone.
 */
import { Value } from '../../../bloc';
import type { BroadcastItem } from '../../../model/broadcast';

/** A request to the signed-in shell to show one of its top-level screens. */
export abstract class MainEvent extends Value {}

export class ShowHomeScreen extends MainEvent {
  constructor(readonly showCaseDetails: boolean = false) {
    super();
  }

  protected override fields() {
    return { showCaseDetails: this.showCaseDetails };
  }
}

/** `tabIndex` 0 is the case list, 1 the favourites. */
export class ShowCasesScreen extends MainEvent {
  /**
   * The last two may be left out; they then stay undefined and reach the render state that way.
   */
  constructor(
    readonly tabIndex: number,
    readonly showQuickView: boolean,
    readonly selectedPriority?: string,
    readonly showPersonalCases?: boolean,
  ) {
    super();
  }

  /**
   * A property missing from this list would not show in the debug text or count when two events
   * are compared.
   */
  protected override fields() {
    return {
      tabIndex: this.tabIndex,
      showQuickView: this.showQuickView,
      selectedPriority: this.selectedPriority,
      showPersonalCases: this.showPersonalCases,
    };
  }
}

export class ShowAlarmsScreen extends MainEvent {}

export class ShowInboxScreen extends MainEvent {
  constructor(readonly showNotification: boolean = false) {
    super();
  }

  protected override fields() {
    return { showNotification: this.showNotification };
  }
}

/** With `showDetail` true the broadcast page opens `broadcastItem` at once. */
export class ShowBroadcastScreen extends MainEvent {
  /**
   * The menu sends undefined with false; the home card sends its item with true.
   */
  constructor(
    readonly broadcastItem: BroadcastItem | undefined,
    readonly showDetail: boolean,
  ) {
    super();
  }

  protected override fields() {
    return { broadcastItem: this.broadcastItem, showDetail: this.showDetail };
  }
}

export class ShowSettingsScreen extends MainEvent {}

export class ShowHelpScreen extends MainEvent {}

export class ShowFAQsScreen extends MainEvent {}

export class ShowFeedbackScreen extends MainEvent {}

export class ShowContactUsScreen extends MainEvent {}

export class ShowTermsConditionsScreen extends MainEvent {}

export class ShowShareThisApp extends MainEvent {}
