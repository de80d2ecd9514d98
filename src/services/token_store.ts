// The access token on a phone, and the few settings that belong to it: in the platform's
// encrypted store (iOS Keychain, Android Keystore), never in plain preferences.
import * as SecureStore from 'expo-secure-store';

import type { StorageNote } from '../stored_sign_in';

export const TOKEN_KEY = 'auth_token';
/** The language the user picked in the header. */
export const LANG_CHOICE_KEY = 'picked_lang';
/** Payment sessions of this sign-in whose cancel-payment is still to be sent. */
export const OPEN_PAYMENTS_KEY = 'open_payments';

/** The stored text under `key`, or null. An entry that cannot be read or decrypted counts as none. */
export async function readEntry(key: string): Promise<string | null> {
  try {
    return await readLastingEntry(key);
  } catch {
    // e.g. the Keystore key was lost with a backup restore: the user simply signs in again.
    return null;
  }
}

/** As `readEntry`, but fails when the store cannot be read: for what a write is made from. */
export async function readLastingEntry(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

// On this device only: iOS would otherwise carry the entries in backups onto another phone,
// which Android's settings rule out for its store.
const WRITE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function writeEntry(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, WRITE_OPTIONS);
}

/** As `writeEntry`; fails when the store refuses the value. */
export const writeLastingEntry = writeEntry;

export async function removeEntry(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}

/** Set where an entry can be read at once; the encrypted store is asked asynchronously. */
export const readEntryNow: ((key: string) => string | null) | null = null;

/** Set where other windows share the store; a phone runs one instance of the app. */
export const watchOtherWindows: ((listener: (note: StorageNote) => void) => () => void) | null =
  null;

export const readToken = (): Promise<string | null> => readEntry(TOKEN_KEY);
export const writeToken = (token: string): Promise<void> => writeEntry(TOKEN_KEY, token);
export const removeToken = (): Promise<void> => removeEntry(TOKEN_KEY);
