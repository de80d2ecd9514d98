// Helpers of the browser tests: a sandbox with a fresh database serving the web build, and
// Debian's chromium driven by playwright-core (never a downloaded browser).
import { ChildProcess, spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  createReadStream,
  existsSync,
  mkdtempSync,
  rmSync,
  statSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { Browser, BrowserContext, chromium, Locator, Page } from 'playwright-core';

export const ROOT = resolve(__dirname, '..');
const WEB_DIR = process.env.E2E_WEB_DIR ?? join(ROOT, 'e2e', 'artifacts', 'web');

export interface Account {
  email: string;
  password: string;
}

export const DEMO: Account = { email: 'demo@tavrel.net', password: 'demo1234' };
export const TRIAL: Account = { email: 'trial@tavrel.net', password: 'trial1234' };

export interface SandboxOptions {
  /** Delay before an added IP address turns verified (default 1500 ms). */
  verifyDelayMs?: number;
  /** More sandbox flags, e.g. ['--usage-step', '0.5'] or ['--fault-html', '1']. */
  args?: string[];
  /**
   * A database file the caller keeps: seeded when missing, used as it is when it exists, and
   * left in place by `stop()` (a restart of the same sandbox). Default: a fresh one of its own.
   */
  dbPath?: string;
  /** The web build it serves (default: `WEB_DIR`). */
  webDir?: string;
}

export interface Sandbox {
  /** Origin of the sandbox, e.g. http://127.0.0.1:41234 (the app is at its "/"). */
  url: string;
  /** Everything the sandbox printed so far. */
  output(): string;
  stop(): Promise<void>;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const webDir = opts.webDir ?? WEB_DIR;
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`no web build in ${webDir}: run the tests through e2e/run.sh`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'e2e-sandbox-'));
  const dbPath = opts.dbPath ?? join(dir, 'sandbox.db');
  const reset = opts.dbPath === undefined || !existsSync(opts.dbPath);
  const args = [
    '--import',
    'tsx',
    join(ROOT, 'server', 'main.ts'),
    '--host',
    '127.0.0.1',
    '--port',
    '0',
    '--db',
    dbPath,
    ...(reset ? ['--reset'] : []),
    '--web-dir',
    webDir,
    '--verify-delay-ms',
    String(opts.verifyDelayMs ?? 1500),
    ...(opts.args ?? []),
  ];
  // The sandbox reads SANDBOX_* variables; keep the caller's out of the tests.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('SANDBOX_')) delete env[key];
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<void>((r) => child.once('exit', () => r()));

  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${output}`)), 30_000);
    const check = () => {
      const m = /^listening on (http:\/\/\S+)$/m.exec(output);
      if (m) {
        clearTimeout(timer);
        resolveUrl(m[1]);
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}:\n${output}`));
    });
  });

  return {
    url,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timeout = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timeout);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function findOnPath(names: string[]): string | null {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || findOnPath(['chromium', 'chromium-browser']);
  if (!path) {
    throw new Error(
      'No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  return path;
}

// The machine's network is closed: keep the browser from calling home at every start.
export const NO_CALLS_HOME = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: NO_CALLS_HOME });
}

// Chromium now and then leaves a context's disposal unanswered (seen once, right after Back had
// taken a page out of the app), and the run would wait for it for good. A close is given this
// long; the browser's own close at the end of the suite takes what is left.
const CLOSE_WAIT_MS = 10_000;

/** Whether `closing` settled within `ms`. */
function settledWithin(closing: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms);
    const settle = () => {
      clearTimeout(timer);
      done(true);
    };
    closing.then(settle, settle);
  });
}

/** Closes the browser; one that does not close in time is killed (a second close does that). */
export async function closeBrowser(browser: Browser | undefined): Promise<void> {
  if (browser === undefined) return;
  if (!(await settledWithin(browser.close(), CLOSE_WAIT_MS))) await browser.close();
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, and what its Content-Security-Policy blocked. */
  errors: string[];
}

export interface OpenOptions {
  /** Browser language (default en-US). */
  locale?: string;
  /** Viewport width (default 412). */
  width?: number;
  /** Viewport height (default 860). */
  height?: number;
  /** A phone's touch screen instead of a mouse. */
  touch?: boolean;
  /** Runs in the page before the app's own scripts. */
  initScript?: string;
  /** Where in the app the page opens, after its "/" (e.g. "#shop"). */
  at?: string;
}

