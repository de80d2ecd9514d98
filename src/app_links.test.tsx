// Links in the app's scheme on a phone (tavrelnet://promo/SPRING25), with the real Promo and
// Access tabs (the others stand-ins): the link fills the field and nothing is sent.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadLaterTabs } from './account_view';
import { listenForAppLinks } from './app_links';
import { AppLocale } from './l10n';
import { dropLinks, waitingLink } from './link_inbox';
import type { LockCover } from './lock/lock_cover';
import { ApiService } from './services/api_service';
import { AccountViewHarness } from './test_doubles/account_view_harness';

function mockTab(name: string) {
  return jest
    .requireActual<typeof import('./test_doubles/shell_tabs')>('./test_doubles/shell_tabs')
    .tabDouble(name);
}
jest.mock('./tabs/shop_tab', () => ({ ShopTab: mockTab('shop') }));
jest.mock('./tabs/billing_tab', () => ({ BillingTab: mockTab('billing') }));
jest.mock('./tabs/settings_tab', () => ({ SettingsTab: mockTab('settings') }));
jest.mock('./tabs/about_tab', () => ({ AboutTab: mockTab('about') }));
jest.mock('./ui/icons', () => jest.requireActual('./test_doubles/icon_doubles'));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('./services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn(), getStoredToken: jest.fn() },
}));

// expo-linking hands on React Native's Linking: the URL that opened the app (null when none),
// and a 'url' event with { url } for each link while it runs, until its subscription is removed.
type UrlListener = (event: { url: string }) => void;
const mockLinking = { initial: null as string | null, listeners: new Set<UrlListener>() };
jest.mock('expo-linking', () => ({
  getInitialURL: jest.fn(() => Promise.resolve(mockLinking.initial)),
  addEventListener: jest.fn((type: string, listener: UrlListener) => {
    if (type === 'url') mockLinking.listeners.add(listener);
    return { remove: () => mockLinking.listeners.delete(listener) };
  }),
}));

function linkArrives(url: string) {
  act(() => mockLinking.listeners.forEach((listener) => listener({ url })));
}

const api = jest.mocked(ApiService);
const LOCK: LockCover = { checking: false, onUnlock: () => {}, onLogout: () => {} };

function Harness({ lock = null }: { lock?: LockCover | null }) {
  return <AccountViewHarness cover={lock} />;
}

const barText = () => screen.getByTestId('message-bar-text').props.children as string;
const promoField = () => screen.getByTestId('promo-code-input');

beforeAll(async () => {
  await loadLaterTabs();
});

beforeEach(() => {
  AppLocale.changeLang('en');
  api.getStoredToken.mockResolvedValue('tok-1');
  api.get.mockResolvedValue({ success: true, history: [] });
  api.post.mockReset();
});

afterEach(() => dropLinks());

it('the link that opened the app waits, signed out, and fills the code once the account view is up', async () => {
  mockLinking.initial = 'tavrelnet://promo/SPRING25';
  listenForAppLinks();
  await act(async () => {});
  expect(waitingLink()).toEqual({ field: 'promo', value: 'SPRING25', refusal: null });

  render(<Harness />);
  expect(await screen.findByTestId('promo_tab')).toBeOnTheScreen();
  expect(promoField()).toHaveProp('value', 'SPRING25');
  expect(barText()).toBe('Code from the link: SPRING25');
  expect(api.post).not.toHaveBeenCalled();
  expect(waitingLink()).toBeNull();
});

it('a link while running opens Access with the address in its field; nothing is added', async () => {
  render(<Harness />);
  linkArrives('tavrelnet://access/%EF%BC%92%EF%BC%90%EF%BC%93.0.113.7');
  expect(await screen.findByTestId('access_tab')).toBeOnTheScreen();
  expect(screen.getByTestId('ip-input')).toHaveProp('value', '203.0.113.7');
  expect(barText()).toBe('Address from the link: 203.0.113.7');
  expect(api.post).not.toHaveBeenCalled();
});

it("keeps the user's own code and says the link's was not put in; a refused link says why", async () => {
  render(<Harness />);
  linkArrives('tavrelnet://promo/SPRING25');
  await screen.findByTestId('promo_tab');
  fireEvent.changeText(promoField(), 'WINTER');
  linkArrives('tavrelnet://promo/AUTUMN');
  expect(promoField()).toHaveProp('value', 'WINTER');
  expect(barText()).toBe("Your own text stays in the field; the link's AUTUMN was not put in.");
  linkArrives('tavrelnet://access/10.0.0.5');
  expect(await screen.findByTestId('access_tab')).toBeOnTheScreen();
  expect(screen.getByTestId('ip-input')).toHaveProp('value', '');
  expect(barText()).toMatch(/^The link's address 10\.0\.0\.5 is private/);
  expect(api.post).not.toHaveBeenCalled();
});

it('under the app lock a link waits, a second replaces it, and the open lock fills that one', async () => {
  const view = render(<Harness lock={LOCK} />);
  linkArrives('tavrelnet://promo/FIRST');
  linkArrives('tavrelnet://promo/SECOND');
  expect(screen.queryByTestId('promo_tab')).toBeNull();
  view.rerender(<Harness lock={null} />);
  expect(await screen.findByTestId('promo_tab')).toBeOnTheScreen();
  expect(promoField()).toHaveProp('value', 'SECOND');
});

it.each([['https://example.com/promo/X'], ['tavrelnet://shop/plan_pro'], ['tavrelnet://promo']])(
  '%s is left alone: the tab on view stays',
  async (url) => {
    render(<Harness />);
    linkArrives(url);
    await act(async () => {});
    expect(waitingLink()).toBeNull();
    expect(screen.getByTestId('usage_tab')).toBeOnTheScreen();
  },
);

it('a link heard while running wins over the start link that comes after it', async () => {
  await jest.isolateModulesAsync(async () => {
    const inbox = await import('./link_inbox');
    const links = await import('./app_links');
    let opened: (url: string | null) => void = () => undefined;
    const Linking = jest.requireMock<typeof import('expo-linking')>('expo-linking');
    jest.mocked(Linking.getInitialURL).mockReturnValueOnce(new Promise((r) => (opened = r)));
    links.listenForAppLinks();
    linkArrives('tavrelnet://promo/NEWER');
    await act(async () => opened('tavrelnet://promo/OLDER'));
    expect(inbox.waitingLink()?.value).toBe('NEWER');
  });
});
