// Shared by the sandbox tests: a real app on 127.0.0.1 with a fresh database in a temp folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppOptions, buildApp } from './app';
import { Db, openDatabase } from './db';
import { defaultSettings, Settings } from './settings';

export type Json = Record<string, unknown>;

/**
 * What startTestServer hands a test. The server, the open database and the folder stay alive until
 * close() is called, so whoever starts one must close it, also when an assertion fails.
 */
export interface TestServer {
  base: string;
  db: Db;
  dir: string;
  settings: Settings;
  lines: string[];
  close(): Promise<void>;
  login(email?: string, password?: string): Promise<string>;
  get(action: string, token: string | null, headers?: Record<string, string>): Promise<Answer>;
  post(
    action: string,
    token: string | null,
    body: Json | string,
    headers?: Record<string, string>,
  ): Promise<Answer>;
}

export interface Answer {
  status: number;
  body: Json;
  /** The reply exactly as sent. */
  text: string;
  headers: Headers;
}

export const DEMO = { email: 'demo@tavrel.net', password: 'demo1234' };
export const TRIAL = { email: 'trial@tavrel.net', password: 'trial1234' };

/**
 * Reads the body as text first, since a fetch body can be read once and the raw text is needed
 * both for `text` and for the error. A reply that is not JSON throws with its status and first 200
 * characters. The cast checks nothing: a JSON array or number would pass as `Json`.
 */
async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: Json;
  try {
    body = JSON.parse(text) as Json;
  } catch {
    throw new Error(`not JSON (status ${res.status}): ${text.slice(0, 200)}`);
  }
  return { status: res.status, body, text, headers: res.headers };
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  extra: Omit<AppOptions, 'settings' | 'db' | 'log'> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  // Later spreads win, so a test can replace even the database path. By default `webDir` names a
  // folder that is not created here, which gives a server without a web build.
  const settings: Settings = {
    ...defaultSettings(),
    db: join(dir, 'sandbox.db'),
    webDir: join(dir, 'no-web'),
    verifyDelayMs: 200,
    ...overrides,
  };
  const { db } = await openDatabase(settings.db, { reset: true, credentials: settings });
  const lines: string[] = [];
  const app = await buildApp({ settings, db, log: (l) => lines.push(l), ...extra });
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real
  // number can be read once listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  const url = (action: string) => `${base}/api/api.php/${action}`;
  const server: TestServer = {
    base,
    db,
    dir,
    settings,
    lines,
    async close() {
      // The app goes first so that no request reaches a closed database, and the database before
      // its folder is deleted.
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
    async login(email = DEMO.email, password = DEMO.password) {
      // Sign-in is form-encoded and carries the password in the field named `token`.
      const res = await fetch(url('login'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email, token: password }).toString(),
      });
      const { body } = await answer(res);
      if (body.success !== true || typeof body.token !== 'string') {
        throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
      }
      return body.token;
    },
    async get(action, token, headers = {}) {
      const h: Record<string, string> = { Accept: 'application/json', ...headers };
      // Set after the caller's headers, so a token given here wins over an `X-API-KEY` among them;
      // null adds none.
      if (token !== null) h['X-API-KEY'] = token;
      return answer(await fetch(url(action), { headers: h }));
    },
    async post(action, token, body, headers = {}) {
      const h: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...headers,
      };
      if (token !== null) h['X-API-KEY'] = token;
      // A string goes out untouched, which lets a test send broken JSON.
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      return answer(await fetch(url(action), { method: 'POST', headers: h, body: text }));
    },
  };
  return server;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `done` until it holds; fails after `limitMs` with `what` in the message. */
export async function waitUntil(done: () => boolean, what: string, limitMs = 20_000) {
  const deadline = Date.now() + limitMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await sleep(10);
  }
}

/** A stand-in web build in a temp folder: index.html (title "app") and _expo/app.js. */
export function makeWebBuild(): string {
  // The caller must delete this folder; closing a server that uses it does not.
  const web = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
  mkdirSync(join(web, '_expo'));
  writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><title>app</title><div id="root"></div>');
  writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');
  return web;
}
