// The status chips above the purchase history and the summary of what the chosen one shows.
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale } from '../../l10n';
import { keepBracketsTogether } from '../../ui/keep_together';
import { toggleButtonProps } from '../../ui/toggle_button';
import {
  chipKey,
  countFigure,
  filterChips,
  HistoryTally,
  purchaseCountText,
  StatusFilter,
  summaryText,
} from './history_filter';

export type StatusFilterBarProps = {
  tally: HistoryTally;
  selected: StatusFilter;
  onSelect: (filter: StatusFilter) => void;
  /** Whether a change of the summary is read out. */
  live?: boolean;
};

const t = (key: string) => AppLocale.t(key);

// The chips as one named group on the web; the summary read out when the choice changes it.
const GROUP: ViewProps = Platform.OS === 'web' ? ({ role: 'group' } as ViewProps) : {};

export function StatusFilterBar({ tally, selected, onSelect, live = true }: StatusFilterBarProps) {
  const lang = AppLocale.currentLang;
  return (
    <View style={styles.bar}>
      <View
        {...GROUP}
        accessibilityLabel={t('billing_filter_label')}
        testID="billing-filters"
        style={styles.chips}
      >
        {filterChips(tally, selected).map(({ filter, count }) => {
          const on = filter === selected;
          const caption = t(chipKey(filter)).toUpperCase();
          return (
            <Pressable
              key={filter}
              testID={`billing-filter-${filter}`}
              // The name starts with what the chip shows, so a voice command of it finds it.
              {...toggleButtonProps(`${caption} ${purchaseCountText(count, lang, t)}`, on)}
              onPress={() => onSelect(filter)}
              style={({ pressed }) => [
                EcStyles.cardDecoration,
                styles.chip,
                on && styles.chipOn,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.caption, on && styles.textOn]}>
                {caption}{' '}
                <Text style={[styles.count, on && styles.textOn]}>{countFigure(count, lang)}</Text>
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text testID="billing-summary" aria-live={live ? 'polite' : 'off'} style={styles.summary}>
        {keepBracketsTogether(summaryText(tally[selected], lang, t))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 16, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // White on the page's background: the edge shows the chip.
    borderWidth: 1.5,
    borderColor: Colors.fieldBorder,
  },
  chipOn: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  pressed: { opacity: 0.85 },
  caption: {
    fontSize: 13,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: Colors.primary,
    fontFamily: FONT_FAMILY,
  },
  count: { fontWeight: 'normal', letterSpacing: 0, color: Colors.nearBlack },
  textOn: { color: Colors.white },
  summary: {
    marginTop: 12,
    fontSize: 13,
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
});
