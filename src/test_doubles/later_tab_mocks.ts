// Swaps the six tab screens beyond Usage for the stand-ins of shell_tabs.tsx. A side-effect
// import: it must come before the import of the module under test, so the shell loads them.
function mockTab(name: string) {
  return jest.requireActual<typeof import('./shell_tabs')>('./shell_tabs').tabDouble(name);
}

jest.mock('../tabs/access_tab', () => ({ AccessTab: mockTab('access') }));
jest.mock('../tabs/promo_tab', () => ({ PromoTab: mockTab('promo') }));
jest.mock('../tabs/shop_tab', () => ({ ShopTab: mockTab('shop') }));
jest.mock('../tabs/billing_tab', () => ({ BillingTab: mockTab('billing') }));
jest.mock('../tabs/settings_tab', () => ({ SettingsTab: mockTab('settings') }));
jest.mock('../tabs/about_tab', () => ({ AboutTab: mockTab('about') }));
