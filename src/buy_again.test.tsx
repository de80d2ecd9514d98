// BUY AGAIN in the account view, with the real Billing and Shop tabs (the others stand-ins):
// from a card of the history to that package's payment sheet in the shop, once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadLaterTabs } from './account_view';
import { AppLocale } from './l10n';
import { Action } from './services/actions';
import { ApiService } from './services/api_service';
import { AccountViewHarness } from './test_doubles/account_view_harness';
import { parseJson, type JsonObject } from './services/reply_values';
import { androidBackKey } from './test_doubles/back_key';
import { deferred } from './test_doubles/async_steps';

/**
 * A function declaration with the "mock" prefix, because the lifted factories below call it before
 * ordinary constants of this file have values. It loads the double with requireActual inside for
 * the same reason.
 */
function mockTab(name: string) {
  return jest
    .requireActual<typeof import('./test_doubles/shell_tabs')>('./test_doubles/shell_tabs')
    .tabDouble(name);
}
jest.mock('./tabs/access_tab', () => ({ AccessTab: mockTab('access') }));
jest.mock('./tabs/promo_tab', () => ({ PromoTab: mockTab('promo') }));
jest.mock('./tabs/settings_tab', () => ({ SettingsTab: mockTab('settings') }));
jest.mock('./tabs/about_tab', () => ({ AboutTab: mockTab('about') }));
jest.mock('./ui/icons', () => jest.requireActual('./test_doubles/icon_doubles'));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('./services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn(), getStoredToken: jest.fn() },
}));

const api = jest.mocked(ApiService);
const obj = (json: string) => parseJson(json) as JsonObject;

/**
 * Sells plan_mini and plan_pro only. Their order gives the row numbers used below: plan-0 is MINI,
 * plan-1 is PRO.
 */
const PRICING = obj(
  '{"success": true, "plans": [{"name": "plan_mini", "price_eur": 4.99, "cpu_seconds": 3600},' +
    ' {"name": "plan_pro", "price_eur": 21.99, "cpu_seconds": 18000}],' +
    ' "nbp_rate": 4.2567, "payu_enabled": true, "paypal_enabled": true}',
);
/**
 * One package that PRICING still sells and one, plan_heavy, that it lacks. That gives a single BUY
 * AGAIN for PRO and a single "No longer sold", and getByTestId would fail on a second one.
 */
const HISTORY = obj(
  '{"success": true, "history": [' +
    '{"plan": "plan_pro", "date": "2026-03-02 10:15", "amount": 24.59, "currency": "EUR",' +
    ' "cpu_seconds_ordered": 18000, "status": "completed"},' +
    '{"plan": "plan_heavy", "date": "2026-02-02 10:15", "amount": 166.04, "currency": "EUR",' +
    ' "cpu_seconds_ordered": 360000, "status": "cancelled"}]}',
);
/**
 * Replies by action name; the mock in beforeEach answers any other action with an empty object.
 */
const REPLIES: Record<string, JsonObject> = {
  [Action.getPricing]: PRICING,
  [Action.getProfile]: obj('{"success": true, "client": {"country_code": "PL", "lang": "en"}}'),
  [Action.purchaseHistory]: HISTORY,
};

/**
 * Positions in the tab bar, counted from 0, which also form the test ids: SHOP is "tab-3".
 */
const SHOP = 3;
const BILLING = 4;
function Harness() {
  return <AccountViewHarness start={BILLING} />;
}

beforeAll(async () => {
  // Runs before beforeEach installs the fake timers, so this loading still has real ones.
  await loadLaterTabs();
});

