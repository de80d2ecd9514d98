import { parseJson } from '../../services/reply_values';
import type { JsonObject } from '../../services/reply_values';
import {
  planCardDiscount,
  planCpuSeconds,
  planDescriptionKey,
  planDiscountedPrice,
  planNetPrice,
  planPromotion,
  planTitle,
  priceText,
} from './plan_values';

const plan = (json: string) => parseJson(json) as JsonObject;

describe('plan card readings', () => {
  it.each([
    ['{"name": "plan_pro"}', 'PRO', 'plan_pro_desc'],
    ['{"name": "plan_day"}', '24H', 'plan_day_desc'],
    ['{"name": "plan_Heavy"}', 'HEAVY', 'plan_heavy_desc'],
    ['{"name": "plan_plan_x"}', 'X', 'plan_plan_x_desc'],
    ['{"name": "daily"}', 'DAILY', 'daily_desc'],
    ['{"name": "PLAN_DAY"}', 'PLAN_DAY', 'plan_day_desc'],
    ['{"name": 7}', '7', '7_desc'],
    ['{}', 'PACKAGE', null],
    ['{"name": null}', 'PACKAGE', null],
    ['{"name": ""}', 'PACKAGE', null],
    ['{"name": "  "}', 'PACKAGE', null],
    ['{"name": "plan_"}', 'PACKAGE', 'plan__desc'],
  ])('%s is titled %s and described by %s', (json, title, key) => {
    expect(planTitle(plan(json))).toBe(title);
    expect(planDescriptionKey(plan(json))).toBe(key);
  });

  it.each([
    ['{"percent": 15}', 15],
    ['{"percent": "20"}', 20],
    ['{"percent": " 5 "}', 5],
    ['{"percent": 1}', 1],
    ['{"percent": 15.0}', null],
    ['{"percent": "12.5"}', null],
    ['{"percent": 0}', null],
    ['{"percent": -5}', null],
    ['{"percent": null}', null],
    ['{"percent": true}', null],
    ['{}', null],
    ['{"percent": 100}', 100],
    ['{"percent": 101}', null],
    [`{"percent": 1${'0'.repeat(400)}}`, null],
  ])('the card reads the discount of %s as %p', (json, expected) => {
    expect(planCardDiscount(plan(json))).toBe(expected);
  });

  it.each([
    ['{"price_eur": 12.34, "cpu_seconds": 3600}', 12.34, 3600],
    ['{"price_eur": "19.99", "cpu_seconds": "18000"}', 19.99, 18000],
    ['{"price_eur": " 5 ", "cpu_seconds": "1.5"}', 5, 0],
    ['{"price_eur": "free", "cpu_seconds": null}', 0, 0],
    ['{}', 0, 0],
  ])('%s costs %d EUR for %d s', (json, price, seconds) => {
    expect(planNetPrice(plan(json))).toBe(price);
    expect(planCpuSeconds(plan(json))).toBe(seconds);
  });

  it.each([
    ['{"price_eur": 49.99}', 15, '42.49'],
    ['{"price_eur": 19.99}', 10, '17.99'],
    ['{"price_eur": 100}', 33, '67.00'],
  ])('%s with %d %% off shows %s', (json, discount, expected) => {
    expect(priceText(planDiscountedPrice(plan(json), discount))).toBe(expected);
  });

  it('keeps the discounted price unrounded for display', () => {
    expect(planDiscountedPrice(plan('{"price_eur": 49.99}'), 15)).toBeCloseTo(42.4915, 10);
  });

  it.each([
    ['{"promotion": "Summer deal"}', 'Summer deal'],
    ['{"promotion": ""}', null],
    ['{"promotion": null}', null],
    ['{"promotion": 5}', null],
    ['{}', null],
  ])('promotion of %s is %p', (json, expected) => {
    expect(planPromotion(plan(json))).toBe(expected);
  });

  it.each([
    [12.3, '12.30'],
    [0.625, '0.63'],
    [0, '0.00'],
    [1234.5, '1234.50'],
  ])('price %d is written %s', (eur, expected) => {
    expect(priceText(eur)).toBe(expected);
  });
});
