// The small "-15%" badge after a package's title, in the shop and in the purchase history.
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY } from '../constants';

export function DiscountBadge({ text, testID }: { text: string; testID?: string }) {
  return (
    <View
      style={styles.badge}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: Colors.discount,
  },
  text: { fontSize: 11, fontWeight: 'bold', color: Colors.white, fontFamily: FONT_FAMILY },
});
