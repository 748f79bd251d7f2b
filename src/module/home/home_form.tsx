// The home screen: biometric switch, unread broadcast card, quick view and the quick-access cards;
// it turns the home state holder's one-shot states into dialogs, the card and global search.

import { redecodeUtf8 } from '../../model/json';
import './widget/home.css';
import { Icon } from '../../widget/icon';
import { closeCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useBlocListener, useBlocScope, useBlocState, useProvidedBloc } from '../../bloc';
import { AppTheme, cssColor, cssTextStyle } from '../../config/app_theme';
import { MenuScaffold } from '../main/menu';
import { AppData } from '../../data/app_data';
import { AppPreference } from '../../data/app_preference';
import type { BroadcastItem } from '../../model/broadcast';
import { useScreenContext } from '../../navigation';
import { platform } from '../../platform';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant, type QuickAccessEntry } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { AppUtil } from '../../shared/app_util';
import { CommonUtil } from '../../shared/common_util';
import { SizeConfig } from '../../utils/size_config';
import { CustomAlert } from '../../widget/custom_alert';
import { CustomWidget } from '../../widget/custom_widget';
import { SearchFAB } from '../../widget/search_fab';
import { MainBloc } from '../main/bloc/main_bloc';
import {
  type MainEvent,
  ShowAlarmsScreen,
  ShowBroadcastScreen,
  ShowCasesScreen,
  ShowContactUsScreen,
  ShowFeedbackScreen,
  ShowInboxScreen,
  ShowSettingsScreen,
} from '../main/bloc/main_event';
import { HomeBloc } from './bloc/home_bloc';
import { BiometricDisabled, BiometricEnabled } from './bloc/home_event';
import {
  ActionFailure,
  BiometricNotValid,
  BiometricRegistered,
  BiometricUnregistered,
  ShowAdhocBroadcast,
  ShowGlobalSearch,
  ShowNewVersionAvailable,
  ShowWhatsNewInApp,
} from './bloc/home_state';
import { showCustomDialog, showWhatsNewDialog } from './home_dialogs';
import { QuickView } from './widget/quick_view';
import { ToggleSwitch } from './widget/toggle_switch';

export const BIOMETRIC_SWITCH_TITLE = 'Enable Biometric Authentication';
export const WHATS_NEW_TITLE = "What's New in this version";
export const NEW_VERSION_TITLE = 'New app available';
export const NEW_VERSION_MESSAGE =
  'A new version of the app is now available. Please download the latest version from store. ';

/** The event each card's route sends to the shell; a route not listed does nothing. */
export function homeCardEvent(route: string): MainEvent | undefined {
  // Cases and favorites share one event and differ in its first argument, 0 or 1. The result for
  // an unknown route is undefined, which onCard checks before sending, so a new quick-access entry
  // needs a case here to react to taps.
  switch (route) {
    case '/cases':
      return new ShowCasesScreen(0, false, '', false);
    case '/favorites':
      return new ShowCasesScreen(1, false, '', false);
    case '/alarms':
      return new ShowAlarmsScreen();
    case '/inbox':
      return new ShowInboxScreen(false);
    case '/settings':
      return new ShowSettingsScreen();
    case '/feedback':
      return new ShowFeedbackScreen();
    case '/contactus':
      return new ShowContactUsScreen();
    default:
      return undefined;
  }
}

/** Width to height of a card's cell: a little taller on narrow displays. */
export function homeCardRatio(displayWidth: number): number {
  // The value is used as a CSS aspect ratio. A cell 200 wide becomes about 202 high at 0.99 and
  // about 217 high at 0.92.
  return displayWidth >= 400 ? 0.99 : 0.92;
}

/** A broadcast with everything the card shows; any other leaves the screen as it was. */
function isShowable(item: BroadcastItem): boolean {
  // Title and message must be non-empty, while the date need only be a string. An empty date
  // therefore passes, and the card shows no date text.
  return (
    item.id !== undefined &&
    typeof item.title === 'string' &&
    item.title !== '' &&
    typeof item.message === 'string' &&
    item.message !== '' &&
    typeof item.date === 'string'
  );
}

