/*
 * Renders the filter drawer over prepared preferences and checks what it hands to its callbacks.
 * The component tests wait for the stored choice to appear before they toggle chips, because the
 * drawer loads it after the first render. A table at the end covers the parsing of the stored
 * platform list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePrefs } from '../cases/test_support';
import { CaseFilter, platformOptions } from './case_filter';

/**
 * Looks a chip up by its visible label, so it throws when that label has no chip.
 */
const chip = (label: string) => screen.getByRole('switch', { name: label });

/**
 * Returns the callbacks as spies; `isAccount` decides which stored choice the drawer starts from.
 */
function open(isAccount = false) {
  const onApply = vi.fn();
  const onReset = vi.fn();
  const onClose = vi.fn();
  render(
    <CaseFilter isAccountCaseFilter={isAccount} onApply={onApply} onReset={onReset} onClose={onClose} />,
  );
  return { onApply, onReset, onClose };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // "Gone" is a stored platform missing from the platform list, so it has no chip. The `acc_` key
  // belongs to the account page's choice.
  usePrefs({
    selected_severity: ['High'],
    selected_platform: ['Gone'],
    acc_selected_status: ['Open'],
    case_platform: JSON.stringify([{ name: 'Cloud' }, { name: 'On Premise' }]),
  });
});

describe('CaseFilter', () => {
  it('starts from the stored choice with Apply off until a chip is toggled; keeps labels without a chip', async () => {
    const { onApply, onClose } = open();
    await waitFor(() => expect(chip('High')).toHaveAttribute('aria-checked', 'true'));
    expect(chip('Cloud')).toHaveAttribute('aria-checked', 'false');
    // A choice is already loaded, yet the press must do nothing, because no chip has been toggled.
    fireEvent.click(screen.getByTestId('filter-apply'));
    expect(onApply).not.toHaveBeenCalled();
    fireEvent.click(chip('Critical'));
    fireEvent.click(chip('View Unread'));
    fireEvent.click(screen.getByTestId('filter-apply'));
    // "Critical" is appended behind the stored "High", and "Gone" survives although no chip shows
    // it.
    expect(onApply).toHaveBeenCalledWith({
      views: ['View Unread'],
      severities: ['High', 'Critical'],
      statuses: [],
      platforms: ['Gone'],
    });
    expect(onClose).toHaveBeenCalled();
  });

  it('deselecting the last chip turns Apply off; Clear Filters always resets and closes', async () => {
    const { onApply, onReset, onClose } = open(true);
    await waitFor(() => expect(chip('Open')).toHaveAttribute('aria-checked', 'true'));
    fireEvent.click(chip('Low'));
    fireEvent.click(chip('Low'));
    // "Low" went on and off again, but the stored "Open" is still chosen, so Apply stays on.
    expect(screen.getByTestId('filter-apply')).toHaveAttribute('data-enabled', 'true');
    fireEvent.click(chip('Open'));
    expect(screen.getByTestId('filter-apply')).toHaveAttribute('data-enabled', 'false');
    fireEvent.click(screen.getByTestId('filter-cancel'));
    expect(onApply).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('filter-clear'));
    expect(onReset).toHaveBeenCalledTimes(1);
    // One call comes from Cancel and one from Clear Filters.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // In the last row the second item has no name, so reading stops there and "C" is left out.
  it.each([
    [undefined, []],
    ['not json', []],
    [JSON.stringify([{ name: 'A' }, { id: 2 }, { name: 'C' }]), ['A']],
  ])('reads the platform options of %s', (stored, names) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(platformOptions(stored)).toEqual(names);
  });
});
