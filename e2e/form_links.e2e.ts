// Links that fill a field and never act: #promo/<code> and #access/<address>.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  DEMO,
  eventually,
  messageBarText,
  signIn,
  useSandboxAndBrowser,
  waitForText,
} from './harness';

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? 'body');

/** The account actions the page asked the sandbox for, by their last path segment. */
function actionsSent(page: Page): string[] {
  // The array is handed back at once and the listener keeps adding to it, so a test sees requests
  // made after this call but none made before it.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST')
      sent.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  return sent;
}

describe('links that fill a field', () => {
  const suite = useSandboxAndBrowser();

  it('a promo link opened signed out fills the code at the sign-in, at 320 wide; only the press redeems it', async () => {
    // The fragment decodes to a zero-width space, welcome10 and a trailing space; the field is
    // expected to hold the bare welcome10.
    const { page, context, errors } = await suite.open({
      at: '#promo/%E2%80%8Bwelcome10%20',
      width: 320,
    });
    const sent = actionsSent(page);
    await signIn(page, DEMO.email, DEMO.password);
    const field = page.getByTestId('promo-code-input');
    await eventually(async () => assert.equal(await field.inputValue(), 'welcome10'));
    assert.equal(await messageBarText(page), 'Code from the link: welcome10');
    // The bar is a live region: a screen reader hears what was put in.
    assert.equal(
      await page
        .getByTestId('message-bar-text')
        .evaluate((el) => el.closest('[aria-live]') !== null),
      true,
    );
    await eventually(async () => assert.equal(await focusedId(page), 'promo-code-input'));
    // The code is gone from the address while the tab name stays, which is why the reload below
    // finds nothing to fill in.
    assert.equal(await hashOf(page), '#promo');
    // A scroll width equal to the 320 px viewport means nothing sticks out sideways.
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth), 320);
    assert.ok(!sent.some((action) => action.includes('promo-redeem')), sent.join(' '));

    await page.getByTestId('promo-redeem-button').click();
    await waitForText(page.getByTestId('message-bar-text'), /^Code activated!$/);
    // Counted after the success message, when the request has surely gone out; together with the
    // zero count above, it ties the redeem to the press.
    assert.equal(sent.filter((action) => action.includes('promo-redeem')).length, 1);
    // A reload of the address fills nothing again.
    await page.reload();
    await field.waitFor({ state: 'visible' });
    assert.equal(await field.inputValue(), '');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("a link typed on the Promo tab keeps the user's own code and says so; a refused one says why", async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-2').click();
    const field = page.getByTestId('promo-code-input');
    await field.fill('MINE');
    // Only the fragment differs from the current address, so the browser keeps the document and
    // the typed MINE is still in the field when the link is handled.
    await page.goto(`${suite.sandbox.url}/#promo/SPRING25`);
    await waitForText(page.getByTestId('message-bar-text'), /the link's SPRING25 was not put in/);
    assert.equal(await field.inputValue(), 'MINE');

    // An empty field rules out the user's own text as the reason for the next refusals.
    await field.fill('');
    await page.goto(`${suite.sandbox.url}/#promo/${'A'.repeat(500)}`);
    await waitForText(
      page.getByTestId('message-bar-text'),
      /too long for the field \(120 characters/,
    );
    assert.equal(await field.inputValue(), '');
    // %E0%A4 is the first two bytes of a three-byte UTF-8 character, so the fragment cannot be
    // decoded.
    await page.goto(`${suite.sandbox.url}/#promo/SPRING%E0%A4`);
    await waitForText(page.getByTestId('message-bar-text'), /^The link is damaged/);
    assert.equal(await field.inputValue(), '');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an access link from another tab opens Access with the address in its field; nothing is added', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const sent = actionsSent(page);
    // Makes sure the Usage tab is on view first, so the link has to switch tabs.
    await page.getByTestId('usage-minutes').first().waitFor({ state: 'visible' });
    // The escapes are the full-width digits 2, 0 and 3; the field must end up with the plain
    // 203.0.113.77.
    await page.goto(`${suite.sandbox.url}/#access/%EF%BC%92%EF%BC%90%EF%BC%93.0.113.77`);
    const field = page.getByTestId('ip-input');
    await eventually(async () => assert.equal(await field.inputValue(), '203.0.113.77'));
    assert.equal(await messageBarText(page), 'Address from the link: 203.0.113.77');
    await eventually(async () => assert.equal(await focusedId(page), 'ip-input'));
    assert.equal(await hashOf(page), '#access');

    // Cleared so that the empty field checked below shows the private address was not put in,
    // rather than a leftover of the first link.
    await field.fill('');
    await page.goto(`${suite.sandbox.url}/#access/10.0.0.5`);
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^The link's address 10\.0\.0\.5 is private/,
    );
    assert.equal(await field.inputValue(), '');
    // Recording began before the first link, so this covers both the accepted and the refused
    // address.
    assert.ok(!sent.some((action) => action.includes('add-ip')), sent.join(' '));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
