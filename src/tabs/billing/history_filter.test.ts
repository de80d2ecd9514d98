/*
 * Checks how the purchase history is filtered, counted and summed, and how the sums are put into
 * words in English, Polish and German. Most tests share one mixed list of purchases: historyTally
 * turns it into a summary per filter, and filterChips and summaryText read those summaries. The
 * language is state shared through AppLocale, so it goes back to English before each test, and a
 * test in another language must switch it before asking for texts. Further tests tie the sums to
 * the texts of the cards and month headings, so that the figures agree across the screen.
 */
import { AppLocale } from '../../l10n';
import type { LangCode } from '../../l10n_strings';
import { field, JsonValue, parseJson } from '../../services/reply_values';
import {
  addressOfFilter,
  amountCents,
  centsText,
  filterChips,
  filterHistory,
  filterOfAddress,
  historyTally,
  purchaseCountText,
  purchaseFilter,
  summaryText,
} from './history_filter';
import { monthHeaderText, monthTally } from './history_months';
import { purchaseCost } from './purchase_values';

/**
 * The cast is not checked: the text passed in must hold a JSON list.
 */
function history(json: string): JsonValue[] {
  return parseJson(json) as JsonValue[];
}

/**
 * Looks the key up when called, so it follows the language set last. The functions under test also
 * take a language for plurals and digit groups, and the two must match.
 */
const t = (key: string) => AppLocale.t(key);

// Statuses as the service may write them, and what the cards make of them.
const MIXED = history(`[
  {"id": 9007199254740993, "status": "completed", "amount": "10.005", "currency": "EUR", "cpu_seconds_ordered": 3600},
  {"id": 9007199254740995, "status": "Completed", "amount": 12.5, "currency": "PLN", "cpu_seconds_ordered": "7200"},
  {"status": "COMPLETED", "amount": "0.1", "cpu_seconds_ordered": 1800},
  {"status": "completed", "amount": "0.2", "currency": "EUR"},
  {"status": "pending", "amount": 52.26, "currency": "EUR", "cpu_seconds_ordered": 72000},
  {"status": "cancelled", "amount": 6.14, "currency": "EUR", "cpu_seconds_ordered": 3600},
  {"status": "refunded", "amount": 3, "cpu_seconds_ordered": -50},
  {"amount": "abc", "cpu_seconds_ordered": "many"},
  {"status": null},
  "not a purchase"
]`);

// Some tests below leave Polish or German set; without this reset the English texts expected
// elsewhere would depend on the order of the tests.
beforeEach(() => AppLocale.changeLang('en'));

describe('purchaseFilter', () => {
  // Case does not matter but spelling does: "canceled" with one l is unknown. "constructor" is
  // there because a plain object lookup would find an inherited member under that name.
  it.each([
    ['{"status":"completed"}', 'completed'],
    ['{"status":"Completed"}', 'completed'],
    ['{"status":"PENDING"}', 'pending'],
    ['{"status":"cancelled"}', 'cancelled'],
    ['{"status":"canceled"}', 'unknown'],
    ['{"status":"refunded"}', 'unknown'],
    ['{"status":null}', 'unknown'],
    ['{}', 'unknown'],
    ['{"status":1}', 'unknown'],
    ['"completed"', 'unknown'],
    ['{"status":"constructor"}', 'unknown'],
  ])('%s falls under %s', (json, filter) => {
    expect(purchaseFilter(parseJson(json))).toBe(filter);
  });
});

