// The one link waiting for the account view: kept in memory alone, taken once the view is up
// and open (signed in, not under the app lock), dropped at log-out. A newer link replaces it.
import type { FormLink } from './form_link';

let waiting: FormLink | null = null;
const listeners = new Set<() => void>();

export function offerLink(link: FormLink): void {
  waiting = link;
  listeners.forEach((listener) => listener());
}

/** The link waiting, or null; it stays until taken. */
export function waitingLink(): FormLink | null {
  return waiting;
}

/** The link waiting, handed out once. */
export function takeLink(): FormLink | null {
  const link = waiting;
  waiting = null;
  if (link !== null) listeners.forEach((listener) => listener());
  return link;
}

export function dropLinks(): void {
  waiting = null;
  listeners.forEach((listener) => listener());
}

export function subscribeLinks(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
