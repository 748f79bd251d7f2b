import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tabbableIn } from './focus';

function Sheet({ chosen }: { chosen?: string }) {
  return (
    <div data-testid="sheet">
      <button type="button">Close</button>
      {['a', 'b', 'c'].map((v) => (
        <input key={v} type="radio" name="option" value={v} aria-label={v} checked={v === chosen} readOnly />
      ))}
      <input type="radio" aria-label="alone" />
      <button type="button">Submit</button>
    </div>
  );
}

describe('tabbableIn', () => {
  it.each([
    ['its checked button', 'b', ['Close', 'b', 'alone', 'Submit']],
    ['its first button while none is checked', undefined, ['Close', 'a', 'alone', 'Submit']],
  ])('counts a radio group once, at %s', (_, chosen, stops) => {
    const { getByTestId } = render(<Sheet chosen={chosen} />);
    const names = tabbableIn(getByTestId('sheet')).map(
      (el) => el.getAttribute('aria-label') ?? el.textContent,
    );
    expect(names).toEqual(stops);
  });
});
