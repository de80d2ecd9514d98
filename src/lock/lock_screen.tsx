// Covers the whole app while the app lock is closed: no figure of the account shows through.
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../constants';
import { AppLocale, useCurrentLang } from '../l10n';
import { BrandHeading } from '../ui/brand_heading';
import { useInsetPadding } from '../ui/safe_insets';
import { SpokenStatus } from '../ui/spoken_status';
import { spinnerName } from '../ui/spinner_name';
import type { OwnerCheck } from './lock_rules';

// What to say after a check that did not pass; a cancel was the user's own choice.
const FAILURE_KEYS: Partial<Record<OwnerCheck, string>> = {
  failed: 'lock_failed',
  locked_out: 'lock_failed',
  unavailable: 'lock_unavailable',
};

export type LockScreenProps = {
  /** An owner check is on screen: the buttons wait for it. */
  checking: boolean;
  /** How the last check ended, when it did not pass. */
  lastCheck?: OwnerCheck | null;
  onUnlock: () => void;
  onLogout: () => void;
};

export function LockScreen({ checking, lastCheck = null, onUnlock, onLogout }: LockScreenProps) {
  useCurrentLang();
  const insetPadding = useInsetPadding();
  const failureKey = lastCheck === null ? undefined : FAILURE_KEYS[lastCheck];
  const failure = failureKey === undefined ? '' : AppLocale.t(failureKey);
  return (
    <View style={[styles.screen, insetPadding]} testID="lock-screen" accessibilityViewIsModal>
      <StatusBar style="dark" />
      <BrandHeading />
      <View style={[EcStyles.cardDecoration, styles.card]}>
        <Text style={styles.message}>{AppLocale.t('lock_title')}</Text>
        {failure !== '' && (
          <Text style={styles.failure} testID="lock-failure">
            {failure}
          </Text>
        )}
        <SpokenStatus text={failure} />
        {checking ? (
          <ActivityIndicator
            testID="lock-checking"
            color={Colors.primary}
            style={styles.spinner}
            {...spinnerName(AppLocale.t('lock_title'))}
          />
        ) : (
          <>
            <Pressable
              testID="lock-unlock"
              accessibilityRole="button"
              accessibilityLabel={AppLocale.t('lock_unlock')}
              onPress={onUnlock}
              style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
            >
              <Text style={[styles.caption, styles.primaryCaption]}>
                {AppLocale.t('lock_unlock')}
              </Text>
            </Pressable>
            <Pressable
              testID="lock-logout"
              accessibilityRole="button"
              accessibilityLabel={AppLocale.t('lock_logout')}
              onPress={onLogout}
              style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
            >
              <Text style={[styles.caption, styles.secondaryCaption]}>
                {AppLocale.t('lock_logout')}
              </Text>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: Colors.background,
  },
  card: { maxWidth: 480, width: '100%', padding: 24, alignItems: 'stretch' },
  message: {
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    color: Colors.nearBlack,
    textAlign: 'center',
    marginBottom: 20,
  },
  failure: {
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    color: Colors.error,
    textAlign: 'center',
    marginBottom: 16,
  },
  spinner: { marginVertical: 12 },
  button: {
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: Colors.primary },
  secondary: { borderWidth: 1.5, borderColor: Colors.primary, backgroundColor: Colors.white },
  pressed: { opacity: 0.85 },
  caption: { fontFamily: FONT_FAMILY, fontSize: 16, fontWeight: 'bold' },
  primaryCaption: { color: Colors.white },
  secondaryCaption: { color: Colors.primary },
});
