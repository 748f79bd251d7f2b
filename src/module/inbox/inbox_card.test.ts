/*
 * Checks the pure text functions behind the inbox card without drawing a card. The subject cases
 * hold plainSubject to a reference made of two real HTML parses, so its short way for simple
 * markup must agree with a full reading. The text cases turn string fields into one character per
 * byte, build a record from them and expect readable text back. The platform has to be set before
 * the cases run, because plainSubject takes its HTML reader from there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing';
import { InboxItem } from '../../model/inbox';
import { oneCharPerByte } from '../../model/test_fixtures';
import { cardText, deleteName, MESSAGE_LIMIT, plainSubject } from './inbox_card';

beforeAll(() => setPlatform(createTestPlatform()));

// Reading the subject as HTML twice, as an inert document would.
function parsedTwice(subject: string): string {
  // Only the body's text is taken, so a leading title or script, which the parser moves into the
  // head, adds nothing.
  const read = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  // The second reading matters for escaped markup: "&lt;b&gt;escaped&lt;/b&gt;" first becomes
  // "<b>escaped</b>" and then "escaped".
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
    // The escaped script is mere text to the first reading and turns into an element in the
    // second, so script sources have to be dropped both times.
    const subject =
      '<p>Maint window tonight.</p><style>LEAK_STYLE{color:red}</style><script>LEAK_SCRIPT()</script>' +
      '&lt;script&gt;LEAK_AGAIN()&lt;/script&gt;';
    expect(plainSubject(subject, from)).toBe('Maint window tonight.');
  });

  it('gives an empty text for no subject', () => {
    expect(plainSubject(undefined)).toBe('');
  });
});

describe('cardText of texts read one character per byte', () => {
  const item = (fields: Record<string, unknown>) => InboxItem.fromJson(fields);
  // 150 letters become 300 characters when read one per byte. Cutting at 145 before the repair
  // would end in the middle of the 73rd letter.
  const long = 'é'.repeat(MESSAGE_LIMIT + 5);
  it.each([
    [
      'a maintenance message with an emoji',
      { category: 'MAINTENANCE_JIRA_WH', title: '<p>Window</p>', message: 'MNT-305 done 🔧' },
      { heading: 'Window', first: 'MNT-305 done 🔧', second: '' },
    ],
    [
      "an account notice's name and both lines",
      {
        category: 'ACCOUNT_SUBSCRIPTION',
        referenceName: 'Nordwerk Müller GmbH',
        message: 'New case for Müller | P1',
      },
      { heading: 'Nordwerk Müller GmbH', first: 'New case for Müller', second: 'P1' },
    ],
    [
      'a long message, cut as the user reads it',
      { category: 'ALARM_SUBSCRIPTION', referenceName: 'Ōkawa', message: long },
      { heading: 'Ōkawa', first: 'é'.repeat(MESSAGE_LIMIT) + '...', second: '' },
    ],
  ])('shows %s repaired', (_, fields, expected) => {
    const received = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? oneCharPerByte(v) : v]),
    );
    expect(cardText(item(received))).toEqual(expected);
  });

  // A lone "ü" is no valid UTF-8 sequence and the emoji does not fit in bytes at all, so both
  // texts must stay unchanged.
  it('shows a text that is no UTF-8 as bytes as it came', () => {
    expect(
      cardText(item({ category: 'INCIDENT_SUBSCRIPTION', referenceName: 'Müller', message: 'ok 👍' })),
    ).toEqual({
      heading: 'Müller',
      first: 'ok 👍',
      second: '',
    });
  });
});

describe('deleteName', () => {
  it.each([
    ['02410523', 'Delete notification 02410523'],
    ['Northwind Traders', 'Delete notification Northwind Traders'],
    ['', 'Delete notification'],
  ])('names the delete control of %j', (heading, name) => expect(deleteName(heading)).toBe(name));
});
