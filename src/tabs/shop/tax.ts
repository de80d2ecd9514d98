// Tax treatment and gross price of a package for the client's tax residence.
import { readDecimal, readInteger, roundCents, textOr } from '../../services/reply_values';
import type { JsonObject } from '../../services/reply_values';
import { MAX_DISCOUNT_PERCENT, planNetPrice } from './plan_values';

export type TaxKey = 'tax_desc_export' | 'tax_desc_pl' | 'tax_desc_eu_b2b' | 'tax_desc_eu_b2c';

export type TaxDetails = { tax_key: TaxKey; final_eur: number; final_pln: number };

/** Used when neither the price list nor the dashboard data carries a readable rate. */
const DEFAULT_NBP_RATE = 4.45;

const VAT_PERCENT: Record<TaxKey, number> = {
  tax_desc_export: 0,
  tax_desc_pl: 23,
  tax_desc_eu_b2b: 0,
  tax_desc_eu_b2c: 23,
};

export type TaxTreatment = { tax_key: TaxKey; vat_percent: number };

function taxKeyFor(countryCode: string, viesFlag: number): TaxKey {
  if (countryCode === 'EX') return 'tax_desc_export';
  if (countryCode === 'PL') return 'tax_desc_pl';
  if (viesFlag === 1) return 'tax_desc_eu_b2b';
  return 'tax_desc_eu_b2c';
}

/**
 * The treatment and VAT rate for a tax residence; the price below and the billing editor's
 * line both come from here, so the two cannot disagree.
 */
export function taxTreatment(countryCode: string, viesFlag: number): TaxTreatment {
  const taxKey = taxKeyFor(countryCode, viesFlag);
  return { tax_key: taxKey, vat_percent: VAT_PERCENT[taxKey] };
}

/** Every step is rounded to cents: discounted net, VAT, gross EUR and gross PLN. */
export function _calculateTaxDetails(
  countryCode: string,
  viesFlag: number,
  netEur: number,
  rate: number,
  discountPercent: number,
): TaxDetails {
  const net = roundCents(discountPercent > 0 ? netEur * (1 - discountPercent / 100) : netEur);
  const { tax_key: taxKey, vat_percent: vatPercent } = taxTreatment(countryCode, viesFlag);
  const vat = roundCents((vatPercent / 100) * net);
  const finalEur = roundCents(net + vat);
  return { tax_key: taxKey, final_eur: finalEur, final_pln: roundCents(finalEur * rate) };
}

/** The client's country of tax residence, trimmed and upper-cased; "PL" when not given. */
export function taxCountryCode(client: JsonObject): string {
  return textOr(client.country_code, 'PL').trim().toUpperCase();
}

/** 1 only for the integer 1 or the text "1"; true and 1.0 do not count. */
export function taxViesFlag(client: JsonObject): number {
  return readInteger(client.is_vies_active, 0);
}

/** The price list's rate, else the dashboard data's, else the default. */
export function taxExchangeRate(nbpRate: number | null, dashboardData: JsonObject): number {
  return nbpRate ?? readDecimal(dashboardData.nbp_rate, DEFAULT_NBP_RATE);
}

/**
 * The purchase reads the discount as a real, so 12.5 and 15.0 apply here though no card shows
 * them; one over 100 % takes nothing off.
 */
export function taxDiscountPercent(plan: JsonObject): number {
  const percent = readDecimal(plan.percent, 0);
  return percent <= MAX_DISCOUNT_PERCENT ? percent : 0;
}

/** Tax details of `plan` for the client, from the shop's state. */
export function taxDetailsForPlan(
  plan: JsonObject,
  client: JsonObject,
  nbpRate: number | null,
  dashboardData: JsonObject,
): TaxDetails {
  return _calculateTaxDetails(
    taxCountryCode(client),
    taxViesFlag(client),
    planNetPrice(plan),
    taxExchangeRate(nbpRate, dashboardData),
    taxDiscountPercent(plan),
  );
}

/** The account's language for the purchase sheet: trimmed, lower-cased, "en" when not given. */
export function accountLang(client: JsonObject): string {
  return textOr(client.lang, 'en').trim().toLowerCase();
}
