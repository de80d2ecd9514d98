// The shop of CPU-time packages: loads the price list and the client profile itself, shows one
// card per package, and runs the purchase from a card's buy button, or from another tab's or the
// address's request for one package.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY, Layout } from '../constants';
import { AppLocale, useCurrentLang } from '../l10n';
import { PaymentWebViewScreen } from '../payment_webview_screen';
import { shownRefusal } from '../failure_texts';
import { Action } from '../services/actions';
import { ApiService } from '../services/api_service';
import { showMessage } from '../ui/message_bar';
import { RefreshButton } from '../ui/refresh_button';
import { LoadFailed } from '../ui/load_failed';
import { RetryingSpinner } from '../ui/retry_line';
import type { JsonObject } from '../services/reply_values';
import { PaymentSheet } from './shop/payment_sheet';
import type { PaymentMethod, PaymentSheetOffer } from './shop/payment_sheet';
import { _initPayment, clientForPurchase, type PaymentWait } from './shop/purchase';
import { PaymentWaitView } from './shop/payment_wait_view';
import {
  applyPricingReply,
  applyProfileReply,
  INITIAL_PRICING,
  pricingFailed,
} from './shop/shop_load';
import { notePurchaseOnScreen } from './shop/purchase_on_screen';
import {
  addressOfPlan,
  paidBeforeText,
  planNamed,
  requestOfAddress,
  type PackageRequest,
  type PaidBefore,
} from './shop/package_request';
import { packageTitle } from './shop/plan_values';
import { ShopItem } from './shop/shop_item';
import { accountLang, taxDetailsForPlan } from './shop/tax';
import { bestValueIndex, planHourlyPrice } from './shop/unit_price';
import { todayDataOf } from './usage/usage_values';
import { modalName } from '../ui/web_roles';
import { ROWS_AS_LIST } from '../ui/list_rows';
import { ignoreWhileLocked } from '../ui/modal_frame';
import { useReducedMotion } from '../ui/reduced_motion';
import { UnderLock, useLockCover } from '../lock/lock_cover';
import { moveFocus } from '../ui/move_focus';
import { takeStartDetail, useTabDetail } from '../tab_address';

export type ShopTabProps = {
  dashboardData: JsonObject;
  onPurchaseDone: () => Promise<void>;
  /** A package whose payment sheet opens once the price list is in (BUY AGAIN in the history). */
  request?: PackageRequest | null;
  /** The tab has taken `request`: it is not to be handed to a later visit. */
  onRequestTaken?: () => void;
};

type SheetState = { plan: JsonObject; offer: PaymentSheetOffer };
type PaymentPage = { url: string; key: number };

const SHOP_ACTIONS = [Action.getPricing, Action.getProfile];

// Marks a profile reply that leaves the client as it was.
const KEEP_CLIENT: JsonObject = {};

