// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER_EMAIL, DEMO_PASSWORD, NO_CRM_EMAILS, STAFF_EMAIL } from './demo_users';
import { startServer, type StandIn } from './server';
import { apiGet, apiHeaders, apiSend, postToken, raw, signIn, tokenForm } from './test_support';

const SEARCH = {
  searchText: '00012345',
  startDate: '2000-01-01T00:00:01.000+0000',
  endDate: '2030-01-01T00:00:00.000+0000',
  category: 'ALL',
};

let server: StandIn;
let staticDir: string;
/**
 * Parent of staticDir. It also holds secret.txt, one level above the served folder, so the path
 * tests have something real to miss, and afterAll removes it with all its content.
 */
let base: string;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'standin-'));
  staticDir = join(base, 'dist');
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'assets', 'app-1234.js'), 'console.log(1)');
  writeFileSync(join(staticDir, 'bench.html'), '<!doctype html><title>bench</title>');
  writeFileSync(join(base, 'secret.txt'), 'outside');
  // The link lies inside the served folder but resolves outside it, so a check on the path text
  // alone would let "/link.txt" through.
  symlinkSync(join(base, 'secret.txt'), join(staticDir, 'link.txt'));
  // One server is shared by most tests here. Tests that need other start options start their own
  // and close it in a finally block, so that a failed expectation does not leave it running.
  server = await startServer({ port: 0, staticDir, control: true, hostileMarkup: true });
});

