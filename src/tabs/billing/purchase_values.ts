// Readings of one element of the `purchase-history` reply, as its card shows them.
import { Colors } from '../../colors';
import { MAX_DISCOUNT_PERCENT, packageTitle } from '../shop/plan_values';
import {
  clipText,
  field,
  FIGURE_MAX_CHARS,
  LABEL_MAX_CHARS,
  fixed,
  isJsonNumber,
  JsonValue,
  readDecimal,
  readInteger,
  readIntegerOrNull,
  textOf,
  textOr,
} from '../../services/reply_values';

export type StatusKey =
  'status_completed' | 'status_cancelled' | 'status_pending' | 'status_unknown';

export type PurchaseStatus = { key: StatusKey; colour: string };

export type PurchaseReading = {
  title: string;
  date: string;
  /** Amount with two decimals, a blank and the currency: "12.50 PLN". */
  cost: string;
  /** Badge text such as "-20%", or null when there is no discount. */
  discountBadge: string | null;
  promotion: string | null;
  cpuSeconds: number;
  status: PurchaseStatus;
  /** The payment's identifier, for a support request; null when the purchase has none. */
  reference: string | null;
};

const STATUS_KEYS: Readonly<Record<string, StatusKey>> = {
  completed: 'status_completed',
  cancelled: 'status_cancelled',
  pending: 'status_pending',
};

/** "plan_pro" gives "PRO", "plan_day" gives "24H"; a missing plan gives "PACKAGE". */
export const purchaseTitle = packageTitle;

/** Only a completed purchase is green; every other status shares the error red. */
export function purchaseStatus(status: JsonValue | undefined): PurchaseStatus {
  const word = textOr(status, 'unknown').toLowerCase();
  const key = Object.prototype.hasOwnProperty.call(STATUS_KEYS, word)
    ? STATUS_KEYS[word]
    : 'status_unknown';
  return { key, colour: key === 'status_completed' ? Colors.success : Colors.error };
}

/** The currency named after the amount; "EUR" when the purchase has none. */
export function purchaseCurrency(currency: JsonValue | undefined): string {
  return clipText(textOr(currency, 'EUR'), FIGURE_MAX_CHARS);
}

/** The amount with exactly two decimals, as the card shows it. */
export function purchaseAmountText(amount: JsonValue | undefined): string {
  return fixed(readDecimal(amount, 0), 2);
}

export function purchaseCost(
  amount: JsonValue | undefined,
  currency: JsonValue | undefined,
): string {
  return `${purchaseAmountText(amount)} ${purchaseCurrency(currency)}`;
}

/** The integer discount as a badge; none unless it is from 1 to 100. */
export function discountBadge(percent: JsonValue | undefined): string | null {
  const discount = readIntegerOrNull(percent);
  return discount !== null && discount > 0 && discount <= MAX_DISCOUNT_PERCENT
    ? `-${discount}%`
    : null;
}

/** The promotion label, only when the purchase carries a non-empty text. */
export function promotionLabel(promotion: JsonValue | undefined): string | null {
  return typeof promotion === 'string' && promotion !== ''
    ? clipText(promotion, LABEL_MAX_CHARS)
    : null;
}

/**
 * The longest payment ID kept whole. It is copied for support, exported and searched for, so a
 * shortened one would name no payment; only a text longer than any real ID is cut.
 */
export const REFERENCE_MAX_CHARS = 256;

/**
 * The payment session's identifier (`session_id`, the one the purchase was paid under) as text:
 * a text or a number as sent; null when missing, blank or of another kind.
 */
export function purchaseReference(sessionId: JsonValue | undefined): string | null {
  if (typeof sessionId !== 'string' && !isJsonNumber(sessionId)) return null;
  const text = textOf(sessionId).trim();
  return text === '' ? null : clipText(text, REFERENCE_MAX_CHARS);
}

/** The date as the service wrote it, never reformatted; "" when there is none. */
export function purchaseDate(date: JsonValue | undefined): string {
  return clipText(textOr(date, ''), LABEL_MAX_CHARS);
}

export function readPurchase(purchase: JsonValue): PurchaseReading {
  return {
    title: purchaseTitle(field(purchase, 'plan')),
    date: purchaseDate(field(purchase, 'date')),
    cost: purchaseCost(field(purchase, 'amount'), field(purchase, 'currency')),
    discountBadge: discountBadge(field(purchase, 'percent')),
    promotion: promotionLabel(field(purchase, 'promotion')),
    cpuSeconds: readInteger(field(purchase, 'cpu_seconds_ordered'), 0),
    status: purchaseStatus(field(purchase, 'status')),
    reference: purchaseReference(field(purchase, 'session_id')),
  };
}
