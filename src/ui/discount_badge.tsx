// The small badges after a package's title: "-15%" in the shop and in the purchase history, and
// the shop's best-value mark.
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY } from '../constants';

type BadgeProps = { text: string; testID?: string };

export function DiscountBadge(props: BadgeProps) {
  return <Badge {...props} background={Colors.discount} />;
}

export function BestValueBadge(props: BadgeProps) {
  return <Badge {...props} background={Colors.success} />;
}

function Badge({ text, testID, background }: BadgeProps & { background: string }) {
  return (
    <View
      style={[styles.badge, { backgroundColor: background }]}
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
  },
  text: { fontSize: 11, fontWeight: 'bold', color: Colors.white, fontFamily: FONT_FAMILY },
});
