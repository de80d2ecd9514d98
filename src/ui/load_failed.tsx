// What a tab shows in place of data it could not load: the reason and a button to try again
// (none where trying again cannot help).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY } from '../constants';
import { AppLocale } from '../l10n';
import { LIVE_REGION_ON_WEB, useLiveRegionKey, useLiveTextOnPhones } from './spoken_status';

export type LoadFailedProps = {
  /** The string-table key of the text. */
  textKey: string;
  onRetry?: () => void;
  testID: string;
  retryTestID?: string;
};

export function LoadFailed({ textKey, onRetry, testID, retryTestID }: LoadFailedProps) {
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.failedText}>{AppLocale.t(textKey)}</Text>
      {onRetry !== undefined && (
        <Pressable
          testID={retryTestID}
          accessibilityRole="button"
          accessibilityLabel={AppLocale.t('retry_btn')}
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{AppLocale.t('retry_btn')}</Text>
        </Pressable>
      )}
    </View>
  );
}

export type LoadFailedRegionProps = LoadFailedProps & { failed: boolean };

/**
 * `LoadFailed` inside a live region that stays in the page, empty while the load is fine: a
 * screen reader announces the failure as it comes, where no message bar says it (a region
 * that arrived with the text would go unheard).
 */
export function LoadFailedRegion({ failed, ...props }: LoadFailedRegionProps) {
  useLiveTextOnPhones(failed ? AppLocale.t(props.textKey) : '');
  const regionKey = useLiveRegionKey();
  return (
    <View key={regionKey} {...LIVE_REGION_ON_WEB}>
      {failed && <LoadFailed {...props} />}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { marginTop: 32, marginHorizontal: 24, alignItems: 'center' },
  failedText: {
    fontSize: 15,
    color: Colors.nearBlack,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  retry: {
    marginTop: 16,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  pressed: { opacity: 0.85 },
  retryText: {
    color: Colors.white,
    fontSize: 15,
    fontWeight: 'bold',
    letterSpacing: 1,
    fontFamily: FONT_FAMILY,
  },
});