beforeEach(() => {
  jest.useFakeTimers();
  AppLocale.changeLang('en');
  api.getStoredToken.mockResolvedValue('tok-1');
  // Set anew for each test, because the back-key test replaces it with one that holds the pricing
  // back.
  api.get.mockImplementation(async (action: string) => REPLIES[action] ?? obj('{}'));
  api.post.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The pager's own timers and the replies after them. */
async function settle() {
  // The async act also lets promise callbacks run after the timers, so replies that are ready
  // reach the screen. Only timers already waiting are run; those they start are left for the next
  // settle, so a repeating timer cannot loop forever.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * A query, not a get, so that a missing sheet is null and the tests can assert its absence.
 */
const sheetHeading = () => screen.queryByTestId('payment-sheet-heading');

describe('BUY AGAIN in the account view', () => {
  it("goes to the shop, selected in the tab bar, and opens the package's sheet at today's price", async () => {
    render(<Harness />);
    await settle();
    expect(screen.getByTestId('package-not-sold')).toHaveTextContent('No longer sold');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buy again: PRO' })));
    await settle();
    expect(screen.getByTestId('tab-3')).toBeSelected();
    expect(screen.queryByTestId('billing_tab')).toBeNull();
    // 27.05 is neither the 21.99 listed in PRICING nor the 24.59 paid in HISTORY, so showing
    // either figure unchanged would fail.
    expect(sheetHeading()).toHaveTextContent('Select payment method (27.05 EUR)');
    expect(screen.getByTestId('payment-sheet-paid-before')).toHaveTextContent(
      "Last time 24.59 EUR; today's price applies.",
    );
    // Opening the sheet must not place an order; nothing is posted until the user goes on.
    expect(api.post).not.toHaveBeenCalled();
  });

  it('opens it for that visit of the shop only', async () => {
    render(<Harness />);
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buy again: PRO' })));
    await settle();
    // Calls the modal's close handler directly, as the system does for a back key on an open
    // modal. The two props single it out, and the lookup throws unless exactly one element
    // matches.
    await act(async () =>
      screen.UNSAFE_getByProps({ visible: true, transparent: true }).props.onRequestClose(),
    );
    expect(sheetHeading()).toBeNull();
    // Away and back by the tab bar: the shop as it is.
    await act(async () => fireEvent.press(screen.getByTestId('tab-0')));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId(`tab-${SHOP}`)));
    await settle();
    // Shows that the shop has its packages, so the missing sheet on the next line is not just a
    // shop still loading.
    expect(screen.getByTestId('plan-1-title')).toHaveTextContent('PRO');
    expect(sheetHeading()).toBeNull();
  });

  it('a shop reached from the tab bar opens no sheet', async () => {
    render(<Harness />);
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId(`tab-${SHOP}`)));
    await settle();
    expect(screen.getByTestId('plan-0-title')).toHaveTextContent('MINI');
    expect(sheetHeading()).toBeNull();
  });

  it("Android's back key while the shop loads for it goes to Usage, and no sheet comes up later", async () => {
    const back = androidBackKey();
    try {
      render(<Harness />);
      await settle();
      // Swapped in only after the Billing tab has settled with its history. From here a pricing
      // request stays open until the test resolves it, while other actions answer at once.
      const pricing = deferred<JsonObject>();
      api.get.mockImplementation((action: string) =>
        action === Action.getPricing ? pricing.promise : Promise.resolve(REPLIES[action]),
      );
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Buy again: PRO' })),
      );
      await settle();
      expect(screen.getByTestId('shop-loading')).toBeOnTheScreen();
      // True means that a handler took the key, so the system does not go on to its own default of
      // leaving the app.
      expect(back.press()).toBe(true);
      await settle();
      expect(screen.getByTestId('tab-0')).toBeSelected();
      // The pricing arrives after the shop was left: the late reply must not bring up the sheet
      // that was asked for earlier.
      await act(async () => pricing.resolve(PRICING));
      await settle();
      expect(sheetHeading()).toBeNull();
      // The next visit of the shop is a plain one.
      api.get.mockImplementation(async (action: string) => REPLIES[action] ?? obj('{}'));
      // Pricing answers at once again, so a request left over from the abandoned visit would show
      // its sheet here.
      await act(async () => fireEvent.press(screen.getByTestId(`tab-${SHOP}`)));
      await settle();
      expect(screen.getByTestId('plan-1-title')).toHaveTextContent('PRO');
      expect(sheetHeading()).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave the replaced back key to later tests.
      back.restore();
    }
  });
});
