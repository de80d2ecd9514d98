import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Json, startTestServer, TestServer } from './test_support';

let s: TestServer;
let demo: string;

before(async () => {
  s = await startTestServer({ bodyLimit: 4096 });
  demo = await s.login();
});
after(() => s.close());

async function send(path: string, body: string, type: string | null) {
  const headers: Record<string, string> = { 'X-API-KEY': demo };
  if (type) headers['Content-Type'] = type;
  const res = await fetch(`${s.base}/api/api.php/${path}`, { method: 'POST', headers, body });
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    body: JSON.parse(text) as Json,
  };
}

describe('bad request bodies get a JSON refusal and change nothing', () => {
  const json = 'application/json';
  const cases: [
    name: string,
    path: string,
    body: string,
    type: string | null,
    status: number,
    text: RegExp,
  ][] = [
    ['broken JSON', 'add-ip', '{"ip": "1.2.3.4"', json, 400, /not valid JSON/],
    ['an empty JSON body', 'add-ip', '', json, 400, /empty/],
    ['a JSON array', 'add-ip', '["1.2.3.4"]', json, 400, /must be a JSON object/],
    ['a JSON text', '/promo-redeem', '"WELCOME10"', json, 400, /must be a JSON object/],
    ['JSON null', '/promo-redeem', 'null', json, 400, /JSON object|not valid JSON/],
    [
      'a huge body',
      'add-ip',
      JSON.stringify({ ip: 'x'.repeat(10_000) }),
      json,
      413,
      /larger than 4096 bytes/,
    ],
    [
      'form fields for a JSON action',
      'add-ip',
      'ip=1.2.3.4',
      'application/x-www-form-urlencoded',
      415,
      /application\/json/,
    ],
    ['plain text', '/promo-redeem', 'WELCOME10', 'text/plain', 415, /application\/json/],
    [
      'an unknown content type',
      'add-ip',
      '<ip/>',
      'application/xml',
      415,
      /Unsupported content type/,
    ],
    ['no content type', 'add-ip', '{"ip":"1.2.3.4"}', null, 415, /./],
    ['a code as a number', '/promo-redeem', '{"code": 10}', json, 400, /"code" must be text/],
    ['a code as an object', '/promo-redeem', '{"code": {"a": 1}}', json, 400, /must be text/],
    ['a prototype key', 'add-ip', '{"__proto__": {"ip": "1.2.3.4"}}', json, 400, /./],
  ];
  for (const [name, path, body, type, status, text] of cases) {
    it(`${name} -> ${status}`, async () => {
      const before = (await s.get('stats', demo)).body;
      const r = await send(path, body, type);
      assert.equal(r.status, status);
      assert.match(r.type ?? '', /application\/json/);
      assert.equal(r.body.success, false);
      assert.match(String(r.body.message), text);
      assert.deepEqual((await s.get('stats', demo)).body, before);
    });
  }

  it('a huge sign-in form is refused with 413', async () => {
    const res = await fetch(`${s.base}/api/api.php/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `email=${'a'.repeat(10_000)}&token=x`,
    });
    assert.equal(res.status, 413);
    assert.equal(((await res.json()) as Json).success, false);
  });

  it('SQL in a field is only data', async () => {
    const r = await s.post('/promo-redeem', demo, { code: "WELCOME10' OR '1'='1" });
    assert.equal(r.status, 404);
    const again = await s.post('/promo-redeem', demo, { code: 'WELCOME10' });
    assert.equal(again.body.success, true);
  });

  it('an oversized X-API-KEY or a broken X-Timezone does not break anything', async () => {
    const a = await s.get('stats', 'k'.repeat(4000));
    assert.equal(a.status, 401);
    const b = await s.get('purchase-history', demo, { 'X-Timezone': '+99:99' });
    assert.equal(b.body.success, true);
  });
});
