// The inbox's filter drawer: accounts, notification types, case severities and a day range from
// at most three days back. It shows the selection in force and sends ApplyFilter or ResetFilter.

import { redecodeUtf8 } from '../../model/json';
import { calendarOutline, refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppPreference } from '../../data/app_preference';
import { AppConstant } from '../../utils/app_constant';
import { AppLogs } from '../../utils/app_logs';
import { CommonUtil } from '../../shared/common_util';
import { parseDateTime } from '../../utils/date_time';
import { dateTimeText } from '../../utils/day_window';
import { ACCENT, CANCEL_GREY, ON_ACCENT_PALE } from '../../widget/custom_alert';
import { showDatePicker } from '../../widget/date_picker_dialog';
import { Icon } from '../../widget/icon';
import { MultiSelectField, type ChoiceItem } from '../../widget/multi_select_field';
import type { InboxBloc } from './bloc/inbox_bloc';
import { ApplyFilter, ResetFilter } from './bloc/inbox_event';
import { CASE_NOTIFICATION_LABEL, TYPE_LABELS } from './bloc/inbox_filter_rules';

/**
 * Each text is the chip's caption and also the value kept in the selection and sent with
 * ApplyFilter. After a rewording, a stored selection would still carry the old text while no chip
 * shows it as pressed.
 */
export const SEVERITY_CHOICES = ['Prod Down', 'Critical', 'High', 'Medium', 'Low'] as const;
/**
 * Three days of 24 hours: 3 × 86,400,000 ms.
 */
const START_WINDOW_MS = 259_200_000;

/**
 * A fresh record with every type unticked; the order of TYPE_LABELS becomes the order of the
 * checkboxes.
 */
const noTypes = (): Record<string, boolean> =>
  Object.fromEntries(TYPE_LABELS.map(([label]) => [label, false]));

/**
 * The drawer's working copy of the selection. The dates hold a value at all times, so the two
 * "chosen" flags, not the dates, tell whether the user has a day range.
 */
interface FilterView {
  /** Apply stays disabled until the user changes something. */
  readonly touched: boolean;
  /**
   * The drawer's opening time while no start is chosen, which gives the date picker a day to begin
   * at.
   */
  readonly start: Date;
  readonly end: Date;
  readonly startChosen: boolean;
  readonly endChosen: boolean;
  readonly severities: readonly string[];
  readonly accountChoices: readonly ChoiceItem[];
  /**
   * Read from its own stored key and not checked against accountChoices, so it can hold an account
   * that is not offered.
   */
  readonly accounts: readonly string[];
  readonly types: Readonly<Record<string, boolean>>;
}

/** Apply needs an account and either both dates or none, the start not after the end. */
export function canApply(v: FilterView): boolean {
  if (!v.touched || v.accounts.length === 0) return false;
  // A single date blocks Apply: the range is either complete or absent.
  if (v.startChosen !== v.endChosen) return false;
  // Equal instants pass, so a range may begin and end at the same moment.
  return !(v.startChosen && v.endChosen && v.start.getTime() > v.end.getTime());
}

/** A stored date, or undefined for nothing stored ("", "null", absent) or a text that is no date. */
function storedDate(text: string | undefined): Date | undefined {
  if (text === undefined || text === '' || text === 'null') return undefined;
  try {
    // A text the parser rejects is logged and counts as nothing stored, so a damaged date cannot
    // keep the drawer from opening.
    return new Date(parseDateTime(text).instant);
  } catch (error) {
    console.log(error);
    return undefined;
  }
}

/**
 * As a type guard it lets the callers hand the text to JSON.parse without a further check for
 * undefined.
 */
function stored(text: string | undefined): text is string {
  return text !== undefined && text !== '' && text !== 'null';
}

/**
 * Throws for anything but a list, which the caller's catch logs, leaving the selection as it was.
 * Entries that are not texts are dropped: ["a", 1] gives ["a"].
 */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value.filter((x): x is string => typeof x === 'string');
}

/**
 * Fills the view from the stored selection. Each key is read on its own and sends its own patch,
 * so one failing read leaves the others working. The patches leave "touched" alone, which keeps
 * Apply disabled until the user acts. Both arguments must keep their identity between draws, or
 * the effect would read again and overwrite the user's changes.
 */
