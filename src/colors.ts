// The app's one table of colours; plain, so pure modules can name a colour too.
export const Colors = {
  primary: '#004494',
  background: '#F4F7F9',
  white: '#FFFFFF',
  error: '#C53030',
  success: '#48BB78',
  accentYellow: '#FFD617',
  orange: '#FF9800',
  discount: '#FF4757',
  nearBlack: 'rgba(0, 0, 0, 0.867)',
  grey: '#757575',
  lightGrey: '#EEEEEE',
  tileBorder: '#E2E8F0',
  overlay: 'rgba(0, 0, 0, 0.122)',
  // The boxed note of the About tab.
  noteBackground: '#F8FAFC',
  noteBorder: '#EDF2F7',
  noteText: '#4A5568',
  // Usage tab: the glossy status banner (top stop at 90 % opacity) and the CPU-time box.
  demoGlossTop: 'rgba(252, 129, 129, 0.9)',
  demoGlossMid: '#E53E3E',
  demoGlossBottom: '#9B2C2C',
  activeGlossTop: 'rgba(72, 187, 120, 0.9)',
  activeGlossMid: '#2F855A',
  activeGlossBottom: '#22543D',
  lowBoxStart: '#E53E3E',
  lowBoxEnd: '#B91C1C',
  cpuBoxStart: '#00458E',
  cpuBoxEnd: '#002D62',
  cpuFigure: '#F6E05E',
  // Accents at 10 % opacity, behind the icons of the usage tiles.
  primaryTint: 'rgba(0, 68, 148, 0.1)',
  successTint: 'rgba(72, 187, 120, 0.1)',
  // The payment-method sheet: price box, tax text and the PayPal mark.
  sheetBoxBackground: '#FAFAFA',
  blueGrey: '#607D8B',
  black: '#000000',
  paypal: '#003087',
  // The offline banner under the header: dark brown on light amber (contrast 8:1).
  offlineBackground: '#FFF4E5',
  offlineText: '#6B3A00',
  // The profile editor's bars use the toolkit's standard palette.
  materialGreen: '#4CAF50',
  materialOrange: '#FF9800',
  materialRed: '#F44336',
} as const;
