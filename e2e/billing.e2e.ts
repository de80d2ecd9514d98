// The purchase history of the seeded demo account, read in the browser.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { axeViolations } from './axe';
import { contrast, cssRgb } from './contrast';
import {
  allowClipboard,
  answerAction,
  clipboardText,
  DEMO,
  messageBarText,
  signIn,
  TRIAL,
  eventually,
  useSandboxAndBrowser,
  waitForLabel,
  waitForText,
} from './harness';

/**
 * Written as getComputedStyle reports an opaque colour, since the test compares the strings as
 * they are.
 */
const GREEN = 'rgb(45, 122, 77)';
const RED = 'rgb(197, 48, 48)';

describe('billing tab', () => {
  const suite = useSandboxAndBrowser();

  it('lists the purchases newest first with status, CPU time, date and cost', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-4').click();
    await waitForText(page.getByTestId('billing_tab'), /PURCHASE HISTORY/);
    const cards = page.getByTestId('package-item');
    // Waits for the third card because count() takes the number at that moment and does not wait
    // for the list to load.
    await cards.nth(2).waitFor({ state: 'visible' });
    assert.equal(await cards.count(), 3);

    // No named helpers inside: the page runs this function as it is.
    const rows = await cards.evaluateAll((els) =>
      els.map((el) => {
        // The text colour is read from the first element inside the chip, or from the chip itself
        // when it has none inside. The colour set on a wrapper need not be the one its text is
        // drawn in.
        const chip = el.querySelector('[data-testid="package-status"]');
        const chipText = chip?.querySelector('*') ?? chip;
        // A part missing from the card becomes null, not an empty string, so the expected rows can
        // say that MINI and PRO have no badge at all.
        const parts = Object.fromEntries(
          ['title', 'discount', 'promotion', 'cpu-time', 'date', 'cost'].map((id) => [
            id,
            el.querySelector(`[data-testid="package-${id}"]`)?.textContent ?? null,
          ]),
        );
        return {
          title: parts.title,
          badge: parts.discount,
          promotion: parts.promotion,
          cpu: parts['cpu-time'],
          date: parts.date,
          cost: parts.cost,
          status: chip?.textContent ?? null,
          label: chip?.getAttribute('aria-label') ?? null,
          colour: chipText ? getComputedStyle(chipText).color : null,
        };
      }),
    );
    assert.deepEqual(
      rows.map(({ date, ...rest }) => ({ ...rest, day: date?.slice(0, 10) })),
      [
        {
          title: 'BUSINESS',
          badge: '-15%',
          promotion: 'Spring sale',
          cpu: '1200 min (\u00A020\u00A0hrs.\u00A0)',
          cost: '52.26 EUR',
          status: 'PENDING',
          label: 'Status: PENDING',
          colour: RED,
          day: '2026-04-01',
        },
        {
          title: 'MINI',
          badge: null,
          promotion: null,
          cpu: '60 min (\u00A01\u00A0hrs.\u00A0)',
          cost: '6.14 EUR',
          status: 'CANCELLED',
          label: 'Status: CANCELLED',
          colour: RED,
          day: '2026-03-10',
        },
        {
          title: 'PRO',
          badge: null,
          promotion: null,
          cpu: '300 min (\u00A05\u00A0hrs.\u00A0)',
          cost: '24.59 EUR',
          status: 'COMPLETED',
          label: 'Status: COMPLETED',
          colour: GREEN,
          day: '2026-03-02',
        },
      ],
    );

    // Another language relabels the cards without a reload.
    await page.getByTestId('header-lang-pl').click();
    await waitForText(page.getByTestId('billing_tab'), /HISTORIA ZAKUPÓW/);
    // The third card is PRO, the completed one, so its status must turn into the Polish word while
    // the card keeps its place.
    await waitForText(page.getByTestId('package-status').nth(2), /^ZAKOŃCZONE$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('downloads the history as a CSV file whose rows match the cards', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-4').click();
    const cards = page.getByTestId('package-item');
    await cards.nth(2).waitFor({ state: 'visible' });
    // No named helpers inside: the page runs this function as it is.
    const parts = await cards.evaluateAll((els) =>
      els.map((el) =>
        ['date', 'title', 'cpu-time', 'cost', 'status', 'discount', 'promotion', 'reference'].map(
          (id) => el.querySelector(`[data-testid="package-${id}"]`)?.textContent ?? '',
        ),
      ),
    );
    // Brings the card's texts into the form of the file's columns: '1200 min (…)' is cut at the
    // first plain space to '1200', and '-15%' loses its sign and percent to become '15'. A card
    // without a badge gives '' and stays ''.
    const shown = parts.map(([date, title, cpu, cost, status, discount, promotion, reference]) => ({
      date,
      title,
      minutes: cpu.split(' ')[0],
      cost,
      status,
      discount: discount.replace(/^-|%$/g, ''),
      promotion,
      reference,
    }));
    // The demo purchases were all paid under a session, so every card shows its ID.
    assert.ok(shown.every((card) => card.reference !== ''));

    // The wait for the download is started before the click. The other way round, a quick download
    // could be over before anyone listened for it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export (CSV)' }).click(),
    ]);
    // The day is put together from local date parts, with 1 added to the zero-based month and both
    // padded to two digits. toISOString would give the UTC day, which differs from the local one
    // for some hours around midnight.
    const now = new Date();
    const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    assert.equal(download.suggestedFilename(), `tavrel-purchases-${day}.csv`);
    const bytes = await readFile(await download.path());
    // The UTF-8 byte order mark is checked as bytes and cut off before decoding. Left in, it would
    // become an extra character in front of 'Date' and the heading would not match.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);

    const [heading, ...rows] = bytes.subarray(3).toString('utf8').split('\r\n');
    assert.equal(
      heading,
      'Date,Package,CPU time (min),Amount,Currency,Status,Discount (%),Promotion,Payment ID',
    );
    // The file ends with a line break, so the split leaves an empty last piece. It has to be taken
    // off here, or it would be compared as one more purchase.
    assert.equal(rows.pop(), '');
    assert.deepEqual(
      rows.map((row) => {
        // Splitting at commas is enough only while no seeded value contains a comma or a quoted
        // field. Amount and currency are separate columns and are joined again below to match the
        // card, as in '52.26 EUR'.
        const [date, title, minutes, amount, currency, status, discount, promotion, reference] =
          row.split(',');
        return {
          date,
          title,
          minutes,
          cost: `${amount} ${currency}`,
          status,
          discount,
          promotion,
          reference,
        };
      }),
      shown,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('filters the cards by status and sums up what the chosen chip shows', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-4').click();
    const tab = page.getByTestId('billing_tab');
    const summary = page.getByTestId('billing-summary');
    // Only completed purchases count towards the sums. Of 1200, 60 and 300 minutes just PRO's 300
    // remain, and 24.59 EUR stands instead of the 82.99 EUR that the three cards add up to. \s
    // also matches the non-breaking spaces.
    await waitForText(
      summary,
      /^3 purchases · 300 min \(\s5\shrs\.\s\) bought · 24\.59\sEUR\spaid\s\(completed\sonly\)$/,
    );
    // The count is part of each button's accessible name, so these locators match only while the
    // chips show exactly these numbers.
    const all = page.getByRole('button', { name: 'ALL 3 purchases' });
    const pending = page.getByRole('button', { name: 'PENDING 1 purchase' });
    assert.equal(await all.getAttribute('aria-pressed'), 'true');
    assert.equal(await pending.getAttribute('aria-pressed'), 'false');
    // A status that no purchase has gets no chip.
    assert.equal(await page.getByRole('button', { name: /^UNKNOWN/ }).count(), 0);
    // boundingBox gives null for an element that is not visible. That counts as height 0 here and
    // fails, as does a chip less than 48 px high.
    assert.ok(((await pending.boundingBox())?.height ?? 0) >= 48);

    await pending.click();
    // The one pending purchase is listed but not paid, so the summary must say so instead of
    // showing a sum of zero.
    await waitForText(summary, /^1 purchase · nothing\spaid\s\(none\scompleted\)$/);
    assert.equal(await pending.getAttribute('aria-pressed'), 'true');
    assert.equal(await all.getAttribute('aria-pressed'), 'false');
    const statuses = await tab.getByTestId('package-status').allTextContents();
    assert.deepEqual(statuses, ['PENDING']);
    assert.equal(await tab.getByTestId('package-title').textContent(), 'BUSINESS');

    assert.deepEqual(await axeViolations(page), []);
    // This chip is chosen with the Enter key, after the one above was clicked, so both ways of
    // choosing are covered.
    await page.getByRole('button', { name: 'COMPLETED 1 purchase' }).focus();
    await page.keyboard.press('Enter');
    await waitForText(summary, /^1 purchase · 300 min .* bought · 24\.59/);
    assert.deepEqual(await tab.getByTestId('package-status').allTextContents(), ['COMPLETED']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('groups the cards by month under headings, for the chosen chip and in each language', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-4').click();
    const tab = page.getByTestId('billing_tab');
    await waitForText(page.getByTestId('billing-summary'), /^3 purchases/);
    const months = tab.getByRole('heading', { level: 3 });
    // Reads the headings afresh at each call and turns non-breaking spaces into plain ones, so the
    // expected texts can be written normally. It does not wait, hence the waitForText before each
    // use.
    const headings = async () =>
      (await months.allTextContents()).map((text) => text.replace(/\u00A0/g, ' '));
    await waitForText(months.nth(1), /purchases/);
    // April has only the pending purchase, so its heading ends after the count. March counts MINI
    // and PRO as 2 purchases, but the cancelled MINI adds neither minutes nor money: 300 min and
    // 24.59 EUR are PRO's alone.
    assert.deepEqual(await headings(), [
      'April 2026 · 1 purchase',
      'March 2026 · 2 purchases · 300 min ( 5 hrs. ) bought · 24.59 EUR paid',
    ]);
    // Each above the first card of its month, under the tab's own heading.
    assert.equal(await tab.getByRole('heading', { level: 2 }).textContent(), 'PURCHASE HISTORY');
    // querySelectorAll returns both kinds of element in document order, so the list shows how they
    // alternate: '#' for a month heading, and the year and month of the date for a card.
    const order = await tab.evaluate((root) =>
      Array.from(
        root.querySelectorAll('[data-testid="billing-month"], [data-testid="package-date"]'),
        (el) =>
          el.getAttribute('data-testid') === 'billing-month' ? '#' : el.textContent?.slice(0, 7),
      ),
    );
    assert.deepEqual(order, ['#', '2026-04', '#', '2026-03', '2026-03']);

    // The month name and the figures both read at 4.5:1 on what lies under them.
    const colours = await months.first().evaluate((el) => {
      // Climbs from the heading's parent to the nearest ancestor whose background is not fully
      // transparent, as that is the colour seen behind the text. If there is none up to the root,
      // white is assumed.
      let ground = el.parentElement;
      while (ground !== null && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)') {
        ground = ground.parentElement;
      }
      return {
        texts: [el, ...Array.from(el.querySelectorAll('*'))].map((e) => getComputedStyle(e).color),
        ground: ground === null ? 'rgb(255, 255, 255)' : getComputedStyle(ground).backgroundColor,
      };
    });
    // Two colours are expected, that of the heading itself and that of the one element inside it.
    // Should the markup change, this fails before the loop can pass on fewer texts than intended.
    assert.equal(colours.texts.length, 2);
    for (const text of colours.texts) {
      assert.ok(
        contrast(cssRgb(text), cssRgb(colours.ground)) >= 4.5,
        `${text} on ${colours.ground}`,
      );
    }

    await page.getByRole('button', { name: 'COMPLETED 1 purchase' }).click();
    // The count drops from 2 to 1 because the heading sums up the cards shown, not the whole
    // month. The cancelled MINI is hidden by the chip, while minutes and cost stay as they were.
    await waitForText(months.first(), /^March 2026 · 1 purchase/);
    assert.deepEqual(await headings(), [
      'March 2026 · 1 purchase · 300 min ( 5 hrs. ) bought · 24.59 EUR paid',
    ]);
    await page.getByRole('button', { name: 'PENDING 1 purchase' }).click();
    await waitForText(months.first(), /^April 2026 · 1 purchase$/);
    assert.equal(await months.count(), 1);

    // All purchases have to be back before the language changes, for under the pending chip there
    // would be no March heading to wait for.
    await page.getByRole('button', { name: 'ALL 3 purchases' }).click();
    await page.getByTestId('header-lang-pl').click();
    await waitForText(months.nth(1), /^marzec 2026/);
    // The noun follows the number: 1 takes 'zakup' and 2 takes 'zakupy', so the two months cover
    // two Polish plural forms.
    assert.deepEqual(await headings(), [
      'kwiecień 2026 · 1 zakup',
      'marzec 2026 · 2 zakupy · kupiono 300 min ( 5 godz. ) · zapłacono 24.59 EUR',
    ]);
    await page.getByTestId('header-lang-de').click();
    await waitForText(months.nth(1), /^März 2026/);
    assert.deepEqual(await headings(), [
      'April 2026 · 1 Kauf',
      'März 2026 · 2 Käufe · 300 min ( 5 Std. ) gekauft · 24.59 EUR bezahlt',
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('copies the payment ID a card shows, for a support request', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    // The clipboard is set up before the copy button is pressed, since the test afterwards reads
    // back what the button put there.
    await allowClipboard(context);
    await page.getByTestId('tab-4').click();
    const card = page.getByTestId('package-item').nth(1);
    await card.waitFor({ state: 'visible' });
    const id = (await card.getByTestId('package-reference').textContent()) ?? '';
    // The format is checked before the ID is used below. If the element were missing text, the
    // empty fallback would fail here and not go on to be compared with an equally empty clipboard.
    assert.match(id, /^[0-9a-f]{32}$/);
    const copy = card.getByTestId('package-reference-copy');
    assert.equal(await copy.getAttribute('aria-label'), `Copy Payment ID ${id}`);
    await copy.click();
    assert.equal(await messageBarText(page), `Copied: ${id}`);
    assert.equal(await clipboardText(page), id);
    assert.deepEqual(await axeViolations(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('copies a payment ID of 200 characters whole, and shows it inside its card at 320 px', async () => {
    const { page, context, errors } = await suite.open({ width: 320, height: 640 });
    await allowClipboard(context);
    // 4 characters of 'PAY-' and 49 times 4 make the 200 of the test's name.
    const long = `PAY-${'7f3a'.repeat(49)}`;
    // Set up before the sign-in, so the history cannot be requested ahead of the change. Only the
    // first purchase gets the long ID; the rest of the reply is passed on with its values as they
    // were.
    await answerAction(page, 'purchase-history', (body) => {
      const reply = JSON.parse(body) as { history: Record<string, unknown>[] };
      reply.history[0].session_id = long;
      return JSON.stringify(reply);
    });
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-4').click();
    const card = page.getByTestId('package-item').first();
    // The ID can go into the pattern unescaped because it holds only letters, digits and a hyphen.
    // The anchors make sure that it is shown whole, not shortened.
    await waitForText(card.getByTestId('package-reference'), new RegExp(`^${long}$`));
    await card.getByTestId('package-reference-copy').click();
    assert.equal(await clipboardText(page), long);
    // Gives how far the ID sticks out on the worse side, or 0 when it lies within. With a card
    // from 10 to 310 px and an ID ending at 318, the result would be 8.
    const outside = await card.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const id = el.querySelector('[data-testid="package-reference"]')!.getBoundingClientRect();
      return Math.max(box.left - id.left, id.right - box.right, 0);
    });
    assert.equal(outside, 0, 'payment ID outside its card (px)');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('finds a purchase as typed, says how many match, and exports what is shown', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-4').click();
    const tab = page.getByTestId('billing_tab');
    await waitForText(page.getByTestId('billing-summary'), /^3 purchases/);
    const field = page.getByRole('textbox', { name: 'Find a purchase' });
    // A function, not a stored list, so that each retry of the checks below reads the titles as
    // they are then.
    const titles = () => tab.getByTestId('package-title').allTextContents();
    const heard = page.getByTestId('billing-search-spoken');
    assert.equal(await heard.getAttribute('aria-live'), 'polite');
    // Keyboard order: the chips, then the field, then the export.
    await page.getByRole('button', { name: /^CANCELLED/ }).focus();
    await page.keyboard.press('Tab');
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);

    // Typed key by key: the list narrows, and the count is said once the typing pauses.
    // What can be searched stays its description once the placeholder has gone.
    await field.pressSequentially('6.14');
    // aria-describedby holds element IDs separated by blanks. They are resolved to their texts
    // here, because the check concerns what is announced and not how the IDs are named.
    assert.equal(
      await field.evaluate((input) =>
        (input.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((ref) => document.getElementById(ref)?.textContent ?? '')
          .join(' '),
      ),
      'Payment ID, package, date or amount',
    );
    await waitForText(page.getByTestId('billing-search-count'), /^1 purchase matches$/);
    assert.deepEqual(await titles(), ['MINI']);
    await waitForText(heard, /^1 purchase matches$/);
    // Read once in the page's order: the count by its live region, the hint shown under the
    // label as the field's description only.
    const read = await tab.ariaSnapshot();
    // Splitting by a text gives one piece more than it has occurrences: 2 pieces mean it is there
    // once, and the 1 piece on the next line means it is not there at all.
    assert.equal(read.split('1 purchase matches').length, 2, read);
    assert.equal(read.split('Payment ID, package, date or amount').length, 1, read);
    assert.equal(await page.getByText('Payment ID, package, date or amount').isVisible(), true);

    // Its payment ID, pasted with blanks around it, in capitals.
    const id = (await tab.getByTestId('package-reference').first().textContent()) ?? '';
    // The ID had to be read before this click. While the search is on, the first card is MINI;
    // once it is cleared, the first card is BUSINESS again.
    await page.getByRole('button', { name: 'Clear the search' }).click();
    assert.equal(await field.inputValue(), '');
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    await eventually(async () => assert.equal((await titles()).length, 3));
    // Ten characters from the middle of the ID, in capitals and with blanks around them. The
    // search therefore has to trim its input, ignore case and match any part of the ID, not just
    // its start.
    await field.fill(`  ${id.slice(4, 14).toUpperCase()} `);
    await eventually(async () => assert.deepEqual(await titles(), ['MINI']));
    // Escape empties it from the keyboard, and the focus stays.
    await page.keyboard.press('Escape');
    assert.equal(await field.inputValue(), '');
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    // The field empties at once, but the list is polled, as it may follow a moment later.
    await eventually(async () => assert.equal((await titles()).length, 3));

    await field.fill('zzz');
    await waitForText(page.getByTestId('billing-search-empty'), /^No purchase matches “zzz”\./);
    assert.equal(
      await page.getByRole('button', { name: 'Export (CSV)' }).getAttribute('aria-disabled'),
      'true',
    );
    // The spoken count must reach zero too, so that someone who cannot see the empty list hears
    // that nothing was found.
    await waitForText(heard, /^0 purchases match$/);
    assert.deepEqual(await axeViolations(page), []);
    await tab.getByTestId('billing-search-show-all').click();
    assert.equal(await field.inputValue(), '');
    // The button pressed goes away together with the empty message, so the focus has to be moved
    // to the field or it would be lost.
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);
    await eventually(async () => assert.equal((await titles()).length, 3));

    // With a chip: the chip and the search narrow the list, the headings and the file alike.
    await page.getByRole('button', { name: 'COMPLETED 1 purchase' }).click();
    // All three dates start with '2026-0', so the search alone would keep every card. That only
    // PRO remains shows that the chip still applies.
    await field.fill('2026-0');
    await eventually(async () => assert.deepEqual(await titles(), ['PRO']));
    await waitForText(
      tab.getByRole('heading', { level: 3 }).first(),
      /^March\s2026\s·\s1\spurchase\s·\s300\smin\s\(\s5\shrs\.\s\)\sbought\s·\s24\.59\sEUR\spaid$/,
    );
    assert.equal(await tab.getByRole('heading', { level: 3 }).count(), 1);
    // Only BUSINESS is from April, and it is pending, so the search finds one purchase and the
    // completed chip then hides it.
    await field.fill('2026-04');
    // It matches a purchase the chip hides: the chip leaves none, not the search.
    await waitForText(page.getByTestId('billing-filter-empty'), /^No purchases with this status\./);
    assert.equal(await page.getByTestId('billing-search-empty').count(), 0);
    // The numbers on the chips follow the search: ALL goes from 3 to 1, which tells the user where
    // the match can be found.
    await waitForLabel(page.getByRole('button', { name: /^ALL/ }), /^ALL 1 purchase$/);
    await field.fill('2026');
    await eventually(async () => assert.deepEqual(await titles(), ['PRO']));
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export (CSV)' }).click(),
    ]);
    const rows = (await readFile(await download.path())).subarray(3).toString('utf8').split('\r\n');
    // Columns 1 to 5 are compared, leaving out the date and what follows the status. The empty
    // string at the end comes from the file's closing line break.
    assert.deepEqual(
      rows.map((row) => row.split(',').slice(1, 6).join(',')),
      ['Package,CPU time (min),Amount,Currency,Status', 'PRO,300,24.59,EUR,COMPLETED', ''],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('finds an amount typed with a decimal comma in Polish, and says each new search', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('header-lang-pl').click();
    await page.getByTestId('tab-4').click();
    const tab = page.getByTestId('billing_tab');
    await waitForText(page.getByTestId('billing-summary'), /^3 zakupy/);
    const field = page.getByRole('textbox', { name: 'Znajdź zakup' });
    const titles = () => tab.getByTestId('package-title').allTextContents();
    const heard = page.getByTestId('billing-search-spoken');
    // The card shows '24.59 EUR', so the search has to accept the comma as a decimal sign and
    // ignore the case of the currency.
    await field.fill('24,59 eur');
    await eventually(async () => assert.deepEqual(await titles(), ['PRO']));
    await waitForText(heard, /^1 zakup pasuje$/);
    // Another purchase, as many matches: the live region's text changes, so it is read.
    const before = await heard.textContent();
    // PRO gives way to MINI, but the count stays at 1, so the sentence to be spoken is the same as
    // before.
    await field.fill('6,14');
    await eventually(async () => assert.deepEqual(await titles(), ['MINI']));
    await eventually(async () => assert.notEqual(await heard.textContent(), before));
    // The wording must be the same, with at most one blank at the end. Such a blank makes the text
    // differ from the earlier one, which the line above requires, without changing what is read
    // out.
    assert.match((await heard.textContent()) ?? '', /^1 zakup pasuje\s?$/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps each card with its purchase when a chip narrows the list', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('tab-4').click();
    const cards = page.getByTestId('package-item');
    await cards.nth(2).waitFor({ state: 'visible' });
    // The last card, PRO: its element, with whatever is focused or selected in it.
    const pro = await cards.nth(2).elementHandle();
    // A handle stays bound to this one element, unlike a locator, which would look for a third
    // card again and find none once the list is narrowed.
    assert.ok(pro);
    const id = await pro.evaluate(
      (el) => el.querySelector('[data-testid="package-reference"]')?.textContent ?? '',
    );
    await page.getByRole('button', { name: /^COMPLETED/ }).click();
    await eventually(async () => assert.equal(await cards.count(), 1));
    // The element must still be in the page and still show the same payment ID. A list that reused
    // its elements by position would keep the first card's and put PRO's data into it, leaving
    // this one disconnected.
    assert.deepEqual(
      await pro.evaluate((el) => ({
        connected: el.isConnected,
        id: el.querySelector('[data-testid="package-reference"]')?.textContent ?? '',
      })),
      { connected: true, id },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leads back to the top from far down the list, by keyboard, with the focus', async () => {
    // The window is only 400 px high so that three cards are enough to make the list scroll.
    const { page, context, errors } = await suite.openSignedIn(DEMO, { height: 400 });
    // With reduced motion asked for, the page has reason to jump to the top instead of gliding
    // there.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByTestId('tab-4').click();
    const list = page.getByTestId('billing-list');
    const back = page.getByRole('button', { name: 'Back to top' });
    await waitForText(page.getByTestId('billing-summary'), /^3 purchases/);
    // At the top the button is not in the page at all, so it is no extra stop for the Tab key.
    assert.equal(await back.count(), 0);
    // Down by keyboard, through the cards to the last one's last control (BUY AGAIN, after its
    // copy button); then one more Tab.
    const lastCard = page.getByTestId('package-item').last();
    await lastCard.getByTestId('package-buy-again').waitFor({ state: 'visible' });
    await lastCard.getByTestId('package-reference-copy').focus();
    await page.keyboard.press('Tab');
    assert.equal(
      await lastCard
        .getByTestId('package-buy-again')
        .evaluate((el) => el === document.activeElement),
      true,
    );
    // Moving the focus down the cards has scrolled the list, and the button appears as a result.
    // It must be there before the next Tab, or the focus would go past its place.
    await eventually(async () => assert.equal(await back.count(), 1));
    await page.keyboard.press('Tab');
    assert.equal(await back.evaluate((el) => el === document.activeElement), true);
    assert.deepEqual(await axeViolations(page), []);
    await page.keyboard.press('Enter');
    await eventually(async () => assert.equal(await list.evaluate((el) => el.scrollTop), 0));
    // The button is about to disappear, so the focus has to move with the view, to the heading at
    // the top. Left on a removed element, it would fall back to the body.
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent),
      'PURCHASE HISTORY',
    );
    await eventually(async () => assert.equal(await back.count(), 0));
    // The next Tab goes on from the top.
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'billing-refresh-button',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps a long history a list with only some of its items in the page', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO, { height: 700 });
    const total = 300;
    await answerAction(page, 'purchase-history', (body) => {
      const reply = JSON.parse(body) as { history: Record<string, unknown>[] };
      const seeded = reply.history;
      // Repeats the three seeded purchases in turn, with session IDs of their own, 25 to a month
      // from newest to oldest. Item 0 is dated 2025-12-28, item 26 is 2025-11-27 and item 299 is
      // 2025-01-04, so each day is a valid date and the order is the one the list expects.
      reply.history = Array.from({ length: total }, (_, n) => ({
        ...seeded[n % seeded.length],
        session_id: `s${n}`,
        date: `2025-${String(12 - (Math.floor(n / 25) % 12)).padStart(2, '0')}-${String(28 - (n % 25)).padStart(2, '0')} 10:00`,
      }));
      return JSON.stringify(reply);
    });
    // The tab is opened only after the altered answer is in place, so the 300 purchases are what
    // it loads.
    await page.getByTestId('tab-4').click();
    const list = page.getByTestId('billing-list');
    await waitForText(page.getByTestId('billing-summary'), /^300 purchases/);
    // Each drawn item's place ("3 of 300") and name, and whatever else the list holds.
    const drawn = () =>
      list.getByRole('list').evaluate((el) => ({
        places: Array.from(el.querySelectorAll('[role="listitem"]'), (item) =>
          Number(item.getAttribute('aria-posinset')),
        ),
        sizes: [
          ...new Set(
            Array.from(el.querySelectorAll('[role="listitem"]'), (item) =>
              item.getAttribute('aria-setsize'),
            ),
          ),
        ],
        names: Array.from(el.querySelectorAll('[role="listitem"]'), (item) =>
          item.getAttribute('aria-label'),
        ),
      }));
    const top = await drawn();
    assert.ok(top.places.length < total, `${top.places.length} items in the page`);
    // The places must run 1, 2, 3 and so on without a gap, as the list starts at its top.
    assert.deepEqual(
      top.places,
      top.places.map((_, at) => at + 1),
    );
    // Only one distinct size may occur, and it is the full 300, so a screen reader is told the
    // true length although few items are drawn.
    assert.deepEqual(top.sizes, [String(total)]);
    assert.equal(top.names[0], 'BUSINESS, 2025-12-28 10:00');
    assert.deepEqual(await axeViolations(page), []);

    // Far down, the rows near the end are drawn in their places, and the list is still whole.
    await eventually(async () => {
      // Not scrollTo: react-native-web gives the element one of its own, taking x and y.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // The list is scrolled anew at each try, because its full height can still change while more
      // rows are drawn. Reaching place 300 ends the wait.
      const places = (await drawn()).places;
      // With a message: without one, assert works it out from the source at each try.
      assert.ok(places.includes(total), `items ${places[0]}–${places[places.length - 1]}`);
    });
    const bottom = await drawn();
    // Still fewer than 300 after the scroll: the rows passed on the way down must not all remain
    // in the page.
    assert.ok(bottom.places.length < total, `${bottom.places.length} items in the page`);
    const last = bottom.names[bottom.names.length - 1] ?? '';
    // Being in the page is not enough, so the last item is looked up by its accessible name and
    // must be visible as well.
    assert.ok(await list.getByRole('listitem', { name: last }).isVisible(), `${last} not seen`);
    assert.deepEqual(await axeViolations(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the empty state for an account without purchases', async () => {
    const { page, context } = await suite.openSignedIn(TRIAL);
    await page.getByTestId('tab-4').click();
    // The anchored pattern allows nothing beside the sentence. It also serves as the wait for the
    // load, before the cards are counted as zero.
    await waitForText(page.getByTestId('billing-empty'), /^No packages purchased\.$/);
    assert.equal(await page.getByTestId('package-item').count(), 0);
    const exportButton = page.getByRole('button', { name: 'Export (CSV)' });
    assert.equal(await exportButton.getAttribute('aria-disabled'), 'true');
    await context.close();
  });
});

describe('tabs whose load is refused', () => {
  // Sign-ins that expire within seconds: the sandbox then refuses the tabs' loads.
  const LIFETIME_MS = 3000;
  // The value is handed over as a command-line argument, which is text, hence the conversion from
  // number.
  const suite = useSandboxAndBrowser({ args: ['--token-lifetime-ms', String(LIFETIME_MS)] });

  it('say the load failed, with the service’s reason, instead of showing an empty account', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await page.getByTestId('usage_tab').waitFor({ state: 'visible' });
    // The wait begins after the sign-in, so 3500 ms later a sign-in that lasts 3000 ms has run
    // out. The tabs opened below then ask for their data with an expired one.
    await page.waitForTimeout(LIFETIME_MS + 500);

    await page.getByTestId('tab-4').click();
    await waitForText(
      page.getByTestId('billing-load-failed'),
      /^The purchase history could not be loaded\.TRY AGAIN$/,
    );
    // The tab itself gives only the general sentence, and the service's own reason is expected in
    // the message bar.
    assert.match(await messageBarText(page), /expired access token/);
    // A failed load must not look like an account without purchases, so the empty state may not
    // stand beside the failure.
    assert.equal(await page.getByTestId('billing-empty').count(), 0);

    await page.getByTestId('tab-2').click();
    await waitForText(
      page.getByTestId('promo-history-load-failed'),
      /could not be loaded\.TRY AGAIN$/,
    );
    assert.equal(await page.getByTestId('promo-history-empty').count(), 0);

    await page.getByTestId('tab-5').click();
    await waitForText(page.getByTestId('settings-load-failed'), /The profile could not be loaded/);
    // Without a loaded profile there is nothing to edit, so the button must be missing, not just
    // disabled.
    assert.equal(await page.getByRole('button', { name: 'EDIT DETAILS' }).count(), 0);
    // The refusals are part of the test and have to be handled by the app, so they may not turn up
    // among the page's errors.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
