// The settings screen: profile, biometric sign-in, quick view, default landing page and the
// notification subscriptions; it answers the state holder's replies with dialogs.

import { redecodeUtf8 } from '../../model/json';
import {
  briefcaseOutline,
  checkmarkCircle,
  closeCircleOutline,
  fingerPrintOutline,
  homeOutline,
  informationCircleOutline,
  notificationsOutline,
  personCircleOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState, useProvidedBloc } from '../../bloc';
import { MenuScaffold } from '../main/menu';
import { AppData } from '../../data/app_data';
import { AppPreference } from '../../data/app_preference';
import { FixedTextScale, LoadingOverlay, showDialog, showSheet, useScreenContext } from '../../navigation';
import { platform } from '../../platform';
import { AppAnalytics } from '../../utils/app_analytics';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { FALLBACK_TIME_ZONE } from '../../utils/date_time';
import { CustomAlert, DialogButton } from '../../widget/custom_alert';
import { Icon } from '../../widget/icon';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { SettingsBloc } from './bloc/settings_bloc';
import {
  AlarmSubscription,
  BiometricDisabled,
  BiometricEnabled,
  CaseSubscription,
  MaintenanceSubscription,
} from './bloc/settings_event';
import {
  ActionFailure,
  AlarmNotifySubscribed,
  BiometricNotValid,
  BiometricRegistered,
  BiometricUnregistered,
  CaseNotifySubscribed,
  ErrorState,
  LoadAlarmOrigins,
  LoadingSettingsScreen,
  LoadSelectedFilters,
  LoadSettingsNoConnection,
  LoadSettingsScreen,
  MaintenanceSubscribed,
  type OriginEntry,
} from './bloc/settings_state';
import { AlarmSheet, normaliseSeverities, type AlarmSelection } from './widget/alarm_sheet';
import { SettingsCard, SettingsDetail } from './widget/settings_cards';
import { SettingsSwitch } from './widget/settings_switch';

export const LOAD_FAILED_TEXT = 'Problem while loading settings screen. Please try again after sometime.';
export const NO_INTERNET_TITLE = 'No Internet Connection';
export const NO_INTERNET_MESSAGE = 'Please check your internet connection and try again.';
const SAMPLE_EMAIL = 'user@velmora.example';

