// The address names the tab on view: a reload, a bookmark or a link opens that tab.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  builtTabs,
  DEMO,
  eventually,
  holdLaterTabs,
  holdsBackEntry,
  pressBrowserBack,
  signIn,
  TAB_NAMES,
  useSandboxAndBrowser,
} from './harness';

// The browser tab's title while each tab is on view, in the tab bar's order.
const TITLES = [
  'Statistics – Tavrel-Net Drennix',
  'Access – Tavrel-Net Drennix',
  'Activate code – Tavrel-Net Drennix',
  'Shop – Tavrel-Net Drennix',
  'Purchase history – Tavrel-Net Drennix',
  'Settings – Tavrel-Net Drennix',
  'About Tavrel-Net Drennix',
];

/**
 * The fragment is read inside the page and keeps its leading '#'. An address without one, or with
 * a bare '#', gives an empty string.
 */
const hashOf = (page: Page) => page.evaluate(() => window.location.hash);

/** The tab on view, the tab bar's choice, the address and the title all name tab `index`. */
async function expectOnView(page: Page, index: number): Promise<void> {
  const name = TAB_NAMES[index];
  // The four reads are separate trips to the page, so a single attempt can catch it halfway
  // through a move. Retried together, they have to agree within one attempt.
  await eventually(async () => {
    // The comparison is with a list of one name, so a second tab still reported beside the right
    // one fails as well.
    assert.deepEqual(await builtTabs(page), [name]);
    assert.equal(await page.getByTestId(`tab-${index}`).getAttribute('aria-selected'), 'true');
    // The match is exact, case included, so an unknown or differently cased fragment has to be
    // rewritten. After '#nowhere' the address must end up as '#' plus TAB_NAMES[0], and '#SHOP'
    // must end up the same as '#shop'.
    assert.equal(await hashOf(page), `#${name}`);
    assert.equal(await page.title(), TITLES[index]);
  });
}

/** A new browser tab of the context opened at `at` (a link from an e-mail, a bookmark). */
async function openTab(
  context: BrowserContext,
  url: string,
  at: string,
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await context.newPage();
  // Runs while the page is still blank. Listeners and request holds set up here are in place
  // before the app's first request, which they would miss after goto.
  await before?.(page);
  // With 'commit' the call returns once the navigation has begun to load its document, without
  // waiting for the load event. That lets a caller look at the page while part of its code is
  // still held back. The slash is added here, so `at` is either empty or starts with '#'.
  await page.goto(`${url}/${at}`, { waitUntil: 'commit' });
  return page;
}

// Whether the Usage tab was ever drawn in the page: a start on another tab goes straight there.
const WATCH_USAGE = `
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="usage_tab"]')) window.__usageDrawn = true;
  }).observe(document, { childList: true, subtree: true });
`;
/**
 * The flag is unset until the observer sees the tab, and the comparison turns that into false. The
 * answer means something only where WATCH_USAGE was installed before the page loaded; without it
 * the result is false too.
 */
const usageDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __usageDrawn?: boolean }).__usageDrawn === true);

