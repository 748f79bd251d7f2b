/*
 * Drives Requests and the body decoder against a fake fetch, so nothing leaves the process and
 * every exchange can be counted. A fresh test platform holds the stored token, a script answers by
 * URL or by the bearer token sent, and the assertions read the recorded requests, the store and
 * the returned replies. The refresh cases depend on state that lives in modules rather than in an
 * instance: the shared refresh promise and the set of refusal listeners. The last group holds
 * replies back by hand to show the order in which background and ordinary requests go out.
 */
import { _Config, AppConfig } from '../config/app_config';
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import {
  charsetOf,
  decodeBody,
  headerMapText,
  onRequestSent,
  REQUEST_TIMEOUT_MS,
  Requests,
  SocketException,
} from './requests';
import { onRefreshRefused } from './authenticator';

/**
 * The scripts recognise a token call by comparing the URL with this text. It is also set as the
 * configured endpoint below, which matters because formReply lets a 400 through for that address
 * alone.
 */
const OKTA = 'https://idp.test/oauth2/default/v1/token';
const API = 'https://api.test/api';

interface Sent {
  method: string;
  url: string;
  headers: [string, string][];
  body: string | undefined;
  credentials: RequestCredentials | undefined;
}

/**
 * An Error makes the fake fetch reject, as a lost connection does. With type left out the reply is
 * JSON in UTF-8; null sets no content type.
 */
type Answer = { status: number; body?: string | Uint8Array; type?: string | null } | Error;

/** A fetch that records every request and answers from a script (by call order or by URL). */
function scriptFetch(answer: (req: Sent, n: number) => Answer) {
  // The caller gets this same array back before any request is made, so it fills while the test
  // runs and its length at any moment is the number of requests sent so far.
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: URL | string, init: RequestInit = {}) => {
      const req: Sent = {
        method: init.method ?? 'GET',
        url: String(input),
        headers: init.headers as [string, string][],
        body: init.body as string | undefined,
        credentials: init.credentials,
      };
      sent.push(req);
      // The request is recorded first, so the script sees a count starting at 1, and a request
      // that is then answered with an Error still counts as sent.
      const a = answer(req, sent.length);
      if (a instanceof Error) throw a;
      const headers: Record<string, string> = {};
      if (a.type !== null) headers['content-type'] = a.type ?? 'application/json; charset=utf-8';
      // A Response with status 204 may not have a body, not even an empty string; the constructor
      // throws, hence the null.
      return new Response(a.status === 204 ? null : ((a.body ?? '') as BodyInit), {
        status: a.status,
        headers,
      });
    }),
  );
  return sent;
}

/**
 * The refresh token stays R1 unless a test names another, so a refresh that yields A2 normally
 * leaves the refresh token as it was.
 */
const tokenReply = (access: string, refresh = 'R1') =>
  JSON.stringify({ token_type: 'Bearer', expires_in: 3600, access_token: access, refresh_token: refresh });

let p: TestPlatform;

