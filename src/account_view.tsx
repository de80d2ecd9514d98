// The signed-in view: header with the tab bar, the seven swipeable tabs and the footer.
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { DashboardReload } from './outage_bar';
import { AppFooter } from './app_footer';
import { AppHeader, TAB_ICONS, type TabController } from './app_header';
import { Colors } from './constants';
import { linkText, type FormLink } from './form_link';
import { subscribeLinks, takeLink, waitingLink } from './link_inbox';
import { AppLocale, useCurrentLang, type LangCode } from './l10n';
import { useLockCover } from './lock/lock_cover';
import { TAB_AT_START, useTabAddress } from './tab_address';
import { TAB_KEYS } from './tab_fragment';
import { TabViewAtStart } from './tab_view_at_start';
import { takeBackStep } from './ui/back_steps';
import { useBrowserBack } from './ui/browser_back';
import { isLeaveHeld, leaveWhenAllowed, subscribeLeaveHeld } from './ui/leave_guard';
import { usePageTitle } from './ui/page_title';
import { useReducedMotion } from './ui/reduced_motion';
import { LoadFailed } from './ui/load_failed';
import { showMessage } from './ui/message_bar';
import { landmark } from './ui/web_roles';
import type { JsonObject } from './services/reply_values';
import { UsageTab } from './tabs/usage_tab';
import type { PackageRequest } from './tabs/shop/package_request';
import { spinnerName } from './ui/spinner_name';

type LaterTabs = typeof import('./later_tabs');

let laterTabs: LaterTabs | null = null;
let laterTabsLoad: Promise<LaterTabs> | null = null;

/**
 * Loads the tabs other than Usage, once; the web build keeps them in a bundle of their own. A
 * failed load is tried again at the next call.
 */
export function loadLaterTabs(): Promise<LaterTabs> {
  laterTabsLoad ??= import('./later_tabs').then(
    (tabs) => (laterTabs = tabs),
    (error: unknown) => {
      laterTabsLoad = null;
      throw error;
    },
  );
  return laterTabsLoad;
}

// An address naming one of those tabs: its code is fetched at once, beside the sign-in's load.
if (TAB_AT_START !== null && TAB_AT_START !== 0) {
  loadLaterTabs().catch((error: unknown) => console.log(`tabs: ${String(error)}`));
}

/** At log-out, with the token that still counts: the payments its account left open. */
export function settlePaymentsAtLogout(token: string): void {
  loadLaterTabs()
    .then((tabs) => tabs.settleAtLogout(token))
    .catch((error: unknown) => console.log(`open payments: ${String(error)}`));
}

type TabRoute = { key: string };

// Fixed keys: the tab view keeps each page by its key, so a redraw never remounts a page.
const ROUTES: TabRoute[] = TAB_KEYS.map((key) => ({ key }));

/** Where the shop is in the tab view. */
export const SHOP_INDEX = ROUTES.findIndex((r) => r.key === 'shop');

// In a browser the pager's own gesture must get the sideways pans: otherwise the browser takes a
// swipe to the right as "back" and leaves the app. Vertical pans still scroll natively. These
// are react-native-web styles the native style type does not list.
// `clip` rather than `hidden`: a hidden box can still be scrolled, and the browser scrolls it
// sideways to show a control that takes focus while a page is sliding in, leaving the tab shifted.
const WEB_PAGER_STYLE = (
  Platform.OS === 'web'
    ? { touchAction: 'pan-y', overscrollBehaviorX: 'none', overflow: 'clip' }
    : {}
) as ViewStyle;

export type AccountViewProps = {
  token: string;
  dashboardData: JsonObject;
  /** When `dashboardData` was loaded (ms since the epoch), shown on the Usage tab; null: never. */
  dashboardLoadedAt?: number | null;
  tabController: TabController;
  onRefresh: DashboardReload;
  onPurchaseDone: () => Promise<void>;
  onLogout: () => void;
  onLangPicked?: (code: LangCode) => void;
  /** Shown under the header, such as the offline banner. */
  banner?: ReactNode;
};

