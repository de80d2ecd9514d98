// The Access tab against the sandbox: add an address and see it verified, the device-side refusal
// of private ranges, deleting with and without confirming, and copying an address.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { axeViolations } from './axe';
import {
  allowClipboard,
  answerAction,
  clipboardText,
  DEMO,
  eventually,
  holdAction,
  holdsBackEntry,
  loseNextReply,
  messageBarText,
  pressBrowserBack,
  showUsageTab,
  signIn,
  Suite,
  useSandboxAndBrowser,
  waitForText,
  addressRow as row,
  fingerSized,
} from './harness';

/** The text of `locator` line by line, from where the browser drew each character. */
function drawnLines(locator: Locator): Promise<string[]> {
  // Measures one character at a time: a range of a single character gives its top edge, and a new
  // top opens a new line. With tops 10, 10, 10, 28, 28 the text "ab:cd" comes back as ['ab:',
  // 'cd']. Joined without a separator, the lines give the text again, which callers use to show
  // that nothing was lost or added.
  return locator.evaluate((el) => {
    const lines: string[] = [];
    // NaN differs from every number, so the first character opens a line whatever its position.
    // Without that, lines would still be empty when the character is appended.
    let top = Number.NaN;
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // The top carries over from one text node to the next, so a text split into several nodes
    // stays one line as long as it is drawn at the same height.
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i += 1) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // Rounding keeps a small difference, such as 10.1 against 10.3, from counting as a new
        // line.
        const at = Math.round(range.getBoundingClientRect().top);
        if (at !== top) lines.push('');
        top = at;
        lines[lines.length - 1] += (node.textContent ?? '')[i];
      }
    }
    return lines;
  });
}

/** Counts the requests of one action the page sends from now on. */
function countRequests(page: Page, action: string): () => number {
  // Call this before the step under test, as earlier requests are missed. The returned function
  // reads the live count, so call it late. Requests are counted when they start, so repeats and
  // ones that fail count too.
  let count = 0;
  page.on('request', (req) => {
    if (req.url().endsWith(action)) count += 1;
  });
  return () => count;
}

