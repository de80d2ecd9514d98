// Texts of many kilobytes in a reply (a run of digits, of "ż", of emoji) froze a screen while it
// laid them out whole: every reading a screen shows from a reply stays short.
import {
  FIGURE_MAX_CHARS,
  LABEL_MAX_CHARS,
  type JsonObject,
  type JsonValue,
} from '../services/reply_values';
import { ipAddressOf } from './access/ip_rules';
import { readPurchase } from './billing/purchase_values';
import { readPromoEntry } from './promo/promo_values';
import { infoRows } from './settings/profile_values';
import { planDescriptionKey, planPromotion, planTitle } from './shop/plan_values';
import { _formatData, tasksText } from './usage/usage_values';

const LONG_TEXTS: [string, string][] = [
  ['digits', '7'.repeat(100_000)],
  ['"ż"', 'ż'.repeat(100_000)],
  ['emoji', '😀'.repeat(50_000)],
  // Upper case makes two characters of each.
  ['"ß"', 'ß'.repeat(100_000)],
  ['"ᾀ"', 'ᾀ'.repeat(100_000)],
];

// Each reading of a reply that holds `text` where the screen takes a label or a figure.
const READINGS: [string, (text: string) => string | null, number][] = [
  ['a plan title', (text) => planTitle({ name: text }), LABEL_MAX_CHARS],
  ['a plan description key', (text) => planDescriptionKey({ name: text }), LABEL_MAX_CHARS + 5],
  ['a plan promotion', (text) => planPromotion({ promotion: text }), LABEL_MAX_CHARS],
  ['a purchase title', (text) => readPurchase({ plan: text }).title, LABEL_MAX_CHARS],
  ['a purchase date', (text) => readPurchase({ date: text }).date, LABEL_MAX_CHARS],
  ['a purchase promotion', (text) => readPurchase({ promotion: text }).promotion, LABEL_MAX_CHARS],
  ['a purchase currency', (text) => readPurchase({ currency: text }).cost, FIGURE_MAX_CHARS + 5],
  ['a promo code', (text) => readPromoEntry({ code: text }, 'Used').code, LABEL_MAX_CHARS],
  [
    'a promo date line',
    (text) => readPromoEntry({ used_at: text }, 'Used').usedAt,
    LABEL_MAX_CHARS + 6,
  ],
  ['a counter tile', (text) => _formatData(text, 'MB'), FIGURE_MAX_CHARS + 3],
  ['the tasks tile', (text) => tasksText({ tasks: text }), FIGURE_MAX_CHARS],
  ['an IP address', (text) => ipAddressOf({ ip_address: text }), LABEL_MAX_CHARS],
  ['a profile row', (text) => infoRows({ display_name: text })[0].value, LABEL_MAX_CHARS],
];

describe.each(LONG_TEXTS)('100 kB of %s', (_kind, text) => {
  it.each(READINGS)('%s is cut short and marked with an ellipsis', (_name, read, max) => {
    const shown = read(text) ?? '';
    expect(shown.length).toBeLessThanOrEqual(max);
    expect(shown).toContain('\u2026');
  });
});

it('keeps short texts whole', () => {
  const purchase: JsonValue = { plan: 'plan_pro', date: '2026-03-01 10:00', currency: 'PLN' };
  const client: JsonObject = { display_name: 'Zażółć Gęślą' };
  expect(readPurchase(purchase)).toMatchObject({ title: 'PRO', date: '2026-03-01 10:00' });
  expect(readPurchase(purchase).cost).toBe('0.00 PLN');
  expect(infoRows(client)[0].value).toBe('Zażółć Gęślą');
  expect(_formatData('12 345', 'MB')).toBe('12 345 MB');
});
