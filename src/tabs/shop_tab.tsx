// Placeholder until the tab is built.
import { Text, View } from 'react-native';

import type { JsonObject } from '../services/reply_values';

export type ShopTabProps = { dashboardData: JsonObject; onPurchaseDone: () => Promise<void> };

export function ShopTab(_props: ShopTabProps) {
  return (
    <View testID="shop_tab">
      <Text>ShopTab</Text>
    </View>
  );
}
