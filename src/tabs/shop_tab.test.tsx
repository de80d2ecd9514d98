/*
 * Drives the mounted shop tab from loading to a settled payment, with the API client, the icons
 * and the web view replaced by doubles. `serve` scripts the replies to the price and profile
 * requests, while `api.post` stands for creating and cancelling a payment. The helpers then press
 * what a user would press, and the tests read the result from the screen, from the recorded API
 * calls, from the session entry kept on the device and from `onPurchaseDone`. Payment tests switch
 * to fake timers after the first load, because closing and settling run on delays of seconds.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Colors } from '../constants';
import { AppLocale } from '../l10n';
import { Action } from '../services/actions';
import { ApiService } from '../services/api_service';
import { parseJson } from '../services/reply_values';
import { OPEN_PAYMENTS_KEY, readEntry, removeEntry } from '../services/token_store';
import type { JsonObject } from '../services/reply_values';
import { LockCoverProvider, type LockCover } from '../lock/lock_cover';
import { deferred } from '../test_doubles/async_steps';
import { UiHost } from '../ui/ui_host';
import type { PackageRequest } from './shop/package_request';
import { ShopTab } from './shop_tab';

// The factory replaces the whole module, so a further `ApiService` method used by the tab has to
// be added here or it is undefined in these tests.
jest.mock('../services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn(), getStoredToken: jest.fn() },
}));

jest.mock('../ui/icons', () => jest.requireActual('../test_doubles/icon_doubles'));

// The web view's callbacks stay on a plain view, so the test plays the gateway page.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The ref is taken out before the props are spread, so the component's ref is not passed to the
  // plain view. The other props go through, which is why tests can read `source` and fire
  // `message` or `loadStart`.
  return { WebView: ({ ref: _ref, ...props }: Record<string, unknown>) => <View {...props} /> };
});

const api = ApiService as jest.Mocked<typeof ApiService>;
const obj = (json: string) => parseJson(json) as JsonObject;

const PRO = '{"name": "plan_pro", "price_eur": 19.99, "cpu_seconds": 18000}';
/**
 * `extra` replaces the default tail as a whole. A test that passes just a rate therefore also
 * leaves out both payment flags, and a flag that is left out counts as off.
 */
const pricing = (
  plans = `[${PRO}]`,
  extra = '"nbp_rate": 4.45, "paypal_enabled": true, "payu_enabled": true',
) => obj(`{"success": true, "plans": ${plans}, ${extra}}`);
const profile = (client: string) => obj(`{"success": true, "client": ${client}}`);
const START_FAILED = 'The payment could not be started.';
const FAILED = '{"success": false, "error": "Connection failed", "is_network_error": true}';

/** Each load answers with the next pair of replies; the last pair repeats. */
function serve(...loads: [JsonObject, JsonObject][]) {
  let index = 0;
  api.get.mockImplementation(async (action: string) => {
    // Clamped to the last pair, so a reload beyond the scripted loads gets the last answer again
    // instead of undefined.
    const [pricingReply, profileReply] = loads[Math.min(index, loads.length - 1)];
    // The step comes after the pair has been read; before it, the profile request would get the
    // reply of the following load.
    if (action === Action.getProfile) index += 1;
    return action === Action.getPricing ? pricingReply : profileReply;
  });
}

const onPurchaseDone = jest.fn(async () => {});

async function renderShop(dashboardData: JsonObject = {}) {
  const view = render(
    <>
      <ShopTab dashboardData={dashboardData} onPurchaseDone={onPurchaseDone} />
      <UiHost />
    </>,
  );
  // An empty async `act` lets the token lookup and the mocked replies settle, so callers find the
  // loaded state. A test that holds its replies back with `deferred` still sees the spinner after
  // this.
  await act(async () => {});
  return view;
}

/**
 * The pull gesture is not simulated; the list's refresh handler is called directly, inside `act`
 * so that the reload has been applied on return.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.getByTestId('shop-list').props.refreshControl.props.onRefresh();
  });
}

/**
 * Gives the raw `children` of a part of the sheet, or null when that part is not shown. Comparing
 * with `toBe` therefore also requires the text to be one single string.
 */
const sheetText = (part: string) =>
  screen.queryByTestId(`payment-sheet-${part}`)?.props.children ?? null;

/**
 * `index` is the position in the served list. The async `act` also covers a profile that Buy has
 * to fetch before the sheet can open.
 */
async function buy(index = 0) {
  await act(async () => fireEvent.press(screen.getByTestId(`plan-${index}-buy`)));
}

async function choose(method: 'payu' | 'paypal') {
  await act(async () => fireEvent.press(screen.getByTestId(`payment-method-${method}`)));
}

/**
 * Picks the recorded posts by action, so a test can count cancels without the create call that
 * came before them.
 */
const postsOf = (action: string) =>
  api.post.mock.calls.filter(([called]: unknown[]) => called === action);

