// Buying CPU time in a real browser: the shop, the payment-method sheet, the sandbox gateway in
// the payment page, and what the account shows after the page has closed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, eventually, useSandboxAndBrowser, waitForText } from './harness';

const SHOP_TAB = 'tab-3';
const BILLING_TAB = 'tab-4';

/** The Usage tab's remaining minutes ("754,5" -> 754.5). */
async function remainingMinutes(page: Page): Promise<number> {
  const text = await waitForText(page.getByTestId('usage-minutes'), /^\d+,\d$/);
  return Number(text.replace(',', '.'));
}

async function openShop(page: Page) {
  await page.getByTestId(SHOP_TAB).click();
  await page.getByTestId('shop-list').waitFor({ state: 'visible' });
}

/** Opens the sheet for the card at `index` and picks `method`; returns the sheet's heading. */
async function startPurchase(page: Page, index: number, method: 'payu' | 'paypal') {
  await page.getByTestId(`plan-${index}-buy`).click();
  const heading = await waitForText(page.getByTestId('payment-sheet-heading'), /EUR\)$/);
  await page.getByTestId(`payment-method-${method}`).click();
  await page.getByTestId('payment-webview').waitFor({ state: 'visible' });
  return heading;
}

/** The newest row of the purchase history: title, status and cost. */
async function newestPurchase(page: Page) {
  await page.getByTestId(BILLING_TAB).click();
  const item = page.getByTestId('package-item').first();
  await item.waitFor({ state: 'visible' });
  return {
    title: await item.getByTestId('package-title').textContent(),
    status: await item.getByTestId('package-status').textContent(),
    cost: await item.getByTestId('package-cost').textContent(),
  };
}

describe('shop', () => {
  const suite = useSandboxAndBrowser();

  it('lists the packages with their prices, the discount badge and the net-price note', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await openShop(page);
    await waitForText(page.getByTestId('plan-0-title'), /^MINI$/);
    await waitForText(page.getByTestId('plan-0-price'), /^4\.99 EUR \*$/);
    await waitForText(page.getByTestId('plan-2-title'), /^24H$/);
    await waitForText(page.getByTestId('plan-3-badge'), /^-15%$/);
    await waitForText(page.getByTestId('plan-3-old-price'), /^49\.99 EUR$/);
    await waitForText(page.getByTestId('plan-3-price'), /^42\.49 EUR \*$/);
    await waitForText(page.getByTestId('plan-3-promotion'), /^Spring sale$/);
    await waitForText(page.getByTestId('shop-disclaimer'), /^\* Prices shown are net\./);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [method, index, title, heading, cost, addedMinutes] of [
    ['payu', 0, 'MINI', 'Select payment method (6.14 EUR)', /6\.14/, 60],
    ['paypal', 1, 'PRO', 'Select payment method (24.59 EUR)', /24\.59/, 300],
  ] as const) {
    it(`buys ${title} with ${method}: the gateway closes itself and the time is credited`, async () => {
      const { page, context, errors } = await suite.openSignedIn(DEMO);
      const before = await remainingMinutes(page);
      await openShop(page);
      assert.equal(await startPurchase(page, index, method), heading);
      // The demo account's language is English: no PLN line; Polish domestic VAT.
      assert.equal(await page.getByTestId('payment-sheet-pln').count(), 0);

      const gateway = page.frameLocator('iframe');
      await waitForText(gateway.locator('#gateway-plan'), new RegExp(`^${title}$`));
      await gateway.getByTestId('gateway-pay').click();
      await waitForText(gateway.getByTestId('gateway-status'), /have been added/);
      const paidAt = Date.now();

      // The success page closes the payment page after 5 s; 2 s later the account reloads
      // and the Usage tab comes to the front.
      await page.getByTestId('payment-webview').waitFor({ state: 'detached', timeout: 10_000 });
      assert.ok(Date.now() - paidAt >= 4000, 'closed before the 5 s wait');
      await page.getByTestId('usage-minutes').waitFor({ state: 'visible', timeout: 10_000 });
      await eventually(async () =>
        assert.equal(await remainingMinutes(page), before + addedMinutes),
      );

      const purchase = await newestPurchase(page);
      assert.equal(purchase.title, title);
      assert.equal(purchase.status, 'COMPLETED');
      assert.match(purchase.cost ?? '', cost);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const [how, close] of [
    [
      "the gateway's own Cancel (window.close)",
      (page: Page) => page.frameLocator('iframe').getByTestId('gateway-cancel').click(),
    ],
    ['the cross of the payment page', (page: Page) => page.getByTestId('payment-close').click()],
  ] as const) {
    it(`closing with ${how} credits nothing and cancels the session`, async () => {
      const { page, context, errors } = await suite.openSignedIn(DEMO);
      const before = await remainingMinutes(page);
      await openShop(page);
      await startPurchase(page, 6, 'payu');
      await page.frameLocator('iframe').getByTestId('gateway-pay').waitFor({ state: 'visible' });
      const closedAt = Date.now();
      await close(page);
      await page.getByTestId('payment-webview').waitFor({ state: 'detached', timeout: 2000 });
      assert.ok(Date.now() - closedAt < 2000, 'the page did not close at once');

      await page.getByTestId('usage-minutes').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await remainingMinutes(page), before);
      const purchase = await newestPurchase(page);
      assert.equal(purchase.title, 'ULTIMATE');
      assert.equal(purchase.status, 'CANCELLED');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
