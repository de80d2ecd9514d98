// Names of the allowed addresses against the sandbox: given from the keyboard, kept in the
// browser over a reload and never sent, gone with their address, and reflowed at 320 px.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import {
  DEMO,
  eventually,
  messageBarText,
  Suite,
  useSandboxAndBrowser,
  waitForText,
  addressRow as row,
  fingerSized,
} from './harness';

/** The test id of the row showing `address`'s own control `part` ("name-edit", "delete"). */
async function control(page: Page, address: string, part: string) {
  return row(page, address).getByTestId(new RegExp(`^ip-${part}-\\d+$`));
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Every body the page posts from now on. */
function postedBodies(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST') bodies.push(req.postData() ?? '');
  });
  return bodies;
}

/** What the browser keeps under the names' keys. */
function keptNames(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('ip_names.'))
      .map((key) => localStorage.getItem(key))
      .join('\n'),
  );
}

async function openAccessTab(suite: Suite, options?: { width: number; height: number }) {
  const app = await suite.openSignedIn(DEMO, options);
  await app.page.getByTestId('tab-1').click();
  await app.page.getByTestId('ip-input').waitFor({ state: 'visible' });
  return app;
}

/** Opens the row's name field from the keyboard, types `name` and saves it with Enter. */
async function nameFromKeyboard(page: Page, address: string, name: string) {
  const button = await control(page, address, 'name-edit');
  await button.focus();
  await page.keyboard.press('Enter');
  await eventually(async () =>
    assert.match((await focusedTestId(page)) ?? '', /^ip-name-\d+-input$/),
  );
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
}

