// The look of the app's round icon buttons: a 44-point target, tinted while pressed.
import { StyleSheet } from 'react-native';

import { Colors } from '../colors';

export const iconButtonStyles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Colors.primaryTint },
});