describe('the address and the tab on view', () => {
  const suite = useSandboxAndBrowser();

  it('follows the tab bar; Back from any tab shows Usage and its address, then leaves the app', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await expectOnView(page, 0);
    // Four moves are followed by a single Back that must land on tab 0, so moves from tab to tab
    // may not pile up as history entries of their own.
    for (const index of [3, 4, 6, 1]) {
      await page.getByTestId(`tab-${index}`).click();
      await expectOnView(page, index);
    }
    await pressBrowserBack(page);
    await expectOnView(page, 0);
    // Polled before the second Back, so that press starts from a settled history with no entry of
    // the app's left to go back to.
    await eventually(async () => assert.equal(await holdsBackEntry(page), false));
    await pressBrowserBack(page);
    // A new page stands on about:blank before its first navigation, so arriving there again means
    // the app has been left.
    await eventually(async () => assert.equal(page.url(), 'about:blank'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a fragment typed into the address bar opens its tab, an unknown one Usage; Back still goes to Usage', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await expectOnView(page, 0);
    // A fragment alone: the page stays, as when it is typed into the address bar.
    const typeFragment = (fragment: string) => page.goto(`${suite.sandbox.url}/${fragment}`);
    // The order matters: '#nowhere' comes after '#billing', so showing tab 0 is a real move and
    // not the state the page was in already. `as const` keeps the pairs as tuples, so that `index`
    // is typed as a number.
    for (const [fragment, index] of [
      ['#shop', 3],
      ['#billing', 4],
      ['#nowhere', 0],
      ['#ACCESS', 1],
    ] as const) {
      await typeFragment(fragment);
      await expectOnView(page, index);
    }
    // The last fragment opened tab 1, away from Usage, so there has to be an entry for Back to
    // use.
    assert.equal(await holdsBackEntry(page), true);
    await pressBrowserBack(page);
    await expectOnView(page, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('after fragments typed into the address bar, Back shows Usage and the next Back leaves the app', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await expectOnView(page, 0);
    // The browser itself adds a history entry for each new fragment typed. Two in a row would need
    // more than one Back to reach Usage if the app left them as they came.
    for (const [fragment, index] of [
      ['#billing', 4],
      ['#promo', 2],
    ] as const) {
      await page.goto(`${suite.sandbox.url}/${fragment}`);
      await expectOnView(page, index);
    }
    await pressBrowserBack(page);
    await expectOnView(page, 0);
    await pressBrowserBack(page);
    await eventually(async () => assert.equal(page.url(), 'about:blank'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a fragment typed into the address bar while signed out is the tab the sign-in opens', async () => {
    const { page, context, errors } = await suite.open();
    // The sign-in form must be up first. Otherwise the fragment could count as part of the start,
    // which is the case of another test below.
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    await page.goto(`${suite.sandbox.url}/#billing`);
    await signIn(page, DEMO.email, DEMO.password);
    await expectOnView(page, 4);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('with a stored sign-in, a link to each tab opens it; an unknown or empty one opens Usage', async () => {
    // The signed-in page stays open and unused. The links open in further pages of the same
    // context, which share its cookies and local storage.
    const { context, errors } = await suite.openSignedIn(DEMO);
    // Built from TAB_NAMES, so a tab added there is visited here too. TITLES then needs its entry
    // at the same index, or expectOnView compares the title with undefined.
    const links: [string, number][] = [
      ...TAB_NAMES.map((name, index): [string, number] => [`#${name}`, index]),
      ['#SHOP', 3],
      ['#nowhere', 0],
      ['#', 0],
      ['', 0],
    ];
    for (const [at, index] of links) {
      const page = await openTab(context, suite.sandbox.url, at);
      // Uncaught exceptions of this page go into the same list that is checked once the loop is
      // done.
      page.on('pageerror', (err) => errors.push(err.message));
      await expectOnView(page, index);
      await page.close();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a reload keeps the tab, also one moved to from another; Back then goes to Usage and out', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-3').click();
    await expectOnView(page, 3);
    // This second move starts from Shop, not from Usage, so the history that the reload must
    // preserve is the one left by a move between two other tabs.
    await page.getByTestId('tab-4').click();
    await expectOnView(page, 4);
    await page.reload();
    await expectOnView(page, 4);
    await pressBrowserBack(page);
    await expectOnView(page, 0);
    await pressBrowserBack(page);
    await eventually(async () => assert.equal(page.url(), 'about:blank'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an address naming a tab while signed out opens that tab at the sign-in, Usage never drawn', async () => {
    const { page, context, errors } = await suite.open({ at: '#billing', initScript: WATCH_USAGE });
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    // The address must still name the tab while the sign-in form is shown, since the form must not
    // replace it with one of its own.
    assert.equal(await hashOf(page), '#billing');
    await signIn(page, DEMO.email, DEMO.password);
    await expectOnView(page, 4);
    // The flag stays set once Usage has been drawn, so even a brief appearance that expectOnView
    // would miss shows up here.
    assert.equal(await usageDrawn(page), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("a start on a tab whose code is on its way shows that tab's spinner under the chosen tab, then the tab", async () => {
    const { context, errors } = await suite.openSignedIn(DEMO);
    // An init script runs only in documents loaded after it is added, so this has to precede
    // openTab. The page signed in above is not watched.
    await context.addInitScript(WATCH_USAGE);
    // Starts as a function that does nothing, because the real release exists only once the
    // callback below has run on the new page.
    let letLaterTabsIn = async () => {};
    const page = await openTab(context, suite.sandbox.url, '#shop', async (opened) => {
      opened.on('pageerror', (err) => errors.push(err.message));
      letLaterTabsIn = await holdLaterTabs({ context, page: opened, errors });
    });
    const spinner = page.getByTestId('tabs-loading');
    await spinner.waitFor({ state: 'visible' });
    // These reads do not retry. They hold because the spinner has been seen and the tab's code
    // stays held until letLaterTabsIn is called.
    assert.equal(await page.getByTestId('tab-3').getAttribute('aria-selected'), 'true');
    assert.equal(await page.title(), 'Shop – Tavrel-Net Drennix');
    // One thing in the page says it is loading, and it says what.
    assert.equal(await page.getByRole('progressbar').count(), 1);
    assert.equal(await spinner.getAttribute('aria-label'), 'SHOP');
    assert.equal(await page.getByTestId('loading-view').count(), 0);

    await letLaterTabsIn();
    await page.getByTestId('shop-list').waitFor({ state: 'visible' });
    assert.equal(await spinner.count(), 0);
    await expectOnView(page, 3);
    assert.equal(await usageDrawn(page), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("the Billing tab's chosen status is in the address: a reload keeps it, a new visit starts from all", async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-4').click();
    // Locators look the element up at each use, so these two stay usable after the reload and
    // after the tab is left and opened again.
    const pending = page.getByTestId('billing-filter-pending');
    const all = page.getByTestId('billing-filter-all');
    await pending.click();
    await eventually(async () => assert.equal(await hashOf(page), '#billing/pending'));
    assert.equal(await page.title(), TITLES[4]);

    await page.reload();
    // Polled first, because the status texts and the address after it are read once, without
    // waiting.
    await eventually(async () => assert.equal(await pending.getAttribute('aria-pressed'), 'true'));
    assert.deepEqual(await page.getByTestId('package-status').allTextContents(), ['PENDING']);
    assert.equal(await hashOf(page), '#billing/pending');

    await all.click();
    // The default status adds nothing to the address: it returns to '#billing' alone.
    await eventually(async () => assert.equal(await hashOf(page), '#billing'));
    // Pending is chosen again before leaving. Without it, finding "all" pressed on the return
    // would prove nothing about the status being dropped.
    await pending.click();
    await page.getByTestId('tab-3').click();
    await expectOnView(page, 3);
    await page.getByTestId('tab-4').click();
    await eventually(async () => assert.equal(await all.getAttribute('aria-pressed'), 'true'));
    assert.equal(await hashOf(page), '#billing');
    await pressBrowserBack(page);
    await expectOnView(page, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a Billing status typed into the address bar from another tab opens Billing with that status', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await expectOnView(page, 0);
    await page.goto(`${suite.sandbox.url}/#billing/pending`);
    const pending = page.getByTestId('billing-filter-pending');
    // expectOnView does not fit here: it wants the address to be exactly '#billing', and this one
    // carries the status as well.
    await eventually(async () => assert.equal(await pending.getAttribute('aria-pressed'), 'true'));
    assert.deepEqual(await page.getByTestId('package-status').allTextContents(), ['PENDING']);
    assert.equal(await hashOf(page), '#billing/pending');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a Billing status typed into the address bar while on Billing shows that status, as a visit would', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-4').click();
    const all = page.getByTestId('billing-filter-all');
    // Billing must be on view with "all" pressed before the fragment changes, so that the status
    // reaches a tab already open.
    await eventually(async () => assert.equal(await all.getAttribute('aria-pressed'), 'true'));
    await page.goto(`${suite.sandbox.url}/#billing/pending`);
    const pending = page.getByTestId('billing-filter-pending');
    await eventually(async () => assert.equal(await pending.getAttribute('aria-pressed'), 'true'));
    assert.deepEqual(await page.getByTestId('package-status').allTextContents(), ['PENDING']);
    assert.equal(await hashOf(page), '#billing/pending');
    await pressBrowserBack(page);
    await expectOnView(page, 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a link to an unknown status of the Billing tab opens it on all purchases', async () => {
    const { context, errors } = await suite.openSignedIn(DEMO);
    const page = await openTab(context, suite.sandbox.url, '#billing/paid');
    page.on('pageerror', (err) => errors.push(err.message));
    const all = page.getByTestId('billing-filter-all');
    await eventually(async () => assert.equal(await all.getAttribute('aria-pressed'), 'true'));
    // Also proves that the unknown status leaves the address, as '#billing/paid' would not equal
    // '#billing'.
    await expectOnView(page, 4);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a log-out keeps the address of the tab shown last, which the next sign-in opens, also after a reload', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-3').click();
    await expectOnView(page, 3);
    await page.getByTestId('tab-5').click();
    await expectOnView(page, 5);
    await page.getByTestId('header-logout').click();
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    // Both must hold in the same attempt: the log-out removes the entry for Back and yet leaves
    // the fragment of the last tab.
    await eventually(async () => {
      assert.equal(await holdsBackEntry(page), false);
      assert.equal(await hashOf(page), '#settings');
    });
    // The reload discards what the running page held in memory, so the tab has to be found again
    // from what outlives it, such as the address.
    await page.reload();
    await signIn(page, DEMO.email, DEMO.password);
    await expectOnView(page, 5);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
