/*
 * Checks the search over the purchase history and the lines that tell how many purchases match. A
 * typed text is first turned into a key by `searchKey`; `historySearch` takes a list and a
 * language and returns a function from key to matching purchases. Matching goes by what the cards
 * show, such as rounded amounts and plan titles, not by the values as sent. The returned function
 * is called several times in some tests, since an earlier search must not change what a later one
 * finds.
 */
import { AppLocale } from '../../l10n';
import type { LangCode } from '../../l10n_strings';
import { JsonValue, parseJson } from '../../services/reply_values';
import { historySearch, matchCountText, noMatchText, searchKey } from './history_search';

const t = (key: string) => AppLocale.t(key);

const HISTORY = parseJson(`[
  {"plan":"plan_pro","date":"2026-03-02 10:15","amount":12.5,"currency":"PLN",
   "status":"completed","session_id":"9F3A12C4E7B04D5E"},
  {"plan":"plan_day","date":"2026-04-01 08:00","amount":"52.255","status":"pending",
   "session_id":1234567},
  {"plan":null,"status":"cancelled","amount":"abc"},
  "not a purchase"
]`) as JsonValue[];

/** The titles and dates of what a typed search finds, to tell the cards apart. */
function found(typed: string, lang: LangCode = 'en'): number[] {
  // `indexOf` compares objects by identity, so the search has to return the purchases themselves;
  // a copy would come out as -1.
  return historySearch(HISTORY, lang)(searchKey(typed)).map((p) => HISTORY.indexOf(p));
}

beforeEach(() => AppLocale.changeLang('en'));

describe('historySearch', () => {
  it.each<[string, string, number[]]>([
    ['the payment ID, in any case', '9f3a12', [0]],
    ['a payment ID sent as a number', '4567', [1]],
    ['the title as shown, not as sent', 'PRO', [0]],
    ['"24H" for a day plan', '24h', [1]],
    ['not the plan as sent', 'plan_', []],
    ['the default title, of a card that is no purchase too', 'package', [2, 3]],
    ['a date', '2026-04', [1]],
    ['a time of day', '10:15', [0]],
    ['the amount as the card shows it', '12.50', [0]],
    ['a rounded amount', '52.26', [1]],
    ['not the amount as sent', '52.255', []],
    ['the amount with its currency', '12.50 pln', [0]],
    ['an unreadable amount as 0.00', '0.00 eur', [2, 3]],
    ['blanks inside as one', '12.50  \t PLN', [0]],
    ['trimmed', '  pro \t', [0]],
    ['without invisible characters pasted along', '9f3a\u200B12', [0]],
    ['part of a figure in several cards', '2', [0, 1]],
    ['nothing across two fields', '10:15\n12.50', []],
    ['nothing for a text no card shows', 'completed', []],
  ])('finds %s ("%s")', (_name, typed, rows) => {
    expect(found(typed)).toEqual(rows);
  });

  // Amounts as each language writes them: the cards show "1234.50 PLN" and "52.26 EUR".
  const AMOUNTS = parseJson(`[
    {"amount":"1234.5","currency":"PLN"},
    {"amount":52.255},
    {"amount":"-1234567.8","currency":"usd"}
  ]`) as JsonValue[];
  // The same typed text can mean different amounts: "52,26" finds 52.26 in Polish and German,
  // where the comma is the decimal sign, but nothing in English, where it groups thousands. The
  // form the cards show, with a point and no grouping, is found in all three languages. Part of an
  // amount is enough, so "234,5" finds 1234.50.
  it.each<[LangCode, string, number[]]>([
    ['pl', '1234,50', [0]],
    ['pl', '1 234,50 pln', [0]],
    ['pl', '1\u00A0234,5', [0]],
    ['pl', '1 234.50', [0]],
    ['pl', '52,26 eur', [1]],
    ['pl', '-1 234 567,80 USD', [2]],
    ['de', '52,26', [1]],
    ['de', '1.234,50 PLN', [0]],
    ['de', '1 234,50', [0]],
    ['de', '-1.234.567,80', [2]],
    ['en', '1,234.50 pln', [0]],
    ['en', '-1,234,567.80', [2]],
    ['pl', '1234.50', [0]],
    ['de', '52.26 EUR', [1]],
    ['en', '52.26', [1]],
    ['en', '52,26', []],
    ['pl', '1,234.50', []],
    ['de', '1,234.50', []],
    ['pl', '234,5', [0]],
    ['pl', '567,8', [2]],
  ])('%s: finds the amount typed as "%s"', (lang, typed, rows) => {
    const search = historySearch(AMOUNTS, lang);
    expect(search(searchKey(typed)).map((p) => AMOUNTS.indexOf(p))).toEqual(rows);
  });

  it('gives the list itself for an empty or blank search, and one every card matches', () => {
    const search = historySearch(HISTORY, 'en');
    expect(search(searchKey(''))).toBe(HISTORY);
    expect(search(searchKey('   '))).toBe(HISTORY);
    // All amounts are shown with two decimals, an unreadable one as 0.00, so a point is on every
    // card and the very same array is expected back. ".0" is missing from the cards showing 12.50
    // and 52.26.
    expect(search(searchKey('.'))).toBe(HISTORY);
    expect(search(searchKey('.0'))).not.toBe(HISTORY);
  });

  it('keeps finding right as typing goes on, back and forth', () => {
    // One search function for the whole sequence. Looking only among the last finds would do for
    // "2", "2." and "2.5", but "0.00" is on cards 2 and 3, which none of the earlier keys found.
    const search = historySearch(HISTORY, 'en');
    const titles = (key: string) => search(key).map((p) => HISTORY.indexOf(p));
    expect(titles('2')).toEqual([0, 1]);
    expect(titles('2.')).toEqual([0, 1]);
    expect(titles('2.5')).toEqual([0]);
    // Shorter again, and another text altogether: not only among the last finds.
    expect(titles('2.')).toEqual([0, 1]);
    expect(titles('0.00')).toEqual([2, 3]);
    expect(titles('')).toEqual([0, 1, 2, 3]);
  });

  it('reads no card before the first search', () => {
    let reads = 0;
    // The fourth element is left out because a Proxy can only wrap an object, and that one is a
    // string.
    const list = (HISTORY.slice(0, 3) as object[]).map(
      (row) => new Proxy(row, { get: (o, k) => (reads++, Reflect.get(o, k)) }),
    );
    const search = historySearch(list as unknown as JsonValue[], 'en');
    // Neither creating the search nor giving it an empty key may read a purchase, so a list nobody
    // searches costs nothing here.
    search('');
    expect(reads).toBe(0);
    expect(search('pro')).toEqual([list[0]]);
    expect(reads).toBeGreaterThan(0);
  });
});

