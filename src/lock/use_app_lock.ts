// The app lock's state for the app root: closes at start (when asked) and after more than five
// minutes in the background, opens only on a passed owner check.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Keyboard } from 'react-native';

import { AppLocale } from '../l10n';
import { AppLock, useAppLockEnabled } from './app_lock';
import { checkOwner, protectSnapshots } from './biometrics';
import { setLockClosed } from './lock_closed';
import { locksOnReturn, type OwnerCheck } from './lock_rules';

export type AppLockState = {
  locked: boolean;
  /**
   * The lock closed over the session on screen (on coming back), which stays mounted under it;
   * at start it stands in its place, as there is nothing yet to keep.
   */
  covering: boolean;
  /** An owner check is on screen. */
  checking: boolean;
  /** How the last check ended when it did not pass; null before any and while one runs. */
  lastCheck: OwnerCheck | null;
  /** Closes the lock in place of the session (at start) and asks for the owner at once. */
  lock: () => void;
  /** Asks for the owner; the lock opens when the check passes. */
  unlock: () => Promise<void>;
};

/** `sessionOpen`: a signed-in session is being restored or shown; the lock guards only that. */
export function useAppLock(sessionOpen: boolean): AppLockState {
  const enabled = useAppLockEnabled();
  // How the lock closed: in place of the session (at start) or over it (on coming back).
  const [closed, setClosed] = useState<'replacing' | 'covering' | null>(null);
  const [checking, setChecking] = useState(false);
  const [lastCheck, setLastCheck] = useState<OwnerCheck | null>(null);
  const checkingRef = useRef(false);
  const backgroundSince = useRef<number | null>(null);
  const sessionRef = useRef(sessionOpen);
  useEffect(() => {
    sessionRef.current = sessionOpen;
  }, [sessionOpen]);

  // Nothing left to guard once the session is over (log-out, or a stored sign-in refused).
  const [wasOpen, setWasOpen] = useState(sessionOpen);
  if (wasOpen !== sessionOpen) {
    setWasOpen(sessionOpen);
    if (!sessionOpen) setClosed(null);
  }

  const unlock = useCallback(async (): Promise<void> => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    setLastCheck(null);
    try {
      const check = await checkOwner(AppLocale.t('lock_prompt'));
      if (check === 'passed') setClosed(null);
      else setLastCheck(check);
    } finally {
      checkingRef.current = false;
      setChecking(false);
    }
  }, []);

  const lock = useCallback((): void => {
    setClosed('replacing');
    void unlock();
  }, [unlock]);

  const cover = useCallback((): void => {
    // No typing into a field the lock hides.
    Keyboard.dismiss();
    setClosed((shown) => shown ?? 'covering');
    void unlock();
  }, [unlock]);

  useEffect(() => {
    void protectSnapshots(enabled);
  }, [enabled]);

  useEffect(() => {
    // Only "background" counts as away: the owner check itself makes iOS report "inactive".
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        backgroundSince.current ??= Date.now();
      } else if (state === 'active') {
        const since = backgroundSince.current;
        backgroundSince.current = null;
        if (locksOnReturn(AppLock.enabled, sessionRef.current, since, Date.now())) cover();
      }
    });
    return () => subscription.remove();
  }, [cover]);

  const locked = closed !== null && sessionOpen;
  useEffect(() => {
    setLockClosed(locked);
    return () => setLockClosed(false);
  }, [locked]);
  return {
    locked,
    covering: locked && closed === 'covering',
    checking,
    lastCheck,
    lock,
    unlock,
  };
}
