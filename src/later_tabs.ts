// The tabs the account view does not open on: loaded as one piece once it is up (see
// `loadLaterTabs`), so the first paint waits only on the Usage tab's code.
export { AboutTab } from './tabs/about_tab';
export { AccessTab } from './tabs/access_tab';
export { BillingTab } from './tabs/billing_tab';
export { PromoTab } from './tabs/promo_tab';
export { SettingsTab } from './tabs/settings_tab';
export { ShopTab } from './tabs/shop_tab';
// The host of the questions those tabs ask (the Access tab's delete), shown by the account view.
export { DialogHost } from './ui/confirm_dialog';
// The tab view, for the web build, whose first bundle leaves it out (src/tab_view_at_start.web.ts).
export { TabView } from 'react-native-tab-view';
// Payments a reload or a killed app left open, settled once the account view is up.
export { settleAtLogout, settleOpenPayments } from './tabs/shop/open_payments';
