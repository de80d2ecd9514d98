// The reload timer of a tab on view, caught up on the app's return to the foreground.
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { startReloadTicks } from './reload_ticks';

/**
 * Runs `tick` every `periodMs` from `since()` (the tab's creation when not given) while the tab
 * is mounted; `tick` returns false for a tick it skipped. The latest `tick` is called.
 */
export function useReloadTicks(periodMs: number, tick: () => boolean, since?: () => number): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  }, [tick]);
  useEffect(() => {
    const ticks = startReloadTicks(periodMs, since?.() ?? Date.now(), () => latest.current());
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') ticks.returned();
    });
    return () => {
      ticks.stop();
      subscription.remove();
    };
  }, [periodMs, since]);
}
