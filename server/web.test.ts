/*
 * Tests the sandbox server from outside, in two ways. The first group starts the app inside the
 * test process and fetches pages and API replies over HTTP; the second runs the command line as a
 * child process and judges it by its output, exit code and answer to signals. Children go through
 * `watch`, which collects both streams from the start, so a test can wait for a printed line or
 * for the exit and then read what was written. Servers started in the test process serve the
 * second group too, to occupy a port.
 */
import assert from 'node:assert/strict';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { makeWebBuild, startTestServer, TestServer, waitUntil } from './test_support';

describe('web build and CORS', () => {
  let s: TestServer;
  let web: string;
  before(async () => {
    // Made before the server, whose settings need its path; it lies outside the server's own
    // folder, so `after` removes it separately.
    web = makeWebBuild();
    s = await startTestServer({ webDir: web });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  // An unknown path without an extension gets the index page, so the app's own routes open
  // directly, while a missing `.js` file gets a JSON 404 rather than HTML.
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
    // A missing header becomes an empty string, which fails the match as an ordinary assertion.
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

/**
 * Uses the Node binary running the tests, with tsx loading the TypeScript. The script path is
 * relative, so the tests must be run from the project root.
 */
function runCli(args: string[]) {
  return watch(
    spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
}

/**
 * `output` and `errors` are functions because the text keeps growing; a call returns what has
 * arrived so far. `exited` gives null when a signal killed the child, so a check for 0 also proves
 * that the signal was handled.
 */
function watch(child: ChildProcess) {
  let out = '';
  let err = '';
  child.stdout?.on('data', (c) => (out += c));
  child.stderr?.on('data', (c) => (err += c));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => out, errors: () => err };
}

/** The "listening on" line of a started sandbox, once it is printed. */
async function listening(cli: ReturnType<typeof watch>): Promise<RegExpMatchArray> {
  let match: RegExpMatchArray | null = null;
  await waitUntil(
    () => !!(match = cli.output().match(/^listening on (http:\/\/127\.0\.0\.1:(\d+))$/m)),
    `a listening line in: ${cli.output()} ${cli.errors()}`,
  );
  return match!;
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
    // Port 0 keeps a busy port from being the cause of the failure.
    const cli = runCli(['--db', path, '--port', '0']);
    assert.equal(await cli.exited, 1);
    assert.match(cli.errors(), /not a sandbox database/);
  });

  it('prints "listening on" with the picked port, serves, and stops on SIGTERM', async () => {
    const cli = runCli(['--port', '0', '--db', join(dir, 'run.db'), '--reset']);
    const match = await listening(cli);
    assert.notEqual(match[2], '0');
    assert.match(cli.output(), /demo account: demo@tavrel\.net \/ demo1234/);
    // No key is sent, so a 401 shows that the API is answering.
    const res = await fetch(`${match[1]}/api/api.php/stats`);
    assert.equal(res.status, 401);
    cli.child.kill('SIGTERM');
    assert.equal(await cli.exited, 0);
  });

  it('stops quietly on Ctrl+C after the reader of its output has gone', async () => {
    const cli = runCli(['--port', '0', '--db', join(dir, 'quiet.db'), '--reset']);
    await listening(cli);
    // As with `npm start`, whose printing loop ends on Ctrl+C before the sandbox does.
    cli.child.stdout?.destroy();
    cli.child.kill('SIGINT');
    assert.equal(await cli.exited, 0);
    // An unhandled failure to write to the closed pipe would show up here.
    assert.equal(cli.errors(), '');
  });

  it('a port already in use is named, with what to do', async () => {
    const busy = await startTestServer();
    try {
      const port = new URL(busy.base).port;
      const cli = runCli(['--port', port, '--db', join(dir, 'busy.db'), '--reset']);
      assert.equal(await cli.exited, 1);
      assert.match(
        cli.errors(),
        new RegExp(
          `^sandbox: 127\\.0\\.0\\.1:${port} is already in use, perhaps by another sandbox: stop that one, or pick another port with --port`,
        ),
      );
    } finally {
      await busy.close();
    }
  });

  it('npm run dev with a sandbox already on its port stops before Metro and says why', async () => {
    const busy = await startTestServer();
    const port = new URL(busy.base).port;
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      SANDBOX_DB: join(dir, 'dev.db'),
      SKIP_INSTALL: '1',
    };
    // Own process group, so that a Metro started by mistake is stopped with the script.
    const dev = watch(
      spawn('bash', ['scripts/dev.sh', '--port', port], {
        stdio: ['ignore', 'pipe', 'pipe'],
        env,
        detached: true,
      }),
    );
    try {
      // Either outcome ends the wait, so an unwanted Metro start fails at the assertions below
      // instead of running into the 60-second limit.
      await waitUntil(
        () => dev.child.exitCode !== null || /Starting Metro/.test(dev.output()),
        'dev.sh to stop or start Metro',
        60_000,
      );
      const code = dev.child.exitCode;
      assert.equal(code, 1, dev.output() + dev.errors());
      assert.match(dev.errors(), new RegExp(`127\\.0\\.0\\.1:${port} is already in use`));
      assert.match(
        dev.errors(),
        /The sandbox did not start \(see above\); Metro was not started\./,
      );
      assert.doesNotMatch(dev.output(), /Starting Metro/);
    } finally {
      // A negative pid signals the whole process group, which `detached` created with the script
      // as leader. Skipped once the script has exited.
      if (dev.child.exitCode === null && dev.child.pid) process.kill(-dev.child.pid, 'SIGTERM');
      await busy.close();
    }
  });
});
