// The app's languages. Their texts are in l10n_strings_<code>.ts, one file per language, so that
// a browser loads only the language in use before the first frame.
export const LANG_CODES = ['pl', 'en', 'de'] as const;
export type LangCode = (typeof LANG_CODES)[number];

/** The texts of one language, by key. */
export type StringTable = Readonly<Record<string, string>>;

export function isLangCode(code: string | null): code is LangCode {
  return code !== null && (LANG_CODES as readonly string[]).includes(code);
}
