// The fixed texts of the replies the service client makes up when there is no usable reply.
// Callers compare against them, so they stay exactly as they are; screens show them in the
// user's language through src/failure_texts.ts.
export const GET_FAILURE_TEXT = 'Brak połączenia z serwerem. Sprawdź internet.';
export const POST_FAILURE_TEXT = 'Błąd wysyłania danych. Sprawdź połączenie.';
export const LOGIN_FAILURE_PREFIX = 'Błąd komunikacji: ';
export const EMPTY_RESPONSE_TEXT = 'Empty response';
export const INVALID_FORMAT_TEXT = 'Invalid format';
export const LOGIN_FORMAT_TEXT = 'Login error';

/**
 * Marks a made-up failure reply whose exchange did get an answer, one the client could not use
 * (an HTML error page, a body that does not decode): the service is at fault, not the connection.
 * Its `error` stays the fixed text above.
 */
export const SERVICE_FAULT_KEY = 'service_fault';
