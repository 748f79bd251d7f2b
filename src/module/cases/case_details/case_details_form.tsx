// The case details form: the app bar, the body (sections and updates) and the action bar, and
// the reactions to the state holder's one-shot states.

import { redecodeUtf8 } from '../../../model/json';
import { arrowBack, documentTextOutline, shareSocial, star, starOutline } from 'ionicons/icons';
import {
  Component,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useBlocListener, useBlocState, useProvidedBloc } from '../../../bloc';
import { AppSession } from '../../../authentication/app_session';
import { AppTheme, cssColor } from '../../../config/app_theme';
import type { Records } from '../../../model/case';
import type { CaseEscalation } from '../../../model/case_escalation';
import type { CaseUpdates, Updates } from '../../../model/case_updates';
import {
  LoadingOverlay,
  showSheet,
  showSnackBar,
  usePageHandle,
  useScreenContext,
} from '../../../navigation';
import { AppAnalytics } from '../../../utils/app_analytics';
import { AppConstant } from '../../../utils/app_constant';
import { AppLinks } from '../../../utils/app_links';
import { AppLogs } from '../../../utils/app_logs';
import { CommonUtil } from '../../../shared/common_util';
import { CASE_SHARE_NOTICES, shareWithNotice } from '../../../shared/share';
import { CustomAlert } from '../../../widget/custom_alert';
import { CustomWidget } from '../../../widget/custom_widget';
import { ErrorScreen } from '../../../widget/error_screen';
import { Icon } from '../../../widget/icon';
import { Spinner } from '../../../widget/spinner';
import { VirtualList } from '../../../widget/virtual_list';
import { CaseDetailsBloc } from './bloc/case_details_bloc';
import { FetchEmailUpdates, SubscribeCaseNotification } from './bloc/case_details_event';
import {
  ActionFailure,
  ActionSuccess,
  CaseEscalationLoaded,
  CaseIsFavorite,
  CaseNotification,
  CaseSubscribed,
  CaseUpdateLoaded,
  CaseUpdateLoading,
  ChatEnabled,
  DisplayMoreCaseInfo,
  EmailUpdateLoaded,
  EmailUpdateLoading,
  FavoriteExceedsLimit,
  ShowProgress,
  type CaseDetailsState,
} from './bloc/case_details_state';
import { CaseDetailsActions } from './case_details_actions';
import { showCaseOutcome } from './case_outcome';
import {
  GDPR_DEFAULT_MSG,
  readShareTexts,
  readSlaHours,
  readUserView,
  type ShareTexts,
  type UserView,
} from './case_details_view';
import { CaseDetailsAttention } from './widget/case_details_attention';
import { CaseDetailsEscalation } from './widget/case_details_escalation';
import { CaseDescription, CaseDetailsInfo } from './widget/case_details_info';
import { CaseDetailsRca } from './widget/case_details_rca';
import { CaseDetailsUpdate, EmailSheet, MoreInfoSheet } from './widget/case_details_update';
import { useRowsInSteps } from '../../../widget/rows_in_steps';

/**
 * Covers both ways of getting no link: the call threw, or it gave back an empty one.
 */
export const MSG_SHARE_FAILED = 'Problem while sharing the case info. Please try again after sometime.';
export const SHARE_SUBJECT = 'Velmora Tavi 2.0 | Case Info';

/** Sections that cannot be drawn give the error screen in their place. */
class SectionsGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Once set, failed stays true until the guard is mounted anew. The guard wraps only the
   * sections, so the app bar and its back arrow keep working when a section throws while
   * rendering.
   */
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Only logs; the switch to the error screen comes from getDerivedStateFromError. React sends
   * render and lifecycle errors here, not those thrown in event handlers or promises.
   */
  override componentDidCatch(error: unknown) {
    console.error(error);
  }
  override render() {
    return this.state.failed ? <ErrorScreen /> : this.props.children;
  }
}

/**
 * The form draws from two sources that arrive in no fixed order: the user and texts read from
 * storage, and the states sent by the bloc. The listener copies each one-shot state into local
 * state, because the next state would otherwise replace it.
 */