/** The posting date in the user's zone; a date that cannot be read is shown as sent. */
function broadcastDateText(date: string | undefined, timezone: string | undefined): string {
  if (!date) return '';
  try {
    // Both ways of failing end in the raw text: a null or undefined result through the fallback
    // here, an exception through the catch.
    return CommonUtil().getSFTime(date, timezone) ?? date;
  } catch {
    return date;
  }
}

/**
 * The notices come up in a task of their own: the home screen's load goes on meanwhile (its next
 * request leaves first), and their drawing is not added to the task that handles the reply. A
 * notice of a home screen left meanwhile is not shown over the next screen.
 */
function showNotice(onScreen: RefObject<boolean>, show: () => void): void {
  // The ref itself is passed in and read when the timer fires. Reading its value at the time of
  // the call would miss a screen that is left before the timer runs.
  setTimeout(() => {
    if (onScreen.current) show();
  }, 0);
}

/**
 * The title and message are decoded copies for drawing, while broadcastItem keeps the received
 * object for the broadcast screen. After the initial false, hideBiometricOption is only ever set
 * to true, so the two reads that can hide the row may finish in either order.
 */
interface HomeView {
  readonly isBiometricEnabled: boolean;
  readonly hideBiometricOption: boolean;
  readonly homeCards: readonly QuickAccessEntry[];
  readonly showBroadcast: boolean;
  readonly broadcastItem: BroadcastItem | undefined;
  readonly broadcastTitle: string;
  readonly broadcastMessage: string;
  readonly broadcastDate: string | undefined;
  readonly timezone: string | undefined;
}

/**
 * The biometric row is visible until a read hides it. The placeholder title and message are not
 * drawn, because showBroadcast turns true in the same patch that replaces them.
 */
const INITIAL: HomeView = {
  isBiometricEnabled: false,
  hideBiometricOption: false,
  homeCards: [],
  showBroadcast: false,
  broadcastItem: undefined,
  broadcastTitle: 'Title',
  broadcastMessage: 'Message',
  broadcastDate: undefined,
  timezone: undefined,
};

