// Gross price of a package for a client: the same tax rules as the app's shop, so the gateway
// asks for the amount the user saw in the app.

export interface PriceInput {
  priceEur: number;
  percent: number | null;
  countryCode: string;
  isViesActive: number;
}

export interface Price {
  netEur: number;
  vatEur: number;
  grossEur: number;
  vatRate: number;
  taxKey: 'tax_desc_export' | 'tax_desc_pl' | 'tax_desc_eu_b2b' | 'tax_desc_eu_b2c';
}

/** Two decimals from the exact binary value, a tie going away from zero (what toFixed does). */
export function roundCents(x: number): number {
  const r = Number(Math.abs(x).toFixed(2));
  return x < 0 ? -r : r;
}

export function priceFor(input: PriceInput): Price {
  const percent = input.percent ?? 0;
  const netEur = roundCents(percent > 0 ? input.priceEur * (1 - percent / 100) : input.priceEur);
  const country = input.countryCode.trim().toUpperCase();
  let taxKey: Price['taxKey'];
  let vatRate: number;
  if (country === 'EX') [taxKey, vatRate] = ['tax_desc_export', 0];
  else if (country === 'PL') [taxKey, vatRate] = ['tax_desc_pl', 23];
  else if (input.isViesActive === 1) [taxKey, vatRate] = ['tax_desc_eu_b2b', 0];
  else [taxKey, vatRate] = ['tax_desc_eu_b2c', 23];
  const vatEur = roundCents((vatRate / 100) * netEur);
  return { netEur, vatEur, grossEur: roundCents(netEur + vatEur), vatRate, taxKey };
}
