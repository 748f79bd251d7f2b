/*
 * Drives the pop-up menu with real key presses and clicks from a small screen that owns its open
 * state and ticked item. Each test opens the menu through the button, because the button must have
 * had the focus for the menu to be able to give it back. One test follows the focus round the
 * entries, the other closes the menu in three ways and looks where the focus lands.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PopupMenu } from './popup_menu';

const SORTS = ['Priority', 'Date', 'Status'];

/** An app bar's "⋮" button and the sort menu it opens; a pick closes the menu. */
function Screen() {
  const [open, setOpen] = useState(false);
  // The ticked item is the second one, so focus on the first entry shows that the tick does not
  // decide where the focus starts.
  const [checked, setChecked] = useState('Date');
  return (
    <>
      <button onClick={() => setOpen(true)}>More</button>
      <PopupMenu
        open={open}
        title="Sort By"
        items={SORTS}
        checked={checked}
        onSelect={(item) => {
          setChecked(item);
          setOpen(false);
        }}
        onDismiss={() => setOpen(false)}
        testId="sort-menu"
      />
    </>
  );
}

async function openMenu() {
  render(<Screen />);
  const opener = screen.getByRole('button', { name: 'More' });
  await userEvent.click(opener);
  return opener;
}

describe('pop-up menu', () => {
  it('takes the focus on its first entry; the arrow keys and Tab go round the entries', async () => {
    await openMenu();
    const entries = screen.getAllByRole('menuitemradio');
    expect(screen.getByRole('menu', { name: 'Sort By' })).toBeInTheDocument();
    expect(entries.map((e) => e.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(entries[0]).toHaveFocus();
    // Two steps down lead from entry 0 to entry 2, the last; one more wraps to 0, and one up from
    // there wraps back to 2. Tab and Shift+Tab wrap in the same way.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(entries[2]).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}');
    expect(entries[0]).toHaveFocus();
    await userEvent.keyboard('{ArrowUp}');
    expect(entries[2]).toHaveFocus();
    await userEvent.tab();
    expect(entries[0]).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(entries[2]).toHaveFocus();
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['a tap outside', () => userEvent.click(screen.getByTestId('sort-menu-scrim'))],
    ['a pick', () => userEvent.click(screen.getByRole('menuitemradio', { name: 'Status' }))],
  ])('closed by %s, it gives the focus back to the button that opened it', async (_how, closeIt) => {
    const opener = await openMenu();
    await closeIt();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(opener).toHaveFocus();
  });
});
