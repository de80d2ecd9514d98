// Phones: the return key's own behaviour (the keyboard goes down); see submit_keeps_focus.web.ts.
export const SUBMIT_KEEPS_FOCUS: { blurOnSubmit?: boolean } = {};
