/*
 * Drives the field and its dialog as a user would, from the chips or hint through the tick boxes
 * to the saved values. The field only asks for the dialog and DialogHost draws it, so both are
 * rendered together. What a choice leads to is read from the onSave mock alone, because the
 * selection passed in stays as it was.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost } from '../navigation/dialogs';
import { MultiSelectField } from './multi_select_field';

const items = [
  { display: 'Agent', value: 'AGENT' },
  { display: 'Media', value: 'MEDIA' },
  { display: 'Database', value: 'DATABASE' },
];

function field(selected: string[], keepUnoffered?: boolean) {
  const onSave = vi.fn();
  render(
    <>
      <MultiSelectField
        title="Origins"
        hint="Please select origins to disable"
        items={items}
        selected={selected}
        onSave={onSave}
        keepUnoffered={keepUnoffered}
      />
      <DialogHost />
    </>,
  );
  return onSave;
}

// Open dialogs are not state of the field, so they are closed after each test; act lets the host
// redraw.
afterEach(() => act(() => closeAllDialogs()));

describe('MultiSelectField', () => {
  it('shows the hint while nothing is chosen, else the chosen items as chips by their display text', () => {
    field(['MEDIA', 'GONE']);
    expect(screen.queryByTestId('multi-select-hint')).toBeNull();
    // GONE matches no item, so its chip falls back to the raw value.
    expect(screen.getAllByTestId('multi-select-chip').map((c) => c.textContent)).toEqual(['Media', 'GONE']);
  });

  it('ticks the chosen items and answers the ticked ones in the items order on OK', async () => {
    const onSave = field(['DATABASE']);
    await userEvent.click(screen.getByTestId('multi-select-field'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Origins');
    expect(screen.getByTestId('multi-select-option-DATABASE')).toBeChecked();
    await userEvent.click(screen.getByTestId('multi-select-option-AGENT'));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // DATABASE was ticked first, yet AGENT leads, because OK filters the items list by what is
    // ticked.
    expect(onSave).toHaveBeenCalledWith(['AGENT', 'DATABASE']);
  });

  it('changes nothing on CANCEL', async () => {
    const onSave = field([]);
    expect(screen.getByTestId('multi-select-hint')).toHaveTextContent('Please select origins to disable');
    await userEvent.click(screen.getByTestId('multi-select-field'));
    await userEvent.click(screen.getByTestId('multi-select-option-AGENT'));
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    // CANCEL closes without a value, which the field tells apart from an empty array.
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['MEDIA', 'GONE']],
    [false, ['MEDIA']],
  ])('keeps a chosen value that is not offered on OK only when asked (%s)', async (keep, saved) => {
    // GONE starts out ticked but has no row, so OK leaves it out of its answer; with keep it is
    // added back behind MEDIA.
    const onSave = field(['GONE'], keep);
    await userEvent.click(screen.getByTestId('multi-select-field'));
    await userEvent.click(screen.getByTestId('multi-select-option-MEDIA'));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onSave).toHaveBeenCalledWith(saved);
  });
});
