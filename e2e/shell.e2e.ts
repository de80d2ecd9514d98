// The account view's tab bar and swipes, and the tab kept across a log-out, in a real browser.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  builtTabs,
  DEMO,
  eventually,
  APP_ROOT_BUNDLE,
  COMMON_BUNDLE,
  holdLaterTabs,
  LATER_TABS_BUNDLE,
  signIn,
  TAB_NAMES,
  useSandboxAndBrowser,
} from './harness';
import { axeViolations, blocks, describeFindings } from './axe';

/**
 * Both checks sit in one polled block because the tab changes some time after a click or swipe, so
 * callers need no wait of their own before calling this. It also serves as a settling point
 * between two moves.
 */
async function expectTab(page: Page, index: number): Promise<void> {
  await eventually(async () => {
    // Comparing with a one-element list rejects a wrong tab and also a right one that still has
    // another tab built beside it.
    assert.deepEqual(await builtTabs(page), [TAB_NAMES[index]]);
    assert.equal(await page.getByTestId(`tab-${index}`).getAttribute('aria-selected'), 'true');
  });
}

/** A finger moved from (x, y) by (dx, dy), as a phone's touch screen reports it. */
async function finger(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  // Playwright's own touchscreen offers taps but no drags, so the movement is sent as raw input
  // events over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // `step` counts twelfths of the way. With x = 330 and dx = -250, step 0 is at 330, step 6 at 205
  // and step 12 at 80. The protocol wants an empty point list for `touchEnd`, so the step given
  // there has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd' ? [] : [{ x: x + (dx * step) / 12, y: y + (dy * step) / 12 }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 12; step += 1) {
    await touch('touchMove', step);
    // Twelve pauses of 8 ms stretch the movement over roughly 100 ms, so the page sees a finger
    // travelling and not one jump.
    await page.waitForTimeout(8);
  }
  await touch('touchEnd', 12);
  await cdp.detach();
}

/** A sideways swipe across the tab view at height `y`. */
function swipe(page: Page, dx: number, y = 500): Promise<void> {
  // A leftward swipe starts at 330 and any other at 80, so 250 pixels either way cover the same
  // stretch, 330 to 80 or 80 to 330.
  return finger(page, dx < 0 ? 330 : 80, y, dx, 0);
}

/** How far the element with the test id is scrolled, and how far it could be. */
function scrollOf(page: Page, testId: string): Promise<{ top: number; room: number }> {
  // The callback runs inside the page and cannot see this function's variables, so the test id is
  // handed over as an argument.
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    // A missing element gives -1 for both values. A polled check such as `room > 100` then just
    // fails and is tried again, where reading a property of null would throw in the page.
    return el === null
      ? { top: -1, room: -1 }
      : { top: el.scrollTop, room: el.scrollHeight - el.clientHeight };
  }, testId);
}

