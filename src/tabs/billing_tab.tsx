// The purchase history: loads on every visit and on a pull, one card per purchase, with the
// price list beside it for the cards whose package can be bought again.
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Colors, EcStyles, FONT_FAMILY, Layout } from '../constants';
import { AppLocale, useCurrentLang } from '../l10n';
import { Action } from '../services/actions';
import { ApiService } from '../services/api_service';
import { shownRefusal } from '../failure_texts';
import { takeStartDetail, useTabDetail } from '../tab_address';
import { JsonObject, JsonValue, loadedList } from '../services/reply_values';
import { showMessage } from '../ui/message_bar';
import { exportFile } from './billing/export_file';
import { LoadFailed } from '../ui/load_failed';
import { RefreshButton } from '../ui/refresh_button';
import { RetryingSpinner } from '../ui/retry_line';
import { afterNextPaint } from '../ui/after_paint';
import {
  addressOfFilter,
  filterHistory,
  filterOfAddress,
  HistoryTally,
  historyTally,
  StatusFilter,
} from './billing/history_filter';
import {
  MonthSummary,
  MonthTally,
  monthSections,
  monthTally,
  sameRows,
} from './billing/history_months';
import type { Month } from './billing/month_names';
import { MonthHeader } from './billing/month_header';
import { purchaseKeys } from './billing/history_keys';
import { historySearch, noMatchText, searchKey } from './billing/history_search';
import { HistorySearchField } from './billing/history_search_field';
import { PackageItem } from './billing/package_item';
import { StatusFilterBar } from './billing/status_filter_bar';
import { CSV_MIME_TYPE, CSV_UTI, purchasesCsv, purchasesFileName } from './billing/purchase_csv';
import { heading, listItemAt, SCROLL_FOCUS } from '../ui/web_roles';
import { KEYBOARD_INSETS } from '../ui/keyboard_room';
import { ROWS_AS_LIST } from '../ui/list_rows';
import { readPurchase } from './billing/purchase_values';
import { useReducedMotion } from '../ui/reduced_motion';
import { topOutOfReach } from './billing/list_position';
import {
  buyAgainOffer,
  buyAgainRequest,
  BuyAgainOffer,
  soldPackages,
  SoldPackages,
} from './billing/buy_again';
import type { PackageRequest } from './shop/package_request';
import { moveFocus } from '../ui/move_focus';

const HISTORY_ACTIONS = [Action.purchaseHistory];
// The chips' and headers' counts of a search wait for the typing to pause.
const RECOUNT_AFTER_MS = 250;
// The title takes the focus from "Back to top" on the web; it is in no Tab order.
const TITLE_FOCUS = Platform.OS === 'web' ? ({ tabIndex: -1 } as const) : {};

export type BillingTabProps = {
  token: string;
  onRefresh: () => Promise<void>;
  /** BUY AGAIN on a card: the shop is to open the payment sheet of that purchase's package. */
  onBuyAgain: (request: PackageRequest) => void;
};

type PurchaseRowProps = {
  purchase: JsonValue;
  index: number;
  count: number;
  month: Month | null;
  summary: MonthSummary | null;
  offer: BuyAgainOffer;
  onBuyAgain: (purchase: JsonValue) => void;
};

/**
 * One row of the list: a card, under its month's heading when it is the month's first. The row is
 * the list's item, named by the card's title and date, so the heading is in the list too.
 */
const PurchaseRow = memo(function PurchaseRow({
  purchase,
  index,
  count,
  month,
  summary,
  offer,
  onBuyAgain,
}: PurchaseRowProps) {
  const { title, date } = readPurchase(purchase);
  const name = date === '' ? title : `${title}, ${date}`;
  return (
    <View {...listItemAt(index, count, name)}>
      {month !== null && <MonthHeader month={month} summary={summary} />}
      <PackageItem purchase={purchase} offer={offer} onBuyAgain={onBuyAgain} />
    </View>
  );
});

