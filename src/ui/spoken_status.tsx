// A status for screen readers alone, where what is seen says it another way or nothing does:
// on the web a polite live region kept in the page (a region that arrives with its text goes
// unheard), so each new text is read; phones are told each new text.
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { screenReaderOnly } from './web_roles';

export function SpokenStatus({ text, testID }: { text: string; testID?: string }) {
  useEffect(() => {
    if (Platform.OS !== 'web' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text testID={testID} aria-live="polite" style={screenReaderOnly}>
      {text}
    </Text>
  );
}