function useStoredSelection(opened: Date, set: (patch: Partial<FilterView>) => void): void {
  useEffect(() => {
    let alive = true;
    const c = AppConstant();
    const prefs = AppPreference();
    // Drops patches that arrive after the drawer is gone.
    const apply = (patch: Partial<FilterView>) => alive && set(patch);
    // The catch covers the callback as well as the read, so a JSON.parse that throws inside "use"
    // is logged here too.
    const read = (key: string, use: (v: string | undefined) => void) =>
      prefs
        .getStringData(key)
        .then(use)
        .catch((error: unknown) => console.log(error));
    // The reads wait for the next animation frame, so a drawer closed before that cancels them
    // altogether.
    const frame = requestAnimationFrame(() => {
      void read(c.keyInboxAccounts, (v) => {
        AppLogs.printStack('Value : ' + String(v));
        const choices: ChoiceItem[] = [];
        try {
          const parsed: unknown = JSON.parse(v ?? '');
          if (!Array.isArray(parsed)) throw new TypeError('not a list');
          for (const o of parsed as { display?: unknown; value?: unknown }[]) {
            // Entries without a text value are skipped, null ones included; one without a display
            // name shows its value instead.
            if (typeof o?.value === 'string')
              // Stored as received; the drawer shows the names repaired.
              choices.push({ display: redecodeUtf8(String(o.display ?? o.value)), value: o.value });
          }
        } catch (error) {
          console.log(error);
        }
        AppLogs.printStack('accountFilter : ' + JSON.stringify(choices));
        // Outside the try on purpose of order: the choices gathered so far are delivered even when
        // the stored text was unusable.
        apply({ accountChoices: choices });
      });
      void read(c.keyNotifySelectedAccounts, (v) => {
        if (stored(v)) apply({ accounts: textList(JSON.parse(v)) });
      });
      void read(c.keyNotifySelectedType, (v) => {
        AppLogs.printStack('Value : ' + String(v));
        if (!stored(v)) return;
        try {
          const parsed = JSON.parse(v) as Record<string, unknown>;
          const types: Record<string, boolean> = {};
          // Only a literal true ticks a type; 1 or "true" leaves it unticked.
          for (const [k, x] of Object.entries(parsed)) types[k] = x === true;
          AppLogs.printStack('selectedTypeFilter : ' + JSON.stringify(types));
          // Replaces the whole record, so from here the checkboxes follow the stored labels and
          // their order, not TYPE_LABELS.
          apply({ types });
        } catch (error) {
          console.log(error);
        }
      });
      // A list needs its own chain, since the helper above reads single texts.
      prefs
        .getStringList(c.keyNotifySelectedSeverity)
        .then((v) => apply({ severities: v ?? [] }))
        .catch((error: unknown) => console.log(error));
      void read(c.keyNotifyStartDate, (v) => {
        const d = storedDate(v);
        AppLogs.printStack('_selectedStartDate : ' + dateTimeText(d ?? opened));
        // Without a usable stored date the opening time stands in and the flag stays off, so the
        // tile shows its label.
        apply(d ? { start: d, startChosen: true } : { start: opened, startChosen: false });
      });
      void read(c.keyNotifyEndDate, (v) => {
        const d = storedDate(v);
        AppLogs.printStack('_selectedEndDate : ' + dateTimeText(d ?? opened));
        apply(d ? { end: d, endChosen: true } : { end: opened, endChosen: false });
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [opened, set]);
}

/**
 * Shows the label until a date is chosen. The date goes through dateTimeText because the formatter
 * is given a text, not a Date.
 */
function DateTile({
  label,
  date,
  chosen,
  onTap,
}: {
  label: string;
  date: Date;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="inbox-date-tile w-hit" data-chosen={String(chosen)} onClick={onTap}>
      <Icon icon={calendarOutline} aria-hidden="true" />
      <span>{chosen ? CommonUtil().getFormattedDate(dateTimeText(date)) : label}</span>
    </button>
  );
}

/**
 * Holds the user's edits locally: the bloc hears of them only through Apply, while Cancel closes
 * the drawer without sending anything.
 */
export function InboxFilter({ bloc, onClose }: { bloc: InboxBloc; onClose: () => void }) {
  const [opened] = useState(() => new Date());
  const [view, setView] = useState<FilterView>(() => ({
    touched: false,
    start: opened,
    end: opened,
    startChosen: false,
    endChosen: false,
    severities: [],
    accountChoices: [],
    accounts: [],
    types: noTypes(),
  }));
  // Kept in state so that its identity never changes, as the effect requires. The merge starts
  // from the newest view, so stored values arriving one after another do not undo each other.
  const [set] = useState(() => (patch: Partial<FilterView>) => setView((v) => ({ ...v, ...patch })));
  useStoredSelection(opened, set);
  // The way for user edits: it also sets "touched", which the stored reads, calling set directly,
  // do not.
  const change = (patch: Partial<FilterView>) => set({ ...patch, touched: true });
  const apply = canApply(view);

  // The three days count back from the moment of the tap, while the last day is fixed at the
  // drawer's opening.
  const pickStart = async () => {
    const picked = await showDatePicker({
      first: new Date(Date.now() - START_WINDOW_MS),
      initial: view.start,
      last: opened,
      title: 'Start Date',
    });
    // Closing the picker without a date changes nothing and does not enable Apply.
    if (!picked) return;
    AppLogs.printStack('Start Date Selected ; ' + dateTimeText(picked));
    change({ start: picked, startChosen: true });
  };
  // The earliest end offered is the current start. Moving the start past the end afterwards is
  // still possible, and canApply then blocks the range.
  const pickEnd = async () => {
    const picked = await showDatePicker({
      first: view.start,
      initial: view.end,
      last: opened,
      title: 'End Date',
    });
    if (!picked) return;
    AppLogs.printStack('End Date Selected ; ' + dateTimeText(picked));
    change({ end: picked, endChosen: true });
  };
  const onApply = () => {
    // The button is only coloured as disabled and still receives clicks, so this check is what
    // stops an incomplete filter.
    if (!apply) return;
    bloc.add(
      new ApplyFilter(
        [...view.accounts],
        { ...view.types },
        [...view.severities],
        view.startChosen ? view.start : undefined,
        view.endChosen ? view.end : undefined,
      ),
    );
    onClose();
  };
  // Needs no earlier change, unlike Apply, and leaves the local view as it is because the drawer
  // closes at once.
  const onReset = () => {
    bloc.add(new ResetFilter());
    onClose();
  };
  const caseTicked = view.types[CASE_NOTIFICATION_LABEL] === true;

  return (
    <div className="inbox-filter" data-testid="inbox-filter">
      <div className="inbox-filter-body">
        <div className="inbox-filter-header">
          <span>Filters</span>
          <button
            type="button"
            className="inbox-filter-link w-hit"
            data-testid="filter-clear-all"
            onClick={onReset}
          >
            <Icon icon={refresh} aria-hidden="true" /> Clear Filters
          </button>
        </div>
        <div className="inbox-filter-heading">Choose Account</div>
        <MultiSelectField
          title="Accounts"
          hint="Please select account to filter"
          items={view.accountChoices}
          selected={view.accounts}
          onSave={(accounts) => change({ accounts })}
          testId="filter-accounts"
        />
        <div className="inbox-filter-heading">Choose Notification Type</div>
        {Object.entries(view.types).map(([label, on]) => (
          <label key={label} className="inbox-filter-check w-hit">
            <input
              type="checkbox"
              checked={on}
              style={{ accentColor: ACCENT, width: 18, height: 18 }}
              onChange={(e) => {
                const types = { ...view.types, [label]: e.target.checked };
                // Unticking the case type also empties the severities. Their chips disappear with
                // it, and a hidden "High" would otherwise still be sent with the filter.
                change(types[CASE_NOTIFICATION_LABEL] ? { types } : { types, severities: [] });
              }}
            />
            {label}
          </label>
        ))}
        {caseTicked && (
          <div className="inbox-chips" data-testid="filter-severities">
            {SEVERITY_CHOICES.map((s) => {
              // A press removes a severity already in the list and appends one that is not, so the
              // list keeps the order of pressing.
              const on = view.severities.includes(s);
              return (
                <button
                  type="button"
                  key={s}
                  className="inbox-chip w-hit"
                  aria-pressed={on}
                  onClick={() =>
                    change({
                      severities: on ? view.severities.filter((x) => x !== s) : [...view.severities, s],
                    })
                  }
                >
                  {s}
                </button>
              );
            })}
          </div>
        )}
        <div className="inbox-filter-heading">
          <span>Choose Time</span>
          {(view.startChosen || view.endChosen) && (
            <button
              type="button"
              className="inbox-filter-link w-hit"
              data-testid="filter-clear-time"
              onClick={() => change({ start: opened, end: opened, startChosen: false, endChosen: false })}
            >
              Clear
            </button>
          )}
        </div>
        <div className="inbox-date-tiles">
          <DateTile
            label="Start Date"
            date={view.start}
            chosen={view.startChosen}
            onTap={() => void pickStart()}
          />
          <DateTile label="End Date  " date={view.end} chosen={view.endChosen} onTap={() => void pickEnd()} />
        </div>
      </div>
      <div className="inbox-filter-buttons">
        <button
          type="button"
          className="w-hit"
          data-testid="filter-apply"
          data-enabled={String(apply)}
          style={apply ? { background: ACCENT } : { background: '#F8B5A3', color: ON_ACCENT_PALE }}
          onClick={onApply}
        >
          Apply
        </button>
        <button
          type="button"
          className="w-hit"
          data-testid="filter-cancel"
          style={{ background: CANCEL_GREY }}
          onClick={onClose}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
