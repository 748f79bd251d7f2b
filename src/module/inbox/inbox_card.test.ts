import { beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing';
import { plainSubject } from './inbox_card';

beforeAll(() => setPlatform(createTestPlatform()));

// Reading the subject as HTML twice, as an inert document would.
function parsedTwice(subject: string): string {
  const read = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return read(read(subject));
}

describe('plainSubject', () => {
  it.each([
    ['<p><b>Maintenance 12</b></p>'],
    ['  <p>Leading space</p>'],
    ['Plain subject'],
    ['<p>Line one<br>line two</p>'],
    ['<div class="x">Upgrade &amp; restart</div>'],
    ['&lt;b&gt;escaped&lt;/b&gt;'],
    ['<p>a &lt; b</p>'],
    ['<title>Head</title><p>Body</p>'],
    ['<script>x()</script><p>after</p>'],
    ['<table><tr><td>cell</td></tr></table>'],
    ['<p>unclosed'],
    ['a < b and c > d'],
    ['<span title="a > b">quoted</span>'],
    [''],
  ])('reads %j as two HTML readings do', (subject) => {
    expect(plainSubject(subject)).toBe(parsedTwice(subject));
  });

  it.each([
    ['body', 'the card'],
    ['root', 'the notice page'],
  ] as const)('leaves out the source of scripts and styles (%s: %s)', (from, _where) => {
    const subject =
      '<p>Maint window tonight.</p><style>LEAK_STYLE{color:red}</style><script>LEAK_SCRIPT()</script>' +
      '&lt;script&gt;LEAK_AGAIN()&lt;/script&gt;';
    expect(plainSubject(subject, from)).toBe('Maint window tonight.');
  });

  it('gives an empty text for no subject', () => {
    expect(plainSubject(undefined)).toBe('');
  });
});
