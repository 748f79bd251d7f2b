// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CASE_TYPES, PRIORITIES, STATUSES } from '../data/cases';
import { CUSTOMER_EMAIL, PARTNER_EMAIL, PLAIN_CUSTOMER_EMAIL, STAFF_EMAIL } from '../demo_users';
import { startServer, type StandIn } from '../server';
import { apiGet, apiSend, signIn } from '../test_support';

/**
 * Checks the replies of many paths over HTTP against the JSON types, headers and texts the app
 * depends on. One server serves the whole run; before each test its state is reset and four demo
 * users sign in, which fills the shared token table by email. Most tests read through the helper
 * that insists on status 200 and pass the JSON to the type checkers below, while refusals are
 * tested with the raw request functions. Settings such as the maintenance switch are changed
 * through the server's control.
 */
let server: StandIn;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startServer({ port: 0, control: true, hostileMarkup: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so each test works with tokens issued after it.
  server.control.reset();
  for (const e of [STAFF_EMAIL, CUSTOMER_EMAIL, PARTNER_EMAIL, PLAIN_CUSTOMER_EMAIL]) {
    tokens[e] = (await signIn(server.url, e)).access_token;
  }
});

/**
 * Fails on any status but 200 and shows the reply's text in the message. A test that expects a 404
 * or 403 has to call apiGet or apiSend itself.
 */
const get = async (email: string, path: string) => {
  const r = await apiGet(server.url, tokens[email], path);
  expect(r.status, `${path}: ${r.text}`).toBe(200);
  return r;
};

// The JSON types the app's strict decoding demands; "?" allows null.
type Kind = 'text' | 'text?' | 'flag' | 'flag?' | 'int' | 'int?' | 'object?';
/**
 * Checks the listed members only; extra ones are ignored. A kind without "?" also demands that the
 * member is present, since undefined matches none of the tests below.
 */
function expectKinds(value: unknown, kinds: Record<string, Kind>, where: string): void {
  const o = value as Record<string, unknown>;
  expect(o !== null && typeof o === 'object', where).toBe(true);
  for (const [key, kind] of Object.entries(kinds)) {
    const v = o[key];
    // A missing member counts as null here, so "text?" accepts a text, null or no member at all.
    if (kind.endsWith('?') && (v === null || v === undefined)) continue;
    // "int?" with the value 3 becomes "int" and is then tested as a whole number; 3.5 would fail.
    const base = kind.replace('?', '');
    const ok =
      base === 'text'
        ? typeof v === 'string'
        : base === 'flag'
          ? typeof v === 'boolean'
          : base === 'int'
            ? Number.isInteger(v)
            : typeof v === 'object';
    expect(ok, `${where}.${key} should be ${kind}, is ${JSON.stringify(v)}`).toBe(true);
  }
}

/**
 * No kind here ends in "?", so a user record with a null or missing member fails.
 */
const USER_KINDS: Record<string, Kind> = {
  id: 'int',
  email: 'text',
  firstName: 'text',
  lastName: 'text',
  type: 'text',
  ramLicense: 'flag',
  caseNotify: 'flag',
  maintenanceNotify: 'flag',
  alarmNotify: 'flag',
  lastLoggedOn: 'text',
  fullName: 'text',
  salesforceId: 'text',
  timeZone: 'text',
};
/**
 * Each of these may be null or absent but must be a text otherwise: a number in "priority" would
 * fail.
 */
const CASE_TEXT = [
  'caseNumber',
  'id',
  'subject',
  'description',
  'supportGroup',
  'contactName',
  'contactEmail',
  'caseOwner',
  'updatedDate',
  'createdDate',
  'caseType',
  'priority',
  'status',
  'subStatus',
  'componentName',
  'productName',
  'environmentType',
  'businessImpact',
  'escalation',
  'platform',
  'productGroup',
  'gdprRestrictedMsg',
  'causeCode',
  'resolutionCode',
  'problemDescription',
  'problemRootCause',
  'resolutionSteps',
  'additionalRecommendations',
  'csmOwner',
  'tam',
  'escalationNotes',
  'subStatusChangeDate',
  'cloudServiceName',
  'subType',
  'cloudDeploymentName',
];
/**
 * Checks one case as the lists return it, from its flat texts down to the nested people and
 * accounts. The "where" text grows with the nesting, so a failure names its place, such as
 * "my-cases[3].owner.email".
 */