describe('filterHistory', () => {
  it('keeps the reply order and the purchases themselves, big ids included', () => {
    const completed = filterHistory(MIXED, 'completed');
    expect(completed).toEqual([MIXED[0], MIXED[1], MIXED[2], MIXED[3]]);
    // toEqual would also accept a copy; toBe proves that the very same purchase comes through.
    expect(completed[0]).toBe(MIXED[0]);
    // This id is above 2^53, where a plain number would round it to 9007199254740996, so its
    // digits show that the value was kept exactly.
    expect(String((completed[1] as { id: unknown }).id)).toBe('9007199254740995');
    expect(filterHistory(MIXED, 'unknown')).toEqual(MIXED.slice(6));
    expect(filterHistory(MIXED, 'pending')).toEqual([MIXED[4]]);
  });

  it('gives the list itself for "all" and nothing from an empty list', () => {
    expect(filterHistory(MIXED, 'all')).toBe(MIXED);
    expect(filterHistory([], 'pending')).toEqual([]);
  });
});

describe('the filter in the address', () => {
  // The name is compared with the list of known filters, not looked up as a key, so "toString"
  // matches nothing and falls back to "all", as null and "paid" do.
  it.each([
    ['completed', 'completed'],
    ['pending', 'pending'],
    ['cancelled', 'cancelled'],
    ['unknown', 'unknown'],
    // Typed by hand: the address gives the part as written.
    ['Cancelled', 'cancelled'],
    ['PENDING', 'pending'],
    [null, 'all'],
    ['all', 'all'],
    ['paid', 'all'],
    ['toString', 'all'],
  ] as const)('%p chooses %p', (detail, filter) => {
    expect(filterOfAddress(detail)).toBe(filter);
  });

  it.each(['completed', 'pending', 'cancelled', 'unknown', 'all'] as const)(
    'the address of %p chooses it again',
    (filter) => {
      // "all" makes the round trip through null, the others through their own names.
      expect(filterOfAddress(addressOfFilter(filter))).toBe(filter);
    },
  );

  it('adds nothing for "all"', () => {
    expect(addressOfFilter('all')).toBeNull();
  });
});

describe('amountCents', () => {
  // Rounding follows the stored double: 10.005 lies just above the half cent and goes up, 1.005
  // and 2.675 lie just below and go down, and 0.625 is exactly half and goes up. "1e21" takes the
  // branch for texts with an exponent, and "1e400" is not finite, so it counts as 0.
  it.each([
    ['"10.005"', 1001n],
    ['"1.005"', 100n],
    ['0.625', 63n],
    ['"2.675"', 267n],
    ['19.999', 2000n],
    ['"-3.5"', -350n],
    ['"-0.001"', 0n],
    ['"12abc"', 0n],
    ['null', 0n],
    ['"1e21"', 100000000000000000000000n],
    ['"1e400"', 0n],
    ['123456789012345.67', 12345678901234567n],
  ])('%s counts as the card shows it: %s cents', (json, cents) => {
    expect(amountCents(parseJson(json))).toBe(cents);
  });
});

