/*
 * Exercises the two ways an icon reaches the screen. SVG data text is parsed by `iconDrawing` and
 * drawn as shapes in a shadow root, while any other value becomes a CSS mask through `iconMask`.
 * The mask and drawing functions are tested directly, and the component is then rendered to see
 * which way it takes and what it exposes to assistive technology.
 */
import { render, screen } from '@testing-library/react';
import { eyeOutline, star } from 'ionicons/icons';
import { Icon, iconDrawing, iconMask } from './icon';

/** The SVG text inside a mask image. */
function maskSvg(mask: string): string {
  // A mask that lacks the expected wrapper yields an empty string here, so the checks on the
  // parsed SVG fail instead of the helper throwing.
  const url = /^url\("(.*)"\)$/.exec(mask)?.[1] ?? '';
  return decodeURIComponent(url.replace(/^data:image\/svg\+xml,/, ''));
}

describe('iconMask', () => {
  it.each([
    ['an outline icon', eyeOutline],
    ['a filled icon', star],
  ])('gives %s a self-contained, URL-safe SVG that keeps its shape rules', (_, icon) => {
    const mask = iconMask(icon);
    // A raw `#` would start a URL fragment and a raw quote would end the CSS string, so neither
    // may remain after encoding.
    expect(mask).toMatch(/^url\("data:image\/svg\+xml,[^"#\s]*"\)$/);
    const doc = new DOMParser().parseFromString(maskSvg(mask), 'image/svg+xml');
    // `DOMParser` reports malformed XML through a `parsererror` element rather than an exception,
    // so its absence has to be checked.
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
    // Only the characters that would break the quoted CSS string are escaped; the rest of the URL
    // stays as given.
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

describe('Icon drawn inline', () => {
  // The outline icon's `none` and `32` are attributes that `iconDrawing` derives from class names.
  // The filled icon has neither, so `getAttribute` gives null and the shape inherits its paint
  // from the `svg` element.
  it.each([
    ['an outline icon', eyeOutline, 'none', '32'],
    ['a filled icon', star, null, null],
  ])('draws %s as its own shapes in the text colour', (_, icon, fill, strokeWidth) => {
    const { container } = render(<Icon icon={icon} data-testid="i" />);
    const span = screen.getByTestId('i');
    expect(span.style.maskImage).toBe('');
    // `querySelector` does not look into shadow roots, so null here shows that the page's own
    // markup holds no SVG.
    expect(container.querySelector('svg')).toBeNull();
    const svg = span.shadowRoot!.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    const shapes = svg.querySelectorAll('path, circle');
    expect(shapes.length).toBeGreaterThan(0);
    expect(shapes[0].getAttribute('d')).toBe(iconDrawing(icon)?.shapes[0].attributes.d);
    expect(shapes[0].getAttribute('fill')).toBe(fill);
    expect(shapes[0].getAttribute('stroke-width')).toBe(strokeWidth);
  });

  it('draws the new shapes when the icon changes', () => {
    // The rerender keeps the same span, and an element can have only one shadow root, so the
    // component must reuse the existing root and replace its content.
    const { rerender } = render(<Icon icon={star} data-testid="i" />);
    rerender(<Icon icon={eyeOutline} data-testid="i" />);
    expect(screen.getByTestId('i').shadowRoot!.querySelectorAll('svg circle')).toHaveLength(1);
  });

  it('keeps only drawing attributes of the icon text', () => {
    // `onload` and `id` are not in the list of kept attributes and `script` is not a shape tag, so
    // just the path with its `d` remains.
    const drawing = iconDrawing(
      `data:image/svg+xml;utf8,<svg viewBox='0 0 10 10'><path d='M0 0h10' onload='x()' id='a'/><script/></svg>`,
    );
    expect(drawing).toEqual({
      viewBox: '0 0 10 10',
      shapes: [{ tag: 'path', attributes: { d: 'M0 0h10' } }],
    });
  });

  it('falls back to a mask for the URL of an image', () => {
    render(<Icon icon="assets/images/x.svg" data-testid="i" />);
    expect(screen.getByTestId('i').style.maskImage).toBe('url("assets/images/x.svg")');
    expect(iconDrawing('assets/images/x.svg')).toBeNull();
  });
});
