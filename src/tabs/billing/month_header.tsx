// The header above the first card of a month: a heading, so a screen reader can jump month to
// month. Its figures come once the history has been counted; until then the month alone.
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang } from '../../l10n';
import { heading } from '../../ui/web_roles';
import { MonthSummary, monthHeaderText } from './history_months';
import type { Month } from './month_names';

export type MonthHeaderProps = { month: Month; summary: MonthSummary | null };

const t = (key: string) => AppLocale.t(key);

// Not drawn again while its month and figures stay the same (a key typed in the search).
export const MonthHeader = memo(function MonthHeader({ month, summary }: MonthHeaderProps) {
  const lang = useCurrentLang();
  const { name, details } = monthHeaderText(month, summary, lang, t);
  // Under the tab's title (level 2).
  return (
    <Text testID="billing-month" {...heading(3)} style={styles.month}>
      {name}
      {details !== null && <Text style={styles.details}>{` · ${details}`}</Text>}
    </Text>
  );
});

const styles = StyleSheet.create({
  month: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 8,
    fontSize: 14,
    fontWeight: 'bold',
    color: Colors.primary,
    fontFamily: FONT_FAMILY,
  },
  details: { fontSize: 13, fontWeight: 'normal', color: Colors.grey },
});
