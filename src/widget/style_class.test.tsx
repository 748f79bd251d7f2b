/*
 * Checks the CSS text made from style objects, and that equal styles share one class whose rule
 * reaches a rendered element.
 */
import { render, screen } from '@testing-library/react';
import { cssDeclarations, styleClass } from './style_class';

describe('styleClass', () => {
  it.each([
    [{ marginTop: 6, gap: 4 }, 'margin-top: 6px; gap: 4px;'],
    [{ fontWeight: 600, flex: '0 0 auto', minWidth: 0 }, 'font-weight: 600; flex: 0 0 auto; min-width: 0px;'],
    [{ padding: '0 12px 10px', color: undefined }, 'padding: 0px 12px 10px;'],
  ])('writes %j as %s', (style, css) => {
    // A numeric zero is handed over as a bare 0; the 0px expected here comes from the style
    // object's own serialization in cssText.
    expect(cssDeclarations(style)).toBe(css);
  });

  it('gives the same style one class, and the element that style', () => {
    const a = styleClass({ color: '#424242', fontSize: '18px' });
    expect(styleClass({ color: '#424242', fontSize: '18px' })).toBe(a);
    expect(styleClass({ color: '#424242', fontSize: '14px' })).not.toBe(a);
    render(<span data-testid="text" className={a} />);
    expect(screen.getByTestId('text')).toHaveStyle({ color: 'rgb(66, 66, 66)', fontSize: '18px' });
  });
});
