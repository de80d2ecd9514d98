// Browser tabs of the app share one store: a tab that starts must not settle a session that
// another tab still shows. Each open session is a Web Lock held by its tab; the browser lets it
// go when that tab is closed or reloaded.

type HeldLock = { name?: string };
type LockManager = {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: HeldLock[] }>;
};

const PREFIX = 'open-payment:';

function lockManager(): LockManager | null {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return locks ?? null;
}

export function holdOpenPayment(sessionId: string): Promise<() => void> {
  const locks = lockManager();
  if (locks === null) return Promise.resolve(() => {});
  return new Promise((granted) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    locks
      .request(PREFIX + sessionId, () => {
        granted(release);
        return held;
      })
      .catch(() => granted(() => {}));
  });
}

/** Whether a tab of the app (this one too) holds `sessionId` open. */
export async function heldOpen(sessionId: string): Promise<boolean> {
  const locks = lockManager();
  if (locks === null) return false;
  try {
    const { held = [] } = await locks.query();
    return held.some((lock) => lock.name === PREFIX + sessionId);
  } catch {
    return false;
  }
}
