// A status for screen readers alone, where what is seen says it another way or nothing does:
// on the web a polite live region kept in the page (a region that arrives with its text goes
// unheard), so each new text is read; phones are told each new text.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { useCurrentLang } from '../l10n';
import { useLockClosed } from '../lock/lock_closed';
import { screenReaderOnly } from './web_roles';

export function SpokenStatus({ text, testID }: { text: string; testID?: string }) {
  // A change of language says the same in other words: no news. On the web the region is drawn
  // anew in the new language (a region that arrives with its text is not read); phones are not
  // told. A text that comes with the page, or after it, is.
  const lang = useCurrentLang();
  const said = useRef({ text: '', lang });
  useEffect(() => {
    const last = said.current;
    said.current = { text, lang };
    if (Platform.OS === 'web' || text === '' || text === last.text || lang !== last.lang) return;
    AccessibilityInfo.announceForAccessibility(text);
  }, [text, lang]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text key={lang} testID={testID} aria-live="polite" style={screenReaderOnly}>
      {text}
    </Text>
  );
}

/**
 * For a text shown in a live region (`accessibilityLiveRegion`), which Android and the web read
 * as it changes but iOS does not know: VoiceOver is told each new text, as the region would
 * say it (not the one it first drew with, nor an empty one). Not while the app lock is closed,
 * like the message bar.
 */
export function useLiveTextOnIos(text: string): void {
  const said = useRef(text);
  const locked = useLockClosed();
  useEffect(() => {
    if (text === said.current || locked) return;
    said.current = text;
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text, locked]);
}
