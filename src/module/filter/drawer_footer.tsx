// The footer bar of the case drawers: the action at the leading end, filled in the accent colour
// while it is enabled and in its pale tint while not (it still takes presses), "Cancel" in grey.

const ACCENT = '#F0522A';
const ACCENT_PALE = '#FCD4CA';

export function DrawerFooter({
  label,
  testId,
  enabled,
  onPress,
  cancelTestId,
  onCancel,
}: {
  label: string;
  testId: string;
  enabled: boolean;
  onPress: () => void;
  cancelTestId: string;
  onCancel: () => void;
}) {
  return (
    <div className="cases-drawer-footer">
      <button
        type="button"
        className="cases-button"
        data-testid={testId}
        data-enabled={String(enabled)}
        onClick={onPress}
        style={{ background: enabled ? ACCENT : ACCENT_PALE }}
      >
        {label}
      </button>
      <button
        type="button"
        className="cases-button"
        data-testid={cancelTestId}
        onClick={onCancel}
        style={{ background: '#9E9E9E' }}
      >
        Cancel
      </button>
    </div>
  );
}
