// axe-core on every screen and state the app shows, on a large and a small phone; and no text cut
// short or pushed off the side of the window, from a small phone to a desktop browser.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { axeViolations, blocks, describeFindings } from './axe';
import { contrast, cssRgb, type Rgb } from './contrast';
import {
  allowClipboard,
  answerAction,
  DEMO,
  TRIAL,
  eventually,
  messageBarText,
  submitSignIn,
  useSandboxAndBrowser,
  type Account,
} from './harness';

/**
 * One case of the walk: the axe suites and the text spacing suite further down both go through the
 * same list, so whatever a case needs in order to show must be in its own fields.
 */
interface Screen {
  name: string;
  /** Signed in as this account first; without one the page stays on the sign-in screen. */
  account?: Account;
  /** Brings the page from its first view to the screen, and waits until it shows. */
  reach?: (page: Page) => Promise<void>;
}

/** Waits until the element stops moving (a sheet rising, a page sliding in). */
async function settled(locator: Locator): Promise<void> {
  // The locator has to stand for a single element, because Playwright's waitFor throws when
  // several match; callers with repeated rows pass first().
  await locator.waitFor({ state: 'visible' });
  // The empty start never equals a JSON text, so the first reading always counts as moving and at
  // least two readings are taken.
  let last = '';
  // Settled means two readings in a row with the same box. The throw is what makes eventually try
  // again, and last lives outside the callback so that each try can compare itself with the one
  // before.
  await eventually(async () => {
    const now = JSON.stringify(await locator.boundingBox());
    const same = now === last;
    last = now;
    if (!same) {
      // The pause keeps two readings apart: taken back to back they could fall in the same frame
      // and agree while a sheet is still rising.
      await new Promise((r) => setTimeout(r, 80));
      throw new Error(`still moving: ${now}`);
    }
  });
}

/** Opens tab `index` and waits for `shown` in it. */
const tab = (index: number, shown: string) => async (page: Page) => {
  // Tabs are addressed by position, counted from 0: usage, access, promo, shop, billing, settings,
  // about. A tab put in between shifts the numbers used throughout these tests.
  await page.getByTestId(`tab-${index}`).click();
  // first() is needed for ids that rows share, such as package-item; for an id found once it
  // changes nothing.
  await settled(page.getByTestId(shown).first());
};

/** `first`, then `next`. */
const then =
  (first: (page: Page) => Promise<void>, next: (page: Page) => Promise<void>) =>
  async (page: Page) => {
    // The second step starts only after the first has finished its own waiting, so the second may
    // press what the first brought up. Nesting gives longer chains: then(a, then(b, c)) runs a, b,
    // c.
    await first(page);
    await next(page);
  };

/**
 * Here shown must match exactly one element, unlike in tab. It may already be on the page, as
 * login-screen is when a language is pressed; the wait is then only for it to be at rest.
 */
const click = (testId: string, shown: string) => async (page: Page) => {
  await page.getByTestId(testId).click();
  await settled(page.getByTestId(shown));
};

/**
 * Wraps a step that ends in a message. The step itself need not wait for anything: the bar's
 * arrival is the sign that the action was answered, and the bar is at rest before anything is
 * measured.
 */
const bar = (act: (page: Page) => Promise<void>) => async (page: Page) => {
  await act(page);
  await messageBarText(page);
  await settled(page.getByTestId('message-bar'));
};

/**
 * These constants are steps, not results: nothing is pressed until a test calls them with its own
 * page, so one step can serve many screens.
 */
const usage = tab(0, 'usage-minutes');
const access = tab(1, 'ip-row-0');
const promo = tab(2, 'promo-history-card');
const shop = tab(3, 'plan-0');
const settings = tab(5, 'client-info');
/**
 * The editor is reached through the settings tab, so a page on any tab can use this step after
 * signing in.
 */
const editor = then(settings, click('client-info-edit', 'client-edit'));
/**
 * Returns right after the press without waiting for an answer, so it is used inside bar, which
 * does wait.
 */
const addAddress = (ip: string) => async (page: Page) => {
  await page.getByTestId('ip-input').fill(ip);
  await page.getByTestId('ip-save').click();
};
/**
 * The permission belongs to the browser context and is given before the press, since the copy
 * happens at once on the click.
 */
const copyFirst = (testId: string) => async (page: Page) => {
  await allowClipboard(page.context());
  await page.getByTestId(testId).first().click();
};
// The history's cards once the price list is in: each package still sold offers BUY AGAIN.
const billing = then(tab(4, 'package-item'), async (page) => {
  await settled(page.getByTestId('package-buy-again').first());
});
/**
 * Like addAddress, this leaves the waiting to bar; the same step serves an accepted and a refused
 * code.
 */
const redeem = (code: string) => async (page: Page) => {
  await page.getByTestId('promo-code-input').fill(code);
  await page.getByTestId('promo-redeem-button').click();
};