export function ShopTab({
  dashboardData,
  onPurchaseDone,
  request = null,
  onRequestTaken,
}: ShopTabProps) {
  useCurrentLang();
  const locked = useLockCover() !== null;
  const still = useReducedMotion();
  const mountedRef = useRef(false);
  const [pricing, setPricing] = useState(INITIAL_PRICING);
  const [client, setClient] = useState<JsonObject>({});
  // A profile reply has been applied: the tax can be worked out for this client.
  const [clientLoaded, setClientLoaded] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  // The last load brought no price list: the shop offers a retry, not an empty list.
  const [loadFailed, setLoadFailed] = useState(false);
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [paymentPage, setPaymentPage] = useState<PaymentPage | null>(null);
  const paymentClosedRef = useRef<(() => void) | null>(null);
  const paymentKeyRef = useRef(0);
  const [isWaiting, setIsWaiting] = useState(false);
  const waitRef = useRef<(PaymentWait & { cancel(): void }) | null>(null);
  // The package asked for as the tab came into view: by another tab, else by the address the
  // app was opened at (#shop/plan_pro). Its sheet opens once, after the first load.
  const [wanted] = useState(() => {
    const fromAddress = requestOfAddress(takeStartDetail('shop'));
    return request ?? fromAddress;
  });
  const wantedTaken = useRef(false);
  const buyButtons = useRef<(View | null)[]>([]);
  // In a browser the address names the package whose sheet is open, to reload or bookmark.
  useTabDetail(sheet === null ? null : addressOfPlan(sheet.plan));

  // The load itself: state changes only once the token has been read, so creation can start
  // it; the tab starts in its loading state.
  const fetchAndApply = useCallback(
    (): Promise<void> =>
      ApiService.getStoredToken()
        .then(async (token) => {
          // Signed out under the tab: nothing to ask for; show the empty list, not a spinner.
          if (token === null || token === '') return;
          const [pricingReply, profileReply] = await Promise.all([
            ApiService.get(Action.getPricing, token),
            ApiService.get(Action.getProfile, token),
          ]);
          if (!mountedRef.current) return;
          setPricing((previous) => applyPricingReply(previous, pricingReply));
          const failed = pricingFailed(pricingReply);
          setLoadFailed(failed);
          if (failed) {
            showMessage(shownRefusal(pricingReply, AppLocale.t('shop_load_failed')), Colors.error);
          }
          const nextClient = applyProfileReply(KEEP_CLIENT, profileReply);
          if (nextClient !== KEEP_CLIENT) {
            setClient(nextClient);
            setClientLoaded(true);
          }
        })
        .catch((error: unknown) => {
          // What was applied before the failure stays.
          console.log(`Shop load stopped: ${String(error)}`);
        })
        .then(() => {
          if (mountedRef.current) setIsLoading(false);
        }),
    [],
  );

  const _loadAllData = useCallback(async () => {
    if (!mountedRef.current) return;
    setIsLoading(true);
    await fetchAndApply();
  }, [fetchAndApply]);

  // The tab has the request as it is made: the one who asked forgets it.
  useEffect(() => {
    if (request !== null) onRequestTaken?.();
  }, [request, onRequestTaken]);

  useEffect(() => {
    mountedRef.current = true;
    void fetchAndApply();
    return () => {
      mountedRef.current = false;
      // The page goes with the tab; the purchase still settles.
      paymentClosedRef.current?.();
    };
  }, [fetchAndApply]);

  const purchaseShown = sheet !== null || isWaiting || paymentPage !== null;
  useEffect(() => (purchaseShown ? notePurchaseOnScreen() : undefined), [purchaseShown]);

  const openPaymentScreen = useCallback(
    (url: string) =>
      new Promise<void>((resolve) => {
        if (!mountedRef.current) {
          resolve();
          return;
        }
        // A second session that opens while one page is up settles the first.
        paymentClosedRef.current?.();
        paymentClosedRef.current = () => {
          paymentClosedRef.current = null;
          resolve();
        };
        paymentKeyRef.current += 1;
        setPaymentPage({ url, key: paymentKeyRef.current });
      }),
    [],
  );

  const closePaymentScreen = useCallback(() => {
    setPaymentPage(null);
    paymentClosedRef.current?.();
  }, []);

  const beginWait = useCallback((): PaymentWait => {
    let cancelled = false;
    let ended = false;
    const wait = {
      get cancelled() {
        return cancelled;
      },
      end() {
        if (ended) return;
        ended = true;
        if (waitRef.current === wait) waitRef.current = null;
        if (mountedRef.current) setIsWaiting(false);
      },
      cancel() {
        cancelled = true;
        wait.end();
      },
    };
    waitRef.current = wait;
    setIsWaiting(true);
    return wait;
  }, []);

  const bestIndex = useMemo(
    () => bestValueIndex(pricing.plans.map(planHourlyPrice)),
    [pricing.plans],
  );

  const todayData = todayDataOf(dashboardData);

  const onStartFailed = useCallback((text: string) => showMessage(text, Colors.error), []);

  /** Opens the sheet of `plan` at today's price; `paidBefore`: what it cost when bought before. */
  const _processPurchase = useCallback(
    (plan: JsonObject, paidBefore: PaidBefore | null = null): Promise<void> =>
      clientForPurchase(clientLoaded ? client : null, {
        beginWait,
        onFailed: onStartFailed,
      }).then((buyer) => {
        if (buyer === null || !mountedRef.current) return;
        if (buyer !== client) {
          setClient(buyer);
          setClientLoaded(true);
        }
        const taxDetails = taxDetailsForPlan(plan, buyer, pricing.nbpRate, dashboardData);
        setSheet({
          plan: { ...plan },
          offer: {
            taxDetails,
            showPln: accountLang(buyer) === 'pl',
            payuEnabled: pricing.payuEnabled,
            paypalEnabled: pricing.paypalEnabled,
            paidBefore: paidBeforeText(paidBefore, taxDetails),
          },
        });
      }),
    [beginWait, client, clientLoaded, dashboardData, onStartFailed, pricing],
  );

  // Once the first load is in, the package asked for opens as if its card's button had been
  // pressed, with the focus on that button first, for the sheet to give it back to. A failed
  // load, which the tab shows as such, drops the request.
  useEffect(() => {
    if (wanted === null || wantedTaken.current || isLoading) return;
    wantedTaken.current = true;
    if (loadFailed) return;
    const plan = planNamed(pricing.plans, wanted.name);
    if (plan === null) {
      if (wanted.saysWhenGone) {
        const text = AppLocale.t('shop_package_gone');
        showMessage(text.split('{package}').join(packageTitle(wanted.name)), Colors.error);
      }
      return;
    }
    moveFocus(buyButtons.current[pricing.plans.indexOf(plan)] ?? null);
    void _processPurchase(plan, wanted.paidBefore);
  }, [wanted, isLoading, loadFailed, pricing.plans, _processPurchase]);

  const onSelectMethod = (method: PaymentMethod) => {
    if (sheet === null) return;
    const { plan } = sheet;
    setSheet(null);
    void _initPayment(plan, method, {
      openPaymentScreen,
      onPurchaseDone,
      beginWait,
      onStartFailed,
    });
  };

  return (
    <View style={styles.screen} testID="shop_tab">
      {isLoading ? (
        <View style={styles.centre}>
          <RetryingSpinner
            label={AppLocale.t('nav_shop')}
            actions={SHOP_ACTIONS}
            testID="shop-loading"
          />
        </View>
      ) : (
        <FlatList
          data={pricing.plans}
          {...ROWS_AS_LIST}
          keyExtractor={(_plan, index) => String(index)}
          renderItem={({ item, index }) => (
            <ShopItem
              plan={item}
              onBuy={() => void _processPurchase(item)}
              buyRef={(button) => {
                buyButtons.current[index] = button;
              }}
              bestValue={index === bestIndex}
              todayData={todayData}
              place={{ index, count: pricing.plans.length }}
              testID={`plan-${index}`}
            />
          )}
          ListHeaderComponent={
            <View style={styles.webRefresh}>
              <RefreshButton
                refreshing={isLoading}
                onRefresh={() => void _loadAllData()}
                testID="shop-refresh-button"
              />
            </View>
          }
          ListEmptyComponent={
            loadFailed ? (
              <LoadFailed
                textKey="shop_load_failed"
                onRetry={() => void _loadAllData()}
                testID="shop-load-failed"
                retryTestID="shop-retry"
              />
            ) : (
              <Text style={styles.noProducts} testID="shop-no-products">
                {AppLocale.t('no_products')}
              </Text>
            )
          }
          ListFooterComponent={
            <Text style={styles.disclaimer} testID="shop-disclaimer">
              {AppLocale.t('pricing_disclaimer')}
            </Text>
          }
          contentContainerStyle={[styles.list, Layout.column]}
          refreshControl={
            <RefreshControl
              refreshing={isLoading}
              onRefresh={() => void _loadAllData()}
              colors={[Colors.primary]}
              tintColor={Colors.primary}
            />
          }
          testID="shop-list"
        />
      )}
      <PaymentSheet
        offer={sheet?.offer ?? null}
        onSelect={onSelectMethod}
        onDismiss={() => setSheet(null)}
      />
      <PaymentWaitView visible={isWaiting} onCancel={() => waitRef.current?.cancel()} />
      <Modal
        visible={paymentPage !== null}
        // iOS slides its modal up whatever the system's motion setting says.
        animationType={still ? 'none' : 'slide'}
        onRequestClose={locked ? ignoreWhileLocked : closePaymentScreen}
        statusBarTranslucent
        navigationBarTranslucent
        {...modalName(AppLocale.t('payment_title'))}
      >
        <UnderLock style={styles.screen}>
          {paymentPage !== null ? (
            <PaymentWebViewScreen
              key={paymentPage.key}
              paymentUrl={paymentPage.url}
              onClose={closePaymentScreen}
            />
          ) : null}
        </UnderLock>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 16 },
  webRefresh: { alignItems: 'flex-end', paddingHorizontal: 8 },
  noProducts: {
    marginTop: 32,
    fontSize: 15,
    color: Colors.grey,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  disclaimer: {
    marginTop: 16,
    marginHorizontal: 24,
    fontSize: 11,
    color: Colors.grey,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
});
