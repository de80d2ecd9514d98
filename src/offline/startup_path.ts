// Which way start-up goes with a stored sign-in when the service may be out of reach: the
// last-known account at once, or the loading view with its retry line until the load ends.
import type { RetryEntry, RetryProgress } from '../services/retry_progress';

/** How the first attempt of the start-up load went. */
export type FirstAttempt = 'answered' | 'no_connection' | 'failed_otherwise';

/** How the start-up load (all its attempts) ended. */
export type LoadEnd = 'loaded' | 'no_connection' | 'failed';

/** What shows while the client goes on trying after the first attempt. */
export type WhileTrying = 'loading_view' | 'kept_account';

/** What shows once the load has ended. */
export type AtEnd = 'account' | 'sign_in' | 'kept_account_offline';

/** The kept account shows at once only when the first attempt lacked a connection. */
export function whileTrying(hasKept: boolean, first: FirstAttempt): WhileTrying {
  return hasKept && first === 'no_connection' ? 'kept_account' : 'loading_view';
}

/**
 * The end of the load: new data show the account; any other failure (a refused token among
 * them) leads to the sign-in screen with the error bar; a kept account on view stays on view
 * when the service still cannot be reached.
 */
export function atEnd(showingKept: boolean, end: LoadEnd): AtEnd {
  if (end === 'loaded') return 'account';
  return showingKept && end === 'no_connection' ? 'kept_account_offline' : 'sign_in';
}

/** Both steps at once, for a whole start-up. */
export function startupPath(
  hasKept: boolean,
  first: FirstAttempt,
  end: LoadEnd,
): { whileTrying: WhileTrying; atEnd: AtEnd } {
  const shown = whileTrying(hasKept, first);
  return { whileTrying: shown, atEnd: atEnd(shown === 'kept_account', end) };
}

/** How a load ended, from its stats reply: the client's own failure reply means no connection. */
export function loadEndOf(loaded: boolean, statsReply: { is_network_error?: unknown }): LoadEnd {
  if (loaded) return 'loaded';
  return statsReply.is_network_error === true ? 'no_connection' : 'failed';
}

/**
 * Calls `onFirstFailure` once, when the first attempt of a call of `action` has failed, with how
 * it failed; at once when it already had (the start-up load may begin before the watch). Returns
 * the function that stops watching.
 */
export function watchFirstFailure(
  progress: RetryProgress,
  action: string,
  onFirstFailure: (first: FirstAttempt) => void,
): () => void {
  let stop = (): void => {};
  const check = (): void => {
    const entry = progress.entries().find((e: RetryEntry) => e.action === action);
    if (entry === undefined || entry.nextAttempt < 2) return;
    stop();
    onFirstFailure(entry.connectionLost ? 'no_connection' : 'failed_otherwise');
  };
  stop = progress.subscribe(check);
  check();
  return () => stop();
}
