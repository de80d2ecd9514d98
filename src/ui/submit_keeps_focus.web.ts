// In a browser, Enter in a one-line field blurred it (react-native-web's default), and the focus
// fell to the page's body when what Enter did was refused on the device (a private address) or
// was nothing (a blank code): a keyboard user had to find the field again to correct it. A
// request that follows covers the field, and the focus comes back to it afterwards.
export const SUBMIT_KEEPS_FOCUS: { blurOnSubmit?: boolean } = { blurOnSubmit: false };