export function BillingTab({ token, onRefresh, onBuyAgain }: BillingTabProps) {
  const lang = useCurrentLang();
  const [_history, setHistory] = useState<JsonValue[]>([]);
  const [_isLoading, setIsLoading] = useState(true);
  const [isPulling, setIsPulling] = useState(false);
  const [isExporting, setIsExporting] = useState(false);
  // The last load failed: that is not an empty history, so the tab says so and offers a retry.
  const [loadFailed, setLoadFailed] = useState(false);
  // The packages on sale, from the last price list that loaded; null until one has.
  const [sold, setSold] = useState<SoldPackages | null>(null);
  // The status chip chosen; a reload keeps it, a new visit starts from "all". In a browser the
  // address names it, so a reload of the page or a link opens the tab with it.
  const [filter, setFilter] = useState<StatusFilter>(() =>
    filterOfAddress(takeStartDetail('billing')),
  );
  useTabDetail(addressOfFilter(filter));
  // The chips' counts and the summary, of the last history counted.
  const [tally, setTally] = useState<HistoryTally | null>(null);
  // The month headers' sums, of the list they were counted from.
  const [months, setMonths] = useState<{ of: readonly JsonValue[]; tally: MonthTally } | null>(
    null,
  );
  // The search as typed; like the chip, a reload keeps it.
  const [query, setQuery] = useState('');
  const searchInput = useRef<TextInput>(null);
  const list = useRef<FlatList<JsonValue>>(null);
  const title = useRef<Text>(null);
  // Scrolled a screen or more down: "Back to top" shows under the list.
  const [farDown, setFarDown] = useState(false);
  const reducedMotion = useReducedMotion();
  const mounted = useRef(false);
  const exporting = useRef(false);

  // The price list, asked for with each load of the history and not waited for: without it the
  // cards offer nothing; a failed one leaves what the last one offered.
  const loadSold = useCallback(
    (): Promise<void> =>
      ApiService.get(Action.getPricing, token).then(
        (reply: JsonObject) => {
          const next = soldPackages(reply);
          if (mounted.current && next !== null) setSold(next);
        },
        (error: unknown) => console.log(`get-pricing: ${String(error)}`),
      ),
    [token],
  );

  // The load itself: state changes only in the reply's callbacks, so creation can start it.
  const loadHistory = useCallback(
    (): Promise<void> =>
      ApiService.get(Action.purchaseHistory, token).then(
        (reply: JsonObject) => {
          if (!mounted.current) return;
          // Kept as read, not copied: a long list builds its rows only as they are shown.
          const history = loadedList(reply, 'history');
          if (history === null) {
            // The list keeps what it showed.
            showMessage(shownRefusal(reply, AppLocale.t('billing_load_failed')), Colors.error);
          } else {
            setHistory(history);
          }
          setLoadFailed(history === null);
          setIsLoading(false);
        },
        (error: unknown) => {
          console.error('purchase-history:', error);
          // The list keeps what it showed.
          if (mounted.current) setIsLoading(false);
        },
      ),
    [token],
  );

  useEffect(() => {
    mounted.current = true;
    // `_isLoading` starts true, so the first load needs no redraw before it.
    void loadHistory();
    void loadSold();
    return () => {
      mounted.current = false;
    };
  }, [loadHistory, loadSold]);

  // The list follows the typing a render behind, so a key press is drawn before a long
  // history is searched; no search reads a card before something is typed.
  const typed = useDeferredValue(query);
  const key = searchKey(typed);
  // Amounts are found as the language writes them.
  const search = useMemo(() => historySearch(_history, lang), [_history, lang]);
  const matched = useMemo(() => search(key), [search, key]);
  // Counts of the lists counted so far: clearing the search finds the history's again.
  const counted = useRef(new WeakMap<readonly JsonValue[], [HistoryTally, MonthTally]>());

  // Counting a long history costs more than a frame: the first cards are drawn before it, and
  // while typing goes on the chips and headers wait for a pause.
  useEffect(() => {
    if (_history.length === 0) return;
    const count = () => {
      let both = counted.current.get(matched);
      if (both === undefined) {
        both = [historyTally(matched), monthTally(matched)];
        counted.current.set(matched, both);
      }
      setTally(both[0]);
      setMonths({ of: matched, tally: both[1] });
    };
    if (matched === _history) return afterNextPaint(count);
    const timer = setTimeout(count, RECOUNT_AFTER_MS);
    return () => clearTimeout(timer);
  }, [_history, matched]);

  const shown = useMemo(() => filterHistory(matched, filter), [matched, filter]);
  const keyOf = useMemo(() => purchaseKeys(_history), [_history]);
  // Which rows open a month is found as each row is drawn: no pass over a long list first.
  const sections = useMemo(() => monthSections(shown), [shown]);
  const countedHere = useMemo(
    () => months !== null && sameRows(months.of, matched),
    [months, matched],
  );
  const monthSums = months !== null && countedHere ? months.tally[filter] : null;
  const buyAgain = useCallback(
    (purchase: JsonValue) => {
      const request = buyAgainRequest(purchase);
      if (request !== null) onBuyAgain(request);
    },
    [onBuyAgain],
  );
  const renderPurchase = useCallback(
    ({ item, index }: { item: JsonValue; index: number }) => {
      const month = sections.headerAt(index);
      return (
        <PurchaseRow
          purchase={item}
          index={index}
          count={shown.length}
          month={month}
          summary={month === null ? null : (monthSums?.get(index) ?? null)}
          offer={buyAgainOffer(item, sold)}
          onBuyAgain={buyAgain}
        />
      );
    },
    [sections, monthSums, shown.length, sold, buyAgain],
  );
  // What the rows are drawn from besides the list: a change draws the rows on screen again.
  const rowData = useMemo(() => ({ monthSums, sold }), [monthSums, sold]);

  const _fetchPurchaseHistory = useCallback(async (): Promise<void> => {
    if (!mounted.current) return;
    setIsLoading(true);
    const history = loadHistory();
    void loadSold();
    await history;
  }, [loadHistory, loadSold]);

  const _handleRefresh = useCallback(async (): Promise<void> => {
    await _fetchPurchaseHistory();
    // The pull indicator closes while the dashboard may still be reloading.
    void onRefresh();
  }, [_fetchPurchaseHistory, onRefresh]);

  const onPull = useCallback(() => {
    setIsPulling(true);
    void _handleRefresh().finally(() => {
      if (mounted.current) setIsPulling(false);
    });
  }, [_handleRefresh]);

  const _exportHistory = useCallback(async (): Promise<void> => {
    // A second click lands before the button redraws as disabled: one file, one share sheet.
    if (exporting.current) return;
    exporting.current = true;
    setIsExporting(true);
    try {
      await exportFile({
        name: purchasesFileName(new Date()),
        // What the list shows: the chosen chip and the search narrow the file alike.
        text: purchasesCsv(shown, (k) => AppLocale.t(k)),
        mimeType: CSV_MIME_TYPE,
        uti: CSV_UTI,
      });
    } catch (error) {
      console.log(`BŁĄD: ${String(error)}`);
      if (mounted.current) showMessage(AppLocale.t('billing_export_failed'), Colors.error);
    } finally {
      exporting.current = false;
      if (mounted.current) setIsExporting(false);
    }
  }, [shown]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    // The same value again draws nothing: the tab redraws only as the line is crossed.
    setFarDown(topOutOfReach(contentOffset.y, layoutMeasurement.height));
  }, []);

  const backToTop = () => {
    list.current?.scrollToOffset({ offset: 0, animated: !reducedMotion });
    // The focus goes up too, or the next Tab would go on from the button at the bottom.
    moveFocus(title.current);
  };

  const searching = key !== '';
  const canExport = !_isLoading && !isExporting && shown.length > 0;
  const header = (
    <View>
      <View style={styles.titleRow}>
        <Text ref={title} {...heading(2)} {...TITLE_FOCUS} style={styles.title}>
          {AppLocale.t('billing_title').toUpperCase()}
        </Text>
        <View style={styles.refresh}>
          <RefreshButton
            refreshing={isPulling}
            onRefresh={onPull}
            testID="billing-refresh-button"
          />
        </View>
      </View>
      <View style={styles.divider} />
      {tally !== null && _history.length > 0 && (
        <>
          <StatusFilterBar
            tally={tally}
            selected={filter}
            onSelect={setFilter}
            // While a search runs its count is what is read out, once the typing pauses.
            live={!searching}
          />
          <HistorySearchField
            value={query}
            onChange={setQuery}
            matches={searching ? shown.length : null}
            inputRef={searchInput}
          />
        </>
      )}
      <Pressable
        testID="billing-export"
        accessibilityRole="button"
        accessibilityLabel={AppLocale.t('billing_export')}
        accessibilityState={{ disabled: !canExport, busy: isExporting }}
        disabled={!canExport}
        onPress={() => void _exportHistory()}
        style={({ pressed }) => [
          EcStyles.outlineButton,
          styles.exportButton,
          !canExport && styles.exportDisabled,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[EcStyles.outlineButtonText, !canExport && styles.exportTextDisabled]}>
          {AppLocale.t('billing_export')}
        </Text>
      </Pressable>
    </View>
  );

  const empty = _isLoading ? (
    <View style={styles.spinner}>
      <RetryingSpinner
        label={AppLocale.t('billing_title')}
        actions={HISTORY_ACTIONS}
        testID="billing-loading"
      />
    </View>
  ) : loadFailed ? (
    <LoadFailed
      textKey="billing_load_failed"
      onRetry={() => void _fetchPurchaseHistory()}
      testID="billing-load-failed"
      retryTestID="billing-retry"
    />
  ) : _history.length > 0 && searching && matched.length === 0 ? (
    // Only when the search finds nothing: cards it finds that the chip hides are the chip's.
    <View testID="billing-search-empty" style={styles.filteredEmpty}>
      <Text style={styles.empty}>{noMatchText(typed, (k) => AppLocale.t(k))}</Text>
      <Pressable
        testID="billing-search-show-all"
        accessibilityRole="button"
        onPress={() => {
          setQuery('');
          // This button goes with the search: the focus goes back to the field, not the page.
          searchInput.current?.focus();
        }}
        style={({ pressed }) => [EcStyles.outlineButton, styles.showAll, pressed && styles.pressed]}
      >
        <Text style={EcStyles.outlineButtonText}>{AppLocale.t('billing_search_clear')}</Text>
      </Pressable>
    </View>
  ) : _history.length > 0 ? (
    <View testID="billing-filter-empty" style={styles.filteredEmpty}>
      <Text style={styles.empty}>{AppLocale.t('billing_filter_empty')}</Text>
      <Pressable
        testID="billing-filter-show-all"
        accessibilityRole="button"
        onPress={() => setFilter('all')}
        style={({ pressed }) => [EcStyles.outlineButton, styles.showAll, pressed && styles.pressed]}
      >
        <Text style={EcStyles.outlineButtonText}>{AppLocale.t('billing_filter_show_all')}</Text>
      </Pressable>
    </View>
  ) : (
    <Text testID="billing-empty" style={styles.empty}>
      {AppLocale.t('billing_empty')}
    </Text>
  );

  return (
    <View testID="billing_tab" style={styles.screen}>
      <FlatList
        ref={list}
        testID="billing-list"
        {...SCROLL_FOCUS}
        data={_isLoading ? [] : shown}
        {...ROWS_AS_LIST}
        keyExtractor={keyOf}
        renderItem={renderPurchase}
        extraData={rowData}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={100}
        // With the keyboard up after a search, the first tap on a chip or a clear button acts,
        // rather than only putting the keyboard away.
        keyboardShouldPersistTaps="handled"
        {...KEYBOARD_INSETS}
        contentContainerStyle={[styles.content, Layout.column]}
        refreshControl={
          <RefreshControl
            refreshing={isPulling}
            onRefresh={onPull}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
      />
      {farDown && !_isLoading && shown.length > 0 && (
        // Under the list, not over it: no card, nor its copy button, is ever hidden behind it.
        <View style={styles.backBar}>
          <Pressable
            testID="billing-back-to-top"
            accessibilityRole="button"
            accessibilityLabel={AppLocale.t('billing_back_to_top')}
            onPress={backToTop}
            style={({ pressed }) => [
              EcStyles.outlineButton,
              styles.backButton,
              pressed && styles.pressed,
            ]}
          >
            <Text
              style={EcStyles.outlineButtonText}
            >{`\u2191 ${AppLocale.t('billing_back_to_top')}`}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingBottom: 16 },
  titleRow: { justifyContent: 'center' },
  // Beside the centred title, so the title stays centred.
  refresh: { position: 'absolute', right: 8, top: 8 },
  title: {
    marginTop: 20,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: 'bold',
    letterSpacing: 2,
    color: Colors.primary,
    fontFamily: FONT_FAMILY,
  },
  divider: {
    height: 1,
    backgroundColor: Colors.lightGrey,
    marginHorizontal: 16,
    marginVertical: 16,
  },
  exportButton: { alignSelf: 'flex-end', marginHorizontal: 16, marginBottom: 12 },
  exportDisabled: { borderColor: Colors.grey },
  backBar: {
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: Colors.lightGrey,
  },
  backButton: { backgroundColor: Colors.white },
  pressed: { opacity: 0.85 },
  exportTextDisabled: { color: Colors.grey },
  spinner: { marginVertical: 32 },
  filteredEmpty: { marginHorizontal: 24, alignItems: 'center' },
  showAll: { marginTop: 16, minHeight: 48 },
  empty: {
    marginTop: 24,
    textAlign: 'center',
    fontSize: 14,
    color: Colors.grey,
    fontFamily: FONT_FAMILY,
  },
});
