// What phones' screen readers are told, one text a call, whether it waits behind what is being
// said (iOS) or not (Android).
import { AccessibilityInfo } from 'react-native';

export type Announcements = jest.Mock<void, [string]>;

/** Records each text told to the screen reader from now on; `mockClear` forgets them. */
export function spyOnAnnouncements(): Announcements {
  const heard: Announcements = jest.fn();
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((t) => heard(t));
  // react-native-web has the plain one alone.
  if (typeof AccessibilityInfo.announceForAccessibilityWithOptions === 'function') {
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation((t) => heard(t));
  }
  return heard;
}
