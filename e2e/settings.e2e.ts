// The Settings tab in a real browser: the billing card, the editor with its country drop-down
// (used by keyboard, as a screen reader sees it), saving, and the shop's tax following the country.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  answerAction,
  DEMO,
  eventually,
  holdsBackEntry,
  loseNextReply,
  pressBrowserBack,
  useSandboxAndBrowser,
  waitForText,
} from './harness';
import { contrast, cssRgb } from './contrast';

/**
 * Tab ids used to switch tabs. Two tests also read `aria-selected` from the settings tab, to prove
 * that a refused or failed leave did not move the user.
 */
const SETTINGS_TAB = 'tab-5';
const SHOP_TAB = 'tab-3';

/**
 * Returns a locator, which looks the element up each time it is used. It can be built before the
 * card is drawn and still finds the value after a reload has redrawn it.
 */
const row = (page: Page, key: string) => page.getByTestId(`client-info-value-${key}`);

/**
 * Waits for the card itself, not for particular values in it, so tests that care about a value
 * follow up with `waitForText` on a `row`.
 */
async function openSettings(page: Page) {
  await page.getByTestId(SETTINGS_TAB).click();
  await page.getByTestId('client-info').waitFor({ state: 'visible' });
}

/**
 * Needs the read-only card on screen, so `openSettings` comes first. The button is found by its
 * English label: call this while the page is in English.
 */
async function openEditor(page: Page) {
  await page.getByRole('button', { name: 'EDIT DETAILS' }).click();
  await page.getByTestId('client-edit').waitFor({ state: 'visible' });
}

/** The editor open with the name changed and not saved; the field and the question's dialog. */
async function editName(page: Page) {
  // The order is fixed: the edit button is on the card, and the name field exists only once the
  // editor is open.
  await openSettings(page);
  await openEditor(page);
  const name = page.getByTestId('profile-display-name');
  await name.fill('Somebody Else');
  // No dialog is open at this point. `question` is a locator that callers use later, to wait for
  // the dialog, to wait for it to go, or to count it as 0.
  return { name, question: page.getByTestId('dialog') };
}

/** The texts a field is described by (its `aria-describedby`), joined. */
const description = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((input) => {
    // A field without the attribute yields an empty string in the end: splitting '' gives one
    // empty ref, which matches no element.
    const ids = input.getAttribute('aria-describedby') ?? '';
    // Texts are joined in the order of the ids, which is the order a screen reader uses. A ref to
    // an element that is gone adds an empty text, so with ids "a b" and no b the result is a's
    // text plus a trailing space, and an exact comparison fails.
    return ids
      .split(' ')
      .map((ref) => document.getElementById(ref)?.textContent ?? '')
      .join(' ');
  });

/**
 * Keyed by the language codes of the `header-lang-…` buttons and compared word for word. The
 * number on file, 5260001234, earns this hint: its first nine digits weighted 6, 5, 7, 2, 3, 4, 5,
 * 6, 7 give 30+10+42+0+0+0+5+12+21 = 120, and 120 mod 11 is 10, which no single check digit can
 * equal, so the final 4 fails.
 */
const NIP_CHECK = {
  en: 'This NIP cannot be right: its check digit (the last one) does not match the others. Look for a mistyped digit.',
  de: 'Diese NIP kann nicht stimmen: Ihre Prüfziffer (die letzte) passt nicht zu den übrigen. Prüfen Sie sie auf einen Tippfehler.',
  pl: 'Ten NIP nie może być poprawny: cyfra kontrolna (ostatnia) nie zgadza się z pozostałymi. Sprawdź, czy nie ma literówki.',
};

/**
 * The profile as seeded (PL, the NIP whose check digit fails), whatever earlier tests saved;
 * the returned call lets the sandbox's own profile through again.
 */
