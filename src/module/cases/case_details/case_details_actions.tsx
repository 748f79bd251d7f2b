// The case action bar: the actions that fit the user, the case type and the chat setting; a tap
// opens the action's sheet, and the outcome of every action is shown here.

import { closeCircle, informationCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useProvidedBloc } from '../../../bloc';
import { AppPreference } from '../../../data/app_preference';
import type { Records } from '../../../model/case';
import { pageStack, showDialog, showSheet, useScreenContext } from '../../../navigation';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { CustomAlert } from '../../../widget/custom_alert';
import { Icon } from '../../../widget/icon';
import { Spinner } from '../../../widget/spinner';
import { ActionsModel } from './actions_model';
import { showCaseOutcome } from './case_outcome';
import { CaseDetailsBloc } from './bloc/case_details_bloc';
import { ActionFailure, ActionSuccess, CaseEscalationLoaded, ChatEnabled } from './bloc/case_details_state';
import {
  CallSheet,
  EditSheet,
  logAction,
  NewEscalationSheet,
  PostSheet,
  PrioritySheet,
  ReasonSheet,
  StatusSheet,
} from './widget/action_sheets';
import { CaseChat } from './widget/case_chat';

/**
 * Shown when the wait for the case's escalations ends with none: the open-escalation rule can't be
 * checked then, so no new escalation is offered.
 */
export const MSG_ESCALATIONS_UNKNOWN =
  'Problem while fetching the escalation details of the case. Please try again after sometime.';
/**
 * Shown when a row of the edit sheet is tapped while the model still lacks the choices that row
 * needs.
 */
export const MSG_CHOICES_MISSING =
  'The choices of this change could not be loaded. Please try again after sometime.';

export interface CaseDetailsActionsProps {
  record: Records;
  isChatEnabled: boolean;
  /**
   * Undefined until the form has read the user, and also when there is no user or no case number.
   * Chat then goes no further than its confirmation.
   */
  chatUrl: string | undefined;
  /** An action or a load is running: the bar takes no taps meanwhile. */
  busy: boolean;
}

