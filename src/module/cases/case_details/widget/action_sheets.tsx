// The sheets of the case action bar: post, case edit (priority, status), the reason sheet of the
// older escalation and of closure, the newer escalation, and the call sheet.

import { redecodeUtf8 } from '../../../../model/json';
import { arrowBack, calendarOutline, chevronDown, chevronForward, chevronUp, close } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { Records } from '../../../../model/case';
import { showDialog } from '../../../../navigation';
import { AppAnalytics } from '../../../../utils/app_analytics';
import { AppConstant } from '../../../../utils/app_constant';
import { AppLogs } from '../../../../utils/app_logs';
import { isoDay } from '../../../../utils/day_window';
import { CommonUtil } from '../../../../shared/common_util';
import { localTimestamp } from '../../../../data/app_data';
import { Icon } from '../../../../widget/icon';
import { ContactUsPage } from '../../../contactus/contact_us_page';
import type { CaseDetailsBloc } from '../bloc/case_details_bloc';
import {
  CaseClosure,
  CaseEscalate,
  CaseEscalateNew,
  CasePostUpdate,
  UpdateCasePriority,
  UpdateCaseStatus,
} from '../bloc/case_details_event';
import type { ActionsModel, Choice } from '../actions_model';

/**
 * The two backgrounds of Submit, ready and not ready; the Ok button of the go-live picker uses the
 * first one too.
 */
const ACTIVE = '#F0522A';
const PALE = '#FCD4CA';

/** What every sheet of an opened case is given. */
interface SheetProps {
  model: ActionsModel;
  bloc: CaseDetailsBloc;
  record: Records;
  close: () => void;
}

/** The priority and status pages, opened over the case edit sheet. */
interface EditPageProps {
  model: ActionsModel;
  bloc: CaseDetailsBloc;
  record: Records;
  /**
   * A promise, as the choices may still be loading when the page opens. The header hands it to the
   * model again when the user leaves by Back or Close.
   */
  statusChoices: Promise<string | undefined>;
  /** Back to the case edit sheet. */
  back: () => void;
  /** Closes this page and the case edit sheet. */
  closeBoth: () => void;
}

/**
 * Gives a function that makes the calling component draw again. The model is a plain object that
 * React does not watch, so a write to it shows up on screen after such a call. Counting up from
 * the previous value makes the state differ on each call, so React does not skip the render.
 */
export function useRedraw(): () => void {
  const [, set] = useState(0);
  return () => set((n) => n + 1);
}

export function Frame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="cd-sheet fixed-text-scale" data-testid={testId}>
      {children}
    </div>
  );
}

