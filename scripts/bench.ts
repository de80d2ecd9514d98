// npm run bench: builds this app and the bare app in bench/bare (same SDK, one Text) for the web
// and as an Android export, then prints sizes and browser timings as ratios against the bare
// app. A measurement, not a test: it fails only when something cannot be built or started.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEMO, startSandbox, type Sandbox } from '../e2e/harness';
import { openDatabase } from '../server/db';
import { fillHistory } from '../server/history_fill';
import { defaultSettings } from '../server/settings';
import { CdpBrowser, CdpTab } from './cdp_tab';

const ROOT = resolve(__dirname, '..');
const BARE = join(ROOT, 'bench', 'bare');
const WORK = mkdtempSync(join(tmpdir(), 'bench-'));
const COLD_RUNS = 7;
const HISTORY_RUNS = 3;

/**
 * The app's release build settings (its `.env.production`), given to the bare app's builds as
 * well, so that both are built alike (Expo reads that file from the project being built only).
 */
function releaseSettings(): Record<string, string> {
  const lines = readFileSync(join(ROOT, '.env.production'), 'utf8').split('\n');
  return Object.fromEntries(
    lines
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

function exportApp(project: string, platform: 'web' | 'android', out: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...releaseSettings(),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_URL: '/api/api.php',
    },
  });
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

type WebSize = { raw: number; gzip: number; startRaw: number; startGzip: number };

/**
 * Every script of the web build, and those of them that the page asked for before its first
 * screen showed (`startPaths`, as the page's URL paths).
 */
function webSize(dir: string, startPaths: string[]): WebSize {
  const scripts = files(dir).filter((f) => f.endsWith('.js'));
  const size = (list: string[]) => {
    const texts = list.map((f) => readFileSync(f));
    return {
      raw: texts.reduce((n, t) => n + t.length, 0),
      gzip: texts.reduce((n, t) => n + gzipSync(t).length, 0),
    };
  };
  const all = size(scripts);
  const start = size(scripts.filter((f) => startPaths.includes(f.slice(dir.length))));
  return { raw: all.raw, gzip: all.gzip, startRaw: start.raw, startGzip: start.gzip };
}

/** What a phone downloads: the Hermes bytecode and every asset (not the export's metadata). */
function androidSize(dir: string): number {
  return files(dir)
    .filter((f) => !f.endsWith('metadata.json'))
    .reduce((n, f) => n + statSync(f).size, 0);
}

async function startBenchSandbox(webDir: string, purchases: number | null): Promise<Sandbox> {
  const dbPath = join(mkdtempSync(join(WORK, 'db-')), 'sandbox.db');
  const opened = await openDatabase(dbPath, { reset: true, credentials: defaultSettings() });
  if (purchases !== null) fillHistory(opened.db, DEMO.email, purchases);
  opened.db.close();
  return startSandbox({ webDir, dbPath });
}