// Every screen and state the browser tests visit; a new screen is one more line.
const SCREENS: Screen[] = [
  { name: 'sign-in' },
  { name: 'sign-in in German', reach: click('lang-de', 'login-screen') },
  {
    name: 'sign-in refused (error bar)',
    reach: bar((page) => submitSignIn(page, DEMO.email, 'wrong-password')),
  },
  {
    name: 'sign-in waiting on a refused connection (retry line)',
    // The route goes in before the form is sent, otherwise the login would reach the sandbox. Only
    // the login call is refused.
    reach: async (page) => {
      await page.route('**/api/api.php/login', (route) => route.abort('connectionrefused'));
      await submitSignIn(page, DEMO.email, DEMO.password);
      await settled(page.getByTestId('retry-line'));
    },
  },
  { name: 'usage', account: DEMO, reach: usage },
  { name: 'usage of a demo-mode account', account: TRIAL, reach: usage },
  {
    name: 'usage offline: kept figures under the offline banner',
    account: DEMO,
    reach: then(usage, async (page) => {
      // The usage tab has loaded once by now, which gives the app figures to keep. From here every
      // API call is refused, while the page's own files fall outside the pattern and still load,
      // so the reload brings the app up without its service.
      await page.route('**/api/api.php/**', (route) => route.abort('connectionrefused'));
      await page.reload();
      await settled(page.getByTestId('offline-banner'));
    }),
  },
  { name: 'access', account: DEMO, reach: access },
  {
    name: 'access: delete dialog',
    account: DEMO,
    reach: then(access, click('ip-delete-0', 'dialog')),
  },
  {
    name: 'access: naming an address (the name field under its row)',
    account: DEMO,
    reach: then(access, click('ip-name-edit-0', 'ip-name-0-editor')),
  },
  {
    name: 'access: choosing rows to remove (check boxes)',
    account: DEMO,
    reach: then(
      access,
      then(click('ip-select', 'ip-select-all'), async (page) => {
        // nth counts from 0, so this ticks the second check box on the page; the remove button is
        // then waited for as the sign that a row is chosen.
        await page.getByRole('checkbox').nth(1).click();
        await settled(page.getByTestId('ip-remove-chosen'));
      }),
    ),
  },
  {
    name: 'access: address added (success bar)',
    account: DEMO,
    reach: then(access, bar(addAddress('192.0.2.77'))),
  },
  {
    name: 'access: private address refused (error bar)',
    account: DEMO,
    reach: then(access, bar(addAddress('192.168.1.10'))),
  },
  {
    name: 'access: address copied (success bar)',
    account: DEMO,
    reach: then(access, bar(copyFirst('ip-copy-0'))),
  },
  { name: 'promo', account: DEMO, reach: promo },
  {
    name: 'promo: code redeemed (success bar)',
    account: DEMO,
    reach: then(promo, bar(redeem('WELCOME10'))),
  },
  {
    name: 'promo: code refused (error bar)',
    account: DEMO,
    reach: then(promo, bar(redeem('NO-SUCH-CODE'))),
  },
  { name: 'shop', account: DEMO, reach: shop },
  {
    name: 'shop: payment sheet',
    account: DEMO,
    reach: then(shop, click('plan-3-buy', 'payment-sheet')),
  },
  {
    name: 'shop: payment page',
    account: DEMO,
    reach: then(
      shop,
      then(click('plan-0-buy', 'payment-sheet'), click('payment-method-payu', 'payment-webview')),
    ),
  },
  {
    name: 'shop: waiting for the payment to start',
    account: DEMO,
    reach: then(shop, async (page) => {
      // The reply never comes, so the wait view stays up.
      await page.route('**/api/api.php/create-payment', () => undefined);
      // The two steps are called directly with the page because the route above must be in place
      // before the payment method is pressed.
      await click('plan-0-buy', 'payment-sheet')(page);
      await click('payment-method-payu', 'payment-wait')(page);
    }),
  },
  {
    name: 'shop: price list failed (retry button, error bar)',
    account: DEMO,
    reach: bar(async (page) => {
      // A server error with an HTML body in place of JSON. It is set before the shop tab is
      // opened, so the tab's request for prices is the one that fails.
      await page.route('**/api/api.php/get-pricing', (route) =>
        route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' }),
      );
      // The same tab as shop, but waiting for the retry button: plan-0 would never come without a
      // price list.
      await tab(3, 'shop-retry')(page);
    }),
  },
  { name: 'billing (BUY AGAIN on the cards)', account: DEMO, reach: billing },
  {
    name: 'billing: BUY AGAIN at a changed price (the shop’s sheet says the last one)',
    account: DEMO,
    reach: then(
      async (page) => {
        // The seeded PRO purchase, told as cheaper than today's price.
        await answerAction(page, 'purchase-history', (body) => {
          // The reply arrives as text and must go back as text. Only the amount of the PRO entries
          // changes; the rest of the history stays as the sandbox told it.
          const reply = JSON.parse(body);
          for (const p of reply.history) if (p.plan === 'plan_pro') p.amount = 19.99;
          return JSON.stringify(reply);
        });
        // Billing is opened only after the rewriting is set up, so that its cards are drawn from
        // the lowered amount.
        await billing(page);
      },
      async (page) => {
        // A name given as a string matches any button whose accessible name contains it, ignoring
        // case, so several cards can match; last() picks the lowest one on the page.
        await page.getByRole('button', { name: 'Buy again: PRO' }).last().click();
        await settled(page.getByTestId('payment-sheet-paid-before'));
      },
    ),
  },
  {
    name: 'billing: payment ID copied (success bar)',
    account: DEMO,
    reach: then(billing, bar(copyFirst('package-reference-copy'))),
  },
  { name: 'settings', account: DEMO, reach: settings },
  { name: 'settings: profile editor', account: DEMO, reach: editor },
  {
    name: 'settings: country list',
    account: DEMO,
    reach: then(editor, click('profile-country', 'profile-country-list')),
  },
  {
    name: 'settings: profile editor, another country chosen (its tax line)',
    account: DEMO,
    reach: then(
      editor,
      then(click('profile-country', 'profile-country-list'), async (page) => {
        // Picking the country changes the form only; nothing is saved, so later screens of the
        // same sandbox still find the seeded profile.
        await page.getByTestId('profile-country-option-DE').click();
        await settled(page.getByTestId('client-edit-tax-line'));
      }),
    ),
  },
  {
    name: 'settings: nothing to save (orange bar)',
    account: DEMO,
    reach: then(
      editor,
      bar((page) => page.getByTestId('client-edit-save').click()),
    ),
  },
  {
    name: 'settings: leaving with edits not saved (question)',
    account: DEMO,
    reach: then(editor, async (page) => {
      // One changed field is enough to make the tab press below raise the question instead of
      // leaving. The tab step cannot be used here, as it would wait for the usage view.
      await page.getByTestId('profile-phone').fill('+48 600 000 000');
      await page.getByTestId('tab-0').click();
      await page.getByTestId('dialog').waitFor({ state: 'visible' });
    }),
  },
  { name: 'about', account: DEMO, reach: tab(6, 'about-features') },
  {
    name: 'about in Polish',
    account: DEMO,
    reach: then(tab(6, 'about-features'), click('header-lang-pl', 'about-features')),
  },
];