/** A fresh browser context (no stored token) with the app loaded, phone-sized. */
export async function openApp(
  browser: Browser,
  sandbox: Pick<Sandbox, 'url'>,
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 860 },
    locale: options.locale ?? 'en-US',
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  context.setDefaultTimeout(15_000);
  const close = context.close.bind(context);
  context.close = async (options) => {
    if (!(await settledWithin(close(options), CLOSE_WAIT_MS))) {
      console.warn('the browser did not close a context in time; going on without it');
    }
  };
  const errors: string[] = [];
  // Whatever the pages' Content-Security-Policy blocks, in the app or in a frame, is an error too.
  await context.exposeBinding('__cspViolation', (_source, text: string) => errors.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation(text: string): void }).__cspViolation;
      report(`CSP ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI}`);
    });
  });
  if (options.initScript !== undefined) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(`${sandbox.url}/${options.at ?? ''}`);
  return { context, page, errors };
}

/** The web build's bundle of the app's own code, loaded by the small first one. */
export const APP_ROOT_BUNDLE = /\/app_root-[^/]*\.js$/;

/** The web build's bundle of the modules its later bundles share, asked for by the page. */
export const COMMON_BUNDLE = /\/__common-[^/]*\.js$/;

/** The web build's later bundle: the tabs beyond Usage and the tab view. */
export const LATER_TABS_BUNDLE = /\/later_tabs-[^/]*\.js$/;

/**
 * Holds the later bundle back in `app` from now on. The returned function lets it through and
 * settles once it has arrived and two frames have been drawn with it.
 */
export async function holdLaterTabs(app: AppPage): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await app.context.route(LATER_TABS_BUNDLE, async (route) => {
    await held;
    await route.continue();
  });
  return async () => {
    const arrived = app.page.waitForResponse(LATER_TABS_BUNDLE);
    release();
    await arrived;
    await twoFrames(app.page);
  };
}

/**
 * Settles once the page has drawn two frames. Counted on Playwright's own polling, which runs on
 * the browser's frames: the page's requestAnimationFrame stands still while a test clock is
 * paused.
 */