// The store is rebuilt before every test with access token A1 and refresh token R1. Tests that
// clear or overwrite entries therefore don't affect the next one, and the scripts can treat
// "Bearer A1" as the old token.
beforeEach(() => {
  p = createTestPlatform({ secrets: { token: tokenReply('A1'), token_validity: '2099-01-01 00:00:00.000' } });
  setPlatform(p);
  AppConfig.setConfig({ ..._Config.prodConstants, OKTA_URL: OKTA, SHOW_LOGS: false });
  vi.stubEnv('VITE_API_BASE_URL', API);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('body text by the charset of the content type', () => {
  it('reads every byte as one character of the same code, also in long bodies', async () => {
    const { latin1Decode } = await import('./http');
    // Counting i % 256 puts all 256 byte values in the body, including 0x80-0x9F, so this goes
    // through the widening branch and not the windows-1252 decoder.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 256);
    const text = latin1Decode(bytes);
    expect(text.length).toBe(bytes.length);
    expect([...text.slice(0, 256)].map((c) => c.charCodeAt(0))).toEqual([...bytes.slice(0, 256)]);
  });

  // The plain, slow definition of the expected text, against which both branches of latin1Decode
  // are compared.
  const oneCharPerByte = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join('');
  const ascii = new TextEncoder().encode('[{"a":"x\\"]}","b":[[1,{"c":"["}]]}]');

  // The native path is taken only without bytes 0x80-0x9F; both paths give one character per byte.
  it.each([
    ['empty', new Uint8Array(0), false],
    ['ASCII JSON with escapes and brackets in texts', ascii, false],
    ['A0-FF', new Uint8Array(96).map((_, i) => 0xa0 + i), false],
    ['UTF-8 bytes of "é€"', new TextEncoder().encode('é€'), true],
    ['0x81 alone (a C1 code)', new Uint8Array([0x41, 0x81]), true],
    ['0x9F at the very end of an odd length', new Uint8Array([0x41, 0x42, 0x43, 0x44, 0x45, 0x9f]), true],
    ['0x80 in the middle of a word', new Uint8Array([0x41, 0x80, 0x43, 0x44]), true],
    ['0xFF and 0x7F only', new Uint8Array([0xff, 0x7f, 0xff, 0x7f, 0xff]), false],
  ])('%s: the same text as one character per byte', async (_name, bytes, c1) => {
    const { hasC1Byte, latin1Decode } = await import('./http');
    // Shows which branch the row exercises. FF 7F FF 7F has high bits set, so its word isn't
    // skipped, but FF & E0 is E0 and not 80, so the answer is false. In the six-byte row one word
    // covers indexes 0 to 3 and the 9F at index 5 is found by the byte loop that follows.
    expect(hasC1Byte(bytes)).toBe(c1);
    expect(latin1Decode(bytes)).toBe(oneCharPerByte(bytes));
  });

  it('reads a body at any offset of its buffer the same way', async () => {
    const { latin1Decode } = await import('./http');
    // Everything is printable ASCII from 0x20 to 0x7E except one 0x85 at index 4000, so whether a
    // range includes that index decides the branch taken.
    const buffer = new Uint8Array(4099).map((_, i) => (i === 4000 ? 0x85 : 0x20 + (i % 0x5f)));
    // The end is exclusive: 1-4099 and 0-4098 hold the 0x85 inside, 2-4001 has it as the last
    // byte, and 3-3999 misses it. Offsets 1, 2 and 3 are not multiples of four, where a
    // Uint32Array view would throw, so those ranges must be scanned byte by byte; offset 0 takes
    // the word scan.
    for (const [from, to] of [
      [1, 4099],
      [3, 3999],
      [2, 4001],
      [0, 4098],
    ] as const) {
      const part = buffer.subarray(from, to);
      expect(latin1Decode(part)).toBe(oneCharPerByte(part));
    }
  });

  it.each([
    ['no charset', 'application/json'],
    ['Latin-1', 'application/json; charset=ISO-8859-1'],
    ['UTF-8', 'application/json; charset=utf-8'],
    ['UTF-16', 'text/plain; charset=utf-16le'],
    ['an unknown charset', 'application/json; charset=no-such-charset'],
  ])('decodes a body with %s in slices to the same text', async (_name, type) => {
    const { decodeBodyInSlices } = await import('./http');
    // A BOM, multi-byte characters across every slice boundary, C1 bytes, a cut sequence at the end.
    const bytes = new Uint8Array([
      0xef,
      0xbb,
      0xbf,
      ...new TextEncoder().encode('a"é€😀[]\\u00e9'),
      0x85,
      0x9f,
      0xe2,
      0x82,
    ]);
    // One-byte slices cut every multi-byte character, while 1000 takes the whole body at once. The
    // streaming decoder has to carry the unfinished bytes from one slice to the next, drop the BOM
    // just once and report the cut sequence at the end when it is flushed.
    for (const slice of [1, 2, 3, 7, 1000]) {
      const pause = vi.fn(() => Promise.resolve());
      await expect(decodeBodyInSlices(bytes, type, pause, slice)).resolves.toBe(decodeBody(bytes, type));
      // One pause comes before each slice, the first included. The body is 26 bytes, so slices of
      // 7 give 4 pauses and slices of 1000 give 1.
      expect(pause).toHaveBeenCalledTimes(Math.ceil(bytes.length / slice));
    }
  });

  it('hands a long body to the caller decoded in slices, with its bytes', async () => {
    const { DECODE_SLICE } = await import('./http');
    // Three bytes past two full slices, so exchange takes the sliced path and the third slice is
    // only 3 bytes long.
    const body = new Uint8Array(DECODE_SLICE * 2 + 3).map((_, i) => 0x20 + (i % 0x5f));
    // The first byte of the second slice is a C1 code, so that slice is widened while its
    // neighbours use the native decoder. The joined text must not show the difference.
    body[DECODE_SLICE] = 0x9f;
    scriptFetch(() => ({ status: 200, body, type: 'application/json' }));
    const reply = await new Requests().makeSFGetRequest(`${API}/x`);
    // Compared whole rather than element by element: two megabytes element-wise take seconds.
    expect(reply?.body).toBe(Buffer.from(body).toString('latin1'));
    expect(Buffer.from(reply!.bodyBytes).equals(Buffer.from(body))).toBe(true);
  });

  // "é" in UTF-8 is C3 A9; 0x80 and 0x9F are control characters in ISO-8859-1 (not € and Ÿ).
  const bytes = new Uint8Array([0x63, 0xc3, 0xa9, 0x80, 0x9f]);

  // UTF-8 bytes without a named charset are deliberately read as Latin-1, so "é" arrives as two
  // characters. The label latin1 must be caught before a TextDecoder is made, since the platform
  // would read 0x80 as "€". An unknown label makes the TextDecoder constructor throw, and the
  // bytes are then read as Latin-1 too.
  it.each([
    ['application/json', 'c\u00c3\u00a9\u0080\u009f'],
    [null, 'c\u00c3\u00a9\u0080\u009f'],
    ['application/json; charset=ISO-8859-1', 'c\u00c3\u00a9\u0080\u009f'],
    ['application/json; charset=latin1', 'c\u00c3\u00a9\u0080\u009f'],
    ['application/json; charset=no-such-charset', 'c\u00c3\u00a9\u0080\u009f'],
  ])('%s', (type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  // Quotes are stripped, the label is lower-cased, and other parameters before the charset are
  // passed over. Without the parameter the result is undefined, which decodeBody treats as
  // Latin-1.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['application/json', undefined],
  ])('charset of %s', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });

  it('decodes UTF-8 when it is named, and keeps large bodies whole', async () => {
    expect(decodeBody(new Uint8Array([0x63, 0xc3, 0xa9]), 'application/json; charset=utf-8')).toBe('cé');
    // 0xE9 lies outside 0x80-0x9F, so this body takes the native decoder in one call.
    const big = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(big, 'application/json')).toBe('\u00e9'.repeat(100_000));
  });

  it('reaches the caller through a request, with the bytes', async () => {
    scriptFetch(() => ({ status: 200, body: new Uint8Array([0x4d, 0xc3, 0xbc]), type: 'application/json' }));
    const reply = await new Requests().makeSFGetRequest(`${API}/x`);
    expect(reply?.body).toBe('M\u00c3\u00bc');
    // The text has turned "ü" into two characters, but the original bytes come along, so a caller
    // can still decode them in another way.
    expect([...reply!.bodyBytes]).toEqual([0x4d, 0xc3, 0xbc]);
  });
});