const polishProfile = (page: Page) =>
  answerAction(page, 'get-profile', (body) => {
    // The callback is given the reply as text and must hand text back, hence the parse here and
    // the stringify at the end.
    const reply = JSON.parse(body);
    // Overwrites these three fields and leaves the rest of the client as the sandbox sent it. Both
    // spellings of the tax id are set, so neither keeps a value from an earlier save.
    Object.assign(reply.client, {
      country_code: 'PL',
      TaxId: 'PL5260001234',
      taxid: 'PL5260001234',
    });
    return JSON.stringify(reply);
  });

/**
 * The computed style comes back in the browser's normal form, "rgb(r, g, b)", however the style
 * sheet writes the colour. Expected values have to be spelled that way, spaces included.
 */
const barColour = (page: Page) =>
  page.getByTestId('message-bar').evaluate((el) => getComputedStyle(el).backgroundColor);

// The order of the tests matters, because what one saves can be what the next one loads. Tests
// that expect PL or "Demo Developer" from the sandbox stand before the ones that save another
// country or name; a later test that needs the Polish data calls `polishProfile`.
describe('settings tab', () => {
  const suite = useSandboxAndBrowser();

  it('cancel discards the edits without asking the service', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await openSettings(page);
    // This wait also guards the check below it: `count()` does not wait, so on a card still
    // loading it would be 0 whatever the card goes on to show.
    await waitForText(row(page, 'set_user'), /^Demo Developer$/);
    // A web page has no owner check of the device: no app lock on offer.
    assert.equal(await page.getByLabel('Unlock with biometrics').count(), 0);

    await openEditor(page);
    // Listening starts before the first keystroke and goes on past the cancel, so a save sent by
    // typing, by cancelling or by reopening the editor would be recorded.
    const updates: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('update-profile')) updates.push(request.url());
    });
    await page.getByLabel('User').fill('Somebody Else');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await waitForText(row(page, 'set_user'), /^Demo Developer$/);

    await openEditor(page);
    // The reopened editor must start from the profile. A draft that survived the cancel would show
    // "Somebody Else" here although the card looks right.
    assert.equal(await page.getByTestId('profile-display-name').inputValue(), 'Demo Developer');
    assert.deepEqual(updates, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a value the profile lacks shows "—" and is heard in words, in each language', async () => {
    const { page, context } = await suite.openSignedIn(DEMO);
    // Edits the raw JSON: `"phone": "123"` becomes `"phone": null`. It is set up before the tab is
    // opened so that the card is drawn from the changed reply.
    await answerAction(page, 'get-profile', (body) =>
      body.replace(/"phone":\s*"[^"]*"/, '"phone": null'),
    );
    await openSettings(page);
    await waitForText(row(page, 'set_phone'), /^—$/);
    for (const [lang, words] of [
      ['pl', 'nie podano'],
      ['en', 'not given'],
      ['de', 'nicht angegeben'],
    ] as const) {
      await page.getByTestId(`header-lang-${lang}`).click();
      // The snapshot is the row as the accessibility tree has it, not as it is painted. That is
      // how the dash can be visible in the card and still have to be absent here.
      const heard = await page.getByTestId('client-info-row-set_phone').ariaSnapshot();
      assert.ok(heard.includes(words), heard);
      assert.ok(!heard.includes('—'), heard);
    }
    await context.close();
  });

  it('a refused field takes the focus and is described by why, in each language', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await openSettings(page);
    await openEditor(page);
    // The browser's autofill knows what the fields about the customer hold.
    const kinds = await page
      .getByTestId('client-edit')
      .locator('input')
      .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete')));
    // One entry per input, in document order. An input with no `autocomplete` would give null and
    // fail the comparison, so a newly added field has to be listed here too.
    assert.deepEqual(kinds, ['name', 'email', 'on', 'tel', 'street-address', 'on']);
    await page.getByTestId('profile-contact-email').fill('billing.tavrel.net');
    // One character over the limit of 40. With the address above, which has no @, two fields are
    // refused in the same save.
    await page.getByTestId('profile-phone').fill('6'.repeat(41));
    // Puts the focus on the button and saves by keyboard, so the focus found on a field afterwards
    // was moved there by the refusal, not left over from typing.
    await page.getByTestId('client-edit-save').focus();
    await page.keyboard.press('Enter');
    // Of the two refused fields the e-mail comes first in the form, so it gets the focus rather
    // than the phone, which was filled last.
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'profile-contact-email',
      ),
    );
    // English comes first because the page is already in it. German and Polish follow without
    // another save: the messages already shown must change language in place.
    for (const [lang, email, phone] of [
      ['en', 'Enter an e-mail address such as name@example.com.', 'At most 40 characters.'],
      ['de', 'Geben Sie eine E-Mail-Adresse ein, z. B. name@example.com.', 'Höchstens 40 Zeichen.'],
      ['pl', 'Wpisz adres e-mail, np. nazwa@example.com.', 'Najwyżej 40 znaków.'],
    ]) {
      if (lang !== 'en') await page.getByTestId(`header-lang-${lang}`).click();
      // The texts change some time after the language button is clicked, so both comparisons are
      // repeated until they hold.
      await eventually(async () => {
        assert.equal(await description(page, 'profile-contact-email'), email);
        assert.equal(await description(page, 'profile-phone'), phone);
      });
      // Not refused: the tax id on file is described only by the hint about its check digit.
      assert.equal(
        await description(page, 'profile-tax-id'),
        NIP_CHECK[lang as 'en' | 'de' | 'pl'],
      );
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('saves new billing data, and the shop taxes by the new country', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await openSettings(page);
    // Checks the starting point: the country and tax id asserted after the save prove a change
    // only if they were different before it.
    await waitForText(row(page, 'set_country'), /^PL$/);
    await waitForText(row(page, 'set_taxid'), /^PL5260001234$/);

    await openEditor(page);
    assert.equal(await page.getByLabel('Tax ID').inputValue(), 'PL5260001234');
    // The spaces around the number are deliberate. The card must show it without them after the
    // save.
    await page.getByLabel('Tax ID').fill('  DE811907980 ');

    // The country by keyboard: open, step over the separator to Deutschland, choose with Enter.
    const country = page.getByRole('combobox', { name: 'Country' });
    await waitForText(country, /^Polska \(PL\)$/);
    await country.focus();
    await page.keyboard.press('Enter');
    const list = page.getByRole('listbox', { name: 'Country' });
    await list.waitFor({ state: 'visible' });
    // By name: the chosen row's text holds its check mark too.
    const options = await list
      .getByRole('option')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    // `evaluateAll` does not wait for rows, which is why the list is waited for first. The
    // separator is not an option and is not counted.
    assert.equal(options.length, 29);
    assert.deepEqual(options.slice(0, 3), ['Polska (PL)', 'Österreich (AT)', 'België (BE)']);
    assert.deepEqual(options.slice(-2), ['Northern Ireland (XI)', 'Export (EX)']);
    // The list opens on the current country, Polska, at index 0. Six presses lead to index 6,
    // Deutschland; a separator that took a press of its own would leave the choice one row short.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Enter must close the list as well as choose. Only then is the drop-down's own text read.
    await list.waitFor({ state: 'detached' });
    await waitForText(country, /^Deutschland \(DE\)$/);

    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^Profile has been successfully updated\.$/,
    );
    // Successful and no-change messages use the same bar, so the colour is asserted as well as the
    // words.
    assert.equal(await barColour(page), 'rgb(57, 132, 60)');
    await page.getByTestId('client-info').waitFor({ state: 'visible' });
    await waitForText(row(page, 'set_taxid'), /^DE811907980$/);
    await waitForText(row(page, 'set_country'), /^DE$/);
    // The name was not edited. Seeing it unchanged shows that the save did not blank a field the
    // user left alone.
    await waitForText(row(page, 'set_user'), /^Demo Developer$/);

    // The shop reads the profile anew: Germany without VIES is an EU consumer.
    await page.getByTestId(SHOP_TAB).click();
    await page.getByTestId('shop-list').waitFor({ state: 'visible' });
    // Opens the payment sheet, where the tax treatment is shown. The test reads the label and goes
    // no further, so nothing is bought.
    await page.getByTestId('plan-0-buy').click();
    await waitForText(page.getByTestId('payment-sheet-tax'), /^EU Consumer \(VAT 23%\)$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('says so on orange when a save changes nothing', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await openSettings(page);
    await openEditor(page);
    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
    // Here "no changes" is news for the user, since no earlier attempt is in doubt. In the two
    // tests after this one, the same finding follows a save with no usable reply and is reported
    // as a success.
    await waitForText(page.getByTestId('message-bar-text'), /^No changes to save\.$/);
    assert.equal(await barColour(page), 'rgb(168, 100, 0)');
    // The form stays open and usable.
    await eventually(async () =>
      assert.equal(await page.getByTestId('profile-tax-id').isEditable(), true),
    );
    // CANCEL belongs to the editor, so finding it shows that the form did not give way to the
    // card.
    await page.getByRole('button', { name: 'CANCEL' }).waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a save whose reply was lost is saved: the repeat finds no changes, the editor closes', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await openSettings(page);
    await openEditor(page);
    await page.getByTestId('profile-phone').fill('+48 22 700 00 01');
    // Armed after the edit and just before the click, so the reply that gets lost is the one to
    // this save.
    await loseNextReply(page, 'update-profile');
    // There is a single click. The success message therefore has to come from the app's own repeat
    // of the request, not from a second try by the user.
    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^Profile has been successfully updated\.$/,
    );
    await page.getByTestId('client-info').waitFor({ state: 'visible' });
    await waitForText(row(page, 'set_phone'), /^\+48 22 700 00 01$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a save answered with an empty body is saved: saving again finds no changes, the editor closes', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await openSettings(page);
    await openEditor(page);
    await page.getByTestId('profile-phone').fill('+48 22 700 00 02');
    let answered = 0;
    // Matches on the path's ending, so the host and a query string make no difference.
    await page.route(
      (url) => url.pathname.endsWith('/update-profile'),
      async (route) => {
        answered += 1;
        // Only the first save is tampered with. The second goes to the service untouched and meets
        // the data the first one stored.
        if (answered > 1) return route.continue();
        // Passes the request on to the service, so the save really happens. Its reply is dropped
        // and the page gets an empty body, which is not valid JSON, in its place.
        await route.fetch();
        await route.fulfill({ status: 200, contentType: 'application/json', body: '' });
      },
    );
    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^An error occurred while saving data\.$/,
    );
    // Nothing is edited between the clicks, so the service has nothing left to change. The app
    // must still report success, because its previous attempt ended without a readable answer.
    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^Profile has been successfully updated\.$/,
    );
    await page.getByTestId('client-info').waitFor({ state: 'visible' });
    await waitForText(row(page, 'set_phone'), /^\+48 22 700 00 02$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the refresh button with edits not saved asks first: kept on no, reloaded on yes', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const { name, question } = await editName(page);
    // The listener is added after the editor is open, so the load that filled the card is not
    // counted and the numbers below belong to the refresh button alone.
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('get-profile')) loads.push(request.url());
    });

    await page.getByTestId('settings-refresh-button').click();
    await waitForText(question, /Discard changes\?/);
    await page.getByRole('button', { name: 'KEEP EDITING' }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await name.inputValue(), 'Somebody Else');
    // Still empty: asking the question must not start the reload in the background.
    assert.deepEqual(loads, []);

    await page.getByTestId('settings-refresh-button').click();
    await page.getByRole('button', { name: 'DISCARD' }).click();
    await eventually(async () => assert.equal(loads.length, 1));
    // The editor stays open through the reload, and its field goes back to the value from the
    // service.
    await eventually(async () => assert.equal(await name.inputValue(), 'Demo Developer'));
    // With nothing changed it reloads at once.
    await page.getByTestId('settings-refresh-button').click();
    await eventually(async () => assert.equal(loads.length, 2));
    assert.equal(await question.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leaving the tab with edits not saved asks first: kept on no, gone on yes', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const { name, question } = await editName(page);

    // A tab tap, then the browser's Back: each asks, and "keep editing" stays with the input.
    for (const leave of [() => page.getByTestId(SHOP_TAB).click(), () => pressBrowserBack(page)]) {
      // Runs twice, by tab tap and by Back. The second round also shows that answering "keep
      // editing" once does not switch the question off.
      await leave();
      await waitForText(question, /Discard changes\?/);
      await page.getByRole('button', { name: 'KEEP EDITING' }).click();
      await question.waitFor({ state: 'detached' });
      assert.equal(await name.inputValue(), 'Somebody Else');
      assert.equal(await page.getByTestId(SETTINGS_TAB).getAttribute('aria-selected'), 'true');
    }

    // A reload would lose them too: the browser asks; staying keeps them.
    const asked: string[] = [];
    // Registered before the reload because the prompt appears while the reload is under way.
    // Dismissing a `beforeunload` prompt means staying on the page.
    page.once('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    // The dismissed reload never finishes, so the call would wait for a load that does not come.
    // The short timeout ends it and the rejection is swallowed; the assertions below decide the
    // outcome.
    await page.reload({ timeout: 3000 }).catch(() => undefined);
    assert.deepEqual(asked, ['beforeunload']);
    assert.equal(await name.inputValue(), 'Somebody Else');

    // The same Back as in the loop, answered with yes this time: it leads to the usage screen.
    await pressBrowserBack(page);
    await page.getByRole('button', { name: 'DISCARD' }).click();
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible' });
    // Nothing was saved, and Back now leaves the app: no entry of ours is left.
    await eventually(async () => assert.equal(await holdsBackEntry(page), false));
    await openSettings(page);
    await waitForText(row(page, 'set_user'), /^Demo Developer$/);
    // An editor with nothing changed lets the tab go without a question.
    await openEditor(page);
    await page.getByTestId(SHOP_TAB).click();
    await page.getByTestId('shop-list').waitFor({ state: 'visible' });
    // `count()` is taken once the shop list is visible, when a question that blocked the switch
    // would already have kept the test from getting here.
    assert.equal(await question.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a tab tapped during a save waits for it: stays with the edits after a failure, goes after a save', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const { name } = await editName(page);
    // Each save waits here until the test answers it: refused (true) or carried out.
    const held: ((refuse: boolean) => void)[] = [];
    await page.route(
      (url) => url.pathname.endsWith('/update-profile'),
      async (route) => {
        // Pushes the promise's resolver and stops. The request stays open, and the app stays in
        // its saving state, until `answer` calls that resolver.
        const refuse = await new Promise<boolean>((done) => held.push(done));
        if (refuse) {
          // The refusal comes with status 200 and `success: false`, so the app has to read the
          // body to notice that the save failed.
          await route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: '{"success":false,"message":"Database busy"}',
          });
        } else {
          await route.continue();
        }
      },
    );
    // `save` counts from 1: `answer(2, false)` waits until two requests are held, then releases
    // `held[1]`. The equality also fails if the tab tap sends an extra save, as the length would
    // pass the expected number.
    const answer = async (save: number, refuse: boolean) => {
      await eventually(async () => assert.equal(held.length, save));
      held[save - 1](refuse);
    };

    await page.getByTestId('client-edit-save').click();
    // The tab may be tapped only once the save is visibly running; an earlier tap would test
    // leaving with unsaved edits instead.
    await page.getByTestId('client-edit-saving').waitFor({ state: 'visible' });
    await page.getByTestId(SHOP_TAB).click();
    await answer(1, true);
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^An error occurred while saving data\.$/,
    );
    assert.equal(await name.inputValue(), 'Somebody Else');
    // The failed save cancels the waiting tab change as well, so the user stays where the edits
    // are.
    assert.equal(await page.getByTestId(SETTINGS_TAB).getAttribute('aria-selected'), 'true');

    await page.getByTestId('client-edit-save').click();
    await page.getByTestId('client-edit-saving').waitFor({ state: 'visible' });
    await page.getByTestId(SHOP_TAB).click();
    await answer(2, false);
    await page.getByTestId('shop-list').waitFor({ state: 'visible' });
    // The message is read with the shop already on screen, so it must outlast the tab that caused
    // it.
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^Profile has been successfully updated\.$/,
    );
    await openSettings(page);
    await waitForText(row(page, 'set_user'), /^Somebody Else$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('says what purchases will be charged and hints at a tax id that cannot be right, in each language', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    // Keeps the call that lifts the replacement. It is needed further down, before the save.
    const asSaved = await polishProfile(page);
    await openSettings(page);
    await waitForText(
      page.getByTestId('client-info-tax-line'),
      /^Purchases: 23% VAT added \(Polish VAT\)\.$/,
    );
    await openEditor(page);
    const line = page.getByTestId('client-edit-tax-line');
    await waitForText(line, /^Purchases: 23% VAT added \(Polish VAT\)\.$/);
    assert.equal(await line.getAttribute('aria-live'), 'polite');
    // A separate element for announcements. It stays empty for a number that was already on file
    // and is filled when the user types one.
    const spoken = page.getByTestId('profile-tax-id-spoken');
    // The number on file: the hint is shown and read with the field, not announced.
    const hint = page.getByTestId('profile-tax-id-hint');
    // Parentheses and full stops are escaped, so "(the last one)" is matched as written;
    // unescaped, the parentheses would be a group and the text would not match.
    await waitForText(hint, new RegExp(`^${NIP_CHECK.en.replace(/[().]/g, '\\$&')}$`));
    assert.equal(await description(page, 'profile-tax-id'), NIP_CHECK.en);
    assert.equal(await spoken.textContent(), '');
    const [hintColour, cardColour] = await hint.evaluate((el) => {
      // The colour it is drawn on: the first box under it that is not transparent.
      let under: Element | null = el;
      // Browsers report a transparent background as rgba(0, 0, 0, 0). The walk goes up from the
      // hint to the first painted box and, if there is none, stops above the root with null.
      while (under !== null && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)') {
        under = under.parentElement;
      }
      return [getComputedStyle(el).color, under ? getComputedStyle(under).backgroundColor : ''];
    });
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    assert.ok(contrast(cssRgb(hintColour), cssRgb(cardColour)) >= 4.5, hintColour);

    // Typed, then left by Tab: judged at once, and told to screen readers.
    const pl =
      'VAT numbers from PL have 10 digits, with or without PL in front; this one does not.';
    // A German number while the country is still PL: nine digits where ten are expected, so the
    // hint changes from the check digit to the length.
    await page.getByTestId('profile-tax-id').fill('DE811907980');
    await page.getByTestId('profile-tax-id').press('Tab');
    await eventually(async () => {
      assert.equal(await description(page, 'profile-tax-id'), pl);
      assert.equal(await spoken.textContent(), pl);
    });

    // Germany: the number fits, the hint goes, and the line tells the new treatment.
    const country = page.getByRole('combobox', { name: 'Country' });
    await country.focus();
    await page.keyboard.press('Enter');
    const list = page.getByRole('listbox', { name: 'Country' });
    await list.waitFor({ state: 'visible' });
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await waitForText(country, /^Deutschland \(DE\)$/);
    await waitForText(line, /^Purchases: 23% VAT added, as for an EU consumer\. Reverse charge/);
    await hint.waitFor({ state: 'detached' });
    // The attribute itself must be gone, not merely empty or pointing at the removed hint.
    // `description` would return '' in those cases too, so it is read directly.
    assert.equal(await page.getByTestId('profile-tax-id').getAttribute('aria-describedby'), null);

    for (const [lang, words] of [
      ['de', /^Käufe: zuzüglich 23\u00a0% Mehrwertsteuer, wie für Verbraucher in der EU\./],
      ['pl', /^Zakupy: doliczany jest VAT 23\u00a0%, jak dla konsumenta z UE\./],
    ] as const) {
      await page.getByTestId(`header-lang-${lang}`).click();
      await waitForText(line, words);
    }
    // Back to English, because the hint, the button label and the card line below are matched in
    // English.
    await page.getByTestId('header-lang-en').click();

    // A hint stops nothing: the save sends the number as typed.
    await page.getByTestId('profile-tax-id').fill('DE 8119 0798');
    // Eight digits, one short of the nine for DE. Leaving the field is what gets the number
    // judged.
    await page.getByTestId('profile-tax-id').press('Tab');
    await waitForText(
      hint,
      /^VAT numbers from DE have 9 digits, with or without DE in front; this one does not\.$/,
    );
    // Must come before the save. With the replacement still in place, the reload afterwards would
    // bring back PL and the card could not show the EU consumer line.
    await asSaved();
    // The wait is started before the click and awaited after it; begun later, it could miss a
    // request already sent.
    const sent = page.waitForRequest((request) => request.url().includes('update-profile'));
    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    // The keys are compared as an ordered list, so a missing, extra or moved field fails. The tax
    // id keeps its inner spaces.
    assert.deepEqual(
      [Object.keys(body), body.TaxId, body.country_code],
      [
        [
          'email',
          'display_name',
          'contact_email',
          'TaxId',
          'phone',
          'address',
          'zip_city',
          'country_code',
          'lang',
        ],
        'DE 8119 0798',
        'DE',
      ],
    );
    await page.getByTestId('client-info').waitFor({ state: 'visible' });
    await waitForText(
      page.getByTestId('client-info-tax-line'),
      /^Purchases: 23% VAT added, as for an EU consumer\./,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the tax line and the hint inside a 320 px window', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO, { width: 320, height: 640 });
    // Forces the number with the failing check digit, without which there might be no hint to
    // measure.
    await polishProfile(page);
    await openSettings(page);
    await openEditor(page);
    const hint = page.getByTestId('profile-tax-id-hint');
    await hint.waitFor({ state: 'visible' });
    for (const element of [hint, page.getByTestId('client-edit-tax-line')]) {
      const box = await element.evaluate((el) => {
        const { left, right } = el.getBoundingClientRect();
        // `scrollWidth` covers the whole document, so it also catches some other element pushing
        // the page wider than the window.
        return { left, right, page: document.documentElement.scrollWidth };
      });
      assert.ok(box.left >= 0 && box.right <= 320, JSON.stringify(box));
      assert.ok(box.page <= 320, `page ${box.page} px wide`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a reload that fails after a save offers to load again instead of the data from before', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    const { name } = await editName(page);
    // A name that no earlier test saves. "Somebody Else" may already be stored by then, and saving
    // it again would change nothing.
    await name.fill('Saved Before The Failure');
    // The reload after the save meets a service error page, as under --fault-html; later ones pass.
    let failed = 0;
    // Set up after the editor is open, so the first `get-profile` it catches is the reload that
    // follows the save.
    await page.route(
      (url) => url.pathname.endsWith('/get-profile'),
      async (route) => {
        if (failed > 0) return route.continue();
        failed += 1;
        await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' });
      },
    );
    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();
    // The save itself worked, so success is reported even though the reload after it fails.
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^Profile has been successfully updated\.$/,
    );
    await waitForText(
      page.getByTestId('settings-load-failed'),
      /The profile could not be loaded\./,
    );
    // The old card must not come back: it would show the name from before the save as if it were
    // current.
    assert.equal(await page.getByTestId('client-info').count(), 0);
    await page.getByTestId('settings-retry').click();
    // The retry goes through to the service, and the new name proves that the save was kept.
    await waitForText(row(page, 'set_user'), /^Saved Before The Failure$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
