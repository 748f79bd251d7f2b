// The signed-in shell's navigation: every event is answered at once with the render state of the
// same name and values; the shell draws one page per render state.

import { Bloc } from '../../../bloc';
import { AppLogs } from '../../../utils/app_logs';
import { registerKind } from '../../../widget/kind_events';
import {
  MainEvent,
  ShowAlarmsScreen,
  ShowBroadcastScreen,
  ShowCasesScreen,
  ShowContactUsScreen,
  ShowFAQsScreen,
  ShowFeedbackScreen,
  ShowHelpScreen,
  ShowHomeScreen,
  ShowInboxScreen,
  ShowSettingsScreen,
  ShowShareThisApp,
  ShowTermsConditionsScreen,
} from './main_event';
import {
  RenderAlarmsScreen,
  RenderBroadcastScreen,
  RenderCasesScreen,
  RenderContactUsScreen,
  RenderFAQsScreen,
  RenderFeedbackScreen,
  RenderHelpScreen,
  RenderHomeScreen,
  RenderInboxScreen,
  RenderLoader,
  RenderSettingsScreen,
  RenderShareThisApp,
  RenderTermsConditionsScreen,
  type MainState,
} from './main_state';

export class MainBloc extends Bloc<MainEvent | undefined, MainState> {
  constructor() {
    super(new RenderHomeScreen(false));
  }

  protected async *mapEventToState(event: MainEvent | undefined): AsyncGenerator<MainState> {
    if (event instanceof ShowHomeScreen) {
      AppLogs.printStack('Before RenderHomeScreen : ' + String(event.showCaseDetails));
      yield new RenderHomeScreen(event.showCaseDetails);
    } else if (event instanceof ShowCasesScreen) {
      yield new RenderCasesScreen(
        event.tabIndex,
        event.showQuickView,
        event.selectedPriority,
        event.showPersonalCases,
      );
    } else if (event instanceof ShowAlarmsScreen) {
      yield new RenderAlarmsScreen();
    } else if (event instanceof ShowInboxScreen) {
      AppLogs.printStack('MainBloc Event RenderInboxScreen');
      yield new RenderInboxScreen(event.showNotification);
    } else if (event instanceof ShowBroadcastScreen) {
      yield new RenderBroadcastScreen(event.broadcastItem, event.showDetail);
    } else if (event instanceof ShowSettingsScreen) {
      yield new RenderSettingsScreen();
    } else if (event instanceof ShowHelpScreen) {
      yield new RenderHelpScreen();
    } else if (event instanceof ShowFAQsScreen) {
      yield new RenderFAQsScreen();
    } else if (event instanceof ShowFeedbackScreen) {
      yield new RenderFeedbackScreen();
    } else if (event instanceof ShowContactUsScreen) {
      yield new RenderContactUsScreen();
    } else if (event instanceof ShowTermsConditionsScreen) {
      yield new RenderTermsConditionsScreen();
    } else if (event instanceof ShowShareThisApp) {
      // Two different states in a row, so that a second share in a row is not dropped as equal.
      yield new RenderLoader();
      yield new RenderShareThisApp();
    }
  }
}

// The feedback pop-up's "Ok" reaches the shell through its kind marker.
registerKind('MainBloc', MainBloc, { showFeedbackScreen: () => new ShowFeedbackScreen() });
