// With a stored sign-in, the start-up dashboard load begins as the app's code starts, before
// anything is drawn: its two requests then overlap the loading of the screens.
import { ApiService } from './services/api_service';
import type { JsonObject } from './services/reply_values';

/** The replies of one dashboard load. */
export type DashboardReplies = { stats: Promise<JsonObject>; profile: Promise<JsonObject> };

/** The stored sign-in: its token and, when the load was begun early, that load's replies. */
export type StoredSession = { token: string; replies: DashboardReplies | null };

/** Asks for the stats, then, once their reply is in, for the profile. */
export function requestDashboard(token: string): DashboardReplies {
  const stats = ApiService.getStats(token);
  const profile = stats.then(() => ApiService.getProfile(token));
  // The client never throws; should it, the load fails on the stats and never reads this one.
  profile.catch(() => undefined);
  return { stats, profile };
}

let begun: Promise<StoredSession | null> | null = null;

/** Reads the stored token and, when there is one, begins its dashboard load. */
export function beginStartupLoad(): void {
  begun = ApiService.getStoredToken().then((token) =>
    token === null ? null : { token, replies: requestDashboard(token) },
  );
}

/**
 * The stored sign-in, or null when there is none. The load begun early is handed out once; after
 * that (or when none was begun) the token is read again and no request is made.
 */
export async function takeStoredSession(): Promise<StoredSession | null> {
  const early = begun;
  begun = null;
  if (early !== null) return early;
  const token = await ApiService.getStoredToken();
  return token === null ? null : { token, replies: null };
}
