import { FIXED_FAILURE_KEYS, shownFailure, shownRefusal } from './failure_texts';
import { AppLocale } from './l10n';
import { LANG_CODES, STRING_TABLE } from './l10n_strings';
import { parseJson, type JsonObject } from './services/reply_values';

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
    const shown = LANG_CODES.map((code) => {
      AppLocale.changeLang(code);
      return shownFailure(text);
    });
    expect(shown).toEqual([pl, en, de]);
  });

  it('covers every fixed text with a key that exists in each language', () => {
    for (const [text, key] of FIXED_FAILURE_KEYS) {
      expect(STRING_TABLE.pl[key]).toBe(text);
      expect(STRING_TABLE.en[key]).toBeTruthy();
      expect(STRING_TABLE.de[key]).toBeTruthy();
    }
  });

  it.each([
    [
      '{"success":false,"error":"Brak połączenia z serwerem. Sprawdź internet."}',
      'No connection to the server. Check your internet connection.',
    ],
    ['{"success":false,"message":"Plan unknown","error":"x"}', 'Plan unknown'],
    ['{"success":false}', 'fallback'],
  ])('a refusal %s shows %j', (json, text) => {
    AppLocale.changeLang('en');
    expect(shownRefusal(parseJson(json) as JsonObject, 'fallback')).toBe(text);
  });
});
