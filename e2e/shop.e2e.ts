// Buying CPU time in a real browser: the shop, the payment-method sheet, the sandbox gateway in
// the payment page, and what the account shows after the page has closed.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  answerAction,
  answerBalance,
  DEMO,
  eventually,
  holdAction,
  holdsBackEntry,
  messageBarText,
  pressBrowserBack,
  SHOP_TAB,
  showShopTab,
  showUsageTab,
  signIn,
  usageMinutes,
  useSandboxAndBrowser,
  waitForText,
} from './harness';
import { axeViolations, blocks, describeFindings } from './axe';

const BILLING_TAB = 'tab-4';

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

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
    await showShopTab(page);
    await waitForText(page.getByTestId('plan-0-title'), /^MINI$/);
    await waitForText(page.getByTestId('plan-0-price'), /^4\.99 EUR \*$/);
    await waitForText(page.getByTestId('plan-2-title'), /^24H$/);
    await waitForText(page.getByTestId('plan-3-badge'), /^-15%$/);
    await waitForText(page.getByTestId('plan-3-old-price'), /^49\.99 EUR$/);
    await waitForText(page.getByTestId('plan-3-price'), /^42\.49 EUR \*$/);
    await waitForText(page.getByTestId('plan-3-promotion'), /^Spring sale$/);
    // The price per CPU hour comes from the discounted price; ULTIMATE's hour is the cheapest.
    await waitForText(page.getByTestId('plan-3-hourly'), /^2\.12 EUR \/ h net$/);
    // Read out in words, not "slash h".
    const heard = await page.getByTestId('plan-3').ariaSnapshot();
    assert.match(heard, /2\.12 EUR per hour, net/);
    assert.doesNotMatch(heard, /\/ h net/);
    // The struck-through price is said as such, and each package is a heading to jump to.
    assert.match(heard, /Price before the discount: 49\.99 EUR 42\.49 EUR \*/);
    const headings = await page
      .getByRole('main')
      .getByRole('heading', { level: 2 })
      .allInnerTexts();
    assert.deepEqual(headings, [
      'MINI',
      'PRO',
      '24H',
      'BUSINESS',
      'ENTERPRISE',
      'HEAVY',
      'ULTIMATE',
    ]);
    await waitForText(page.getByTestId('plan-6-best-value'), /^BEST VALUE$/);
    assert.equal(await page.getByText('BEST VALUE').count(), 1);
    const findings = (await axeViolations(page)).filter(blocks);
    assert.deepEqual(findings, [], describeFindings(findings));
    await waitForText(page.getByTestId('shop-disclaimer'), /^\* Prices shown are net\./);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("at 320 wide, in each language, tells how long each package lasts at today's pace, beside nothing", async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO, { width: 320, height: 640 });
    await showShopTab(page);
    // The demo account has used 12.5 minutes today: MINI's 60 last 4.8 days, ULTIMATE's 15,000
    // more than a year.
    for (const [lang, mini, ultimate] of [
      ['en', "About 4 days at today's pace", "More than a year at today's pace"],
      [
        'pl',
        'Przy dzisiejszym tempie wystarczy na około 4 dni',
        'Przy dzisiejszym tempie wystarczy na ponad rok',
      ],
      ['de', 'Beim heutigen Tempo etwa 4 Tage', 'Beim heutigen Tempo mehr als ein Jahr'],
    ]) {
      await page.getByTestId(`header-lang-${lang}`).click();
      await waitForText(page.getByTestId('plan-0-pace'), exactly(mini));
      await waitForText(page.getByTestId('plan-6-pace'), exactly(ultimate));
      // Each line stays in its card's text column: it meets neither the price column nor a badge.
      // Checked until the slide over to the tab has ended: until then the cards stand aside.
      await eventually(async () => {
        const faults = await page.evaluate(() => {
          const found: string[] = [];
          for (let i = 0; i < 7; i++) {
            const card = document.querySelector(`[data-testid="plan-${i}"]`);
            const line = document.querySelector(`[data-testid="plan-${i}-pace"]`);
            if (card === null || line === null) {
              found.push(`plan-${i}: no card or no line`);
              continue;
            }
            const outer = card.getBoundingClientRect();
            const pace = line.getBoundingClientRect();
            if (pace.left < outer.left || pace.right > outer.right || outer.right > innerWidth) {
              found.push(`plan-${i}: the line runs out of its card`);
            }
            for (const part of ['price', 'old-price', 'hourly', 'buy', 'badge', 'best-value']) {
              const other = document
                .querySelector(`[data-testid="plan-${i}-${part}"]`)
                ?.getBoundingClientRect();
              if (
                other !== undefined &&
                Math.min(pace.right, other.right) > Math.max(pace.left, other.left) &&
                Math.min(pace.bottom, other.bottom) > Math.max(pace.top, other.top)
              ) {
                found.push(`plan-${i}: meets its ${part}`);
              }
            }
          }
          return found;
        });
        assert.deepEqual(faults, [], `in ${lang}`);
      });
    }
    await page.getByTestId('header-lang-en').click();
    await waitForText(page.getByTestId('plan-6-best-value'), /^BEST VALUE$/);
    await waitForText(page.getByTestId('plan-3-hourly'), /^2\.12 EUR\n?\s?\/ h net$/);
    // Heard as a line of its own, after the CPU time it is about.
    const heard = await page.getByTestId('plan-0').ariaSnapshot();
    const cpu = heard.indexOf('60 min');
    assert.ok(cpu >= 0 && heard.indexOf("About 4 days at today's pace") > cpu, heard);
    const findings = (await axeViolations(page)).filter(blocks);
    assert.deepEqual(findings, [], describeFindings(findings));
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [method, index, title, heading, cost, addedMinutes] of [
    ['payu', 0, 'MINI', 'Select payment method (6.14 EUR)', /6\.14/, 60],
    ['paypal', 1, 'PRO', 'Select payment method (24.59 EUR)', /24\.59/, 300],
  ] as const) {
    it(`buys ${title} with ${method}: the gateway closes itself and the time is credited`, async () => {
      const { page, context, errors } = await suite.openSignedIn(DEMO);
      const before = await usageMinutes(page);
      await showShopTab(page);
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
      await eventually(async () => assert.equal(await usageMinutes(page), before + addedMinutes));
      // Back on the Usage tab, none of the gateway's own pages, which went into the browser's
      // history too, is left: the next Back leaves the app.
      await eventually(async () => assert.equal(await holdsBackEntry(page), false));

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
    ["the browser's Back button", pressBrowserBack],
  ] as const) {
    it(`closing with ${how} credits nothing and cancels the session`, async () => {
      const { page, context, errors } = await suite.openSignedIn(DEMO);
      const before = await usageMinutes(page);
      await showShopTab(page);
      await startPurchase(page, 6, 'payu');
      await page.frameLocator('iframe').getByTestId('gateway-pay').waitFor({ state: 'visible' });
      assert.equal(await page.title(), 'Payment – Tavrel-Net Drennix');
      const closedAt = Date.now();
      await close(page);
      await page.getByTestId('payment-webview').waitFor({ state: 'detached', timeout: 2000 });
      assert.ok(Date.now() - closedAt < 2000, 'the page did not close at once');

      await page.getByTestId('usage-minutes').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await usageMinutes(page), before);
      await eventually(async () => assert.equal(await holdsBackEntry(page), false));
      assert.equal(await page.title(), 'Statistics – Tavrel-Net Drennix');
      const purchase = await newestPurchase(page);
      assert.equal(purchase.title, 'ULTIMATE');
      assert.equal(purchase.status, 'CANCELLED');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it("after paying, the browser's Back button closes the payment page, then goes to the Usage tab", async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const before = await usageMinutes(page);
    await showShopTab(page);
    // The purchase's settling (and its move to the Usage tab) waits until the end.
    let letSettle = () => {};
    const settleHeld = new Promise<void>((resolve) => (letSettle = resolve));
    await page.route(
      (url) => url.pathname.endsWith('/cancel-payment'),
      async (route) => {
        await settleHeld;
        await route.continue();
      },
    );
    await startPurchase(page, 0, 'payu');
    const gateway = page.frameLocator('iframe');
    // The gateway's own pages go into the browser's history above the app's.
    await gateway.getByTestId('gateway-pay').click();
    await waitForText(gateway.getByTestId('gateway-status'), /have been added/);

    const pressedAt = Date.now();
    await pressBrowserBack(page);
    // Closed by Back, well before the success page's own 5 s close.
    await page.getByTestId('payment-webview').waitFor({ state: 'detached', timeout: 2000 });
    assert.ok(Date.now() - pressedAt < 2000, 'the page did not close at Back');
    assert.equal(await page.getByTestId(SHOP_TAB).getAttribute('aria-selected'), 'true');

    // The next Back is not spent on the gateway's pages left behind.
    await pressBrowserBack(page);
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible', timeout: 2000 });
    await eventually(async () => assert.equal(await holdsBackEntry(page), false));
    letSettle();
    await eventually(async () => assert.equal(await usageMinutes(page), before + 60));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("the browser's Back button closes the payment-method sheet, then goes to the Usage tab", async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await showShopTab(page);
    let payments = 0;
    page.on('request', (req) => {
      if (req.url().endsWith('/create-payment')) payments += 1;
    });
    // Dismissed by a tap, the sheet leaves the shop's own entry as it was.
    await page.getByTestId('plan-0-buy').click();
    await page.getByTestId('payment-sheet-heading').waitFor({ state: 'visible' });
    await page.getByTestId('payment-sheet-scrim').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('payment-sheet-heading').waitFor({ state: 'detached' });

    await page.getByTestId('plan-0-buy').click();
    await page.getByTestId('payment-sheet-heading').waitFor({ state: 'visible' });
    await pressBrowserBack(page);
    await page.getByTestId('payment-sheet-heading').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId(SHOP_TAB).getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('plan-0-buy').isVisible(), true);
    assert.equal(payments, 0);

    await pressBrowserBack(page);
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('tab-0').getAttribute('aria-selected'), 'true');
    // On the Usage tab nothing of ours is left: the next Back leaves the app.
    await eventually(async () => assert.equal(await holdsBackEntry(page), false));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a purchase that settles leaves a second one started meanwhile on screen', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await showShopTab(page);
    await startPurchase(page, 0, 'payu');
    await page.getByTestId('payment-close').click();
    await startPurchase(page, 1, 'paypal');
    // The first settles 2 s after its page closed, then reloads the account.
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/stats'));
    await reloaded;
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByTestId('payment-webview').count(), 1);
    assert.equal(await page.getByTestId(SHOP_TAB).getAttribute('aria-selected'), 'true');
    // Its own close settles it as usual, on the Usage tab.
    await page.getByTestId('payment-close').click();
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a purchase that settles late leaves the user on the tab they went to, with their edits', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await showShopTab(page);
    const release = await holdAction(page, 'cancel-payment');
    await startPurchase(page, 0, 'payu');
    await page.getByTestId('payment-close').click();
    await page.getByTestId('tab-5').click();
    await page.getByRole('button', { name: 'EDIT DETAILS' }).click();
    const name = page.getByTestId('profile-display-name');
    await name.fill('Somebody Else');
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/stats'));
    release();
    await reloaded;
    await page.waitForTimeout(1_000);
    assert.equal(await page.getByTestId('tab-5').getAttribute('aria-selected'), 'true');
    assert.equal(await name.inputValue(), 'Somebody Else');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a low balance says so on the Usage tab and leads to the shop', async () => {
    const { page, context, errors } = await suite.open();
    await answerBalance(page, 9.5);
    await signIn(page, DEMO.email, DEMO.password);
    await waitForText(page.getByTestId('usage-minutes'), /^9,5$/);
    await waitForText(page.getByTestId('usage-low-balance'), /^CPU time is running out\./);
    const findings = (await axeViolations(page)).filter(blocks);
    assert.deepEqual(findings, [], describeFindings(findings));
    await page.getByRole('button', { name: 'BUY CPU TIME' }).click();
    await page.getByTestId('shop-list').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId(SHOP_TAB).getAttribute('aria-selected'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // Texts of about 100 kB in the price list froze the page for many seconds.
  it('shows a price list with 100 kB texts cut short and still answers a tap', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await answerAction(page, 'get-pricing', (sandboxBody) => {
      const reply = JSON.parse(sandboxBody);
      // 220 kB in UTF-8 in all: under the 256 kB a reply may take.
      reply.message = 'ż'.repeat(30_000);
      reply.plans[0].name = '7'.repeat(100_000);
      reply.plans[0].promotion = '😀'.repeat(15_000);
      return JSON.stringify(reply);
    });
    await showShopTab(page);
    const title = await waitForText(page.getByTestId('plan-0-title'), /^7+\u2026$/);
    assert.ok(title.length <= 120, `title of ${title.length} characters`);
    const promotion = await waitForText(page.getByTestId('plan-0-promotion'), /^(😀)+\u2026$/);
    assert.ok(promotion.length <= 120, `promotion of ${promotion.length} characters`);
    await waitForText(page.getByTestId('plan-1-title'), /^PRO$/);
    await showUsageTab(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a purchase whose billing details did not load asks for them again before showing a price', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const undo = await answerAction(
      page,
      'get-profile',
      JSON.stringify({ success: false, error: 'Błąd bazy danych' }),
    );
    await showShopTab(page);
    await page.getByTestId('plan-1-buy').click();
    assert.equal(
      await messageBarText(page),
      'Your billing details could not be loaded, so the tax cannot be worked out. Press Buy to try again.',
    );
    assert.equal(await page.getByTestId('payment-sheet-heading').count(), 0);

    // A customer outside the EU pays no Polish VAT.
    await undo();
    await answerAction(page, 'get-profile', (sandboxBody) => {
      const reply = JSON.parse(sandboxBody);
      reply.client.country_code = 'EX';
      return JSON.stringify(reply);
    });
    await page.getByTestId('plan-1-buy').click();
    await waitForText(page.getByTestId('payment-sheet-tax'), /^Export of services/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leaves the loading state for a refused price list with a 100 kB message', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await answerAction(
      page,
      'get-pricing',
      JSON.stringify({ success: false, message: '7'.repeat(100_000), error: 'ż'.repeat(50_000) }),
    );
    await page.getByTestId(SHOP_TAB).click();
    await page.getByTestId('shop_tab').waitFor({ state: 'visible' });
    await page.getByTestId('shop-loading').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('plan-0').count(), 0);
    assert.equal(await messageBarText(page), `${'7'.repeat(299)}\u2026`);
    await showUsageTab(page);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('payment frame', () => {
  // The app's policy lets its frame show a gateway on another loopback port.
  const suite = useSandboxAndBrowser({ args: ['--app-frame-src', 'http://127.0.0.1:*'] });
  // A page of another origin (another port) that tries to take the app's page over at load and
  // again at a click, and a page it would send the app to.
  const taken: string[] = [];
  let otherOrigin = '';
  const other = http.createServer((req, res) => {
    if (req.url?.startsWith('/taken')) taken.push(req.url);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>Pay</title>
      <p id="tries">0</p><button id="take">Pay now</button>
      <script>
        function take(how) {
          try { top.location = location.origin + '/taken?' + how; } catch (e) {}
          var tries = document.getElementById('tries');
          tries.textContent = String(Number(tries.textContent) + 1);
        }
        take('load');
        document.getElementById('take').onclick = function () { take('click'); };
      </script>`);
  });

  before(async () => {
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => other.close(() => resolve())));

  it('keeps the app when a page of another origin in the frame sets top.location', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await answerAction(
      page,
      'create-payment',
      JSON.stringify({ success: true, payment_url: `${otherOrigin}/pay`, session_id: 'x1' }),
    );
    await showShopTab(page);
    const appUrl = page.url();
    await startPurchase(page, 0, 'payu');
    const frame = page.frameLocator('iframe');
    await waitForText(frame.locator('#tries'), /^1$/);
    await frame.locator('#take').click();
    await waitForText(frame.locator('#tries'), /^2$/);

    // The app still answers: the cross closes the page and the shop is back.
    await page.getByTestId('payment-close').click();
    await page.getByTestId('payment-webview').waitFor({ state: 'detached' });
    await page.getByTestId('plan-0-buy').waitFor({ state: 'visible' });
    assert.equal(page.url(), appUrl);
    assert.deepEqual(taken, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('payments left open', () => {
  const suite = useSandboxAndBrowser();

  const keptSessions = (page: Page) =>
    page.evaluate(() => window.localStorage.getItem('open_payments'));

  /** The newest purchase's status, from a fresh visit of the Billing tab once it matches. */
  async function newestStatusBecomes(page: Page, title: string, status: string) {
    await eventually(async () => {
      await page.getByTestId('tab-0').click();
      const purchase = await newestPurchase(page);
      assert.deepEqual([purchase.title, purchase.status], [title, status]);
    });
  }

  it('a reload while the gateway shows: the app settles the session when it is back', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await showShopTab(page);
    await startPurchase(page, 0, 'payu');
    await page.frameLocator('iframe').getByTestId('gateway-pay').waitFor({ state: 'visible' });
    assert.match((await keptSessions(page)) ?? '', /^\["[0-9a-f]{32}"\]$/);

    // Back where the reload left it, in the shop.
    await page.reload();
    await page.getByTestId('shop-list').waitFor({ state: 'visible' });
    await newestStatusBecomes(page, 'MINI', 'CANCELLED');
    await eventually(async () => assert.equal(await keptSessions(page), null));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a second browser tab leaves the session the first still shows, and settles one left open', async () => {
    const first = await suite.openSignedIn(DEMO);
    await showShopTab(first.page);
    await startPurchase(first.page, 1, 'paypal');
    const gateway = first.page.frameLocator('iframe');
    await gateway.getByTestId('gateway-pay').waitFor({ state: 'visible' });
    // A session a reload left open, kept after the one the first tab shows.
    await first.page.evaluate(async () => {
      const reply = await fetch('/api/api.php/create-payment', {
        method: 'POST',
        headers: {
          'X-API-KEY': window.localStorage.getItem('auth_token') ?? '',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ plan_name: 'plan_mini', method: 'payu', origin: 'mobile' }),
      });
      const { session_id } = (await reply.json()) as { session_id: string };
      const kept = JSON.parse(window.localStorage.getItem('open_payments') ?? '[]') as string[];
      window.localStorage.setItem('open_payments', JSON.stringify([...kept, session_id]));
    });

    const second = await first.context.newPage();
    await second.goto(suite.sandbox.url + '/');
    await second.getByTestId('usage-minutes').waitFor({ state: 'visible' });
    await newestStatusBecomes(second, 'MINI', 'CANCELLED');

    // The first tab's session was left alone: it can still be paid.
    await gateway.getByTestId('gateway-pay').click();
    await waitForText(gateway.getByTestId('gateway-status'), /have been added/);
    await first.page.getByTestId('payment-webview').waitFor({ state: 'detached', timeout: 10_000 });
    await eventually(async () => assert.equal(await keptSessions(first.page), null));
    await second.close();
    assert.deepEqual(first.errors, []);
    await first.context.close();
  });
});
