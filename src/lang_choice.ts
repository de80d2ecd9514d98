// The language the user picked in the header: kept over the dashboard reloads, remembered on the
// device beside the access token, and forgotten at log-out and at the next sign-in.
import { isLangCode, type LangCode } from './lang_codes';
import {
  LANG_CHOICE_KEY,
  readEntry,
  readEntryNow,
  removeEntry,
  writeEntry,
} from './services/token_store';

/** The remembered choice, or null (also for an entry that is not one of the languages). */
export async function loadLangChoice(): Promise<LangCode | null> {
  const code = await readEntry(LANG_CHOICE_KEY);
  return isLangCode(code) ? code : null;
}

/** The remembered choice where the store answers at once (a browser); null elsewhere. */
export function langChoiceNow(): LangCode | null {
  const code = readEntryNow === null ? null : readEntryNow(LANG_CHOICE_KEY);
  return isLangCode(code) ? code : null;
}

/** Remembers `code`; a store that cannot be written only loses the choice at the next start. */
export async function saveLangChoice(code: LangCode): Promise<void> {
  try {
    await writeEntry(LANG_CHOICE_KEY, code);
  } catch (error) {
    console.log(`Language choice not stored: ${String(error)}`);
  }
}

export async function clearLangChoice(): Promise<void> {
  try {
    await removeEntry(LANG_CHOICE_KEY);
  } catch (error) {
    console.log(`Language choice not removed: ${String(error)}`);
  }
}
