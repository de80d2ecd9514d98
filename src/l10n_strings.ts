// The string table: the same keys in every language, in one order (each language in a file of its
// own). Phones take all three in their bundle; a browser loads them one by one (l10n_tables.web.ts).
import de from './l10n_strings_de';
import en from './l10n_strings_en';
import pl from './l10n_strings_pl';
import type { LangCode, StringTable } from './lang_codes';

export { LANG_CODES, type LangCode } from './lang_codes';

export const STRING_TABLE: Readonly<Record<LangCode, StringTable>> = { pl, en, de };
