// What became of a pasted list of addresses, on view until the user closes it: a message bar
// that goes after 2 s cannot hold a reason for each refused address.
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY } from '../../constants';
import { AppLocale } from '../../l10n';
import { showMessage } from '../../ui/message_bar';
import { announce } from '../../ui/spoken_status';
import { AddressText } from './address_text';
import { summaryText, type BatchSummary } from './ip_batch';

// Long enough to read a refusal or two.
const LEFT_SUMMARY_MS = 8000;

/**
 * The summary on the message bar, for a run that ended while leaving the tab was asked about:
 * the leave goes on, and the card would go with the tab unread.
 */
export function showSummaryAsLeft(summary: BatchSummary): void {
  const colour = summary.refusedHeading === null ? Colors.success : Colors.error;
  showMessage(summaryText(summary), colour, LEFT_SUMMARY_MS);
}

export type IpBatchResultProps = {
  summary: BatchSummary;
  onClose: () => void;
  /** Starts the test ids of its parts: a removal's summary has its own. */
  testID?: string;
};

// The lines hold addresses: they wrap as the list's rows do, a long IPv6 address only after its
// colons, never inside a group.
export function IpBatchResult({ summary, onClose, testID = 'ip-batch' }: IpBatchResultProps) {
  // The web hears the live region around this view (ip_form_widget.tsx).
  useEffect(() => {
    if (Platform.OS !== 'web') announce(summaryText(summary));
  }, [summary]);

  return (
    <View testID={`${testID}-result`} style={styles.panel}>
      {summary.addedLine !== null && (
        <AddressText testID={`${testID}-added`} style={styles.line} address={summary.addedLine} />
      )}
      {summary.refusedHeading !== null && (
        <>
          <Text style={[styles.line, styles.heading]}>{summary.refusedHeading}</Text>
          {summary.refusedLines.map((line, index) => (
            <AddressText
              key={index}
              testID={`${testID}-refused-${index}`}
              style={[styles.line, styles.refused]}
              address={line}
            />
          ))}
        </>
      )}
      <Pressable
        testID={`${testID}-close`}
        accessibilityRole="button"
        accessibilityLabel={AppLocale.t('ip_batch_close')}
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.closeText}>{AppLocale.t('ip_batch_close')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 14,
    padding: 14,
    borderRadius: 8,
    backgroundColor: Colors.background,
    borderLeftWidth: 4,
    borderLeftColor: Colors.primary,
  },
  line: {
    fontSize: 15,
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
    marginBottom: 6,
  },
  heading: {
    fontWeight: 'bold',
    marginTop: 4,
  },
  refused: {
    paddingLeft: 10,
  },
  close: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  closeText: {
    color: Colors.primary,
    fontWeight: 'bold',
    fontSize: 15,
    fontFamily: FONT_FAMILY,
  },
});
