// Which calls of the service client are waiting to try again, so the views that wait on them can
// say so. The client only reports here; the retry rules themselves live in http_attempts.

/** One call between two attempts: the attempt that comes next, of how many. */
export type RetryEntry = {
  /** The action word as the caller passed it ("login" for a sign-in). */
  action: string;
  nextAttempt: number;
  maxAttempts: number;
  /** The failed attempt never reached the service (no connection, or no reply in time). */
  connectionLost: boolean;
};

/** The name under which a sign-in reports its retries (its URL has no action word). */
export const LOGIN_ACTION = 'login';

type Listener = () => void;

const NO_ENTRIES: readonly RetryEntry[] = [];

/**
 * A subscribable list of the calls in retry. A call appears after its first failed attempt and
 * leaves as soon as it ends, with a reply or with its last failure.
 */
export class RetryProgress {
  private readonly byCall = new Map<number, RetryEntry>();
  private snapshot: readonly RetryEntry[] = NO_ENTRIES;
  private readonly listeners = new Set<Listener>();
  private lastCall = 0;

  /** A new call's id, for `report` and `finish`. */
  begin(): number {
    this.lastCall += 1;
    return this.lastCall;
  }

  /** Call `call` of `action` failed an attempt; `nextAttempt` of `maxAttempts` comes next. */
  report(
    call: number,
    action: string,
    nextAttempt: number,
    maxAttempts: number,
    connectionLost = false,
  ): void {
    this.byCall.set(call, { action, nextAttempt, maxAttempts, connectionLost });
    this.changed();
  }

  /** Call `call` has ended; nothing happens for a call that never failed. */
  finish(call: number): void {
    if (this.byCall.delete(call)) this.changed();
  }

  /** The calls in retry, oldest first. The same array until something changes. */
  entries(): readonly RetryEntry[] {
    return this.snapshot;
  }

  /** `furthestInRetry` of the calls in retry now. */
  furthest(actions?: readonly string[]): RetryEntry | null {
    return furthestInRetry(this.snapshot, actions);
  }

  /** Observes every change; returns the function that stops observing. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Forgets every call (for tests; a call still running reports again at its next failure). */
  reset(): void {
    if (this.byCall.size === 0) return;
    this.byCall.clear();
    this.changed();
  }

  private changed(): void {
    this.snapshot = this.byCall.size === 0 ? NO_ENTRIES : [...this.byCall.values()];
    this.listeners.forEach((listener) => listener());
  }
}

/** The service client's progress reports. */
export const retryProgress = new RetryProgress();

/**
 * Of `entries` whose action is one of `actions` (any, when not given), the one furthest along;
 * null when none.
 */
export function furthestInRetry(
  entries: readonly RetryEntry[],
  actions?: readonly string[],
): RetryEntry | null {
  let best: RetryEntry | null = null;
  for (const entry of entries) {
    if (actions !== undefined && !actions.includes(entry.action)) continue;
    if (best === null || entry.nextAttempt > best.nextAttempt) best = entry;
  }
  return best;
}

/** "2/5": the attempt that comes next, of how many. */
export function attemptCountText(entry: RetryEntry): string {
  return `${entry.nextAttempt}/${entry.maxAttempts}`;
}