describe('account view', () => {
  const suite = useSandboxAndBrowser();

  it('the tab bar moves the tab view and builds only the tab on view', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await expectTab(page, 0);
    // The order jumps over tabs in both directions, 0 to 3 to 6 and back to 1, before one step to
    // a neighbour, so a tab passed on the way would be noticed if it stayed built.
    for (const index of [3, 6, 1, 0]) {
      await page.getByTestId(`tab-${index}`).click();
      await expectTab(page, index);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a finger swipe moves to the next and back to the previous tab, on text or empty space', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO, { touch: true });
    // Tab 5 has a neighbour on either side, so the three swipes can go 5, 6, 5, 4. Their heights
    // differ to start them on different parts of the tab.
    await page.getByTestId('tab-5').tap();
    await expectTab(page, 5);
    await swipe(page, -250, 500);
    await expectTab(page, 6);
    await swipe(page, 250, 300);
    await expectTab(page, 5);
    await swipe(page, 250, 700);
    await expectTab(page, 4);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an upward finger movement scrolls the tab and leaves the tab where it is', async () => {
    // A short screen, so the About text does not fit.
    const { page, context, errors } = await suite.openSignedIn(DEMO, { touch: true, height: 560 });
    await page.getByTestId('tab-6').tap();
    await expectTab(page, 6);
    // Once the logo has loaded, the text runs below the footer.
    await eventually(async () => assert.ok((await scrollOf(page, 'about_tab')).room > 100));
    // Starting from the very top means that the offset checked after the movement can come from
    // the finger alone.
    assert.equal((await scrollOf(page, 'about_tab')).top, 0);
    // Let the slide over to the tab settle first.
    await page.waitForTimeout(800);
    // The finger goes up from y = 450 to 200. The scroll is then expected to pass 100, well short
    // of the 250 travelled, and the room checked above makes that reachable.
    await finger(page, 200, 450, 0, -250);
    await eventually(async () => assert.ok((await scrollOf(page, 'about_tab')).top > 100));
    await expectTab(page, 6);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a control used while its tab slides in leaves the tab fully on screen', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-5').click();
    // Clicked straight away, while the page is still sliding in.
    await page.getByTestId('client-info-edit').click();
    await page.getByTestId('settings_tab').waitFor({ state: 'visible' });
    // The resting position is what counts, so this waits a fixed time. A poll could pass early and
    // miss a later shift.
    await page.waitForTimeout(1000);
    const box = await page.getByTestId('settings_tab').boundingBox();
    // A tab without a box counts as -1 and fails, so a missing tab cannot pass for one at the left
    // edge.
    assert.equal(Math.round(box?.x ?? -1), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the account view looks the same before and after the tab view comes in with the later tabs', async () => {
    // Opened without signing in, because the hold on the bundle has to be in place before the
    // account view starts.
    const app = await suite.open({ touch: true });
    const { page, context, errors } = app;
    // The later tabs' bundle, which brings the tab view, is held back until the first look.
    const letLaterTabsIn = await holdLaterTabs(app);
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('usage_tab').waitFor({ state: 'visible' });
    // Text drawn in a fallback font would make the two pictures differ for no good reason. The
    // result is mapped to undefined because the font set itself is of no use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const before = await page.screenshot();

    await letLaterTabsIn();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The image files are compared byte for byte, so a single changed pixel fails the test.
    assert.ok(before.equals(await page.screenshot()), 'the view changed when the tab view came in');
    // It is the tab view now: a swipe moves to the next tab.
    await swipe(page, -250, 500);
    await expectTab(page, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a tab whose code cannot be loaded says so, and TRY AGAIN loads it', async () => {
    const { page, context, errors } = await suite.open();
    await context.route(LATER_TABS_BUNDLE, (route) => route.abort('internetdisconnected'));
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-3').click();
    const failed = page.getByTestId('tabs-load-failed');
    await failed.waitFor({ state: 'visible' });
    assert.match((await failed.textContent()) ?? '', /This tab could not be loaded\./);
    // The Usage tab, already drawn, is still there to go back to.
    await page.getByTestId('tab-0').click();
    await page.getByTestId('usage_tab').waitFor({ state: 'visible' });
    // The block is still on, so coming back to the tab must show the notice again and not an empty
    // page.
    await page.getByTestId('tab-3').click();
    await failed.waitFor({ state: 'visible' });

    // Lifting the block loads nothing here; the press on the retry button does. Tab 3 is still
    // selected, so the shop appears without another tab click.
    await context.unroute(LATER_TABS_BUNDLE);
    await page.getByTestId('tabs-retry').click();
    await page.getByTestId('shop_tab').waitFor({ state: 'visible' });
    assert.equal(await failed.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a start whose app bundle is lost on the way says so, loads it again and opens the account', async () => {
    // The first start runs with the bundle intact, which leaves a signed-in session for the reload
    // to come back to.
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('usage_tab').waitFor({ state: 'visible' });
    let lost = true;
    let asked = 0;
    // The handler reads `lost` at each request, so clearing the flag later lets the page's next
    // attempt through. Aborted requests are counted too.
    await context.route(APP_ROOT_BUNDLE, (route) => {
      asked++;
      return lost ? route.abort('internetdisconnected') : route.continue();
    });
    await page.reload();
    const status = page.getByRole('status');
    await status.waitFor({ state: 'visible' });
    assert.equal(await status.textContent(), 'Retrying connection to server...');
    assert.equal(await page.getByRole('heading', { level: 1 }).textContent(), 'Tavrel-Net Drennix');
    // The accessibility check has to run while the bundle is still lost, since the notice goes
    // away once the app loads.
    const findings = (await axeViolations(page)).filter(blocks);
    assert.deepEqual(findings, [], describeFindings(findings));
    lost = false;
    await page.getByTestId('usage_tab').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#app-load-notice').count(), 0);
    // One aborted request and one that got through make two; a slow check in between may add
    // further attempts.
    assert.ok(asked >= 2, `the bundle was asked for ${asked} times`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a start whose shared bundle comes after the app bundle opens the account all the same', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('usage_tab').waitFor({ state: 'visible' });
    // The page asks for its first script before the shared modules; here those come last.
    let appBundleIn = () => {};
    // A promise runs its callback at once, so `appBundleIn` is already the real resolver when the
    // routes below are set up.
    const appBundle = new Promise<void>((done) => (appBundleIn = done));
    // Fetching and fulfilling by hand, in place of `continue`, gives a moment at which the
    // response is known to have been handed over.
    await context.route(APP_ROOT_BUNDLE, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response });
      appBundleIn();
    });
    // The further 300 ms give the app bundle time to run before the shared modules arrive.
    await context.route(COMMON_BUNDLE, async (route) => {
      await appBundle;
      await new Promise((done) => setTimeout(done, 300));
      await route.continue();
    });
    await page.reload();
    await page.getByTestId('usage_tab').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#app-load-notice').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('after a log-out the next sign-in opens at the tab shown last', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-5').click();
    // Logging out before the switch has settled would leave it unclear which tab was shown last.
    await expectTab(page, 5);
    await page.getByTestId('header-logout').click();
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    await signIn(page, DEMO.email, DEMO.password);
    await expectTab(page, 5);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a double click on a control that moves the page', () => {
  const suite = useSandboxAndBrowser();

  it("on an address name's CANCEL closes the field and opens no other", async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('ip-name-edit-0').click();
    const cancel = page.getByTestId('ip-name-0-cancel');
    // The position is taken beforehand because both clicks must land on the same spot, whatever
    // lies there by the second one.
    const box = await cancel.boundingBox();
    assert.ok(box !== null);
    // The rows below come up under the pointer as the field closes.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('ip-name-0-editor').waitFor({ state: 'detached' });
    // The second frame callback runs after the first frame has been produced, so a field opened by
    // the second click has had time to appear before the count.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The suffix match finds an open field in any row, not just row 0.
    assert.equal(await page.locator('[data-testid$="-editor"]').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('overlays opened by a double press', () => {
  const suite = useSandboxAndBrowser();

  // The control, on which tab, the overlay it opens, and the action that a press on the
  // overlay's button under the second click would send: the second press lands on the scrim
  // (the sheet) or on the question's DELETE (the dialog).
  const openers: [string, number, string, string, string][] = [
    ['a package’s buy button', 3, 'plan-1-buy', 'payment-sheet', 'create-payment'],
    ['an address’s delete button', 1, 'ip-delete-1', 'dialog', 'delete-ip'],
  ];
  for (const [what, tab, control, overlay, action] of openers) {
    for (const touch of [false, true]) {
      it(`a double ${touch ? 'tap' : 'click'} on ${what} opens its overlay and leaves it open`, async () => {
        const { page, context, errors } = await suite.openSignedIn(DEMO, { touch });
        const sent: string[] = [];
        // Listening starts before the presses, so a request sent by the second one is caught.
        page.on('request', (request) => {
          if (request.url().endsWith(`/${action}`)) sent.push(request.url());
        });
        await page.getByTestId(`tab-${tab}`).click();
        const button = page.getByTestId(control);
        // The box is measured relative to the viewport, so a button below the fold has to be
        // scrolled in before its coordinates are usable.
        await button.scrollIntoViewIfNeeded();
        const box = await button.boundingBox();
        assert.ok(box !== null);
        // Presses go to bare coordinates because a locator would seek out the button again, while
        // the second press must hit whatever now covers it.
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        if (touch) {
          await page.touchscreen.tap(x, y);
          await page.touchscreen.tap(x, y);
        } else {
          await page.mouse.dblclick(x, y);
        }
        await page.getByTestId(overlay).waitFor({ state: 'visible' });
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        assert.ok(await page.getByTestId(overlay).isVisible(), 'the overlay stays');
        assert.deepEqual(sent, []);
        // A later single press on the scrim still closes it.
        await page.keyboard.press('Escape');
        await page.getByTestId(overlay).waitFor({ state: 'detached' });
        await button.click();
        await page.getByTestId(overlay).waitFor({ state: 'visible' });
        // The point is close to the left edge, away from the overlay's own panel.
        await page.mouse.click(2, 120);
        await page.getByTestId(overlay).waitFor({ state: 'detached' });
        // Checked again because closing by Escape or by the scrim must not count as a confirmation
        // either.
        assert.deepEqual(sent, []);
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
