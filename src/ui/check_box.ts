// A check box for screen readers and keyboards: its role and state on every platform, and on the
// web the space bar toggles it, as it does a check box (react-native-web presses only buttons on
// a space).
import { Platform, type PressableProps } from 'react-native';

export type CheckBoxProps = Pick<PressableProps, 'role' | 'aria-checked' | 'accessibilityLabel'>;

type SpaceKey = { key: string; repeat?: boolean; preventDefault(): void };

export function checkBoxProps(
  label: string,
  checked: boolean | 'mixed',
  onToggle: () => void,
): CheckBoxProps {
  const props: CheckBoxProps = {
    role: 'checkbox',
    'aria-checked': checked,
    accessibilityLabel: label,
  };
  if (Platform.OS !== 'web') return props;
  const onKeyDown = (event: SpaceKey) => {
    if (event.key !== ' ') return;
    // The space would scroll the page instead.
    event.preventDefault();
    if (event.repeat !== true) onToggle();
  };
  // react-native-web hands key events to the element; the native prop types do not list them.
  return { ...props, onKeyDown } as CheckBoxProps;
}
