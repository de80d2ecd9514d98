// The time-zone header sent with every request.
import { ApiService } from './api_service';
import { setApiDepsForTests } from './http_attempts';

// Restores the device's real offset after a row has faked it.
afterEach(() => setApiDepsForTests({}));

describe('_getTimezoneHeader', () => {
  // Half-hour and quarter-hour zones check the minutes part: 345 is 5 × 60 + 45, so "+05:45".
  it.each([
    ['UTC', 0, '+00:00'],
    ['Central European Summer Time', 120, '+02:00'],
    ['India', 330, '+05:30'],
    ['Nepal', 345, '+05:45'],
    ['Newfoundland standard time', -210, '-03:30'],
    ['minus 30 minutes', -30, '-00:30'],
  ])('%s (%i min) gives %s', (_zone, offset, header) => {
    setApiDepsForTests({ timezoneOffsetMinutes: () => offset });

    expect(ApiService._getTimezoneHeader()).toBe(header);
  });

  it("reads the device's offset by default", () => {
    const offset = -new Date().getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    // The absolute value is taken before dividing, because rounding -3.5 down would give -4 hours
    // instead of -3.
    const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const minutes = String(Math.abs(offset) % 60).padStart(2, '0');

    expect(ApiService._getTimezoneHeader()).toBe(`${sign}${hours}:${minutes}`);
  });
});
