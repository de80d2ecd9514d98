// The payment-method sheet: gross price, the PLN figure for Polish accounts, the tax treatment
// and one row per enabled method.
import { useId, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextProps } from 'react-native';

import { Colors, FONT_FAMILY } from '../../constants';
import { AppLocale } from '../../l10n';
import { doubleText } from '../../services/reply_values';
import { BottomSheet } from '../../ui/bottom_sheet';
import type { TaxDetails } from './tax';
import { FontAwesome, MaterialIcons } from '../../ui/icons';
import { heading } from '../../ui/web_roles';

export type PaymentMethod = 'payu' | 'paypal';

export type PaymentSheetOffer = {
  taxDetails: TaxDetails;
  /** The PLN line is for accounts whose language is Polish, whatever the app shows. */
  showPln: boolean;
  payuEnabled: boolean;
  paypalEnabled: boolean;
  /**
   * What an earlier purchase of the package cost ("19.99 EUR") when the sheet was opened from
   * it and that was not today's price; null otherwise.
   */
  paidBefore?: string | null;
};

// With no method to press, the sheet's keyboard focus goes to the message that says so: the web's
// modal puts it on the first element that takes it, or else on a box of its own with no name.
const FOCUS_LANDS_HERE = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as TextProps;

type PaymentSheetProps = {
  offer: PaymentSheetOffer | null;
  onSelect: (method: PaymentMethod) => void;
  onDismiss: () => void;
};

export function PaymentSheet({ offer, onSelect, onDismiss }: PaymentSheetProps) {
  // The focus lands on a method, so on the web the price's notes are heard only as the sheet's
  // description: the tax treatment, and what it cost last time when that differs.
  const boxId = useId();
  const paidBeforeId = useId();
  const described = offer?.paidBefore != null ? `${boxId} ${paidBeforeId}` : boxId;
  const title =
    offer === null
      ? ''
      : `${AppLocale.t('payment_method_select')} (${doubleText(offer.taxDetails.final_eur)} EUR)`;
  return (
    <BottomSheet
      visible={offer !== null}
      onDismiss={onDismiss}
      testID="payment-sheet"
      accessibilityLabel={title}
      describedBy={described}
    >
      {offer !== null ? (
        <View style={styles.content}>
          <Text style={styles.heading} {...heading(2)} testID="payment-sheet-heading">
            {title}
          </Text>
          <View style={styles.box} nativeID={boxId}>
            {offer.showPln ? (
              <Text style={styles.pln} testID="payment-sheet-pln">
                {`~ ${doubleText(offer.taxDetails.final_pln)} PLN`}
              </Text>
            ) : null}
            <Text style={styles.taxText} testID="payment-sheet-tax">
              {AppLocale.t(offer.taxDetails.tax_key)}
            </Text>
          </View>
          {offer.paidBefore != null ? (
            <Text
              style={styles.paidBefore}
              testID="payment-sheet-paid-before"
              nativeID={paidBeforeId}
            >
              {AppLocale.t('payment_paid_before').split('{amount}').join(offer.paidBefore)}
            </Text>
          ) : null}
          {offer.payuEnabled ? (
            <MethodRow
              icon={<MaterialIcons name="credit-card" size={26} color={Colors.primary} />}
              title="PayU (EUR - Card / GPay)"
              onPress={() => onSelect('payu')}
              testID="payment-method-payu"
            />
          ) : null}
          {offer.paypalEnabled ? (
            <MethodRow
              icon={<FontAwesome name="paypal" size={24} color={Colors.paypal} />}
              title="PayPal (EUR)"
              onPress={() => onSelect('paypal')}
              testID="payment-method-paypal"
            />
          ) : null}
          {!offer.payuEnabled && !offer.paypalEnabled ? (
            // Without a method (none offered, or the last price list failed) the sheet has
            // nothing to press: say so, rather than leave an empty sheet.
            <Text style={styles.noMethods} testID="payment-no-methods" {...FOCUS_LANDS_HERE}>
              {AppLocale.t('payment_no_methods')}
            </Text>
          ) : null}
        </View>
      ) : null}
    </BottomSheet>
  );
}

type MethodRowProps = { icon: ReactNode; title: string; onPress: () => void; testID: string };

function MethodRow({ icon, title, onPress, testID }: MethodRowProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <View style={styles.rowIcon}>{icon}</View>
      <Text style={styles.rowTitle}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 8 },
  heading: {
    fontSize: 17,
    fontWeight: 'bold',
    color: Colors.primary,
    marginVertical: 12,
    fontFamily: FONT_FAMILY,
  },
  box: {
    alignItems: 'center',
    padding: 16,
    marginBottom: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    backgroundColor: Colors.sheetBoxBackground,
  },
  pln: {
    fontSize: 26,
    fontWeight: '900',
    color: Colors.black,
    marginBottom: 6,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  noMethods: {
    marginVertical: 12,
    fontSize: 15,
    color: Colors.nearBlack,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  paidBefore: {
    marginBottom: 8,
    fontSize: 13,
    color: Colors.nearBlack,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  taxText: { fontSize: 14, color: Colors.blueGrey, textAlign: 'center', fontFamily: FONT_FAMILY },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 4 },
  rowPressed: { backgroundColor: Colors.lightGrey },
  rowIcon: { width: 36, alignItems: 'center' },
  rowTitle: { marginLeft: 12, fontSize: 15, color: Colors.nearBlack, fontFamily: FONT_FAMILY },
});
