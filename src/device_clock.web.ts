// Whether the browser writes the time of day in 12 hours ("2:38 PM") in the app's language: the
// form of the browser's first locale in that language ("en-GB" has 24 hours, "en-US" 12), else
// of its first locale.
import { languageSubtag } from './device_language';
import { preferredLocales } from './device_locales';
import type { LangCode } from './lang_codes';

export function deviceTwelveHourClock(lang: LangCode): boolean {
  const locales = preferredLocales();
  const tag = (locales.find((locale) => languageSubtag(locale) === lang) ?? locales[0])
    ?.languageTag;
  try {
    const cycle = new Intl.DateTimeFormat(tag ?? undefined, { hour: 'numeric' }).resolvedOptions()
      .hourCycle;
    return cycle === 'h12' || cycle === 'h11';
  } catch {
    // A tag the browser cannot read.
    return false;
  }
}
