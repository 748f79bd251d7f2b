// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { feedbackOf } from '../data/self_service';
import { CUSTOMER_EMAIL } from '../demo_users';
import { startServer, type StandIn } from '../server';
import { apiGet, apiSend, signIn } from '../test_support';

let server: StandIn;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from server.url. The
  // content test at the end relies on hostileMarkup.
  server = await startServer({ port: 0, control: true, hostileMarkup: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the sign-in because it also ends the tokens handed out so far; in the
  // other order the new token would be refused.
  server.control.reset();
  token = (await signIn(server.url, CUSTOMER_EMAIL)).access_token;
});

describe('feedback', () => {
  it('keeps what was sent for the run, until a reset', async () => {
    // A comment of two blanks is accepted and kept untrimmed, while the table below has an empty
    // one refused.
    const body = { star: 3.5, comment: '  ', reachBack: true, category: null };
    expect((await apiSend(server.url, token, 'POST', '/feedback', body)).text).toBe('{"status":"OK"}');
    expect(feedbackOf(server.data())).toMatchObject([{ email: CUSTOMER_EMAIL, ...body }]);
    server.control.reset();
    expect(feedbackOf(server.data())).toEqual([]);
  });

  it.each([
    [{ star: '5', comment: 'x', reachBack: false, category: null }],
    [{ star: 5, comment: '', reachBack: false, category: null }],
    [{ star: 5, comment: 'x', reachBack: 'no', category: null }],
    [{ star: 5, comment: 'x', reachBack: false, category: 3 }],
  ])('refuses %j', async (body) => {
    expect((await apiSend(server.url, token, 'POST', '/feedback', body)).status).toBe(400);
    // A refusal must leave nothing stored. Each row has a single bad field, and the reset in
    // beforeEach ensures the list starts empty.
    expect(feedbackOf(server.data())).toEqual([]);
  });
});

describe('self-service content', () => {
  it('lists numbers of the platform beside others, and FAQ answers with hostile markup', async () => {
    const contacts = (await apiGet(server.url, token, '/contact-us')).json as { product: string }[];
    expect(contacts.some((c) => c.product === 'Stratlane')).toBe(true);
    expect(contacts.some((c) => c.product !== 'Stratlane')).toBe(true);
    const faq = (await apiGet(server.url, token, '/faq')).text;
    expect(faq).toContain('onerror');
    expect(faq).toContain('javascript:');
  });
});
