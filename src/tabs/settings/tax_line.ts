// What purchases will be charged for a tax residence, in words: the shop's own treatment.
import { taxTreatment, type TaxKey } from '../shop/tax';

const LINE_KEYS: Readonly<Record<TaxKey, string>> = {
  tax_desc_pl: 'tax_line_pl',
  tax_desc_eu_b2c: 'tax_line_eu_b2c',
  tax_desc_eu_b2b: 'tax_line_eu_b2b',
  tax_desc_export: 'tax_line_export',
};

/** The treatment's key, to tell a real change from a redraw. */
export function taxLineKey(countryCode: string, viesFlag: number): TaxKey {
  return taxTreatment(countryCode, viesFlag).tax_key;
}

/** "Purchases: 23 % VAT added …", the rate as the shop charges it. */
export function taxLineText(
  countryCode: string,
  viesFlag: number,
  t: (key: string) => string,
): string {
  const { tax_key: key, vat_percent: percent } = taxTreatment(countryCode, viesFlag);
  return t(LINE_KEYS[key]).split('{n}').join(String(percent));
}
