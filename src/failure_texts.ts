// The fixed failure texts of the service client and the app root in the user's language: in
// Polish exactly as they stand, in English and German as their own texts. A text from the service
// itself is shown as it came.
import { AppLocale } from './l10n';
import {
  EMPTY_RESPONSE_TEXT,
  GET_FAILURE_TEXT,
  INVALID_FORMAT_TEXT,
  LOGIN_FAILURE_PREFIX,
  LOGIN_FORMAT_TEXT,
  POST_FAILURE_TEXT,
  SERVICE_FAULT_KEY,
} from './services/client_texts';
import { isJsonObject, refusalText, type JsonValue } from './services/reply_values';
import {
  API_ERROR_TEXT,
  CONNECTION_ERROR_TEXT,
  LOGIN_ERROR_TEXT,
  PROCESSING_ERROR_TEXT,
} from './session_replies';

/** Each fixed text with the key of its wording in the string table. */
export const FIXED_FAILURE_KEYS: readonly (readonly [text: string, key: string])[] = [
  [API_ERROR_TEXT, 'err_api'],
  [LOGIN_ERROR_TEXT, 'err_login'],
  [CONNECTION_ERROR_TEXT, 'err_connection'],
  [PROCESSING_ERROR_TEXT, 'err_processing'],
  [GET_FAILURE_TEXT, 'err_no_server'],
  [POST_FAILURE_TEXT, 'err_send'],
  [EMPTY_RESPONSE_TEXT, 'err_empty_response'],
  [INVALID_FORMAT_TEXT, 'err_invalid_format'],
  [LOGIN_FORMAT_TEXT, 'err_login_format'],
];

type Translate = (key: string) => string;

/** `text` in the current language when it is one of the fixed texts; else `text` itself. */
export function shownFailure(text: string, t: Translate = AppLocale.t): string {
  const fixed = FIXED_FAILURE_KEYS.find(([fixedText]) => fixedText === text);
  if (fixed !== undefined) return t(fixed[1]);
  if (text.startsWith(LOGIN_FAILURE_PREFIX)) {
    // The description after the prefix is the platform's own text.
    return t('err_communication') + text.slice(LOGIN_FAILURE_PREFIX.length);
  }
  return text;
}

/** Whether the client made `reply` up for an answer it could not use (an HTML error page). */
export function isServiceFault(reply: JsonValue | undefined): boolean {
  return isJsonObject(reply) && reply[SERVICE_FAULT_KEY] === true;
}

/**
 * `text`, the failure that `reply` gave, as `shownFailure` shows it; but when the service's
 * answer could not be used, that is said, rather than a lost connection or a plain failed sign-in.
 */
export function shownReplyFailure(
  text: string,
  reply: JsonValue | undefined,
  t: Translate = AppLocale.t,
): string {
  if (!isServiceFault(reply)) return shownFailure(text, t);
  return text === LOGIN_ERROR_TEXT
    ? `${t('err_login')}. ${t('err_service_fault')}`
    : t('err_service_fault');
}

/** The text a screen shows for a refusal (`message`, `error`, else `fallback`), localised. */
export function shownRefusal(reply: JsonValue | undefined, fallback: string): string {
  return shownReplyFailure(refusalText(reply, fallback), reply);
}
