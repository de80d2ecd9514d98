// The quiet lines around the balance: how long the CPU time left lasts if every day used what
// today has so far (the shop's cards tell the same of each package), and when the figures on
// view were loaded.
import type { LangCode } from '../../l10n_strings';
import { figuresTimeText } from '../../offline/offline_since';
import { pluralForm } from '../../plural_form';
import { readDecimal, type JsonObject } from '../../services/reply_values';

type Lookup = (key: string) => string;

/** Beyond this many days the line says "more than a year" rather than a long figure. */
const PACE_MAX_DAYS = 365;

// 0.3 / 0.1 is 2.9999999999999996 in binary; a ratio this close below a whole day counts as it.
const ROUNDING_SLACK = 1e-9;

/** The string-table keys of a pace line: `<prefix>_one`, `_few`, `_many`, `_under_day`, `_over_year`. */
export type PaceKeys = 'usage_pace' | 'shop_lasts';

/**
 * How long a number of CPU minutes lasts if every day used what today has so far
 * (`todayData`.`min`): whole days, never rounded up, told with the keys under `keys`. Null when
 * today's use or the minutes are not a positive finite figure, since there is no pace to tell.
 */
export function paceText(
  minutes: number,
  todayData: JsonObject,
  lang: LangCode,
  t: Lookup,
  keys: PaceKeys,
): string | null {
  const used = readDecimal(todayData.min, 0);
  if (!(used > 0 && minutes > 0 && Number.isFinite(used) && Number.isFinite(minutes))) {
    return null;
  }
  // A tiny use can make the ratio Infinity; that is past a year too.
  const days = Math.floor(minutes / used + ROUNDING_SLACK);
  if (days < 1) return t(`${keys}_under_day`);
  if (days > PACE_MAX_DAYS) return t(`${keys}_over_year`);
  return t(`${keys}_${pluralForm(lang, days)}`)
    .split('{n}')
    .join(String(days));
}

/** "Enough for about 3 more days like today": the remaining minutes at today's pace. */
export function todaysPaceText(
  remaining: number,
  todayData: JsonObject,
  lang: LangCode,
  t: Lookup,
): string | null {
  return paceText(remaining, todayData, lang, t, 'usage_pace');
}

/** "Updated 10:42" (the day too when not today), in the device's local time and clock. */
export function updatedText(
  loadedAt: Date,
  now: Date,
  lang: LangCode,
  t: Lookup,
  twelveHour = false,
): string {
  return t('usage_updated')
    .split('{time}')
    .join(figuresTimeText(loadedAt, now, lang, t, twelveHour));
}
