// The status filter of the purchase history and the one-line summary of what it shows.
import type { LangCode } from '../../l10n_strings';
import { pluralForm } from '../../plural_form';
import { field, JsonValue, readDecimal, readInteger } from '../../services/reply_values';
import { _formatCpuTime } from '../shop/cpu_time';
import { purchaseAmountText, purchaseCurrency, purchaseStatus, StatusKey } from './purchase_values';

export type StatusFilter = 'all' | 'completed' | 'pending' | 'cancelled' | 'unknown';

/**
 * What the purchases of one filter add up to. CPU time and money count completed purchases only,
 * as the month headings do: what was bought and paid, not merely ordered.
 */
export type HistorySummary = {
  count: number;
  /** CPU seconds of the completed purchases. */
  boughtSeconds: number;
  /** Cents per currency, in the order the currencies first appear. */
  paid: ReadonlyMap<string, bigint>;
};

export type HistoryTally = Readonly<Record<StatusFilter, HistorySummary>>;

const STATUS_FILTERS: Readonly<Record<StatusKey, StatusFilter>> = {
  status_completed: 'completed',
  status_pending: 'pending',
  status_cancelled: 'cancelled',
  status_unknown: 'unknown',
};

/** The filter a purchase falls under, read as its card reads its status chip. */
export function purchaseFilter(purchase: JsonValue): StatusFilter {
  return STATUS_FILTERS[purchaseStatus(field(purchase, 'status')).key];
}

/**
 * The filter an address names ("pending" of #billing/pending, in any case); "all" for none or
 * another.
 */
export function filterOfAddress(detail: string | null): StatusFilter {
  const name = detail?.toLowerCase();
  return Object.values(STATUS_FILTERS).find((filter) => filter === name) ?? 'all';
}

/** What the address adds for the filter: nothing for "all". */
export function addressOfFilter(filter: StatusFilter): string | null {
  return filter === 'all' ? null : filter;
}

/** The purchases the filter lets through, in history order; "all" gives the list itself. */
export function filterHistory(
  history: readonly JsonValue[],
  filter: StatusFilter,
): readonly JsonValue[] {
  return filter === 'all' ? history : history.filter((p) => purchaseFilter(p) === filter);
}

const TWO_DECIMALS = /^(-?)(\d+)\.(\d{2})$/;

/**
 * The amount a card shows, in whole cents: its two-decimal text read back exactly, so a sum
 * of many cards is what adding up the cards gives ("10.005" counts as the card's 10.01 or 10.00).
 */
export function amountCents(amount: JsonValue | undefined): bigint {
  const match = TWO_DECIMALS.exec(purchaseAmountText(amount));
  if (match !== null) {
    const cents = BigInt(match[2]) * 100n + BigInt(match[3]);
    return match[1] === '-' ? -cents : cents;
  }
  // Beyond 1e21 the text has an exponent; such a figure has no cents to speak of.
  const value = readDecimal(amount, 0);
  return Number.isFinite(value) ? BigInt(Math.round(value)) * 100n : 0n;
}

/** The CPU seconds a purchase adds to a sum: a card shows "0 MIN" below one second. */
export function orderedSeconds(purchase: JsonValue): number {
  return Math.max(0, readInteger(field(purchase, 'cpu_seconds_ordered'), 0));
}

function emptySummary(): { count: number; boughtSeconds: number; paid: Map<string, bigint> } {
  return { count: 0, boughtSeconds: 0, paid: new Map() };
}

/** Every filter's summary in one pass over the history. */
export function historyTally(history: readonly JsonValue[]): HistoryTally {
  const tally = {
    all: emptySummary(),
    completed: emptySummary(),
    pending: emptySummary(),
    cancelled: emptySummary(),
    unknown: emptySummary(),
  };
  for (const purchase of history) {
    const own = tally[purchaseFilter(purchase)];
    for (const summary of [tally.all, own]) summary.count += 1;
    if (own === tally.completed) {
      const seconds = orderedSeconds(purchase);
      for (const summary of [tally.all, own]) {
        summary.boughtSeconds += seconds;
        addPaid(summary.paid, purchase);
      }
    }
  }
  return tally;
}

export type FilterChip = { filter: StatusFilter; count: number };

const CHIP_ORDER: readonly StatusFilter[] = ['all', 'completed', 'pending', 'cancelled'];

/**
 * The chips to offer: the four always, "unknown" only when such a purchase exists or it is the
 * choice (a reload may have taken the last one away).
 */
export function filterChips(tally: HistoryTally, selected: StatusFilter): FilterChip[] {
  const withUnknown = tally.unknown.count > 0 || selected === 'unknown';
  const shown = withUnknown ? [...CHIP_ORDER, 'unknown' as const] : CHIP_ORDER;
  return shown.map((filter) => ({ filter, count: tally[filter].count }));
}

type Lookup = (key: string) => string;

/** The string-table key of a chip's caption. */
export function chipKey(filter: StatusFilter): string {
  return filter === 'all' ? 'billing_filter_all' : `status_${filter}`;
}

/** Digit groups of three: "1,234" in English, "1 234" (no-break) in Polish and German. */
function grouped(digits: string, lang: LangCode): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, lang === 'en' ? ',' : '\u00A0');
}

/**
 * Cents as the cards write money: two decimals after a point, no digit groups, so a sum reads
 * as the amounts on the cards under it do.
 */
export function centsText(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const abs = cents < 0n ? -cents : cents;
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** A count as the chips show it: "1,234" in English, "1 234" in Polish and German. */
export function countFigure(n: number, lang: LangCode): string {
  return grouped(String(n), lang);
}

/** "1 purchase", "3 zakupy", "5 Käufe". */
export function purchaseCountText(n: number, lang: LangCode, t: Lookup): string {
  return t(`billing_count_${pluralForm(lang, n)}`)
    .split('{n}')
    .join(countFigure(n, lang));
}

/** "1234.00 EUR + 12.50 PLN": each amount unbroken, the currencies in the order they came. */
export function paidText(paid: ReadonlyMap<string, bigint>): string {
  return [...paid].map(([currency, cents]) => `${centsText(cents)}\u00A0${currency}`).join(' + ');
}

/**
 * Adds a purchase's cents to what was paid in its currency. A currency code is one currency
 * however it is written ("eur", " EUR"): summed, and named, in capitals.
 */
export function addPaid(paid: Map<string, bigint>, purchase: JsonValue): void {
  const currency = purchaseCurrency(field(purchase, 'currency')).trim().toUpperCase();
  paid.set(currency, (paid.get(currency) ?? 0n) + amountCents(field(purchase, 'amount')));
}

/** "12 purchases · 300 min ( 5 hrs. ) bought · 24.59 EUR paid (completed only)". */
export function summaryText(summary: HistorySummary, lang: LangCode, t: Lookup): string {
  const parts = [purchaseCountText(summary.count, lang, t)];
  // Worded as a month heading words it (history_months.ts); nothing bought leaves it out there
  // too, and the money part then says that none was completed.
  if (summary.boughtSeconds >= 1) {
    parts.push(
      t('billing_month_bought').split('{time}').join(_formatCpuTime(summary.boughtSeconds)),
    );
  }
  parts.push(
    summary.paid.size === 0
      ? t('billing_nothing_paid')
      : t('billing_paid').split('{amounts}').join(paidText(summary.paid)),
  );
  return parts.join(' · ');
}