/**
 * Sizes in CSS pixels. Each entry runs the whole list of screens again, with a sandbox and browser
 * of its own.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

for (const size of PHONES) {
  describe(`axe at ${size.width}×${size.height}`, () => {
    // A sandbox per size: a code redeemed or an address added at one size is fresh at the next.
    const suite = useSandboxAndBrowser();

    // The screens of one size share its sandbox and run in list order, so an address added or a
    // code redeemed by one is still there for those after it. A new screen that changes the
    // account must leave the later ones reachable.
    for (const screen of SCREENS) {
      it(`${screen.name}: nothing serious or critical, headings and landmarks`, async (t) => {
        // Each test opens its own page, so a route or rewritten reply set by one screen does not
        // reach the next one.
        const { page, context } =
          screen.account === undefined
            ? await suite.open({ width: size.width, height: size.height })
            : await suite.openSignedIn(screen.account, size);
        // The plain sign-in case has no reach of its own to wait in, and those that have one need
        // the form there first.
        if (screen.account === undefined) await settled(page.getByTestId('login-screen'));
        // Without a reach the first view itself is what gets checked.
        await screen.reach?.(page);
        const findings = await axeViolations(page);
        // Findings below the blocking level are printed with the test but do not fail it.
        const lesser = findings.filter((f) => !blocks(f));
        if (lesser.length > 0) t.diagnostic(describeFindings(lesser));
        const blocking = findings.filter(blocks);
        // Comparing only the rule names keeps the diff short; the message carries the full
        // findings.
        assert.deepEqual(
          blocking.map((f) => f.rule),
          [],
          describeFindings(blocking),
        );
        // A text field, and a control drawn with an edge, is found by its edge or its fill: one
        // of them 3:1 against what it lies on (WCAG 1.4.11).
        const faint = (await controlShapes(page)).filter(
          (f) => Math.max(contrast(f.edge, f.ground), contrast(f.fill, f.ground)) < 3,
        );
        // The better of the two contrasts decides, and they do not add up. An edge at 3.2:1 with a
        // fill at 1:1 passes; an edge at 2.9:1 with a fill at 2:1 is listed here, with its colours
        // so that the failure can be read without the page.
        assert.deepEqual(
          faint.map((f) => `${f.control}: edge ${f.edge}, fill ${f.fill} on ${f.ground}`),
          [],
        );
        // One top-level heading at most, the app's name: the rest of a screen sits under it.
        const topHeadings = await page.getByRole('heading', { level: 1 }).allTextContents();
        // A screen with no top-level heading passes too; two or more fail, and their texts are
        // shown.
        assert.ok(topHeadings.length <= 1, `top-level headings: ${topHeadings.join(' | ')}`);
        await context.close();
      });
    }
  });
}

/**
 * One control with its colours already resolved. An edge or fill that is not there holds the
 * ground colour, which gives a contrast of 1:1, so it can never be what lets a control pass.
 */