function expectCase(c: Record<string, unknown>, where: string): void {
  expectKinds(c, Object.fromEntries(CASE_TEXT.map((k) => [k, 'text?' as Kind])), where);
  expectKinds(c, { gdprRestricted: 'flag?' }, where);
  // Both accounts must be present with a name; unlike the people below, they may not be null.
  for (const k of ['soldToAccount', 'endUserAccount']) expectKinds(c[k], { name: 'text' }, `${where}.${k}`);
  for (const [k, inner] of [
    ['owner', ['email']],
    ['expertHelp', ['name', 'email']],
    ['assignedManager', ['name']],
  ] as const) {
    // Only null skips the check. A missing member is undefined, goes on to the type check and
    // fails, so the server has to send these three keys.
    if (c[k] !== null)
      expectKinds(c[k], Object.fromEntries(inner.map((f) => [f, 'text?' as Kind])), `${where}.${k}`);
  }
  for (const k of ['premiseTam', 'cloudTam']) {
    const tam = c[k] as { tamUser: unknown } | null;
    // Here both levels are optional: a null or missing manager, or one without a user, is
    // accepted.
    if (tam?.tamUser) expectKinds(tam.tamUser, { name: 'text?', email: 'text?' }, `${where}.${k}.tamUser`);
  }
  // The escalation is a text that has to read as a number. Null passes, because Number(null) is 0,
  // but a missing member gives NaN and fails.
  expect(Number.isNaN(Number(c.escalation)), where).toBe(false);
  // Stricter than the "text?" check above: a null or missing date does not parse, so each case
  // needs a real one.
  expect(Date.parse(c.updatedDate as string), where).not.toBeNaN();
}

/** Members the app repairs from one-character-per-byte text; every other text must be ASCII
 * in a reply sent without a charset. */
function expectOnlyRepairedTextsBeyondAscii(value: unknown, repaired: string[], path = ''): void {
  if (typeof value === 'string') {
    // The path is matched by its end, so "[].soldToAccount.name" is covered by
    // "soldToAccount.name". Other texts may hold tabs, line feeds and the characters from space to
    // tilde; even a carriage return fails.
    if (!repaired.some((r) => path.endsWith(r)))
      expect(value, `${path} is not ASCII`).toMatch(/^[\t\n\x20-\x7e]*$/);
  } else if (Array.isArray(value)) {
    // The path gets "[]" instead of the index, so one pattern fits each element of a list.
    value.forEach((v) => expectOnlyRepairedTextsBeyondAscii(v, repaired, `${path}[]`));
  } else if (value && typeof value === 'object') {
    // Numbers, flags and null match no branch and are passed over.
    for (const [k, v] of Object.entries(value))
      expectOnlyRepairedTextsBeyondAscii(v, repaired, `${path}.${k}`);
  }
}

describe('sign-in paths', () => {
  it.each([
    [STAFF_EMAIL, 'INTERNAL'],
    [CUSTOMER_EMAIL, 'END_USER'],
    [PARTNER_EMAIL, 'PARTNER'],
    [PLAIN_CUSTOMER_EMAIL, 'END_USER'],
  ])('describes %s as a %s user record', async (email, type) => {
    // Both paths have to give the same kind of user record.
    for (const path of ['/login/auth', '/user/external']) {
      const r = await get(email, path);
      // These replies name their charset, unlike the byte replies tested further down.
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expectKinds(r.json, USER_KINDS, path);
      expect(r.json).toMatchObject({ email, type });
    }
  });

  it('registers the device and takes a new push token for it', async () => {
    const body = {
      deviceId: 'dev-1',
      model: 'Pixel 9',
      notifyToken: 'Token',
      os: 'Android',
      appVersion: '10.2.0',
    };
    expect(
      (await apiSend(server.url, tokens[STAFF_EMAIL], 'POST', '/v10_1_2/login/device', body)).status,
    ).toBe(200);
    // Without a device id and the other members the registration is refused.
    expect(
      (await apiSend(server.url, tokens[STAFF_EMAIL], 'POST', '/v10_1_2/login/device', { model: 'x' }))
        .status,
    ).toBe(400);
    const put = await apiSend(
      server.url,
      tokens[STAFF_EMAIL],
      'PUT',
      `/user/device/dev-1/${encodeURIComponent('abc:def/ghi')}`,
    );
    expect(put.status).toBe(200);
    // The device was registered by the staff user above, so another user may not change its token.
    expect(
      (await apiSend(server.url, tokens[CUSTOMER_EMAIL], 'PUT', '/user/device/dev-1/other')).status,
    ).toBe(403);
  });
});

