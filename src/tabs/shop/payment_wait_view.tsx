// The modal wait from the tap on a payment method until the gateway's page shows. It takes every
// touch; its CANCEL button, the back action or Escape cancels the wait.
import { useEffect } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale } from '../../l10n';
import { Action } from '../../services/actions';
import { ModalFrame } from '../../ui/modal_frame';
import { RetryLine } from '../../ui/retry_line';
import { spinnerName } from '../../ui/spinner_name';
import { announce, LIVE_REGION_ON_WEB } from '../../ui/spoken_status';

// A purchase whose client profile had not loaded fetches it first, under the same wait.
const START_ACTIONS = [Action.getProfile, Action.createPayment];

// On the web the spinner, named after the wait, takes the focus rather than the unnamed scrim
// behind, and a keyboard user's Tab goes to CANCEL.
const TAKES_FOCUS = Platform.OS === 'web' ? ({ tabIndex: -1 } as const) : {};

type PaymentWaitViewProps = { visible: boolean; onCancel: () => void };

export function PaymentWaitView({ visible, onCancel }: PaymentWaitViewProps) {
  const text = AppLocale.t('payment_init');
  // Phones: said as the wait comes up, whatever the screen reader's focus lands on first.
  useEffect(() => {
    if (visible && Platform.OS !== 'web') announce(text);
  }, [visible, text]);
  return (
    <ModalFrame
      visible={visible}
      onDismiss={onCancel}
      placement="centre"
      scrimDismisses={false}
      fade={false}
      scrimTestID="payment-wait-scrim"
      accessibilityLabel={text}
    >
      <View
        style={[EcStyles.cardDecoration, styles.panel]}
        testID="payment-wait"
        accessibilityViewIsModal
        accessibilityLabel={text}
        onAccessibilityEscape={onCancel}
      >
        <ActivityIndicator
          testID="payment-wait-spinner"
          size="large"
          color={Colors.primary}
          accessibilityState={{ busy: true }}
          {...spinnerName(text)}
          {...TAKES_FOCUS}
        />
        <Text style={styles.text} {...LIVE_REGION_ON_WEB}>
          {text}
        </Text>
        <RetryLine actions={START_ACTIONS} />
        {/* Without a connection the client tries for over a minute; iOS has no back key and a
            mouse no Escape, so the way out is on screen. */}
        <Pressable
          testID="payment-wait-cancel"
          accessibilityRole="button"
          accessibilityLabel={AppLocale.t('cancel')}
          onPress={onCancel}
          style={({ pressed }) => [
            EcStyles.outlineButton,
            styles.cancel,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.cancelText}>{AppLocale.t('cancel')}</Text>
        </Pressable>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  // Above the scrim, which follows it in the modal and would take its button's touches.
  panel: {
    zIndex: 1,
    minWidth: 240,
    maxWidth: 400,
    paddingVertical: 28,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  text: {
    marginTop: 16,
    fontSize: 16,
    color: Colors.nearBlack,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  cancel: { marginTop: 20, minWidth: 120 },
  pressed: { opacity: 0.85 },
  cancelText: {
    fontSize: 15,
    fontWeight: 'bold',
    color: Colors.primary,
    fontFamily: FONT_FAMILY,
  },
});
