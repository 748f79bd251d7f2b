/*
 * Checks two focus helpers against small rendered screens: which elements of a container count as
 * Tab stops, and which control gets the focus back after its row was redrawn. The second part
 * renders a row as busy, asks for the focus, then redraws it, since the request has to outlast
 * both the cover and the replaced element.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { focusBackTo, tabbableIn } from './focus';

/**
 * The radios a, b and c share a name and so form one group. The one labelled `alone` has no name
 * and counts as a stop by itself.
 */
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

// A row of a list that reuses its elements: `drawn` changes the element the row is drawn with.
function Row({ busy, drawn, rowKey }: { busy: boolean; drawn: number; rowKey: string }) {
  // A new `drawn` changes the React key, so the row's element is replaced, while `data-key` still
  // tells which row it is.
  return (
    <div className="nav-layer">
      <h1>Inbox</h1>
      <div inert={busy}>
        <div role="list">
          <div role="listitem" key={drawn} data-key={rowKey}>
            <div role="button" tabIndex={0} data-testid="open" data-drawn={drawn}>
              Case 1
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

describe('focusBackTo', () => {
  it('gives the focus to the control drawn anew for the same row once its busy cover goes', async () => {
    const { getByTestId, rerender } = render(<Row busy={false} drawn={1} rowKey="7" />);
    rerender(<Row busy drawn={1} rowKey="7" />);
    focusBackTo(getByTestId('open'));
    // The row is inert while busy, so the request has to wait and the focus stays on the body.
    expect(document.activeElement).toBe(document.body);
    rerender(<Row busy={false} drawn={2} rowKey="7" />);
    await waitFor(() => expect(document.activeElement).toBe(getByTestId('open')));
    expect(getByTestId('open')).toHaveAttribute('data-drawn', '2');
  });

  it("gives it to no other row's control: without its own, the screen's heading takes it", async () => {
    const { getByTestId, getByRole, rerender } = render(<Row busy drawn={1} rowKey="7" />);
    focusBackTo(getByTestId('open'));
    // The redrawn control has the same test id and position but belongs to row 8, not 7, so it
    // must not receive the focus.
    rerender(<Row busy={false} drawn={2} rowKey="8" />);
    await waitFor(() => expect(document.activeElement).toBe(getByRole('heading')));
  });
});
