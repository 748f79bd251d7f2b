/*
 * Defines what `MainBloc` emits and `pageFor` in the main form turns into a page. A state equal to
 * the current one is not delivered again, so the values in `fields` decide whether a request
 * changes anything. For pages other than home, the state's text also serves as the React key.
 */
import { Value } from '../../../bloc';
import type { BroadcastItem } from '../../../model/broadcast';

/** The top-level screen that the signed-in shell draws; each carries its event's values. */
export abstract class MainState extends Value {}

export class RenderHomeScreen extends MainState {
  constructor(readonly showCaseDetails: boolean = false) {
    super();
  }

  /**
   * The home page has the fixed key "home", so a change of this value does not remount it.
   */
  protected override fields() {
    return { showCaseDetails: this.showCaseDetails };
  }
}

export class RenderCasesScreen extends MainState {
  constructor(
    readonly tabIndex: number,
    readonly showQuickView: boolean,
    readonly selectedPriority?: string,
    readonly showPersonalCases?: boolean,
  ) {
    super();
  }

  /**
   * These values end up in the page's key: going from `tabIndex` 0 to 1 changes the text, so React
   * mounts a fresh cases page.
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

export class RenderAlarmsScreen extends MainState {}

export class RenderInboxScreen extends MainState {
  constructor(readonly showNotification: boolean = false) {
    super();
  }

  protected override fields() {
    return { showNotification: this.showNotification };
  }
}

export class RenderBroadcastScreen extends MainState {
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

/**
 * With no fields, a second one in a row is equal and is dropped.
 */
export class RenderSettingsScreen extends MainState {}

export class RenderHelpScreen extends MainState {}

export class RenderFAQsScreen extends MainState {}

export class RenderFeedbackScreen extends MainState {}

export class RenderContactUsScreen extends MainState {}

export class RenderTermsConditionsScreen extends MainState {}

/** Stands between two shares, so that every "Share This App" is a new state. */
export class RenderLoader extends MainState {}

/** The home page, with the share sheet opened over it. */
export class RenderShareThisApp extends MainState {}