describe('historyTally', () => {
  // Built once and shared by the tests of this block, which only read it.
  const tally = historyTally(MIXED);

  // The four statuses add up to the ten entries: "not a purchase" and the entries without a usable
  // status count as unknown.
  it('counts each status and all of them', () => {
    expect(filterChips(tally, 'all')).toEqual([
      { filter: 'all', count: 10 },
      { filter: 'completed', count: 4 },
      { filter: 'pending', count: 1 },
      { filter: 'cancelled', count: 1 },
      { filter: 'unknown', count: 4 },
    ]);
  });

  // The "7200" written as text counts, and the completed purchase without CPU time adds 0. The
  // 72000 pending and 3600 cancelled seconds were ordered but stay out.
  it('sums the CPU time bought: completed purchases only, as the month headings do', () => {
    expect(tally.all.boughtSeconds).toBe(3600 + 7200 + 1800);
    expect(tally.completed.boughtSeconds).toBe(12600);
    expect(tally.pending.boughtSeconds).toBe(0);
    expect(tally.cancelled.boughtSeconds).toBe(0);
    expect(tally.unknown.boughtSeconds).toBe(0);
  });

  it('sums money per currency in exact cents, completed purchases only', () => {
    // 10.01 + 0.10 + 0.20: floats would give 10.310000000000002.
    const paid = new Map([
      ['EUR', 1031n],
      ['PLN', 1250n],
    ]);
    // The third purchase names no currency and counts as EUR: 1001 + 10 + 20 = 1031 cents.
    expect(tally.all.paid).toEqual(paid);
    expect(tally.completed.paid).toEqual(paid);
    expect(tally.pending.paid.size).toBe(0);
    expect(tally.unknown.paid.size).toBe(0);
  });

  it('sums a currency as one however its letters are cased, and names it in capitals', () => {
    const mixed = history(`[
      {"status":"completed","amount":10,"currency":"EUR"},
      {"status":"completed","amount":2.5,"currency":"eur"},
      {"status":"completed","amount":1,"currency":"Pln "},
      {"status":"completed","amount":0.5}
    ]`);
    // EUR gets 1000 + 250 + 50 = 1300 cents, the last from the purchase without a currency; "Pln "
    // is trimmed before it is put in capitals.
    const all = historyTally(mixed).all;
    expect(all.paid).toEqual(
      new Map([
        ['EUR', 1300n],
        ['PLN', 100n],
      ]),
    );
    // No purchase here has CPU time, so the "bought" part is left out. The text also shows that
    // the currencies keep the order in which they first appeared.
    expect(summaryText(all, 'en', t)).toBe(
      '4 purchases · 13.00\u00A0EUR + 1.00\u00A0PLN paid (completed only)',
    );
  });

  it('adds ten thousand small amounts without drift', () => {
    const many = Array.from({ length: 10_000 }, () =>
      parseJson('{"status":"completed","amount":0.1}'),
    );
    // Ten thousand times 10 cents is exactly 100000; adding 0.1 as a float would drift away from
    // 1000.
    expect(historyTally(many).all.paid).toEqual(new Map([['EUR', 100000n]]));
  });

  it('offers "unknown" only when such a purchase exists or it is the choice', () => {
    const known = historyTally(MIXED.slice(0, 6));
    expect(filterChips(known, 'all').map((c) => c.filter)).toEqual([
      'all',
      'completed',
      'pending',
      'cancelled',
    ]);
    // The chosen chip stays even with a count of 0, or the user would have a filter set that no
    // chip shows.
    expect(filterChips(known, 'unknown').pop()).toEqual({ filter: 'unknown', count: 0 });
  });
});