export function CaseDetailsForm({ record }: { record: Records }) {
  const bloc = useProvidedBloc(CaseDetailsBloc);
  // Read only to tell whether the updates are still loading; all other states are handled by the
  // listener below.
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const page = usePageHandle();
  const [isSubscribed, setSubscribed] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [isFavorite, setFavorite] = useState(false);
  const [isChatEnabled, setChatEnabled] = useState(false);
  // Undefined until the updates have arrived; Sections draws that like an empty list.
  const [caseUpdates, setCaseUpdates] = useState<CaseUpdates>();
  const [caseEscalation, setCaseEscalation] = useState<CaseEscalation>();
  // Kept apart from the escalation itself: the section is drawn only when this is true, even if an
  // escalation object has come.
  const [hasEscalation, setHasEscalation] = useState(false);
  const [user, setUser] = useState<UserView>();
  const [shareTexts, setShareTexts] = useState<ShareTexts>();
  // Starts with the same value readSlaHours falls back to, so the label reads "Exceeds 24 hrs"
  // until a stored limit replaces it.
  const [slaHours, setSlaHours] = useState('24');
  const [highlightStatus, setHighlight] = useState(false);
  // A ref is enough because nothing on screen depends on it; it is read once, when the back arrow
  // closes the page.
  const changed = useRef(false);
  const timezone = user?.timezone ?? 'Europe/London';

  // The reads run side by side and none waits for another. The share texts and the time limit need
  // no catch here, since their readers turn a failure into default values.
  useEffect(() => {
    void AppAnalytics.setCurrentScreen('Case Details').catch(console.error);
    readUserView(record)
      .then((u) => {
        setUser(u);
        AppLogs.printStack('showResolutionSummary : ' + String(u.showResolutionSummary));
      })
      .catch(console.error);
    void readShareTexts().then(setShareTexts);
    void readSlaHours().then(setSlaHours);
    AppLogs.printStack('Widget Record : ' + record.toString());
  }, [record]);

  // The time limit is worked out once per case, not on every redraw.
  const isInternal = user?.isInternal;
  // Waits for the user view, because the limit check depends on whether the user is internal.
  // Depending on that one flag instead of the whole user object avoids a second check when only
  // other user data changes.
  useEffect(() => {
    if (isInternal === undefined) return;
    let live = true;
    CommonUtil()
      .passedSLA(record.subStatusChangeDate, record.status, isInternal)
      .then((passed) => live && setHighlight(passed))
      .catch((error: unknown) => AppLogs.printStack('passedSLA : ' + String(error)));
    // An answer for an earlier record or user type is dropped, so it can't overwrite the highlight
    // of the current one.
    return () => {
      live = false;
    };
  }, [record, isInternal]);

  // The overlay is switched on by the two progress states and off by the states that end the work.
  // A new state that finishes work begun with ShowProgress must also clear it here, or the body
  // stays covered and the action bar disabled.
  useBlocListener(bloc, (s: CaseDetailsState) => {
    const alert = CustomAlert();
    if (s instanceof ShowProgress || s instanceof EmailUpdateLoading) setLoading(true);
    else if (s instanceof EmailUpdateLoaded) {
      setLoading(false);
      void showSheet<void>(
        (close) => <EmailSheet email={s.emailUpdates} timezone={timezone} onClose={() => close()} />,
        {
          dismissible: false,
        },
      );
    } else if (s instanceof DisplayMoreCaseInfo) {
      setLoading(false);
      void showSheet<void>(
        (close) => <MoreInfoSheet title={s.title} desc={s.desc} onClose={() => close()} />,
        {
          dismissible: false,
        },
      );
    } else if (s instanceof CaseUpdateLoaded) {
      // A long list's first rows are drawn in slices that leave the page free for input.
      startTransition(() => setCaseUpdates(s.caseUpdates));
    } else if (s instanceof CaseEscalationLoaded) {
      // Both values are set together, so no redraw shows a new escalation with the old flag.
      setCaseEscalation(s.caseEscalation);
      setHasEscalation(s.hasEscalation);
    } else if (s instanceof CaseNotification) setSubscribed(s.isSubscribed);
    else if (s instanceof ChatEnabled) setChatEnabled(s.isChatEnabled);
    else if (s instanceof CaseIsFavorite) {
      setLoading(false);
      setFavorite(s.isFavorite);
    } else if (s instanceof FavoriteExceedsLimit) {
      setLoading(false);
      alert.showCustomDialog(context, {
        title: 'Alert',
        message: AppConstant().msgFavoritesLimit,
        icon: documentTextOutline,
      });
    } else if (s instanceof CaseSubscribed) {
      setLoading(false);
      // After a failed change the switch goes back to where it was before it.
      setSubscribed(s.isEnabled === true);
      showCaseOutcome(context, s);
    } else if (s instanceof ActionSuccess || s instanceof ActionFailure) setLoading(false);
  });

  // The page's opener receives the changed flag as the result, true after a star tap or a switch
  // move.
  const back = () => {
    AppConstant().caseDetailsContext = undefined;
    page?.pop(changed.current);
  };

  const onStar = () => {
    // Set at the tap, before the popup is answered, so a cancelled popup also makes the page
    // resolve true.
    changed.current = true;
    const data = { id: record.caseNumber, type: AppConstant().caseType };
    const marker = new CaseDetailsBloc();
    if (isFavorite) void CommonUtil().popupRemoveFavorite(data, context, marker, record);
    else void CommonUtil().popupAddFavorite(data, context, marker, record);
  };

  // The link is made first, since without one there is nothing to share: a failure is logged and
  // ends in the same snack bar as an empty link.
  const onShare = async () => {
    let link = '';
    try {
      link = await new AppLinks().generateDeepLink(record.caseNumber ?? '');
    } catch (error) {
      console.error(error);
    }
    if (!link) {
      showSnackBar({ message: MSG_SHARE_FAILED, color: '#DB4F4F' });
      return;
    }
    // The texts may not have arrived yet when the user taps early; they are then read on the spot.
    const t = shareTexts ?? (await readShareTexts());
    // The parts are joined without separators, so any spaces must come from the stored texts. With
    // all three empty, case 00123 and link L give "00123L".
    const text = t.preLinkText + (record.caseNumber ?? '') + t.middleLinkText + link + t.postLinkText;
    await shareWithNotice({ text, subject: SHARE_SUBJECT }, CASE_SHARE_NOTICES);
  };

  // The switch moves at once and the overlay blocks the body until CaseSubscribed brings the real
  // value. The callback keeps its identity between redraws because the memoised header in Sections
  // depends on it.
  const onSwitch = useCallback(
    (value: boolean) => {
      changed.current = true;
      AppLogs.printStack('Set State Called : ' + String(value));
      setSubscribed(value);
      setLoading(true);
      bloc.add(new SubscribeCaseNotification(record, value));
    },
    [bloc, record],
  );

  const onMoreInfo = useCallback((id: string | undefined) => bloc.add(new FetchEmailUpdates(id)), [bloc]);

  const theme = AppTheme();
  // Only an explicit true restricts the case; a missing flag counts as unrestricted. A restricted
  // case shows the notice in place of the sections and has no action bar.
  const gdpr = record.gdprRestricted === true;
  // A closed case loses the action bar and the notification switch but keeps its sections and
  // updates.
  const closed = record.status === 'Closed';
  // Includes the missing user because the sections need one. The type checker also relies on this
  // test to know that user is defined where Sections is drawn.
  const loading = state instanceof CaseUpdateLoading || user === undefined;

  // The body shows one of three things, tested in this order: spinner, restriction notice,
  // sections. The overlay covers only the body, so the action bar outside it has to be told
  // through busy. Any touch on the page is reported to the session as user activity.
  return (
    <div
      className="cd-root"
      data-testid="case-details-page"
      onPointerDown={() => AppSession().handleUserInteraction()}
      onTouchStart={() => AppSession().handleUserInteraction()}
    >
      <header
        className="cd-app-bar"
        data-testid="case-details-app-bar"
        style={{ background: cssColor(theme.caseDetailsBarColor(record.priority)) }}
      >
        <button
          type="button"
          className="w-hit"
          aria-label="Back"
          data-testid="case-details-back"
          onClick={back}
        >
          <Icon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="cd-app-bar-title">
          <span className="cd-selectable" data-testid="case-details-number">
            {record.caseNumber ?? ''}
          </span>
          <span className="cd-status-line">
            <span className="cd-selectable" data-testid="case-details-status">
              {redecodeUtf8(record.status) ?? ''}
            </span>
            {highlightStatus &&
              CustomWidget().showBorderText(
                'Exceeds ' + slaHours + ' hrs',
                theme.statusHighlightColor(record.priority),
              )}
          </span>
        </div>
        <button
          type="button"
          className="w-hit"
          aria-label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
          data-testid="case-details-star"
          data-favorite={String(isFavorite)}
          onClick={onStar}
        >
          <Icon icon={isFavorite ? star : starOutline} aria-hidden="true" />
        </button>
        {user?.isInternal && (
          <button
            type="button"
            className="w-hit"
            aria-label="Share"
            data-testid="case-details-share"
            onClick={() => void onShare()}
          >
            <Icon icon={shareSocial} aria-hidden="true" />
          </button>
        )}
      </header>
      <div className="cd-body">
        <LoadingOverlay visible={isLoading}>
          {loading ? (
            <div className="cd-center" data-testid="case-details-loading">
              <Spinner kind="crescent" />
            </div>
          ) : gdpr ? (
            <div className="cd-center cd-gdpr" data-testid="gdpr-panel">
              <img src="assets/images/gdpr_restricted.png" alt="" width={120} height={120} />
              <h2>GDPR Restricted</h2>
              <p>{redecodeUtf8(record.gdprRestrictedMsg) ?? GDPR_DEFAULT_MSG}</p>
            </div>
          ) : (
            <SectionsGuard>
              <Sections
                record={record}
                user={user}
                timezone={timezone}
                closed={closed}
                isSubscribed={isSubscribed}
                onSwitch={onSwitch}
                caseEscalation={hasEscalation ? caseEscalation : undefined}
                caseUpdates={caseUpdates}
                onMoreInfo={onMoreInfo}
              />
            </SectionsGuard>
          )}
        </LoadingOverlay>
      </div>
      {!closed && !gdpr && (
        <CaseDetailsActions
          record={record}
          isChatEnabled={isChatEnabled}
          chatUrl={user?.chatUrl}
          busy={isLoading || loading}
        />
      )}
    </div>
  );
}

