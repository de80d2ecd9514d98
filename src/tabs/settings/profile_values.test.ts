/*
 * Pins down the billing profile rules as plain functions, from a received client object to card
 * rows, editor texts, a save body and the meaning of a save reply. Most checks are tables of cases
 * that feed one function. Some chain two: a parsed client goes through initialFields and then
 * profileBody, which shows what an unedited save would send. The shared constants are only read or
 * spread into new objects, so the order of the tests does not matter.
 */
import { jsonNumber, parseJson, toJson, type JsonObject } from '../../services/reply_values';
import {
  _countries,
  countryItems,
  failureDescription,
  FIELD_LIMITS,
  fieldProblem,
  infoRows,
  initialCountryCode,
  initialFields,
  loadedClient,
  pickedCountry,
  profileBody,
  saveOutcome,
  type ProfileFields,
} from './profile_values';

/**
 * Written out instead of taken from PLACEHOLDER, so that changing the placeholder makes these
 * tests fail.
 */
const DASH = '\u2014';

/**
 * Holds only the lower-case `taxid`, so the editor tests that use it reach the tax id through the
 * fallback key.
 */
const full: JsonObject = {
  display_name: 'Anna Nowak',
  contact_email: 'faktury@example.com',
  taxid: 'PL5260250995',
  phone: '+48 600 100 200',
  address: 'ul. Długa 5',
  zip_city: '00-001 Warszawa',
  country_code: 'PL',
};

/**
 * An unknown label key yields undefined, so a misspelt key in a case fails the comparison instead
 * of passing unnoticed.
 */
const valueOf = (client: JsonObject, labelKey: string) =>
  infoRows(client).find((row) => row.labelKey === labelKey)?.value;

describe('infoRows', () => {
  it('lists the seven rows in order with their values', () => {
    expect(infoRows(full)).toEqual([
      { labelKey: 'set_user', value: 'Anna Nowak' },
      { labelKey: 'set_contact_email', value: 'faktury@example.com' },
      { labelKey: 'set_taxid', value: 'PL5260250995' },
      { labelKey: 'set_phone', value: '+48 600 100 200' },
      { labelKey: 'set_address', value: 'ul. Długa 5' },
      { labelKey: 'set_city', value: '00-001 Warszawa' },
      { labelKey: 'set_country', value: 'PL' },
    ]);
  });

  // The fill count also fixes the number of rows: an eighth row, or a lost one, breaks the
  // equality.
  it('shows the em dash in every row of an empty profile', () => {
    expect(infoRows({}).map((row) => row.value)).toEqual(Array(7).fill(DASH));
  });

  // Removes the key itself instead of setting it to null, so "missing" and "null" stay two
  // separate cases.
  const without = (key: string): JsonObject =>
    Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));

  // Missing and null both end as the dash, while an empty text counts as present and stays empty.
  // With both tax keys the card takes `taxid`; a null `taxid` is passed over and `TaxId` is used.
  // The twenty-digit phone goes through parseJson because a plain JavaScript number is exact only
  // up to 2^53 and would lose its last digits.
  it.each<[string, JsonObject, string, string]>([
    ['missing contact_email', without('contact_email'), 'set_contact_email', DASH],
    ['null phone', { ...full, phone: null }, 'set_phone', DASH],
    ['empty phone', { ...full, phone: '' }, 'set_phone', ''],
    ['both tax keys', { taxid: 'lower', TaxId: 'upper' }, 'set_taxid', 'lower'],
    ['only TaxId', { TaxId: 'upper' }, 'set_taxid', 'upper'],
    ['null taxid with TaxId', { taxid: null, TaxId: 'upper' }, 'set_taxid', 'upper'],
    ['numeric tax id', { taxid: jsonNumber('5260250995') }, 'set_taxid', '5260250995'],
    ['country DE', { country_code: 'DE' }, 'set_country', 'DE'],
    ['country as sent', { country_code: 'de' }, 'set_country', 'de'],
    [
      'long digits kept',
      parseJson('{"phone":12345678901234567890}') as JsonObject,
      'set_phone',
      '12345678901234567890',
    ],
  ])('%s', (_name, client, labelKey, expected) => {
    expect(valueOf(client, labelKey)).toBe(expected);
  });
});

