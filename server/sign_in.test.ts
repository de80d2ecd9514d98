import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { waitText } from './app';
import { hashToken, verifyPassword } from './auth';
import { DEMO, Json, startTestServer, TestServer, TRIAL, waitUntil } from './test_support';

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

/** Password checks that wait for `open()`, so a test sees how many start. */
function heldChecks() {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let calls = 0;
  return {
    async checkPassword(password: string, stored: string) {
      calls += 1;
      await gate;
      return verifyPassword(password, stored);
    },
    calls: () => calls,
    open: () => open(),
  };
}

describe('guesses sent at once', () => {
  const senders: [name: string, from: (i: number) => string][] = [
    ['one address', () => '127.0.0.2'],
    ['50 addresses', (i) => `127.0.0.${2 + (i % 50)}`],
  ];
  for (const [name, from] of senders) {
    it(`500 wrong passwords from ${name}: at most 10 are checked, the right one is refused`, async () => {
      const held = heldChecks();
      const s = await startTestServer({}, { checkPassword: held.checkPassword });
      try {
        const statuses: number[] = [];
        const guesses = Array.from({ length: 500 }, (_, i) =>
          loginFrom(s, from(i), form(DEMO.email, `wrong${i}`)).then((r) => {
            statuses.push(r.status);
          }),
        );
        // Each guess is either answered or held in its password check.
        await waitUntil(() => statuses.length + held.calls() >= 500, 'the guesses');
        let right: { status: number; body: Json } | null = null;
        const rightDone = loginFrom(s, '127.0.0.200', form(DEMO.email, DEMO.password)).then(
          (r) => (right = r),
        );
        await waitUntil(() => right !== null || held.calls() > 500, 'the right password');
        held.open();
        await Promise.all([...guesses, rightDone]);
        assert.ok(held.calls() <= 10, `${held.calls()} passwords were checked`);
        assert.equal(statuses.filter((st) => st === 401).length, held.calls());
        assert.equal(statuses.filter((st) => st === 429).length, 500 - held.calls());
        assert.equal(right!.status, 429);
        assert.equal(right!.body.token, undefined);
      } finally {
        await s.close();
      }
    });
  }
});

describe('failed sign-in limit', () => {
  it('slows an account down with a growing wait instead of locking it for the window', async () => {
    let clock = 1_000_000;
    const s = await startTestServer(
      { loginMaxFailures: 3, loginWindowMs: 60_000, loginDelayMs: 1000 },
      { now: () => clock },
    );
    try {
      for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        assert.equal((await loginFrom(s, from, form(DEMO.email, 'bad'))).status, 401);
      }
      const waiting = await rawLogin(s, form(DEMO.email, DEMO.password));
      assert.equal(waiting.status, 429);
      assert.equal(waiting.body.success, false);
      assert.match(String(waiting.body.message), /Too many failed sign-ins. Try again in 1 s\./);
      assert.equal(waiting.headers.get('retry-after'), '1');
      // Other accounts from the same addresses are not affected.
      assert.equal((await rawLogin(s, form(TRIAL.email, TRIAL.password))).body.success, true);

      clock += 1000;
      assert.equal((await loginFrom(s, '127.0.0.5', form(DEMO.email, 'bad'))).status, 401);
      const longer = await rawLogin(s, form(DEMO.email, DEMO.password));
      assert.equal(longer.status, 429);
      assert.equal(longer.headers.get('retry-after'), '2');
      clock += 2000;
      assert.equal((await rawLogin(s, form(DEMO.email, DEMO.password))).body.success, true);
    } finally {
      await s.close();
    }
  });

  it('lets the right password in from an address that signed in before, whatever others try', async () => {
    let clock = 1_000_000;
    const s = await startTestServer(
      { loginMaxFailures: 3, loginWindowMs: 60_000, loginDelayMs: 30_000 },
      { now: () => clock },
    );
    try {
      assert.equal((await loginFrom(s, '127.0.0.9', form(DEMO.email, DEMO.password))).status, 200);
      for (let i = 0; i < 6; i++) {
        await loginFrom(s, `127.0.0.${2 + (i % 3)}`, form(DEMO.email, 'bad'));
        clock += 1000;
      }
      assert.equal((await loginFrom(s, '127.0.0.5', form(DEMO.email, DEMO.password))).status, 429);
      const own = await loginFrom(s, '127.0.0.9', form(DEMO.email, DEMO.password));
      assert.equal(own.status, 200);
      assert.equal(own.body.success, true);
      // The known address still has only the limit's tries of its own.
      for (let i = 0; i < 3; i++) {
        assert.equal((await loginFrom(s, '127.0.0.9', form(DEMO.email, 'bad'))).status, 401);
      }
      assert.equal((await loginFrom(s, '127.0.0.9', form(DEMO.email, DEMO.password))).status, 429);
    } finally {
      await s.close();
    }
  });

  it('blocks an address that tries many accounts, but not on an account it signed in to', async () => {
    const s = await startTestServer({ loginMaxFailures: 3 });
    try {
      assert.equal((await loginFrom(s, '127.0.0.7', form(DEMO.email, DEMO.password))).status, 200);
      for (const who of ['a@x.net', 'b@x.net', 'c@x.net']) {
        assert.equal((await loginFrom(s, '127.0.0.7', form(who, 'bad'))).status, 401);
      }
      // An account never signed in to from there is refused because of the address ...
      const r = await loginFrom(s, '127.0.0.7', form(TRIAL.email, TRIAL.password));
      assert.equal(r.status, 429);
      // ... the one that was is not.
      assert.equal((await loginFrom(s, '127.0.0.7', form(DEMO.email, DEMO.password))).status, 200);
    } finally {
      await s.close();
    }
  });

  it("a success gives back its address's own failures on the account, not other addresses'", async () => {
    const s = await startTestServer({ loginMaxFailures: 3, loginDelayMs: 60_000 });
    try {
      // The user's own typing errors no longer count against the address afterwards ...
      await loginFrom(s, '127.0.0.2', form(DEMO.email, 'bad'));
      await loginFrom(s, '127.0.0.2', form(DEMO.email, 'bad'));
      assert.equal((await loginFrom(s, '127.0.0.2', form(DEMO.email, DEMO.password))).status, 200);
      for (const who of ['a@x.net', 'b@x.net']) {
        assert.equal((await loginFrom(s, '127.0.0.2', form(who, 'bad'))).status, 401);
      }
      assert.equal(
        (await loginFrom(s, '127.0.0.2', form(TRIAL.email, TRIAL.password))).status,
        200,
      );
      // ... but a stranger's failures on the account stay counted after the user signs in.
      await loginFrom(s, '127.0.0.3', form(DEMO.email, 'bad'));
      await loginFrom(s, '127.0.0.4', form(DEMO.email, 'bad'));
      assert.equal((await loginFrom(s, '127.0.0.2', form(DEMO.email, DEMO.password))).status, 200);
      await loginFrom(s, '127.0.0.5', form(DEMO.email, 'bad'));
      assert.equal((await loginFrom(s, '127.0.0.6', form(DEMO.email, DEMO.password))).status, 429);
    } finally {
      await s.close();
    }
  });

  it('--login-max-failures 0 turns the limit off', async () => {
    const s = await startTestServer({ loginMaxFailures: 0 });
    try {
      for (let i = 0; i < 12; i++) {
        assert.equal((await rawLogin(s, form(DEMO.email, 'bad'))).status, 401);
      }
      assert.equal((await rawLogin(s, form(DEMO.email, DEMO.password))).status, 200);
    } finally {
      await s.close();
    }
  });

  const waits: [ms: number, text: string][] = [
    [1, '1 s'],
    [1000, '1 s'],
    [1001, '2 s'],
    [59_000, '59 s'],
    [59_001, '1 min'],
    [60_001, '2 min'],
    [900_000, '15 min'],
  ];
  for (const [ms, text] of waits) {
    it(`a wait of ${ms} ms reads "${text}"`, () => assert.equal(waitText(ms), text));
  }
});

