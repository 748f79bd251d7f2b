// The signed-in shell's body: one whole page per render state of the shell's `MainBloc`. On every
// new state it checks the connection; on "Share This App" it opens the share sheet.

import { searchOutline } from 'ionicons/icons';
import { Component, lazy, Suspense, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import { useBlocListener, useBlocState, useProvidedBloc } from '../../bloc';
import { MenuScaffold } from './menu';
import { showSnackBar as showSnack, useScreenContext } from '../../navigation';
import type { ScreenContext } from '../../navigation/types';
import { platform } from '../../platform';
import { AppConstant } from '../../utils/app_constant';
import { AppLinks } from '../../utils/app_links';
import { AppLogs } from '../../utils/app_logs';
import { CommonUtil } from '../../shared/common_util';
import { APP_SHARE_NOTICES, shareWithNotice } from '../../shared/share';
import { CustomAlert, FAILURE_RED, SUCCESS_GREEN } from '../../widget/custom_alert';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { HomePage } from '../home/home_page';
import { MainBloc } from './bloc/main_bloc';
import {
  RenderAlarmsScreen,
  RenderBroadcastScreen,
  RenderCasesScreen,
  RenderContactUsScreen,
  RenderFAQsScreen,
  RenderFeedbackScreen,
  RenderHelpScreen,
  RenderInboxScreen,
  RenderSettingsScreen,
  RenderShareThisApp,
  RenderTermsConditionsScreen,
  type MainState,
} from './bloc/main_state';

// The home page comes with the shell; every other page is loaded when it is first shown.
const CasesPage = lazy(() => import('../cases/case_list/cases_page').then((m) => ({ default: m.CasesPage })));
const AlarmsPage = lazy(() => import('../alarms/alarms_page').then((m) => ({ default: m.AlarmsPage })));
const InboxPage = lazy(() => import('../inbox/inbox_page').then((m) => ({ default: m.InboxPage })));
const BroadcastPage = lazy(() =>
  import('../broadcast/broadcast_page').then((m) => ({ default: m.BroadcastPage })),
);
const SettingsPage = lazy(() =>
  import('../settings/settings_page').then((m) => ({ default: m.SettingsPage })),
);
const HelpPage = lazy(() => import('../help/help_page').then((m) => ({ default: m.HelpPage })));
const FaqPage = lazy(() => import('../faq/faq_page').then((m) => ({ default: m.FaqPage })));
const FeedbackPage = lazy(() =>
  import('../feedback/feedback_page').then((m) => ({ default: m.FeedbackPage })),
);
const ContactUsPage = lazy(() =>
  import('../contactus/contact_us_page').then((m) => ({ default: m.ContactUsPage })),
);
const TermsAndConditionsPage = lazy(() =>
  import('../terms/terms_page').then((m) => ({ default: m.TermsAndConditionsPage })),
);

export const NO_INTERNET_TITLE = 'No Internet Connection';
export const NO_INTERNET_MESSAGE = 'Please check your internet connection and try again.';
export const SHARE_FAILED_MESSAGE = 'Problem while sharing the case info. Please try again after sometime.';
const PAGE_FAILED_TEXT = 'Problem loading screen. Please try again after sometime.';

interface ShellPage {
  /** A new key is a fresh page; the home page stays the same page across home, loader and share. */
  readonly key: string;
  /** The menu identifier of the page, for the frame shown when it fails to draw. */
  readonly menu: string;
  readonly element: ReactNode;
}

function pageFor(state: MainState): ShellPage {
  const c = AppConstant();
  const page = (menu: string, element: ReactNode): ShellPage => ({ key: String(state), menu, element });
  if (state instanceof RenderCasesScreen) {
    return page(
      c.menuCases,
      <CasesPage
        tabIndex={state.tabIndex}
        showQuickView={state.showQuickView}
        selectedPriority={state.selectedPriority}
        showPersonalCases={state.showPersonalCases}
      />,
    );
  }
  if (state instanceof RenderAlarmsScreen) return page(c.menuAlarms, <AlarmsPage />);
  if (state instanceof RenderInboxScreen) {
    AppLogs.printStack('MainForm State InboxPage');
    return page(c.menuInbox, <InboxPage showNotification={state.showNotification} />);
  }
  if (state instanceof RenderBroadcastScreen) {
    return page(
      c.menuBroadcast,
      <BroadcastPage showDetail={state.showDetail} broadcastItem={state.broadcastItem} />,
    );
  }
  if (state instanceof RenderSettingsScreen) return page(c.menuSettings, <SettingsPage />);
  if (state instanceof RenderHelpScreen) return page(c.menuHelp, <HelpPage />);
  if (state instanceof RenderFAQsScreen) return page(c.menuFaq, <FaqPage />);
  if (state instanceof RenderFeedbackScreen) return page(c.menuFeedback, <FeedbackPage />);
  if (state instanceof RenderContactUsScreen) return page(c.menuContactUs, <ContactUsPage showAppBar />);
  if (state instanceof RenderTermsConditionsScreen) {
    return page(c.menuTermsAndConditions, <TermsAndConditionsPage fromMenu />);
  }
  // Home, loader and share.
  return { key: 'home', menu: c.menuHome, element: <HomePage /> };
}

/** Checks the connection without waiting; offline, the information dialog over the current page. */
function checkConnection(context: ScreenContext): void {
  CommonUtil()
    .isInternetAvailable()
    .then((online) => {
      if (online) return;
      CustomAlert().showCustomDialog(context, {
        title: NO_INTERNET_TITLE,
        message: NO_INTERNET_MESSAGE,
        icon: searchOutline,
        success: false,
      });
    })
    .catch((error: unknown) => console.error(error));
}

/** Builds the app's link and opens the share sheet with it, or says that it could not. */
async function shareThisApp(showSnackBar: (text: string, success: boolean) => void): Promise<void> {
  let link = '';
  try {
    link = await new AppLinks().generateAppLink();
  } catch (error) {
    console.error(error);
  }
  if (!link) {
    showSnackBar(SHARE_FAILED_MESSAGE, false);
    return;
  }
  AppLogs.printStack('Share App : ' + link);
  await shareWithNotice({ text: AppConstant().msgShareApp + link }, APP_SHARE_NOTICES);
}

/**
 * A page that fails to draw is replaced by the failure text inside the menu screen's frame, so the
 * side menu and the system back still lead elsewhere. The error goes to crash reporting.
 */
class PageBoundary extends Component<{ menu: string; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    try {
      const stack = error instanceof Error ? error.stack : undefined;
      platform()
        .crash.recordError(error, stack, false)
        .catch(() => undefined);
    } catch {
      // No crash reporting to reach: the console line stays.
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <MenuScaffold currentMenu={this.props.menu} title="" testId="page-failed">
        <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
          {PAGE_FAILED_TEXT}
        </div>
      </MenuScaffold>
    );
  }
}

/**
 * The shell's form. With `awaitFirstState` (the shell opened for a tapped notification) nothing
 * is drawn until the first event has been answered, so that the home page does not start loading
 * for an instant before the inbox replaces it.
 */
export function MainForm({ awaitFirstState = false }: { awaitFirstState?: boolean }) {
  const bloc = useProvidedBloc(MainBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const [waiting, setWaiting] = useState(awaitFirstState);

  const showSnackBar = (text: string, success: boolean) =>
    showSnack({ message: text, color: success ? SUCCESS_GREEN : FAILURE_RED });

  useBlocListener(bloc, (next) => {
    if (!next) return;
    setWaiting(false);
    checkConnection(context);
    if (next instanceof RenderShareThisApp) void shareThisApp(showSnackBar);
  });

  const page = useMemo(() => pageFor(state), [state]);
  if (waiting) return <div data-testid="main-form" />;
  return (
    <PageBoundary key={page.key} menu={page.menu}>
      <Suspense fallback={<LoadingIndicator />}>{page.element}</Suspense>
    </PageBoundary>
  );
}
