// What the app says while it waits and when something fails, against the sandbox with faults
// injected into the browser's requests (refused connections, slow or failed replies).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  DEMO,
  holdAction,
  messageBarText,
  SHOP_TAB,
  submitSignIn,
  useSandboxAndBrowser,
  waitForLabel,
  waitForText,
} from './harness';

/**
 * Ends on the click of the payment method and waits for nothing after it, so each caller can look
 * at the wait view, the gateway or a failure itself. Faults on `create-payment` must be set before
 * the call, since that click is what sets the payment going.
 */
async function startPurchase(page: Page, index: number) {
  await page.getByTestId(SHOP_TAB).click();
  await page.getByTestId(`plan-${index}-buy`).click();
  await waitForText(page.getByTestId('payment-sheet-heading'), /EUR\)$/);
  await page.getByTestId('payment-method-payu').click();
}

/** Refuses the connection of the first `count` requests to `action`, then lets them through. */
async function refuseFirst(page: Page, action: string, count: number): Promise<() => number> {
  // Kept in the closure: the route handler raises it for each request, and the returned function
  // reads it.
  let seen = 0;
  await page.route(`**/api/api.php/${action}`, async (route: Route) => {
    seen += 1;
    // With `count` 2, requests 1 and 2 are aborted and request 3 goes on to the sandbox, as does
    // each one after it.
    if (seen <= count) await route.abort('connectionrefused');
    else await route.continue();
  });
  // A function, not the number: at this point no request has been made yet, and the caller wants
  // the count as it stands later.
  return () => seen;
}

