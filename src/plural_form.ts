// Which plural form of a text a whole number takes, for string-table keys ending in
// `_one`, `_few` and `_many`.
import type { LangCode } from './l10n_strings';

/** "one", "few" or "many" by the language's plural rule for whole numbers. */
export function pluralForm(lang: LangCode, n: number): 'one' | 'few' | 'many' {
  if (n === 1) return 'one';
  if (lang !== 'pl') return 'many';
  const tens = n % 100;
  return n % 10 >= 2 && n % 10 <= 4 && (tens < 12 || tens > 14) ? 'few' : 'many';
}