describe('maintenance switch', () => {
  // The switch is JSON inside a JSON text: the reply is parsed once for the list, then the first
  // entry's name once more for the switch itself.
  const read = async () => {
    const r = await get(STAFF_EMAIL, '/case-detail/category/HANDLE_APP_DOWNTIME');
    const list = r.json as { name: string }[];
    return JSON.parse(list[0].name) as Record<string, unknown>;
  };

  it('is healthy by default, with both dates present', async () => {
    const sw = await read();
    expect(sw).toMatchObject({ isAppHealthGood: true });
    // The dates must parse even though the healthy switch sets no interval.
    expect(Date.parse(sw.startDate as string)).not.toBeNaN();
    expect(Date.parse(sw.endDate as string)).not.toBeNaN();
  });

  // Only the listed members are compared. The first two settings have no start or end, which makes
  // "dateInterval" false; the window setting has both, which makes it true, and its dates come
  // back unchanged.
  it.each([
    [
      'block',
      { mode: 'block', message: 'Down for maintenance.' },
      {
        isAppHealthGood: false,
        allowUserToUseApp: false,
        dateInterval: false,
        errorMessage: 'Down for maintenance.',
      },
    ],
    [
      'warning',
      { mode: 'warning', message: 'Slow tonight.' },
      { isAppHealthGood: false, allowUserToUseApp: true, dateInterval: false, errorMessage: 'Slow tonight.' },
    ],
    [
      'window',
      { mode: 'block', start: '2030-01-01T10:00:00Z', end: '2030-01-01T12:00:00Z' },
      { dateInterval: true, startDate: '2030-01-01T10:00:00Z', endDate: '2030-01-01T12:00:00Z' },
    ],
  ] as const)('answers a %s setting', async (_name, setting, expected) => {
    server.control.setMaintenance(setting);
    expect(await read()).toMatchObject(expected);
  });

  it('leaves "errorMessage" out when told to, and gives a notice otherwise', async () => {
    // Null and a missing message differ: null drops the member from the switch, while a missing
    // one, as in the next setting, brings the default notice for the mode.
    server.control.setMaintenance({ mode: 'warning', message: null });
    expect(await read()).not.toHaveProperty('errorMessage');
    server.control.setMaintenance({ mode: 'block' });
    expect((await read()).errorMessage).toEqual(expect.any(String));
  });
});

