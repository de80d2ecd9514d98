/*
 * Checks the tax id hint in two steps: first which typed numbers get no hint, a check-digit hint
 * or a format hint, then the sentence made from a hint. The first three tables feed a country and
 * a raw text to taxIdHint, so blanks, dashes and lower case go in as a user would type them. The
 * last table passes the resulting hint on to taxIdHintText with the app's real string table, so a
 * changed translation fails here too.
 */
import { STRING_TABLE, type LangCode } from '../../l10n_strings';
import { taxIdHint, taxIdHintText } from './tax_id_hint';

/**
 * A key missing from the table comes back as itself, so a missing string shows up by name in the
 * failed comparison.
 */
const lookup = (lang: LangCode) => (key: string) => STRING_TABLE[lang][key] ?? key;

describe('taxIdHint', () => {
  // The number is tried without its country code first, then whole. 'FR123456789' needs the second
  // try: without FR only nine digits are left, and the French pattern wants two characters before
  // them.
  it.each([
    // country, tax id as typed
    ['PL', '5260001246'],
    ['PL', 'PL 526-000-12-46'],
    ['PL', 'pl1234563218'],
    ['PL', ' 774 000 14 54 '],
    ['AT', 'ATU12345678'],
    ['BE', 'BE 0123.456.789'],
    ['BE', '1234567890'],
    ['BG', '123456789'],
    ['BG', 'BG1234567890'],
    ['CY', 'CY12345678X'],
    ['CZ', 'CZ12345678'],
    ['CZ', '1234567890'],
    ['DE', 'DE811907980'],
    ['DE', 'de 811 907 980'],
    ['DK', 'DK12345678'],
    ['EE', 'EE123456789'],
    ['EL', 'EL123456789'],
    ['ES', 'ESX1234567X'],
    ['ES', 'B12345678'],
    ['ES', '12345678Z'],
    ['FI', 'FI12345678'],
    ['FR', 'FR40303265045'],
    ['FR', 'AB123456789'],
    // A key of FR and no country code in front.
    ['FR', 'FR123456789'],
    ['HR', 'HR12345678901'],
    ['HU', 'HU12345678'],
    ['IE', 'IE1234567T'],
    ['IE', '1234567TW'],
    ['IE', '1A23456B'],
    ['IT', 'IT12345678901'],
    ['LT', 'LT123456789'],
    ['LT', '123456789012'],
    ['LU', 'LU12345678'],
    ['LV', 'LV12345678901'],
    ['MT', 'MT12345678'],
    ['NL', 'NL123456789B01'],
    ['NL', 'nl 1234.56.789.b01'],
    ['PT', 'PT123456789'],
    ['RO', 'RO18547290'],
    ['RO', 'RO12'],
    ['SE', 'SE123456789001'],
    ['SI', 'SI12345678'],
    ['SK', 'SK1234567890'],
    ['XI', 'XI123456789'],
    ['XI', '123456789012'],
    ['XI', 'XIGD123'],
    ['XI', 'HA567'],
    // Pasted with an invisible joiner.
    ['PL', 'PL\u200b5260001246'],
    // No hint for nothing typed, or where no rule applies.
    ['PL', ''],
    ['DE', '   '],
    ['EX', 'anything at all'],
    ['EX', 'PL5260001234'],
  ])('%s %j may be right', (country, taxId) => {
    // For PL, null also means that the check digit fits: 5260001246 has the weighted sum 127, and
    // 127 % 11 is 6, its last digit.
    expect(taxIdHint(country, taxId)).toBeNull();
  });

  // These have the ten digits the pattern asks for, so they get as far as the sum. 5260001245
  // should end in 6, while 5260001234 sums to 120, which leaves 10, and no single digit can equal
  // that.
  it.each([
    // One digit off, and the seed's number, whose sum leaves 10: no NIP ends in that.
    ['PL', '5260001245'],
    ['PL', 'PL5260001234'],
    ['PL', '123-456-32-19'],
  ])('%s %j fails the check digit', (country, taxId) => {
    expect(taxIdHint(country, taxId)).toEqual({ kind: 'nip_check' });
  });

  it.each([
    ['PL', '526000124'],
    ['PL', '52600012466'],
    ['PL', 'DE811907980'],
    ['PL', 'PL52600O1246'],
    ['AT', 'AT12345678'],
    ['AT', 'U1234567'],
    ['BE', 'BE2123456789'],
    ['BE', '123456789'],
    ['BG', '12345678'],
    ['CY', '123456789'],
    ['CZ', '1234567'],
    ['CZ', '12345678901'],
    ['DE', '81190798'],
    ['DE', 'DE8119079801'],
    ['DE', 'PL5260001246'],
    ['DK', '1234567'],
    ['EE', '12345678'],
    // Greece's VAT code is EL.
    ['EL', 'GR123456789'],
    ['ES', '123456789'],
    ['FI', '123456789'],
    ['FR', 'FR4030326504'],
    ['FR', 'IO123456789'],
    ['HR', '1234567890'],
    ['HU', '123456789'],
    ['IE', '12345678'],
    ['IT', '1234567890'],
    ['LT', '1234567890'],
    ['LU', '1234567'],
    ['LV', '1234567890'],
    ['MT', '1234567'],
    ['NL', '123456789'],
    ['NL', 'NL123456789C01'],
    ['PT', '12345678'],
    ['RO', '0123'],
    ['RO', '12345678901'],
    ['SE', '1234567890'],
    ['SI', '1234567'],
    ['SK', '123456789'],
    ['XI', 'GB123456789'],
    ['XI', '12345678'],
  ])('%s %j cannot be one', (country, taxId) => {
    // The shape is left out of this comparison; the sentences below show how shapes are worded.
    expect(taxIdHint(country, taxId)).toMatchObject({ kind: 'format', code: country });
  });
});

