// Whether a typed tax id can be one of the chosen country: only a hint for the user, never a
// reason to refuse a save (the service keeps whatever it is given).
import { withoutInvisibles } from '../typed_text';

/** How a number is described to the user: digit counts, a range of them, or a text of its own. */
export type TaxIdShape =
  { digits: readonly number[] } | { range: readonly [number, number] } | { textKey: ShapeKey };

type ShapeKey =
  | 'taxid_shape_at'
  | 'taxid_shape_cy'
  | 'taxid_shape_es'
  | 'taxid_shape_fr'
  | 'taxid_shape_ie'
  | 'taxid_shape_nl';

export type TaxIdHint = { kind: 'format'; code: string; shape: TaxIdShape } | { kind: 'nip_check' };

type Rule = { pattern: RegExp; shape: TaxIdShape };

const digits = (...counts: number[]): TaxIdShape => ({ digits: counts });

// The VAT number after its country code, written without blanks, dashes or dots.
const RULES: Readonly<Record<string, Rule>> = {
  PL: { pattern: /^\d{10}$/, shape: digits(10) },
  AT: { pattern: /^U\d{8}$/, shape: { textKey: 'taxid_shape_at' } },
  BE: { pattern: /^[01]\d{9}$/, shape: digits(10) },
  BG: { pattern: /^\d{9,10}$/, shape: digits(9, 10) },
  CY: { pattern: /^\d{8}[A-Z]$/, shape: { textKey: 'taxid_shape_cy' } },
  CZ: { pattern: /^\d{8,10}$/, shape: digits(8, 9, 10) },
  DE: { pattern: /^\d{9}$/, shape: digits(9) },
  DK: { pattern: /^\d{8}$/, shape: digits(8) },
  EE: { pattern: /^\d{9}$/, shape: digits(9) },
  EL: { pattern: /^\d{9}$/, shape: digits(9) },
  // A letter at one end at least: nine digits are not a Spanish number.
  ES: {
    pattern: /^(?:[A-Z]\d{7}[A-Z0-9]|\d{8}[A-Z])$/,
    shape: { textKey: 'taxid_shape_es' },
  },
  FI: { pattern: /^\d{8}$/, shape: digits(8) },
  // The two characters before the SIREN are never O or I.
  FR: { pattern: /^[0-9A-HJ-NP-Z]{2}\d{9}$/, shape: { textKey: 'taxid_shape_fr' } },
  HR: { pattern: /^\d{11}$/, shape: digits(11) },
  HU: { pattern: /^\d{8}$/, shape: digits(8) },
  // Today's form and the older one with a letter in the second place.
  IE: {
    pattern: /^(?:\d{7}[A-W][A-IW]?|\d[A-Z+*]\d{5}[A-W])$/,
    shape: { textKey: 'taxid_shape_ie' },
  },
  IT: { pattern: /^\d{11}$/, shape: digits(11) },
  LT: { pattern: /^(?:\d{9}|\d{12})$/, shape: digits(9, 12) },
  LU: { pattern: /^\d{8}$/, shape: digits(8) },
  LV: { pattern: /^\d{11}$/, shape: digits(11) },
  MT: { pattern: /^\d{8}$/, shape: digits(8) },
  NL: { pattern: /^\d{9}B\d{2}$/, shape: { textKey: 'taxid_shape_nl' } },
  PT: { pattern: /^\d{9}$/, shape: digits(9) },
  RO: { pattern: /^[1-9]\d{1,9}$/, shape: { range: [2, 10] } },
  SE: { pattern: /^\d{12}$/, shape: digits(12) },
  SI: { pattern: /^\d{8}$/, shape: digits(8) },
  SK: { pattern: /^\d{10}$/, shape: digits(10) },
  // UK-style: 9 digits, 12 for a branch, GD or HA and 3 digits for public bodies.
  XI: { pattern: /^(?:\d{9}|\d{12}|GD\d{3}|HA\d{3})$/, shape: digits(9, 12) },
};

const NIP_WEIGHTS = [6, 5, 7, 2, 3, 4, 5, 6, 7];

/** A NIP's last digit is its weighted sum mod 11; a sum of 10 mod 11 is never issued. */
function nipCheckDigitFits(nip: string): boolean {
  const sum = NIP_WEIGHTS.reduce((total, weight, i) => total + weight * Number(nip[i]), 0);
  return sum % 11 === Number(nip[9]);
}

/**
 * What is wrong with `taxId` for `countryCode`, or null when it may be right, is empty, or the
 * country (Export) has no rule. The country code in front is optional; blanks, dashes, dots and
 * letter case do not matter.
 */
export function taxIdHint(countryCode: string, taxId: string): TaxIdHint | null {
  const rule = RULES[countryCode];
  const compact = withoutInvisibles(taxId)
    .replace(/[\s.-]/g, '')
    .toUpperCase();
  if (rule === undefined || compact === '') return null;
  // Tried with the front letters as the country code and as part of the number (a French
  // number may itself begin with FR).
  const tried = compact.startsWith(countryCode) ? [compact.slice(countryCode.length)] : [];
  const number = [...tried, compact].find((candidate) => rule.pattern.test(candidate));
  if (number === undefined) return { kind: 'format', code: countryCode, shape: rule.shape };
  if (countryCode === 'PL' && !nipCheckDigitFits(number)) return { kind: 'nip_check' };
  return null;
}

function shapeText(shape: TaxIdShape, t: (key: string) => string): string {
  if ('textKey' in shape) return t(shape.textKey);
  if ('range' in shape) {
    return t('taxid_shape_range')
      .split('{min}')
      .join(String(shape.range[0]))
      .split('{max}')
      .join(String(shape.range[1]));
  }
  const counts = shape.digits.map(String);
  const last = counts[counts.length - 1];
  const n =
    counts.length === 1 ? last : `${counts.slice(0, -1).join(', ')} ${t('taxid_or')} ${last}`;
  return t('taxid_shape_digits').split('{n}').join(n);
}

/** The hint in the current language. */
export function taxIdHintText(hint: TaxIdHint, t: (key: string) => string): string {
  if (hint.kind === 'nip_check') return t('taxid_hint_nip_check');
  return t('taxid_hint_format')
    .split('{code}')
    .join(hint.code)
    .split('{shape}')
    .join(shapeText(hint.shape, t));
}