describe('token-carrying requests', () => {
  it.each([
    ['GET', (r: Requests) => r.makeSFGetRequest(`${API}/a`), 'application/json'],
    ['POST', (r: Requests) => r.makeSFPostRequest(`${API}/a`, '{"x":1}'), 'application/json; charset=utf-8'],
    ['PUT', (r: Requests) => r.makeSFPutRequest(`${API}/a`), 'application/json; charset=utf-8'],
    ['DELETE', (r: Requests) => r.makeSFDeleteRequest(`${API}/a`), 'application/json; charset=utf-8'],
  ])('%s sends the back-end header set, no cookies', async (method, call, contentType) => {
    const sent = scriptFetch(() => ({ status: 200, body: 'OK' }));
    const reply = await call(new Requests());
    expect(reply?.statusCode).toBe(200);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    // Compares names, letter case and order. Later tests rely on that order when they read the
    // Authorization entry as headers[3].
    expect(sent[0].headers).toEqual([
      ['Content-type', contentType],
      ['Accept', 'application/json'],
      ['X-Tavi-Sandbox', 'No'],
      ['Authorization', 'Bearer A1'],
    ]);
    expect(sent[0].credentials).toBe('omit');
    expect(sent[0].body).toBe(method === 'POST' ? '{"x":1}' : undefined);
  });

  it('a POST without a body sends none at all', async () => {
    const sent = scriptFetch(() => ({ status: 200 }));
    await new Requests().makeSFPostRequest(`${API}/a`);
    expect(sent[0].body).toBeUndefined();
  });

  // Only a 200 counts as a reply here, so even 201 and 204 resolve to undefined. 401 is not in the
  // list because it starts the refresh covered further down.
  it.each([201, 204, 400, 403, 404, 500])('status %s gives nothing', async (status) => {
    scriptFetch(() => ({ status, body: status === 204 ? undefined : 'x' }));
    await expect(new Requests().makeSFGetRequest(`${API}/a`)).resolves.toBeUndefined();
  });

  it('an empty 200 body is still a reply', async () => {
    scriptFetch(() => ({ status: 200, body: '' }));
    // The body is an empty string, which is falsy: a caller has to test the reply itself for
    // undefined, not its body.
    expect((await new Requests().makeSFGetRequest(`${API}/a`))?.body).toBe('');
  });

  it('without a stored token a GET goes out with "Bearer " and a POST, PUT or DELETE fails unsent', async () => {
    p.encryptedStore.entries.clear();
    const sent = scriptFetch(() => ({ status: 200 }));
    await new Requests().makeSFGetRequest(`${API}/a`);
    expect(sent[0].headers[3]).toEqual(['Authorization', 'Bearer ']);
    await expect(new Requests().makeSFPostRequest(`${API}/a`, '{}')).rejects.toThrow(/No access token/);
    await expect(new Requests().makeSFPutRequest(`${API}/a`)).rejects.toThrow(/No access token/);
    await expect(new Requests().makeSFDeleteRequest(`${API}/a`)).rejects.toThrow(/No access token/);
    // The count is still the one GET, which proves that the three rejections came before fetch was
    // called.
    expect(sent).toHaveLength(1);
  });

  it('a transport failure is an error whose text holds "SocketException"', async () => {
    scriptFetch(() => new TypeError('Failed to fetch'));
    // Turns the rejection into a value, so the checks below can look at the error's class, its
    // message and its string form together.
    const error = await new Requests().makeSFGetRequest(`${API}/a`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketException);
    expect(String(error)).toContain('SocketException');
    expect((error as Error).message).toContain('SocketException');
  });
});

