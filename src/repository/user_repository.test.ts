/*
 * Checks the repository without a server: the stored token entries, the text helpers it re-exports
 * and the maintenance decision. Each test gets a fresh platform, and the tests write to its
 * encrypted store directly to set up a state or read it to see what was saved. Setting the store's
 * failure makes its operations fail. The maintenance tests replace fetch with a canned reply and
 * freeze the clock, so every date in them is an offset from one fixed instant. Errors that the
 * code prints are collected instead of shown, which lets tests count them or search them for
 * tokens.
 */
import { _Config, AppConfig } from '../config/app_config';
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import {
  AuthResponse,
  formatLocalDateTime,
  keepRefreshToken,
  parseIsoDateTime,
  UserRepository,
} from './user_repository';

const API = 'https://api.test/api';
/**
 * A complete token reply. Its 3600 seconds put the expiry one hour after the moment it is stored.
 */
const T = JSON.stringify({ access_token: 'A1', refresh_token: 'R1', expires_in: 3600 });

let p: TestPlatform;
let errors: unknown[];

beforeEach(() => {
  p = createTestPlatform();
  setPlatform(p);
  AppConfig.setConfig({ ..._Config.prodConstants, SHOW_LOGS: false });
  vi.stubEnv('VITE_API_BASE_URL', API);
  errors = [];
  // Keeps only the first argument of each call, which is where printError passes the caught error.
  vi.spyOn(console, 'error').mockImplementation((e: unknown) => void errors.push(e));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const repo = () => new UserRepository();

describe('token store', () => {
  // Whatever is not a JSON object reads as an empty map, so callers need no null check. The broken
  // row lacks its closing brace.
  it.each([
    ['absent', undefined, {}],
    ['not JSON', '{"access_token":"SECRET-A"', {}],
    ['a JSON list', '["a"]', {}],
    ['an object', T, JSON.parse(T)],
  ])('getToken of %s', async (_label, stored, map) => {
    if (stored !== undefined) p.encryptedStore.entries.set('token', stored);
    expect(await repo().getToken()).toEqual(map);
    // A JSON.parse error may quote the text it failed on, so printing it unchanged could put the
    // stored token into the log.
    expect(errors.map(String).join()).not.toContain('SECRET-A');
  });

  it('getValue gives a text member, nothing for a missing one, and fails for another type', async () => {
    p.encryptedStore.entries.set('token', JSON.stringify({ access_token: 'A1', refresh_token: 5 }));
    expect(await repo().getValue('access_token')).toBe('A1');
    expect(await repo().getValue('id_token')).toBeUndefined();
    // A member of the wrong type is a rejection, unlike a missing one, which is undefined.
    await expect(repo().getValue('refresh_token')).rejects.toThrow(TypeError);
  });

  it('hasToken is true for any stored entry, false when absent or unreadable', async () => {
    expect(await repo().hasToken()).toBe(false);
    p.encryptedStore.entries.set('token', 'junk');
    // Only the presence of the entry counts; its content is not parsed. A true result therefore
    // does not promise a usable token.
    expect(await repo().hasToken()).toBe(true);
    p.encryptedStore.failure = new Error('locked');
    expect(await repo().hasToken()).toBe(false);
  });

  describe('validity', () => {
    // Built from local parts, since the validity is stored as local time without a zone; the
    // expected texts then hold in any time zone.
    const now = new Date(2026, 5, 1, 12, 0, 0, 0);
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
    });

    // The validity must lie strictly after now, so the equal instant is already invalid. The
    // microsecond row shows that six decimals are readable: 12:00:01.000123 is still about a
    // second ahead. A missing or unreadable text counts as expired.
    it.each([
      ['a second later', formatLocalDateTime(new Date(now.getTime() + 1000)), true],
      ['with microseconds', '2026-06-01 12:00:01.000123', true],
      ['now itself', formatLocalDateTime(now), false],
      ['a millisecond ago', formatLocalDateTime(new Date(now.getTime() - 1)), false],
      ['missing', undefined, false],
      ['unreadable', 'soon', false],
    ])('%s: valid is %s', async (_label, validity, valid) => {
      p.encryptedStore.entries.set('token', T);
      if (validity !== undefined) p.encryptedStore.entries.set('token_validity', validity);
      expect(await repo().isAccessTokenValid()).toBe(valid);
    });

    it('persistToken stores the reply and its local expiry together', async () => {
      await repo().persistToken(T);
      expect(p.encryptedStore.entries.get('token')).toBe(T);
      // 12:00:00 plus 3600 seconds, written as local time with milliseconds.
      expect(p.encryptedStore.entries.get('token_validity')).toBe('2026-06-01 13:00:00.000');
    });

    it.each([
      ['without "expires_in"', '{"access_token":"A2"}'],
      ['with a fractional "expires_in"', '{"access_token":"A2","expires_in":1.5}'],
      ['not JSON', 'garbage'],
    ])('a reply %s is stored as already expired, never with the old validity', async (_label, reply) => {
      // An old validity far in the future is planted first. If persistToken left it in place, the
      // new reply, whose expiry is unknown, would pass as valid until then.
      p.encryptedStore.entries.set('token_validity', '2099-01-01 00:00:00.000');
      await repo().persistToken(reply);
      // The reply is kept exactly as received, even when it is not JSON.
      expect(p.encryptedStore.entries.get('token')).toBe(reply);
      expect(await repo().isAccessTokenValid()).toBe(false);
    });
  });

  it('persistToken never fails, even when the store does', async () => {
    p.encryptedStore.failure = new Error('locked');
    await expect(repo().persistToken(T)).resolves.toBeUndefined();
    // The failure is printed once and not passed on, so a caller cannot learn from the promise
    // that nothing was stored.
    expect(errors).toHaveLength(1);
  });

  // No call is awaited before the next is issued, so only the store's own ordering decides the
  // results. The read comes after both writes and before the deletion: it must see "second",
  // neither "first" nor nothing.
  it('runs reads and writes in the order they were issued', async () => {
    const r = repo();
    const a = r.persistToken(JSON.stringify({ access_token: 'first', expires_in: 60 }));
    const b = r.persistToken(JSON.stringify({ access_token: 'second', expires_in: 60 }));
    const read = r.getValue('access_token');
    const deleted = r.deleteToken();
    const after = r.hasToken();
    await Promise.all([a, b]);
    expect(await read).toBe('second');
    expect(await deleted).toBe(true);
    expect(await after).toBe(false);
    // Deleting removes the "token" entry only; the validity stays behind, so its presence does not
    // mean that a token is stored.
    expect(p.encryptedStore.entries.has('token_validity')).toBe(true);
  });

  it('deleteToken reports a failed deletion', async () => {
    p.encryptedStore.failure = new Error('locked');
    expect(await repo().deleteToken()).toBe(false);
  });
});

