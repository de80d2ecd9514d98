// In the browser, the records a tab lists (Access's addresses, the Shop's packages, Billing's
// purchases, Settings' billing details) are a list to screen readers: each record an item named
// by what tells it from the next, the list holding nothing else. The long lists draw only the
// rows near the screen; each item still says its place and the list's length.
import { act } from 'react';

import { AppLocale } from '../l10n';
import { ApiService } from '../services/api_service';
import { parseJson, type JsonObject } from '../services/reply_values';
import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { AccessTab } from './access_tab';
import { BillingTab } from './billing_tab';
import { ClientInfoWidget } from './settings/client_info_widget';
import { ShopTab } from './shop_tab';

jest.mock('../ui/icons', () => jest.requireActual('../test_doubles/icon_doubles'));
jest.mock('../services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn(), getStoredToken: jest.fn() },
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const api = jest.mocked(ApiService);
const dom = setupDomRoot();
const settle = () => act(async () => {});
const json = (text: string) => parseJson(text) as JsonObject;

beforeEach(() => {
  jest.clearAllMocks();
  act(() => AppLocale.changeLang('en'));
  api.getStoredToken.mockResolvedValue('tok');
});

/** The one list under the element with `testId`. */
function listIn(testId: string): HTMLElement {
  const lists = byTestId(testId)?.querySelectorAll<HTMLElement>('[role="list"]') ?? [];
  expect(lists).toHaveLength(1);
  return lists[0];
}

/**
 * What the list holds as a screen reader meets it: the elements with a role, or that take the
 * focus, found going down through bare elements (the spacers of rows not drawn among them).
 */
function heldByList(list: HTMLElement): string[] {
  const held: string[] = [];
  const walk = (el: Element) => {
    for (const child of Array.from(el.children)) {
      const role = child.getAttribute('role');
      if (role !== null || child.hasAttribute('tabindex')) held.push(role ?? 'focusable');
      else walk(child);
    }
  };
  walk(list);
  return held;
}

const items = (list: HTMLElement) =>
  Array.from(list.querySelectorAll<HTMLElement>('[role="listitem"]'));
const names = (list: HTMLElement) => items(list).map((item) => item.getAttribute('aria-label'));
const places = (list: HTMLElement) =>
  items(list).map(
    (item) => `${item.getAttribute('aria-posinset')}/${item.getAttribute('aria-setsize')}`,
  );

it('Access: the addresses are a list, each named by its address and state', () => {
  const dashboard = json(`{"ips": {"list": [
    {"id": 1, "ip_address": "203.0.113.7", "is_verified": 1},
    {"id": 2, "ip_address": "198.51.100.23", "is_verified": 0},
    {"id": 3, "ip_address": "10.8.0.2", "is_verified": 1}
  ]}}`);
  dom.render(<AccessTab dashboardData={dashboard} token="tok" onRefresh={async () => {}} />);
  const list = listIn('ip-list');
  expect(heldByList(list)).toEqual(['listitem', 'listitem', 'listitem']);
  expect(names(list)).toEqual([
    '203.0.113.7, ACTIVE',
    '198.51.100.23, PENDING',
    '10.8.0.2, VPN CONNECTION',
  ]);
  expect(places(list)).toEqual(['1/3', '2/3', '3/3']);
  // The form and the list's title and tools are above it, not in it.
  expect(list.contains(byTestId('ip-input'))).toBe(false);
  expect(list.contains(byTestId('ip-list-title'))).toBe(false);
});

it('Access: no list while there are no addresses, and the empty text is outside', () => {
  dom.render(
    <AccessTab
      dashboardData={json('{"ips": {"list": []}}')}
      token="tok"
      onRefresh={async () => {}}
    />,
  );
  expect(byTestId('ip-list')?.querySelector('[role="list"]')).toBeNull();
  expect(byTestId('ip-empty')).not.toBeNull();
});

it('Access: a long list draws only its first rows, each telling its place among all', () => {
  const entries = Array.from(
    { length: 60 },
    (_, i) => `{"id": ${i + 1}, "ip_address": "198.51.100.${i + 1}", "is_verified": 1}`,
  );
  const dashboard = json(`{"ips": {"list": [${entries.join(',')}]}}`);
  dom.render(<AccessTab dashboardData={dashboard} token="tok" onRefresh={async () => {}} />);
  const list = listIn('ip-list');
  const drawn = items(list).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(60);
  expect(heldByList(list).every((role) => role === 'listitem')).toBe(true);
  expect(places(list)).toEqual(Array.from({ length: drawn }, (_, i) => `${i + 1}/60`));
});

const purchase = (i: number) =>
  `{"plan": "plan_pro", "date": "2026-03-${String(28 - (i % 28)).padStart(2, '0')} 09:15", ` +
  `"amount": 24.59, "currency": "EUR", "status": "completed", "session_id": "s${i}"}`;

it('Billing: a long history is a list drawn in part, its items in order of all of them', async () => {
  const history = Array.from({ length: 200 }, (_, i) => purchase(i));
  api.get.mockResolvedValue(json(`{"success": true, "history": [${history.join(',')}]}`));
  dom.render(<BillingTab token="tok" onRefresh={async () => {}} onBuyAgain={() => {}} />);
  await settle();
  const list = listIn('billing-list');
  const drawn = items(list).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(200);
  // Only items in it; the month's heading is in the item of its first purchase.
  expect(heldByList(list).every((role) => role === 'listitem')).toBe(true);
  expect(items(list)[0].querySelector('[role="heading"]')?.textContent).toMatch(/^March 2026/);
  expect(places(list)).toEqual(Array.from({ length: drawn }, (_, i) => `${i + 1}/200`));
  expect(names(list).slice(0, 2)).toEqual(['PRO, 2026-03-28 09:15', 'PRO, 2026-03-27 09:15']);
  // The title, chips, search and export are above the list, not in it.
  for (const id of ['billing-search', 'billing-export', 'billing-refresh-button']) {
    expect(list.contains(byTestId(id))).toBe(false);
  }
});

it('Billing: a chip that narrows the list counts its items again', async () => {
  api.get.mockResolvedValue(
    json(
      '{"success": true, "history": [' +
        '{"plan": "plan_mini", "date": "2026-03-10 17:40", "status": "cancelled"},' +
        '{"plan": "plan_pro", "date": "2026-03-02 09:15", "status": "completed"},' +
        '{"plan": "plan_business", "status": "pending"}]}',
    ),
  );
  dom.render(<BillingTab token="tok" onRefresh={async () => {}} onBuyAgain={() => {}} />);
  await settle();
  await act(async () => new Promise((done) => setTimeout(done, 50)));
  expect(names(listIn('billing-list'))).toEqual([
    'MINI, 2026-03-10 17:40',
    'PRO, 2026-03-02 09:15',
    // No date: the title alone.
    'BUSINESS',
  ]);
  const completed = Array.from(document.querySelectorAll('[role="button"], button')).find((b) =>
    (b.getAttribute('aria-label') ?? '').startsWith('COMPLETED'),
  );
  act(() => (completed as HTMLElement).click());
  const list = listIn('billing-list');
  expect(names(list)).toEqual(['PRO, 2026-03-02 09:15']);
  expect(places(list)).toEqual(['1/1']);
});

it('Shop: the packages are a list, each named by its title', async () => {
  api.get.mockImplementation(async (action) =>
    action === 'get-pricing'
      ? json(
          '{"success": true, "plans": [' +
            '{"name": "plan_mini", "price_eur": 4.99, "cpu_seconds": 3600},' +
            '{"name": "plan_pro", "price_eur": 19.99, "cpu_seconds": 18000}]}',
        )
      : json('{"success": true, "client": {}}'),
  );
  dom.render(<ShopTab dashboardData={{}} onPurchaseDone={async () => {}} />);
  await settle();
  const list = listIn('shop-list');
  expect(heldByList(list)).toEqual(['listitem', 'listitem']);
  expect(names(list)).toEqual(['MINI', 'PRO']);
  // The refresh button above and the note on prices below are not packages.
  expect(list.contains(byTestId('shop-refresh-button'))).toBe(false);
  expect(list.contains(byTestId('shop-disclaimer'))).toBe(false);
});

it('Settings: the billing details are a list, each row named by its label and value', () => {
  const client = json(
    '{"display_name": "Demo Developer", "contact_email": "billing@tavrel.net", ' +
      '"taxid": "PL5260001234", "country_code": "PL"}',
  );
  dom.render(<ClientInfoWidget client={client} onEdit={() => {}} />);
  const list = listIn('client-info');
  expect(heldByList(list)).toEqual(Array(7).fill('listitem'));
  expect(names(list)).toEqual([
    'User: Demo Developer',
    'Billing Email: billing@tavrel.net',
    'Tax ID: PL5260001234',
    // Not "em dash".
    'Phone: not given',
    'Address: not given',
    'ZIP & City: not given',
    'Country: PL',
  ]);
  // The edit button and the tax line are not rows of the list.
  expect(list.contains(byTestId('client-info-edit'))).toBe(false);
  expect(list.contains(byTestId('client-info-tax-line'))).toBe(false);
  // A change of language names them anew.
  act(() => AppLocale.changeLang('de'));
  expect(names(listIn('client-info'))[0]).toBe('Benutzer: Demo Developer');
});
