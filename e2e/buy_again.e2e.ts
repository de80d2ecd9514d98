// "Buy again" in a real browser: from a card of the purchase history to that package's payment
// sheet in the shop, through the sandbox's gateway, and the address that names the package.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  answerAction,
  DEMO,
  eventually,
  pressBrowserBack,
  SHOP_TAB,
  usageMinutes,
  useSandboxAndBrowser,
  waitForText,
} from './harness';
import { axeViolations, blocks, describeFindings } from './axe';

const BILLING_TAB = 'tab-4';

async function showBilling(page: Page) {
  await page.getByTestId(BILLING_TAB).click();
  await page.getByTestId('package-item').first().waitFor({ state: 'visible' });
}

/** The test id of the element with the keyboard focus, and whether it is in a dialog. */
const focused = (page: Page) =>
  page.evaluate(() => ({
    id: document.activeElement?.getAttribute('data-testid') ?? null,
    inDialog: document.activeElement?.closest('[aria-modal="true"]') != null,
  }));

const hash = (page: Page) => page.evaluate(() => window.location.hash);

/** The cards of `title`'s purchases, newest first (a test before may have bought one). */
const cardsOf = (page: Page, title: string) =>
  page.getByTestId('package-item').filter({
    has: page.getByTestId('package-title').filter({ hasText: new RegExp(`^${title}$`) }),
  });

describe('buy again', () => {
  const suite = useSandboxAndBrowser();

  it('buys PRO again from its card in the history, through the gateway, at the same price', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const before = await usageMinutes(page);
    await showBilling(page);
    // Every package of the seeded history is still sold: pending and cancelled ones too.
    for (const name of ['BUSINESS', 'MINI', 'PRO']) {
      await page.getByRole('button', { name: `Buy again: ${name}` }).waitFor({ state: 'visible' });
    }
    const findings = (await axeViolations(page)).filter(blocks);
    assert.deepEqual(findings, [], describeFindings(findings));

    await page.getByRole('button', { name: 'Buy again: PRO' }).click();
    await waitForText(page.getByTestId('payment-sheet-heading'), /\(24\.59 EUR\)$/);
    assert.equal(await page.getByTestId(SHOP_TAB).getAttribute('aria-selected'), 'true');
    // The price of the last time is today's: nothing more to say.
    assert.equal(await page.getByTestId('payment-sheet-paid-before').count(), 0);
    assert.equal(await hash(page), '#shop/plan_pro');
    assert.equal((await focused(page)).inDialog, true);

    await page.getByTestId('payment-method-payu').click();
    const gateway = page.frameLocator('iframe');
    await waitForText(gateway.locator('#gateway-plan'), /^PRO$/);
    await gateway.getByTestId('gateway-pay').click();
    await waitForText(gateway.getByTestId('gateway-status'), /have been added/);
    await page.getByTestId('payment-webview').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible', timeout: 10_000 });
    await eventually(async () => assert.equal(await usageMinutes(page), before + 300));

    await showBilling(page);
    const newest = page.getByTestId('package-item').first();
    await waitForText(newest.getByTestId('package-title'), /^PRO$/);
    await waitForText(newest.getByTestId('package-status'), /^COMPLETED$/);
    // The shop reached from the tab bar opens as it is.
    await page.getByTestId(SHOP_TAB).click();
    await page.getByTestId('plan-1-buy').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('payment-sheet-heading').count(), 0);
    assert.equal(await hash(page), '#shop');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("at 320 wide says what it cost last time, and Escape leaves the focus on the package's card", async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO, { width: 320, height: 640 });
    await answerAction(page, 'purchase-history', (body) => {
      const reply = JSON.parse(body);
      for (const p of reply.history) if (p.plan === 'plan_pro') p.amount = 19.99;
      return JSON.stringify(reply);
    });
    await showBilling(page);
    // The seeded purchase, 24.59 EUR then, told as 19.99 EUR here.
    const card = cardsOf(page, 'PRO').last();
    const button = card.getByRole('button', { name: 'Buy again: PRO' });
    await button.waitFor({ state: 'visible' });
    // Measured once the slide over to the tab has ended: until then the cards stand aside.
    await eventually(async () => {
      const [outer, inner] = [await card.boundingBox(), await button.boundingBox()];
      assert.ok(outer !== null && inner !== null);
      assert.ok(
        inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width,
        'in its card',
      );
      assert.ok(outer.x >= 0 && outer.x + outer.width <= 320, 'in the window');
      assert.ok(inner.height >= 44 && inner.width >= 44, 'a finger wide');
    });

    // The card is a screen down the list: scrolled to, the list draws its "Back to top" bar
    // under it a moment later, which takes the strip the button stood in. Clicked before the
    // bar is in, the press went down on the button and came up on the bar: no press at all.
    await button.scrollIntoViewIfNeeded();
    await page.getByTestId('billing-back-to-top').waitFor({ state: 'visible' });
    await button.click();
    await waitForText(
      page.getByTestId('payment-sheet-paid-before'),
      /^Last time 19\.99 EUR; today's price applies\.$/,
    );
    await waitForText(page.getByTestId('payment-sheet-heading'), /\(24\.59 EUR\)$/);
    await page.keyboard.press('Escape');
    await page.getByTestId('payment-sheet-heading').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal((await focused(page)).id, 'plan-1-buy'));
    assert.equal(await hash(page), '#shop');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a card whose package is no longer sold says so and offers no button', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await answerAction(page, 'get-pricing', (body) => {
      const reply = JSON.parse(body);
      reply.plans = reply.plans.filter((p: { name: string }) => p.name !== 'plan_mini');
      return JSON.stringify(reply);
    });
    await showBilling(page);
    const mini = cardsOf(page, 'MINI').first();
    await waitForText(mini.getByTestId('package-not-sold'), /^No longer sold$/);
    assert.equal(await mini.getByRole('button', { name: /again/ }).count(), 0);
    await page.getByRole('button', { name: 'Buy again: BUSINESS' }).waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an address naming a package opens its sheet, also after a reload; Back closes it and Forward opens nothing', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO, { at: '#shop/plan_day' });
    await waitForText(page.getByTestId('payment-sheet-heading'), /\(36\.89 EUR\)$/);
    assert.equal(await hash(page), '#shop/plan_day');

    // A reload, as of a bookmark taken now, opens it again.
    await page.reload();
    await waitForText(page.getByTestId('payment-sheet-heading'), /\(36\.89 EUR\)$/);
    assert.equal((await focused(page)).inDialog, true);

    await pressBrowserBack(page);
    await page.getByTestId('payment-sheet-heading').waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await hash(page), '#shop'));
    await page.goForward({ waitUntil: 'commit' });
    await page.getByTestId('plan-2-buy').waitFor({ state: 'visible' });
    await eventually(async () => assert.equal(await hash(page), '#shop'));
    assert.equal(await page.getByTestId('payment-sheet-heading').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a package typed into the address bar while on the Shop opens its sheet, as a visit to it would', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO, { at: '#shop' });
    await page.getByTestId('plan-2-buy').waitFor({ state: 'visible' });
    await page.goto(`${suite.sandbox.url}/#shop/plan_day`);
    await waitForText(page.getByTestId('payment-sheet-heading'), /\(36\.89 EUR\)$/);
    assert.equal(await hash(page), '#shop/plan_day');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an address naming no package it sells opens the shop as it is', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO, { at: '#shop/plan_nothing' });
    await page.getByTestId('plan-0-buy').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('payment-sheet-heading').count(), 0);
    assert.equal(await page.getByTestId('message-bar').count(), 0);
    await eventually(async () => assert.equal(await hash(page), '#shop'));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
