// A toggle button for screen readers: the web knows a pressed button, phones a checked toggle.
import { Platform, type PressableProps } from 'react-native';

export type ToggleProps = Pick<
  PressableProps,
  'accessibilityRole' | 'accessibilityLabel' | 'accessibilityState'
>;

export function toggleButtonProps(label: string, pressed: boolean): ToggleProps {
  return Platform.OS === 'web'
    ? // react-native-web passes aria-pressed on; the native prop types do not list it.
      ({
        accessibilityRole: 'button',
        accessibilityLabel: label,
        'aria-pressed': pressed,
      } as ToggleProps)
    : {
        accessibilityRole: 'togglebutton',
        accessibilityLabel: label,
        accessibilityState: { checked: pressed },
      };
}
