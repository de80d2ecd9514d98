import { removeLoadNotice, showLoadNotice } from './app_load_notice.web';
import { repliesOrAfter } from './startup_load';

// Expo's loader of split bundles, which the app's own code would otherwise install; required
// rather than imported, as its source is not type-checked with the app's.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/async-require');

const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 8_000;

/** Settles after `ms`, or sooner when the browser comes back online. */
function retryAfter(ms: number): Promise<void> {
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

/**
 * The app's bundle. A load that fails (a connection dropped on the way) is tried again, with a
 * notice in the page until one succeeds.
 */
async function loadAppRoot(): Promise<typeof import('./app_root')> {
  for (let wait = FIRST_RETRY_MS; ; wait = Math.min(wait * 2, LONGEST_RETRY_MS)) {
    try {
      const root = await import('./app_root');
      removeLoadNotice();
      return root;
    } catch (error) {
      console.log(`BŁĄD: ${String(error)}`);
      showLoadNotice(document.getElementById('root'));
      await retryAfter(wait);
    }
  }
}

/**
 * The app's code comes in a bundle of its own. Running a bundle takes the page's only thread for
 * as long as it lasts; in two parts, the start-up load's first reply is taken (and the second
 * request leaves) between them. The first render then waits a moment for the replies: when both
 * are in, the account opens at once.
 */
export function registerApp(): void {
  void loadAppRoot().then((root) => repliesOrAfter(30).then(() => root.registerRoot()));
}
