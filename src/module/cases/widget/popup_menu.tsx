// A small pop-up menu over the screen, with an optional title and ticked items. It opens at the
// top right, over the app bar's "⋮" that opens it or the menu it was picked from. It holds the
// focus as the side menu does: on its first entry, arrow keys and Tab kept inside, Escape, a tap
// outside and the system back close it, and the focus goes back to the button that opened it.

import { checkmark } from 'ionicons/icons';
import { useRef } from 'react';
import { useBackHandler, useFocusTrap } from '../../../navigation';
import { Icon } from '../../../widget/icon';
import './cases.css';

export interface PopupMenuProps {
  open: boolean;
  title?: string;
  items: readonly string[];
  /** The ticked item, for a menu of choices. */
  checked?: string;
  onSelect: (item: string) => void;
  onDismiss: () => void;
  testId: string;
}

export function PopupMenu({ open, title, items, checked, onSelect, onDismiss, testId }: PopupMenuProps) {
  useBackHandler(onDismiss, open);
  const menu = useRef<HTMLDivElement>(null);
  const onKeyDown = useFocusTrap(menu, open, { onEscape: onDismiss, arrowKeys: true });
  if (!open) return null;
  return (
    <>
      <div className="cases-popup-scrim" data-testid={`${testId}-scrim`} onClick={onDismiss} />
      <div
        ref={menu}
        className="cases-popup"
        role="menu"
        aria-label={title}
        data-testid={testId}
        onKeyDown={onKeyDown}
      >
        {title && <div className="cases-popup-title">{title}</div>}
        {items.map((item) => (
          <button
            key={item}
            type="button"
            role={checked === undefined ? 'menuitem' : 'menuitemradio'}
            aria-checked={checked === undefined ? undefined : checked === item}
            className="cases-popup-item"
            data-testid={`${testId}-item`}
            onClick={() => onSelect(item)}
          >
            {checked !== undefined && (
              <Icon
                icon={checkmark}
                aria-hidden="true"
                style={{
                  fontSize: 20,
                  visibility: checked === item ? 'visible' : 'hidden',
                  color: '#f0522a',
                }}
              />
            )}
            <span>{item}</span>
          </button>
        ))}
      </div>
    </>
  );
}
