// One case's updates, e-mails and escalations, every action on a case, and the case chat page.

import { clock, findVisibleCase, type DataSet } from '../data/dataset';
import { addEscalation, addPost } from '../data/case_details';
import type { DemoUser } from '../data/types';
import { HttpError, json, okReply, type Reply } from '../http';
import { jsonBody, openRoute, route, type Route, type RouteContext } from './table';

/**
 * Turns a failed lookup into a 404, so the handlers below never go on without a case.
 */
function caseOf(ds: DataSet, user: DemoUser, caseNumber: string) {
  const c = findVisibleCase(ds, user, caseNumber);
  if (!c) throw new HttpError(404, { error: `case ${caseNumber} not found` });
  return c;
}

/** The case a body's "parentId" or "caseId" names (its record id), or a 404. */
function caseById(ctx: RouteContext, id: unknown) {
  if (typeof id !== 'string') throw new HttpError(400, { error: 'the case id is missing' });
  // The map is keyed by case number while request bodies carry the record id, hence the scan. The
  // match goes through caseOf so that the user's right to see the case is checked here too.
  for (const c of ctx.ds.cases.byNumber.values())
    if (c.json.id === id) return caseOf(ctx.ds, ctx.user, c.json.caseNumber);
  throw new HttpError(404, { error: `case ${id} not found` });
}

/**
 * A required text must be a non-empty string. With required false, a missing, null or empty value
 * gives an empty text, but another type is still refused: notes null becomes an empty text, while
 * notes 5 answers 400.
 */
