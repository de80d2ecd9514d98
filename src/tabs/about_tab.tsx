// Placeholder until the tab is built.
import { Text, View } from 'react-native';

import type { JsonObject } from '../services/reply_values';

export type AboutTabProps = Record<string, never>;

export function AboutTab(_props: AboutTabProps) {
  return (
    <View testID="about_tab">
      <Text>AboutTab</Text>
    </View>
  );
}
