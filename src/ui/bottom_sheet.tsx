// Modal panel that rises from the bottom edge; a tap on the scrim, back or Escape dismisses it.
import { ReactNode, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { Colors } from '../constants';
import { ModalFrame } from './modal_frame';
import { useReducedMotion } from './reduced_motion';
import { useInsets } from './safe_insets';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** On the web, the ids of the texts that say what the sheet is about, space-separated. */
  describedBy?: string;
  children?: ReactNode;
}

const RISE_MS = 250;

export function BottomSheet({
  visible,
  onDismiss,
  testID,
  accessibilityLabel,
  describedBy,
  children,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useInsets();
  const [offset] = useState(() => new Animated.Value(height));
  const still = useReducedMotion();

  // Before paint, so an opening never shows the panel where the last one ended.
  useLayoutEffect(() => {
    if (!visible) return;
    offset.setValue(still ? 0 : height);
    if (still) return;
    const rise = Animated.timing(offset, {
      toValue: 0,
      duration: RISE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    rise.start();
    return () => rise.stop();
    // Only a new opening restarts the rise, not a window resize.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, offset, still]);

  return (
    <ModalFrame
      visible={visible}
      onDismiss={onDismiss}
      placement="bottom"
      accessibilityLabel={accessibilityLabel}
      describedBy={describedBy}
      scrimTestID={testID !== undefined ? `${testID}-scrim` : undefined}
    >
      <Animated.View
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityViewIsModal
        onAccessibilityEscape={onDismiss}
        style={[
          styles.panel,
          { paddingBottom: insets.bottom + 16, transform: [{ translateY: offset }] },
        ]}
      >
        <View style={styles.handle} />
        {/* A short window (landscape, or zoomed in) scrolls what does not fit under the handle. */}
        <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </Animated.View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  panel: {
    zIndex: 1,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    maxHeight: '90%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    elevation: 16,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: -4 },
    shadowRadius: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.lightGrey,
    marginBottom: 8,
  },
});
