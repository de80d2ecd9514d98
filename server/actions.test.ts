import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { fillHistory } from './history_fill';
import { DEMO, Json, sleep, startTestServer, TestServer, TRIAL } from './test_support';

let s: TestServer;
let demo: string;
let trial: string;

before(async () => {
  s = await startTestServer({ verifyDelayMs: 300 });
  demo = await s.login();
  trial = await s.login(TRIAL.email, TRIAL.password);
});
after(() => s.close());

type Row = Json & { id: number; ip_address: string; is_verified: number };
async function ipList(token: string): Promise<Row[]> {
  const { body } = await s.get('stats', token);
  return (body.ips as { list: Row[] }).list;
}
async function minutes(token: string): Promise<number> {
  const { body } = await s.get('stats', token);
  return (body.balance as { minutes: number }).minutes;
}

function historyRows(server: TestServer): Record<string, string | number | null>[] {
  const account = server.db.prepare('SELECT id FROM accounts WHERE email = ?').get(DEMO.email) as {
    id: number;
  };
  return server.db
    .prepare('SELECT * FROM payments WHERE account_id = ? ORDER BY created_at DESC, id DESC')
    .all(account.id) as Record<string, string | number | null>[];
}

/** The demo account's purchase-history reply, written from its rows, `minutes` east of UTC. */
function historyText(server: TestServer, minutes: number): string {
  return JSON.stringify({
    success: true,
    history: historyRows(server).map((r) => ({
      plan: r.plan_name,
      date: new Date(Number(r.created_at) + minutes * 60_000)
        .toISOString()
        .replace('T', ' ')
        .slice(0, 16),
      amount: r.amount,
      currency: r.currency,
      promotion: r.promotion,
      percent: r.percent,
      cpu_seconds_ordered: r.cpu_seconds,
      status: r.status,
      method: r.method,
      session_id: r.session_id,
    })),
  });
}

describe('authentication', () => {
  const actions: [method: 'GET' | 'POST', word: string][] = [
    ['GET', 'stats'],
    ['GET', 'get-profile'],
    ['GET', 'get-pricing'],
    ['GET', 'purchase-history'],
    ['GET', 'promo-history'],
    ['POST', 'create-payment'],
    ['POST', 'cancel-payment'],
    ['POST', 'add-ip'],
    ['POST', '/delete-ip'],
    ['POST', '/promo-redeem'],
    ['POST', 'update-profile'],
  ];
  for (const [method, word] of actions) {
    it(`${method} ${word} without or with a wrong X-API-KEY is refused with 401`, async () => {
      for (const token of [null, 'f'.repeat(64)]) {
        const r =
          method === 'GET'
            ? await s.get(word, token)
            : await s.post(word, token, { ip: '1.2.3.4' });
        assert.equal(r.status, 401);
        assert.equal(r.body.success, false);
        assert.match(String(r.body.error), /sign in/);
      }
    });
  }

  it('refuses an unknown action with 404, before asking for a token', async () => {
    const r = await s.get('no-such-action', null);
    assert.equal(r.status, 404);
    assert.equal(r.body.success, false);
    assert.match(String(r.body.error), /Unknown action "no-such-action"/);
  });

  it('refuses a GET action called with POST and the other way round', async () => {
    const a = await s.post('stats', demo, {});
    assert.equal(a.status, 405);
    const b = await s.get('add-ip', demo);
    assert.equal(b.status, 405);
    assert.equal(b.body.success, false);
  });

  it('accepts every token a sign-in issued, and each sign-in issues a new one', async () => {
    const other = await s.login();
    assert.notEqual(other, demo);
    assert.equal((await s.get('stats', other)).body.success, true);
    assert.equal((await s.get('stats', demo)).body.success, true);
  });
});