/** The `field` of each request of one action from now on, and how many ran at once at most. */
function watchRequests(page: Page, action: string, field: string) {
  // The values stand in the order of sending. For three requests one after the other, running goes
  // 1, 0, 1, 0, 1, 0 and most stays 1; a second one that starts before the first has ended makes
  // it 2.
  const sent: string[] = [];
  let running = 0;
  let most = 0;
  const isOurs = (req: { url(): string }) => req.url().endsWith(action);
  page.on('request', (req) => {
    if (!isOurs(req)) return;
    // String() makes numbers and texts compare alike, so an id sent as a number is kept as text. A
    // request without a body is read as an empty object and gives 'undefined'.
    sent.push(String(JSON.parse(req.postData() ?? '{}')[field]));
    running += 1;
    most = Math.max(most, running);
  });
  // Used for finished and for failed requests. If failed ones were left out, running would stay
  // too high after a failure and the next request would look like an overlap.
  const settled = (req: { url(): string }) => {
    if (isOurs(req)) running -= 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return { sent, mostAtOnce: () => most };
}

/** The test id of the control with the keyboard focus ("body" for none). */
function focusedId(page: Page): Promise<string> {
  // An element that has the focus but carries no data-testid reads as 'body' too, so compare with
  // the id that is expected rather than take 'body' as proof that nothing has the focus.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? 'body');
}

/** Adds `list` as a pasted list and waits for its rows. */
async function addListed(page: Page, list: readonly string[]): Promise<void> {
  await page.getByTestId('ip-input').fill(list.join(' '));
  await page.getByTestId('ip-save').click();
  // Either state is accepted, because an address may already be verified by the time its turn in
  // this loop comes.
  for (const ip of list) await waitForText(row(page, ip), /PENDING|ACTIVE/);
}

/** Adds `list`, then chooses each of its rows for removal. */
async function addAndChoose(page: Page, list: readonly string[]): Promise<void> {
  await addListed(page, list);
  await page.getByTestId('ip-select').click();
  for (const ip of list) await page.getByRole('checkbox', { name: ip, exact: true }).click();
}

/** Removes the two chosen rows, the first request held until the returned release. */
async function startHeldRemoval(page: Page): Promise<() => void> {
  // The hold has to be in place before the confirm, or the first request could slip past it.
  // Exactly two rows must be chosen, as the progress text is matched against "1 of 2", and the
  // caller has to call the release or the removal does not go on.
  const release = await holdAction(page, 'delete-ip');
  await page.getByTestId('ip-remove-chosen').click();
  await page.getByTestId('dialog-confirm').click();
  await waitForText(page.getByTestId('access-progress'), /^Removing 1 of 2…$/);
  return release;
}

/**
 * Returns once the address field is visible, which says nothing about the rows; a test that reads
 * the list waits for its rows first. The caller closes the context.
 */
async function openAccessTab(suite: Suite) {
  const app = await suite.openSignedIn(DEMO);
  await app.page.getByTestId('tab-1').click();
  await app.page.getByTestId('ip-input').waitFor({ state: 'visible' });
  return app;
}

describe('access tab', () => {
  // The delay leaves a newly added address pending for a moment, so a test can see PENDING before
  // ACTIVE.
  const suite = useSandboxAndBrowser({ verifyDelayMs: 1000 });

  it('lists the seeded addresses with their kinds', async () => {
    const { page, context, errors } = await openAccessTab(suite);
    await waitForText(row(page, '203.0.113.7'), /ACTIVE/);
    await waitForText(row(page, '198.51.100.23'), /PENDING/);
    await waitForText(row(page, '10.8.0.2'), /VPN CONNECTION/);
    // The wait for the row's text above matters here: a count of 0 would also come from a row that
    // is not drawn yet.
    assert.equal(
      await row(page, '10.8.0.2')
        .getByTestId(/^ip-delete-/)
        .count(),
      0,
    );
    // The address is part of the label, so that the delete buttons of different rows can be told
    // apart without seeing them.
    assert.equal(
      await row(page, '203.0.113.7')
        .getByTestId(/^ip-delete-/)
        .getAttribute('aria-label'),
      'DELETE 203.0.113.7',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('adds a public address: pending at once, active once the service has verified it', async () => {
    const { page, context } = await openAccessTab(suite);
    // The blanks around the address are deliberate input: the message and the row must show it
    // without them.
    await page.getByTestId('ip-input').fill('  192.0.2.55 ');
    await page.getByTestId('ip-save').click();
    assert.equal(await messageBarText(page), 'Address has been added 192.0.2.55');
    assert.equal(await page.getByTestId('ip-input').inputValue(), '');
    // Looked for before the longer wait for ACTIVE, as the pending state passes once the address
    // is verified.
    await waitForText(row(page, '192.0.2.55'), /PENDING/);
    // The field is empty and has lost the focus, so the 10-second reload brings the new state.
    await waitForText(row(page, '192.0.2.55'), /ACTIVE/, 20_000);
    await context.close();
  });

  it('an add whose reply was lost: the service has it, so the list shows it', async () => {
    const { page, context } = await openAccessTab(suite);
    // Set up before the click, so that it catches the reply to this very add.
    await loseNextReply(page, 'add-ip');
    await page.getByTestId('ip-input').fill('192.0.2.99');
    await page.getByTestId('ip-save').click();
    // The repeat is refused; the list says what became of the first.
    assert.equal(await messageBarText(page), '192.0.2.99 is already on the list');
    await waitForText(row(page, '192.0.2.99'), /PENDING|ACTIVE/);
    await context.close();
  });

  it('refuses a private address on the device without a request', async () => {
    const { page, context } = await openAccessTab(suite);
    // The counter starts before the save, and is read after the refusal is shown, when the
    // decision to send or not has been made.
    const addRequests = countRequests(page, '/add-ip');
    await page.getByTestId('ip-input').fill('192.168.1.10');
    await page.getByTestId('ip-save').click();
    assert.equal(await messageBarText(page), 'Cannot add private/VPN addresses (192.168.1.10)');
    // The colour tells a refusal from a success: red here, while the message after a successful
    // delete has the blue rgb(0, 68, 148).
    const colour = await page
      .getByTestId('message-bar')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(colour, 'rgb(197, 48, 48)');
    // A refused address stays in the field to be corrected; a successful add empties it.
    assert.equal(await page.getByTestId('ip-input').inputValue(), '192.168.1.10');
    assert.equal(addRequests(), 0);
    await context.close();
  });

  // Both ways of cancelling run through the same body. The const assertion keeps each pair a
  // tuple, so cancel has a function type and not a union with the name.
  for (const [how, cancel] of [
    ['its CANCEL button', (page: Page) => page.getByTestId('dialog-cancel').click()],
    ["the browser's Back button", pressBrowserBack],
  ] as const) {
    it(`cancelling the dialog with ${how} leaves the address and sends nothing`, async () => {
      const { page, context } = await openAccessTab(suite);
      const deletes = countRequests(page, '/delete-ip');
      await row(page, '203.0.113.7')
        .getByTestId(/^ip-delete-/)
        .click();
      await waitForText(
        page.getByTestId('dialog'),
        /Are you sure you want to delete 203\.0\.113\.7\?/,
      );
      await cancel(page);
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      // Read after the dialog has gone, so a delete sent by closing it would already be counted.
      assert.equal(deletes(), 0);
      assert.equal(await row(page, '203.0.113.7').count(), 1);
      // Still on the Access tab; the next Back goes to the Usage tab, and then nothing of
      // ours is left: the one after leaves the app.
      assert.equal(await page.getByTestId('ip-input').isVisible(), true);
      await pressBrowserBack(page);
      await page.getByTestId('usage-minutes').waitFor({ state: 'visible' });
      await eventually(async () => assert.equal(await holdsBackEntry(page), false));
      await context.close();
    });
  }

  it('deletes an address after confirming', async () => {
    const { page, context } = await openAccessTab(suite);
    await row(page, '198.51.100.23')
      .getByTestId(/^ip-delete-/)
      .click();
    await waitForText(page.getByTestId('dialog'), /Delete IP/);
    await page.getByTestId('dialog-confirm').click();
    assert.equal(await messageBarText(page), 'Address deleted 198.51.100.23');
    const colour = await page
      .getByTestId('message-bar')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(colour, 'rgb(0, 68, 148)');
    // Polled, because the message can be on view before the row has left the list.
    await eventually(async () => assert.equal(await row(page, '198.51.100.23').count(), 0));
    await context.close();
  });

  it('while an add is under way the keyboard cannot reach the list under the overlay', async () => {
    const { page, context } = await openAccessTab(suite);
    const deletes = countRequests(page, '/delete-ip');
    // Holding the reply keeps the overlay up for as long as the checks below need, instead of
    // leaving them to race a quick answer.
    const release = await holdAction(page, 'add-ip');
    await page.getByTestId('ip-input').fill('192.0.2.77');
    // Started with the focus on the button and Enter rather than a click, so that the place to
    // which the focus must return at the end is known.
    await page.getByTestId('ip-save').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('access-loading').waitFor({ state: 'visible' });
    // Nothing the overlay covers keeps or takes the focus: not the save button, not a delete button.
    const underCover = () =>
      page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') != null);
    // The browser moves the focus out of inert content when it next draws the page.
    await eventually(async () => assert.equal(await underCover(), false));
    // Tries to force the focus onto a covered delete button. If that worked, the Enter that
    // follows would open the delete dialog.
    await page.getByTestId('ip-delete-0').focus();
    assert.equal(await underCover(), false);
    await page.keyboard.press('Enter');
    // There is no event to wait for when nothing should happen, so a dialog gets 300 ms to show up
    // before its absence is checked.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('dialog').count(), 0);
    release();
    assert.equal(await messageBarText(page), 'Address has been added 192.0.2.77');
    await page.getByTestId('access-loading').waitFor({ state: 'detached' });
    assert.equal(deletes(), 0);
    // The focus is back where the add was started.
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'ip-save',
      ),
    );
    await context.close();
  });

  it('copies an address with a click and with the keyboard, the focus kept on the button', async () => {
    const { page, context, errors } = await openAccessTab(suite);
    // Clipboard access is granted first; the test reads the clipboard back after each copy.
    await allowClipboard(context);
    const copy = row(page, '203.0.113.7').getByTestId(/^ip-copy-/);
    assert.equal(await copy.getAttribute('aria-label'), 'Copy 203.0.113.7');
    assert.equal(await copy.getAttribute('role'), 'button');
    const box = await copy.boundingBox();
    assert.ok(fingerSized(box), `target ${JSON.stringify(box)}`);
    await copy.click();
    await waitForText(page.getByTestId('message-bar-text'), /^Copied: 203\.0\.113\.7$/);
    assert.equal(await clipboardText(page), '203.0.113.7');

    // The VPN row, which has no delete, copies too.
    const other = row(page, '10.8.0.2').getByTestId(/^ip-copy-/);
    // Focus and Enter instead of a click, so this half of the test covers the keyboard and can
    // check afterwards that the button kept the focus.
    await other.focus();
    await page.keyboard.press('Enter');
    await waitForText(page.getByTestId('message-bar-text'), /^Copied: 10\.8\.0\.2$/);
    assert.equal(await clipboardText(page), '10.8.0.2');
    // Compared by label and not by test id, since the label holds the address and so shows which
    // row's button has the focus.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Copy 10.8.0.2',
    );
    // Copying is no delete: the rows and their delete buttons stay.
    assert.equal(
      await row(page, '203.0.113.7')
        .getByTestId(/^ip-delete-/)
        .count(),
      1,
    );
    assert.deepEqual(await axeViolations(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('copies the whole list, one address a line, from the keyboard at 320 px', async () => {
    // These steps stand in for openAccessTab, which takes no window size.
    const { page, context, errors } = await suite.open({ width: 320, height: 640 });
    await allowClipboard(context);
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-1').click();
    // Waits until the list has loaded; the addresses read below are the expected clipboard
    // content, and an early read could find none.
    await waitForText(row(page, '203.0.113.7'), /ACTIVE/);
    const copyAll = page.getByRole('button', { name: 'COPY ALL ADDRESSES', exact: true });
    // Named as it reads.
    await copyAll.getByText('COPY ALL ADDRESSES', { exact: true }).waitFor();
    const box = await copyAll.boundingBox();
    assert.ok(box !== null && box.height >= 44, `target ${JSON.stringify(box)}`);
    // The expected count and text come from the page itself, so the test does not depend on how
    // many rows the list holds. Three rows, for example, must give "3 addresses copied" and three
    // lines with no line break after the last.
    const shown = await page.getByTestId(/^ip-address-\d+$/).allTextContents();
    assert.ok(shown.includes('10.8.0.2') && shown.includes('203.0.113.7'), shown.join(' | '));
    await copyAll.focus();
    await page.keyboard.press('Enter');
    await waitForText(
      page.getByTestId('message-bar-text'),
      new RegExp(`^${shown.length} addresses copied$`),
    );
    assert.equal(await clipboardText(page), shown.join('\n'));
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'ip-copy-all',
    );
    // Content that sticks out to the right makes scrollWidth larger than the window, so this
    // catches sideways scrolling.
    assert.ok(
      await page.evaluate(() => document.documentElement.scrollWidth <= 320),
      'the page is wider than 320 px',
    );
    assert.deepEqual(await axeViolations(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('says so when the browser refuses the copy, and leaves the clipboard as it was', async () => {
    const { page, context } = await openAccessTab(suite);
    await allowClipboard(context);
    // The order counts: the real writeText first puts a known text on the clipboard, and only then
    // is it replaced by one that rejects. The replacement lives in this page alone.
    await page.evaluate(async () => {
      await navigator.clipboard.writeText('held before');
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await row(page, '203.0.113.7')
      .getByTestId(/^ip-copy-/)
      .click();
    assert.equal(
      await messageBarText(page),
      'Could not copy to the clipboard. Select the text and copy it by hand.',
    );
    // The known text is still there, so the failed copy neither cleared nor changed the clipboard.
    assert.equal(await clipboardText(page), 'held before');
    await context.close();
  });

  it('wraps a full IPv6 address at 320 px only after its colons; read, copied and selected plain', async () => {
    // Eight groups of four digits and seven colons make 39 characters; the check on the number of
    // lines below confirms that this does not fit on one line here.
    const full = '2001:0db8:85a3:0000:0000:8a2e:0370:7334';
    const { page, context, errors } = await suite.open({ width: 320, height: 640 });
    await allowClipboard(context);
    // Set up before signing in, so that the first list the tab shows already has the long address.
    // It is added to the reply and not to the service, and the rest of the reply stays as it came.
    await answerAction(page, 'stats', (body) => {
      const reply = JSON.parse(body);
      reply.ips.list.push({ id: 9001, ip_address: full, is_verified: 1 });
      return JSON.stringify(reply);
    });
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-1').click();
    const address = row(page, full).getByTestId(/^ip-address-/);
    await address.waitFor({ state: 'visible' });
    const lines = await drawnLines(address);
    // Text, boxes and selection are read in one call, so they belong to the same layout and no
    // redraw can come in between.
    const drawn = await address.evaluate((el) => {
      const text = el.textContent ?? '';
      const box = el.getBoundingClientRect();
      const rowBox = el.closest('[data-testid^="ip-row-"]')!.getBoundingClientRect();
      const selection = window.getSelection()!;
      // Selecting the whole element and turning the selection into text gives what a user would
      // copy by hand. A character or line break put in to help the wrapping would show up here.
      // The selection is cleared afterwards so as not to affect later steps.
      selection.selectAllChildren(el);
      const selected = selection.toString();
      selection.removeAllRanges();
      // On the right the address may pass its row by up to half a pixel, which leaves room for
      // fractional positions.
      return {
        text,
        inRow: box.left >= rowBox.left && box.right <= rowBox.right + 0.5,
        selected,
        pageWidth: document.documentElement.scrollWidth,
        label: el.getAttribute('aria-label'),
      };
    });
    assert.ok(lines.length > 1, `one line: ${lines.join(' | ')}`);
    // Every line but the last ends with a colon: no group is split.
    for (const line of lines.slice(0, -1)) assert.match(line, /:$/, lines.join(' | '));
    // The joined lines equal the address, so the wrapping put no hyphen or invisible character
    // into the text.
    assert.equal(lines.join(''), full);
    assert.ok(drawn.inRow, 'the address leaves its row');
    assert.ok(drawn.pageWidth <= 320, `page ${drawn.pageWidth} px wide`);
    // The label must be null: with no aria-label in the way, screen readers get the address from
    // the text itself.
    assert.deepEqual([drawn.text, drawn.selected, drawn.label], [full, full, null]);
    const copy = row(page, full).getByTestId(/^ip-copy-/);
    assert.equal(await copy.getAttribute('aria-label'), `Copy ${full}`);
    await copy.click();
    await waitForText(page.getByTestId('message-bar-text'), /^Copied: 2001:0db8:/);
    assert.equal(await clipboardText(page), full);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('wraps the long IPv6 addresses of a list summary at 320 px only after their colons, as the rows do', async () => {
    // One address that can be added and one that is refused, because the summary has to show both
    // its lines. A list that goes through completely ends without a summary.
    const added = '2001:0db8:85a3:0000:0000:8a2e:0370:7399';
    const refused = 'ff02:0000:0000:0000:0000:0000:0000:00fb';
    const { page, context, errors } = await suite.open({ width: 320, height: 640 });
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('ip-input').fill(`${added}\n${refused}`);
    await page.getByTestId('ip-save').click();
    const result = page.getByTestId('ip-batch-result');
    await result.waitFor({ state: 'visible' });
    const addedLine = `1 address added: ${added}`;
    // The refused line starts with the address as it was typed, while the reason uses the short
    // form: ff02 followed by six zero groups and 00fb becomes ff02::fb.
    const refusedLine =
      `${refused}: ff02::fb is a multicast address; ` +
      'enter the public address your build machines connect from';
    for (const [line, text] of [
      [page.getByTestId('ip-batch-added'), addedLine],
      [page.getByTestId('ip-batch-refused-0'), refusedLine],
    ] as const) {
      // Read and heard plain, as one line in order.
      assert.equal(await line.textContent(), text);
      assert.equal(await line.getAttribute('aria-label'), null);
      const lines = await drawnLines(line);
      // Checked along with the wrapping, so that a summary cut short on view could not pass.
      assert.equal(lines.join(''), text);
      assert.ok(lines.length > 1, `one line: ${lines.join(' | ')}`);
      // A line ends after a colon or a blank, never inside a group or a word.
      for (const drawn of lines.slice(0, -1)) assert.match(drawn, /[:\s]$/, lines.join(' | '));
    }
    assert.ok(
      await page.evaluate(() => document.documentElement.scrollWidth <= 320),
      'the page is wider than 320 px',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('adds a pasted list one request at a time and keeps the refused ones, with their reasons, on view', async () => {
    const { page, context, errors } = await openAccessTab(suite);
    await allowClipboard(context);
    const isAdd = (url: string) => url.endsWith('/add-ip');
    // Watching starts before the paste, so every add of the list is seen, with its address and its
    // overlap with others.
    const { sent, mostAtOnce } = watchRequests(page, '/add-ip', 'ip');
    // The first add waits, so the progress can be read.
    let release = () => {};
    // The function given to a promise runs at once, so release is the real resolver from here on;
    // the empty function above only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route(
      (url) => isAdd(url.pathname),
      async (route) => {
        // The flag is cleared before the wait. Should a second add come while the first is held,
        // it would pass straight through and show up as two requests at once, so the hold cannot
        // hide an overlap.
        if (first) {
          first = false;
          await held;
        }
        await route.continue();
      },
    );

    // A list copied one address a line: the field keeps the line breaks apart.
    await page.evaluate(() =>
      navigator.clipboard.writeText(
        '192.0.2.131, 198.51.100.177\n127.0.0.1;\r\n192.168.1.5 203.0.113.7\n192.0.2.131\n',
      ),
    );
    // Pasted with the keys and not with fill, so that the browser's own paste brings the line
    // breaks into the field.
    await page.getByTestId('ip-input').focus();
    await page.keyboard.press('Control+V');
    const save = page.getByTestId('ip-save');
    await waitForText(save, /^SAVE 5 ADDRESSES$/);
    assert.equal(await save.getAttribute('aria-label'), 'SAVE 5 ADDRESSES');
    const reloads = countRequests(page, '/stats');
    // What the progress line held at each change of the page: screen readers announce text that
    // comes into a live region they already know, so it must come in empty.
    await page.evaluate(() => {
      // Kept on window so that a later call can read it, as each evaluate has its own scope. A
      // text equal to the last one noted is skipped, and nothing is noted while the progress line
      // is not in the page.
      const seen: (string | null)[] = [];
      (window as unknown as { progressSeen: typeof seen }).progressSeen = seen;
      new MutationObserver(() => {
        const line = document.querySelector('[data-testid="access-progress"]');
        const text = line === null ? null : (line.textContent ?? '');
        if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await save.click();

    await waitForText(page.getByTestId('access-progress'), /^Adding 1 of 4…$/);
    assert.equal(
      await page.getByTestId('access-loading').getByRole('progressbar').getAttribute('aria-label'),
      'Adding 1 of 4…',
    );
    assert.equal(await page.getByTestId('access-progress').getAttribute('aria-live'), 'polite');
    release();

    const result = page.getByTestId('ip-batch-result');
    await result.waitFor({ state: 'visible' });
    // The order of the paste is kept, with the repeat and the private address left out. The
    // loopback address does go out; the service refuses it.
    assert.deepEqual(sent, ['192.0.2.131', '198.51.100.177', '127.0.0.1', '203.0.113.7']);
    // The first step was held, so it was drawn; a quick later one may be gone before its frame.
    const seen = await page.evaluate(
      () => (window as unknown as { progressSeen: string[] }).progressSeen,
    );
    // The empty text must come first and the first step second. This is what shows that the live
    // region was in the page before its text changed.
    assert.deepEqual(seen.slice(0, 2), ['', 'Adding 1 of 4…'], seen.join(' | '));
    for (const text of seen.slice(2)) assert.match(text, /^Adding [2-4] of 4…$/);
    assert.equal(mostAtOnce(), 1);
    assert.equal(
      await page.getByTestId('ip-batch-added').textContent(),
      '2 addresses added: 192.0.2.131, 198.51.100.177',
    );
    // The reasons found on the device and those from the service stand together in the order of
    // the paste, not grouped by where they came from.
    assert.deepEqual(await result.getByTestId(/^ip-batch-refused-/).allTextContents(), [
      '127.0.0.1 is a loopback address; enter the public address your build machines connect from',
      '192.168.1.5: Cannot add private/VPN addresses',
      '203.0.113.7 is already on the list',
    ]);
    assert.match((await result.textContent()) ?? '', /3 addresses not added:/);
    // Screen readers hear the summary from the region it comes into.
    assert.equal(
      await result.evaluate((el) => el.parentElement?.getAttribute('aria-live')),
      'polite',
    );
    // The field keeps just the refused addresses, now parted by commas, so they can be corrected
    // and sent again without the added ones.
    assert.equal(
      await page.getByTestId('ip-input').inputValue(),
      '127.0.0.1, 192.168.1.5, 203.0.113.7',
    );
    await waitForText(row(page, '192.0.2.131'), /PENDING|ACTIVE/);
    await waitForText(row(page, '198.51.100.177'), /PENDING|ACTIVE/);
    assert.equal(reloads(), 1);
    assert.deepEqual(await axeViolations(page), []);

    // It stays until closed; closing it puts the focus back in the field.
    await page.getByTestId('ip-batch-close').focus();
    await page.keyboard.press('Enter');
    await result.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'ip-input',
    );
    // Closing the summary asks the service for nothing; the count is the same as before.
    assert.equal(reloads(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leaving the tab while a list is added asks first; once left, nothing goes after the request under way', async () => {
    const { page, context } = await openAccessTab(suite);
    const adds = countRequests(page, '/add-ip');
    // Two promises steer the test: held keeps the second add waiting until the test calls release,
    // and secondDone tells the test that this add has been let through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = () => {};
    const secondDone = new Promise<void>((resolve) => (answered = resolve));
    let count = 0;
    await page.route(
      (url) => url.pathname.endsWith('/add-ip'),
      async (route) => {
        count += 1;
        // Only the second add waits. The first goes through so that the list is under way, and a
        // third would go through as well, so it would be counted and not hidden by the hold.
        if (count !== 2) return route.continue();
        await held;
        await route.continue();
        answered();
      },
    );
    await page.getByTestId('ip-input').fill('192.0.2.141 192.0.2.142 192.0.2.143');
    await page.getByTestId('ip-save').click();
    await waitForText(page.getByTestId('access-progress'), /^Adding 2 of 3…$/);
    // A tab press asks first; STAY keeps the tab and the list going.
    await page.getByTestId('tab-0').click();
    const dialog = page.getByTestId('dialog');
    // The title and the text are separate elements, so their joined text has no blank after the
    // question mark.
    await waitForText(dialog, /^Stop and leave\?The addresses are still being added\./);
    await page.getByRole('button', { name: 'STAY', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('access-progress').isVisible(), true);
    await page.getByTestId('tab-0').click();
    await page.getByRole('button', { name: 'LEAVE', exact: true }).click();
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible' });
    // Let go only after the tab has been left, so the second add ends while its tab is no longer
    // on view.
    release();
    await secondDone;
    // Time for a third request to go out, were one sent.
    await page.waitForTimeout(500);
    assert.equal(adds(), 2);
    // The end of an add whose tab was left brings up no message on the Usage tab.
    assert.equal(await page.getByTestId('message-bar').count(), 0);
    await page.getByTestId('tab-1').click();
    // The next reload of the tab (every 10 s) brings what the service holds.
    await waitForText(row(page, '192.0.2.142'), /PENDING|ACTIVE/, 25_000);
    assert.equal(await row(page, '192.0.2.141').count(), 1);
    assert.equal(await row(page, '192.0.2.143').count(), 0);
    await context.close();
  });

  it("the browser's Back during a removal of several asks first; after STAY the list ends and sums up", async () => {
    const { page, context, errors } = await openAccessTab(suite);
    // Exactly two addresses, as startHeldRemoval waits for "1 of 2".
    const list = ['192.0.2.221', '192.0.2.222'];
    await addAndChoose(page, list);
    const release = await startHeldRemoval(page);
    const dialog = page.getByTestId('dialog');
    await pressBrowserBack(page);
    await waitForText(dialog, /^Stop and leave\?The addresses are still being removed\./);
    assert.deepEqual(await axeViolations(page), []);
    // STAY is answered once with the keyboard and once, further down, with a click, so both ways
    // are covered.
    await page.getByRole('button', { name: 'STAY', exact: true }).focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Back still asks: the app's entry for the tab is there again.
    await pressBrowserBack(page);
    await waitForText(dialog, /^Stop and leave\?/);
    await page.getByRole('button', { name: 'STAY', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Both questions were answered with STAY, so the removal goes on from its held first request
    // through the second.
    release();
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^2 addresses removed: 192\.0\.2\.221, 192\.0\.2\.222$/,
    );
    for (const ip of list)
      await eventually(async () => assert.equal(await row(page, ip).count(), 0));
    // Done: Back goes to the Usage tab at once.
    await pressBrowserBack(page);
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible' });
    assert.equal(await dialog.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("a removal that ends while Back's question is open: the question goes and Back goes on to Usage", async () => {
    const { page, context, errors } = await openAccessTab(suite);
    const list = ['192.0.2.241', '192.0.2.242'];
    await addAndChoose(page, list);
    const release = await startHeldRemoval(page);
    const dialog = page.getByTestId('dialog');
    await pressBrowserBack(page);
    await waitForText(dialog, /^Stop and leave\?/);
    // The removal ends with the question still unanswered. There is nothing left to lose then, so
    // the dialog closes by itself and the Back that raised it is carried out.
    release();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible' });
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^2 addresses removed: 192\.0\.2\.241, 192\.0\.2\.242$/,
    );
    // Nothing of the app's is left in the history, and the address bar names the tab on view. A
    // leftover entry would take one more press of Back that seems to do nothing.
    assert.equal(await holdsBackEntry(page), false);
    assert.equal(await page.evaluate(() => window.location.hash), '#usage');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a long list stopped from the keyboard sends nothing after the request under way', async () => {
    const { page, context, errors } = await openAccessTab(suite);
    const adds = countRequests(page, '/add-ip');
    const release = await holdAction(page, 'add-ip');
    const list = Array.from({ length: 500 }, (_, n) => `198.18.${n >> 8}.${n & 255}`);
    await page.getByTestId('ip-input').fill(list.join('\r\n'));
    await waitForText(page.getByTestId('ip-save'), /^SAVE 500 ADDRESSES$/);
    await page.getByTestId('ip-input').press('Enter');
    await waitForText(page.getByTestId('access-progress'), /^Adding 1 of 500…$/);
    const stop = page.getByRole('button', { name: 'STOP' });
    assert.deepEqual(await axeViolations(page), []);
    // The field that sent the list is under the overlay: the progress line has the focus, and
    // STOP is the next stop of the Tab key.
    await eventually(async () => assert.equal(await focusedId(page), 'access-progress'));
    await page.keyboard.press('Tab');
    assert.equal(await focusedId(page), 'access-stop');
    await page.keyboard.press('Enter');
    // STOP goes away at once, while the first request is still held, so the press is answered
    // before that request has ended.
    await stop.waitFor({ state: 'detached' });
    release();
    const result = page.getByTestId('ip-batch-result');
    await result.waitFor({ state: 'visible' });
    // The request under way when STOP was pressed is not called back: it ends as an added address,
    // and the other 499 are listed as not sent.
    assert.equal(adds(), 1);
    assert.equal(
      await page.getByTestId('ip-batch-added').textContent(),
      '1 address added: 198.18.0.0',
    );
    assert.match((await result.textContent()) ?? '', /499 addresses not added:/);
    assert.equal(
      await page.getByTestId('ip-batch-refused-0').textContent(),
      '198.18.0.1: Not sent, as adding was stopped',
    );
    // All but the first address are back in the field in their old order, parted by commas, ready
    // to be sent again.
    assert.equal(await page.getByTestId('ip-input').inputValue(), list.slice(1).join(', '));
    // Back in the field, where the rest is corrected.
    await eventually(async () => assert.equal(await focusedId(page), 'ip-input'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The first press of Enter is already down when these steps run. Two more downs without an up
  // are what a held key sends; up, down, up lets go and presses once more. The const assertion
  // keeps the steps typed as 'down' or 'up', so they can pick the keyboard method.
  for (const [how, steps] of [
    ['held down', ['down', 'down', 'up']],
    ['pressed again at once', ['up', 'down', 'up']],
  ] as const) {
    it(`Enter ${how} in the field that sends a list does not stop it`, async () => {
      const { page, context, errors } = await openAccessTab(suite);
      const release = await holdAction(page, 'add-ip');
      const list = ['198.18.7.1', '198.18.7.2', '198.18.7.3'];
      await page.getByTestId('ip-input').fill(list.join(' '));
      await page.getByTestId('ip-input').focus();
      await page.keyboard.down('Enter');
      await waitForText(page.getByTestId('access-progress'), /^Adding 1 of 3…$/);
      // The steps may start only when the focus has moved. Sent earlier, the keys would land in
      // the field and not in the place where they might do harm.
      await eventually(async () => assert.equal(await focusedId(page), 'access-progress'));
      // The key's repeats, or the next press, land where the focus went.
      for (const step of steps) await page.keyboard[step]('Enter');
      release();
      // All three rows and no summary together show that the list ran to its end: a stop would
      // have left unsent addresses and brought up the summary.
      for (const ip of list) await waitForText(row(page, ip), /PENDING|ACTIVE/);
      assert.equal(await page.getByTestId('ip-batch-result').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('a removal of several started from the keyboard puts the focus on its progress, STOP next, then back on the remove button', async () => {
    const { page, context, errors } = await openAccessTab(suite);
    const list = ['192.0.2.231', '192.0.2.232', '192.0.2.233'];
    await addAndChoose(page, list);
    const release = await holdAction(page, 'delete-ip');
    await page.getByTestId('ip-remove-chosen').focus();
    await page.keyboard.press('Enter');
    // The dialog is answered from the keyboard too, so the whole way from the button to STOP is
    // covered without a mouse.
    await page.getByTestId('dialog-confirm').focus();
    await page.keyboard.press('Enter');
    await waitForText(page.getByTestId('access-progress'), /^Removing 1 of 3…$/);
    await eventually(async () => assert.equal(await focusedId(page), 'access-progress'));
    // Tab goes from the progress line to STOP and Enter presses it, while the first removal is
    // still held. That one ends as removed and the other two are left.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('access-stop').waitFor({ state: 'detached' });
    release();
    const result = page.getByTestId('ip-removal-result');
    await result.waitFor({ state: 'visible' });
    assert.match((await result.textContent()) ?? '', /2 addresses not removed:/);
    // The two left unsent stay chosen, their button one key away.
    const remove = page.getByTestId('ip-remove-chosen');
    await waitForText(remove, /^REMOVE 2 ADDRESSES$/);
    await eventually(async () => assert.equal(await focusedId(page), 'ip-remove-chosen'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a connection that fails mid-list leaves the rest unsent, in the field', async () => {
    const { page, context, errors } = await openAccessTab(suite);
    const adds = countRequests(page, '/add-ip');
    let seen = 0;
    await page.route(
      (url) => url.pathname.endsWith('/add-ip'),
      async (route) => {
        seen += 1;
        // The first add reaches the service and each later one fails as it would with no network,
        // so the connection breaks in the middle of the list.
        if (seen === 1) await route.continue();
        else await route.abort('internetdisconnected');
      },
    );
    await page.getByTestId('ip-input').fill('192.0.2.151 192.0.2.152 192.0.2.153 192.0.2.154');
    await page.getByTestId('ip-save').click();
    const result = page.getByTestId('ip-batch-result');
    // The second address waits out its five attempts (about 23 s); the rest are never sent.
    await result.waitFor({ state: 'visible', timeout: 40_000 });
    // One request for the first address and five attempts for the second. The third and the fourth
    // address add none.
    assert.equal(adds(), 6);
    assert.deepEqual(await result.getByTestId(/^ip-batch-refused-/).allTextContents(), [
      '192.0.2.152: Sending the data failed. Check your connection.',
      '192.0.2.153: Not sent, as the connection had failed',
      '192.0.2.154: Not sent, as the connection had failed',
    ]);
    assert.equal(
      await page.getByTestId('ip-input').inputValue(),
      '192.0.2.152, 192.0.2.153, 192.0.2.154',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('removes several chosen addresses one request at a time, after one question', async () => {
    const { page, context, errors } = await openAccessTab(suite);
    const list = ['192.0.2.201', '192.0.2.202', '192.0.2.203'];
    await addListed(page, list);

    const select = page.getByTestId('ip-select');
    assert.equal(await select.getAttribute('aria-pressed'), 'false');
    await select.click();
    assert.equal(await select.getAttribute('aria-pressed'), 'true');
    // While rows are being chosen, the single delete buttons are gone, so a tap on a row cannot
    // start a removal of its own.
    assert.equal(await page.getByTestId(/^ip-delete-/).count(), 0);
    // Builds the locator anew for an address, matched exactly, so it also finds the checkbox after
    // the list was redrawn.
    const box = (ip: string) => page.getByRole('checkbox', { name: ip, exact: true });
    assert.equal(await box(list[0]).getAttribute('aria-checked'), 'false');
    // The VPN row cannot be chosen.
    assert.equal(await box('10.8.0.2').count(), 0);
    await box(list[0]).click();
    await box(list[1]).click();
    // A keyboard user checks a box with the space bar.
    await box(list[2]).focus();
    await page.keyboard.press('Space');
    assert.equal(await box(list[2]).getAttribute('aria-checked'), 'true');
    const remove = page.getByTestId('ip-remove-chosen');
    await waitForText(remove, /^REMOVE 3 ADDRESSES$/);
    assert.equal(await remove.getAttribute('aria-label'), 'REMOVE 3 ADDRESSES');
    assert.equal(
      await page.getByRole('checkbox', { name: 'SELECT ALL' }).getAttribute('aria-checked'),
      'mixed',
    );
    assert.deepEqual(await axeViolations(page), []);

    // A removal names its row by id and not by address. The test does not know the ids, so below
    // it checks how many were sent and not which.
    const { sent, mostAtOnce } = watchRequests(page, '/delete-ip', 'id');
    const release = await holdAction(page, 'delete-ip');
    const reloads = countRequests(page, '/stats');
    await remove.click();
    const dialog = page.getByTestId('dialog');
    await waitForText(dialog, /Are you sure you want to remove 3 addresses\?/);
    for (const ip of list) assert.match((await dialog.textContent()) ?? '', new RegExp(ip));
    // Asking the question loads nothing; the reload belongs to the end of the removal.
    assert.equal(reloads(), 0);
    await page.getByTestId('dialog-confirm').click();
    await waitForText(page.getByTestId('access-progress'), /^Removing 1 of 3…$/);
    assert.equal(
      await page.getByTestId('access-loading').getByRole('progressbar').getAttribute('aria-label'),
      'Removing 1 of 3…',
    );
    assert.deepEqual(await axeViolations(page), []);
    release();
    await waitForText(
      page.getByTestId('message-bar-text'),
      /^3 addresses removed: 192\.0\.2\.201, 192\.0\.2\.202, 192\.0\.2\.203$/,
    );
    assert.equal(sent.length, 3);
    assert.equal(mostAtOnce(), 1);
    for (const ip of list)
      await eventually(async () => assert.equal(await row(page, ip).count(), 0));
    // One reload for the whole removal, and not one after each address.
    assert.equal(reloads(), 1);
    // All went: the choosing is over, and each row has its own delete again.
    assert.equal(await select.getAttribute('aria-pressed'), 'false');
    assert.equal(
      await row(page, '203.0.113.7')
        .getByTestId(/^ip-delete-/)
        .count(),
      1,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps what was not removed chosen and its reason on view at 320 px, heard and closed from the keyboard', async () => {
    const { page, context, errors } = await suite.open({ width: 320, height: 640 });
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-1').click();
    const list = ['192.0.2.211', '192.0.2.212'];
    await addListed(page, list);
    // The second delete is refused as the service would a row already gone.
    let seen = 0;
    await page.route(
      (url) => url.pathname.endsWith('/delete-ip'),
      async (route) => {
        seen += 1;
        // The second delete gets a made-up answer and does not reach the service, so its address
        // is still on the list afterwards. The answer has status 200: the refusal is in the body,
        // as success false.
        if (seen !== 2) return route.continue();
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: 'Address not found' }),
        });
      },
    );
    await page.getByTestId('ip-select').click();
    for (const ip of list) await page.getByRole('checkbox', { name: ip, exact: true }).click();
    // Checked here while the checkboxes are on view and again below with the summary, since each
    // changes what has to fit into 320 px.
    assert.ok(
      await page.evaluate(() => document.documentElement.scrollWidth <= 320),
      'the page is wider than 320 px',
    );
    await page.getByTestId('ip-remove-chosen').click();
    await page.getByTestId('dialog-confirm').click();
    const result = page.getByTestId('ip-removal-result');
    await result.waitFor({ state: 'visible' });
    assert.equal(
      await page.getByTestId('ip-removal-added').textContent(),
      `1 address removed: ${list[0]}`,
    );
    assert.deepEqual(await result.getByTestId(/^ip-removal-refused-/).allTextContents(), [
      `${list[1]}: Address not found`,
    ]);
    assert.equal(
      await result.evaluate((el) => el.parentElement?.getAttribute('aria-live')),
      'polite',
    );
    // The address that was not removed stays chosen, so the removal can be tried again with the
    // button alone.
    assert.equal(
      await page.getByRole('checkbox', { name: list[1], exact: true }).getAttribute('aria-checked'),
      'true',
    );
    await waitForText(page.getByTestId('ip-remove-chosen'), /^REMOVE 1 ADDRESS$/);
    assert.ok(
      await page.evaluate(() => document.documentElement.scrollWidth <= 320),
      'the page is wider than 320 px',
    );
    assert.deepEqual(await axeViolations(page), []);
    // The close button goes away together with the summary, so the focus needs a new place, and
    // the check below expects it on SELECT.
    await page.getByTestId('ip-removal-close').focus();
    await page.keyboard.press('Enter');
    await result.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'ip-select',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  // About 100 kB of text in a refusal froze the page for many seconds while the bar laid it out.
  for (const [action, message, shown, start] of [
    ['add-ip', '7'.repeat(100_000), `${'7'.repeat(299)}\u2026`, addAddress],
    ['delete-ip', '😀'.repeat(25_000), `${'😀'.repeat(149)}\u2026`, confirmDelete],
  ] as const) {
    // Both cuts stay within 300 units of text. 299 digits and the ellipsis make 300; an emoji
    // takes two units, so 149 of them and the ellipsis make 299, and one more would pass the
    // limit. No emoji is cut in half. The two start functions stand below the table, which works
    // because function declarations are hoisted.
    it(`shows a ${action} refusal of 100 kB cut short and still answers a tap`, async () => {
      const { page, context, errors } = await openAccessTab(suite);
      // The whole reply is given here as fixed text, so no refusal has to be brought about at the
      // service.
      await answerAction(page, action, JSON.stringify({ success: false, message }));
      await start(page);
      assert.equal(await messageBarText(page), shown);
      // Changing the tab after the long message shows that the page still reacts to input.
      await showUsageTab(page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

/**
 * Sends one public address, which passes the check on the device, so a request goes out. It does
 * not wait for the outcome; the caller reads that from the message bar.
 */
async function addAddress(page: Page) {
  await page.getByTestId('ip-input').fill('192.0.2.99');
  await page.getByTestId('ip-save').click();
}

/**
 * Opens the delete dialog of a seeded address and confirms it, again without waiting for the
 * outcome.
 */
async function confirmDelete(page: Page) {
  await row(page, '203.0.113.7')
    .getByTestId(/^ip-delete-/)
    .click();
  await page.getByTestId('dialog-confirm').click();
}

describe('access tab, every address removed', () => {
  const suite = useSandboxAndBrowser({ verifyDelayMs: 1000 });

  it('leaves the keyboard focus in the list card once SELECT goes with the last removable address', async () => {
    const { page, context, errors } = await openAccessTab(suite);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? 'body');
    await page.getByTestId('ip-input').fill('192.0.2.221 192.0.2.222');
    await page.getByTestId('ip-input').press('Enter');
    for (const ip of ['192.0.2.221', '192.0.2.222'])
      await waitForText(row(page, ip), /PENDING|ACTIVE/);
    await page.getByTestId('ip-select').focus();
    await page.keyboard.press('Enter');
    // From here the order of the Tab key is part of the test: SELECT, then SELECT ALL, then the
    // remove button, with nothing in between. Space on SELECT ALL chooses all rows that can be
    // removed.
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'ip-select-all');
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'ip-remove-chosen');
    await page.keyboard.press('Enter');
    await page.getByTestId('dialog-confirm').focus();
    await page.keyboard.press('Enter');
    // The summary is waited for first, as the list and the SELECT button change only once the
    // removal is through.
    await page.getByTestId('ip-removal-result').waitFor({ state: 'visible' });
    // Only the VPN row is left: nothing to choose, so no SELECT either.
    await eventually(async () => assert.equal(await row(page, '203.0.113.7').count(), 0));
    await page.getByTestId('ip-select').waitFor({ state: 'detached' });
    // SELECT, where the focus would otherwise go back to, has left the page, so the focus goes to
    // the copy button, which is still there because the VPN row is.
    await eventually(async () => assert.equal(await focused(), 'ip-copy-all'), 5000);
    await page.keyboard.press('Tab');
    // The next Tab must go on from the list card. Landing on the language button would mean that
    // the focus was lost and started over at the header.
    assert.notEqual(await focused(), 'header-lang-pl');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
