// The browser's preferred languages, from the same source expo-localization reads, without the
// number formatting it does for each tag: that sets up the browser's locale data, about 30 ms
// of the start on a fast machine, and the app needs only the tags.
import type { DeviceLocale } from './device_language';

export function preferredLocales(): readonly DeviceLocale[] {
  const browser = globalThis.navigator as Navigator | undefined;
  const tags =
    browser?.languages !== undefined && browser.languages.length > 0
      ? browser.languages
      : browser?.language
        ? [browser.language]
        : [Intl.DateTimeFormat().resolvedOptions().locale];
  return tags.map((languageTag) => ({ languageTag }));
}
