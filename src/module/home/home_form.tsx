// The home screen: biometric switch, unread broadcast card, quick view and the quick-access cards;
// it turns the home state holder's one-shot states into dialogs, the card and global search.

import './widget/home.css';
import { Icon } from '../../widget/icon';
import { checkmarkCircle, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocScope, useBlocState, useProvidedBloc } from '../../bloc';
import { AppTheme, cssColor, cssTextStyle } from '../../config/app_theme';
import { MenuScaffold } from '../main/menu';
import { AppData } from '../../data/app_data';
import { AppPreference } from '../../data/app_preference';
import type { BroadcastItem } from '../../model/broadcast';
import { FixedTextScale, showDialog, useScreenContext } from '../../navigation';
import { platform } from '../../platform';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant, type QuickAccessEntry } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { AppUtil } from '../../shared/app_util';
import { CommonUtil } from '../../shared/common_util';
import { SizeConfig } from '../../utils/size_config';
import { CustomAlert, DialogButton } from '../../widget/custom_alert';
import { CustomWidget } from '../../widget/custom_widget';
import { SearchFAB } from '../../widget/search_fab';
import { UnorderedList } from '../../widget/unordered_list';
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
import { QuickView } from './widget/quick_view';
import { ToggleSwitch } from './widget/toggle_switch';

// Global search is a page of its own, loaded when it is first opened.

export const BIOMETRIC_SWITCH_TITLE = 'Enable Biometric Authentication';
export const WHATS_NEW_TITLE = "What's New in this version";
export const NEW_VERSION_TITLE = 'New app available';
export const NEW_VERSION_MESSAGE =
  'A new version of the app is now available. Please download the latest version from store. ';

/** The event each card's route sends to the shell; a route not listed does nothing. */
export function homeCardEvent(route: string): MainEvent | undefined {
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
  return displayWidth >= 400 ? 0.99 : 0.92;
}

/** A broadcast with everything the card shows; any other leaves the screen as it was. */
function isShowable(item: BroadcastItem): boolean {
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
    return CommonUtil().getSFTime(date, timezone) ?? date;
  } catch {
    return date;
  }
}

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

/** The form's own success dialog: a green check, the title, the message and one button. */
function showCustomDialog(title: string, message: string, buttonText: string): void {
  void showDialog<void>((close) => (
    <FixedTextScale>
      <div className="home-dialog home-dialog-success" data-testid="home-success-dialog">
        <Icon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 100, color: '#68BF31' }} />
        <h2 style={{ margin: '4px 0', fontSize: 18, fontWeight: 500, color: '#000' }}>{title}</h2>
        <p style={{ margin: 0, fontSize: 14, color: '#575B5E', textAlign: 'center' }}>{message}</p>
        <div style={{ width: 160, marginTop: 8 }}>
          <DialogButton label={buttonText} kind="accent" wide onClick={() => close()} />
        </div>
      </div>
    </FixedTextScale>
  ));
}

/** What's new (bulleted items, "Ok") or the new-version notice ("Cancel", "Update Now"). */
function showWhatsNewDialog(
  title: string,
  message: string | undefined,
  isNewVersion: boolean,
  items: readonly string[],
): void {
  void showDialog<void>((close) => (
    <FixedTextScale>
      <div
        className="home-dialog home-dialog-whats-new"
        data-testid={isNewVersion ? 'new-version-dialog' : 'whats-new-dialog'}
      >
        <img src="assets/images/app_logo.png" alt="" width={114.4} height={85.6} />
        <h2 style={{ margin: '4px 0', fontSize: 18, fontWeight: 500, color: '#000' }}>{title}</h2>
        {isNewVersion ? (
          <>
            <p style={{ margin: 0, fontSize: 14, color: '#575B5E', textAlign: 'center' }}>{message}</p>
            <div className="home-dialog-buttons">
              <div style={{ width: 116 }} data-testid="new-version-cancel">
                <DialogButton label="Cancel" kind="grey" wide onClick={() => close()} />
              </div>
              <div style={{ width: 116 }} data-testid="new-version-update">
                <DialogButton
                  label="Update Now"
                  kind="accent"
                  wide
                  onClick={() => {
                    close();
                    platform()
                      .appStore.openStorePage()
                      .catch((error: unknown) => console.error(error));
                  }}
                />
              </div>
            </div>
          </>
        ) : (
          <>
            <div style={{ alignSelf: 'stretch', textAlign: 'start', fontSize: 14, color: '#424242' }}>
              <UnorderedList texts={items} />
            </div>
            <div style={{ width: 160 }} data-testid="whats-new-ok">
              <DialogButton label="Ok" kind="accent" wide onClick={() => close()} />
            </div>
          </>
        )}
      </div>
    </FixedTextScale>
  ));
}

