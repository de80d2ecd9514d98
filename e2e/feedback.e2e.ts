// What the app says while it waits and when something fails, against the sandbox with faults
// injected into the browser's requests (refused connections, slow or failed replies).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { DEMO, submitSignIn, useSandboxAndBrowser, waitForText } from './harness';

/** Refuses the connection of the first `count` requests to `action`, then lets them through. */
async function refuseFirst(page: Page, action: string, count: number): Promise<() => number> {
  let seen = 0;
  await page.route(`**/api/api.php/${action}`, async (route: Route) => {
    seen += 1;
    if (seen <= count) await route.abort('connectionrefused');
    else await route.continue();
  });
  return () => seen;
}

describe('feedback while waiting', () => {
  const suite = useSandboxAndBrowser();

  it('a sign-in whose first two attempts are refused shows 2/5, then 3/5, then the account view', async () => {
    const { page, context, errors } = await suite.open();
    const attempts = await refuseFirst(page, 'login', 2);
    await submitSignIn(page, DEMO.email, DEMO.password);
    const line = page.getByTestId('retry-line');
    await waitForText(line, /^Retrying connection to server\.\.\. 2\/5$/);
    await waitForText(line, /^Retrying connection to server\.\.\. 3\/5$/);
    await page.getByTestId('app-header').waitFor({ state: 'visible' });
    assert.equal(await line.count(), 0);
    assert.equal(attempts(), 3);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