export function CaseDetailsActions({ record, isChatEnabled, chatUrl, busy }: CaseDetailsActionsProps) {
  const bloc = useProvidedBloc(CaseDetailsBloc);
  const context = useScreenContext();
  // The model is built on the first render and kept in a ref, so what the user typed into a sheet
  // survives redraws and closed sheets share one set of inputs.
  const model = useRef<ActionsModel>(undefined);
  model.current ??= new ActionsModel(record);
  const m = model.current;
  // The model is a plain mutable object that React does not watch. Code that changes what the bar
  // shows has to call redraw afterwards, or the old buttons stay on screen.
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  // The initial load ends long after the render that started it. Reading the flag through this ref
  // gives that load the latest chat setting instead of the one its closure captured.
  const chat = useRef(isChatEnabled);
  chat.current = isChatEnabled;

  // The buttons appear only after the initial values are in, since setCaseAction builds the list
  // from them. The live flag stops a load that ends after unmount from touching the bar.
  useEffect(() => {
    let live = true;
    void m.setInitialValues().then(() => {
      if (!live) return;
      // Not awaited, so the bar is drawn without waiting for the edit choices. openEdit therefore
      // checks that they are there before it opens a second sheet.
      void m.setCaseEditValues(bloc.statusChoices);
      m.setCaseAction(chat.current);
      AppLogs.printStack('caseActions : ' + m.caseActions.map((a) => a.title).join(', '));
      redraw();
    });
    return () => {
      live = false;
    };
  }, [m, bloc]);

  const alert = CustomAlert();
  const showError = (message: string) =>
    alert.showCustomDialog(context, { title: 'Error', message, icon: closeCircle });
  useBlocListener(bloc, (s) => {
    if (s instanceof ActionSuccess || s instanceof ActionFailure) {
      // An action's inputs stay until the back end has taken it: a failed one is there to try again.
      if (s instanceof ActionSuccess) m.taken(s.message);
      // Both outcomes are shown from here alone; the form hears the same two states but only takes
      // its loading overlay away.
      showCaseOutcome(context, s);
    } else if (s instanceof ChatEnabled) {
      // A setting that comes before the model is ready is not lost: the form passes the same flag
      // down as isChatEnabled, and the initial load picks it up from chat.current.
      if (!m.ready) return;
      m.setCaseAction(s.isChatEnabled);
      redraw();
    } else if (s instanceof CaseEscalationLoaded) {
      // Kept for openEscalation, which can then judge the open-escalation rule at once, without
      // the spinner.
      m.caseEscalation = s.caseEscalation;
    }
  });

  // These sheets can't be dismissed from outside, so each one must call the close it is given, or
  // the user is stuck in it.
  const sheet = (render: (close: () => void) => React.ReactNode) =>
    showSheet<void>((close) => render(() => close()), { dismissible: false });
  const isStaff = m.isInternal;

  // Edit works with two stacked sheets: the first offers the rows, and a tapped row opens the
  // priority or status sheet above it. The first stays open below, so going back returns to the
  // rows.
  const openEdit = () => {
    void sheet((closeEdit) => (
      <EditSheet
        model={m}
        close={closeEdit}
        onRow={(title) => {
          const priority = title === 'Priority';
          logAction(priority ? 'Case_Action_Edit_Priority' : 'Case_Action_Edit_Status', {
            case_action: 'EDIT',
          });
          // Priority needs both the list and a selected id, status only its own value. With a
          // loaded list but no selected id, for example, the tap gives the error dialog and the
          // edit sheet stays open.
          const ready = priority
            ? m.priorityList !== undefined && m.selectedPriorityId !== undefined
            : m.status !== undefined;
          if (!ready) {
            showError(MSG_CHOICES_MISSING);
            return;
          }
          void sheet((closeTop) => {
            const page = {
              model: m,
              bloc,
              record,
              statusChoices: bloc.statusChoices,
              back: closeTop,
              // Closes from the top down: the priority or status sheet first, then the edit sheet
              // below it. The plain back closes only the upper one.
              closeBoth: () => {
                closeTop();
                closeEdit();
              },
            };
            return priority ? <PrioritySheet {...page} /> : <StatusSheet {...page} />;
          });
        }}
      />
    ));
  };

  const openReasons = (kind: 'escalation' | 'closure') =>
    void sheet((close) => <ReasonSheet kind={kind} model={m} bloc={bloc} record={record} close={close} />);

  // Without the new escalation flow this is just the reason sheet. Otherwise eligibility is judged
  // in two rounds, and the form opens only when neither gives a refusal.
  const openEscalation = async () => {
    if (!m.showNewEscalation) {
      openReasons('escalation');
      return;
    }
    // The first round passes no escalations, so a refusal that doesn't depend on them is shown at
    // once and the user never waits for the load.
    let refusal = m.ineligibility(undefined);
    if (refusal === undefined) {
      // The open-escalation rule needs the case's escalations: wait for them with a spinner.
      let escalations = m.caseEscalation;
      if (!escalations) {
        let closeWait: (() => void) | undefined;
        void showDialog<void>(
          (close) => {
            // The code that waits runs outside the dialog's render callback, so the dialog's close
            // is handed out through this variable.
            closeWait = () => close();
            return (
              <div className="cd-wait" data-testid="escalation-wait">
                <Spinner kind="crescent" />
              </div>
            );
          },
          { dismissible: false },
        );
        escalations = await bloc.escalations;
        // The spinner goes before the result is looked at. Otherwise the error dialog or the next
        // sheet would come up together with a dialog the user can't dismiss.
        closeWait?.();
        if (!escalations) {
          showError(MSG_ESCALATIONS_UNKNOWN);
          return;
        }
        m.caseEscalation = escalations;
      }
      refusal = m.ineligibility(escalations);
    }
    // Serves both rounds: a refusal from the first one skips the load and lands here too.
    if (refusal !== undefined) {
      alert.showCustomDialog(context, { title: 'Not Eligible', message: refusal, icon: informationCircle });
      return;
    }
    void sheet((close) => <NewEscalationSheet model={m} bloc={bloc} record={record} close={close} />);
  };

  const openChat = async () => {
    AppLogs.printStack('Chat : opening the chat confirmation');
    const answer = await alert.showAdditionalConfirmDialog(context);
    // Any answer other than 'Proceed', a closed dialog included, ends here, and so does a missing
    // address.
    if (answer?.action !== 'Proceed' || !chatUrl) return;
    logAction('Case_Action_Chat', { case_action: 'CHAT' });
    // The write is not awaited, so the chat page opens without waiting for storage.
    void AppPreference().saveBoolData(AppConstant().keyCaseChat, true);
    void pageStack.push(<CaseChat chatUrl={chatUrl} />, { transition: 'slide-up' });
  };

  // The title picks the branch, so these cases must match the titles the model puts in
  // caseActions; an unknown title is logged and opens nothing. The index serves the log only.
  const showModal = (index: number, title: string) => {
    AppLogs.printStack('_showModal : ' + String(index) + ' ' + title);
    logAction('Case_Actions', { action: title });
    // Only Escalation and Closure act on this message. They show it in place of their sheet, while
    // the other actions open regardless.
    const missing = m.unavailable(title);
    switch (title) {
      case 'Edit':
        logAction('Case_Action_Edit', { case_action: 'EDIT' });
        openEdit();
        return;
      case 'Post':
        logAction('Case_Action_Post', { case_action: 'POST' });
        void sheet((close) => (
          <PostSheet model={m} bloc={bloc} record={record} isStaff={isStaff} close={close} />
        ));
        return;
      case 'Chat':
        logAction('Case_Action_Chat', { case_action: 'CHAT' });
        void openChat();
        return;
      case 'Call':
        logAction('Case_Action_Call', { case_action: 'CALL' });
        void sheet((close) => <CallSheet model={m} close={close} />);
        return;
      case 'Escalation':
        logAction(m.showNewEscalation ? 'Case_Action_Escalation_New' : 'Case_Action_Escalation', {
          escalation: 'popup_shown',
        });
        if (missing) showError(missing);
        else void openEscalation();
        return;
      case 'Closure':
        logAction('Case_Action_Closure', { case_action: 'CLOSURE' });
        if (missing) showError(missing);
        else openReasons('closure');
        return;
    }
  };

  // An unavailable action is marked but stays tappable, so that a tap can tell the user why; only
  // busy disables the buttons. The title is also the React key, so two actions must not share one.
  return (
    <nav className="cd-action-bar" data-testid="case-action-bar" aria-busy={busy || undefined}>
      {m.caseActions.map((a, i) => (
        <button
          type="button"
          key={a.title}
          className="cd-action"
          data-testid={`case-action-${a.title.toLowerCase()}`}
          data-unavailable={String(m.unavailable(a.title) !== undefined)}
          disabled={busy}
          onClick={() => showModal(i, a.title)}
        >
          <Icon icon={a.icon} aria-hidden="true" />
          <span>{a.title}</span>
        </button>
      ))}
    </nav>
  );
}
