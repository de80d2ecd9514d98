// The one gateway to the account service: builds each request, makes up to five attempts with
// growing waits (http_attempts), turns every outcome into a service reply, signs in and keeps the
// access token.
import { getApiUrl } from '../config';
import { Action } from './actions';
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
import { encodeQueryComponent, formBody, utf8 } from './form_body';
import {
  apiDeps,
  describeError,
  MAX_ATTEMPTS,
  redact,
  isConnectionLoss,
  requestWithRetry,
  StoppedError,
  type HttpClient,
  type HttpReply,
} from './http_attempts';
import {
  EMPTY_RESPONSE_TEXT,
  GET_FAILURE_TEXT,
  INVALID_FORMAT_TEXT,
  LOGIN_FAILURE_PREFIX,
  LOGIN_FORMAT_TEXT,
  POST_FAILURE_TEXT,
  SERVICE_FAULT_KEY,
} from './client_texts';
import { LOGIN_ACTION, retryProgress } from './retry_progress';
import { decodeBody } from './text_decoding';
import { readToken, removeToken, writeToken } from './token_store';

/** Why a post's request may have been carried out although its reply does not say so. */
export type MaybeDoneReason = 'lost' | 'unreadable';

export const GET_TIMEOUT_MS = 10_000;
export const POST_TIMEOUT_MS = 12_000;
export const LOGIN_TIMEOUT_MS = 15_000;

export { GET_FAILURE_TEXT, LOGIN_FAILURE_PREFIX, POST_FAILURE_TEXT } from './client_texts';

/**
 * The largest reply body the client reads: the purchase history may run long, nothing else. A
 * history of 10,000 purchases is about 2.3 MB; this leaves room for several times that.
 */
export const HISTORY_REPLY_MAX_BYTES = 8 * 1024 * 1024;
export const REPLY_MAX_BYTES = 256 * 1024;

/** The body limit of an action's reply. */
function maxReplyBytes(action: string): number {
  return action === Action.purchaseHistory ? HISTORY_REPLY_MAX_BYTES : REPLY_MAX_BYTES;
}

// Above this a reply is read only after the events already waiting (a tap) have been handled.
const DEFER_READING_ABOVE_BYTES = 32 * 1024;

