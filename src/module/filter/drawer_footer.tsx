// The footer bar of the case drawers: the action at the leading end, filled in the accent colour
// while it is enabled and in its pale tint while not (it still takes presses), "Cancel" in grey.

import { ACCENT, CANCEL_GREY, ON_ACCENT_PALE } from '../../widget/custom_alert';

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
        className="cases-button w-hit"
        data-testid={testId}
        data-enabled={String(enabled)}
        onClick={onPress}
        style={{ background: enabled ? ACCENT : ACCENT_PALE, color: enabled ? '#fff' : ON_ACCENT_PALE }}
      >
        {label}
      </button>
      <button
        type="button"
        className="cases-button w-hit"
        data-testid={cancelTestId}
        onClick={onCancel}
        style={{ background: CANCEL_GREY }}
      >
        Cancel
      </button>
    </div>
  );
}
