// Placeholder until the tab is built.
import { Text, View } from 'react-native';

import type { JsonObject } from '../services/reply_values';

export type BillingTabProps = { token: string; onRefresh: () => Promise<void> };

export function BillingTab(_props: BillingTabProps) {
  return (
    <View testID="billing_tab">
      <Text>BillingTab</Text>
    </View>
  );
}
