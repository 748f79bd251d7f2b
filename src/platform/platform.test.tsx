/*
 * Tests which platform gets installed outside a phone, and how HtmlView treats markup and link
 * taps. The HtmlView tests install a test platform before rendering, then click elements and check
 * where the address went.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BrowserPreferenceStore } from './browser/preferences';
import { HtmlView } from './html_view';
import { platform, setPlatform } from './index';
import { initPlatform } from './init';
import { createTestPlatform } from './testing';

describe('initPlatform', () => {
  it('installs the browser facilities outside a phone', async () => {
    const installed = await initPlatform();
    expect(platform()).toBe(installed);
    expect(installed.preferences).toBeInstanceOf(BrowserPreferenceStore);
  });
});

describe('HtmlView', () => {
  // The script link loses its address in cleaning, so tapping it launches nothing and only the
  // tel: address is recorded.
  it('draws sanitised HTML and hands link taps to the launcher instead of navigating', async () => {
    const p = createTestPlatform();
    setPlatform(p);
    render(
      <HtmlView
        data-testid="answer"
        html={
          '<p>Call <a href="tel:+4412">us</a> or <a href="javascript:alert(1)">this</a></p><img src=x onerror=alert(1)>'
        }
      />,
    );
    const view = screen.getByTestId('answer');
    expect(view.innerHTML).not.toMatch(/onerror|javascript/);
    await userEvent.click(screen.getByText('us'));
    await userEvent.click(screen.getByText('this'));
    expect(p.launcher.opened).toEqual(['tel:+4412']);
  });

  // Should a cleaner ever keep another element with an address, a tap on it still leaves the app's
  // page where it is.
  it.each([
    [
      'a picture area',
      '<map name="m"><area shape="default" href="https://evil.example/area">x</area></map>',
      'area',
    ],
    ['a link', '<a href="https://evil.example/a">x</a>', 'a'],
    ['a link inside some markup', '<a href="https://evil.example/b"><b>x</b></a>', 'b'],
  ])('keeps %s from navigating the page and hands its address on', (_what, markup, tag) => {
    // The cleaner is replaced by one that returns its input, so the click handling is tested on
    // its own, without help from sanitising.
    const p = createTestPlatform();
    p.html.sanitize = (html) => html;
    setPlatform(p);
    const tapped: string[] = [];
    render(<HtmlView data-testid="answer" html={markup} onLinkTap={(url) => tapped.push(url)} />);
    const target = screen.getByTestId('answer').querySelector(tag)!;
    // fireEvent.click returns false when a handler called preventDefault, which is what stops the
    // page from navigating.
    expect(fireEvent.click(target)).toBe(false);
    // In the last case the tapped element is the inner b, which has no address itself; the
    // expected one comes from its nearest ancestor with an href.
    expect(tapped).toEqual([target.closest('[href]')!.getAttribute('href')]);
  });
});
