// The e-mail address last signed in with on this device, offered on the sign-in screen after a
// log-out. Kept in app-private storage (AsyncStorage on phones, localStorage on web), never the
// password; gone once the user forgets it on the sign-in screen.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const LAST_EMAIL_KEY = 'last_email';

/** Keeps `email` as sent (trimmed); a blank one is not kept. A failing store only costs the offer. */
export async function keepLastEmail(email: string): Promise<void> {
  const address = email.trim();
  if (address === '') return;
  try {
    await AsyncStorage.setItem(LAST_EMAIL_KEY, address);
  } catch (error) {
    console.log(`E-mail address not kept: ${String(error)}`);
  }
}

/** The kept address, or null when there is none or the store cannot be read. */
export async function readLastEmail(): Promise<string | null> {
  try {
    const address = await AsyncStorage.getItem(LAST_EMAIL_KEY);
    return address === null || address.trim() === '' ? null : address;
  } catch {
    return null;
  }
}

export async function forgetLastEmail(): Promise<void> {
  try {
    await AsyncStorage.removeItem(LAST_EMAIL_KEY);
  } catch (error) {
    console.log(`Kept e-mail address not removed: ${String(error)}`);
  }
}

/**
 * The e-mail field's text as the sign-in screen comes up: what the screen comes back with after a
 * sign-in's wait (empty after a refusal, as typed after a stop), else the kept address.
 */
export function emailAtStart(back: { email: string } | null, remembered: string | null): string {
  return back?.email ?? remembered ?? '';
}
