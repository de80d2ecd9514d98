import { locksOnReturn, ownerCheckOf } from './lock_rules';

const AWAY = 1_000_000;
const MIN = 60_000;

describe('locksOnReturn', () => {
  it.each([
    ['4 minutes away', true, true, AWAY, AWAY + 4 * MIN, false],
    ['exactly 5 minutes away', true, true, AWAY, AWAY + 5 * MIN, false],
    ['5 minutes and a second away', true, true, AWAY, AWAY + 5 * MIN + 1000, true],
    ['an hour away', true, true, AWAY, AWAY + 60 * MIN, true],
    ['the lock off', false, true, AWAY, AWAY + 60 * MIN, false],
    ['no session open', true, false, AWAY, AWAY + 60 * MIN, false],
    ['never in the background', true, true, null, AWAY + 60 * MIN, false],
    ['a clock set back', true, true, AWAY, AWAY - 60 * MIN, false],
  ])('%s', (_name, enabled, session, since, now, expected) => {
    expect(locksOnReturn(enabled, session, since, now)).toBe(expected);
  });
});

describe('ownerCheckOf', () => {
  it.each([
    [{ success: true }, 'passed'],
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'system_cancel' }, 'cancelled'],
    [{ success: false, error: 'app_cancel' }, 'cancelled'],
    [{ success: false, error: 'user_fallback' }, 'cancelled'],
    [{ success: false, error: 'authentication_failed' }, 'failed'],
    [{ success: false, error: 'lockout' }, 'locked_out'],
    [{ success: false, error: 'missing_usage_description' }, 'failed'],
    [{ success: false, error: 'unknown: -1000, Something' }, 'failed'],
    [{ success: false, error: 'timeout' }, 'failed'],
    [{ success: false }, 'failed'],
    [{ success: false, error: 'not_enrolled' }, 'unavailable'],
    [{ success: false, error: 'not_available' }, 'unavailable'],
    [{ success: false, error: 'passcode_not_set' }, 'unavailable'],
  ] as const)('%j is %s', (result, expected) => {
    expect(ownerCheckOf(result)).toBe(expected);
  });
});
