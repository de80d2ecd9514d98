// Unsaved work on the tab on view: leaving the tab (a tab tap, the back key, the browser's Back)
// asks first. One screen at a time holds it: the one on view.

/**
 * Asks whether to leave; true lets the leave go on. `withdrawn` is aborted when the holder lets
 * go while asking (the work it asked about is over): a question on view should then go.
 */
type Ask = (withdrawn: AbortSignal) => Promise<boolean>;

let held: Ask | null = null;
// The leave waiting on an answer, and how to take its question back.
let asking: { ask: Ask; withdraw: () => void } | null = null;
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
    if (asking?.ask === ask) asking.withdraw();
  };
}

/**
 * Runs `leave` at once when nothing is held, else once the holder says yes. A holder that lets
 * go before it answers leaves nothing to ask about: its question goes and the leave is decided
 * anew, after any hold that takes its place in the same step.
 */
export function leaveWhenAllowed(leave: () => void): void {
  const ask = held;
  if (ask === null) {
    leave();
    return;
  }
  const withdrawn = new AbortController();
  let settled = false;
  const settle = () => {
    settled = true;
    if (asking?.ask === ask) asking = null;
  };
  asking = {
    ask,
    withdraw: () => {
      if (settled) return;
      settle();
      withdrawn.abort();
      void Promise.resolve().then(() => leaveWhenAllowed(leave));
    },
  };
  void ask(withdrawn.signal).then((yes) => {
    if (settled) return;
    settle();
    if (yes) leave();
  });
}

export function isLeaveHeld(): boolean {
  return held !== null;
}

/** Whether a leave waits on the holder's question: once the holder lets go, it goes on. */
export function isLeaveAsked(): boolean {
  return asking !== null;
}

/** Observes `isLeaveHeld`; returns the function that stops observing. */
export function subscribeLeaveHeld(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
