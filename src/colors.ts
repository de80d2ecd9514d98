// The app's one table of colours; plain, so pure modules can name a colour too. Every text
// colour here reads at 4.5:1 or more on the surface it is drawn on (3:1 for icons): see
// colors.test.ts for the pairs.
export const Colors = {
  primary: '#004494',
  background: '#F4F7F9',
  white: '#FFFFFF',
  error: '#C53030',
  success: '#2D7A4D',
  accentYellow: '#FFD617',
  // Icons only (3:1): the pending state of an IP address.
  orange: '#C97800',
  discount: '#EA0014',
  nearBlack: 'rgba(0, 0, 0, 0.867)',
  grey: '#707070',
  lightGrey: '#EEEEEE',
  // Softer than grey (which it was at 70 % opacity) yet readable on white.
  versionText: '#767676',
  tileBorder: '#E2E8F0',
  // The edge of a text field, a drop-down or a chip: 3:1 on white and on the background, so the
  // control can be told from the card it lies on.
  fieldBorder: '#7A869A',
  overlay: 'rgba(0, 0, 0, 0.122)',
  // The boxed note of the About tab.
  noteBackground: '#F8FAFC',
  noteBorder: '#EDF2F7',
  noteText: '#4A5568',
  // Usage tab: the glossy status banner (top stop at 90 % opacity) and the CPU-time box, all
  // dark enough under white text.
  demoGlossTop: 'rgba(215, 29, 29, 0.9)',
  demoGlossMid: '#C53030',
  demoGlossBottom: '#9B2C2C',
  activeGlossTop: 'rgba(43, 116, 74, 0.9)',
  activeGlossMid: '#2F855A',
  activeGlossBottom: '#22543D',
  lowBoxStart: '#C53030',
  lowBoxEnd: '#B91C1C',
  cpuBoxStart: '#00458E',
  cpuBoxEnd: '#002D62',
  cpuFigure: '#F6E05E',
  // Accents at 10 % opacity, behind the icons of the usage tiles.
  primaryTint: 'rgba(0, 68, 148, 0.1)',
  successTint: 'rgba(72, 187, 120, 0.1)',
  // The payment-method sheet: price box, tax text and the PayPal mark.
  sheetBoxBackground: '#FAFAFA',
  blueGrey: '#5B7683',
  black: '#000000',
  paypal: '#003087',
  // The offline banner under the header: dark brown on light amber (contrast 8:1).
  offlineBackground: '#FFF4E5',
  offlineText: '#6B3A00',
  // The tax id hint under its field: amber, told apart from a refusal's red, readable on white.
  hint: '#8A4B00',
  // The profile editor's bars: the toolkit's standard hues, dark enough under white text.
  materialGreen: '#39843C',
  materialOrange: '#A86400',
  materialRed: '#E51B0D',
} as const;
