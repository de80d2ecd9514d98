/*
 * Checks the banner's sentence against a fixed "now", for each way of naming the day: none for
 * today, a word for yesterday, and the date otherwise. A load time later than now also gets its
 * date, as it is neither today nor the day before.
 */
import { AppLocale, type LangCode } from '../l10n';
import { offlineSinceText } from './offline_since';

const NOW = new Date(2026, 11, 20, 9, 30);

describe('offlineSinceText', () => {
  it.each<[string, Date, LangCode, string]>([
    ['today', new Date(2026, 11, 20, 8, 5), 'en', 'Offline — figures from 08:05'],
    ['today, just past midnight', new Date(2026, 11, 20, 0, 0), 'de', 'Offline — Zahlen von 00:00'],
    ['yesterday', new Date(2026, 11, 19, 22, 41), 'en', 'Offline — figures from yesterday, 22:41'],
    ['yesterday', new Date(2026, 11, 19, 10, 42), 'pl', 'Offline — dane z wczoraj, 10:42'],
    ['yesterday', new Date(2026, 11, 19, 10, 42), 'de', 'Offline — Zahlen von gestern, 10:42'],
    [
      'two days ago',
      new Date(2026, 11, 18, 10, 42),
      'en',
      'Offline — figures from 18 Dec 2026, 10:42',
    ],
    ['last year', new Date(2025, 0, 3, 7, 9), 'pl', 'Offline — dane z 03.01.2025, 07:09'],
    ['last year', new Date(2025, 0, 3, 7, 9), 'de', 'Offline — Zahlen von 03.01.2025, 07:09'],
    [
      'a clock set back',
      new Date(2026, 11, 21, 10, 0),
      'en',
      'Offline — figures from 21 Dec 2026, 10:00',
    ],
  ])('%s in %s', (_name, loadedAt, lang, expected) => {
    // Both are needed: `t` reads AppLocale's current language, while `lang` picks the date's form.
    AppLocale.changeLang(lang);
    expect(offlineSinceText(loadedAt, NOW, lang, (key) => AppLocale.t(key))).toBe(expected);
  });

  it('names the day before across a month end', () => {
    AppLocale.changeLang('en');
    // Day 1 minus 1 is day 0 of March, which Date turns into 28 February, as 2027 is no leap year.
    const firstOfMarch = new Date(2027, 2, 1, 8, 0);
    expect(
      offlineSinceText(new Date(2027, 1, 28, 23, 59), firstOfMarch, 'en', (k) => AppLocale.t(k)),
    ).toBe('Offline — figures from yesterday, 23:59');
  });
});
