import { AppLogs } from '../utils/app_logs';
import { CaseUpdates, Updates } from './case_updates';
import { DecodeError } from './json';
import { oneCharPerByte } from './test_fixtures';

const post = {
  type: 'TextPost',
  id: 'P1',
  body: '<p>Hello</p>',
  createdDate: '2026-03-01T10:00:00.000+0000',
  user: { name: 'Alex Morgan', email: 'alex.morgan@velmora.example' },
  external: true,
  newUpdate: true,
};

afterEach(() => vi.restoreAllMocks());

describe('Updates.fromJson', () => {
  it('maps the reply keys', () => {
    expect({ ...Updates.fromJson(post) }).toEqual({
      type: 'TextPost',
      id: 'P1',
      textBody: '<p>Hello</p>',
      messageDate: '2026-03-01T10:00:00.000+0000',
      createdByName: 'Alex Morgan',
      createdByEmail: 'alex.morgan@velmora.example',
      external: true,
      newUpdate: true,
    });
  });

  it('defaults the new-update flag and leaves the rest absent', () => {
    const u = Updates.fromJson({ user: {} });
    expect([u.newUpdate, u.external, u.createdByName, u.type]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['an empty paragraph between two others', '<p>A</p><p></p><p>B</p>', '<p>A</p><br/><p>B</p>'],
    ['a body read one byte per character', oneCharPerByte('<p>Grüße</p><p></p>'), '<p>Grüße</p><br/>'],
    [
      'a character above 255, with its empty paragraphs doubled',
      '<p>Price €</p><p></p><p>x</p>',
      '<p>Price €</p><br/><br/><p>x</p>',
    ],
    [
      'a body that is not UTF-8, without its no-break-space paragraphs',
      '<p>caf\u00E9</p><p>\u00C2\u00A0</p><p></p>',
      '<p>caf\u00E9</p><br/><br/>',
    ],
    ['no body at all', undefined, ''],
    ['a null body', null, ''],
  ])('builds the HTML of %s', (_, body, expected) => {
    expect(Updates.fromJson({ ...post, body }).textBody).toBe(expected);
  });

  it('logs the plain text of a repaired body only', () => {
    const log = vi.spyOn(AppLogs, 'printStack').mockImplementation(() => {});
    Updates.fromJson({ ...post, body: oneCharPerByte('<p>Grüße <b>an</b> alle</p>') });
    expect(log).toHaveBeenCalledWith('Grüße an alle');
    log.mockClear();
    Updates.fromJson({ ...post, body: '<p>Price €</p>' });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['no user', { ...post, user: undefined }, /"user" is required/],
    ['a null user', { ...post, user: null }, /"user" is required/],
    ['a user that is text', { ...post, user: 'Alex' }, /"user"/],
    ['a body that is not text', { ...post, body: 1 }, /"body"/],
    ['an external flag as text', { ...post, external: 'yes' }, /"external"/],
    ['a user name as number', { ...post, user: { name: 5 } }, /"name"/],
  ])('fails on %s', (_, json, message) => {
    expect(() => Updates.fromJson(json)).toThrow(message);
  });
});

describe('Updates equality and debug text', () => {
  const u = Updates.fromJson(post);

  it.each([
    ['the same post', {}, true],
    ['another external flag', { external: false }, false],
    ['another new-update flag', { newUpdate: false }, false],
    ['another author e-mail', { user: { name: 'Alex Morgan', email: 'x' } }, false],
  ])('with %s: equal %s', (_, change, equal) => {
    expect(u.equals(Updates.fromJson({ ...post, ...change }))).toBe(equal);
  });

  it('writes its debug text', () => {
    expect(u.toString()).toBe(
      '{ id: P1, type: TextPost, textBody: <p>Hello</p>, messageDate: 2026-03-01T10:00:00.000+0000, ' +
        'createdByName: Alex Morgan, createdByEmail: alex.morgan@velmora.example }',
    );
  });
});

describe('CaseUpdates', () => {
  it('keeps reply order and compares by the list', () => {
    const list = CaseUpdates.fromJson([post, { ...post, id: 'P2' }]);
    expect(list.updates.map((u) => u.id)).toEqual(['P1', 'P2']);
    expect(list.equals(CaseUpdates.fromJson([post, { ...post, id: 'P2' }]))).toBe(true);
    expect(list.equals(CaseUpdates.fromJson([post]))).toBe(false);
  });

  it.each([
    ['one post lacks its user', [post, { id: 'P2' }]],
    ['the reply is not a list', post],
  ])('fails as a whole when %s', (_, json) => {
    expect(() => CaseUpdates.fromJson(json)).toThrow(DecodeError);
  });
});
