// Browser tabs for the bench, driven over a bare DevTools connection (a pipe to chromium) rather
// than through Playwright: Playwright turns on network recording in every page, and chromium
// then copies and decodes each response body for it on the page's main thread (about 5 ms for a
// 2 MB reply), which no user's browser does. Only what the bench needs: fresh tabs, scripts that
// run before the page's own, navigation, evaluation and console lines.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumPath, NO_CALLS_HOME } from '../e2e/harness';

type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
};

type Listener = (params: Record<string, unknown>, sessionId?: string) => void;

const COMMAND_TIMEOUT_MS = 60_000;

// The flags Playwright starts chromium with (so the timings are taken in the same browser as the
// e2e suite's), plus the suite's own: no calls home on a closed network.
const BROWSER_FLAGS = [
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,' +
    'HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,' +
    'SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,' +
    'AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,' +
    'AimEnabled,PreconnectToSearch',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-infobars',
  '--hide-scrollbars',
  '--mute-audio',
  ...NO_CALLS_HOME,
];

export class CdpBrowser {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { done: (result: Record<string, unknown>) => void; fail: (error: Error) => void }
  >();
  private readonly listeners = new Set<{ method: string; listener: Listener }>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly profile: string,
  ) {
    const output = process.stdio[4] as Readable;
    let buffered = '';
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      buffered += chunk;
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        this.receive(JSON.parse(buffered.slice(0, end)) as Message);
        buffered = buffered.slice(end + 1);
      }
    });
  }

  /** Starts headless chromium with the e2e suite's flags and a throw-away profile. */
  static launch(): CdpBrowser {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-sandbox',
        ...BROWSER_FLAGS,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new CdpBrowser(child, profile);
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) call?.fail(new Error(message.error.message));
      else call?.done(message.result ?? {});
      return;
    }
    for (const { method, listener } of this.listeners) {
      if (method === message.method) listener(message.params ?? {}, message.sessionId);
    }
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    const input = this.process.stdio[3] as Writable;
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        fail(new Error(`${method}: no answer from chromium`));
      }, COMMAND_TIMEOUT_MS);
      this.pending.set(id, {
        done: (result) => {
          clearTimeout(timer);
          done(result);
        },
        fail: (error) => {
          clearTimeout(timer);
          fail(error);
        },
      });
      input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  /** Calls `listener` for each event `method`; the returned function stops it. */
  on(method: string, listener: Listener): () => void {
    const entry = { method, listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    await new Promise<void>((done) => {
      if (this.process.exitCode !== null) done();
      else this.process.once('exit', () => done());
    });
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** A page in a browser context of its own: no cache, no storage, nothing from another tab. */
export class CdpTab {
  private constructor(
    private readonly browser: CdpBrowser,
    private readonly contextId: string,
    private readonly sessionId: string,
  ) {}

  static async open(
    browser: CdpBrowser,
    viewport: { width: number; height: number },
  ): Promise<CdpTab> {
    const { browserContextId } = await browser.send('Target.createBrowserContext');
    const { targetId } = await browser.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    const tab = new CdpTab(browser, browserContextId as string, sessionId as string);
    await tab.send('Emulation.setDeviceMetricsOverride', {
      ...viewport,
      deviceScaleFactor: 1,
      mobile: false,
    });
    // As Playwright does: the page counts as focused (else the browser may hold back its frames).
    await tab.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    // Scripts to run before a document's own take effect only with the page domain on.
    await tab.send('Page.enable');
    await tab.send('Runtime.enable');
    return tab;
  }

  private send(method: string, params: Record<string, unknown> = {}) {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Runs `source` in every document of this tab before the document's own scripts. */
  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Opens `url`; returns once the browser has asked for it. */
  async navigate(url: string): Promise<void> {
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${String(errorText)}`);
  }

  /** The value of `expression`, awaited when it is a promise. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails)
      throw new Error(`${expression.slice(0, 60)}…: ${JSON.stringify(exceptionDetails)}`);
    return (result as { value: T }).value;
  }

  /** The first console line of this tab that starts with `tag`, without the tag. */
  consoleLine(tag: string, timeoutMs: number): Promise<string> {
    return new Promise((done, fail) => {
      const timer = setTimeout(() => {
        stop();
        fail(new Error(`the page never logged ${tag}`));
      }, timeoutMs);
      const stop = this.browser.on('Runtime.consoleAPICalled', (params, sessionId) => {
        if (sessionId !== this.sessionId) return;
        const [first, ...rest] = (params.args as { value?: unknown }[]).map((a) => String(a.value));
        if (first !== tag) return;
        clearTimeout(timer);
        stop();
        done(rest.join(' '));
      });
    });
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
