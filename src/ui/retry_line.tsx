// The line under a waiting spinner while the service client tries again: "Retrying connection to
// server... 2/5". Shows nothing while the first attempt runs.
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors, FONT_FAMILY } from '../constants';
import { AppLocale, useCurrentLang } from '../l10n';
import {
  attemptCountText,
  furthestInRetry,
  retryProgress,
  type RetryEntry,
  type RetryProgress,
} from '../services/retry_progress';
import { LIVE_REGION_ON_WEB, useLiveRegionKey, useLiveTextOnPhones } from './spoken_status';
import { spinnerName } from './spinner_name';

/**
 * The call in retry furthest along among `actions` (any call when not given), or null; the
 * caller re-renders at each change.
 */
function useRetryProgress(
  actions?: readonly string[],
  progress: RetryProgress = retryProgress,
): RetryEntry | null {
  const entries = useSyncExternalStore(progress.subscribe, () => progress.entries());
  return furthestInRetry(entries, actions);
}

/** The line's text for a call in retry, in the current language. */
function retryLineText(entry: RetryEntry): string {
  return `${AppLocale.t('connection_retrying')} ${attemptCountText(entry)}`;
}

export type RetryLineProps = {
  /** The action words the waiting view waits on; any call when not given. */
  actions?: readonly string[];
  /** Text colour: grey by default; white on a dark ground. */
  colour?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function RetryLine({ actions, colour, style, testID = 'retry-line' }: RetryLineProps) {
  useCurrentLang();
  const entry = useRetryProgress(actions);
  useLiveTextOnPhones(entry === null ? '' : retryLineText(entry));
  const regionKey = useLiveRegionKey();
  // The live region stays in the page, empty between retries: screen readers announce text that
  // comes into a region they already know, not a region that arrives with its text.
  if (entry === null) return <Text key={regionKey} {...LIVE_REGION_ON_WEB} />;
  return (
    <Text
      key={regionKey}
      testID={testID}
      {...LIVE_REGION_ON_WEB}
      style={[styles.line, colour !== undefined && { color: colour }, style]}
    >
      {retryLineText(entry)}
    </Text>
  );
}

export type RetryingSpinnerProps = {
  /** What the spinner waits for, read out by screen readers. */
  label: string;
  actions: readonly string[];
  colour?: string;
  testID?: string;
};

/** The large waiting spinner of a view, with the retry line of the calls it waits on under it. */
export function RetryingSpinner({ label, actions, colour, testID }: RetryingSpinnerProps) {
  return (
    <>
      <ActivityIndicator
        size="large"
        color={Colors.primary}
        {...spinnerName(label)}
        testID={testID}
      />
      <RetryLine actions={actions} colour={colour} />
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    marginTop: 12,
    fontSize: 14,
    color: Colors.grey,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
});