describe('category lists', () => {
  it.each([
    'THEMED_LOGIN',
    'FORCE_APP_UPDATE',
    'WHATS_NEW',
    'CASE_ESCALATION',
    'CASE_CLOSURE',
    'CASE_PRIORITY',
    'APP_LINK',
    'FEEDBACK',
    'HIGHLIGHT_STATUS_SLA',
    'CASE_PLATFORM',
    'SHOW_NEW_ESCALATION',
    'HANDLE_APP_DOWNTIME',
    ...CASE_TYPES.map((t) => `SS_${t.replace(/ /g, '_')}`),
    'SS_Something_Else',
  ])('%s is a list of entries with id, name, type and sequence', async (category) => {
    const list = (await get(STAFF_EMAIL, `/case-detail/category/${category}`)).json as unknown[];
    // An unknown category also answers 200, with an empty list, so the status alone would not
    // reveal a category that has no data.
    expect(list.length).toBeGreaterThan(0);
    list.forEach((e, i) =>
      expectKinds(e, { id: 'int', name: 'text', type: 'text', sequence: 'int' }, `${category}[${i}]`),
    );
  });

  it('carries the values the screens read from the first entry', async () => {
    // Reads the name of the first entry, which is a text even where it stands for a number, a flag
    // or a JSON object.
    const first = async (c: string) =>
      ((await get(CUSTOMER_EMAIL, `/case-detail/category/${c}`)).json as { name: string }[])[0].name;
    expect(Number.isInteger(Number(await first('HIGHLIGHT_STATUS_SLA')))).toBe(true);
    expect(await first('SHOW_NEW_ESCALATION')).toBe('true');
    expect(JSON.parse(await first('APP_LINK'))).toEqual({
      preLinkText: expect.any(String),
      middleLinkText: expect.any(String),
      postLinkText: expect.any(String),
    });
    const whatsNew = JSON.parse(await first('WHATS_NEW'));
    expect(whatsNew).toMatchObject({
      App_Version: '10.2.0',
      Whats_New: expect.any(Array),
      Whats_New_Internal: expect.any(Array),
    });
    const choices = JSON.parse(await first('SS_Cloud_Support'));
    // The keys are compared as a list, so the statuses must also come in the order of STATUSES.
    expect(Object.keys(choices.status)).toEqual(STATUSES);
    expect(Object.keys(choices['cause code']).length).toBeGreaterThan(0);
    const priorities = (await get(CUSTOMER_EMAIL, '/case-detail/category/CASE_PRIORITY')).json as {
      name: string;
    }[];
    // The order of the entries counts here too.
    expect(priorities.map((p) => p.name)).toEqual(PRIORITIES);
    // The control's new version has to show in the next reply, without a restart.
    server.control.setWhatsNewVersion('10.3.0');
    expect(JSON.parse(await first('WHATS_NEW')).App_Version).toBe('10.3.0');
  });
});

describe('reference data', () => {
  it('lists accounts for customers and none for staff', async () => {
    expect((await get(STAFF_EMAIL, '/account/external')).json).toEqual([]);
    const accounts = (await get(CUSTOMER_EMAIL, '/account/external')).json as unknown[];
    // The customer's two accounts are fixed demo data; a change there has to be matched here.
    expect(accounts.length).toBe(2);
    accounts.forEach((a, i) => expectKinds(a, { id: 'text', name: 'text' }, `account[${i}]`));
  });

  it.each([
    ['/faq', { id: 'int', question: 'text', answer: 'text', sequence: 'int' }],
    ['/contact-us', { id: 'int', region: 'text', contact: 'text', product: 'text', sequence: 'int' }],
    [
      '/account/favorites',
      {
        referenceId: 'text',
        accountName: 'text',
        type: 'text',
        caseSubject: 'text?',
        gdprRestricted: 'flag',
        accountId: 'text',
      },
    ],
    ['/mobile/platform', { type: 'text', name: 'text' }],
    ['/case/subscriptions', { caseNumber: 'text', type: 'text' }],
  ] as const)('%s is a list of well-typed entries', async (path, kinds) => {
    // Both users need at least one entry on each path, so emptying the demo favorites or
    // subscriptions of either one breaks this test.
    for (const email of [STAFF_EMAIL, CUSTOMER_EMAIL]) {
      const list = (await get(email, path)).json as unknown[];
      expect(list.length, path).toBeGreaterThan(0);
      list.forEach((e, i) => expectKinds(e, kinds, `${path}[${i}]`));
    }
  });

  it('lists the escalation reasons as texts', async () => {
    const reasons = (await get(STAFF_EMAIL, '/case-detail/escalation/v10_2_0/reason')).json as unknown[];
    expect(reasons.length).toBeGreaterThan(0);
    reasons.forEach((r) => expect(typeof r).toBe('string'));
  });
});

