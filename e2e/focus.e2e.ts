// Keyboard focus and status messages on the web: where the focus goes when an overlay closes or a
// control gives way to another, and that texts coming up without focus are announced.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { contrast, type Rgb } from './contrast';
import {
  DEMO,
  answerBalance,
  eventually,
  pressBrowserBack,
  signIn,
  submitSignIn,
  useSandboxAndBrowser,
} from './harness';

/** The test id of the element with the keyboard focus ("body" when nothing has it). */
function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    return active.getAttribute('data-testid') ?? active.tagName.toLowerCase();
  });
}

/** Waits until the focus is on the element with test id `id`. */
async function focusSettlesOn(page: Page, id: string): Promise<void> {
  await eventually(async () => assert.equal(await focusedId(page), id), 5000);
}

/** Focuses the control and presses Enter on it, as a keyboard user does. */
async function pressKey(page: Page, id: string): Promise<void> {
  await page.getByTestId(id).focus();
  await page.keyboard.press('Enter');
}

async function openTab(page: Page, index: number, shown: string): Promise<void> {
  await page.getByTestId(`tab-${index}`).click();
  await page.getByTestId(shown).first().waitFor({ state: 'visible' });
}

describe('keyboard focus', () => {
  const suite = useSandboxAndBrowser();

  const closePaymentPage: [string, (page: Page) => Promise<void>][] = [
    ['its cross', (page) => pressKey(page, 'payment-close')],
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['the browser’s Back', pressBrowserBack],
  ];
  for (const [how, close] of closePaymentPage) {
    it(`goes back to the buy button when the payment page is closed by ${how}`, async () => {
      const { page, context } = await suite.openSignedIn(DEMO);
      await openTab(page, 3, 'plan-1-buy');
      await pressKey(page, 'plan-1-buy');
      await page.getByTestId('payment-method-payu').waitFor({ state: 'visible' });
      // The sheet gives way to the wait, the wait to the page: focus on the page's cross.
      await pressKey(page, 'payment-method-payu');
      await page.getByTestId('payment-webview').waitFor({ state: 'visible' });
      await focusSettlesOn(page, 'payment-close');
      await close(page);
      await page.getByTestId('payment-webview').waitFor({ state: 'detached' });
      await focusSettlesOn(page, 'plan-1-buy');
      await context.close();
    });
  }

  // The modal's focus trap wraps Tab and Shift+Tab round the overlay's own controls; the scrim
  // behind the panel is none of them.
  const overlays: [string, (page: Page) => Promise<void>, string[]][] = [
    [
      'the delete question',
      async (page) => {
        await openTab(page, 1, 'ip-input');
        await pressKey(page, 'ip-delete-0');
      },
      ['dialog-cancel', 'dialog-confirm'],
    ],
    [
      'the payment sheet',
      async (page) => {
        await openTab(page, 3, 'plan-1-buy');
        await pressKey(page, 'plan-1-buy');
      },
      ['payment-method-payu', 'payment-method-paypal'],
    ],
  ];
  for (const [what, open, controls] of overlays) {
    it(`goes round the controls of ${what} with Tab and Shift+Tab`, async () => {
      const { page, context } = await suite.openSignedIn(DEMO);
      await open(page);
      await focusSettlesOn(page, controls[0]);
      const seen: string[] = [];
      for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key);
        seen.push(await focusedId(page));
      }
      const [first, last] = [controls[0], controls[controls.length - 1]];
      const before = controls.length > 2 ? controls[controls.length - 2] : first;
      assert.deepEqual(seen, [last, before, last, first]);
      await context.close();
    });
  }

  // The wait before the gateway's page: the focus goes to its spinner, a progress bar named after
  // the wait; Tab and Shift+Tab go round it and its one control, CANCEL, until the wait ends.
  const endWait: [string, (page: Page, release: () => void) => Promise<void>][] = [
    [
      'a refused payment',
      async (page, release) => {
        release();
        await page.getByTestId('message-bar-text').waitFor({ state: 'visible' });
      },
    ],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];
  for (const [how, end] of endWait) {
    it(`rests on the named wait while a payment starts, then on the buy button after ${how}`, async () => {
      const { page, context } = await suite.openSignedIn(DEMO);
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/api.php/create-payment', async (route) => {
        await held;
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"success":false,"message":"Payments are paused"}',
        });
      });
      await openTab(page, 3, 'plan-1-buy');
      await pressKey(page, 'plan-1-buy');
      await page.getByTestId('payment-method-payu').waitFor({ state: 'visible' });
      await pressKey(page, 'payment-method-payu');
      await page.getByTestId('payment-wait').waitFor({ state: 'visible' });
      await focusSettlesOn(page, 'payment-wait-spinner');
      const heard = () =>
        page.evaluate(() => {
          const focused = document.activeElement;
          return {
            role: focused?.getAttribute('role'),
            name: focused?.getAttribute('aria-label'),
            dialog: focused?.closest('[aria-modal="true"]')?.getAttribute('aria-label'),
          };
        });
      const named = {
        role: 'progressbar',
        name: 'Initializing payment...',
        dialog: 'Initializing payment...',
      };
      assert.deepEqual(await heard(), named);
      const cancel = { role: 'button', name: 'CANCEL', dialog: 'Initializing payment...' };
      for (const [key, lands] of [
        ['Tab', cancel],
        ['Shift+Tab', named],
        ['Shift+Tab', cancel],
      ] as const) {
        await page.keyboard.press(key);
        assert.deepEqual(await heard(), lands, `after ${key}`);
      }
      await end(page, release);
      await page.getByTestId('payment-wait').waitFor({ state: 'detached' });
      await focusSettlesOn(page, 'plan-1-buy');
      release();
      await context.close();
    });
  }

  // A button that turns busy is disabled, and a tab that reloads draws a spinner in place of its
  // list: the focus comes back to the button once the work is done.
  const busyButtons: [string, number, string, string, ((page: Page) => Promise<void>)?][] = [
    ['Usage refresh', 0, 'usage-minutes', 'usage-refresh-button'],
    ['Shop refresh', 3, 'plan-0', 'shop-refresh-button'],
    ['Billing refresh', 4, 'package-item', 'billing-refresh-button'],
    ['Settings refresh', 5, 'client-info', 'settings-refresh-button'],
    [
      'promo code redeem',
      2,
      'promo-code-input',
      'promo-redeem-button',
      (page) => page.getByTestId('promo-code-input').fill('WELCOME10'),
    ],
  ];
  for (const [name, index, shown, button, before] of busyButtons) {
    it(`stays on the ${name} button through its work`, async () => {
      const { page, context } = await suite.openSignedIn(DEMO);
      await openTab(page, index, shown);
      await before?.(page);
      // Held back, so the busy state is surely drawn before the reply.
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      await page.route('**/api/api.php/**', async (route) => {
        await held;
        await route.continue();
      });
      await pressKey(page, button);
      await eventually(async () => assert.notEqual(await focusedId(page), button));
      release();
      await focusSettlesOn(page, button);
      await context.close();
    });
  }

  const leaveEditor: [string, string][] = [
    ['cancelled', 'client-edit-cancel'],
    ['saved', 'client-edit-save'],
  ];
  for (const [how, button] of leaveEditor) {
    it(`moves into the billing editor and back to its button when it is ${how}`, async () => {
      const { page, context } = await suite.openSignedIn(DEMO);
      await openTab(page, 5, 'client-info-edit');
      await pressKey(page, 'client-info-edit');
      await focusSettlesOn(page, 'profile-display-name');
      await page.keyboard.type(' Jr');
      await pressKey(page, button);
      await page.getByTestId('client-info').waitFor({ state: 'visible' });
      await focusSettlesOn(page, 'client-info-edit');
      await context.close();
    });
  }
});

