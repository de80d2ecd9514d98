// Sign-in, language, log-out and a restart with a stored token, in a real browser.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DEMO,
  eventually,
  fingerSized,
  messageBarText,
  signIn,
  submitSignIn,
  useSandboxAndBrowser,
  waitForLabel,
  waitForText,
} from './harness';
import { axeViolations, blocks, describeFindings } from './axe';
import type { Page } from 'playwright-core';

/** The test id of the element with the keyboard focus ("body" when nothing has it). */
function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    return active.getAttribute('data-testid') ?? active.tagName.toLowerCase();
  });
}

describe('session', () => {
  const suite = useSandboxAndBrowser();

  it('a wrong password shows the refusal and the sign-in screen again, fields empty', async () => {
    const { page, context, errors } = await suite.open();
    await submitSignIn(page, DEMO.email, 'not-the-password');
    assert.equal(await messageBarText(page), 'Incorrect e-mail address or password');
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('login-email').inputValue(), '');
    assert.equal(await page.getByTestId('app-header').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the password toggle shows the typed password by keyboard and hides it again, also when the tab is left or the sign-in refused', async () => {
    const { page, context, errors } = await suite.open();
    const field = page.getByTestId('login-password');
    const toggle = page.getByTestId('login-password-toggle');
    const state = async () => ({
      type: await field.getAttribute('type'),
      autocomplete: await field.getAttribute('autocomplete'),
      pressed: await toggle.getAttribute('aria-pressed'),
    });
    const hidden = { type: 'password', autocomplete: 'current-password', pressed: 'false' };
    const shown = { type: 'text', autocomplete: 'current-password', pressed: 'true' };
    await page.getByTestId('login-email').fill(DEMO.email);
    await field.fill('not-the-password');
    assert.deepEqual(await state(), hidden);
    // Next after the field in the keyboard's order, a named button of 44 px at least.
    await field.focus();
    await page.keyboard.press('Tab');
    assert.equal(await toggle.evaluate((el) => el === document.activeElement), true);
    assert.equal(await toggle.getAttribute('role'), 'button');
    await waitForLabel(toggle, /^Show password$/);
    const box = await toggle.boundingBox();
    assert.ok(box !== null && box.width >= 44 && box.height >= 44, `${JSON.stringify(box)}`);
    await page.keyboard.press('Space');
    await eventually(async () => assert.deepEqual(await state(), shown));
    assert.equal(await field.inputValue(), 'not-the-password');
    const findings = (await axeViolations(page)).filter(blocks);
    assert.deepEqual(findings, [], describeFindings(findings));
    await page.keyboard.press('Enter');
    await eventually(async () => assert.deepEqual(await state(), hidden));
    await page.getByTestId('lang-de').click();
    await waitForLabel(toggle, /^Passwort anzeigen$/);
    await page.getByTestId('lang-en').click();

    // The browser tab hidden and shown again: bullets.
    await toggle.click();
    await eventually(async () => assert.deepEqual(await state(), shown));
    const setVisibility = (visibility: string) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visibility);
    await setVisibility('hidden');
    await setVisibility('visible');
    await eventually(async () => assert.deepEqual(await state(), hidden));

    // A refused sign-in brings the screen back with the password hidden.
    await toggle.click();
    await eventually(async () => assert.deepEqual(await state(), shown));
    await page.getByTestId('login-submit').click();
    assert.equal(await messageBarText(page), 'Incorrect e-mail address or password');
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    assert.deepEqual(await state(), hidden);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a held sign-in can be stopped by keyboard at 320 px: the fields come back as typed, and its late reply keeps nothing', async () => {
    const { page, context, errors } = await suite.open({ width: 320 });
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    let passedOn = () => {};
    const answered = new Promise<void>((done) => (passedOn = done));
    const signInUrl = (url: URL) => url.pathname.endsWith('/login');
    await page.route(signInUrl, async (route) => {
      await held;
      // The page has dropped the request by now: whatever the sandbox answers goes nowhere.
      await route.continue().catch(() => undefined);
      passedOn();
    });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.getByTestId('login-email').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-password').press('Enter');

    const stop = page.getByTestId('sign-in-stop');
    await eventually(async () => assert.equal(await focusedTestId(page), 'sign-in-stop'));
    await waitForLabel(stop, /^STOP SIGNING IN$/);
    assert.equal(await stop.getAttribute('role'), 'button');
    const box = await stop.boundingBox();
    assert.ok(box !== null && fingerSized(box) && box.x >= 0 && box.x + box.width <= 320);
    const findings = (await axeViolations(page)).filter(blocks);
    assert.deepEqual(findings, [], describeFindings(findings));
    await page.keyboard.press('Enter');

    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    assert.equal(await messageBarText(page), 'Sign-in stopped. You are not signed in.');
    assert.equal(await page.getByTestId('login-email').inputValue(), DEMO.email);
    assert.equal(await page.getByTestId('login-password').inputValue(), DEMO.password);
    await eventually(async () => assert.equal(await focusedTestId(page), 'login-submit'));
    release();
    await answered;
    await page.unroute(signInUrl);
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
    assert.equal(await page.getByTestId('app-header').count(), 0);
    assert.deepEqual(
      asked.filter((path) => path.includes('/api/api.php')),
      ['/api/api.php/login'],
    );

    // Signing in again from the kept fields goes through.
    await page.getByTestId('login-submit').click();
    await page.getByTestId('app-header').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an HTML error page from the service is told as its fault, at sign-in and at the load after it', async () => {
    const { page, context, errors } = await suite.open();
    const errorPage = {
      status: 500,
      contentType: 'text/html',
      body: '<h1>Internal Server Error</h1>',
    };
    const signInUrl = (url: URL) => url.pathname.endsWith('/login');
    await page.route(signInUrl, (route) => route.fulfill(errorPage));
    await submitSignIn(page, DEMO.email, DEMO.password);
    assert.equal(
      await messageBarText(page),
      'Sign-in failed. The service answered with an error. Please try again later.',
    );
    await page.unroute(signInUrl);
    await page.route(
      (url) => url.pathname.endsWith('/stats'),
      (route) => route.fulfill(errorPage),
    );
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    await submitSignIn(page, DEMO.email, DEMO.password);
    await eventually(async () =>
      assert.equal(
        await messageBarText(page),
        'The service answered with an error. Please try again later.',
      ),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signs in to the account view: title, balance and version in the footer', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await waitForText(page.getByTestId('app-header'), /Tavrel-Net Drennix/);
    await waitForText(page.getByTestId('app-footer'), /v0\.9\.21/);
    // The seeded 754.5 minutes, as the Usage tab writes them.
    await page.getByText('754,5').first().waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the header language buttons turn the labels Polish, then German', async () => {
    const { page, context } = await suite.openSignedIn(DEMO);
    await waitForLabel(page.getByTestId('tab-0'), /^STATISTICS$/);
    await page.getByTestId('header-lang-pl').click();
    await waitForLabel(page.getByTestId('tab-0'), /^STATYSTYKI$/);
    await waitForLabel(page.getByTestId('tab-1'), /^DOSTĘP$/);
    await waitForLabel(page.getByTestId('header-logout'), /^WYLOGUJ Z SYSTEMU$/);
    await page.getByTestId('header-lang-de').click();
    await waitForLabel(page.getByTestId('tab-0'), /^STATISTIKEN$/);
    await waitForLabel(page.getByTestId('header-logout'), /^VOM SYSTEM ABMELDEN$/);
    await context.close();
  });

  it("the browser tab's title names the screen on view, in the language shown", async () => {
    const { page, context } = await suite.open();
    const title = (text: string) => eventually(async () => assert.equal(await page.title(), text));
    await title('Sign in – Tavrel-Net Drennix');
    await signIn(page, DEMO.email, DEMO.password);
    await title('Statistics – Tavrel-Net Drennix');
    await page.getByTestId('tab-5').click();
    await title('Settings – Tavrel-Net Drennix');
    await page.getByTestId('header-lang-de').click();
    await title('Einstellungen – Tavrel-Net Drennix');
    await page.getByTestId('tab-6').click();
    await title('Über Tavrel-Net Drennix');
    await page.getByTestId('header-logout').click();
    await title('Anmelden – Tavrel-Net Drennix');
    await context.close();
  });

  it("starts in the browser's language, then takes the account's after sign-in", async () => {
    const { page, context } = await suite.open({ locale: 'de-DE' });
    await waitForText(page.getByTestId('login-submit'), /ANMELDEN/);
    await signIn(page, DEMO.email, DEMO.password);
    await waitForLabel(page.getByTestId('tab-0'), /^STATISTICS$/);
    await context.close();
  });

  it('log-out returns to the sign-in screen, also after a reload', async () => {
    const { page, context } = await suite.openSignedIn(DEMO);
    await page.getByTestId('header-logout').click();
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('app-header').count(), 0);
    await page.reload();
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('app-header').count(), 0);
    await context.close();
  });

  it('a browser that blocks site data signs in for the visit, and asks again after a reload', async () => {
    const { page, context, errors } = await suite.open({
      initScript: `Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });`,
    });
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible' });
    // The shop reads the token from the store itself.
    await page.getByTestId('tab-3').click();
    await page.getByTestId('plan-0').waitFor({ state: 'visible' });
    await page.reload();
    await page.getByTestId('login-submit').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a restart with the stored token lands in the account view without signing in', async () => {
    const { page, context } = await suite.openSignedIn(DEMO);
    await page.reload();
    await page.getByTestId('app-header').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('login-submit').count(), 0);
    await page.getByText('754,5').first().waitFor({ state: 'visible' });
    await context.close();
  });
});
