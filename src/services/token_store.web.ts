// The access token in the browser, and the few settings that belong to it: the page origin's
// localStorage, the only lasting store a web page has.
export const TOKEN_KEY = 'auth_token';
/** The language the user picked in the header. */
export const LANG_CHOICE_KEY = 'picked_lang';

// Reading `localStorage` itself throws where the browser blocks site data.
function storage(): Storage {
  const store = globalThis.localStorage;
  if (store === undefined || store === null) throw new Error('localStorage is not available');
  return store;
}

/** The stored text under `key`, or null; a store that cannot be read counts as empty. */
function readStoredNow(key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

export async function readEntry(key: string): Promise<string | null> {
  return readStoredNow(key);
}

export async function writeEntry(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function removeEntry(key: string): Promise<void> {
  storage().removeItem(key);
}

/** An entry read at once: localStorage answers without waiting. */
export const readEntryNow: ((key: string) => string | null) | null = readStoredNow;

export const readToken = (): Promise<string | null> => readEntry(TOKEN_KEY);
export const writeToken = (token: string): Promise<void> => writeEntry(TOKEN_KEY, token);
export const removeToken = (): Promise<void> => removeEntry(TOKEN_KEY);
