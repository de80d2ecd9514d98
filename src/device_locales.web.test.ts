/*
 * Compares the app's own reading of the browser's languages with the one expo-localization gives.
 * Both read the same stubbed navigator, and their results go through deviceLanguage, so what must
 * agree is the app language chosen.
 */
import { getLocales } from 'expo-localization';

import { deviceLanguage } from './device_language';
import { preferredLocales } from './device_locales';

/**
 * Both getters are stubbed because preferredLocales turns to navigator.language when the languages
 * list is empty.
 */
function browserLanguages(languages: string[], language = languages[0] ?? ''): void {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

// Puts the real navigator getters back, so one case's languages cannot reach the next.
afterEach(() => jest.restoreAllMocks());

describe('preferredLocales in the browser', () => {
  it.each([
    [['pl-PL', 'en-US']],
    [['de']],
    [['en-GB-oed', 'pl']],
    [['iw-IL']],
    [['PL-pl']],
    [['fr-CA', 'de-DE']],
    [['zh-Hant-TW']],
  ])('gives the app language expo-localization would for %j', (languages) => {
    browserLanguages(languages);
    expect(preferredLocales().map((l) => l.languageTag)).toEqual(languages);
    expect(deviceLanguage(preferredLocales())).toBe(deviceLanguage(getLocales()));
  });

  it('falls back to the single language, then to the locale of the date formatter', () => {
    browserLanguages([], 'de-CH');
    expect(deviceLanguage(preferredLocales())).toBe('de');
    browserLanguages([], '');
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    expect(preferredLocales()).toEqual([{ languageTag: locale }]);
  });
});