describe('names of addresses', () => {
  const suite = useSandboxAndBrowser({ verifyDelayMs: 1000 });

  it('names an address from the keyboard, keeps it over a reload and sends it nowhere', async () => {
    const { page, context, errors } = await openAccessTab(suite);
    const posted = postedBodies(page);
    const button = await control(page, '203.0.113.7', 'name-edit');
    assert.equal(await button.getAttribute('aria-label'), 'Name 203.0.113.7');
    assert.equal(await button.getAttribute('aria-expanded'), 'false');
    const box = await button.boundingBox();
    assert.ok(fingerSized(box), `target ${JSON.stringify(box)}`);

    await nameFromKeyboard(page, '203.0.113.7', 'Office');
    assert.equal(await messageBarText(page), 'Name saved: 203.0.113.7 (Office)');
    await waitForText(row(page, '203.0.113.7'), /203\.0\.113\.7Office/);
    // The focus is back on the row's name button, which names the name now.
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Rename 203.0.113.7 (Office)',
      ),
    );
    assert.equal(
      await (await control(page, '203.0.113.7', 'delete')).getAttribute('aria-label'),
      'DELETE 203.0.113.7 (Office)',
    );
    // The row's list item is named with it.
    assert.equal(
      await page
        .getByRole('listitem', { name: '203.0.113.7, Office, ACTIVE', exact: true })
        .count(),
      1,
    );

    await page.reload();
    await row(page, '203.0.113.7').waitFor({ state: 'visible' });
    await waitForText(row(page, '203.0.113.7'), /Office/);
    assert.match(await keptNames(page), /Office/);
    assert.ok(
      posted.every((body) => !body.includes('Office')),
      `a request carried the name: ${posted.join(' | ')}`,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('cancels with Escape, keeping nothing, the focus back on the button', async () => {
    const { page, context } = await openAccessTab(suite);
    const button = await control(page, '10.8.0.2', 'name-edit');
    await button.focus();
    await page.keyboard.press('Enter');
    assert.equal(await button.getAttribute('aria-expanded'), 'true');
    await eventually(async () => assert.match((await focusedTestId(page)) ?? '', /-input$/));
    await page.keyboard.type('VPN laptop');
    await page.keyboard.press('Escape');
    await eventually(async () =>
      assert.match((await focusedTestId(page)) ?? '', /^ip-name-edit-\d+$/),
    );
    assert.equal(await page.getByTestId(/^ip-name-\d+-input$/).count(), 0);
    assert.doesNotMatch(await keptNames(page), /VPN laptop/);
    await context.close();
  });

  it('keeps the focus in the name field while the list scrolls, as the browser does to show the caret', async () => {
    const { page, context } = await openAccessTab(suite, { width: 320, height: 640 });
    const button = await control(page, '203.0.113.7', 'name-edit');
    await button.focus();
    await page.keyboard.press('Enter');
    await eventually(async () => assert.match((await focusedTestId(page)) ?? '', /-input$/));
    await page.keyboard.type('Off');
    const list = page.getByTestId('ip-list');
    const box = await list.boundingBox();
    assert.ok(box !== null);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    await eventually(async () =>
      assert.ok(
        await list.evaluate((el) => (el.firstElementChild ?? el).scrollTop > 0 || el.scrollTop > 0),
      ),
    );
    assert.match((await focusedTestId(page)) ?? '', /^ip-name-\d+-input$/);
    await page.keyboard.type('ice');
    await page.keyboard.press('Enter');
    assert.equal(await messageBarText(page), 'Name saved: 203.0.113.7 (Office)');
    await context.close();
  });

  it('lets the name go with its address, so the address added again has none', async () => {
    const { page, context } = await openAccessTab(suite);
    await nameFromKeyboard(page, '198.51.100.23', 'CI runner');
    await waitForText(row(page, '198.51.100.23'), /CI runner/);
    await (await control(page, '198.51.100.23', 'delete')).click();
    await waitForText(
      page.getByTestId('dialog'),
      /Are you sure you want to delete 198\.51\.100\.23 \(CI runner\)\?/,
    );
    await page.getByTestId('dialog-confirm').click();
    assert.equal(await messageBarText(page), 'Address deleted 198.51.100.23 (CI runner)');
    await eventually(async () => assert.equal(await row(page, '198.51.100.23').count(), 0));
    assert.doesNotMatch(await keptNames(page), /CI runner/);

    await page.getByTestId('ip-input').fill('198.51.100.23');
    await page.getByTestId('ip-save').click();
    await waitForText(row(page, '198.51.100.23'), /PENDING|ACTIVE/);
    assert.doesNotMatch((await row(page, '198.51.100.23').textContent()) ?? '', /CI runner/);
    await context.close();
  });

  it('reflows a 40-character name of an IPv6 address at 320 px, the field open too', async () => {
    const { page, context, errors } = await openAccessTab(suite, { width: 320, height: 640 });
    const ipv6 = '2001:db8:85a3:1234:5678:8a2e:370:7334';
    await page.getByTestId('ip-input').fill(ipv6);
    await page.getByTestId('ip-save').click();
    await row(page, ipv6).waitFor({ state: 'visible' });
    const long = 'FrankfurtBuildClusterRunnerNumber42Rack7';
    assert.equal(long.length, 40);
    await nameFromKeyboard(page, ipv6, long);
    await waitForText(row(page, ipv6), new RegExp(long));
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= 320);
    assert.ok(await fits(), 'the page is wider than 320 px');
    const name = row(page, ipv6).getByTestId(/^ip-name-\d+$/);
    const nameBox = await name.boundingBox();
    assert.ok(
      nameBox !== null && nameBox.x + nameBox.width <= 320,
      `name ${JSON.stringify(nameBox)}`,
    );

    // Open again: the field, its note and buttons fit too, and pass axe.
    await (await control(page, ipv6, 'name-edit')).click();
    const field = page.getByTestId(/^ip-name-\d+-input$/);
    await field.waitFor({ state: 'visible' });
    assert.equal(await field.inputValue(), long);
    assert.ok(await fits(), 'the page is wider than 320 px with the field open');
    for (const part of ['save', 'remove', 'cancel']) {
      const box = await page.getByTestId(new RegExp(`^ip-name-\\d+-${part}$`)).boundingBox();
      assert.ok(
        box !== null && box.x + box.width <= 320 && box.height >= 44,
        `${part} ${JSON.stringify(box)}`,
      );
    }
    assert.deepEqual(await axeViolations(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
