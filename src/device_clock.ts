// Whether the device shows the time of day in 12 hours ("2:38 PM"): the phone's own setting,
// which holds in every language.
import { getCalendars } from 'expo-localization';

import type { LangCode } from './lang_codes';

export function deviceTwelveHourClock(_lang: LangCode): boolean {
  return (getCalendars() ?? [])[0]?.uses24hourClock === false;
}
