// Month headers of the purchase history: which card opens a month, found row by row as the list
// draws them, and what each month's cards add up to, counted once the first cards are on screen.
import type { LangCode } from '../../l10n_strings';
import { field, JsonValue } from '../../services/reply_values';
import { _formatCpuTime } from '../shop/cpu_time';
import {
  addPaid,
  orderedSeconds,
  paidText,
  purchaseCountText,
  purchaseFilter,
  StatusFilter,
} from './history_filter';
import { Month, monthYearText } from './month_names';
import { purchaseDate } from './purchase_values';

// What the service writes ("2026-12-03 14:05") and the other ISO 8601 forms of a day: with "T",
// seconds, a fraction and a zone. Nothing else: "03/12/2026" could be March or December. Read
// by hand up to the minutes: the whole history is read once it is shown, and 10,000 regular
// expressions would hold the tab up.
const AFTER_MINUTES = /^(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** The number that ASCII digits from `from` make; -1 when any is not one. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function daysIn(year: number, month: number): number {
  if (month !== 2) return [4, 6, 9, 11].includes(month) ? 30 : 31;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * The month a date text names; null for any other text and for a day or time that does not
 * exist. The month is the one written, not moved into the phone's time zone, so a header always
 * agrees with the dates of the cards below it.
 */
export function dateMonth(written: string): Month | null {
  const text = written.trim();
  if (text.length < 10 || text[4] !== '-' || text[7] !== '-') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (text.length === 10) return { year, month };
  if ((text[10] !== ' ' && text[10] !== 'T') || text[13] !== ':') return null;
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return null;
  if (text.length === 16) return { year, month };
  const rest = AFTER_MINUTES.exec(text.slice(16));
  return rest !== null && !(Number(rest[1] ?? 0) > 59) ? { year, month } : null;
}

/** The month of a purchase, read from the date its card shows. */
export function purchaseMonth(purchase: JsonValue): Month | null {
  return dateMonth(purchaseDate(field(purchase, 'date')));
}

function sameMonth(a: Month | null, b: Month): boolean {
  return a !== null && a.year === b.year && a.month === b.month;
}

export type MonthSections = {
  /**
   * The month whose header goes above the row; null when the row's date is of the same month as
   * the last dated row before it, or reads as no month at all. An undated row opens nothing and
   * closes nothing: it stays under the month above it, and that month goes on after it.
   */
  headerAt(index: number): Month | null;
};

/** The headers of a list, worked out only for the rows asked about (the ones drawn). */
export function monthSections(list: readonly JsonValue[]): MonthSections {
  // Each row's month, and the month of the last dated row at or before it, filled as asked.
  const months = new Array<Month | null | undefined>(list.length);
  const lastSeen = new Array<Month | null | undefined>(list.length);

  const monthAt = (index: number): Month | null => {
    let month = months[index];
    if (month === undefined) {
      month = purchaseMonth(list[index]);
      months[index] = month;
    }
    return month;
  };

  const lastUpTo = (index: number): Month | null => {
    // Back over undated rows to a known or dated one; each row is walked over once at most.
    let row = index;
    while (row >= 0 && lastSeen[row] === undefined && monthAt(row) === null) row--;
    const found = row < 0 ? null : (lastSeen[row] ?? monthAt(row));
    for (let k = Math.max(row, 0); k <= index; k++) lastSeen[k] = found;
    return found;
  };

  return {
    headerAt(index) {
      if (!(index >= 0 && index < list.length)) return null;
      const month = monthAt(index);
      if (month === null) return null;
      return index > 0 && sameMonth(lastUpTo(index - 1), month) ? null : month;
    },
  };
}

/** What the dated cards under one header add up to. */
export type MonthSummary = {
  count: number;
  /** CPU seconds of the completed purchases only: what was bought, not merely ordered. */
  boughtSeconds: number;
  /** What the completed purchases cost, in cents per currency, as their cards show it. */
  paid: ReadonlyMap<string, bigint>;
};

type OpenSummary = { count: number; boughtSeconds: number; paid: Map<string, bigint> };

const emptyMonth = (): OpenSummary => ({ count: 0, boughtSeconds: 0, paid: new Map() });

/** For each filter, the summary under each header, by the index of the row that opens it. */
export type MonthTally = Readonly<Record<StatusFilter, ReadonlyMap<number, MonthSummary>>>;

type Run = {
  rows: number;
  last: Month | null;
  current: OpenSummary;
  opened: Map<number, MonthSummary>;
};

/**
 * Whether two lists hold the same purchases in the same order: a search that matches what the
 * last one matched (another key, another language) keeps the figures counted for it.
 */
export function sameRows(a: readonly JsonValue[], b: readonly JsonValue[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Every filter's headers and their sums in one pass, opening a header exactly where
 * `monthSections` puts one. A month that comes back after another (an unsorted reply) has a
 * header and a sum for each stretch of it.
 */
export function monthTally(history: readonly JsonValue[]): MonthTally {
  const run = (): Run => ({
    rows: 0,
    last: null,
    current: emptyMonth(),
    opened: new Map(),
  });
  const runs: Record<StatusFilter, Run> = {
    all: run(),
    completed: run(),
    pending: run(),
    cancelled: run(),
    unknown: run(),
  };
  for (const purchase of history) {
    const month = purchaseMonth(purchase);
    const filter = purchaseFilter(purchase);
    const completed = filter === 'completed';
    const bought = completed ? orderedSeconds(purchase) : 0;
    for (const own of [runs.all, runs[filter]]) {
      const index = own.rows++;
      // An undated card is no month's purchase.
      if (month === null) continue;
      if (!sameMonth(own.last, month)) {
        own.current = emptyMonth();
        own.opened.set(index, own.current);
        own.last = month;
      }
      own.current.count += 1;
      own.current.boughtSeconds += bought;
      if (completed) addPaid(own.current.paid, purchase);
    }
  }
  return {
    all: runs.all.opened,
    completed: runs.completed.opened,
    pending: runs.pending.opened,
    cancelled: runs.cancelled.opened,
    unknown: runs.unknown.opened,
  };
}

type Lookup = (key: string) => string;

export type MonthHeaderText = {
  /** "December 2026". */
  name: string;
  /** "3 purchases · 300 min ( 5 hrs. ) bought · 45.00 EUR paid" (the time unbroken); null until counted. */
  details: string | null;
};

export function monthHeaderText(
  month: Month,
  summary: MonthSummary | null,
  lang: LangCode,
  t: Lookup,
): MonthHeaderText {
  const name = monthYearText(month, lang);
  if (summary === null) return { name, details: null };
  const parts = [purchaseCountText(summary.count, lang, t)];
  if (summary.boughtSeconds >= 1) {
    // The CPU time wraps as a whole: "300" at a line's end and "min" on the next reads badly.
    const time = _formatCpuTime(summary.boughtSeconds).replace(/ /g, '\u00A0');
    parts.push(t('billing_month_bought').split('{time}').join(time));
  }
  if (summary.paid.size > 0) {
    parts.push(t('billing_month_paid').split('{amounts}').join(paidText(summary.paid)));
  }
  return { name, details: parts.join(' · ') };
}
