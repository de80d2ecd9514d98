// The account status banner and the remaining CPU time box.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY } from '../../constants';
import { AppLocale } from '../../l10n';
import type { JsonObject } from '../../services/reply_values';
import { keepBracketsTogether } from '../../ui/keep_together';
import {
  figureFontSize,
  isDemoAccount,
  isLowBalance,
  minutesFigure,
  remainingMinutes,
} from './usage_values';
import { LIVE_REGION_ON_WEB, useLiveRegionKey, useLiveTextOnPhones } from '../../ui/spoken_status';
import { heading } from '../../ui/web_roles';

/**
 * `hoursText` comes in formatted and is shown as it is; the account status and the minutes are
 * both worked out here from `dashboardData`.
 */
export type BalanceCardWidgetProps = {
  hoursText: string;
  dashboardData: JsonObject;
  /** Opens the shop; offered in the box while the balance is low. */
  onBuyTime: () => void;
};

// The glossy band: the middle two stops share a colour.
const BANNER_STOPS = [0, 0.48, 0.52, 1] as const;
/**
 * One colour for each entry of BANNER_STOPS: the gradient pairs them by position, so the two
 * arrays must keep the same length. The repeated middle colour gives a flat band from 48 % to 52 %
 * of the height.
 */
const DEMO_BANNER = [
  Colors.demoGlossTop,
  Colors.demoGlossMid,
  Colors.demoGlossMid,
  Colors.demoGlossBottom,
] as const;
/**
 * Has the same four places as DEMO_BANNER, so the banner can change colours and keep its stops.
 */
const ACTIVE_BANNER = [
  Colors.activeGlossTop,
  Colors.activeGlossMid,
  Colors.activeGlossMid,
  Colors.activeGlossBottom,
] as const;
/**
 * Two colours and no stops of their own: the gradient spreads them evenly from the top left corner
 * to the bottom right.
 */
const LOW_BOX = [Colors.lowBoxStart, Colors.lowBoxEnd] as const;
const NORMAL_BOX = [Colors.cpuBoxStart, Colors.cpuBoxEnd] as const;

/**
 * The minutes are read once per render, and the figure, the box's colours and the notice all
 * follow from that one value, so they cannot disagree. The component keeps no state of its own: a
 * new balance shows when the parent passes new `dashboardData`.
 */
export function BalanceCardWidget({ hoursText, dashboardData, onBuyTime }: BalanceCardWidgetProps) {
  const demo = isDemoAccount(dashboardData);
  const minutes = remainingMinutes(dashboardData);
  // Decides four things together: the text handed to the live hook, the box's gradient, the
  // figure's colour and whether the notice is there.
  const low = isLowBalance(minutes);
  // Called on every render, with the condition inside the argument, because React hooks must run
  // in the same order each time.
  useLiveTextOnPhones(low ? AppLocale.t('low_balance') : '');
  // Serves as the `key` of the live region below: when it changes, React builds that view anew
  // instead of updating it.
  const regionKey = useLiveRegionKey();
  // There are two statuses only: an account that is not a demo reads as active. The capitals are
  // made after the translation, so the string table can keep normal case.
  const status = AppLocale.t(demo ? 'dash_demo' : 'dash_active').toUpperCase();
  // Made once and used three times: drawn, spoken in the label, and measured for its font size.
  const figure = minutesFigure(minutes);
  // With `hoursText` "12.6" and a unit text "h" this gives "(~ 12.6 h)". The label speaks it as it
  // is, while the drawn line first goes through `keepBracketsTogether`.
  const hoursLine = `(~ ${hoursText} ${AppLocale.t('unit_hours')})`;

  // The label, figure and hours sit in one `accessible` view, so a screen reader speaks them as a
  // single sentence. The notice has to stay outside that view: controls inside an accessible
  // parent cannot be reached on their own, and its button must be.
  return (
    <View style={styles.card}>
      <LinearGradient
        testID="usage-banner"
        colors={demo ? DEMO_BANNER : ACTIVE_BANNER}
        locations={BANNER_STOPS}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.banner}
      >
        <Text testID="usage-banner-text" {...heading(2)} style={styles.bannerText}>
          {`${AppLocale.t('dash_status')}: ${status}`}
        </Text>
      </LinearGradient>
      <LinearGradient
        testID="usage-cpu-box"
        colors={low ? LOW_BOX : NORMAL_BOX}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.box}
      >
        <View
          accessible
          accessibilityLabel={`${AppLocale.t('dash_cpu_left')}: ${figure} min ${hoursLine}`}
          style={styles.boxContent}
        >
          <Text style={styles.label}>{AppLocale.t('dash_cpu_left')}</Text>
          <View style={styles.figureRow}>
            <Text
              testID="usage-minutes"
              style={[
                styles.figure,
                { color: low ? Colors.white : Colors.cpuFigure, fontSize: figureFontSize(figure) },
              ]}
            >
              {figure}
            </Text>
            <Text style={styles.figureUnit}>min</Text>
          </View>
          <Text testID="usage-hours" style={styles.hours}>
            {keepBracketsTogether(hoursLine)}
          </Text>
        </View>
        {/* In the page while the box is, so screen readers hear the notice when it comes. */}
        <View key={regionKey} {...LIVE_REGION_ON_WEB}>
          {low && <LowBalanceNotice onBuyTime={onBuyTime} />}
        </View>
      </LinearGradient>
    </View>
  );
}

/** Says in words what the red box says in colour, with the way to the shop. */
function LowBalanceNotice({ onBuyTime }: { onBuyTime: () => void }) {
  // One text for both the spoken label and the button's face, so the two stay the same.
  const buy = AppLocale.t('low_balance_buy');
  return (
    <View style={styles.low}>
      <Text testID="usage-low-balance" style={styles.lowText}>
        {AppLocale.t('low_balance')}
      </Text>
      <Pressable
        testID="usage-buy-time"
        accessibilityRole="button"
        accessibilityLabel={buy}
        onPress={onBuyTime}
        style={({ pressed }) => [styles.buy, pressed && styles.pressed]}
      >
        <Text style={styles.buyText}>{buy}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips both gradients to its rounded corners, as they have no
 * radius themselves. `figure` sets neither colour nor size, since both depend on the balance and
 * are given inline; `baseline` keeps "min" on the figure's line whatever that size is. The buy
 * button's minimum height and width keep it easy to hit when its translated text is short.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 20,
  },
  banner: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  bannerText: {
    color: Colors.white,
    fontWeight: 'bold',
    fontSize: 15,
    letterSpacing: 0.5,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  box: {
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  boxContent: {
    alignItems: 'center',
  },
  label: {
    color: Colors.white,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 1,
    fontFamily: FONT_FAMILY,
  },
  figureRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    marginTop: 8,
  },
  figure: {
    fontWeight: 'bold',
    fontFamily: FONT_FAMILY,
  },
  figureUnit: {
    color: Colors.white,
    fontSize: 20,
    marginLeft: 6,
    fontFamily: FONT_FAMILY,
  },
  hours: {
    color: Colors.white,
    fontSize: 15,
    marginTop: 4,
    fontFamily: FONT_FAMILY,
  },
  low: {
    alignItems: 'center',
    marginTop: 16,
  },
  lowText: {
    color: Colors.white,
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  buy: {
    marginTop: 12,
    minHeight: 48,
    minWidth: 44,
    paddingHorizontal: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  pressed: { opacity: 0.85 },
  buyText: {
    color: Colors.lowBoxEnd,
    fontSize: 15,
    fontWeight: 'bold',
    letterSpacing: 1,
    fontFamily: FONT_FAMILY,
  },
});