describe('an exchange that never ends', () => {
  it('fails as a transport failure after the time-out', async () => {
    // Has to come before the request, so that the time-out set inside exchange is put on the fake
    // clock.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => undefined)),
    );
    // The catch is attached before the clock moves; otherwise the rejection would occur with no
    // handler in place.
    const outcome = new Requests().makeSFGetRequest(`${API}/a`).catch((e: unknown) => e);
    // The async form also lets promise callbacks run, which the request needs both to get as far
    // as its timer and to pass on the failure after it fires.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(String(await outcome)).toContain('SocketException');
    vi.useRealTimers();
  });
});

describe('401: one refresh, one repeat', () => {
  /** The API answers 401 to the old token; the token endpoint gives A2. */
  function backEnd(opts: { second?: number; refresh?: Answer } = {}) {
    // The reply depends on the token sent, not on the call order, so it stays right when several
    // requests overlap. Any token other than A1 gets the second status, which is 200 unless a test
    // sets it.
    return scriptFetch((req) => {
      if (req.url === OKTA) return opts.refresh ?? { status: 200, body: tokenReply('A2') };
      const auth = req.headers.find(([k]) => k === 'Authorization')?.[1];
      if (auth === 'Bearer A1') return { status: 401, body: '{"error":"Unauthorized"}' };
      return { status: opts.second ?? 200, body: '{"ok":true}' };
    });
  }
  const apiCalls = (sent: Sent[]) => sent.filter((r) => r.url !== OKTA);
  const tokenCalls = (sent: Sent[]) => sent.filter((r) => r.url === OKTA);

  it.each([
    ['GET', (r: Requests) => r.makeSFGetRequest(`${API}/a`), undefined],
    ['POST', (r: Requests) => r.makeSFPostRequest(`${API}/a`, '{"b":2}'), '{"b":2}'],
    ['PUT', (r: Requests) => r.makeSFPutRequest(`${API}/a`), undefined],
    ['DELETE', (r: Requests) => r.makeSFDeleteRequest(`${API}/a`), undefined],
  ])('%s is repeated once with the new token and the same body', async (method, call, body) => {
    const sent = backEnd();
    const reply = await call(new Requests());
    expect(reply?.body).toBe('{"ok":true}');
    expect(tokenCalls(sent)).toHaveLength(1);
    const api = apiCalls(sent);
    // Method and body must be the same in both attempts; the bearer token alone changes from A1 to
    // A2.
    expect(api.map((r) => [r.method, r.body, r.headers[3][1]])).toEqual([
      [method, body, 'Bearer A1'],
      [method, body, 'Bearer A2'],
    ]);
    // The new reply is already stored when the repeated request has resolved, since
    // refreshAccessToken awaits the write before it hands out the token.
    expect(JSON.parse(p.encryptedStore.entries.get('token')!).access_token).toBe('A2');
  });

  it('a second 401 gives nothing after exactly one refresh', async () => {
    const sent = backEnd({ second: 401 });
    await expect(new Requests().makeSFGetRequest(`${API}/a`)).resolves.toBeUndefined();
    expect(tokenCalls(sent)).toHaveLength(1);
    // Two API calls mean the original and one repeat: a 401 to the new token ends the request and
    // does not start another round.
    expect(apiCalls(sent)).toHaveLength(2);
  });

  it.each(['/case-detail/category/FORCE_APP_UPDATE', '/case-detail/category/BROADCAST'])(
    'a GET of %s gives nothing without a refresh; a POST there refreshes',
    async (path) => {
      const sent = backEnd();
      // Both requests use the same recorder, so the token calls go from 0 after this GET to 1
      // after the POST to the same path.
      await expect(new Requests().makeSFGetRequest(`${API}${path}`)).resolves.toBeUndefined();
      expect(tokenCalls(sent)).toHaveLength(0);
      await expect(new Requests().makeSFPostRequest(`${API}${path}`)).resolves.toBeDefined();
      expect(tokenCalls(sent)).toHaveLength(1);
    },
  );

  it.each([
    ['a 400 from the token endpoint', { status: 400, body: '{"error":"invalid_grant"}' }],
    ['a 500 from the token endpoint', { status: 500, body: '' }],
  ])('%s fails the request with an error and keeps the stored token', async (_label, refresh) => {
    // Taken before the request so the raw stored string can be compared afterwards.
    // refreshAccessToken returns before persistToken for either status, so not a character may
    // change.
    const before = p.encryptedStore.entries.get('token');
    const sent = backEnd({ refresh });
    await expect(new Requests().makeSFGetRequest(`${API}/a`)).rejects.toThrow(/could not be refreshed/);
    expect(apiCalls(sent)).toHaveLength(1);
    expect(p.encryptedStore.entries.get('token')).toBe(before);
  });

  it('a refresh reply without a refresh token keeps the old one', async () => {
    backEnd({ refresh: { status: 200, body: JSON.stringify({ access_token: 'A2', expires_in: 60 }) } });
    await new Requests().makeSFGetRequest(`${API}/a`);
    const stored = JSON.parse(p.encryptedStore.entries.get('token')!);
    // The stored object is the new reply plus the old R1. Without that carry-over the next 401
    // would have no refresh token to send.
    expect(stored).toEqual({ access_token: 'A2', expires_in: 60, refresh_token: 'R1' });
  });

  it('requests refused together share one refresh', async () => {
    const sent = backEnd();
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => new Requests().makeSFGetRequest(`${API}/n${i}`)),
    );
    expect(replies.every((r) => r?.statusCode === 200)).toBe(true);
    expect(tokenCalls(sent)).toHaveLength(1);
    // Eight requests go out with A1 and eight repeats with A2, which makes 16, around a single
    // token call. Every request has its own Requests instance, so the sharing comes from the
    // module's one pending promise.
    expect(apiCalls(sent)).toHaveLength(16);
  });

  it.each([
    ['GET', (r: Requests) => r.makeSFGetRequest(`${API}/a`)],
    ['POST', (r: Requests) => r.makeSFPostRequest(`${API}/a`, '{}')],
    ['PUT', (r: Requests) => r.makeSFPutRequest(`${API}/a`)],
    ['DELETE', (r: Requests) => r.makeSFDeleteRequest(`${API}/a`)],
  ])('without a refresh token a %s hands back the 401, unrepeated', async (_method, call) => {
    // Leaves an access token but no refresh token. The caller then receives the 401 reply itself,
    // unlike a refresh that was tried and failed, which rejects.
    p.encryptedStore.entries.set('token', JSON.stringify({ access_token: 'A1' }));
    const sent = backEnd();
    const reply = await call(new Requests());
    expect(reply?.statusCode).toBe(401);
    expect(tokenCalls(sent)).toHaveLength(0);
    expect(apiCalls(sent)).toHaveLength(1);
  });

  it('a new device (nothing stored) gets the 401 of its GET back, without a refresh', async () => {
    p.encryptedStore.entries.clear();
    const sent = scriptFetch((req) =>
      req.url === OKTA ? { status: 200, body: tokenReply('A2') } : { status: 401, body: '{}' },
    );
    const reply = await new Requests().makeSFGetRequest(`${API}/case-detail/category/THEMED_LOGIN`);
    expect(reply?.statusCode).toBe(401);
    // The token endpoint would have answered with A2, so the single recorded URL shows that no
    // refresh was attempted, rather than one that failed.
    expect(sent.map((r) => r.url)).toEqual([`${API}/case-detail/category/THEMED_LOGIN`]);
  });

  describe('a refresh token the identity provider refuses', () => {
    let refusals: number;
    let stop: () => void;
    beforeEach(() => {
      refusals = 0;
      stop = onRefreshRefused(() => refusals++);
    });
    // Listeners are kept in a module-level set that outlives a test. One left behind would add to
    // the same counter, and the next refusal would be counted twice.
    afterEach(() => stop());

    // Each rejection is caught on its own, so Promise.all waits for every request and returns all
    // the errors instead of stopping at the first.
    const waiting = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        new Requests().makeSFGetRequest(`${API}/n${i}`).catch((e: unknown) => e),
      );

    it.each([
      ['400 "invalid_grant"', 400],
      ['401 "invalid_grant"', 401],
    ])('%s is told once for all the requests that waited, each failing as before', async (_l, status) => {
      const sent = backEnd({
        refresh: {
          status,
          body: '{"error":"invalid_grant","error_description":"The refresh token is invalid or expired."}',
        },
      });
      const errors = await Promise.all(waiting(6));
      expect(errors.map(String)).toEqual(
        errors.map(() => 'AuthorizationError: The access token could not be refreshed'),
      );
      expect(tokenCalls(sent)).toHaveLength(1);
      // Six requests waited, but the listener is called inside the one shared refresh and not by
      // the requests, hence a single call.
      expect(refusals).toBe(1);
    });

    // Both conditions of refusesGrant are needed: status 400 or 401, and a JSON error equal to
    // "invalid_grant". The 503 fails the first, invalid_client and invalid_scope fail the second,
    // and the HTML page cannot be parsed although it contains the words. A lost connection rejects
    // before there is a reply to examine, so its SocketException reaches the requests unchanged.
    it.each([
      ['no connection to it', new TypeError('Failed to fetch'), /SocketException/],
      ['a 500', { status: 500, body: '{"error":"server_error"}' }, /could not be refreshed/],
      [
        'a 503 that names invalid_grant',
        { status: 503, body: '{"error":"invalid_grant"}' },
        /could not be refreshed/,
      ],
      [
        'a refusal of the client',
        { status: 401, body: '{"error":"invalid_client"}' },
        /could not be refreshed/,
      ],
      ['a 400 of another kind', { status: 400, body: '{"error":"invalid_scope"}' }, /could not be refreshed/],
      [
        'a 400 that is not JSON',
        { status: 400, body: '<html>invalid_grant</html>' },
        /could not be refreshed/,
      ],
    ] as [string, Answer, RegExp][])(
      'is not told of %s: the requests fail as before',
      async (_l, refresh, error) => {
        backEnd({ refresh });
        const errors = await Promise.all(waiting(3));
        for (const e of errors) expect(String(e)).toMatch(error);
        expect(refusals).toBe(0);
      },
    );
  });
});

