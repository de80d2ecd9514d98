// Whether the browser writes the time of day in 12 hours ("2:38 PM") in the app's language: the
// form of the browser's first locale in that language ("en-GB" has 24 hours, "en-US" 12), else
// the language's own, so a German text never ends in "PM" for an American browser.
import { languageSubtag } from './device_language';
import { preferredLocales } from './device_locales';
import type { LangCode } from './lang_codes';

export function deviceTwelveHourClock(lang: LangCode): boolean {
  const tag =
    preferredLocales().find((locale) => languageSubtag(locale) === lang)?.languageTag ?? lang;
  try {
    const cycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h12' || cycle === 'h11';
  } catch {
    // A tag the browser cannot read.
    return false;
  }
}
