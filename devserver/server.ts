// The stand-in back end: the built app, the API under "/api" and the identity provider's token
// endpoint on one loopback origin, with an optional test control under "/__control/".

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createControl, handleControlRequest, RequestLog, Switches, type Control } from './control';
import { seedCases } from './data/cases_accounts';
import { createDataset, DEFAULT_SEED, userByEmail, type DataSet } from './data/dataset';
import { DEMO_PASSWORD, NO_CRM_EMAILS } from './data/directory';
import {
  errorReply,
  HttpError,
  JSON_BYTES,
  JSON_UTF8,
  pathSegments,
  readBody,
  send,
  splitTarget,
  type Reply,
} from './http';
import { IdentityProvider, TOKEN_PATH } from './identity';
import { ROUTES } from './routes';
import { Router } from './routes/table';
import { serveStatic } from './static';

export const DEFAULT_CLIENT_ID = '0oaLocalStandIn00001';
export const DEFAULT_CLIENT_SECRET = 'local_stand_in_client_secret_00000000000';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A loopback address; anything else is refused. */
  host?: string;
  /** The built app; without it only the API and the token endpoint answer. */
  staticDir?: string;
  /** Records requests and opens the test control. */
  control?: boolean;
  /**
   * In seconds; 3600 applies when it is left out, so a test can pass a small value to see tokens
   * run out.
   */
  tokenLifetimeSec?: number;
  /**
   * When omitted, CLIENT_ID and then VITE_CLIENT_ID from the environment are tried before the
   * built-in default; clientSecret falls back in the same order through its own pair of variables.
   */
  clientId?: string;
  clientSecret?: string;
  /** The moment the seeded dates are relative to; defaults to the start time. */
  now?: Date;
  seed?: number;
  /** Seeds the hostile markup the tests check is drawn inert; the demo gets ordinary texts. */
  hostileMarkup?: boolean;
}

export interface StandIn {
  url: string;
  port: number;
  control: Control;
  /** The data set the replies come from now (replaced by a reset); for tests to read. */
  data(): DataSet;
  close(): Promise<void>;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Sent with a 403 when the token is accepted but its e-mail matches no user of the data set, which
 * keeps that case distinct from the 401 for a bad token.
 */
const NO_CRM_BODY = (email: string) => ({
  status: 403,
  error: 'Forbidden',
  message: `**NO_SALESFORCE_ACCOUNT** No CRM user is linked to ${email}.`,
});

/**
 * Builds the data, switches, log, router and identity provider first and listens last, so the
 * first request finds them all ready. The promise resolves once the port is bound and rejects on a
 * refused host or a listen error.
 */
export async function startServer(opts: ServerOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopback(host)) throw new Error(`the stand-in listens on loopback only, not on "${host}"`);
  const now = opts.now ?? new Date();
  const seed = opts.seed ?? DEFAULT_SEED;
  const controlOn = opts.control ?? false;
  const dataOptions = { hostileMarkup: opts.hostileMarkup ?? false };

  // Reassigned by reset. The closures below read the variable when they run, so they see the new
  // set at once, while a caller that kept an earlier data() result still holds the old one.
  let ds: DataSet = createDataset(now, seed, dataOptions);
  const switches = new Switches();
  const log = new RequestLog();
  const router = new Router(ROUTES);
  // Computed on each password check so that it follows a reset. The NO_CRM_EMAILS addresses are
  // added so that they can sign in even without a user record and then meet the 403 in api().
  const knownUsers = () => new Set([...ds.users.map((u) => u.record.email), ...NO_CRM_EMAILS]);
  const idp = new IdentityProvider({
    clientId: opts.clientId ?? process.env.CLIENT_ID ?? process.env.VITE_CLIENT_ID ?? DEFAULT_CLIENT_ID,
    clientSecret:
      opts.clientSecret ??
      process.env.CLIENT_SECRET ??
      process.env.VITE_CLIENT_SECRET ??
      DEFAULT_CLIENT_SECRET,
    tokenLifetimeSec: opts.tokenLifetimeSec ?? 3600,
    checkPassword: (username, password) => knownUsers().has(username) && password === DEMO_PASSWORD,
  });
  const control = createControl(controlOn, log, {
    switches,
    expireTokens: () => idp.expireAccessTokens(),
    expireRefreshTokens: () => idp.expireRefreshTokens(),
    // The user is looked up in the current data set; an unknown e-mail throws before anything is
    // seeded.
    seedCases: (email, count) => {
      const user = userByEmail(ds, email);
      if (!user) throw new Error(`no demo user ${email}`);
      return seedCases(ds, user, count);
    },
    // Rebuilds from the same moment, seed and options as at the start, so seeded dates do not
    // drift however late the reset comes. Switches, log and identity provider are cleared along
    // with it, or state of the previous test would leak into the next.
    reset: () => {
      ds = createDataset(now, seed, dataOptions);
      switches.reset();
      log.clear();
      idp.clear();
    },
  });

