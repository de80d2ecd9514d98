// Placeholder until the tab is built.
import { Text, View } from 'react-native';

import type { JsonObject } from '../services/reply_values';

export type SettingsTabProps = { token: string; onRefresh: () => Promise<void> };

export function SettingsTab(_props: SettingsTabProps) {
  return (
    <View testID="settings_tab">
      <Text>SettingsTab</Text>
    </View>
  );
}