function text(body: Record<string, unknown>, key: string, required = true): string {
  const v = body[key];
  if (typeof v === 'string' && (v !== '' || !required)) return v;
  if (!required && (v === undefined || v === null)) return '';
  throw new HttpError(400, { error: `"${key}" is missing` });
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "<b>" becomes
 * "&lt;b&gt;". Each character in the pattern has an entry in the table, which is what the non-null
 * assertion relies on.
 */
const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/** The chat server's page for a case; it knows the user only by the address. */
function chatPage(params: Record<string, string>): Reply {
  // The case number, names and e-mail come straight from the request path, so each one has to pass
  // through escape before it enters the markup.
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><title>Case chat</title>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    '<body style="font-family:sans-serif;padding:16px">' +
    `<h1 id="chat-title">Chat about case ${escape(params.caseNo)}</h1>` +
    `<p id="chat-user">${escape(params.first)} ${escape(params.last)} &lt;${escape(params.email)}&gt;</p>` +
    '<p><a id="chat-outside" href="https://www.example.com/" target="_blank" rel="noopener">Knowledge base</a></p>' +
    '</body></html>';
  // The policy blocks scripts and loaded resources. The inline style exception is needed for the
  // style attribute on the body element; without it the page would lose its font and padding.
  return {
    status: 200,
    text: html,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" },
  };
}

/**
 * The POST handlers share one pattern: parse the body, find the case with caseById, check the
 * fields, then change the case. Times come from the data set's clock rather than from the system
 * time directly.
 */
export const caseDetailsRoutes: Route[] = [
  route(
    'GET',
    '/case-detail/updates/:caseNo',
    ({ ds, user, params }) => json(caseOf(ds, user, params.caseNo).updates),
    {
      bytes: true,
    },
  ),
  route(
    'GET',
    '/case-detail/updates/email/:id',
    ({ ds, user, params }) => {
      // The path names only the e-mail, not its case, so all cases are searched. An e-mail whose
      // case the user can't see is passed over and ends in the same 404 as an unknown id.
      for (const c of ds.cases.byNumber.values()) {
        const email = c.emails[params.id];
        if (email && findVisibleCase(ds, user, c.json.caseNumber)) return json(email);
      }
      throw new HttpError(404, { error: `e-mail ${params.id} not found` });
    },
    { bytes: true },
  ),
  route('GET', '/case-detail/escalation/v10_2_0/:caseNo', ({ ds, user, params }) =>
    json(caseOf(ds, user, params.caseNo).escalations),
  ),
  route('POST', '/case-detail/v10_0_1/text-post', (ctx) => {
    const b = jsonBody(ctx);
    const c = caseById(ctx, b.parentId);
    // Both body and visibility must be non-empty. The new post's id goes back to the caller,
    // unlike the other actions here, which answer a plain OK.
    const post = addPost(c, ctx.user, text(b, 'body'), text(b, 'visibility'), new Date(clock(ctx.ds)));
    return json({ status: 'OK', id: post.id });
  }),
  route('POST', '/case-detail/escalation', (ctx) => {
    const b = jsonBody(ctx);
    const c = caseById(ctx, b.parentId);
    // This path passes no go-live date on; the v10_2_0 path below does.
    addEscalation(c, {
      reason: text(b, 'reason'),
      notes: text(b, 'notes', false),
      at: new Date(clock(ctx.ds)),
    });
    return okReply();
  }),
  route('POST', '/case-detail/escalation/v10_2_0', (ctx) => {
    const b = jsonBody(ctx);
    const c = caseById(ctx, b.parentId);
    // Missing, null and empty all give an empty text, which skips the pattern. Any other text has
    // to look like "2024-05-01".
    const goLive = text(b, 'goLiveDate', false);
    if (goLive !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(goLive))
      throw new HttpError(400, { error: '"goLiveDate" must be yyyy-MM-dd' });
    addEscalation(c, {
      reason: text(b, 'reason'),
      notes: text(b, 'notes', false),
      goLiveDate: goLive,
      at: new Date(clock(ctx.ds)),
    });
    return okReply();
  }),
  route('POST', '/case-detail/closure', (ctx) => {
    const b = jsonBody(ctx);
    const c = caseById(ctx, b.parentId);
    // Called for its check alone: a request without a status text is refused, but the value is not
    // used, and the case is set to Closed in any event.
    text(b, 'status');
    c.json.status = 'Closed';
    // The closing text is optional, yet a post is added even when it is empty, and its visibility
    // is fixed.
    addPost(c, ctx.user, text(b, 'body', false), 'AllUsers', new Date(clock(ctx.ds)));
    return okReply();
  }),
  route('POST', '/case-detail/update/priority', (ctx) => {
    const b = jsonBody(ctx);
    const c = caseById(ctx, b.caseId);
    const p = text(b, 'priority');
    // The cast further down checks nothing at run time, so this list is what keeps other values
    // out of the case.
    if (!['Prod Down', '1-Critical', '2-High', '3-Medium', '4-Low'].includes(p))
      throw new HttpError(400, { error: `unknown priority ${p}` });
    c.json.priority = p as typeof c.json.priority;
    return okReply();
  }),
  route('POST', '/case-detail/update/status', (ctx) => {
    const b = jsonBody(ctx);
    const c = caseById(ctx, b.caseId);
    const s = text(b, 'status');
    if (!['Open', 'Awaiting Info', 'Solution Proposed', 'Closed'].includes(s))
      throw new HttpError(400, { error: `unknown status ${s}` });
    c.json.status = s as typeof c.json.status;
    // Each status change overwrites all three of these fields. One that is left out or empty
    // becomes null, so a caller who wants to keep a value has to send it again.
    c.json.subStatus = text(b, 'subStatus', false) || null;
    c.json.causeCode = text(b, 'causeCode', false) || null;
    c.json.resolutionCode = text(b, 'resolutionCode', false) || null;
    return okReply();
  }),
  {
    ...openRoute(
      'GET',
      '/mobile/chat/:caseNo/:first/:last/:email',
      () => true,
      ({ params, switches }) =>
        switches.chatRedirect
          ? { status: 302, text: '', headers: { Location: switches.chatRedirect } }
          : chatPage(params),
    ),
    sandboxHeaderOptional: true,
  },
];