describe('stats, get-profile, get-pricing', () => {
  it('stats gives the seeded dashboard of the demo account', async () => {
    const { status, body } = await s.get('stats', demo);
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.deepEqual(body.balance, { minutes: 754.5 });
    assert.equal(body.status_label_key, 'dash_active');
    assert.deepEqual(body.todayData, { min: 12.5, tasks: 3, bin: 1.25, bout: 3 });
    assert.equal(body.nbp_rate, 4.2567);
    const list = (body.ips as { list: Row[] }).list;
    assert.deepEqual(
      list.map((r) => [r.ip_address, r.is_verified]),
      [
        ['203.0.113.7', 1],
        ['198.51.100.23', 0],
        ['10.8.0.2', 1],
      ],
    );
    assert.ok(list.every((r) => Number.isInteger(r.id)));
  });

  it('stats of the trial account is a demo with a low balance and no addresses', async () => {
    const { body } = await s.get('stats', trial);
    assert.equal(body.status_label_key, 'dash_demo');
    assert.deepEqual(body.balance, { minutes: 9.5 });
    assert.deepEqual(body.ips, { list: [] });
  });

  it('get-profile gives the ten client fields', async () => {
    const { body } = await s.get('get-profile', demo);
    assert.equal(body.success, true);
    assert.deepEqual(Object.keys(body.client as Json).sort(), [
      'address',
      'contact_email',
      'country_code',
      'display_name',
      'email',
      'is_vies_active',
      'lang',
      'phone',
      'taxid',
      'zip_city',
    ]);
    const c = body.client as Json;
    assert.equal(c.email, DEMO.email);
    assert.equal(c.display_name, 'Demo Developer');
    assert.equal(c.country_code, 'PL');
    assert.equal(c.is_vies_active, 0);
    assert.equal(c.lang, 'en');
  });

  it('get-pricing lists the seven plans in order, the rate and both methods', async () => {
    const { body } = await s.get('get-pricing', demo);
    const plans = body.plans as Json[];
    assert.deepEqual(
      plans.map((p) => p.name),
      [
        'plan_mini',
        'plan_pro',
        'plan_day',
        'plan_business',
        'plan_enterprise',
        'plan_heavy',
        'plan_ultimate',
      ],
    );
    assert.deepEqual(plans[3], {
      name: 'plan_business',
      price_eur: 49.99,
      cpu_seconds: 72000,
      promotion: 'Spring sale',
      percent: 15,
    });
    assert.equal(plans[0].promotion, null);
    assert.equal(body.nbp_rate, 4.2567);
    assert.equal(body.paypal_enabled, true);
    assert.equal(body.payu_enabled, true);
  });
});

