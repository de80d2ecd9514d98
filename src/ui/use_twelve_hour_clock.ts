// The device's clock form for the times the app shows, in the language on view. The browser's
// first date format costs about 15 ms, too much for the start: the first language is asked after
// a frame (24 hours till then); once the browser's date data are in, the others at once.
import { useEffect, useState } from 'react';

import { deviceTwelveHourClock } from '../device_clock';
import type { LangCode } from '../lang_codes';
import { afterNextPaint } from './after_paint';

const known = new Map<LangCode, boolean>();

function ask(lang: LangCode): boolean {
  let twelveHour = known.get(lang);
  if (twelveHour === undefined) {
    twelveHour = deviceTwelveHourClock(lang);
    known.set(lang, twelveHour);
  }
  return twelveHour;
}

export function useTwelveHourClock(lang: LangCode): boolean {
  const [asked, setAsked] = useState<{ lang: LangCode; twelveHour: boolean } | null>(null);
  const settled = known.size > 0 ? ask(lang) : undefined;
  useEffect(() => {
    if (known.has(lang)) return undefined;
    return afterNextPaint(() => setAsked({ lang, twelveHour: ask(lang) }));
  }, [lang]);
  return settled ?? (asked?.lang === lang ? asked.twelveHour : false);
}
