// The names of the allowed addresses in the device's preferences store, beside the app's other
// settings (the phones' encrypted store, the browser's localStorage), one entry per account.
import {
  readEntry,
  readEntryNow,
  readLastingEntry,
  removeEntry,
  watchOtherWindows,
  writeLastingEntry,
} from '../../services/token_store';
import { namesKey, namesText, readNames, type NameMap } from './ip_names';

// On a phone, where the store answers later, what was last read or written, by key: a second
// visit of the tab shows the names at once. The app is the store's only writer there.
const lastKnown = new Map<string, NameMap>();

/**
 * The account's names at once: a browser reads its store (another window may have changed it),
 * a phone gives what it last read or wrote; null when it has not yet.
 */
export function namesNow(account: string): NameMap | null {
  const key = namesKey(account);
  if (readEntryNow !== null) return readNames(readEntryNow(key));
  return lastKnown.get(key) ?? null;
}

async function readStored(key: string): Promise<NameMap> {
  const names = readNames(await readEntry(key));
  lastKnown.set(key, names);
  return names;
}

export function loadNames(account: string): Promise<NameMap> {
  return readStored(namesKey(account));
}

// One change at a time, each made to what the store holds at its turn: two changes close
// together (a name saved as a reload drops another) must not write over each other.
let turn: Promise<unknown> = Promise.resolve();

/**
 * Applies `change` to the account's kept names and stores the outcome. Resolves with the names
 * now kept, or null when the store could not be read or refused them (full, blocked): nothing
 * changed then.
 */
export function changeNames(
  account: string,
  change: (names: NameMap) => NameMap,
): Promise<NameMap | null> {
  const key = namesKey(account);
  const next = turn.then(async () => {
    try {
      // A store that failed to answer is not an empty one: names made from nothing would be
      // written over those it holds.
      const before = readNames(await readLastingEntry(key));
      lastKnown.set(key, before);
      const after = change(before);
      if (after === before) return before;
      const text = namesText(after);
      if (text === null) await removeEntry(key);
      else await writeLastingEntry(key, text);
      lastKnown.set(key, after);
      return after;
    } catch (error) {
      // The names are never logged: they are the user's own words.
      console.log(`Address names not stored: ${String(error)}`);
      return null;
    }
  });
  turn = next.catch(() => null);
  return next;
}

/** Calls `onChange` when another window of the site may have changed the account's names. */
export function watchNames(account: string, onChange: () => void): () => void {
  if (watchOtherWindows === null) return () => {};
  const key = namesKey(account);
  return watchOtherWindows((note) => {
    if (note.inTokenStore && (note.key === null || note.key === key)) onChange();
  });
}
