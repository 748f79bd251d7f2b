/*
 * Takes new devices through the start of the app and the password sign-in, against a bench server
 * that can be told to fail, delay or announce maintenance. It covers the pages shown on the way,
 * the background batch that follows, the refusals and their messages, lost connections, and a
 * change of user on one device. Tests note the last request number with lastSeq before they act,
 * then look only at later requests, so earlier traffic does not count. What the app keeps is read
 * back through pref. Faults set on the server outlast the step that set them and have to be
 * cleared before the next one.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  CUSTOMER,
  CUSTOMER_NO_ALARMS,
  NO_CRM_CUSTOMER,
  NO_CRM_STAFF,
  STAFF,
  apiRequests,
  cachedAppDevice,
  closeDialog,
  dialogTexts,
  lastSeq,
  loginForm,
  pref,
  recordPages,
  seenPages,
  signIn,
  newSnackText,
  openMenu,
  submitSignIn,
  until,
  benchPerFile,
} from './app';
import { setOffline } from './network';

const bench = benchPerFile({ closePages: true });

/** A new device: its own storage, the app not yet opened. */
async function newDevice(): Promise<{ context: BrowserContext; page: Page }> {
  // Starts on a blank page so that a test can prepare the page, for example with recordPages,
  // before the app's first load.
  const { context, page } = await bench.open('about:blank');
  return { context, page };
}

/**
 * Prefix of the category look-ups; the paths here leave out the /api part, which replyText adds
 * and which the raw request log shows.
 */
const CATEGORY = '/case-detail/category/';

// What a sign-in fetches in the background, and where each raw reply is kept.
const REFERENCE_DATA: [path: string, key: string, customersOnly?: boolean][] = [
  [`${CATEGORY}CASE_ESCALATION`, 'case_escalation'],
  [`${CATEGORY}CASE_CLOSURE`, 'case_closure'],
  [`${CATEGORY}CASE_PRIORITY`, 'case_edit_priority'],
  ['/account/external', 'external_accounts', true],
  ['/faq', 'faq'],
  ['/contact-us', 'contact_us'],
  ['/account/favorites', 'favorites'],
  ['/mobile/platform', 'chat_info'],
  ['/user/external', 'user_detail'],
  ['/case/subscriptions', 'case_subscription'],
  [`${CATEGORY}APP_LINK`, 'app_link_content'],
  [`${CATEGORY}FEEDBACK`, 'feedback_category'],
  [`${CATEGORY}HIGHLIGHT_STATUS_SLA`, 'highlight_status_sla'],
  [`${CATEGORY}CASE_PLATFORM`, 'case_platform'],
  ['/case-detail/escalation/v10_2_0/reason', 'escalation_reasons'],
  [`${CATEGORY}SHOW_NEW_ESCALATION`, 'show_new_escalation'],
];

/** The reply body as the app reads it: by its charset, or one character per byte without one. */
async function replyText(path: string, authorization: string): Promise<string> {
  // Asks the server directly from the test, with the headers the app's own request carries, so the
  // result can be compared with the stored text character by character.
  const r = await fetch(`${bench.server.url}/api${path}`, {
    headers: { authorization, 'x-tavi-sandbox': 'No', accept: 'application/json' },
  });
  const bytes = Buffer.from(await r.arrayBuffer());
  // Without a declared charset each byte becomes one character: an "é" sent as the two bytes C3 A9
  // is then expected as "Ã©" in the stored reply, not as "é".
  return /charset=utf-8/i.test(r.headers.get('content-type') ?? '')
    ? bytes.toString('utf8')
    : bytes.toString('latin1');
}

