// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOMER_EMAIL, STAFF_EMAIL } from '../demo_users';
import { startServer, type StandIn } from '../server';
import { apiGet, apiSend, signIn } from '../test_support';

/**
 * Runs the inbox paths and the control's push messages against one real server over HTTP. The
 * server is started once, while its data is reset and the customer signed in again before each
 * test, so deletions and acknowledgements do not leak between tests.
 */
let server: StandIn;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests go through server.url.
  server = await startServer({ port: 0, control: true, hostileMarkup: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.control.reset();
  token = (await signIn(server.url, CUSTOMER_EMAIL)).access_token;
});

type Item = {
  id: number;
  category: string;
  showAckButton: boolean;
  persistence: { ack: boolean; id: number } | null;
};
/**
 * The default is evaluated at each call, so list() uses the token of the latest sign-in.
 */
const list = async (t = token) => (await apiGet(server.url, t, '/inbox')).json as Item[];

describe('inbox paths', () => {
  it('lists the notifications as bytes without a charset', async () => {
    const r = await apiGet(server.url, token, '/inbox');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/json');
    expect((r.json as Item[]).length).toBeGreaterThan(10);
    // A maintenance message and its details carry an emoji of four bytes.
    const notice = (r.json as (Item & { message: string; referenceName: string })[]).find((i) =>
      i.message.includes('MNT-305'),
    )!;
    // The wrench is one code point: two UTF-16 units in this string, but the bytes F0 9F 94 A7 in
    // the raw body checked below.
    expect(notice.message.endsWith('\u{1F527}')).toBe(true);
    expect(notice.referenceName.endsWith('\u{1F527}')).toBe(true);
    expect(r.body.includes(Buffer.from([0xf0, 0x9f, 0x94, 0xa7]))).toBe(true);
  });

  it('keeps deletions for the run, for that user only', async () => {
    const before = await list();
    // Skipping index 1 shows that an entry between two deleted ones stays in place.
    const ids = [before[0].id, before[2].id];
    const r = await apiSend(server.url, token, 'DELETE', `/inbox/delete?ids=${ids.join(',')}`);
    expect(r.status).toBe(200);
    expect((await list()).map((i) => i.id)).toEqual(
      before.filter((i) => !ids.includes(i.id)).map((i) => i.id),
    );
    const staff = (await signIn(server.url, STAFF_EMAIL)).access_token;
    expect((await list(staff)).length).toBeGreaterThan(10);
    server.control.reset();
    token = (await signIn(server.url, CUSTOMER_EMAIL)).access_token;
    expect((await list()).length).toBe(before.length);
  });

  it('acknowledges a persistent alert once', async () => {
    const alert = (await list()).find((i) => i.showAckButton)!;
    // The path takes the id inside "persistence", not the notification's own id.
    const path = `/inbox/ack/${alert.persistence!.id}`;
    expect((await apiSend(server.url, token, 'PUT', path)).status).toBe(200);
    const after = (await list()).find((i) => i.id === alert.id)!;
    expect(after.showAckButton).toBe(false);
    expect(after.persistence).toEqual({ ack: true, id: alert.persistence!.id });
  });

  // "1;2" has no comma, so it stays one piece and fails the digits test.
  it.each([
    ['DELETE', '/inbox/delete'],
    ['DELETE', '/inbox/delete?ids=1;2'],
    ['PUT', '/inbox/ack/abc'],
  ])('refuses %s %s', async (method, path) => {
    expect((await apiSend(server.url, token, method, path)).status).toBe(400);
  });

  it('answers 404 to an unknown persistent alert', async () => {
    // The id 1 is well formed, so it passes the number check and fails at the lookup.
    expect((await apiSend(server.url, token, 'PUT', '/inbox/ack/1')).status).toBe(404);
  });
});

describe('posting a push message', () => {
  it('reaches every connected receiver and refuses an unknown kind', async () => {
    const got: unknown[] = [];
    const off = server.control.onPush((kind, message) => {
      got.push([kind, message]);
    });
    await server.control.postPush('opened', { data: { category: 'LICENSE' } });
    off();
    // Sent after unsubscribing, so it must not show up in the list.
    await server.control.postPush('opened', {});
    expect(got).toEqual([['opened', { data: { category: 'LICENSE' } }]]);
    // The cast gets the wrong kind past the type checker, so that the refusal at run time is
    // tested.
    await expect(server.control.postPush('tapped' as never, {})).rejects.toThrow();
  });
});