describe('texts read one character per byte', () => {
  it.each([
    ['/faq', ['.question', '.answer']],
    ['/case/company-cases', ['soldToAccount.name', 'endUserAccount.name']],
    ['/case/my-cases/v10_1_0', ['soldToAccount.name', 'endUserAccount.name']],
  ])(
    '%s goes without a charset and holds non-ASCII only where the app repairs it',
    async (path, repaired) => {
      for (const email of [STAFF_EMAIL, CUSTOMER_EMAIL, PARTNER_EMAIL]) {
        const r = await get(email, path);
        // An exact comparison, so a header with "; charset=utf-8" added would fail.
        expect(r.headers['content-type']).toBe('application/json');
        expectOnlyRepairedTextsBeyondAscii(r.json, repaired);
      }
      // Some of those texts really carry multi-byte characters.
      const staff = await get(STAFF_EMAIL, path);
      // Guards the check above, which would also pass if all texts were plain ASCII. Bytes from
      // 0x80 up occur in UTF-8 only in multi-byte characters, such as C3 BC for "ü".
      expect(staff.body.some((b) => b >= 0x80)).toBe(true);
    },
  );

  it.each([
    ['/account/v10_1_3/favorites', STAFF_EMAIL, 'Müller & Söhne GmbH'],
    ['/account/favorites', STAFF_EMAIL, 'Müller & Söhne GmbH'],
    ['/alarm/account/internal', STAFF_EMAIL, 'Müller & Söhne GmbH'],
    ['/alarm/account/external', PARTNER_EMAIL, 'Müller & Söhne GmbH'],
    ['/user/broadcast', CUSTOMER_EMAIL, 'We’re upgrading the case platform'],
    ['/user/broadcast/unexpired', CUSTOMER_EMAIL, 'We’re upgrading the case platform'],
  ])('%s goes without a charset, with the UTF-8 bytes of a text beyond ASCII', async (path, email, text) => {
    const r = await get(email, path);
    expect(r.headers['content-type']).toBe('application/json');
    // Looks for the encoded text in the raw body, so the result does not depend on how the client
    // decodes a reply without a charset.
    expect(r.body.includes(Buffer.from(text, 'utf8'))).toBe(true);
  });
});

describe('home paths', () => {
  it('gives the newest unexpired broadcast, unread', async () => {
    const b = (await get(CUSTOMER_EMAIL, '/user/broadcast/unexpired')).json as Record<string, unknown>;
    expectKinds(b, { id: 'int', read: 'flag' }, 'broadcast');
    expectKinds(b.broadcast, { title: 'text', message: 'text', postedDate: 'text' }, 'broadcast.broadcast');
    // The reset before each test leaves this user with no read mark on it.
    expect(b.read).toBe(false);
  });

  it('judges expiry by the clock of the data set', async () => {
    // A second server with its own clock, set to 6 May 2021. Judged by today's date, broadcasts
    // posted around then would long have expired.
    const past = await startServer({ port: 0, now: new Date('2021-05-06T10:20:30Z'), hostileMarkup: true });
    try {
      const t = await signIn(past.url, CUSTOMER_EMAIL);
      const b = (await apiGet(past.url, t.access_token, '/user/broadcast/unexpired')).json as {
        broadcast: { postedDate: string };
      };
      // The prefix accepts 1 to 9 May 2021, so the broadcast is dated close to the server's clock
      // and not to today.
      expect(b.broadcast.postedDate.startsWith('2021-05-0')).toBe(true);
    } finally {
      // Closed even when a check fails, so the extra server does not outlive the test.
      await past.close();
    }
  });

  it.each([
    [STAFF_EMAIL, 'true'],
    [CUSTOMER_EMAIL, 'true'],
    [PARTNER_EMAIL, 'true'],
    [PLAIN_CUSTOMER_EMAIL, 'false'],
  ])('tells whether %s has alarm monitoring', async (email, text) => {
    // The whole body is the bare JSON value, so the raw text is compared.
    expect((await get(email, '/alarm/external/sl-premise')).text).toBe(text);
  });

  it('keeps the user-interest answer', async () => {
    // With no answer stored the body is empty, which is not valid JSON; hence the text is read
    // here.
    expect((await get(CUSTOMER_EMAIL, '/user/interest')).text).toBe('');
    expect((await get(PARTNER_EMAIL, '/user/interest')).json).toEqual({
      status: 'REMIND_ME_LATER',
      appVersion: '10.1.0',
    });
    // Returns the reply unchecked, because the first body below is meant to be refused.
    const post = (body: unknown) =>
      apiSend(server.url, tokens[CUSTOMER_EMAIL], 'POST', '/user/interest', body);
    expect((await post({ status: 'MAYBE', appVersion: '10.2.0' })).status).toBe(400);
    const ok = await post({ status: 'NO', appVersion: '10.2.0' });
    expect(ok.status).toBe(200);
    expect(ok.text).toContain('OK');
    expect((await get(CUSTOMER_EMAIL, '/user/interest')).json).toEqual({
      status: 'NO',
      appVersion: '10.2.0',
    });
  });
});

