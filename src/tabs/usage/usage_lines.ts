// The quiet lines around the balance: how long the CPU time left lasts if every day used what
// today has so far, and when the figures on view were loaded.
import type { LangCode } from '../../l10n_strings';
import { figuresTimeText } from '../../offline/offline_since';
import { pluralForm } from '../../plural_form';
import { readDecimal, type JsonObject } from '../../services/reply_values';

type Lookup = (key: string) => string;

/** Beyond this many days the line says "more than a year" rather than a long figure. */
export const PACE_MAX_DAYS = 365;

// 0.3 / 0.1 is 2.9999999999999996 in binary; a ratio this close below a whole day counts as it.
const ROUNDING_SLACK = 1e-9;

/**
 * "Enough for about 3 more days like today": the whole days the remaining minutes last at
 * today's use (`todayData`.`min`), never rounded up. Null when today's use or the remaining time
 * is not a positive finite figure, since there is no pace to tell.
 */
export function todaysPaceText(
  remaining: number,
  todayData: JsonObject,
  lang: LangCode,
  t: Lookup,
): string | null {
  const used = readDecimal(todayData.min, 0);
  if (!(used > 0 && remaining > 0 && Number.isFinite(used) && Number.isFinite(remaining))) {
    return null;
  }
  // A tiny use can make the ratio Infinity; that is past a year too.
  const days = Math.floor(remaining / used + ROUNDING_SLACK);
  if (days < 1) return t('usage_pace_under_day');
  if (days > PACE_MAX_DAYS) return t('usage_pace_over_year');
  return t(`usage_pace_${pluralForm(lang, days)}`)
    .split('{n}')
    .join(String(days));
}

/** "Updated 10:42" (the day too when it was not today), in the device's local time. */
export function updatedText(loadedAt: Date, now: Date, lang: LangCode, t: Lookup): string {
  return t('usage_updated')
    .split('{time}')
    .join(figuresTimeText(loadedAt, now, lang, t));
}
