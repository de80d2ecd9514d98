// "Adding 2 of 5…" under the overlay's spinner, told to screen readers at each step.
import { useEffect, useRef, useState, type Ref } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { Colors, FONT_FAMILY } from '../../constants';
import { useLockClosed } from '../../lock/lock_closed';
import { afterNextPaint } from '../../ui/after_paint';
import { announce } from '../../ui/spoken_status';

// Phones are told each step; a live region there as well would say it twice.
const LIVE_REGION: TextProps = Platform.OS === 'web' ? { 'aria-live': 'polite' } : {};
// Takes the keyboard focus when given it, but is no stop of the Tab key.
const FOCUS_TARGET = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as TextProps;

export function ProgressLine({ text, ref }: { text: string; ref?: Ref<Text> }) {
  // Screen readers announce text that comes into a region they already know, not a region that
  // arrives with its text: on the web the region is drawn empty first.
  const [drawn, setDrawn] = useState('');
  // Not while the app lock is closed over the tab, like the message bar: the step on view is
  // told once it opens.
  const locked = useLockClosed();
  const said = useRef<string | null>(null);
  useEffect(() => {
    if (Platform.OS === 'web') return afterNextPaint(() => setDrawn(text));
    if (locked || said.current === text) return;
    said.current = text;
    announce(text);
  }, [text, locked]);
  const shown = Platform.OS === 'web' ? drawn : text;

  return (
    <Text
      ref={ref}
      testID="access-progress"
      {...LIVE_REGION}
      {...FOCUS_TARGET}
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
