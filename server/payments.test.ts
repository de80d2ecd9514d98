/*
 * Exercises pricing, payment creation, the gateway and cancellation, mostly over HTTP against one
 * server shared by the file. The demo account signs in once, and small helpers create a session,
 * pay it and read back the minutes or a history entry. Payments stay in that shared database, so
 * the demo tests compare with a balance or count read at their own start. The last suite starts a
 * second server, because it needs other settings.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { escapeHtml } from './gateway';
import { priceFor } from './pricing';
import { Json, startTestServer, TestServer, TRIAL } from './test_support';

let s: TestServer;
let demo: string;

before(async () => {
  s = await startTestServer();
  demo = await s.login();
});
after(() => s.close());

async function create(token: string, plan: string, method = 'payu') {
  return s.post('create-payment', token, { plan_name: plan, method, origin: 'mobile' });
}
async function minutes(token: string): Promise<number> {
  return ((await s.get('stats', token)).body.balance as { minutes: number }).minutes;
}
/**
 * Gives undefined when the account's history lacks the session. Callers read it with `?.`, so a
 * missing entry shows up as a failed comparison and not as a TypeError.
 */
async function historyOf(token: string, sessionId: unknown): Promise<Json | undefined> {
  const h = (await s.get('purchase-history', token)).body.history as Json[];
  return h.find((x) => x.session_id === sessionId);
}
async function pay(sessionId: string): Promise<Response> {
  // Posts the same form as the Pay button. Redirects are not followed, so callers can examine the
  // 303 and its Location themselves.
  return fetch(`${s.base}/gateway/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `session=${sessionId}`,
    redirect: 'manual',
  });
}

describe('gross price', () => {
  // The gross price is the net price less the discount, plus VAT, rounded to cents. 49.99 less 15
  // % is 42.4915; with 23 % VAT that makes 52.26, and for export, without VAT, 42.49. An active
  // VIES entry removes the tax for DE but not for PL, where 19.99 still becomes 24.59.
  const cases: [
    country: string,
    vies: number,
    net: number,
    percent: number | null,
    key: string,
    gross: number,
  ][] = [
    ['PL', 0, 100, null, 'tax_desc_pl', 123],
    ['PL', 1, 19.99, null, 'tax_desc_pl', 24.59],
    ['DE', 1, 19.99, null, 'tax_desc_eu_b2b', 19.99],
    ['DE', 0, 49.99, 15, 'tax_desc_eu_b2c', 52.26],
    ['EX', 1, 49.99, 15, 'tax_desc_export', 42.49],
    [' ex ', 0, 0.625, null, 'tax_desc_export', 0.63],
  ];
  for (const [countryCode, isViesActive, priceEur, percent, key, gross] of cases) {
    it(`${countryCode.trim()} vies ${isViesActive}, ${priceEur} EUR -${percent ?? 0}% -> ${gross}`, () => {
      // The country code goes in as written, so priceFor itself has to cope with the spaces and
      // lower case of ` ex `. That row's 0.625 lies exactly on half a cent and must go up to 0.63.
      const p = priceFor({ countryCode, isViesActive, priceEur, percent });
      assert.equal(p.taxKey, key);
      assert.equal(p.grossEur, gross);
    });
  }
});

describe('create-payment', () => {
  it('answers a same-origin gateway URL and a session id, priced by the server', async () => {
    const r = await create(demo, 'plan_business');
    assert.equal(r.body.success, true);
    assert.equal(typeof r.body.session_id, 'string');
    assert.equal(r.body.payment_url, `${s.base}/gateway/pay?session=${r.body.session_id}`);
    // The request carries no price, so this amount is the server's own. It equals the table's case
    // of 49.99 less 15 % with 23 % VAT.
    assert.equal(r.body.amount, 52.26);
    const h = await historyOf(demo, r.body.session_id);
    // The purchase is listed as pending before it is paid. CPU time is in seconds here: 72000 are
    // 1200 minutes.
    assert.deepEqual(
      [h?.plan, h?.status, h?.amount, h?.currency, h?.cpu_seconds_ordered, h?.percent],
      ['plan_business', 'pending', 52.26, 'EUR', 72000, 15],
    );
  });

  it('builds payment_url from the Host the caller used', async () => {
    const port = new URL(s.base).port;
    const body = JSON.stringify({ plan_name: 'plan_mini', method: 'paypal', origin: 'mobile' });
    const reply = await new Promise<Json>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/api/api.php/create-payment',
          method: 'POST',
          headers: {
            Host: `localhost:${port}`,
            'Content-Type': 'application/json',
            'X-API-KEY': demo,
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text) as Json));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    assert.match(String(reply.payment_url), new RegExp(`^http://localhost:${port}/gateway/pay\\?`));
  });

  const refused: [name: string, body: Json, text: RegExp][] = [
    ['an unknown plan', { plan_name: 'plan_free', method: 'payu' }, /Unknown package "plan_free"/],
    ['a missing plan', { plan_name: null, method: 'payu' }, /Missing field "plan_name"/],
    ['an unknown method', { plan_name: 'plan_pro', method: 'cash' }, /"cash" is not available/],
    ['a number as method', { plan_name: 'plan_pro', method: 1 }, /"method" must be text/],
  ];
  for (const [name, body, text] of refused) {
    it(`refuses ${name} and opens no session`, async () => {
      // Counting the history before and after catches a refusal that stored a pending session all
      // the same.
      const count = ((await s.get('purchase-history', demo)).body.history as Json[]).length;
      const r = await s.post('create-payment', demo, body);
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.match(String(r.body.message), text);
      assert.equal(((await s.get('purchase-history', demo)).body.history as Json[]).length, count);
    });
  }
});

