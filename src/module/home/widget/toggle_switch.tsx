import './home.css';

/**
 * An on-off switch (the platform's look: a track with a sliding knob). Its visible text is a
 * `<label htmlFor={id}>`, so that a tap on the text toggles it too and names it.
 */
export function ToggleSwitch({
  checked,
  onChange,
  id,
  label,
  testId,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  id?: string;
  /** The accessible name, when no visible label names the switch. */
  label?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      className={checked ? 'home-switch home-switch-on w-hit' : 'home-switch w-hit'}
      onClick={() => onChange(!checked)}
    >
      <span className="home-switch-knob" aria-hidden="true" />
    </button>
  );
}
