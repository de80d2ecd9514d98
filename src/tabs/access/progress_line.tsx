// "Adding 2 of 5…" under the overlay's spinner, told to screen readers at each step.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { Colors, FONT_FAMILY } from '../../constants';
import { afterNextPaint } from '../../ui/after_paint';

// Phones are told each step; a live region there as well would say it twice.
const LIVE_REGION: TextProps = Platform.OS === 'web' ? { 'aria-live': 'polite' } : {};

export function ProgressLine({ text }: { text: string }) {
  // Screen readers announce text that comes into a region they already know, not a region that
  // arrives with its text: on the web the region is drawn empty first.
  const [drawn, setDrawn] = useState('');
  useEffect(() => {
    if (Platform.OS === 'web') return afterNextPaint(() => setDrawn(text));
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  const shown = Platform.OS === 'web' ? drawn : text;

  return (
    <Text
      testID="access-progress"
      {...LIVE_REGION}
      style={[styles.line, shown !== '' && styles.ground]}
    >
      {shown}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: 12,
    fontSize: 15,
    fontWeight: 'bold',
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
  // On a white ground: the faint overlay leaves the rows under it showing through.
  ground: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
});