describe('start and password sign-in', () => {
  // The customer's user name is typed with blanks around it: it is stored trimmed.
  it.each([
    ['staff', STAFF, STAFF, false],
    ['customer', ` ${CUSTOMER}  `, CUSTOMER, true],
  ])(
    'shows the splash, then the sign-in page; a %s user reaches the shell, then the background batch runs',
    async (_who, typed, email, customer) => {
      const { page } = await newDevice();
      // Has to come before the goto: the splash is the first page expected in the list and may be
      // gone again by the time the sign-in form is ready.
      await recordPages(page);
      const from = lastSeq(bench);
      await page.goto('/');
      await signIn(page, typed);
      expect(await seenPages(page)).toEqual([
        'splash-page',
        'login-start-look',
        'login-form',
        'signed-in-shell',
      ]);
      expect(await page.getByTestId('signed-in-shell').getAttribute('data-state')).toBe(
        'AuthenticationAuthenticated',
      );

      // A row without the third element has only undefined, so it stays for both users; the marked
      // row stays for customers alone. That gives 16 paths for the customer and 15 for staff.
      const expected = REFERENCE_DATA.filter(([, , only]) => customer || !only);
      await until(
        () => apiRequests(bench, from).filter((r) => r.path === '/v10_1_2/login/device').length,
      ).toBe(1);
      // Counts expected paths that have been seen, not requests, so a repeated request cannot make
      // up for a missing one. Repeats are caught by the length check on the batch.
      await until(
        () => expected.filter(([path]) => apiRequests(bench, from).some((r) => r.path === path)).length,
      ).toBe(expected.length);
      const requests = apiRequests(bench, from);
      // The sign-in itself ends with the maintenance check; the batch starts 100 ms after it.
      const downtime = requests.find((r) => r.path === `${CATEGORY}HANDLE_APP_DOWNTIME`)!;
      // Picks the registration and the reference look-ups out of everything sent since the start.
      // With the registration added, the length must be 17 for the customer and 16 for staff, so a
      // look-up sent twice fails here.
      const batch = requests.filter(
        (r) => r.path === '/v10_1_2/login/device' || expected.some(([path]) => path === r.path),
      );
      expect(batch).toHaveLength(expected.length + 1);
      if (!customer) expect(requests.some((r) => r.path === '/account/external')).toBe(false);
      // The earliest request of the batch decides. The lower bound shows that the batch leaves the
      // sign-in its head start, the upper one that it is not put off for long.
      const started = Math.min(...batch.map((r) => Date.parse(r.time)));
      expect(started - Date.parse(downtime.time)).toBeGreaterThanOrEqual(100);
      expect(started - Date.parse(downtime.time)).toBeLessThan(1500);
      for (const r of batch) {
        expect(r.headers['x-tavi-sandbox'], r.path).toBe('No');
        expect(r.headers.authorization, r.path).toMatch(/^Bearer \S{16,}$/);
      }
      const device = batch.find((r) => r.path === '/v10_1_2/login/device')!;
      expect(JSON.parse(device.body)).toMatchObject({ deviceId: expect.any(String) });

      // Each 200 reply is kept as it came.
      const authorization = device.headers.authorization;
      for (const [path, key] of expected) {
        // A reply may be stored some time after its request was logged, so the key is polled until
        // it exists and then compared once.
        await until(() => pref(page, key)).toBeDefined();
        expect(await pref(page, key), key).toBe(await replyText(path, authorization));
      }
      expect(await pref(page, 'condition_accepted')).toBe(true);
      // For the customer the typed name had blanks around it, so this compares with the trimmed
      // address and not with what was typed.
      expect(await pref(page, 'email')).toBe(email);

      // The next start asks again, whoever signed in before.
      await page.reload();
      await loginForm(page);
      // Gives a wrongly resumed session time to show itself. The list is read after the wait, so a
      // shell that appeared late would be in it; it holds just the pages seen since the reload.
      await page.waitForTimeout(300);
      expect(await seenPages(page)).toEqual(['splash-page', 'login-start-look', 'login-form']);
    },
  );
});

