// The list's keys for the cards: a card (and the focus on its button) stays with its purchase
// when a chip or the search takes cards out above it, rather than passing to the next purchase.
import { field, JsonValue } from '../../services/reply_values';
import { purchaseReference } from './purchase_values';

export type PurchaseKey = (purchase: JsonValue, index: number) => string;

/**
 * Keys for the cards of one history, each given when its card is first drawn and kept: the
 * payment ID, told apart by a number when another card already has it; a number for a purchase
 * without one. Nothing is read before a row is drawn, so a long history shows its first cards
 * as soon. An element that is no object has no card state to keep and is keyed by its row.
 */
function newKeys(): PurchaseKey {
  const keys = new WeakMap<object, string>();
  const taken = new Map<string, number>();
  let unnamed = 0;
  return (purchase, index) => {
    if (purchase === null || typeof purchase !== 'object') return `row:${index}`;
    let key = keys.get(purchase);
    if (key === undefined) {
      const reference = purchaseReference(field(purchase, 'session_id'));
      if (reference === null) {
        key = `n:${++unnamed}`;
      } else {
        const before = taken.get(reference) ?? 0;
        taken.set(reference, before + 1);
        // The count first: no payment ID can make one of these twice.
        key = before === 0 ? `id:${reference}` : `dup:${before}:${reference}`;
      }
      keys.set(purchase, key);
    }
    return key;
  };
}

const OF_HISTORY = new WeakMap<readonly JsonValue[], PurchaseKey>();

/** The keys of one history's cards: anew for each load, so a reloaded card gets its ID back. */
export function purchaseKeys(history: readonly JsonValue[]): PurchaseKey {
  let keys = OF_HISTORY.get(history);
  if (keys === undefined) {
    keys = newKeys();
    OF_HISTORY.set(history, keys);
  }
  return keys;
}
