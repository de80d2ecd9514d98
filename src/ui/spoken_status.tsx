// A status for screen readers alone, where what is seen says it another way or nothing does:
// on the web a polite live region kept in the page (a region that arrives with its text goes
// unheard), so each new text is read; phones are told each new text.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Text, type ViewProps } from 'react-native';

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
    announce(text);
  }, [text, lang]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text key={lang} testID={testID} aria-live="polite" style={screenReaderOnly}>
      {text}
    </Text>
  );
}

/**
 * Tells a phone's screen reader `text`. On iOS it waits for what VoiceOver is saying: a second
 * announcement at once (a message bar after a status) would cut the first off.
 */
export function announce(text: string): void {
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  } else {
    AccessibilityInfo.announceForAccessibility(text);
  }
}

/**
 * A live region on the web alone. Phones are told its texts by `useLiveTextOnPhones`: iOS knows
 * no live region, and Android's would read the text again in the words of a new language.
 */
export const LIVE_REGION_ON_WEB: Pick<ViewProps, 'accessibilityLiveRegion'> =
  Platform.OS === 'web' ? { accessibilityLiveRegion: 'polite' } : {};

/**
 * For a text shown in a live region on the web (`LIVE_REGION_ON_WEB`): phones are told each new
 * text, as the region would say it (not the one it first drew with, nor an empty one). Not
 * while the app lock is closed, like the message bar.
 */
export function useLiveTextOnPhones(text: string): void {
  const lang = useCurrentLang();
  const said = useRef({ text, lang });
  const locked = useLockClosed();
  useEffect(() => {
    const last = said.current;
    if (text === last.text || locked) return;
    said.current = { text, lang };
    // The same in the words of a new language is no news.
    if (lang !== last.lang) return;
    if (Platform.OS !== 'web' && text !== '') announce(text);
  }, [text, lang, locked]);
}

/**
 * The key of a live region on the web, which a change of language draws anew, so it is not read
 * out again in the new words (a region that arrives with its text is not read); none on phones.
 */
export function useLiveRegionKey(): string | undefined {
  const lang = useCurrentLang();
  return Platform.OS === 'web' ? lang : undefined;
}
