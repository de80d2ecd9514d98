// The last-known dashboard data, kept in app-private storage (AsyncStorage on phones,
// localStorage on web) so a signed-in user who opens the app offline still sees the account.
// Written as lossless JSON: 15.0 stays 15.0 and a big id keeps its digits. Never the token.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  isJsonNumber,
  isJsonObject,
  jsonNumber,
  parseJson,
  toJson,
  type JsonObject,
} from '../services/reply_values';

export const KEPT_DASHBOARD_KEY = 'kept_dashboard';

export type KeptDashboard = { data: JsonObject; loadedAt: number };

/** The text kept for `data` loaded at `loadedAt` (ms since the epoch). */
export function keptText(data: JsonObject, loadedAt: number): string {
  return toJson({ loaded_at: jsonNumber(loadedAt), data });
}

/** The kept dashboard in `text`, or null when it is missing, broken or of another shape. */
export function readKeptText(text: string | null): KeptDashboard | null {
  if (text === null) return null;
  try {
    const value = parseJson(text);
    if (!isJsonObject(value)) return null;
    const { data, loaded_at: loadedAt } = value;
    if (!isJsonObject(data) || !isJsonNumber(loadedAt)) return null;
    const at = Number(loadedAt.value);
    return Number.isFinite(at) ? { data, loadedAt: at } : null;
  } catch {
    return null;
  }
}

/** Keeps the data of a successful load; a store that fails only costs the offline view. */
export async function keepDashboard(data: JsonObject, loadedAt: number): Promise<void> {
  try {
    await AsyncStorage.setItem(KEPT_DASHBOARD_KEY, keptText(data, loadedAt));
  } catch (error) {
    console.log(`Dashboard not kept: ${String(error)}`);
  }
}

export async function readKeptDashboard(): Promise<KeptDashboard | null> {
  try {
    return readKeptText(await AsyncStorage.getItem(KEPT_DASHBOARD_KEY));
  } catch {
    return null;
  }
}

export async function forgetDashboard(): Promise<void> {
  try {
    await AsyncStorage.removeItem(KEPT_DASHBOARD_KEY);
  } catch (error) {
    console.log(`Kept dashboard not removed: ${String(error)}`);
  }
}
