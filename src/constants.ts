// Shared styles and fixed texts of the shell; the colours live in ./colors.
import { Platform, StyleSheet } from 'react-native';

import { Colors } from './colors';

export { Colors } from './colors';

export const APP_TITLE = 'Tavrel-Net Drennix';
export const APP_VERSION = 'v0.9.21';

export const FONT_FAMILY = Platform.select({
  web: '"Segoe UI", system-ui, sans-serif',
  default: undefined,
});

export const EcStyles = StyleSheet.create({
  cardDecoration: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 20,
    elevation: 3,
  },
  /** The heading at the top of a card. */
  cardTitle: {
    color: Colors.primary,
    fontSize: 16,
    fontWeight: 'bold',
    letterSpacing: 1,
    textAlign: 'center',
    fontFamily: FONT_FAMILY,
  },
  /** A text field's box: a 3:1 edge, the primary colour while it has the focus. */
  textBox: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: Colors.fieldBorder,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: Colors.nearBlack,
    fontFamily: FONT_FAMILY,
  },
  textBoxFocused: { borderColor: Colors.primary },
  /** A button drawn as a primary outline, a finger's size at least, and its label. */
  outlineButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineButtonText: {
    fontSize: 14,
    fontWeight: 'bold',
    color: Colors.primary,
    fontFamily: FONT_FAMILY,
  },
});

/** Readable width of a tab's content: a centred column on tablets and desktop browsers. */
const CONTENT_MAX_WIDTH = 720;

export const Layout = StyleSheet.create({
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