async function signInToken(sandbox: Sandbox): Promise<string> {
  const res = await fetch(`${sandbox.url}/api/api.php/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: DEMO.email, token: DEMO.password }).toString(),
  });
  const body = (await res.json()) as { token?: string };
  if (typeof body.token !== 'string') throw new Error('sign-in failed');
  return body.token;
}

// In the page from its first script on: the wall-clock time (ms since the epoch, the machine's
// clock, as Date.now() in node) at which the element `window.__benchSelector` is first drawn
// (the frame after it enters the page), told on the console: reading it with an evaluation
// would put the test tool's own script into the page while the app is still starting.
const SEEN_MESSAGE = 'bench-seen';
const WATCH = `(() => {
  let seen = false;
  const look = () => {
    if (seen || !window.__benchSelector || !document.querySelector(window.__benchSelector)) return;
    seen = true;
    requestAnimationFrame(() => {
      window.__benchSeenAt = performance.now();
      console.debug('${SEEN_MESSAGE}', String(performance.timeOrigin + window.__benchSeenAt));
    });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

async function freshTab(browser: CdpBrowser, token: string | null): Promise<CdpTab> {
  const tab = await CdpTab.open(browser, { width: 412, height: 860 });
  if (token !== null) {
    await tab.addInitScript(`localStorage.setItem('auth_token', ${JSON.stringify(token)});`);
  }
  await tab.addInitScript(WATCH);
  return tab;
}

/**
 * The user's clock: from the moment the address is opened (before the browser asks for the
 * document, so the document's and bundles' requests count) to the first frame that shows
 * `selector`, in a tab with no cache.
 */
async function coldStart(browser: CdpBrowser, url: string, token: string | null, selector: string) {
  const tab = await freshTab(browser, token);
  await tab.addInitScript(`window.__benchSelector = ${JSON.stringify(selector)};`);
  const seen = tab.consoleLine(SEEN_MESSAGE, 60_000);
  // A moment of rest first, as before a person types an address: what the browser still does
  // after the last tab closed is not timed.
  await new Promise((done) => setTimeout(done, 500));
  const opened = Date.now();
  await tab.navigate(url);
  const ms = Number(await seen) - opened;
  // Read once the clock has stopped: the scripts asked for before that frame.
  const scripts = await tab.evaluate<string[]>(`performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= window.__benchSeenAt && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname)`);
  await tab.close();
  return { ms, scripts };
}

// Settles once the account view is up and no request has ended for half a second after the
// dashboard replies and the later tabs' bundle: both cases then start from a quiet page.
const QUIET_ACCOUNT_VIEW = `new Promise((done) => {
  let count = -1;
  let quietSince = 0;
  const tick = () => {
    const names = performance.getEntriesByType('resource').map((e) => e.name);
    const up =
      document.querySelector('[data-testid="usage_tab"]') &&
      names.some((n) => n.endsWith('/get-profile')) &&
      names.some((n) => n.includes('/later_tabs'));
    if (!up || names.length !== count) {
      count = names.length;
      quietSince = performance.now();
    } else if (performance.now() - quietSince >= 500) {
      return done(true);
    }
    setTimeout(tick, 50);
  };
  tick();
})`;

type HistoryTiming = { total: number; afterReply: number };

/**
 * Press on the Billing tab to the first frame that shows a purchase card, and the part of it
 * after the history reply has arrived (the app's own work, without the sandbox's).
 */
async function historyOpen(
  browser: CdpBrowser,
  sandbox: Sandbox,
  token: string,
): Promise<HistoryTiming> {
  const tab = await freshTab(browser, token);
  const seen = tab.consoleLine(SEEN_MESSAGE, 60_000);
  await tab.addInitScript(`window.__benchSelector = '[data-testid="usage_tab"]';`);
  await tab.navigate(sandbox.url + '/');
  await seen;
  await tab.evaluate(QUIET_ACCOUNT_VIEW);
  const timing = await tab.evaluate<HistoryTiming>(`new Promise((done) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="package-item"]')) {
        observer.disconnect();
        requestAnimationFrame(() => {
          const end = performance.now();
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/purchase-history'))
            .pop();
          done({ total: end - start, afterReply: reply ? end - reply.responseEnd : NaN });
        });
      }
    });
    observer.observe(document, { childList: true, subtree: true });
    document.querySelector('[data-testid="tab-4"]').click();
  })`);
  await tab.close();
  return timing;
}

async function samples<T>(runs: number, measure: () => Promise<T>): Promise<T[]> {
  const values: T[] = [];
  for (let n = 0; n < runs; n++) values.push(await measure());
  return values;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);
const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  const out = (name: string) => join(WORK, name);
  console.log('==> Building the app and the bare app (web and Android)');
  exportApp(ROOT, 'web', out('app-web'));
  exportApp(ROOT, 'android', out('app-android'));
  exportApp(BARE, 'web', out('bare-web'));
  exportApp(BARE, 'android', out('bare-android'));
  const android = androidSize(out('app-android'));
  const bareAndroid = androidSize(out('bare-android'));

  console.log('==> Timing in chromium');
  const browser = CdpBrowser.launch();
  const few = await startBenchSandbox(out('app-web'), 10);
  const many = await startBenchSandbox(out('app-web'), 10_000);
  const bare = await startBenchSandbox(out('bare-web'), null);
  let cold: number, bareCold: number, web: WebSize, bareWeb: WebSize;
  let history10: HistoryTiming[], history10k: HistoryTiming[];
  try {
    const fewToken = await signInToken(few);
    const manyToken = await signInToken(many);
    // One start of each before the timed ones warms the sandboxes and the browser alike; then
    // the two apps take turns, so a busy moment of the machine falls on both.
    const bareStart = () => coldStart(browser, bare.url + '/', null, '[data-testid="bare-text"]');
    const appStart = () => coldStart(browser, few.url + '/', fewToken, '[data-testid="usage_tab"]');
    bareWeb = webSize(out('bare-web'), (await bareStart()).scripts);
    web = webSize(out('app-web'), (await appStart()).scripts);
    const turns = await samples(COLD_RUNS, async () => ({
      bare: (await bareStart()).ms,
      app: (await appStart()).ms,
    }));
    bareCold = median(turns.map((t) => t.bare));
    cold = median(turns.map((t) => t.app));
    // Likewise one untimed visit of each first: the sandbox builds a history reply once and
    // keeps it until the data changes, and that first build is the sandbox's work, not the app's.
    await historyOpen(browser, few, fewToken);
    await historyOpen(browser, many, manyToken);
    history10 = await samples(HISTORY_RUNS, () => historyOpen(browser, few, fewToken));
    history10k = await samples(HISTORY_RUNS, () => historyOpen(browser, many, manyToken));
  } finally {
    await browser.close();
    await Promise.all([few.stop(), many.stop(), bare.stop()]);
  }

  const rows: [string, string, string, string, string][] = [
    [
      'web JS raw (at start)',
      `${bytes(web.raw)} (${bytes(web.startRaw)})`,
      bytes(bareWeb.raw),
      `${ratio(web.raw, bareWeb.raw)} (${ratio(web.startRaw, bareWeb.raw)})`,
      '',
    ],
    [
      'web JS gzip (at start)',
      `${bytes(web.gzip)} (${bytes(web.startGzip)})`,
      bytes(bareWeb.gzip),
      `${ratio(web.gzip, bareWeb.gzip)} (${ratio(web.startGzip, bareWeb.gzip)})`,
      '≤ 2.0',
    ],
    ['Android export', bytes(android), bytes(bareAndroid), ratio(android, bareAndroid), '≤ 1.6'],
    ['cold start to the account view ¹', ms(cold), ms(bareCold), ratio(cold, bareCold), '≤ 1.3'],
    [
      'Billing tab: 10,000 vs 10 purchases',
      ms(median(history10k.map((h) => h.total))),
      ms(median(history10.map((h) => h.total))),
      ratio(median(history10k.map((h) => h.total)), median(history10.map((h) => h.total))),
      '≤ 1.5',
    ],
    [
      '  of it after the reply arrived',
      ms(median(history10k.map((h) => h.afterReply))),
      ms(median(history10.map((h) => h.afterReply))),
      ratio(
        median(history10k.map((h) => h.afterReply)),
        median(history10.map((h) => h.afterReply)),
      ),
      '',
    ],
  ];
  const header: [string, string, string, string, string] = [
    'figure',
    'app',
    'bare / base',
    'ratio',
    'target',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  for (const row of [header, ...rows]) {
    console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  }
  console.log(
    '¹ as a user sees it: from opening the address (before the document is requested) to the',
  );
  console.log('  first frame showing the account view / the bare Text; no cache; median of 7.');
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(WORK, { recursive: true, force: true }));
