// Placeholder until the tab is built.
import { Text, View } from 'react-native';

import type { JsonObject } from '../services/reply_values';

export type PromoTabProps = { token: string; onRefresh: () => Promise<void> };

export function PromoTab(_props: PromoTabProps) {
  return (
    <View testID="promo_tab">
      <Text>PromoTab</Text>
    </View>
  );
}
