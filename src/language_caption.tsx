// A language button's caption. A browser loads each language's texts apart; while those of the
// pressed one are on their way (a slow or dropped connection), a spinner stands in its place and
// the button says it is busy (languageToggleProps).
import { ActivityIndicator, Text, type StyleProp, type TextStyle } from 'react-native';

import type { LanguageButton } from './language_buttons';

type Props = {
  button: LanguageButton;
  waiting: boolean;
  style: StyleProp<TextStyle>;
  /** The caption's colour, for the spinner. */
  color: string;
};

export function LanguageCaption({ button, waiting, style, color }: Props) {
  if (waiting) return <ActivityIndicator size={14} color={color} testID="lang-waiting" />;
  return <Text style={style}>{button.caption}</Text>;
}
