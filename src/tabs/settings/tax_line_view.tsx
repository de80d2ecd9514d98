// The line saying what purchases will be charged, under the billing details.
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

import { Colors, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang } from '../../l10n';
import { announce } from '../../ui/spoken_status';
import { taxLineKey, taxLineText } from './tax_line';

// Phones are told of a change; a live region there as well would say it twice.
const LIVE_REGION: TextProps = Platform.OS === 'web' ? { 'aria-live': 'polite' } : {};

export type TaxLineProps = {
  countryCode: string;
  viesFlag: number;
  /** In the editor: a new treatment is said to screen readers (a region kept in the page on the web). */
  live?: boolean;
  testID: string;
};

export function TaxLine({ countryCode, viesFlag, live = false, testID }: TaxLineProps) {
  const lang = useCurrentLang();
  const text = taxLineText(countryCode, viesFlag, AppLocale.t);
  const key = taxLineKey(countryCode, viesFlag);
  const spokenKey = useRef(key);
  useEffect(() => {
    // Only a new treatment is news: not the first drawing, nor a redraw with the same one.
    if (!live || spokenKey.current === key) return;
    spokenKey.current = key;
    if (Platform.OS !== 'web') announce(text);
  }, [live, key, text]);
  // A new language says the same in other words: the web's region is drawn anew with them, and a
  // region that arrives with its text is not read (a change inside one already there is).
  return (
    <Text key={lang} testID={testID} {...(live ? LIVE_REGION : {})} style={styles.line}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 8, fontSize: 13, color: Colors.nearBlack, fontFamily: FONT_FAMILY },
});
