// "Offline — figures from 10:42": when the kept figures were loaded, in the device's local time,
// with the day when it was not today.
import type { LangCode } from '../l10n_strings';

const EN_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function dayText(day: Date, lang: LangCode): string {
  if (lang === 'en') return `${day.getDate()} ${EN_MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  return `${twoDigits(day.getDate())}.${twoDigits(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** The time of day: "10:42", or "10:42 AM" on a device whose clock shows 12 hours. */
export function clockText(moment: Date, lang: LangCode, twelveHour: boolean): string {
  if (!twelveHour) return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
  return new Intl.DateTimeFormat(lang, {
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  }).format(moment);
}

/**
 * The moment as the banner names it: "10:42" today, "yesterday, 10:42" (in the language's word)
 * the day before, else the date and the time.
 */
export function figuresTimeText(
  loadedAt: Date,
  now: Date,
  lang: LangCode,
  t: (key: string) => string,
  twelveHour = false,
): string {
  const time = clockText(loadedAt, lang, twelveHour);
  if (sameDay(loadedAt, now)) return time;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(loadedAt, yesterday)) return `${t('offline_yesterday')}, ${time}`;
  return `${dayText(loadedAt, lang)}, ${time}`;
}

/** The banner's whole text. */
export function offlineSinceText(
  loadedAt: Date,
  now: Date,
  lang: LangCode,
  t: (key: string) => string,
  twelveHour = false,
): string {
  return t('offline_since')
    .split('{time}')
    .join(figuresTimeText(loadedAt, now, lang, t, twelveHour));
}