describe('sign-in checks and messages', () => {
  it('reports empty fields, unticked terms, a wrong password, an unreachable server and a blocked app', async () => {
    const { page } = await newDevice();
    await page.goto('/');
    await loginForm(page);
    const form = page.getByTestId('login-form');
    expect(await form.locator('h1').textContent()).toBe('VELMORA TAVI 2.0');
    expect(await page.getByTestId('login-version').textContent()).toBe('Version 10.2.0');
    expect(await page.locator('#login-terms-text').textContent()).toBe('I accept the Terms & Conditions');
    expect(await page.getByTestId('login-sign-in').textContent()).toBe('Sign In');
    expect(await page.getByTestId('login-forgot-password').textContent()).toBe('Forgot your Password?');

    const control = bench.server.control;
    // Fills and ticks without waiting for a shell, since the presses made through it are expected
    // to be refused. setChecked sets the box to the wanted state whatever the previous row left,
    // where a plain click would toggle it.
    const press = async (email: string, password: string, tick: boolean) => {
      await page.getByTestId('login-email').fill(email);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('login-terms-checkbox').setChecked(tick);
      await page.getByTestId('login-sign-in').click();
    };
    const none = () => {};
    const unreachable = 'Unable to reach the server. Please try again after sometime.';
    // What is arranged, typed and ticked, the snack bar it gives, and the user name it stores.
    const cases: {
      /**
       * Optional fields fall back in the loop below: the valid password, a ticked box and no
       * arrangement. A missing stored value means that the stored user name is not checked for
       * that row.
       */
      what: string;
      arrange?: () => void;
      email: string;
      password?: string;
      tick?: boolean;
      text: string;
      stored?: string;
    }[] = [
      { what: 'no user name', email: '', text: 'Please enter valid email and password' },
      { what: 'no password', email: STAFF, password: '', text: 'Please enter valid email and password' },
      {
        what: 'terms unticked',
        email: STAFF,
        tick: false,
        text: 'Please accept the terms and conditions to login',
      },
      {
        what: 'wrong password',
        email: STAFF,
        password: 'wrong',
        text: 'Please provide valid credential',
        stored: STAFF,
      },
      {
        what: 'identity provider unreachable',
        arrange: () => control.failPath('/oauth2/default/v1/token', 0),
        email: STAFF,
        text: unreachable,
      },
      {
        what: 'user look-up failing',
        arrange: () => control.failPath('/api/login/auth', 500),
        email: CUSTOMER,
        text: unreachable,
      },
      {
        what: 'maintenance block',
        arrange: () => control.setMaintenance({ mode: 'block', message: 'Down for maintenance until 6 pm.' }),
        email: STAFF,
        text: 'Down for maintenance until 6 pm.',
      },
      {
        what: 'maintenance block without a notice',
        // With no notice to show, the block is expected to give the same text as wrong
        // credentials, unlike the row above, where the server's own message appears.
        arrange: () => control.setMaintenance({ mode: 'block', message: null }),
        email: CUSTOMER,
        text: 'Please provide valid credential',
      },
    ];
    // The defaults apply to undefined only, so the empty password of the second row stays empty
    // and is not replaced by the valid one.
    for (const { what, arrange = none, email, password = 'Tavi#2026', tick = true, text, stored } of cases) {
      // The rows share one page and one server. Both the faults and the maintenance mode are put
      // back before arrange runs; in the other order the row's own fault would be wiped out, and
      // without the reset the previous row's would still act.
      control.clearFaults();
      control.setMaintenance({ mode: 'none' });
      arrange();
      await press(email, password, tick);
      // Neighbouring rows can expect the same words, such as the first two, so the message has to
      // be a new one and not the one left from the row before. The row's name is passed along to
      // tell which one failed.
      expect(await newSnackText(page), what).toBe(text);
      // The form keeps what was typed; nobody is signed in.
      expect(await page.getByTestId('login-email').inputValue(), what).toBe(email);
      expect(await page.getByTestId('login-password').inputValue(), what).toBe(password);
      expect(await page.getByTestId('login-terms-checkbox').isChecked(), what).toBe(tick);
      expect(await page.getByTestId('signed-in-shell').count(), what).toBe(0);
      // The wrong-password row expects the name to be stored although the sign-in was refused.
      if (stored) expect(await pref(page, 'email'), what).toBe(stored);
    }
    // Most rows had the box ticked, yet acceptance is not stored, because none of these attempts
    // got through.
    expect(await pref(page, 'condition_accepted')).not.toBe(true);
  });

  // The texts are compared exactly, including the curly apostrophes and, in the customer's
  // message, the no-break space before the mail address. Retyping them with plain characters would
  // break the match.
  it.each([
    [
      'staff',
      NO_CRM_STAFF,
      'Seems like you don\u2019t have sufficient permissions/privilege; for the app you need to have Salesforce production access. Please call our Global Service Desk or send a mail to servicedesk@velmora.example.',
    ],
    [
      'customer',
      NO_CRM_CUSTOMER,
      'You don\u2019t have sufficient permissions/privilege for the Corvian Portal. Please call our Customer Tavi or send a mail to\u00A0support@velmora.example.',
    ],
  ])('tells a %s user without a CRM account to ask for access', async (_who, email, message) => {
    const { page } = await newDevice();
    await page.goto('/');
    await submitSignIn(page, email);
    expect(await dialogTexts(page)).toEqual({ title: 'Permission/Privilege Required', message });
    await closeDialog(page);
    // Closing the dialog leaves the user at the form; the missing shell shows that the refusal is
    // not just a notice on the way in.
    expect(await page.getByTestId('login-form').count()).toBe(1);
    expect(await page.getByTestId('signed-in-shell').count()).toBe(0);
  });

  it('signs in once for a double press; under a maintenance warning it shows the notice', async () => {
    // Unlike the block mode used above, a warning lets the sign-in through and shows its message
    // over the shell.
    bench.server.control.setMaintenance({ mode: 'warning', message: 'Slow responses tonight.' });
    const { page } = await newDevice();
    await page.goto('/');
    const from = lastSeq(bench);
    await submitSignIn(page, CUSTOMER);
    // Pressed again without waiting for the first press to finish, so the second one falls into
    // the running sign-in.
    await page.getByTestId('login-sign-in').click();
    await page.getByTestId('signed-in-shell').waitFor();
    expect(await dialogTexts(page)).toEqual({
      title: 'Application Info',
      message: 'Slow responses tonight.',
    });
    // Token requests are counted on the server and not in the page, so a second sign-in would be
    // found even if the screen showed nothing of it.
    const grants = bench.server.control
      .requests()
      .filter((r) => r.seq > from && r.path === '/oauth2/default/v1/token');
    expect(grants).toHaveLength(1);
  });
});

