import { useState } from 'react';
import { showDialog } from '../../navigation';
import { fromIsoDay, isoDay } from '../../utils/day_window';
import { DialogButton, DialogFrame, DialogTitle } from '../../widget/custom_alert';

export interface DateRange {
  start: Date;
  end: Date;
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
  const s = fromIsoDay(start);
  const e = fromIsoDay(end);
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
