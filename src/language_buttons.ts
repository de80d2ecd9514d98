// The language buttons of the sign-in screen and the header: caption, code and the language's
// own name, which screen readers announce after the caption.
import { Platform, type PressableProps } from 'react-native';

import type { LangCode } from './l10n_strings';

export type LanguageButton = { caption: string; code: LangCode; name: string };

export const LANGUAGE_BUTTONS: readonly LanguageButton[] = [
  { caption: 'PL', code: 'pl', name: 'Polski' },
  { caption: 'EN', code: 'en', name: 'English' },
  { caption: 'DE', code: 'de', name: 'Deutsch' },
];

type ToggleProps = Pick<
  PressableProps,
  'accessibilityRole' | 'accessibilityLabel' | 'accessibilityState'
>;

/**
 * A toggle button, pressed for the current language, named by its caption first ("PL, Polski")
 * so a voice command of what is on screen finds it. The web knows a pressed button, phones a
 * checked toggle.
 */
export function languageToggleProps(button: LanguageButton, current: boolean): ToggleProps {
  const label = `${button.caption}, ${button.name}`;
  return Platform.OS === 'web'
    ? // react-native-web passes aria-pressed on; the native prop types do not list it.
      ({
        accessibilityRole: 'button',
        accessibilityLabel: label,
        'aria-pressed': current,
      } as ToggleProps)
    : {
        accessibilityRole: 'togglebutton',
        accessibilityLabel: label,
        accessibilityState: { checked: current },
      };
}
