// Modal panel that rises from the bottom edge; a tap on the scrim, back or Escape dismisses it.
import { ReactNode, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { Colors } from '../constants';
import { useInsets } from './safe_insets';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

const RISE_MS = 250;

export function BottomSheet({
  visible,
  onDismiss,
  testID,
  accessibilityLabel,
  children,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useInsets();
  const [offset] = useState(() => new Animated.Value(height));

  // Before paint, so an opening never shows the panel where the last one ended.
  useLayoutEffect(() => {
    if (!visible) return;
    offset.setValue(height);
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
  }, [visible, offset]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      <View style={styles.fill}>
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
          {children}
        </Animated.View>
        {/* After the panel, so keyboard focus lands in it first. */}
        <Pressable
          style={styles.scrim}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no"
          focusable={false}
          tabIndex={-1}
          testID={testID !== undefined ? `${testID}-scrim` : undefined}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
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
    shadowColor: '#000000',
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
