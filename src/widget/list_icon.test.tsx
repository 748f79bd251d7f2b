/*
 * Checks that an icon and a colour map to one class, whose rule paints the icon from an SVG data
 * URL, and that the span wearing it is decorative. The classes and their rules are kept at module
 * level and outlast a test, so the cases share them.
 */
import { render, screen } from '@testing-library/react';
import { star, timeOutline } from 'ionicons/icons';
import { coloredSvg, ListIcon, listIconClass } from './list_icon';

const rules = () =>
  Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules).map((r) => r.cssText));

describe('ListIcon', () => {
  it('paints the icon as an image in the colour, one rule per icon and colour', () => {
    const white = listIconClass(star, '#fff');
    expect(listIconClass(star, '#fff')).toBe(white);
    const grey = listIconClass(star, '#4D4D4D');
    expect(grey).not.toBe(white);
    expect(listIconClass(timeOutline, '#4D4D4D')).not.toBe(grey);
    const rule = rules().find((r) => r.startsWith(`.${grey}`));
    expect(rule).toContain('data:image/svg+xml,');
    // Inside the URL the SVG is percent-encoded, with # as %23, so the fill can be read only after
    // decoding.
    expect(decodeURIComponent(rule ?? '')).toContain('fill="#4D4D4D"');
  });

  it('loads the image of a new rule ahead, once, so the row drawing it does not read it', () => {
    const made: string[] = [];
    // Replacing the setter records each URL without starting a load.
    const src = vi
      .spyOn(HTMLImageElement.prototype, 'src', 'set')
      .mockImplementation((url) => made.push(url));
    try {
      // Needs a colour not yet used with this icon: a known pair returns its class without making
      // an image.
      const name = listIconClass(star, '#0a7d32');
      listIconClass(star, '#0a7d32');
      const rule = rules().find((r) => r.startsWith(`.${name}`)) ?? '';
      expect(made).toHaveLength(1);
      expect(made[0]).toMatch(/^data:image\/svg\+xml,/);
      expect(decodeURIComponent(rule)).toContain(decodeURIComponent(made[0]!));
    } finally {
      src.mockRestore();
    }
  });

  it('keeps the shapes of the icon and quotes what it writes into the image', () => {
    const svg = coloredSvg(timeOutline, 'red" onload="x')!;
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 512 512"/);
    // The quote in the colour becomes an entity, so the text stays inside the fill attribute.
    expect(svg).toContain('fill="red&quot; onload=&quot;x"');
    expect(svg).not.toContain('onload="x"');
    expect(svg).toContain('<path');
    expect(coloredSvg('assets/icon.svg', '#000')).toBeUndefined();
  });

  it('is decorative, 1em square, with the colour as its own', () => {
    render(<ListIcon icon={star} color="#ef4f26" size={16} data-testid="mark" className="extra" />);
    const icon = screen.getByTestId('mark');
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(icon).toHaveClass('icon', 'extra', listIconClass(star, '#ef4f26'));
    // #ef4f26 reads back as its decimal channels: ef is 239, 4f is 79, 26 is 38.
    expect(icon).toHaveStyle({ color: 'rgb(239, 79, 38)', fontSize: '16px' });
  });
});
