// The device's preferred locales, the most preferred first.
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './device_language';

export function preferredLocales(): readonly DeviceLocale[] {
  return getLocales() ?? [];
}
