/*
 * Checks how one load's replies are merged into what the shop already holds. The pricing cases
 * start from one shared, already loaded state, so a kept value can be told from a replaced one;
 * the profile cases start from a small previous client. Both feed JSON text through `obj`, so the
 * numbers arrive in the form the reply parser gives them.
 */
import { jsonNumber, parseJson } from '../../services/reply_values';
import type { JsonObject } from '../../services/reply_values';
import {
  applyPricingReply,
  applyProfileReply,
  INITIAL_PRICING,
  UnexpectedReplyError,
} from './shop_load';

const obj = (json: string) => parseJson(json) as JsonObject;
/**
 * The base state holds the rate 4.3 while the rows below send 5.5, so a rate taken by mistake
 * shows up.
 */
const loaded = applyPricingReply(
  INITIAL_PRICING,
  obj(
    '{"plans": [{"name": "plan_pro"}], "nbp_rate": 4.3, "paypal_enabled": true, "payu_enabled": true}',
  ),
);

describe('applyPricingReply', () => {
  it('takes the list, the rate and both flags', () => {
    expect(loaded).toEqual({
      plans: [{ name: 'plan_pro' }],
      nbpRate: 4.3,
      paypalEnabled: true,
      payuEnabled: true,
    });
  });

  // Without a `plans` array the sent rate is ignored too: `nbp_rate` is read only inside the array
  // branch.
  it.each([
    [
      'plans is an object',
      '{"plans": {"name": "plan_x"}, "nbp_rate": 5.5, "paypal_enabled": true}',
      true,
      false,
    ],
    ['plans is missing', '{"nbp_rate": 5.5, "payu_enabled": true}', false, true],
    [
      'the reply failed',
      '{"success": false, "error": "down", "is_network_error": true}',
      false,
      false,
    ],
  ])('keeps list and rate when %s; flags follow the reply', (_label, json, paypal, payu) => {
    expect(applyPricingReply(loaded, obj(json))).toEqual({
      plans: loaded.plans,
      nbpRate: 4.3,
      paypalEnabled: paypal,
      payuEnabled: payu,
    });
  });

  // Null counts as not given and keeps 4.3, whereas text that cannot be read replaces the rate
  // with null, which lets the tax code fall back to another source.
  it.each([
    ['"4.2567"', 4.2567],
    ['null', 4.3],
    ['"n/a"', null],
  ])('with plans, nbp_rate %s gives the rate %p', (rate, expected) => {
    const reply = obj(`{"plans": [], "nbp_rate": ${rate}}`);
    expect(applyPricingReply(loaded, reply).nbpRate).toBe(expected);
  });

  it('keeps the rate when nbp_rate is missing and leaves out elements that are not objects', () => {
    const next = applyPricingReply(loaded, obj('{"plans": [1, {"name": "plan_mini"}, "x", null]}'));
    expect(next.plans).toEqual([{ name: 'plan_mini' }]);
    expect(next.nbpRate).toBe(4.3);
  });

  it.each(['1', '"true"', 'false'])('a flag of %s counts as off', (flag) => {
    const next = applyPricingReply(
      loaded,
      obj(`{"paypal_enabled": ${flag}, "payu_enabled": ${flag}}`),
    );
    expect([next.paypalEnabled, next.payuEnabled]).toEqual([false, false]);
  });
});

describe('applyProfileReply', () => {
  const previous = { country_code: 'DE' };

  // The row with `"success": 1` keeps the previous client: a truthy number is not success.
  it.each([
    [
      '{"success": true, "client": {"country_code": "AT", "vat": 1}}',
      { country_code: 'AT', vat: jsonNumber(1) },
    ],
    ['{"success": true}', {}],
    ['{"success": true, "client": null}', {}],
    ['{"success": false, "client": {"country_code": "AT"}}', previous],
    ['{"success": 1, "client": {"country_code": "AT"}}', previous],
    ['{"success": false, "error": "offline", "is_network_error": true}', previous],
  ])('%s gives %p', (json, expected) => {
    expect(applyProfileReply(previous, obj(json))).toEqual(expected);
  });

  // Missing and null clients give an empty object, so the error is left for values of another
  // type, an array included.
  it.each(['"text"', '[1]', '5'])('refuses a client of %s', (client) => {
    expect(() =>
      applyProfileReply(previous, obj(`{"success": true, "client": ${client}}`)),
    ).toThrow(UnexpectedReplyError);
  });
});