/**
 * From the page's start, notes each text that arrives in the page already inside a live region:
 * screen readers announce text that comes into a region they know, not a region that arrives
 * with its text.
 */
const WATCH_LIVE_REGIONS = `
  window.__arrivedWithText = [];
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const region of [node, ...node.querySelectorAll('[aria-live]')])
          if (region.matches('[aria-live]') && region.textContent.trim() !== '')
            window.__arrivedWithText.push(region.textContent.trim());
      }
  }).observe(document, { childList: true, subtree: true });
`;

function arrivedWithText(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __arrivedWithText: string[] }).__arrivedWithText,
  );
}

/** The texts of the live regions on the page. */
function liveTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-live]'), (el) => (el.textContent ?? '').trim()),
  );
}

describe('Enter in a field that sends nothing', () => {
  const suite = useSandboxAndBrowser();

  // The tab, its field, what is typed, and the message bar's text (none: nothing happens).
  const refused: [string, number, string, string, string | null][] = [
    ['a private address', 1, 'ip-input', '10.0.0.5', 'Cannot add private/VPN addresses (10.0.0.5)'],
    ['an empty address field', 1, 'ip-input', '', null],
    ['a blank promo code', 2, 'promo-code-input', '   ', null],
  ];
  for (const [what, tab, field, typed, message] of refused) {
    it(`with ${what} keeps the focus in the field`, async () => {
      const { page, context, errors } = await suite.openSignedIn(DEMO);
      await openTab(page, tab, field);
      const input = page.getByTestId(field);
      await input.fill(typed);
      await input.focus();
      await input.evaluate((el) => {
        const page = window as unknown as { __blurs: number };
        page.__blurs = 0;
        el.addEventListener('blur', () => (page.__blurs += 1));
      });
      await page.keyboard.press('Enter');
      if (message !== null) {
        await eventually(async () =>
          assert.equal(await page.getByTestId('message-bar-text').textContent(), message),
        );
      }
      // Past the moment the browser's field let the focus go after Enter.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(null), 0))),
      );
      assert.equal(await focusedId(page), field);
      assert.equal(
        await page.evaluate(() => (window as unknown as { __blurs: number }).__blurs),
        0,
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('Enter in the billing editor refused on the device', () => {
  const suite = useSandboxAndBrowser();

  it('leaves the focus in the refused field, the last one', async () => {
    const { page, context, errors } = await suite.openSignedIn(DEMO);
    await openTab(page, 5, 'client-info');
    await page.getByRole('button', { name: 'EDIT DETAILS' }).click();
    const city = page.getByTestId('profile-zip-city');
    await city.fill('x'.repeat(130));
    await city.press('Enter');
    await eventually(async () =>
      assert.equal(
        await page.getByTestId('message-bar-text').textContent(),
        'Provided data is invalid.',
      ),
    );
    // Past the moment the browser's field let the focus go after Enter.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(null), 0))),
    );
    assert.equal(await focusedId(page), 'profile-zip-city');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('sign-in by keyboard', () => {
  const suite = useSandboxAndBrowser();

  it('after a refused sign-in the focus is in the e-mail field, both fields empty', async () => {
    const { page, context } = await suite.open();
    await page.getByTestId('login-email').focus();
    await page.keyboard.type(DEMO.email);
    await page.keyboard.press('Enter');
    await focusSettlesOn(page, 'login-password');
    await page.keyboard.type('not the password');
    await page.keyboard.press('Enter');
    await page.getByTestId('message-bar-text').waitFor({ state: 'visible' });
    await focusSettlesOn(page, 'login-email');
    assert.equal(await page.getByTestId('login-email').inputValue(), '');
    assert.equal(await page.getByTestId('login-password').inputValue(), '');
    await context.close();
  });
});

describe('status texts', () => {
  const suite = useSandboxAndBrowser();

  it('goes to a control above once the last address is deleted with its button', async () => {
    const { page, context } = await suite.openSignedIn(DEMO);
    await openTab(page, 1, 'ip-input');
    const deletes = page.getByTestId(/^ip-delete-/);
    await deletes.first().waitFor({ state: 'visible' });
    const labels = await deletes.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') ?? ''),
    );
    const [above, last] = labels.slice(-2);
    await page.getByLabel(last, { exact: true }).focus();
    await page.keyboard.press('Enter');
    await pressKey(page, 'dialog-confirm');
    const gone = page.getByLabel(last, { exact: true });
    await eventually(async () => assert.equal(await gone.count(), 0));
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? 'body');
    // The row above's delete button, or, when the list is drawn anew, a button above it: the
    // list's COPY ALL ADDRESSES or the form's SAVE ADDRESS.
    const landed = [above, 'COPY ALL ADDRESSES', 'SAVE ADDRESS'];
    await eventually(async () => {
      const focused = await focusedLabel();
      assert.ok(landed.includes(focused), focused);
    }, 5000);
    await context.close();
  });

  it('announces the retry line of a sign-in without taking the focus', async () => {
    const { page, context } = await suite.open({ initScript: WATCH_LIVE_REGIONS });
    await page.route('**/api/api.php/login', (route) => route.abort('connectionrefused'));
    await submitSignIn(page, DEMO.email, DEMO.password);
    const line = page.getByTestId('retry-line');
    await line.waitFor({ state: 'visible' });
    const text = ((await line.textContent()) ?? '').trim();
    assert.match(text, /^Retrying/);
    assert.ok((await liveTexts(page)).includes(text), 'the retry line is in a live region');
    assert.deepEqual(
      (await arrivedWithText(page)).filter((t) => t.startsWith('Retrying')),
      [],
      'the retry line came with its own live region',
    );
    assert.notEqual(await focusedId(page), 'retry-line');
    await context.close();
  });

  it('announces that the profile or the used codes could not be loaded', async () => {
    const { page, context } = await suite.openSignedIn(DEMO, { initScript: WATCH_LIVE_REGIONS });
    for (const action of ['get-profile', 'promo-history']) {
      await page.route(`**/api/api.php/${action}`, (route) => route.abort('connectionrefused'));
    }
    for (const [index, failed, text] of [
      [5, 'settings-load-failed', 'The profile could not be loaded.'],
      [2, 'promo-history-load-failed', 'The history of used codes could not be loaded.'],
    ] as const) {
      await page.getByTestId(`tab-${index}`).click();
      await page.getByTestId(failed).waitFor({ state: 'visible', timeout: 60_000 });
      assert.ok(
        (await liveTexts(page)).some((t) => t.startsWith(text)),
        `${failed} is in a live region`,
      );
      assert.deepEqual(
        (await arrivedWithText(page)).filter((t) => t.includes(text)),
        [],
        `${failed} came with its own live region`,
      );
    }
    await context.close();
  });

  it('announces the low-balance notice when a reload brings a low balance', async () => {
    const { page, context } = await suite.openSignedIn(DEMO, { initScript: WATCH_LIVE_REGIONS });
    await page.getByTestId('usage-minutes').waitFor({ state: 'visible' });
    await answerBalance(page, 12);
    await pressKey(page, 'usage-refresh-button');
    const notice = page.getByTestId('usage-low-balance');
    await notice.waitFor({ state: 'visible' });
    const text = ((await notice.textContent()) ?? '').trim();
    assert.ok(
      (await liveTexts(page)).some((t) => t.includes(text)),
      'the notice is in a live region',
    );
    assert.deepEqual(
      (await arrivedWithText(page)).filter((t) => t.includes(text)),
      [],
      'the notice came with its own live region',
    );
    await focusSettlesOn(page, 'usage-refresh-button');
    await context.close();
  });
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * The colours of the pixels drawn in the element's box (or the part of it that `part` picks), as
 * the screen shows them.
 */
async function boxPixels(page: Page, id: string, part = (box: Box) => box): Promise<Rgb[]> {
  const box = await page.getByTestId(id).boundingBox();
  assert.ok(box !== null, `${id} is drawn`);
  const png = await page.screenshot({ clip: part(box) });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    const bytes = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const pixels: [number, number, number][] = [];
    for (let i = 0; i < bytes.length; i += 4) pixels.push([bytes[i], bytes[i + 1], bytes[i + 2]]);
    return pixels;
  }, png.toString('base64'));
}

/** The colour most of the box is drawn in. */
function commonest(pixels: Rgb[]): Rgb {
  const counts = new Map<string, number>();
  for (const p of pixels) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  const [top] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  return top.split(',').map(Number) as Rgb;
}

/** Puts the keyboard focus on the control by the keys, so the browser draws its focus ring. */
async function tabOnto(page: Page, id: string): Promise<void> {
  await page.getByTestId(id).focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await focusSettlesOn(page, id);
}

const BLUE: Rgb = [0, 68, 148];
const WHITE: Rgb = [255, 255, 255];

describe('what the eye sees of focus and state', () => {
  const suite = useSandboxAndBrowser();

  // Each control with the surface its ring is drawn on: the ring must stand out from it at 3:1.
  const rings: [string, boolean, string, Rgb][] = [
    ['the e-mail field', false, 'login-email', WHITE],
    ['the password toggle', false, 'login-password-toggle', WHITE],
    ['the sign-in button', false, 'login-submit', BLUE],
    ['a language button of the header', true, 'header-lang-pl', BLUE],
    ['the selected tab', true, 'tab-0', BLUE],
    ['the log-out button', true, 'header-logout', BLUE],
  ];
  for (const [what, signedIn, id, surface] of rings) {
    it(`${what} shows a focus ring that stands out from its surface`, async () => {
      const { page, context } = signedIn ? await suite.openSignedIn(DEMO) : await suite.open();
      await page.getByTestId(id).waitFor({ state: 'visible' });
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const before = await boxPixels(page, id);
      await tabOnto(page, id);
      const after = await boxPixels(page, id);
      const ring = after.filter((p, i) => p.join() !== before[i].join());
      assert.ok(ring.length > 0, 'focus changes what is drawn');
      const best = Math.max(...ring.map((p) => contrast(p, surface)));
      assert.ok(best >= 3, `the ring's best contrast is ${best.toFixed(2)}:1`);
      await context.close();
    });
  }

  it('with forced colours the current language and the selected tab still stand apart', async () => {
    const { page, context } = await suite.open();
    await page.emulateMedia({ forcedColors: 'active' });
    const look = async (id: string) => commonest(await boxPixels(page, id));
    const apart = async (current: string, other: string) => {
      const [a, b] = [await look(current), await look(other)];
      assert.ok(contrast(a, b) >= 3, `${current} ${a} and ${other} ${b} look alike`);
    };
    await page.getByTestId('lang-en').waitFor({ state: 'visible' });
    await apart('lang-en', 'lang-pl');
    // The sign-in button, told by its fill alone, keeps an edge: its top line, left of the caption.
    const edge = await boxPixels(page, 'login-submit', (box) => ({ ...box, width: 24 }));
    const canvas = commonest(edge);
    assert.ok(
      edge.some((p) => contrast(p, canvas) >= 3),
      'the sign-in button has a visible edge',
    );
    await signIn(page, DEMO.email, DEMO.password);
    await apart('header-lang-en', 'header-lang-de');
    await apart('tab-0', 'tab-1');
    await context.close();
  });

  // An overlay's panel and how to bring it up.
  const panels: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the payment sheet',
      'payment-sheet',
      async (page) => {
        await openTab(page, 3, 'plan-1-buy');
        await page.getByTestId('plan-1-buy').click();
      },
    ],
    [
      'the drop-down’s list',
      'profile-country-list',
      async (page) => {
        await openTab(page, 5, 'client-info-edit');
        await page.getByTestId('client-info-edit').click();
        await page.getByTestId('profile-country').click();
      },
    ],
  ];
  for (const [what, id, bring] of panels) {
    it(`with forced colours ${what} has an edge against the page under it`, async () => {
      const { page, context } = await suite.openSignedIn(DEMO);
      await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
      await bring(page);
      await page.getByTestId(id).waitFor({ state: 'visible' });
      const inside = await boxPixels(page, id);
      const canvas = commonest(inside);
      // The panel's top line, where it meets the page.
      const top = await boxPixels(page, id, (box) => ({ ...box, height: 2 }));
      const inked = top.filter((p) => contrast(p, canvas) >= 3).length;
      assert.ok(
        inked >= top.length * 0.8,
        `${inked} of ${top.length} points of the top line inked`,
      );
      await context.close();
    });
  }

  it('with forced colours the drop-down’s arrow is still a triangle, not a bar', async () => {
    const { page, context } = await suite.openSignedIn(DEMO);
    await page.emulateMedia({ forcedColors: 'active' });
    await openTab(page, 5, 'client-info-edit');
    await page.getByTestId('client-info-edit').click();
    const arrow = page.getByTestId('profile-country-arrow');
    await arrow.scrollIntoViewIfNeeded();
    const canvas = commonest(await boxPixels(page, 'profile-country'));
    const pixels = await boxPixels(page, 'profile-country-arrow');
    const box = await arrow.boundingBox();
    assert.ok(box !== null);
    // Inked points of each row, top to bottom: a triangle narrows to its tip.
    const width = Math.round(box.width);
    const inked = Array.from(
      { length: pixels.length / width },
      (_, row) =>
        pixels.slice(row * width, (row + 1) * width).filter((p) => contrast(p, canvas) >= 3).length,
    );
    const [top, tip] = [inked[0], inked[inked.length - 1]];
    assert.ok(top >= width * 0.6, `the arrow's top row is inked: ${inked.join(' ')}`);
    assert.ok(tip <= top / 2, `the arrow narrows to its tip: ${inked.join(' ')}`);
    await context.close();
  });
});

type Place = { x: number; y: number };

/**
 * Where the element is in the first frame that shows any of it. A page may be laid out in its
 * place beside the window a frame before it is moved in; a slide shows it part-way in.
 */
function firstPlace(page: Page, id: string): Promise<Place> {
  // A text, so the test runner's helpers for named functions stay out of the page.
  return page.evaluate(`new Promise((done) => {
    const look = () => {
      const el = document.querySelector('[data-testid="${id}"]');
      if (el === null) return requestAnimationFrame(look);
      requestAnimationFrame(() => {
        const { x, y, right, bottom } = el.getBoundingClientRect();
        const seen = right > 0 && bottom > 0 && x < innerWidth && y < innerHeight;
        if (!seen) return look();
        done({ x: Math.round(x), y: Math.round(y) });
      });
    };
    look();
  })`);
}

/** Where the element comes to rest. */
async function restingPlace(page: Page, id: string): Promise<Place> {
  const read = async () => {
    const box = await page.getByTestId(id).boundingBox();
    assert.ok(box !== null);
    return { x: Math.round(box.x), y: Math.round(box.y) };
  };
  let last = await read();
  return eventually(async () => {
    const now = await read();
    const still = now.x === last.x && now.y === last.y;
    last = now;
    assert.ok(still, 'still moving');
    return now;
  });
}

describe('asked for less motion', () => {
  const suite = useSandboxAndBrowser();

  // What moves into view, the press that brings it, the element that comes, and for an overlay
  // the control the focus settles on in it, from which Escape closes it (a modal waits for its
  // animation's end to go).
  const motions: [string, (page: Page) => Promise<void>, string, string | null][] = [
    ['a tab', (page) => page.getByTestId('tab-3').click(), 'shop_tab', null],
    [
      'the payment sheet',
      async (page) => {
        await openTab(page, 3, 'plan-1-buy');
        await page.getByTestId('plan-1-buy').click();
      },
      'payment-sheet',
      'payment-method-payu',
    ],
    [
      'the payment page',
      async (page) => {
        await openTab(page, 3, 'plan-1-buy');
        await page.getByTestId('plan-1-buy').click();
        await page.getByTestId('payment-method-payu').click();
      },
      'payment-close',
      'payment-close',
    ],
  ];
  for (const [what, bring, id, closes] of motions) {
    it(`${what} is drawn in its place at once, without sliding in`, async () => {
      const { page, context } = await suite.openSignedIn(DEMO);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await bring(page);
      const first = await firstPlace(page, id);
      const rest = await restingPlace(page, id);
      // A slide starts a window's width or height away; the last lines of a layout settle a few
      // points.
      const away = Math.max(Math.abs(first.x - rest.x), Math.abs(first.y - rest.y));
      assert.ok(away <= 16, `first drawn ${away} points from its place: ${JSON.stringify(first)}`);
      if (closes !== null) {
        await focusSettlesOn(page, closes);
        await page.keyboard.press('Escape');
        await page.getByTestId(id).waitFor({ state: 'detached' });
      }
      await context.close();
    });
  }
});
