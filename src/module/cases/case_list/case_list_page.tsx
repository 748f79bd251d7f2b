// The case list, the first tab of the Cases screen: asks the provided CasesBloc for the user's
// cases when it opens and draws what it yields; a tapped row opens the case.

import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState, useProvidedBloc } from '../../../bloc';
import { AppData } from '../../../data/app_data';
import { AppPreference } from '../../../data/app_preference';
import type { Case, Records } from '../../../model/case';
import { LoadingOverlay, pageStack, useScreenContext } from '../../../navigation';
import type { ScreenContext } from '../../../navigation/types';
import { AppAnalytics } from '../../../utils/app_analytics';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { CommonUtil } from '../../../shared/common_util';
import { SizeConfig } from '../../../utils/size_config';
import { CustomAlert } from '../../../widget/custom_alert';
import { CustomWidget } from '../../../widget/custom_widget';
import { Spinner } from '../../../navigation/spinner';
import { CasesBloc } from '../bloc/cases_bloc';
import { FetchCaseList, ShowAllCases, ShowPersonalCases } from '../bloc/cases_event';
import {
  ActionFailure,
  CaseListEmpty,
  CaseListError,
  CaseListLoaded,
  CaseListLoading,
  RedirectCaseDetails,
  ShowLoader,
} from '../bloc/cases_state';
import { CaseDetailsPage } from '../case_details/case_details_page';
import { MSG_REDIRECT_FAILED } from '../open_case';
import { PullToRefresh } from '../widget/pull_to_refresh';
import {
  CaseListEmptyView,
  CaseListErrorView,
  CaseRows,
  LegendBanner,
  ShowOnlyMyCases,
} from './case_list_parts';
import { cancelIcon } from './case_icons';

export const LANDING_TITLE = 'Do you want to set My Cases as default landing page?';
export const LANDING_TEXT =
  'By selecting Ok, My Cases will be set as your default landing page in All Cases. This can be reverted back via the settings screen.';

export interface CaseListPageProps {
  /** False while another tab covers the list; its marks are read again when it shows. */
  shown?: boolean;
  showQuickView: boolean;
  selectedPriority?: string;
  showPersonalCases?: boolean;
}

export function CaseListPage(props: CaseListPageProps) {
  return <CaseListForm {...props} />;
}

/**
 * The optional fields stay undefined until the stored user has been read, and also when there is
 * none.
 */
interface UserValues {
  isStaff: boolean;
  email?: string;
  caseNotify?: boolean;
}

/** Opens the fetched case; on its return offers the feedback pop-up and reloads when it changed. */
export async function openCaseDetails(
  context: ScreenContext,
  state: { readonly records: Records },
  reload: () => void,
  marker: CasesBloc | object,
): Promise<void> {
  // The push settles when the details page is closed, so all that follows runs back on the list.
  const changed = await pageStack.push<boolean>(<CaseDetailsPage record={state.records} />);
  // Undefined and false differ here. A page closed without a result ends the function, with
  // neither feedback nor reload; false still goes through the feedback check and only skips the
  // reload.
  if (changed === undefined) return;
  const keys = AppConstant();
  if (await AppPreference().getBoolData(keys.keyCaseChat)) {
    // The flag is cleared as the pop-up is started, so one chat leads to one offer. Neither call
    // is awaited, so the reload below does not wait for the pop-up to be answered.
    void AppPreference().saveBoolData(keys.keyCaseChat, false);
    void CommonUtil().showSurpriseFeedback(context, marker as CasesBloc);
  }
  if (changed) reload();
}

/**
 * Until the stored user arrives, and if reading it fails, everyone counts as a customer, so
 * callers must expect isStaff to turn from false to true after the first render.
 */
