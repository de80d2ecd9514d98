// The browser's texts of each language as a test holds them: Polish and English in, German on its
// way until the test lets it come. For `jest.mock('../l10n_tables', () => slowGermanTables())`.
import { STRING_TABLE } from '../l10n_strings';
import type { LangCode, StringTable } from '../lang_codes';

export type SlowGermanTables = {
  FIRST_LANG: LangCode;
  tableNow(code: LangCode): StringTable | null;
  loadTable(code: LangCode): Promise<StringTable>;
  loadAllTables(): void;
  /** The German texts come (a load asked for before settles now). */
  letGermanCome(): void;
  /** German is not in again, for the next test. */
  keepGermanOut(): void;
};

export function slowGermanTables(): SlowGermanTables {
  const inTables = new Set<LangCode>(['pl', 'en']);
  let comes = () => undefined as void;
  return {
    FIRST_LANG: 'en',
    tableNow: (code) => (inTables.has(code) ? STRING_TABLE[code] : null),
    loadTable: (code) =>
      inTables.has(code)
        ? Promise.resolve(STRING_TABLE[code])
        : new Promise((done) => {
            comes = () => {
              inTables.add(code);
              done(STRING_TABLE[code]);
            };
          }),
    loadAllTables: () => undefined,
    letGermanCome: () => comes(),
    keepGermanOut: () => {
      inTables.delete('de');
    },
  };
}
