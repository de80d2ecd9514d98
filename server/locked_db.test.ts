/*
 * Checks how the server behaves while a second SQLite connection holds the write lock on its
 * database file. holdLock takes the lock and returns a function that gives it back, and the tests
 * send their requests in between. The first test sets a short busy limit and expects 503 where a
 * write is needed; the second sets a long one and expects the request to wait while others are
 * answered. Sign-in and payment creation come before the lock, since they write too.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { makeWebBuild, startTestServer, TestServer, waitUntil } from './test_support';

let web: string;
before(() => {
  web = makeWebBuild();
});
after(() => rmSync(web, { recursive: true, force: true }));

/** Another process's view of the file: a second connection that takes the write lock. */
function holdLock(s: TestServer) {
  const other = new Database(s.settings.db);
  // IMMEDIATE takes the write lock at once, where a plain BEGIN would lock nothing until the first
  // statement. It does not shut out readers, which is why the read cases can expect 200.
  other.exec('BEGIN IMMEDIATE');
  return () => {
    // Release runs in the test body and again in `finally`; the second call finds the connection
    // closed and does nothing.
    if (!other.open) return;
    other.exec('COMMIT');
    other.close();
  };
}

async function status(
  s: TestServer,
  path: string,
  init: RequestInit = {},
): Promise<[number, string | null, string]> {
  const res = await fetch(s.base + path, init);
  return [res.status, res.headers.get('retry-after'), await res.text()];
}

describe('a database locked by another process', () => {
  it('API writes answer 503 with Retry-After; reads, the web build and the pay page still answer', async () => {
    // With a limit of 50 ms the blocked requests give up soon, so the cases can run one after
    // another.
    const s = await startTestServer({ webDir: web, dbBusyMs: 50 });
    const token = await s.login();
    const payment = await s.post('create-payment', token, {
      plan_name: 'plan_pro',
      method: 'payu',
    });
    const session = String(payment.body.session_id);
    const release = holdLock(s);
    try {
      const key = { 'X-API-KEY': token };
      const json = { ...key, 'Content-Type': 'application/json' };
      const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
      // `stats` is a GET and still expects 503, while get-profile with the same key is answered:
      // the HTTP method does not tell which requests need the lock.
      const cases: [name: string, path: string, init: RequestInit, want: number, body: RegExp][] = [
        ['stats', '/api/api.php/stats', { headers: key }, 503, /"success":false.*busy/],
        [
          'add-ip',
          '/api/api.php/add-ip',
          { method: 'POST', headers: json, body: '{"ip":"192.0.2.1"}' },
          503,
          /busy/,
        ],
        [
          'login',
          '/api/api.php/login',
          { method: 'POST', headers: form, body: 'email=demo%40tavrel.net&token=demo1234' },
          503,
          /Try again in a moment/,
        ],
        [
          'the Pay button',
          '/gateway/pay',
          { method: 'POST', headers: form, body: `session=${session}` },
          503,
          /<!DOCTYPE html>[\s\S]*The gateway is busy/,
        ],
        ['get-profile', '/api/api.php/get-profile', { headers: key }, 200, /"success":true/],
        ['the pay page', `/gateway/pay?session=${session}`, {}, 200, /gateway-pay/],
        ['index.html', '/', {}, 200, /<title>app/],
        ['a script', '/_expo/app.js', {}, 200, /console/],
      ];
      for (const [name, path, init, want, body] of cases) {
        const [code, retry, text] = await status(s, path, init);
        assert.equal(code, want, `${name}: ${text}`);
        // Replies other than 503 must lack Retry-After altogether, hence the comparison with null.
        assert.equal(retry, want === 503 ? '1' : null, name);
        assert.match(text, body, name);
      }
      release();
      assert.equal((await s.get('stats', token)).status, 200);
      assert.equal((await s.post('add-ip', token, { ip: '192.0.2.1' })).body.success, true);
    } finally {
      release();
      await s.close();
    }
  });

  it('a request waiting for the lock holds up nothing else and goes on once it is free', async () => {
    // The 60 s limit lies far beyond the 10 s allowed for the log line below, so the request
    // cannot time out while the test is still looking at it.
    const s = await startTestServer({ webDir: web, dbBusyMs: 60_000 });
    const token = await s.login();
    const release = holdLock(s);
    try {
      let stats: number | null = null;
      // Left without `await`: `stats` stays null until the reply arrives, which tells a waiting
      // request from a finished one.
      const pending = s.get('stats', token).then((r) => (stats = r.status));
      // Without this wait the checks below could run before the request has met the lock, and
      // would then prove nothing.
      await waitUntil(
        () => s.lines.some((l) => l === 'database locked: GET /api/api.php/stats waits'),
        'the stats request to wait for the lock',
        10_000,
      );
      assert.equal((await status(s, '/_expo/app.js'))[0], 200);
      assert.equal((await s.get('get-profile', token)).status, 200);
      assert.equal(stats, null);
      release();
      await pending;
      assert.equal(stats, 200);
    } finally {
      release();
      await s.close();
    }
  });
});