interface ControlShape {
  control: string;
  edge: Rgb;
  fill: Rgb;
  ground: Rgb;
}

/**
 * Each visible text field, and each enabled control with an edge drawn: its edge, its fill and the
 * colour of what it lies on (a see-through edge or fill counts as what is under it).
 */
async function controlShapes(page: Page): Promise<ControlShape[]> {
  // The callback runs inside the browser and sees nothing of this module, so it brings back plain
  // CSS colour strings and they are parsed afterwards on this side.
  const found = await page.evaluate(() => {
    const shapes: { control: string; edge: string; fill: string; ground: string }[] = [];
    const controls = 'input, textarea, button, [role="button"], [role="switch"], [role="tab"]';
    for (const el of Array.from(document.querySelectorAll(controls))) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Controls that take no room or are hidden have no look to measure.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Disabled controls are exempt from the contrast rule in WCAG 1.4.11.
      if (el.matches(':disabled, [aria-disabled="true"]')) continue;
      const field = el.matches('input, textarea');
      // The bottom border stands for the whole edge, so a field drawn with just an underline
      // counts as edged.
      const edged = parseFloat(style.borderBottomWidth) > 0;
      // A text field is measured even with no edge, because its user must still find it. Any other
      // control without an edge is left out here: its text or icon is what shows it.
      if (!field && (!edged || style.borderBottomColor.endsWith(', 0)'))) continue;
      // White is the browser's usual canvas, used when no ancestor paints a background.
      let ground = 'rgb(255, 255, 255)';
      // The search starts at the parent, since the control's own background is its fill, and ends
      // at the nearest ancestor that paints something, as that covers the ones further out.
      for (let up = el.parentElement; up !== null; up = up.parentElement) {
        const under = getComputedStyle(up).backgroundColor;
        if (under !== 'transparent' && !under.endsWith(', 0)')) {
          ground = under;
          break;
        }
      }
      // No helper functions in here (see layoutFaults).
      const edge = style.borderBottomColor;
      const fill = style.backgroundColor;
      shapes.push({
        control: el.getAttribute('data-testid') ?? el.tagName.toLowerCase(),
        edge: !edged || edge === 'transparent' || edge.endsWith(', 0)') ? ground : edge,
        fill: fill === 'transparent' || fill.endsWith(', 0)') ? ground : fill,
        ground,
      });
    }
    return shapes;
  });
  return found.map((f) => ({
    control: f.control,
    edge: cssRgb(f.edge),
    fill: cssRgb(f.fill),
    ground: cssRgb(f.ground),
  }));
}

/** Visible text boxes under `roots` that are cut with an ellipsis, and boxes that leave the window. */
function layoutFaults(page: Page, roots: string[]): Promise<{ cut: string[]; outside: string[] }> {
  // The ids go in as an argument because the callback is sent to the browser as source and cannot
  // reach outer variables.
  return page.evaluate((ids) => {
    const cut: string[] = [];
    const outside: string[] = [];
    for (const id of ids) {
      const root = document.querySelector(`[data-testid="${id}"]`);
      // A missing root has to fail loudly; skipped, it would give two empty lists, which is just
      // what a faultless page gives.
      if (root === null) throw new Error(`no ${id} on the page`);
      // The root itself is checked along with everything inside it.
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // No helper functions in here: the test runner's compiler would wrap them in its own.
        const label = `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "${(el.textContent ?? '').slice(0, 40)}"`;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden') continue;
        // Half a pixel is allowed for fractional layout: in a 320 px window a right edge at 320.4
        // passes and one at 320.6 is reported. A box around the faulty one is listed as well if it
        // also sticks out.
        if (box.left < -0.5 || box.right > window.innerWidth + 0.5) outside.push(label);
        // Having the ellipsis style is no fault in itself; it counts only when the content is
        // wider than the box and the dots really show.
        const oneLineCut = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth;
        const clamp = style.getPropertyValue('-webkit-line-clamp');
        // The same for a limit on lines: three lines of 20 px in a box clamped to two give 60
        // against 40, so the text is cut.
        const linesCut = clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight;
        if (oneLineCut || linesCut) cut.push(label);
      }
    }
    return { cut, outside };
  }, roots);
}

