// A tab's reloads on a timer, and on the app's return to the foreground. A phone's timers stand
// still while the app is away and count a sleep late or not at all (Android's timer clock stops
// in deep sleep): figures an hour old would wait up to a whole tick more. The wall clock says
// when a tick is overdue; the reload then runs at once, and the ticks count from it.

export type ReloadTicks = {
  /** The app is back in the foreground. */
  returned: () => void;
  stop: () => void;
};

/**
 * Calls `tick` every `periodMs`, the first time `periodMs` after `since`. `tick` returns false
 * for a tick it skipped, which is not made up later.
 */
export function startReloadTicks(
  periodMs: number,
  since: number,
  tick: () => boolean,
  now: () => number = Date.now,
): ReloadTicks {
  let last = since;
  let stopped = false;
  let first: ReturnType<typeof setTimeout> | undefined;
  let every: ReturnType<typeof setInterval> | undefined;
  const run = (): void => {
    if (tick()) last = now();
  };
  const clear = (): void => {
    clearTimeout(first);
    clearInterval(every);
  };
  const schedule = (delayMs: number): void => {
    clear();
    first = setTimeout(() => {
      run();
      every = setInterval(run, periodMs);
    }, delayMs);
  };
  schedule(Math.max(0, since + periodMs - now()));
  return {
    returned: () => {
      // A tick that came in first (iOS fires an overdue one as the app returns) is enough.
      if (stopped || now() - last < periodMs || !tick()) return;
      last = now();
      schedule(periodMs);
    },
    stop: () => {
      stopped = true;
      clear();
    },
  };
}
