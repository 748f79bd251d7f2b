/*
 * Draws a labelled on-off row that keeps no state of its own: the caller passes `checked`, and a
 * press hands the opposite value to `onChange`. The switch changes only when the caller renders it
 * again with the new value.
 */
import './settings.css';

/** An on-off switch with its title (and an optional line below it) at the start. */
export function SettingsSwitch({
  title,
  line,
  checked,
  onChange,
  testId,
}: {
  title: string;
  line?: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  testId: string;
}) {
  return (
    <div className="settings-switch-row">
      <div className="settings-switch-text">
        <div>{title}</div>
        {line && <div style={{ fontSize: 13, color: '#757575' }}>{line}</div>}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={title}
        data-testid={testId}
        className="settings-switch w-hit"
        onClick={() => onChange(!checked)}
      >
        <span className="settings-switch-knob" aria-hidden="true" />
      </button>
    </div>
  );
}
