// The one gateway to the account service: builds each request, makes up to five attempts with
// growing waits (http_attempts), turns every outcome into a service reply, signs in and keeps the
// access token.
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
import { encodeQueryComponent, formBody, utf8 } from './form_body';
import {
  apiDeps,
  describeError,
  redact,
  requestWithRetry,
  type HttpClient,
  type HttpReply,
} from './http_attempts';
import { decodeBody } from './text_decoding';
import { readToken, removeToken, writeToken } from './token_store';

export const GET_TIMEOUT_MS = 10_000;
export const POST_TIMEOUT_MS = 12_000;
export const LOGIN_TIMEOUT_MS = 15_000;

export const GET_FAILURE_TEXT = 'Brak połączenia z serwerem. Sprawdź internet.';
export const POST_FAILURE_TEXT = 'Błąd wysyłania danych. Sprawdź połączenie.';
export const LOGIN_FAILURE_PREFIX = 'Błąd komunikacji: ';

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
  static _requestWithRetry<T>(operation: (client: HttpClient) => Promise<T>): Promise<T> {
    return requestWithRetry(operation);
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
