export const ERROR_SCREEN_TEXT =
  'Problem while loading this screen. Please try again after sometime. If you still face the issue please post it via Feedback & Suggestion.';

/** The fixed failure text shown in place of content that could not be built. */
export function ErrorScreen() {
  return (
    <div
      data-testid="error-screen"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        textAlign: 'center',
      }}
    >
      <span>{ERROR_SCREEN_TEXT}</span>
    </div>
  );
}
