// The About tab's highlighted terms, in English and after a switch to German.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO, eventually, useSandboxAndBrowser } from './harness';

/** Text, weight and colour of every highlight in one section. */
async function highlights(page: Page, section: string) {
  // The callback runs inside the browser, so only plain data can come back from it. The computed
  // style gives resolved values, a weight as '700' and a colour as 'rgb(0, 68, 148)', whatever
  // form the style was written in.
  return page
    .getByTestId(section)
    .getByTestId('about-highlight')
    .evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        return { text: el.textContent, weight: style.fontWeight, colour: style.color };
      }),
    );
}

/**
 * The texts keep document order, so a caller that compares the whole list notices a missing, extra
 * or reordered highlight.
 */
async function highlightTexts(page: Page, section: string): Promise<(string | null)[]> {
  return (await highlights(page, section)).map((h) => h.text);
}

describe('about tab', () => {
  const suite = useSandboxAndBrowser();

  it('highlights the key terms, and the German ones after a language switch', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-6').click();
    await page.getByTestId('about-logo').waitFor({ state: 'visible' });
    // Measured once the page has slid in: a box in motion reads a hair off (169.9998).
    await eventually(async () => {
      // boundingBox gives null while the logo is not drawn; the pair is then two undefined values,
      // and the comparison fails instead of the read throwing.
      const logo = await page.getByTestId('about-logo').boundingBox();
      assert.deepEqual([logo?.width, logo?.height], [170, 170]);
    });

    await eventually(async () =>
      assert.deepEqual(await highlightTexts(page, 'about-desc'), [
        'Tavrel-Net Drennix',
        'distributed computing',
        'source code compilation',
        '90%',
      ]),
    );
    // The wait above has just found four highlights, so this loop cannot pass by running over an
    // empty list.
    for (const h of await highlights(page, 'about-desc')) {
      assert.deepEqual([h.weight, h.colour], ['700', 'rgb(0, 68, 148)']);
    }

    await page.getByTestId('header-lang-de').click();
    // This wait marks the end of the language switch. The checks of the features and the footer
    // below read the page once, without polling, and rely on it.
    await eventually(async () =>
      assert.deepEqual(await highlightTexts(page, 'about-desc'), [
        'Tavrel-Net Drennix',
        'verteiltes Rechnen',
        '90%',
      ]),
    );
    assert.deepEqual(await highlightTexts(page, 'about-features'), ['mobile App']);
    assert.match(
      (await page.getByTestId('about-features').textContent()) ?? '',
      /Verwaltung autorisierter IP-Adressen/,
    );
    assert.deepEqual(await highlightTexts(page, 'about-footer'), [
      'Tavrel-Net Drennix',
      'x86_64',
      'i686',
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
