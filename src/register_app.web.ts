import { removeLoadNotice, showLoadNotice } from './app_load_notice.web';
import { langChoiceNow } from './lang_choice';
import { FIRST_LANG, loadTable } from './l10n_tables.web';
import { warmLocaleData } from './locale_data_warmup.web';
import { FIRST_RETRY_MS, nextRetryWait, retryAfter } from './retry_wait.web';
import { repliesOrAfter, requestsSent } from './startup_load';

// Expo's loader of split bundles, which the app's own code would otherwise install; required
// rather than imported, as its source is not type-checked with the app's.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/async-require');

type BundleLoader = (path: string) => Promise<void>;
type LoaderGlobal = { __METRO_GLOBAL_PREFIX__?: string } & Record<string, BundleLoader | undefined>;

/** Whether the page has run all its own scripts (its DOMContentLoaded has come). */
function pageScriptsDone(): boolean {
  if (document.readyState === 'complete') return true;
  const timing =
    typeof performance.getEntriesByType === 'function'
      ? (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
      : undefined;
  return (timing?.domContentLoadedEventStart ?? 0) > 0;
}

/** Settles once the page has run all its own scripts (at once when it has already). */
function pageScriptsRun(): Promise<void> {
  if (pageScriptsDone()) return Promise.resolve();
  return new Promise((done) => document.addEventListener('DOMContentLoaded', () => done()));
}

/**
 * The page runs this first script before the modules the app's bundles share (metro.config.js),
 * so that its request leaves sooner; a bundle loaded meanwhile may come in before those have run.
 * Its modules then wait for them: Metro runs a loaded bundle's modules once its loader settles.
 */
function afterSharedModules(): void {
  const scope = globalThis as unknown as LoaderGlobal;
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key];
  if (load === undefined) return;
  const shared = pageScriptsRun();
  scope[key] = (path) => load(path).then(() => shared);
}
afterSharedModules();

/**
 * The app's bundle. A load that fails (a connection dropped on the way) is tried again, with a
 * notice in the page until one succeeds.
 */
async function loadAppRoot(): Promise<typeof import('./app_root')> {
  for (let wait = FIRST_RETRY_MS; ; wait = nextRetryWait(wait)) {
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
 * The texts the app may start with, loaded beside its bundle: the device's language and the one
 * picked on this device. The account's own, when its reply is in first, is asked for by the app.
 */
function loadStartTexts(): Promise<unknown> {
  const picked = langChoiceNow();
  return Promise.all([FIRST_LANG, ...(picked === null ? [] : [picked])].map(loadTable));
}

/**
 * The app's code comes in a bundle of its own. Running a bundle takes the page's only thread for
 * as long as it lasts; in two parts, the start-up load's first reply is taken (and the second
 * request leaves) between them. The first render then waits a moment for the replies: when both
 * are in, the account opens at once, in its language.
 */
export function registerApp(): void {
  const texts = loadStartTexts();
  void loadAppRoot().then((root) =>
    repliesOrAfter(30)
      .then(() => Promise.all([texts, root.textsAtStart()]))
      .then(() => root.registerRoot()),
  );
  // In the wait for the bundle, once the start-up load has sent its requests.
  void requestsSent().then(() => setTimeout(warmLocaleData, 0));
}
