// The one gateway to the account service: builds each request, makes up to five attempts with
// growing waits, turns every outcome into a service reply, signs in and keeps the access token.
import { getApiUrl } from '../config';
import {
  isJsonNumber,
  isJsonObject,
  isSuccess,
  parseJson,
  textOf,
  toJson,
  type JsonObject,
  type JsonValue,
} from './reply_values';
import { readToken, removeToken, writeToken } from './token_store';

export const MAX_ATTEMPTS = 5;
const FIRST_WAIT_MS = 1500;
export const GET_TIMEOUT_MS = 10_000;
export const POST_TIMEOUT_MS = 12_000;
export const LOGIN_TIMEOUT_MS = 15_000;

export const GET_FAILURE_TEXT = 'Brak połączenia z serwerem. Sprawdź internet.';
export const POST_FAILURE_TEXT = 'Błąd wysyłania danych. Sprawdź połączenie.';
export const LOGIN_FAILURE_PREFIX = 'Błąd komunikacji: ';

// ---------------------------------------------------------------------------------------------
// Platform hooks, replaceable in tests.

/** The part of a fetch response the client reads. */
export type FetchResponseLike = {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type FetchInit = {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  signal: AbortSignal;
};

export type ApiDeps = {
  fetch: (url: string, init: FetchInit) => Promise<FetchResponseLike>;
  /** The wait between two attempts. */
  sleep: (ms: number) => Promise<void>;
  /** Starts an attempt's time-out; returns the function that cancels it. */
  startTimer: (ms: number, onTimeout: () => void) => () => void;
  /** The device's current offset from UTC in minutes, east positive. */
  timezoneOffsetMinutes: () => number;
};

const defaultDeps: ApiDeps = {
  // Looked up at each call: Expo installs its fetch on the global lazily.
  fetch: (url, init) => globalThis.fetch(url, init),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  startTimer: (ms, onTimeout) => {
    const timer = setTimeout(onTimeout, ms);
    return () => clearTimeout(timer);
  },
  timezoneOffsetMinutes: () => -new Date().getTimezoneOffset(),
};

let deps: ApiDeps = defaultDeps;

/** Replaces some platform hooks; `{}` restores them all. */
export function setApiDepsForTests(overrides: Partial<ApiDeps>): void {
  deps = { ...defaultDeps, ...overrides };
}

// ---------------------------------------------------------------------------------------------
// One attempt's HTTP client.

export type HttpRequest = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
};

/** A reply read to its last byte. */
export type HttpReply = { status: number; contentType: string | null; body: Uint8Array };

export type FailureKind = 'network' | 'timeout' | 'client';

/** A failed attempt as the HTTP client reports it. Its message never holds a secret. */
export class HttpFailure extends Error {
  readonly kind: FailureKind;

  constructor(kind: FailureKind, description: string) {
    super(description);
    this.name = 'HttpFailure';
    this.kind = kind;
  }
}

/**
 * The client of one attempt: its own AbortController, so closing it drops that attempt's
 * connection at once and touches no other call.
 */
export class HttpClient {
  private readonly controller = new AbortController();

  /**
   * Sends one request and reads the whole body as bytes, all within `timeoutMs`: a server that
   * sends its headers and then stalls times out too. Secrets are blanked out of failure texts.
   */
  send(
    request: HttpRequest,
    timeoutMs: number,
    secrets: readonly string[] = [],
  ): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      let settled = false;
      let cancelTimer = (): void => {};
      const settle = (finish: () => void): void => {
        if (settled) return;
        settled = true;
        cancelTimer();
        finish();
      };
      cancelTimer = deps.startTimer(timeoutMs, () => {
        // Reject at once: a fetch that ignores the abort must not hold the attempt open.
        settle(() =>
          reject(
            new HttpFailure('timeout', `TimeoutError: no complete reply within ${timeoutMs} ms`),
          ),
        );
        this.close();
      });
      exchange(request, this.controller.signal).then(
        (reply) => settle(() => resolve(reply)),
        (error: unknown) =>
          settle(() =>
            reject(new HttpFailure(failureKind(error), redact(describeError(error), secrets))),
          ),
      );
    });
  }

  close(): void {
    this.controller.abort();
  }
}

async function exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
  const init: FetchInit = { method: request.method, headers: request.headers, signal };
  if (request.body !== undefined) init.body = request.body;
  const response = await deps.fetch(request.url, init);
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}

// Browsers and Node report socket failures as TypeError; Expo's native fetch as an Error whose
// text starts "fetch failed". Names are compared, not classes: errors may come from another realm.
function failureKind(error: unknown): FailureKind {
  if (typeof error !== 'object' || error === null) return 'client';
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'TypeError') return 'network';
  if (typeof message === 'string' && message.startsWith('fetch failed')) return 'network';
  return 'client';
}

