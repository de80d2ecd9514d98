import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { hashToken } from './auth';
import { DEMO, Json, startTestServer, TestServer } from './test_support';

async function rawLogin(s: TestServer, body: string, type = 'application/x-www-form-urlencoded') {
  const res = await fetch(`${s.base}/api/api.php/login`, {
    method: 'POST',
    headers: { 'Content-Type': type, 'X-Timezone': '+01:00' },
    body,
  });
  return { status: res.status, body: (await res.json()) as Json, headers: res.headers };
}
const form = (email: string, token: string) => new URLSearchParams({ email, token }).toString();

/** A sign-in sent from another loopback address, to tell the per-address limit from the other. */
function loginFrom(s: TestServer, localAddress: string, body: string) {
  return new Promise<{ status: number; body: Json }>((resolve, reject) => {
    const url = new URL(`${s.base}/api/api.php/login`);
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Json }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('sign-in', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('accepts the demo account, also with blanks and capitals in the e-mail', async () => {
    const r = await rawLogin(s, form('  Demo@Tavrel.NET ', ' demo1234 '));
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    assert.match(String(r.body.token), /^[0-9a-f]{64}$/);
  });

  it('accepts a JSON body too', async () => {
    const r = await rawLogin(
      s,
      JSON.stringify({ email: DEMO.email, token: DEMO.password }),
      'application/json',
    );
    assert.equal(r.body.success, true);
  });

  const refused: [name: string, body: string, status: number, text: RegExp][] = [
    ['a wrong password', form(DEMO.email, 'wrong'), 401, /Incorrect e-mail address or password/],
    ['an unknown account', form('nobody@tavrel.net', 'demo1234'), 401, /Incorrect/],
    ['empty fields', form('', ''), 400, /Enter your e-mail address and password/],
    ['a missing password', 'email=demo%40tavrel.net', 400, /given once, as text/],
    ['a field given twice', `${form(DEMO.email, DEMO.password)}&token=x`, 400, /given once/],
  ];
  for (const [name, body, status, text] of refused) {
    it(`refuses ${name} with a message and no token`, async () => {
      const r = await rawLogin(s, body);
      assert.equal(r.status, status);
      assert.equal(r.body.success, false);
      assert.match(String(r.body.message), text);
      assert.equal(r.body.token, undefined);
    });
  }

  it('refuses a wrong content type with 415', async () => {
    const r = await rawLogin(s, 'email=a', 'text/plain');
    assert.equal(r.status, 415);
    assert.equal(r.body.success, false);
  });

  it('refuses sign-in by GET', async () => {
    const res = await fetch(`${s.base}/api/api.php/login`);
    assert.equal(res.status, 405);
  });

  it('keeps neither the password nor the token in the database file', async () => {
    const r = await rawLogin(s, form(DEMO.email, DEMO.password));
    const token = String(r.body.token);
    s.db.pragma('wal_checkpoint(TRUNCATE)');
    const file = readFileSync(s.settings.db).toString('latin1');
    assert.ok(!file.includes(token));
    assert.ok(file.includes(hashToken(token)));
    assert.ok(!file.includes(DEMO.password));
    const row = s.db
      .prepare('SELECT password_hash FROM accounts WHERE email = ?')
      .get(DEMO.email) as {
      password_hash: string;
    };
    assert.match(row.password_hash, /^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });

  it('writes no password, token or key into its log lines', async () => {
    const r = await rawLogin(s, form(DEMO.email, DEMO.password));
    const token = String(r.body.token);
    await s.get('stats', token);
    await s.post('create-payment', token, { plan_name: 'plan_pro', method: 'payu' });
    const log = s.lines.join('\n');
    assert.match(log, /POST \/api\/api\.php\/login 200/);
    assert.ok(!log.includes(token));
    assert.ok(!log.includes(DEMO.password));
    assert.ok(!/session=/.test(log));
  });
});

describe('failed sign-in limit', () => {
  it('blocks an account after the allowed failures, from any address, until the window passes', async () => {
    let clock = 1_000_000;
    const s = await startTestServer(
      { loginMaxFailures: 3, loginWindowMs: 60_000 },
      { now: () => clock },
    );
    try {
      for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        assert.equal((await loginFrom(s, from, form(DEMO.email, 'bad'))).status, 401);
      }
      const blocked = await rawLogin(s, form(DEMO.email, DEMO.password));
      assert.equal(blocked.status, 429);
      assert.equal(blocked.body.success, false);
      assert.match(String(blocked.body.message), /Too many failed sign-ins/);
      assert.equal(blocked.headers.get('retry-after'), '60');
      // Other accounts from the same addresses are not affected.
      assert.equal((await rawLogin(s, form('trial@tavrel.net', 'trial1234'))).body.success, true);
      clock += 60_001;
      assert.equal((await rawLogin(s, form(DEMO.email, DEMO.password))).body.success, true);
    } finally {
      await s.close();
    }
  });

  it('blocks an address that tries many accounts', async () => {
    const s = await startTestServer({ loginMaxFailures: 3 });
    try {
      for (const who of ['a@x.net', 'b@x.net', 'c@x.net']) {
        assert.equal((await rawLogin(s, form(who, 'bad'))).status, 401);
      }
      // A fourth account, never tried before, is refused because of the address.
      const r = await rawLogin(s, form(DEMO.email, DEMO.password));
      assert.equal(r.status, 429);
    } finally {
      await s.close();
    }
  });

  it('a successful sign-in clears the count of its account', async () => {
    const s = await startTestServer({ loginMaxFailures: 3 });
    try {
      await loginFrom(s, '127.0.0.2', form(DEMO.email, 'bad'));
      await loginFrom(s, '127.0.0.3', form(DEMO.email, 'bad'));
      assert.equal(
        (await loginFrom(s, '127.0.0.4', form(DEMO.email, DEMO.password))).body.success,
        true,
      );
      // Without the clearing the account would be blocked after this third failure.
      await loginFrom(s, '127.0.0.5', form(DEMO.email, 'bad'));
      const r = await loginFrom(s, '127.0.0.6', form(DEMO.email, DEMO.password));
      assert.equal(r.body.success, true);
    } finally {
      await s.close();
    }
  });
});
