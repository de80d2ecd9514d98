// Readings of one plan object of the price list, as the shop card shows them.
import {
  clipText,
  fixed,
  LABEL_MAX_CHARS,
  readDecimal,
  readInteger,
  readIntegerOrNull,
  textOf,
} from '../../services/reply_values';
import type { JsonObject, JsonValue } from '../../services/reply_values';

// A name of blanks names no package: the card would have no title and show the key "_desc".
function hasName(name: JsonValue | undefined): name is JsonValue {
  return name !== undefined && name !== null && textOf(name).trim() !== '';
}

/**
 * The title of a package from its internal name, for the shop card and the purchase history:
 * "plan_pro" -> "PRO"; "plan_day" -> "24H"; no name, or one that leaves no title -> "PACKAGE".
 */
export function packageTitle(name: JsonValue | undefined): string {
  if (!hasName(name)) return 'PACKAGE';
  // Cut last: upper case may lengthen a text ("ß" gives "SS").
  const title = textOf(name).split('plan_').join('').toUpperCase();
  if (title.trim() === '') return 'PACKAGE';
  return title === 'DAY' ? '24H' : clipText(title, LABEL_MAX_CHARS);
}

export function planTitle(plan: JsonObject): string {
  return packageTitle(plan.name);
}

/**
 * The string-table key of the description: "plan_pro" -> "plan_pro_desc". A plan without a
 * name (or with blanks only) has none, rather than showing "null_desc" or "_desc".
 */
export function planDescriptionKey(plan: JsonObject): string | null {
  const name = plan.name;
  if (!hasName(name)) return null;
  return `${clipText(textOf(name).toLowerCase(), LABEL_MAX_CHARS)}_desc`;
}

/** Net price in EUR before any discount; 0 when missing or unreadable. */
export function planNetPrice(plan: JsonObject): number {
  return readDecimal(plan.price_eur, 0);
}

export function planCpuSeconds(plan: JsonObject): number {
  return readInteger(plan.cpu_seconds, 0);
}

/** At most 100 % comes off: a larger percent (150, 1e400) would make a price below zero or NaN. */
export const MAX_DISCOUNT_PERCENT = 100;

/**
 * The card's discount: a JSON integer as it is, else its text as an integer, from 1 to 100;
 * 15.0 and "12.5" give none.
 */
export function planCardDiscount(plan: JsonObject): number | null {
  const percent = readIntegerOrNull(plan.percent);
  return percent !== null && percent >= 1 && percent <= MAX_DISCOUNT_PERCENT ? percent : null;
}

/** The card's discounted price, kept unrounded until it is formatted. */
export function planDiscountedPrice(plan: JsonObject, discount: number): number {
  return planNetPrice(plan) * (1 - discount / 100);
}

/** The promotion label when `promotion` is a non-empty text. */
export function planPromotion(plan: JsonObject): string | null {
  const promotion = plan.promotion;
  return typeof promotion === 'string' && promotion !== ''
    ? clipText(promotion, LABEL_MAX_CHARS)
    : null;
}

/** A price with exactly two decimals, rounded as money is rounded to cents. */
export function priceText(eur: number): string {
  return fixed(eur, 2);
}
