// The Usage tab against the sandbox's seeded accounts: figures, banner, and fresh figures after a
// reload of the page, a pull of new data by the 30-second timer.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  answerAction,
  answerBalance,
  type AppPage,
  DEMO,
  eventually,
  holdLaterTabs,
  messageBarText,
  Sandbox,
  signIn,
  submitSignIn,
  TRIAL,
  useSandboxAndBrowser,
  waitForText,
} from './harness';
import { axeViolations, blocks, describeFindings } from './axe';

const TILES = ['stat-time', 'stat-tasks', 'stat-received', 'stat-sent'];

async function tileValues(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (const id of TILES) values.push((await page.getByTestId(`${id}-value`).textContent()) ?? '');
  return values;
}

/** Signs in through the service directly, as another device would. */
async function apiToken(sandbox: Sandbox, email: string, password: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/api/api.php/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, token: password }).toString(),
  });
  const reply = (await res.json()) as { success: boolean; token: string };
  assert.equal(reply.success, true);
  return reply.token;
}

describe('usage tab', () => {
  const suite = useSandboxAndBrowser();

  it("shows the active account's balance and today's usage", async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await waitForText(page.getByTestId('usage-banner-text'), /^Account status: ACTIVE$/);
    await waitForText(page.getByTestId('usage-minutes'), /^754,5$/);
    assert.equal(await page.getByTestId('usage-hours').textContent(), '(~\u00A012.6\u00A0hrs.)');
    assert.deepEqual(await tileValues(page), ['12.50 min', '3', '1.25 MB', '3 MB']);
    // A list of four counters, each its label and figure, not one run of text (the icons are
    // hidden from screen readers).
    const counters = page.getByRole('main').getByRole('list').getByRole('listitem');
    const heard = await counters.evaluateAll((items) => items.map((item) => item.ariaLabel));
    assert.deepEqual(heard, ['TIME: 12.50 min', 'TASKS: 3', 'RECEIVED: 1.25 MB', 'SENT: 3 MB']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the demo-mode account in the low-balance look', async () => {
    const { page, context } = await suite.openSignedIn(TRIAL);
    await waitForText(page.getByTestId('usage-banner-text'), /^Account status: DEMO MODE$/);
    await waitForText(page.getByTestId('usage-minutes'), /^9,5$/);
    assert.equal(await page.getByTestId('usage-hours').textContent(), '(~\u00A00.2\u00A0hrs.)');
    assert.deepEqual(await tileValues(page), ['0 min', '0', '0 MB', '0 MB']);
    // The low-balance box is red; the figure is white rather than yellow.
    const box = await page
      .getByTestId('usage-cpu-box')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    assert.match(box, /rgb\(197, 48, 48\).*rgb\(185, 28, 28\)/);
    const figure = await page
      .getByTestId('usage-minutes')
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(figure, 'rgb(255, 255, 255)');
    await context.close();
  });

  it('keeps a large balance inside its box on a 320 px phone', async () => {
    const { page, context } = await suite.open({ width: 320, height: 640 });
    await answerBalance(page, 1234567.5);
    await signIn(page, DEMO.email, DEMO.password);
    await waitForText(page.getByTestId('usage-minutes'), /^1234567,5$/);
    // Both read at once, and again should the tab be rebuilt in between (the tab view coming in).
    const outside = await eventually(() =>
      page.evaluate(() => {
        const box = document.querySelector('[data-testid="usage-cpu-box"]');
        const figure = box?.querySelector('[data-testid="usage-minutes"]');
        if (!box || !figure) throw new Error('no figure in its box');
        const a = figure.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        return Math.max(b.left - a.left, a.right - b.right, 0);
      }),
    );
    assert.equal(outside, 0, 'figure outside its box (px)');
    await context.close();
  });

  it("tells how long the time lasts at today's pace and, when it runs low, leads to the shop", async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO, { width: 320, height: 640 });
    // 754.5 minutes left at the 12.5 used today.
    await waitForText(page.getByTestId('usage-pace'), /^Enough for about 60 more days like today$/);
    await waitForText(page.getByTestId('usage-updated'), /^Updated \d{1,2}:\d\d\s[AP]M$/);
    await context.close();

    // A British browser: the times in 24 hours, in German too.
    const low = await suite.open({ width: 320, height: 640, locale: 'en-GB' });
    await answerBalance(low.page, 9.5);
    await signIn(low.page, DEMO.email, DEMO.password);
    await waitForText(
      low.page.getByTestId('usage-pace'),
      /^Enough for less than a day like today$/,
    );
    const findings = (await axeViolations(low.page)).filter(blocks);
    assert.deepEqual(findings, [], describeFindings(findings));
    await low.page.getByTestId('header-lang-de').click();
    await waitForText(low.page.getByTestId('usage-pace'), /^Reicht für weniger als einen Tag/);
    await waitForText(low.page.getByTestId('usage-updated'), /^Aktualisiert: \d\d:\d\d$/);
    // The longest texts, whole and inside a 320 px window.
    const faults = await low.page.evaluate(() =>
      ['usage-pace', 'usage-updated', 'usage-low-balance', 'usage-buy-time'].flatMap((id) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (el === null) return [`${id}: missing`];
        const box = el.getBoundingClientRect();
        const out = box.left < 0 || box.right > window.innerWidth;
        const cut = el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
        return out || cut ? [`${id}: ${Math.round(box.left)}–${Math.round(box.right)}`] : [];
      }),
    );
    assert.deepEqual(faults, []);
    await low.page.getByRole('button', { name: 'CPU-ZEIT KAUFEN' }).click();
    await low.page.getByTestId('shop-list').waitFor({ state: 'visible' });
    assert.equal(await low.page.getByTestId('tab-3').getAttribute('aria-selected'), 'true');
    assert.deepEqual([...errors, ...low.errors], []);
    await low.context.close();
  });

  it('shows hours credited elsewhere after the page is reloaded', async () => {
    const { page, context } = await suite.openSignedIn(DEMO);
    await waitForText(page.getByTestId('usage-minutes'), /^754,5$/);
    const token = await apiToken(suite.sandbox, DEMO.email, DEMO.password);
    const res = await fetch(`${suite.sandbox.url}/api/api.php//promo-redeem`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-KEY': token },
      body: JSON.stringify({ code: 'WELCOME10' }),
    });
    assert.equal(((await res.json()) as { success: boolean }).success, true);
    await page.reload();
    await waitForText(page.getByTestId('usage-minutes'), /^1354,5$/);
    assert.equal(await page.getByTestId('usage-hours').textContent(), '(~\u00A022.6\u00A0hrs.)');
    await context.close();
  });
});

