// Two windows of the site in one browser share the stored sign-in: a log-out or a sign-in in one
// is followed by the other, overlays and all.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO, signIn, TRIAL, useSandboxAndBrowser, waitForText } from './harness';

const SHOP_TAB = 'tab-3';

describe('another window of the site', () => {
  const suite = useSandboxAndBrowser();

  /** A second window of `context`, opened on the app; its uncaught errors go to `errors`. */
  async function secondWindow(context: BrowserContext, errors: string[]): Promise<Page> {
    const page = await context.newPage();
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(suite.sandbox.url + '/');
    return page;
  }

  async function openShop(page: Page) {
    await page.getByTestId(SHOP_TAB).click();
    await page.getByTestId('shop-list').waitFor({ state: 'visible' });
  }

  const message = (page: Page, text: RegExp) =>
    waitForText(page.getByTestId('message-bar-text'), text);

  it('a log-out in one shows the sign-in screen in the other, its payment sheet gone', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const other = await secondWindow(context, errors);
    await waitForText(other.getByTestId('usage-minutes'), /^754,5$/);
    await openShop(other);
    await other.getByTestId('plan-0-buy').click();
    await other.getByTestId('payment-sheet-heading').waitFor({ state: 'visible' });

    await page.getByTestId('header-logout').click();
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });

    await other.getByTestId('login-submit').waitFor({ state: 'visible' });
    await message(other, /^Signed out in another window\.$/);
    assert.equal(await other.getByTestId('payment-sheet-heading').count(), 0);
    assert.equal(await other.getByTestId('app-header').count(), 0);
    // It stays signed out after a reload, as the first window left it.
    await other.reload();
    await other.getByTestId('login-submit').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a sign-in to another account in one opens that account in the other', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const other = await secondWindow(context, errors);
    await waitForText(other.getByTestId('usage-minutes'), /^754,5$/);
    // A payment page left open for the first account.
    await openShop(other);
    await other.getByTestId('plan-0-buy').click();
    await other.getByTestId('payment-method-payu').click();
    await other.getByTestId('payment-webview').waitFor({ state: 'visible' });

    await page.getByTestId('header-logout').click();
    await signIn(page, TRIAL.email, TRIAL.password);

    await message(other, /^Signed in from another window\.$/);
    assert.equal(await other.getByTestId('payment-webview').count(), 0);
    await other.getByTestId(SHOP_TAB).waitFor({ state: 'visible' });
    await other.getByTestId('tab-0').click();
    await waitForText(other.getByTestId('usage-minutes'), /^9,5$/);

    // A purchase made there now is the account on screen's: its 60 minutes show up there.
    await openShop(other);
    await other.getByTestId('plan-0-buy').click();
    await other.getByTestId('payment-method-payu').click();
    await other.frameLocator('iframe').getByTestId('gateway-pay').click();
    await other.getByTestId('payment-webview').waitFor({ state: 'detached', timeout: 10_000 });
    await waitForText(other.getByTestId('usage-minutes'), /^69,5$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
