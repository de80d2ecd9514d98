import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { pickFault } from './faults';
import { defaultSettings, Settings } from './settings';
import { startTestServer, TestServer } from './test_support';

describe('pickFault', () => {
  const settings: Settings = {
    ...defaultSettings(),
    faultDrop: 0.1,
    faultDelay: 0.2,
    faultHtml: 0.3,
    faultEmpty: 0.1,
  };
  const draws: [draw: number, kind: string | null][] = [
    [0, 'drop'],
    [0.099, 'drop'],
    [0.1, 'delay'],
    [0.299, 'delay'],
    [0.301, 'html'],
    [0.599, 'html'],
    [0.601, 'empty'],
    [0.699, 'empty'],
    [0.701, null],
    [0.999, null],
  ];
  for (const [draw, kind] of draws) {
    it(`draw ${draw} -> ${kind ?? 'none'}`, () => assert.equal(pickFault(settings, draw), kind));
  }

  it('no shares, no faults', () => assert.equal(pickFault(defaultSettings(), 0), null));
});

describe('fault injection on a live server', () => {
  const servers: TestServer[] = [];
  after(async () => {
    for (const s of servers) await s.close();
  });
  async function serverWith(over: Partial<Settings>) {
    const s = await startTestServer(over);
    servers.push(s);
    return s;
  }

  it('drop: the connection closes without an answer', async () => {
    const s = await serverWith({ faultDrop: 1 });
    await assert.rejects(fetch(`${s.base}/api/api.php/stats`), /fetch failed/);
    assert.ok(s.lines.some((l) => l === 'fault drop: GET /api/api.php/stats'));
  });

  it('delay: the answer comes after the configured delay', async () => {
    const s = await serverWith({ faultDelay: 1, faultDelayMs: 400 });
    const start = Date.now();
    const res = await fetch(`${s.base}/api/api.php/stats`);
    assert.ok(Date.now() - start >= 390);
    assert.equal(res.status, 401); // served as usual once the delay is over
  });

  it('html: an HTML error page with status 500', async () => {
    const s = await serverWith({ faultHtml: 1 });
    const res = await fetch(`${s.base}/api/api.php/stats`);
    assert.equal(res.status, 500);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await res.text(), /<h1>Internal Server Error<\/h1>/);
  });

  it('empty: a reply with an empty body', async () => {
    const s = await serverWith({ faultEmpty: 1 });
    const res = await fetch(`${s.base}/api/api.php/login`, { method: 'POST' });
    assert.equal(res.status, 200);
    assert.equal(await res.text(), '');
  });

  it('faults hit only the API: the gateway and CORS preflights are spared', async () => {
    const s = await serverWith({ faultHtml: 1 });
    const gateway = await fetch(`${s.base}/gateway/pay?session=${'0'.repeat(32)}`);
    assert.equal(gateway.status, 404);
    const preflight = await fetch(`${s.base}/api/api.php/stats`, { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
  });

  it('a share between 0 and 1 fails about that share of requests', async () => {
    let n = 0;
    const s = await startTestServer({ faultHtml: 0.5 }, { random: () => (n++ % 4) / 4 });
    servers.push(s);
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await fetch(`${s.base}/api/api.php/stats`)).status);
    assert.deepEqual(statuses, [500, 500, 401, 401, 500, 500, 401, 401]);
  });
});