/** The platform's text form of a failure, with its cause when that says more. */
export function describeError(error: unknown): string {
  if (error instanceof HttpFailure) return error.message;
  if (typeof error !== 'object' || error === null || !('message' in error)) return String(error);
  const { name, message, cause } = error as { name?: unknown; message?: unknown; cause?: unknown };
  let text =
    typeof name === 'string' && name !== '' ? `${name}: ${String(message)}` : String(message);
  const because = describeCause(cause);
  if (because !== '' && !text.includes(because)) text += ` (${because})`;
  return text;
}

function describeCause(cause: unknown): string {
  if (cause === undefined || cause === null) return '';
  if (typeof cause !== 'object') return String(cause);
  const { message, code } = cause as { message?: unknown; code?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  return typeof code === 'string' ? code : '';
}

/** `text` with every occurrence of each non-empty secret replaced by "***". */
export function redact(text: string, secrets: readonly string[]): string {
  const longestFirst = secrets
    .filter((secret) => secret !== '')
    .sort((a, b) => b.length - a.length);
  return longestFirst.reduce((out, secret) => out.split(secret).join('***'), text);
}

function retryNotice(error: unknown, attempt: number): string | null {
  if (!(error instanceof HttpFailure)) return null;
  switch (error.kind) {
    case 'network':
      return `Błąd sieci (wybudzanie?), próba ${attempt} z ${MAX_ATTEMPTS}... ${error.message}`;
    case 'timeout':
      return `Timeout, ponawiam... ${error.message}`;
    case 'client':
      return `Błąd klienta, ponawiam... ${error.message}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Reply bodies to text.

/** A reply body that does not decode in its character set. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

// The WHATWG decoders read "latin1" and "us-ascii" as windows-1252, so those are decoded here.
const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The media type and the charset parameter of a Content-Type value, both in lower case. */
export function contentTypeParts(contentType: string): {
  mimeType: string;
  charset: string | null;
} {
  const [head, ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const equals = param.indexOf('=');
    if (equals < 0 || param.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    charset = value.trim().toLowerCase();
    break;
  }
  return { mimeType: head.trim().toLowerCase(), charset };
}

/**
 * The body as text in the charset its Content-Type names: application/json without one is
 * UTF-8; no Content-Type, or a charset this platform does not know, is Latin-1. Throws
 * DecodeError when the bytes are not valid in that charset.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const { mimeType, charset } = contentTypeParts(contentType ?? '');
  if (charset === null) {
    return mimeType === 'application/json' ? decodeUtf8(body) : decodeLatin1(body);
  }
  if (UTF8_LABELS.has(charset)) return decodeUtf8(body);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(body);
  if (ASCII_LABELS.has(charset)) return decodeAscii(body);
  const decoder = platformDecoder(charset);
  return decoder === null ? decodeLatin1(body) : decodeStrict(decoder, body, charset);
}

// Every runtime has a UTF-8 TextDecoder: browsers and Node natively, Hermes through the one Expo
// installs at start. Other charsets depend on the platform (a phone knows only UTF-8).
function platformDecoder(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

function decodeStrict(decoder: TextDecoder, body: Uint8Array, label: string): string {
  try {
    return decoder.decode(body);
  } catch {
    throw new DecodeError(`The reply body is not valid ${label}`);
  }
}

function decodeUtf8(body: Uint8Array): string {
  return decodeStrict(new TextDecoder('utf-8', { fatal: true }), body, 'UTF-8');
}

function decodeLatin1(body: Uint8Array): string {
  const chunks: string[] = [];
  for (let start = 0; start < body.length; start += 4096) {
    chunks.push(String.fromCharCode(...body.subarray(start, start + 4096)));
  }
  return chunks.join('');
}

function decodeAscii(body: Uint8Array): string {
  const offset = body.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) {
    throw new DecodeError(
      `The reply body is not valid US-ASCII (byte ${body[offset]} at ${offset})`,
    );
  }
  return decodeLatin1(body);
}

// ---------------------------------------------------------------------------------------------
// Request bodies.

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** A URL query component in UTF-8: unreserved characters as they are, a space as "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Form fields as application/x-www-form-urlencoded text, in the order given. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
}

// ---------------------------------------------------------------------------------------------
// Replies the client makes up.

function networkErrorReply(text: string): JsonObject {
  return { success: false, error: text, is_network_error: true };
}

/** The service reply in an attempt's body; throws when it cannot be decoded or is not JSON. */
function replyOf(reply: HttpReply): JsonObject {
  const text = decodeBody(reply.body, reply.contentType);
  if (text === '') return { success: false, error: 'Empty response' };
  const value: JsonValue = parseJson(text);
  return isJsonObject(value) ? value : { success: false, error: 'Invalid format' };
}

function actionUrl(action: string): string {
  // The word is joined unchanged: "/delete-ip" gives ".../api.php//delete-ip".
  return `${getApiUrl()}/${action}`;
}

export class ApiService {
  /** A GET action; never throws. */
  static async get(action: string, token: string): Promise<JsonObject> {
    try {
      const reply = await ApiService._requestWithRetry((client) =>
        client.send(
          {
            url: actionUrl(action),
            method: 'GET',
            headers: {
              'X-API-KEY': token,
              Accept: 'application/json',
              'X-Timezone': ApiService._getTimezoneHeader(),
            },
          },
          GET_TIMEOUT_MS,
          [token],
        ),
      );
      return replyOf(reply);
    } catch {
      return networkErrorReply(GET_FAILURE_TEXT);
    }
  }

  /** A POST action with `fields` as its JSON body; never throws. */
  static async post(action: string, token: string, fields: JsonObject): Promise<JsonObject> {
    try {
      // Sent as bytes, so no platform adds a charset to the content type.
      const body = utf8(toJson(fields));
      const reply = await ApiService._requestWithRetry((client) =>
        client.send(
          {
            url: actionUrl(action),
            method: 'POST',
            headers: {
              'X-API-KEY': token,
              'Content-Type': 'application/json',
              Accept: 'application/json',
              'X-Timezone': ApiService._getTimezoneHeader(),
            },
            body,
          },
          POST_TIMEOUT_MS,
          [token],
        ),
      );
      return replyOf(reply);
    } catch {
      return networkErrorReply(POST_FAILURE_TEXT);
    }
  }

  /** Signs in; on success the token is stored before the reply is returned. Never throws. */
  static async login(email: string, password: string): Promise<JsonObject> {
    const secret = password.trim();
    const secrets = [password, secret, encodeQueryComponent(secret)];
    try {
      const body = utf8(
        formBody([
          ['email', email.trim()],
          ['token', secret],
        ]),
      );
      const reply = await ApiService._requestWithRetry((client) =>
        client.send(
          {
            url: `${getApiUrl()}/login`,
            method: 'POST',
            headers: {
              'X-Timezone': ApiService._getTimezoneHeader(),
              'Content-Type': 'application/x-www-form-urlencoded',
            },
            body,
          },
          LOGIN_TIMEOUT_MS,
          secrets,
        ),
      );
      const value = parseJson(decodeBody(reply.body, reply.contentType));
      if (!isJsonObject(value)) return { success: false, error: 'Login error' };
      const token = value.token;
      // Only a text or a number is a token (a number is stored as its digits); the app root
      // refuses any other value, so storing it would leave a token behind a failed sign-in.
      if (isSuccess(value) && (typeof token === 'string' || isJsonNumber(token))) {
        const text = textOf(token);
        secrets.push(text);
        await ApiService.saveToken(text);
      }
      return value;
    } catch (error) {
      return {
        success: false,
        error: LOGIN_FAILURE_PREFIX + redact(describeError(error), secrets),
      };
    }
  }

  static getStats(token: string): Promise<JsonObject> {
    return ApiService.get('stats', token);
  }

  static getProfile(token: string): Promise<JsonObject> {
    return ApiService.get('get-profile', token);
  }

  static async saveToken(token: string): Promise<void> {
    await writeToken(token);
  }

  /** The stored access token, or null. */
  static async getStoredToken(): Promise<string | null> {
    try {
      return await readToken();
    } catch {
      return null;
    }
  }

  /** Forgets the stored token; no action is sent. */
  static async logout(): Promise<void> {
    try {
      await removeToken();
    } catch {
      // Nothing the caller could do: the sign-in screen shows either way.
    }
  }

  /**
   * Runs `operation` with a fresh client per attempt, up to five attempts with waits of 1.5, 3, 6
   * and 12 s between failures. Returns the first result; else throws the fifth failure.
   */
  static async _requestWithRetry<T>(operation: (client: HttpClient) => Promise<T>): Promise<T> {
    let waitMs = FIRST_WAIT_MS;
    for (let attempt = 1; ; attempt += 1) {
      const client = new HttpClient();
      try {
        const result = await operation(client);
        client.close();
        return result;
      } catch (error) {
        client.close();
        if (attempt >= MAX_ATTEMPTS) throw error;
        const notice = retryNotice(error, attempt);
        if (notice !== null) console.log(notice);
      }
      await deps.sleep(waitMs);
      waitMs *= 2;
    }
  }

  /** The device's current UTC offset as ±HH:MM, e.g. "+05:45" or "-00:30". */
  static _getTimezoneHeader(): string {
    const offset = Math.trunc(deps.timezoneOffsetMinutes());
    const magnitude = Math.abs(offset);
    const hours = String(Math.floor(magnitude / 60)).padStart(2, '0');
    const minutes = String(magnitude % 60).padStart(2, '0');
    return `${offset < 0 ? '-' : '+'}${hours}:${minutes}`;
  }
}
