/*
 * Checks the tax key and gross price of a package, first in the calculation itself, then in the
 * readers that turn loosely typed reply fields into its inputs, and last in `taxDetailsForPlan`,
 * which joins the two. The expected amounts depend on rounding to cents after each step, so they
 * can differ from a single calculation rounded at the end.
 */
import { parseJson } from '../../services/reply_values';
import type { JsonObject } from '../../services/reply_values';
import {
  _calculateTaxDetails,
  accountLang,
  taxCountryCode,
  taxDetailsForPlan,
  taxDiscountPercent,
  taxExchangeRate,
  taxViesFlag,
} from './tax';

const obj = (json: string) => parseJson(json) as JsonObject;

// Traced for DE at 15 % off: 49.99 × 0.85 = 42.4915 gives 42.49 net, 23 % of that is 9.7727 and
// gives 9.77, the gross is 52.26, and × 4.2567 = 222.455 gives 222.46 PLN. The last row shows that
// the calculation compares the country as it stands: lower-case "pl" falls through to the EU
// consumer key.
describe('_calculateTaxDetails', () => {
  it.each([
    // country, vies, net, rate, discount, key, eur, pln
    ['PL', 0, 100, 4.3, 0, 'tax_desc_pl', 123.0, 528.9],
    ['PL', 0, 19.99, 4.45, 0, 'tax_desc_pl', 24.59, 109.43],
    ['DE', 1, 19.99, 4.45, 0, 'tax_desc_eu_b2b', 19.99, 88.96],
    ['DE', 0, 19.99, 4.45, 0, 'tax_desc_eu_b2c', 24.59, 109.43],
    ['DE', 0, 49.99, 4.2567, 15, 'tax_desc_eu_b2c', 52.26, 222.46],
    ['EX', 1, 19.99, 4.45, 0, 'tax_desc_export', 19.99, 88.96],
    ['EX', 0, 49.99, 4.45, 0, 'tax_desc_export', 49.99, 222.46],
    ['PL', 1, 19.99, 4.45, 0, 'tax_desc_pl', 24.59, 109.43],
    ['XI', 1, 10, 4.45, 0, 'tax_desc_eu_b2b', 10.0, 44.5],
    ['FR', 2, 10, 4.45, 0, 'tax_desc_eu_b2c', 12.3, 54.74],
    // a discount of exactly 0.625 EUR net rounds up to 0.63, then 0 % export
    ['EX', 0, 1.25, 4, 50, 'tax_desc_export', 0.63, 2.52],
    // 12.5 % off applies as a real
    ['EX', 0, 80, 1, 12.5, 'tax_desc_export', 70.0, 70.0],
    // a negative discount is no discount
    ['EX', 0, 80, 1, -10, 'tax_desc_export', 80.0, 80.0],
    ['PL', 0, 0, 4.45, 0, 'tax_desc_pl', 0, 0],
    ['pl', 0, 100, 1, 0, 'tax_desc_eu_b2c', 123.0, 123.0],
  ])(
    '%s VIES %d, %d EUR at %d, -%d %% -> %s %d EUR / %d PLN',
    (cc, vies, net, rate, disc, key, eur, pln) => {
      expect(_calculateTaxDetails(cc, vies, net, rate, disc)).toEqual({
        tax_key: key,
        final_eur: eur,
        final_pln: pln,
      });
    },
  );

  // Comparing the text form catches a leftover binary fraction such as 24.590000000000003.
  it('returns amounts already in whole cents', () => {
    const { final_eur, final_pln } = _calculateTaxDetails('PL', 0, 19.99, 4.45, 0);
    expect(final_eur.toString()).toBe('24.59');
    expect(final_pln.toString()).toBe('109.43');
  });
});

