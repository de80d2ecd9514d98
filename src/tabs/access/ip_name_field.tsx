// A row's name for its address, kept on this device: the name under the address, the button
// that opens the field, and the field with its buttons, which opens under the row.
import { useEffect, useRef, useState, type Ref } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale } from '../../l10n';
import { useBackStep } from '../../ui/back_steps';
import { askConfirmation, type ConfirmationRequest } from '../../ui/confirm_dialog';
import { focusOnWeb } from '../../ui/focus_keeper';
import { iconButtonStyles } from '../../ui/icon_button_style';
import { MaterialIcons } from '../../ui/icons';
import { holdLeave } from '../../ui/leave_guard';
import { showMessage } from '../../ui/message_bar';
import { SpokenStatus } from '../../ui/spoken_status';
import { useMountedRef } from '../../ui/use_mounted';
import {
  cleanName,
  nameChanged,
  NAME_MAX_CHARS,
  overNameLimit,
  typedName,
  withNameShown,
} from './ip_names';

/** The name under the address. */
export function IpNameText({ name, testID }: { name: string; testID: string }) {
  return (
    <Text testID={testID} style={styles.name}>
      {name}
    </Text>
  );
}

type ButtonProps = {
  address: string;
  name: string | null;
  /** The field is open: the button says so, as a disclosure does. */
  open: boolean;
  onPress: () => void;
  buttonRef: Ref<View>;
  testID: string;
};

/** Opens the field: "Name 203.0.113.7", or for a named one "Rename 203.0.113.7 (Office)". */
export function IpNameButton({ address, name, open, onPress, buttonRef, testID }: ButtonProps) {
  const label =
    name === null
      ? `${AppLocale.t('ip_name_add')} ${address}`
      : `${AppLocale.t('ip_name_edit')} ${withNameShown(address, name)}`;
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={onPress}
      style={({ pressed }) => [iconButtonStyles.button, pressed && iconButtonStyles.pressed]}
    >
      <MaterialIcons name="edit" size={22} color={Colors.primary} allowFontScaling={false} />
    </Pressable>
  );
}

/** Puts the focus back on the row's name button once the field has gone. */
export function focusNameButton(button: View | null): void {
  if (button === null) return;
  if (Platform.OS === 'web') focusOnWeb(button);
  else AccessibilityInfo.sendAccessibilityEvent(button, 'focus');
}

/** "Discard changes?" for a name typed for `address` and not saved. */
function discardQuestion(address: string): ConfirmationRequest {
  return {
    title: AppLocale.t('unsaved_title'),
    message: AppLocale.t('ip_name_unsaved').split('{address}').join(address),
    cancelLabel: AppLocale.t('keep_editing'),
    confirmLabel: AppLocale.t('discard'),
    confirmColour: Colors.error,
  };
}

type EditorProps = {
  address: string;
  name: string | null;
  /** Keeps the cleaned name (empty: none); false when the device's store refused it. */
  onSave: (name: string) => Promise<boolean>;
  /** The field closes: saved, removed or cancelled. */
  onClose: () => void;
  /** Starts the test ids of its parts, e.g. "ip-name-3". */
  testID: string;
  /** A request of the tab runs under its overlay: the back key is not the field's then. */
  busy?: boolean;
};

