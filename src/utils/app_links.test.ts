/*
 * Checks analytics reporting and link building against a test platform that records what the code
 * sends to it. Each test gets a new platform and a PROD configuration, so the recorded lists start
 * empty. The link data itself lives in module variables of app_links and outlasts a test, so the
 * AppLinks block prepares it again each time.
 */
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { AppConfig } from '../config/app_config';
import { AppAnalytics } from './app_analytics';
import { AppLinks } from './app_links';

let tp: TestPlatform;
beforeEach(() => {
  tp = createTestPlatform();
  setPlatform(tp);
  // SHOW_LOGS must be on, or the failed-request test below would see no console output.
  AppConfig.setConfig({ APP_FLAVOR: 'PROD', SHOW_LOGS: true });
});
afterEach(() => vi.restoreAllMocks());

describe('AppAnalytics', () => {
  it('reports screens and events in the production flavour', async () => {
    await AppAnalytics.setCurrentScreen('Home');
    await AppAnalytics.logEvent('FAQ_Used', { faq: 'q' });
    expect(tp.analytics.screens).toEqual([{ screenName: 'Home', screenClass: 'Home' }]);
    expect(tp.analytics.events).toEqual([{ name: 'FAQ_Used', params: { faq: 'q' } }]);
  });

  it.each(['QA', 'DEV'])('reports nothing in the %s flavour', async (flavor) => {
    AppConfig.setConfig({ APP_FLAVOR: flavor });
    await AppAnalytics.setCurrentScreen('Home');
    await AppAnalytics.logEvent('Global_Search', {});
    expect(tp.analytics.screens).toEqual([]);
    expect(tp.analytics.events).toEqual([]);
  });
});

describe('AppLinks', () => {
  // Both generate methods throw until this has run. It must follow setPlatform, because it
  // registers the content with the current platform.
  beforeEach(() => new AppLinks().initializeDeepLinkData());

  it('registers the content once and builds the app link with the redirect mode', async () => {
    expect(tp.deepLinks.views).toHaveLength(1);
    expect(await new AppLinks().generateAppLink()).toBe('https://tavi.test-app.link/abc123');
    expect(tp.deepLinks.shortLinkRequests[0].properties.controlParams).toEqual({ $uri_redirect_mode: '1' });
  });

  // The order matters: if a case number leaked into the shared properties, the second request
  // would still carry 01234567.
  it('a case link carries its number; a later app link carries none', async () => {
    await new AppLinks().generateDeepLink('01234567');
    await new AppLinks().generateAppLink();
    await new AppLinks().generateDeepLink('7654');
    expect(tp.deepLinks.shortLinkRequests.map((r) => r.properties.controlParams)).toEqual([
      { $uri_redirect_mode: '1', case_number: '01234567' },
      { $uri_redirect_mode: '1' },
      { $uri_redirect_mode: '1', case_number: '7654' },
    ]);
  });

  it('a failed request gives "" and logs the code and message', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tp.deepLinks.shortLinkAnswer = { success: false, errorCode: 'E42', errorMessage: 'quota' };
    expect(await new AppLinks().generateDeepLink('1')).toBe('');
    expect(log).toHaveBeenCalledWith('E42 - quota');
  });

  it('an error of the service fails the call', async () => {
    // Unlike an answer with success false, a rejected request is not caught, so the caller gets
    // the error instead of "".
    tp.deepLinks.shortLinkFailure = new Error('offline');
    await expect(new AppLinks().generateAppLink()).rejects.toThrow('offline');
  });
});
