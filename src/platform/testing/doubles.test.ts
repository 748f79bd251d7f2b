/*
 * Pins down the behaviour of the doubles that other tests lean on: ordering, copying, one-time
 * answers and what happens on failure. Each test builds its own platform, so recorded calls and
 * settings don't carry over from one to the next. The usual path is to set an answer or call a
 * driver, act through the facility's interface, then read what the double recorded. `describe`,
 * `it`, `expect` and `vi` are used without an import, so the runner has to supply them as globals.
 */
import { createTestPlatform } from './index';

describe('preference store double', () => {
  it('loads preloaded values as copies and persists in issue order, also while held', async () => {
    const p = createTestPlatform({ preferences: { list: ['a'], flag: true } });
    const loaded = await p.preferences.load();
    // Changes the loaded array, not the stored one: `load` copies arrays, so the store must still
    // hold just 'a'.
    (loaded.get('list') as string[]).push('changed');
    expect(p.preferences.stored.get('list')).toEqual(['a']);

    // The hold has to be in place before the writes are issued, since each queued write looks for
    // it when its turn comes.
    const release = p.preferences.holdPersists();
    const writes = [
      p.preferences.persist('k', 'one'),
      p.preferences.persist('k', 'two'),
      p.preferences.persist('j', false),
    ];
    // Yields once, so the empty log is not merely a check made in the same synchronous run as the
    // calls.
    await Promise.resolve();
    expect(p.preferences.persistLog).toEqual([]);
    // Releasing first clears the hold and then wakes the waiting write, so the writes queued
    // behind it find nothing to wait for.
    release();
    await Promise.all(writes);
    expect(p.preferences.persistLog).toEqual([
      ['k', 'one'],
      ['k', 'two'],
      ['j', false],
    ]);
    // Both writes to 'k' are logged, but the map keeps the later one: 'one' is replaced by 'two'.
    expect(p.preferences.stored.get('k')).toBe('two');
  });

  it('fails persists on request, storing nothing', async () => {
    const p = createTestPlatform();
    p.preferences.persistFailure = new Error('disk full');
    await expect(p.preferences.persist('k', 'v')).rejects.toThrow('disk full');
    // The failure is thrown before the map is touched, so the key is absent, not present with an
    // old or partial value.
    expect(p.preferences.stored.has('k')).toBe(false);
  });
});

describe('biometric double', () => {
  it.each([
    ['pass', true],
    ['fail', false],
  ] as const)('answer %s gives %s and records the options', async (answer, result) => {
    const p = createTestPlatform();
    p.biometric.answer = answer;
    const options = {
      reason: 'r',
      biometricOnly: true,
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
    };
    await expect(p.biometric.authenticate(options)).resolves.toBe(result);
    expect(p.biometric.calls).toEqual([options]);
  });

  it('answer error throws a PlatformError', async () => {
    const p = createTestPlatform();
    p.biometric.answer = 'error';
    // Matches on `name`, which the PlatformError constructor sets, so the class itself need not be
    // imported.
    await expect(
      p.biometric.authenticate({
        reason: 'r',
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      }),
    ).rejects.toMatchObject({ name: 'PlatformError' });
  });
});

describe('push double', () => {
  it('delivers to subscribers, keeps early deliveries, answers the launching message once', async () => {
    const p = createTestPlatform();
    // Delivered before anyone subscribes; the emitter keeps it and hands it over during
    // `onMessageOpened`, which is why the next check needs no await.
    p.push.deliverOpened({ data: { id: '1' } });
    const opened = vi.fn();
    p.push.onMessageOpened(opened);
    expect(opened).toHaveBeenCalledWith({ data: { id: '1' } });

    const tokens = vi.fn();
    p.push.onTokenRefresh(tokens);
    p.push.refreshToken('t2');
    expect(tokens).toHaveBeenCalledWith('t2');
    // `refreshToken` sets `token` as well as notifying subscribers, so a later `getToken` agrees
    // with what they received.
    expect(await p.push.getToken()).toBe('t2');

    p.push.setInitialMessage({ data: { category: 'X' } });
    expect(await p.push.getInitialMessage()).toEqual({ data: { category: 'X' } });
    // The first request clears the stored message, so the second gets null.
    expect(await p.push.getInitialMessage()).toBeNull();
  });
});

