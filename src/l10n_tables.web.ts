// The texts of each language, each in a bundle of its own: the page loads the languages it may
// start in before the first frame and the others after it, so that a later switch works offline
// too. A load that fails (a dropped connection) is tried again until it succeeds.
import { deviceLanguage } from './device_language';
import { preferredLocales } from './device_locales.web';
import { LANG_CODES, type LangCode, type StringTable } from './lang_codes';
import { FIRST_RETRY_MS, nextRetryWait, retryAfter } from './retry_wait.web';

type TableModule = { default: StringTable };

const IMPORTS: Readonly<Record<LangCode, () => Promise<TableModule>>> = {
  pl: () => import('./l10n_strings_pl'),
  en: () => import('./l10n_strings_en'),
  de: () => import('./l10n_strings_de'),
};

/** The device's language: the app shows it until the stored choice or the account's is known. */
export const FIRST_LANG: LangCode = deviceLanguage(preferredLocales()) ?? 'pl';

const loaded: Partial<Record<LangCode, StringTable>> = {};
const loading: Partial<Record<LangCode, Promise<StringTable>>> = {};

async function fetchTable(code: LangCode): Promise<StringTable> {
  for (let wait = FIRST_RETRY_MS; ; wait = nextRetryWait(wait)) {
    try {
      const table = (await IMPORTS[code]()).default;
      loaded[code] = table;
      return table;
    } catch (error) {
      console.log(`BŁĄD: ${String(error)}`);
      await retryAfter(wait);
    }
  }
}

/** The texts of `code` when they are in; null while they are on their way. */
export function tableNow(code: LangCode): StringTable | null {
  return loaded[code] ?? null;
}

/** Settles with the texts of `code` once they are in (loading them once). Never rejects. */
export function loadTable(code: LangCode): Promise<StringTable> {
  return (loading[code] ??= fetchTable(code));
}

/** Loads every language not in yet, so that a later switch needs no connection. */
export function loadAllTables(): void {
  for (const code of LANG_CODES) void loadTable(code);
}