/**
 * Each text matching `texts` whose own extent (a word too long for its box runs out of it)
 * overlaps the `other` element of its nearest `within` ancestor, as "text: W×H px". Throws when
 * no such pair is on the page.
 */
function textOverlaps(
  page: Page,
  query: { texts: string; within: string; other: string },
): Promise<string[]> {
  return page.evaluate(({ texts, within, other }) => {
    const overlaps: string[] = [];
    let pairs = 0;
    for (const text of Array.from(document.querySelectorAll(texts))) {
      // closest begins with the text element itself, so within must not match the text, or the
      // partner is looked for inside it. Only the first match of other is compared.
      const partner = text.closest(within)?.querySelector(other);
      if (!partner) continue;
      pairs += 1;
      // A range around the contents measures the letters themselves; the element's box would stop
      // at its own edge even where a long word runs on past it.
      const range = document.createRange();
      range.selectNodeContents(text);
      const a = range.getBoundingClientRect();
      const b = partner.getBoundingClientRect();
      // The shared width, negative when there is a gap. A title from 16 to 200 beside a price from
      // 190 to 300 gives 200 − 190 = 10 px.
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      // Both must be positive: things side by side share height, and things stacked share width,
      // without touching.
      if (x > 0 && y > 0)
        overlaps.push(`${text.textContent}: ${Math.round(x)}×${Math.round(y)} px`);
    }
    // Guards the selectors: after a renamed test id nothing would be compared, and the empty list
    // would read as a pass.
    if (pairs === 0) throw new Error(`no ${texts} beside ${other} on the page`);
    return overlaps;
  }, query);
}