describe('loadedClient', () => {
  const previous: JsonObject = { display_name: 'Old' };

  // The value of `success` matters only when `client` is missing or null: true gives an empty
  // profile, anything else keeps the previous one. An object is taken even from a refusal, and a
  // text or a list never replaces what was held.
  it.each<[string, string, JsonObject | null]>([
    ['copies the client', '{"success":true,"client":{"phone":"1"}}', { phone: '1' }],
    ['ignores success', '{"success":false,"client":{"phone":"1"}}', { phone: '1' }],
    ['empty for a success without a client', '{"success":true}', {}],
    ['empty for a success with a null client', '{"success":true,"client":null}', {}],
    ['keeps previous for a refusal', '{"success":false,"error":"x"}', previous],
    ['keeps previous for a reply without success', '{"client":null}', previous],
    ['keeps previous for a text client', '{"client":"oops"}', previous],
    ['keeps previous for a list client', '{"client":[1]}', previous],
  ])('%s', (_name, replyText, expected) => {
    expect(loadedClient(parseJson(replyText) as JsonObject, previous)).toEqual(expected);
  });

  // With no previous profile, null comes back and means that nothing has been loaded, which
  // differs from the empty object of a successful reply without a client.
  it('keeps nothing on a failed first load or one with a bad client, and copies a good one', () => {
    expect(loadedClient({ client: jsonNumber(3) }, null)).toBeNull();
    expect(loadedClient({ success: false, is_network_error: true }, null)).toBeNull();
    const client: JsonObject = { phone: '1' };
    const copy = loadedClient({ client }, null);
    expect(copy).toEqual(client);
    // Equal content but another object: members later set on the reply's client do not show up in
    // the held profile.
    expect(copy).not.toBe(client);
  });
});

