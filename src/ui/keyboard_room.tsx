// Keeps the lower part of a screen (the profile editor's last fields and its save button, the
// sign-in button, the message bar) above the on-screen keyboard. iOS never shrinks the window for
// it, and Android no longer does for an app drawn edge to edge, as this one is.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type KeyboardEvent,
} from 'react-native';

import { useInsets } from './safe_insets';

export function KeyboardRoom({ children }: { children: ReactNode }) {
  const reach = useKeyboardReach();
  if (Platform.OS === 'ios') {
    return (
      <KeyboardAvoidingView behavior="padding" style={styles.room} testID="keyboard-room">
        {children}
      </KeyboardAvoidingView>
    );
  }
  // Not the toolkit's avoiding view on Android: drawn edge to edge, it is told the keyboard's
  // top as the screen's bottom, and after the keyboard has gone it keeps a gap the height of the
  // system bars. The keyboard's height it is told is right.
  return (
    <View style={[styles.room, { paddingBottom: reach }]} testID="keyboard-room">
      {children}
    </View>
  );
}

/**
 * How far up from the window's bottom edge the on-screen keyboard reaches; 0 while it is down.
 * Android reports the keyboard's height without the navigation bar beneath it.
 */
export function useKeyboardReach(): number {
  const [height, setHeight] = useState(0);
  const { bottom } = useInsets();
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(
      ios ? 'keyboardWillShow' : 'keyboardDidShow',
      (event: KeyboardEvent) => setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  if (height === 0) return 0;
  return Platform.OS === 'android' ? height + bottom : height;
}

const styles = StyleSheet.create({ room: { flex: 1 } });
