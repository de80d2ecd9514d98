/*
 * Checks the sentence about tax on purchases, and that it agrees with what the shop calculates.
 * The first table fixes the wording by language, country and VIES flag; the second runs the shop's
 * own calculation beside it, so the two cannot drift apart unnoticed.
 */
import { STRING_TABLE, type LangCode } from '../../l10n_strings';
import { _calculateTaxDetails } from '../shop/tax';
import { taxLineKey, taxLineText } from './tax_line';

const lookup = (lang: LangCode) => (key: string) => STRING_TABLE[lang][key] ?? key;

describe('taxLineText', () => {
  it.each([
    ['en', 'PL', 0, 'Purchases: 23% VAT added (Polish VAT).'],
    ['en', 'PL', 1, 'Purchases: 23% VAT added (Polish VAT).'],
    [
      'en',
      'DE',
      0,
      'Purchases: 23% VAT added, as for an EU consumer. Reverse charge applies only once your VAT number is confirmed as active in VIES.',
    ],
    ['en', 'DE', 1, 'Purchases: reverse charge, no VAT added.'],
    ['en', 'XI', 1, 'Purchases: reverse charge, no VAT added.'],
    ['en', 'EX', 1, 'Purchases: no VAT (outside the EU).'],
    ['pl', 'PL', 0, 'Zakupy: doliczany jest VAT 23\u00a0% (polski VAT).'],
    ['pl', 'EX', 0, 'Zakupy: bez VAT (poza UE).'],
    ['de', 'PL', 0, 'Käufe: zuzüglich 23\u00a0% polnischer Mehrwertsteuer.'],
    ['de', 'FR', 1, 'Käufe: Reverse-Charge-Verfahren, keine Mehrwertsteuer.'],
  ] as const)('in %s, %s with VIES %d: %s', (lang, country, vies, expected) => {
    expect(taxLineText(country, vies, lookup(lang))).toBe(expected);
  });

  it.each([
    ['PL', 0, 23, '23% VAT added'],
    ['DE', 0, 23, '23% VAT added'],
    ['DE', 1, 0, 'no VAT added'],
    ['EX', 0, 0, 'no VAT'],
  ])('%s with VIES %d: the line and the shop both add %d %%', (country, vies, percent, words) => {
    // With 100 as the amount, the gross shows the rate directly: 123 for DE without VIES, 100 with
    // it.
    const { tax_key: key, final_eur: gross } = _calculateTaxDetails(country, vies, 100, 1, 0);
    expect(gross).toBe(100 + percent);
    expect(taxLineKey(country, vies)).toBe(key);
    expect(taxLineText(country, vies, lookup('en'))).toContain(words);
  });
});
