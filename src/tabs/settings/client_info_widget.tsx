// Read-only billing data with the button that opens the editor.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang } from '../../l10n';
import type { JsonObject } from '../../services/reply_values';
import { BillingHeader } from './billing_header';
import { infoRows, PLACEHOLDER } from './profile_values';
import { TaxLine } from './tax_line_view';
import { taxCountryCode, taxViesFlag } from '../shop/tax';
import { focusOnWeb } from '../../ui/focus_keeper';
import { MaterialIcons } from '../../ui/icons';
import { SpokenText } from '../../ui/spoken_text';
import { LIST, listItemNamed } from '../../ui/web_roles';

export type ClientInfoWidgetProps = {
  client: JsonObject;
  onEdit: () => void;
  /** Shown again after the editor: the edit button takes the focus, then `onFocusTaken`. */
  takeFocus?: boolean;
  onFocusTaken?: () => void;
};

export function ClientInfoWidget({
  client,
  onEdit,
  takeFocus = false,
  onFocusTaken,
}: ClientInfoWidgetProps) {
  useCurrentLang();
  const editButton = useRef<View>(null);
  useEffect(() => {
    if (!takeFocus) return;
    focusOnWeb(editButton.current);
    onFocusTaken?.();
  }, [takeFocus, onFocusTaken]);
  const t = AppLocale.t;
  const rows = infoRows(client);
  return (
    <View testID="client-info">
      <BillingHeader>
        <Pressable
          ref={editButton}
          testID="client-info-edit"
          accessibilityRole="button"
          accessibilityLabel={t('set_edit_title')}
          onPress={onEdit}
          style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
        >
          <MaterialIcons name="edit" size={24} color={Colors.primary} />
        </Pressable>
      </BillingHeader>
      <View style={[EcStyles.cardDecoration, styles.card]} {...LIST}>
        {rows.map((row, index) => (
          // Each row an item named by its label and value, not one run of text with the next.
          <View
            key={row.labelKey}
            {...listItemNamed(
              `${t(row.labelKey)}: ${row.value === PLACEHOLDER ? t('set_not_given') : row.value}`,
            )}
          >
            {index > 0 && <View style={styles.divider} />}
            <View style={styles.row} testID={`client-info-row-${row.labelKey}`}>
              <Text style={styles.label}>{t(row.labelKey)}</Text>
              {row.value === PLACEHOLDER ? (
                // Screen readers would say "em dash".
                <SpokenText
                  style={styles.value}
                  testID={`client-info-value-${row.labelKey}`}
                  spoken={t('set_not_given')}
                >
                  {row.value}
                </SpokenText>
              ) : (
                <Text style={styles.value} testID={`client-info-value-${row.labelKey}`}>
                  {row.value}
                </Text>
              )}
            </View>
          </View>
        ))}
      </View>
      {/* As the shop reads the profile: its country and VIES flag. */}
      <TaxLine
        countryCode={taxCountryCode(client)}
        viesFlag={taxViesFlag(client)}
        testID="client-info-tax-line"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  editButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { opacity: 0.6 },
  card: { paddingHorizontal: 16, paddingVertical: 4 },
  // A value that does not fit beside its label goes under it, and one wider than the card
  // (a long e-mail address) breaks there: a browser never makes a box narrower than its
  // longest word by itself, so the address ran out of the card. Phones break it in place.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.tileBorder },
  label: { color: Colors.grey, fontSize: 14, marginRight: 12, fontFamily: FONT_FAMILY },
  value: {
    flex: 1,
    maxWidth: '100%',
    textAlign: 'right',
    color: Colors.nearBlack,
    fontSize: 14,
    fontWeight: '500',
    fontFamily: FONT_FAMILY,
  },
});
