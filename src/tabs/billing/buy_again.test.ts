/*
 * Checks the path from a price list to the BUY AGAIN offer and on to the shop's request. Replies
 * and purchases are written as JSON text and parsed first, so odd values such as 1e400 or a bare
 * string reach the functions as parsed values. The set soldPackages builds is the kind
 * buyAgainOffer takes, and null in its place means that no price list is known.
 */
import { parseJson, type JsonObject } from '../../services/reply_values';
import { buyAgainOffer, buyAgainRequest, soldPackages } from './buy_again';

const json = (text: string) => parseJson(text);
const pricing = (text: string) => json(text) as JsonObject;

/**
 * All in lower case and without spaces, so the differently cased, padded and shortened names below
 * must miss.
 */
const SOLD = new Set(['plan_mini', 'plan_pro', 'plan_day']);

describe('the packages a price list sells', () => {
  it('are the names of its plans, as written', () => {
    // Entries without a non-empty text name are passed over, and the second plan_mini adds
    // nothing. A Set keeps insertion order, so spreading it checks the order too.
    const reply = pricing(
      '{"success": true, "plans": [{"name": "plan_mini"}, {"name": "plan_Pro"}, {"name": ""},' +
        ' {"name": 5}, {}, "plan_day", null, {"name": "plan_mini"}]}',
    );
    expect([...(soldPackages(reply) ?? [])]).toEqual(['plan_mini', 'plan_Pro']);
  });

  it.each([
    ['an empty list', '{"success": true, "plans": []}', []],
    // Read as the shop reads it: a list whatever `success` says.
    ['a list in a refusal', '{"success": false, "plans": [{"name": "plan_pro"}]}', ['plan_pro']],
  ])('%s sells %p', (_name, text, names) => {
    expect([...(soldPackages(pricing(text)) ?? [])]).toEqual(names);
  });

  it.each([
    [
      'a failed connection',
      '{"success": false, "error": "No connection", "is_network_error": true}',
    ],
    ['plans that are no list', '{"success": true, "plans": {"name": "plan_pro"}}'],
    ['no plans', '{"success": true}'],
  ])('%s is no price list', (_name, text) => {
    // Null is not the same as an empty set: buyAgainOffer answers null with no offer, but an empty
    // set with "gone" for a purchase that names a package.
    expect(soldPackages(pricing(text))).toBeNull();
  });
});

describe('what a card of the history offers', () => {
  it.each<[string, 'buy' | 'gone' | null]>([
    ['{"plan": "plan_pro", "status": "completed"}', 'buy'],
    // Bought again whatever became of it: a pending or cancelled one is tried again.
    ['{"plan": "plan_pro", "status": "pending"}', 'buy'],
    ['{"plan": "plan_day", "status": "cancelled"}', 'buy'],
    ['{"plan": "plan_mini", "status": "refunded"}', 'buy'],
    ['{"plan": "plan_mini"}', 'buy'],
    // Only the same identifier is the same package.
    ['{"plan": "plan_heavy"}', 'gone'],
    ['{"plan": "PLAN_PRO"}', 'gone'],
    ['{"plan": "plan_pro "}', 'gone'],
    ['{"plan": "pro"}', 'gone'],
    // A purchase that names no package offers nothing.
    ['{"plan": null}', null],
    ['{"plan": ""}', null],
    ['{"plan": 7}', null],
    ['{"status": "completed"}', null],
    ['"plan_pro"', null],
    ['null', null],
  ])('%s: %p', (purchase, offer) => {
    expect(buyAgainOffer(json(purchase), SOLD)).toBe(offer);
  });

  it('is nothing while no price list is known', () => {
    expect(buyAgainOffer(json('{"plan": "plan_pro"}'), null)).toBeNull();
  });

  it('is the note for every package when nothing is sold', () => {
    expect(buyAgainOffer(json('{"plan": "plan_pro"}'), new Set())).toBe('gone');
  });
});

describe("BUY AGAIN's request", () => {
  it.each([
    [
      '{"plan": "plan_pro", "amount": 24.59, "currency": "EUR", "status": "completed"}',
      { amount: 24.59, currency: 'EUR' },
    ],
    [
      '{"plan": "plan_pro", "amount": "12.5", "currency": "PLN"}',
      { amount: 12.5, currency: 'PLN' },
    ],
    // Read as the card reads it: no currency is EUR.
    ['{"plan": "plan_pro", "amount": 24.59}', { amount: 24.59, currency: 'EUR' }],
    // No amount read, no earlier price to tell.
    ['{"plan": "plan_pro", "currency": "EUR"}', null],
    ['{"plan": "plan_pro", "amount": null}', null],
    ['{"plan": "plan_pro", "amount": "free"}', null],
    ['{"plan": "plan_pro", "amount": 1e400}', null],
  ])('%s names the package and what it cost, %p', (purchase, paidBefore) => {
    // The status plays no part in the request. Only a finite amount counts: "12.5" is read as
    // 12.5, while a missing one, null, "free" and 1e400 leave paidBefore null and the request
    // still stands.
    expect(buyAgainRequest(json(purchase))).toEqual({
      name: 'plan_pro',
      paidBefore,
      saysWhenGone: true,
    });
  });

  // A missing name cancels the whole request, unlike a missing amount, which only empties
  // paidBefore.
  it.each(['{"plan": null}', '{"plan": ""}', '{}', '[]'])('%s asks for nothing', (purchase) => {
    expect(buyAgainRequest(json(purchase))).toBeNull();
  });
});