/** A reply body over its action's limit; it fails as a body that is not JSON does. */
export class ReplyTooLargeError extends Error {
  constructor(limit: number) {
    super(`the reply body is over ${limit} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

// ---------------------------------------------------------------------------------------------
// Replies the client makes up.

function networkErrorReply(text: string, answered = false): JsonObject {
  const reply: JsonObject = { success: false, error: text, is_network_error: true };
  if (answered) reply[SERVICE_FAULT_KEY] = true;
  return reply;
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A reply body as text; throws when it is over `limit` or does not decode. */
async function replyText(reply: HttpReply, limit: number): Promise<string> {
  if (reply.tooLarge) throw new ReplyTooLargeError(limit);
  if (reply.body.length > DEFER_READING_ABOVE_BYTES) await nextTurn();
  return decodeBody(reply.body, reply.contentType);
}

/**
 * The service reply in an attempt's body, and whether the client made it up because the body
 * was empty or not an object; throws when it cannot be read or is not JSON.
 */
async function replyOf(
  reply: HttpReply,
  limit: number,
): Promise<{ value: JsonObject; madeUp: boolean }> {
  const text = await replyText(reply, limit);
  if (text === '') return { value: { success: false, error: EMPTY_RESPONSE_TEXT }, madeUp: true };
  const value: JsonValue = parseJson(text);
  return isJsonObject(value)
    ? { value, madeUp: false }
    : { value: { success: false, error: INVALID_FORMAT_TEXT }, madeUp: true };
}

function actionUrl(action: string): string {
  // The word is joined unchanged: "/delete-ip" gives ".../api.php//delete-ip".
  return `${getApiUrl()}/${action}`;
}

export class ApiService {
  /** A GET action; never throws. Once `stop` is aborted it ends with the network-error reply. */
  static async get(action: string, token: string, stop?: AbortSignal): Promise<JsonObject> {
    let answered = false;
    try {
      const reply = await ApiService._requestWithRetry(
        (client) =>
          client.send(
            {
              url: actionUrl(action),
              method: 'GET',
              headers: {
                'X-API-KEY': token,
                Accept: 'application/json',
                'X-Timezone': ApiService._getTimezoneHeader(),
              },
              maxBodyBytes: maxReplyBytes(action),
            },
            GET_TIMEOUT_MS,
            [token],
          ),
        action,
        undefined,
        stop,
      );
      answered = true;
      return (await replyOf(reply, maxReplyBytes(action))).value;
    } catch {
      return networkErrorReply(GET_FAILURE_TEXT, answered);
    }
  }

  /**
   * A POST action with `fields` as its JSON body; never throws. `onMaybeDone` hears when the
   * request may have been carried out without the reply saying so: `lost` when an attempt
   * follows one whose request may have reached the service (its connection broke or no reply
   * came in time), so a refusal may answer the repeat of a request already carried out;
   * `unreadable` when the service answered with a body the client could not use (empty, not an
   * object, not JSON), so the reply made up for it says nothing of what the service did.
   */
  static async post(
    action: string,
    token: string,
    fields: JsonObject,
    onMaybeDone?: (why: MaybeDoneReason) => void,
  ): Promise<JsonObject> {
    let answer: HttpReply;
    try {
      // Sent as bytes, so no platform adds a charset to the content type.
      const body = utf8(toJson(fields));
      answer = await ApiService._requestWithRetry(
        (client) =>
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
              maxBodyBytes: maxReplyBytes(action),
            },
            POST_TIMEOUT_MS,
            [token],
          ),
        action,
        () => onMaybeDone?.('lost'),
      );
    } catch {
      return networkErrorReply(POST_FAILURE_TEXT);
    }
    try {
      const { value, madeUp } = await replyOf(answer, maxReplyBytes(action));
      if (madeUp) onMaybeDone?.('unreadable');
      return value;
    } catch {
      onMaybeDone?.('unreadable');
      return networkErrorReply(POST_FAILURE_TEXT, true);
    }
  }

  /**
   * Signs in; on success the token is stored before the reply is returned. Never throws. Once
   * `stop` is aborted it makes no further attempt and keeps no token, not even one whose reply
   * was already in: it returns a failure reply.
   */
  static async login(email: string, password: string, stop?: AbortSignal): Promise<JsonObject> {
    const stopped = (): boolean => stop?.aborted === true;
    const secret = password.trim();
    const secrets = [password, secret, encodeQueryComponent(secret)];
    // While the answer is read: a failure then is the service's.
    let reading = false;
    try {
      const body = utf8(
        formBody([
          ['email', email.trim()],
          ['token', secret],
        ]),
      );
      const reply = await ApiService._requestWithRetry(
        (client) =>
          client.send(
            {
              url: `${getApiUrl()}/login`,
              method: 'POST',
              headers: {
                'X-Timezone': ApiService._getTimezoneHeader(),
                'Content-Type': 'application/x-www-form-urlencoded',
              },
              body,
              maxBodyBytes: REPLY_MAX_BYTES,
            },
            LOGIN_TIMEOUT_MS,
            secrets,
          ),
        LOGIN_ACTION,
        undefined,
        stop,
      );
      reading = true;
      const value = parseJson(await replyText(reply, REPLY_MAX_BYTES));
      reading = false;
      if (!isJsonObject(value)) {
        return { success: false, error: LOGIN_FORMAT_TEXT, [SERVICE_FAULT_KEY]: true };
      }
      const token = value.token;
      // Only a text or a number is a token (a number is stored as its digits); the app root
      // refuses any other value, so storing it would leave a token behind a failed sign-in.
      if (isSuccess(value) && (typeof token === 'string' || isJsonNumber(token))) {
        const text = textOf(token);
        secrets.push(text);
        if (stopped()) throw new StoppedError();
        await ApiService.saveToken(text);
        // Stopped while the store wrote it (a phone's store is asynchronous): taken out again,
        // unless a later sign-in has put its own there meanwhile.
        if (stopped()) {
          await ApiService.forgetToken(text);
          throw new StoppedError();
        }
      }
      return value;
    } catch (error) {
      return {
        success: false,
        error: LOGIN_FAILURE_PREFIX + redact(describeError(error), secrets),
        ...(reading ? { [SERVICE_FAULT_KEY]: true } : {}),
      };
    }
  }

  static getStats(token: string, stop?: AbortSignal): Promise<JsonObject> {
    return ApiService.get('stats', token, stop);
  }

  static getProfile(token: string, stop?: AbortSignal): Promise<JsonObject> {
    return ApiService.get('get-profile', token, stop);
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

  /** Forgets the stored token when it is still `token`, not another sign-in's since. */
  static async forgetToken(token: string): Promise<void> {
    try {
      if ((await readToken()) === token) await removeToken();
    } catch {
      // As at a log-out: nothing the caller could do.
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
   * and 12 s between failures. Returns the first result; else throws the fifth failure, or a
   * StoppedError once `stop` is aborted.
   */
  static async _requestWithRetry<T>(
    operation: (client: HttpClient) => Promise<T>,
    action = '',
    onSentAgain?: () => void,
    stop?: AbortSignal,
  ): Promise<T> {
    // Waiting views read `retryProgress` to say which attempt comes next.
    const call = retryProgress.begin();
    try {
      return await requestWithRetry(
        operation,
        (nextAttempt, failure) => {
          const lost = isConnectionLoss(failure);
          retryProgress.report(call, action, nextAttempt, MAX_ATTEMPTS, lost);
          if (lost) onSentAgain?.();
        },
        stop,
      );
    } finally {
      retryProgress.finish(call);
    }
  }

  /** The device's current UTC offset as ±HH:MM, e.g. "+05:45" or "-00:30". */
  static _getTimezoneHeader(): string {
    const offset = Math.trunc(apiDeps().timezoneOffsetMinutes());
    const magnitude = Math.abs(offset);
    const hours = String(Math.floor(magnitude / 60)).padStart(2, '0');
    const minutes = String(magnitude % 60).padStart(2, '0');
    return `${offset < 0 ? '-' : '+'}${hours}:${minutes}`;
  }
}
