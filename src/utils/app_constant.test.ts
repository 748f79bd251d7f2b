/*
 * Pins the constant table: its single instance, the exact texts, the number of back-end paths and
 * the order of the fixed lists. The menu tests check `caseActionMenuIndex` twice, first against
 * literal indices and then against the contents of the menu each index selects, so the weights and
 * the list cannot drift apart unnoticed. The tests share one table, so whatever one of them
 * assigns has to be cleared again.
 */
import { AppConstant, caseActionMenuIndex } from './app_constant';

const titles = (i: number) => AppConstant().caseActionMenus[i].map((e) => e.title);

describe('AppConstant', () => {
  it('is one table for the whole run', () => {
    expect(AppConstant()).toBe(AppConstant());
    expect(AppConstant().caseType).toBe('CASE');
    expect(AppConstant().appFlavor).toBe('PROD');
  });

  it('keeps the texts exactly as the stored values and screens need them', () => {
    const c = AppConstant();
    expect(c.keyNotifyStartDate).toBe(' notify_start_date');
    expect(c.msgNoCaseAccess).toContain('You don\u2019t have access');
    expect(c.msgStaffNoAccess).toBe(
      'Seems like you don\u2019t have sufficient permissions/privilege; for the app you need to have Salesforce production access. Please call our Global Service Desk or send a mail to ' +
        c.serviceDeskEmail +
        '.',
    );
    // The address follows a non-breaking space; an ordinary space would fail here although it
    // looks the same.
    expect(c.msgCustomerNoAccess.endsWith('send a mail to\u00A0' + c.customerSupportEmail + '.')).toBe(true);
    expect(c.msgShareApp).toBe('Install the Velmora Tavi 2.0 application via the link - ');
    expect(c.chatBaseUrl).toBe(c.baseUrl + '/mobile/chat/');
  });

  it('lists 65 distinct back-end paths', () => {
    const c = AppConstant() as unknown as Record<string, unknown>;
    // `Object.keys` lists own fields only, so the getters for web addresses, which live on the
    // prototype, are not counted. Routes inside the quick-access list are nested and stay out too.
    const paths = Object.keys(c)
      .filter((k) => !k.startsWith('key') && !k.startsWith('msg') && typeof c[k] === 'string')
      .map((k) => c[k] as string)
      .filter((v) => v.startsWith('/'));
    // The set drops duplicates: two constants holding the same path would count once and bring the
    // number below 65.
    expect(new Set(paths).size).toBe(65);
  });

  it('keeps the fixed lists in order', () => {
    const c = AppConstant();
    expect(c.homeQuickAccess.map((e) => [e.title, e.route])).toEqual([
      ['Cases', '/cases'],
      ['Favorites', '/favorites'],
      ['Notification Inbox', '/inbox'],
      ['Settings', '/settings'],
      ['Feedback', '/feedback'],
      ['Contact Us', '/contactus'],
    ]);
    expect(c.postAudiences).toEqual(['AllUsers', 'InternalUsers']);
    expect(c.ackChoices.map((e) => e.id)).toEqual(['ACK_PROCEED', 'NO_ACK_PROCEED']);
    expect(c.persistentRoles).toEqual([
      { id: 'PRIMARY', name: 'Assign me as Primary' },
      { id: 'SECONDARY', name: 'Assign me as Secondary' },
    ]);
    // Checks an inner list, because freezing the outer one alone would leave the menus open to
    // change.
    expect(Object.isFrozen(c.caseActionMenus[0])).toBe(true);
  });

  it.each([
    ['Support', true, false, 0],
    ['Support', true, true, 1],
    [undefined, false, false, 2],
    ['Support', false, true, 3],
    ['Admin', true, false, 4],
    ['Customer Admin Request', true, true, 5],
    ['Admin', false, false, 6],
    ['Admin', false, true, 7],
    ['admin', true, false, 0],
  ])('case type %s, chat %s, staff %s picks menu %i', (type, chat, staff, index) => {
    expect(caseActionMenuIndex(type, chat, staff)).toBe(index);
  });

  it('menus follow their rules: no Closure for staff, no Edit for customers, no Escalation for Admin', () => {
    for (const admin of [false, true])
      for (const chat of [false, true])
        for (const staff of [false, true]) {
          // Two values for each of three conditions reach all eight menus.
          const t = titles(caseActionMenuIndex(admin ? 'Admin' : 'Other', chat, staff));
          expect(t.includes('Closure')).toBe(!staff);
          expect(t.includes('Edit')).toBe(staff);
          expect(t.includes('Escalation')).toBe(!admin);
          expect(t.includes('Chat')).toBe(chat);
        }
  });

  it('remembers page contexts until they are cleared', () => {
    const c = AppConstant();
    const ctx = { scope: {} as never, page: undefined };
    c.caseDetailsContext = ctx;
    expect(AppConstant().caseDetailsContext).toBe(ctx);
    // Clearing matters beyond this check, since the table outlives the test.
    c.caseDetailsContext = undefined;
    expect(AppConstant().caseDetailsContext).toBeUndefined();
  });
});
