// Today's usage: four counter tiles.
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale } from '../../l10n';
import type { JsonObject } from '../../services/reply_values';
import { _formatData, tasksText } from './usage_values';
import { MaterialIcons } from '../../ui/icons';
import { heading, LIST, LIST_ITEM } from '../../ui/web_roles';

/**
 * Takes the day's counters unformatted: the minutes and both traffic figures go through
 * `_formatData`, the tasks through `tasksText`.
 */
export type StatsListWidgetProps = { todayData: JsonObject };

/**
 * Taken from the icon component's own prop, so the names allowed here follow the icon set.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * `label` and `value` arrive ready to show. `testID` also names the value's text, as in
 * "stat-time-value". `accent` colours the icon and the value, and is the key that finds the tint.
 */
type StatTileProps = {
  testID: string;
  icon: IconName;
  label: string;
  value: string;
  accent?: string;
};

// Tints behind the icons: each accent at 10 % opacity.
const TINTS: Record<string, string> = {
  [Colors.primary]: Colors.primaryTint,
  [Colors.success]: Colors.successTint,
};

/**
 * The tile is one `accessible` element and is read as "label: value", not as separate pieces. An
 * accent missing from TINTS still colours the icon and the value, but gets the primary tint behind
 * the icon, so a new accent needs an entry there. The icon ignores the system's text size because
 * its box is fixed at 44 and would not grow with it.
 */
function StatTile({ testID, icon, label, value, accent = Colors.primary }: StatTileProps) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      {...LIST_ITEM}
      style={styles.tile}
    >
      <View style={[styles.iconBox, { backgroundColor: TINTS[accent] ?? Colors.primaryTint }]}>
        <MaterialIcons name={icon} size={24} color={accent} allowFontScaling={false} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text testID={`${testID}-value`} style={[styles.value, { color: accent }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Labels are looked up during render, so they are in the language current at that moment. `bin` is
 * shown as received and `bout` as sent, both in MB; the sent tile alone departs from the default
 * accent.
 */
export function StatsListWidget({ todayData }: StatsListWidgetProps) {
  // LIST on the wrapper and LIST_ITEM on the tiles belong together, so the heading and the divider
  // stay outside the list.
  return (
    <View>
      <Text {...heading(2)} style={EcStyles.cardTitle}>
        {AppLocale.t('usage_stats_today')}
      </Text>
      <View style={styles.divider} />
      <View {...LIST}>
        <StatTile
          testID="stat-time"
          icon="timer"
          label={AppLocale.t('stat_time')}
          value={_formatData(todayData.min, 'min')}
        />
        <StatTile
          testID="stat-tasks"
          icon="assignment"
          label={AppLocale.t('stat_tasks')}
          value={tasksText(todayData)}
        />
        <StatTile
          testID="stat-received"
          icon="download"
          label={AppLocale.t('stat_received')}
          value={_formatData(todayData.bin, 'MB')}
        />
        <StatTile
          testID="stat-sent"
          icon="upload"
          label={AppLocale.t('stat_sent')}
          value={_formatData(todayData.bout, 'MB')}
          accent={Colors.success}
        />
      </View>
    </View>
  );
}

/**
 * `flexShrink` lets a long label wrap inside the tile instead of running past its edge.
 */
const styles = StyleSheet.create({
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.lightGrey,
    marginVertical: 12,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.tileBorder,
    padding: 14,
    marginBottom: 10,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    marginLeft: 14,
    flexShrink: 1,
  },
  label: {
    color: Colors.grey,
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    fontFamily: FONT_FAMILY,
  },
  value: {
    fontSize: 18,
    fontWeight: 'bold',
    marginTop: 2,
    fontFamily: FONT_FAMILY,
  },
});