  // Answers one request under "/api" as a reply and its content type. The order of checks decides
  // which error wins: path, open route, token, sandbox header, user, switched answer, route,
  // method, handler. A request with neither token nor sandbox header to a closed route therefore
  // gets 401, not 400.
  function api(
    req: IncomingMessage,
    method: string,
    rest: string,
    query: URLSearchParams,
    body: string,
  ): [Reply, string] {
    // `rest` is the path after "/api", so a bare "/api" arrives as an empty text and is treated as
    // "/".
    const segments = pathSegments(rest || '/');
    if (!segments) return [errorReply(400, 'Bad Request'), JSON_UTF8];
    const auth = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    // Stays undefined both for a missing token and for one the provider does not accept; the two
    // end in the same 401 below.
    const email = auth ? idp.userOf(auth[1]) : undefined;
    // Only a request that carries no token at all ("Bearer " alone, before any sign-in) may use an open route.
    const open = auth ? undefined : router.find(method, segments);
    // A route without openTo counts as closed, and a guard switched on for the path closes an open
    // one. In either case the request falls through to the 401, since no token means no e-mail.
    if (
      open &&
      'route' in open &&
      open.route.handleOpen &&
      open.route.openTo?.(open.params) &&
      !switches.isGuarded(`/api${rest}`)
    ) {
      if (!req.headers['x-tavi-sandbox'] && !open.route.sandboxHeaderOptional)
        return [errorReply(400, 'The X-Tavi-Sandbox header is required.'), JSON_UTF8];
      const type = open.route.bytes ? JSON_BYTES : JSON_UTF8;
      return [open.route.handleOpen({ ds, params: open.params, query, body, switches }), type];
    }
    if (!email) {
      return [
        {
          ...errorReply(401, 'Unauthorized'),
          headers: { 'WWW-Authenticate': 'Bearer error="invalid_token"' },
        },
        JSON_UTF8,
      ];
    }
    // Presence is what counts: any non-empty value passes, "No" included.
    if (!req.headers['x-tavi-sandbox'])
      return [errorReply(400, 'The X-Tavi-Sandbox header is required.'), JSON_UTF8];
    const user = userByEmail(ds, email);
    if (!user) return [{ status: 403, json: NO_CRM_BODY(email) }, JSON_UTF8];
    // Three outcomes are told apart below: nothing for an unknown path (404), an object without
    // `route` for a known path with another method (405 listing the allowed ones), or the route
    // with its parameters.
    const found = router.find(method, segments);
    // Looked up before the 404 and 405 checks, so a switched answer can stand in for a path that
    // has no route. It still comes after the token and user checks.
    const answer = switches.answerFor(`/api${rest}`);
    if (answer) return [answer, found && 'route' in found && found.route.bytes ? JSON_BYTES : JSON_UTF8];
    if (!found) return [errorReply(404, 'Not Found'), JSON_UTF8];
    if (!('route' in found)) {
      return [
        { ...errorReply(405, 'Method Not Allowed'), headers: { Allow: found.allowed.join(', ') } },
        JSON_UTF8,
      ];
    }
    const type = found.route.bytes ? JSON_BYTES : JSON_UTF8;
    try {
      return [found.route.handle({ ds, user, params: found.params, query, body, switches }), type];
    } catch (e) {
      // An HttpError is a handler's deliberate answer and keeps its status and body. Anything else
      // is logged here and reaches the client as a plain 500.
      if (e instanceof HttpError) return [{ status: e.status, json: e.body }, type];
      console.error('stand-in: handler failed:', e);
      return [errorReply(500, 'Internal Server Error'), JSON_UTF8];
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const { path, query } = splitTarget(req.url ?? '/');
    let body: string;
    try {
      // The body is read in full before any branch, so the handlers can work on a finished string.
      body = (await readBody(req)).toString('utf8');
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 400;
      // Part of the body may still be unread at this point, so the connection is not offered for
      // another request.
      send(
        res,
        { ...errorReply(status, 'Bad Request'), headers: { Connection: 'close' } },
        method,
        JSON_UTF8,
      );
      return;
    }

    // Handled ahead of the log and the switches, so control requests are not recorded and an
    // injected delay or failure cannot lock a test out of the control.
    if (path.startsWith('/__control/')) {
      if (!controlOn) {
        send(res, errorReply(404, 'Not Found'), method, JSON_UTF8);
        return;
      }
      try {
        send(
          res,
          handleControlRequest(control, method, path.slice('/__control/'.length), body),
          method,
          JSON_UTF8,
        );
      } catch (e) {
        const he = e instanceof HttpError ? e : new HttpError(500, { error: String(e) });
        send(res, { status: he.status, json: he.body }, method, JSON_UTF8);
      }
      return;
    }

    if (controlOn) {
      // Recorded before the switches act, so delayed, failed and dropped requests show up too. The
      // status is filled in when the reply has gone out; a dropped connection sends none, so its
      // record gets no status here.
      const rec = log.add(req, path, query, body);
      res.on('finish', () => {
        rec.status = res.statusCode;
      });
    }
    const delay = switches.delayFor(path);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    // Zero drops the connection without a reply, undefined means no failure, and another number is
    // sent as the status: 503 gives a 503 reply.
    const failure = switches.failureFor(path);
    if (failure === 0) {
      req.socket.destroy();
      return;
    }
    if (failure !== undefined) {
      send(res, errorReply(failure, 'Injected failure'), method, JSON_UTF8);
      return;
    }
    // A 200 labelled as JSON whose text is not JSON, to exercise the client's parse errors rather
    // than its status handling.
    if (switches.garbles(path)) {
      send(res, { status: 200, text: '<html>Service Unavailable' }, method, JSON_UTF8);
      return;
    }

    if (path === TOKEN_PATH) {
      const reply = idp.handle(method, req.headers['content-type'], body);
      // The reply is worked out before this wait, so a held request has already had its effect on
      // the server; what waits is the sending.
      await switches.released(path);
      send(res, reply, method, JSON_UTF8);
      return;
    }
    if (path === '/api' || path.startsWith('/api/')) {
      // Cuts the four characters of "/api": "/api/cases" becomes "/cases". A path such as "/apix"
      // fails the test above and goes to the static files.
      const [reply, type] = api(req, method, path.slice(4), query, body);
      await switches.released(path);
      send(res, reply, method, type);
      return;
    }
    await serveStatic(res, method, path, opts.staticDir);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('stand-in: request failed:', e);
      // Once headers are out no second status can be sent, so the connection is cut and the client
      // sees a broken reply instead of one that looks complete.
      if (!res.headersSent)
        send(res, errorReply(500, 'Internal Server Error'), req.method ?? 'GET', JSON_UTF8);
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Catches a failed bind, such as a port in use. It is taken off after listening because a
    // reject on a settled promise would swallow a later server error.
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket because a requested port 0 is replaced by the one the system picked.
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    control,
    data: () => ds,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Held replies are let go first. The close callback waits for open connections to end, so
        // the kept-alive ones are then cut; without that, closing could hang on an idle client.
        switches.releaseAll();
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
