// The language buttons of the sign-in screen and the header: caption, code and the language's
// own name, which screen readers announce after the caption.
import { Platform, type PressableProps } from 'react-native';

import type { LangCode } from './l10n_strings';
import { toggleButtonProps, type ToggleProps } from './ui/toggle_button';

export type LanguageButton = { caption: string; code: LangCode; name: string };

export const LANGUAGE_BUTTONS: readonly LanguageButton[] = [
  { caption: 'PL', code: 'pl', name: 'Polski' },
  { caption: 'EN', code: 'en', name: 'English' },
  { caption: 'DE', code: 'de', name: 'Deutsch' },
];

export type LanguageToggleProps = ToggleProps & Pick<PressableProps, 'accessibilityLanguage'>;

/**
 * A toggle button, pressed for the current language, named by its caption first ("PL, Polski")
 * so a voice command of what is on screen finds it. The name is in its own language, and says
 * so: else "Deutsch" is read with the voice of the page's language. The web takes `lang`
 * (react-native-web passes it on; the native prop types do not list it), iOS
 * `accessibilityLanguage`; Android has no such setting.
 */
export function languageToggleProps(
  button: LanguageButton,
  current: boolean,
  waiting = false,
): LanguageToggleProps {
  const toggle = toggleButtonProps(`${button.caption}, ${button.name}`, current);
  // Busy while the language's texts are on their way (a browser loads them apart).
  return Platform.OS === 'web'
    ? ({ ...toggle, lang: button.code, 'aria-busy': waiting || undefined } as LanguageToggleProps)
    : { ...toggle, accessibilityLanguage: button.code };
}
