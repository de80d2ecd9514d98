/*
 * Checks the wording a user sees for a failure, in each of the app's languages. A text passes
 * through shownFailure, which swaps fixed Polish or English texts for their entry in the string
 * table; shownReplyFailure and shownRefusal first look at the reply for the client's mark of an
 * unusable answer. The translator they use by default reads AppLocale's current language, which is
 * shared state, so cases set it before asking.
 */
import { FIXED_FAILURE_KEYS, shownFailure, shownRefusal, shownReplyFailure } from './failure_texts';
import { AppLocale } from './l10n';
import { LANG_CODES, STRING_TABLE } from './l10n_strings';
import { parseJson, type JsonObject } from './services/reply_values';

// The language outlives a test, so it goes back to Polish after each one.
afterEach(() => AppLocale.changeLang('pl'));

// Every fixed text, as a person reads it in each language.
const TEXTS: [string, string, string, string][] = [
  ['Błąd API', 'Błąd API', 'API error', 'API-Fehler'],
  ['Błąd logowania', 'Błąd logowania', 'Sign-in failed', 'Anmeldung fehlgeschlagen'],
  ['Błąd połączenia', 'Błąd połączenia', 'Connection error', 'Verbindungsfehler'],
  [
    'Błąd przetwarzania danych',
    'Błąd przetwarzania danych',
    'Error processing the data',
    'Fehler bei der Verarbeitung der Daten',
  ],
  [
    'Brak połączenia z serwerem. Sprawdź internet.',
    'Brak połączenia z serwerem. Sprawdź internet.',
    'No connection to the server. Check your internet connection.',
    'Keine Verbindung zum Server. Prüfen Sie Ihre Internetverbindung.',
  ],
  [
    'Błąd wysyłania danych. Sprawdź połączenie.',
    'Błąd wysyłania danych. Sprawdź połączenie.',
    'Sending the data failed. Check your connection.',
    'Die Daten konnten nicht gesendet werden. Prüfen Sie Ihre Verbindung.',
  ],
  ['Empty response', 'Empty response', 'Empty response', 'Leere Antwort'],
  ['Invalid format', 'Invalid format', 'Invalid format', 'Ungültiges Format'],
  ['Login error', 'Login error', 'Login error', 'Anmeldefehler'],
  [
    'Błąd komunikacji: TypeError: fetch failed',
    'Błąd komunikacji: TypeError: fetch failed',
    'Communication error: TypeError: fetch failed',
    'Kommunikationsfehler: TypeError: fetch failed',
  ],
  // The service's own words pass as they came.
  ['Nieprawidłowy token', 'Nieprawidłowy token', 'Nieprawidłowy token', 'Nieprawidłowy token'],
];

describe('fixed failure texts in the current language', () => {
  it.each(TEXTS)('%j reads %j, %j, %j in pl, en, de', (text, pl, en, de) => {
    // The results come in the order of LANG_CODES, which therefore has to be pl, en, de to line up
    // with the expected triple.
    const shown = LANG_CODES.map((code) => {
      AppLocale.changeLang(code);
      return shownFailure(text);
    });
    expect(shown).toEqual([pl, en, de]);
  });

  it('covers every fixed text with a key that exists in each language', () => {
    // The Polish entry must equal the constant exactly, since Polish users are to see the text
    // unchanged. For English and German it is enough that a wording exists; the table above checks
    // what it says.
    for (const [text, key] of FIXED_FAILURE_KEYS) {
      expect(STRING_TABLE.pl[key]).toBe(text);
      expect(STRING_TABLE.en[key]).toBeTruthy();
      expect(STRING_TABLE.de[key]).toBeTruthy();
    }
  });

  // The rows follow the order of choice: `message` is taken before `error`, and with neither the
  // fallback is shown. In the last row the `service_fault` mark overrides the error text, although
  // that text has a translation of its own.
  it.each([
    [
      '{"success":false,"error":"Brak połączenia z serwerem. Sprawdź internet."}',
      'No connection to the server. Check your internet connection.',
    ],
    ['{"success":false,"message":"Plan unknown","error":"x"}', 'Plan unknown'],
    ['{"success":false}', 'fallback'],
    [
      '{"success":false,"error":"Brak połączenia z serwerem. Sprawdź internet.","is_network_error":true,"service_fault":true}',
      'The service answered with an error. Please try again later.',
    ],
  ])('a refusal %s shows %j', (json, text) => {
    AppLocale.changeLang('en');
    expect(shownRefusal(parseJson(json) as JsonObject, 'fallback')).toBe(text);
  });
});

describe('an answer of the service that could not be used', () => {
  // Carries both marks. The fault mark is tested first, so the user is not told to check an
  // internet connection that works.
  const GET_FAULT = {
    success: false,
    error: 'Brak połączenia z serwerem. Sprawdź internet.',
    is_network_error: true,
    service_fault: true,
  };
  // Its `error` never reaches the screen: shownReplyFailure takes the text as a separate argument
  // and reads only the mark from the reply.
  const LOGIN_FAULT = {
    success: false,
    error: 'Błąd komunikacji: SyntaxError: Unexpected token <',
    service_fault: true,
  };

  // A load shows the fault sentence alone. For the sign-in text the translated 'Sign-in failed'
  // goes in front, joined by a full stop and a blank, so the user still learns which step failed.
  it.each<[string, string, JsonObject, string, string, string]>([
    [
      'a load',
      'Brak połączenia z serwerem. Sprawdź internet.',
      GET_FAULT,
      'Serwer odpowiedział błędem. Spróbuj ponownie później.',
      'The service answered with an error. Please try again later.',
      'Der Dienst hat mit einem Fehler geantwortet. Bitte versuchen Sie es später erneut.',
    ],
    [
      'a sign-in',
      'Błąd logowania',
      LOGIN_FAULT,
      'Błąd logowania. Serwer odpowiedział błędem. Spróbuj ponownie później.',
      'Sign-in failed. The service answered with an error. Please try again later.',
      'Anmeldung fehlgeschlagen. Der Dienst hat mit einem Fehler geantwortet. Bitte versuchen Sie es später erneut.',
    ],
  ])('says the service is at fault for %s, in pl, en, de', (_name, text, reply, pl, en, de) => {
    const shown = LANG_CODES.map((code) => {
      AppLocale.changeLang(code);
      return shownReplyFailure(text, reply);
    });
    expect(shown).toEqual([pl, en, de]);
  });

  // None of these replies holds the mark as the boolean true, so each falls back to shownFailure.
  // The comparison is strict: the string 'yes' does not count.
  it.each<[string, JsonObject, string]>([
    [
      'a lost connection',
      {
        success: false,
        error: 'Brak połączenia z serwerem. Sprawdź internet.',
        is_network_error: true,
      },
      'No connection to the server. Check your internet connection.',
    ],
    ['a refused sign-in', { success: false }, 'Sign-in failed'],
    // Only the client's own mark counts, not a text member of that name.
    ['a service reply', { success: false, service_fault: 'yes' }, 'Sign-in failed'],
  ])('keeps the fixed text for %s', (_name, reply, text) => {
    AppLocale.changeLang('en');
    // A reply without `error` stands for the plain sign-in failure, so the fixed sign-in text is
    // used in its place.
    const said = reply.error === undefined ? 'Błąd logowania' : String(reply.error);
    expect(shownReplyFailure(said, reply)).toBe(text);
  });
});
