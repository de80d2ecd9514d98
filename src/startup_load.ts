// With a stored sign-in, the start-up dashboard load begins as the app's code starts, before
// anything is drawn: its two requests then overlap the loading of the screens.
import { ApiService } from './services/api_service';
import type { JsonObject } from './services/reply_values';
import { readEntryNow, TOKEN_KEY } from './services/token_store';

/** The replies of one dashboard load. */
export type DashboardReplies = { stats: Promise<JsonObject>; profile: Promise<JsonObject> };

/** The stored sign-in: its token and, when the load was begun early, that load's replies. */
export type StoredSession = { token: string; replies: DashboardReplies | null };

/** Asks for the stats, then, once their reply is in, for the profile; none once `stop` aborts. */
export function requestDashboard(token: string, stop?: AbortSignal): DashboardReplies {
  const stats = ApiService.getStats(token, stop);
  const profile = stats.then(() => ApiService.getProfile(token, stop));
  // The client never throws; should it, the load fails on the stats and never reads this one.
  profile.catch(() => undefined);
  return { stats, profile };
}

/** A stored sign-in whose start-up load has both its replies in. */
export type ArrivedSession = { token: string; stats: JsonObject; profile: JsonObject };

let begun: Promise<StoredSession | null> | null = null;
let arrived: ArrivedSession | null = null;

function sessionOf(token: string | null): StoredSession | null {
  if (token === null) return null;
  const replies = requestDashboard(token);
  void Promise.all([replies.stats, replies.profile]).then(
    ([stats, profile]) => {
      // Kept only while the load has not been handed out.
      if (begun !== null) arrived = { token, stats, profile };
    },
    () => undefined,
  );
  return { token, replies };
}

/**
 * Reads the stored token and, when there is one, begins its dashboard load. Where the store
 * answers at once (a browser), the first request leaves while the rest of the code still loads.
 */
export function beginStartupLoad(): void {
  begun =
    readEntryNow === null
      ? ApiService.getStoredToken().then(sessionOf)
      : Promise.resolve(sessionOf(readEntryNow(TOKEN_KEY)));
}

/**
 * Settles once both replies of the begun load are in (at once when no load was begun or there
 * is no stored token), or after `limitMs` at the latest. Never rejects.
 */
export function repliesOrAfter(limitMs: number): Promise<void> {
  const early = begun;
  if (early === null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, limitMs);
    const settle = () => {
      clearTimeout(timer);
      done();
    };
    early.then((session) => session?.replies?.profile).then(settle, settle);
  });
}

/**
 * Settles once the begun load has asked for its second reply, the profile (at once when no load
 * was begun or there is no stored token). Work that may wait is done after it, so that the
 * stats reply's turn on the page's thread, which sends that request, is not held up. Never
 * rejects.
 */
export function requestsSent(): Promise<void> {
  const early = begun;
  if (early === null) return Promise.resolve();
  // The profile is asked for by the stats reply's first follower, so this one comes after it.
  return early
    .then((session) => session?.replies?.stats)
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * The stored sign-in, or null when there is none. The load begun early is handed out once; after
 * that (or when none was begun) the token is read again and no request is made.
 */
export async function takeStoredSession(): Promise<StoredSession | null> {
  const early = begun;
  begun = null;
  arrived = null;
  if (early !== null) return early;
  const token = await ApiService.getStoredToken();
  return token === null ? null : { token, replies: null };
}

/**
 * When both replies of the begun load are already in, what `open` makes of its session. A
 * result hands the load out in place of `takeStoredSession`; with null (or when the replies are
 * not in) the load stays for `takeStoredSession`.
 */
export function takeArrivedSession<T>(open: (session: ArrivedSession) => T | null): T | null {
  if (arrived === null) return null;
  const opened = open(arrived);
  if (opened !== null) {
    arrived = null;
    begun = null;
  }
  return opened;
}