describe('country list', () => {
  it('holds the 31 entries in display order', () => {
    // One joined text checks codes, order and count together. The separators sit at positions 1
    // and 29, counted from zero.
    expect(_countries.map((c) => c.code).join(' ')).toBe(
      'PL SEP_1 AT BE BG CY CZ DE DK EE EL ES FI FR HR HU IE IT LT LU LV MT NL PT RO SE SI SK XI SEP_2 EX',
    );
    // The names are compared in the same order as the codes above, so two names swapped between
    // countries fail here although the codes still match.
    expect(_countries.map((c) => c.name)).toEqual([
      'Polska',
      'divider',
      'Österreich',
      'België',
      'България',
      'Κύπρος',
      'Česko',
      'Deutschland',
      'Danmark',
      'Eesti',
      'Ελλάδα',
      'España',
      'Suomi',
      'France',
      'Hrvatska',
      'Magyarország',
      'Éire',
      'Italia',
      'Lietuva',
      'Lëtzebuerg',
      'Latvija',
      'Malta',
      'Nederland',
      'Portugal',
      'România',
      'Sverige',
      'Slovenija',
      'Slovensko',
      'Northern Ireland',
      'divider',
      'Export',
    ]);
  });

  it('labels selectable rows "Name (CODE)" and marks the two separators', () => {
    const items = countryItems();
    expect(items).toHaveLength(31);
    // A selectable row has no `separator` member at all; only the two divider rows carry it.
    expect(items[0]).toEqual({ value: 'PL', label: 'Polska (PL)' });
    expect(items[10]).toEqual({ value: 'EL', label: 'Ελλάδα (EL)' });
    expect(items[30]).toEqual({ value: 'EX', label: 'Export (EX)' });
    expect(items.filter((item) => item.separator).map((item) => item.value)).toEqual([
      'SEP_1',
      'SEP_2',
    ]);
  });

  // The match is exact: "de" is refused here, although initialCountryCode would turn it into "DE".
  // The separators are in the list too, so being listed is not enough to be stored.
  it.each<[string | null | undefined, string | null]>([
    ['DE', 'DE'],
    ['XI', 'XI'],
    ['EX', 'EX'],
    ['SEP_1', null],
    ['SEP_2', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['de', null],
    ['GB', null],
  ])('picking %j stores %j', (code, expected) => {
    expect(pickedCountry(code)).toBe(expected);
  });
});

describe('editor start values', () => {
  // `full` has no `TaxId`, so the expected tax id comes from the second key tried. The null phone
  // and the empty address end as the same empty text, unlike on the card, where null becomes a
  // dash.
  it('takes each field from its key, empty for missing or null', () => {
    expect(initialFields({ ...full, phone: null, address: '' })).toEqual({
      displayName: 'Anna Nowak',
      contactEmail: 'faktury@example.com',
      taxId: 'PL5260250995',
      phone: '',
      address: '',
      zipCity: '00-001 Warszawa',
    });
    expect(Object.values(initialFields({}))).toEqual(Array(6).fill(''));
  });

  // The reverse of the card's order: for a client with both keys the card shows "lower" and the
  // editor starts with "upper".
  it.each<[string, JsonObject, string]>([
    ['TaxId before taxid', { TaxId: 'upper', taxid: 'lower' }, 'upper'],
    ['taxid alone', { taxid: 'lower' }, 'lower'],
    ['null TaxId falls back', { TaxId: null, taxid: 'lower' }, 'lower'],
    ['number as its digits', parseJson('{"TaxId":5260250995}') as JsonObject, '5260250995'],
  ])('tax id: %s', (_name, client, expected) => {
    expect(initialFields(client).taxId).toBe(expected);
  });

  // PL stands in only for a missing or null code. A code that is present but not selectable gives
  // EX, even an empty one, so "" and null differ. GR falls to EX because the list has Greece as
  // EL.
  it.each<[string, string, JsonObject]>([
    ['missing', 'PL', {}],
    ['null', 'PL', { country_code: null }],
    ['de', 'DE', { country_code: 'de' }],
    ['XI', 'XI', { country_code: 'XI' }],
    ['EL', 'EL', { country_code: 'EL' }],
    ['GR', 'EX', { country_code: 'GR' }],
    ['GB', 'EX', { country_code: 'GB' }],
    ['empty', 'EX', { country_code: '' }],
    ['SEP_1', 'EX', { country_code: 'SEP_1' }],
    ['sep_2', 'EX', { country_code: 'sep_2' }],
    ['blanks around', 'DE', { country_code: ' de ' }],
    ['only blanks', 'EX', { country_code: '  ' }],
    ['a number', 'EX', { country_code: jsonNumber(48) }],
  ])('country %s selects %s', (_name, expected, client) => {
    expect(initialCountryCode(client)).toBe(expected);
  });
});

describe('profileBody', () => {
  // Each text has its own kind of blank: doubled inside, tab and newline at the ends, leading
  // only, or none.
  const fields: ProfileFields = {
    displayName: '  Anna  Nowak ',
    contactEmail: '\tfaktury@example.com\n',
    taxId: ' 5260250995 ',
    phone: '',
    address: 'ul. Długa 5',
    zipCity: ' 00-001 Warszawa',
  };

  it('sends the nine members in order, trimmed, inner blanks kept', () => {
    const body = profileBody({ email: 'anna@example.com', lang: 'de' }, fields, 'DE');
    // Compared as JSON text because an object comparison ignores the order of members. The name
    // keeps its two inner blanks, since trimming touches only the ends.
    expect(toJson(body)).toBe(
      '{"email":"anna@example.com","display_name":"Anna  Nowak",' +
        '"contact_email":"faktury@example.com","TaxId":"5260250995","phone":"",' +
        '"address":"ul. Długa 5","zip_city":"00-001 Warszawa","country_code":"DE","lang":"de"}',
    );
  });

  it('sends null e-mail and "pl" when the profile lacks them', () => {
    // toMatchObject looks only at the members named here. The e-mail has to be an explicit null,
    // also when the client has no such key.
    expect(profileBody({}, fields, 'PL')).toMatchObject({ email: null, lang: 'pl' });
    expect(profileBody({ email: null, lang: null }, fields, 'PL')).toMatchObject({
      email: null,
      lang: 'pl',
    });
  });

  // The number 42 stays a number and "EN" is not lower-cased, because both are taken from the
  // client and not from the fields. The old `taxid` value goes out under `TaxId`.
  it('passes e-mail and lang back as received, not re-typed', () => {
    const client = parseJson('{"email":42,"lang":"EN","taxid":"old"}') as JsonObject;
    const body = profileBody(client, initialFields(client), 'EX');
    expect(toJson(body)).toBe(
      '{"email":42,"display_name":"","contact_email":"","TaxId":"old","phone":"",' +
        '"address":"","zip_city":"","country_code":"EX","lang":"EN"}',
    );
  });

  // Copied from a contact card, a PDF or a web page, these bring characters that draw nothing.
  it.each<[keyof ProfileFields, string, string]>([
    ['contactEmail', 'faktury@example.com\u200B', 'faktury@example.com'],
    ['contactEmail', '\uFEFFfak\u00ADtury@exam\u200Dple.com', 'faktury@example.com'],
    ['phone', '\u202A+48 22 123 45 67\u202C', '+48 22 123 45 67'],
    ['taxId', 'PL\u00AD526\u20600250995 ', 'PL5260250995'],
  ])('sends %s without invisible characters: %j', (name, typed, sent) => {
    const body = profileBody({}, { ...fields, [name]: typed }, 'PL');
    // Translates the field name into the body's key. Only the three identifier fields are listed,
    // so a case for another field needs an entry here first.
    const key = { contactEmail: 'contact_email', phone: 'phone', taxId: 'TaxId' }[name as string];
    expect(body[key as string]).toBe(sent);
  });

  it('counts a pasted phone number without its direction marks against the limit', () => {
    // Exactly 40 characters, the phone limit. Two direction marks make the raw text 42 long, but
    // the limit is applied after they are removed, so it passes; one more digit makes 41 and is
    // refused.
    const phone = '+'.padEnd(FIELD_LIMITS.phone, '1');
    expect(fieldProblem('phone', `\u202A${phone}\u202C`)).toBeNull();
    expect(fieldProblem('phone', `${phone}1`)).not.toBeNull();
  });

  // The same U+200D is removed from an e-mail address in the cases above; a display name is not an
  // identifier and is only trimmed.
  it('keeps a joiner in a name or an address, where it may shape the writing', () => {
    const name = 'Ana\u200DMaría';
    expect(profileBody({}, { ...fields, displayName: name }, 'PL').display_name).toBe(name);
  });

  // The body takes the tax id from the editor's fields, which hold texts, so the number type of
  // the received value is gone by then.
  it('sends a numeric tax id as a text of its digits', () => {
    const client = parseJson('{"TaxId":5260250995}') as JsonObject;
    expect(profileBody(client, initialFields(client), 'PL').TaxId).toBe('5260250995');
  });
});

describe('saveOutcome', () => {
  // Only a real true counts as success, not "true" or 1, and then the message is not looked at.
  // The "no changes" text has to match exactly and under `message`: a trailing blank, a small
  // first letter or the key `error` all give the general error.
  it.each<[string, string]>([
    ['{"success":true}', 'profile_update_success'],
    ['{"success":true,"message":"Brak zmian lub błąd"}', 'profile_update_success'],
    ['{"success":false,"message":"Brak zmian lub błąd"}', 'profile_update_no_changes'],
    ['{"success":false,"message":"Brak zmian lub błąd "}', 'profile_update_error'],
    ['{"success":false,"message":"brak zmian lub błąd"}', 'profile_update_error'],
    ['{"success":false,"message":"Inny błąd"}', 'profile_update_error'],
    ['{"success":false,"error":"Brak zmian lub błąd"}', 'profile_update_error'],
    ['{"success":false}', 'profile_update_error'],
    ['{"success":"true"}', 'profile_update_error'],
    ['{"success":1}', 'profile_update_error'],
    ['{"success":false,"error":"timeout","is_network_error":true}', 'profile_update_error'],
  ])('%s gives %s', (replyText, textKey) => {
    const outcome = saveOutcome(parseJson(replyText) as JsonObject);
    expect(outcome.textKey).toBe(textKey);
    // Both refusal keys share the kind "refused"; they differ only in the text shown.
    expect(outcome.kind).toBe(textKey === 'profile_update_success' ? 'success' : 'refused');
  });

  // The first attempt saved and its reply was lost; the repeat finds nothing left to change.
  it.each<[string, string]>([
    ['{"success":false,"message":"Brak zmian lub błąd"}', 'profile_update_success'],
    ['{"success":false,"message":"Inny błąd"}', 'profile_update_error'],
    ['{"success":false,"error":"timeout","is_network_error":true}', 'profile_update_error'],
  ])('%s to a save sent again gives %s', (replyText, textKey) => {
    // The second argument marks a repeated save. It changes the meaning of the exact "no changes"
    // message alone; other refusals and a lost connection stay refused.
    const outcome = saveOutcome(parseJson(replyText) as JsonObject, true);
    expect(outcome.textKey).toBe(textKey);
    expect(outcome.kind).toBe(textKey === 'profile_update_success' ? 'success' : 'refused');
  });
});

describe('failureDescription', () => {
  // An error with an empty message falls back to its name, so the description is not blank. Thrown
  // values that are not errors are turned into text.
  it.each<[unknown, string]>([
    [new Error('socket closed'), 'socket closed'],
    [new TypeError(''), 'TypeError'],
    ['plain text', 'plain text'],
    [404, '404'],
  ])('%p gives %j', (failure, expected) => {
    expect(failureDescription(failure)).toBe(expected);
  });
});
