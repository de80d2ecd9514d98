// Whether the app lock is closed now, for what the app shows outside its lock screens (the
// message bar over the whole window): it waits until the lock opens.
import { useSyncExternalStore } from 'react';

type Listener = () => void;

let closed = false;
const listeners = new Set<Listener>();

export function setLockClosed(value: boolean): void {
  if (value === closed) return;
  closed = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useLockClosed(): boolean {
  return useSyncExternalStore(subscribe, () => closed);
}