describe('taxIdHintText', () => {
  // The rows cover the three ways a shape is described: a list of counts (CZ gives '8, 9 or 10'),
  // a range (RO gives '2 to 10') and a text of its own (AT, NL).
  it.each([
    [
      'en',
      'DE',
      '81190798',
      'VAT numbers from DE have 9 digits, with or without DE in front; this one does not.',
    ],
    [
      'en',
      'LT',
      '1',
      'VAT numbers from LT have 9 or 12 digits, with or without LT in front; this one does not.',
    ],
    [
      'en',
      'CZ',
      '1',
      'VAT numbers from CZ have 8, 9 or 10 digits, with or without CZ in front; this one does not.',
    ],
    [
      'en',
      'RO',
      '0',
      'VAT numbers from RO have 2 to 10 digits, with or without RO in front; this one does not.',
    ],
    [
      'en',
      'AT',
      '12345678',
      'VAT numbers from AT have the letter U and 8 digits, with or without AT in front; this one does not.',
    ],
    [
      'en',
      'PL',
      'PL5260001234',
      'This NIP cannot be right: its check digit (the last one) does not match the others. Look for a mistyped digit.',
    ],
    [
      'pl',
      'PL',
      '123',
      'Numery VAT z PL mają 10 cyfr, z PL na początku lub bez; ten wygląda inaczej.',
    ],
    [
      'pl',
      'NL',
      '1',
      'Numery VAT z NL mają 9 cyfr, literę B i 2 cyfry, z NL na początku lub bez; ten wygląda inaczej.',
    ],
    [
      'de',
      'BG',
      '1',
      'Umsatzsteuer-Identifikationsnummern aus BG haben 9 oder 10 Ziffern, mit oder ohne BG davor; diese sieht anders aus.',
    ],
  ] as const)('in %s, %s %j says: %s', (lang, country, taxId, expected) => {
    // The null check comes first so that a missing hint fails clearly; it does not narrow the
    // type, hence the hint! below.
    const hint = taxIdHint(country, taxId);
    expect(hint).not.toBeNull();
    expect(taxIdHintText(hint!, lookup(lang))).toBe(expected);
  });
});
