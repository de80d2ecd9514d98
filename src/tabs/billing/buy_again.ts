// "Buy again" on a card of the purchase history: whether the purchase's package is still sold,
// and the request that takes the user to its payment sheet in the shop.
import { field, readDecimal, type JsonObject, type JsonValue } from '../../services/reply_values';
import { packageName, type PackageRequest } from '../shop/package_request';
import { applyPricingReply, INITIAL_PRICING, pricingFailed } from '../shop/shop_load';
import { purchaseCurrency } from './purchase_values';

/** The identifiers of the packages on sale. */
export type SoldPackages = ReadonlySet<string>;

/** What a card offers: BUY AGAIN, a note that the package is no longer sold, or nothing. */
export type BuyAgainOffer = 'buy' | 'gone' | null;

/** The packages a price list sells, read as the shop reads it; null for a failed load. */
export function soldPackages(pricingReply: JsonObject): SoldPackages | null {
  if (pricingFailed(pricingReply)) return null;
  const names = new Set<string>();
  for (const plan of applyPricingReply(INITIAL_PRICING, pricingReply).plans) {
    const name = packageName(plan.name);
    if (name !== null) names.add(name);
  }
  return names;
}

/**
 * BUY AGAIN when the price list sells the purchase's package (the same identifier, exactly),
 * whatever became of the purchase: a completed one is bought anew, a pending or cancelled one
 * tried again. "gone" when it does not; nothing while the price list is not known, nor for a
 * purchase that names no package.
 */
export function buyAgainOffer(purchase: JsonValue, sold: SoldPackages | null): BuyAgainOffer {
  const name = packageName(field(purchase, 'plan'));
  if (sold === null || name === null) return null;
  return sold.has(name) ? 'buy' : 'gone';
}

/** The shop's request for the purchase's package, with what the purchase cost; null without one. */
export function buyAgainRequest(purchase: JsonValue): PackageRequest | null {
  const name = packageName(field(purchase, 'plan'));
  if (name === null) return null;
  const amount = readDecimal(field(purchase, 'amount'), Number.NaN);
  return {
    name,
    paidBefore: Number.isFinite(amount)
      ? { amount, currency: purchaseCurrency(field(purchase, 'currency')) }
      : null,
    saysWhenGone: true,
  };
}