/** The zone the app writes times in for this record: its own when usable, else the fallback. */
export function effectiveTimeZone(zone: string | undefined): string {
  // An undefined zone and an empty string both take the fallback before Intl is asked. This
  // matters for undefined, because Intl would read it as the device's own zone and not throw.
  if (!zone) return FALLBACK_TIME_ZONE;
  try {
    // The formatter itself is thrown away. It is built because its constructor throws a RangeError
    // for a zone the runtime doesn't know, so "Europe/Berlin" is returned unchanged while
    // "Nowhere/City" ends in the catch and gives the fallback.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}

/**
 * Everything the cards draw, kept in one object so that each asynchronous read or reply can patch
 * just its own fields through update().
 */
interface View {
  showBiometricCard: boolean;
  isBiometricEnabled: boolean;
  isMyCasesLanding: boolean;
  isQuickViewEnabled: boolean;
  isCaseNotify: boolean;
  isMaintenanceNotify: boolean;
  isAlarmNotify: boolean;
  appVersion: string;
  name: string;
  userEmail: string;
  timezone: string;
  showAlarmSwitch: boolean;
  isInternal: boolean;
  showOriginChoice: boolean;
  showProgress: boolean;
  originOptions: readonly OriginEntry[];
}

/**
 * What the cards show until the reads in the mount effect settle. A read that fails, or a user
 * record that lacks a field, leaves the value given here in place. The biometric card starts
 * visible and is taken away later if the device facts call for it.
 */
const INITIAL: View = {
  showBiometricCard: true,
  isBiometricEnabled: false,
  isMyCasesLanding: false,
  isQuickViewEnabled: false,
  isCaseNotify: false,
  isMaintenanceNotify: false,
  isAlarmNotify: false,
  appVersion: '1.0',
  name: 'Name',
  userEmail: SAMPLE_EMAIL,
  timezone: FALLBACK_TIME_ZONE,
  showAlarmSwitch: false,
  isInternal: false,
  showOriginChoice: false,
  showProgress: false,
  originOptions: [],
};

/** What a subscription switch answers: subscribed, unsubscribed, refused. */
const SUBSCRIPTION_TEXTS = {
  case: [
    'Case Notification Subscribed Successfully.',
    'Case Notification Unsubscribed.',
    'There is a problem with case notification subscription. Please try again after sometime.',
  ],
  maintenance: [
    'Maintenance Alert Notification Subscribed Successfully.',
    'Maintenance Alert Unsubscribed.',
    'There is a problem with maintenance alert notification subscription. Please try again after sometime.',
  ],
  alarm: [
    'Alarm Notification Subscribed Successfully.',
    'Alarm Notification Unsubscribed.',
    'There is a problem with alarm notification subscription. Please try again after sometime.',
  ],
} as const;

/** The screen's own success dialog: a large green check, the title, the text and one button. */
function showSuccessDialog(title: string, message: string, button: string): void {
  // The promise is dropped on purpose, since nothing waits for this dialog. The button calls
  // close() through a wrapper so that the click event is not handed over as the dialog's result.
  void showDialog<void>((close) => (
    <FixedTextScale>
      <div
        data-testid="settings-success-dialog"
        style={{
          background: '#fff',
          borderRadius: 5,
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <Icon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 100, color: '#68BF31' }} />
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>{title}</h2>
        <p style={{ margin: 0, fontSize: 14, textAlign: 'center', color: '#575B5E' }}>{message}</p>
        <div style={{ width: 160 }}>
          <DialogButton label={button} kind="accent" wide onClick={() => close()} />
        </div>
      </div>
    </FixedTextScale>
  ));
}

/**
 * Works on two channels from the same state holder. The current state picks what body() draws,
 * while the listener treats each new state as a one-time reply that patches the view and may open
 * a dialog. Switch handlers send events and leave the outcome to that listener, except for the
 * quick view and landing switches, which are stored on the device and need no reply.
 */
export function SettingsForm() {
  const bloc = useProvidedBloc(SettingsBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const [view, setView] = useState<View>(INITIAL);
  // Preference, profile and device reads can settle after the screen is gone; update() checks this
  // flag and drops their patches.
  const alive = useRef(true);
  // The alarm sheet's selection lives with the screen between openings.
  const selection = useRef<AlarmSelection>({ severities: [], origins: [], enableSubmit: false });
  // What a pending change replaces, to put back when the back end refuses it.
  const before = useRef<{
    biometric?: boolean;
    caseNotify?: boolean;
    /**
     * The switch position and the lists are recorded together, because a refused switch-off has to
     * bring both back.
     */
    alarm?: { on: boolean; selection: AlarmSelection };
  }>({});

  // Merges into the newest view and not the one captured at render time, so reads that settle
  // close together don't overwrite each other's fields. The merge is shallow, and a key present
  // with the value undefined would replace a good value, so callers leave out what they don't
  // know.
  const update = (patch: Partial<View>) => {
    if (alive.current) setView((v) => ({ ...v, ...patch }));
  };

  // Runs once per mount. The update() captured here belongs to the first render, which does no
  // harm because it touches just a ref and the state setter, and both stay the same for the
  // component's life.
  useEffect(() => {
    // Has to be set again here and not just in useRef: React's strict mode runs the effect, its
    // cleanup and the effect again in development while keeping the ref, so the flag would
    // otherwise stay false and each later patch would be dropped.
    alive.current = true;
    AppAnalytics.setCurrentScreen('Settings').catch(() => undefined);
    const fail = (error: unknown) => console.error(error);
    // Starts independent reads that nobody waits for together. Each patches its own fields when it
    // settles, in no fixed order, and a failing one is logged without holding up the others.
    const setInitialValues = () => {
      const c = AppConstant();
      const prefs = AppPreference();
      prefs.getBoolData(c.keyBiometricEnabled).then((v) => update({ isBiometricEnabled: v }), fail);
      // A missing value counts as on, so quick view is enabled until the user turns it off; a
      // stored false stays false because ?? replaces just null and undefined.
      prefs.getBooleanData(c.keyShowQuickView).then((v) => update({ isQuickViewEnabled: v ?? true }), fail);
      prefs.getBoolData(c.keyAllCasesLanding).then((v) => update({ isMyCasesLanding: v }), fail);
      AppData()
        .getUserInfo()
        .then((user) => {
          // Without a user record the profile fields keep their initial values, which also means
          // the alarm switch stays hidden.
          if (!user) return;
          // The user type decides three things. An internal user gets the alarm switch whatever
          // the licence, no origin choice and no Cases card. Another user gets the origin choice
          // and the Cases card, but sees the alarm switch only if ramLicense is exactly true.
          const internal = user.type === c.userTypeInternal;
          const patch: Partial<View> = {
            showOriginChoice: !internal,
            timezone: effectiveTimeZone(user.timezone),
            showAlarmSwitch: internal || user.ramLicense === true,
            isInternal: internal,
          };
          // Compared with undefined and not tested for truth, so that a stored false is applied
          // while an absent flag leaves its key out of the patch.
          if (user.alarmNotify !== undefined) patch.isAlarmNotify = user.alarmNotify;
          if (user.caseNotify !== undefined) patch.isCaseNotify = user.caseNotify;
          if (user.maintainNotify !== undefined) patch.isMaintenanceNotify = user.maintainNotify;
          if (user.fullName !== undefined) patch.name = redecodeUtf8(user.fullName);
          if (user.email !== undefined) patch.userEmail = user.email;
          update(patch);
        }, fail);
      platform()
        .device.facts()
        .then((facts) => {
          // The version is converted with Number before comparing: "27" hides the card and "28"
          // keeps it. If the entry is undefined the result is NaN, the comparison is false and the
          // card stays.
          if (facts.platform === 'android' && Number(facts.info['version.sdkInt']) <= 27) {
            update({ showBiometricCard: false });
          }
        }, fail);
      platform()
        .device.appVersion()
        .then((v) => update({ appVersion: v.version }), fail);
    };
    // The reads wait for the next frame. If the screen unmounts before then, the cleanup cancels
    // the frame and none of them starts.
    const frame = requestAnimationFrame(setInitialValues);
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const dialog = (success: boolean, message: string) =>
    CustomAlert().showCustomDialog(context, {
      title: success ? 'Success' : 'Error',
      message,
      icon: success ? checkmarkCircle : closeCircleOutline,
      success,
    });

  /** The dialog of a subscription reply. */
  const answered = (
    kind: keyof typeof SUBSCRIPTION_TEXTS,
    reply: { isSuccess: boolean; isEnabled?: boolean },
  ) => {
    // Relies on the order of the texts in SUBSCRIPTION_TEXTS: on, off, refused. A new kind must
    // list its three texts in that order.
    const [on, off, refused] = SUBSCRIPTION_TEXTS[kind];
    // Success is looked at first, so a refusal gives the third text whatever isEnabled says. For
    // the kind "case", a reply with isSuccess true and isEnabled false gives "Case Notification
    // Unsubscribed."; a missing isEnabled reads as off too.
    dialog(reply.isSuccess, reply.isSuccess ? (reply.isEnabled ? on : off) : refused);
  };

  // Severities are saved as a string list but origins as JSON text, so an empty origin list is
  // stored as "[]". showModal reads the same two keys and has to undo exactly this format. A
  // failed write is ignored.
  const storeSelection = (severities: readonly string[], origins: readonly string[]) => {
    const c = AppConstant();
    AppPreference()
      .saveStringList(c.keySettingsSelectedSeverity, severities)
      .catch(() => undefined);
    AppPreference()
      .saveStringData(c.keySettingsDisableOrigins, JSON.stringify(origins))
      .catch(() => undefined);
  };

  // States without a branch here, such as the loading and error ones, need no patch because body()
  // draws them directly.
  useBlocListener(bloc, (next) => {
    if (next instanceof BiometricRegistered) {
      showSuccessDialog(
        'Congratulations !',
        'Your biometric authentication has been enabled successfully',
        'Continue',
      );
      update({ isBiometricEnabled: true });
    } else if (next instanceof BiometricUnregistered) {
      showSuccessDialog(
        'Biometric Authentication',
        'Your biometric authentication has been disabled successfully',
        'Continue',
      );
      update({ isBiometricEnabled: false });
    } else if (next instanceof BiometricNotValid) {
      update({ isBiometricEnabled: false });
    } else if (next instanceof ActionFailure) {
      AppLogs.printStack('Action Failure');
      update({ showProgress: false, isBiometricEnabled: before.current.biometric ?? false });
      dialog(false, next.message);
    } else if (next instanceof CaseNotifySubscribed) {
      // The overlay and the switch change in one patch. After a refusal the switch returns to the
      // value onCase recorded: if it was on before the tap, it stays on. A success without
      // isEnabled counts as off.
      update({
        showProgress: false,
        isCaseNotify: next.isSuccess ? next.isEnabled === true : (before.current.caseNotify ?? false),
      });
      answered('case', next);
    } else if (next instanceof MaintenanceSubscribed) {
      update({ showProgress: false, isMaintenanceNotify: next.isEnabled === true });
      answered('maintenance', next);
    } else if (next instanceof AlarmNotifySubscribed) {
      if (next.isSuccess) {
        update({ showProgress: false, isAlarmNotify: next.isEnabled === true });
      } else {
        // After a refused switch-off this gives back the lists that onAlarm emptied, along with
        // the switch position. With nothing recorded the switch goes to off and the selection is
        // left alone.
        const prior = before.current.alarm;
        if (prior) selection.current = prior.selection;
        update({ showProgress: false, isAlarmNotify: prior?.on ?? false });
      }
      answered('alarm', next);
    } else if (next instanceof LoadSelectedFilters) {
      const severities = normaliseSeverities(next.selectedSeverity);
      // The spread carries enableSubmit over, so loading a selection doesn't by itself make Submit
      // usable. With enableSubmit still at its initial false, a loaded "CRITICAL" shows as a
      // pressed chip but Submit waits for the user's first change.
      selection.current = { ...selection.current, severities, origins: [...next.selectedOrigins] };
      // The device copy must be refreshed as well, because showModal takes its lists from there
      // each time it opens the sheet.
      storeSelection(severities, next.selectedOrigins);
      AppLogs.printStack('selectedSeverities : ' + severities.join(', '));
      AppLogs.printStack('disabledOrigins : ' + next.selectedOrigins.join(', '));
    } else if (next instanceof LoadAlarmOrigins) {
      update({ originOptions: next.selectedValues });
      AppLogs.printStack('originOptions : ' + JSON.stringify(next.selectedValues));
    }
  });

  // Refreshes the held selection from the device, then opens the sheet with it. Both the alarm
  // switch and the details link come through here, and no event is sent until the user submits.
  const showModal = async () => {
    const c = AppConstant();
    const prefs = AppPreference();
    try {
      // The two reads stand or fall together: if either rejects, or the JSON below can't be
      // parsed, the catch logs it and the sheet opens with the selection already held.
      const [severities, origins] = await Promise.all([
        prefs.getStringList(c.keySettingsSelectedSeverity),
        prefs.getStringData(c.keySettingsDisableOrigins),
      ]);
      // Typed unknown because stored text may hold any JSON. Nothing stored gives an empty list, a
      // value that is not an array also gives one, and entries are turned into strings, so ["A",7]
      // becomes "A" and "7".
      const parsed: unknown = origins ? JSON.parse(origins) : [];
      selection.current = {
        ...selection.current,
        severities: normaliseSeverities(severities ?? []),
        origins: Array.isArray(parsed) ? parsed.map(String) : [],
      };
    } catch (error) {
      console.error(error);
    }
    // The options and the origin choice come from the view of the render in which the sheet was
    // opened, so origins that arrive while it is open show at the next opening.
    void showSheet<void>(
      (close) => (
        <AlarmSheet
          initial={selection.current}
          originOptions={view.originOptions}
          showOriginChoice={view.showOriginChoice}
          onChange={(s) => (selection.current = s)}
          onSubmit={(severity, disableOrigins) => {
            AppLogs.printStack('selectedSeverities : ' + severity.join(', '));
            AppLogs.printStack('disabledOrigins : ' + disableOrigins.join(', '));
            before.current.alarm = { on: view.isAlarmNotify, selection: selection.current };
            bloc.add(new AlarmSubscription(true, severity, disableOrigins));
            close();
            // The overlay stays up until a reply clears it in the listener; the alarm switch
            // itself is not moved here.
            update({ showProgress: true });
          }}
          close={() => close()}
        />
      ),
      { dismissible: false },
    );
  };

  // Moves the switch at once, before the reply, and shows no overlay. Turning it on from off
  // records false and draws it as on; an ActionFailure then puts back the recorded false.
  const onBiometric = (on: boolean) => {
    before.current.biometric = view.isBiometricEnabled;
    update({ isBiometricEnabled: on });
    bloc.add(on ? new BiometricEnabled() : new BiometricDisabled());
  };
  // Purely local: the value is saved under the key the mount effect reads, and no event goes to
  // the state holder. Failures of logging or saving are swallowed, so the switch keeps the tapped
  // position on screen.
  const onQuickView = (on: boolean) => {
    update({ isQuickViewEnabled: on });
    AppAnalytics.logEvent(on ? 'QuickView_Enabled' : 'QuickView_Disabled', {
      quick_view: 'switch_personal_company_cases',
    }).catch(() => undefined);
    AppPreference()
      .saveBoolData(AppConstant().keyShowQuickView, on)
      .catch(() => undefined);
  };
  const onLanding = (on: boolean) => {
    update({ isMyCasesLanding: on });
    AppPreference()
      .saveBoolData(AppConstant().keyAllCasesLanding, on)
      .catch(() => undefined);
  };
  // Unlike the biometric switch, this one keeps its old position under the overlay until the reply
  // arrives. From off, a tap sends CaseSubscription(true), and the switch moves when a successful
  // reply with isEnabled true comes back.
  const onCase = (on: boolean) => {
    before.current.caseNotify = view.isCaseNotify;
    update({ showProgress: true });
    bloc.add(new CaseSubscription(on));
  };
  const onMaintenance = (on: boolean) => {
    update({ showProgress: true });
    bloc.add(new MaintenanceSubscription(on));
  };
  // Switching on needs a selection first, so it just opens the sheet; closing that without
  // submitting leaves the switch as it was. Switching off sends its event directly.
  const onAlarm = (on: boolean) => {
    if (on) {
      void showModal();
      return;
    }
    // Must come before the next line, which empties the lists. That line builds a new object, so
    // the selection recorded here keeps its old content.
    before.current.alarm = { on: view.isAlarmNotify, selection: selection.current };
    selection.current = { ...selection.current, severities: [], origins: [] };
    update({ showProgress: true });
    bloc.add(new AlarmSubscription(false));
  };

  // Called as a plain function and not rendered as a component. A component defined inside
  // SettingsForm would be a new type on each render, and React would remount all the cards with
  // every patch.
  const cards = () => (
    <div className="settings-body">
      <SettingsCard icon={personCircleOutline} title="General" testId="settings-general">
        <SettingsDetail label="Name" value={view.name} testId="settings-name" />
        <SettingsDetail label="Email Address" value={view.userEmail} testId="settings-email" />
        <SettingsDetail label="Timezone" value={view.timezone} testId="settings-timezone" />
      </SettingsCard>
      {view.showBiometricCard && (
        <SettingsCard icon={fingerPrintOutline} title="Authentication" testId="settings-authentication">
          <SettingsSwitch
            title="Enable Biometric Authentication"
            checked={view.isBiometricEnabled}
            onChange={onBiometric}
            testId="settings-biometric-switch"
          />
        </SettingsCard>
      )}
      <SettingsCard icon={homeOutline} title="Home" testId="settings-home">
        <SettingsSwitch
          title="Quick View"
          line="Enable to access the quick view of cases based on status"
          checked={view.isQuickViewEnabled}
          onChange={onQuickView}
          testId="settings-quick-view-switch"
        />
      </SettingsCard>
      {!view.isInternal && (
        <SettingsCard icon={briefcaseOutline} title="Cases" testId="settings-cases">
          <SettingsSwitch
            title="Set My Cases"
            line="Make my cases view as default landing page in All Cases"
            checked={view.isMyCasesLanding}
            onChange={onLanding}
            testId="settings-landing-switch"
          />
        </SettingsCard>
      )}
      <SettingsCard icon={notificationsOutline} title="Notification" testId="settings-notification">
        <SettingsSwitch
          title="Personal Case Notification"
          checked={view.isCaseNotify}
          onChange={onCase}
          testId="settings-case-switch"
        />
        {view.showAlarmSwitch && (
          <SettingsSwitch
            title="Alarm Notification"
            checked={view.isAlarmNotify}
            onChange={onAlarm}
            testId="settings-alarm-switch"
          />
        )}
        {view.isAlarmNotify && (
          <button
            type="button"
            className="settings-link w-hit"
            data-testid="settings-alarm-details"
            onClick={() => void showModal()}
          >
            View Alarm Notification Details
          </button>
        )}
        <SettingsSwitch
          title="Maintenance Alert Notification"
          checked={view.isMaintenanceNotify}
          onChange={onMaintenance}
          testId="settings-maintenance-switch"
        />
      </SettingsCard>
      <SettingsCard icon={informationCircleOutline} title="About" testId="settings-about">
        <SettingsDetail label="App Version" value={view.appVersion} testId="settings-app-version" />
      </SettingsCard>
    </div>
  );

  // Tests for the loading and failure states and lets any other state fall through to the cards.
  // Replies to switches become the current state too, so the cards must remain the default or they
  // would vanish after a tap.
  const body = () => {
    if (state instanceof LoadSettingsScreen || state instanceof LoadingSettingsScreen)
      return <LoadingIndicator />;
    if (state instanceof ErrorState) {
      return (
        <div role="alert" data-testid="settings-error" style={{ padding: 24, textAlign: 'center' }}>
          {LOAD_FAILED_TEXT}
        </div>
      );
    }
    if (state instanceof LoadSettingsNoConnection) {
      return (
        <div role="alert" data-testid="settings-no-connection" style={{ padding: 24, textAlign: 'center' }}>
          <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>{NO_INTERNET_TITLE}</h2>
          <p style={{ margin: 0 }}>{NO_INTERNET_MESSAGE}</p>
        </div>
      );
    }
    return cards();
  };

  return (
    <MenuScaffold currentMenu={AppConstant().menuSettings} title="Settings" testId="settings-page">
      <LoadingOverlay visible={view.showProgress}>{body()}</LoadingOverlay>
    </MenuScaffold>
  );
}
