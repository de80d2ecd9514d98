// Under the header while the account shows kept figures: since when, the client's retry line
// while it tries, and "Try again" once it has given up.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY } from '../constants';
import { AppLocale, useCurrentLang } from '../l10n';
import { Action } from '../services/actions';
import { RetryLine } from '../ui/retry_line';
import {
  LIVE_REGION_ON_WEB,
  SpokenStatus,
  useLiveRegionKey,
  useLiveTextOnPhones,
} from '../ui/spoken_status';
import { spinnerName } from '../ui/spinner_name';
import { useTwelveHourClock } from '../ui/use_twelve_hour_clock';
import { offlineSinceText } from './offline_since';

const DASHBOARD_ACTIONS = [Action.stats, Action.getProfile];

export type OfflineBannerProps = {
  /** When the kept figures were loaded (ms since the epoch). */
  loadedAt: number;
  /** The client is still trying; else "Try again" is offered. */
  trying: boolean;
  onTryAgain: () => void;
};

/**
 * What a screen reader hears when the client stops trying: the retry line it heard goes and a
 * button comes in its place, which nothing would say. Empty while it tries.
 */
function useGaveUpNotice(trying: boolean): string {
  // Set as `trying` changes, during the render, so each round of tries that ends says it once.
  const [seen, setSeen] = useState({ trying, notice: '' });
  if (seen.trying !== trying) {
    setSeen({ trying, notice: trying ? '' : AppLocale.t('offline_gave_up') });
  }
  return seen.notice;
}

export function OfflineBanner({ loadedAt, trying, onTryAgain }: OfflineBannerProps) {
  const lang = useCurrentLang();
  const twelveHour = useTwelveHourClock(lang);
  const gaveUp = useGaveUpNotice(trying);
  // Once offered, "Try again" stays: busy while the round it started runs, so the press is seen
  // to be under way (the first attempt has no retry line yet) and the focus stays on it.
  const [offered, setOffered] = useState(!trying);
  if (!trying && !offered) setOffered(true);
  const text = offlineSinceText(
    new Date(loadedAt),
    new Date(),
    lang,
    (key) => AppLocale.t(key),
    twelveHour,
  );
  const label = AppLocale.t('offline_try_again');
  useLiveTextOnPhones(text);
  const regionKey = useLiveRegionKey();
  return (
    <View testID="offline-banner" style={styles.banner}>
      <Text
        key={regionKey}
        testID="offline-banner-text"
        {...LIVE_REGION_ON_WEB}
        style={styles.text}
      >
        {text}
      </Text>
      {trying && (
        <RetryLine actions={DASHBOARD_ACTIONS} colour={Colors.offlineText} style={styles.retry} />
      )}
      {offered && (
        <Pressable
          testID="offline-try-again"
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ busy: trying, disabled: trying }}
          disabled={trying}
          onPress={() => {
            if (!trying) onTryAgain();
          }}
          style={({ pressed }) => [styles.button, pressed && !trying && styles.pressed]}
        >
          {trying ? (
            <ActivityIndicator
              size="small"
              color={Colors.offlineText}
              {...spinnerName(label)}
              testID="offline-try-again-spinner"
            />
          ) : (
            <Text style={styles.buttonText}>{label}</Text>
          )}
        </Pressable>
      )}
      <SpokenStatus text={gaveUp} testID="offline-gave-up" />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 44,
    backgroundColor: Colors.offlineBackground,
    borderBottomWidth: 1,
    borderBottomColor: Colors.orange,
  },
  text: {
    flexShrink: 1,
    marginRight: 12,
    fontSize: 14,
    fontWeight: 'bold',
    color: Colors.offlineText,
    fontFamily: FONT_FAMILY,
  },
  retry: { marginTop: 0, fontSize: 13, textAlign: 'left' },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: Colors.offlineText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: {
    fontSize: 14,
    fontWeight: 'bold',
    color: Colors.offlineText,
    fontFamily: FONT_FAMILY,
  },
});
