/*
 * Checks that log text is masked, switched and shortened before it reaches the console. The
 * masking and shortening functions are called directly, while the logger is observed through a
 * silenced console.log spy. All tests share one logger object, which caches its switch per
 * configuration map, so each test installs its own map before logging.
 */
import type { MockInstance } from 'vitest';
import { _Config, AppConfig } from '../config/app_config';
import { AppLogs, redactSecrets } from './app_logs';

/**
 * The exact-match step of redactSecrets needs a configured secret of at least 8 characters; this
 * one has 40.
 */
const SECRET = 'local_stand_in_client_secret_00000000000';

describe('redactSecrets', () => {
  beforeEach(() => AppConfig.setConfig({ ..._Config.prodConstants, CLIENT_SECRET: SECRET }));

  it.each([
    [
      'a token reply',
      '{"access_token":"eyJhbGciOi.eyJzdWIiOi.sig","token_type":"Bearer","expires_in":3600,"refresh_token":"r-123"}',
    ],
    [
      'a password grant form',
      'grant_type=password&username=sam%40p.example&password=Tavi%232026&client_secret=' + SECRET,
    ],
    ['a refresh grant form', 'grant_type=refresh_token&refresh_token=r-123&scope=offline_access'],
    ['a map text', '{access_token: a-123, refresh_token: r-123, expires_in: 3600}'],
    ['request headers', '{"Authorization":"Bearer a-123","Accept":"application/json"}'],
    ['a bare bearer value', 'Authorization: Bearer a-123'],
    ['the push-token update path', 'PUT https://h/api/user/device/dev-1/fcm-abc:APA91b 200'],
    ['a device registration body', '{"deviceId":"dev-1","fcmToken":"fcm-abc:APA91b","userName":"Sam"}'],
    ['a JSON text quoted inside a text', 'stored "{\\"access_token\\":\\"a-123\\",\\"x\\":1}"'],
    ['the client secret anywhere', 'secret is ' + SECRET + '!'],
  ])('masks %s', (_, line) => {
    const out = redactSecrets(line);
    // Every row is checked against the whole list, though it holds only some of these values. The
    // [REDACTED] check afterwards proves that a rule really matched.
    for (const secret of ['a-123', 'r-123', 'Tavi%232026', SECRET, 'fcm-abc', 'eyJhbGciOi']) {
      expect(out).not.toContain(secret);
    }
    expect(out).toContain('[REDACTED]');
  });

  it('leaves ordinary lines as they are', () => {
    // These names hold none of the words the rules look for, so "expires_in" and "username" keep
    // their values.
    for (const line of [
      'Time Taken : 0.523 sec : /case/company-cases',
      '{"caseNumber":"1234","isViewed":true}',
      'expires_in: 3600 ; username=sam%40p.example',
    ]) {
      expect(redactSecrets(line)).toBe(line);
    }
  });
});

describe('AppLogs.printStack', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('prints values when logging is on, through the masking step', () => {
    AppConfig.setConfig({ ..._Config.prodConstants, CLIENT_SECRET: SECRET });
    AppLogs.printStack('plain');
    // The object becomes JSON before masking, so the quoted-member rule applies and the result
    // keeps its quotes.
    AppLogs.printStack({ password: 'hunter2', user: 'sam' });
    AppLogs.printStack(12);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'plain',
      '{"password":"[REDACTED]","user":"sam"}',
      '12',
    ]);
  });

  // Only a switch of exactly true prints, so a map without SHOW_LOGS counts as off. The first two
  // rows have logging on and are stopped by the empty value itself.
  it.each([
    ['nothing', { SHOW_LOGS: true }, null],
    ['an undefined value', { SHOW_LOGS: true }, undefined],
    ['any value with logging off', { SHOW_LOGS: false }, 'text'],
    ['any value without the switch', {}, 'text'],
  ])('prints nothing for %s', (_, map, value) => {
    AppConfig.setConfig(map);
    AppLogs.printStack(value);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('AppLogs.printLines', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('prints the lines in order as one call, each masked', () => {
    AppConfig.setConfig({ ..._Config.prodConstants, CLIENT_SECRET: SECRET });
    // Each line is masked before the join, and the single recorded call shows that the lines reach
    // the console together.
    AppLogs.printLines(['first', 'password=hunter2', 'last']);
    expect(log.mock.calls).toEqual([['first\npassword=[REDACTED]\nlast']]);
  });

  it.each([
    ['no lines', { SHOW_LOGS: true }, []],
    ['lines with logging off', { SHOW_LOGS: false }, ['text']],
  ])('prints nothing for %s', (_, map, lines) => {
    AppConfig.setConfig(map);
    AppLogs.printLines(lines);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('long log lines', () => {
  beforeEach(() => AppConfig.setConfig({ ..._Config.prodConstants, CLIENT_SECRET: SECRET }));

  it('prints a long text cut, with a note of the rest, and masks a secret that spans the cut', async () => {
    const { MAX_LOG_CHARS, shortened } = await import('./app_logs');
    // With the limit at 4000, the secret starts at 3990 and ends at 4030, across the cut. Masking
    // runs on a longer slice first, so the 10-character mask fills exactly the last places before
    // the cut.
    const body = 'x'.repeat(MAX_LOG_CHARS - 10) + SECRET + 'y'.repeat(100_000);
    const out = shortened(body);
    expect(out.length).toBeLessThan(MAX_LOG_CHARS + 60);
    // Cutting before masking would leave just these first 10 characters of the secret, which no
    // rule would recognise any more.
    expect(out).not.toContain(SECRET.slice(0, 10));
    expect(out).toMatch(/ \.\.\. \(\d+ more characters\)$/);
    expect(shortened('short ' + SECRET)).toBe(redactSecrets('short ' + SECRET));
  });
});