describe('match texts', () => {
  // Polish picks noun and verb by the last digits: 22 goes with "zakupy pasują" like 3, while 12
  // takes "zakupów pasuje". English and German change the verb too, between one and several.
  it.each<[LangCode, number, string]>([
    ['en', 0, '0 purchases match'],
    ['en', 1, '1 purchase matches'],
    ['en', 1234, '1,234 purchases match'],
    ['pl', 1, '1 zakup pasuje'],
    ['pl', 3, '3 zakupy pasują'],
    ['pl', 12, '12 zakupów pasuje'],
    ['pl', 22, '22 zakupy pasują'],
    ['de', 1, '1 Kauf passt'],
    ['de', 10_000, '10\u00A0000 Käufe passen'],
  ])('%s: %d gives "%s"', (lang, n, text) => {
    AppLocale.changeLang(lang);
    expect(matchCountText(n, lang, t)).toBe(text);
  });

  it.each<[LangCode, string]>([
    ['en', 'No purchase matches “9f3a”.'],
    ['pl', 'Żaden zakup nie pasuje do „9f3a”.'],
    ['de', 'Kein Kauf passt zu „9f3a“.'],
  ])('%s names the search as typed, trimmed, when nothing matches', (lang, text) => {
    AppLocale.changeLang(lang);
    expect(noMatchText(' 9f3a\u200B ', t)).toBe(text);
  });

  // A long text is cut to 120 characters with the ellipsis, hence 119 of "x". An emoji takes two
  // UTF-16 units: after 118 letters a cut at 119 would leave half of one, so the whole emoji goes.
  it.each<[string, string, string]>([
    // A pasted page or log: the line gives its start, not 200 kB of it.
    ['a long paste', 'x'.repeat(200_000), `No purchase matches “${'x'.repeat(119)}…”.`],
    ['lines and tabs', 'PRO\n\n\t2026-13', 'No purchase matches “PRO 2026-13”.'],
    ['an emoji at the cut', `${'a'.repeat(118)}😀😀`, `No purchase matches “${'a'.repeat(118)}…”.`],
  ])('quotes %s on one line', (_name, typed, text) => {
    AppLocale.changeLang('en');
    expect(noMatchText(typed, t)).toBe(text);
  });
});
