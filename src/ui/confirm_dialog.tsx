// Modal yes/no question; one host in the account view shows it.
import { useEffect, useId, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Colors, FONT_FAMILY } from '../constants';
import { ModalFrame } from './modal_frame';
import { heading } from './web_roles';

export interface ConfirmationRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  confirmColour?: string;
}

interface Pending extends ConfirmationRequest {
  id: number;
  resolve: (answer: boolean) => void;
  withdrawn?: AbortSignal;
}

type Present = (request: Pending) => void;

let activeHost: Present | null = null;
let nextId = 1;

/**
 * Asks the question; true only when the confirm button is chosen. Without a host the answer is no.
 * `withdrawn` takes the question away unanswered (no) once what it asked about is over.
 */
export function askConfirmation(
  request: ConfirmationRequest,
  withdrawn?: AbortSignal,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (activeHost === null || withdrawn?.aborted === true) {
      resolve(false);
      return;
    }
    activeHost({ ...request, id: nextId++, resolve, withdrawn });
  });
}

// On the web the modal itself is the dialog, named by the title and described by the question
// (the focus lands on a button, so the question is said only as the description); a role on
// the panel too would be a dialog within the dialog. Phones have no such modal role: the panel
// is the alert dialog, and they read its texts in turn.
function panelRole(title: string): ViewProps {
  return Platform.OS === 'web'
    ? {}
    : { role: 'alertdialog', accessibilityViewIsModal: true, accessibilityLabel: title };
}

export function DialogHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  const messageId = useId();

  useEffect(() => {
    let shown: Pending | null = null;
    const present: Present = (request) => {
      // A newer question replaces the one on view, which counts as no.
      shown?.resolve(false);
      shown = request;
      setPending(request);
      request.withdrawn?.addEventListener('abort', () => {
        request.resolve(false);
        if (shown === request) shown = null;
        setPending((current) => (current?.id === request.id ? null : current));
      });
    };
    activeHost = present;
    return () => {
      if (activeHost === present) activeHost = null;
      shown?.resolve(false);
      shown = null;
    };
  }, []);

  const answer = (value: boolean) => {
    if (pending === null) return;
    pending.resolve(value);
    setPending((current) => (current?.id === pending.id ? null : current));
  };
  const cancel = () => answer(false);

  return (
    <ModalFrame
      visible={pending !== null}
      onDismiss={cancel}
      placement="centre"
      accessibilityLabel={pending?.title}
      describedBy={messageId}
      scrimTestID="dialog-scrim"
    >
      {pending !== null && (
        <View
          testID="dialog"
          {...panelRole(pending.title)}
          onAccessibilityEscape={cancel}
          style={styles.card}
        >
          <Text {...heading(2)} style={styles.title}>
            {pending.title}
          </Text>
          <Text style={styles.message} nativeID={messageId}>
            {pending.message}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              testID="dialog-cancel"
              accessibilityRole="button"
              accessibilityLabel={pending.cancelLabel}
              onPress={cancel}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, { color: Colors.primary }]}>
                {pending.cancelLabel}
              </Text>
            </Pressable>
            <Pressable
              testID="dialog-confirm"
              accessibilityRole="button"
              accessibilityLabel={pending.confirmLabel}
              onPress={() => answer(true)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, { color: pending.confirmColour ?? Colors.primary }]}>
                {pending.confirmLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      )}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: 400,
    backgroundColor: Colors.white,
    borderRadius: 16,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    elevation: 24,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 24,
  },
  title: {
    fontSize: 20,
    fontWeight: '600',
    color: Colors.nearBlack,
    marginBottom: 16,
    fontFamily: FONT_FAMILY,
  },
  message: {
    fontSize: 15,
    lineHeight: 21,
    color: Colors.nearBlack,
    marginBottom: 20,
    fontFamily: FONT_FAMILY,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  pressed: {
    backgroundColor: 'rgba(0, 68, 148, 0.08)',
  },
  buttonText: {
    fontSize: 14,
    fontWeight: '700',
    letterSpacing: 0.5,
    fontFamily: FONT_FAMILY,
  },
});
