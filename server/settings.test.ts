import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Env, helpText, parseSettings, Settings } from './settings';

function run(argv: string[], env: Env = {}): Settings {
  const outcome = parseSettings(argv, env);
  if (outcome.kind !== 'run') throw new Error(`expected settings, got ${JSON.stringify(outcome)}`);
  return outcome.settings;
}

describe('settings', () => {
  it('has the documented defaults', () => {
    const s = run([]);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8787);
    assert.equal(s.db, 'var/sandbox.db');
    assert.equal(s.reset, false);
    assert.equal(s.webDir, 'dist');
    assert.equal(s.demoEmail, 'demo@tavrel.net');
    assert.equal(s.demoPassword, 'demo1234');
    assert.equal(s.verifyDelayMs, 5000);
    assert.deepEqual(s.methods, ['payu', 'paypal']);
    assert.equal(s.faultDelayMs, 16000);
    assert.equal(s.tokenLifetimeMs, 30 * 24 * 3600 * 1000);
    assert.equal(s.tokensPerAccount, 20);
    assert.equal(s.faultDrop + s.faultDelay + s.faultHtml + s.faultEmpty, 0);
    assert.equal(s.quiet, false);
  });

  it('takes environment variables, and flags over them', () => {
    const env = { SANDBOX_PORT: '9000', SANDBOX_HOST: '127.0.0.5', SANDBOX_RESET: '1' };
    const s = run(['--port', '0', '--fault-html=0.25', '--quiet', '--methods', 'PayPal'], env);
    assert.equal(s.port, 0);
    assert.equal(s.host, '127.0.0.5');
    assert.equal(s.reset, true);
    assert.equal(s.faultHtml, 0.25);
    assert.equal(s.quiet, true);
    assert.deepEqual(s.methods, ['paypal']);
    assert.deepEqual(run(['--methods', '']).methods, []);
    assert.deepEqual(
      run(['--app-frame-src', 'https://a.example, http://127.0.0.1:*']).appFrameSrc,
      ['https://a.example', 'http://127.0.0.1:*'],
    );
  });

  const refused: [argv: string[], env: Env, text: RegExp][] = [
    [['--port', '70000'], {}, /--port must be 0\.\.65535/],
    [['--port', 'abc'], {}, /--port/],
    [[], { SANDBOX_PORT: '-1' }, /--port/],
    [['--fault-drop', '1.5'], {}, /share from 0 to 1/],
    [['--fault-drop', '0.6', '--fault-html', '0.6'], {}, /add up to at most 1/],
    [['--verify-delay-ms', '1.5'], {}, /whole number/],
    [['--tokens-per-account', '0'], {}, /--tokens-per-account must be a whole number >= 1/],
    [['--app-frame-src', "https://x.com; script-src 'unsafe-inline'"], {}, /not an origin/],
    [['--app-connect-src', 'https://x.com/path'], {}, /"https:\/\/x\.com\/path" is not/],
    [[], { SANDBOX_TOKEN_LIFETIME_MS: '0' }, /--token-lifetime-ms must be a whole number >= 1/],
    [['--methods', 'cash'], {}, /unknown payment method "cash"/],
    [['--no-such-flag'], {}, /Unknown option/],
    [['--host', ''], {}, /must not be empty/],
    [[], { SANDBOX_QUIET: 'maybe' }, /true or false/],
  ];
  for (const [argv, env, text] of refused) {
    it(`refuses ${JSON.stringify(argv)} ${JSON.stringify(env)}`, () => {
      const outcome = parseSettings(argv, env);
      assert.equal(outcome.kind, 'error');
      assert.match(outcome.kind === 'error' ? outcome.text : '', text);
    });
  }

  it('--help lists every flag with its variable and default', () => {
    const outcome = parseSettings(['--help'], {});
    assert.equal(outcome.kind, 'help');
    const text = helpText();
    for (const flag of [
      'host',
      'port',
      'db',
      'reset',
      'web-dir',
      'demo-email',
      'demo-password',
      'verify-delay-ms',
      'fault-drop',
      'fault-delay',
      'fault-delay-ms',
      'fault-html',
      'fault-empty',
      'quiet',
    ]) {
      assert.match(
        text,
        new RegExp(`--${flag}\\b.*\\[SANDBOX_${flag.toUpperCase().replace(/-/g, '_')}\\]`),
      );
    }
    assert.match(text, /default: 8787/);
  });
});
