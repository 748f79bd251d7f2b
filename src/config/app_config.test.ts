/*
 * Checks the production map and the getters that read whichever map is active. That map is module
 * state, so the tests that use getters install their own first; without one the getters throw.
 */
import { Settings } from './settings';
import { _Config, AppConfig } from './app_config';

describe('AppConfig', () => {
  it('the production map holds exactly its ten keys with the build settings', () => {
    expect(_Config.prodConstants).toEqual({
      APP_FLAVOR: 'PROD',
      DOMAIN_HEADER_VALUE: 'No',
      OKTA_URL: Settings.idpBaseUrl + '/oauth2/default/v1/token',
      CLIENT_ID: Settings.clientId,
      CLIENT_SECRET: Settings.clientSecret,
      SCOPE: 'offline_access openid',
      APP_SESSION: 10,
      MAX_FAVORITES: 20,
      NOTIFICATION_EXPIRY: 3,
      SHOW_LOGS: true,
    });
  });

  it('reads the active production map through its getters', () => {
    AppConfig.setEnvironment();
    expect(AppConfig.appFlavor).toBe('PROD');
    expect(AppConfig.domainHeaderValue).toBe('No');
    expect(AppConfig.scope).toBe('offline_access openid');
    expect(AppConfig.clientId).toBe(Settings.clientId);
    expect(AppConfig.clientSecret).toBe(Settings.clientSecret);
    expect(AppConfig.oktaURL).toMatch(/^https?:\/\/[^/]+\/oauth2\/default\/v1\/token$/);
    expect(AppConfig.appSession).toBe(10);
    expect(AppConfig.showLogs).toBe(true);
  });

  it('gives nothing for a key the map lacks', () => {
    // Replaces the active map as a whole; nothing from the production map shows through.
    AppConfig.setConfig({ APP_FLAVOR: 'QA' });
    expect(AppConfig.appFlavor).toBe('QA');
    expect(AppConfig.domainHeaderValue).toBeUndefined();
    expect(AppConfig.showLogs).toBeUndefined();
  });

  it.each([[undefined], ['10'], [2.5]])('APP_SESSION of %s is a type error', (value) => {
    // The undefined row installs an empty map to test a missing key. The text 10 fails the type
    // check and 2.5 the whole-number check.
    AppConfig.setConfig(value === undefined ? {} : { APP_SESSION: value });
    expect(() => AppConfig.appSession).toThrow(TypeError);
  });
});
