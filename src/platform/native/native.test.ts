/*
 * Checks phone code that can run without a phone: the mapping of device facts, the parsing of
 * stack lines and the rule that keeps the chat web view on one origin. The first two are plain
 * functions given fixed input. The web view gets a fake plugin and a fake system browser through
 * its constructor; a test opens the chat, sends plugin events by name and then looks at which
 * calls were made and whether open() has settled.
 */
import type { DeviceInfo } from '@capacitor/device';
import { stackFrames } from './crash';
import { androidFacts, iosFacts } from './device';
import { NativeWebView, type SystemBrowser, type WebViewPlugin } from './web_view';

/**
 * The overrides are spread last, so a test can replace a base value even with undefined.
 */
const info = (over: Partial<DeviceInfo>): DeviceInfo => ({
  model: 'Pixel 9',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '15',
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '130',
  ...over,
});

describe('device facts under the platforms\u2019 names', () => {
  it('Android', () => {
    expect(androidFacts(info({ androidSDKVersion: 35 }), 'a1b2')).toEqual({
      'version.release': '15',
      'version.sdkInt': 35,
      manufacturer: 'Google',
      model: 'Pixel 9',
      isPhysicalDevice: true,
      androidId: 'a1b2',
    });
  });

  it('iOS, leaving out what the plugin does not report', () => {
    expect(
      iosFacts(
        info({
          platform: 'ios',
          model: 'iPhone15,2',
          name: 'Kim\u2019s iPhone',
          osVersion: '18.2',
          isVirtual: true,
        }),
        'V-1',
      ),
    ).toEqual({
      name: 'Kim\u2019s iPhone',
      systemName: 'iOS',
      systemVersion: '18.2',
      model: 'iPhone15,2',
      identifierForVendor: 'V-1',
      isPhysicalDevice: false,
      'utsname.machine': 'iPhone15,2',
      'utsname.nodename': 'Kim\u2019s iPhone',
    });
    // toEqual treats a key holding undefined as absent, so the comparison above could not tell the
    // two apart. This line checks that the key itself is gone.
    expect(iosFacts(info({ platform: 'ios', name: undefined }), 'V')).not.toHaveProperty('name');
  });
});

describe('stack frames for crash reports', () => {
  it('reads chromium and webkit stack lines', () => {
    const stack = [
      'TypeError: x is undefined',
      '    at load (https://localhost/assets/index-abc.js:12:34)',
      '    at https://localhost/assets/index-abc.js:56:7',
      'render@capacitor://localhost/assets/index.js:78:9',
    ].join('\n');
    expect(stackFrames(stack)).toEqual([
      { functionName: 'load', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 56 },
      { functionName: 'render', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 78 },
    ]);
  });
});

describe('the case chat web view', () => {
  const CHAT = 'https://api.example.com/chat/5001';

  /** The in-app browser plugin as far as the view uses it: its events are sent by the test. */
  function fakePlugin() {
    // Holds one listener per event name; a second one under the same name would replace the first.
    const listeners = new Map<string, (data?: { url?: string }) => void>();
    const view = {
      addListener: vi.fn(async (name: string, fn: (data?: { url?: string }) => void) => {
        listeners.set(name, fn);
        return { remove: async () => void listeners.delete(name) };
      }),
      openInWebView: vi.fn(async () => undefined),
      // The plugin reports its view closed, as it does for any close.
      close: vi.fn(async () => listeners.get('browserClosed')?.()),
    };
    const browser = { open: vi.fn(async () => undefined) };
    // An event without a listener is silently lost, so a test must send only after the view has
    // added its listeners.
    const send = (name: string, data?: { url?: string }) => listeners.get(name)?.(data);
    return { view, browser, listeners, send };
  }

  // Returns once openInWebView has been called, by which time open() has added its three
  // listeners. The pending promise travels inside an object: returned bare from an async function
  // it would be awaited, and the test would hang until the chat closed.
  async function openChat() {
    const fake = fakePlugin();
    let done = false;
    const opened = new NativeWebView(
      fake.view as unknown as WebViewPlugin,
      fake.browser as unknown as SystemBrowser,
    )
      .open({ url: CHAT, headers: { 'X-Tavi-Sandbox': 'No' }, allowedOrigin: new URL(CHAT).origin })
      .then(() => void (done = true));
    await vi.waitFor(() => expect(fake.view.openInWebView).toHaveBeenCalled());
    return { ...fake, opened, isDone: () => done };
  }

  it('loads the chat page with the header, and stays open on pages of its origin', async () => {
    const chat = await openChat();
    expect(chat.view.openInWebView.mock.calls[0]).toMatchObject([
      { url: CHAT, customHeaders: { 'X-Tavi-Sandbox': 'No' } },
    ]);
    chat.send('browserPageNavigationCompleted', { url: 'https://api.example.com/chat/5001/history?page=2' });
    // The navigation listener makes its decision synchronously inside send(), so an unwanted close
    // would already be counted here.
    await Promise.resolve();
    expect(chat.view.close).not.toHaveBeenCalled();
    expect(chat.browser.open).not.toHaveBeenCalled();
    expect(chat.isDone()).toBe(false);
    chat.send('browserClosed');
    await chat.opened;
    // open() removes its listeners in a finally block, after the close event has let it go on.
    expect(chat.listeners.size).toBe(0);
  });

  // An origin is scheme, host and port together, and each row breaks one of them. The look-alikes
  // begin with the allowed origin as text, so a prefix comparison would let them through; in the
  // user part case the real host is evil.net.
  it.each([
    ['another origin', 'https://chat.example.net/room/5001'],
    ['a look-alike host', 'https://api.example.com.evil.net/chat/5001'],
    ['a look-alike user part', 'https://api.example.com@evil.net/chat/5001'],
    ['another port', 'https://api.example.com:8443/chat/5001'],
    ['another scheme', 'http://api.example.com/chat/5001'],
  ])('closes on a page of %s and hands it to the system browser', async (_label, url) => {
    const chat = await openChat();
    chat.send('browserPageNavigationCompleted', { url });
    await vi.waitFor(() => expect(chat.browser.open.mock.calls).toEqual([[{ url }]]));
    // The fake's close also fires browserClosed, so open() is told twice that it has finished; the
    // second resolve has no effect.
    expect(chat.view.close).toHaveBeenCalledTimes(1);
    await chat.opened;
    expect(chat.listeners.size).toBe(0);
  });
});
