/*
 * Asks for a first and a last day in a dialog and resolves with the pair, or with undefined on
 * Cancel. The form holds both days as the text of the date inputs and turns them into dates at
 * each render. One check judges those dates, and its result serves both as the message shown and
 * as the condition for Save to close the dialog.
 */
import { useState } from 'react';
import { showDialog } from '../../navigation';
import { fromIsoDay, isoDay } from '../../utils/day_window';
import { DialogButton, DialogFrame, DialogTitle } from '../../widget/custom_alert';

export interface DateRange {
  start: Date;
  end: Date;
}

export const TO_BEFORE_FROM = '"To" can\'t be before "From".';
export const CHOOSE_BOTH = 'Choose a "From" and a "To" day.';

const shownDay = (d: Date) =>
  d.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });

/** Why Save would be refused; undefined when the range can be saved. */
export function rangeProblem(
  start: Date | undefined,
  end: Date | undefined,
  first: Date,
  last: Date,
): string | undefined {
  // This test comes first because the comparisons below need two dates.
  if (start === undefined || end === undefined) return CHOOSE_BOTH;
  // Equal days pass, so a range of a single day can be saved.
  if (end < start) return TO_BEFORE_FROM;
  // The bounds are compared as full instants, so a last of 30 June 15:00 still admits 30 June at
  // midnight but refuses 1 July.
  if (start < first || end > last) return `Choose days from ${shownDay(first)} to ${shownDay(last)}.`;
  return undefined;
}

function RangeForm({
  first,
  last,
  initial,
  close,
}: {
  first: Date;
  last: Date;
  initial: DateRange;
  close: (r?: DateRange) => void;
}) {
  // Text is kept instead of a Date so that an emptied or unfinished input can stay as it is while
  // the user edits.
  const [start, setStart] = useState(isoDay(initial.start));
  const [end, setEnd] = useState(isoDay(initial.end));
  const [tried, setTried] = useState(false);
  const s = fromIsoDay(start);
  const e = fromIsoDay(end);
  const problem = rangeProblem(s, e, first, last);
  // A day half typed is no problem yet: only a Save says so.
  const shown =
    problem !== undefined && (tried || (s !== undefined && e !== undefined)) ? problem : undefined;
  return (
    <DialogFrame testId="date-range-dialog">
      <DialogTitle>Select date range</DialogTitle>
      <label className="search-range-field">
        From
        <input
          type="date"
          data-testid="date-range-start"
          min={isoDay(first)}
          max={isoDay(last)}
          value={start}
          onChange={(ev) => {
            const value = ev.target.value;
            setStart(value);
            // As a range picker does: a start moved past the end takes the end along.
            const moved = fromIsoDay(value);
            // With "To" at 10 May, a "From" of 20 May sets both to 20 May. A "To" set before
            // "From" moves nothing and gets the message instead.
            if (moved !== undefined && e !== undefined && moved > e) setEnd(value);
          }}
        />
      </label>
      <label className="search-range-field">
        To
        <input
          type="date"
          data-testid="date-range-end"
          min={s !== undefined && s > first ? start : isoDay(first)}
          max={isoDay(last)}
          value={end}
          aria-invalid={shown !== undefined || undefined}
          aria-describedby={shown !== undefined ? 'date-range-problem' : undefined}
          onChange={(ev) => setEnd(ev.target.value)}
        />
      </label>
      {shown !== undefined && (
        <p
          className="search-range-problem"
          id="date-range-problem"
          data-testid="date-range-problem"
          role="alert"
        >
          {shown}
        </p>
      )}
      <div className="search-range-buttons">
        <DialogButton label="Cancel" kind="grey" onClick={() => close()} />
        <DialogButton
          label="Save"
          kind="accent"
          onClick={() => {
            setTried(true);
            // The assertions hold because rangeProblem returns a message whenever either day is
            // undefined. If the dialog stays open, the flag set above makes a missing day show its
            // message too.
            if (problem === undefined) close({ start: s!, end: e! });
          }}
        />
      </div>
    </DialogFrame>
  );
}

/** The date-range picker: the picked days at local midnight, or undefined when closed without. */
export function showDateRangePicker(
  first: Date,
  last: Date,
  initial: DateRange,
): Promise<DateRange | undefined> {
  return showDialog<DateRange>((close) => (
    <RangeForm first={first} last={last} initial={initial} close={close} />
  ));
}
