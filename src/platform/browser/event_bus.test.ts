/*
 * Exercises the browser push and deep link facilities from outside, by dispatching window events
 * and by preparing storage or the page address. Subscribed handlers, promised answers and leftover
 * storage show the result. Order matters in these tests: an event may come before its listener,
 * and a launch value or address has to be in place before the facility is built. Launch data is
 * expected to be used up by its first delivery.
 */
import { BrowserDeepLinks, DEEPLINK_ERROR_EVENT, DEEPLINK_EVENT, DEEPLINK_LAUNCH_KEY } from './deep_links';
import { BrowserPush, PUSH_EVENT, PUSH_INITIAL_KEY, PUSH_TOKEN_KEY } from './push';

// Each test builds its own facility; listeners of earlier ones stay on the window, so events
// are checked through the handlers subscribed here only.
const send = (name: string, detail: unknown) => window.dispatchEvent(new CustomEvent(name, { detail }));

// The token and the launch entries live in browser storage shared by all tests here, so one left
// behind would turn up in the next test.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

describe('BrowserPush', () => {
  it('delivers foreground and opened messages from window events, in shape', () => {
    const push = new BrowserPush();
    const foreground = vi.fn();
    const opened = vi.fn();
    push.onForegroundMessage(foreground);
    push.onMessageOpened(opened);
    send(PUSH_EVENT, {
      kind: 'foreground',
      message: { notification: { title: 'T', body: 'B' }, data: { category: 'CASE', id: '1' } },
    });
    // This message carries no data, and the handler is still expected to get an empty object
    // there, so handlers can read fields of data without a check.
    send(PUSH_EVENT, { kind: 'opened', message: { messageId: 'm1' } });
    expect(foreground).toHaveBeenCalledWith({
      notification: { title: 'T', body: 'B' },
      data: { category: 'CASE', id: '1' },
    });
    expect(opened).toHaveBeenCalledWith({ messageId: 'm1', data: {} });
  });

  it('keeps a message that arrives before anybody listens for the first listener', () => {
    const push = new BrowserPush();
    send(PUSH_EVENT, { kind: 'foreground', message: { data: { id: 'early' } } });
    const handler = vi.fn();
    // Delivery is expected during the subscribing call itself: nothing is awaited before the
    // handler is checked.
    push.onForegroundMessage(handler);
    expect(handler).toHaveBeenCalledWith({ data: { id: 'early' } });
  });

  it('answers the launching message once, and no message after that', async () => {
    sessionStorage.setItem(PUSH_INITIAL_KEY, JSON.stringify({ data: { category: 'ALARM' } }));
    const push = new BrowserPush();
    expect(await push.getInitialMessage()).toEqual({ data: { category: 'ALARM' } });
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('keeps one token per browser and takes a refreshed one', async () => {
    const push = new BrowserPush();
    const token = await push.getToken();
    expect(token).toMatch(/^web-/);
    // A new instance stands for a later page load; it can only agree on the token if the first one
    // stored it.
    expect(await new BrowserPush().getToken()).toBe(token);
    const refreshed = vi.fn();
    push.onTokenRefresh(refreshed);
    send(PUSH_EVENT, { kind: 'token', token: 'new-token' });
    expect(refreshed).toHaveBeenCalledWith('new-token');
    // Telling the listener is not enough: the new token must also replace the stored one.
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe('new-token');
  });

  it('runs the background handler for a background message', () => {
    const push = new BrowserPush();
    const handler = vi.fn(async () => {});
    push.setBackgroundHandler(handler);
    send(PUSH_EVENT, { kind: 'background', message: { messageId: 'bg' } });
    expect(handler).toHaveBeenCalledWith({ messageId: 'bg', data: {} });
  });
});

describe('BrowserDeepLinks', () => {
  it('delivers opened links and stream errors', () => {
    const links = new BrowserDeepLinks();
    const onData = vi.fn();
    const onError = vi.fn();
    links.listen(onData, onError);
    send(DEEPLINK_EVENT, { '+clicked_branch_link': true, case_number: '0042' });
    send(DEEPLINK_ERROR_EVENT, { code: 'E1', message: 'broken' });
    expect(onData).toHaveBeenCalledWith({ '+clicked_branch_link': true, case_number: '0042' });
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'PlatformError', code: 'E1', message: 'broken' }),
    );
  });

  it('delivers the launch link once', () => {
    sessionStorage.setItem(
      DEEPLINK_LAUNCH_KEY,
      JSON.stringify({ '+clicked_branch_link': true, case_number: '7' }),
    );
    const links = new BrowserDeepLinks();
    const onData = vi.fn();
    links.listen(onData, vi.fn());
    // The second listener is there to prove that the launch link is gone after the first delivery;
    // the count of one covers both calls.
    links.listen(onData, vi.fn());
    expect(onData).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(DEEPLINK_LAUNCH_KEY)).toBeNull();
  });

  describe('started at an address', () => {
    // The address belongs to the window, not to the facility, so it has to be put back or later
    // tests would start at the last row's address.
    afterEach(() => window.history.replaceState(null, '', '/'));

    // Each row gives a description, the start address, the launch data expected (undefined for
    // none) and the address left behind. In the first row %24 decodes to $ and %20 to a space, so
    // case_number=0042%2042 arrives as "0042 42". Only the /link path counts: /cases?case_number=7
    // stays untouched.
    it.each<[string, string, Record<string, unknown> | undefined, string]>([
      [
        'a case link',
        '/link?%24uri_redirect_mode=1&case_number=0042%2042',
        { '+clicked_branch_link': true, $uri_redirect_mode: '1', case_number: '0042 42' },
        '/',
      ],
      [
        'the app link',
        '/link?%24uri_redirect_mode=1',
        { '+clicked_branch_link': true, $uri_redirect_mode: '1' },
        '/',
      ],
      ['the start address', '/', undefined, '/'],
      ['another path with a case number', '/cases?case_number=7', undefined, '/cases?case_number=7'],
    ])('takes %s as the launch link, once, and leaves the start address', (_what, start, launch, after) => {
      window.history.replaceState(null, '', start);
      const links = new BrowserDeepLinks();
      // Checked before anyone listens, so taking the link and restoring the address must both
      // happen while the facility is being built.
      expect(window.location.pathname + window.location.search).toBe(after);
      const onData = vi.fn();
      links.listen(onData, vi.fn());
      links.listen(onData, vi.fn());
      // Comparing the whole call list checks the number of deliveries together with their content;
      // without a launch link it must be empty.
      expect(onData.mock.calls).toEqual(launch ? [[launch]] : []);
      // A reload starts at the address left behind: nothing more.
      const reloaded = vi.fn();
      new BrowserDeepLinks().listen(reloaded, vi.fn());
      expect(reloaded).not.toHaveBeenCalled();
    });
  });

  // The value holds a space, &, = and angle brackets. Unencoded, the & would end case_number at
  // "12 34" and start a parameter named x.
  it('builds a short link on this origin with the control parameters encoded', async () => {
    const result = await new BrowserDeepLinks().generateShortLink(
      {},
      { controlParams: { $uri_redirect_mode: '1', case_number: '12 34&x=<y>' } },
    );
    expect(result.success).toBe(true);
    const url = new URL(result.url!);
    expect(url.origin).toBe(window.location.origin);
    expect(url.pathname).toBe('/link');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      $uri_redirect_mode: '1',
      case_number: '12 34&x=<y>',
    });
  });
});