export function HomeForm() {
  const homeBloc = useProvidedBloc(HomeBloc);
  const scope = useBlocScope();
  const context = useScreenContext();
  useBlocState(homeBloc);
  const [view, setView] = useState<HomeView>(INITIAL);
  const alive = useRef(true);

  const update = (patch: Partial<HomeView>) => {
    if (alive.current) setView((v) => ({ ...v, ...patch }));
  };

  useEffect(() => {
    alive.current = true;
    AppAnalytics.setCurrentScreen('Home').catch(() => undefined);
    const setInitialValues = () => {
      update({ homeCards: AppConstant().homeQuickAccess });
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
          update({ timezone: user?.timezone });
        })
        .catch((error: unknown) => console.error(error));
    };
    const frame = requestAnimationFrame(setInitialValues);
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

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
      update({ isBiometricEnabled: false });
    } else if (state instanceof ShowWhatsNewInApp) {
      showWhatsNewDialog(WHATS_NEW_TITLE, undefined, false, (state.message ?? []).map(String));
    } else if (state instanceof ShowNewVersionAvailable) {
      showWhatsNewDialog(NEW_VERSION_TITLE, NEW_VERSION_MESSAGE, true, []);
    } else if (state instanceof ShowAdhocBroadcast) {
      const item = state.broadcastItem;
      if (!isShowable(item)) return;
      update({
        showBroadcast: true,
        broadcastItem: item,
        broadcastTitle: item.title ?? '',
        broadcastMessage: item.message ?? '',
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

  SizeConfig.init();
  const W = SizeConfig.screenWidth;
  AppLogs.printStack(
    'Query Pixel Ratio : ' + String(typeof window !== 'undefined' ? window.devicePixelRatio : 1),
  );
  AppLogs.printStack('Query Width : ' + String(W));
  AppLogs.printStack('Query Height : ' + String(SizeConfig.screenHeight));

  const shell = () => scope.find(MainBloc);

  const onBiometricSwitch = (value: boolean) => {
    update({ isBiometricEnabled: value });
    AppLogs.printStack('Set State Called : ' + String(value));
    homeBloc.add(value ? new BiometricEnabled() : new BiometricDisabled());
  };

  const onBroadcast = () => {
    AppAnalytics.logEvent('Broadcast - Home Screen', { broadcast: 'clicked' }).catch(() => undefined);
    shell()?.add(new ShowBroadcastScreen(view.broadcastItem, true));
  };

  const theme = AppTheme();

  const getHomeCard = (title: string, _desc: string, icon: string, route: string): ReactNode => (
    <button
      type="button"
      key={route}
      className="home-card"
      data-testid={`home-card-${route.replace(/^\//, '')}`}
      style={{ aspectRatio: String(homeCardRatio(W)) }}
      onClick={() => {
        const event = homeCardEvent(route);
        if (event) shell()?.add(event);
      }}
    >
      <Icon icon={icon} aria-hidden="true" style={{ fontSize: 35, color: cssColor(theme.accentColor) }} />
      <span style={cssTextStyle(theme.homeCardTitle)}>{title}</span>
    </button>
  );

  const getHomeScreen = () => (
    <div className="home-grid" data-testid="home-cards" data-cell-ratio={homeCardRatio(W)}>
      {view.homeCards.map((card) => getHomeCard(card.title, '', card.icon, card.route))}
    </div>
  );

  const getBroadcastView = () => (
    <button type="button" className="home-broadcast" data-testid="home-broadcast" onClick={onBroadcast}>
      {CustomWidget().showBroadcastView(
        view.broadcastTitle,
        view.broadcastMessage,
        broadcastDateText(view.broadcastDate, view.timezone),
        true,
        false,
      )}
    </button>
  );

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
          <div className="home-biometric-row" data-testid="biometric-row">
            <label id="home-biometric-title" htmlFor="home-biometric-switch" className="home-switch-label">
              {BIOMETRIC_SWITCH_TITLE}
            </label>
            <ToggleSwitch
              id="home-biometric-switch"
              checked={view.isBiometricEnabled}
              onChange={onBiometricSwitch}
              testId="biometric-switch"
            />
          </div>
        )}
        {view.showBroadcast && getBroadcastView()}
        <QuickView />
        {getHomeScreen()}
      </div>
    </MenuScaffold>
  );
}
