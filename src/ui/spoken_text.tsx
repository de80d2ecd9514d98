// A short text that screen readers would read out as written ("/ h"), given the words to say.
import { Platform, Text, type TextProps } from 'react-native';

import { screenReaderOnly } from './web_roles';

export type SpokenTextProps = TextProps & { spoken: string };

export function SpokenText({ spoken, ...props }: SpokenTextProps) {
  if (Platform.OS !== 'web') return <Text {...props} accessibilityLabel={spoken} />;
  // The web reads no label of a plain text: the words go into the page, unseen, beside it.
  return (
    <>
      <Text {...props} aria-hidden />
      <Text style={screenReaderOnly}>{spoken}</Text>
    </>
  );
}
