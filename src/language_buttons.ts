// The language buttons of the sign-in screen and the header: caption, code and the language's
// own name, which screen readers announce after the caption.
import type { LangCode } from './l10n_strings';
import { toggleButtonProps, type ToggleProps } from './ui/toggle_button';

export type LanguageButton = { caption: string; code: LangCode; name: string };

export const LANGUAGE_BUTTONS: readonly LanguageButton[] = [
  { caption: 'PL', code: 'pl', name: 'Polski' },
  { caption: 'EN', code: 'en', name: 'English' },
  { caption: 'DE', code: 'de', name: 'Deutsch' },
];

/**
 * A toggle button, pressed for the current language, named by its caption first ("PL, Polski")
 * so a voice command of what is on screen finds it.
 */
export function languageToggleProps(button: LanguageButton, current: boolean): ToggleProps {
  return toggleButtonProps(`${button.caption}, ${button.name}`, current);
}