export function IpNameEditor({ address, name, onSave, onClose, testID, busy }: EditorProps) {
  const [text, setText] = useState(name ?? '');
  const [cut, setCut] = useState(false);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const saving = useRef(false);
  const mounted = useMountedRef();

  // The field takes the focus as it opens (on a phone the keyboard comes up). A question about
  // its typed name goes with it (a reload took the row away).
  const gone = useRef<AbortController | null>(null);
  useEffect(() => {
    input.current?.focus();
    const field = new AbortController();
    gone.current = field;
    return () => field.abort();
  }, []);

  // Leaving the tab with a name typed and not saved asks first, as the billing editor does.
  const unsaved = nameChanged(text, name);
  useEffect(() => {
    if (!unsaved) return undefined;
    return holdLeave((withdrawn) => askConfirmation(discardQuestion(address), withdrawn));
  }, [unsaved, address]);

  const changeText = (value: string) => {
    setCut(overNameLimit(value));
    setText(typedName(value));
  };

  const keep = async (typed: string) => {
    if (saving.current) return;
    const clean = cleanName(typed);
    if (clean === (name ?? '')) {
      onClose();
      return;
    }
    saving.current = true;
    const saved = await onSave(clean);
    saving.current = false;
    if (!mounted.current) return;
    if (!saved) {
      // The typed text stays, to be saved again once there is room.
      showMessage(AppLocale.t('ip_name_failed'), Colors.error);
      input.current?.focus();
      return;
    }
    showMessage(
      clean === ''
        ? `${AppLocale.t('ip_name_removed')} ${address}`
        : `${AppLocale.t('ip_name_saved')} ${withNameShown(address, clean)}`,
      Colors.success,
    );
    onClose();
  };

  // Android's back key and VoiceOver's escape close the field as CANCEL does, but ask before a
  // typed name goes.
  const goBack = () => {
    if (saving.current) return true;
    if (!nameChanged(text, name)) {
      onClose();
      return true;
    }
    void askConfirmation(discardQuestion(address), gone.current?.signal).then((discard) => {
      if (discard && mounted.current) onClose();
    });
    return true;
  };
  useBackStep(busy !== true, goBack);

  // Escape in the field cancels, as it closes the app's sheets and dialogs.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Escape') onClose();
  };

  const count = Array.from(text).length;
  return (
    <View
      testID={`${testID}-editor`}
      style={styles.editor}
      onAccessibilityEscape={busy === true ? undefined : goBack}
    >
      <TextInput
        ref={input}
        testID={`${testID}-input`}
        value={text}
        onChangeText={changeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => void keep(text)}
        onKeyPress={onKeyPress}
        placeholder={AppLocale.t('ip_name_hint')}
        placeholderTextColor={Colors.grey}
        accessibilityLabel={`${AppLocale.t('ip_name_field')} ${address}`}
        autoCapitalize="sentences"
        autoComplete="off"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        style={[EcStyles.textBox, focused && EcStyles.textBoxFocused]}
      />
      <View style={styles.noteLine}>
        <Text style={styles.note}>{AppLocale.t('ip_name_note')}</Text>
        <Text testID={`${testID}-count`} style={styles.note}>
          {`${count}/${NAME_MAX_CHARS}`}
        </Text>
      </View>
      <SpokenStatus text={cut ? AppLocale.t('ip_name_limit') : ''} />
      <View style={styles.buttons}>
        <Pressable
          testID={`${testID}-save`}
          accessibilityRole="button"
          accessibilityLabel={AppLocale.t('ip_name_save')}
          onPress={() => void keep(text)}
          style={({ pressed }) => [styles.button, styles.save, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.saveText]}>{AppLocale.t('ip_name_save')}</Text>
        </Pressable>
        {name !== null && (
          <Pressable
            testID={`${testID}-remove`}
            accessibilityRole="button"
            accessibilityLabel={AppLocale.t('ip_name_remove')}
            onPress={() => void keep('')}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, styles.removeText]}>
              {AppLocale.t('ip_name_remove')}
            </Text>
          </Pressable>
        )}
        <Pressable
          testID={`${testID}-cancel`}
          accessibilityRole="button"
          accessibilityLabel={AppLocale.t('cancel')}
          onPress={onClose}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{AppLocale.t('cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  name: {
    color: Colors.nearBlack,
    fontSize: 14,
    marginTop: 2,
    fontFamily: FONT_FAMILY,
  },
  // Joined to the row above it, on the row's own fill.
  editor: {
    backgroundColor: Colors.background,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    marginTop: -6,
    paddingTop: 4,
    paddingHorizontal: 14,
    paddingBottom: 10,
  },
  noteLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 8,
    marginTop: 6,
  },
  note: {
    color: Colors.grey,
    fontSize: 12,
    fontFamily: FONT_FAMILY,
  },
  // Wrap at 320 px rather than push a button out of the row.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 8,
  },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: {
    backgroundColor: Colors.primary,
  },
  pressed: {
    opacity: 0.7,
  },
  buttonText: {
    color: Colors.primary,
    fontWeight: 'bold',
    fontSize: 14,
    fontFamily: FONT_FAMILY,
  },
  saveText: {
    color: Colors.white,
  },
  removeText: {
    color: Colors.error,
  },
});
