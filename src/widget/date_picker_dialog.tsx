// A date picker in a dialog: the days from `first` to `last` can be picked; it answers the picked
// day at local midnight, or nothing when cancelled or dismissed.

import { useState } from 'react';
import { showDialog } from '../navigation';
import { fromIsoDay, isoDay } from '../utils/day_window';
import { DialogButton, DialogFrame, DialogTitle } from './custom_alert';

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The initial day, moved into the range when it lies outside it. */
export function clampDay(initial: Date, first: Date, last: Date): Date {
  const day = midnight(initial);
  if (day < midnight(first)) return midnight(first);
  if (day > midnight(last)) return midnight(last);
  return day;
}

export interface DatePickerOptions {
  first: Date;
  initial: Date;
  last: Date;
  title?: string;
}

export function showDatePicker({ first, initial, last, title = 'Select date' }: DatePickerOptions) {
  const min = midnight(first);
  const max = midnight(last);
  const Body = ({ close }: { close: (d?: Date) => void }) => {
    const [text, setText] = useState(isoDay(clampDay(initial, min, max)));
    const picked = fromIsoDay(text);
    const valid = picked !== undefined && picked >= min && picked <= max;
    return (
      <DialogFrame testId="date-picker">
        <DialogTitle>{title}</DialogTitle>
        <input
          type="date"
          data-testid="date-picker-input"
          aria-label={title}
          value={text}
          min={isoDay(min)}
          max={isoDay(max)}
          onChange={(e) => setText(e.target.value)}
          style={{ fontSize: 16, padding: 8 }}
        />
        <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
          <DialogButton label="CANCEL" kind="grey" onClick={() => close()} />
          <DialogButton label="OK" kind="accent" onClick={() => (valid ? close(picked) : undefined)} />
        </div>
      </DialogFrame>
    );
  };
  return showDialog<Date>((close) => <Body close={close} />, { dismissible: true });
}