describe('access tokens', () => {
  const count = (s: TestServer) =>
    (s.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n;

  it('refuses a token past its lifetime with 401 and removes it', async () => {
    let clock = 1_000_000;
    const s = await startTestServer({ tokenLifetimeMs: 60_000 }, { now: () => clock });
    try {
      const token = await s.login();
      clock += 59_999;
      assert.equal((await s.get('stats', token)).status, 200);
      clock += 1;
      const late = await s.get('stats', token);
      assert.equal(late.status, 401);
      assert.equal(late.body.success, false);
      assert.match(String(late.body.error), /expired access token: sign in again/);
      assert.equal(count(s), 0);
    } finally {
      await s.close();
    }
  });

  it("a sign-in drops every account's expired tokens", async () => {
    let clock = 1_000_000;
    const s = await startTestServer({ tokenLifetimeMs: 60_000 }, { now: () => clock });
    try {
      await s.login();
      await s.login(TRIAL.email, TRIAL.password);
      clock += 30_000;
      const kept = await s.login(TRIAL.email, TRIAL.password);
      clock += 30_000;
      const fresh = await s.login();
      assert.equal(count(s), 2);
      assert.equal((await s.get('stats', kept)).status, 200);
      assert.equal((await s.get('stats', fresh)).status, 200);
    } finally {
      await s.close();
    }
  });

  it('keeps at most 20 live tokens per account: the 21st sign-in drops the 1st', async () => {
    let clock = 1_000_000;
    const s = await startTestServer({}, { now: () => clock });
    try {
      const trial = await s.login(TRIAL.email, TRIAL.password);
      const tokens: string[] = [];
      for (let i = 0; i < 21; i++) {
        tokens.push(await s.login());
        clock += 1;
      }
      assert.equal((await s.get('stats', tokens[0])).status, 401);
      for (const token of [tokens[1], tokens[20], trial]) {
        assert.equal((await s.get('stats', token)).status, 200);
      }
      assert.equal(count(s), 21);
    } finally {
      await s.close();
    }
  });

  it('drops the oldest also when sign-ins come within the same millisecond', async () => {
    const s = await startTestServer({ tokensPerAccount: 2 }, { now: () => 5_000 });
    try {
      const [a, b, c] = [await s.login(), await s.login(), await s.login()];
      assert.deepEqual(
        await Promise.all([a, b, c].map(async (t) => (await s.get('stats', t)).status)),
        [401, 200, 200],
      );
    } finally {
      await s.close();
    }
  });
});
