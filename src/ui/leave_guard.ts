// Unsaved work on the tab on view: leaving the tab (a tab tap, the back key, the browser's Back)
// asks first. One screen at a time holds it: the one on view.

type Ask = () => Promise<boolean>;

let held: Ask | null = null;
const listeners = new Set<() => void>();

function tell(): void {
  listeners.forEach((listener) => listener());
}

/** Until the returned release, leaving waits on `ask`'s yes. */
export function holdLeave(ask: Ask): () => void {
  held = ask;
  tell();
  return () => {
    if (held !== ask) return;
    held = null;
    tell();
  };
}

/** Runs `leave` at once when nothing is held, else once the holder says yes. */
export function leaveWhenAllowed(leave: () => void): void {
  const ask = held;
  if (ask === null) {
    leave();
    return;
  }
  void ask().then((yes) => {
    if (yes) leave();
  });
}

export function isLeaveHeld(): boolean {
  return held !== null;
}

/** Observes `isLeaveHeld`; returns the function that stops observing. */
export function subscribeLeaveHeld(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
