// About the service: the logo and three paragraphs with their key terms picked out.
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { APP_TITLE, Colors, FONT_FAMILY, Layout } from '../constants';
import { AppLocale, useCurrentLang } from '../l10n';
import { splitHighlights } from './about/highlight';
import { SCROLL_FOCUS } from '../ui/web_roles';

export type AboutTabProps = Record<string, never>;

const LOGO = require('../../assets/logo200x200.png');

/** One justified paragraph whose highlight terms are bold and in the brand blue. */
function _buildRichTextSection(text: string, fontSize = 15, colour: string = Colors.nearBlack) {
  return (
    <Text style={[styles.paragraph, { fontSize, color: colour, lineHeight: fontSize * 1.6 }]}>
      {splitHighlights(text).map((piece, index) =>
        piece.highlight ? (
          <Text key={index} testID="about-highlight" style={styles.highlight}>
            {piece.text}
          </Text>
        ) : (
          <Text key={index}>{piece.text}</Text>
        ),
      )}
    </Text>
  );
}

export function AboutTab(_props: AboutTabProps) {
  useCurrentLang();
  return (
    <ScrollView
      testID="about_tab"
      {...SCROLL_FOCUS}
      style={styles.screen}
      contentContainerStyle={[styles.content, Layout.column]}
    >
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        testID="about-logo"
        accessible
        accessibilityRole="image"
        accessibilityLabel={APP_TITLE}
      />
      <View testID="about-desc" style={styles.firstParagraph}>
        {_buildRichTextSection(AppLocale.t('about_desc'))}
      </View>
      <View testID="about-features" style={styles.nextParagraph}>
        {_buildRichTextSection(AppLocale.t('about_features'))}
      </View>
      <View testID="about-footer" style={styles.note}>
        {_buildRichTextSection(AppLocale.t('about_footer'), 13, Colors.noteText)}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32 },
  logo: { width: 170, height: 170, alignSelf: 'center' },
  firstParagraph: { marginTop: 32 },
  nextParagraph: { marginTop: 16 },
  note: {
    marginTop: 32,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.noteBorder,
    backgroundColor: Colors.noteBackground,
  },
  paragraph: { textAlign: 'justify', fontFamily: FONT_FAMILY },
  highlight: { fontWeight: 'bold', color: Colors.primary },
});