// These readers clean up what `_calculateTaxDetails` takes literally, such as the case and outer
// spaces of a country code.
describe('tax inputs', () => {
  it.each([
    ['{"country_code": "DE"}', 'DE'],
    ['{"country_code": " ex "}', 'EX'],
    ['{"country_code": "at"}', 'AT'],
    ['{}', 'PL'],
    ['{"country_code": null}', 'PL'],
  ])('country code of %s is %s', (client, expected) => {
    expect(taxCountryCode(obj(client))).toBe(expected);
  });

  // The flag must be the integer 1 or its text form to give the reverse charge; `true` and `1.0`
  // end at 0, so such a client pays 23 % VAT.
  it.each([
    ['{"is_vies_active": 1}', 1],
    ['{"is_vies_active": "1"}', 1],
    ['{"is_vies_active": " 1 "}', 1],
    ['{"is_vies_active": true}', 0],
    ['{"is_vies_active": 1.0}', 0],
    ['{"is_vies_active": "yes"}', 0],
    ['{"is_vies_active": 0}', 0],
    ['{"is_vies_active": null}', 0],
    ['{}', 0],
  ])('VIES flag of %s is %d', (client, expected) => {
    expect(taxViesFlag(obj(client))).toBe(expected);
  });

  // The price list's rate wins over the dashboard's; the default 4.45 applies when the first is
  // null and the second is missing, null or unreadable.
  it.each([
    [4.3, '{"nbp_rate": 4.1}', 4.3],
    [null, '{"nbp_rate": 4.1}', 4.1],
    [null, '{"nbp_rate": "4.2567"}', 4.2567],
    [null, '{"nbp_rate": "n/a"}', 4.45],
    [null, '{"nbp_rate": null}', 4.45],
    [null, '{}', 4.45],
  ])('rate from the price list %p and dashboard %s is %d', (nbpRate, dashboard, expected) => {
    expect(taxExchangeRate(nbpRate, obj(dashboard))).toBe(expected);
  });

  // 100 is the last value that counts, since the limit is inclusive. The row with 400 zeros covers
  // a number beyond the range of a double, which must also end at 0.
  it.each([
    ['{"percent": 15}', 15],
    ['{"percent": 15.0}', 15],
    ['{"percent": "12.5"}', 12.5],
    ['{"percent": "half"}', 0],
    ['{}', 0],
    ['{"percent": 100}', 100],
    // More than everything off read as a price below zero, or NaN for a price of 0.
    ['{"percent": 150}', 0],
    [`{"percent": 1${'0'.repeat(400)}}`, 0],
  ])('the purchase reads the discount of %s as %d', (plan, expected) => {
    expect(taxDiscountPercent(obj(plan))).toBe(expected);
  });

  it.each([
    ['{"lang": "PL"}', 'pl'],
    ['{"lang": " de "}', 'de'],
    ['{}', 'en'],
    ['{"lang": null}', 'en'],
  ])('account language of %s is %s', (client, expected) => {
    expect(accountLang(obj(client))).toBe(expected);
  });
});

describe('taxDetailsForPlan', () => {
  const plan = obj('{"name": "plan_pro", "price_eur": "19.99"}');

  // The null rate and the empty dashboard object force the default: 24.59 × 4.45 = 109.4255, so
  // 109.43 PLN. Without a country the client is taxed as PL, even with the VIES flag set.
  it.each([
    [
      'DE with VIES 1',
      '{"country_code": "DE", "is_vies_active": 1}',
      'tax_desc_eu_b2b',
      19.99,
      88.96,
    ],
    [
      'DE with VIES true',
      '{"country_code": "DE", "is_vies_active": true}',
      'tax_desc_eu_b2c',
      24.59,
      109.43,
    ],
    ['" ex " with VIES 0', '{"country_code": " ex "}', 'tax_desc_export', 19.99, 88.96],
    ['no country', '{"is_vies_active": 1}', 'tax_desc_pl', 24.59, 109.43],
    ['an empty profile', '{}', 'tax_desc_pl', 24.59, 109.43],
  ])('a client %s at the default rate', (_label, client, key, eur, pln) => {
    expect(taxDetailsForPlan(plan, obj(client), null, {})).toEqual({
      tax_key: key,
      final_eur: eur,
      final_pln: pln,
    });
  });

  // The dashboard's rate of 9 would give 470.34 PLN, so 222.46 shows that the price list's 4.2567
  // was used.
  it('applies the plan discount read as a real and the price list rate first', () => {
    const discounted = obj('{"name": "plan_business", "price_eur": 49.99, "percent": "15"}');
    const details = taxDetailsForPlan(
      discounted,
      obj('{"country_code": "DE"}'),
      4.2567,
      obj('{"nbp_rate": 9}'),
    );
    expect(details).toEqual({ tax_key: 'tax_desc_eu_b2c', final_eur: 52.26, final_pln: 222.46 });
  });

  it('treats an unreadable price as 0', () => {
    expect(taxDetailsForPlan(obj('{"price_eur": "abc"}'), {}, null, {})).toEqual({
      tax_key: 'tax_desc_pl',
      final_eur: 0,
      final_pln: 0,
    });
  });
});
