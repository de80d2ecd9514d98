/**
 * @jest-environment-options {"url": "http://localhost/#shop/plan_pro"}
 */
// In a browser the address names the package whose payment sheet the Shop shows (#shop/plan_pro):
// an app opened at it opens that sheet once the price list is in, and Back and Forward never
// open it again.
import { act, useEffect, useState } from 'react';

import { AppLocale } from '../../l10n';
import { ApiService } from '../../services/api_service';
import { parseJson, type JsonObject } from '../../services/reply_values';
import { useTabAddress } from '../../tab_address';
import { byTestId, setupDomRoot } from '../../test_doubles/dom_root';
import { browserBack, settleHistory } from '../../test_doubles/history_steps';
import { useBrowserBack } from '../../ui/browser_back';
import { ShopTab } from '../shop_tab';

jest.mock('../../ui/icons', () => jest.requireActual('../../test_doubles/icon_doubles'));
jest.mock('../../services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn(), getStoredToken: jest.fn() },
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const api = jest.mocked(ApiService);
const dom = setupDomRoot();

const PRICING = parseJson(
  '{"success": true, "plans": [{"name": "plan_mini", "price_eur": 4.99},' +
    ' {"name": "plan_pro", "price_eur": 19.99}], "payu_enabled": true, "paypal_enabled": true}',
) as JsonObject;

let jumpTo: (index: number) => void = () => undefined;

// The account view's part: the tab on view in the address, Back on another tab to the first.
function Tabs() {
  const [index, setIndex] = useState(3);
  useEffect(() => {
    jumpTo = setIndex;
  }, []);
  useBrowserBack(index !== 0, () => setIndex(0));
  useTabAddress(index);
  return index === 3 ? <ShopTab dashboardData={{}} onPurchaseDone={async () => {}} /> : null;
}

const heading = () => byTestId('payment-sheet-heading');

beforeEach(() => {
  act(() => AppLocale.changeLang('en'));
  api.getStoredToken.mockResolvedValue('tok');
  api.get.mockImplementation(async (action: string) =>
    action === 'get-pricing' ? PRICING : ({ success: true, client: {} } as JsonObject),
  );
});

it('opens the sheet of the package the address names, once, and never again by Back or Forward', async () => {
  dom.render(<Tabs />);
  await settleHistory();
  expect(heading()?.textContent).toBe('Select payment method (24.59 EUR)');
  expect(window.location.hash).toBe('#shop/plan_pro');
  // The focus is in the sheet, on its first method.
  expect(document.activeElement?.closest('[aria-modal="true"]')).not.toBeNull();
  expect(document.activeElement?.getAttribute('data-testid')).toBe('payment-method-payu');

  await browserBack();
  expect(heading()).toBeNull();
  expect(window.location.hash).toBe('#shop');
  // Back where the sheet was opened from: the package's own card.
  expect(document.activeElement?.getAttribute('data-testid')).toBe('plan-1-buy');

  await act(async () => window.history.forward());
  await settleHistory();
  expect(heading()).toBeNull();
  expect(window.location.hash).toBe('#shop');

  // Another visit of the shop takes nothing from the address either.
  act(() => jumpTo(0));
  await settleHistory();
  act(() => jumpTo(3));
  await settleHistory();
  expect(byTestId('plan-1-title')?.textContent).toBe('PRO');
  expect(heading()).toBeNull();
  expect(window.location.hash).toBe('#shop');
});

it('names the package of a sheet opened from its card, and no longer once it is closed', async () => {
  dom.render(<Tabs />);
  await settleHistory();
  // A click focuses the button in a browser, not in jsdom.
  act(() => {
    byTestId('plan-0-buy')?.focus();
    byTestId('plan-0-buy')?.click();
  });
  await settleHistory();
  expect(heading()?.textContent).toBe('Select payment method (6.14 EUR)');
  expect(window.location.hash).toBe('#shop/plan_mini');
  await browserBack();
  expect(heading()).toBeNull();
  expect(window.location.hash).toBe('#shop');
  expect(document.activeElement?.getAttribute('data-testid')).toBe('plan-0-buy');
});
