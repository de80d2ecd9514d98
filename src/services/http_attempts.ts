// One attempt's HTTP exchange and the loop of up to five attempts with growing waits, behind
// platform hooks that tests replace.

export const MAX_ATTEMPTS = 5;
const FIRST_WAIT_MS = 1500;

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

/** The platform hooks in use. */
export function apiDeps(): ApiDeps {
  return deps;
}

// ---------------------------------------------------------------------------------------------
// One attempt's HTTP client.

export type HttpRequest = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  /** Bodies longer than this are not kept: the reply comes back `tooLarge`. */
  maxBodyBytes: number;
};

/**
 * A reply read to its last byte, or one whose body was over the request's limit: then `body` is
 * empty and `tooLarge` is set; the body is not read further when its announced length is over.
 */
export type HttpReply = {
  status: number;
  contentType: string | null;
  body: Uint8Array;
  tooLarge: boolean;
};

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
  const status = response.status;
  const contentType = response.headers.get('content-type');
  const tooLarge = { status, contentType, body: new Uint8Array(0), tooLarge: true };
  const announced = Number(response.headers.get('content-length') ?? '');
  if (announced > request.maxBodyBytes) return tooLarge;
  const body = new Uint8Array(await response.arrayBuffer());
  if (body.length > request.maxBodyBytes) return tooLarge;
  return { status, contentType, body, tooLarge: false };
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

// ---------------------------------------------------------------------------------------------
// The attempts.

/** The console line for a failed attempt that will be retried, or null to retry silently. */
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

/** A failed attempt that never reached the service: no connection, or no reply in time. */
export function isConnectionLoss(error: unknown): boolean {
  return error instanceof HttpFailure && (error.kind === 'network' || error.kind === 'timeout');
}

/** Everything that follows a failed attempt `attempt` (1-based) that will be retried. */
function reportRetry(error: unknown, attempt: number): void {
  const notice = retryNotice(error, attempt);
  if (notice !== null) console.log(notice);
}

/** The caller stopped the call: the attempt under way is dropped and no further one is made. */
export class StoppedError extends Error {
  constructor() {
    super('stopped by the caller');
    this.name = 'StoppedError';
  }
}

/** `work`, or a StoppedError as soon as `stop` is aborted, whichever comes first. */
function untilStopped<T>(work: Promise<T>, stop: AbortSignal | undefined): Promise<T> {
  if (stop === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const onStop = () => reject(new StoppedError());
    if (stop.aborted) onStop();
    stop.addEventListener('abort', onStop, { once: true });
    work.then(
      (value) => {
        stop.removeEventListener('abort', onStop);
        resolve(value);
      },
      (error: unknown) => {
        stop.removeEventListener('abort', onStop);
        reject(error);
      },
    );
  });
}

/**
 * Runs `operation` with a fresh client per attempt, up to five attempts with waits of 1.5, 3, 6
 * and 12 s between failures. Returns the first result; else throws the fifth failure.
 * `onRetry` hears of each failed attempt that will be retried, with the number of the next one
 * and the attempt's failure. Once `stop` is aborted the call throws a StoppedError at once: the
 * attempt's connection is dropped, and a reply that comes later is never returned.
 */
export async function requestWithRetry<T>(
  operation: (client: HttpClient) => Promise<T>,
  onRetry?: (nextAttempt: number, failure: unknown) => void,
  stop?: AbortSignal,
): Promise<T> {
  let waitMs = FIRST_WAIT_MS;
  for (let attempt = 1; ; attempt += 1) {
    if (stop?.aborted === true) throw new StoppedError();
    const client = new HttpClient();
    try {
      const result = await untilStopped(operation(client), stop);
      client.close();
      return result;
    } catch (error) {
      client.close();
      if (error instanceof StoppedError || attempt >= MAX_ATTEMPTS) throw error;
      reportRetry(error, attempt);
      onRetry?.(attempt + 1, error);
    }
    await untilStopped(deps.sleep(waitMs), stop);
    waitMs *= 2;
  }
}
