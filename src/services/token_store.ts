// The access token on a phone: in the platform's encrypted store (iOS Keychain, Android
// Keystore), never in plain preferences.
import * as SecureStore from 'expo-secure-store';

export const TOKEN_KEY = 'auth_token';

/** The stored token, or null. An entry that cannot be read or decrypted counts as none. */
export async function readToken(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(TOKEN_KEY);
  } catch {
    // e.g. the Keystore key was lost with a backup restore: the user simply signs in again.
    return null;
  }
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(TOKEN_KEY, token);
}

export async function removeToken(): Promise<void> {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
}