describe('feedback while waiting', () => {
  const suite = useSandboxAndBrowser();

  it('a sign-in whose first two attempts are refused shows 2/5, then 3/5, then the account view', async () => {
    const { page, context, errors } = await suite.open();
    // Set before the form is sent, or the first login could get through unrefused.
    const attempts = await refuseFirst(page, 'login', 2);
    await submitSignIn(page, DEMO.email, DEMO.password);
    const line = page.getByTestId('retry-line');
    // The line names the attempt now being made: the first refusal leads to 2/5, the second to
    // 3/5. The third gets through, which is why the count below is 3 and not 2.
    await waitForText(line, /^Retrying connection to server\.\.\. 2\/5$/);
    await waitForText(line, /^Retrying connection to server\.\.\. 3\/5$/);
    await page.getByTestId('app-header').waitFor({ state: 'visible' });
    assert.equal(await line.count(), 0);
    assert.equal(attempts(), 3);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a slow create-payment shows the wait view until the gateway page is up', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    // Holding the reply keeps the wait view up for as long as the checks take. Without it a quick
    // sandbox could replace the view before it was seen.
    const release = await holdAction(page, 'create-payment');
    await startPurchase(page, 0);
    await waitForText(page.getByTestId('payment-wait'), /Initializing payment\.\.\./);
    // `count()` reads the page at once and does not wait, so it proves something only after the
    // line above has seen the wait view.
    assert.equal(await page.getByTestId('payment-webview').count(), 0);
    release();
    await page.getByTestId('payment-webview').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('payment-wait').count(), 0);
    await page.getByTestId('payment-close').click();
    assert.deepEqual(errors, []);
    await context.close();
  });

  // Each pair becomes a test of its own. `as const` keeps the pairs as tuples, so `how` is typed
  // as a string and `end` as a function; a plain array would give both the union of the two.
  for (const [how, end] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a click on its CANCEL', (page: Page) => page.getByTestId('payment-wait-cancel').click()],
  ] as const) {
    it(`${how} ends the wait; the session is then cancelled and the Usage tab comes back`, async () => {
      const { page, context, errors } = await suite.openSignedIn(DEMO);
      const release = await holdAction(page, 'create-payment');
      await startPurchase(page, 0);
      await page.getByTestId('payment-wait').waitFor({ state: 'visible' });
      await end(page);
      await page.getByTestId('payment-wait').waitFor({ state: 'detached' });
      // Listening starts before `release()`, because the cancel request may follow the held reply
      // at once and `waitForRequest` does not see requests already sent. The wait view is gone by
      // then, so the reply arrives after the user has given up.
      const cancelled = page.waitForRequest('**/api/api.php/cancel-payment');
      release();
      await cancelled;
      await page.getByTestId('usage-minutes').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('payment-webview').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('a failed create-payment shows the red bar and leaves the shop as it was', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    // Answered inside the browser: the request does not reach the sandbox, and the bar must show
    // the `message` of this body.
    await page.route('**/api/api.php/create-payment', (route: Route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"success":false,"message":"Payments are paused"}',
      }),
    );
    await startPurchase(page, 0);
    assert.equal(await messageBarText(page), 'Payments are paused');
    await page.getByTestId('payment-wait').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('payment-webview').count(), 0);
    await page.getByTestId('plan-0-buy').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('paying in the gateway shows the "+60 min" bar on the Usage tab', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await startPurchase(page, 0);
    // A frame locator is resolved only when used, so it can be made before the iframe exists.
    const gateway = page.frameLocator('iframe');
    await gateway.getByTestId('gateway-pay').click();
    // Step by step, so that a failure on a loaded machine says where it stopped: the gateway's
    // success page, its close 5 s later, then the settle 2 s after and the dashboard's reload.
    await waitForText(gateway.getByTestId('gateway-status'), /^Thank you\./);
    // The 5 s and 2 s named above make 7 s, so a limit of 20 s leaves 13 s for a slow machine.
    await page.getByTestId('payment-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await messageBarText(page), 'CPU time added: +60 min');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('German picked in the header survives the 30 s reload of the Usage tab', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await waitForLabel(page.getByTestId('tab-0'), /^STATISTICS$/);
    // Started before the language is picked, so a reload falling in between is not missed; 40 s
    // outlasts the 30 s period by 10 s.
    const reloaded = page.waitForRequest('**/api/api.php/stats', { timeout: 40_000 });
    await page.getByTestId('header-lang-de').click();
    await waitForLabel(page.getByTestId('tab-0'), /^STATISTIKEN$/);
    await reloaded;
    await page.waitForEvent('requestfinished', {
      predicate: (request) => request.url().endsWith('/get-profile'),
      timeout: 10_000,
    });
    // Two frames: the reload's reply has been read and drawn by then.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // This label already read so before the reload, and the check would pass at once on the old
    // drawing. It tells something only after the two frames above.
    await waitForLabel(page.getByTestId('tab-0'), /^STATISTIKEN$/);
    // And after a restart of the page, still German.
    await page.reload();
    await waitForLabel(page.getByTestId('tab-0'), /^STATISTIKEN$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a shop whose price list fails offers a retry, which lists the plans once the fault is gone', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    // Kept in a constant because `unroute` must be given the same pattern to take the handler
    // away.
    const pricing = '**/api/api.php/get-pricing';
    await page.route(pricing, (route: Route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<h1>Internal Server Error</h1>',
      }),
    );
    await page.getByTestId(SHOP_TAB).click();
    await page.getByTestId('shop-retry').waitFor({ state: 'visible' });
    // The service answered with an error page: its fault, not the connection's.
    assert.equal(
      await messageBarText(page),
      'The service answered with an error. Please try again later.',
    );
    await page.getByTestId('shop-disclaimer').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('plan-0').count(), 0);
    // The fault goes first, then the click: the other way round the retry could meet the 500
    // again.
    await page.unroute(pricing);
    await page.getByTestId('shop-retry').click();
    await waitForText(page.getByTestId('plan-0-title'), /^MINI$/);
    assert.equal(await page.getByTestId('shop-retry').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a sign-in whose figures fail to load says so in place of a zero balance, and the retry shows them', async () => {
    const { page, context, errors } = await suite.open();
    const stats = '**/api/api.php/stats';
    // A success status with nothing in the body: the sign-in itself goes through, and only the
    // figures are lacking.
    await page.route(stats, (route: Route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    );
    await submitSignIn(page, DEMO.email, DEMO.password);
    // The sentence and the button's label are read as one text with no space between them, hence
    // `loaded.TRY`.
    await waitForText(
      page.getByTestId('usage-load-failed'),
      /^The account figures could not be loaded\.TRY AGAIN$/,
    );
    assert.equal(await messageBarText(page), 'Empty response');
    assert.equal(await page.getByTestId('usage-minutes').count(), 0);
    // A balance that failed to load must not be taken for zero, which would bring up the
    // low-balance warning.
    assert.equal(await page.getByText(/running out/).count(), 0);
    // Nor does the Access tab claim that no address has been added.
    await page.getByTestId('tab-1').click();
    await waitForText(
      page.getByTestId('ip-empty'),
      /^The list of addresses could not be loaded\.$/,
    );
    await page.getByTestId('tab-0').click();
    await page.unroute(stats);
    await page.getByTestId('usage-load-retry').click();
    // Earlier tests here have bought time: any balance read from the service.
    await waitForText(page.getByTestId('usage-minutes'), /^\d+,\d$/);
    assert.equal(await page.getByTestId('usage-load-failed').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the web refresh button of the Billing tab reloads the history', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-4').click();
    await page.getByTestId('package-item').first().waitFor({ state: 'visible' });
    // Set after the first cards are shown, so the load that opened the tab is not taken for the
    // reload, and before the key press that causes it.
    const reload = page.waitForRequest('**/api/api.php/purchase-history');
    // Focus and Enter instead of a click, so the button is shown to work from the keyboard.
    await page.getByTestId('billing-refresh-button').focus();
    await page.keyboard.press('Enter');
    await reload;
    await page.getByTestId('package-item').first().waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
