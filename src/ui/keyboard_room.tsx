// Keeps the lower part of a screen (the profile editor's last fields and its save button, the
// sign-in button, the message bar) above the on-screen keyboard. iOS never shrinks the window for
// it, and Android no longer does for an app drawn edge to edge, as this one is.
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View, type KeyboardEvent } from 'react-native';

import { useInsets } from './safe_insets';

/**
 * Scroll views with text fields pass this: on iOS they then inset themselves for the keyboard
 * and scroll the focused field above it. Android makes the room below (`KeyboardRoom`), where a
 * scroll view keeps its focused field in view as it shrinks.
 */
export const KEYBOARD_INSETS = { automaticallyAdjustKeyboardInsets: true } as const;

/**
 * Android: the session shrinks above the keyboard, by the keyboard's height as the system reports
 * it (without the navigation bar beneath, which the screens' own bottom inset already clears).
 * Not the toolkit's avoiding view: drawn edge to edge, it is told the screen's bottom as the
 * keyboard's top (no room), and after the keyboard has gone it keeps a gap the height of the
 * system bars. iOS: nothing here, the scroll views inset themselves (`KEYBOARD_INSETS`).
 */
export function KeyboardRoom({ children }: { children: ReactNode }) {
  const height = useKeyboardHeight();
  if (Platform.OS !== 'android') return children;
  return (
    <View style={[styles.room, { paddingBottom: height }]} testID="keyboard-room">
      {children}
    </View>
  );
}

/**
 * How far up from the window's bottom edge the on-screen keyboard reaches; 0 while it is down.
 * Android reports the keyboard's height without the navigation bar beneath it.
 */
export function useKeyboardReach(): number {
  const height = useKeyboardHeight();
  const { bottom } = useInsets();
  if (height === 0) return 0;
  return Platform.OS === 'android' ? height + bottom : height;
}

/** The keyboard's height as the system reports it; 0 while it is down. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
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
  return height;
}

const styles = StyleSheet.create({ room: { flex: 1 } });