describe('case paths', () => {
  it('gives staff their cases and customers their company cases, all well typed', async () => {
    const mine = (await get(STAFF_EMAIL, '/case/my-cases/v10_1_0')).json as Record<string, unknown>[];
    expect(mine.length).toBeGreaterThan(20);
    mine.forEach((c, i) => expectCase(c, `my-cases[${i}]`));
    const company = (await get(CUSTOMER_EMAIL, '/case/company-cases')).json as Record<string, unknown>[];
    company.forEach((c, i) => expectCase(c, `company-cases[${i}]`));
    const names = new Set(company.map((c) => (c.endUserAccount as { name: string }).name));
    // Comparing sets demands that both company names occur and that no other company's cases slip
    // in.
    expect(names).toEqual(new Set(['Northwind Traders', 'Northwind Logística S.A.']));
  });

  it.each([STAFF_EMAIL, CUSTOMER_EMAIL, PARTNER_EMAIL, PLAIN_CUSTOMER_EMAIL])(
    'gives %s personal cases of every priority and status',
    async (email) => {
      const staff = email === STAFF_EMAIL;
      const list = (await get(email, staff ? '/case/my-cases/v10_1_0' : '/case/company-cases'))
        .json as Record<string, unknown>[];
      // Personal means owned by the user for staff, but naming the user as contact for the others.
      const own = list.filter(
        (c) => (staff ? (c.owner as { email: string }).email : c.contactEmail) === email,
      );
      const seen = new Set(own.map((c) => `${c.priority}|${c.status}`));
      // Each pair of priority and status must occur at least once, so a new value in either list
      // needs demo cases for all four users.
      for (const p of PRIORITIES)
        for (const s of STATUSES) expect(seen.has(`${p}|${s}`), `${p} ${s}`).toBe(true);
    },
  );

  it('gives one case to those who may see it', async () => {
    const [first] = (await get(CUSTOMER_EMAIL, '/case/company-cases')).json as { caseNumber: string }[];
    const one = await get(CUSTOMER_EMAIL, `/case-detail/v10_1_1/${first.caseNumber}`);
    expect(one.headers['content-type']).toBe('application/json');
    expect((one.json as { caseNumber: string }).caseNumber).toBe(first.caseNumber);
    // A case of another company answers 404, not 403. The raw request is used because the helper
    // insists on 200.
    expect(
      (await apiGet(server.url, tokens[PLAIN_CUSTOMER_EMAIL], `/case-detail/v10_1_1/${first.caseNumber}`))
        .status,
    ).toBe(404);
  });

  it('keeps a case subscription', async () => {
    const company = (await get(CUSTOMER_EMAIL, '/case/company-cases')).json as {
      caseNumber: string;
      contactEmail: string;
    }[];
    // A case with another contact is needed, since the mark expected below is the one for other
    // people's cases.
    const other = company.find((c) => c.contactEmail !== CUSTOMER_EMAIL)!.caseNumber;
    const marks = async () =>
      (await get(CUSTOMER_EMAIL, '/case/subscriptions')).json as { caseNumber: string; type: string }[];
    // The state of the single case and the list of marks are separate paths; the test checks that
    // they agree after each change.
    const state = async () =>
      ((await get(CUSTOMER_EMAIL, `/case-detail/subscription/oc/${other}`)).json as { subscription: boolean })
        .subscription;
    const set = (flag: string) =>
      apiSend(server.url, tokens[CUSTOMER_EMAIL], 'POST', `/case-detail/subscription/oc/${other}/${flag}`);

    const on = await set('true');
    expect(on.status).toBe(200);
    expect(on.text).toContain('OK');
    expect(await state()).toBe(true);
    expect(await marks()).toContainEqual({ caseNumber: other, type: 'OTHER_CASE_SUBSCRIBED' });
    await set('false');
    expect(await state()).toBe(false);
    // Switching off removes the mark from the list instead of keeping it with another type.
    expect((await marks()).some((m) => m.caseNumber === other)).toBe(false);
    expect((await set('maybe')).status).toBe(400);
  });
});
