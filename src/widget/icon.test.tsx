import { render, screen } from '@testing-library/react';
import { eyeOutline, star } from 'ionicons/icons';
import { Icon, iconMask } from './icon';

/** The SVG text inside a mask image. */
function maskSvg(mask: string): string {
  const url = /^url\("(.*)"\)$/.exec(mask)?.[1] ?? '';
  return decodeURIComponent(url.replace(/^data:image\/svg\+xml,/, ''));
}

describe('iconMask', () => {
  it.each([
    ['an outline icon', eyeOutline],
    ['a filled icon', star],
  ])('gives %s a self-contained, URL-safe SVG that keeps its shape rules', (_, icon) => {
    const mask = iconMask(icon);
    expect(mask).toMatch(/^url\("data:image\/svg\+xml,[^"#\s]*"\)$/);
    const doc = new DOMParser().parseFromString(maskSvg(mask), 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    const svg = doc.documentElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    // Outlines are strokes, not filled areas, once the SVG is drawn on its own.
    expect(svg.firstElementChild?.tagName).toBe('style');
    expect(svg.firstElementChild?.textContent).toContain('.ionicon-fill-none{fill:none}');
    expect(svg.querySelectorAll('path, circle').length).toBeGreaterThan(0);
  });

  it('takes any other value as the URL of an image', () => {
    expect(iconMask('assets/images/x.svg')).toBe('url("assets/images/x.svg")');
    expect(iconMask('a"b.svg')).toBe('url("a%22b.svg")');
  });
});

describe('Icon', () => {
  it('is decorative by default and passes test ids, classes and styles through', () => {
    render(<Icon icon={star} data-testid="i" className="big" style={{ fontSize: 24, color: 'red' }} />);
    const icon = screen.getByTestId('i');
    expect(icon).toHaveAttribute('aria-hidden', 'true');
    expect(icon).not.toHaveAttribute('role');
    expect(icon).toHaveClass('icon', 'big');
    expect(icon).toHaveStyle({ fontSize: '24px', color: 'rgb(255, 0, 0)' });
  });

  it('with a label is an image of that name', () => {
    render(<Icon icon={star} aria-label="Favourite" />);
    expect(screen.getByRole('img', { name: 'Favourite' })).not.toHaveAttribute('aria-hidden');
  });
});