// `clearAllMocks` forgets recorded calls but keeps implementations. The token is set again because
// some tests make it null, and the language because some tests change it. A test that needs
// certain replies has to script them itself.
beforeEach(() => {
  jest.clearAllMocks();
  AppLocale.changeLang('en');
  api.getStoredToken.mockResolvedValue('tok-1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Payment tests turn on fake timers and do not turn them off; without this the next test would
// start on a clock that stands still.
afterEach(() => {
  jest.useRealTimers();
});

describe('ShopTab loading', () => {
  it('sends both requests at once, shows only the spinner meanwhile, then the cards and the note', async () => {
    // Two separate promises let the test answer the requests one at a time and look at the screen
    // in between.
    const pricingReply = deferred<JsonObject>();
    const profileReply = deferred<JsonObject>();
    api.get.mockImplementation((action: string) =>
      action === Action.getPricing ? pricingReply.promise : profileReply.promise,
    );
    render(<ShopTab dashboardData={{}} onPurchaseDone={onPurchaseDone} />);
    await act(async () => {});
    // Both calls are recorded before either has an answer, so the requests run side by side. The
    // order, prices first, is what `serve` relies on.
    expect(api.get.mock.calls).toEqual([
      [Action.getPricing, 'tok-1'],
      [Action.getProfile, 'tok-1'],
    ]);
    expect(screen.getByTestId('shop-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('shop-list')).toBeNull();
    expect(screen.queryByTestId('shop-disclaimer')).toBeNull();

    await act(async () => pricingReply.resolve(pricing(`[${PRO}, {"name": "plan_day"}]`)));
    // The price list alone is not enough to end the spinner: the tab waits for the profile too.
    expect(screen.getByTestId('shop-loading')).toBeOnTheScreen();
    await act(async () => profileReply.resolve(profile('{}')));
    expect(screen.queryByTestId('shop-loading')).toBeNull();
    expect(screen.getByTestId('plan-0-title')).toHaveTextContent('PRO');
    expect(screen.getByTestId('plan-1-title')).toHaveTextContent('24H');
    expect(screen.getByTestId('shop-disclaimer')).toHaveTextContent(
      AppLocale.t('pricing_disclaimer'),
    );
  });

  // The second load sends 9.99 without a usable `plans` array. `applyPricingReply` reads the rate
  // only next to such an array, so the first load's 4.0 stays together with its list.
  it.each([
    ['not an array', '{"plan": 1}'],
    ['missing', null],
  ])(
    'keeps the list and the rate when plans is %s, and shows the note alone at first',
    async (_l, plans) => {
      serve(
        [pricing(`[${PRO}]`, '"nbp_rate": 4.0, "payu_enabled": true'), profile('{"lang": "pl"}')],
        [
          obj(
            `{"success": true, ${plans === null ? '' : `"plans": ${plans}, `}"nbp_rate": 9.99, "payu_enabled": true}`,
          ),
          profile('{"lang": "pl"}'),
        ],
      );
      await renderShop();
      await pullToRefresh();
      expect(screen.getByTestId('plan-0-title')).toHaveTextContent('PRO');
      await buy();
      // 24.59 EUR at the first rate 4.0, not 9.99
      expect(sheetText('pln')).toBe('~ 98.36 PLN');
    },
  );

  // The second scripted load is for the retry button. In the 100 kB row the bar's text is cut to
  // 299 characters and an ellipsis, 300 in total. The Polish network message is the API client's
  // own text and appears translated into the app's language.
  it.each([
    [
      'plans that are not a list',
      '{"success": true, "plans": "none"}',
      'The price list could not be loaded.',
    ],
    ['a network failure', FAILED, 'Connection failed'],
    [
      "the client's own network reply",
      '{"success": false, "error": "Brak połączenia z serwerem. Sprawdź internet.", "is_network_error": true}',
      'No connection to the server. Check your internet connection.',
    ],
    // About 100 kB of text froze the page while the bar laid it out whole.
    [
      'a refusal of 100 kB',
      `{"success": false, "message": "${'ż'.repeat(100_000)}"}`,
      `${'ż'.repeat(299)}\u2026`,
    ],
  ])(
    'a first load with %s shows the red bar and a retry button, with the note',
    async (_name, json, text) => {
      serve([obj(json), profile('{}')], [pricing(), profile('{}')]);
      await renderShop();
      expect(screen.queryByTestId('plan-0')).toBeNull();
      // The text of the notice and the label of its button are read as one string, hence no space
      // before TRY AGAIN.
      expect(screen.getByTestId('shop-load-failed')).toHaveTextContent(
        'The price list could not be loaded.TRY AGAIN',
      );
      expect(screen.getByTestId('shop-disclaimer')).toBeOnTheScreen();
      expect(screen.queryByTestId('shop-no-products')).toBeNull();
      expect(screen.getByTestId('message-bar-text')).toHaveTextContent(text);
      expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: Colors.error });

      await act(async () => fireEvent.press(screen.getByTestId('shop-retry')));
      // Two loads of two requests: the first visit and the retry.
      expect(api.get).toHaveBeenCalledTimes(4);
      expect(screen.getByTestId('plan-0-title')).toHaveTextContent('PRO');
      expect(screen.queryByTestId('shop-load-failed')).toBeNull();
    },
  );

  // 12.5 minutes of use today are 750 seconds. The 18000 seconds of the first package last 24
  // days; the 3600 of the second give 4.8, told as 4, so a started day is not promised. The 45270
  // seconds the account still has do not enter the figure.
  it("tells on each card how long it lasts at the dashboard's use of today", async () => {
    const mini = '{"name": "plan_mini", "price_eur": 4.99, "cpu_seconds": 3600}';
    serve([pricing(`[${PRO}, ${mini}]`), profile('{}')]);
    await renderShop(obj('{"stats": {"cpu_left": 45270}, "todayData": {"min": 12.5}}'));
    expect(screen.getByTestId('plan-0-pace')).toHaveTextContent("About 24 days at today's pace");
    expect(screen.getByTestId('plan-1-pace')).toHaveTextContent("About 4 days at today's pace");
    // The language changes while the tab stays mounted, so the card has to draw its text again
    // without a new load.
    await act(async () => AppLocale.changeLang('de'));
    expect(screen.getByTestId('plan-1-pace')).toHaveTextContent('Beim heutigen Tempo etwa 4 Tage');
  });

  // A use of 0 would mean dividing by zero, so the card leaves the line out. The CPU line is
  // checked first to show that the card itself is there.
  it('tells no pace without a use of today in the dashboard data', async () => {
    serve([pricing(), profile('{}')]);
    await renderShop(obj('{"todayData": {"min": 0}}'));
    expect(screen.getByTestId('plan-0-cpu')).toBeOnTheScreen();
    expect(screen.queryByTestId('plan-0-pace')).toBeNull();
  });

  // An empty array is a valid price list, which `pricingFailed` tells apart from a failed load;
  // the error notice belongs to the latter.
  it('an empty price list says there are no products, with no bar and no retry', async () => {
    serve([pricing('[]'), profile('{}')]);
    await renderShop();
    expect(screen.getByTestId('shop-no-products')).toHaveTextContent('No products available');
    expect(screen.queryByTestId('shop-retry')).toBeNull();
    // On a phone the list is pulled down; the refresh button is the web's.
    expect(screen.queryByTestId('shop-refresh-button')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.getByTestId('shop-disclaimer')).toBeOnTheScreen();
  });

  // The retry button belongs to a shop with nothing to show. With cards on the screen the bar is
  // the sole sign of the failure.
  it('a failed reload keeps the cards it has and shows the red bar', async () => {
    serve([pricing(), profile('{}')], [obj(FAILED), profile('{}')]);
    await renderShop();
    await pullToRefresh();
    expect(screen.getByTestId('plan-0-title')).toHaveTextContent('PRO');
    expect(screen.queryByTestId('shop-retry')).toBeNull();
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Connection failed');
  });

  it('keeps the list but switches both payment methods off after a failed price list', async () => {
    serve([pricing(), profile('{}')], [obj(FAILED), profile('{}')]);
    await renderShop();
    // The first sheet shows that the method was on offer before the reload, so its absence later
    // comes from the failed reply. The sheet has to be closed before the list is pulled.
    await buy();
    expect(screen.getByTestId('payment-method-payu')).toBeOnTheScreen();
    // The open sheet is found by the props of its modal, and the close request is what the
    // system's back action sends.
    await act(async () =>
      screen.UNSAFE_getByProps({ visible: true, transparent: true }).props.onRequestClose(),
    );
    await pullToRefresh();
    expect(screen.getByTestId('plan-0-title')).toHaveTextContent('PRO');
    await buy();
    expect(screen.getByTestId('payment-sheet-heading')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-method-payu')).toBeNull();
    expect(screen.queryByTestId('payment-method-paypal')).toBeNull();
  });

  const NO_METHODS =
    'No payment method is available right now. Reload the price list, then try again.';

  // Each row gives the loads, whether to reload before buying, and the expected notice, where null
  // means that no notice may appear. A single method is enough to leave the notice out.
  it.each<[string, [JsonObject, JsonObject][], boolean, string | null]>([
    [
      'after a failed reload of the price list',
      [
        [pricing(), profile('{}')],
        [obj(FAILED), profile('{}')],
      ],
      true,
      NO_METHODS,
    ],
    [
      'when the price list offers none',
      [[pricing(`[${PRO}]`, '"nbp_rate": 4.45'), profile('{}')]],
      false,
      NO_METHODS,
    ],
    [
      'when the price list offers PayPal alone',
      [[pricing(`[${PRO}]`, '"paypal_enabled": true'), profile('{}')]],
      false,
      null,
    ],
  ])('a sheet %s says whether a method can be offered', async (_name, loads, reload, said) => {
    serve(...loads);
    await renderShop();
    if (reload) await pullToRefresh();
    await buy();
    expect(screen.getByTestId('payment-sheet-heading')).toBeOnTheScreen();
    if (said === null) {
      expect(screen.queryByTestId('payment-no-methods')).toBeNull();
    } else {
      expect(screen.getByTestId('payment-no-methods')).toHaveTextContent(said);
    }
  });

  // `applyProfileReply` returns the previous client for a failed reply. An empty client would be
  // taxed as PL, and the sheet would ask for 24.59 instead of 19.99.
  it('keeps the client after a failed profile reply', async () => {
    serve(
      [pricing(), profile('{"country_code": "DE", "is_vies_active": 1}')],
      [pricing(), obj(FAILED)],
    );
    await renderShop();
    await pullToRefresh();
    await buy();
    expect(sheetText('tax')).toBe('Reverse Charge (EU B2B)');
    expect(sheetText('heading')).toBe('Select payment method (19.99 EUR)');
  });

  // An empty client is taxed as PL, so after a failed first profile the tab cannot tell an unknown
  // residence from a domestic one. These tests pin that Buy settles the question before a price is
  // shown.
  describe('when the first profile reply failed, Buy loads the profile before any price', () => {
    const PROFILE_FAILED =
      'Your billing details could not be loaded, so the tax cannot be worked out. Press Buy to try again.';
    const profileLoads = () =>
      api.get.mock.calls.filter(([action]) => action === Action.getProfile);

    it.each([
      [
        'a VAT-exempt EU business',
        profile('{"country_code": "DE", "is_vies_active": 1}'),
        'Reverse Charge (EU B2B)',
        '19.99',
      ],
      [
        'a customer outside the EU',
        profile('{"country_code": "EX"}'),
        'Export of services (VAT 0% / NP)',
        '19.99',
      ],
      ['a profile with no country', profile('{}'), 'Domestic sale (VAT 23%)', '24.59'],
    ])('taxes %s by the profile it loads then, and asks no more', async (_who, reply, tax, eur) => {
      // The first pair serves the visit; the second waits for the profile request that Buy sends.
      serve([pricing(), obj(FAILED)], [pricing(), reply]);
      await renderShop();
      await buy();
      // One request from the visit and one from Buy.
      expect(profileLoads()).toHaveLength(2);
      expect(sheetText('tax')).toBe(tax);
      expect(sheetText('heading')).toBe(`Select payment method (${eur} EUR)`);

      await act(async () =>
        screen.UNSAFE_getByProps({ visible: true, transparent: true }).props.onRequestClose(),
      );
      await buy();
      // Still two: a profile that loaded successfully is kept, even the one without a country, so
      // a second Buy opens the sheet directly.
      expect(profileLoads()).toHaveLength(2);
      expect(sheetText('tax')).toBe(tax);
    });

    // Three pairs for three profile requests: the visit, the first Buy, which fails in the way the
    // row says, and the second Buy. The broken client makes `applyProfileReply` throw, and the
    // buyer sees the same message as for a lost connection.
    it.each([
      ['no connection', obj(FAILED)],
      ['a refusal', obj('{"success": false, "error": "Invalid token"}')],
      ['a client that is not an object', obj('{"success": true, "client": "broken"}')],
    ])('offers no price after %s, says so, and Buy tries again', async (_how, reply) => {
      serve(
        [pricing(), obj(FAILED)],
        [pricing(), reply],
        [pricing(), profile('{"country_code": "EX"}')],
      );
      await renderShop();
      await buy();
      expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
      expect(screen.getByTestId('message-bar-text')).toHaveTextContent(PROFILE_FAILED);
      expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: Colors.error });
      // The wait view has to go on failure too, or it would cover the shop and the next tap on
      // Buy.
      expect(screen.queryByTestId('payment-wait')).toBeNull();
      expect(api.post).not.toHaveBeenCalled();

      await buy();
      expect(profileLoads()).toHaveLength(3);
      expect(sheetText('tax')).toBe('Export of services (VAT 0% / NP)');
    });

    it('shows the wait meanwhile; ending the wait offers nothing and says nothing', async () => {
      const late = deferred<JsonObject>();
      serve([pricing(), obj(FAILED)]);
      await renderShop();
      // Replaced after the first load, so just the request made by Buy hangs.
      api.get.mockImplementation(() => late.promise);
      await buy();
      expect(screen.getByTestId('payment-wait')).toHaveTextContent('Initializing payment...', {
        exact: false,
      });
      await act(async () =>
        screen.UNSAFE_getByProps({ visible: true, transparent: true }).props.onRequestClose(),
      );
      expect(screen.queryByTestId('payment-wait')).toBeNull();
      // The reply arrives after the wait was ended. It must not open a sheet that the user has
      // already turned away from.
      await act(async () => late.resolve(profile('{"country_code": "EX"}')));
      expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
      expect(screen.queryByTestId('message-bar-text')).toBeNull();
    });
  });

  // The thrown `UnexpectedReplyError` ends the load after the prices were applied and before the
  // client changes. The spinner must still go away, or the kept cards would stay hidden.
  it('stops at a client that is not an object, keeping the price list it applied', async () => {
    serve([pricing(), obj('{"success": true, "client": "broken"}')]);
    await renderShop();
    expect(screen.queryByTestId('shop-loading')).toBeNull();
    expect(screen.getByTestId('plan-0-title')).toHaveTextContent('PRO');
  });

  // Without a token there is no reply to wait for, so the spinner has to end by itself.
  it('sends nothing without a stored token and shows the note, not a spinner', async () => {
    api.getStoredToken.mockResolvedValue(null);
    await renderShop();
    expect(api.get).not.toHaveBeenCalled();
    expect(screen.queryByTestId('shop-loading')).toBeNull();
    expect(screen.getByTestId('shop-disclaimer')).toBeOnTheScreen();
  });

  // The two one-time implementations are used up by the first visit's two requests; `serve` then
  // answers the second visit. Resolving `late` answers both requests of the unmounted tab at once,
  // and had it been applied, the card would read PRO.
  it('loads anew on each visit; a left visit applies nothing', async () => {
    const late = deferred<JsonObject>();
    api.get.mockImplementationOnce(() => late.promise).mockImplementationOnce(() => late.promise);
    const first = render(<ShopTab dashboardData={{}} onPurchaseDone={onPurchaseDone} />);
    await act(async () => {});
    first.unmount();
    serve([pricing(`[{"name": "plan_mini"}]`), profile('{}')]);
    await renderShop();
    await act(async () => late.resolve(pricing(`[${PRO}]`)));
    expect(api.get).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('plan-0-title')).toHaveTextContent('MINI');
    expect(screen.queryByTestId('plan-1')).toBeNull();
  });
});

describe('payment-method sheet', () => {
  // The heading and PLN line drop a trailing zero but keep one decimal: 123 is shown as 123.0 and
  // 528.90 as 528.9. The clients have the account language Polish because the PLN line depends on
  // it. Most rows name no payment method, which does not stop the sheet from showing its price.
  it.each([
    [
      'PL at the price list rate 4.30',
      PRO.replace('19.99', '100'),
      '{"country_code": "PL", "lang": "PL"}',
      '"nbp_rate": 4.30',
      '123.0',
      '~ 528.9 PLN',
      'Domestic sale (VAT 23%)',
    ],
    [
      'PL at the default rate',
      PRO,
      '{"lang": " pl "}',
      '"payu_enabled": true',
      '24.59',
      '~ 109.43 PLN',
      'Domestic sale (VAT 23%)',
    ],
    [
      'DE with VIES true',
      PRO,
      '{"country_code": "DE", "is_vies_active": true, "lang": "pl"}',
      '"nbp_rate": null',
      '24.59',
      '~ 109.43 PLN',
      'EU Consumer (VAT 23%)',
    ],
    [
      'lower-case ex',
      PRO,
      '{"country_code": " ex ", "lang": "pl"}',
      '"nbp_rate": "4.45"',
      '19.99',
      '~ 88.96 PLN',
      'Export of services (VAT 0% / NP)',
    ],
    [
      'DE discounted at 4.2567',
      '{"name": "plan_business", "price_eur": "49.99", "percent": 15}',
      '{"country_code": "DE", "lang": "pl"}',
      '"nbp_rate": 4.2567',
      '52.26',
      '~ 222.46 PLN',
      'EU Consumer (VAT 23%)',
    ],
    [
      '12.5 % that no card shows',
      '{"name": "plan_x", "price_eur": 80, "percent": "12.5"}',
      '{"country_code": "EX", "lang": "pl"}',
      '"nbp_rate": 1',
      '70.0',
      '~ 70.0 PLN',
      'Export of services (VAT 0% / NP)',
    ],
  ])('%s', async (_label, plan, client, extra, eur, pln, tax) => {
    serve([pricing(`[${plan}]`, extra), profile(client)]);
    await renderShop();
    await buy();
    expect(sheetText('heading')).toBe(`Select payment method (${eur} EUR)`);
    expect(sheetText('pln')).toBe(pln);
    expect(sheetText('tax')).toBe(tax);
  });

  // 24.59 × 4.30 = 105.737, so 105.74; the default rate of 4.45 would give 109.43.
  it('takes the dashboard rate when the price list has none', async () => {
    serve([pricing(`[${PRO}]`, '"payu_enabled": true'), profile('{"lang": "pl"}')]);
    await renderShop(obj('{"nbp_rate": "4.30"}'));
    await buy();
    expect(sheetText('pln')).toBe('~ 105.74 PLN');
  });

  // The account's language decides, not the app's: with the app in Polish and no account language,
  // which then counts as "en", the line is missing.
  it.each([
    ['PL', 'en', true],
    ['pl', 'de', true],
    [null, 'pl', false],
    ['de', 'pl', false],
    ['en', 'pl', false],
  ])('account lang %p with the app in %s shows the PLN line: %p', async (lang, appLang, shown) => {
    AppLocale.changeLang(appLang);
    serve([pricing(), profile(lang === null ? '{}' : `{"lang": "${lang}"}`)]);
    await renderShop();
    await buy();
    expect(screen.queryByTestId('payment-sheet-pln') !== null).toBe(shown);
  });

  // The filter runs over a fixed list, so this checks which methods are present, not their order
  // on the screen. With none on offer the sheet still opens and shows the price and the tax line.
  it.each([
    ['both', true, true, ['payu', 'paypal']],
    ['only PayPal', false, true, ['paypal']],
    ['only PayU', true, false, ['payu']],
    ['none', false, false, []],
  ])('offers %s', async (_label, payu, paypal, methods) => {
    serve([
      pricing(`[${PRO}]`, `"payu_enabled": ${payu}, "paypal_enabled": ${paypal}`),
      profile('{}'),
    ]);
    await renderShop();
    await buy();
    const shown = ['payu', 'paypal'].filter(
      (m) => screen.queryByTestId(`payment-method-${m}`) !== null,
    );
    expect(shown).toEqual(methods);
    expect(screen.getByTestId('payment-sheet-heading')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-sheet-tax')).toBeOnTheScreen();
  });

  // The icons are found by their `name` prop, which the doubles keep along with `color`. `getBy`
  // would throw if a second element had the same name.
  it('names the rows and draws the PayPal mark in its blue', async () => {
    serve([pricing(), profile('{}')]);
    await renderShop();
    await buy();
    expect(screen.getByTestId('payment-method-payu')).toHaveAccessibleName(
      'PayU (EUR - Card / GPay)',
    );
    expect(screen.getByTestId('payment-method-paypal')).toHaveAccessibleName('PayPal (EUR)');
    expect(screen.UNSAFE_getByProps({ name: 'paypal' }).props.color).toBe('#003087');
    expect(screen.UNSAFE_getByProps({ name: 'credit-card' }).props.color).toBe('#004494');
  });

  it('sends nothing when dismissed without a choice', async () => {
    serve([pricing(), profile('{}')]);
    await renderShop();
    await buy();
    await act(async () =>
      screen.UNSAFE_getByProps({ visible: true, transparent: true }).props.onRequestClose(),
    );
    expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
    expect(api.post).not.toHaveBeenCalled();
  });
});

describe('payment', () => {
  const GATEWAY = 'https://pay.example.test/gateway?s=77';

  // Leaves the test right after a method was chosen, with the create reply applied. Fake timers
  // start after the first render has settled and before the purchase, so the purchase's own delays
  // run on the test's clock. Posts other than the create call answer with success.
  async function openPayment(createReply: string, method: 'payu' | 'paypal' = 'payu') {
    serve([pricing(), profile('{}')]);
    api.post.mockImplementation(async (action: string) =>
      action === Action.createPayment ? obj(createReply) : obj('{"success": true}'),
    );
    await renderShop();
    jest.useFakeTimers();
    await buy();
    await choose(method);
  }

  const webView = () => screen.getByTestId('payment-webview');
  // Moves the clock inside an async `act`, so promises started by a timer, such as the cancel
  // request, settle before the next check.
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  // Reads the raw stored text, a JSON array of session ids in text form; null means that the entry
  // is gone.
  const keptSessions = () => readEntry(OPEN_PAYMENTS_KEY);

  // The entry outlives a test, so a session left by the one before would appear in the next list.
  // Jest waits for the returned promise.
  beforeEach(() => removeEntry(OPEN_PAYMENTS_KEY));

  // The id arrives as the number 77 and is stored as text. It stays stored through the 2 seconds
  // after the close and goes when the cancel has been answered, so an app stopped in between can
  // still find the session. With the last id the whole entry is removed rather than left as an
  // empty array.
  it('keeps the session on the device while the gateway shows, and forgets it once cancelled', async () => {
    await openPayment(`{"success": true, "payment_url": "${GATEWAY}", "session_id": 77}`);
    expect(await keptSessions()).toBe('["77"]');
    // A page left open (the app killed, the browser page reloaded) keeps it for the next start.
    await advance(60_000);
    expect(await keptSessions()).toBe('["77"]');
    await act(async () => fireEvent.press(screen.getByTestId('payment-close')));
    await advance(1999);
    expect(await keptSessions()).toBe('["77"]');
    await advance(1);
    expect(postsOf(Action.cancelPayment)).toHaveLength(1);
    expect(await keptSessions()).toBeNull();
    expect(onPurchaseDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the session when its cancel found no connection; keeps none without a session id', async () => {
    serve([pricing(), profile('{}')]);
    let created = 0;
    api.post.mockImplementation(async (action: string) => {
      // A failed connection does not tell whether the server cancelled, so the id has to stay on
      // the device.
      if (action === Action.cancelPayment) return obj(FAILED);
      created += 1;
      return created === 1
        ? obj(`{"success": true, "payment_url": "${GATEWAY}", "session_id": "s-1"}`)
        : obj(`{"success": true, "payment_url": "${GATEWAY}"}`);
    });
    await renderShop();
    jest.useFakeTimers();
    // The first purchase gets a session id and the second none. Both settle and report, but just
    // "s-1" is left in the store.
    for (let purchase = 0; purchase < 2; purchase += 1) {
      await buy();
      await choose('payu');
      await act(async () => fireEvent.press(screen.getByTestId('payment-close')));
      await advance(2000);
    }
    expect(onPurchaseDone).toHaveBeenCalledTimes(2);
    expect(await keptSessions()).toBe('["s-1"]');
  });

  // The second purchase starts within the first one's 2 seconds of waiting, so both ids are stored
  // together for a while. Settling the first must take out its own id alone; clearing the entry
  // would lose the open "s-2".
  it('a purchase that settles while a second one shows leaves the second kept', async () => {
    serve([pricing(), profile('{}')]);
    let created = 0;
    api.post.mockImplementation(async (action: string) => {
      if (action === Action.cancelPayment) return obj('{"success": true}');
      created += 1;
      return obj(`{"success": true, "payment_url": "${GATEWAY}", "session_id": "s-${created}"}`);
    });
    await renderShop();
    jest.useFakeTimers();
    await buy();
    await choose('payu');
    await act(async () => fireEvent.press(screen.getByTestId('payment-close')));
    await buy();
    await choose('paypal');
    expect(await keptSessions()).toBe('["s-1","s-2"]');
    // Runs out the first purchase's delay. The second page is still open, so no cancel for it is
    // due.
    await advance(2000);
    expect(postsOf(Action.cancelPayment)).toEqual([
      [Action.cancelPayment, 'tok-1', { session_id: 's-1' }],
    ]);
    expect(await keptSessions()).toBe('["s-2"]');
    expect(webView()).toBeOnTheScreen();
  });

  it('stays open under the app lock, behind a lock screen of its own, which the back key leaves', async () => {
    serve([pricing(), profile('{}')]);
    api.post.mockResolvedValue(
      obj(`{"success": true, "payment_url": "${GATEWAY}", "session_id": 77}`),
    );
    const locked: LockCover = { checking: false, onUnlock: () => {}, onLogout: () => {} };
    // Built as a function so that `rerender` changes just the lock value. The tree keeps its
    // shape, and React keeps the mounted tab with its open payment.
    const shop = (lock: LockCover | null) => (
      <LockCoverProvider value={lock}>
        <ShopTab dashboardData={{}} onPurchaseDone={onPurchaseDone} />
      </LockCoverProvider>
    );
    const view = render(shop(null));
    await act(async () => {});
    jest.useFakeTimers();
    await buy();
    await choose('payu');
    // Kept for the comparison after unlocking.
    const page = webView();

    view.rerender(shop(locked));
    // The page is a window above the app's own lock screen: nothing of it shows.
    expect(screen.getByTestId('lock-screen')).toBeOnTheScreen();
    // These queries skip hidden elements, so null means covered here, not unmounted.
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    expect(screen.queryByTestId('payment-close')).toBeNull();
    // Before the lock this request would close the payment page. While locked it must not, as the
    // minute without a cancel shows.
    await act(async () =>
      screen.UNSAFE_getByProps({ animationType: 'slide' }).props.onRequestClose(),
    );
    await advance(60_000);
    expect(postsOf(Action.cancelPayment)).toHaveLength(0);

    view.rerender(shop(null));
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    // The same instance as before, so the page was not mounted again; a new web view would have
    // loaded the gateway from the start and lost what was typed.
    expect(webView()).toBe(page);
    expect(onPurchaseDone).not.toHaveBeenCalled();
  });

  it.each([
    ['slides up', false, 'slide'],
    ['stands at once when the system asks for less motion', true, 'none'],
  ])('the gateway page %s', async (_case, reduced, animation) => {
    // The system setting is answered by a spy, set before the render because the tab may read it
    // at any time from then on.
    const setting = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
    setting.mockResolvedValue(reduced);
    try {
      await openPayment(`{"success": true, "payment_url": "${GATEWAY}", "session_id": 77}`);
      // Climbs from the web view to the nearest modal around it, so the check cannot hit the modal
      // of another layer. The optional access makes a missing modal fail the expectation instead
      // of throwing.
      let modal = webView().parent;
      while (modal !== null && modal.type !== 'Modal') modal = modal.parent;
      expect(modal?.props.visible).toBe(true);
      expect(modal?.props.animationType).toBe(animation);
    } finally {
      // The toolkit's own stand-in answers false.
      setting.mockResolvedValue(false);
    }
  });

  it('creates the session with the plan, the method and the origin, in that order, and shows the gateway', async () => {
    await openPayment(`{"success": true, "payment_url": "${GATEWAY}", "session_id": 77}`, 'paypal');
    expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
    const [action, token, body] = api.post.mock.calls[0];
    expect([action, token]).toEqual([Action.createPayment, 'tok-1']);
    // The order needs a check of its own, since `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual(['plan_name', 'method', 'origin']);
    expect(body).toEqual({ plan_name: 'plan_pro', method: 'paypal', origin: 'mobile' });
    expect(webView().props.source).toEqual({ uri: GATEWAY });
  });

  it('after the cross waits 2 s, cancels the session, then calls onPurchaseDone', async () => {
    await openPayment(`{"success": true, "payment_url": "${GATEWAY}", "session_id": 77}`);
    await act(async () => fireEvent.press(screen.getByTestId('payment-close')));
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    // One millisecond short of the delay, so the next step proves the exact 2 seconds. The session
    // id is sent as text although the reply gave a number.
    await advance(1999);
    expect(postsOf(Action.cancelPayment)).toHaveLength(0);
    await advance(1);
    expect(postsOf(Action.cancelPayment)).toEqual([
      [Action.cancelPayment, 'tok-1', { session_id: '77' }],
    ]);
    expect(onPurchaseDone).toHaveBeenCalledTimes(1);
  });

  // The page reports `window.close` as the message "close_window". The second half buys again in
  // the same mounted shop, so the final count of two also shows that a settled purchase leaves the
  // tab ready for another.
  it('closes at once when the gateway page calls window.close, and the back action closes too', async () => {
    await openPayment(`{"success": true, "payment_url": "${GATEWAY}", "session_id": "s-9"}`);
    await act(async () =>
      fireEvent(webView(), 'message', { nativeEvent: { data: 'close_window', url: GATEWAY } }),
    );
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    await advance(2000);
    expect(postsOf(Action.cancelPayment)).toEqual([
      [Action.cancelPayment, 'tok-1', { session_id: 's-9' }],
    ]);
    expect(onPurchaseDone).toHaveBeenCalledTimes(1);

    await buy();
    await choose('payu');
    await act(async () =>
      screen.UNSAFE_getByProps({ animationType: 'slide' }).props.onRequestClose(),
    );
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    await advance(2000);
    expect(onPurchaseDone).toHaveBeenCalledTimes(2);
  });

  // Two delays follow each other: 5 seconds until the page closes, then the usual 2 before the
  // purchase settles. Finding "success" in the address does not skip the second one.
  it('closes by itself 5 s after a page with "success" started', async () => {
    await openPayment(`{"success": true, "payment_url": "${GATEWAY}", "session_id": 1}`);
    await act(async () =>
      fireEvent(webView(), 'loadStart', { nativeEvent: { url: `${GATEWAY}&r=success` } }),
    );
    await advance(4999);
    expect(screen.getByTestId('payment-webview')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    await advance(2000);
    expect(onPurchaseDone).toHaveBeenCalledTimes(1);
  });

  // With no session there is nothing to cancel, yet `onPurchaseDone` still waits the same 2
  // seconds and is called.
  it('without session_id sends no cancel and calls onPurchaseDone 2 s after the close', async () => {
    await openPayment(`{"success": true, "payment_url": "${GATEWAY}"}`);
    await act(async () => fireEvent.press(screen.getByTestId('payment-close')));
    await advance(1999);
    expect(onPurchaseDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onPurchaseDone).toHaveBeenCalledTimes(1);
    expect(postsOf(Action.cancelPayment)).toHaveLength(0);
  });

  // A `success` of 1 is refused like false, and a success without a usable address cannot open a
  // page. The server's own message is shown when there is one, otherwise the general text.
  it.each([
    ['success false', `{"success": false, "payment_url": "${GATEWAY}"}`, START_FAILED],
    ['a refusal', '{"success": false, "message": "Plan unknown"}', 'Plan unknown'],
    ['success 1', `{"success": 1, "payment_url": "${GATEWAY}"}`, START_FAILED],
    ['no payment_url', '{"success": true, "session_id": 5}', START_FAILED],
    ['a null payment_url', '{"success": true, "payment_url": null}', START_FAILED],
    ['a network error', FAILED, 'Connection failed'],
    [
      "the client's own network reply",
      '{"success": false, "error": "Błąd wysyłania danych. Sprawdź połączenie.", "is_network_error": true}',
      'Sending the data failed. Check your connection.',
    ],
  ])('a create-payment with %s shows the red bar and ends', async (_label, reply, text) => {
    await openPayment(reply);
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    expect(screen.queryByTestId('payment-wait')).toBeNull();
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent(text);
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: Colors.error });
    // Longer than the 5 and 2 second delays together, so a settling that was scheduled by mistake
    // would have run by now.
    await advance(10_000);
    expect(postsOf(Action.cancelPayment)).toHaveLength(0);
    expect(onPurchaseDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('plan-0-title')).toHaveTextContent('PRO');
  });

  /** Buys with PayU while `create-payment` waits; returns the function that answers it. */
  async function chooseWithCreatePaymentHeld() {
    serve([pricing(), profile('{}')]);
    // Starts as a function that does nothing and is replaced by the promise's resolver once the
    // create request is sent.
    let answer: (reply: JsonObject) => void = () => {};
    api.post.mockImplementation(
      (action: string) =>
        new Promise((resolve) => {
          if (action === Action.createPayment) answer = resolve;
          else resolve(obj('{"success": true}'));
        }),
    );
    await renderShop();
    jest.useFakeTimers();
    await buy();
    await choose('payu');
    // Wrapped so that `answer` is read when the test calls it, which gives the resolver of the
    // latest held request.
    return (reply: JsonObject) => answer(reply);
  }

  it('shows the wait view from the tap on a method until the gateway shows', async () => {
    const answer = await chooseWithCreatePaymentHeld();
    expect(screen.getByTestId('payment-wait')).toHaveTextContent('Initializing payment...', {
      exact: false,
    });
    expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
    // A tap beside it does not end the wait.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByTestId('payment-wait-scrim', { includeHiddenElements: true }));
    // The scrim is hidden from accessibility, hence the option on its query. The user events get
    // the fake clock's advance function, since the pauses between their steps would not end on a
    // clock that stands still.
    expect(screen.getByTestId('payment-wait')).toBeOnTheScreen();
    await act(async () =>
      answer(obj(`{"success": true, "payment_url": "${GATEWAY}", "session_id": 3}`)),
    );
    expect(screen.queryByTestId('payment-wait')).toBeNull();
    expect(webView().props.source).toEqual({ uri: GATEWAY });
  });

  // Both ways end the view but not the request, which is already on its way and may still create a
  // session on the server.
  it.each<[string, () => void]>([
    [
      'the back action',
      () => screen.UNSAFE_getByProps({ scrimDismisses: false }).props.onDismiss(),
    ],
    ['its CANCEL button', () => fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }))],
  ])('%s ends the wait; the purchase then settles as after a closed page', async (_how, end) => {
    const answer = await chooseWithCreatePaymentHeld();
    await act(async () => end());
    expect(screen.queryByTestId('payment-wait')).toBeNull();
    // The late answer carries a session. It must not open the gateway, but the session is
    // cancelled after the 2 seconds like that of a page the user closed.
    await act(async () =>
      answer(obj(`{"success": true, "payment_url": "${GATEWAY}", "session_id": 3}`)),
    );
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    await advance(2000);
    expect(postsOf(Action.cancelPayment)).toEqual([
      [Action.cancelPayment, 'tok-1', { session_id: '3' }],
    ]);
    expect(onPurchaseDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('sends no create-payment when the token is gone by then', async () => {
    serve([pricing(), profile('{}')]);
    await renderShop();
    // Taken away after the load, so the purchase has to look up the token itself and cannot rely
    // on the one from the visit.
    api.getStoredToken.mockResolvedValue(null);
    await buy();
    await choose('payu');
    expect(api.post).not.toHaveBeenCalled();
  });

  // A rejected post differs from a failed reply: it has no text meant for the user. `console.log`
  // is the spy set before each test, and the logged text is the error turned into a string.
  it('writes a thrown error to the console only', async () => {
    serve([pricing(), profile('{}')]);
    api.post.mockRejectedValue(new Error('socket closed'));
    await renderShop();
    await buy();
    await choose('payu');
    expect(console.log).toHaveBeenCalledWith('API Error: Error: socket closed');
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    expect(onPurchaseDone).not.toHaveBeenCalled();
  });

  // The settling must not depend on the tab being mounted: the cancel and the callback are due
  // after the user has moved to another tab.
  it('still cancels and calls onPurchaseDone when the shop has gone during the wait', async () => {
    await openPayment(`{"success": true, "payment_url": "${GATEWAY}", "session_id": 77}`);
    await act(async () => fireEvent.press(screen.getByTestId('payment-close')));
    screen.unmount();
    await advance(2000);
    expect(postsOf(Action.cancelPayment)).toHaveLength(1);
    expect(onPurchaseDone).toHaveBeenCalledTimes(1);
  });

  it('settles the purchase when the shop goes while the gateway is shown', async () => {
    await openPayment(`{"success": true, "payment_url": "${GATEWAY}", "session_id": 77}`);
    // Unmounting counts as closing the page, so the same 2 second delay, the cancel and the
    // callback follow without a tap on the cross.
    await act(async () => screen.unmount());
    await advance(2000);
    expect(postsOf(Action.cancelPayment)).toHaveLength(1);
    expect(onPurchaseDone).toHaveBeenCalledTimes(1);
  });
});

describe('ShopTab asked for a package', () => {
  const MINI = '{"name": "plan_mini", "price_eur": 4.99, "cpu_seconds": 3600}';
  // The package asked for stands second, so a tab that simply opened the first card would show the
  // price of MINI.
  const LIST = `[${MINI}, ${PRO}]`;
  // A request as it comes from the purchase history: it may carry what was paid before, and it
  // wants to be told when the package is gone.
  const fromHistory = (paidBefore: PackageRequest['paidBefore'] = null): PackageRequest => ({
    name: 'plan_pro',
    paidBefore,
    saysWhenGone: true,
  });
  const onRequestTaken = jest.fn();

  async function renderAsked(request: PackageRequest) {
    const view = render(
      <>
        <ShopTab
          dashboardData={{}}
          onPurchaseDone={onPurchaseDone}
          request={request}
          onRequestTaken={onRequestTaken}
        />
        <UiHost />
      </>,
    );
    await act(async () => {});
    return view;
  }

  // Sends the close request to whichever transparent modal is open, here the payment-method sheet.
  const dismiss = () =>
    act(async () =>
      screen.UNSAFE_getByProps({ visible: true, transparent: true }).props.onRequestClose(),
    );

  beforeEach(() => onRequestTaken.mockReset());

  it("shows the spinner while the price list loads, then the package's sheet at today's price", async () => {
    const prices = deferred<JsonObject>();
    api.get.mockImplementation(async (action: string) =>
      action === Action.getPricing ? prices.promise : profile('{"lang": "pl"}'),
    );
    await renderAsked(fromHistory({ amount: 24.59, currency: 'EUR' }));
    // The request is reported as taken while the prices are still loading, so the tab has to
    // remember it until the list arrives.
    expect(onRequestTaken).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('shop-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();

    await act(async () => prices.resolve(pricing(LIST)));
    expect(screen.queryByTestId('shop-loading')).toBeNull();
    expect(screen.getByTestId('plan-1-title')).toHaveTextContent('PRO');
    expect(sheetText('heading')).toBe('Select payment method (24.59 EUR)');
    expect(sheetText('pln')).toBe('~ 109.43 PLN');
    expect(sheetText('tax')).toBe('Domestic sale (VAT 23%)');
    // The same price as the last time: nothing to add.
    expect(screen.queryByTestId('payment-sheet-paid-before')).toBeNull();
    // The finished load must not report it a second time.
    expect(onRequestTaken).toHaveBeenCalledTimes(1);
  });

  // Amount and currency both have to match for the line to stay away: 24.59 USD is mentioned
  // although the figure equals today's 24.59 EUR. The amount is written with two decimals, so 87.5
  // becomes 87.50.
  it.each([
    ['en', { amount: 19.99, currency: 'EUR' }, "Last time 19.99 EUR; today's price applies."],
    ['pl', { amount: 87.5, currency: 'PLN' }, 'Poprzednio 87.50 PLN; obowiązuje dzisiejsza cena.'],
    ['de', { amount: 24.59, currency: 'USD' }, 'Zuletzt 24.59 USD; es gilt der heutige Preis.'],
  ] as const)(
    '%s: says briefly what it cost last time when that is not today’s price',
    async (lang, paidBefore, text) => {
      AppLocale.changeLang(lang);
      serve([pricing(LIST), profile('{}')]);
      await renderAsked(fromHistory(paidBefore));
      // The words of the heading change with the language, so just the amount at its end is
      // compared.
      expect(sheetText('heading')).toMatch(/\(24\.59 EUR\)$/);
      expect(sheetText('paid-before')).toBe(text);
    },
  );

  // A sheet opened by a tap can return the focus to the button that was tapped. Here nobody
  // tapped, so the tab moves the focus to the second card's button first.
  it("puts the focus on the package's buy button before its sheet opens, for the sheet to give it back", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    serve([pricing(LIST), profile('{}')]);
    await renderAsked(fromHistory());
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0][1]).toBe('focus');
    const target = focus.mock.calls[0][0] as unknown as { props: { testID?: string } };
    expect(target.props.testID).toBe('plan-1-buy');
    // Puts the real function back, since clearing the mocks between tests would leave the spy in
    // place.
    focus.mockRestore();
  });

  // From the choice of a method on, the post carries the same three fields as after a tap on the
  // card.
  it('runs the ordinary purchase from the sheet on', async () => {
    serve([pricing(LIST), profile('{}')]);
    api.post.mockResolvedValue(obj('{"success": true, "payment_url": "https://pay.test/x"}'));
    await renderAsked(fromHistory());
    jest.useFakeTimers();
    await choose('payu');
    expect(postsOf(Action.createPayment)).toEqual([
      [Action.createPayment, 'tok-1', { plan_name: 'plan_pro', method: 'payu', origin: 'mobile' }],
    ]);
    expect(screen.getByTestId('payment-webview')).toBeOnTheScreen();
  });

  // The test keeps passing the same `request`, so the tab itself has to know that it was dealt
  // with; otherwise the reload would open the sheet again.
  it('opens once: a dismissed sheet stays closed over a reload', async () => {
    serve([pricing(LIST), profile('{}')]);
    await renderAsked(fromHistory());
    await dismiss();
    expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
    await pullToRefresh();
    expect(screen.getByTestId('plan-1-title')).toHaveTextContent('PRO');
    expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
    expect(api.post).not.toHaveBeenCalled();
  });

  // The visit uses the first pair with its failed profile, and the second pair answers the request
  // made before the sheet. Without that request the price would be the domestic 24.59.
  it('fetches a profile that did not load first, under the wait, as a tap on the card would', async () => {
    serve([pricing(LIST), obj(FAILED)], [pricing(LIST), profile('{"country_code": "EX"}')]);
    await renderAsked(fromHistory());
    expect(sheetText('tax')).toBe('Export of services (VAT 0% / NP)');
    expect(sheetText('heading')).toBe('Select payment method (19.99 EUR)');
  });

  // Names are compared with their case. The message drops a lower-case "plan_" and sets the rest
  // in capitals: "plan_heavy" is told as HEAVY, while "PLAN_PRO" has no such prefix and stays
  // whole.
  it.each([
    ['PLAN_PRO', 'another case'],
    ['plan_heavy', 'a package not in the list'],
  ])('says a package asked for from the history is no longer sold: %s (%s)', async (name) => {
    serve([pricing(LIST), profile('{}')]);
    await renderAsked({ ...fromHistory(), name });
    expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent(
      `The ${name.replace('plan_', '').toUpperCase()} package is no longer sold.`,
    );
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: Colors.error });
    expect(screen.getByTestId('plan-0-title')).toHaveTextContent('MINI');
  });

  // The same unknown name as above, but with `saysWhenGone` false: an address can hold whatever
  // was typed, so the shop opens without a message.
  it('opens the shop as it is for an address naming no package it sells', async () => {
    serve([pricing(LIST), profile('{}')]);
    await renderAsked({ name: 'plan_heavy', paidBefore: null, saysWhenGone: false });
    expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.getByTestId('plan-0-title')).toHaveTextContent('MINI');
  });

  // The failed load already has its own message, and a package cannot be called unsold without a
  // list. The request is not kept for the retry, so the sheet does not open unasked once the list
  // arrives.
  it('drops the request when the price list fails, which the tab says as it does; TRY AGAIN opens nothing', async () => {
    serve([obj(FAILED), profile('{}')], [pricing(LIST), profile('{}')]);
    await renderAsked(fromHistory());
    expect(screen.getByTestId('shop-load-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Connection failed');
    expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('shop-retry')));
    expect(screen.getByTestId('plan-1-title')).toHaveTextContent('PRO');
    expect(screen.queryByTestId('payment-sheet-heading')).toBeNull();
  });
});
