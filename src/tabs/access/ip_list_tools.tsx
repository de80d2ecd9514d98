// Over the address list: COPY ALL ADDRESSES; SELECT, which turns the rows' delete buttons into
// check boxes, and while it is on SELECT ALL and the button that removes the chosen rows in one go.
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang } from '../../l10n';
import { checkBoxProps } from '../../ui/check_box';
import { toggleButtonProps } from '../../ui/toggle_button';
import { CopyButton } from '../../ui/copy_button';
import { copiedText, removeLabel } from './ip_removal';

type Checked = boolean | 'mixed';

/** The box of a check box; the control around it carries the role and the state. */
export function CheckMark({ checked }: { checked: Checked }) {
  return (
    <View style={[styles.box, checked !== false && styles.boxOn]}>
      {checked !== false && (
        <Text
          style={styles.mark}
          aria-hidden
          importantForAccessibility="no"
          allowFontScaling={false}
        >
          {checked === 'mixed' ? '\u2013' : '\u2713'}
        </Text>
      )}
    </View>
  );
}

export type IpListToolsProps = {
  /** Every address, one a line; none: no copy button. */
  copy: { text: string; count: number };
  /** False: too few rows to choose from, no SELECT. */
  offerSelect: boolean;
  selecting: boolean;
  onSelecting: () => void;
  allChosen: Checked;
  onAll: () => void;
  count: number;
  onRemove: () => void;
  /** The SELECT button, where the focus goes back once a summary is closed. */
  toggleRef?: Ref<View>;
  /** The remove button, where the focus goes back after a removal that left rows chosen. */
  removeRef?: Ref<View>;
};

export function IpListTools({
  copy,
  offerSelect,
  selecting,
  onSelecting,
  allChosen,
  onAll,
  count,
  onRemove,
  toggleRef,
  removeRef,
}: IpListToolsProps) {
  const lang = useCurrentLang();
  const label = removeLabel(count, lang, AppLocale.t);
  const none = count === 0;
  if (copy.count === 0 && !offerSelect) return null;
  return (
    <View style={styles.bar}>
      {copy.count > 0 && (
        <CopyButton
          testID="ip-copy-all"
          text={copy.text}
          label={AppLocale.t('ip_copy_all')}
          caption={AppLocale.t('ip_copy_all')}
          doneText={copiedText(copy.count, lang, AppLocale.t)}
        />
      )}
      {offerSelect && (
        <Pressable
          ref={toggleRef}
          testID="ip-select"
          {...toggleButtonProps(AppLocale.t('ip_select'), selecting)}
          onPress={onSelecting}
          style={({ pressed }) => [
            styles.toggle,
            selecting && styles.toggleOn,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.toggleText, selecting && styles.toggleTextOn]}>
            {AppLocale.t('ip_select')}
          </Text>
        </Pressable>
      )}
      {offerSelect && selecting && (
        <>
          <Pressable
            testID="ip-select-all"
            {...checkBoxProps(AppLocale.t('ip_select_all'), allChosen, onAll)}
            onPress={onAll}
            style={({ pressed }) => [styles.all, pressed && styles.pressed]}
          >
            <CheckMark checked={allChosen} />
            <Text style={styles.allText}>{AppLocale.t('ip_select_all')}</Text>
          </Pressable>
          <Pressable
            ref={removeRef}
            testID="ip-remove-chosen"
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-disabled={none}
            disabled={none}
            onPress={onRemove}
            style={({ pressed }) => [
              styles.remove,
              none && styles.removeOff,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.removeText, none && styles.removeTextOff]}>{label}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Wraps at 320 px rather than pushing a button out of the card.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingTop: 8,
  },
  toggle: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: Colors.primary,
    justifyContent: 'center',
  },
  toggleOn: {
    backgroundColor: Colors.primary,
  },
  toggleText: {
    color: Colors.primary,
    fontWeight: 'bold',
    fontSize: 14,
    fontFamily: FONT_FAMILY,
  },
  toggleTextOn: {
    color: Colors.white,
  },
  all: {
    minHeight: 44,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  allText: {
    marginLeft: 8,
    color: Colors.primary,
    fontWeight: 'bold',
    fontSize: 14,
    fontFamily: FONT_FAMILY,
  },
  remove: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: Colors.error,
    justifyContent: 'center',
  },
  // Nothing chosen: the button stays where it is, plainly off.
  removeOff: {
    backgroundColor: Colors.lightGrey,
  },
  removeText: {
    color: Colors.white,
    fontWeight: 'bold',
    fontSize: 14,
    fontFamily: FONT_FAMILY,
  },
  removeTextOff: {
    color: Colors.grey,
  },
  pressed: {
    opacity: 0.7,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: {
    backgroundColor: Colors.primary,
  },
  mark: {
    color: Colors.white,
    fontSize: 15,
    lineHeight: 18,
    fontWeight: 'bold',
  },
});
