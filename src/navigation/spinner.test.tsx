/*
 * Renders the spinner on its own and checks, through its role, classes and SVG, that the chosen
 * kind sets the look and that the caller's props reach the outer span.
 */
import { render, screen } from '@testing-library/react';
import { Spinner } from './spinner';

describe('Spinner', () => {
  // Leaving the kind undefined triggers the parameter default, so the first row expects the
  // circular look.
  it.each([
    [undefined, 'spinner-circular', '24 24 48 48'],
    ['crescent' as const, 'spinner-crescent', '0 0 64 64'],
  ])('kind %s draws one arc of its own look', (kind, className, viewBox) => {
    render(<Spinner kind={kind} />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner).toHaveClass('spinner', className);
    expect(spinner.querySelector('svg')).toHaveAttribute('viewBox', viewBox);
    expect(spinner.querySelectorAll('circle')).toHaveLength(1);
  });

  it('takes a colour, a class and a test id; hidden, it is no progress bar of its own', () => {
    render(<Spinner color="#fff" className="extra" data-testid="s" aria-hidden="true" />);
    const spinner = screen.getByTestId('s');
    expect(spinner).toHaveClass('spinner', 'extra');
    expect(spinner).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    // The span still carries its role, but role queries skip whatever aria-hidden takes out of the
    // accessibility tree.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