describe('plain requests', () => {
  it('makeGetRequest sends exactly the given headers and hands back any status', async () => {
    const sent = scriptFetch(() => ({ status: 401, body: 'nope' }));
    const reply = await new Requests().makeGetRequest(`${API}/login/auth`, {
      Accept: 'application/json',
      Authorization: 'Bearer Z',
    });
    // The 401 is handed back as it came, in contrast to the token-carrying requests, which would
    // try to refresh.
    expect(reply.statusCode).toBe(401);
    expect(sent[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer Z'],
    ]);
  });

  const headers = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' };

  it('makePostRequest sends the form URL-encoded as UTF-8 and names the charset', async () => {
    const sent = scriptFetch(() => ({ status: 200, body: '{}' }));
    await new Requests().makePostRequest(OKTA, headers, {
      grant_type: 'password',
      username: 'zoë@x',
      scope: 'a b',
    });
    // Form encoding turns "ë" into its two UTF-8 bytes %C3%AB, "@" into %40 and the space into
    // "+".
    expect(sent[0].body).toBe('grant_type=password&username=zo%C3%AB%40x&scope=a+b');
    // The charset is appended because the given content type names none; the caller's spelling of
    // the header name is kept.
    expect(sent[0].headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
  });

  // A 400 passes for the configured token endpoint because its body explains the refusal; the same
  // status from another address gives nothing, and so does a 401 from the endpoint itself.
  it.each([
    [OKTA, 400, true],
    [OKTA, 200, true],
    [OKTA, 401, false],
    [OKTA, 500, false],
    ['https://other.test/token', 400, false],
  ])('makePostRequest to %s answered %s gives a reply: %s', async (address, status, given) => {
    scriptFetch(() => ({ status, body: '{}' }));
    const reply = await new Requests().makePostRequest(address, headers, { a: 'b' });
    expect(reply !== undefined).toBe(given);
  });

  it('a form field without a value fails before anything is sent', async () => {
    const sent = scriptFetch(() => ({ status: 200 }));
    await expect(
      new Requests().makePostRequest(OKTA, headers, { a: 'b', refresh_token: undefined }),
    ).rejects.toThrow(/refresh_token/);
    // sendForm checks every field while it builds the form, ahead of the exchange, so a missing
    // refresh token cannot be sent as the text "undefined".
    expect(sent).toHaveLength(0);
  });

  it('writes a header map as the log shows it', () => {
    expect(headerMapText({ Accept: 'application/json', X: 'y' })).toBe('{Accept: application/json, X: y}');
  });
});

describe('log lines', () => {
  it('hold the exchange but no token, form or token reply', async () => {
    AppConfig.setConfig({ ..._Config.prodConstants, OKTA_URL: OKTA, SHOW_LOGS: true });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    scriptFetch((req) => {
      if (req.url === OKTA) return { status: 200, body: tokenReply('A2-secret', 'R2-secret') };
      const auth = req.headers.find(([k]) => k === 'Authorization')?.[1];
      return auth === 'Bearer A1' ? { status: 401, body: '{}' } : { status: 200, body: '{"ok":1}' };
    });
    // This one call covers the POST, its 401, the token exchange and the repeat, so the log lines
    // of all four are collected.
    await new Requests().makeSFPostRequest(`${API}/a`, '{"q":1}');
    await new Requests().makeGetRequest(`${API}/login/auth`, {
      Accept: 'application/json',
      Authorization: 'Bearer A2-secret',
    });
    expect(lines).toContain(`makePostRequest : ${API}/a ; {"q":1}`);
    expect(lines).toContain('statusCode : 401 ; {}');
    expect(lines).toContain(`makeGetRequest : ${API}/login/auth ; {Accept: application/json}`);
    expect(lines).toContain(
      `makePostRequest : ${OKTA} ; {Accept: application/json, Content-Type: application/x-www-form-urlencoded}`,
    );
    // An exact match with one whole line: the token endpoint's reply is logged by status alone,
    // without the " ; body" part that other replies have.
    expect(lines).toContain('statusCode : 200');
    const all = lines.join('\n');
    // Searches the joined lines for the tokens from before and after the refresh, so a token in an
    // address, a header map or a body would be found as well.
    for (const secret of ['A1', 'A2-secret', 'R1', 'R2-secret', AppConfig.clientSecret!])
      expect(all).not.toContain(secret);
  });
});

describe('background requests', () => {
  /** A fetch whose replies wait until `answer` is called; records priorities in order of sending. */
  function heldFetch() {
    const started: { url: string; priority: RequestPriority | undefined }[] = [];
    // Resolvers in the order the requests arrived. Calling answer releases the oldest one and does
    // nothing when none is waiting.
    const waiting: (() => void)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: URL | string, init: RequestInit = {}) => {
        started.push({ url: String(input), priority: init.priority });
        await new Promise<void>((resolve) => waiting.push(resolve));
        return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
      }),
    );
    return { started, answer: () => waiting.shift()?.() };
  }

  // A timer callback runs after the pending promise callbacks, so by then the requests have gone
  // as far as they can without a reply.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('go out with low priority, a few at a time, leaving room for the screen’s own requests', async () => {
    const { started, answer } = heldFetch();
    const background = Array.from({ length: 7 }, (_, i) =>
      new Requests().makeSFGetRequest(`${API}/bg/${i}`, { background: true }),
    );
    await settle();
    // Four of the seven are under way and three wait. The limit holds across instances, since each
    // request was made by its own Requests.
    expect(started.map((s) => s.url)).toEqual([0, 1, 2, 3].map((i) => `${API}/bg/${i}`));
    expect(started.every((s) => s.priority === 'low')).toBe(true);

    const own = new Requests().makeSFGetRequest(`${API}/own`);
    await settle();
    // All four background places are taken at this point, yet the ordinary request leaves at once
    // and without a priority.
    expect(started.at(-1)).toEqual({ url: `${API}/own`, priority: undefined });

    answer();
    await settle();
    // Indexes 0 to 4 are the first four background requests and the ordinary one, so index 5 is
    // what the freed place let through: the next in line, bg/4.
    expect(started.map((s) => s.url).slice(5)).toEqual([`${API}/bg/4`]);
    // Seven replies are still due, so the eighth call has no effect. The pause after each lets the
    // next background request reach fetch and queue its resolver before the following answer.
    for (let i = 0; i < 8; i++) {
      answer();
      await settle();
    }
    const replies = await Promise.all([...background, own]);
    expect(replies.map((r) => r?.statusCode)).toEqual(Array(8).fill(200));
    expect(started).toHaveLength(8);
  });

  it('hand their replies over only when the main thread is idle, the lane passing on at once', async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so the test decides when the main thread counts
    // as idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const { started, answer } = heldFetch();
    let handed = false;
    const replies = Array.from({ length: 5 }, (_, i) =>
      new Requests().makeSFGetRequest(`${API}/bg/${i}`, { background: true }).then((r) => {
        if (i === 0) handed = true;
        return r;
      }),
    );
    await settle();
    answer();
    await settle();
    // The next exchange is under way while the first reply still waits for an idle moment.
    expect(started.map((s) => s.url).at(-1)).toBe(`${API}/bg/4`);
    expect(handed).toBe(false);
    // Throws if no idle callback was registered, so it also checks that the first reply was really
    // waiting for one.
    idle.shift()!();
    await settle();
    expect(handed).toBe(true);
    // No pause is needed between these answers: bg/1 to bg/4 have all reached fetch, so their four
    // resolvers are already queued.
    for (let i = 0; i < 4; i++) answer();
    await settle();
    for (const run of idle.splice(0)) run();
    expect((await Promise.all(replies)).map((r) => r?.statusCode)).toEqual(Array(5).fill(200));
  });

  it('are not announced as they leave; the screen’s own requests are, once fetch has them', async () => {
    const { started } = heldFetch();
    const announced: [string, number][] = [];
    // Recording how many requests fetch had at the moment of the call gives the order: 2 means
    // that the announced request was already among them.
    const stop = onRequestSent((address) => announced.push([address, started.length]));
    void new Requests().makeSFGetRequest(`${API}/bg/0`, { background: true });
    void new Requests().makeSFGetRequest(`${API}/own`);
    await settle();
    stop();
    void new Requests().makeSFGetRequest(`${API}/after`);
    await settle();
    expect(announced).toEqual([[`${API}/own`, 2]]);
  });

  it('free their lane when the exchange fails', async () => {
    scriptFetch(() => new TypeError('Failed to fetch'));
    // More requests than may be under way together. If a failed exchange kept its place, the later
    // ones would never start and this await would not end.
    const failed = await Promise.allSettled(
      Array.from({ length: 6 }, () => new Requests().makeSFGetRequest(`${API}/bg`, { background: true })),
    );
    expect(failed.every((r) => r.status === 'rejected')).toBe(true);
    const sent = scriptFetch(() => ({ status: 200, body: '{}' }));
    await new Requests().makeSFGetRequest(`${API}/bg`, { background: true });
    expect(sent).toHaveLength(1);
  });
});
