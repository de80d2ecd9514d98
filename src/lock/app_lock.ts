// The "Unlock with biometrics" choice: kept beside the access token in its store, cleared with
// it at log-out, observed by the app root and the Settings tab.
import { useSyncExternalStore } from 'react';

import { readEntry, removeEntry, writeEntry } from '../services/token_store';
import { LOCK_OFFERED } from './biometrics';

export const APP_LOCK_KEY = 'app_lock';
const ON = 'on';

type Listener = () => void;

let enabled = false;
const listeners = new Set<Listener>();

function set(value: boolean): void {
  if (value === enabled) return;
  enabled = value;
  listeners.forEach((listener) => listener());
}

export class AppLock {
  static get enabled(): boolean {
    return enabled;
  }

  /** Reads the kept choice; off where the lock is not offered, whatever the store holds. */
  static async load(): Promise<boolean> {
    set(LOCK_OFFERED && (await readEntry(APP_LOCK_KEY)) === ON);
    return enabled;
  }

  /** Keeps the choice; it holds only once the store has it. */
  static async setEnabled(on: boolean): Promise<void> {
    if (on) await writeEntry(APP_LOCK_KEY, ON);
    else await removeEntry(APP_LOCK_KEY);
    set(on);
  }

  /** Off and forgotten (log-out). */
  static async clear(): Promise<void> {
    set(false);
    try {
      await removeEntry(APP_LOCK_KEY);
    } catch (error) {
      // The log-out goes on: a lock left in the store only asks the phone's owner again.
      console.log(`App lock choice not removed: ${String(error)}`);
    }
  }

  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

export function useAppLockEnabled(): boolean {
  return useSyncExternalStore(AppLock.subscribe, () => enabled);
}
