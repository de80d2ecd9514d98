// A request to open one package's payment sheet once the shop's price list is in: asked for by
// another tab (BUY AGAIN on a card of the purchase history) or by the address a browser opened
// the app at (#shop/plan_pro). The package is named by its identifier, the `name` of the price
// list, which the history gives as a purchase's `plan`; only the same text names the same
// package. Whatever was paid before, the sheet shows today's price and tax.
import {
  fixed,
  LABEL_MAX_CHARS,
  roundCents,
  type JsonObject,
  type JsonValue,
} from '../../services/reply_values';
import type { TaxDetails } from './tax';

/** What an earlier purchase of the package cost, as its card in the history shows it. */
export type PaidBefore = { amount: number; currency: string };

export type PackageRequest = {
  /** The package's identifier, exactly as the price list names it. */
  name: string;
  /** The earlier purchase's cost, or null (asked for by the address, or no amount read). */
  paidBefore: PaidBefore | null;
  /**
   * A card of the history offered the package, so a shop that no longer sells it says so; an
   * address naming no package opens the shop as it is.
   */
  saysWhenGone: boolean;
};

/** A package's identifier: a non-empty text, as it is (no trimming, no case folded); else null. */
export function packageName(value: JsonValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The first package of the price list whose identifier is exactly `name`, or null. */
export function planNamed(plans: readonly JsonObject[], name: string): JsonObject | null {
  return plans.find((plan) => packageName(plan.name) === name) ?? null;
}

// The address keeps to names a user could read in it; longer ones are no identifier of a
// package the service sells.
const ADDRESS_MAX_CHARS = LABEL_MAX_CHARS;

/** What the address adds while a package's sheet is open ("plan_pro" of #shop/plan_pro). */
export function addressOfPlan(plan: JsonObject): string | null {
  const name = packageName(plan.name);
  return name !== null && name.length <= ADDRESS_MAX_CHARS ? name : null;
}

/** The request an address's part for the shop makes: its package, saying nothing if unknown. */
export function requestOfAddress(detail: string | null): PackageRequest | null {
  const name = packageName(detail);
  return name === null || name.length > ADDRESS_MAX_CHARS
    ? null
    : { name, paidBefore: null, saysWhenGone: false };
}

/**
 * The line the sheet adds when the earlier purchase cost something else than today's price:
 * its amount and currency ("19.99 EUR"), or null when it is the same. An amount in EUR or PLN
 * is held against today's gross price in that currency; one in any other currency differs.
 */
export function paidBeforeText(paidBefore: PaidBefore | null, today: TaxDetails): string | null {
  if (paidBefore === null) return null;
  const { amount, currency } = paidBefore;
  const code = currency.trim().toUpperCase();
  const now = code === 'EUR' ? today.final_eur : code === 'PLN' ? today.final_pln : null;
  if (now !== null && roundCents(amount) === roundCents(now)) return null;
  return `${fixed(amount, 2)} ${currency}`;
}
