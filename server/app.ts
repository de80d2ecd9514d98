// Builds the sandbox's HTTP app from its settings: the account service under /api/api.php, the
// gateway pages, and the app's web build at /.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import Fastify, { errorCodes, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import {
  AccountRow,
  ActionContext,
  GET_ACTIONS,
  JsonText,
  loadAccount,
  POST_ACTIONS,
  type Reply,
} from './actions';
import { dummyPasswordHash, hashToken, newToken, SignInLimiter, verifyPassword } from './auth';
import { type Db, isBusy, whenFree as waitForDb } from './db';
import { makeFaultHook } from './faults';
import { registerGateway, type WhenFree } from './gateway';
import { appPolicy, COMMON_HEADERS, FRAME_OPTIONS } from './headers';
import type { Settings } from './settings';
import { isPlainObject, parseJsonBody, Refusal, timezoneOffset } from './validate';

/**
 * Only the settings and the open database are required. `buildApp` fills in the rest: no logging,
 * `Math.random`, the system clock and `verifyPassword`.
 */
export interface AppOptions {
  settings: Settings;
  db: Db;
  /** Where request and fault lines go; never given a token, password or session id. */
  log?: (line: string) => void;
  /**
   * Passed on to the fault hook alone; a fixed function makes the faults repeatable.
   */
  random?: () => number;
  /**
   * Milliseconds. The limiter, token ages, the actions and the gateway all read this one clock, so
   * replacing it moves them together.
   */
  now?: () => number;
  /** The password check; tests wrap it to see how many checks run. */
  checkPassword?: (password: string, stored: string) => Promise<boolean>;
}

