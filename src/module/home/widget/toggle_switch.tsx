import './home.css';

/** An on-off switch (the platform's look: a track with a sliding knob). */
export function ToggleSwitch({
  checked,
  onChange,
  label,
  testId,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  /** The accessible name, when no visible label names the switch. */
  label?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      className={checked ? 'home-switch home-switch-on' : 'home-switch'}
      onClick={() => onChange(!checked)}
    >
      <span className="home-switch-knob" aria-hidden="true" />
    </button>
  );
}
