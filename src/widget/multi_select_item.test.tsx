/*
 * Covers the two halves of multiple selection: the controller, which holds the chosen indexes and
 * the selecting flag, and the item, which turns pointer events into a tap or a long press. The
 * controller is a plain object and is tested without drawing. The item is given its selecting flag
 * directly, so no controller takes part in the gesture cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MultiSelectController, MultiSelectItem } from './multi_select_item';

describe('MultiSelectController', () => {
  it('keeps the chosen indexes in choice order and leaves selection mode when the last goes', () => {
    const c = new MultiSelectController();
    c.set(3);
    c.toggle(2);
    c.toggle(0);
    expect(c.selectedIndexes).toEqual([2, 0]);
    expect(c.isSelecting).toBe(true);
    expect(c.isSelected(2)).toBe(true);
    c.toggle(2);
    c.toggle(0);
    expect(c.selectedIndexes).toEqual([]);
    expect(c.isSelecting).toBe(false);
  });

  it('toggleAll selects every item in order, then clears when all are chosen', () => {
    const c = new MultiSelectController();
    c.set(3);
    c.toggle(1);
    c.toggleAll();
    // One of three is chosen, so the counts differ and selectAll replaces [1] with the full range.
    expect(c.selectedIndexes).toEqual([0, 1, 2]);
    expect(c.isSelecting).toBe(true);
    c.toggleAll();
    expect(c.selectedIndexes).toEqual([]);
    expect(c.isSelecting).toBe(false);
  });

  it('toggleAll on an empty list leaves selection mode off', () => {
    const c = new MultiSelectController();
    // With no items, 0 chosen equals a count of 0, so the call deselects; selecting all would have
    // turned selection mode on.
    c.toggleAll();
    expect(c.selectedIndexes).toEqual([]);
    expect(c.isSelecting).toBe(false);
  });

  it('set with a new count leaves selection mode and clears the selection', () => {
    const c = new MultiSelectController();
    c.set(2);
    c.selectAll();
    c.set(5);
    expect([c.itemsCount, c.isSelecting, c.selectedIndexes]).toEqual([5, false, []]);
  });
});

describe('MultiSelectItem', () => {
  // Fake timers from a long-press case must not reach the tests that follow.
  afterEach(() => vi.useRealTimers());

  function setup(isSelecting: boolean) {
    const onSelected = vi.fn();
    const onTap = vi.fn();
    render(
      <MultiSelectItem
        child={<span>item</span>}
        isSelecting={isSelecting}
        onSelected={onSelected}
        onTap={onTap}
      />,
    );
    return { onSelected, onTap, el: screen.getByTestId('multi-select-item') };
  }

  it.each([
    [false, 'onTap'],
    [true, 'onSelected'],
  ] as const)('a tap with selecting %s runs %s only', (isSelecting, expected) => {
    const { onSelected, onTap, el } = setup(isSelecting);
    // The pointer goes up at once, which clears the long-press timer before it can fire.
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onSelected).toHaveBeenCalledTimes(expected === 'onSelected' ? 1 : 0);
    expect(onTap).toHaveBeenCalledTimes(expected === 'onTap' ? 1 : 0);
  });

  it.each([false, true])(
    'a long press selects (selecting %s) and the click that ends it is not a tap',
    (isSelecting) => {
      // Has to come before the press, so that the timer it starts is a fake one.
      vi.useFakeTimers();
      const { onSelected, onTap, el } = setup(isSelecting);
      fireEvent.pointerDown(el);
      // 600 ms is past the 500 ms threshold, so onSelected runs while the pointer is still down.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(el);
      fireEvent.click(el);
      // While selecting, a click taken for a tap would call onSelected a second time and undo the
      // choice in a toggling list.
      expect(onSelected).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
    },
  );
});
