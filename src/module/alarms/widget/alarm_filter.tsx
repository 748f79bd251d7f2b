// The alarm filter drawer: statuses, severities, a day range and origins to disable. It opens
// on the filter in force on its page and sends the new one, or clears it.

import { redecodeUtf8 } from '../../../model/json';
import { calendarOutline, refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CommonUtil } from '../../../shared/common_util';
import { AppLogs } from '../../../utils/app_logs';
import { fromIsoDay, isoDay } from '../../../utils/day_window';
import { ON_ACCENT_PALE } from '../../../widget/custom_alert';
import { Icon } from '../../../widget/icon';
import { MultiSelectField } from '../../../widget/multi_select_field';
import { AlarmsBloc } from '../bloc/alarms_bloc';
import { ApplyFilter, ResetFilter } from '../bloc/alarms_event';
import './alarms.css';

/**
 * Each label is also the value sent in the filter, the React key and part of the test id.
 * filterAlarmByStatus compares these exact words, so a reworded label would stop matching there.
 */
export const STATUS_CHOICES = ['All', 'Open', 'Closed'];
/**
 * Apart from "All", these are compared letter for letter with the severity of an alarm.
 */
export const SEVERITY_CHOICES = ['All', 'Critical', 'Major', 'Minor'];
/**
 * 7 days of 86,400,000 ms each; it sets how far back the start date's picker reaches.
 */
const WEEK_MS = 604_800_000;
// A blue that white ground reads at 4.5:1.
const LINK_BLUE = '#1565C0';

/**
 * Draws the choices and reports presses, while the caller owns the list. "All" is an ordinary
 * entry that does not clear the others: "All" and "Open" can be pressed together, and the filter
 * functions then let everything pass because they look for "All" first.
 */
function Chips({
  choices,
  chosen,
  onToggle,
  testId,
}: {
  choices: readonly string[];
  chosen: readonly string[];
  onToggle: (choice: string) => void;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 20 }}>
      {choices.map((c) => (
        <button
          key={c}
          type="button"
          className="alarm-filter-chip w-hit"
          data-testid={`${testId}-${c}`}
          aria-pressed={chosen.includes(c)}
          onClick={() => onToggle(c)}
        >
          {c}
        </button>
      ))}
    </div>
  );
}

function DateBox({
  label,
  chosen,
  date,
  min,
  max,
  onPick,
  testId,
}: {
  label: string;
  /**
   * Decides whether the date counts. When false, the box shows its label and the input stays
   * empty, although date still holds a fallback.
   */
  chosen: boolean;
  date: Date;
  min: Date;
  max: Date;
  onPick: (d: Date) => void;
  testId: string;
}) {
  return (
    <label className="alarm-date-box" data-chosen={String(chosen)} data-testid={testId}>
      <Icon icon={calendarOutline} aria-hidden="true" />
      <span data-testid={`${testId}-text`}>
        {chosen ? CommonUtil().getFormattedDate(isoDay(date)) : label}
      </span>
      <input
        type="date"
        aria-label={label.trim()}
        value={chosen ? isoDay(date) : ''}
        min={isoDay(min)}
        max={isoDay(max)}
        onChange={(e) => {
          // A cleared or half-typed input reports an empty string. Unless fromIsoDay yields a
          // date, onPick is not called and the parent keeps what it had.
          const d = fromIsoDay(e.target.value);
          if (d) onPick(d);
        }}
      />
    </label>
  );
}

/**
 * The "Choose Time" title spreads this and then sets marginBottom to 20. That order matters: the
 * later property replaces the 8px from the margin shorthand.
 */
const sectionTitle = { fontSize: 15, color: '#424242', margin: '16px 0 8px' } as const;

/**
 * Edits a draft in local state, seeded from the bloc's filter on first render only. Nothing
 * reaches the bloc until Apply or Clear Filters adds an event; Cancel merely closes.
 */
