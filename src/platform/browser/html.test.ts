import { BrowserHtml } from './html';

const html = new BrowserHtml();

function parse(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

describe('sanitize', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', 'img', 'onerror'],
    ['<img src="https://example.com/a.png" onerror="alert(1)">', 'img', 'onerror'],
    ['<a href="https://example.com" onclick="steal()">x</a>', 'a', 'onclick'],
    ['<svg><a xlink:href="javascript:alert(1)">x</a></svg>', 'a', 'xlink:href'],
  ])('drops event handlers and script addresses: %s', (input, tag, attribute) => {
    const out = parse(html.sanitize(input));
    expect(out.querySelector(tag)?.hasAttribute(attribute) ?? false).toBe(false);
    expect(out.innerHTML).not.toMatch(/alert|steal/);
  });

  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    '/relative/page',
    '#top',
  ])('removes the link address %j but keeps the text', (href) => {
    const out = parse(html.sanitize(`<a href="${href}">text</a>`));
    expect(out.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(out.textContent).toBe('text');
  });

  it.each([
    'https://example.com/x?a=1&b=2',
    'http://example.com',
    'mailto:help@example.com',
    'tel:+441234567',
    'tel://+441234567',
  ])('keeps the link %j and opens it outside the app', (href) => {
    const a = parse(html.sanitize(`<a href="${href}">go</a>`)).querySelector('a')!;
    expect(a.getAttribute('href')).toBe(href);
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps only web addresses for embedded resources', () => {
    const out = parse(
      html.sanitize(
        '<img id="a" src="https://example.com/a.png"><img id="b" src="data:image/png;base64,AAAA"><img id="c" src="mailto:x@y.z"><img id="d" srcset="https://e.com/1.png 1x">',
      ),
    );
    expect(out.querySelector('#a')?.getAttribute('src')).toBe('https://example.com/a.png');
    for (const id of ['#b', '#c']) expect(out.querySelector(id)?.hasAttribute('src')).toBe(false);
    expect(out.querySelector('#d')?.hasAttribute('srcset')).toBe(false);
  });

  it('removes scripts and keeps ordinary markup and attributes', () => {
    const out = parse(
      html.sanitize(
        '<p class="x" title="t"><b>Hi</b> there<script>alert(1)</script></p><table><tr><td colspan="2">c</td></tr></table>',
      ),
    );
    expect(out.querySelector('script')).toBeNull();
    expect(out.querySelector('p')?.getAttribute('class')).toBe('x');
    expect(out.querySelector('td')?.getAttribute('colspan')).toBe('2');
    expect(out.textContent).toBe('Hi therec');
  });

  it.each([{}, { remote: false }])('draws no form controls (%j), only their text', (options) => {
    const out = parse(
      html.sanitize(
        '<form action="https://example.com/send"><input name="q"><textarea>t</textarea><select><option>o</option></select><button>Go</button></form><p>kept</p>',
        options,
      ),
    );
    expect(out.querySelector('form, input, textarea, select, option, button')).toBeNull();
    expect(out.querySelector('p')?.textContent).toBe('kept');
  });
});

describe('toText', () => {
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['plain text', 'plain text'],
    ['a &amp; b &lt;i&gt;', 'a & b <i>'],
    ['', ''],
  ])('text of %j', (input, text) => {
    expect(html.toText(input)).toBe(text);
  });

  it('reading twice removes markup written with character references', () => {
    const once = html.toText('<p>Case &lt;b&gt;closed&lt;/b&gt;</p>');
    expect(once).toBe('Case <b>closed</b>');
    expect(html.toText(once, 'root')).toBe('Case closed');
  });

  it.each([
    [
      'body',
      'Maint window tonight.<style>p{color:red}</style><script>leak()</script>',
      'Maint window tonight.',
    ],
    ['root', '<style>p{}</style><title>T</title>body<script>leak()</script>', 'Tbody'],
    ['root', '<svg><style>x{}</style><script>leak()</script></svg>after', 'after'],
  ])('leaves out the source of scripts and styles (%s)', (from, input, text) => {
    expect(html.toText(input, from as 'body' | 'root')).toBe(text);
  });

  it('takes the text of the root element, head included, when asked', () => {
    expect(html.toText('<title>T</title>body', 'root')).toBe('Tbody');
    expect(html.toText('<title>T</title>body')).toBe('body');
  });
});
