// The card of one package: icon tile, title with any discount badge, CPU time and how long it
// lasts at today's pace, description, promotion, price and the buy button.
import type { Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale } from '../../l10n';
import type { JsonObject } from '../../services/reply_values';
import { BestValueBadge, DiscountBadge } from '../../ui/discount_badge';
import { keepBracketsTogether } from '../../ui/keep_together';
import { SpokenText } from '../../ui/spoken_text';
import { heading, listItemAt } from '../../ui/web_roles';
import { _formatCpuTime } from './cpu_time';
import { packagePaceText } from './package_pace';
import {
  planCardDiscount,
  planCpuSeconds,
  planDescriptionKey,
  planDiscountedPrice,
  planNetPrice,
  planPromotion,
  planTitle,
  priceText,
} from './plan_values';
import { planHourlyPrice } from './unit_price';
import { MaterialIcons } from '../../ui/icons';

type ShopItemProps = {
  plan: JsonObject;
  onBuy: () => void;
  // The one package with the lowest price per CPU hour in the list.
  bestValue?: boolean;
  // Today's use from the dashboard data (`todayData`), for how long the package would last.
  todayData?: JsonObject;
  /** Its place in the shop's list of packages, which is then the list item named by the title. */
  place?: { index: number; count: number };
  /** The buy button, for the shop to put the focus on. */
  buyRef?: Ref<View>;
  testID?: string;
};

const NO_USE: JsonObject = {};
const lookup = (key: string) => AppLocale.t(key);

// Under this window width the card leaves out its icon tile, so the title and text have room.
const TILE_MIN_WINDOW = 360;

// A one-word title still too long for its card breaks instead of running into the price: the
// web would not break it otherwise (phones do by themselves).
const TITLE_BREAK = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as TextStyle;

export function ShopItem({
  plan,
  onBuy,
  bestValue = false,
  todayData = NO_USE,
  place,
  buyRef,
  testID,
}: ShopItemProps) {
  const title = planTitle(plan);
  const descriptionKey = planDescriptionKey(plan);
  const description = descriptionKey === null ? '' : AppLocale.t(descriptionKey);
  const discount = planCardDiscount(plan);
  const promotion = planPromotion(plan);
  const netText = `${priceText(planNetPrice(plan))} EUR`;
  const hourly = planHourlyPrice(plan);
  const pace = packagePaceText(plan, todayData, AppLocale.currentLang, lookup);
  const id = (part: string) => (testID === undefined ? undefined : `${testID}-${part}`);
  const { width } = useWindowDimensions();
  // On a small phone the per-hour line breaks after the figure, so it is no wider than the price
  // and leaves the title its room.
  const narrow = width < TILE_MIN_WINDOW;

  return (
    <View
      style={[EcStyles.cardDecoration, styles.card]}
      {...(place === undefined ? {} : listItemAt(place.index, place.count, title))}
      testID={testID}
    >
      {!narrow ? (
        <View style={styles.tile} testID={id('tile')}>
          <MaterialIcons name="speed" size={28} color={Colors.primary} allowFontScaling={false} />
        </View>
      ) : null}
      <View style={styles.middle}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, TITLE_BREAK]} testID={id('title')} {...heading(2)}>
            {title}
          </Text>
          {discount !== null ? <DiscountBadge text={`-${discount}%`} testID={id('badge')} /> : null}
          {bestValue ? (
            <BestValueBadge text={AppLocale.t('best_value')} testID={id('best-value')} />
          ) : null}
        </View>
        <Text style={styles.cpuTime} testID={id('cpu')}>
          {keepBracketsTogether(_formatCpuTime(planCpuSeconds(plan)))}
        </Text>
        {pace !== null ? (
          <Text style={styles.pace} testID={id('pace')}>
            {pace}
          </Text>
        ) : null}
        {description !== '' ? (
          <Text style={styles.description} testID={id('description')}>
            {description}
          </Text>
        ) : null}
        {promotion !== null ? (
          <Text style={styles.promotion} testID={id('promotion')}>
            {promotion}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        {discount === null ? (
          <Text style={styles.price} testID={id('price')}>{`${netText} *`}</Text>
        ) : (
          <>
            {/* The line through it is not heard: said in words which price it was. */}
            <SpokenText
              style={styles.oldPrice}
              testID={id('old-price')}
              spoken={`${AppLocale.t('shop_price_before_discount_spoken')} ${netText}`}
            >
              {netText}
            </SpokenText>
            <Text style={[styles.price, styles.discountedPrice]} testID={id('price')}>
              {`${priceText(planDiscountedPrice(plan, discount))} EUR *`}
            </Text>
          </>
        )}
        {hourly !== null ? (
          <SpokenText
            style={styles.hourly}
            testID={id('hourly')}
            spoken={`${priceText(hourly)} EUR ${AppLocale.t('per_hour_net_spoken')}`}
          >
            {`${priceText(hourly)} EUR${narrow ? '\n' : ' '}${AppLocale.t('per_hour_net')}`}
          </SpokenText>
        ) : null}
        <Pressable
          ref={buyRef}
          onPress={onBuy}
          style={({ pressed }) => [styles.buyButton, pressed && styles.buyButtonPressed]}
          accessibilityRole="button"
          accessibilityLabel={`${AppLocale.t('buy_now')} ${title}`}
          testID={id('buy')}
        >
          <Text style={styles.buyText}>{AppLocale.t('buy_now')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginHorizontal: 16,
    marginTop: 12,
  },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 12,
    backgroundColor: Colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: 12 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  title: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.primary,
    fontFamily: FONT_FAMILY,
  },
  cpuTime: { marginTop: 2, fontSize: 13, color: Colors.grey, fontFamily: FONT_FAMILY },
  pace: { marginTop: 2, fontSize: 12, color: Colors.grey, fontFamily: FONT_FAMILY },
  description: { marginTop: 2, fontSize: 12, color: Colors.grey, fontFamily: FONT_FAMILY },
  promotion: {
    marginTop: 4,
    fontSize: 12,
    fontWeight: 'bold',
    color: Colors.discount,
    fontFamily: FONT_FAMILY,
  },
  right: { alignItems: 'flex-end' },
  price: { fontSize: 15, fontWeight: 'bold', color: Colors.primary, fontFamily: FONT_FAMILY },
  oldPrice: {
    fontSize: 12,
    color: Colors.grey,
    textDecorationLine: 'line-through',
    fontFamily: FONT_FAMILY,
  },
  discountedPrice: { color: Colors.discount },
  hourly: {
    marginTop: 2,
    fontSize: 12,
    textAlign: 'right',
    color: Colors.grey,
    fontFamily: FONT_FAMILY,
  },
  buyButton: {
    marginTop: 8,
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: Colors.primary,
  },
  buyButtonPressed: { opacity: 0.8 },
  buyText: { color: Colors.white, fontWeight: 'bold', fontSize: 14, fontFamily: FONT_FAMILY },
});
