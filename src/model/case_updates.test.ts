/*
 * Covers the posts of a case from decoding to logging. The first part takes single posts: mapping,
 * repair of the HTML body, failures, equality and debug text. Next, the quick way of getting text
 * out of simple markup is held against a real HTML parse. Finally a list is decoded both at once
 * and in slices, which must give equal lists, with the log lines grouped by slice. Most inputs are
 * one valid post with a key replaced.
 */
import { _Config, AppConfig } from '../config/app_config';
import { AppLogs } from '../utils/app_logs';
import { CaseUpdates, plainText, simpleTextContent, Updates } from './case_updates';
import { DecodeError } from './json';
import { oneCharPerByte } from './test_fixtures';

/**
 * Both flags are true so that a mapping that lost newUpdate would show up as its default of false.
 */
const post = {
  type: 'TextPost',
  id: 'P1',
  body: '<p>Hello</p>',
  createdDate: '2026-03-01T10:00:00.000+0000',
  user: { name: 'Alex Morgan', email: 'alex.morgan@velmora.example' },
  external: true,
  newUpdate: true,
};

// Spies on the console and on AppLogs would otherwise stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('Updates.fromJson', () => {
  it('maps the reply keys', () => {
    // The nested user is flattened into createdByName and createdByEmail.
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
    // The user object may be empty but has to be there.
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
    // The spy is seen because the log function looks up printStack at each call instead of holding
    // on to it.
    const log = vi.spyOn(AppLogs, 'printStack').mockImplementation(() => {});
    Updates.fromJson({ ...post, body: oneCharPerByte('<p>Grüße <b>an</b> alle</p>') });
    expect(log).toHaveBeenCalledWith('Grüße an alle');
    // Forgets the first post's call, so that the next check speaks for the second post alone.
    log.mockClear();
    Updates.fromJson({ ...post, body: '<p>Price €</p>' });
    expect(log).not.toHaveBeenCalled();
  });

  // An undefined user and a null one give the same "is required" error, while a user of the wrong
  // type is reported by its key.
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
    // The two flags are left out of this text although equality compares them.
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

describe('the log text of a post', () => {
  // The reference result: the text content of the body after a full HTML parse.
  const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';

  // The rows mix markup the quick reader handles with markup it gives up on, and both must agree
  // with the parser. In the link row the ">" inside the quoted address must not end the tag. In
  // the lone "<" row no tag matches at that place, so the text goes to the parser.
  it.each([
    ['plain paragraphs', '<p>Update 1</p><p>We applied the <b>hotfix</b>.</p>'],
    [
      'a link and a list',
      '<p>Send the <a href="https://h/logs?a=1>2">logs</a></p><ul><li>a</li><li>b</li></ul>',
    ],
    ['misnested formatting', '<b>1<p>2</b>3</p><i>4<u>5</i>6</u>'],
    ['leading space before the first tag', ' \n\t<p>x</p> <br/> y '],
    ['leading space before text', '  x <BR> y'],
    ['attributes of every form', '<div class=a id=\'b\' data-x="c d" hidden><span title=>z</span></div>'],
    ['text with a greater-than sign', '<p>a > b</p>'],
    ['a character reference', '<p>a&nbsp;b &amp; c</p>'],
    ['a lone less-than sign', '<p>a < b</p>'],
    ['a comment', '<p>a<!-- b -->c</p>'],
    ['a table', '<table>x<tr><td>y</td></tr></table>z'],
    ['a leading newline in pre', '<pre>\nx</pre>'],
    ['a script and a style', '<script>s()</script><style>p{}</style>t'],
    ['a title', '<title>T</title><p>x</p>'],
    ['carriage returns', '<p>a\r\nb</p>'],
    ['an unfinished tag', '<p>a<b'],
    ['a whole document', '<html><head><title>T</title></head><body>x</body></html>'],
    ['non-ASCII text', '<p>Grüße – €</p>'],
  ])('is the parsed text content for %s', (_, html) => {
    expect(plainText(html)).toBe(parsed(html));
  });

  // Shows which route is taken, something plainText hides because its result is the same either
  // way.
  it.each([
    ['simple markup', '<p>a <b>b</b></p>', true],
    ['a character reference', '<p>a&amp;b</p>', false],
    ['a table', '<table><tr><td>x</td></tr></table>', false],
    ['pre', '<pre>x</pre>', false],
  ])('reads %s without a parse: %s', (_, html, simple) => {
    // Compared with undefined, since an empty text is a valid result of the quick reader.
    expect(simpleTextContent(html) !== undefined).toBe(simple);
  });
});

describe('decoding a long list', () => {
  // P1 and P3 each give a log line; P2 can't be repaired because of its euro sign and gives none.
  const posts = [
    { ...post, id: 'P1', body: '<p>one <b>1</b></p>' },
    { ...post, id: 'P2', body: '<p>Price €</p>' },
    { ...post, id: 'P3', body: oneCharPerByte('<p>Grüße</p>') },
  ];
  // The list decoders look at showLogs when they are called, so the configuration has to be in
  // place before each test.
  beforeEach(() => AppConfig.setConfig({ ..._Config.prodConstants }));
  afterAll(() => AppConfig.setEnvironment());

  it('writes the log lines of the posts in order as one console call', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    CaseUpdates.fromJson(posts);
    expect(log.mock.calls).toEqual([['one 1\nGrüße']]);
  });

  // A budget of 1000 ms is ample for three posts, so nothing pauses. A budget of 0 pauses before
  // the second and third post but not the first. The second post has no line, so two console calls
  // remain for three slices.
  it.each([
    ['one slice', 1000, 0, ['one 1\nGrüße']],
    ['a slice per post', 0, 2, ['one 1', 'Grüße']],
  ])('decodes in %s to the same list, its log lines in order', async (_, budget, pauses, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pause = vi.fn(() => Promise.resolve());
    const sliced = await CaseUpdates.fromJsonInSlices(posts, pause, budget);
    // Checked before the equality below, whose fromJson call writes to the same spy.
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged);
    expect(pause).toHaveBeenCalledTimes(pauses);
    expect(sliced.equals(CaseUpdates.fromJson(posts))).toBe(true);
  });

  it.each([
    ['one post lacks its user', [post, { id: 'P2' }], /posts\[1\]: "user" is required/],
    ['the reply is not a list', post, DecodeError],
  ])('fails as a whole when %s', async (_, json, error) => {
    // Even the reply that is no list arrives as a rejection, not as a direct throw, because the
    // method is async. The bad post is reported with its index, counted from 0.
    await expect(CaseUpdates.fromJsonInSlices(json, () => Promise.resolve(), 0)).rejects.toThrow(error);
  });
});
