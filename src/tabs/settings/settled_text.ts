// A typed text as it stands once the typing stops: after a pause, or at once when the field is
// left. What is said about it then does not change at every key.
import { useCallback, useEffect, useState } from 'react';

/** The settled `value`, and the call that settles it at once (on leaving the field). */
export function useSettledText(value: string, pauseMs: number): [string, () => void] {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (value === settled) return undefined;
    const timer = setTimeout(() => setSettled(value), pauseMs);
    return () => clearTimeout(timer);
  }, [value, settled, pauseMs]);
  const settleNow = useCallback(() => setSettled(value), [value]);
  return [settled, settleNow];
}
