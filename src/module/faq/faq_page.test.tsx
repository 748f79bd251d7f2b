/*
 * Exercises the FAQ page from the stored preference to the launcher, and the address repair on its
 * own. renderPage installs a fresh test platform holding a JSON list under the key "faq", then
 * draws the page. The tests tap questions, answers and links as a user would, and read the outcome
 * from the screen and from what the platform recorded as opened or as a crash. The last group
 * calls faqLinkAddress directly with addresses that are partly escaped already.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { setPlatform, type PrefValue } from '../../platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { FAQ_FAILED_TEXT, FaqPage } from './faq_page';
import { faqLinkAddress } from './faq_links';

/** A text as the back end sends it: its UTF-8 bytes one character per byte. */
const bytes = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

/**
 * The id doubles as the sequence, so the entries of a list are numbered in the order in which they
 * are written.
 */
const faq = (id: number, question: string, answer: string) => ({ id, question, answer, sequence: id });

/**
 * Entry 1 arrives one character per byte and its link ends in a right double quotation mark. Entry
 * 2 mixes script carriers with a telephone link and an e-mail address that has no scheme. Entry 3
 * cannot be decoded.
 */
const LIST = JSON.stringify([
  faq(
    1,
    bytes('Où est la documentation ?'),
    bytes('<p>Grüße: <a href="https://docs.velmora.example/fr”">docs</a></p>'),
  ),
  faq(
    2,
    'Hostile',
    '<p>Hi<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>' +
      '<a href="javascript:window.__hit=3">run</a><a href="tel:+15550100">call</a>' +
      '<a href="support@velmora.example">write</a></p>',
  ),
  // "Ã(" is not UTF-8 read byte by byte: the text is kept as it stands.
  faq(3, 'Broken Ã( text', '<p>ok</p>'),
]);

/**
 * Replaced at each renderPage; the tests read the launcher and crash records of the platform that
 * the page is using.
 */
let p: TestPlatform;

/**
 * The platform has to be set before the render, because the page reads its preferences and its
 * sanitiser through it.
 */
function renderPage(prefs: Record<string, PrefValue> = { faq: LIST }) {
  p = createTestPlatform({ preferences: prefs });
  setPlatform(p);
  render(<FaqPage />);
}

beforeAll(() => AppConfig.setEnvironment());
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('FAQ page', () => {
  it('repairs the stored texts, and keeps a text that is not UTF-8 bytes as it is', async () => {
    renderPage();
    await waitFor(() =>
      expect(screen.getAllByTestId('faq-question').map((q) => q.textContent)).toEqual([
        'Où est la documentation ?',
        'Hostile',
        'Broken Ã( text',
      ]),
    );
  });

  // Each row keeps its own expanded state, so opening the second leaves the first open.
  it('opens entries independently and collapses by the header or by the answer', async () => {
    renderPage();
    const user = userEvent.setup();
    const [first, second] = await screen.findAllByTestId('faq-question');
    await user.click(first);
    await user.click(second);
    expect(screen.getAllByTestId('faq-answer')).toHaveLength(2);
    expect(first).toHaveAttribute('aria-expanded', 'true');
    // A tap on the answer outside a link closes that row only; the header of the second still
    // reports itself expanded.
    await user.click(screen.getAllByTestId('faq-answer')[0]);
    expect(first).toHaveAttribute('aria-expanded', 'false');
    expect(second).toHaveAttribute('aria-expanded', 'true');
  });

  it('draws hostile markup inert and opens only web and e-mail links', async () => {
    renderPage();
    const user = userEvent.setup();
    await user.click((await screen.findAllByTestId('faq-question'))[1]);
    const answer = screen.getByTestId('faq-answer');
    expect(answer.querySelector('script')).toBeNull();
    expect(answer.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The image handler, the script and the javascript: link would each set this marker, to 1, 2
    // or 3, so undefined shows that none of them ran.
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    // All three links are tapped, but the exact comparison below accepts one opened address. The
    // bare e-mail address passes because it was given its mailto: scheme when the list was read.
    for (const name of ['call', 'write', 'run']) await user.click(within(answer).getByText(name));
    await waitFor(() => expect(p.launcher.opened).toEqual(['mailto:support@velmora.example']));
    await user.click((await screen.findAllByTestId('faq-question'))[0]);
    await user.click(screen.getByText('docs'));
    await waitFor(() => expect(p.launcher.opened).toContain('https://docs.velmora.example/fr'));
  });

  // These go through the whole page, where an address could be escaped twice. In the first case
  // the bare "%" becomes "%25" and the blank "%20"; a second escaping would turn them into "%2525"
  // and "%2520".
  it.each([
    ['support@velmora.example?subject=100% sure', 'mailto:support@velmora.example?subject=100%25%20sure'],
    ['mailto:support@velmora.example?subject=50%25', 'mailto:support@velmora.example?subject=50%25'],
    ['https://example.com/a%20b”', 'https://example.com/a%20b'],
  ])('opens %s as %s, escaping nothing again at the tap', async (href, opened) => {
    renderPage({ faq: JSON.stringify([faq(1, 'Q', `<p><a href="${href}">link</a></p>`)]) });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('faq-question'));
    await user.click(screen.getByText('link'));
    await waitFor(() => expect(p.launcher.opened).toEqual([opened]));
  });

  it('sends a link the launcher cannot open to crash reporting, not to the user', async () => {
    renderPage();
    // Set after the render but before the tap, on the platform that renderPage has just created.
    p.launcher.canOpenAnswer = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    await user.click((await screen.findAllByTestId('faq-question'))[0]);
    await user.click(screen.getByText('docs'));
    await waitFor(() => expect(p.crash.errors).toHaveLength(1));
    expect(String(p.crash.errors[0].error)).toContain('Could not launch https://docs.velmora.example/fr');
    expect(p.launcher.opened).toEqual([]);
  });

  // With no preference stored, readFaqs throws, and the page has to leave its loading state for
  // the failure text.
  it('says so instead of spinning when no list is stored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage({});
    expect(await screen.findByText(FAQ_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('faq-loading')).toBeNull();
  });
});

describe('FAQ link addresses', () => {
  // An escape needs two hex digits to be kept: "%2f" stays, while "50%2" becomes "50%252" and
  // "%zz%" becomes "%25zz%25". In the last case the blanks on both sides of a written "%20" are
  // escaped separately, which gives "%20%20%20".
  it.each([
    ['support@velmora.example', 'mailto:support@velmora.example'],
    ['mailto:support@velmora.example', 'mailto:support@velmora.example'],
    ['https://example.com/a\u201D', 'https://example.com/a'],
    ['https://example.com/page', 'https://example.com/page'],
    // Escapes already written stay; everything else is escaped once.
    [
      'mailto:help@velmora.example?subject=App%20question',
      'mailto:help@velmora.example?subject=App%20question',
    ],
    ['help@velmora.example?subject=Caf%C3%A9%2fBar', 'mailto:help@velmora.example?subject=Caf%C3%A9%2fBar'],
    ['help@velmora.example?subject=100% sure', 'mailto:help@velmora.example?subject=100%25%20sure'],
    ['help@velmora.example?subject=50%2', 'mailto:help@velmora.example?subject=50%252'],
    ['help@velmora.example?subject=%zz%', 'mailto:help@velmora.example?subject=%25zz%25'],
    [
      'help@velmora.example?subject=Grüße %20 & mehr',
      'mailto:help@velmora.example?subject=Gr%C3%BC%C3%9Fe%20%20%20&%20mehr',
    ],
  ])('%s opens as %s', (href, address) => expect(faqLinkAddress(href)).toBe(address));
});