describe('texts of tokens and instants', () => {
  // A zone offset is subtracted to reach UTC: 10:00 at +02:00 is 08:00, and 10:00 at -0130 is
  // 11:30. A text without a zone is local time, even a bare date, which the built-in Date parser
  // would read as UTC.
  it.each([
    ['2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T10:00:00.250+02:00', Date.UTC(2026, 2, 1, 8, 0, 0, 250)],
    ['2026-03-01T10:00:00-0130', Date.UTC(2026, 2, 1, 11, 30)],
    ['2026-03-01 10:00:00', new Date(2026, 2, 1, 10).getTime()],
    ['2026-03-01', new Date(2026, 2, 1).getTime()],
    ['20260301T1000', new Date(2026, 2, 1, 10).getTime()],
  ])('%s is an ISO date-time', (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // Unreadable texts give undefined, not an invalid Date. Single-digit months and a zone given by
  // name are refused.
  it.each(['', 'tomorrow', '2026-3-1', '2026-03-01T10:00:00 UTC'])('"%s" is not', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  // A refresh reply may leave out the refresh token; storing it as it came would lose the old one
  // and make the next refresh impossible. The old token is added as the last member, and a new one
  // in the reply wins.
  it.each([
    [
      'keeps a new refresh token',
      '{"access_token":"A2","refresh_token":"R2"}',
      'R1',
      '{"access_token":"A2","refresh_token":"R2"}',
    ],
    [
      'adds the old one',
      '{"access_token":"A2","expires_in":5}',
      'R1',
      '{"access_token":"A2","expires_in":5,"refresh_token":"R1"}',
    ],
    ['leaves a reply alone without an old one', '{"access_token":"A2"}', undefined, '{"access_token":"A2"}'],
    ['leaves a non-JSON reply alone', 'x', 'R1', 'x'],
  ])('a refresh reply %s', (_label, reply, old, stored) => {
    expect(keepRefreshToken(reply, old)).toBe(stored);
  });

  it('an outcome shows no token in its text', () => {
    // The reply T holds both tokens, yet the text names only the flag and the message, with null
    // for a missing message.
    expect(String(new AuthResponse(T, false))).toBe('AuthResponse { isError: false, message: null }');
  });
});

describe('maintenance decision', () => {
  const NOW = Date.UTC(2026, 5, 1, 12);
  const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
  const HOUR = 3_600_000;

  // Replaces fetch for the current test; null stands for a status 500. The returned array is live:
  // it is empty at first and gains the address of each request as it is sent.
  function downtimeReply(body: string | null) {
    const sent: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: URL | string) => {
        sent.push(String(input));
        return body === null
          ? new Response('{}', { status: 500 })
          : new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
      }),
    );
    return sent;
  }
  // The switch is encoded twice: it is JSON text inside the "name" of the first list element, so
  // the code has to parse the body and then that text.
  const switchReply = (sw: Record<string, unknown>) =>
    JSON.stringify([{ id: 1, name: JSON.stringify(sw), type: 'X' }]);
  // An unhealthy state with a window from one hour ago to one hour ahead. The extra members are
  // spread last, so a row can override a date.
  const affected = (extra: Record<string, unknown>) => ({
    isAppHealthGood: false,
    startDate: iso(-HOUR),
    endDate: iso(HOUR),
    ...extra,
  });

  beforeEach(() => {
    // Fixes now at NOW, so that offsets of one millisecond decide the window rows reliably.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    p.encryptedStore.entries.set('token', T);
  });

  const ok = new AuthResponse(T, false);
  const serverError = new AuthResponse('Server Error', true);

  // The dates are checked before the health flag, so even a healthy switch without a valid start
  // or end is an error, while "dateInterval" and "allowUserToUseApp" matter only when it is
  // unhealthy. With "dateInterval" false the dates are ignored; with true the window counts only
  // strictly inside it: a start at offset 0 lets the user in, at -1 it blocks. A notice of blanks
  // counts as none, so the warning becomes an ordinary success.
  it.each([
    ['healthy', { isAppHealthGood: true, startDate: iso(0), endDate: iso(0) }, ok],
    ['healthy without "startDate"', { isAppHealthGood: true, endDate: iso(0) }, serverError],
    [
      'healthy with an unparseable "endDate"',
      { isAppHealthGood: true, startDate: iso(0), endDate: 'x' },
      serverError,
    ],
    [
      'blocked',
      affected({ dateInterval: false, allowUserToUseApp: false, errorMessage: 'Down' }),
      new AuthResponse('Down', true),
    ],
    [
      'blocked without a notice',
      affected({ dateInterval: false, allowUserToUseApp: false }),
      new AuthResponse(undefined, true),
    ],
    [
      'warned',
      affected({ dateInterval: false, allowUserToUseApp: true, errorMessage: 'Slow' }),
      new AuthResponse(T, true, 'Slow'),
    ],
    ['warned without a notice', affected({ dateInterval: false, allowUserToUseApp: true }), ok],
    // The reply names no charset: the notice is read one character per byte and shown repaired.
    [
      'blocked with a notice beyond ASCII',
      affected({ dateInterval: false, allowUserToUseApp: false, errorMessage: 'Wartung in Zürich 🔧' }),
      new AuthResponse('Wartung in Zürich 🔧', true),
    ],
    [
      'warned with a notice beyond ASCII',
      affected({ dateInterval: false, allowUserToUseApp: true, errorMessage: 'Langsam 🐢' }),
      new AuthResponse(T, true, 'Langsam 🐢'),
    ],
    [
      'warned with an empty notice',
      affected({ dateInterval: false, allowUserToUseApp: true, errorMessage: ' ' }),
      ok,
    ],
    [
      'affected whatever the dates',
      affected({
        dateInterval: false,
        allowUserToUseApp: false,
        startDate: iso(HOUR),
        endDate: iso(2 * HOUR),
        errorMessage: 'D',
      }),
      new AuthResponse('D', true),
    ],
    [
      'window ahead',
      affected({ dateInterval: true, allowUserToUseApp: false, startDate: iso(1), errorMessage: 'D' }),
      ok,
    ],
    [
      'window starting now',
      affected({ dateInterval: true, allowUserToUseApp: false, startDate: iso(0), errorMessage: 'D' }),
      ok,
    ],
    [
      'window just started',
      affected({ dateInterval: true, allowUserToUseApp: false, startDate: iso(-1), errorMessage: 'D' }),
      new AuthResponse('D', true),
    ],
    [
      'window ending soon',
      affected({ dateInterval: true, allowUserToUseApp: true, endDate: iso(1), errorMessage: 'W' }),
      new AuthResponse(T, true, 'W'),
    ],
    [
      'window ending now',
      affected({ dateInterval: true, allowUserToUseApp: false, endDate: iso(0), errorMessage: 'D' }),
      ok,
    ],
    [
      'window over',
      affected({ dateInterval: true, allowUserToUseApp: false, endDate: iso(-1), errorMessage: 'D' }),
      ok,
    ],
    [
      'local window times',
      affected({
        dateInterval: true,
        allowUserToUseApp: false,
        startDate: '2026-06-01T11:00:00Z',
        endDate: '2026-06-01T13:00:00Z',
        errorMessage: 'D',
      }),
      new AuthResponse('D', true),
    ],
    ['unhealthy without "dateInterval"', affected({ allowUserToUseApp: false }), serverError],
    ['affected without "allowUserToUseApp"', affected({ dateInterval: false }), serverError],
    [
      'a notice that is not text',
      affected({ dateInterval: false, allowUserToUseApp: false, errorMessage: 5 }),
      serverError,
    ],
  ])('%s', async (_label, sw, outcome) => {
    const sent = downtimeReply(switchReply(sw));
    // T plays two parts: its access token goes with the request, and the whole text comes back as
    // the result when the user may go on.
    expect(await repo().handleAppDowntime(T)).toEqual(outcome);
    expect(sent).toEqual([`${API}/case-detail/category/HANDLE_APP_DOWNTIME`]);
  });

  // Each body fails at a different step: the status, the list check, the empty list, the parsing
  // of "name" and its type. None of them may let the user in by default.
  it.each([
    ['a status other than 200', null],
    ['not a list', '{}'],
    ['an empty list', '[]'],
    ['a switch that is not JSON', JSON.stringify([{ name: 'on' }])],
    ['a switch that is not text', JSON.stringify([{ name: { isAppHealthGood: true } }])],
  ])('%s is a server error', async (_label, body) => {
    downtimeReply(body);
    expect(await repo().handleAppDowntime(T)).toEqual(serverError);
  });
});
