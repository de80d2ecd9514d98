// The first language of the app, taken from the device's preferred locales.
import { LANG_CODES, type LangCode } from './lang_codes';

/** One preferred locale of the device, as the platform reports it. */
export type DeviceLocale = {
  languageCode?: string | null;
  languageTag?: string | null;
};

// Deprecated language subtags and their preferred values in the IANA subtag registry.
const PREFERRED_SUBTAG: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  ktr: 'dtp',
  kzj: 'dtp',
  kzt: 'dtp',
  mst: 'mry',
  myt: 'mry',
  tdu: 'dtp',
  tnf: 'prs',
};

/** The language subtag of a locale, lower case, with a deprecated subtag replaced. */
export function languageSubtag(locale: DeviceLocale): string {
  const raw = locale.languageCode || (locale.languageTag ?? '').split(/[-_]/)[0];
  const code = raw.toLowerCase();
  return Object.prototype.hasOwnProperty.call(PREFERRED_SUBTAG, code)
    ? PREFERRED_SUBTAG[code]
    : code;
}

/**
 * The app language for the device's locales: the first locale's language when the app has it,
 * English otherwise; null when the device lists no locale (the app then stays in Polish).
 */
export function deviceLanguage(locales: readonly DeviceLocale[]): LangCode | null {
  if (locales.length === 0) return null;
  const code = languageSubtag(locales[0]);
  return LANG_CODES.find((lang) => lang === code) ?? 'en';
}