describe('nothing cut or off the side', () => {
  const suite = useSandboxAndBrowser();

  for (const width of [320, 390, 1280]) {
    it(`at ${width} wide: header, usage, shop and billing show every text whole`, async () => {
      const { page, context } = await suite.openSignedIn(DEMO, { width, height: 800 });
      for (const [index, root, shown] of [
        [0, 'usage_tab', 'usage-pace'],
        [3, 'shop_tab', 'plan-0'],
        [4, 'billing_tab', 'package-item'],
      ] as const) {
        // Each tab must show its content before it is measured, as a view still loading has few
        // texts that could be cut.
        await tab(index, shown)(page);
        const faults = await layoutFaults(page, ['app-header', root, 'app-footer']);
        assert.deepEqual(faults, { cut: [], outside: [] }, `on tab ${index}`);
      }
      // Looks at the page as a whole, which also catches something too wide outside the three
      // roots checked above. Zero or less means that there is nothing to scroll to sideways.
      const sideways = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      assert.ok(sideways <= 0, `the page scrolls ${sideways} px sideways`);
      await context.close();
    });
  }

  it('at 320 wide: a long unbroken value from the service wraps inside its card', async () => {
    const { page, context } = await suite.openSignedIn(DEMO, { width: 320, height: 640 });
    const email = 'rechnungseingang.buchhaltung@beispielunternehmen-gmbh.de';
    const code = 'WINTERSEASON2026BONUSCODEFORNEWCUSTOMERS';
    // Both replies are set up before their tabs are opened. If the seeded value is not in the
    // reply, the text passes through unchanged and the startsWith check below fails.
    await answerAction(page, 'get-profile', (body) => body.replace('billing@tavrel.net', email));
    // The quotes are part of the pattern, so only a whole value is replaced, not a longer code
    // that starts the same way; the first one found is enough.
    await answerAction(page, 'promo-history', (body) => body.replace(/"LAUNCH2"/i, `"${code}"`));
    for (const [index, root, shown, text] of [
      [5, 'settings_tab', 'client-info-value-set_contact_email', email],
      [2, 'promo_tab', 'promo-history-card', code],
    ] as const) {
      await tab(index, shown)(page);
      // Proves that the long value is really on the screen; without it the layout check could pass
      // on the short seeded one.
      assert.ok((await page.getByTestId(shown).first().textContent())?.startsWith(text), shown);
      assert.deepEqual(await layoutFaults(page, [root]), { cut: [], outside: [] }, root);
    }
    await context.close();
  });

  it('at 320 wide: no refresh button covers its tab’s title, in any language', async () => {
    const { page, context } = await suite.openSignedIn(DEMO, { width: 320, height: 640 });
    for (const [index, root, shown] of [
      [4, 'billing_tab', 'package-item'],
      [5, 'settings_tab', 'client-info'],
    ] as const) {
      await tab(index, shown)(page);
      for (const lang of ['pl', 'en', 'de']) {
        await page.getByTestId(`header-lang-${lang}`).click();
        // Root and ancestor are the same element here, so each heading in the tab is compared with
        // the tab's first refresh button, not just the heading next to it.
        const overlaps = await textOverlaps(page, {
          texts: `[data-testid="${root}"] [role="heading"]`,
          within: `[data-testid="${root}"]`,
          other: '[data-testid$="-refresh-button"]',
        });
        assert.deepEqual(overlaps, [], `${root} in ${lang}`);
      }
    }
    await context.close();
  });

  it('at 320 wide: no shop card’s title runs into its price, in any language', async () => {
    const { page, context } = await suite.openSignedIn(DEMO, { width: 320, height: 640 });
    await tab(3, 'plan-0')(page);
    for (const lang of ['pl', 'en', 'de']) {
      await page.getByTestId(`header-lang-${lang}`).click();
      // The exclusion in within is needed because closest starts at the title, whose own test id
      // could match the plan- prefix; the search would then stop there and find no price inside.
      const overlaps = await textOverlaps(page, {
        texts: '[data-testid="shop_tab"] [data-testid$="-title"]',
        within: '[data-testid^="plan-"]:not([data-testid$="-title"])',
        other: '[data-testid$="-price"]',
      });
      assert.deepEqual(overlaps, [], `in ${lang}`);
    }
    await context.close();
  });

  it('at 320 wide: no word of the tabs breaks inside but after a hyphen, in any language', async () => {
    const { page, context } = await suite.openSignedIn(DEMO, { width: 320, height: 640 });
    for (const [index, root, shown] of [
      [0, 'usage_tab', 'usage-minutes'],
      [1, 'access_tab', 'ip-row-0'],
      [2, 'promo_tab', 'promo-code-input'],
      [3, 'shop_tab', 'plan-0'],
      [4, 'billing_tab', 'package-item'],
      [5, 'settings_tab', 'client-info'],
      [6, 'about_tab', 'about-logo'],
    ] as const) {
      await tab(index, shown)(page);
      for (const lang of ['pl', 'en', 'de']) {
        await page.getByTestId(`header-lang-${lang}`).click();
        assert.deepEqual(await wordsBrokenInside(page, root), [], `${root} in ${lang}`);
      }
    }
    // Checked once after the loops, so the header is seen in German, the last language pressed.
    assert.deepEqual(await wordsBrokenInside(page, 'app-header'), []);
    await context.close();
  });

  for (const width of [320, 390]) {
    it(`at ${width} wide: each bracketed figure of the shop stays on one line`, async () => {
      const { page, context } = await suite.openSignedIn(DEMO, { width, height: 800 });
      await tab(3, 'plan-0')(page);
      const lines = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid$="-cpu"]'), (el) => {
          // The figure is read from the element's first child, which has to be the text node
          // holding both brackets, since the range offsets below count characters in it.
          const node = el.firstChild;
          const text = node?.textContent ?? '';
          const range = document.createRange();
          // Without a bracket indexOf gives −1, which setStart refuses with an error, so such a
          // text fails the test instead of being passed over.
          range.setStart(node as Node, text.indexOf('('));
          // The end of a range is exclusive, hence the + 1 that takes in the closing bracket.
          range.setEnd(node as Node, text.indexOf(')') + 1);
          // A text that wraps gives a rectangle on each line, so the number of different tops is
          // the number of lines: tops of 40 and 58 make 2.
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          return `${text.slice(text.indexOf('('))}: ${tops.size}`;
        }),
      );
      // The loop below would pass on an empty list, so a minimum number of figures is asked for
      // first.
      assert.ok(lines.length >= 4, `only ${lines.length} figures found`);
      for (const line of lines) assert.match(line, /: 1$/);
      await context.close();
    });
  }
});

/**
 * Words of the visible texts under `root` that a line break splits other than after a hyphen
 * (or a soft hyphen, which the browser shows as one there): "Kompilierungsprozes|se.".
 */
function wordsBrokenInside(page: Page, root: string): Promise<string[]> {
  return page.evaluate((rootId) => {
    const broken: string[] = [];
    const top = document.querySelector(`[data-testid="${rootId}"]`);
    // Returned as an entry, not thrown; the callers compare with an empty list, so a missing root
    // still fails.
    if (top === null) return [`no ${rootId}`];
    // Text is judged one node at a time, so a word made of two nodes is not followed across the
    // join.
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The line of each character (null: not drawn), from the top of its box.
      const lines: (number | null)[] = [];
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // The last box: one at a line's start also reports an empty end of the line before.
        const box = Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .pop();
        // Rounded, so that a fraction of a pixel between two characters is not taken for a new
        // line.
        lines.push(box === undefined ? null : Math.round(box.top));
      }
      // A single character cannot be split, so words start at two. Punctuation stuck to a word
      // counts as part of it.
      for (const word of text.matchAll(/\S{2,}/g)) {
        for (let i = word.index + 1; i < word.index + word[0].length; i++) {
          const before = lines[i - 1];
          const here = lines[i];
          // Only a step downwards is a break. With tops 10, 10, 30 for "abc", the check at c finds
          // 30 after 10, and since b is no hyphen, "abc" is reported. Characters that are not
          // drawn have no line to compare.
          if (before === null || here === null || here <= before) continue;
          // A word split over three lines is listed twice, once for each break.
          if (!['-', '\u00AD'].includes(text[i - 1])) broken.push(word[0]);
        }
      }
    }
    return broken;
  }, root);
}

