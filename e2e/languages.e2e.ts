// Each language's texts in a bundle of their own: the page loads the one it starts in before its
// first frame and the others after it, so that a later switch needs no connection.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, eventually, useSandboxAndBrowser, waitForLabel } from './harness';

const TEXTS_BUNDLE = /\/l10n_strings_(pl|en|de)-[^/]*\.js$/;

/** The languages whose texts the page has asked for, in order. */
function textsAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const found = TEXTS_BUNDLE.exec(new URL(request.url()).pathname);
    if (found !== null) asked.push(found[1]);
  });
  return asked;
}

// Every name the first tab has had in the page, from the page's start.
const WATCH_TAB_NAME = `(() => {
  window.__tabNames = [];
  new MutationObserver(() => {
    const name = document.querySelector('[data-testid="tab-0"]')?.getAttribute('aria-label');
    if (name && window.__tabNames[window.__tabNames.length - 1] !== name) window.__tabNames.push(name);
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

describe('the texts of each language', () => {
  const suite = useSandboxAndBrowser();

  it('come for the device language first, the others after; a switch then works offline', async () => {
    const { page, context, errors } = await suite.open({ locale: 'de-DE' });
    const asked = textsAskedFor(page);
    await page.reload();
    await waitForLabel(page.getByTestId('login-submit'), /^ANMELDEN$/);
    await eventually(async () => assert.deepEqual([...asked].sort(), ['de', 'en', 'pl']));
    assert.equal(asked[0], 'de');

    await context.setOffline(true);
    await page.getByTestId('lang-pl').click();
    await waitForLabel(page.getByTestId('login-submit'), /^ZALOGUJ SIĘ$/);
    await page.getByTestId('lang-en').click();
    await waitForLabel(page.getByTestId('login-submit'), /^SIGN IN$/);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('picked before they are in: a spinner on the button, then the switch', async () => {
    const { page, context, errors } = await suite.open();
    await waitForLabel(page.getByTestId('login-submit'), /^SIGN IN$/);
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await context.route(/\/l10n_strings_pl-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await waitForLabel(page.getByTestId('login-submit'), /^SIGN IN$/);

    const pl = page.getByTestId('lang-pl');
    await pl.click();
    await eventually(async () => assert.equal(await pl.getAttribute('aria-busy'), 'true'));
    assert.equal(await pl.textContent(), '');
    assert.equal(await page.getByTestId('login-submit').getAttribute('aria-label'), 'SIGN IN');

    release();
    await waitForLabel(page.getByTestId('login-submit'), /^ZALOGUJ SIĘ$/);
    assert.equal(await pl.getAttribute('aria-busy'), null);
    assert.equal(await pl.textContent(), 'PL');
    assert.equal(await pl.getAttribute('aria-pressed'), 'true');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("open a stored sign-in in the account's language from its first frame", async () => {
    // The device speaks German; the account asks for English.
    const { page, context, errors } = await suite.openSignedIn(DEMO, {
      locale: 'de-DE',
      initScript: WATCH_TAB_NAME,
    });
    const asked = textsAskedFor(page);
    await page.reload();
    await page.getByTestId('usage_tab').waitFor();
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { __tabNames: string[] }).__tabNames),
      ['STATISTICS'],
    );
    await eventually(async () => assert.deepEqual([...asked].sort(), ['de', 'en', 'pl']));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
