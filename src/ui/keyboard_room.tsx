// Keeps the lower part of a screen (the profile editor's last fields and its save button, the
// sign-in button) above the on-screen keyboard. iOS never shrinks the window for it, and Android
// no longer does for an app drawn edge to edge, as this one is.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

export function KeyboardRoom({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.room} testID="keyboard-room">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