/** The form's view, set up after the first frame; `update` is a no-op once the form is gone. */
function useHomeView(): [HomeView, (patch: Partial<HomeView>) => void] {
  const [view, setView] = useState<HomeView>(INITIAL);
  const alive = useRef(true);

  // Each patch is merged into the latest view, so results that arrive separately add up and do not
  // overwrite one another. The empty dependency list keeps the function's identity stable: the
  // effect below does not run again for it, and the form's memo is not rebuilt because of it.
  const update = useCallback((patch: Partial<HomeView>) => {
    if (alive.current) setView((v) => ({ ...v, ...patch }));
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it. If React runs the effect, its cleanup and the
    // effect once more on the same component, the ref would otherwise stay false and block every
    // update.
    alive.current = true;
    AppAnalytics.setCurrentScreen('Home').catch(() => undefined);
    // The cards are set at once, then three reads start side by side. Each patches its own part of
    // the view and catches its own error, so a failed read does not hold back the others.
    const setInitialValues = () => {
      update({ homeCards: AppConstant().homeQuickAccess });
      // A choice already stored as on hides the row for this visit. Switching on during the visit
      // leaves hideBiometricOption alone, so the row stays and the user can switch off again.
      AppPreference()
        .getBoolData(AppConstant().keyBiometricEnabled)
        .then((enabled) =>
          update(
            enabled ? { isBiometricEnabled: true, hideBiometricOption: true } : { isBiometricEnabled: false },
          ),
        )
        .catch((error: unknown) => console.error(error));
      platform()
        .device.facts()
        .then((facts) => {
          if (facts.platform !== 'android') return;
          // A missing version becomes NaN, and NaN <= 27 is false, so the row stays visible when
          // the version is unknown.
          const sdkInt = Number(facts.info['version.sdkInt']);
          AppLogs.printStack('sdkInt : ' + String(facts.info['version.sdkInt']));
          // Biometric sign-in is not offered up to Android 8.1.
          if (sdkInt <= 27) update({ hideBiometricOption: true });
        })
        .catch((error: unknown) => console.error(error));
      AppData()
        .getUserInfo()
        .then((user) => {
          AppLogs.printStack(user === undefined ? 'null' : user.toString());
          // The zone may arrive after the broadcast. The patch changes the view, so a card already
          // on screen is drawn again with its date in the user's zone.
          update({ timezone: user?.timezone });
        })
        .catch((error: unknown) => console.error(error));
    };
    const frame = requestAnimationFrame(setInitialValues);
    // Cancelling the frame covers a form removed before the reads start. Clearing alive covers one
    // removed while they are under way, whose results are then dropped by update.
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [update]);

  return [view, update];
}

/**
 * Traffic runs both ways through this component. States from homeBloc reach the listener and
 * become dialogs, global search or patches to the view. Taps leave as events: the biometric switch
 * reports to homeBloc, while the cards and the broadcast report to the shell's MainBloc.
 */
export function HomeForm() {
  const homeBloc = useProvidedBloc(HomeBloc);
  const scope = useBlocScope();
  const context = useScreenContext();
  useBlocState(homeBloc);
  const [view, update] = useHomeView();
  const onScreen = useRef(false);
  // React runs a child's layout effects before its parent's, so this flag is true before HomePage
  // adds the load event, and a notice that results from the load finds it set. The cleanup is what
  // lets showNotice drop a late notice.
  useLayoutEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  // Handles the states that call for a single action. Others, such as HomeLoading or
  // PopulateQuickView, match no branch and pass through without effect.
  useBlocListener(homeBloc, (state) => {
    if (state instanceof BiometricRegistered) {
      showCustomDialog(
        'Congratulations !',
        'Your biometric authentication has been enabled successfully',
        'Continue',
      );
      update({ isBiometricEnabled: true });
    } else if (state instanceof BiometricUnregistered) {
      showCustomDialog(
        'Biometric Authentication',
        'Your biometric authentication has been disabled successfully',
        'Continue',
      );
      update({ isBiometricEnabled: false });
    } else if (state instanceof BiometricNotValid) {
      // Takes back the position that onBiometricSwitch set in advance. No dialog follows a prompt
      // that did not succeed.
      update({ isBiometricEnabled: false });
    } else if (state instanceof ShowWhatsNewInApp) {
      // A missing message gives an empty list. String() keeps a non-text entry from the server
      // from reaching the decoder as another type.
      const items = (state.message ?? []).map((line) => redecodeUtf8(String(line)));
      showNotice(onScreen, () => showWhatsNewDialog(WHATS_NEW_TITLE, undefined, false, items));
    } else if (state instanceof ShowNewVersionAvailable) {
      showNotice(onScreen, () => showWhatsNewDialog(NEW_VERSION_TITLE, NEW_VERSION_MESSAGE, true, []));
    } else if (state instanceof ShowAdhocBroadcast) {
      const item = state.broadcastItem;
      // Leaving before the patch keeps a card that is already showing, instead of replacing it
      // with an incomplete one.
      if (!isShowable(item)) return;
      update({
        showBroadcast: true,
        broadcastItem: item,
        // Shown only: the item itself goes on as received.
        broadcastTitle: redecodeUtf8(item.title) ?? '',
        broadcastMessage: redecodeUtf8(item.message) ?? '',
        broadcastDate: item.date,
      });
    } else if (state instanceof ShowGlobalSearch) {
      AppUtil().doGlobalSearch(context);
    } else if (state instanceof ActionFailure) {
      AppLogs.printStack('Action Failure');
      CustomAlert().showCustomDialog(context, {
        title: 'Error',
        message: state.error,
        icon: closeCircleOutline,
        success: false,
      });
    }
  });

  // Runs on each build, ahead of the log lines below and of HomeCards, which both read the screen
  // size from SizeConfig.
  SizeConfig.init();
  AppLogs.printStack(
    'Query Pixel Ratio : ' + String(typeof window !== 'undefined' ? window.devicePixelRatio : 1),
  );
  AppLogs.printStack('Query Width : ' + String(SizeConfig.screenWidth));
  AppLogs.printStack('Query Height : ' + String(SizeConfig.screenHeight));

  // A new state of the holder builds the form again (with its log lines above), but the screen's
  // parts are drawn again only when the view changes: the quick view follows the states itself.
  return useMemo(() => {
    // The lookup happens at the moment of a tap, not while drawing. When it finds no shell, the
    // optional call drops the event.
    const shell = () => scope.find(MainBloc);

    const onBiometricSwitch = (value: boolean) => {
      // The switch moves at once, before the outcome is known. Tapping it on sets true; if the
      // prompt then fails, BiometricNotValid sets it back to false, and if it succeeds,
      // BiometricRegistered confirms true.
      update({ isBiometricEnabled: value });
      AppLogs.printStack('Set State Called : ' + String(value));
      homeBloc.add(value ? new BiometricEnabled() : new BiometricDisabled());
    };

    const onBroadcast = () => {
      // Logging is neither awaited nor allowed to fail loudly, so the broadcast opens whether or
      // not the event was recorded.
      AppAnalytics.logEvent('Broadcast - Home Screen', { broadcast: 'clicked' }).catch(() => undefined);
      // Sends the item as received, not the decoded title and message. The handler reads it from
      // view, one reason why view is among the memo's dependencies.
      shell()?.add(new ShowBroadcastScreen(view.broadcastItem, true));
    };

    const onCard = (route: string) => {
      const event = homeCardEvent(route);
      if (event) shell()?.add(event);
    };

    return (
      <MenuScaffold
        currentMenu={AppConstant().menuHome}
        title="Home"
        testId="home-page"
        floatingButton={<SearchFAB heroTag="Home_FAB" />}
        onBack={() => CustomAlert().showLogoutDialog(context)}
      >
        <div className="home-body">
          {!view.hideBiometricOption && (
            <BiometricRow checked={view.isBiometricEnabled} onChange={onBiometricSwitch} />
          )}
          {view.showBroadcast && <BroadcastCard view={view} onOpen={onBroadcast} />}
          <QuickView />
          <HomeCards cards={view.homeCards} onCard={onCard} />
        </div>
      </MenuScaffold>
    );
  }, [view, update, scope, homeBloc, context]);
}

/** "Enable Biometric Authentication" and its switch. */
function BiometricRow({ checked, onChange }: { checked: boolean; onChange: (value: boolean) => void }) {
  // The position comes from the view through checked, so a tap changes it by way of onChange and a
  // later state can reverse it. The label is tied to the switch by id, and the two ids must stay
  // equal.
  return (
    <div className="home-biometric-row" data-testid="biometric-row">
      <label id="home-biometric-title" htmlFor="home-biometric-switch" className="home-switch-label">
        {BIOMETRIC_SWITCH_TITLE}
      </label>
      <ToggleSwitch
        id="home-biometric-switch"
        checked={checked}
        onChange={onChange}
        testId="biometric-switch"
      />
    </div>
  );
}

/** The unread broadcast; a tap opens it on the broadcast screen. */
function BroadcastCard({ view, onOpen }: { view: HomeView; onOpen: () => void }) {
  // The date is converted on each draw and not stored in the view, so it follows the zone known at
  // that moment.
  return (
    <button type="button" className="home-broadcast" data-testid="home-broadcast" onClick={onOpen}>
      {CustomWidget().showBroadcastView(
        view.broadcastTitle,
        view.broadcastMessage,
        broadcastDateText(view.broadcastDate, view.timezone),
        true,
        false,
      )}
    </button>
  );
}

/** The grid of quick-access cards. */
function HomeCards({
  cards,
  onCard,
}: {
  cards: readonly QuickAccessEntry[];
  onCard: (route: string) => void;
}) {
  const W = SizeConfig.screenWidth;
  const theme = AppTheme();
  // The route doubles as the React key, so no two entries may share one. The test id drops its
  // leading slash: "/cases" gives "home-card-cases".
  return (
    <div className="home-grid" data-testid="home-cards" data-cell-ratio={homeCardRatio(W)}>
      {cards.map(({ title, icon, route }) => (
        <button
          type="button"
          key={route}
          className="home-card"
          data-testid={`home-card-${route.replace(/^\//, '')}`}
          style={{ aspectRatio: String(homeCardRatio(W)) }}
          onClick={() => onCard(route)}
        >
          <Icon icon={icon} aria-hidden="true" style={{ fontSize: 35, color: cssColor(theme.accentColor) }} />
          <span style={cssTextStyle(theme.homeCardTitle)}>{title}</span>
        </button>
      ))}
    </div>
  );
}
