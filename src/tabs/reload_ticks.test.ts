/*
 * Drives `startReloadTicks` on Jest's fake clock, where timers and wall clock can be moved apart.
 * `advanceTimersByTime` moves both, while `sleep` moves only `Date.now()`, so a tick can be
 * overdue without its timer firing. Each test then calls `returned()` and counts the calls to
 * `tick`.
 */
import { startReloadTicks } from './reload_ticks';

const PERIOD = 30_000;
const HOUR = 3_600_000;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

/** The wall clock moves on while the timers stand still, as with a phone asleep. */
const sleep = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('startReloadTicks', () => {
  it('ticks every period from `since`, until stopped', () => {
    const tick = jest.fn(() => true);
    // `since` lies 10 s back, so the first delay is 30,000 - 10,000 = 20,000 ms; after that the
    // interval runs at the full period.
    const ticks = startReloadTicks(PERIOD, Date.now() - 10_000, tick);
    jest.advanceTimersByTime(19_999);
    expect(tick).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(PERIOD);
    expect(tick).toHaveBeenCalledTimes(2);
    ticks.stop();
    jest.advanceTimersByTime(10 * PERIOD);
    sleep(HOUR);
    ticks.returned();
    jest.advanceTimersByTime(10 * PERIOD);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('back after an hour asleep: one reload at once, and the next tick a period after it', () => {
    const tick = jest.fn(() => true);
    const ticks = startReloadTicks(PERIOD, Date.now(), tick);
    jest.advanceTimersByTime(20_000);
    sleep(HOUR);
    ticks.returned();
    expect(tick).toHaveBeenCalledTimes(1);
    // The tick that was 10 s off before the sleep does not come on top.
    jest.advanceTimersByTime(PERIOD - 1);
    expect(tick).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a tick came in first (iOS fires an overdue one on return)', PERIOD, 0],
    ['the app was away for less than a period', 0, 29_999],
  ])('no reload on return when %s', (_name, timersRun, asleep) => {
    const tick = jest.fn(() => true);
    const ticks = startReloadTicks(PERIOD, Date.now(), tick);
    jest.advanceTimersByTime(timersRun);
    sleep(asleep);
    // The first row has already ticked once here and the second not at all, so the count is
    // compared with itself, not with a fixed number.
    const before = tick.mock.calls.length;
    ticks.returned();
    expect(tick).toHaveBeenCalledTimes(before);
  });

  it('a return whose reload is skipped leaves the ticks as they were', () => {
    let busy = true;
    const tick = jest.fn(() => !busy);
    const ticks = startReloadTicks(PERIOD, Date.now(), tick);
    jest.advanceTimersByTime(10_000);
    sleep(HOUR);
    ticks.returned();
    expect(tick).toHaveBeenCalledTimes(1);
    busy = false;
    // The skipped reload did not move the time of the last one, so this second return still finds
    // it overdue and asks again.
    ticks.returned();
    expect(tick).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(PERIOD);
    expect(tick).toHaveBeenCalledTimes(3);
  });
});