async function twoFrames(page: Page): Promise<void> {
  const mark = `e2eFrames${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    (key) => {
      const counts = window as unknown as Record<string, number>;
      counts[key] = (counts[key] ?? 0) + 1;
      return counts[key] > 2;
    },
    mark,
    { polling: 'raf' },
  );
}

/** Fills the sign-in form and presses the button; does not wait for the outcome. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in and waits for the account view. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await submitSignIn(page, email, password);
  await page.getByTestId('app-header').waitFor({ state: 'visible' });
}

/** The sandbox and browser of one `describe`, started before its tests and closed after them. */
export interface Suite {
  readonly sandbox: Sandbox;
  readonly browser: Browser;
  /** A fresh context with the app loaded (see `openApp`). */
  open(options?: OpenOptions): Promise<AppPage>;
  /** `open`, then signed in as `account` and showing the account view. */
  openSignedIn(account: Account, options?: OpenOptions): Promise<AppPage>;
}

/** Call inside `describe`: registers the `before`/`after` hooks that start and close both. */
export function useSandboxAndBrowser(opts: SandboxOptions = {}): Suite {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sandbox = await startSandbox(opts);
    browser = await launchBrowser();
  });
  after(async () => {
    await closeBrowser(browser);
    await sandbox?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the suite has not started: use it inside a test');
    return value;
  };
  const suite: Suite = {
    get sandbox() {
      return started(sandbox);
    },
    get browser() {
      return started(browser);
    },
    open: (options) => openApp(suite.browser, suite.sandbox, options),
    async openSignedIn(account, options) {
      const app = await suite.open(options);
      await signIn(app.page, account.email, account.password);
      return app;
    },
  };
  return suite;
}

/** Retries `check` until it stops throwing, or throws its last error after `timeoutMs`. */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Waits until the locator's text matches, and returns that text. */
export async function waitForText(
  locator: Locator,
  pattern: RegExp,
  timeoutMs = 15_000,
): Promise<string> {
  return eventually(async () => {
    const text = (await locator.first().textContent({ timeout: 1000 })) ?? '';
    if (!pattern.test(text)) throw new Error(`text "${text}" does not match ${pattern}`);
    return text;
  }, timeoutMs);
}

/** Waits until the locator's accessibility label (aria-label) matches, and returns it. */
export async function waitForLabel(
  locator: Locator,
  pattern: RegExp,
  timeoutMs = 15_000,
): Promise<string> {
  return eventually(async () => {
    const label = (await locator.first().getAttribute('aria-label', { timeout: 1000 })) ?? '';
    if (!pattern.test(label)) throw new Error(`label "${label}" does not match ${pattern}`);
    return label;
  }, timeoutMs);
}

/** The text of the message bar once it shows. */
export async function messageBarText(page: Page): Promise<string> {
  const bar = page.getByTestId('message-bar-text');
  await bar.waitFor({ state: 'visible' });
  return (await bar.textContent()) ?? '';
}

/** Lets the app's pages in `context` write the clipboard and the test read it back. */
export async function allowClipboard(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

/** What the clipboard holds, read in the page (after `allowClipboard`). */
export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/**
 * From now on answers every request of `action` (its last path segment, e.g. "add-ip") with
 * `body` as a JSON reply with status 200, instead of the sandbox; returns the undo.
 */
export async function answerAction(
  page: Page,
  action: string,
  body: string | ((sandboxBody: string) => string),
): Promise<() => Promise<void>> {
  const matches = (url: URL) => url.pathname.endsWith(`/${action}`);
  await page.route(matches, async (route) => {
    const text = typeof body === 'string' ? body : body(await (await route.fetch()).text());
    await route.fulfill({ status: 200, contentType: 'application/json', body: text });
  });
  return () => page.unroute(matches);
}

/** Holds every request of `action` back until the returned function is called. */
export async function holdAction(page: Page, action: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => url.pathname.endsWith(`/${action}`),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/**
 * The next request of `action` reaches the sandbox, which carries it out, and then its connection
 * breaks before the page has the reply: the app's client sends it again.
 */
export async function loseNextReply(page: Page, action: string): Promise<void> {
  let lost = false;
  await page.route(
    (url) => url.pathname.endsWith(`/${action}`),
    async (route) => {
      if (lost) return route.continue();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
}

/** From now on the stats reply says the account has `minutes` of CPU time left. */
export function answerBalance(page: Page, minutes: number): Promise<() => Promise<void>> {
  return answerAction(page, 'stats', (sandboxBody) => {
    const reply = JSON.parse(sandboxBody);
    reply.balance = { minutes };
    return JSON.stringify(reply);
  });
}

/** The browser's Back button, as a user presses it. */
export async function pressBrowserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Whether the app's history entry for an open overlay is still there (Back would not leave). */
export function holdsBackEntry(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      typeof (window.history.state as { drennixOverlay?: unknown } | null)?.drennixOverlay ===
      'number',
  );
}

/** The tabs in the tab bar's order, by the names their screens' test ids begin with. */
/** Whether a box is at least a finger (44 px) each way; flex layout may leave it 1/10⁴ px short. */
export function fingerSized(box: { width: number; height: number } | null): boolean {
  return box !== null && box.width >= 43.99 && box.height >= 43.99;
}

/** The Access tab's list row showing `address`. */
export function addressRow(page: Page, address: string) {
  return page.getByTestId(/^ip-row-\d+$/).filter({ hasText: address });
}

export const TAB_NAMES = ['usage', 'access', 'promo', 'shop', 'billing', 'settings', 'about'];

/** The tab screens present in the page: only the one on view is ever built. */
export async function builtTabs(page: Page): Promise<string[]> {
  const built: string[] = [];
  for (const name of TAB_NAMES) {
    if ((await page.getByTestId(`${name}_tab`).count()) > 0) built.push(name);
  }
  return built;
}

/** The Shop's button in the tab bar. */
export const SHOP_TAB = 'tab-3';

/** Goes to the Shop tab and waits for its list of packages. */
export async function showShopTab(page: Page): Promise<void> {
  await page.getByTestId(SHOP_TAB).click();
  await page.getByTestId('shop-list').waitFor({ state: 'visible' });
}

/** Goes to the Usage tab and waits for its figure: the interface answers a tap. */
export async function showUsageTab(page: Page): Promise<void> {
  await page.getByTestId('tab-0').click();
  await page.getByTestId('usage-minutes').waitFor({ state: 'visible' });
}

/** The balance the Usage tab shows, in minutes ("754,5" read as 754.5), once it shows one. */
export async function usageMinutes(page: Page): Promise<number> {
  const text = await waitForText(page.getByTestId('usage-minutes'), /^\d+,\d$/);
  return Number(text.replace(',', '.'));
}

/** The web build served apart from the sandbox, with the API passed on to it. */
export interface Front {
  /** Origin of the app, e.g. http://127.0.0.1:41235. */
  url: string;
  /** Where `/api/…` and `/gateway/…` go; null: nowhere, as when the service is down. */
  pointAt(sandboxUrl: string | null): void;
  stop(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * Serves the web build from disk and passes API and gateway requests on to a sandbox, so the
 * page still loads while the sandbox is stopped. A request that cannot reach the sandbox has
 * its connection dropped: the app sees the failed connection a phone sees offline.
 */
export async function startFront(): Promise<Front> {
  let upstream: URL | null = null;
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path.startsWith('/api/') || path.startsWith('/gateway/')) {
      if (upstream === null) {
        req.socket.destroy();
        return;
      }
      const forward = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      forward.on('error', () => req.socket.destroy());
      req.pipe(forward);
      return;
    }
    const root = resolve(WEB_DIR);
    const file = resolve(root, `.${path}`);
    const inside = file.startsWith(root) && existsSync(file) && statSync(file).isFile();
    const served = inside ? file : join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(served)] ?? 'application/octet-stream',
    });
    createReadStream(served).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    pointAt(sandboxUrl) {
      upstream = sandboxUrl === null ? null : new URL(sandboxUrl);
    },
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