describe('usage tab with hostile stats', () => {
  const suite = useSandboxAndBrowser();

  /** The sandbox's stats reply with `text` as today's task count. */
  const withTasks = (text: string) => (sandboxBody: string) => {
    const reply = JSON.parse(sandboxBody);
    reply.todayData.tasks = text;
    return JSON.stringify(reply);
  };

  it('shows a 200 kB counter cut short and still answers a tap', async () => {
    const { page, context, errors } = await suite.open();
    await answerAction(page, 'stats', withTasks('9'.repeat(200_000)));
    await signIn(page, DEMO.email, DEMO.password);
    const tasks = await waitForText(page.getByTestId('stat-tasks-value'), /^9+\u2026$/);
    assert.ok(tasks.length <= 24, `counter of ${tasks.length} characters`);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('ip-input').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('takes a 5 MB stats reply as a failed load and shows the figures once the service is sound', async () => {
    const { page, context, errors } = await suite.open();
    const undo = await answerAction(page, 'stats', withTasks('9'.repeat(5_000_000)));
    await submitSignIn(page, DEMO.email, DEMO.password);
    // The service answered, with more than the client reads: its fault, not the connection's.
    assert.equal(
      await messageBarText(page),
      'The service answered with an error. Please try again later.',
    );
    await page.getByTestId('tab-1').click();
    await page.getByTestId('ip-input').waitFor({ state: 'visible' });
    await undo();
    // The reload opens the tab its address names, the Access tab; the figures are on Usage.
    await page.reload();
    await page.getByTestId('ip-input').waitFor({ state: 'visible' });
    await page.getByTestId('tab-0').click();
    await waitForText(page.getByTestId('usage-minutes'), /^754,5$/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/**
 * Installs a test clock in the page (before the app starts), signs in and reads the first task
 * count; counts the stats calls from the sign-in on. The installed clock runs on with the
 * machine's until paused, so the Usage tab came into view at a page time the test does not
 * know, only its bounds: `inView.earliest` (read before the sign-in was sent) and
 * `inView.latest` (read once its figures showed). A machine that stalls between the sign-in
 * and the checks moves the page's time too; the checks go by these bounds, not by the time that
 * passed since.
 */
async function signInOnHeldClock(app: AppPage, time?: Date) {
  await app.context.clock.install(time === undefined ? undefined : { time });
  await app.page.reload();
  let statsCalls = 0;
  app.page.on('request', (req) => {
    if (/\/api\/api\.php\/stats$/.test(req.url())) statsCalls += 1;
  });
  const pageNow = () => app.page.evaluate(() => Date.now());
  const earliest = await pageNow();
  await signIn(app.page, DEMO.email, DEMO.password);
  const tasks = app.page.getByTestId('stat-tasks-value');
  const first = Number(await waitForText(tasks, /^\d+$/));
  const latest = await pageNow();
  return { tasks, first, statsCalls: () => statsCalls, inView: { earliest, latest } };
}

/** Stops the page's clock at `at` (ms since the epoch), firing the timers due by then. */
async function holdClockAt(page: Page, at: number): Promise<void> {
  await page.clock.pauseAt(at);
}

/** Moves the page's clock on to `at`, firing the timers due by then, and lets it run again. */
async function runClockFrom(page: Page, at: number): Promise<void> {
  await page.clock.pauseAt(at);
  await page.clock.resume();
}

describe('usage tab timer', () => {
  // Each stats call records one more task, so a reload shows new figures.
  const suite = useSandboxAndBrowser({ args: ['--usage-step', '0.5'] });

  it('reloads the figures 30 seconds after the tab came into view, not before', async () => {
    const app = await suite.open();
    const { page, context } = app;
    const { tasks, first, statsCalls, inView } = await signInOnHeldClock(app);
    const callsAfterSignIn = statsCalls();
    // At most 25 s after the tab came into view.
    await holdClockAt(page, inView.earliest + 25_000);
    assert.equal(statsCalls(), callsAfterSignIn);
    assert.equal(await tasks.textContent(), String(first));
    // At least 30 s after.
    await runClockFrom(page, inView.latest + 30_000);
    await waitForText(tasks, new RegExp(`^${first + 1}$`));
    assert.equal(statsCalls(), callsAfterSignIn + 1);
    await context.close();
  });

  it('says when the figures came, and the new time and pace after a reload', async () => {
    const app = await suite.open();
    const { page, context } = app;
    // Local time, as the device shows it: the figures come within the minute.
    const { inView } = await signInOnHeldClock(app, new Date(2026, 11, 21, 10, 41, 0));
    const updated = page.getByTestId('usage-updated');
    await waitForText(updated, /^Updated 10:41\sAM$/);
    const pace = await waitForText(page.getByTestId('usage-pace'), /^Enough for about \d+ more/);
    // The 30 s reload, past 10:42.
    const minuteOn = new Date(2026, 11, 21, 10, 42, 5).getTime();
    await runClockFrom(page, Math.max(inView.latest + 30_000, minuteOn));
    await waitForText(updated, /^Updated 10:42\sAM$/);
    // Each stats call adds to today's use, so the time left lasts fewer days.
    await eventually(async () =>
      assert.notEqual(await page.getByTestId('usage-pace').textContent(), pace),
    );
    await context.close();
  });

  it('keeps that count when the tab view comes in later and builds the tab anew', async () => {
    const app = await suite.open();
    const { page, context } = app;
    // The later tabs' bundle, which brings the tab view, is held back until 25 s have passed.
    const letLaterTabsIn = await holdLaterTabs(app);
    const { tasks, first, statsCalls, inView } = await signInOnHeldClock(app);
    const callsAfterSignIn = statsCalls();
    await holdClockAt(page, inView.earliest + 25_000);
    await letLaterTabsIn();
    assert.equal(statsCalls(), callsAfterSignIn);
    await runClockFrom(page, inView.latest + 30_000);
    await waitForText(tasks, new RegExp(`^${first + 1}$`));
    assert.equal(statsCalls(), callsAfterSignIn + 1);
    await context.close();
  });
});
