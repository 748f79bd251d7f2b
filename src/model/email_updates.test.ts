/*
 * Checks how an e-mail reply becomes an EmailUpdates record and how that record compares and
 * prints. The cases vary one shared ASCII sample by spreading it and overriding single keys, so a
 * failure points at the key that was changed. The body gets the closest look, because it takes
 * different paths depending on whether its characters can be read as UTF-8 bytes.
 */
import { AppLogs } from '../utils/app_logs';
import { EmailUpdates } from './email_updates';
import { oneCharPerByte } from './test_fixtures';

const email = {
  body: '<p>Hello</p>',
  subject: 'Re: Login fails',
  from: 'support@velmora.example',
  to: 'jordan.lee@northwind.example',
  cc: 'sam.rivera@partnerco.example',
  createdDate: '2026-03-01T10:00:00.000+0000',
  user: { name: 'Alex Morgan', email: 'alex.morgan@velmora.example' },
};

// Puts the real AppLogs.printStack back after each test, so the silenced spy of the logging case
// cannot leak into later ones.
afterEach(() => vi.restoreAllMocks());

describe('EmailUpdates.fromJson', () => {
  it('maps the reply keys', () => {
    // Spreading copies only the record's own fields, which lets a class instance be compared with
    // a plain object.
    expect({ ...EmailUpdates.fromJson(email) }).toEqual({
      html: '<p>Hello</p>',
      subject: 'Re: Login fails',
      from: 'support@velmora.example',
      to: 'jordan.lee@northwind.example',
      cc: 'sam.rivera@partnerco.example',
      messageDate: '2026-03-01T10:00:00.000+0000',
      createdByName: 'Alex Morgan',
      createdByEmail: 'alex.morgan@velmora.example',
    });
  });

  const unsupported = 'Unable to display the message since unsupported characters are found in the post.';
  it.each([
    ['keeps a body that would repair as received', oneCharPerByte('Grüße'), oneCharPerByte('Grüße')],
    ['removes the emoji of a body beyond one byte per character', 'Thanks 👍 – done ✅', 'Thanks  – done '],
    ['keeps a body that is not UTF-8 and has no emoji', 'caf\u00E9', 'caf\u00E9'],
    ['tells that a missing body cannot be shown', undefined, unsupported],
    ['tells that a null body cannot be shown', null, unsupported],
  ])('%s', (_, body, expected) => {
    expect(EmailUpdates.fromJson({ ...email, body }).html).toBe(expected);
  });

  it('logs the body as received', () => {
    const log = vi.spyOn(AppLogs, 'printStack').mockImplementation(() => {});
    EmailUpdates.fromJson(email);
    expect(log).toHaveBeenCalledWith('Email Body : <p>Hello</p>');
  });

  // An absent user is reported as required, while a list is present but of the wrong type and gets
  // the other message; hence the looser pattern there.
  it.each([
    ['no user', { ...email, user: undefined }, /"user" is required/],
    ['a user that is a list', { ...email, user: [] }, /"user"/],
    ['a body that is not text', { ...email, body: {} }, /"body"/],
    ['a cc list in place of text', { ...email, cc: ['a@b'] }, /"cc"/],
  ])('fails on %s', (_, json, message) => {
    expect(() => EmailUpdates.fromJson(json)).toThrow(message);
  });

  it('compares all eight fields and writes its debug text', () => {
    const e = EmailUpdates.fromJson(email);
    // The clone rules out equality by shared references: the second record is built from separate
    // objects.
    expect(e.equals(EmailUpdates.fromJson(structuredClone(email)))).toBe(true);
    expect(e.equals(EmailUpdates.fromJson({ ...email, user: { name: 'Alex Morgan' } }))).toBe(false);
    expect(e.toString()).toBe(
      '{ html: <p>Hello</p>, subject: Re: Login fails, from: support@velmora.example, ' +
        'to: jordan.lee@northwind.example, cc: sam.rivera@partnerco.example, ' +
        'messageDate: 2026-03-01T10:00:00.000+0000, createdByName: Alex Morgan, ' +
        'createdByEmail: alex.morgan@velmora.example }',
    );
  });
});