describe('texts', () => {
  // Polish has three forms: 2 to 4 and 22 take "zakupy", but 12, 14 and 112 take "zakupów"
  // although they end in 2 or 4. The digit group separator is a comma in English and a no-break
  // space in German.
  it.each<[LangCode, number, string]>([
    ['en', 1, '1 purchase'],
    ['en', 0, '0 purchases'],
    ['en', 1234, '1,234 purchases'],
    ['de', 1, '1 Kauf'],
    ['de', 3, '3 Käufe'],
    ['de', 10000, '10\u00A0000 Käufe'],
    ['pl', 1, '1 zakup'],
    ['pl', 2, '2 zakupy'],
    ['pl', 4, '4 zakupy'],
    ['pl', 5, '5 zakupów'],
    ['pl', 12, '12 zakupów'],
    ['pl', 14, '14 zakupów'],
    ['pl', 22, '22 zakupy'],
    ['pl', 112, '112 zakupów'],
    ['pl', 0, '0 zakupów'],
  ])('%s: %d gives %s', (lang, n, text) => {
    AppLocale.changeLang(lang);
    expect(purchaseCountText(n, lang, t)).toBe(text);
  });

  // 5 cents need the padding zero, or they would read 0.5. The sign is taken off before dividing,
  // so the remainder of -350 is 50 and not -50.
  it.each<[bigint, string]>([
    [123400n, '1234.00'],
    [5n, '0.05'],
    [-350n, '-3.50'],
    [100000000000000000000000n, '1000000000000000000000.00'],
  ])('%s cents read %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it.each<LangCode>(['en', 'pl', 'de'])(
    '%s: a sum is written as the card under it writes its amount',
    (lang) => {
      AppLocale.changeLang(lang);
      // The amount is large enough for digit groups, so a separator slipping into the sum would
      // show.
      const one = history('[{"status":"completed","amount":1234567.5,"currency":"EUR"}]');
      const card = purchaseCost(field(one[0], 'amount'), 'EUR');
      expect(card).toBe('1234567.50 EUR');
      // The card has a plain space before the currency, the summary a no-break one; that is the
      // only difference allowed.
      expect(summaryText(historyTally(one).all, lang, t)).toContain(card.replace(' ', '\u00A0'));
    },
  );

  it('sums up a filter in one line: the CPU time bought and the money paid, of completed purchases', () => {
    const tally = historyTally(MIXED);
    // 3600 + 7200 + 1800 = 12600 seconds, which is 210 minutes or 3.5 hours.
    expect(summaryText(tally.all, 'en', t)).toBe(
      '10 purchases · 210 min ( 3.5 hrs. ) bought · 10.31\u00A0EUR + 12.50\u00A0PLN paid (completed only)',
    );
    // The 72000 seconds ordered are not mentioned, because nothing was bought until a purchase is
    // completed.
    expect(summaryText(tally.pending, 'en', t)).toBe('1 purchase · nothing paid (none completed)');
  });

  // One month of the seed's kind: a completed purchase, a pending and a cancelled one.
  const MONTH = history(`[
    {"date": "2026-03-20 10:00", "status": "pending", "amount": 52.26, "currency": "EUR", "cpu_seconds_ordered": 72000},
    {"date": "2026-03-10 10:00", "status": "cancelled", "amount": 6.14, "currency": "EUR", "cpu_seconds_ordered": 3600},
    {"date": "2026-03-02 10:00", "status": "completed", "amount": 24.59, "currency": "EUR", "cpu_seconds_ordered": 18000}
  ]`);

  it.each<LangCode>(['en', 'pl', 'de'])(
    "%s: the summary of a month's purchases says what its heading says they add up to",
    (lang) => {
      AppLocale.changeLang(lang);
      const heading = monthHeaderText(
        { year: 2026, month: 3 },
        monthTally(MONTH).all.get(0) ?? null,
        lang,
        t,
      ).details;
      const summary = summaryText(historyTally(MONTH).all, lang, t);
      // The heading keeps its figures unbroken; the words are the same.
      const parts = (text: string | null) => (text ?? '').replace(/\u00A0/g, ' ').split(' · ');
      // Only the count and the CPU time are compared; the money part is left out.
      expect(parts(heading).slice(0, 2)).toEqual(parts(summary).slice(0, 2));
      // Guards against both texts agreeing on a wrong figure: only the completed purchase counts,
      // and its 18000 seconds are 300 minutes.
      expect(parts(summary)[1]).toMatch(/300 min/);
    },
  );

  it.each<[LangCode, string, string]>([
    [
      'pl',
      '10 zakupów · kupiono 210 min ( 3.5 godz. ) · zapłacono 10.31\u00A0EUR + 12.50\u00A0PLN (tylko zakończone)',
      '1 zakup · nic nie zapłacono (brak zakończonych)',
    ],
    [
      'de',
      '10 Käufe · 210 min ( 3.5 Std. ) gekauft · 10.31\u00A0EUR + 12.50\u00A0PLN bezahlt (nur abgeschlossene)',
      '1 Kauf · nichts bezahlt (keine abgeschlossen)',
    ],
  ])('in %s too', (lang, all, cancelled) => {
    // The unit of the CPU time follows this setting too, since summaryText passes no language on
    // to the function that formats it.
    AppLocale.changeLang(lang);
    const tally = historyTally(MIXED);
    expect(summaryText(tally.all, lang, t)).toBe(all);
    expect(summaryText(tally.cancelled, lang, t)).toBe(cancelled);
  });
});