// The text spacing a reader may set (WCAG 1.4.12): lines 1.5 high, paragraphs 2 apart, letters
// 0.12 and words 0.16 of the font size wider.
const TEXT_SPACING = `* {
  line-height: 1.5 !important;
  letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important;
}
p { margin-bottom: 2em !important; }`;

/**
 * Visible texts that a box of theirs cuts off (a box that hides what overflows it and does not
 * scroll), or that end in an ellipsis; the unseen texts for screen readers (1 px) are left out.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (text === '' || el === null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      // Skips text with no width and the 1 px boxes that hold words for screen readers, which are
      // clipped on purpose.
      if (r.width === 0 || own.width <= 1 || own.height <= 1) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const style = getComputedStyle(el);
      // An ellipsis is reported in its own words and ends the check of this text, so the walk
      // below does not list it a second time.
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) {
        cut.push(`"${text.slice(0, 40)}" ends in an ellipsis`);
        continue;
      }
      // No helper functions in here (see layoutFaults).
      for (let up: HTMLElement | null = el; up !== null; up = up.parentElement) {
        // The walk starts at the text's own element and goes outwards, because any ancestor may be
        // the one that clips.
        const box = getComputedStyle(up);
        // A scrolling box ends the walk: what lies beyond its edge can be scrolled into view, and
        // boxes further out are not held against the text.
        if (
          ['auto', 'scroll'].includes(box.overflowY) ||
          ['auto', 'scroll'].includes(box.overflowX)
        )
          break;
        // A box that hides nothing cannot cut, so the text may stick out of it; the next one out
        // is tried.
        if (box.overflowX === 'visible' && box.overflowY === 'visible') continue;
        const b = up.getBoundingClientRect();
        // One pixel is allowed on each side: text ending at 120.8 in a box ending at 120 passes,
        // at 121.5 it is cut.
        if (
          r.bottom > b.bottom + 1 ||
          r.right > b.right + 1 ||
          r.top < b.top - 1 ||
          r.left < b.left - 1
        ) {
          // The nearest box that cuts is named and the walk stops, so one text gives one entry at
          // most.
          cut.push(
            `"${text.slice(0, 40)}" cut by ${up.getAttribute('data-testid') ?? up.tagName.toLowerCase()}`,
          );
          break;
        }
      }
    }
    return cut;
  });
}

// One sandbox serves the whole list here, so the same care about the order of screens applies as
// in the axe suites.
describe('the text spacing a reader sets', () => {
  const suite = useSandboxAndBrowser();
  for (const screen of SCREENS) {
    it(`at 320 wide, ${screen.name}: no text is cut off, nothing scrolls sideways`, async () => {
      const size = { width: 320, height: 640 };
      const { page, context } =
        screen.account === undefined
          ? await suite.open(size)
          : await suite.openSignedIn(screen.account, size);
      if (screen.account === undefined) await settled(page.getByTestId('login-screen'));
      await screen.reach?.(page);
      // Added once the screen is up: a style put in earlier would be lost by a reach that reloads
      // the page, as the offline one does. The text is then laid out again with the wider spacing
      // before it is measured.
      await page.addStyleTag({ content: TEXT_SPACING });
      assert.deepEqual(await cutTexts(page), []);
      const sideways = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      assert.ok(sideways <= 0, `the page scrolls ${sideways} px sideways`);
      await context.close();
    });
  }
});

/**
 * Each visible text field's placeholder as "test id: text (width/room px)", with "cut" when it is
 * wider than the room inside the field: a field shows one line, and cuts the rest at its edge.
 */
function placeholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      const el = field as HTMLInputElement;
      // Fields that are not drawn or have no placeholder are left out, so the list can be shorter
      // than the number of fields.
      if (el.getBoundingClientRect().width === 0 || el.placeholder === '') continue;
      // The placeholder's own letters and spacing, measured on one line.
      const look = getComputedStyle(el, '::placeholder');
      // The browser gives no width for a placeholder, so its text is put into a span with the same
      // look and that is measured.
      const probe = document.createElement('span');
      probe.textContent = el.placeholder;
      for (const property of [
        'font-family',
        'font-size',
        'font-weight',
        'font-style',
        'letter-spacing',
        'word-spacing',
      ]) {
        // The probe hangs under body and would otherwise take the font and spacing from there,
        // giving the width of a different text.
        probe.style.setProperty(property, look.getPropertyValue(property));
      }
      // Keeps the text on one line with its spaces; a wrapped probe would come out narrower than
      // the text is.
      probe.style.whiteSpace = 'pre';
      // Taken out of the flow, the span is as wide as its text and moves nothing else on the page.
      probe.style.position = 'absolute';
      document.body.appendChild(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      const box = getComputedStyle(el);
      // clientWidth includes the padding but not the border, so the padding comes off: 280 with 16
      // on each side leaves 248 px, and a text of 250 is cut.
      const room = el.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      // The caller looks for " cut" at the very end, so nothing may follow it. The unrounded
      // widths decide: 248.2 in 248.9 prints as 249/248 and still fits.
      found.push(
        `${el.getAttribute('data-testid')}: ${el.placeholder} (${Math.ceil(width)}/${Math.floor(room)} px)${width > room ? ' cut' : ''}`,
      );
    }
    return found;
  });
}

