// The Usage tab: balance and today's counters from the dashboard data, reloaded every 30 s (at
// once on the app's return when a tick is overdue) and on pull-down. It sends no action of its own.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY, Layout } from '../constants';
import { AppLocale, useCurrentLang } from '../l10n';
import type { JsonObject } from '../services/reply_values';
import { Action } from '../services/actions';
import type { DashboardReload } from '../outage_bar';
import { LoadFailed } from '../ui/load_failed';
import { RefreshButton } from '../ui/refresh_button';
import { RetryingSpinner } from '../ui/retry_line';
import { BalanceCardWidget } from './usage/balance_card_widget';
import { StatsListWidget } from './usage/stats_list_widget';
import { useReloadTicks } from './use_reload_ticks';
import { todaysPaceText, updatedText } from './usage/usage_lines';
import { hoursText, remainingMinutes, todayDataOf } from './usage/usage_values';
import { SCROLL_FOCUS } from '../ui/web_roles';
import { useTwelveHourClock } from '../ui/use_twelve_hour_clock';

export type UsageTabProps = {
  dashboardData: JsonObject;
  /**
   * When the dashboard data were loaded (ms since the epoch); no caption without it. Null: none
   * have loaded (a sign-in whose load failed), so the tab says so instead of showing zeros.
   */
  loadedAt?: number | null;
  onRefresh: DashboardReload;
  /**
   * When the tab came into view (ms since the epoch), read as the tab is built: the first reload
   * is 30 s after it. By default the moment the tab is built.
   */
  inViewSince?: () => number;
  /** Opens the shop (offered while the balance is low). */
  onBuyTime: () => void;
};

const USAGE_REFRESH_MS = 30_000;

const DASHBOARD_ACTIONS = [Action.stats, Action.getProfile];

// A reload that fails is reported by the app root; a rejection here would only be unhandled.
function ignoreFailure(): void {}

// Looked up at each call, so the texts follow the language on view.
const lookup = (key: string) => AppLocale.t(key);

export function UsageTab({
  dashboardData,
  loadedAt,
  onRefresh,
  inViewSince,
  onBuyTime,
}: UsageTabProps) {
  const lang = useCurrentLang();
  const twelveHour = useTwelveHourClock(lang);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);
  // The timer always calls the latest callback the app root handed over.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const reload = useCallback(() => {
    refresh.current('timer').catch(ignoreFailure);
    return true;
  }, []);
  useReloadTicks(USAGE_REFRESH_MS, reload, inViewSince);

  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh.current();
    } catch {
      ignoreFailure();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  const minutes = remainingMinutes(dashboardData);
  const todayData = todayDataOf(dashboardData);
  const pace = todaysPaceText(minutes, todayData, lang, lookup);

  return (
    <ScrollView
      testID="usage_tab"
      {...SCROLL_FOCUS}
      style={styles.screen}
      contentContainerStyle={[styles.content, Layout.column]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          testID="usage-refresh"
          refreshing={refreshing}
          onRefresh={pullToRefresh}
          colors={[Colors.primary]}
          tintColor={Colors.primary}
        />
      }
    >
      <View style={styles.topRow}>
        {/* Not a live region: a screen reader is not told of every reload. */}
        {loadedAt != null && (
          <Text testID="usage-updated" style={styles.updated}>
            {updatedText(new Date(loadedAt), new Date(), lang, lookup, twelveHour)}
          </Text>
        )}
        <RefreshButton
          refreshing={refreshing}
          onRefresh={() => void pullToRefresh()}
          testID="usage-refresh-button"
        />
      </View>
      {loadedAt === null ? (
        refreshing ? (
          // TRY AGAIN pressed: the wait in its place, as the other tabs show their loads.
          <View style={styles.waiting}>
            <RetryingSpinner
              label={AppLocale.t('tab_stats')}
              actions={DASHBOARD_ACTIONS}
              testID="usage-loading"
            />
          </View>
        ) : (
          // An empty map is no balance of 0: "running out" would send the user to the shop.
          <LoadFailed
            textKey="usage_load_failed"
            onRetry={() => void pullToRefresh()}
            testID="usage-load-failed"
            retryTestID="usage-load-retry"
          />
        )
      ) : (
        <>
          <BalanceCardWidget
            hoursText={hoursText(minutes)}
            dashboardData={dashboardData}
            onBuyTime={onBuyTime}
          />
          {pace !== null && (
            <Text testID="usage-pace" style={styles.pace}>
              {pace}
            </Text>
          )}
          <StatsListWidget todayData={todayData} />
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
  },
  updated: {
    flexShrink: 1,
    marginHorizontal: 8,
    marginBottom: 8,
    color: Colors.grey,
    fontSize: 13,
    fontFamily: FONT_FAMILY,
  },
  // Under the balance card, whose bottom margin it takes over in part.
  pace: {
    marginTop: -8,
    marginBottom: 20,
    color: Colors.primary,
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  waiting: { marginTop: 32, alignItems: 'center' },
  content: {
    flexGrow: 1,
    padding: 16,
  },
});
