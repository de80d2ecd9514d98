import { parseJson, type JsonObject } from '../../services/reply_values';
import {
  addressOfPlan,
  packageName,
  paidBeforeText,
  planNamed,
  requestOfAddress,
  type PaidBefore,
} from './package_request';
import type { TaxDetails } from './tax';

const json = (text: string) => parseJson(text);
const plans = (text: string) => json(text) as JsonObject[];

describe('the identifier of a package', () => {
  it.each<[string, string | null]>([
    ['"plan_pro"', 'plan_pro'],
    // As it is: neither trimmed nor folded, as the service tells packages apart by it.
    ['" plan_pro "', ' plan_pro '],
    ['"PLAN_PRO"', 'PLAN_PRO'],
    ['""', null],
    ['null', null],
    ['7', null],
    ['true', null],
    ['["plan_pro"]', null],
    ['{"name": "plan_pro"}', null],
  ])('%s is %p', (value, name) => {
    expect(packageName(json(value))).toBe(name);
  });

  it('is none when missing', () => {
    expect(packageName(undefined)).toBeNull();
  });
});

describe('the package a request names in the price list', () => {
  const LIST = plans(
    '[{"name": "plan_mini", "price_eur": 4.99}, {"name": "plan_pro", "price_eur": 19.99},' +
      ' {"name": "plan_pro", "price_eur": 17.99}, {"name": 7}, {"price_eur": 1}]',
  );

  it.each<[string, number | null]>([
    ['plan_mini', 0],
    // The first of two with one name, as the shop lists it first.
    ['plan_pro', 1],
    // Only the same text: no other case, no blanks, no title, no number's text.
    ['PLAN_PRO', null],
    ['plan_pro ', null],
    ['pro', null],
    ['PRO', null],
    ['7', null],
    ['plan_day', null],
  ])('%j is the plan at %p', (name, index) => {
    expect(planNamed(LIST, name)).toBe(index === null ? null : LIST[index]);
  });

  it('is none in an empty list', () => {
    expect(planNamed([], 'plan_pro')).toBeNull();
  });
});

describe('the package in the address', () => {
  it.each<[string, string | null]>([
    ['{"name": "plan_pro"}', 'plan_pro'],
    ['{"name": "plan_Pro"}', 'plan_Pro'],
    ['{"name": ""}', null],
    ['{"name": null}', null],
    ['{"name": 12}', null],
    ['{}', null],
    [`{"name": "${'x'.repeat(120)}"}`, 'x'.repeat(120)],
    // A name no user could read in an address is left out of it.
    [`{"name": "${'x'.repeat(121)}"}`, null],
  ])('a sheet open for %s adds %p', (plan, detail) => {
    expect(addressOfPlan(json(plan) as JsonObject)).toBe(detail);
  });

  it.each<[string | null, string | null]>([
    ['plan_pro', 'plan_pro'],
    ['plan_Pro', 'plan_Pro'],
    ['', null],
    [null, null],
    ['x'.repeat(121), null],
  ])('%p asks for %p, saying nothing when it is not sold', (detail, name) => {
    const request = requestOfAddress(detail);
    expect(request?.name ?? null).toBe(name);
    if (request !== null) expect(request).toEqual({ name, paidBefore: null, saysWhenGone: false });
  });

  it('reads back the package its sheet wrote', () => {
    const plan = json('{"name": "plan_business"}') as JsonObject;
    expect(requestOfAddress(addressOfPlan(plan))?.name).toBe('plan_business');
  });
});

describe('what the earlier purchase cost, beside today’s price', () => {
  const TODAY: TaxDetails = { tax_key: 'tax_desc_pl', final_eur: 24.59, final_pln: 104.67 };

  it.each<[PaidBefore | null, string | null]>([
    [null, null],
    // The same price as today's says nothing.
    [{ amount: 24.59, currency: 'EUR' }, null],
    [{ amount: 24.590000000000003, currency: 'EUR' }, null],
    [{ amount: 24.59, currency: ' eur ' }, null],
    [{ amount: 104.67, currency: 'PLN' }, null],
    // Another price says what it was, as its card in the history shows it.
    [{ amount: 19.99, currency: 'EUR' }, '19.99 EUR'],
    [{ amount: 24.6, currency: 'EUR' }, '24.60 EUR'],
    [{ amount: 0, currency: 'EUR' }, '0.00 EUR'],
    [{ amount: 24.59, currency: 'PLN' }, '24.59 PLN'],
    [{ amount: 104.67, currency: 'EUR' }, '104.67 EUR'],
    // Another currency is never today's price.
    [{ amount: 24.59, currency: 'USD' }, '24.59 USD'],
    [{ amount: 12.5, currency: 'pln' }, '12.50 pln'],
  ])('%p gives %p', (paidBefore, text) => {
    expect(paidBeforeText(paidBefore, TODAY)).toBe(text);
  });
});
