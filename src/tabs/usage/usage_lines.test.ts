/*
 * Checks two lines of text: how many more days like today the remaining minutes cover, and when
 * the figures were loaded. Both functions get the app's real string table through `lookup`, so the
 * tests pin the wording along with the arithmetic. Today's figures go through the app's own JSON
 * parser, so numbers, strings and odd values arrive as they would in a reply.
 */
import type { LangCode } from '../../l10n_strings';
import { STRING_TABLE } from '../../l10n_strings';
import { parseJson, type JsonObject } from '../../services/reply_values';
import { todaysPaceText, updatedText } from './usage_lines';

/**
 * A key missing from the table comes back as itself, so a missing translation shows up as a failed
 * comparison.
 */
const lookup = (lang: LangCode) => (key: string) => STRING_TABLE[lang][key] ?? key;

/**
 * The cast holds because each row's JSON is an object.
 */
function today(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

describe("how long the CPU time lasts at today's pace", () => {
  // The days are the remaining minutes divided by today's, rounded down: 754.5 / 12.5 = 60.36
  // gives 60. Below 1 the line says less than a day; 365 is still counted, while 366 becomes more
  // than a year, as does a quotient too large for a number. Minutes sent as a string count too,
  // even with spaces around them. The Polish rows cover its plural forms: 2, 4 and 22 take
  // "takie", but 5, 12, 14 and 112 take "takich".
  it.each<[number, string, LangCode, string]>([
    // The seeded account: 754.5 minutes left, 12.5 used today.
    [754.5, '{"min": 12.5}', 'en', 'Enough for about 60 more days like today'],
    [37.5, '{"min": "12.5"}', 'en', 'Enough for about 3 more days like today'],
    [30, '{"min": " 10 "}', 'en', 'Enough for about 3 more days like today'],
    // 0.3 / 0.1 is a hair under 3 in binary.
    [0.3, '{"min": 0.1}', 'en', 'Enough for about 3 more days like today'],
    // Never rounded up: 2.99 days are not 3.
    [29.9, '{"min": 10}', 'en', 'Enough for about 2 more days like today'],
    [12.5, '{"min": 12.5}', 'en', 'Enough for about 1 more day like today'],
    [12.4, '{"min": 12.5}', 'en', 'Enough for less than a day like today'],
    [9.5, '{"min": 12.5}', 'en', 'Enough for less than a day like today'],
    [0.5, '{"min": 1e300}', 'en', 'Enough for less than a day like today'],
    [3650, '{"min": 10}', 'en', 'Enough for about 365 more days like today'],
    [3660, '{"min": 10}', 'en', 'Enough for more than a year of days like today'],
    [1e308, '{"min": 1e-300}', 'en', 'Enough for more than a year of days like today'],
    [1e308, '{"min": "0.000001"}', 'en', 'Enough for more than a year of days like today'],
    [10, '{"min": 10}', 'pl', 'Wystarczy jeszcze na mniej więcej 1 dzień taki jak dziś'],
    [20, '{"min": 10}', 'pl', 'Wystarczy jeszcze na mniej więcej 2 dni takie jak dziś'],
    [40, '{"min": 10}', 'pl', 'Wystarczy jeszcze na mniej więcej 4 dni takie jak dziś'],
    [50, '{"min": 10}', 'pl', 'Wystarczy jeszcze na mniej więcej 5 dni takich jak dziś'],
    [120, '{"min": 10}', 'pl', 'Wystarczy jeszcze na mniej więcej 12 dni takich jak dziś'],
    [140, '{"min": 10}', 'pl', 'Wystarczy jeszcze na mniej więcej 14 dni takich jak dziś'],
    [220, '{"min": 10}', 'pl', 'Wystarczy jeszcze na mniej więcej 22 dni takie jak dziś'],
    [1120, '{"min": 10}', 'pl', 'Wystarczy jeszcze na mniej więcej 112 dni takich jak dziś'],
    [5, '{"min": 10}', 'pl', 'Wystarczy na mniej niż jeden dzień taki jak dziś'],
    [10, '{"min": 10}', 'de', 'Reicht noch für etwa 1 Tag wie heute'],
    [30, '{"min": 10}', 'de', 'Reicht noch für etwa 3 Tage wie heute'],
    [5, '{"min": 10}', 'de', 'Reicht für weniger als einen Tag wie heute'],
    [1e6, '{"min": 10}', 'de', 'Reicht für mehr als ein Jahr mit Tagen wie heute'],
  ])('%d min left, today %s, in %s: %s', (remaining, json, lang, expected) => {
    // The language goes in twice, as a code and inside the lookup, and the two must match.
    expect(todaysPaceText(remaining, today(json), lang, lookup(lang))).toBe(expected);
  });

  // No pace to tell: nothing rather than a NaN, an Infinity or a negative figure.
  it.each<[number, string]>([
    [754.5, '{}'],
    [754.5, '{"min": null}'],
    [754.5, '{"min": 0}'],
    [754.5, '{"min": 0.0}'],
    [754.5, '{"min": "0"}'],
    [754.5, '{"min": ""}'],
    [754.5, '{"min": "abc"}'],
    [754.5, '{"min": "12abc"}'],
    [754.5, '{"min": -5}'],
    [754.5, '{"min": 1e400}'],
    [754.5, '{"min": "1e400"}'],
    [754.5, '{"min": [12.5]}'],
    [754.5, '{"min": {"v": 12.5}}'],
    [754.5, '{"min": true}'],
    [0, '{"min": 12.5}'],
    [-3, '{"min": 12.5}'],
    [Infinity, '{"min": 12.5}'],
    [NaN, '{"min": 12.5}'],
  ])('%d min left, today %s: no line', (remaining, json) => {
    // Null means there is no line to draw. "12abc" must not pass as 12, nor [12.5] as 12.5, though
    // looser conversions in JavaScript would accept them; 1e400 is beyond the range of a number.
    expect(todaysPaceText(remaining, today(json), 'en', lookup('en'))).toBeNull();
  });
});

describe('when the figures were loaded', () => {
  // 21 December 2026, 10:45: months count from 0. All dates here are built in local time, so the
  // results do not depend on the machine's time zone.
  const now = new Date(2026, 11, 21, 10, 45);
  // The calendar day decides, not the hours passed: 23:59 on the 20th is less than 11 hours before
  // `now`, yet reads as yesterday. The same day shows the time alone, and older days the full
  // date. Seconds are dropped, so 10:42:59 stays 10:42.
  it.each<[Date, LangCode, string]>([
    [new Date(2026, 11, 21, 10, 42, 59), 'en', 'Updated 10:42'],
    [new Date(2026, 11, 21, 9, 5), 'pl', 'Zaktualizowano: 09:05'],
    [new Date(2026, 11, 20, 23, 59), 'de', 'Aktualisiert: gestern, 23:59'],
    [new Date(2026, 11, 20, 23, 59), 'en', 'Updated yesterday, 23:59'],
    [new Date(2026, 10, 3, 8, 0), 'en', 'Updated 3 Nov 2026, 08:00'],
  ])('%s in %s: %s', (loadedAt, lang, expected) => {
    // Without the last argument the clock has 24 hours and two-digit hours, as in 09:05.
    expect(updatedText(loadedAt, now, lang, lookup(lang))).toBe(expected);
  });

  // The browser's own form: a narrow space before "AM" in current ICU data, a plain one before.
  it.each<[Date, LangCode, RegExp]>([
    [new Date(2026, 11, 21, 10, 42), 'en', /^Updated 10:42\sAM$/u],
    [new Date(2026, 11, 21, 0, 5), 'en', /^Updated 12:05\sAM$/u],
    [new Date(2026, 11, 20, 23, 59), 'en', /^Updated yesterday, 11:59\sPM$/u],
    [new Date(2026, 10, 3, 13, 0), 'en', /^Updated 3 Nov 2026, 1:00\sPM$/u],
  ])('%s in %s on a 12-hour clock', (loadedAt, lang, expected) => {
    // The final `true` asks for 12 hours: 0:05 becomes 12:05 AM, and 13:00 becomes 1:00 PM with no
    // leading zero.
    expect(updatedText(loadedAt, now, lang, lookup(lang), true)).toMatch(expected);
  });
});
