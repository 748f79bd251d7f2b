// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accountSubscription } from '../data/cases_accounts';
import { ACCOUNTS } from '../data/directory';
import { STAFF_EMAIL } from '../demo_users';
import { startServer, type StandIn } from '../server';
import { apiGet, apiSend, signIn } from '../test_support';

let server: StandIn;
let token: string;

// Port 0 lets the system pick a free port, so the tests don't collide with a running server. The
// control has to be on for the reset before each test.
beforeAll(async () => {
  server = await startServer({ port: 0, control: true, hostileMarkup: true });
});
afterAll(() => server.close());
// Tests change favourites and subscriptions on one shared server, so each starts from a reset.
// Signing in comes after it, so the token belongs to the new state.
beforeEach(async () => {
  server.control.reset();
  token = (await signIn(server.url, STAFF_EMAIL)).access_token;
});

/**
 * The two umlauts take two bytes each in UTF-8, so the 19 characters here become 21 in DOUBLE,
 * where "ü" reads as "Ã¼".
 */
const NAME = 'Müller & Söhne GmbH';
/** The name sent back as the app read it (one character per byte), encoded as UTF-8 once more. */
const DOUBLE = String.fromCharCode(...new TextEncoder().encode(NAME));
/**
 * The directory must hold an account with exactly this name, or the tests have nothing to work on.
 */
const ACCOUNT = ACCOUNTS.find((a) => a.name === NAME)!;

interface Favorite {
  referenceId: string;
  accountName: string;
  type: string;
}

async function favorites(): Promise<Favorite[]> {
  return (await apiGet(server.url, token, '/account/v10_1_3/favorites')).json as Favorite[];
}

/**
 * The reply text is given as the assertion message, so a failure shows what the server answered.
 */
async function send(path: string, body: unknown): Promise<void> {
  const r = await apiSend(server.url, token, 'POST', path, body);
  expect(r.status, r.text).toBe(200);
}

/**
 * Picks a case of the account that is not yet a favourite, so that the test goes through an
 * addition and not a rename.
 */
function aCase() {
  const ds = server.data();
  const held = new Set(ds.favorites.get(STAFF_EMAIL)!.map((f) => f.referenceId));
  return ds.cases.cases.find((c) => c.account.id === ACCOUNT.id && !held.has(c.json.caseNumber))!.json;
}

describe('favourites keep the name they are sent', () => {
  it.each([
    ['as it is', NAME],
    ['encoded twice', DOUBLE],
  ])('an account removed and added again keeps the name sent %s', async (_, name) => {
    // The reset data must already hold this account as a favourite; the test removes it before
    // adding it again.
    expect((await favorites()).find((f) => f.referenceId === ACCOUNT.id)?.accountName).toBe(NAME);
    // A removal goes by the id, whatever name comes with it.
    await send('/account/favorite/false', { id: ACCOUNT.id, name: 'another name' });
    expect((await favorites()).some((f) => f.referenceId === ACCOUNT.id)).toBe(false);
    await send('/account/favorite/true', { id: ACCOUNT.id, name });
    // The old entry is gone by now, so the name can only come from the request or the account, and
    // the DOUBLE row tells the two apart.
    expect((await favorites()).find((f) => f.referenceId === ACCOUNT.id)?.accountName).toBe(name);
  });

  it.each([
    ['a name', DOUBLE, DOUBLE],
    ['no name', null, NAME],
  ])('a case added with %s keeps it, or takes its account name', async (_, accountName, kept) => {
    const c = aCase();
    await send('/case/favorite/v10_1_0', { caseNumber: c.caseNumber, accountName, status: true });
    expect((await favorites()).find((f) => f.referenceId === c.caseNumber)?.accountName).toBe(kept);
  });

  it('an addition of a favourite already held takes the name sent', async () => {
    await send('/account/favorite/true', { id: ACCOUNT.id, name: DOUBLE });
    // filter is used instead of find so that a second entry for the same account would fail the
    // test.
    expect((await favorites()).filter((f) => f.referenceId === ACCOUNT.id).map((f) => f.accountName)).toEqual(
      [DOUBLE],
    );
  });

  it('an account subscription keeps the name sent, and its reply does not carry it', async () => {
    const body = { id: ACCOUNT.id, name: DOUBLE, types: ['HIGH'], startDate: null, endDate: null };
    await send('/account/v10.0.4/subscription', body);
    // The name is read from the server's data, since the reply checked below leaves it out.
    const user = server.data().users.find((u) => u.record.email === STAFF_EMAIL)!;
    expect(accountSubscription(server.data(), user, ACCOUNT.id).name).toBe(DOUBLE);
    const r = await apiGet(server.url, token, `/account/v10.0.4/subscription/${ACCOUNT.id}`);
    // toEqual compares the whole object, so a name in the reply would fail here.
    expect(r.json).toEqual({ types: ['HIGH'], startDate: null, endDate: null });
  });
});
