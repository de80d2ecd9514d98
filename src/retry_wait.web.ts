// The wait between attempts to load a part of the app that did not come (a dropped connection).

export const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 8_000;

/** The wait after `wait`: twice as long, up to 8 s. */
export function nextRetryWait(wait: number): number {
  return Math.min(wait * 2, LONGEST_RETRY_MS);
}

/** Settles after `ms`, or sooner when the browser comes back online. */
export function retryAfter(ms: number): Promise<void> {
  return new Promise((done) => {
    const go = () => {
      clearTimeout(timer);
      window.removeEventListener('online', go);
      done();
    };
    const timer = setTimeout(go, ms);
    window.addEventListener('online', go);
  });
}
