// What an hour of CPU time costs on each shop card, and which package is the best value.
import { readDecimal, roundCents } from '../../services/reply_values';
import type { JsonObject } from '../../services/reply_values';
import { planCardDiscount, planCpuSeconds, planDiscountedPrice } from './plan_values';

const SECONDS_PER_HOUR = 3600;

/**
 * The net price of one CPU hour in whole cents, from the price the card shows (after its
 * discount, rounded to cents) so the figures agree; null without CPU time or a readable,
 * non-negative price.
 */
export function planHourlyPrice(plan: JsonObject): number | null {
  const seconds = planCpuSeconds(plan);
  const listed = readDecimal(plan.price_eur, Number.NaN);
  if (!(seconds > 0) || !Number.isFinite(seconds) || !Number.isFinite(listed) || listed < 0) {
    return null;
  }
  const discount = planCardDiscount(plan);
  const shown = roundCents(discount === null ? listed : planDiscountedPrice(plan, discount));
  const hourly = roundCents((shown * SECONDS_PER_HOUR) / seconds);
  return Number.isFinite(hourly) ? hourly : null;
}

/**
 * The index of the one strictly lowest hourly price, compared in the cents shown; null when
 * fewer than two packages have one or the lowest is shared.
 */
export function bestValueIndex(hourlyPrices: readonly (number | null)[]): number | null {
  let best: number | null = null;
  let tied = false;
  let priced = 0;
  hourlyPrices.forEach((price, index) => {
    if (price === null) return;
    priced += 1;
    const lowest = best === null ? null : (hourlyPrices[best] as number);
    if (lowest === null || price < lowest) {
      best = index;
      tied = false;
    } else if (price === lowest) {
      tied = true;
    }
  });
  return priced >= 2 && !tied ? best : null;
}
