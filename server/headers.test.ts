/*
 * Checks the security headers a running sandbox sends with the app's web build, the gateway's
 * pages and an API reply. One server, started with extra connect and frame origins, serves the
 * whole suite, and a payment session opened in the before hook feeds the gateway cases. Each
 * page's policy header is split into a map of directives, whose values are compared in order. The
 * gateway cases also recompute hashes from the HTML received, so page and policy are checked
 * against each other.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { hashSource } from './headers';
import { makeWebBuild, startTestServer, TestServer } from './test_support';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | null): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // An empty part, as after a trailing `;`, still splits into one empty name, which must not
    // become an entry.
    if (name) out.set(name, values);
  }
  return out;
}

describe('security headers', () => {
  let s: TestServer;
  let web: string;
  let session: string;
  before(async () => {
    web = makeWebBuild();
    s = await startTestServer({
      webDir: web,
      appConnectSrc: ['https://api.example.com'],
      appFrameSrc: ['https://pay.example.com', 'https://*.paypal.com'],
    });
    const token = await s.login();
    const r = await s.post('create-payment', token, { plan_name: 'plan_pro', method: 'payu' });
    session = String(r.body.session_id);
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  for (const path of ['/', '/some/app/route', '/_expo/app.js', '/missing.js']) {
    it(`the web app (${path}): scripts from its own origin, framed only by it, no sniffing`, async () => {
      const res = await fetch(s.base + path);
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('script-src'), ["'self'"]);
      assert.deepEqual(csp.get('default-src'), ["'self'"]);
      // The page's own origin comes first, then the configured ones in the order given, because
      // deepEqual compares arrays by position.
      assert.deepEqual(csp.get('connect-src'), ["'self'", 'https://api.example.com']);
      assert.deepEqual(csp.get('frame-src'), [
        "'self'",
        'https://pay.example.com',
        'https://*.paypal.com',
      ]);
      assert.deepEqual(csp.get('frame-ancestors'), ["'self'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  // Paths are functions because this table is built while `describe` runs, before the hook has set
  // `session`; a plain string would hold `undefined`.
  const gatewayPages: [name: string, path: () => string, init?: RequestInit][] = [
    ['the pay page', () => `/gateway/pay?session=${session}`],
    ['an unknown session', () => '/gateway/pay?session=nope'],
    ['the success page after paying', () => `/gateway/pay`, { method: 'POST' }],
  ];
  for (const [name, path, init] of gatewayPages) {
    it(`the gateway (${name}) allows its own inline script and style and nothing else`, async () => {
      // The GET cases pass no options. For the POST, fetch follows the redirect after payment, so
      // the headers examined are those of the page it lands on.
      const res = await fetch(
        s.base + path(),
        init && {
          ...init,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `session=${session}`,
        },
      );
      const html = await res.text();
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('default-src'), ["'none'"]);
      assert.deepEqual(csp.get('frame-ancestors'), ["'self'"]);
      assert.deepEqual(csp.get('form-action'), ["'self'"]);
      // Hashes the exact text between tags without attributes, whitespace included, since one
      // changed character gives another hash.
      const inline = (tag: string) =>
        [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) =>
          hashSource(m[1]),
        );
      // Keeps the next two comparisons from passing on two empty lists.
      assert.ok(inline('script').length > 0 && inline('style').length > 0);
      assert.deepEqual(csp.get('script-src'), inline('script'));
      assert.deepEqual(csp.get('style-src'), inline('style'));
      // Looks for external scripts, event handler attributes and style attributes, none of which
      // the hashes of the inline elements cover.
      assert.doesNotMatch(html, /<script [^>]*src|\son[a-z]+=|style="/);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  it('API replies are not sniffed and carry no page policy', async () => {
    const res = await fetch(`${s.base}/api/api.php/stats`);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(res.headers.get('content-security-policy'), null);
  });
});
