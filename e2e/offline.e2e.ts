// The last-known account while the service cannot be reached. The page is served by a front of
// its own (harness `startFront`) that passes the API on to the sandbox, so the sandbox can be
// stopped for real while the page reloads; its database is kept across the restart.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  closeBrowser,
  DEMO,
  launchBrowser,
  openApp,
  signIn,
  startFront,
  startSandbox,
  waitForText,
  type Front,
  type Sandbox,
} from './harness';

// Every stats call records one more task, so a later load shows other figures.
const SANDBOX_ARGS = ['--usage-step', '0.5'];

describe('offline start', () => {
  let dir = '';
  let browser: Browser | undefined;
  let front: Front | undefined;
  let sandbox: Sandbox | undefined;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'e2e-offline-'));
    browser = await launchBrowser();
    front = await startFront();
  });
  after(async () => {
    await closeBrowser(browser);
    await sandbox?.stop();
    await front?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('shows the kept figures with the offline banner, and the new ones once the service is back', async () => {
    const dbPath = join(dir, 'sandbox.db');
    sandbox = await startSandbox({ dbPath, args: SANDBOX_ARGS });
    front!.pointAt(sandbox.url);
    const { page, context, errors } = await openApp(browser!, front!);
    await signIn(page, DEMO.email, DEMO.password);
    const tasks = page.getByTestId('stat-tasks-value');
    const before = await waitForText(tasks, /^\d+$/);
    const minutes = await page.getByTestId('usage-minutes').textContent();

    // Kept in the page's localStorage, without the token.
    const stored = await page.evaluate(() => ({
      kept: localStorage.getItem('kept_dashboard') ?? '',
      token: localStorage.getItem('auth_token') ?? '',
    }));
    assert.ok(stored.token.length > 0);
    assert.match(stored.kept, /"loaded_at":\d+/);
    assert.ok(!stored.kept.includes(stored.token));

    await sandbox.stop();
    sandbox = undefined;
    await page.reload();

    const banner = page.getByTestId('offline-banner-text');
    await waitForText(banner, /^Offline — figures from \d{1,2}:\d{2}\s[AP]M$/);
    await waitForText(
      page.getByTestId('offline-banner'),
      /Retrying connection to server\.\.\. \d\/5/,
    );
    assert.equal(await tasks.textContent(), before);
    assert.equal(await page.getByTestId('usage-minutes').textContent(), minutes);

    sandbox = await startSandbox({ dbPath, args: SANDBOX_ARGS });
    front!.pointAt(sandbox.url);

    // The client's next attempt gets through: the banner goes and the figures move on.
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 30_000 });
    const afterwards = await waitForText(tasks, /^\d+$/);
    assert.ok(Number(afterwards) > Number(before), `${afterwards} tasks after ${before}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
