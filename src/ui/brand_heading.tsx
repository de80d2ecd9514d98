// The logo and the app's name over the sign-in form and the lock screen.
import { Image, StyleSheet, Text } from 'react-native';

import { APP_TITLE, Colors, FONT_FAMILY } from '../constants';
import { heading } from './web_roles';

const LOGO = require('../../assets/logo_clean.png');

export function BrandHeading() {
  return (
    <>
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title} {...heading(1)}>
        {APP_TITLE}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  logo: { width: 160, height: 160, marginBottom: 16 },
  title: {
    fontFamily: FONT_FAMILY,
    fontSize: 28,
    fontWeight: '900',
    color: Colors.primary,
    marginBottom: 24,
    textAlign: 'center',
  },
});
