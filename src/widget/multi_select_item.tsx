import { useEffect, useRef, type ReactNode } from 'react';

/** Selection state of a list in which several items can be chosen; owned by the list's screen. */
export class MultiSelectController {
  selectedIndexes: number[] = [];
  isSelecting = false;
  itemsCount = 0;

  /** A new list arrived: remember its size and leave selection mode. */
  set(count: number): void {
    this.itemsCount = count;
    this.isSelecting = false;
    this.selectedIndexes = [];
  }

  toggle(index: number): void {
    const at = this.selectedIndexes.indexOf(index);
    if (at >= 0) this.selectedIndexes.splice(at, 1);
    else this.selectedIndexes.push(index);
    this.isSelecting = this.selectedIndexes.length > 0;
  }

  isSelected(index: number): boolean {
    return this.selectedIndexes.includes(index);
  }

  selectAll(): void {
    this.isSelecting = true;
    this.selectedIndexes = Array.from({ length: this.itemsCount }, (_, i) => i);
  }

  deselectAll(): void {
    this.isSelecting = false;
    this.selectedIndexes = [];
  }

  toggleAll(): void {
    if (this.selectedIndexes.length === this.itemsCount) this.deselectAll();
    else this.selectAll();
  }
}

const LONG_PRESS_MS = 500;

export interface MultiSelectItemProps {
  child: ReactNode;
  isSelecting: boolean;
  onSelected: () => void;
  onTap: () => void;
}

/**
 * Tells a tap from a long press for a list with multiple selection. A long press always selects;
 * a tap selects while the list is selecting and otherwise does the item's own action. The
 * owner's latest values apply at the moment of the gesture.
 */
export function MultiSelectItem(props: MultiSelectItemProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);

  return (
    <div
      data-testid="multi-select-item"
      onPointerDown={() => {
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          longPressed.current = true;
          latest.current.onSelected();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current) {
          // The long press already acted; the click that ends it is not a tap.
          longPressed.current = false;
          return;
        }
        const { isSelecting, onSelected, onTap } = latest.current;
        if (isSelecting) onSelected();
        else onTap();
      }}
    >
      {props.child}
    </div>
  );
}
