// The Access tab: the add form and the list of authorised addresses from the dashboard data,
// reloaded every 10 s (at once on the app's return when a tick is overdue) unless a request of
// the tab runs, the user works in the field or chooses rows to remove.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY } from '../constants';
import { AppLocale, useCurrentLang } from '../l10n';
import type { DashboardReload } from '../outage_bar';
import type { JsonObject } from '../services/reply_values';
import { Action } from '../services/actions';
import { afterNextPaint } from '../ui/after_paint';
import { askConfirmation } from '../ui/confirm_dialog';
import { coveredProps } from '../ui/covered';
import { focusOnWeb } from '../ui/focus_keeper';
import { useFreshPress } from '../ui/fresh_press';
import { holdLeave } from '../ui/leave_guard';
import { RetryingSpinner } from '../ui/retry_line';
import { IpFormWidget } from './access/ip_form_widget';
import { IpListWidget } from './access/ip_list_widget';
import { stepText, type OnProgress, type RunStep } from './access/ip_batch';
import { ipEntries } from './access/ip_rules';
import { ProgressLine } from './access/progress_line';
import { useReloadTicks } from './use_reload_ticks';
import { useIpNames } from './access/use_ip_names';
import type { LinkFillProps } from './link_fill';

export type AccessTabProps = {
  dashboardData: JsonObject;
  token: string;
  onRefresh: DashboardReload;
  /** False while no dashboard data have loaded: an empty list then means nothing is known. */
  loaded?: boolean;
} & LinkFillProps;

const ACCESS_REFRESH_MS = 10_000;

// The requests the overlay waits on.
const IP_ACTIONS = [Action.addIp, Action.deleteIp];

// A failed reload is reported by the app root.
function ignoreFailure(): void {}

export function AccessTab({
  dashboardData,
  token,
  onRefresh,
  loaded = true,
  link,
  onLinkTaken,
}: AccessTabProps) {
  useCurrentLang();
  const [_isLoading, setLoading] = useState(false);
  // Where a pasted list or a removal of several is ("Adding 2 of 5…"); null for a single request.
  const [step, setStep] = useState<RunStep | null>(null);
  const progress = step === null ? null : stepText(step, AppLocale.t);
  // Stops the list after the request under way; null once pressed.
  const [stop, setStop] = useState<(() => void) | null>(null);
  // While a list is worked through: what leaving the tab would cost, asked before it does.
  const [leaveKey, setLeaveKey] = useState<string | null>(null);
  // The timer reads the flags at its tick; neither waits for a redraw.
  const loadingNow = useRef(false);
  const _isInteracting = useRef(false);
  const selecting = useRef(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  const _updateLoading = useCallback((flag: boolean) => {
    loadingNow.current = flag;
    setLoading(flag);
    if (!flag) {
      setStep(null);
      setStop(null);
      setLeaveKey(null);
    }
  }, []);

  const onProgress = useCallback<OnProgress>((next, stopList, leave) => {
    setStep(next);
    setStop(() => stopList);
    setLeaveKey(leave);
  }, []);

  // Leaving (another tab, Back, the back key) would drop the addresses not yet sent unseen; it
  // asks first. Once left, the run ends after the request under way.
  useEffect(() => {
    if (leaveKey === null) return undefined;
    // A run that ends while the question is open takes the question away: nothing is left to
    // lose, and the leave goes on.
    return holdLeave((withdrawn) =>
      askConfirmation(
        {
          title: AppLocale.t('ip_leave_title'),
          message: AppLocale.t(leaveKey),
          cancelLabel: AppLocale.t('ip_leave_stay'),
          confirmLabel: AppLocale.t('ip_leave_go'),
          confirmColour: Colors.error,
        },
        withdrawn,
      ),
    );
  }, [leaveKey]);

  // The run starts behind the overlay, which takes the control that started it out of reach:
  // the keyboard's focus goes to the progress line, with STOP the next stop of the Tab key. Not
  // to STOP itself: a second Enter that followed the one that started the run stopped it. After
  // the next paint, once the question that started a removal has gone with its focus trap.
  const progressLine = useRef<Text>(null);
  const stopShown = progress !== null && stop !== null;
  useEffect(() => {
    if (!stopShown) return undefined;
    return afterNextPaint(() => focusOnWeb(progressLine.current));
  }, [stopShown]);

  const stopList = () => {
    stop?.();
    setStop(null);
  };
  // A key held since before the focus came to STOP repeats on it: not a press of STOP.
  const stopPress = useFreshPress(stopList);

  const onInteraction = useCallback((flag: boolean) => {
    _isInteracting.current = flag;
  }, []);
  const onSelecting = useCallback((flag: boolean) => {
    selecting.current = flag;
  }, []);

  // _startTimer: a skipped tick is not made up later.
  const tick = useCallback(() => {
    if (loadingNow.current || _isInteracting.current || selecting.current) return false;
    refresh.current('timer').catch(ignoreFailure);
    return true;
  }, []);
  useReloadTicks(ACCESS_REFRESH_MS, tick);

  const entries = useMemo(() => ipEntries(dashboardData), [dashboardData]);
  const names = useIpNames(dashboardData, entries, token, loaded);

  return (
    <View testID="access_tab" style={styles.screen}>
      <View style={styles.screen} {...coveredProps(_isLoading)}>
        <IpListWidget
          ipList={entries}
          loaded={loaded}
          token={token}
          onRefresh={onRefresh}
          onLoading={_updateLoading}
          onProgress={onProgress}
          onSelecting={onSelecting}
          names={names}
          busy={_isLoading}
          header={
            <IpFormWidget
              token={token}
              onRefresh={onRefresh}
              onLoading={_updateLoading}
              onInteraction={onInteraction}
              onProgress={onProgress}
              link={link}
              onLinkTaken={onLinkTaken}
            />
          }
        />
      </View>
      {_isLoading && (
        // Takes every touch until the request has been handled.
        <View
          testID="access-loading"
          style={[StyleSheet.absoluteFill, styles.overlay]}
          onStartShouldSetResponder={() => true}
          accessibilityViewIsModal
          accessibilityState={{ busy: true }}
        >
          <RetryingSpinner
            label={progress ?? AppLocale.t('tab_access')}
            actions={IP_ACTIONS}
            colour={Colors.nearBlack}
          />
          {progress !== null && <ProgressLine ref={progressLine} text={progress} />}
          {progress !== null && stop !== null && (
            <Pressable
              testID="access-stop"
              accessibilityRole="button"
              accessibilityLabel={AppLocale.t('ip_batch_stop')}
              {...stopPress}
              style={({ pressed }) => [styles.stop, pressed && styles.pressed]}
            >
              <Text style={styles.stopText}>{AppLocale.t('ip_batch_stop')}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  // On a white ground, as the progress line above it.
  stop: {
    marginTop: 12,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 18,
    borderRadius: 8,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  stopText: {
    color: Colors.primary,
    fontWeight: 'bold',
    fontSize: 15,
    fontFamily: FONT_FAMILY,
  },
  overlay: {
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
