/*
 * Feeds markup to the HTML cleaner and examines what is left, mostly by parsing the result again
 * and querying its elements. The sanitize cases cover addresses, attributes, styles and forbidden
 * tags, several of them both with and without remote content, since the two modes use different
 * tag lists. The toText cases cover which part of the parsed document is read and what a single
 * reading decodes. Expected values spell out exactly what survives, so widening a list in the
 * cleaner should show up here.
 */
import { BrowserHtml } from './html';

/**
 * One instance serves all cases. The purifier behind it is created on the first sanitize call and
 * kept, so its hooks are shared by both modes and must hold no state from one input to the next.
 */
const html = new BrowserHtml();

/**
 * Parses into an element that is never attached to the page. Queries then see the elements and
 * attributes a browser would build, whatever the quoting or attribute order in the returned
 * string.
 */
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
    // The element itself may be gone, as with the link inside the forbidden svg; a missing element
    // counts as not having the attribute.
    expect(out.querySelector(tag)?.hasAttribute(attribute) ?? false).toBe(false);
    expect(out.innerHTML).not.toMatch(/alert|steal/);
  });

  // An address must parse on its own and have a listed scheme. Case, outer spaces and the tab do
  // not hide a scheme, because the value is trimmed and the URL parser drops tabs and lowercases.
  // "/relative/page" and "#top" have no base to resolve against, so parsing throws and they count
  // as not allowed.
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
    // The four pictures are told apart by position, so this relies on each img element staying
    // even when it loses its address.
    const [a, b, c, d] = Array.from(
      parse(
        html.sanitize(
          '<img src="https://example.com/a.png"><img src="data:image/png;base64,AAAA"><img src="mailto:x@y.z"><img srcset="https://e.com/1.png 1x">',
        ),
      ).querySelectorAll('img'),
    );
    expect(a.getAttribute('src')).toBe('https://example.com/a.png');
    // The data: picture has an unlisted scheme. The mailto: one would pass for a link, but
    // pictures are checked against the shorter list of http and https.
    for (const img of [b, c]) expect(img.hasAttribute('src')).toBe(false);
    // srcset is dropped even with an https address, because it is not among the kept attributes;
    // its list of candidates would not fit the check of a single address.
    expect(d.hasAttribute('srcset')).toBe(false);
  });

  it('removes scripts and keeps ordinary markup and attributes', () => {
    const out = parse(
      html.sanitize(
        '<p class="x" title="t"><b>Hi</b> there<script>alert(1)</script></p><table><tr><td colspan="2">c</td></tr></table>',
      ),
    );
    expect(out.querySelector('script')).toBeNull();
    expect(out.querySelector('p')?.getAttribute('title')).toBe('t');
    expect(out.querySelector('td')?.getAttribute('colspan')).toBe('2');
    // "Hi", " there" and the cell's "c" run together; the script's source must not appear between
    // them.
    expect(out.textContent).toBe('Hi therec');
  });

  // A picture's clickable area is a link outside the one road links take.
  it.each([{}, { remote: false }])('draws no image map (%j): its picture and text stay', (options) => {
    const out = parse(
      html.sanitize(
        '<img src="https://evil.example/map.png" usemap="#vm" width=300 height=120>' +
          '<map name="vm"><area shape="rect" coords="0,0,300,120" href="https://evil.example/area-phish">' +
          '<p>text</p></map>',
        options,
      ),
    );
    // Looks for the attributes as well as the tags, since a usemap or name left behind could still
    // tie a picture to a map. The paragraph inside the map survives because forbidding a tag here
    // does not drop its content.
    expect(out.querySelector('map, area, [usemap], [name]')).toBeNull();
    expect(out.querySelector('p')?.textContent).toBe('text');
    // Without remote content the img tag is forbidden altogether, so the picture can be checked in
    // the default mode only.
    if (options.remote !== false) expect(out.querySelector('img')?.getAttribute('width')).toBe('300');
  });

  // Of all the elements, only a link keeps an address that leads somewhere when tapped.
  it.each([
    '<p href="https://evil.example/p">x</p>',
    '<math href="https://evil.example/m"><mi>x</mi></math>',
    '<math><mi href="https://evil.example/mi">x</mi></math>',
  ])('keeps a link address on <a> alone: %s', (input) => {
    // Matches any element with the attribute. href is on the list of kept attributes, so it is the
    // hook's check of the tag name that takes it off everything but a link.
    expect(parse(html.sanitize(input)).querySelector('[href]')).toBeNull();
  });

  // What names the app's own machinery: its heading marker, focus order, roles, ids and styles.
  it.each([
    ['data-screen-heading', '<h1 data-screen-heading tabindex="-1">FAKE HEADING</h1>'],
    ['data-testid', '<div data-testid="back-button">x</div>'],
    ['tabindex', '<a href="https://evil.example/" tabindex="1">x</a>'],
    ['role', '<p role="alert">Your session expired</p>'],
    ['aria-label', '<p aria-label="Back">x</p>'],
    ['aria-hidden', '<p aria-hidden="true">x</p>'],
    ['id', '<p id="root">x</p>'],
    ['name', '<a name="top">x</a>'],
    ['popover', '<div popover>x</div>'],
    ['class', '<a class="nav-overlay" href="https://evil.example/phish-by-class">.</a>'],
    ['slot', '<p slot="x">x</p>'],
    ['inert', '<p inert>x</p>'],
    ['hidden', '<p hidden>x</p>'],
    ['contenteditable', '<p contenteditable="true">x</p>'],
    ['accesskey', '<p accesskey="s">x</p>'],
    ['autofocus', '<p autofocus tabindex="0">x</p>'],
    ['background', '<table background="https://evil.example/table-bg.png"><tr><td>x</td></tr></table>'],
    ['background', '<table><tr><td background="https://evil.example/td-bg.png">x</td></tr></table>'],
    ['background', '<body background="https://evil.example/body-bg.png"><p>x</p></body>'],
  ])('drops %s', (attribute, input) => {
    // The attribute list is shared by both modes, so neither may let one of these through.
    for (const options of [{}, { remote: false }]) {
      const out = parse(html.sanitize(input, options));
      expect(out.querySelector(`[${attribute}]`)).toBeNull();
      // Also catches a background picture's address that survived somewhere other than in the
      // attribute queried above.
      expect(out.innerHTML).not.toMatch(/-bg\.png/);
    }
  });

  it('keeps the attributes that format text, tables and pictures', () => {
    const out = parse(
      html.sanitize(
        '<p title="t" lang="de" dir="rtl" align="center" style="color: red">x</p>' +
          '<table width="100%" border="1" cellpadding="2" bgcolor="#eeeeee"><tr>' +
          '<th scope="col" colspan="2" valign="top">h</th><td rowspan="3" height="20" nowrap>c</td></tr></table>' +
          '<ol start="3" type="a"><li>l</li></ol><font color="red" size="2">f</font>' +
          '<img src="https://docs.velmora.example/a.png" alt="a" width="10" height="12">' +
          '<a href="https://docs.velmora.example/x" title="docs">docs</a>',
      ),
    );
    // Collects every attribute present on the first match, so the comparisons below fail on an
    // unexpected extra one as well as on a missing one.
    const attributes = (selector: string) =>
      Object.fromEntries(
        out
          .querySelector(selector)!
          .getAttributeNames()
          .map((n) => [n, out.querySelector(selector)!.getAttribute(n)]),
      );
    expect(attributes('p')).toEqual({
      title: 't',
      lang: 'de',
      dir: 'rtl',
      align: 'center',
      style: 'color: red',
    });
    expect(attributes('table')).toEqual({ width: '100%', border: '1', cellpadding: '2', bgcolor: '#eeeeee' });
    expect(attributes('th')).toEqual({ scope: 'col', colspan: '2', valign: 'top' });
    // A bare attribute such as nowrap reads back as an empty string.
    expect(attributes('td')).toEqual({ rowspan: '3', height: '20', nowrap: '' });
    expect(attributes('ol')).toEqual({ start: '3', type: 'a' });
    expect(attributes('font')).toEqual({ color: 'red', size: '2' });
    expect(attributes('img')).toEqual({
      src: 'https://docs.velmora.example/a.png',
      alt: 'a',
      width: '10',
      height: '12',
    });
    // target and rel are not in the input: the hook sets them on each link that still has an
    // address after the checks.
    expect(attributes('a')).toEqual({
      href: 'https://docs.velmora.example/x',
      title: 'docs',
      target: '_blank',
      rel: 'noopener noreferrer',
    });
  });

  // What a hostile answer or notice sends to cover the app, take its taps or learn who reads it.
  it.each([
    [
      'a banner drawn over the page',
      '<p>Hi</p><style>body::before{content:"Your session expired. Call +1 555 0100";position:fixed;top:0;left:0;right:0;z-index:2147483647}</style>',
    ],
    [
      'a full-screen link',
      '<a href="https://evil.example/phish" style="position:fixed;inset:0;opacity:0;z-index:2147483646">.</a>',
    ],
    ['an imported style sheet', '<p>Hi</p><style>@import url(https://evil.example/import.css);</style>'],
    [
      'a background in a style sheet',
      '<p>Hi</p><style>p{background:url(https://evil.example/sheet.png)}</style>',
    ],
    [
      'a background in a style attribute',
      '<p style="background-image:url(https://evil.example/attr.png)">Hi</p>',
    ],
    ['an escaped url()', '<p style="background-color: u\\72l(https://evil.example/esc.png)">Hi</p>'],
    ['an image set', `<p style="background-color: image-set('https://evil.example/set.png' 1x)">Hi</p>`],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.example/link.css"><p>Hi</p>'],
    [
      'SVG paint and filters',
      '<svg><rect width="9" height="9" fill="url(https://evil.example/fill.svg#p)" filter="url(https://evil.example/f.svg#f)"/></svg>',
    ],
  ])('keeps %s from placing a box or fetching through CSS', (_what, input) => {
    const out = parse(html.sanitize(input));
    expect(out.querySelector('style, link, svg')).toBeNull();
    // A plain https link may keep its address, as in the full-screen row, where only the style has
    // to go. Removing it first lets the next check treat any remaining evil.example as a leak.
    for (const a of Array.from(out.querySelectorAll('a'))) a.removeAttribute('href');
    // In the style rows even background-color, a permitted property, loses its value: a backslash,
    // a quote or a function other than the colour ones fits none of the permitted tokens.
    expect(out.innerHTML).not.toMatch(/evil\.example|position|inset|z-index|opacity|url|image-set/);
  });

  // Null means that the whole attribute is gone, not left empty. In the first row position and top
  // are unlisted, so two of four declarations are joined again with "; ". Names come out in lower
  // case while values stay as written, so "FONT-WEIGHT: bold" becomes "font-weight: bold". In the
  // fourth row "!important" spoils the colour and the other two properties are unlisted, which
  // leaves nothing.
  it.each([
    ['text-align: center; color: #b00020; position: fixed; top: 0', 'text-align: center; color: #b00020'],
    [
      'FONT-WEIGHT: bold;font-style:italic; text-decoration: underline rgb(0, 0, 255)',
      'font-weight: bold; font-style: italic; text-decoration: underline rgb(0, 0, 255)',
    ],
    ['background-color: hsla(50, 100%, 50%, 0.5)', 'background-color: hsla(50, 100%, 50%, 0.5)'],
    ['color: red !important; font-size: 400px; width: 100vw', null],
    ['color: "red"; color: /* */ red', null],
  ])('of the style %j keeps only text formatting: %j', (style, kept) => {
    // The attribute is in single quotes because one of the rows contains double quotes.
    const p = parse(html.sanitize(`<p style='${style}'>x</p>`)).querySelector('p')!;
    expect(p.getAttribute('style')).toBe(kept);
  });

  it('keeps the formatting, lists, tables, outside links and images of an answer', () => {
    const out = parse(
      html.sanitize(
        '<h3>Steps</h3><p><b>Bold</b> <i>it</i> <u>u</u> <em>e</em> <strong>s</strong><br>next</p>' +
          '<ul><li>one</li></ul><ol><li>two</li></ol>' +
          '<table><thead><tr><th>Plan</th></tr></thead><tbody><tr><td colspan="2">Gold</td></tr></tbody></table>' +
          '<a href="https://docs.velmora.example/x">docs</a><img src="https://docs.velmora.example/a.png" alt="a">',
      ),
    );
    // Seven single elements from h3 to br, one item in each list, one th and one td with its
    // colspan make 11. Losing a tag or just that attribute changes the count.
    expect(
      out.querySelectorAll('h3, b, i, u, em, strong, br, ul > li, ol > li, th, td[colspan]'),
    ).toHaveLength(11);
    expect(out.querySelector('a')?.getAttribute('target')).toBe('_blank');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://docs.velmora.example/a.png');
  });

  it.each([{}, { remote: false }])('draws no form controls (%j), only their text', (options) => {
    const out = parse(
      html.sanitize(
        '<form action="https://example.com/send"><input name="q"><textarea>t</textarea><select><option>o</option></select><button>Go</button></form><p>kept</p>',
        options,
      ),
    );
    // Each mode adds the form tags to its own forbidden list, so both are tried here.
    expect(out.querySelector('form, input, textarea, select, option, button')).toBeNull();
    expect(out.querySelector('p')?.textContent).toBe('kept');
  });
});

describe('toText', () => {
  // Character references are decoded once and the outcome is plain text: "&lt;i&gt;" yields the
  // characters "<i>", not an element.
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['plain text', 'plain text'],
    ['a &amp; b &lt;i&gt;', 'a & b <i>'],
    ['', ''],
  ])('text of %j', (input, text) => {
    expect(html.toText(input)).toBe(text);
  });

  // The first reading turns the references into literal angle brackets, and only the second parses
  // those as tags. Text read once may therefore still look like markup to whatever parses it next.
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
    // The table's first column is inferred as a plain string, hence the cast.
    expect(html.toText(input, from as 'body' | 'root')).toBe(text);
  });

  // A title ahead of any body content is parsed into the head. Reading from the root joins "T" and
  // "body" to "Tbody"; the default starts at the body and leaves the title out.
  it('takes the text of the root element, head included, when asked', () => {
    expect(html.toText('<title>T</title>body', 'root')).toBe('Tbody');
    expect(html.toText('<title>T</title>body')).toBe('body');
  });
});
