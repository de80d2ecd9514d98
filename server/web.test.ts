import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, TestServer } from './test_support';

describe('web build and CORS', () => {
  let s: TestServer;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    mkdirSync(join(web, '_expo'));
    writeFileSync(
      join(web, 'index.html'),
      '<!DOCTYPE html><title>app</title><div id="root"></div>',
    );
    writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');
    s = await startTestServer({ webDir: web });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  const pages: [path: string, status: number, body: RegExp][] = [
    ['/', 200, /<title>app<\/title>/],
    ['/_expo/app.js', 200, /console\.log/],
    ['/some/app/route', 200, /<title>app<\/title>/],
    ['/missing.js', 404, /"success":false/],
    ['/api/api.php', 404, /Name an action/],
  ];
  for (const [path, status, body] of pages) {
    it(`GET ${path} -> ${status}`, async () => {
      const res = await fetch(s.base + path);
      assert.equal(res.status, status);
      assert.match(await res.text(), body);
    });
  }

  it('answers CORS preflights and marks API replies for any origin', async () => {
    const pre = await fetch(`${s.base}/api/api.php//delete-ip`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-api-key, content-type, x-timezone',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /X-API-KEY/);
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /X-Timezone/);
    const res = await fetch(`${s.base}/api/api.php/stats`, { headers: { Origin: 'http://x' } });
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
  });

  it('without a web build, / explains how to make one', async () => {
    const bare = await startTestServer();
    try {
      const res = await fetch(bare.base + '/');
      assert.match(await res.text(), /npm run build:web/);
    } finally {
      await bare.close();
    }
  });
});

function runCli(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => out, errors: () => err };
}

describe('command line', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-cli-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('--help lists the settings and exits 0', async () => {
    const cli = runCli(['--help']);
    assert.equal(await cli.exited, 0);
    assert.match(cli.output(), /--verify-delay-ms VALUE/);
  });

  it('a bad flag exits 2 with the reason', async () => {
    const cli = runCli(['--port', 'x']);
    assert.equal(await cli.exited, 2);
    assert.match(cli.errors(), /--port must be 0\.\.65535/);
  });

  it('a database it cannot use exits 1 with the reason', async () => {
    const path = join(dir, 'junk.db');
    writeFileSync(path, 'not a database at all, not at all'.repeat(200));
    const cli = runCli(['--db', path, '--port', '0']);
    assert.equal(await cli.exited, 1);
    assert.match(cli.errors(), /not a sandbox database/);
  });

  it('prints "listening on" with the picked port, serves, and stops on SIGTERM', async () => {
    const cli = runCli(['--port', '0', '--db', join(dir, 'run.db'), '--reset']);
    const deadline = Date.now() + 20_000;
    let match: RegExpMatchArray | null = null;
    while (!match && Date.now() < deadline) {
      match = cli.output().match(/^listening on (http:\/\/127\.0\.0\.1:(\d+))$/m);
      if (!match) await new Promise((r) => setTimeout(r, 50));
    }
    assert.ok(match, `no listening line in: ${cli.output()} ${cli.errors()}`);
    assert.notEqual(match[2], '0');
    assert.match(cli.output(), /demo account: demo@tavrel\.net \/ demo1234/);
    const res = await fetch(`${match[1]}/api/api.php/stats`);
    assert.equal(res.status, 401);
    cli.child.kill('SIGTERM');
    assert.equal(await cli.exited, 0);
  });
});