export function useUserValues(): UserValues {
  const [user, setUser] = useState<UserValues>({ isStaff: false });
  useEffect(() => {
    // The cleanup turns this off, so an answer that comes after the component has gone sets no
    // state.
    let live = true;
    AppData()
      .getUserInfo()
      .then((u) => {
        if (live && u)
          setUser({
            isStaff: u.type === AppConstant().userTypeInternal,
            email: u.email,
            caseNotify: u.caseNotify,
          });
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      live = false;
    };
  }, []);
  return user;
}

export function CaseListForm({
  shown,
  showQuickView,
  selectedPriority,
  showPersonalCases,
}: CaseListPageProps) {
  const bloc = useProvidedBloc(CasesBloc);
  const state = useBlocState(bloc);
  const context = useScreenContext();
  const user = useUserValues();
  const [switchValue, setSwitchValue] = useState(false);
  // The question is on by default and is switched off by the stored preference or by a confirmed
  // answer in onSwitch.
  const [askLanding, setAskLanding] = useState(true);
  const [banner, setBanner] = useState(false);
  const [busy, setBusy] = useState(false);
  // A reload after a change on the case page keeps the list drawn, under the busy cover, until the
  // new list comes: the list keeps its scroll position, so the opened case's row is still there to
  // take the focus back.
  const [placeHeld, setPlaceHeld] = useState(false);
  // The last loaded list lives in a ref because it is written during render, where setting state
  // would cause another pass. It lets the rows stay on screen while the bloc is in a state that
  // carries no list.
  const kept = useRef<{ caseList: Case; sortType: string } | undefined>(undefined);
  // Kept in state so that the same object lasts as long as the form. It is not the bloc that feeds
  // this list; it is handed to the refresh, the rows and the feedback pop-up as the list's marker.
  const marker = useState(() => new CasesBloc())[0];
  const started = useRef(false);

  useEffect(() => {
    // The effect runs again when one of its dependencies changes, and this guard limits the first
    // fetch and the preference reads to one run. A later change of selectedPriority therefore
    // starts no new fetch here.
    if (started.current) return;
    started.current = true;
    AppAnalytics.setCurrentScreen('Cases').catch(() => undefined);
    bloc.add(new FetchCaseList(undefined, false, showQuickView, selectedPriority, showPersonalCases));
    const keys = AppConstant();
    const prefs = AppPreference();
    void prefs.getBoolData(keys.keyCaseIconInfo).then((closed) => {
      AppLogs.printStack('prefCaseListIconInfo : ' + String(closed));
      // The stored value means "closed", so it is inverted: a user who has not closed the legend
      // yet gets the banner. It starts hidden, which avoids a flash for those who have.
      setBanner(!closed);
    });
    void prefs.getBoolData(keys.keyShowAllCasesLanding).then((off) => off && setAskLanding(false));
    CustomWidget()
      .getUserInterestForFeedback(context)
      .catch((error: unknown) => console.error(error));
  }, [bloc, context, showQuickView, selectedPriority, showPersonalCases]);

  const reload = () => {
    // The hold is set before the refresh is requested, so the loading state that follows finds it
    // in place and does not replace the rows with the spinner.
    setPlaceHeld(true);
    CustomWidget().refreshCaseList(context, undefined, marker);
  };

  useBlocListener(bloc, (s) => {
    // Any of the three final results ends the hold, a failure included; otherwise the next
    // ordinary loading state would be taken for a reload.
    if (s instanceof CaseListLoaded || s instanceof CaseListEmpty || s instanceof CaseListError)
      setPlaceHeld(false);
    // The switch takes the value the bloc reports with the list, which overrides what onSwitch had
    // set in advance.
    if (s instanceof CaseListLoaded) setSwitchValue(s.showMyCases);
    else if (s instanceof ShowLoader) setBusy(true);
    else if (s instanceof RedirectCaseDetails) {
      // The cover is lifted before the details page is pushed, so the list is not still blocked on
      // the way back. Each ShowLoader relies on this branch or the failure branch to clear it.
      setBusy(false);
      openCaseDetails(context, s, reload, marker).catch((error: unknown) => console.error(error));
    } else if (s instanceof ActionFailure) {
      AppLogs.printStack('Action Failure');
      setBusy(false);
      CustomAlert().showCustomDialog(context, {
        title: 'Error',
        message: MSG_REDIRECT_FAILED,
        icon: cancelIcon,
      });
    }
  });

  const onSwitch = (value: boolean) => {
    AppLogs.printStack('Set State Called : ' + String(value));
    // The switch moves at once, without waiting for the list that the event below asks for.
    setSwitchValue(value);
    if (!value) {
      bloc.add(new ShowAllCases());
      return;
    }
    bloc.add(new ShowPersonalCases());
    // The filter event has already been sent by now, so the list changes whatever the user
    // answers. Switching off returns earlier and asks nothing.
    if (!askLanding) return;
    void CustomAlert()
      .showAlertDialog(context, LANDING_TITLE, LANDING_TEXT, 'Ok')
      .then((answer) => {
        // A dialog closed without an answer saves nothing, so the question comes again the next
        // time the switch is turned on.
        if (!answer) return;
        const keys = AppConstant();
        // The answer carries two separate things: confirmed stops the question for good, while
        // action decides the landing page. With confirmed true and an action other than "Ok", the
        // question stops and false is stored as the landing choice.
        if (answer.confirmed) {
          setAskLanding(false);
          void AppPreference().saveBoolData(keys.keyShowAllCasesLanding, true);
        }
        // The comparison relies on the button label passed to showAlertDialog above, so the two
        // "Ok" texts must stay equal.
        void AppPreference().saveBoolData(keys.keyAllCasesLanding, answer.action === 'Ok');
      });
  };

  const refresh = () => bloc.add(new FetchCaseList(undefined, true, false));
  // Staff have no such switch. The same element goes into the empty and error views too, so a
  // customer whose own list is empty can still switch back to all cases.
  const switchRow = user.isStaff ? undefined : <ShowOnlyMyCases value={switchValue} onChange={onSwitch} />;
  const closeBanner = () => {
    setBanner(false);
    void AppPreference().saveBoolData(AppConstant().keyCaseIconInfo, true);
  };

  if (SizeConfig.screenWidth === undefined) SizeConfig.init();
  // This runs before the body is chosen, so a new list is drawn in the same pass that receives it.
  if (state instanceof CaseListLoaded) kept.current = { caseList: state.caseList, sortType: state.sortType };
  AppLogs.printStack('showContainer: ' + String(state));

  // All three conditions are needed: a reload was asked for, the bloc is loading, and there is an
  // earlier list to show. On the very first load kept is still undefined, so the spinner appears.
  const reloading = placeHeld && state instanceof CaseListLoading && kept.current !== undefined;
  let body;
  // The order of the branches matters. Loading, empty and error are handled first; any other
  // state, such as ShowLoader or ActionFailure, falls through to the kept list, so opening a case
  // does not clear the rows. The last branch covers the time before any list has come.
  if (state instanceof CaseListLoading && !reloading) {
    body = (
      <div className="cases-center" data-testid="case-list-loading">
        <Spinner />
      </div>
    );
  } else if (state instanceof CaseListEmpty) {
    body = <CaseListEmptyView top={switchRow} message={state.message} showIcon={state.showIcon} />;
  } else if (state instanceof CaseListError) {
    body = <CaseListErrorView top={switchRow} />;
  } else if (kept.current) {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <CaseRows
          shown={shown}
          caseList={kept.current.caseList}
          sortType={kept.current.sortType}
          isStaff={user.isStaff}
          userEmail={user.email}
          caseNotify={user.caseNotify}
          parentContext={context}
          listOwner={marker}
          header={
            <>
              {switchRow}
              {user.isStaff && banner && <LegendBanner onClose={closeBanner} />}
            </>
          }
        />
      </PullToRefresh>
    );
  } else {
    body = (
      <div className="cases-center">
        <Spinner />
      </div>
    );
  }
  // The cover lies over the body and does not replace it, so the rows stay mounted while a case is
  // being fetched or the list reloads.
  return (
    <div className="cases-body" data-testid="case-list">
      <LoadingOverlay visible={busy || reloading}>
        <div className="cases-fill">{body}</div>
      </LoadingOverlay>
    </div>
  );
}
