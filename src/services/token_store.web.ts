// The access token in the browser: the page origin's localStorage, the only lasting store a web
// page has.
export const TOKEN_KEY = 'auth_token';

// Reading `localStorage` itself throws where the browser blocks site data.
function storage(): Storage {
  const store = globalThis.localStorage;
  if (store === undefined || store === null) throw new Error('localStorage is not available');
  return store;
}

/** The stored token, or null; a store that cannot be read counts as empty. */
export async function readToken(): Promise<string | null> {
  try {
    return storage().getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

export async function writeToken(token: string): Promise<void> {
  storage().setItem(TOKEN_KEY, token);
}

export async function removeToken(): Promise<void> {
  storage().removeItem(TOKEN_KEY);
}