afterAll(async () => {
  // The server is closed first, so that it no longer serves from the folder when that is deleted.
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

// Clears faults, the request log, the published version and the issued tokens of the shared
// server. A test therefore signs in for itself; a token kept from an earlier test would get a 401.
beforeEach(() => server.control.reset());

describe('token endpoint', () => {
  it('answers a password grant with a bearer token reply', async () => {
    const r = await postToken(server.url, {
      grant_type: 'password',
      username: STAFF_EMAIL,
      password: DEMO_PASSWORD,
    });
    expect(r.status).toBe(200);
    const body = JSON.parse(r.text);
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600, scope: 'offline_access openid' });
    // toMatchObject above tolerates extra fields. Comparing the key list pins the exact set and
    // also the order, as JSON.parse keeps the order in which such keys were sent.
    expect(Object.keys(body)).toEqual([
      'token_type',
      'expires_in',
      'access_token',
      'scope',
      'refresh_token',
      'id_token',
    ]);
    expect(body.access_token).not.toBe(body.refresh_token);
  });

  it.each([
    [
      'a wrong password',
      { grant_type: 'password', username: STAFF_EMAIL, password: 'nope' },
      400,
      'invalid_grant',
      'The credentials provided were invalid.',
    ],
    [
      'an unknown user',
      { grant_type: 'password', username: 'who@else.example', password: DEMO_PASSWORD },
      400,
      'invalid_grant',
      'The credentials provided were invalid.',
    ],
    [
      'an unknown client',
      { grant_type: 'password', username: STAFF_EMAIL, password: DEMO_PASSWORD, client_id: 'other' },
      401,
      'invalid_client',
      undefined,
    ],
    [
      'a wrong client secret',
      { grant_type: 'password', username: STAFF_EMAIL, password: DEMO_PASSWORD, client_secret: 'x' },
      401,
      'invalid_client',
      undefined,
    ],
    [
      'a refresh token it never issued',
      { grant_type: 'refresh_token', refresh_token: 'made-up' },
      400,
      'invalid_grant',
      'The refresh token is invalid or expired.',
    ],
    ['another grant type', { grant_type: 'client_credentials' }, 400, 'unsupported_grant_type', undefined],
    [
      'no scope',
      { grant_type: 'password', username: STAFF_EMAIL, password: DEMO_PASSWORD, scope: '' },
      400,
      'invalid_scope',
      undefined,
    ],
  ])('refuses %s', async (_name, fields, status, error, description) => {
    // The wrong password and the unknown user expect the same status, error and description, so
    // the reply does not tell which of the two was at fault.
    const r = await postToken(server.url, fields);
    expect(r.status).toBe(status);
    const body = JSON.parse(r.text);
    expect(body.error).toBe(error);
    // Rows with undefined in the last place leave the description unchecked; they pin the status
    // and the error code alone.
    if (description) expect(body.error_description).toBe(description);
  });

  it('refuses a body that is not form-encoded, and other verbs', async () => {
    const json = await raw(
      server.url,
      'POST',
      '/oauth2/default/v1/token',
      { 'Content-Type': 'application/json' },
      '{}',
    );
    expect(json.status).toBe(400);
    // The path exists for POST, so another verb gets 405 and not 404.
    expect((await raw(server.url, 'GET', '/oauth2/default/v1/token')).status).toBe(405);
  });

  it('refreshes with the refresh token until the refresh tokens are expired', async () => {
    const first = await signIn(server.url, CUSTOMER_EMAIL);
    const r = await postToken(server.url, {
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(r.status).toBe(200);
    const second = JSON.parse(r.text);
    expect(second.access_token).not.toBe(first.access_token);
    // A refresh hands out a new access token but gives the same refresh token back, so one refresh
    // token serves repeatedly until it is expired.
    expect(second.refresh_token).toBe(first.refresh_token);
    expect((await apiGet(server.url, second.access_token, '/login/auth')).status).toBe(200);

    // Expires the refresh token used successfully just above, so the 400 that follows can come
    // from the expiry and not from a malformed request.
    server.control.expireRefreshTokens();
    const dead = await postToken(server.url, {
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(dead.status).toBe(400);
    // The app tells a refused refresh token from other failures by this "error".
    expect(JSON.parse(dead.text)).toMatchObject({
      error: 'invalid_grant',
      error_description: 'The refresh token is invalid or expired.',
    });
  });

  it('lets an access token lapse after its lifetime', async () => {
    // The lifetime is an option fixed at the start, so this needs a server of its own; one second
    // on the shared server would make other tests fail at random.
    const short = await startServer({ port: 0, tokenLifetimeSec: 1, hostileMarkup: true });
    try {
      const t = await signIn(short.url, STAFF_EMAIL);
      expect(t.expires_in).toBe(1);
      expect((await apiGet(short.url, t.access_token, '/login/auth')).status).toBe(200);
      // 1100 ms is the lifetime of 1 s plus a margin of 100 ms. The call before it has to arrive
      // within the first second, or its 200 turns into a 401.
      await new Promise((r) => setTimeout(r, 1100));
      expect((await apiGet(short.url, t.access_token, '/login/auth')).status).toBe(401);
    } finally {
      await short.close();
    }
  });

  it('checks the client id and secret given to it', async () => {
    const custom = await startServer({
      port: 0,
      clientId: 'abcABC0123456789wxyz',
      clientSecret: 's3cret',
      hostileMarkup: true,
    });
    try {
      const ok = await raw(
        custom.url,
        'POST',
        '/oauth2/default/v1/token',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        tokenForm({
          grant_type: 'password',
          username: STAFF_EMAIL,
          password: DEMO_PASSWORD,
          client_id: 'abcABC0123456789wxyz',
          client_secret: 's3cret',
        }),
      );
      expect(ok.status).toBe(200);
      // Same user and password, but without the custom client id and secret: the 401 shows that
      // the given pair replaces the default one and is not accepted beside it.
      expect(
        (
          await postToken(custom.url, {
            grant_type: 'password',
            username: STAFF_EMAIL,
            password: DEMO_PASSWORD,
          })
        ).status,
      ).toBe(401);
    } finally {
      await custom.close();
    }
  });
});

describe('API access', () => {
  it.each([
    ['no Authorization header', () => ({ 'X-Tavi-Sandbox': 'No' })],
    ['a bare "Bearer "', () => ({ 'X-Tavi-Sandbox': 'No', Authorization: 'Bearer ' })],
    ['an unknown token', () => ({ 'X-Tavi-Sandbox': 'No', Authorization: 'Bearer 0123456789' })],
  ])('answers 401 for %s', async (_name, headers) => {
    // The sandbox header is sent in each row, so the 401 is down to the token; leaving that header
    // out is a different error, a 400, tested further below.
    const r = await raw(server.url, 'GET', '/api/login/auth', headers());
    expect(r.status).toBe(401);
    expect(r.headers['www-authenticate']).toContain('Bearer');
  });

  it('answers the look-ups of the sign-in screen before any sign-in, and nothing else', async () => {
    // "Bearer " with nothing after it counts as no token given, which is what opens the look-ups.
    // A token that is present but unknown is another case and gets a 401 even there.
    const bare = { 'X-Tavi-Sandbox': 'No', Authorization: 'Bearer ' };
    const at = (category: string, headers: Record<string, string>) =>
      raw(server.url, 'GET', `/api/case-detail/category/${category}`, headers);
    expect((await at('FORCE_APP_UPDATE', bare)).status).toBe(200);
    expect((await at('THEMED_LOGIN', bare)).status).toBe(200);
    // Same path pattern as the two above, so what is open depends on the category in the path and
    // not on the route as a whole.
    expect((await at('CASE_PRIORITY', bare)).status).toBe(401);
    // A token that was given but is no longer valid is refused there too.
    expect((await at('FORCE_APP_UPDATE', { ...bare, Authorization: 'Bearer 0123456789' })).status).toBe(401);
  });

  it('guards the open look-ups it is told to, over HTTP, until the list is emptied', async () => {
    const bare = { 'X-Tavi-Sandbox': 'No', Authorization: 'Bearer ' };
    const at = (category: string) => raw(server.url, 'GET', `/api/case-detail/category/${category}`, bare);
    // Sends the full list of guarded prefixes, which replaces the former one; that is why the
    // empty list at the end opens the look-up again.
    const guard = (prefixes: unknown) =>
      raw(
        server.url,
        'POST',
        '/__control/guard-open',
        { 'Content-Type': 'application/json' },
        JSON.stringify({ prefixes }),
      );
    expect((await guard(['/api/case-detail/category/THEMED_LOGIN'])).status).toBe(200);
    const refused = await at('THEMED_LOGIN');
    expect(refused.status).toBe(401);
    expect(refused.headers['www-authenticate']).toContain('Bearer');
    expect((await at('FORCE_APP_UPDATE')).status).toBe(200);
    const t = await signIn(server.url, STAFF_EMAIL);
    // The guard affects requests without a token; a signed-in user still gets the guarded look-up.
    expect((await apiGet(server.url, t.access_token, '/case-detail/category/THEMED_LOGIN')).status).toBe(200);
    expect((await guard(['case-detail'])).status).toBe(400);
    expect((await guard([])).status).toBe(200);
    expect((await at('THEMED_LOGIN')).status).toBe(200);
  });

  it('answers 401 once the access tokens are expired, and the refreshed token works', async () => {
    const t = await signIn(server.url, STAFF_EMAIL);
    // Ends the access tokens but not the refresh tokens, so the app's path of 401, refresh and
    // retry can be played through.
    server.control.expireTokens();
    expect((await apiGet(server.url, t.access_token, '/faq')).status).toBe(401);
    const r = JSON.parse(
      (await postToken(server.url, { grant_type: 'refresh_token', refresh_token: t.refresh_token })).text,
    );
    expect((await apiGet(server.url, r.access_token, '/faq')).status).toBe(200);
  });

  it('requires the X-Tavi-Sandbox header and records its value', async () => {
    const t = await signIn(server.url, STAFF_EMAIL);
    // Takes the one header out and keeps the rest, including the valid token. The 400 is then due
    // to the missing header and cannot be an authorization failure.
    const { 'X-Tavi-Sandbox': _dropped, ...noSandbox } = apiHeaders(t.access_token);
    expect((await raw(server.url, 'GET', '/api/login/auth', noSandbox)).status).toBe(400);
    await apiGet(server.url, t.access_token, '/login/auth');
    // The log is in order of arrival, so the last entry is the call just made. Its headers have
    // lower-case names, while rawHeaders keeps the spelling that was sent, here "Content-type"
    // with a small t.
    const last = server.control.requests().at(-1)!;
    expect(last.headers['x-tavi-sandbox']).toBe('No');
    expect(last.rawHeaders).toContainEqual(['Content-type', 'application/json']);
    expect(last.status).toBe(200);
  });

  it.each(NO_CRM_EMAILS)(
    'signs %s in at the identity provider, but the back end has no CRM user',
    async (email) => {
      // The sign-in has to succeed here: the refusal comes later, from the two paths that return
      // the user record, as a 403 with a marker in the text.
      const t = await signIn(server.url, email);
      for (const path of ['/login/auth', '/user/external']) {
        const r = await apiGet(server.url, t.access_token, path);
        expect(r.status).toBe(403);
        expect(r.text).toContain('**NO_SALESFORCE_ACCOUNT**');
      }
    },
  );

  it('answers 404 for an unknown path and 405 for a known path with another verb', async () => {
    const t = await signIn(server.url, STAFF_EMAIL);
    expect((await apiGet(server.url, t.access_token, '/no/such/path')).status).toBe(404);
    const r = await raw(server.url, 'DELETE', '/api/faq', apiHeaders(t.access_token));
    expect(r.status).toBe(405);
    // The router collects the verbs of the patterns that fit the path. "/api/faq" fits one, a GET
    // route, so the header is exactly "GET".
    expect(r.headers.allow).toBe('GET');
  });
});

describe('paths that try to leave their place', () => {
  it.each([
    ['/api/../api/faq', [400]],
    ['/api/%2e%2e/api/faq', [400]],
    ['/api/case%2Fmy-cases/v10_1_0', [404]],
    ['/api/case-detail/v10_1_1/..%2F..%2Fpackage.json', [404]],
    ['/api/faq%00', [400]],
    ['/api/%E0%A4%A', [400]],
  ])('keeps %s inside the route table', async (path, statuses) => {
    // Signing in rules out a 401, so the status shows how the path itself was judged. An encoded
    // slash stays within its segment: "case%2Fmy-cases" is the single segment "case/my-cases",
    // which equals no literal in the table, hence 404. "%E0%A4%A" ends in an incomplete escape and
    // cannot be decoded, hence 400.
    const t = await signIn(server.url, STAFF_EMAIL);
    const r = await raw(server.url, 'GET', path, apiHeaders(t.access_token));
    expect(statuses).toContain(r.status);
    // "question" is a key of the FAQ entries, so its absence shows that no row reached the FAQ by
    // a detour.
    expect(r.text).not.toContain('"question"');
  });

  it.each([
    '/../secret.txt',
    '/..%2Fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/link.txt',
    '/assets%5C..%5C..%5Csecret.txt',
  ])('never serves a file outside the app folder for %s', async (path) => {
    // These rows test what they claim as long as raw sends the path as written. A URL parser would
    // fold "/../secret.txt" into "/secret.txt" before the request leaves.
    const r = await raw(server.url, 'GET', path);
    // "outside" is the content of secret.txt, so this catches a leak whatever the status says.
    expect(r.text).not.toContain('outside');
    expect([400, 404]).toContain(r.status);
  });
});

describe('static app', () => {
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/cases/list', 200, 'text/html', '<title>app</title>'],
    // A case link opened in a browser starts the app there.
    ['/link?%24uri_redirect_mode=1&case_number=00042424', 200, 'text/html', '<title>app</title>'],
    ['/assets/app-1234.js', 200, 'text/javascript', 'console.log(1)'],
    ['/bench.html', 200, 'text/html', '<title>bench</title>'],
    ['/pages/password-reset.html', 200, 'text/html', 'Reset your password'],
    ['/assets/missing.js', 404, 'text/plain', 'Not Found'],
  ])('GET %s', async (path, status, type, content) => {
    // An unknown path such as "/cases/list" gets index.html, because the app does its own routing,
    // but a missing file under assets gets a 404: a page of HTML in place of a script would fail
    // in a confusing way.
    const r = await raw(server.url, 'GET', path);
    expect(r.status).toBe(status);
    expect(String(r.headers['content-type'])).toContain(type);
    expect(r.text).toContain(content);
  });
});

describe('test control', () => {
  it('records each request with its method, path, query, headers, body and status', async () => {
    // Empties the log so that the two requests that follow are its first two entries and can be
    // taken by position.
    server.control.clearRequests();
    await postToken(server.url, { grant_type: 'password', username: STAFF_EMAIL, password: DEMO_PASSWORD });
    await raw(server.url, 'GET', '/api/faq?x=1&y=%20z');
    const [tok, faq] = server.control.requests();
    expect(tok).toMatchObject({ method: 'POST', path: '/oauth2/default/v1/token', status: 200 });
    expect(new URLSearchParams(tok.body).get('grant_type')).toBe('password');
    // The query is recorded decoded, so "%20z" becomes " z". The request carried no token, and the
    // log shows that refused requests are recorded too.
    expect(faq).toMatchObject({ method: 'GET', path: '/api/faq', query: { x: '1', y: ' z' }, status: 401 });
    expect(Date.parse(faq.time)).not.toBeNaN();
  });

  it('fails or delays the paths it is told to, until the faults are cleared', async () => {
    const t = await signIn(server.url, STAFF_EMAIL);
    server.control.failPath('/api/faq', 503);
    expect((await apiGet(server.url, t.access_token, '/faq')).status).toBe(503);
    expect((await apiGet(server.url, t.access_token, '/contact-us')).status).toBe(200);

    // Status 0 stands for no reply at all: the call rejects as on a lost connection, where any
    // other status would resolve.
    server.control.failPath('/api/contact-us', 0);
    await expect(apiGet(server.url, t.access_token, '/contact-us')).rejects.toThrow();

    server.control.delayPath('/api/mobile/platform', 300);
    const started = Date.now();
    expect((await apiGet(server.url, t.access_token, '/mobile/platform')).status).toBe(200);
    // The limit is 10 ms below the delay of 300, as timers and the clock are rounded and may come
    // out slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    server.control.clearFaults();
    expect((await apiGet(server.url, t.access_token, '/faq')).status).toBe(200);
  });

  it('holds a reply to a request it has handled until the path is released', async () => {
    const t = (await signIn(server.url, STAFF_EMAIL)).access_token;
    // This is the server's live data, not a copy taken from a reply, so an update posted over HTTP
    // shows up in c.updates.
    const c = server.data().cases.cases[0];
    const path = '/case-detail/v10_0_1/text-post';
    const postBody = { parentId: c.json.id, body: 'held', visibility: 'AllUsers', status: 'Open' };
    const sent = (text: string) => c.updates.filter((u) => u.body === text).length;
    const arrived = (text: string) =>
      server.control.requests().some((r) => r.path === `/api${path}` && r.body.includes(text));
    // Polls up to 100 times at 10 ms, so about a second. It gives up without an error; the
    // expectations after it are what fails then.
    const waitFor = async (check: () => boolean) => {
      for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    };

    server.control.holdPath(`/api${path}`);
    let replied = false;
    // Not awaited, since the reply is held and the test would hang here. The comma expression
    // notes the arrival in replied and passes the reply on.
    const reply = apiSend(server.url, t, 'POST', path, postBody).then((r) => ((replied = true), r));
    // The stored update proves that the handler has run, so what is being held is the reply and
    // not the request.
    await waitFor(() => sent('held') === 1);
    // Gives a reply that was wrongly let through time to arrive; without the pause, replied could
    // be false merely because it was read too early.
    await new Promise((r) => setTimeout(r, 100));
    expect([arrived('held'), sent('held'), replied]).toEqual([true, 1, false]);
    expect((await apiGet(server.url, t, '/faq')).status).toBe(200);

    server.control.releasePath(`/api${path}`);
    const r = await reply;
    expect([r.status, JSON.parse(r.text).status]).toEqual([200, 'OK']);
    // Releasing lifts the hold for later requests as well, so this one is answered without another
    // release.
    const again = await apiSend(server.url, t, 'POST', path, { ...postBody, body: 'at once' });
    expect([again.status, sent('at once')]).toEqual([200, 1]);

    server.control.holdPath(`/api${path}`);
    const cleared = apiSend(server.url, t, 'POST', path, { ...postBody, body: 'cleared' });
    await waitFor(() => sent('cleared') === 1);
    // Clearing the faults must also let go of replies already held; otherwise the awaited promise
    // below would stay pending until the test times out.
    server.control.clearFaults();
    expect((await cleared).status).toBe(200);
  });

  describe('reply shapes the data set does not hold', () => {
    const ACCOUNT = '0013000000NWT0001';
    // Read through a function because the rows of it.each are built while the tests are collected,
    // before beforeAll has run and server has a value. The rows make their bodies in functions for
    // the same reason.
    const hostile = (ds: ReturnType<StandIn['data']>) => ds.cases.hostileCaseNumber;
    it.each<[string, string, string, (t: string) => Promise<unknown>, unknown]>([
      [
        'a search hit without "type" or "reference"',
        'POST',
        '/search/v10_1_4/',
        async () => [
          { result: '00012345 x', reference: '00012345' },
          { result: '00012345 y', type: 'CASE' },
        ],
        undefined,
      ],
      [
        'a persistent check with an empty body',
        'GET',
        `/account/persistent-check/${ACCOUNT}`,
        async () => '',
        '',
      ],
      [
        'a persistent check without a flag',
        'GET',
        `/account/persistent-check/${ACCOUNT}`,
        async () => ({ persistent: 'yes' }),
        undefined,
      ],
      [
        'a subscription whose "types" are null',
        'GET',
        `/account/v10.0.4/subscription/${ACCOUNT}`,
        async () => ({ types: null, startDate: null, endDate: null }),
        undefined,
      ],
      [
        'a user record without "caseNotify"',
        'GET',
        '/login/auth',
        async (t) => {
          // Starts from the real record and drops one key, so the rest of the reply keeps the
          // shape that the app expects.
          const { caseNotify: _, ...user } = (await apiGet(server.url, t, '/login/auth')).json as Record<
            string,
            unknown
          >;
          return user;
        },
        undefined,
      ],
      [
        'a case with a blank platform',
        'GET',
        '/case-detail/v10_1_1/',
        async (t) => ({
          ...((await apiGet(server.url, t, `/case-detail/v10_1_1/${hostile(server.data())}`)).json as object),
          platform: '',
        }),
        undefined,
      ],
      [
        'a FAQ link with "%"',
        'GET',
        '/faq',
        async () => [
          {
            id: 1,
            question: 'Q',
            answer: '<a href="help@velmora.example?subject=100%">mail</a>',
            sequence: 1,
          },
        ],
        undefined,
      ],
      [
        'a maintenance notice with a script and a style',
        'GET',
        '/inbox',
        async (t) => [
          ...((await apiGet(server.url, t, '/inbox')).json as object[]),
          {
            ...((await apiGet(server.url, t, '/inbox')).json as { category: string }[]).find(
              (i) => i.category === 'MAINTENANCE_JIRA_WH',
            ),
            id: 'script-and-style',
            title:
              '<p>Maint window tonight.</p><style>LEAK_STYLE{color:red}</style><script>LEAK_SCRIPT()</script>',
          },
        ],
        undefined,
      ],
    ])('gives %s through the control until the faults are cleared', async (_, method, path, make, text) => {
      const t = (await signIn(server.url, CUSTOMER_EMAIL)).access_token;
      // The row for a case cannot name the number when the table is built, so its path ends in
      // "/v10_1_1/" and the number is added here.
      const target = path.endsWith('/v10_1_1/') ? path + hostile(server.data()) : path;
      const before = (await apiSend(server.url, t, method, target, method === 'POST' ? SEARCH : undefined))
        .text;
      // Has to run before answerPath: several rows build the body from the real reply of the very
      // path that is about to be overridden.
      const body = await make(t);
      server.control.answerPath(`/api${path}`, body);
      const r = await apiSend(server.url, t, method, target, method === 'POST' ? SEARCH : undefined);
      expect(r.status).toBe(200);
      // A row gives text where the reply is not the JSON of the body. For the empty body that is
      // "", while JSON.stringify would yield a pair of quotes; "??" keeps the empty string, where
      // "||" would discard it.
      expect(r.text).toBe(text ?? JSON.stringify(body));
      server.control.clearFaults();
      // Equal to the text from before the override, so the prepared answer has left the data
      // itself unchanged.
      expect(
        (await apiSend(server.url, t, method, target, method === 'POST' ? SEARCH : undefined)).text,
      ).toBe(before);
    });

    it.each([
      ['as UTF-8', false, 'application/json; charset=utf-8'],
      ['as bytes without a charset', true, 'application/json'],
    ])('gives an answer %s', async (_, bytes, type) => {
      const t = (await signIn(server.url, STAFF_EMAIL)).access_token;
      const path = '/case-detail/category/SS_Cloud_Support';
      // The ç and ã take two bytes each in UTF-8, so a wrong reading of the bytes would show up in
      // the comparison below; plain ASCII would pass either way.
      const body = [{ id: 1, name: 'Configuração', type: 'SS', sequence: 1 }];
      server.control.answerPath(`/api${path}`, body, 200, { bytes });
      const r = await apiGet(server.url, t, path);
      // An exact match, because the presence or absence of the charset is the very difference
      // between the two rows.
      expect(r.headers['content-type']).toBe(type);
      expect(r.json).toEqual(body);
      server.control.clearFaults();
    });

    it('takes an answer over HTTP, and keeps a stored window with only a start', async () => {
      const t = (await signIn(server.url, STAFF_EMAIL)).access_token;
      const post = (body: unknown) =>
        raw(
          server.url,
          'POST',
          '/__control/answer',
          { 'Content-Type': 'application/json' },
          JSON.stringify(body),
        );
      // Status 0 is accepted when failing a path but refused for an answer, which needs a real
      // status to be sent with.
      expect((await post({ prefix: '/api/faq', body: [], status: 0 })).status).toBe(400);
      expect((await post({ prefix: '/api/faq', body: '', status: 404 })).status).toBe(200);
      // An empty string as body is sent as an empty text, not as a JSON string of two quotes.
      expect(await apiGet(server.url, t, '/faq')).toMatchObject({ status: 404, text: '' });
      const window = { types: ['PRIMARY_PERSISTENCE'], startDate: '2026-02-01T10:00:00', endDate: null };
      await apiSend(server.url, t, 'POST', '/account/v10.0.4/subscription', {
        id: ACCOUNT,
        name: 'N',
        ...window,
      });
      // The window was posted with the account id in the body and is read with the id in the path.
      // The null endDate has to survive, and toEqual also rules out that id and name come back
      // with it.
      expect((await apiGet(server.url, t, `/account/v10.0.4/subscription/${ACCOUNT}`)).json).toEqual(window);
    });
  });

  it('sets the published version', async () => {
    const t = await signIn(server.url, STAFF_EMAIL);
    const read = async () =>
      (
        (await apiGet(server.url, t.access_token, '/case-detail/category/FORCE_APP_UPDATE')).json as {
          name: string;
        }[]
      )[0].name;
    // The starting value, restored by a reset; another test below checks that after setting
    // "11.0.0".
    expect(await read()).toBe('10.1.0');
    server.control.setPublishedVersion('10.3.1');
    expect(await read()).toBe('10.3.1');
  });

  it('is reachable over HTTP and resets everything', async () => {
    const t = await signIn(server.url, STAFF_EMAIL);
    const post = (name: string, body: unknown) =>
      raw(
        server.url,
        'POST',
        `/__control/${name}`,
        { 'Content-Type': 'application/json' },
        JSON.stringify(body),
      );
    expect((await post('fail', { prefix: '/api/faq', status: 500 })).status).toBe(200);
    expect((await post('published-version', { version: '11.0.0' })).status).toBe(200);
    // An unknown mode is refused by the control itself, so a typing error in a test does not go
    // unnoticed.
    expect((await post('maintenance', { mode: 'sideways' })).status).toBe(400);
    expect((await apiGet(server.url, t.access_token, '/faq')).status).toBe(500);
    const listed = JSON.parse((await raw(server.url, 'GET', '/__control/requests')).text);
    // The control calls made in between are not in the list, so the failed FAQ request is still
    // the last entry.
    expect(listed.at(-1)).toMatchObject({ path: '/api/faq', status: 500 });

    expect((await post('reset', {})).status).toBe(200);
    expect(server.control.requests()).toEqual([]);
    // 401 and not 500 shows two effects at once: the fault is gone, and the token from before the
    // reset no longer counts. The new sign-in below then gets a 200.
    expect((await apiGet(server.url, t.access_token, '/faq')).status).toBe(401);
    const t2 = await signIn(server.url, STAFF_EMAIL);
    expect((await apiGet(server.url, t2.access_token, '/faq')).status).toBe(200);
    const v = (await apiGet(server.url, t2.access_token, '/case-detail/category/FORCE_APP_UPDATE')).json as {
      name: string;
    }[];
    expect(v[0].name).toBe('10.1.0');
  });

  it.each([
    ['the demo: ordinary texts', {}, false],
    ['the tests: hostile markup', { hostileMarkup: true }, true],
  ])('serves the FAQ and the marked case of %s, also after a reset', async (_, opts, hostile) => {
    const other = await startServer({ port: 0, control: true, ...opts });
    try {
      for (const reset of [false, true]) {
        // The first pass checks the data as built at the start, the second as rebuilt by the
        // reset, which has to keep the chosen kind of texts.
        if (reset) other.control.reset();
        // Signed in inside the loop, as the reset in the second pass ends the token of the first.
        const t = (await signIn(other.url, CUSTOMER_EMAIL)).access_token;
        const caseNumber = other.data().cases.hostileCaseNumber;
        const texts = [
          (await apiGet(other.url, t, '/faq')).text,
          (await apiGet(other.url, t, `/case-detail/updates/${caseNumber}`)).text,
          (await apiGet(other.url, t, '/case-detail/updates/email/02s3000000HOSTILE1')).text,
          (await apiGet(other.url, t, '/inbox')).text,
        ];
        // Four results in one array, so a failure shows which text differs, and the message tells
        // which pass it was. The pattern has no "g" flag, so test keeps no position between texts.
        expect(
          texts.map((text) => /onerror|<script|javascript:/.test(text)),
          `reset: ${reset}`,
        ).toEqual([hostile, hostile, hostile, hostile]);
      }
    } finally {
      await other.close();
    }
  });

  it('is closed when the server starts without it', async () => {
    const plain = await startServer({ port: 0, hostileMarkup: true });
    try {
      expect((await raw(plain.url, 'GET', '/__control/requests')).status).toBe(404);
      // With the control off, its methods throw instead of doing nothing, so a test that forgot
      // the option fails at once. The arrow function lets expect catch the error.
      expect(() => plain.control.failPath('/api', 500)).toThrow();
      expect(plain.control.enabled).toBe(false);
    } finally {
      await plain.close();
    }
  });

  it('refuses to listen beyond loopback', async () => {
    await expect(startServer({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
