// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BULK_HIT_COUNT } from '../data/search';
import { CUSTOMER_EMAIL, STAFF_EMAIL } from '../demo_users';
import { startServer, type StandIn } from '../server';
import { apiSend, signIn } from '../test_support';

/**
 * Posts searches to a running server as a staff user and as a customer, and checks which hits come
 * back. Tests share one server, reset before each, and send their queries through one helper that
 * adds the date range and checks the status and header.
 */
let server: StandIn;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startServer({ port: 0, control: true, hostileMarkup: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.control.reset();
  for (const e of [STAFF_EMAIL, CUSTOMER_EMAIL]) tokens[e] = (await signIn(server.url, e)).access_token;
});

/**
 * Worked out once, when the tests load. The start is cut to its day, giving a text like
 * "2024-03-05T00:00:01.000+0000"; the end lies a day ahead, so today's entries fall inside.
 */
const YEAR = {
  startDate: new Date(Date.now() - 365 * 86_400_000).toISOString().slice(0, 10) + 'T00:00:01.000+0000',
  endDate: new Date(Date.now() + 86_400_000).toISOString().slice(0, 19) + '.000+0000',
};

async function search(email: string, searchText: string, category = 'ALL') {
  const r = await apiSend(server.url, tokens[email], 'POST', '/search/v10_1_4/', {
    searchText,
    ...YEAR,
    category,
  });
  expect(r.status, r.text).toBe(200);
  // Hit texts go out as UTF-8 bytes with no charset named.
  expect(r.headers['content-type']).toBe('application/json');
  return JSON.parse(r.text) as { result: string; type: string; reference: string; accountName: string }[];
}

describe('search', () => {
  it('finds accounts by name, with an ASCII account name', async () => {
    // The lower-case query has to find the capitalised name.
    const hits = await search(STAFF_EMAIL, 'müller', 'ACCOUNT');
    expect(hits).toMatchObject([
      { type: 'ACCOUNT', result: 'Müller & Söhne GmbH', accountName: 'Muller & Sohne GmbH' },
    ]);
  });

  it('finds only the cases a customer may see', async () => {
    const ds = server.data();
    const jordan = ds.users.find((u) => u.record.email === CUSTOMER_EMAIL)!;
    // Takes a case whose account is not among the customer's, so that staff must find it and the
    // customer must not.
    const other = ds.cases.cases.find((c) => !jordan.accountIds.includes(c.account.id))!.json.caseNumber;
    // A hidden case gives an empty list, not an error.
    expect(await search(CUSTOMER_EMAIL, other)).toEqual([]);
    expect((await search(STAFF_EMAIL, other)).some((h) => h.type === 'CASE' && h.reference === other)).toBe(
      true,
    );
  });

  it('answers the bulk query with many hits that hold it', async () => {
    const hits = await search(STAFF_EMAIL, 'Bulk');
    expect(hits).toHaveLength(BULK_HIT_COUNT);
    expect(hits.every((h) => h.result.includes('Bulk'))).toBe(true);
  });

  it('refuses a body without its texts', async () => {
    // The text is a number and the other members are missing.
    const r = await apiSend(server.url, tokens[STAFF_EMAIL], 'POST', '/search/v10_1_4/', { searchText: 1 });
    expect(r.status).toBe(400);
  });
});
