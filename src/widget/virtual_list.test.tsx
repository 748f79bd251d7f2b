/*
 * Draws the virtual list in jsdom, which lays nothing out, so the positions and row counts
 * expected here follow from the fallback height of 844 px and the estimated row size. No test
 * scrolls: rows come into view or leave it when a mounted list is drawn again with other items,
 * and the item keys tie each row to its element across that change. The last test instead counts
 * layout reads before and after the list takes its scroll element.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { VirtualList } from './virtual_list';

/** A list of `count` text rows, 80 px estimated each. */
function renderRows(count: number, placeEachRow: boolean) {
  const items = Array.from({ length: count }, (_, i) => `Row ${i}`);
  return render(
    <VirtualList
      items={items}
      itemKey={(item) => item}
      estimateSize={80}
      placeEachRow={placeEachRow}
      renderItem={(item) => <span>{item}</span>}
    />,
  );
}

/** Rows placed one by one, each item its own key, reusing the elements of rows that left or not. */
function placedList(shown: string[], reuse: boolean, renderItem: (item: string) => ReactNode) {
  // Returned rather than rendered, so a test can pass the changed list to rerender and keep the
  // mounted one with its row elements and focus.
  return (
    <VirtualList
      items={shown}
      itemKey={(item) => item}
      estimateSize={80}
      placeEachRow
      reuseRowElements={reuse}
      renderItem={renderItem}
    />
  );
}

describe('VirtualList', () => {
  it('draws the first rows of a long list, not all of them', () => {
    const items = Array.from({ length: 5000 }, (_, i) => `Case ${i}`);
    render(
      <VirtualList
        items={items}
        itemKey={(item) => item}
        estimateSize={80}
        renderItem={(item) => <span>{item}</span>}
      />,
    );
    expect(screen.getByText('Case 0')).toBeInTheDocument();
    const drawn = screen.getAllByRole('listitem').length;
    // At 80 px a row, 844 px shows rows 0 to 10, and the overscan of 6 adds rows up to 16: about
    // 17 in all. The bounds are loose so that a small change of either number doesn't break the
    // test.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);
  });

  it('draws a header above the rows and nothing for an empty list', () => {
    render(<VirtualList items={[]} itemKey={(_, i) => i} header={<h2>Cases</h2>} renderItem={() => null} />);
    expect(screen.getByRole('heading', { name: 'Cases' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it.each([
    ['in one block', false],
    ['each on its own', true],
  ])('places rows one under another %s', (_, placeEachRow) => {
    renderRows(50, placeEachRow);
    const rows = screen.getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('Row 0');
    expect(rows[3]).toHaveTextContent('Row 3');
    expect(screen.getByRole('list')).toContainElement(rows[3]);
    // Three rows of 80 px lie above Row 3, hence 240. In one block the rows carry no position of
    // their own; the block around them is moved instead.
    if (placeEachRow) expect(rows[3]).toHaveStyle({ position: 'absolute', transform: 'translateY(240px)' });
  });

  it.each([
    ['takes over the elements of rows that left', true],
    ['draws new elements for new rows', false],
  ])('reusing elements, a row coming into view %s; rows still in view keep theirs', (_, reuse) => {
    const items = Array.from({ length: 50 }, (_, i) => `Row ${i}`);
    const list = (shown: string[]) => placedList(shown, reuse, (item) => <span>{item}</span>);
    const { rerender } = render(list(items));
    const before = screen.getAllByRole('listitem');
    const kept = screen.getByText('Row 5').parentElement;
    rerender(list(items.slice(3)));
    const after = screen.getAllByRole('listitem');
    expect(after[0]).toHaveTextContent('Row 3');
    expect(screen.getByText('Row 5').parentElement).toBe(kept);
    const entering = after.filter((row) => !before.includes(row));
    // Dropping three items moves the drawn rows from 0–16 to 3–19. Rows 17, 18 and 19 come in, and
    // with reuse they take the slots that Rows 0, 1 and 2 gave up.
    expect(entering).toHaveLength(reuse ? 0 : 3);
    // The page keeps the rows in their order, for reading and for the keyboard.
    expect(after.map((row) => Number(row.getAttribute('data-index')))).toEqual(after.map((_, i) => i));
  });

  it.each([
    ['reusing elements', true],
    ['drawing new ones', false],
  ])('keeps the row that holds the focus drawn, and its own, once out of view (%s)', (_, reuse) => {
    const items = Array.from({ length: 50 }, (_, i) => `Row ${i}`);
    // A button, since a plain span can't take the focus.
    const list = (shown: string[]) =>
      placedList(shown, reuse, (item) => <button type="button">{item}</button>);
    const { rerender } = render(list(items));
    const button = screen.getByRole('button', { name: 'Row 1' });
    act(() => button.focus());
    // New items above it take the place in view: its row lies far below now.
    const above = Array.from({ length: 30 }, (_, i) => `New ${i}`);
    rerender(list([...above, ...items]));
    expect(document.activeElement).toBe(button);
    expect(button).toHaveTextContent('Row 1');
    const row = button.closest('[role="listitem"]')!;
    // Thirty items above move Row 1 from index 1 to 31, far past the rows in view. It is found
    // again by its key, as the index noted at focus now belongs to another item.
    expect(row).toHaveAttribute('data-index', '31');
    expect(row).toHaveStyle({ transform: `translateY(${31 * 80}px)` });
    // Once the focus has gone, it goes as every row out of view does.
    act(() => button.blur());
    // Losing the focus only clears a ref, which draws nothing by itself; the extra item makes the
    // list work out its rows again.
    rerender(list([...above, 'Newer', ...items]));
    expect(screen.queryByRole('button', { name: 'Row 1' })).toBeNull();
  });

  it.each([
    ['in one block', false],
    ['each on its own', true],
  ])(
    'draws its first rows %s without reading the layout, and takes its scroll element after that frame',
    async (_, placeEachRow) => {
      // Any of these lays the page out inside the draw on a real browser.
      const reads = [
        vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
        vi.spyOn(Element.prototype, 'scrollTop', 'get'),
        vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      ];
      const read = () => reads.reduce((n, spy) => n + spy.mock.calls.length, 0);
      try {
        renderRows(500, placeEachRow);
        expect(screen.getByText('Row 3')).toBeInTheDocument();
        expect(read()).toBe(0);
        // The list attaches after the next frame, so the wait goes a little past one; act lets the
        // resulting state change be drawn before the checks.
        await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
        // Reads are expected by now, which also shows that the spies do catch them and the zero
        // above means something.
        expect(read()).toBeGreaterThan(0);
        expect(screen.getByText('Row 3')).toBeInTheDocument();
      } finally {
        // The spies sit on prototypes shared by all elements, so they are taken off even when a
        // check fails.
        reads.forEach((spy) => spy.mockRestore());
      }
    },
  );
});