describe('local notifications double', () => {
  it('keeps one notification per id on show; a tap uses the handler of the latest initialisation', async () => {
    const p = createTestPlatform();
    const first = vi.fn();
    const second = vi.fn();
    const ln = p.localNotifications;
    await ln.initialize({ smallIcon: '@mipmap/ic_launcher' });
    await ln.initialize({ smallIcon: 'ic_launcher', onTap: first });
    await ln.show({ id: 0, title: 'a', body: 'b', payload: '', channelId: 'tavi_mobile_channel' });
    await ln.initialize({ smallIcon: 'ic_launcher', onTap: second });
    await ln.show({
      id: 0,
      title: 'c',
      body: 'd',
      payload: '',
      channelId: 'CUSTOM_PERSISTENT_NOTIFICATION',
      sound: 'alert.caf',
    });
    // Both calls used id 0: `shown` logs the two of them, while `tray` is keyed by id and holds
    // just the second, titled 'c'.
    expect(ln.shown).toHaveLength(2);
    expect([...ln.tray.values()].map((n) => n.title)).toEqual(['c']);
    // Without an id, `tap` takes the last entry of `shown` and looks up the handler at that
    // moment, so `second` runs although `first` was in force at the first show.
    expect(ln.tap()).toBe(true);
    expect(second).toHaveBeenCalledWith('');
    expect(first).not.toHaveBeenCalled();
    // `shown` still ends with 'c', but the tap above removed id 0 from the tray, so there is
    // nothing left to tap.
    expect(ln.tap()).toBe(false);
  });
});

describe('deep links double', () => {
  it('keeps each short-link request as it was asked', async () => {
    const p = createTestPlatform();
    const properties = { controlParams: { $uri_redirect_mode: '1' } as Record<string, string> };
    await p.deepLinks.generateShortLink({}, properties);
    // Edits the same object that was passed in; the first recorded request must not gain
    // `case_number`, because the double copied `controlParams` during the call.
    properties.controlParams.case_number = '5';
    // An unsuccessful answer resolves like a successful one; setting `shortLinkFailure` is what
    // makes the call reject.
    p.deepLinks.shortLinkAnswer = { success: false, errorCode: 'E', errorMessage: 'm' };
    expect(await p.deepLinks.generateShortLink({}, properties)).toEqual({
      success: false,
      errorCode: 'E',
      errorMessage: 'm',
    });
    expect(p.deepLinks.shortLinkRequests.map((r) => r.properties.controlParams)).toEqual([
      { $uri_redirect_mode: '1' },
      { $uri_redirect_mode: '1', case_number: '5' },
    ]);
  });

  it('delivers opened links and errors to the listener', () => {
    const p = createTestPlatform();
    const onData = vi.fn();
    const onError = vi.fn();
    p.deepLinks.listen(onData, onError);
    // The case number stays a string, so its leading zeros survive.
    p.deepLinks.openCase('0099');
    p.deepLinks.emitError('BranchError', 'offline');
    expect(onData).toHaveBeenCalledWith({ '+clicked_branch_link': true, case_number: '0099' });
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'BranchError', message: 'offline' }),
    );
  });
});

describe('web view, back and launcher doubles', () => {
  it('a web view stays open until closed and reports finished pages', async () => {
    const p = createTestPlatform();
    const onPageFinished = vi.fn();
    let closed = false;
    // Not awaited, because `open` resolves when the view closes and awaiting it here would hang
    // the test.
    void p.webView
      .open({ url: 'https://x.test/chat', headers: { 'X-Tavi-Sandbox': 'v' }, onPageFinished })
      .then(() => (closed = true));
    p.webView.finishLoading();
    await Promise.resolve();
    expect(onPageFinished).toHaveBeenCalled();
    expect(closed).toBe(false);
    p.webView.close();
    // Closing settles a chain of promises, so `closed` turns true some microtasks later, not at
    // once.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(p.webView.opened[0]?.headers).toEqual({ 'X-Tavi-Sandbox': 'v' });
  });

  it('a web view closes when its signal aborts', async () => {
    const p = createTestPlatform();
    const controller = new AbortController();
    // `open` runs synchronously up to its wait, so the view counts as open and listens for the
    // abort before the next line.
    const view = p.webView.open({ url: 'https://x.test/reset', signal: controller.signal });
    expect(p.webView.isOpen).toBe(true);
    controller.abort();
    await view;
    expect(p.webView.isOpen).toBe(false);
  });

  it('pressBack reaches every subscriber until it unsubscribes', () => {
    const p = createTestPlatform();
    const handler = vi.fn();
    const stop = p.back.onBack(handler);
    p.back.pressBack();
    stop();
    p.back.pressBack();
    // One call in all: the first press counts, the press after `stop()` does not.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('the launcher opens what a phone opens unless told otherwise', async () => {
    const p = createTestPlatform();
    expect(await p.launcher.canOpen('tel://123')).toBe(true);
    expect(await p.launcher.canOpen('foo:bar')).toBe(false);
    // False is an answer, while undefined means "decide by the address", so this refuses even a
    // web address.
    p.launcher.canOpenAnswer = false;
    expect(await p.launcher.canOpen('https://x.test')).toBe(false);
    // Each address is recorded before the answer is worked out, refused ones included.
    expect(p.launcher.asked).toEqual(['tel://123', 'foo:bar', 'https://x.test']);
  });
});