describe('without a connection', () => {
  it('says so when the app opens offline, and still lets the user sign in once online', async () => {
    const { context, page } = await cachedAppDevice(bench);
    // Offline before the first goto, so the app has to start from what the device already holds.
    await setOffline(context, true);
    await page.goto('/');
    expect(await dialogTexts(page)).toEqual({
      title: 'No Internet Connection',
      message: 'Please check your connection and try again.',
    });
    await closeDialog(page);
    // The start look gives way to the form although the start look-ups failed.
    await loginForm(page);
    expect(await page.getByTestId('login-email').isEditable()).toBe(true);
    // The page is not reloaded: the same form that opened offline has to work once the connection
    // is back.
    await setOffline(context, false);
    await signIn(page, STAFF);
  });

  it('keeps "Sign In" on the device while offline', async () => {
    const { context, page } = await cachedAppDevice(bench);
    await page.goto('/');
    await loginForm(page);
    await setOffline(context, true);
    const from = lastSeq(bench);
    // The second round shows that a refused press leaves the button usable and brings a message of
    // its own.
    for (let i = 0; i < 2; i++) {
      await submitSignIn(page, CUSTOMER);
      expect(await newSnackText(page)).toBe('No Internet Connection. Check your connection and try again.');
    }
    expect(await page.getByTestId('login-spinner').count()).toBe(0);
    expect(await page.getByTestId('login-email').inputValue()).toBe(CUSTOMER);
    // Looks at everything the server received since the note above, whatever the path, so neither
    // a token request nor a look-up may have gone out.
    expect(bench.server.control.requests().filter((r) => r.seq > from)).toEqual([]);
    await setOffline(context, false);
    // Presses the button without filling in the form again, so what was typed while offline has to
    // be still there for the sign-in to succeed.
    await page.getByTestId('login-sign-in').click();
    await page.getByTestId('signed-in-shell').waitFor();
  });
});

describe('another user on the same device', () => {
  // Returns once the form is up again, so a new sign-in can follow directly.
  const signOut = async (page: Page) => {
    await openMenu(page);
    await page.getByTestId('menu-entry-logout').click();
    await loginForm(page);
  };
  // A missing value turns into the text "undefined", which gives toContain a string to search
  // while the reply has not been stored yet.
  const accounts = async (page: Page) => String(await pref(page, 'external_accounts'));

  it("drops the previous user's cached replies before the shell shows, and a stale batch never stores", async () => {
    const control = bench.server.control;
    const { page } = await newDevice();
    await page.goto('/');
    await signIn(page, CUSTOMER);
    await until(() => accounts(page)).toContain('Northwind');
    await until(() => pref(page, 'favorites')).toBeDefined();
    await signOut(page);

    // The next user's account replies are slow: nothing of the first user's is there meanwhile.
    control.delayPath('/api/account/', 2500);
    await signIn(page, CUSTOMER_NO_ALARMS);
    expect(await pref(page, 'external_accounts')).toBeUndefined();
    expect(await pref(page, 'favorites')).toBeUndefined();

    // Signed out again before those replies come, and back in as the first user: the late
    // replies belong to an earlier sign-in and are not stored.
    await signOut(page);
    // Lifts the delay before the first user returns, so that the third sign-in's accounts are not
    // held back like the second one's.
    control.clearFaults();
    await signIn(page, CUSTOMER);
    await until(() => accounts(page)).toContain('Northwind');
    // All three sign-ins' account replies have been answered.
    await until(
      () => control.requests().filter((r) => r.path === '/api/account/external' && r.status === 200).length,
    ).toBe(3);
    // An answered request still has to reach the app and be handled. The pause gives a late reply
    // the chance to overwrite the accounts, so that the two checks below would notice it.
    await page.waitForTimeout(100);
    expect(await accounts(page)).toContain('Northwind');
    expect(await accounts(page)).not.toContain('Brightwave');
  });
});
