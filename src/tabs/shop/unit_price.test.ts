/*
 * Checks the price per CPU hour on the shop cards and the choice of the best-value package. The
 * first part runs single plans through `planHourlyPrice`, the second gives `bestValueIndex`
 * ready-made price lists, and the last case chains them the way a list of cards would. Null stands
 * for a package without an hourly price.
 */
import { parseJson } from '../../services/reply_values';
import type { JsonObject } from '../../services/reply_values';
import { bestValueIndex, planHourlyPrice } from './unit_price';

const plan = (json: string) => parseJson(json) as JsonObject;

// The price is rounded before the division and the result once more: 19.99 over 5 hours is 3.998,
// so 4.
describe('net price per CPU hour', () => {
  it.each([
    ['one hour at its list price', '{"price_eur": 4.99, "cpu_seconds": 3600}', 4.99],
    ['rounded to cents', '{"price_eur": 19.99, "cpu_seconds": 18000}', 4],
    ['texts for both', '{"price_eur": " 29.99 ", "cpu_seconds": "36000"}', 3],
    // 49.99 less 15 % is shown as 42.49; an hour of 20 costs 2.1245, whose double lies below.
    [
      'from the discounted price shown',
      '{"price_eur": 49.99, "cpu_seconds": 72000, "percent": 15}',
      2.12,
    ],
    ['a discount as text', '{"price_eur": 10, "cpu_seconds": 3600, "percent": "50"}', 5],
    ['100 % off', '{"price_eur": 10, "cpu_seconds": 3600, "percent": 100}', 0],
    ['over 100 % takes nothing off', '{"price_eur": 10, "cpu_seconds": 3600, "percent": 150}', 10],
    [
      'a discount the card does not show',
      '{"price_eur": 10, "cpu_seconds": 3600, "percent": 12.5}',
      10,
    ],
    ['a tie in cents goes up', '{"price_eur": 1.25, "cpu_seconds": 7200}', 0.63],
    ['half a minute', '{"price_eur": 1, "cpu_seconds": 30}', 120],
    ['a free package', '{"price_eur": 0, "cpu_seconds": 3600}', 0],
    ['a huge price stays finite', '{"price_eur": 1e300, "cpu_seconds": 1}', 3.6e303],
  ])('%s', (_case, json, hourly) => {
    expect(planHourlyPrice(plan(json))).toBe(hourly);
  });

  // These rows must give null rather than 0 or Infinity, because a 0 would win the best-value
  // mark. In the last row both inputs are finite, but 1e306 × 3600 overflows.
  it.each([
    ['no CPU time', '{"price_eur": 10, "cpu_seconds": 0}'],
    ['CPU time missing', '{"price_eur": 10}'],
    ['CPU time unreadable', '{"price_eur": 10, "cpu_seconds": "1.5"}'],
    ['CPU time below zero', '{"price_eur": 10, "cpu_seconds": -3600}'],
    ['CPU time beyond any number', `{"price_eur": 10, "cpu_seconds": ${'9'.repeat(400)}}`],
    ['price missing', '{"cpu_seconds": 3600}'],
    ['price null', '{"price_eur": null, "cpu_seconds": 3600}'],
    ['price unreadable', '{"price_eur": "ten", "cpu_seconds": 3600}'],
    ['price beyond any number', '{"price_eur": 1e400, "cpu_seconds": 3600}'],
    ['price below zero', '{"price_eur": -5, "cpu_seconds": 3600}'],
    ['price and time too large together', '{"price_eur": 1e306, "cpu_seconds": 1}'],
  ])('none with %s', (_case, json) => {
    expect(planHourlyPrice(plan(json))).toBeNull();
  });
});

// A mark needs at least two priced packages and a single lowest price. The result is an index into
// the full list, so skipped nulls still count as positions: [null, 3, null, 2] gives 3.
describe('the best-value package', () => {
  it.each([
    ['the strictly lowest', [4.99, 4, 1.2, 2], 2],
    ['the first may win', [1, 2], 0],
    ['packages without a price per hour are skipped', [null, 3, null, 2], 3],
    ['a free package', [0, 1], 0],
    ['a tie for lowest', [2, 1, 3, 1], null],
    ['a tie above the lowest does not matter', [3, 3, 1], 2],
    ['one package', [1], null],
    ['one package with a price per hour', [null, 1, null], null],
    ['none', [], null],
    ['none with a price per hour', [null, null], null],
  ])('%s', (_case, prices, best) => {
    expect(bestValueIndex(prices)).toBe(best);
  });

  // 149.99 less 10 % is 134.99, over 100 hours 1.35; 299.99 over 250 hours is 1.20. The dearest
  // package therefore wins, and the unreadable price stays out.
  it('marks the seeded list by the price per hour', () => {
    const plans = [
      '{"price_eur": 4.99, "cpu_seconds": 3600}',
      '{"price_eur": 149.99, "cpu_seconds": 360000, "percent": 10}',
      '{"price_eur": 299.99, "cpu_seconds": 900000}',
      '{"price_eur": "free", "cpu_seconds": 3600}',
    ].map((json) => planHourlyPrice(plan(json)));
    expect(plans).toEqual([4.99, 1.35, 1.2, null]);
    expect(bestValueIndex(plans)).toBe(2);
  });
});
