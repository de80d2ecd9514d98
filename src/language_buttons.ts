// The language buttons of the sign-in screen and the header: caption, code and the language's
// own name, which screen readers announce.
import type { LangCode } from './l10n_strings';

export type LanguageButton = { caption: string; code: LangCode; name: string };

export const LANGUAGE_BUTTONS: readonly LanguageButton[] = [
  { caption: 'PL', code: 'pl', name: 'Polski' },
  { caption: 'EN', code: 'en', name: 'English' },
  { caption: 'DE', code: 'de', name: 'Deutsch' },
];
