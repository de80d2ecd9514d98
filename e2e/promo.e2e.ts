// Redeeming promo codes against the sandbox: the credit, the history and a second try.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  answerAction,
  DEMO,
  eventually,
  TRIAL,
  loseNextReply,
  usageMinutes,
  useSandboxAndBrowser,
  waitForText,
} from './harness';

const GREEN = 'rgb(45, 122, 77)';
const RED = 'rgb(197, 48, 48)';

async function barColour(page: Page): Promise<string> {
  return page.getByTestId('message-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function historyCodes(page: Page): Promise<string[]> {
  const cards = page.getByTestId('promo-history-card');
  return cards.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

describe('promo tab', () => {
  const suite = useSandboxAndBrowser();

  it('redeems a code: balance rises, the code joins the history, a second try is refused', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('usage-minutes').first().waitFor({ state: 'visible' });
    assert.equal(await usageMinutes(page), 754.5);

    await page.getByTestId('tab-2').click();
    // The seeded history holds the one code the demo account has used.
    await waitForText(page.getByTestId('promo-history-card'), /LAUNCH2.*\+2 h.*Date used: /);
    assert.equal((await historyCodes(page)).length, 1);

    const field = page.getByTestId('promo-code-input');
    await field.fill('  welcome10 ');
    await page.getByTestId('promo-redeem-button').click();
    await waitForText(page.getByTestId('message-bar-text'), /^Code activated!$/);
    assert.equal(await barColour(page), GREEN);
    assert.equal(await field.inputValue(), '');
    const codes = await eventually(async () => {
      const texts = await historyCodes(page);
      assert.equal(texts.length, 2);
      return texts;
    });
    assert.ok(
      codes.some((t) => /WELCOME10.*\+10 h/.test(t)),
      codes.join(' | '),
    );
    // Heard as a list of two records, each its own item, not one run of text.
    const list = page.getByTestId('promo-history').getByRole('list');
    assert.deepEqual(
      (await list.getByRole('listitem').allInnerTexts()).map((item) => item.split('\n')[0]),
      ['WELCOME10', 'LAUNCH2'],
    );

    await field.fill('WELCOME10');
    await page.getByTestId('promo-redeem-button').click();
    await waitForText(page.getByTestId('message-bar-text'), /^Invalid or already used code\.$/);
    assert.equal(await barColour(page), RED);
    assert.equal(await field.inputValue(), 'WELCOME10');
    assert.equal((await historyCodes(page)).length, 2);

    // 10 hours more than the seeded 754.5 minutes.
    await page.getByTestId('tab-0').click();
    await eventually(async () => assert.equal(await usageMinutes(page), 1354.5));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a redeem whose reply was lost: the history shows the code and the bar says to look', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('promo-history-card').first().waitFor({ state: 'visible' });
    await loseNextReply(page, 'promo-redeem');
    await page.getByTestId('promo-code-input').fill('BOOST25');
    await page.getByTestId('promo-redeem-button').click();
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^The connection broke while the code was being sent\. If the code is in the history below, it has just been used\.$/,
    );
    await eventually(async () =>
      assert.ok((await historyCodes(page)).some((t) => /BOOST25.*\+3 h/.test(t))),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The sandbox carries the redeem out; the page then gets an answer it cannot read.
  for (const [name, account, status, contentType, body] of [
    ['an empty body', DEMO, 200, 'application/json', ''],
    [
      'an HTML error page',
      TRIAL,
      500,
      'text/html',
      '<html><body>Internal Server Error</body></html>',
    ],
  ] as const) {
    it(`a redeem answered with ${name}: the history shows the code and the bar says to look there`, async () => {
      const { page, context, errors } = await suite.openSignedIn(account);
      await page.getByTestId('tab-2').click();
      const history = page
        .getByTestId('promo-history-card')
        .or(page.getByTestId('promo-history-empty'));
      await history.first().waitFor({ state: 'visible' });
      const used = (await historyCodes(page)).length;
      await page.route(
        (url) => url.pathname.endsWith('/promo-redeem'),
        async (route) => {
          await route.fetch();
          await route.fulfill({ status, contentType, body });
        },
      );
      await page.getByTestId('promo-code-input').fill('SPRING5');
      await page.getByTestId('promo-redeem-button').click();
      await waitForText(
        page.getByTestId('message-bar-text'),
        /^The server answered in a way that could not be read\. If the code is in the history below, it has been used; if not, try again\.$/,
      );
      assert.equal(await page.getByTestId('promo-code-input').inputValue(), 'SPRING5');
      await eventually(async () => {
        const codes = await historyCodes(page);
        assert.equal(codes.length, used + 1);
        assert.ok(
          codes.some((t) => /SPRING5.*\+5 h/.test(t)),
          codes.join(' | '),
        );
      });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('a blank field sends nothing and shows no message', async () => {
    const { page, context } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('promo-history-card').first().waitFor({ state: 'visible' });
    const redeems: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('promo-redeem')) redeems.push(req.url());
    });
    await page.getByTestId('promo-code-input').fill('   ');
    await page.getByTestId('promo-redeem-button').click();
    await page.waitForTimeout(500);
    assert.deepEqual(redeems, []);
    assert.equal(await page.getByTestId('message-bar').count(), 0);
    await context.close();
  });

  it('an empty history shows "--" and is read out in words, in each language', async () => {
    const { page, context } = await suite.openSignedIn(DEMO);
    await answerAction(page, 'promo-history', '{"success": true, "history": []}');
    await page.getByTestId('tab-2').click();
    const empty = page.getByTestId('promo-history-empty');
    await empty.waitFor({ state: 'visible' });
    assert.equal(await empty.textContent(), '--');
    for (const [lang, words] of [
      ['pl', 'Nie użyto jeszcze żadnego kodu.'],
      ['en', 'No codes used yet.'],
      ['de', 'Noch keine Codes verwendet.'],
    ] as const) {
      await page.getByTestId(`header-lang-${lang}`).click();
      const heard = await page.getByTestId('promo-history').ariaSnapshot();
      assert.ok(heard.includes(words), heard);
      assert.ok(!heard.includes('--'), heard);
    }
    await context.close();
  });
});
