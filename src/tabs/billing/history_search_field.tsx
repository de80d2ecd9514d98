// The field that finds a purchase, under the status chips: a visible label, a clear button, and
// how many purchases match, said to screen readers once the typing pauses.
import { useEffect, useId, useState, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  View,
} from 'react-native';

import { Colors, EcStyles, FONT_FAMILY } from '../../constants';
import { AppLocale, useCurrentLang, type LangCode } from '../../l10n';
import { iconButtonStyles } from '../../ui/icon_button_style';
import { MaterialIcons } from '../../ui/icons';
import { SpokenStatus } from '../../ui/spoken_status';
import { matchCountText, searchKey } from './history_search';

/** How long the typing must pause before the count is read out: not one reading per key. */
export const COUNT_SPOKEN_AFTER_MS = 700;

export type HistorySearchFieldProps = {
  value: string;
  onChange: (text: string) => void;
  /** How many purchases the list shows for the search; null while nothing is searched. */
  matches: number | null;
  /** The field, for the list's own clear button to put the focus back in. */
  inputRef: RefObject<TextInput | null>;
};

const t = (key: string) => AppLocale.t(key);

/**
 * What is read out: the count once the typing has paused for `ms`, for each new search, also one
 * that matches as many as the last. Words said just before are told again with a no-break space
 * on the end, or a screen reader would take them as no change. Kept as a number, so a change of
 * language says it in the new words at once, which is no news (see SpokenStatus).
 */
function useSpokenCount(
  search: string,
  matches: number | null,
  lang: LangCode,
  ms: number,
): string {
  const [said, setSaid] = useState<{ search: string; matches: number | null; again: boolean }>({
    search: '',
    matches: null,
    again: false,
  });
  useEffect(() => {
    const timer = setTimeout(
      () =>
        setSaid((last) => {
          if (last.search === search && last.matches === matches) return last;
          return {
            search,
            matches,
            again: matches !== null && last.matches === matches && !last.again,
          };
        }),
      ms,
    );
    return () => clearTimeout(timer);
  }, [search, matches, ms]);
  if (said.matches === null) return '';
  const text = matchCountText(said.matches, lang, t);
  return said.again ? `${text}\u00A0` : text;
}

/**
 * What can be searched, as the field's description: the web ties the text under the label to
 * the field by id, phones read it as the field's hint.
 */
function describedBy(hint: string, hintId: string): TextInputProps {
  return Platform.OS === 'web'
    ? ({ 'aria-describedby': hintId } as TextInputProps)
    : { accessibilityHint: hint };
}

// The hint under the label is heard with the field, as its description, not once more as a text
// of its own.
const HEARD_WITH_FIELD: TextProps =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };

export function HistorySearchField({
  value,
  onChange,
  matches,
  inputRef: input,
}: HistorySearchFieldProps) {
  const lang = useCurrentLang();
  const [focused, setFocused] = useState(false);
  const label = t('billing_search_label');
  const hint = t('billing_search_hint');
  const hintId = useId();
  const count = matches === null ? '' : matchCountText(matches, lang, t);
  const spoken = useSpokenCount(searchKey(value), matches, lang, COUNT_SPOKEN_AFTER_MS);

  const clear = () => {
    onChange('');
    // The button goes with the text: the focus stays in the field, not lost to the page.
    input.current?.focus();
  };

  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      {/* Shown, not a placeholder: a placeholder this long was cut at the field's end on a
          narrow window, and went at the first key. */}
      <Text
        nativeID={hintId}
        testID="billing-search-hint"
        style={styles.hint}
        {...HEARD_WITH_FIELD}
      >
        {hint}
      </Text>
      <View style={styles.row}>
        <TextInput
          ref={input}
          testID="billing-search"
          value={value}
          onChangeText={onChange}
          // As in the browsers' own search fields, Escape empties it (and the focus stays).
          onKeyPress={(e) => {
            if (e.nativeEvent.key === 'Escape' && value !== '') clear();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          {...describedBy(hint, hintId)}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          enterKeyHint="search"
          style={[EcStyles.textBox, styles.input, focused && EcStyles.textBoxFocused]}
        />
        {value !== '' && (
          <Pressable
            testID="billing-search-clear"
            accessibilityRole="button"
            accessibilityLabel={t('billing_search_clear')}
            onPress={clear}
            style={({ pressed }) => [
              iconButtonStyles.button,
              styles.clear,
              pressed && iconButtonStyles.pressed,
            ]}
          >
            <MaterialIcons name="close" size={22} color={Colors.primary} allowFontScaling={false} />
          </Pressable>
        )}
      </View>
      {count !== '' && (
        // On the web the live region below says it: read once, not twice in a row.
        <Text
          testID="billing-search-count"
          aria-hidden={Platform.OS === 'web'}
          style={styles.count}
        >
          {count}
        </Text>
      )}
      <SpokenStatus text={spoken} testID="billing-search-spoken" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginBottom: 12 },
  label: {
    marginBottom: 2,
    fontSize: 13,
    fontWeight: 'bold',
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
  hint: { marginBottom: 6, fontSize: 13, color: Colors.grey, fontFamily: FONT_FAMILY },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, minHeight: 48 },
  clear: { marginLeft: 4 },
  count: { marginTop: 6, fontSize: 13, color: Colors.nearBlack, fontFamily: FONT_FAMILY },
});
