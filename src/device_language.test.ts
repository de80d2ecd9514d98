/*
 * Checks how the app picks its first language from the device's locale list. languageSubtag
 * reduces a locale to a lower-case subtag with deprecated ones replaced, and deviceLanguage
 * compares the first locale's subtag with the app's own languages. An empty list gives null, while
 * a language the app lacks gives English.
 */
import { deviceLanguage, languageSubtag } from './device_language';

describe('deviceLanguage', () => {
  it('gives nothing for a device without locales, so the app stays in Polish', () => {
    expect(deviceLanguage([])).toBeNull();
  });

  it.each([
    ['pl-PL', 'pl', 'pl'],
    ['de-AT', 'de', 'de'],
    ['de-DE', 'de', 'de'],
    ['en-GB', 'en', 'en'],
    ['en-US', 'en', 'en'],
    ['fr-FR', 'fr', 'en'],
    ['iw-IL', 'iw', 'en'],
    ['uk-UA', 'uk', 'en'],
  ])('maps %s (language %s) to %s', (languageTag, languageCode, expected) => {
    expect(deviceLanguage([{ languageTag, languageCode }])).toBe(expected);
  });

  it('looks at the first locale only', () => {
    expect(deviceLanguage([{ languageCode: 'fr' }, { languageCode: 'pl' }])).toBe('en');
    expect(deviceLanguage([{ languageCode: 'de' }, { languageCode: 'en' }])).toBe('de');
  });

  // A filled languageCode wins over the tag; otherwise the tag is cut at its first '-' or '_', so
  // 'pl_PL' reads as pl.
  it.each([
    [{ languageCode: 'PL', languageTag: 'PL-pl' }, 'pl'],
    [{ languageCode: 'De' }, 'de'],
    [{ languageCode: null, languageTag: 'de-AT' }, 'de'],
    [{ languageCode: '', languageTag: 'pl_PL' }, 'pl'],
    [{ languageCode: null, languageTag: null }, 'en'],
  ])('reads %j as %s', (locale, expected) => {
    expect(deviceLanguage([locale])).toBe(expected);
  });
});

describe('languageSubtag', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['IW', 'he'],
    ['he', 'he'],
    ['pl', 'pl'],
  ])('gives %s as %s (deprecated subtags replaced)', (languageCode, expected) => {
    expect(languageSubtag({ languageCode })).toBe(expected);
  });
});
