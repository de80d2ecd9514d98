// Frame of the payment page on every platform: top bar with the close cross, the page, and a
// spinner over the page while it loads. The bar is the header's blue up to the screen's top
// edge, so the status bar's light icons (set for the account view beneath, and copied into the
// page's own window on Android) stay readable over it.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY } from './constants';
import { AppLocale, useCurrentLang } from './l10n';
import { useInsets } from './ui/safe_insets';
import { MaterialIcons } from './ui/icons';
import { heading } from './ui/web_roles';
import { spinnerName } from './ui/spinner_name';

type PaymentPageFrameProps = { isLoading: boolean; onClose: () => void; children: ReactNode };

export function PaymentPageFrame({ isLoading, onClose, children }: PaymentPageFrameProps) {
  useCurrentLang();
  const insets = useInsets();
  return (
    // VoiceOver's escape (the two-finger scrub) closes the page, as Android's back key does.
    <View
      testID="payment-page"
      onAccessibilityEscape={onClose}
      style={[
        styles.screen,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={[styles.barArea, { paddingTop: insets.top }]} testID="payment-top-bar">
        <View style={styles.topBar}>
          <Pressable
            onPress={onClose}
            style={styles.closeButton}
            accessibilityRole="button"
            accessibilityLabel={AppLocale.t('cancel')}
            testID="payment-close"
          >
            <MaterialIcons name="close" size={24} color={Colors.white} />
          </Pressable>
          <Text style={styles.title} {...heading(2)}>
            {AppLocale.t('payment_title')}
          </Text>
        </View>
      </View>
      <View style={styles.page}>
        {children}
        {isLoading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color={Colors.primary}
              {...spinnerName(AppLocale.t('payment_title'))}
              testID="payment-loading"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  barArea: { backgroundColor: Colors.primary },
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  closeButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    marginLeft: 8,
    fontSize: 18,
    fontWeight: 'bold',
    color: Colors.white,
    fontFamily: FONT_FAMILY,
  },
  page: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
