// The card of one purchase: title, discount, status, CPU time, promotion, date and cost, the
// payment's identifier with a copy button when the history carries one, and BUY AGAIN while the
// package is sold (or a note that it no longer is).
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang } from '../../l10n';
import type { JsonValue } from '../../services/reply_values';
import { CopyButton } from '../../ui/copy_button';
import { DiscountBadge } from '../../ui/discount_badge';
import { keepBracketsTogether } from '../../ui/keep_together';
import { _formatCpuTime } from '../shop/cpu_time';
import type { BuyAgainOffer } from './buy_again';
import { readPurchase } from './purchase_values';

export type PackageItemProps = {
  purchase: JsonValue;
  /** BUY AGAIN, the note that the package is no longer sold, or neither (not known). */
  offer: BuyAgainOffer;
  /** The press of BUY AGAIN, with this card's purchase. */
  onBuyAgain: (purchase: JsonValue) => void;
};

/** The status colour at 10 % opacity, for the chip's background. */
function tint(colour: string): string {
  return `${colour}1A`;
}

// The list draws its rows again at every change of the tab (a key typed in the search): a card
// whose purchase is the same is not drawn again. A change of language still redraws it.
export const PackageItem = memo(function PackageItem({
  purchase,
  offer,
  onBuyAgain,
}: PackageItemProps) {
  useCurrentLang();
  const p = readPurchase(purchase);
  const statusText = AppLocale.t(p.status.key).toUpperCase();

  return (
    <View testID="package-item" style={[EcStyles.cardDecoration, styles.card]}>
      <View style={styles.topRow}>
        <View style={styles.titleRow}>
          <Text testID="package-title" style={styles.title}>
            {p.title}
          </Text>
          {p.discountBadge !== null && (
            <DiscountBadge text={p.discountBadge} testID="package-discount" />
          )}
        </View>
        <View
          testID="package-status"
          accessible
          accessibilityLabel={`Status: ${statusText}`}
          style={[styles.chip, { backgroundColor: tint(p.status.colour) }]}
        >
          <Text style={[styles.chipText, { color: p.status.colour }]}>{statusText}</Text>
        </View>
      </View>
      <Text testID="package-cpu-time" style={styles.cpuTime}>
        {keepBracketsTogether(_formatCpuTime(p.cpuSeconds))}
      </Text>
      {p.promotion !== null && (
        <Text testID="package-promotion" style={styles.promotion}>
          {p.promotion}
        </Text>
      )}
      <View style={styles.divider} />
      <View style={styles.bottomRow}>
        <View style={styles.column}>
          <Text style={styles.label}>{AppLocale.t('billing_purchased')}</Text>
          <Text testID="package-date" style={styles.value}>
            {p.date}
          </Text>
        </View>
        <View style={[styles.column, styles.right]}>
          <Text style={styles.label}>{AppLocale.t('billing_cost')}</Text>
          <Text testID="package-cost" style={[styles.value, styles.cost]}>
            {p.cost}
          </Text>
        </View>
      </View>
      {p.reference !== null && (
        // The identifier has a line of its own: 32 characters fit a 320-wide card unbroken.
        <>
          <View style={styles.referenceRow}>
            <Text style={styles.label}>{AppLocale.t('billing_payment_id').toUpperCase()}</Text>
            <View style={styles.referenceCopy}>
              <CopyButton
                testID="package-reference-copy"
                text={p.reference}
                label={`${AppLocale.t('copy_btn')} ${AppLocale.t('billing_payment_id')} ${p.reference}`}
              />
            </View>
          </View>
          <Text testID="package-reference" style={styles.reference} selectable>
            {p.reference}
          </Text>
        </>
      )}
      {offer === 'buy' && (
        <Pressable
          testID="package-buy-again"
          accessibilityRole="button"
          // Named with its package, as a list of cards has many of them, after the words it
          // shows (a voice user says what they see).
          accessibilityLabel={AppLocale.t('billing_buy_again_spoken')
            .split('{package}')
            .join(p.title)}
          onPress={() => onBuyAgain(purchase)}
          style={({ pressed }) => [
            EcStyles.outlineButton,
            styles.buyAgain,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[EcStyles.outlineButtonText, styles.buyAgainText]}>
            {AppLocale.t('billing_buy_again')}
          </Text>
        </Pressable>
      )}
      {offer === 'gone' && (
        <Text testID="package-not-sold" style={styles.notSold}>
          {AppLocale.t('billing_not_sold')}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 12, padding: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    flexShrink: 1,
    marginRight: 8,
  },
  title: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.primary,
    fontFamily: FONT_FAMILY,
  },
  chip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  chipText: { fontSize: 11, fontWeight: 'bold', fontFamily: FONT_FAMILY },
  cpuTime: { marginTop: 6, fontSize: 13, color: Colors.grey, fontFamily: FONT_FAMILY },
  promotion: { marginTop: 4, fontSize: 12, color: Colors.discount, fontFamily: FONT_FAMILY },
  divider: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: 12 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  label: { fontSize: 11, color: Colors.grey, fontFamily: FONT_FAMILY },
  value: { marginTop: 2, fontSize: 13, color: Colors.nearBlack, fontFamily: FONT_FAMILY },
  cost: { fontWeight: 'bold', textAlign: 'right' },
  referenceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  // The 44-point target reaches into the card's padding and the line below, not the layout.
  referenceCopy: { marginVertical: -10, marginRight: -12 },
  reference: { marginTop: 2, fontSize: 12, color: Colors.grey, fontFamily: FONT_FAMILY },
  buyAgain: { alignSelf: 'flex-end', marginTop: 12 },
  pressed: { opacity: 0.85 },
  buyAgainText: { textAlign: 'center' },
  notSold: {
    alignSelf: 'flex-end',
    marginTop: 12,
    fontSize: 12,
    color: Colors.grey,
    textAlign: 'right',
    fontFamily: FONT_FAMILY,
  },
});
