// Transient message bar at the bottom of the screen; one host at the app root shows it.
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Colors, FONT_FAMILY } from '../constants';
import { useLockClosed } from '../lock/lock_closed';
import { clipText, MESSAGE_MAX_CHARS } from '../services/reply_values';
import { useKeyboardReach } from './keyboard_room';
import { useInsets } from './safe_insets';
import { announce } from './spoken_status';

const DEFAULT_MESSAGE_MS = 4000;

interface Message {
  id: number;
  text: string;
  colour: string;
  durationMs: number;
}

type Host = { show: (message: Message) => void; hide: (id: number) => void };

let activeHost: Host | null = null;
let nextId = 1;

/**
 * Shows `text` on `colour` for `durationMs`, replacing any message on view; a long text is cut
 * to MESSAGE_MAX_CHARS. No host: nothing. Returns the message's id, for `hideMessage`.
 */
export function showMessage(text: string, colour: string, durationMs = DEFAULT_MESSAGE_MS): number {
  const duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : DEFAULT_MESSAGE_MS;
  const id = nextId++;
  activeHost?.show({ id, text: clipText(text, MESSAGE_MAX_CHARS), colour, durationMs: duration });
  return id;
}

/** Takes the message `id` off the bar before its time, when what it said no longer holds. */
export function hideMessage(id: number): void {
  activeHost?.hide(id);
}

// On phones the host announces each text itself, so a live region there would say it twice.
const LIVE_REGION: ViewProps = Platform.OS === 'web' ? { 'aria-live': 'polite' } : {};
const BAR_ROLE: ViewProps =
  Platform.OS === 'web' ? {} : { accessible: true, accessibilityRole: 'alert' };

export function MessageBarHost() {
  const [message, setMessage] = useState<Message | null>(null);
  const insets = useInsets();
  // Above the on-screen keyboard while it is up (a refusal of the form being typed in).
  const keyboardReach = useKeyboardReach();

  useEffect(() => {
    const host: Host = {
      show: (next) => setMessage(next),
      // Another message shown since stays.
      hide: (id) => setMessage((current) => (current?.id === id ? null : current)),
    };
    activeHost = host;
    return () => {
      if (activeHost === host) activeHost = null;
    };
  }, []);

  // Under the app lock the bar shows nothing of the account, nor is it heard; a message whose
  // time has not run out shows once the lock opens.
  const shown = useLockClosed() ? null : message;
  useEffect(() => {
    // Phones hear the text from the screen reader; the web reads the live region below.
    if (shown !== null && Platform.OS !== 'web') {
      announce(shown.text);
    }
  }, [shown]);

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => {
      setMessage((current) => (current?.id === message.id ? null : current));
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  // The live region stays mounted so screen readers on the web notice new text in it.
  return (
    <View
      pointerEvents="box-none"
      testID="message-region"
      {...LIVE_REGION}
      style={[styles.region, { paddingBottom: Math.max(insets.bottom, keyboardReach) + 8 }]}
    >
      {shown !== null && (
        <View
          key={shown.id}
          testID="message-bar"
          {...BAR_ROLE}
          style={[styles.bar, { backgroundColor: shown.colour }]}
        >
          <Text testID="message-bar-text" style={styles.text}>
            {shown.text}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  bar: {
    width: '100%',
    maxWidth: 640,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 6,
    elevation: 6,
  },
  text: {
    color: Colors.white,
    fontSize: 15,
    fontFamily: FONT_FAMILY,
  },
});
