// In the browser, where no tab can be pulled down, each tab that reloads on a pull shows a
// refresh button that runs the same reload, by mouse or keyboard, with a spinner meanwhile.
import { act, type ReactElement } from 'react';

import { AppLocale } from '../l10n';
import { ApiService } from '../services/api_service';
import type { JsonObject } from '../services/reply_values';
import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { BillingTab } from './billing_tab';
import { SettingsTab } from './settings_tab';
import { ShopTab } from './shop_tab';
import { UsageTab } from './usage_tab';

jest.mock('../ui/icons', () => jest.requireActual('../test_doubles/icon_doubles'));
jest.mock('../services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn(), getStoredToken: jest.fn() },
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const api = jest.mocked(ApiService);
const dom = setupDomRoot();

/** Lets pending replies and the redraws after them run. */
const settle = () => act(async () => {});

type Pending = { resolve: () => void };
let pendingRefresh: Pending[] = [];
const onRefresh = jest.fn(
  () => new Promise<void>((resolve) => pendingRefresh.push({ resolve: () => resolve() })),
);

beforeEach(() => {
  jest.clearAllMocks();
  pendingRefresh = [];
  act(() => AppLocale.changeLang('en'));
  api.getStoredToken.mockResolvedValue('tok');
  api.get.mockResolvedValue({ success: true, plans: [], history: [], client: {} } as JsonObject);
});

/** How many requests of `action` the tab has sent. */
const sent = (action: string) => api.get.mock.calls.filter(([called]) => called === action).length;

const TABS: [string, () => ReactElement, string, () => number][] = [
  [
    'Usage',
    () => <UsageTab dashboardData={{}} onRefresh={onRefresh} onBuyTime={() => {}} />,
    'usage-refresh-button',
    () => onRefresh.mock.calls.length,
  ],
  [
    'Billing',
    () => <BillingTab token="tok" onRefresh={onRefresh} onBuyAgain={() => {}} />,
    'billing-refresh-button',
    () => sent('purchase-history'),
  ],
  [
    'Settings',
    () => <SettingsTab token="tok" onRefresh={onRefresh} />,
    'settings-refresh-button',
    () => sent('get-profile'),
  ],
  [
    'Shop',
    () => <ShopTab dashboardData={{}} onPurchaseDone={onRefresh} />,
    'shop-refresh-button',
    () => sent('get-pricing'),
  ],
];

describe.each(TABS)('%s tab', (_name, tab, buttonId, reloads) => {
  it('has a named refresh button that runs the reload of a pull, by click, and focusable for the keyboard', async () => {
    dom.render(tab());
    await settle();
    const button = byTestId(buttonId);
    expect(button).not.toBeNull();
    expect(button?.getAttribute('role')).toBe('button');
    expect(button?.getAttribute('aria-label')).toBe('Refresh');
    expect(button?.tabIndex).toBe(0);
    const before = reloads();

    act(() => button?.click());
    await act(async () => pendingRefresh.forEach((p) => p.resolve()));
    await settle();
    expect(reloads()).toBe(before + 1);

    // A native button in the tab order: the browser turns Enter and Space on it into a click.
    const again = byTestId(buttonId);
    expect(again?.tagName).toBe('BUTTON');
    act(() => again?.focus());
    expect(document.activeElement).toBe(again);
    act(() => again?.click());
    await act(async () => pendingRefresh.forEach((p) => p.resolve()));
    await settle();
    expect(reloads()).toBe(before + 2);
  });
});

it('shows a spinner while the Usage reload runs and starts no second one meanwhile', async () => {
  dom.render(<UsageTab dashboardData={{}} onRefresh={onRefresh} onBuyTime={() => {}} />);
  act(() => byTestId('usage-refresh-button')?.click());
  expect(byTestId('usage-refresh-button-spinner')).not.toBeNull();
  act(() => byTestId('usage-refresh-button')?.click());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await act(async () => pendingRefresh.forEach((p) => p.resolve()));
  expect(byTestId('usage-refresh-button-spinner')).toBeNull();
});
