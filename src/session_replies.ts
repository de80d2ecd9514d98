// Readers of the sign-in and dashboard replies. A value of an unexpected type throws a
// TypeError, which the app root reports as a processing or connection failure.
import {
  isJsonNumber,
  isJsonObject,
  isSuccess,
  textOf,
  type JsonObject,
  type JsonValue,
} from './services/reply_values';

export const API_ERROR_TEXT = 'Błąd API';
export const PROCESSING_ERROR_TEXT = 'Błąd przetwarzania danych';
export const LOGIN_ERROR_TEXT = 'Błąd logowania';
export const CONNECTION_ERROR_TEXT = 'Błąd połączenia';

export type DashboardOutcome =
  { kind: 'refused'; message: string } | { kind: 'loaded'; data: JsonObject; lang: string | null };

export type LoginOutcome =
  { kind: 'accepted'; token: string } | { kind: 'refused'; message: string };

function typeName(value: JsonValue): string {
  if (Array.isArray(value)) return 'a list';
  if (isJsonNumber(value)) return 'a number';
  return isJsonObject(value) ? 'an object' : typeof value;
}

/** A text member, or `fallback` when it is missing or null; any other type throws. */
function optionalText(reply: JsonObject, key: string, fallback: string): string {
  const value = reply[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${typeName(value)}, not a text`);
  return value;
}

/**
 * The dashboard from the `stats` and `get-profile` replies: every entry of stats, plus the
 * profile's `client` when that reply succeeded and has one, and the language the account asks
 * for (its `lang`, "en" when missing; null when there is no profile to follow).
 */
export function readDashboard(stats: JsonObject, profile: JsonObject): DashboardOutcome {
  if (!isSuccess(stats)) {
    return { kind: 'refused', message: optionalText(stats, 'error', API_ERROR_TEXT) };
  }
  const data: JsonObject = { ...stats };
  const client = profile.client;
  if (!isSuccess(profile) || client === undefined || client === null) {
    return { kind: 'loaded', data, lang: null };
  }
  if (!isJsonObject(client)) throw new TypeError(`"client" is ${typeName(client)}, not an object`);
  data.client = client;
  return { kind: 'loaded', data, lang: accountLang(client) };
}

// The language an account's profile asks for, "en" when it names none.
function accountLang(client: JsonObject): string {
  return optionalText(client, 'lang', 'en');
}

/**
 * The language of the account in a dashboard as `readDashboard` gave it (the kept one), or null
 * when it holds no profile or its language is not a text.
 */
export function keptLang(data: JsonObject): string | null {
  const client = data.client;
  if (!isJsonObject(client)) return null;
  try {
    return accountLang(client);
  } catch {
    return null;
  }
}

/**
 * The outcome of a sign-in reply. The token is taken as text: a JSON number as its digits (the
 * form in which it is stored and sent), anything else but a text throws.
 */
export function readLogin(reply: JsonObject): LoginOutcome {
  if (!isSuccess(reply)) {
    return { kind: 'refused', message: optionalText(reply, 'message', LOGIN_ERROR_TEXT) };
  }
  const token = reply.token;
  if (typeof token === 'string') return { kind: 'accepted', token };
  if (isJsonNumber(token)) return { kind: 'accepted', token: textOf(token) };
  throw new TypeError(
    token === undefined ? 'no "token" in the reply' : `"token" is ${typeName(token)}, not a text`,
  );
}
