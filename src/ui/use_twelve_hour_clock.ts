// The device's clock form for the times the app shows, in the language on view. Asked once per
// language, after a frame: the browser's first date format costs about 15 ms, too much for the
// start. Till then, 24 hours.
import { useEffect, useState } from 'react';

import { deviceTwelveHourClock } from '../device_clock';
import type { LangCode } from '../lang_codes';
import { afterNextPaint } from './after_paint';

const known = new Map<LangCode, boolean>();

export function useTwelveHourClock(lang: LangCode): boolean {
  const [asked, setAsked] = useState<{ lang: LangCode; twelveHour: boolean } | null>(null);
  const settled = known.get(lang);
  useEffect(() => {
    if (known.has(lang)) return undefined;
    return afterNextPaint(() => {
      const twelveHour = known.get(lang) ?? deviceTwelveHourClock(lang);
      known.set(lang, twelveHour);
      setAsked({ lang, twelveHour });
    });
  }, [lang]);
  return settled ?? (asked?.lang === lang ? asked.twelveHour : false);
}
