/*
 * Drives the facilities that draw their own DOM by clicking their elements and reading the page
 * through test ids. No component is rendered here: the services put their elements on the page
 * themselves, so the body has to be emptied between tests. Calls that last until the user acts are
 * started without awaiting them, then ended by a click or an abort, and only then awaited.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BrowserBiometric } from './biometric';
import { BrowserLocalNotifications } from './local_notifications';
import { BrowserWebView } from './web_view';

/**
 * Of these, the browser prompt reads only `reason`; the other flags fill out the options object.
 */
const options = {
  reason: 'Scan your biometric to authenticate',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
};

afterEach(() => {
  // Some tests leave elements open. The card remaining after the dismiss test, for example, would
  // make the single-element query of the next test find two cards and throw.
  document.body.innerHTML = '';
});

describe('BrowserBiometric', () => {
  it.each([
    ['biometric-pass', true],
    ['biometric-cancel', false],
  ])('%s answers %s and closes the prompt', async (button, answer) => {
    // Not awaited yet: the prompt is drawn during the call itself, and the promise settles only
    // after the click below.
    const result = new BrowserBiometric().authenticate(options);
    expect(screen.getByTestId('biometric-reason')).toHaveTextContent('Scan your biometric to authenticate');
    await userEvent.click(screen.getByTestId(button));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByTestId('biometric-prompt')).toBeNull();
  });

  it('a second prompt cancels the first', async () => {
    // Both calls must go to one instance, since the open prompt is remembered per instance; two
    // instances would each show a dialog.
    const biometric = new BrowserBiometric();
    const first = biometric.authenticate(options);
    const second = biometric.authenticate(options);
    // Settles without a click, because opening the second prompt has already answered the first
    // with false.
    await expect(first).resolves.toBe(false);
    expect(screen.getAllByTestId('biometric-prompt')).toHaveLength(1);
    await userEvent.click(screen.getByTestId('biometric-pass'));
    await expect(second).resolves.toBe(true);
  });
});

describe('BrowserLocalNotifications', () => {
  const n = (id: number, title: string) => ({
    id,
    title,
    body: `${title} body`,
    payload: '',
    channelId: 'tavi_mobile_channel',
  });

  it('replaces a notification with the same id, and a tap runs the latest tap handler', async () => {
    const service = new BrowserLocalNotifications();
    const firstTap = vi.fn();
    const secondTap = vi.fn();
    await service.initialize({ smallIcon: 'ic_launcher', onTap: firstTap });
    await service.show(n(0, 'First'));
    // Initialises again between the two cards, as showNotification does for each message, so the
    // tap has to reach the handler installed last.
    await service.initialize({ smallIcon: 'ic_launcher', onTap: secondTap });
    await service.show(n(0, 'Second'));
    expect(screen.getAllByTestId('local-notification')).toHaveLength(1);
    expect(screen.getByTestId('local-notification-title')).toHaveTextContent('Second');
    await userEvent.click(screen.getByTestId('local-notification-body'));
    expect(secondTap).toHaveBeenCalledWith('');
    expect(firstTap).not.toHaveBeenCalled();
    expect(screen.queryByTestId('local-notification')).toBeNull();
  });

  it('keeps notifications of other ids; dismissing one does not count as a tap', async () => {
    const service = new BrowserLocalNotifications();
    const onTap = vi.fn();
    await service.initialize({ smallIcon: 'ic_launcher', onTap });
    await service.show(n(1, 'One'));
    await service.show(n(2, 'Two'));
    // The newest card comes first in the document, so index 0 below dismisses 'Two' and leaves
    // 'One'.
    expect(screen.getAllByTestId('local-notification').map((e) => e.dataset.id)).toEqual(['2', '1']);
    await userEvent.click(screen.getAllByTestId('local-notification-dismiss')[0]!);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('local-notification')).toHaveLength(1);
  });

  it('a tap before any tap handler was installed does nothing', async () => {
    const service = new BrowserLocalNotifications();
    // No tap handler is passed, as in the start-up initialisation; the click still has to remove
    // the card.
    await service.initialize({ smallIcon: '@mipmap/ic_launcher' });
    await service.show(n(0, 'T'));
    await userEvent.click(screen.getByTestId('local-notification'));
    expect(screen.queryByTestId('local-notification')).toBeNull();
  });
});

describe('BrowserWebView', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'refuses %s',
    async (url) => {
      // The refusal arrives as a rejected promise, matched by its name, and no frame may have been
      // drawn by then.
      await expect(new BrowserWebView().open({ url })).rejects.toMatchObject({ name: 'PlatformError' });
      expect(screen.queryByTestId('web-view')).toBeNull();
    },
  );

  it('shows the page with its title until closed; the page may not navigate the app away', async () => {
    let closed = false;
    const view = new BrowserWebView().open({
      url: `${window.location.origin}/api/mobile/chat/1`,
      title: 'Chat',
      headers: { 'X-Tavi-Sandbox': 'x' },
    });
    void view.then(() => (closed = true));
    expect(screen.getByTestId('web-view-title')).toHaveTextContent('Chat');
    const frame = screen.getByTestId('web-view-frame');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // A substring check, so it also rules out longer tokens with the same beginning, such as
    // allow-top-navigation-by-user-activation.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(closed).toBe(false);
    await userEvent.click(screen.getByTestId('web-view-close'));
    await view;
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('closes when its signal aborts', async () => {
    const controller = new AbortController();
    const view = new BrowserWebView().open({ url: 'https://example.com/chat', signal: controller.signal });
    expect(screen.getByTestId('web-view')).toBeInTheDocument();
    // Aborting takes the place of the close button: the awaited promise resolves, it does not
    // reject.
    controller.abort();
    await view;
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('reports a finished page', async () => {
    const onPageFinished = vi.fn();
    // Nobody closes this view, so its promise is left unawaited and the clean-up after the test
    // removes the element.
    void new BrowserWebView().open({ url: 'https://example.com/reset', onPageFinished });
    // The load event is sent by hand, so the result does not depend on fetching a real page.
    screen.getByTestId('web-view-frame').dispatchEvent(new Event('load'));
    expect(onPageFinished).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });
});

describe('BrowserLocalNotifications on screen for a while', () => {
  it('a card leaves the page after its time', async () => {
    // The fake clock has to be in place before the card is shown, or its removal would be
    // scheduled on the real one.
    vi.useFakeTimers();
    try {
      // With a lifetime of 5000 ms the card is still there at 4999 and gone one millisecond later.
      const service = new BrowserLocalNotifications(5000);
      await service.show({ id: 3, title: 'T', body: 'B', payload: '', channelId: 'c' });
      vi.advanceTimersByTime(4999);
      expect(screen.getByTestId('local-notification')).toBeInTheDocument();
      vi.advanceTimersByTime(1);
      expect(screen.queryByTestId('local-notification')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
