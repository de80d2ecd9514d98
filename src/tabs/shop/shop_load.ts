// How the shop applies the replies of one load to what it holds.
import { isJsonObject, isSuccess, parseDecimal, textOf } from '../../services/reply_values';
import type { JsonObject } from '../../services/reply_values';

export type PricingState = {
  plans: JsonObject[];
  nbpRate: number | null;
  paypalEnabled: boolean;
  payuEnabled: boolean;
};

export const INITIAL_PRICING: PricingState = {
  plans: [],
  nbpRate: null,
  paypalEnabled: true,
  payuEnabled: true,
};

/**
 * A `plans` array replaces the list and lets `nbp_rate` (when given) replace the rate; anything
 * else keeps both. Elements that are not objects are left out. The payment methods follow the
 * reply's flags whatever its `success`, so a failed reply switches both off.
 */
export function applyPricingReply(previous: PricingState, reply: JsonObject): PricingState {
  let { plans, nbpRate } = previous;
  if (Array.isArray(reply.plans)) {
    plans = reply.plans.filter(isJsonObject).map((plan) => ({ ...plan }));
    const rate = reply.nbp_rate;
    if (rate !== undefined && rate !== null) nbpRate = parseDecimal(textOf(rate));
  }
  return {
    plans,
    nbpRate,
    paypalEnabled: reply.paypal_enabled === true,
    payuEnabled: reply.payu_enabled === true,
  };
}

/** Whether a pricing reply brought no usable price list (a failed load, not an empty shop). */
export function pricingFailed(reply: JsonObject): boolean {
  return !Array.isArray(reply.plans);
}

/** Thrown for a profile reply that cannot be applied; the load stops there. */
export class UnexpectedReplyError extends Error {}

/** A successful reply gives its `client` (empty when missing or null); a failed one keeps `previous`. */
export function applyProfileReply(previous: JsonObject, reply: JsonObject): JsonObject {
  if (!isSuccess(reply)) return previous;
  const client = reply.client;
  if (client === undefined || client === null) return {};
  if (!isJsonObject(client)) throw new UnexpectedReplyError('client is not an object');
  return { ...client };
}
