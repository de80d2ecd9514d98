// Finding a purchase in the history by what its card shows: the payment ID, the package title,
// the date and the amount ("12.50", "12.50 PLN", in Polish and German "12,50" too).
import type { LangCode } from '../../l10n_strings';
import { pluralForm } from '../../plural_form';
import { clipText, field, JsonValue, LABEL_MAX_CHARS } from '../../services/reply_values';
import { withoutInvisibles } from '../typed_text';
import { countFigure } from './history_filter';
import {
  purchaseAmountText,
  purchaseCurrency,
  purchaseDate,
  purchaseReference,
  purchaseTitle,
} from './purchase_values';

/**
 * What a typed search looks for: trimmed, blanks inside as one, in lower case; "" finds every
 * purchase. It holds no line end, so it never runs from one field of a card into the next.
 */
export function searchKey(typed: string): string {
  return withoutInvisibles(typed).trim().replace(/\s+/g, ' ').toLowerCase();
}

const TWO_DECIMALS = /^(-?)(\d+)\.(\d{2})$/;

/** Digit groups of three: "1234567" with "," gives "1,234,567". */
function grouped(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, separator);
}

/**
 * The amount a card shows ("1234.50", always a point and no digit groups) as a user of the
 * language may also type it: Polish and German with a decimal comma, and each with the digit
 * groups it writes ("1,234.50"; "1 234,50"; "1.234,50" or "1 234,50").
 */
export function amountSpellings(shown: string, lang: LangCode): string[] {
  const match = TWO_DECIMALS.exec(shown);
  if (match === null) return [shown];
  const [, sign, whole, cents] = match;
  const comma = `${sign}${whole},${cents}`;
  // Below 1000 there are no groups to write.
  if (whole.length <= 3) return lang === 'en' ? [shown] : [shown, comma];
  const g = (separator: string) => sign + grouped(whole, separator);
  if (lang === 'en') return [shown, `${g(',')}.${cents}`];
  if (lang === 'pl') return [shown, comma, `${g(' ')},${cents}`, `${g(' ')}.${cents}`];
  return [shown, comma, `${g('.')},${cents}`, `${g(' ')},${cents}`];
}

/** The texts of a card that a search looks in, in lower case, one per line. */
export function searchedText(purchase: JsonValue, lang: LangCode): string {
  const currency = purchaseCurrency(field(purchase, 'currency'));
  const amounts = amountSpellings(purchaseAmountText(field(purchase, 'amount')), lang);
  return [
    purchaseReference(field(purchase, 'session_id')) ?? '',
    purchaseTitle(field(purchase, 'plan')),
    purchaseDate(field(purchase, 'date')),
    ...amounts,
    ...amounts.map((amount) => `${amount} ${currency}`),
  ]
    .join('\n')
    .toLowerCase();
}

/**
 * The purchases whose card shows the key, in history order; "" (or a key every card shows) gives
 * the list itself.
 */
export type HistorySearch = (key: string) => readonly JsonValue[];

/**
 * A search over one history. The cards' texts are read on the first search, not before (a tab
 * that is never searched pays nothing), and a key that holds the last one looks only among the
 * last one's finds, as typing on narrows the list.
 */
export function historySearch(history: readonly JsonValue[], lang: LangCode): HistorySearch {
  let texts: string[] | null = null;
  let last: { key: string; rows: number[] } | null = null;
  return (key) => {
    if (key === '') return history;
    texts ??= history.map((purchase) => searchedText(purchase, lang));
    const all = texts;
    const from = last !== null && key.includes(last.key) ? last.rows : null;
    const rows: number[] = [];
    if (from === null) {
      for (let i = 0; i < all.length; i++) if (all[i].includes(key)) rows.push(i);
    } else {
      for (const i of from) if (all[i].includes(key)) rows.push(i);
    }
    last = { key, rows };
    // Every card matches: the list itself, so what was counted of it is counted still.
    return rows.length === history.length ? history : rows.map((i) => history[i]);
  };
}

/** "1 purchase matches", "3 zakupy pasują", "5 Käufe passen". */
export function matchCountText(n: number, lang: LangCode, t: (key: string) => string): string {
  return t(`billing_search_count_${pluralForm(lang, n)}`)
    .split('{n}')
    .join(countFigure(n, lang));
}

/**
 * "No purchase matches “pro”.", the search as typed, on one line and cut as long as a card's
 * longest text (a longer one matches nothing): a pasted page is not quoted back whole.
 */
export function noMatchText(typed: string, t: (key: string) => string): string {
  const quoted = clipText(withoutInvisibles(typed).trim().replace(/\s+/g, ' '), LABEL_MAX_CHARS);
  return t('billing_search_none').split('{query}').join(quoted);
}