/** The header of a sheet; its close icon empties the typed texts and the newer flow's choices. */
export function ModalHeader({
  title,
  model,
  onClose,
}: {
  title: string;
  model: ActionsModel;
  onClose: () => void;
}) {
  return (
    <div className="cd-sheet-header">
      <span className="cd-sheet-title" data-dialog-title>
        {title}
      </span>
      <button
        type="button"
        className="w-hit"
        aria-label="Close"
        data-testid="sheet-close"
        onClick={() => {
          // The model is emptied before onClose runs, so a sheet opened next from the same model
          // does not find the old texts. Closing here drops the input, while a submit leaves it in
          // the model.
          model.postText = '';
          model.clearClosure();
          model.clearEscalation();
          onClose();
        }}
      >
        <Icon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

const Required = ({ children }: { children: ReactNode }) => (
  <span className="cd-label">
    {children}
    <span className="cd-required">*</span>
  </span>
);

/**
 * A button that looks pale while not active. It is not disabled in the DOM: it still receives the
 * click, and the check in the handler keeps onPress from running. Callers can therefore rely on
 * their condition for active when they build an event.
 */
function Submit({
  label = 'Submit',
  active,
  onPress,
  testId,
}: {
  label?: string;
  active: boolean;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="cd-submit w-hit"
      data-testid={testId}
      data-active={String(active)}
      style={{ background: active ? ACTIVE : PALE }}
      onClick={() => active && onPress()}
    >
      {label}
    </button>
  );
}

/**
 * One radio row. The test id is also the radio group's name, so the rows of one list share it and
 * two lists on the same sheet need different ids; otherwise the browser would treat them as one
 * group. The chosen prop decides what is checked, so a pick shows after the parent has drawn
 * again.
 */
function OptionRow({
  label,
  chosen,
  onChoose,
  testId,
}: {
  label: string;
  chosen: boolean;
  onChoose: () => void;
  testId: string;
}) {
  return (
    <label
      className={chosen ? 'cd-option cd-option-chosen w-hit' : 'cd-option w-hit'}
      data-testid={testId}
      data-chosen={String(chosen)}
    >
      <input type="radio" className="w-radio" name={testId} checked={chosen} onChange={onChoose} />
      <span>{label}</span>
    </label>
  );
}

// ---- Post ---------------------------------------------------------------------------------------

export function PostSheet({ model, bloc, record, isStaff, close: done }: SheetProps & { isStaff: boolean }) {
  const redraw = useRedraw();
  const audiences = AppConstant().postAudiences;
  // Just two texts exist: a further audience value in AppConstant would be drawn with the second
  // one until it gets a case here.
  const label = (v: string) => (v === 'AllUsers' ? 'All Users' : 'Velmora Only');
  return (
    <Frame testId="post-sheet">
      <ModalHeader title="Post Updates" model={model} onClose={done} />
      <textarea
        className="cd-input"
        data-testid="post-text"
        placeholder="Enter the update here..."
        rows={5}
        value={model.postText}
        onChange={(e) => {
          // The write comes before the redraw, since both the text box and the state of the submit
          // button are read from the model while drawing.
          model.postText = e.target.value;
          redraw();
        }}
      />
      {isStaff && (
        <select
          className="cd-select"
          aria-label="Audience"
          data-testid="post-audience"
          value={model.postVisibility}
          onChange={(e) => {
            model.postVisibility = e.target.value;
            AppLogs.printStack('postVisibility : ' + model.postVisibility);
            redraw();
          }}
        >
          {audiences.map((a) => (
            <option key={a} value={a}>
              {label(a)}
            </option>
          ))}
        </select>
      )}
      <Submit
        testId="post-submit"
        active={model.postText !== ''}
        onPress={() => {
          // The last event argument is derived from the audience: 'AllUsers' gives true, another
          // value false. Users who are not staff see no audience list, so for them the value
          // already in the model is sent.
          const v = model.postVisibility;
          // The text stays in the model until the post has succeeded (the action bar empties it).
          bloc.add(new CasePostUpdate(record.caseId, model.postText, v, record.status, v === 'AllUsers'));
          // Closes without waiting for the result; the outcome is told elsewhere.
          done();
        }}
      />
    </Frame>
  );
}

// ---- Case edit ----------------------------------------------------------------------------------

function EditHeader({
  title,
  model,
  statusChoices,
  onBack,
  onClose,
}: {
  title: string;
  model: ActionsModel;
  statusChoices: Promise<string | undefined>;
  onBack: () => void;
  onClose: () => void;
}) {
  return (
    <div className="cd-sheet-header">
      <button
        type="button"
        className="w-hit"
        aria-label="Back"
        data-testid="edit-back"
        onClick={() => {
          // Picks on the status page are written straight into the model, so leaving without a
          // submit runs setCaseEditValues again with the same choices. The call is not awaited:
          // the page goes back at once and the model follows.
          void model.setCaseEditValues(statusChoices);
          onBack();
        }}
      >
        <Icon icon={arrowBack} aria-hidden="true" />
      </button>
      <span className="cd-sheet-title" data-dialog-title>
        {title}
      </span>
      <button
        type="button"
        className="w-hit"
        aria-label="Close"
        data-testid="edit-close"
        onClick={() => {
          // The same refill as for Back, but onClose also takes away the case edit sheet below.
          void model.setCaseEditValues(statusChoices);
          onClose();
        }}
      >
        <Icon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The two rows that lead to the edit pages. onRow receives the row's visible text, 'Priority' or
 * 'Status & Sub Status', so whoever handles it depends on these exact words, and a change of
 * wording must be made on both sides.
 */
export function EditSheet({
  model,
  onRow,
  close: done,
}: {
  model: ActionsModel;
  onRow: (title: string) => void;
  close: () => void;
}) {
  return (
    <Frame testId="edit-sheet">
      <ModalHeader title="Case Edit" model={model} onClose={done} />
      {['Priority', 'Status & Sub Status'].map((t) => (
        <button
          type="button"
          key={t}
          className="cd-edit-row"
          data-testid={`edit-row-${t === 'Priority' ? 'priority' : 'status'}`}
          onClick={() => onRow(t)}
        >
          <span>{t}</span>
          <Icon icon={chevronForward} aria-hidden="true" />
        </button>
      ))}
    </Frame>
  );
}

/**
 * Lets the user pick a priority and sends it. Unlike on the status page, the pick lives in local
 * state and the model is left alone, so leaving the page drops it. The rows are matched by id,
 * while the event carries the name.
 */
export function PrioritySheet({ model, bloc, record, statusChoices, back, closeBoth }: EditPageProps) {
  // Read from the model on the first render alone; a later refill of the model does not move the
  // chosen row of an open page.
  const [chosen, setChosen] = useState<Choice>({
    id: model.selectedPriorityId,
    name: model.selectedPriorityName ?? '',
  });
  return (
    <Frame testId="priority-sheet">
      <EditHeader
        title="Priority"
        model={model}
        statusChoices={statusChoices}
        onBack={back}
        onClose={closeBoth}
      />
      <p>Please select the priority</p>
      {(model.priorityList ?? []).map((p) => (
        <OptionRow
          key={p.name}
          testId="priority-option"
          label={redecodeUtf8(p.name)}
          chosen={p.id === chosen.id}
          onChoose={() => {
            AppLogs.printStack('selectedReason : ' + p.name + ' ; ' + String(p.id));
            setChosen(p);
          }}
        />
      ))}
      <Submit
        testId="priority-submit"
        active
        onPress={() => {
          // Sends the name as it was received, not the repaired text of the label. The button is
          // active from the start, so a submit without a new pick sends the priority the page
          // opened with.
          bloc.add(new UpdateCasePriority(record, chosen.name));
          closeBoth();
        }}
      />
    </Frame>
  );
}

// The options and the choice stay as received, as the case's own values do, which they are
// compared with; only the texts drawn are repaired.
function Panel({
  label,
  required,
  value,
  options,
  onChoose,
  testId,
}: {
  label: string;
  required: boolean;
  /**
   * Undefined and the empty string are both drawn as "None", so the head of the panel looks the
   * same for a missing value as for an option with that name.
   */
  value: string | undefined;
  /**
   * Each option serves as the React key of its row and is compared with the value as plain text,
   * so a list must not hold the same text twice.
   */
  options: string[];
  onChoose: (o: string) => void;
  testId: string;
}) {
  // Each panel keeps its own open state. Picking an option does not change it, so the list stays
  // open and several panels can be open together.
  const [open, setOpen] = useState(false);
  return (
    <div className="cd-panel" data-testid={testId}>
      <button
        type="button"
        className="cd-panel-head"
        onClick={() => setOpen((o) => !o)}
        data-testid={`${testId}-head`}
      >
        <Icon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
        <span>
          {required ? <Required>{label}</Required> : <span className="cd-label">{label}</span>}
          <span className="cd-panel-value" data-testid={`${testId}-value`}>
            {!value ? 'None' : redecodeUtf8(value)}
          </span>
        </span>
      </button>
      {open &&
        options.map((o) => (
          <OptionRow
            key={o}
            testId={`${testId}-option`}
            label={redecodeUtf8(o)}
            chosen={o === value}
            onChoose={() => onChoose(o)}
          />
        ))}
    </div>
  );
}

/**
 * Edits four linked values that live in the model. A pick runs a model method or sets a field,
 * then the sheet draws again and reads the lists anew, so that a panel shows the options that fit
 * the pick made above it. Whether the values are complete is checked on submit.
 */
export function StatusSheet({ model, bloc, record, statusChoices, back, closeBoth }: EditPageProps) {
  const redraw = useRedraw();
  // Decides just whether the two code labels carry a star. The check itself is
  // validateStatusValues in the model, so a change of the rule has to be made in both places.
  const codesRequired = model.selectedStatus === 'Solution Proposed' || model.selectedStatus === 'Closed';
  // Wraps a model change so that a redraw follows it. It returns a function, which the panels call
  // at once with the trailing parentheses; without them the pick would do nothing.
  const choose = (f: () => void) => () => {
    f();
    redraw();
  };
  return (
    <Frame testId="status-sheet">
      <EditHeader
        title="Status & Sub Status"
        model={model}
        statusChoices={statusChoices}
        onBack={back}
        onClose={closeBoth}
      />
      <p>Please select the status and sub status</p>
      <Panel
        testId="status-panel"
        label="Status"
        required
        value={model.selectedStatus}
        options={model.statusList}
        onChoose={(o) => choose(() => model.chooseStatus(o))()}
      />
      <Panel
        testId="sub-status-panel"
        label="Sub Status"
        required
        value={model.selectedSubStatus}
        options={model.subStatusList}
        onChoose={(o) => choose(() => (model.selectedSubStatus = o))()}
      />
      <Panel
        testId="cause-code-panel"
        label="Cause Code"
        required={codesRequired}
        value={model.selectedCauseCode}
        options={model.causeCodeList}
        onChoose={(o) => choose(() => model.chooseCauseCode(o))()}
      />
      <Panel
        testId="resolution-code-panel"
        label="Resolution Code"
        required={codesRequired}
        value={model.selectedResolutionCode}
        options={model.resolutionCodeList}
        onChoose={(o) => choose(() => (model.selectedResolutionCode = o))()}
      />
      {!model.statusValid && (
        <p className="cd-error" data-testid="status-invalid">
          Please select all the required fields
        </p>
      )}
      <Submit
        testId="status-submit"
        active
        onPress={() => {
          // Validation runs at the press and not at each pick, so the user sees no error while
          // still choosing. On failure the flag is stored in the model, the redraw shows the
          // message, and the early return keeps the event from being sent and the page from
          // closing.
          if (!model.validateStatusValues()) {
            model.statusValid = false;
            redraw();
            return;
          }
          model.statusValid = true;
          AppLogs.printStack('Validation Success');
          // The order of the values matters, as they are plain texts that the compiler cannot tell
          // apart: status, sub status, cause code, resolution code. Picking Open and Working
          // without codes sends 'Open', 'Working', '', ''.
          bloc.add(
            new UpdateCaseStatus(
              record,
              model.selectedStatus,
              model.selectedSubStatus,
              model.selectedCauseCode,
              model.selectedResolutionCode,
            ),
          );
          closeBoth();
        }}
      />
    </Frame>
  );
}

// ---- Older escalation and closure ---------------------------------------------------------------

const REASON_SHEETS = {
  escalation: {
    title: 'Case Escalation',
    prompt: 'Please select escalation reason',
    field: 'escalationText',
    choice: 'escalationChoice',
    list: (m: ActionsModel) => m.escalationReasonList,
    // Both kinds build their event through the same three arguments, which lets the sheet send it
    // without knowing the class.
    event: (caseId: string | undefined, reason: string, text: string) =>
      new CaseEscalate(caseId, reason, text),
  },
  closure: {
    title: 'Case Closure',
    prompt: 'Please select closure reason',
    field: 'closureText',
    choice: 'closureChoice',
    list: (m: ActionsModel) => m.closureReasonList,
    event: (caseId: string | undefined, reason: string, text: string) =>
      new CaseClosure(caseId, reason, text),
  },
} as const;

/**
 * One sheet for both kinds, driven by REASON_SHEETS. Picking a row opens its text box, typing goes
 * into the model field of the kind, and submit stores the choice, sends the event and closes. The
 * kind has to stay the same while the sheet is mounted, because the initial choice is read once.
 */
export function ReasonSheet({
  kind,
  model,
  bloc,
  record,
  close: done,
}: SheetProps & { kind: keyof typeof REASON_SHEETS }) {
  const redraw = useRedraw();
  // The field and choice entries are names of model properties: for closure, model[field] is
  // model.closureText. The "as const" on the table keeps them literal, so TypeScript can check
  // these accesses.
  const { title, prompt, field, choice, list: listOf, event } = REASON_SHEETS[kind];
  // No row is chosen when the sheet opens, but for a reason sent and not yet taken (its text kept).
  const [chosen, setChosen] = useState<Choice | undefined>(model[choice]);
  // Without a list the sheet shows its title and prompt and no rows.
  const list = listOf(model) ?? [];
  const text = model[field];
  return (
    <Frame testId="reason-sheet">
      <ModalHeader title={title} model={model} onClose={done} />
      <p>{prompt}</p>
      {list.map((r) => (
        <div key={`${String(r.id)}-${r.name}`}>
          <OptionRow
            testId="reason-option"
            label={redecodeUtf8(r.name)}
            chosen={chosen !== undefined && chosen.id === r.id && chosen.name === r.name}
            onChoose={() => {
              // A text belongs to the reason it was typed for, so a new pick empties it together
              // with the stored choice. Clicking the row that is already chosen fires no change
              // event, so it does not wipe the text. setChosen causes the redraw.
              model[field] = '';
              model[choice] = undefined;
              AppLogs.printStack('selectedReason : ' + r.name);
              setChosen(r);
            }}
          />
          {chosen && chosen.id === r.id && chosen.name === r.name && (
            <div className="cd-reason-box">
              <Required>Reasons</Required>
              <hr />
              <textarea
                className="cd-input cd-input-bare"
                data-testid="reason-text"
                rows={3}
                placeholder="Please specify your reason here"
                value={text}
                onChange={(e) => {
                  model[field] = e.target.value;
                  redraw();
                }}
              />
              <div className="cd-button-row">
                <button type="button" className="cd-cancel w-hit" data-testid="reason-cancel" onClick={done}>
                  Cancel
                </button>
                <Submit
                  testId="reason-submit"
                  active={text !== ''}
                  onPress={() => {
                    // The reason and the text stay until the back end has taken them (the action
                    // bar empties them then), so a failed one can be sent again.
                    model[choice] = r;
                    // Sends the name as received; the repaired form is for the label. The text is
                    // the one read at the last render, which is current because each keystroke
                    // redraws.
                    bloc.add(event(record.caseId, r.name, text));
                    done();
                  }}
                />
              </div>
            </div>
          )}
        </div>
      ))}
    </Frame>
  );
}

// ---- Newer escalation ---------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

/** The go-live date, then the time; nothing when either is cancelled. */
function pickGoLive(model: ActionsModel): Promise<Date | undefined> {
  // The earliest day on offer is the earlier of the two dates, so the preset day is not below the
  // minimum. With a case created on the 3rd and the 10th selected, the picker starts at the 3rd;
  // with the 1st selected, at the 1st.
  const first = model.selectedDate < model.createdAt ? model.selectedDate : model.createdAt;
  // Defined once per call of pickGoLive, outside the render callback. Defined inside it, each
  // render would make a new component type, and React would remount it and lose the day, time and
  // stage.
  const Body = ({ done }: { done: (d?: Date) => void }) => {
    // The model gives just the starting values. Edits stay in this state, so a cancel leaves the
    // model as it was.
    const [day, setDay] = useState(isoDay(model.selectedDate));
    // A time input needs two digits on each side: 9 hours and 5 minutes must become "09:05".
    const [time, setTime] = useState(`${pad(model.startHours)}:${pad(model.startMinutes)}`);
    const [stage, setStage] = useState<'date' | 'time'>('date');
    return (
      <div className="cd-picker" data-testid="go-live-picker">
        {stage === 'date' ? (
          <input
            type="date"
            data-testid="go-live-date"
            min={isoDay(first)}
            max="2101-01-01"
            value={day}
            onChange={(e) => setDay(e.target.value)}
          />
        ) : (
          <input
            type="time"
            data-testid="go-live-time"
            value={time}
            onChange={(e) => setTime(e.target.value)}
          />
        )}
        <div className="cd-button-row">
          <button
            type="button"
            className="cd-cancel w-hit"
            data-testid="go-live-cancel"
            onClick={() => done()}
          >
            Cancel
          </button>
          <button
            type="button"
            className="cd-submit w-hit"
            style={{ background: ACTIVE }}
            data-testid="go-live-ok"
            onClick={() => {
              if (stage === 'date') {
                // An emptied date input gives the empty string, so Ok then stays on the date step.
                if (day) setStage('time');
                return;
              }
              const [y, m, d] = day.split('-').map(Number);
              const [h, min] = time.split(':').map(Number);
              if ([y, m, d, h, min].some((n) => Number.isNaN(n))) return;
              // Months count from zero in Date, so "03" from the input is passed as 2. The parts
              // are taken as local time.
              done(new Date(y, m - 1, d, h, min, 0, 0));
            }}
          >
            Ok
          </button>
        </div>
      </div>
    );
  };
  // Cancel ends the dialog without a value and Ok with the date, so the caller must expect
  // undefined.
  return showDialog<Date>((done) => <Body done={done} />, { dismissible: false });
}

/**
 * Collects the newer flow's inputs in the model. The reason decides which extra input is drawn: a
 * date for 'Project Blocker', a text for 'Other'. The details go into escalationText, the same
 * field the older escalation sheet types into.
 */
export function NewEscalationSheet({ model, bloc, record, close: done }: SheetProps) {
  const redraw = useRedraw();
  const c = AppConstant();
  // The path for each input on this sheet. The order counts: enableApplyButton has to see the new
  // value, and the redraw has to come after it because Submit reads canEscalate while drawing.
  const change = (f: () => void) => {
    f();
    model.enableApplyButton();
    redraw();
  };
  return (
    <Frame testId="new-escalation-sheet">
      <ModalHeader title="Case Escalation" model={model} onClose={done} />
      <p>{c.msgEscalationInfo}</p>
      <p className="cd-hint">{c.msgEscalationEmergency}</p>
      <Required>Escalation Reason</Required>
      <select
        className="cd-select"
        data-testid="escalation-reason"
        value={model.escalationReason}
        onChange={(e) => change(() => (model.escalationReason = e.target.value))}
      >
        <option value="" disabled>
          Select your reason
        </option>
        {(model.newEscalationReasons ?? []).map((r) => (
          <option key={r} value={r}>
            {redecodeUtf8(r)}
          </option>
        ))}
      </select>
      {model.escalationReason === 'Project Blocker' && (
        <>
          <Required>Project Go-Live Date</Required>
          <button
            type="button"
            className="cd-date-box"
            data-testid="go-live-box"
            onClick={() =>
              void pickGoLive(model).then((picked) => {
                // A cancelled picker leaves the earlier date, if there was one, in place.
                if (!picked) return;
                AppLogs.printStack('Go Live Date Selected ; ' + localTimestamp(picked));
                // Date and flag change together: the flag switches the box from its 'Date/Time'
                // hint to the chosen date.
                change(() => {
                  model.selectedDate = picked;
                  model.isDateSelected = true;
                });
              })
            }
          >
            <span data-testid="go-live-text">
              {model.isDateSelected
                ? CommonUtil().getFormattedDateTime(localTimestamp(model.selectedDate))
                : 'Date/Time'}
            </span>
            <Icon icon={calendarOutline} aria-hidden="true" />
          </button>
        </>
      )}
      {model.escalationReason === 'Other' && (
        <>
          <Required>Other</Required>
          <textarea
            className="cd-input"
            data-testid="other-reason"
            rows={1}
            value={model.otherReasonText}
            onChange={(e) => change(() => (model.otherReasonText = e.target.value))}
          />
        </>
      )}
      <p>{c.msgEscalationDetails}</p>
      <Required>Escalation Details</Required>
      <textarea
        className="cd-input"
        data-testid="escalation-text"
        rows={5}
        value={model.escalationText}
        onChange={(e) => change(() => (model.escalationText = e.target.value))}
      />
      <div className="cd-button-row">
        <button
          type="button"
          className="cd-cancel w-hit"
          data-testid="escalation-cancel"
          onClick={() => {
            // Cancel throws the inputs away, unlike Cancel on the older reason sheet, which just
            // closes.
            model.clearEscalation();
            done();
          }}
        >
          Cancel
        </button>
        <Submit
          testId="escalation-submit"
          label="Escalate Case"
          active={model.canEscalate}
          onPress={() => {
            // Passes the inputs on for whichever reason was picked, the other-reason text
            // included; goLiveDate() gives the model's answer for the date.
            bloc.add(
              new CaseEscalateNew(
                record.caseId,
                record.caseNumber,
                model.escalationReason,
                model.escalationText,
                model.otherReasonText,
                model.goLiveDate(),
              ),
            );
            // The inputs stay until the escalation has succeeded (the action bar empties them then).
            done();
          }}
        />
      </div>
    </Frame>
  );
}

// ---- Call ---------------------------------------------------------------------------------------

export function CallSheet({ model, close: done }: { model: ActionsModel; close: () => void }) {
  // The model is needed just for the header, which empties the typed texts on close. The contact
  // page is drawn without its own app bar because this header already gives a title and a close
  // button.
  return (
    <Frame testId="call-sheet">
      <ModalHeader title="Call" model={model} onClose={done} />
      <div className="cd-call-box">
        <ContactUsPage showAppBar={false} />
      </div>
    </Frame>
  );
}

/**
 * Logs without making the caller wait. A rejected call ends in the console, so failing analytics
 * neither disturbs the action nor leaves an unhandled rejection.
 */
export function logAction(name: string, parameters: Record<string, unknown>): void {
  AppAnalytics.logEvent(name, parameters).catch(console.error);
}
