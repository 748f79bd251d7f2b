// The alarm-notification sheet: severities to be notified of and, for customers and partners,
// origins to disable. Submit sends only a selection that holds something.

import { redecodeUtf8 } from '../../../model/json';
import { close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { FixedTextScale } from '../../../navigation';
import { ON_ACCENT_PALE } from '../../../widget/custom_alert';
import { Icon } from '../../../widget/icon';
import { MultiSelectField, type ChoiceItem } from '../../../widget/multi_select_field';
import './settings.css';

/**
 * The order here is the order of the chips and of the lists normaliseSeverities returns. The
 * entries are upper case because saved values are put in upper case before they are compared.
 */
export const SEVERITY_OPTIONS = ['CRITICAL', 'MAJOR', 'MINOR'] as const;

/** "CRITICAL" as the chip shows it: trimmed, capitalised. */
function chipLabel(entry: string): string {
  // Lower-casing first makes the result independent of the input's case: " MAJOR " becomes
  // "Major". An empty entry stays empty.
  const t = entry.trim().toLowerCase();
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/**
 * Saved severities in the chips' form, whatever their letter case; "all" stands for every one.
 */
export function normaliseSeverities(saved: readonly string[]): string[] {
  // Filtering the options, and not the saved list, removes duplicates and unknown entries and
  // fixes the order: "minor", "Critical", "minor" gives CRITICAL, MINOR. Entries are not trimmed,
  // so one with spaces around it is dropped. "All" returns a fresh copy, and an empty list stays
  // empty.
  const upper = saved.map((s) => s.toUpperCase());
  if (upper.includes('ALL')) return [...SEVERITY_OPTIONS];
  return SEVERITY_OPTIONS.filter((o) => upper.includes(o));
}

/**
 * Treated as immutable: each change builds a new object, so a holder of an earlier selection can
 * put it back later.
 */
export interface AlarmSelection {
  readonly severities: readonly string[];
  readonly origins: readonly string[];
  /**
   * Set by the sheet after each change, and carried along by the screen when it replaces the
   * lists. It can therefore be true while both lists are empty.
   */
  readonly enableSubmit: boolean;
}

/**
 * Edits a copy of its own that is read from initial on the first render; a later change of that
 * prop has no effect while the sheet is open. Each change goes out through onChange, and
 * submitting is a separate step.
 */
export function AlarmSheet({
  initial,
  originOptions,
  showOriginChoice,
  onChange,
  onSubmit,
  close,
}: {
  initial: AlarmSelection;
  originOptions: readonly ChoiceItem[];
  showOriginChoice: boolean;
  /** Every change, so the screen keeps the selection between openings. */
  onChange: (selection: AlarmSelection) => void;
  onSubmit: (severities: string[], origins: string[]) => void;
  close: () => void;
}) {
  const [sel, setSel] = useState<AlarmSelection>(initial);
  const update = (severities: readonly string[], origins: readonly string[]) => {
    // Both lists are needed even when one changes, since either alone is enough to enable Submit.
    // Removing the last severity with no origin chosen turns it off again.
    const next = { severities, origins, enableSubmit: severities.length > 0 || origins.length > 0 };
    setSel(next);
    onChange(next);
  };
  // A newly pressed entry goes to the end, so the list follows the order of taps: MINOR, then
  // CRITICAL stays in that order when submitted.
  const toggle = (entry: string) =>
    update(
      sel.severities.includes(entry) ? sel.severities.filter((s) => s !== entry) : [...sel.severities, entry],
      sel.origins,
    );
  // The lists are checked again because enableSubmit may be left over from an earlier opening:
  // true with two empty lists still gives false. The flag is needed as well, so that a selection
  // just loaded can't be sent before a change.
  const canSubmit = sel.enableSubmit && (sel.severities.length > 0 || sel.origins.length > 0);
  return (
    <FixedTextScale>
      <div
        data-testid="alarm-sheet"
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 500 }}>Alarm Notification</h2>
          <button
            type="button"
            className="menu-icon-button"
            aria-label="Close"
            data-testid="alarm-sheet-close"
            style={{ color: '#424242' }}
            onClick={close}
          >
            <Icon icon={closeIcon} aria-hidden="true" />
          </button>
        </div>
        <div style={{ fontSize: 15, color: '#424242' }}>Choose Severity</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {SEVERITY_OPTIONS.map((entry) => (
            <button
              key={entry}
              type="button"
              className="settings-chip w-hit"
              data-testid={`alarm-severity-${entry}`}
              aria-pressed={sel.severities.includes(entry)}
              onClick={() => toggle(entry)}
            >
              {chipLabel(entry)}
            </button>
          ))}
        </div>
        {showOriginChoice && (
          <>
            <div style={{ fontSize: 15, color: '#424242' }}>Disable Origins</div>
            <MultiSelectField
              title="Origins"
              hint="Please select origins to disable"
              // The origins are kept as received; the user reads them repaired.
              items={originOptions.map((o) => ({ ...o, display: redecodeUtf8(o.display) }))}
              selected={sel.origins}
              onSave={(values) => update(sel.severities, values)}
              keepUnoffered
              testId="alarm-sheet-origins"
            />
          </>
        )}
        <button
          type="button"
          className="w-hit"
          data-testid="alarm-sheet-submit"
          data-enabled={String(canSubmit)}
          onClick={() => {
            // This check is what blocks an empty submit, as the button is merely painted pale and
            // still receives clicks. The lists are copied because onSubmit takes mutable arrays.
            if (canSubmit) onSubmit([...sel.severities], [...sel.origins]);
          }}
          style={{
            border: 'none',
            borderRadius: 4,
            padding: '12px 0',
            color: canSubmit ? '#fff' : ON_ACCENT_PALE,
            font: 'inherit',
            fontSize: 16,
            background: canSubmit ? '#F0522A' : '#F8B4A2',
          }}
        >
          Submit
        </button>
      </div>
    </FixedTextScale>
  );
}
