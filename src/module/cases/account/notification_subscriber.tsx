// The account's notification subscription drawer: the account's current choices as switches
// (cloud incidents, account push notifications with three kinds, persistent alerts with a role
// and an optional window); Submit sends the whole choice to the account's state holder.

import { useMemo, useState } from 'react';
import { showDialog } from '../../../navigation';
import { AppConstant } from '../../../utils/app_constant';
import { AppLogs } from '../../../utils/app_logs';
import { parseDateTime } from '../../../utils/date_time';
import { isoDay } from '../../../utils/day_window';
import { DialogButton } from '../../../widget/custom_alert';
import { CustomWidget } from '../../../widget/custom_widget';
import { Spinner } from '../../../navigation/spinner';
import { Switch } from '../case_list/case_list_parts';
import type { SubscriptionChoice } from './bloc/account_event';
import type { NotifierValues } from './bloc/account_bloc';
import { DrawerFooter } from '../../filter/drawer_footer';

/**
 * Passed to each Switch as its colour for the on state.
 */
const SWITCH_GREEN = '#4CAF50';
/**
 * Months count from 0, so this is 1 January 2101 in local time, the upper limit of the date input.
 */
const LAST_DAY = new Date(2101, 0, 1);

/** Whether a stored window date is set: "" and "null" stand for none. */
const isSetText = (text: string) => text !== '' && text !== 'null';

/** A stored window date as a local time, or undefined when unset ("", "null") or unreadable. */
export function storedDate(text: string): Date | undefined {
  // Unset text is sorted out before parsing, so a date that was simply never stored does not end
  // up in the error log.
  if (!isSetText(text)) return undefined;
  try {
    return new Date(parseDateTime(text).instant);
  } catch (error) {
    // The error is logged and the date treated as unset, so one bad stored value cannot stop the
    // drawer from opening.
    console.error(error);
    return undefined;
  }
}

/** Submit may go: no window at all, or a window whose start lies before its end. */
export function submitAllowed(persistent: boolean, start: Date | undefined, end: Date | undefined): boolean {
  // Without persistent alerts the window does not matter, so the dates are not looked at.
  if (!persistent) return true;
  if (start === undefined && end === undefined) return true;
  // Just one end set is refused, so after picking a start the user must also pick an end, or drop
  // both by switching persistence off.
  if (start === undefined || end === undefined) return false;
  // Strictly before: a start of 10:00 with an end of 10:00 on the same day is refused, while 10:00
  // to 10:01 passes.
  return start.getTime() < end.getTime();
}

/**
 * Gives the two digits a time input expects: 9 hours and 5 minutes become "09:05".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Asks for a local date and time; undefined when cancelled. */
export function pickDateTime(initial: Date, first: Date): Promise<Date | undefined> {
  // date and time are plain variables, not React state. The inputs are uncontrolled
  // (defaultValue), so they show what is typed by themselves, and the handlers only note the
  // latest text for Ok to read. Nothing has to be drawn again while the user edits.
  let date = isoDay(initial);
  let time = `${pad(initial.getHours())}:${pad(initial.getMinutes())}`;
  return showDialog<Date>(
    (close) => (
      <div
        data-testid="date-time-picker"
        style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
      >
        <input
          type="date"
          data-testid="picker-date"
          defaultValue={date}
          min={isoDay(first)}
          max={isoDay(LAST_DAY)}
          onChange={(e) => (date = e.target.value)}
        />
        <input
          type="time"
          data-testid="picker-time"
          defaultValue={time}
          onChange={(e) => (time = e.target.value)}
        />
        <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
          <DialogButton label="Cancel" kind="grey" onClick={() => close()} />
          <DialogButton
            label="Ok"
            kind="accent"
            onClick={() => {
              // Splits "2026-02-01" into 2026, 2 and 1.
              const [y, m, d] = date.split('-').map(Number);
              const [hh, mm] = time.split(':').map(Number);
              // Catches a cleared input. An empty date splits into a single part, which Number
              // turns into 0, and leaves m and d undefined; those are not finite, so Ok does
              // nothing and the dialog stays open. An empty time fails in the same way through mm.
              if ([y, m, d, hh, mm].some((n) => !Number.isFinite(n))) return;
              // Date counts months from 0, hence m - 1: "2026-02-01" with "10:30" gives 1
              // February, 10:30 local time. Seconds and milliseconds are set to zero, so two picks
              // of the same minute are equal.
              close(new Date(y, m - 1, d, hh, mm, 0, 0));
            }}
          />
        </div>
      </div>
    ),
    { dismissible: true },
  );
}

