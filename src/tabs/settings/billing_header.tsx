// The heading row of the billing card, shared by its read-only and editing forms: the title on
// the left, the form's one action (edit or cancel) on the right.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY } from '../../constants';
import { AppLocale } from '../../l10n';
import { heading } from '../../ui/web_roles';

type BillingHeaderProps = { titleKey?: string; children?: ReactNode };

export function BillingHeader({ titleKey = 'set_billing_title', children }: BillingHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} {...heading(2)} testID="billing-header-title">
        {AppLocale.t(titleKey)}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The height of the edit button, so the row keeps it while the editor hides its cancel.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
    minHeight: 40,
  },
  title: {
    fontSize: 14,
    fontWeight: 'bold',
    color: Colors.grey,
    letterSpacing: 0.5,
    fontFamily: FONT_FAMILY,
  },
});
