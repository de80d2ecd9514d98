// The focus moved by the app itself, to a heading or a control that the user's next step starts
// from: the keyboard's focus on the web, the screen reader's on phones.
import { AccessibilityInfo, Platform } from 'react-native';

type Target = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

export function moveFocus(target: Target | null): void {
  if (target === null) return;
  if (Platform.OS === 'web') target.focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
