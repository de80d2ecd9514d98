// The access token in the browser, and the few settings that belong to it: the page origin's
// localStorage, the only lasting store a web page has.
import type { StorageNote } from '../stored_sign_in';

export const TOKEN_KEY = 'auth_token';
/** The language the user picked in the header. */
export const LANG_CHOICE_KEY = 'picked_lang';
/** Payment sessions of this sign-in whose cancel-payment is still to be sent. */
export const OPEN_PAYMENTS_KEY = 'open_payments';

// Reading `localStorage` itself throws where the browser blocks site data.
function storage(): Storage {
  const store = globalThis.localStorage;
  if (store === undefined || store === null) throw new Error('localStorage is not available');
  return store;
}

// Where the browser blocks site data, or its store is full, entries live in the page instead:
// a sign-in then lasts until the page is closed, rather than failing.
const inPage = new Map<string, string>();

function readOrFail(key: string): string | null {
  return inPage.get(key) ?? storage().getItem(key);
}

/** The stored text under `key`, or null; a store that cannot be read counts as empty. */
function readStoredNow(key: string): string | null {
  try {
    return readOrFail(key);
  } catch {
    return null;
  }
}

export async function readEntry(key: string): Promise<string | null> {
  return readStoredNow(key);
}

/** As `readEntry`, but fails when the store cannot be read: for what a write is made from. */
export async function readLastingEntry(key: string): Promise<string | null> {
  return readOrFail(key);
}

export async function writeEntry(key: string, value: string): Promise<void> {
  try {
    storage().setItem(key, value);
    inPage.delete(key);
  } catch (error) {
    // The entry's value is never logged: it may be the token.
    console.log(`"${key}" kept in the page only: ${String(error)}`);
    inPage.set(key, value);
  }
}

/**
 * Writes `value` to last beyond the page, or fails (a browser that blocks site data, a full
 * store): for what the user is told was not kept, rather than kept in the page unsaid.
 */
export async function writeLastingEntry(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
  inPage.delete(key);
}

export async function removeEntry(key: string): Promise<void> {
  inPage.delete(key);
  try {
    storage().removeItem(key);
  } catch {
    // A store that cannot be reached holds nothing of ours.
  }
}

/** An entry read at once: localStorage answers without waiting. */
export const readEntryNow: ((key: string) => string | null) | null = readStoredNow;

/**
 * Calls `listener` at each change another window of the site makes to its storage (a window's
 * own changes are not reported to it), and when the page comes back from the browser's
 * back-forward cache, which holds back the changes made meanwhile. Returns the way to stop.
 */
export const watchOtherWindows: ((listener: (note: StorageNote) => void) => () => void) | null = (
  listener,
) => {
  const onStorage = (event: StorageEvent) => {
    let inTokenStore = false;
    try {
      inTokenStore = event.storageArea === storage();
    } catch {
      // A store that cannot be reached holds no token of ours.
    }
    listener({ key: event.key, inTokenStore });
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) listener({ key: null, inTokenStore: true });
  };
  globalThis.addEventListener('storage', onStorage);
  globalThis.addEventListener('pageshow', onPageShow);
  return () => {
    globalThis.removeEventListener('storage', onStorage);
    globalThis.removeEventListener('pageshow', onPageShow);
  };
};

export const readToken = (): Promise<string | null> => readEntry(TOKEN_KEY);
export const writeToken = (token: string): Promise<void> => writeEntry(TOKEN_KEY, token);
export const removeToken = (): Promise<void> => removeEntry(TOKEN_KEY);