export function AlarmFilter({ bloc, close }: { bloc: AlarmsBloc; close: () => void }) {
  // Taken once, when the drawer mounts, so the fallback date and the latest selectable day stay
  // the same across redraws, even past midnight.
  const [opened] = useState(() => new Date());
  const stored = bloc.filter;
  // The lists are copied, so the draft shares no array with the filter in force.
  const [statuses, setStatuses] = useState<string[]>([...stored.statuses]);
  const [severities, setSeverities] = useState<string[]>([...stored.severities]);
  const [disabled, setDisabled] = useState<string[]>([...stored.disabledOrigins]);
  // The date is always filled so the pickers have a value to work with, and chosen tells a real
  // pick from the fallback. With no stored start this is the opening moment and false.
  const [start, setStart] = useState<{ date: Date; chosen: boolean }>({
    date: stored.startDate ?? opened,
    chosen: stored.startDate !== undefined,
  });
  // The end's picker takes start.date as its minimum. Until a start is picked, that is the opening
  // day, which is also the maximum, so just that day is offered.
  const [end, setEnd] = useState<{ date: Date; chosen: boolean }>({
    date: stored.endDate ?? opened,
    chosen: stored.endDate !== undefined,
  });
  // Apply starts disabled and follows each change.
  const [touched, setTouched] = useState(false);
  // The user sees the decoded name, but the value is the undecoded origin in upper case, because
  // filterAlarmByOrigins compares against the alarm's own undecoded origin. "Gateway" is thus
  // stored as "GATEWAY".
  const originFilter = bloc.origins.map((o) => ({ display: redecodeUtf8(o), value: o.toUpperCase() }));

  // A day range needs both ends or neither. Start picked without end compares true with false and
  // keeps Apply off; with neither picked, false equals false and the other changes can be applied.
  const enabled = touched && start.chosen === end.chosen;
  // Builds a new array each time, since React ignores a state update that passes the same one.
  // From "Open", pressing "Closed" gives both, and pressing "Open" again leaves "Closed". Undoing
  // a change does not reset touched.
  const toggle = (list: string[], set: (l: string[]) => void, c: string) => {
    set(list.includes(c) ? list.filter((x) => x !== c) : [...list, c]);
    setTouched(true);
  };

  const apply = () => {
    // The Apply button carries no disabled attribute, just paler colours, so this check is what
    // stops a press.
    if (!enabled) return;
    // Statuses come before severities. Both are string lists, so the type checker would not notice
    // a swap. An unchosen date is sent as undefined, which keeps the fallback date from acting as
    // a real limit.
    bloc.add(
      new ApplyFilter(
        statuses,
        severities,
        disabled,
        start.chosen ? start.date : undefined,
        end.chosen ? end.date : undefined,
      ),
    );
    close();
  };
  // Works whether or not anything was touched. It leaves the draft as it is, so closing matters: a
  // drawer mounted afterwards seeds itself from the emptied filter.
  const reset = () => {
    bloc.add(new ResetFilter());
    close();
  };

  return (
    <div data-testid="alarm-filter" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', color: LINK_BLUE }}>
          <span style={{ flex: 1, fontSize: 18 }}>Filters</span>
          <button
            type="button"
            className="w-hit"
            data-testid="alarm-filter-clear-all"
            onClick={reset}
            style={{
              border: 'none',
              background: 'none',
              color: 'inherit',
              font: 'inherit',
              display: 'flex',
              gap: 4,
              alignItems: 'center',
            }}
          >
            Clear Filters <Icon icon={refreshOutline} aria-hidden="true" />
          </button>
        </div>
        <div style={sectionTitle}>Choose View</div>
        <Chips
          choices={STATUS_CHOICES}
          chosen={statuses}
          onToggle={(c) => toggle(statuses, setStatuses, c)}
          testId="alarm-status"
        />
        <div style={sectionTitle}>Choose Severity</div>
        <Chips
          choices={SEVERITY_CHOICES}
          chosen={severities}
          onToggle={(c) => toggle(severities, setSeverities, c)}
          testId="alarm-severity"
        />
        {/* 20 px below: Clear's hit area (w-hit) stays clear of the date boxes'. */}
        <div style={{ ...sectionTitle, display: 'flex', marginBottom: 20 }}>
          <span style={{ flex: 1 }}>Choose Time</span>
          {(start.chosen || end.chosen) && (
            <button
              type="button"
              className="w-hit"
              data-testid="alarm-filter-clear-dates"
              style={{ border: 'none', background: 'none', color: LINK_BLUE, font: 'inherit' }}
              onClick={() => {
                // Both ends are cleared together, which keeps their chosen flags equal and so
                // leaves Apply available. The list itself changes once Apply is pressed.
                setStart({ date: opened, chosen: false });
                setEnd({ date: opened, chosen: false });
                setTouched(true);
              }}
            >
              Clear
            </button>
          )}
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          <DateBox
            label="Start Date"
            testId="alarm-start-date"
            chosen={start.chosen}
            date={start.date}
            min={new Date(Date.now() - WEEK_MS)}
            max={opened}
            onPick={(d) => {
              AppLogs.printStack('Start Date Selected ; ' + d.toString());
              // If no end is chosen yet, this turns Apply off until one is picked.
              setStart({ date: d, chosen: true });
              setTouched(true);
            }}
          />
          <DateBox
            label="End Date  "
            testId="alarm-end-date"
            chosen={end.chosen}
            date={end.date}
            min={start.date}
            max={opened}
            onPick={(d) => {
              AppLogs.printStack('End Date Selected ; ' + d.toString());
              setEnd({ date: d, chosen: true });
              setTouched(true);
            }}
          />
        </div>
        <div style={sectionTitle}>Disable Origins</div>
        <MultiSelectField
          title="Origins"
          hint="Please select origins to disable"
          items={originFilter}
          selected={disabled}
          onSave={(values) => {
            // The field hands over the whole new selection, so it replaces the draft instead of
            // being toggled in entry by entry.
            setDisabled(values);
            setTouched(true);
          }}
          keepUnoffered
          testId="alarm-filter-origins"
        />
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 12, borderTop: '1px solid #e0e0e0' }}>
        <button
          type="button"
          className="w-hit"
          data-testid="alarm-filter-apply"
          data-enabled={String(enabled)}
          onClick={apply}
          style={{
            flex: 1,
            border: 'none',
            borderRadius: 4,
            padding: '10px 0',
            color: enabled ? '#fff' : ON_ACCENT_PALE,
            font: 'inherit',
            background: enabled ? '#F0522A' : '#F8B4A2',
          }}
        >
          Apply
        </button>
        <button
          type="button"
          className="w-hit"
          data-testid="alarm-filter-cancel"
          onClick={close}
          style={{
            flex: 1,
            border: '1px solid #bdbdbd',
            borderRadius: 4,
            padding: '10px 0',
            background: '#fff',
            font: 'inherit',
          }}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
