// Safe-area insets that also work where no SafeAreaProvider is mounted (tests, previews).
import { useContext } from 'react';
import type { ViewStyle } from 'react-native';
import { EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** Padding on all four edges, for a screen that fills the window clear of the system bars. */
export function useInsetPadding(): ViewStyle {
  const insets = useInsets();
  return {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
}
