import { Colors } from '../../constants';
import { JsonObject, parseJson } from '../../services/reply_values';
import {
  discountBadge,
  purchaseCost,
  purchaseStatus,
  purchaseTitle,
  readPurchase,
} from './purchase_values';

/** One purchase object as the service would send it, numbers kept as written. */
function purchase(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

describe('purchase title', () => {
  it.each([
    ['{"plan":"plan_day"}', '24H'],
    ['{"plan":"plan_pro"}', 'PRO'],
    ['{"plan":"day"}', '24H'],
    ['{"plan":"plan_business_plan_x"}', 'BUSINESS_X'],
    ['{"plan":"plan_day_extra"}', 'DAY_EXTRA'],
    ['{"plan":"PLAN_PRO"}', 'PLAN_PRO'],
    ['{"plan":null}', 'PACKAGE'],
    ['{}', 'PACKAGE'],
    // A card with no name at all would read as a blank heading.
    ['{"plan":""}', 'PACKAGE'],
    ['{"plan":"plan_"}', 'PACKAGE'],
  ])('%s is titled %j', (json, title) => {
    expect(purchaseTitle(purchase(json).plan)).toBe(title);
  });
});

describe('purchase status', () => {
  it.each([
    ['{"status":"completed"}', 'status_completed', Colors.success],
    ['{"status":"Completed"}', 'status_completed', Colors.success],
    ['{"status":"COMPLETED"}', 'status_completed', Colors.success],
    ['{"status":"cancelled"}', 'status_cancelled', Colors.error],
    ['{"status":"Pending"}', 'status_pending', Colors.error],
    ['{"status":"refunded"}', 'status_unknown', Colors.error],
    ['{"status":" completed"}', 'status_unknown', Colors.error],
    ['{"status":null}', 'status_unknown', Colors.error],
    ['{}', 'status_unknown', Colors.error],
    ['{"status":"constructor"}', 'status_unknown', Colors.error],
  ])('%s gives %s', (json, key, colour) => {
    expect(purchaseStatus(purchase(json).status)).toEqual({ key, colour });
  });
});

describe('purchase cost', () => {
  it.each([
    ['{"amount":12.5,"currency":"PLN"}', '12.50 PLN'],
    ['{}', '0.00 EUR'],
    ['{"amount":null,"currency":null}', '0.00 EUR'],
    ['{"amount":"49.9"}', '49.90 EUR'],
    ['{"amount":" 7 ","currency":"USD"}', '7.00 USD'],
    ['{"amount":"abc"}', '0.00 EUR'],
    ['{"amount":"12,50"}', '0.00 EUR'],
    ['{"amount":0.625}', '0.63 EUR'],
    ['{"amount":1.005}', '1.00 EUR'],
    ['{"amount":100}', '100.00 EUR'],
    ['{"amount":1e2}', '100.00 EUR'],
    ['{"amount":19.999}', '20.00 EUR'],
  ])('%s costs %j', (json, cost) => {
    const p = purchase(json);
    expect(purchaseCost(p.amount, p.currency)).toBe(cost);
  });
});

describe('discount badge', () => {
  it.each([
    ['{"percent":20}', '-20%'],
    ['{"percent":"15"}', '-15%'],
    ['{"percent":" 5 "}', '-5%'],
    ['{"percent":0}', null],
    ['{"percent":-5}', null],
    ['{"percent":"abc"}', null],
    ['{"percent":"12.5"}', null],
    ['{"percent":15.0}', null],
    ['{"percent":null}', null],
    ['{}', null],
    ['{"percent":100}', '-100%'],
    ['{"percent":250}', null],
  ])('%s gives %j', (json, badge) => {
    expect(discountBadge(purchase(json).percent)).toBe(badge);
  });
});

describe('readPurchase', () => {
  it('reads every field of a full purchase', () => {
    const reading = readPurchase(
      purchase(
        '{"plan":"plan_pro","date":"2024-05-01 12:30:00","amount":"19.9","currency":"PLN",' +
          '"percent":10,"promotion":"Spring sale","cpu_seconds_ordered":"7200","status":"Completed",' +
          '"session_id":"9f3a12c4e7b04d5e"}',
      ),
    );
    expect(reading).toEqual({
      title: 'PRO',
      date: '2024-05-01 12:30:00',
      cost: '19.90 PLN',
      discountBadge: '-10%',
      promotion: 'Spring sale',
      cpuSeconds: 7200,
      status: { key: 'status_completed', colour: Colors.success },
      reference: '9f3a12c4e7b04d5e',
    });
  });

  it('falls back to the defaults for an empty object and for a value that is no object', () => {
    const defaults = {
      title: 'PACKAGE',
      date: '',
      cost: '0.00 EUR',
      discountBadge: null,
      promotion: null,
      cpuSeconds: 0,
      status: { key: 'status_unknown', colour: Colors.error },
      reference: null,
    };
    expect(readPurchase(purchase('{}'))).toEqual(defaults);
    expect(readPurchase('plan_pro')).toEqual(defaults);
  });

  it.each([
    ['{"session_id":"9f3a12c4e7b04d5e"}', '9f3a12c4e7b04d5e'],
    ['{"session_id":" PAY-77 "}', 'PAY-77'],
    ['{"session_id":123456789012345678901234567890}', '123456789012345678901234567890'],
    ['{"session_id":""}', null],
    ['{"session_id":"   "}', null],
    ['{"session_id":null}', null],
    ['{"session_id":true}', null],
    ['{"session_id":{"id":1}}', null],
    ['{"session_id":["a"]}', null],
    ['{}', null],
  ])('%s gives the payment reference %j', (json, reference) => {
    expect(readPurchase(purchase(json)).reference).toBe(reference);
  });

  it('keeps a long payment ID whole, as it is copied for support, and cuts one of 10,000', () => {
    const long = `PAY-${'7'.repeat(196)}`;
    expect(readPurchase(purchase(`{"session_id":"${long}"}`)).reference).toBe(long);
    const reading = readPurchase(purchase(`{"session_id":"${'a'.repeat(10_000)}"}`));
    expect(reading.reference).toBe(`${'a'.repeat(255)}\u2026`);
  });

  it.each([
    ['{"cpu_seconds_ordered":3601}', 3601],
    ['{"cpu_seconds_ordered":"5400"}', 5400],
    ['{"cpu_seconds_ordered":0}', 0],
    ['{"cpu_seconds_ordered":"lots"}', 0],
    ['{"cpu_seconds_ordered":"36.5"}', 0],
    ['{}', 0],
  ])('%s holds %d CPU seconds', (json, seconds) => {
    expect(readPurchase(purchase(json)).cpuSeconds).toBe(seconds);
  });

  it.each([
    ['{"promotion":"Black Friday"}', 'Black Friday'],
    ['{"promotion":""}', null],
    ['{"promotion":null}', null],
    ['{}', null],
  ])('%s has the promotion label %j', (json, label) => {
    expect(readPurchase(purchase(json)).promotion).toBe(label);
  });

  it('shows the date exactly as received', () => {
    expect(readPurchase(purchase('{"date":"01/05/2024 7:00 PM"}')).date).toBe('01/05/2024 7:00 PM');
  });
});
