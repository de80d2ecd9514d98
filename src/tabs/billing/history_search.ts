// Finding a purchase in the history by what its card shows: the payment ID, the package title,
// the date and the amount ("12.50", "12.50 PLN").
import type { LangCode } from '../../l10n_strings';
import { pluralForm } from '../../plural_form';
import { clipText, field, JsonValue, LABEL_MAX_CHARS } from '../../services/reply_values';
import { withoutInvisibles } from '../typed_text';
import { countFigure } from './history_filter';
import {
  purchaseAmountText,
  purchaseCost,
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

/** The texts of a card that a search looks in, in lower case, one per line. */
export function searchedText(purchase: JsonValue): string {
  const amount = field(purchase, 'amount');
  return [
    purchaseReference(field(purchase, 'session_id')) ?? '',
    purchaseTitle(field(purchase, 'plan')),
    purchaseDate(field(purchase, 'date')),
    purchaseAmountText(amount),
    purchaseCost(amount, field(purchase, 'currency')),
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
export function historySearch(history: readonly JsonValue[]): HistorySearch {
  let texts: string[] | null = null;
  let last: { key: string; rows: number[] } | null = null;
  return (key) => {
    if (key === '') return history;
    texts ??= history.map(searchedText);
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
