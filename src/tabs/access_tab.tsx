// Placeholder until the tab is built.
import { Text, View } from 'react-native';

import type { JsonObject } from '../services/reply_values';

export type AccessTabProps = {
  dashboardData: JsonObject;
  token: string;
  onRefresh: () => Promise<void>;
};

export function AccessTab(_props: AccessTabProps) {
  return (
    <View testID="access_tab">
      <Text>AccessTab</Text>
    </View>
  );
}