/** "45 s" under a minute, else whole minutes rounded up. */
export function waitText(ms: number): string {
  // Rounding up means nobody is told to come back too early: 44,200 ms gives "45 s", 59,001 ms
  // becomes 60 and gives "1 min", 61,000 ms gives "2 min". Zero or less still reads "1 s".
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

/**
 * `extra` is spread after `success` but before the texts, so it can add fields or override
 * `success`, yet never replace `error` or `message`. The reply is returned so that handlers can
 * end with `return refusal(...)`.
 */
function refusal(reply: FastifyReply, status: number, text: string, extra: Reply = {}) {
  return reply.code(status).send({ success: false, ...extra, error: text, message: text });
}

/**
 * Requests Node's HTTP parser cannot read (a wrong Content-Length, headers too large) never reach
 * a route; they get a JSON refusal written to the socket, which is then closed.
 */
function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  // After a reset the peer is gone, and a destroyed socket takes no more data, so there is nobody
  // to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // The exact codes are tested before the pattern, and an error without a code falls through to
  // the general 400.
  const [status, reason, text]: [number, string, string] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request did not arrive in time']
        : /CONTENT_LENGTH|CHUNK|TRANSFER_ENCODING/.test(err.code ?? '')
          ? [400, 'Bad Request', 'The Content-Length or Transfer-Encoding header is not valid']
          : [400, 'Bad Request', 'The request is not valid HTTP'];
  // No Fastify reply exists at this point, so the body repeats by hand the shape that `refusal`
  // sends.
  const body = JSON.stringify({ success: false, error: text, message: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function contentType(request: FastifyRequest): string {
  // Drops parameters and case, so "Application/JSON; charset=utf-8" compares equal to
  // "application/json". A missing header gives an empty string, which matches no accepted type.
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** Scheme, host and port as the caller addressed us, for links that must be same-origin. */
function requestOrigin(request: FastifyRequest): string {
  // The host is used only if it looks like a name, an IPv4 address or a bracketed IPv6 address,
  // with an optional port of up to five digits. Anything else could put foreign text into the
  // links built from it.
  const host = request.host;
  if (/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) {
    return `${request.protocol}://${host}`;
  }
  const local = request.socket.localAddress ?? '127.0.0.1';
  return `http://${local.includes(':') ? `[${local}]` : local}:${request.socket.localPort}`;
}

/**
 * Returns the app without listening; that is left to the caller. The order inside matters: hooks
 * run in the order they are added, and the not-found handler relies on the static plugin
 * registered before it.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const log = options.log ?? (() => {});
  const random = options.random ?? Math.random;
  const now = options.now ?? Date.now;
  const checkPassword = options.checkPassword ?? verifyPassword;
  // The counts live in this object's memory, one limiter per app, so a restart forgets the
  // failures and the known addresses.
  const limiter = new SignInLimiter({
    max: settings.loginMaxFailures,
    windowMs: settings.loginWindowMs,
    delayMs: settings.loginDelayMs,
    // An address that signed in is trusted by the limit for as long as a token lives.
    rememberMs: settings.tokenLifetimeMs,
    now,
  });

  // Stopping drops open connections at once, also those held by a delay fault.
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    // Errors the framework answers before any route runs get the sandbox's own shape too.
    frameworkErrors: (err, request, reply) => {
      const text =
        err.code === 'FST_ERR_BAD_URL'
          ? 'The address is not valid (broken %-encoding)'
          : `The request is not valid: ${err.message}`;
      // The error handler set further down does not see these errors, so the reply is written
      // here.
      refusal(reply, 400, text);
    },
    clientErrorHandler: answerClientError,
  });
  // The form parser has a limit of its own; passing the setting keeps forms and JSON bodies to the
  // same size.
  await app.register(formbody, { bodyLimit: settings.bodyLimit });
  // The built-in JSON parser makes way for one that reads bodies through `parseJsonBody`.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    // Fastify's own error codes are used so that the table in the error handler turns them into
    // the sandbox's texts.
    if (text === '') return done(new errorCodes.FST_ERR_CTP_EMPTY_JSON_BODY(), undefined);
    try {
      // The result is a wrapper, so a falsy return means unreadable text, while a valid `null`,
      // `0` or `false` still arrives in `value`. Whether the body is an object is checked later by
      // the handlers.
      const parsed = parseJsonBody(String(text));
      if (!parsed) return done(new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY(), undefined);
      return done(null, parsed.value);
    } catch (err) {
      // An exception from the parser goes to the error handler, which keeps the status and text of
      // a `Refusal`.
      return done(err as Error, undefined);
    }
  });

  // Requests never wait inside SQLite (that would stall the whole process); see whenFree.
  db.pragma('busy_timeout = 0');
  // Shared by sign-in, the actions and the gateway, so they have the same waiting limit. The query
  // string is cut off before logging, as it may carry values that do not belong in a log.
  const whenFree: WhenFree = (work, request) =>
    waitForDb(work, settings.dbBusyMs, () =>
      log(`database locked: ${request.method} ${request.url.split('?')[0]} waits`),
    );

  // The headers are set before any handler runs, so refusals carry them too; without them a
  // browser would hide the error text from a page on another origin.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      // Tokens travel in a header, never in cookies, so any origin may call (the Metro dev server).
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      // A browser asks permission before sending `X-API-KEY`, `X-Timezone` or a JSON content type
      // across origins, so a new custom request header has to be added here as well.
      reply.header('Access-Control-Allow-Headers', 'X-API-KEY, Content-Type, Accept, X-Timezone');
      reply.header('Access-Control-Max-Age', '600');
    }
  });
  // Depends on the settings alone, so it is built once and reused for each page.
  const policy = appPolicy(settings.appConnectSrc, settings.appFrameSrc);
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(COMMON_HEADERS);
    // The gateway sets its own policy; API replies are JSON, never a page.
    if (!request.url.startsWith('/api/') && !request.url.startsWith('/gateway/')) {
      reply.header('Content-Security-Policy', policy);
      reply.headers(FRAME_OPTIONS);
    }
  });
  // Added after the header hooks, so a reply sent from this hook already has the CORS and common
  // headers.
  app.addHook('onRequest', makeFaultHook(settings, random, log));
  if (!settings.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      // Logged without the query string. Requests for the web build's own files are left out.
      const path = request.url.split('?')[0];
      if (path.startsWith('/api/') || path.startsWith('/gateway/')) {
        log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      }
    });
  }

  // The checks go from specific to general: refusals, a locked database, known body errors, other
  // 4xx errors, then everything else as 500.
  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, request, reply) => {
    const limit = settings.bodyLimit;
    const known: Record<string, [number, string]> = {
      FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The body is not valid JSON'],
      FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The body is empty; send a JSON object'],
      FST_ERR_CTP_BODY_TOO_LARGE: [413, `The body is larger than ${limit} bytes`],
      FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type'],
      FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The body length does not match Content-Length'],
    };
    if (err instanceof Refusal) return refusal(reply, err.status, err.message, err.extra);
    // A lock that outlasted the wait is temporary, so the caller gets a 503 and a hint to retry
    // after a second instead of a 500.
    if (isBusy(err)) {
      reply.header('Retry-After', '1');
      return refusal(reply, 503, 'The service is busy. Try again in a moment.');
    }
    const hit = err.code ? known[err.code] : undefined;
    if (hit) return refusal(reply, hit[0], hit[1]);
    // An error without a status is treated as an internal fault.
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return refusal(reply, status, err.message);
    // The stack goes to the log only; the caller gets a fixed text that shows nothing of the
    // internals.
    log(`error on ${request.method} ${request.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return refusal(reply, 500, 'Internal error of the sandbox');
  });

  // Turns the key header into an account or throws a 401 `Refusal`. It reads the database
  // directly, so it has to be called inside `whenFree` for a lock to be waited out.
  function authenticate(request: FastifyRequest): AccountRow {
    const key = request.headers['x-api-key'];
    if (typeof key !== 'string' || key.trim() === '') {
      throw new Refusal(401, 'Missing X-API-KEY header: sign in first');
    }
    // The table holds hashes only, so the presented token is hashed the same way before the
    // lookup.
    const hash = hashToken(key.trim());
    const row = db
      .prepare('SELECT account_id, created_at FROM tokens WHERE token_hash = ?')
      .get(hash) as { account_id: number; created_at: number } | undefined;
    // The end is exclusive: with a lifetime of 1,000 ms, a token made at 5,000 works at 5,999 and
    // is expired at 6,000. `issueToken` uses the same boundary.
    const expired = row !== undefined && row.created_at + settings.tokenLifetimeMs <= now();
    if (expired) db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
    // Unknown and expired tokens get the same answer.
    if (!row || expired) throw new Refusal(401, 'Invalid or expired access token: sign in again');
    return loadAccount(db, row.account_id);
  }

  /** Stores a new token, drops expired ones and keeps the account's newest few. */
  const issueToken = db.transaction((hash: string, accountId: number) => {
    // Read once, so the clean-up and the new row agree on the moment.
    const at = now();
    // Covers the expired tokens of all accounts, including those never presented again.
    db.prepare('DELETE FROM tokens WHERE created_at <= ?').run(at - settings.tokenLifetimeMs);
    db.prepare('INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)').run(
      hash,
      accountId,
      at,
    );
    // Runs after the insert so that the new token counts towards the limit: with a limit of 3, a
    // fourth sign-in removes the oldest. `rowid` settles the order of tokens made in the same
    // millisecond.
    db.prepare(
      `DELETE FROM tokens WHERE account_id = ? AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(accountId, accountId, settings.tokensPerAccount);
  });

  // Validates the fields, takes a limiter slot, checks the password, stores a token. Once a slot
  // is held, each way out must settle it: `release` on a service failure, `succeed` on success, or
  // left in place to count as a failed guess.
  async function login(request: FastifyRequest, reply: FastifyReply) {
    const type = contentType(request);
    if (type !== 'application/x-www-form-urlencoded' && type !== 'application/json') {
      return refusal(reply, 415, 'Send email and token as form fields');
    }
    const body = request.body;
    if (!isPlainObject(body)) return refusal(reply, 400, 'Send email and token as form fields');
    const { email, token } = body;
    // A form field sent twice is parsed to an array, which this check turns away.
    if (typeof email !== 'string' || typeof token !== 'string') {
      return refusal(reply, 400, 'email and token must each be given once, as text');
    }
    // Normalised before both the limiter and the lookup, so changing the case of an address does
    // not open a fresh count.
    const address = email.trim().toLowerCase();
    const password = token.trim();
    if (address === '' || password === '') {
      return refusal(reply, 400, 'Enter your e-mail address and password');
    }
    // The slot is taken before the slow hash, so guesses sent at once are not all checked.
    const slot = limiter.take(request.ip, address);
    if (!slot.ok) {
      // Whole seconds, rounded up and at least 1: a wait of 400 ms is sent as 1, one of 1,200 ms
      // as 2.
      reply.header('Retry-After', String(Math.max(1, Math.ceil(slot.retryAfterMs / 1000))));
      return refusal(
        reply,
        429,
        `Too many failed sign-ins. Try again in ${waitText(slot.retryAfterMs)}.`,
      );
    }
    let account: { id: number; password_hash: string } | undefined;
    let ok: boolean;
    try {
      account = await whenFree(
        () =>
          db.prepare('SELECT id, password_hash FROM accounts WHERE email = ?').get(address) as
            { id: number; password_hash: string } | undefined,
        request,
      );
      // With no account the result is irrelevant, since the next check needs both; the hash is
      // computed for its running time.
      ok = await checkPassword(password, account?.password_hash ?? (await dummyPasswordHash()));
    } catch (err) {
      // The password was not judged, so the attempt must not count against the user.
      limiter.release(slot.attempt);
      throw err;
    }
    // The slot is kept on purpose: this is what the limiter counts as a failure. The text does not
    // tell which of the two was wrong.
    if (!account || !ok) return refusal(reply, 401, 'Incorrect e-mail address or password');
    const accessToken = newToken();
    const accountId = account.id;
    try {
      // Only the hash is stored; the token itself exists just in this reply and cannot be read
      // back later.
      await whenFree(() => issueToken(hashToken(accessToken), accountId), request);
    } catch (err) {
      limiter.release(slot.attempt);
      throw err;
    }
    // Comes after the token is stored. Had that failed, `release` would have freed this slot
    // alone, without clearing earlier failures or marking the address as known.
    limiter.succeed(slot.attempt);
    return reply.send({ success: true, token: accessToken });
  }

  async function api(request: FastifyRequest, reply: FastifyReply) {
    // Answered before anything else, because a browser's preflight request carries no key.
    if (request.method === 'OPTIONS') return reply.code(204).send();
    // "//delete-ip" and "/delete-ip" name the same action.
    const word = ((request.params as Record<string, string>)['*'] ?? '').replace(/^\/+/, '');
    // Handled apart from the action tables, since it is the one action called without a token.
    if (word === 'login') {
      if (request.method !== 'POST') {
        reply.header('Allow', 'POST');
        return refusal(reply, 405, 'Sign in with POST');
      }
      return login(request, reply);
    }
    // `Object.hasOwn` keeps inherited names such as "constructor" from passing as actions.
    const wanted = Object.hasOwn(GET_ACTIONS, word)
      ? 'GET'
      : Object.hasOwn(POST_ACTIONS, word)
        ? 'POST'
        : null;
    if (!wanted) return refusal(reply, 404, `Unknown action "${word.slice(0, 64)}"`);
    const action = wanted === 'GET' ? GET_ACTIONS[word] : POST_ACTIONS[word];
    try {
      // Authentication, checks and action form one piece of work, so a lock met at any of these
      // steps is handled by the same wait.
      const result = await whenFree(() => {
        const account = authenticate(request);
        // Tested after authentication, so a caller without a valid key gets 401 even when the
        // method is wrong too.
        if (request.method !== wanted) {
          reply.header('Allow', wanted);
          throw new Refusal(405, `${word} is called with ${wanted}`);
        }
        // GET actions receive an empty object, whatever the request carried.
        let body: ActionContext['body'] = {};
        if (wanted === 'POST') {
          if (contentType(request) !== 'application/json') {
            throw new Refusal(
              415,
              'Send the fields as a JSON object (Content-Type: application/json)',
            );
          }
          if (!isPlainObject(request.body))
            throw new Refusal(400, 'The body must be a JSON object');
          body = request.body;
        }
        return action({
          db,
          settings,
          account,
          body,
          tzOffset: timezoneOffset(request.headers['x-timezone']),
          origin: requestOrigin(request),
          now: now(),
        });
      }, request);
      // Written text goes out with the type Fastify gives an object it writes itself.
      if (result instanceof JsonText) {
        return reply.type('application/json; charset=utf-8').send(result.bytes);
      }
      return reply.send(result);
    } catch (err) {
      // Other errors travel on to the app's error handler, where a locked database becomes a 503.
      if (err instanceof Refusal) return refusal(reply, err.status, err.message, err.extra);
      throw err;
    }
  }

  // DELETE, PUT and PATCH reach the actions too, to be told the method they take (405).
  const methods = ['GET', 'POST', 'OPTIONS', 'DELETE', 'PUT', 'PATCH'];
  app.route({ method: methods, url: '/api/api.php/*', handler: api });
  app.route({
    method: methods,
    url: '/api/api.php',
    // The wildcard route needs the slash after "api.php", so the bare address has its own handler.
    handler: (request, reply) =>
      request.method === 'OPTIONS'
        ? reply.code(204).send()
        : refusal(reply, 404, 'Name an action after /api/api.php/'),
  });

  registerGateway(app, db, now, whenFree);

  // The static plugin needs an absolute root; a relative setting is taken from the working
  // directory.
  const webDir = resolve(settings.webDir);
  const index = resolve(webDir, 'index.html');
  // Looked up once at start, so a first web build made later is not served until a restart.
  const hasWeb = existsSync(index);
  if (hasWeb) {
    await app.register(fastifyStatic, { root: webDir, wildcard: true, index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><html><body><p>The sandbox is running, but there is no web build of the ' +
            'app in its --web-dir. Build one with <code>npm run build:web</code> or start with ' +
            '<code>npm start</code>.</p></body></html>',
        ),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    // Routes of the single-page app load index.html; missing files stay 404.
    if (hasWeb && isPage && !path.startsWith('/api/') && !/\.[A-Za-z0-9]+$/.test(path)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return refusal(reply, 404, `Nothing at ${path.slice(0, 100)}`);
  });

  return app;
}
