/*
 * Checks the month headers of the purchase history at three levels: reading a month from a date
 * text, finding which rows open a month and what it adds up to, and writing the header's text.
 * Short rows become parsed purchases, are filtered, and go to `monthSections`, which answers row
 * by row; `monthTally` counts the unfiltered list in one pass. Both must put headers on the same
 * rows, so one table drives both. The language is shared state in `AppLocale`, set back to English
 * before each test.
 */
import { AppLocale } from '../../l10n';
import type { LangCode } from '../../l10n_strings';
import { JsonValue, parseJson } from '../../services/reply_values';
import { filterHistory, StatusFilter } from './history_filter';
import {
  dateMonth,
  monthHeaderText,
  monthSections,
  monthTally,
  purchaseMonth,
} from './history_months';

const t = (key: string) => AppLocale.t(key);

beforeEach(() => AppLocale.changeLang('en'));

describe('dateMonth', () => {
  // The refused texts stop at different steps of `dateMonth`. "-026-12-03" has the right length
  // and dashes but fails on its first digit; "2026-12-03 14:5" ends before the second minute
  // digit, where `charCodeAt` gives NaN; "2026-12-03 14:05 yesterday" is good up to the minutes
  // and fails on the pattern for what follows them.
  it.each<[string, string | null]>([
    // As the service writes it.
    ['2026-12-03 14:05', '2026-12'],
    ['2026-12-31 23:59', '2026-12'],
    ['2027-01-01 00:00', '2027-01'],
    // Other ISO forms of a day.
    ['2026-12-03', '2026-12'],
    ['2026-12-03T14:05:09', '2026-12'],
    ['2026-12-03T14:05:09.123Z', '2026-12'],
    // The month written, not the phone's: the card below says 31 December.
    ['2026-12-31T23:30:00-05:00', '2026-12'],
    ['2026-12-01 00:30+0200', '2026-12'],
    ['2026-12-03T14:05+01:00', '2026-12'],
    ['2026-12-03 14:05:09.5', '2026-12'],
    [' 2026-12-03 14:05 ', '2026-12'],
    ['2024-02-29 10:00', '2024-02'],
    ['2000-02-29', '2000-02'],
    // No day or time that exists.
    ['2026-02-29 10:00', null],
    ['1900-02-29', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-12-00', null],
    ['0000-01-01', null],
    ['2026-12-03 24:00', null],
    ['2026-12-03 12:60', null],
    ['2026-12-03 12:00:60', null],
    // Nothing that could be read two ways, or is no whole day.
    ['03.12.2026', null],
    ['12/03/2026', null],
    ['2026/12/03', null],
    ['2026-12', null],
    ['2026-12-3 10:00', null],
    ['2026-12-03 1', null],
    ['2026-12-03 14:5', null],
    ['2026-12-03 14:05:', null],
    ['2026-12-03 14:05:9', null],
    ['2026-12-03 -1:05', null],
    ['2026-12-03_14:05', null],
    ['-026-12-03', null],
    ['+2026-12-03', null],
    ['2026-12-03 14:05 yesterday', null],
    ['٢٠٢٦-١٢-٠٣', null],
    ['２０２６-１２-０３', null],
    ['', null],
    ['today', null],
  ])('%j is of %s', (text, month) => {
    const read = dateMonth(text);
    // A null month passes through `&&` unchanged, so one comparison serves both the texts that are
    // read and those that are refused.
    expect(read && `${read.year}-${String(read.month).padStart(2, '0')}`).toBe(month);
  });

  // A date counts only as a text in the `date` field of an object: the number 20261203 is not read
  // as digits, and a bare string or an array has no such field.
  it.each([
    ['{"date":"2026-12-03 14:05"}', { year: 2026, month: 12 }],
    ['{"date":20261203}', null],
    ['{"date":null}', null],
    ['{}', null],
    ['"2026-12-03 14:05"', null],
    ['["2026-12-03 14:05"]', null],
  ])('purchase %s is of %j', (json, month) => {
    expect(purchaseMonth(parseJson(json))).toEqual(month);
  });
});

type Row = [date: string | number | null, status: string];

function history(rows: Row[]): JsonValue[] {
  // Going through JSON gives the values the type a real reply has. Each row orders 3600 CPU
  // seconds, so in the expected sums one completed purchase is 1h and any other status adds 0h.
  return rows.map(([date, status]) =>
    parseJson(JSON.stringify({ date, status, cpu_seconds_ordered: 3600 })),
  );
}

/** Per row: the month its header names ("" for none), worked out row by row. */
function headers(list: readonly JsonValue[], order: number[] = list.map((_, i) => i)): string[] {
  // One `sections` object answers for all rows, so what it remembers from one row is used for the
  // next. Asked backwards over a December row, two undated rows and another December row, the last
  // row walks back to row 0 and notes December for rows 0 to 2 before those are asked themselves.
  const sections = monthSections(list);
  // Filled by row number, so the result reads from top to bottom whatever the order of asking.
  const shown = new Array<string>(list.length);
  // Asked in the order given, as a list drawn from the middle or backwards asks.
  for (const i of order) {
    const month = sections.headerAt(i);
    shown[i] = month === null ? '' : `${month.year}-${String(month.month).padStart(2, '0')}`;
  }
  return shown;
}

/** Per row: what its header counts, in the one pass after the first cards ("" for none). */
function sums(list: JsonValue[], filter: StatusFilter): string[] {
  const opened = monthTally(list)[filter];
  // The tally's indexes count rows within the filter, not within the whole history. With the
  // pending chip, history rows 0, 2 and 3 become 0, 1 and 2, and the headers stand at 0 and 1.
  return filterHistory(list, filter).map((_, i) => {
    const sum = opened.get(i);
    return sum === undefined ? '' : `${sum.count}/${sum.boughtSeconds / 3600}h`;
  });
}

describe('month headers', () => {
  // Each row: a purchase's date and status; then, per card of the filter, the month it opens
  // and what that header counts (purchases / CPU hours of the completed ones).
  it.each<[string, Row[], StatusFilter, string[], string[]]>([
    [
      'newest first across a year end',
      [
        ['2027-01-02 10:00', 'completed'],
        ['2026-12-31 23:59', 'pending'],
        ['2026-12-01 00:00', 'completed'],
        ['2026-11-30 08:00', 'cancelled'],
      ],
      'all',
      ['2027-01', '2026-12', '', '2026-11'],
      ['1/1h', '2/1h', '', '1/0h'],
    ],
    [
      'oldest first',
      [
        ['2026-10-05 10:00', 'completed'],
        ['2026-11-05 10:00', 'completed'],
        ['2026-11-06 10:00', 'completed'],
      ],
      'all',
      ['2026-10', '2026-11', ''],
      ['1/1h', '2/2h', ''],
    ],
    [
      'the same month of another year',
      [
        ['2026-12-05 10:00', 'completed'],
        ['2025-12-05 10:00', 'completed'],
      ],
      'all',
      ['2026-12', '2025-12'],
      ['1/1h', '1/1h'],
    ],
    [
      'a month that comes back after another (unsorted)',
      [
        ['2026-12-01 10:00', 'completed'],
        ['2026-11-01 10:00', 'completed'],
        ['2026-12-02 10:00', 'completed'],
      ],
      'all',
      ['2026-12', '2026-11', '2026-12'],
      ['1/1h', '1/1h', '1/1h'],
    ],
    [
      'undated cards inside a month: it goes on after them, they count for none',
      [
        ['2026-12-05 10:00', 'completed'],
        ['', 'completed'],
        ['2026-02-30 10:00', 'completed'],
        ['2026-12-01 10:00', 'completed'],
      ],
      'all',
      ['2026-12', '', '', ''],
      ['2/2h', '', '', ''],
    ],
    [
      'an undated card between two months',
      [
        ['2026-12-05 10:00', 'pending'],
        ['soon', 'completed'],
        ['2026-11-05 10:00', 'completed'],
      ],
      'all',
      ['2026-12', '', '2026-11'],
      ['1/0h', '', '1/1h'],
    ],
    [
      'undated cards before the first dated one have no header',
      [
        [null, 'completed'],
        [20261205, 'completed'],
        ['2026-12-05 10:00', 'completed'],
        ['2026-12-04 10:00', 'completed'],
      ],
      'all',
      ['', '', '2026-12', ''],
      ['', '', '2/2h', ''],
    ],
    [
      'no card dated',
      [
        ['', 'completed'],
        ['yesterday', 'pending'],
      ],
      'all',
      ['', ''],
      ['', ''],
    ],
    [
      'a chip: only its cards are grouped and counted',
      [
        ['2026-12-05 10:00', 'pending'],
        ['2026-12-04 10:00', 'completed'],
        ['2026-11-30 10:00', 'pending'],
        ['2026-11-20 10:00', 'pending'],
        ['2026-10-01 10:00', 'completed'],
      ],
      'pending',
      ['2026-12', '2026-11', ''],
      ['1/0h', '2/0h', ''],
    ],
    [
      'a chip that hides the months between two of its cards',
      [
        ['2026-12-05 10:00', 'Completed'],
        ['2026-11-05 10:00', 'pending'],
        ['2026-12-01 10:00', 'completed'],
      ],
      'completed',
      ['2026-12', ''],
      ['2/2h', ''],
    ],
    [
      'a chip whose month is cut by an undated card of its own',
      [
        ['2026-12-05 10:00', 'refunded'],
        ['', 'refunded'],
        ['2026-11-05 10:00', 'completed'],
        ['2026-12-01 10:00', null as unknown as string],
      ],
      'unknown',
      ['2026-12', '', ''],
      ['2/0h', '', ''],
    ],
  ])('%s', (_name, rows, filter, months, counted) => {
    const list = history(rows);
    // `monthSections` gets the filtered list, so a November purchase hidden by the chip does not
    // split the December cards around it.
    const shown = filterHistory(list, filter);
    expect(headers(shown)).toEqual(months);
    // Whatever order the rows are drawn in.
    expect(
      headers(
        shown,
        shown.map((_, i) => shown.length - 1 - i),
      ),
    ).toEqual(months);
    // The tally takes the unfiltered list and does its own sorting into filters; a header it
    // opened on another row than `monthSections` would show up here as a sum in the wrong place.
    expect(sums(list, filter)).toEqual(counted);
  });

  it('finds the first headers of a long list without reading it all', () => {
    // 400 rows a year: rows 0 to 399 are of 2026, rows 400 to 799 of 2025, and so on down to 2002.
    // The padding matters from 2009 back, where the year has one digit left.
    const rows = Array.from({ length: 10_000 }, (_, i) => ({
      date: `20${String(26 - Math.floor(i / 400)).padStart(2, '0')}-01-01 10:00`,
    }));
    let reads = 0;
    // The proxy counts property reads, which shows how many purchases were looked at without
    // touching the code under test.
    const list = rows.map((row) => new Proxy(row, { get: (o, k) => (reads++, Reflect.get(o, k)) }));
    const sections = monthSections(list as unknown as JsonValue[]);
    expect(sections.headerAt(0)).toEqual({ year: 2026, month: 1 });
    expect(sections.headerAt(1)).toBeNull();
    // Row 400 needs its own month and that of row 399, which is dated, so the walk back ends
    // there. With rows 0 and 1 that makes four purchases read out of 10,000.
    expect(sections.headerAt(400)).toEqual({ year: 2025, month: 1 });
    expect(reads).toBeLessThan(20);
  });

  it('walks back over a long undated stretch once, not once per row', () => {
    // The worst case for the walk back: 3000 undated rows between two cards of the same month, so
    // the last row has to go all the way to row 0 to learn that it opens nothing.
    const list = history([
      ['2026-12-05 10:00', 'completed'],
      ...Array.from({ length: 3000 }, (): Row => ['', 'completed']),
      ['2026-12-01 10:00', 'completed'],
    ]);
    let reads = 0;
    const counted = list.map(
      (row) => new Proxy(row as object, { get: (o, k) => (reads++, Reflect.get(o, k)) }),
    );
    const sections = monthSections(counted as unknown as JsonValue[]);
    // Undated rows return before any walk, so the loop walks back once, from row 3001. Asking that
    // row again below ends at row 3000, whose last month is known by then.
    for (let i = 0; i < counted.length; i++) sections.headerAt(i);
    expect(sections.headerAt(3001)).toBeNull();
    // The limit grows with the number of rows, not with its square. Months are remembered, so the
    // walk does not read the dates again; the factor leaves room for more than one property read
    // per date.
    expect(reads).toBeLessThan(3 * counted.length);
  });

  it('sums what the completed cards of each month cost, per currency (in any case), as the cards show it', () => {
    const list = parseJson(`[
      {"date":"2026-12-05 10:00","status":"completed","amount":"10.005","currency":"EUR"},
      {"date":"2026-12-04 10:00","status":"Completed","amount":12.5,"currency":"PLN"},
      {"date":"2026-12-03 10:00","status":"pending","amount":99,"currency":"EUR"},
      {"date":"2026-12-02 10:00","status":"completed","amount":0.1,"currency":"eur"},
      {"date":"2026-11-30 10:00","status":"cancelled","amount":5,"currency":"EUR"},
      {"date":"2026-11-02 10:00","status":"completed","currency":"USD"}
    ]`) as JsonValue[];
    // Each entry pairs the row that opens a month with its amounts, in the order the months were
    // opened; the inner map becomes a plain object so the expected value can be written out.
    const paid = (filter: StatusFilter) =>
      [...monthTally(list)[filter]].map(([row, sum]) => [row, Object.fromEntries(sum.paid)]);
    // For December, 10.005 EUR is shown as 10.01, and 1001 + 10 cents from the "eur" card make
    // 1011; the pending 99 EUR stays out. November opens at the cancelled card, row 4, which adds
    // nothing, and the completed card without an amount still enters its currency with 0 cents.
    expect(paid('all')).toEqual([
      [0, { EUR: 1011n, PLN: 1250n }],
      [4, { USD: 0n }],
    ]);
    // The pending card opens a month and is counted in it, but its cost is not added, so the map
    // is empty rather than holding EUR at zero.
    expect(paid('pending')).toEqual([[0, {}]]);
    // The same November total as above, now at row 3: among the completed cards alone, the USD
    // purchase is the fourth.
    expect(paid('completed')).toEqual([
      [0, { EUR: 1011n, PLN: 1250n }],
      [3, { USD: 0n }],
    ]);
  });

  it('gives no header for a row outside the list', () => {
    const sections = monthSections(history([['2026-12-05 10:00', 'completed']]));
    // -1, 1 and NaN fail the range check, NaN because any comparison with it is false. 0.5 passes
    // it, but `list[0.5]` is undefined and so names no month.
    expect([-1, 1, 0.5, NaN].map((i) => sections.headerAt(i))).toEqual([null, null, null, null]);
  });
});

describe('monthHeaderText', () => {
  const december = { year: 2026, month: 12 };
  // The CPU time is one unbroken piece.
  const unbroken = (text: string) => text.replace(/ /g, '\u00A0');

  const nb = (text: string) => text.replace(/ /g, '\u00A0');
  // 18000 seconds are 300 minutes or 5 hours, and 4500 cents are 45.00. Zero seconds leave the CPU
  // part out, while a currency with 0 cents is still named: the paid part depends on whether the
  // map has entries, not on the sum.
  it.each<[LangCode, number, number, [string, number][], string]>([
    ['en', 3, 18000, [], `3 purchases · ${unbroken('300 min ( 5 hrs. )')} bought`],
    ['en', 1, 0, [], '1 purchase'],
    [
      'en',
      3,
      18000,
      [
        ['EUR', 4500],
        ['PLN', 123456],
      ],
      `3 purchases · ${unbroken('300 min ( 5 hrs. )')} bought · ${nb('45.00 EUR')} + ${nb('1234.56 PLN')} paid`,
    ],
    ['pl', 3, 18000, [], `3 zakupy · kupiono ${unbroken('300 min ( 5 godz. )')}`],
    ['pl', 5, 5400, [], `5 zakupów · kupiono ${unbroken('90 min ( 1.5 godz. )')}`],
    [
      'pl',
      2,
      3600,
      [['EUR', 123456]],
      `2 zakupy · kupiono ${unbroken('60 min ( 1 godz. )')} · zapłacono ${nb('1234.56 EUR')}`,
    ],
    ['de', 1, 3600, [], `1 Kauf · ${unbroken('60 min ( 1 Std. )')} gekauft`],
    ['de', 1, 0, [['EUR', 0]], `1 Kauf · ${nb('0.00 EUR')} bezahlt`],
    ['de', 10_000, 0, [], '10\u00A0000 Käufe'],
  ])(
    '%s: %d purchases, %d s bought, cents paid %j: %s',
    (lang, count, boughtSeconds, paid, details) => {
      // `t` takes its texts from the language set here, while `lang` goes to the month name and
      // the purchase count; they have to agree, or one header would mix two languages.
      AppLocale.changeLang(lang);
      // `MonthSummary` holds cents as bigint. The table keeps plain numbers because its `%j`
      // titles are written as JSON, which has no form for a bigint.
      const summary = {
        count,
        boughtSeconds,
        paid: new Map(paid.map(([c, cents]) => [c, BigInt(cents)])),
      };
      const text = monthHeaderText(december, summary, lang, t);
      expect(text.details).toBe(details);
    },
  );

  it.each<[LangCode, string]>([
    ['en', 'December 2026'],
    ['pl', 'grudzień 2026'],
    ['de', 'Dezember 2026'],
  ])('%s: the month alone until it is counted: %s', (lang, name) => {
    AppLocale.changeLang(lang);
    // A null summary means not counted yet, which differs from a count of zero: the name is ready
    // at once and the details stay null.
    expect(monthHeaderText(december, null, lang, t)).toEqual({ name, details: null });
  });
});