/**
 * Fully controlled: the box shows what the form holds, so a failed change can move it back. The
 * label wraps the input, which makes the whole row a tap target.
 */
function NotificationSwitch({ on, onChange }: { on: boolean; onChange: (v: boolean) => void }) {
  return (
    <label className="cd-switch-row" data-testid="notification-switch-row">
      <span>
        <span className="cd-switch-title">Enable Notification</span>
        <span className="cd-switch-sub">Toggle switch to enable case notification</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="cd-switch"
        data-testid="notification-switch"
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * One shared array, so the list keeps its identity while there are no updates; a fresh [] on each
 * redraw would defeat the memo that builds the items.
 */
const NO_UPDATES: readonly Updates[] = [];

/**
 * Everything above the updates is the header of one virtual list, so sections and updates scroll
 * together and only the update rows are virtualised.
 */
function Sections({
  record,
  user,
  timezone,
  closed,
  isSubscribed,
  onSwitch,
  caseEscalation,
  caseUpdates,
  onMoreInfo,
}: {
  record: Records;
  user: UserView;
  timezone: string;
  closed: boolean;
  isSubscribed: boolean;
  onSwitch: (v: boolean) => void;
  /**
   * Undefined leaves the escalation section out.
   */
  caseEscalation: CaseEscalation | undefined;
  caseUpdates: CaseUpdates | undefined;
  onMoreInfo: (id: string | undefined) => void;
}) {
  const all = caseUpdates?.updates ?? NO_UPDATES;
  // A long list grows over several redraws instead of being handed to the virtual list in one go.
  const shown = useRowsInSteps(all.length);
  // With 300 updates and 40 shown so far, the list gets the first 40; once shown reaches 300 it
  // gets the original array, not a copy.
  const items = useMemo(() => (shown < all.length ? all.slice(0, shown) : all), [all, shown]);
  // The memo keeps the sections from being built again at every step of the growing list. Any new
  // value used in here must join the dependencies, or the header goes stale. The title uses the
  // full length, so it is right before all rows are in.
  const header = useMemo(
    () => (
      <div className="cd-sections" data-testid="case-sections">
        {!closed && <NotificationSwitch on={isSubscribed} onChange={onSwitch} />}
        {caseEscalation && (
          <CaseDetailsEscalation caseEscalation={caseEscalation} isInternal={user.isInternal} />
        )}
        <CaseDetailsInfo record={record} isInternal={user.isInternal} timezone={timezone} />
        <CaseDescription description={record.description} />
        {user.isInternal && user.showResolutionSummary && <CaseDetailsRca record={record} />}
        {user.isInternal && <CaseDetailsAttention record={record} />}
        <h2 className="cd-title cd-updates-title" data-testid="case-updates-title">
          {all.length === 0 ? 'No Case Updates' : 'Case Updates'}
        </h2>
      </div>
    ),
    [closed, isSubscribed, onSwitch, caseEscalation, user, record, timezone, all.length],
  );
  // An update without an id is keyed by its distance from the end of the full list. The first of 5
  // gets new-5; if another is put before it, it becomes index 1 of 6 and is still new-5, so React
  // keeps its row. Counting from the shown rows would change the keys at every step.
  return (
    <VirtualList
      data-testid="case-updates-list"
      items={items}
      estimateSize={185}
      header={header}
      itemKey={(u, i) => u.id ?? `new-${all.length - i}`}
      renderItem={(u) => (
        <CaseDetailsUpdate
          updateItem={u}
          userType={user.userType}
          timezone={timezone}
          onMoreInfo={onMoreInfo}
        />
      )}
    />
  );
}
