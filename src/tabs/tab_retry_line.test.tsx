// The tabs that load with a spinner of their own show the retry line under it while their own
// request is being tried again, and only then.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppLocale } from '../l10n';
import { ApiService } from '../services/api_service';
import type { JsonObject } from '../services/reply_values';
import { retryProgress } from '../services/retry_progress';
import { BillingTab } from './billing_tab';
import { PromoTab } from './promo_tab';
import { SettingsTab } from './settings_tab';
import { ShopTab } from './shop_tab';

// The whole service is replaced, so rendering a tab sends no request; what a call answers is set
// through `api` below.
jest.mock('../services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn(), getStoredToken: jest.fn() },
}));

// Draws nothing in place of the native web view, which cannot run under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const api = jest.mocked(ApiService);
const noRefresh = async () => {};

// The language is state of the module, and the test below ends in German: without this the next
// tab's English text would not match.
beforeEach(() => {
  act(() => AppLocale.changeLang('en'));
  api.getStoredToken.mockResolvedValue('tok');
});

// The test begins progress for another request and does not finish it. The store outlives a test,
// so the entry has to be cleared before the next tab renders.
afterEach(() => act(() => retryProgress.reset()));

/**
 * Each row holds the name, the tab, its spinner's testID, an action the tab waits for and one it
 * does not. The shop waits for get-profile as well as get-pricing, so its foreign action has to be
 * purchase-history.
 */
const TABS: [string, () => ReactElement, string, string, string][] = [
  [
    'Shop',
    () => <ShopTab dashboardData={{}} onPurchaseDone={noRefresh} />,
    'shop-loading',
    'get-pricing',
    'purchase-history',
  ],
  [
    'Billing',
    () => <BillingTab token="tok" onRefresh={noRefresh} onBuyAgain={() => {}} />,
    'billing-loading',
    'purchase-history',
    'get-pricing',
  ],
  [
    'Settings',
    () => <SettingsTab token="tok" onRefresh={noRefresh} />,
    'settings-loading',
    'get-profile',
    'promo-history',
  ],
  [
    'Promo',
    () => <PromoTab token="tok" onRefresh={noRefresh} />,
    'promo-history-loading',
    'promo-history',
    'get-profile',
  ],
];

it.each(TABS)(
  '%s: the line shows under the spinner for its own request only, and goes with the reply',
  async (_name, tab, spinner, ownAction, otherAction) => {
    // Holds the resolver of the latest `get`. Each call overwrites it, so `answer` settles the
    // most recent request only, and the reply stays out until the test gives it.
    let answer: (reply: JsonObject) => void = () => {};
    api.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(tab());
    // Lets the stored token's promise settle, so that a tab which reads it first has sent its
    // request.
    await act(async () => {});
    expect(screen.getByTestId(spinner)).toBeOnTheScreen();
    expect(screen.queryByTestId('retry-line')).toBeNull();

    const other = retryProgress.begin();
    act(() => retryProgress.report(other, otherAction, 3, 5));
    expect(screen.queryByTestId('retry-line')).toBeNull();

    const own = retryProgress.begin();
    act(() => retryProgress.report(own, ownAction, 2, 5));
    expect(screen.getByTestId('retry-line')).toHaveTextContent(
      'Retrying connection to server... 2/5',
    );
    // The line is already up: its words must follow the language while the count stays at 2/5.
    act(() => AppLocale.changeLang('de'));
    expect(screen.getByTestId('retry-line')).toHaveTextContent(
      'Verbindung zum Server wird erneut versucht... 2/5',
    );

    // The end of the retries and the reply come in one act, so the updates of both are applied
    // before the line is looked for.
    await act(async () => {
      retryProgress.finish(own);
      answer({ success: true });
    });
    expect(screen.queryByTestId('retry-line')).toBeNull();
  },
);
