// Two windows of the site in one browser share the stored sign-in: a log-out or a sign-in in one
// is followed by the other, overlays and all.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  DEMO,
  eventually,
  holdsBackEntry,
  SHOP_TAB,
  showShopTab,
  signIn,
  submitSignIn,
  TRIAL,
  useSandboxAndBrowser,
  waitForText,
} from './harness';

describe('another window of the site', () => {
  const suite = useSandboxAndBrowser();

  /** A second window of `context`, opened on the app; its uncaught errors go to `errors`. */
  async function secondWindow(context: BrowserContext, errors: string[]): Promise<Page> {
    const page = await context.newPage();
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(suite.sandbox.url + '/');
    return page;
  }

  const message = (page: Page, text: RegExp) =>
    waitForText(page.getByTestId('message-bar-text'), text);

  // Overlays the second window has open when the first one logs out, and how each is opened.
  const OVERLAYS: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the payment sheet',
      'payment-sheet-heading',
      async (page) => {
        await showShopTab(page);
        await page.getByTestId('plan-0-buy').click();
      },
    ],
    [
      'the payment page',
      'payment-webview',
      async (page) => {
        await showShopTab(page);
        await page.getByTestId('plan-0-buy').click();
        await page.getByTestId('payment-method-payu').click();
      },
    ],
    [
      "the Access tab's delete question",
      'dialog',
      async (page) => {
        await page.getByTestId('tab-1').click();
        await page
          .getByTestId(/^ip-row-\d+$/)
          .filter({ hasText: '203.0.113.7' })
          .getByTestId(/^ip-delete-/)
          .click();
      },
    ],
  ];

  for (const [name, overlayId, openOverlay] of OVERLAYS) {
    it(`a log-out in one shows the sign-in screen in the other, ${name} gone`, async () => {
      const { page, context, errors } = await suite.openSignedIn(DEMO);
      const other = await secondWindow(context, errors);
      await waitForText(other.getByTestId('usage-minutes'), /^754,5$/);
      const sent: string[] = [];
      other.on('request', (request) => sent.push(new URL(request.url()).pathname));
      await openOverlay(other);
      await other.getByTestId(overlayId).waitFor({ state: 'visible' });

      await page.getByTestId('header-logout').click();
      await page.getByTestId('login-submit').waitFor({ state: 'visible' });

      await other.getByTestId('login-submit').waitFor({ state: 'visible' });
      await message(other, /^Signed out in another window\.$/);
      assert.equal(await other.getByTestId(overlayId).count(), 0);
      assert.equal(await other.getByTestId('app-header').count(), 0);
      // Nothing was sent for the closed overlay, and no Back entry of it is left behind.
      assert.deepEqual(
        sent.filter((path) => /delete-ip|logout/.test(path)),
        [],
      );
      await eventually(async () => assert.equal(await holdsBackEntry(other), false));
      // It stays signed out after a reload, as the first window left it.
      await other.reload();
      await other.getByTestId('login-submit').waitFor({ state: 'visible' });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it("signing in again in the other takes the first one's log-out word off the bar", async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const other = await secondWindow(context, errors);
    await other.getByTestId('usage-minutes').waitFor({ state: 'visible' });
    await page.getByTestId('header-logout').click();
    await message(other, /^Signed out in another window\.$/);
    await signIn(other, DEMO.email, DEMO.password);
    assert.equal(await other.getByTestId('message-bar').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a language picked in one is followed by the other, its editor and typed text kept', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const other = await secondWindow(context, errors);
    await other.getByTestId('tab-5').click();
    await other.getByTestId('client-info-edit').click();
    const name = other.getByTestId('profile-display-name');
    await name.fill('Demo Entwickler');

    await page.getByTestId('header-lang-de').click();

    await waitForText(other.getByTestId('client-edit-save'), /^ÄNDERUNGEN SPEICHERN$/);
    assert.equal(await other.evaluate(() => document.documentElement.lang), 'de');
    assert.match(await other.title(), /^Einstellungen – /i);
    assert.equal(await other.getByTestId('header-lang-de').getAttribute('aria-pressed'), 'true');
    assert.equal(await name.inputValue(), 'Demo Entwickler');
    // Followed as a pick of its own: it outlasts a reload of the account's figures there.
    await other.getByTestId('client-edit-cancel').click();
    await other.getByTestId('tab-0').click();
    const reloaded = other.waitForResponse(/\/get-profile$/);
    await other.getByTestId('usage-refresh-button').click();
    await reloaded;
    await other.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    assert.equal(await other.evaluate(() => document.documentElement.lang), 'de');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a sign-in to another account in one opens that account in the other', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const other = await secondWindow(context, errors);
    await waitForText(other.getByTestId('usage-minutes'), /^754,5$/);
    // A payment page left open for the first account.
    await showShopTab(other);
    await other.getByTestId('plan-0-buy').click();
    await other.getByTestId('payment-method-payu').click();
    await other.getByTestId('payment-webview').waitFor({ state: 'visible' });
    const settled = other.waitForResponse(/\/cancel-payment$/);

    await page.getByTestId('header-logout').click();
    await signIn(page, TRIAL.email, TRIAL.password);

    await message(other, /^Signed in from another window\.$/);
    assert.equal(await other.getByTestId('payment-webview').count(), 0);
    await other.getByTestId('shop-list').waitFor({ state: 'visible' });
    // The closed page's session is settled for the account it was opened for, and that end
    // neither reloads nor moves the account now on screen.
    const loads: string[] = [];
    other.on('request', (request) => {
      if (request.url().endsWith('/stats')) loads.push(request.url());
    });
    assert.equal(((await (await settled).json()) as { success: boolean }).success, true);
    await other.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    assert.deepEqual(loads, []);
    assert.equal(await other.getByTestId(SHOP_TAB).getAttribute('aria-selected'), 'true');

    // A purchase made there now is the account on screen's: its 60 minutes show up there.
    await other.getByTestId('plan-0-buy').click();
    await other.getByTestId('payment-method-payu').click();
    await other.frameLocator('iframe').getByTestId('gateway-pay').click();
    await other.getByTestId('payment-webview').waitFor({ state: 'detached', timeout: 10_000 });
    await waitForText(other.getByTestId('usage-minutes'), /^69,5$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("stopping a sign-in in one leaves the other window's sign-in made meanwhile", async () => {
    const { page, context, errors } = await suite.open();
    const other = await secondWindow(context, errors);
    // The first window's dashboard loads never end: its wait stays up with its stop.
    const stats = (url: URL) => url.pathname.endsWith('/stats');
    await page.route(stats, () => undefined);
    await submitSignIn(page, DEMO.email, DEMO.password);
    // The other window follows the accepted sign-in; there it is replaced by another account.
    await other.getByTestId('header-logout').click();
    await signIn(other, TRIAL.email, TRIAL.password);

    await page.getByTestId('sign-in-stop').click();

    // The stopped sign-in took out no token but its own: a reload opens the trial account.
    await page.unroute(stats);
    await page.reload();
    // The trial account (an earlier test here may have bought it more).
    await waitForText(page.getByTestId('usage-minutes'), /^\d+,5$/);
    await waitForText(other.getByTestId('usage-minutes'), /^\d+,5$/);
    assert.equal(await other.getByTestId('login-submit').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