describe('every text field at 320 wide', () => {
  const suite = useSandboxAndBrowser();

  for (const spacing of [false, true]) {
    const how = spacing ? 'with the text spacing a reader sets' : 'as drawn';
    it(`${how}, in each language: no placeholder runs past the end of its field`, async () => {
      const seen: string[] = [];
      for (const lang of ['pl', 'en', 'de']) {
        // A page and context of its own for each language, so that each one starts again from the
        // sign-in form.
        const { page, context } = await suite.open({ width: 320, height: 640 });
        // The style holds only until the page is loaded anew, so the steps after this move about
        // inside the app without a reload.
        if (spacing) await page.addStyleTag({ content: TEXT_SPACING });
        await settled(page.getByTestId('login-screen'));
        await page.getByTestId(`lang-${lang}`).click();
        const fields: string[] = [];
        // Reads whatever fields are on the page at the moment it is called, so it has to come
        // after the step that brings up the screen.
        const look = async (where: string) => {
          fields.push(...(await placeholders(page)).map((f) => `${lang} ${where}, ${f}`));
        };
        await look('sign-in');
        await submitSignIn(page, DEMO.email, DEMO.password);
        // Signed in, the language is changed by the header's buttons, which have other test ids
        // than those on the sign-in form.
        await page.getByTestId(`header-lang-${lang}`).click();
        // Billing waits for its search field here and not for a package, since the field is what
        // gets measured.
        for (const [name, reach] of [
          ['access', access],
          ['promo', promo],
          ['billing', tab(4, 'billing-search')],
          ['profile editor', editor],
        ] as const) {
          await reach(page);
          await look(name);
        }
        seen.push(...fields);
        await context.close();
      }
      // The sign-in's two fields and the promo code's have placeholders in every language.
      assert.ok(seen.length >= 9, seen.join('\n'));
      // The full list goes into the message, so a failure shows every measured width next to the
      // one that is cut.
      assert.deepEqual(
        seen.filter((f) => f.endsWith(' cut')),
        [],
        seen.join('\n'),
      );
    });
  }
});

/** Whether the control, scrolled to, lies inside the window and takes a press at its middle. */
function canPress(page: Page, testId: string): Promise<string> {
  // The answer is a text and not a yes or no, so that a failed comparison tells where the control
  // ended up.
  return page.getByTestId(testId).evaluate((el) => {
    // Scrolls just as far as needed, in the sheet as well as the window. A control that cannot be
    // brought in this way stays outside and is reported.
    el.scrollIntoView({ block: 'nearest' });
    const box = el.getBoundingClientRect();
    // Only top and bottom are compared: a button from 250 to 298 in a window 256 high reads "cut
    // at 250–298 of 256".
    const inside = box.top >= 0 && box.bottom <= window.innerHeight;
    // Asks what a press at the middle would land on. The control or something inside it, such as
    // its label, is fine; anything lying over it is not.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const pressable = hit !== null && (el === hit || el.contains(hit));
    return `${el.getAttribute('data-testid')}: ${inside && pressable ? 'reachable' : `cut at ${Math.round(box.top)}–${Math.round(box.bottom)} of ${window.innerHeight}`}`;
  });
}

describe('a window zoomed to 400 %', () => {
  const suite = useSandboxAndBrowser();

  // 1280×1024 at 400 % leaves 320×256 CSS px.
  for (const lang of ['pl', 'en', 'de']) {
    it(`in ${lang}: every method of the payment sheet can be scrolled to and pressed`, async () => {
      const { page, context } = await suite.openSignedIn(DEMO, { width: 320, height: 256 });
      await page.getByTestId(`header-lang-${lang}`).click();
      await tab(3, 'plan-0')(page);
      // The sheet must be at rest first, because canPress reads positions once and does not try
      // again.
      await click('plan-6-buy', 'payment-sheet')(page);
      for (const method of ['payment-method-payu', 'payment-method-paypal']) {
        // canPress puts the test id before its verdict, so the expected text is built the same
        // way.
        assert.equal(await canPress(page, method), `${method}: reachable`);
      }
      await context.close();
    });
  }
});
