import type { HTMLAttributes } from 'react';
import './spinner.css';

export interface SpinnerProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children' | 'color'> {
  /** `circular`: a third of a ring that turns; `crescent`: a longer arc that turns faster. */
  kind?: 'circular' | 'crescent';
  /** Any CSS colour; the accent colour when left out. */
  color?: string;
}

/** A 28 px round progress spinner. */
export function Spinner({ kind = 'circular', color, className, style, ...rest }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      {...rest}
      className={`spinner spinner-${kind}${className ? ` ${className}` : ''}`}
      style={color === undefined ? style : { color, ...style }}
    >
      {kind === 'circular' ? (
        <svg viewBox="24 24 48 48" aria-hidden="true">
          <circle cx={48} cy={48} r={20} />
        </svg>
      ) : (
        <svg viewBox="0 0 64 64" aria-hidden="true">
          <circle cx={32} cy={32} r={26} />
        </svg>
      )}
    </span>
  );
}