describe('history', () => {
  it('purchase-history lists the seeded purchases newest first, one of each status', async () => {
    const { body } = await s.get('purchase-history', trial);
    assert.deepEqual(body.history, []);
    const h = (await s.get('purchase-history', demo)).body.history as Json[];
    assert.deepEqual(
      h.map((p) => [p.plan, p.status, p.amount, p.currency, p.cpu_seconds_ordered]),
      [
        ['plan_business', 'pending', 52.26, 'EUR', 72000],
        ['plan_mini', 'cancelled', 6.14, 'EUR', 3600],
        ['plan_pro', 'completed', 24.59, 'EUR', 18000],
      ],
    );
    assert.equal(h[0].percent, 15);
    assert.equal(h[0].promotion, 'Spring sale');
  });

  it('dates are shown in the time zone of X-Timezone, UTC without it', async () => {
    const utc = (await s.get('purchase-history', demo)).body.history as Json[];
    const warsaw = (await s.get('purchase-history', demo, { 'X-Timezone': '+02:00' })).body
      .history as Json[];
    const newfoundland = (await s.get('purchase-history', demo, { 'X-Timezone': '-03:30' })).body
      .history as Json[];
    assert.equal(utc[2].date, '2026-03-02 09:15');
    assert.equal(warsaw[2].date, '2026-03-02 11:15');
    assert.equal(newfoundland[2].date, '2026-03-02 05:45');
  });

  it('a long purchase history is sent as the same text, key for key, in every time zone', async () => {
    const own = await startTestServer();
    after(() => own.close());
    const token = await own.login();
    fillHistory(own.db, DEMO.email, 40);
    own.db
      .prepare(
        'UPDATE payments SET promotion = NULL, percent = NULL WHERE id = (SELECT max(id) FROM payments)',
      )
      .run();
    const rows = historyRows(own);
    assert.equal(rows.length, 40);
    assert.ok(rows.some((r) => r.promotion === null && r.percent === null));
    for (const [zone, minutes] of [
      [undefined, 0],
      ['+02:00', 120],
      ['-03:30', -210],
    ] as const) {
      const reply = await own.get('purchase-history', token, zone ? { 'X-Timezone': zone } : {});
      assert.equal(reply.text, historyText(own, minutes));
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
    }
  });

  it('a history read again is the same text until the database changes, from any connection', async () => {
    const own = await startTestServer();
    after(() => own.close());
    const token = await own.login();
    fillHistory(own.db, DEMO.email, 40);
    const read = async (zone?: string) =>
      (await own.get('purchase-history', token, zone ? { 'X-Timezone': zone } : {})).text;
    const lastPurchase = 'WHERE id = (SELECT max(id) FROM payments)';

    const first = await read();
    assert.equal(first, historyText(own, 0));
    assert.equal(await read(), first);
    assert.equal(await read('+02:00'), historyText(own, 120));
    assert.equal(await read(), first);

    // A write of this process, and one of another connection (as another process makes it).
    own.db.prepare(`UPDATE payments SET status = 'cancelled' ${lastPurchase}`).run();
    const ownWrite = await read();
    assert.notEqual(ownWrite, first);
    assert.equal(ownWrite, historyText(own, 0));
    const other = new Database(own.settings.db);
    other.prepare(`UPDATE payments SET amount = 1.5 ${lastPurchase}`).run();
    other.close();
    const otherWrite = await read();
    assert.notEqual(otherWrite, ownWrite);
    assert.equal(otherWrite, historyText(own, 0));

    // A payment made and completed through the gateway.
    const created = await own.post('create-payment', token, {
      plan_name: 'plan_pro',
      method: 'payu',
      origin: 'mobile',
    });
    const session = String(created.body.session_id);
    const pending = await read();
    assert.match(
      pending,
      new RegExp(`"status":"pending","method":"payu","session_id":"${session}"`),
    );
    const paid = await fetch(`${own.base}/gateway/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `session=${session}`,
      redirect: 'manual',
    });
    assert.equal(paid.status, 303);
    const completed = await read();
    assert.match(
      completed,
      new RegExp(`"status":"completed","method":"payu","session_id":"${session}"`),
    );
    assert.equal(completed, historyText(own, 0));
    assert.equal(await read('+02:00'), historyText(own, 120));
  });

  it('promo-history lists the code the demo account used', async () => {
    const { body } = await s.get('promo-history', demo);
    assert.deepEqual(body.history, [
      { code: 'LAUNCH2', duration_hours: 2, used_at: '2026-02-20 08:30' },
    ]);
  });
});

describe('add-ip and delete-ip', () => {
  it('adds a public address unverified; it turns verified after the delay', async () => {
    const r = await s.post('add-ip', demo, { ip: ' 192.0.2.44 ' });
    assert.equal(r.body.success, true);
    assert.match(String(r.body.message), /192\.0\.2\.44/);
    const before = (await ipList(demo)).find((x) => x.ip_address === '192.0.2.44');
    assert.equal(before?.is_verified, 0);
    await sleep(450);
    const later = (await ipList(demo)).find((x) => x.ip_address === '192.0.2.44');
    assert.equal(later?.is_verified, 1);
  });

  const refused: [ip: unknown, status: number, text: RegExp][] = [
    ['300.1.1.1', 400, /not a valid IPv4 or IPv6 address/],
    ['172.016.0.1', 400, /not a valid/],
    ['hello', 400, /not a valid/],
    ['1.2.3', 400, /not a valid/],
    ['fe80::1%eth0', 400, /not a valid/],
    ['', 400, /Enter an IP address/],
    [12345, 400, /must be text/],
    [null, 400, /Missing field "ip"/],
    ['203.0.113.7', 409, /already on the list/],
    ['2001:DB8:0:0:0:0:0:1', 201, /^2001:db8::1$/],
    ['2001:db8::1', 409, /already on the list/],
    // No build machine connects from these.
    ['0.0.0.0', 400, /^0\.0\.0\.0 is an unspecified address; enter the public address/],
    ['0.1.2.3', 400, /unspecified/],
    ['::', 400, /^:: is an unspecified address/],
    ['127.0.0.1', 400, /^127\.0\.0\.1 is a loopback address/],
    ['127.255.255.254', 400, /loopback/],
    ['::1', 400, /^::1 is a loopback address/],
    ['0:0:0:0:0:0:0:1', 400, /^::1 is a loopback address/],
    ['224.0.0.1', 400, /multicast/],
    ['239.255.255.250', 400, /multicast/],
    ['ff02::1', 400, /^ff02::1 is a multicast address/],
    ['169.254.169.254', 400, /^169\.254\.169\.254 is a link-local address/],
    ['169.254.0.1', 400, /link-local/],
    ['fe80::1', 400, /^fe80::1 is a link-local address/],
    ['FEBF::1', 400, /link-local/],
    ['::ffff:127.0.0.1', 400, /^127\.0\.0\.1 is a loopback address/],
    // Just outside those ranges.
    ['223.255.255.255', 201, /^223\.255\.255\.255$/],
    ['169.255.0.1', 201, /^169\.255\.0\.1$/],
    ['240.0.0.1', 201, /^240\.0\.0\.1$/],
    ['fec0::1', 201, /^fec0::1$/],
    // An IPv4-mapped IPv6 address is the IPv4 address it carries.
    ['::ffff:203.0.113.7', 409, /^203\.0\.113\.7 is already on the list/],
    ['::FFFF:CB00:7107', 409, /^203\.0\.113\.7 is already on the list/],
    ['::ffff:192.0.2.99', 201, /^192\.0\.2\.99$/],
    ['192.0.2.99', 409, /already on the list/],
  ];
  for (const [ip, status, text] of refused) {
    it(`add-ip ${JSON.stringify(ip)} -> ${status === 201 ? 'added' : status}`, async () => {
      const r = await s.post('add-ip', demo, { ip });
      if (status === 201) {
        assert.equal(r.body.success, true);
        assert.match(String(r.body.ip_address), text);
        return;
      }
      assert.equal(r.status, status);
      assert.equal(r.body.success, false);
      assert.match(String(r.body.message), text);
    });
  }

  it('the same address may be on two accounts', async () => {
    const r = await s.post('add-ip', trial, { ip: '203.0.113.7' });
    assert.equal(r.body.success, true);
  });

  it('deletes an own entry by a numeric id or numeric text, through the doubled slash', async () => {
    const a = await s.post('add-ip', demo, { ip: '192.0.2.50' });
    const b = await s.post('add-ip', demo, { ip: '192.0.2.51' });
    const r1 = await s.post('/delete-ip', demo, { id: a.body.id as number });
    const r2 = await s.post('/delete-ip', demo, { id: String(b.body.id) });
    assert.equal(r1.body.success, true);
    assert.equal(r2.body.success, true);
    assert.match(String(r1.body.message), /192\.0\.2\.50/);
    const left = (await ipList(demo)).map((x) => x.ip_address);
    assert.ok(!left.includes('192.0.2.50') && !left.includes('192.0.2.51'));
  });

  it("refuses to delete another account's entry, and leaves it in place", async () => {
    const own = (await ipList(demo)).find((x) => x.ip_address === '203.0.113.7')!;
    const r = await s.post('/delete-ip', trial, { id: own.id });
    assert.equal(r.status, 404);
    assert.equal(r.body.success, false);
    assert.ok((await ipList(demo)).some((x) => x.id === own.id));
  });

  const badIds: [id: unknown, text: RegExp][] = [
    [1.5, /whole number/],
    ['1; DROP TABLE ips', /whole number/],
    [true, /whole number/],
    [{ id: 1 }, /whole number/],
    [null, /Missing field "id"/],
  ];
  for (const [id, text] of badIds) {
    it(`delete-ip refuses the id ${JSON.stringify(id)}`, async () => {
      const r = await s.post('/delete-ip', demo, { id });
      assert.equal(r.status, 400);
      assert.match(String(r.body.message), text);
    });
  }

  it('refuses to delete the VPN entry and an unknown id', async () => {
    const vpn = (await ipList(demo)).find((x) => x.ip_address === '10.8.0.2')!;
    const r = await s.post('/delete-ip', demo, { id: vpn.id });
    assert.equal(r.status, 403);
    assert.equal(r.body.success, false);
    const gone = await s.post('/delete-ip', demo, { id: 999999 });
    assert.equal(gone.status, 404);
    assert.equal(gone.body.message, 'Address not found');
  });

  it('a 10.x address the user added is an ordinary entry and can be deleted', async () => {
    const a = await s.post('add-ip', demo, { ip: '10.20.30.40' });
    assert.equal(a.body.success, true);
    const r = await s.post('/delete-ip', demo, { id: a.body.id as number });
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    assert.ok(!(await ipList(demo)).some((x) => x.ip_address === '10.20.30.40'));
  });

  it('answers the single-slash forms of the doubled-slash actions the same way', async () => {
    const a = await s.post('add-ip', demo, { ip: '192.0.2.60' });
    const r = await s.post('delete-ip', demo, { id: a.body.id as number });
    assert.equal(r.body.success, true);
    const p = await s.post('promo-redeem', demo, { code: 'NOPE' });
    assert.equal(p.status, 404);
  });
});

describe('promo-redeem', () => {
  it('credits the hours once; a second use and an unknown code are refused', async () => {
    const start = await minutes(trial);
    const r = await s.post('/promo-redeem', trial, { code: ' boost25 ' });
    assert.equal(r.body.success, true);
    assert.equal(await minutes(trial), start + 150);
    const again = await s.post('/promo-redeem', trial, { code: 'BOOST25' });
    assert.equal(again.body.success, false);
    assert.equal(again.status, 409);
    const unknown = await s.post('/promo-redeem', trial, { code: 'NOSUCHCODE' });
    assert.equal(unknown.body.success, false);
    assert.equal(await minutes(trial), start + 150);
    const history = (await s.get('promo-history', trial)).body.history as Json[];
    assert.deepEqual(
      history.map((h) => [h.code, h.duration_hours]),
      [['BOOST25', 2.5]],
    );
  });

  it('the demo account cannot reuse the code in its seeded history', async () => {
    const r = await s.post('/promo-redeem', demo, { code: 'LAUNCH2' });
    assert.equal(r.body.success, false);
  });

  it('20 parallel redeems of one code credit it exactly once', async () => {
    const token = await s.login(TRIAL.email, TRIAL.password);
    const start = await minutes(token);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => s.post('/promo-redeem', token, { code: 'WELCOME10' })),
    );
    assert.equal(replies.filter((r) => r.body.success === true).length, 1);
    assert.equal(await minutes(token), start + 600);
    const history = (await s.get('promo-history', token)).body.history as Json[];
    assert.equal(history.filter((h) => h.code === 'WELCOME10').length, 1);
  });
});

describe('update-profile', () => {
  const body = (over: Json = {}): Json => ({
    email: TRIAL.email,
    display_name: 'Trial Tester',
    contact_email: '',
    TaxId: '',
    phone: '',
    address: '',
    zip_city: '10115 Berlin',
    country_code: 'DE',
    lang: 'en',
    ...over,
  });

  it('answers "Brak zmian lub błąd" when nothing changed', async () => {
    const r = await s.post('update-profile', trial, body());
    assert.equal(r.body.success, false);
    assert.equal(r.body.message, 'Brak zmian lub błąd');
  });

  it('stores the fields and get-profile shows them', async () => {
    const r = await s.post(
      'update-profile',
      trial,
      body({
        display_name: '  Anna Nowak ',
        contact_email: 'anna@example.com',
        TaxId: 'DE123456789',
        phone: '+49 30 1234',
        address: 'Hauptstraße 1',
        zip_city: '10117 Berlin',
        country_code: 'at',
        lang: 'de',
      }),
    );
    assert.equal(r.body.success, true);
    const c = (await s.get('get-profile', trial)).body.client as Json;
    assert.deepEqual(
      [c.display_name, c.contact_email, c.taxid, c.phone, c.address, c.zip_city, c.country_code],
      [
        'Anna Nowak',
        'anna@example.com',
        'DE123456789',
        '+49 30 1234',
        'Hauptstraße 1',
        '10117 Berlin',
        'AT',
      ],
    );
    assert.equal(c.lang, 'de');
    assert.equal(c.email, TRIAL.email);
  });

  const refused: [name: string, over: Json, text: RegExp][] = [
    ['another sign-in e-mail', { email: 'x@example.com' }, /cannot be changed/],
    ['an unknown country', { country_code: 'GB' }, /Unknown country code "GB"/],
    ['a separator row', { country_code: 'SEP_1' }, /Unknown country code/],
    ['an unknown language', { lang: 'fr' }, /Unknown language/],
    ['a bad billing e-mail', { contact_email: 'not an address' }, /billing e-mail/],
    ['a number for a text', { phone: 123 }, /"phone" must be text/],
    ['a missing field', { zip_city: undefined }, /Missing field "zip_city"/],
    ['an overlong name', { display_name: 'x'.repeat(500) }, /longer than 120/],
  ];
  for (const [name, over, text] of refused) {
    it(`refuses ${name} and changes nothing`, async () => {
      const before = (await s.get('get-profile', trial)).body.client;
      const r = await s.post('update-profile', trial, body({ display_name: 'Changed', ...over }));
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.match(String(r.body.message), text);
      assert.deepEqual((await s.get('get-profile', trial)).body.client, before);
    });
  }

  it('takes email null as "not given"', async () => {
    const r = await s.post('update-profile', trial, body({ email: null, display_name: 'N' }));
    assert.equal(r.body.success, true);
  });
});

describe('usage step', () => {
  it("with --usage-step each stats call adds one task and the step's minutes", async () => {
    const live = await startTestServer({ usageStep: 0.5 });
    try {
      const token = await live.login();
      const first = (await live.get('stats', token)).body.todayData;
      const second = (await live.get('stats', token)).body.todayData;
      assert.deepEqual(first, { min: 13, tasks: 4, bin: 1.5, bout: 3.5 });
      assert.deepEqual(second, { min: 13.5, tasks: 5, bin: 1.75, bout: 4 });
    } finally {
      await live.close();
    }
  });

  it('without it, today stays as it is', async () => {
    const a = (await s.get('stats', demo)).body.todayData;
    const b = (await s.get('stats', demo)).body.todayData;
    assert.deepEqual(a, b);
  });
});
