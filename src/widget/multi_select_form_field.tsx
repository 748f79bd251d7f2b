// A form field for choosing several items: a hint when nothing is chosen, the chosen items as
// chips otherwise; a tap opens a dialog titled like the field with one tick box per item.

import { useState } from 'react';
import { showDialog } from '../navigation';
import { ACCENT, DialogButton, DialogFrame, DialogTitle } from './custom_alert';

/**
 * One choice on offer. The value identifies it in the selection and as the row's key, so it must
 * be unique within a list: two items sharing one would tick together.
 */
export interface SelectItem {
  readonly display: string;
  readonly value: string;
}

/**
 * Opens the tick-box dialog and returns its promise. OK closes with an array and CANCEL with
 * nothing, so a caller can tell an empty choice from none.
 */
function chooseItems(title: string, items: readonly SelectItem[], chosen: readonly string[]) {
  // Defined once per opening, outside the callback given to showDialog. Created inside it, each
  // call would make a new component type, and React would drop the ticks.
  const Body = ({ close }: { close: (v?: string[]) => void }) => {
    // The ticks live in the dialog until OK, and the caller's array is only read.
    const [ticked, setTicked] = useState<readonly string[]>(chosen);
    // Taking the value out before appending it keeps it in the list once: ticking A with [B]
    // ticked gives [B, A].
    const toggle = (value: string, on: boolean) =>
      setTicked((t) => (on ? [...t.filter((x) => x !== value), value] : t.filter((x) => x !== value)));
    return (
      <DialogFrame testId="multi-select-dialog">
        <DialogTitle>{title}</DialogTitle>
        <div style={{ maxHeight: 360, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
          {items.map((item) => (
            <label key={item.value} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
              <input
                type="checkbox"
                checked={ticked.includes(item.value)}
                onChange={(e) => toggle(item.value, e.target.checked)}
                style={{ accentColor: ACCENT, width: 18, height: 18 }}
              />
              {item.display}
            </label>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
          <DialogButton label="CANCEL" kind="grey" onClick={() => close()} />
          {/* Keeps the items' order, whatever order they were ticked in. */}
          <DialogButton
            label="OK"
            kind="accent"
            onClick={() => close(items.map((i) => i.value).filter((v) => ticked.includes(v)))}
          />
        </div>
      </DialogFrame>
    );
  };
  return showDialog<string[]>((close) => <Body close={close} />, { dismissible: true });
}

/**
 * Holds no selection of its own: chips and hint follow the value prop, so the owner has to pass
 * back what onSaved delivered for a choice to show.
 */
export function MultiSelectFormField({
  title,
  hint,
  items,
  value,
  onSaved,
  testId = 'multi-select-field',
}: {
  title: string;
  hint: string;
  items: readonly SelectItem[];
  value: readonly string[];
  /** "OK" in the dialog: the ticked values, possibly none. */
  onSaved: (values: string[]) => void;
  testId?: string;
}) {
  // A value without a matching item is shown as it is. It gets a chip here, but OK answers offered
  // values only, so the next save drops it.
  const display = (v: string) => items.find((i) => i.value === v)?.display ?? v;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => {
        void chooseItems(title, items, value).then((picked) => {
          // An empty array is truthy, so OK with nothing ticked still saves and clears the
          // selection.
          if (picked) onSaved(picked);
        });
      }}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        border: '1px solid #BDBDBD',
        borderRadius: 4,
        background: '#fff',
        padding: '8px 10px',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'block', fontSize: 12, color: '#757575' }}>{title}</span>
      {value.length === 0 ? (
        <span style={{ fontSize: 14, color: '#9E9E9E' }}>{hint}</span>
      ) : (
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 4 }}>
          {value.map((v) => (
            <span
              key={v}
              data-testid="multi-select-chip"
              style={{ background: '#EEEEEE', borderRadius: 12, padding: '2px 10px', fontSize: 13 }}
            >
              {display(v)}
            </span>
          ))}
        </span>
      )}
    </button>
  );
}
