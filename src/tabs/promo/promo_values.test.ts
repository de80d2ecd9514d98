import { JsonObject, parseJson } from '../../services/reply_values';
import { promoCode, promoHours, readPromoEntry, roundHalfAwayFromZero } from './promo_values';

function entry(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.4, -2],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
    [10, 10],
    [0, 0],
    [1.4999999999999998, 1],
  ])('%d rounds to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

describe('promo history entry', () => {
  it.each([
    ['{"duration_hours":"2.5"}', '+3 h'],
    ['{"duration_hours":2.5}', '+3 h'],
    ['{"duration_hours":10}', '+10 h'],
    ['{"duration_hours":"10.0"}', '+10 h'],
    ['{"duration_hours":0.4}', '+0 h'],
    ['{"duration_hours":"lots"}', '+0 h'],
    ['{"duration_hours":null}', '+0 h'],
    ['{}', '+0 h'],
    ['{"duration_hours":-2.5}', '-3 h'],
  ])('%s gives %j', (json, hours) => {
    expect(promoHours(entry(json).duration_hours)).toBe(hours);
  });

  it.each([
    ['{"code":"welcome10"}', 'WELCOME10'],
    ['{"code":"BOOST25"}', 'BOOST25'],
    ['{"code":"zniżka"}', 'ZNIŻKA'],
    ['{"code":null}', 'KOD'],
    ['{}', 'KOD'],
  ])('%s shows the code %j', (json, code) => {
    expect(promoCode(entry(json).code)).toBe(code);
  });

  it('writes the date line from the label and the date as received', () => {
    expect(readPromoEntry(entry('{"used_at":"2024-05-01T10:00:00Z"}'), 'Date used')).toEqual({
      code: 'KOD',
      hours: '+0 h',
      usedAt: 'Date used: 2024-05-01T10:00:00Z',
    });
    expect(readPromoEntry(entry('{"code":"boost25","duration_hours":2.5}'), 'Data użycia')).toEqual(
      { code: 'BOOST25', hours: '+3 h', usedAt: 'Data użycia: ' },
    );
  });
});
