/*
 * Checks in a real browser that the app's content policy blocks scripts it does not allow, and
 * that another site cannot show its pages in a frame. A small local server plays the other site:
 * its own port makes it a different origin, and it frames the address given in its src parameter.
 * Blocked scripts are read from the errors list that the harness fills from the browser's
 * violation events. The framing test runs once per entry of a table of page names and paths.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEMO, eventually, useSandboxAndBrowser } from './harness';

describe('security headers in the browser', () => {
  const suite = useSandboxAndBrowser();
  // A site of another origin that frames whatever page it is asked for.
  let otherOrigin = '';
  const other = http.createServer((req, res) => {
    // The request URL is only a path, so a dummy base is needed to parse it.
    const target = new URL(req.url ?? '/', 'http://x').searchParams.get('src') ?? '';
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>Other site</title><iframe src="${encodeURI(target)}"></iframe>`);
  });
  before(async () => {
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => other.close(() => resolve())));

  it('the app runs under its policy: no inline or foreign script runs, and that is reported', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    assert.deepEqual([...errors], [], 'the app itself breaks no rule of its policy');
    const foreign = `${otherOrigin}/steal.js`;
    const injected = await page.evaluate((src) => {
      const w = window as unknown as { injected?: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'window.injected = true';
      document.head.appendChild(inline);
      const external = document.createElement('script');
      external.src = src;
      document.head.appendChild(external);
      // A permitted inline script would run during appendChild, so the flag is already final here.
      // The external script would load later and is judged by its violation report instead.
      return w.injected === true;
    }, foreign);
    assert.equal(injected, false);
    // Violation reports reach the list asynchronously, hence the retries.
    await eventually(async () => {
      assert.ok(
        errors.some((e) => /^CSP script-src-elem blocked inline/.test(e)),
        String(errors),
      );
      // A report names the page without its fragment (the tab on view).
      const pageUrl = page.url().replace(/#.*$/, '');
      assert.ok(errors.includes(`CSP script-src-elem blocked ${foreign} in ${pageUrl}`));
    });
    await context.close();
  });

  // Paths are functions because this table is built while the tests are being registered, when
  // reading the sandbox's address would still throw.
  const framed: [name: string, path: () => Promise<string>][] = [
    ['the app', async () => '/'],
    [
      "the gateway's Pay page",
      async () => {
        // The login takes the password in the field called token and replies with the token that
        // the next call sends as X-API-KEY.
        const login = await fetch(`${suite.sandbox.url}/api/api.php/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ email: DEMO.email, token: DEMO.password }).toString(),
        });
        const { token } = (await login.json()) as { token: string };
        const payment = await fetch(`${suite.sandbox.url}/api/api.php/create-payment`, {
          method: 'POST',
          headers: { 'X-API-KEY': token, 'Content-Type': 'application/json' },
          body: JSON.stringify({ plan_name: 'plan_pro', method: 'payu' }),
        });
        const { session_id } = (await payment.json()) as { session_id: string };
        return `/gateway/pay?session=${session_id}`;
      },
    ],
  ];
  for (const [name, path] of framed) {
    it(`${name} cannot be framed by another site`, async () => {
      const { context } = await suite.open();
      const page = await context.newPage();
      const src = suite.sandbox.url + (await path());
      // Listening starts before the navigation so the response cannot be missed. The match is on
      // the exact address, so src must come through the other site's encoding unchanged.
      const refused = page.waitForEvent('response', (r) => r.url() === src);
      await page.goto(`${otherOrigin}/?src=${encodeURIComponent(src)}`);
      // The browser fetched the page and refused to show it in the other site's frame.
      assert.equal((await refused).status(), 200);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      await eventually(async () => {
        assert.ok(frame);
        assert.doesNotMatch(frame.url(), /^http:\/\/127\.0\.0\.1/);
      });
      assert.equal(await frame!.locator('[data-testid]').count(), 0);
      await context.close();
    });
  }
});
