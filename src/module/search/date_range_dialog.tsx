import { useState } from 'react';
import { showDialog } from '../../navigation';
import { DialogButton, DialogFrame, DialogTitle } from '../../widget/custom_alert';

export interface DateRange {
  start: Date;
  end: Date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as "yyyy-MM-dd" for a date field. */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A date field's value as local midnight, or undefined. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : undefined;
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
  const [start, setStart] = useState(isoDay(initial.start));
  const [end, setEnd] = useState(isoDay(initial.end));
  const s = parseDay(start);
  const e = parseDay(end);
  const valid = s !== undefined && e !== undefined && s <= e && s >= first && e <= last;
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
          onChange={(ev) => setStart(ev.target.value)}
        />
      </label>
      <label className="search-range-field">
        To
        <input
          type="date"
          data-testid="date-range-end"
          min={isoDay(first)}
          max={isoDay(last)}
          value={end}
          onChange={(ev) => setEnd(ev.target.value)}
        />
      </label>
      <div className="search-range-buttons">
        <DialogButton label="Cancel" kind="grey" onClick={() => close()} />
        <DialogButton label="Save" kind="accent" onClick={() => valid && close({ start: s, end: e })} />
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
