// The texts of each language. A phone has all three in its bundle (l10n_tables.web.ts: a browser
// loads them one by one).
import { STRING_TABLE } from './l10n_strings';
import type { LangCode, StringTable } from './lang_codes';

/** The language the app starts in, until the device's or the account's is known. */
export const FIRST_LANG: LangCode = 'pl';

/** The texts of `code` when they are in; null while they are on their way. */
export function tableNow(code: LangCode): StringTable | null {
  return STRING_TABLE[code];
}

/** Settles with the texts of `code` once they are in. Never rejects. */
export function loadTable(code: LangCode): Promise<StringTable> {
  return Promise.resolve(STRING_TABLE[code]);
}

/** Loads every language not in yet, so that a later switch needs no connection. */
export function loadAllTables(): void {}
