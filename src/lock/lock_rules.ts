// When the app lock closes: at start with a stored sign-in, and on coming back after a while.

/** Longer than this in the background, and the app asks for the owner again. */
const LOCK_AFTER_BACKGROUND_MS = 5 * 60 * 1000;

/**
 * Whether returning to the foreground locks: only when the lock is on, a session is open and
 * the app was in the background for more than five minutes (`backgroundSince` null: it was not).
 */
export function locksOnReturn(
  lockEnabled: boolean,
  sessionOpen: boolean,
  backgroundSince: number | null,
  now: number,
): boolean {
  if (!lockEnabled || !sessionOpen || backgroundSince === null) return false;
  return now - backgroundSince > LOCK_AFTER_BACKGROUND_MS;
}

/**
 * How an owner check ended: passed; cancelled by the user or the system (nothing to say); failed
 * (a wrong finger, a time-out, an error: trying again may pass); locked out (too many tries: the
 * phone wants its own PIN or passcode first); unavailable (the phone has no screen lock or
 * biometrics left, so no check can pass until that is set up again).
 */
export type OwnerCheck = 'passed' | 'cancelled' | 'failed' | 'locked_out' | 'unavailable';

// The error codes of expo-local-authentication's result, on Android and iOS.
const CANCELS = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);
const UNAVAILABLE = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

/** The outcome of the platform's owner-check result. */
export function ownerCheckOf(result: { success: boolean; error?: string }): OwnerCheck {
  if (result.success) return 'passed';
  const error = result.error ?? '';
  if (CANCELS.has(error)) return 'cancelled';
  if (error === 'lockout') return 'locked_out';
  return UNAVAILABLE.has(error) ? 'unavailable' : 'failed';
}