export function AccountView(props: AccountViewProps) {
  const {
    token,
    dashboardData,
    dashboardLoadedAt,
    tabController: rootTabs,
    onRefresh,
    onPurchaseDone,
    onLogout,
    onLangPicked,
    banner,
  } = props;
  // Observed so that every text of the view follows a change of language.
  useCurrentLang();
  const { width } = useWindowDimensions();
  const still = useReducedMotion();
  const [tabs, setTabs] = useState(laterTabs);
  const missing = tabs === null;
  // Until the tab view's code is in (web only), the tab on view is drawn alone: swipes wait for
  // it, the tab bar does not.
  const Pager = TabViewAtStart ?? tabs?.TabView ?? null;

  // Every way to another tab asks first while the tab on view holds unsaved edits; the sideways
  // swipe, which cannot wait on a question half-way, is off meanwhile.
  const leaveHeld = useSyncExternalStore(subscribeLeaveHeld, isLeaveHeld);
  const { index: rootIndex, jumpTo: rootJumpTo } = rootTabs;
  const tabController = useMemo<TabController>(
    () => ({
      index: rootIndex,
      jumpTo: (next) => {
        if (next === rootIndex) rootJumpTo(next);
        else leaveWhenAllowed(() => rootJumpTo(next));
      },
    }),
    [rootIndex, rootJumpTo],
  );
  // The package whose sheet the Shop is to open (BUY AGAIN in the history): set as the Shop
  // comes into view, and taken by it then, so no later visit opens it again.
  const [shopRequest, setShopRequest] = useState<PackageRequest | null>(null);
  const buyAgain = useCallback(
    (request: PackageRequest) =>
      leaveWhenAllowed(() => {
        setShopRequest(request);
        rootJumpTo(SHOP_INDEX);
      }),
    [rootJumpTo],
  );
  const shopRequestTaken = useCallback(() => setShopRequest(null), []);

  // A reload or a close of the browser's tab would lose them too: the browser asks first.
  useEffect(() => {
    if (Platform.OS !== 'web' || !leaveHeld) return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Chromium before 119 asks only when this is set.
      event.returnValue = true;
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [leaveHeld]);

  // Android's back key on another tab goes to the first, as in other tabbed apps; on the first
  // it leaves the app. Dialogs, sheets and the payment page are modals and take the key first.
  // The web has no such key (its stand-in only logs an error), but the browser's Back button
  // does the same.
  const { index: tabIndex, jumpTo } = tabController;
  useBrowserBack(tabIndex !== 0, () => jumpTo(0));
  usePageTitle(AppLocale.t(TAB_ICONS[tabIndex]?.labelKey ?? ''));
  const visit = useTabAddress(tabIndex, jumpTo);
  // Under the app lock the key is the system's, as on the lock screen alone. What the tab has
  // open (a field, a choice of rows) closes first.
  const locked = useLockCover() !== null;

  // A link that fills a field (#promo/SPRING25, tavrelnet://access/<address>) waits until the
  // view is up and open; then it opens its tab, whose field takes the text. One the field would
  // refuse is told here, and nothing is put in.
  const linkWaiting = useSyncExternalStore(subscribeLinks, waitingLink);
  const [formLink, setFormLink] = useState<FormLink | null>(null);
  useEffect(() => {
    if (linkWaiting === null || locked) return;
    const link = takeLink();
    if (link === null) return;
    const tab = TAB_KEYS.indexOf(link.field);
    const open = () => {
      if (link.refusal === null) setFormLink(link);
      else
        showMessage(
          linkText(link, 'fill', (key) => AppLocale.t(key)),
          Colors.error,
        );
      rootJumpTo(tab);
    };
    if (tab === rootIndex) open();
    else leaveWhenAllowed(open);
  }, [linkWaiting, locked, rootIndex, rootJumpTo]);
  const linkTaken = useCallback(() => setFormLink(null), []);
  const linkFor = (field: FormLink['field']) => (formLink?.field === field ? formLink : null);
  useEffect(() => {
    if (Platform.OS === 'web' || locked) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (takeBackStep()) return true;
      if (tabIndex === 0) return false;
      jumpTo(0);
      return true;
    });
    return () => subscription.remove();
  }, [tabIndex, jumpTo, locked]);

  // When the Usage tab came into view: its reloads count from then, also when the tab view takes
  // over (web) and builds the tab anew. Set before the tab's own effects read it.
  const usageInView = useRef(0);
  useLayoutEffect(() => {
    if (tabController.index === 0) usageInView.current = Date.now();
  }, [tabController.index]);
  const usageInViewSince = useCallback(() => usageInView.current, []);

  // A load is tried after the first paint, then again at TRY AGAIN or a change of tab while
  // it has failed; the failure shows only for the attempt that failed.
  const [retries, setRetries] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<string | null>(null);
  const attempt = `${retries}:${tabController.index}`;
  useEffect(() => {
    if (!missing) return;
    let shown = true;
    loadLaterTabs().then(
      (loaded) => shown && setTabs(loaded),
      (error: unknown) => {
        console.error('tabs:', error);
        if (shown) setFailedAttempt(attempt);
      },
    );
    return () => {
      shown = false;
    };
  }, [missing, attempt]);

  // Off the start-up path: with the later tabs, once the account view is up.
  useEffect(() => {
    if (tabs !== null) void tabs.settleOpenPayments(token);
  }, [tabs, token]);

  const renderScene = ({ route }: { route: TabRoute }) => (
    // A new visit builds the tab on view anew.
    <Fragment key={visit}>{scene(route)}</Fragment>
  );

  const scene = (route: TabRoute) => {
    // Only the tab on view is built: the others are bare pages, so leaving a tab tears it down
    // and the next visit builds it anew.
    if (ROUTES.findIndex((r) => r.key === route.key) !== tabController.index) {
      return <View style={styles.placeholder} />;
    }
    if (route.key === 'usage') {
      return (
        <UsageTab
          dashboardData={dashboardData}
          loadedAt={dashboardLoadedAt}
          onRefresh={onRefresh}
          inViewSince={usageInViewSince}
          onBuyTime={() => tabController.jumpTo(SHOP_INDEX)}
        />
      );
    }
    if (tabs === null) {
      return (
        <View style={styles.placeholder}>
          {failedAttempt === attempt ? (
            <LoadFailed
              textKey="tabs_load_failed"
              onRetry={() => setRetries((n) => n + 1)}
              testID="tabs-load-failed"
              retryTestID="tabs-retry"
            />
          ) : (
            <ActivityIndicator
              size="large"
              color={Colors.primary}
              {...spinnerName(AppLocale.t(TAB_ICONS[tabController.index].labelKey))}
              testID="tabs-loading"
              style={styles.waiting}
            />
          )}
        </View>
      );
    }
    const { AboutTab, AccessTab, BillingTab, PromoTab, SettingsTab, ShopTab } = tabs;
    switch (route.key) {
      case 'access':
        return (
          <AccessTab
            dashboardData={dashboardData}
            token={token}
            onRefresh={onRefresh}
            loaded={dashboardLoadedAt !== null}
            link={linkFor('access')}
            onLinkTaken={linkTaken}
          />
        );
      case 'promo':
        return (
          <PromoTab
            token={token}
            onRefresh={onRefresh}
            link={linkFor('promo')}
            onLinkTaken={linkTaken}
          />
        );
      case 'shop':
        return (
          <ShopTab
            dashboardData={dashboardData}
            onPurchaseDone={onPurchaseDone}
            request={shopRequest}
            onRequestTaken={shopRequestTaken}
          />
        );
      case 'billing':
        return <BillingTab token={token} onRefresh={onRefresh} onBuyAgain={buyAgain} />;
      case 'settings':
        return <SettingsTab token={token} onRefresh={onRefresh} />;
      default:
        return <AboutTab />;
    }
  };

  return (
    <View style={styles.view} testID="account-view">
      <AppHeader
        onLogout={() => leaveWhenAllowed(onLogout)}
        tabController={tabController}
        onLangPicked={onLangPicked}
      />
      <View style={styles.pages} {...landmark('main')}>
        {banner}
        {Pager === null ? (
          <View style={[styles.pages, WEB_PAGER_STYLE]}>
            {renderScene({ route: ROUTES[tabController.index] })}
          </View>
        ) : (
          <Pager
            navigationState={{ index: tabController.index, routes: ROUTES }}
            onIndexChange={tabController.jumpTo}
            renderScene={renderScene}
            renderTabBar={() => null}
            swipeEnabled={!leaveHeld}
            animationEnabled={!still}
            lazy
            initialLayout={{ width }}
            style={[styles.pages, WEB_PAGER_STYLE]}
          />
        )}
      </View>
      <AppFooter />
      {tabs !== null && <tabs.DialogHost />}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: Colors.background },
  pages: { flex: 1, backgroundColor: Colors.background },
  placeholder: { flex: 1, backgroundColor: Colors.background },
  waiting: { marginTop: 32 },
});
