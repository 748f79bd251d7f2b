import { Spinner } from './spinner';

/** A whole screen holding only a centred circular progress indicator. */
export function LoadingIndicator() {
  return (
    <div
      data-testid="loading-indicator"
      role="progressbar"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
      }}
    >
      <Spinner aria-hidden="true" />
    </div>
  );
}
