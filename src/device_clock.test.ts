/*
 * Checks the phone's version, which reads the first calendar that expo-localization reports. Only
 * an explicit false for uses24hourClock means 12 hours; null, an empty list or no answer gives 24.
 */
import { getCalendars } from 'expo-localization';

import { deviceTwelveHourClock } from './device_clock';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

describe('deviceTwelveHourClock on a phone', () => {
  it.each([
    ['a 12-hour clock', [{ uses24hourClock: false }], true],
    ['a 24-hour clock', [{ uses24hourClock: true }], false],
    ['no clock setting', [{ uses24hourClock: null }], false],
    ['no calendar', [], false],
    ['no answer', undefined, false],
  ])('%s: %s', (_name, calendars, twelveHour) => {
    jest.mocked(getCalendars).mockReturnValue(calendars as ReturnType<typeof getCalendars>);
    expect(deviceTwelveHourClock('de')).toBe(twelveHour);
  });
});
