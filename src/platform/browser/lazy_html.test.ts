/*
 * Checks LazyHtml on both sides of load(): sanitize() throws before it and strips markup after it,
 * while toText() works without it.
 */
import { LazyHtml } from './lazy_html';

describe('LazyHtml', () => {
  it('cleans nothing before its cleaner is loaded, and cleans after', async () => {
    const html = new LazyHtml();
    expect(() => html.sanitize('<b onclick="x()">a</b>')).toThrow();
    await html.load();
    expect(html.sanitize('<b onclick="x()">a</b><script>x()</script>')).toBe('<b>a</b>');
    expect(html.sanitize('<img src="https://e.test/a.png">', { remote: false })).toBe('');
  });

  it('gives text without the cleaner', () => {
    // Script and style elements are removed before the text is read, which leaves a and b.
    expect(new LazyHtml().toText('<p>a<script>x()</script></p><style>p{}</style>b')).toBe('ab');
  });
});
