import assert from 'node:assert/strict';
import { connect } from 'node:net';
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
    [
      'a prototype key',
      'add-ip',
      '{"ip": "1.2.3.4", "__proto__": {"x": 1}}',
      json,
      400,
      /^The body holds a "__proto__" key, which is not accepted; rename or remove it$/,
    ],
    [
      'a nested constructor.prototype',
      'update-profile',
      '{"a": {"constructor": {"prototype": {"x": 1}}}}',
      json,
      400,
      /"constructor" key, which is not accepted/,
    ],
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

/** Sends `text` as it is over a new connection and gives back the status line and the body. */
function rawRequest(text: string): Promise<{ status: string; body: string }> {
  const url = new URL(s.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => socket.end(text));
    let out = '';
    socket.on('data', (c) => (out += c));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, ...rest] = out.split('\r\n\r\n');
      resolve({ status: head.split('\r\n')[0], body: rest.join('\r\n\r\n') });
    });
  });
}

describe('requests the framework refuses come in the sandbox shape', () => {
  const json = 'Content-Type: application/json\r\nConnection: close';
  const cases: [name: string, request: () => string, status: string, text: RegExp][] = [
    [
      'broken %-encoding in the address',
      () => 'GET /api/api.php/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      'HTTP/1.1 400 Bad Request',
      /^The address is not valid \(broken %-encoding\)$/,
    ],
    [
      'a Content-Length that is not a number',
      () =>
        `POST /api/api.php/add-ip HTTP/1.1\r\nHost: x\r\n${json}\r\nContent-Length: ab\r\n\r\n{}`,
      'HTTP/1.1 400 Bad Request',
      /Content-Length or Transfer-Encoding header is not valid/,
    ],
    [
      'two different Content-Lengths',
      () =>
        `POST /api/api.php/add-ip HTTP/1.1\r\nHost: x\r\n${json}\r\n` +
        'Content-Length: 1\r\nContent-Length: 2\r\n\r\n{}',
      'HTTP/1.1 400 Bad Request',
      /Content-Length or Transfer-Encoding header is not valid/,
    ],
    [
      'a Content-Length shorter than the body',
      () =>
        `POST /api/api.php/add-ip HTTP/1.1\r\nHost: x\r\n${json}\r\nX-API-KEY: ${demo}\r\n` +
        'Content-Length: 2\r\n\r\n{} and then some bytes that are no request',
      'HTTP/1.1 400 Bad Request',
      /^The request is not valid HTTP$|Missing field "ip"/,
    ],
    [
      'headers over the size limit',
      () => `GET /api/api.php/stats HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      'HTTP/1.1 431 Request Header Fields Too Large',
      /^The request headers are too large$/,
    ],
  ];
  for (const [name, request, status, text] of cases) {
    it(`${name} -> ${status.slice(9)}`, async () => {
      const r = await rawRequest(request());
      assert.equal(r.status, status);
      const body = JSON.parse(r.body) as Json;
      assert.equal(body.success, false);
      assert.match(String(body.error), text);
      assert.equal(body.message, body.error);
    });
  }

  const methods: [method: string, path: string, allow: string, text: RegExp][] = [
    ['DELETE', 'add-ip', 'POST', /^add-ip is called with POST$/],
    ['PUT', 'update-profile', 'POST', /called with POST/],
    ['PATCH', '/delete-ip', 'POST', /^delete-ip is called with POST$/],
    ['DELETE', 'stats', 'GET', /^stats is called with GET$/],
    ['PUT', 'login', 'POST', /^Sign in with POST$/],
  ];
  for (const [method, path, allow, text] of methods) {
    it(`${method} ${path} -> 405, Allow: ${allow}`, async () => {
      const res = await fetch(`${s.base}/api/api.php/${path}`, {
        method,
        headers: { 'X-API-KEY': demo, 'Content-Type': 'application/json' },
        body: '{}',
      });
      assert.equal(res.status, 405);
      assert.equal(res.headers.get('allow'), allow);
      const body = (await res.json()) as Json;
      assert.equal(body.success, false);
      assert.match(String(body.error), text);
    });
  }
});