/**
 * One labelled switch line of the drawer. It keeps no state: value comes in and a change goes out
 * through onChange. faded only greys the text, so a locked row needs disabled as well.
 */
function Row({
  label,
  value,
  onChange,
  disabled = false,
  faded = false,
  indent = false,
  testId,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  disabled?: boolean;
  faded?: boolean;
  indent?: boolean;
  testId: string;
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `10px 16px 10px ${indent ? 36 : 16}px`,
        color: faded ? 'rgba(77, 69, 68, 0.67)' : '#4D4544',
      }}
    >
      <span>{label}</span>
      <Switch
        checked={value}
        onChange={onChange}
        disabled={disabled}
        label={label}
        testId={testId}
        onColor={SWITCH_GREEN}
      />
    </div>
  );
}

export interface NotificationSubscriberProps {
  accountId: string;
  accountName: string;
  /**
   * The name as the user reads it (see AccountPage), and as the subscription sends it;
   * `accountName` when not given.
   */
  shownName?: string;
  /** The account's stored choices, read when the drawer opens. */
  values: NotifierValues;
  onSubmit: (choice: SubscriptionChoice) => void;
  onCancel: () => void;
}

export function NotificationSubscriber({
  accountId,
  accountName,
  shownName = accountName,
  values,
  onSubmit,
  onCancel,
}: NotificationSubscriberProps) {
  // Fixed once when the drawer mounts. It is the earliest moment the pickers normally offer and
  // the time shown while no date is chosen, so it must not move on with each drawing.
  const opened = useMemo(() => new Date(), []);
  const initialWindow = useMemo(() => {
    // With persistence off, stored dates are ignored, so the drawer never starts with a window
    // that its hidden rows could not show.
    if (!values.persistent) return { start: undefined, end: undefined };
    const start = storedDate(values.startDate);
    const end = storedDate(values.endDate);
    // A stored start without an end shows no window.
    return end === undefined ? { start: undefined, end: undefined } : { start, end };
  }, [values]);
  // The stored values only seed the state from here on. useState uses its argument on the first
  // drawing alone, so new values passed to an open drawer do not replace what the user sees.
  const [cloud, setCloud] = useState(values.cloudIncident);
  // This switch is not stored anywhere: it starts on when at least one of the three kinds is on,
  // and Submit sends only the kinds. Switched on with no kind chosen, it therefore sends three
  // times false.
  const [account, setAccount] = useState(values.escalation || values.critical || values.high);
  const [escalation, setEscalation] = useState(values.escalation);
  const [critical, setCritical] = useState(values.critical);
  const [high, setHigh] = useState(values.high);
  const [persistent, setPersistent] = useState(values.persistent);
  // An empty stored role falls back to PRIMARY because || also replaces "", which ?? would keep.
  const [role, setRole] = useState(values.persistent ? values.persistentType || 'PRIMARY' : 'PRIMARY');
  const [start, setStart] = useState<Date | undefined>(initialWindow.start);
  const [end, setEnd] = useState<Date | undefined>(initialWindow.end);
  // Until the user picks a date or drops the window, the stored start is what the back end keeps.
  const [datesTouched, setDatesTouched] = useState(false);
  // Set by the first valid Submit and not cleared in this component, so one mounted drawer sends
  // at most one choice.
  const [busy, setBusy] = useState(false);
  const allowed = submitAllowed(persistent, start, end);

  const onAccount = (on: boolean) => {
    setAccount(on);
    // The three rows disappear when the switch is off. Without clearing them, Submit would still
    // send hidden kinds as on.
    if (!on) {
      setEscalation(false);
      setCritical(false);
      setHigh(false);
    }
  };
  const onPersistent = (on: boolean) => {
    setPersistent(on);
    // Dropping persistence also drops the role and both dates, so switching it on again starts
    // from PRIMARY without a window. Marking the dates as touched stops submit from sending the
    // stored start text after that.
    if (!on) {
      setRole('PRIMARY');
      setStart(undefined);
      setEnd(undefined);
      setDatesTouched(true);
    }
  };
  const pick = async (isStart: boolean) => {
    // Opens on the date already chosen, or on the time the drawer was opened when there is none.
    const current = (isStart ? start : end) ?? opened;
    // The earlier of the two is the limit, so a date already in the past stays selectable. With a
    // start of 1 February and a drawer opened on 5 February, the picker begins at 1 February; with
    // a start of 9 February it begins at the 5th.
    const first = current.getTime() < opened.getTime() ? current : opened;
    const picked = await pickDateTime(current, first);
    // A cancelled picker returns before datesTouched is set, so the stored start text is still
    // kept.
    if (!picked) return;
    setDatesTouched(true);
    AppLogs.printStack((isStart ? 'Start Date Selected ; ' : 'End Date Selected ; ') + picked.toString());
    if (isStart) setStart(picked);
    else setEnd(picked);
  };
  const submit = () => {
    // allowed is tested here too, so the rule does not rest on the footer button alone. busy stops
    // a second press from sending the choice again.
    if (!allowed || busy) return;
    setBusy(true);
    AppLogs.printStack('selectedPersistentType : ' + role);
    // The role goes out only with persistence on. The dates need no such check, since switching it
    // off has already cleared them. For a stored start without an end, both dates are undefined
    // and keptStartText alone carries the start; with a complete, untouched window, the dates and
    // the text go together.
    onSubmit({
      accountId,
      accountName: shownName,
      cloudIncident: cloud,
      escalations: escalation,
      criticalCases: critical,
      highCases: high,
      persistent,
      persistentType: persistent ? role : undefined,
      persistentStartDate: start,
      persistentEndDate: end,
      keptStartText:
        persistent && !datesTouched && isSetText(values.startDate) ? values.startDate : undefined,
      showResult: true,
    });
  };

  // Rows that are locked or hidden still count in Submit. The cloud switch is locked unless the
  // account is a cloud account, and the persistent part is drawn only when showPersistent is set,
  // but their stored values are sent either way. The footer is enabled by the window rule alone;
  // while busy, the spinner shows and submit itself ignores presses.
  return (
    <div
      data-testid="notification-subscriber"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <h2 data-testid="subscriber-title" style={{ margin: 0, padding: 16, fontSize: 18 }}>
          {shownName}
        </h2>
        <Row
          label="Cloud Incident Notification"
          value={cloud}
          onChange={setCloud}
          disabled={!values.cloudAccount}
          faded={!values.cloudAccount}
          testId="subscribe-cloud"
        />
        <Row
          label="Account Push Notification"
          value={account}
          onChange={onAccount}
          testId="subscribe-account"
        />
        {account && (
          <>
            <Row
              label="Escalations"
              value={escalation}
              onChange={setEscalation}
              indent
              testId="subscribe-escalation"
            />
            <Row
              label="Prod Down/Critical Cases"
              value={critical}
              onChange={setCritical}
              indent
              testId="subscribe-critical"
            />
            <Row label="High Cases" value={high} onChange={setHigh} indent testId="subscribe-high" />
          </>
        )}
        {values.showPersistent && (
          <>
            <Row
              label="Persistent Notification"
              value={persistent}
              onChange={onPersistent}
              testId="subscribe-persistent"
            />
            {persistent && (
              <div data-testid="persistent-filters" style={{ padding: '0 16px 12px 36px' }}>
                {AppConstant().persistentRoles.map((r) => (
                  <label
                    key={r.id}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 8,
                      // A row a finger can hit: 44 px high.
                      minHeight: 44,
                      fontWeight: role === r.id ? 700 : 400,
                    }}
                  >
                    <input
                      type="radio"
                      className="w-radio"
                      name={`persistent-role-${accountId}`}
                      data-testid="persistent-role"
                      value={r.id}
                      checked={role === r.id}
                      onChange={() => setRole(r.id)}
                    />
                    {r.name}
                  </label>
                ))}
                <div style={{ margin: '8px 0', fontSize: 14 }}>Choose Date (Optional)</div>
                <div style={{ display: 'flex', gap: 8 }}>
                  <button
                    type="button"
                    className="w-hit"
                    data-testid="pick-start"
                    onClick={() => void pick(true)}
                    style={{ border: 'none', background: 'none', padding: 0 }}
                  >
                    {CustomWidget().showDateTime('Start Datetime', start !== undefined, start ?? opened)}
                  </button>
                  <button
                    type="button"
                    className="w-hit"
                    data-testid="pick-end"
                    onClick={() => void pick(false)}
                    style={{ border: 'none', background: 'none', padding: 0 }}
                  >
                    {CustomWidget().showDateTime('End Datetime  ', end !== undefined, end ?? opened)}
                  </button>
                </div>
              </div>
            )}
          </>
        )}
        {busy && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <Spinner />
          </div>
        )}
      </div>
      <DrawerFooter
        label="Submit"
        testId="subscribe-submit"
        enabled={allowed}
        onPress={submit}
        cancelTestId="subscribe-cancel"
        onCancel={onCancel}
      />
    </div>
  );
}
