// Placeholder until the tab is built.
import { Text, View } from 'react-native';

import type { JsonObject } from '../services/reply_values';

export type UsageTabProps = { dashboardData: JsonObject; onRefresh: () => Promise<void> };

export function UsageTab(_props: UsageTabProps) {
  return (
    <View testID="usage_tab">
      <Text>UsageTab</Text>
    </View>
  );
}
