// Billing profile rules of the Settings tab: what the read-only card shows, what the editor starts
// from and what it sends back. No react-native here so the rules are tested without rendering.
import {
  clipText,
  isJsonObject,
  LABEL_MAX_CHARS,
  isSuccess,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../../services/reply_values';
import { taxCountryCode } from '../shop/tax';
import { withoutInvisibles } from '../typed_text';

/** Shown for a key that is missing or null (an empty text is shown as it is). */
export const PLACEHOLDER = '\u2014';

export type InfoRow = { labelKey: string; value: string };

/** The first of `keys` whose value is present and not null. */
function firstPresent(client: JsonObject, keys: readonly string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = client[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The seven rows of the read-only card, in display order. */
export function infoRows(client: JsonObject): InfoRow[] {
  const row = (labelKey: string, ...keys: string[]): InfoRow => ({
    labelKey,
    value: clipText(textOr(firstPresent(client, keys), PLACEHOLDER), LABEL_MAX_CHARS),
  });
  return [
    row('set_user', 'display_name'),
    row('set_contact_email', 'contact_email'),
    // The card reads `taxid` first, the editor `TaxId` first.
    row('set_taxid', 'taxid', 'TaxId'),
    row('set_phone', 'phone'),
    row('set_address', 'address'),
    row('set_city', 'zip_city'),
    row('set_country', 'country_code'),
  ];
}

/**
 * The client after a `get-profile` reply: a copy of `client` (whatever `success` says), an empty
 * profile for a successful reply without one, and `previous` unchanged for a failed load (a
 * refusal, a lost connection: not an empty profile, which the editor would then offer to save)
 * or a `client` that is not an object.
 */
export function loadedClient(reply: JsonObject, previous: JsonObject | null): JsonObject | null {
  const client = reply.client;
  if (client === undefined || client === null) return isSuccess(reply) ? {} : previous;
  return isJsonObject(client) ? { ...client } : previous;
}

export type Country = { code: string; name: string };

// Poland, the other member states by VAT code (Greece is EL), Northern Ireland, then Export.
export const _countries: readonly Country[] = [
  { code: 'PL', name: 'Polska' },
  { code: 'SEP_1', name: 'divider' },
  { code: 'AT', name: 'Österreich' },
  { code: 'BE', name: 'België' },
  { code: 'BG', name: 'България' },
  { code: 'CY', name: 'Κύπρος' },
  { code: 'CZ', name: 'Česko' },
  { code: 'DE', name: 'Deutschland' },
  { code: 'DK', name: 'Danmark' },
  { code: 'EE', name: 'Eesti' },
  { code: 'EL', name: 'Ελλάδα' },
  { code: 'ES', name: 'España' },
  { code: 'FI', name: 'Suomi' },
  { code: 'FR', name: 'France' },
  { code: 'HR', name: 'Hrvatska' },
  { code: 'HU', name: 'Magyarország' },
  { code: 'IE', name: 'Éire' },
  { code: 'IT', name: 'Italia' },
  { code: 'LT', name: 'Lietuva' },
  { code: 'LU', name: 'Lëtzebuerg' },
  { code: 'LV', name: 'Latvija' },
  { code: 'MT', name: 'Malta' },
  { code: 'NL', name: 'Nederland' },
  { code: 'PT', name: 'Portugal' },
  { code: 'RO', name: 'România' },
  { code: 'SE', name: 'Sverige' },
  { code: 'SI', name: 'Slovenija' },
  { code: 'SK', name: 'Slovensko' },
  { code: 'XI', name: 'Northern Ireland' },
  { code: 'SEP_2', name: 'divider' },
  { code: 'EX', name: 'Export' },
];

export const EXPORT_CODE = 'EX';

export function isSeparatorCode(code: string): boolean {
  return code.startsWith('SEP');
}

/** The text of a selectable row: "Polska (PL)". */
export function countryLabel(country: Country): string {
  return `${country.name} (${country.code})`;
}

export type CountryItem = { value: string; label: string; separator?: boolean };

/** The drop-down rows in list order; separators are marked so they are drawn as lines. */
export function countryItems(): CountryItem[] {
  return _countries.map((country) =>
    isSeparatorCode(country.code)
      ? { value: country.code, label: country.name, separator: true }
      : { value: country.code, label: countryLabel(country) },
  );
}

function isSelectable(code: string): boolean {
  return !isSeparatorCode(code) && _countries.some((country) => country.code === code);
}

/** The code a picked row stores; null (ignored) for no code or a separator. */
export function pickedCountry(code: string | null | undefined): string | null {
  if (code === null || code === undefined || !isSelectable(code)) return null;
  return code;
}

export type ProfileFields = {
  displayName: string;
  contactEmail: string;
  taxId: string;
  phone: string;
  address: string;
  zipCity: string;
};

/** The editor's six texts: the value's text, empty for missing or null. */
export function initialFields(client: JsonObject): ProfileFields {
  const text = (...keys: string[]) => textOr(firstPresent(client, keys), '');
  return {
    displayName: text('display_name'),
    contactEmail: text('contact_email'),
    taxId: text('TaxId', 'taxid'),
    phone: text('phone'),
    address: text('address'),
    zipCity: text('zip_city'),
  };
}

/**
 * The editor's starting country: PL when missing, the listed code upper-cased, else Export. Read
 * as the shop reads it (blanks around dropped), so a save of other fields never changes the
 * country the purchases are taxed for.
 */
export function initialCountryCode(client: JsonObject): string {
  const code = taxCountryCode(client);
  return isSelectable(code) ? code : EXPORT_CODE;
}

// Pasted from a contact card, a PDF or a web page, an e-mail address, a tax id or a phone
// number brings characters that draw nothing (direction marks, a soft hyphen); none of them
// belongs there, and invoices would go to an address that looks right and does not exist.
// Names and street addresses keep theirs: a joiner may shape how a name is written.
const IDENTIFIERS: ReadonlySet<keyof ProfileFields> = new Set(['contactEmail', 'taxId', 'phone']);

/** A field's text as a save sends it: trimmed, and an identifier without invisible characters. */
function sentText(name: keyof ProfileFields, value: string): string {
  return (IDENTIFIERS.has(name) ? withoutInvisibles(value) : value).trim();
}

/**
 * Whether a save would send anything the editor did not open with: a text changed other than by
 * blanks at its ends (which the save trims), or another country.
 */
export function hasUnsavedEdits(
  client: JsonObject,
  fields: ProfileFields,
  countryCode: string,
): boolean {
  const opened = initialFields(client);
  const changed = (Object.keys(opened) as (keyof ProfileFields)[]).some(
    (name) => sentText(name, fields[name]) !== sentText(name, opened[name]),
  );
  return changed || countryCode !== initialCountryCode(client);
}

/** The `update-profile` body: all nine members in the service's order, texts as sent. */
export function profileBody(
  client: JsonObject,
  fields: ProfileFields,
  countryCode: string,
): JsonObject {
  const lang = client.lang;
  return {
    email: client.email ?? null,
    display_name: sentText('displayName', fields.displayName),
    contact_email: sentText('contactEmail', fields.contactEmail),
    TaxId: sentText('taxId', fields.taxId),
    phone: sentText('phone', fields.phone),
    address: sentText('address', fields.address),
    zip_city: sentText('zipCity', fields.zipCity),
    country_code: countryCode,
    lang: lang === undefined || lang === null ? 'pl' : lang,
  };
}

/** The longest text the service keeps in each field (it refuses longer ones). */
export const FIELD_LIMITS: Readonly<Record<keyof ProfileFields, number>> = {
  displayName: 120,
  contactEmail: 120,
  taxId: 40,
  phone: 40,
  address: 200,
  zipCity: 120,
};

// One "@" with something before it and a dotted domain after it, no blanks: the service's rule.
const PLAUSIBLE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Why the service would refuse a field's text, in words the user can act on. */
export type FieldProblem =
  { textKey: 'profile_field_too_long'; limit: number } | { textKey: 'profile_email_invalid' };

/**
 * What the service would refuse in one field: a billing e-mail that is not empty and not a
 * plausible address, or any text over its limit (counted as sent, trimmed); null when it is fine.
 */
export function fieldProblem(name: keyof ProfileFields, value: string): FieldProblem | null {
  const text = sentText(name, value);
  if (text.length > FIELD_LIMITS[name]) {
    return { textKey: 'profile_field_too_long', limit: FIELD_LIMITS[name] };
  }
  if (name === 'contactEmail' && text !== '' && !PLAUSIBLE_EMAIL.test(text)) {
    return { textKey: 'profile_email_invalid' };
  }
  return null;
}

/** The line under a refused field. */
export function fieldProblemText(problem: FieldProblem, t: (key: string) => string): string {
  const text = t(problem.textKey);
  return problem.textKey === 'profile_field_too_long'
    ? text.split('{n}').join(String(problem.limit))
    : text;
}

/** The fields the service would refuse, in form order. */
export function invalidFields(fields: ProfileFields): (keyof ProfileFields)[] {
  return (Object.keys(FIELD_LIMITS) as (keyof ProfileFields)[]).filter(
    (name) => fieldProblem(name, fields[name]) !== null,
  );
}

/** The service's exact refusal when nothing was changed. */
export const NO_CHANGES_MESSAGE = 'Brak zmian lub błąd';

export type SaveOutcome = { kind: 'success' | 'refused'; textKey: string };

/** What a save reply means to the user: the text key and whether it was a success. */
export function saveOutcome(reply: JsonObject, sentAgain = false): SaveOutcome {
  if (isSuccess(reply)) return { kind: 'success', textKey: 'profile_update_success' };
  // Sent again after a lost reply, "no changes" means the first attempt saved them.
  if (sentAgain && reply.message === NO_CHANGES_MESSAGE) {
    return { kind: 'success', textKey: 'profile_update_success' };
  }
  return {
    kind: 'refused',
    textKey:
      reply.message === NO_CHANGES_MESSAGE ? 'profile_update_no_changes' : 'profile_update_error',
  };
}

/** A short description of an unexpected failure for the red bar. */
export function failureDescription(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}
