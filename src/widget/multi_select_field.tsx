// A form field for choosing several items: a hint while nothing is chosen, the chosen items as
// chips otherwise; a tap opens a dialog titled like the field with one tick box per item and the
// buttons "OK" and "CANCEL". The inbox, the alarm filter and the settings' alarm sheet share it.

import { useState } from 'react';
import { caretDown } from 'ionicons/icons';
import { showDialog } from '../navigation';
import { ACCENT, DialogButton, DialogFrame, DialogTitle } from './custom_alert';
import { Icon } from './icon';

export interface ChoiceItem {
  readonly display: string;
  readonly value: string;
}

function ChoiceDialog({
  title,
  items,
  initial,
  close,
}: {
  title: string;
  items: readonly ChoiceItem[];
  initial: readonly string[];
  close: (value?: string[]) => void;
}) {
  const [ticked, setTicked] = useState<string[]>([...initial]);
  const toggle = (value: string, on: boolean) =>
    setTicked((t) => (on ? [...t.filter((v) => v !== value), value] : t.filter((v) => v !== value)));
  return (
    <DialogFrame testId="multi-select-dialog">
      <DialogTitle>{title}</DialogTitle>
      <div style={{ maxHeight: 320, overflowY: 'auto' }}>
        {items.map((item) => (
          <label key={item.value} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
            <input
              type="checkbox"
              data-testid={`multi-select-option-${item.value}`}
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
        {/* Ticked values in the items' order. */}
        <DialogButton
          label="OK"
          kind="accent"
          onClick={() => close(items.map((i) => i.value).filter((v) => ticked.includes(v)))}
        />
      </div>
    </DialogFrame>
  );
}

export function MultiSelectField({
  title,
  hint,
  items,
  selected,
  onSave,
  keepUnoffered = false,
  testId = 'multi-select-field',
}: {
  title: string;
  hint: string;
  items: readonly ChoiceItem[];
  selected: readonly string[];
  /** The new selection after "OK" (possibly none); "CANCEL" and a tap outside change nothing. */
  onSave: (values: string[]) => void;
  /** Chosen values that are not offered (any more) stay chosen after "OK", after the ticked ones. */
  keepUnoffered?: boolean;
  testId?: string;
}) {
  const open = async () => {
    const kept = keepUnoffered ? selected.filter((v) => !items.some((i) => i.value === v)) : [];
    const chosen = await showDialog<string[]>((close) => (
      <ChoiceDialog title={title} items={items} initial={selected} close={close} />
    ));
    if (chosen) onSave([...chosen, ...kept]);
  };
  const label = (value: string) => items.find((i) => i.value === value)?.display ?? value;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => void open()}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        border: '1px solid #BDBDBD',
        borderRadius: 4,
        background: '#fff',
        padding: '8px 10px',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 14, color: '#616161' }}>
        <span style={{ flex: 1 }}>{title}</span>
        <Icon icon={caretDown} aria-hidden="true" />
      </div>
      {selected.length === 0 ? (
        <div data-testid="multi-select-hint" style={{ fontSize: 13, color: '#757575', marginTop: 4 }}>
          {hint}
        </div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
          {selected.map((v) => (
            <span
              key={v}
              data-testid="multi-select-chip"
              style={{
                fontSize: 12,
                padding: '2px 8px',
                borderRadius: 12,
                background: '#FDE3DA',
                color: '#8A2A0E',
              }}
            >
              {label(v)}
            </span>
          ))}
        </div>
      )}
    </button>
  );
}