describe('gateway and cancel-payment', () => {
  it('shows the plan and gross amount, with Pay and a Cancel that closes the window', async () => {
    const r = await create(demo, 'plan_pro');
    const res = await fetch(String(r.body.payment_url));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const html = await res.text();
    assert.match(html, /id="gateway-plan">PRO</);
    // The page shows the gross price: 19.99 with 23 % VAT is 24.5877, rounded to 24.59.
    assert.match(html, /id="gateway-amount">24\.59 EUR</);
    assert.match(html, /id="gateway-pay"/);
    assert.match(html, /id="gateway-cancel"/);
    assert.match(html, /window\.close\(\)/);
    // The address reached after paying contains `success`, so the opening URL must not, or the two
    // could not be told apart by it.
    assert.doesNotMatch(String(r.body.payment_url), /success|payu_notify\.php/);
  });

  it('Pay completes the session, credits CPU time and lands on a "success" page', async () => {
    const start = await minutes(demo);
    const r = await create(demo, 'plan_pro');
    const res = await pay(String(r.body.session_id));
    // After a 303 the browser fetches the next page with GET, so reloading that page does not post
    // the payment again.
    assert.equal(res.status, 303);
    const location = res.headers.get('location') ?? '';
    assert.match(location, /success/);
    // The location is appended to the base address, so it has to be a path on this server and not
    // a full URL.
    const done = await fetch(s.base + location);
    assert.match(await done.text(), /Payment received/);
    assert.equal(await minutes(demo), start + 300);
    assert.equal((await historyOf(demo, r.body.session_id))?.status, 'completed');

    // The app cancels after every close, also after a payment: the payment stays completed.
    const cancel = await s.post('cancel-payment', demo, { session_id: r.body.session_id });
    // Cancelling a paid session is an expected outcome, answered with status 200, `success` false
    // and the state the payment keeps; an unknown session gets 404 instead.
    assert.equal(cancel.body.success, false);
    assert.equal(cancel.body.status, 'completed');
    assert.equal(cancel.status, 200);
    assert.equal((await historyOf(demo, r.body.session_id))?.status, 'completed');
    assert.equal(await minutes(demo), start + 300);

    // Paying twice credits once.
    await pay(String(r.body.session_id));
    // The reply to the second payment is not examined; what counts is that the balance stays at
    // 300 minutes above the start.
    assert.equal(await minutes(demo), start + 300);
  });

  it('a paid demo-mode account becomes active', async () => {
    const trial = await s.login(TRIAL.email, TRIAL.password);
    const r = await create(trial, 'plan_mini', 'paypal');
    assert.equal(r.body.amount, 6.14); // DE consumer: 23 % VAT
    await pay(String(r.body.session_id));
    const stats = (await s.get('stats', trial)).body;
    assert.equal(stats.status_label_key, 'dash_active');
    // A fixed total, unlike the demo checks. It holds because no other test in this file pays for
    // the trial account; a second payment elsewhere would make the result depend on test order.
    assert.deepEqual(stats.balance, { minutes: 69.5 });
  });

  it('cancel-payment cancels a pending session, which then cannot be paid', async () => {
    const start = await minutes(demo);
    const r = await create(demo, 'plan_mini');
    const cancel = await s.post('cancel-payment', demo, { session_id: r.body.session_id });
    assert.equal(cancel.body.success, true);
    assert.equal((await historyOf(demo, r.body.session_id))?.status, 'cancelled');
    const res = await pay(String(r.body.session_id));
    // 409 marks a session that exists but can no longer be paid, as opposed to the 404 for one
    // that does not exist.
    assert.equal(res.status, 409);
    assert.equal(await minutes(demo), start);
  });

  it("refuses to cancel an unknown session or another account's", async () => {
    const r = await create(demo, 'plan_mini');
    const trial = await s.login(TRIAL.email, TRIAL.password);
    // A session of another account gets the same 404 as an unknown id, and the owner's entry must
    // still be pending afterwards.
    const other = await s.post('cancel-payment', trial, { session_id: r.body.session_id });
    assert.equal(other.status, 404);
    assert.equal((await historyOf(demo, r.body.session_id))?.status, 'pending');
    const unknown = await s.post('cancel-payment', demo, { session_id: 'abc' });
    assert.equal(unknown.status, 404);
  });

  it('an unknown session shows a 404 page, not a crash', async () => {
    const res = await fetch(`${s.base}/gateway/pay?session=<script>`);
    assert.equal(res.status, 404);
    assert.doesNotMatch(await res.text(), /<script>alert/);
    // An id of 32 zeros belongs to no session, so the POST must end in 404 just as the GET does.
    assert.equal((await pay('0'.repeat(32))).status, 404);
  });

  it('escapes every character that means something in HTML', () => {
    // The expected text also fixes the order of replacement: escaping `&` after `<` would turn
    // `&lt;` into `&amp;lt;`.
    assert.equal(
      escapeHtml(`<a href="x" title='y'>&</a>`),
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});

describe('payment methods setting', () => {
  it('offers only the configured methods and refuses the others', async () => {
    // The methods are fixed when a server starts, and the shared one has to accept both, so this
    // test runs its own and closes it in `finally`.
    const only = await startTestServer({ methods: ['paypal'] });
    try {
      const token = await only.login();
      const pricing = (await only.get('get-pricing', token)).body;
      assert.equal(pricing.paypal_enabled, true);
      assert.equal(pricing.payu_enabled, false);
      const r = await only.post('create-payment', token, { plan_name: 'plan_pro', method: 'payu' });
      // Hiding a method in get-pricing is not enough, since a client can still name it;
      // create-payment has to refuse it as well.
      assert.equal(r.body.success, false);
    } finally {
      await only.close();
    }
  });
});
