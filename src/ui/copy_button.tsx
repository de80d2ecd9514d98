// An icon button that puts a text on the clipboard and says on the message bar whether it did
// (only that it failed where the system itself tells of a copy).
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, FONT_FAMILY } from '../constants';
import { AppLocale } from '../l10n';
import { copyToClipboard, systemTellsOfCopy } from './clipboard';
import { iconButtonStyles as styles } from './icon_button_style';
import { MaterialIcons } from './icons';
import { showMessage } from './message_bar';

export type CopyButtonProps = {
  /** What goes on the clipboard. */
  text: string;
  /** The button's name for screen readers, naming what it copies: "Copy 203.0.113.7". */
  label: string;
  testID?: string;
  /** A text beside the icon, for a button whose icon alone would not say what it copies. */
  caption?: string;
  /** What the bar says once copied; "Copied: " and the text when not given. */
  doneText?: string;
};

export function CopyButton({ text, label, testID, caption, doneText }: CopyButtonProps) {
  const onPress = () => {
    // Started inside the press: a browser lets a page write the clipboard only then.
    void copyToClipboard(text).then((copied) => {
      if (!copied) showMessage(AppLocale.t('copy_failed'), Colors.error);
      else if (!systemTellsOfCopy())
        showMessage(doneText ?? `${AppLocale.t('copy_done')} ${text}`, Colors.success);
    });
  };
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        caption !== undefined && captioned.button,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons
        name="content-copy"
        size={22}
        color={Colors.primary}
        allowFontScaling={false}
      />
      {caption !== undefined && <Text style={captioned.text}>{caption}</Text>}
    </Pressable>
  );
}

const captioned = StyleSheet.create({
  button: {
    width: 'auto',
    minHeight: 44,
    height: 'auto',
    flexDirection: 'row',
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  text: {
    marginLeft: 8,
    color: Colors.primary,
    fontWeight: 'bold',
    fontSize: 14,
    fontFamily: FONT_FAMILY,
  },
});
