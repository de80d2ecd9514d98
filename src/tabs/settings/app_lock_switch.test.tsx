/*
 * Renders the switch beside `UiHost`, which shows the message bar, and drives it through a mocked
 * expo-local-authentication. Each test sets what the phone reports (hardware, enrolment, the
 * outcome of the check), fires `valueChange`, and then looks at the switch, the `app_lock` entry
 * in the secure store and the message. `AppLock` keeps its state outside the component, so it is
 * loaded again from an emptied store before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { AppLocale } from '../../l10n';
import { AppLock } from '../../lock/app_lock';
import { UiHost } from '../../ui/ui_host';
import { AppLockSwitch } from './app_lock_switch';
import { spyOnAnnouncements } from '../../test_doubles/announcements';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

/**
 * The mock of expo-secure-store exposes its backing map, so the tests can see whether `app_lock`
 * was written or removed without going through `AppLock`.
 */
const secureStore = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;
const auth = jest.mocked(LocalAuthentication);

async function renderSwitch() {
  render(
    <>
      <AppLockSwitch />
      <UiHost />
    </>,
  );
  // The switch renders nothing until the enrolment promise settles; this empty `act` lets it
  // settle and the component render again before a test looks.
  await act(async () => {});
}

/**
 * A query, not a get, since a switch that is not offered must come back as null. It finds the
 * English label only.
 */
const lockSwitch = () => screen.queryByLabelText('Unlock with biometrics');

beforeEach(async () => {
  jest.clearAllMocks();
  // The store is emptied before `AppLock.load()`, so a lock turned on by one test is not loaded
  // into the next.
  secureStore.clear();
  await AppLock.load();
  AppLocale.changeLang('en');
  // `clearAllMocks` forgets calls but keeps return values, so the defaults of a phone that offers
  // the lock and passes the check are set again each time.
  auth.hasHardwareAsync.mockResolvedValue(true);
  auth.isEnrolledAsync.mockResolvedValue(true);
  auth.authenticateAsync.mockResolvedValue({ success: true });
});

describe('AppLockSwitch', () => {
  it.each([
    ['no biometric hardware', false, false, false],
    ['hardware with nothing enrolled', true, false, false],
    ['a fingerprint or face enrolled', true, true, true],
  ])('with %s it is shown: %s', async (_name, hardware, enrolled, shown) => {
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    await renderSwitch();
    expect(lockSwitch() !== null).toBe(shown);
  });

  it('starts off, and turns on only after the owner passes the check', async () => {
    await renderSwitch();
    expect(lockSwitch()).toHaveProp('value', false);

    // Only the next check is cancelled. The second attempt below falls back to the default
    // success, so the same switch is seen to refuse and then to accept.
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await act(async () => fireEvent(lockSwitch()!, 'valueChange', true));
    expect(lockSwitch()).toHaveProp('value', false);
    expect(secureStore.has('app_lock')).toBe(false);

    await act(async () => fireEvent(lockSwitch()!, 'valueChange', true));
    expect(lockSwitch()).toHaveProp('value', true);
    expect(secureStore.get('app_lock')).toBe('on');
    expect(AppLock.enabled).toBe(true);
  });

  // The results as expo-local-authentication gives them on Android and iOS, and a check that
  // throws (Android's internal error).
  const NO_ENROLMENT =
    'The lock was not turned on: this phone has no fingerprint, face or screen lock set up.';
  const LOCKOUT =
    'The lock was not turned on: too many tries. Unlock the phone with its PIN or passcode, then try again.';
  const FAILED =
    'The lock was not turned on: the phone could not confirm that it is you. Try again.';
  it.each([
    ['nothing enrolled', { success: false, error: 'not_enrolled' }, NO_ENROLMENT],
    ['no screen lock', { success: false, error: 'passcode_not_set' }, NO_ENROLMENT],
    ['a lockout', { success: false, error: 'lockout' }, LOCKOUT],
    ['a wrong finger', { success: false, error: 'authentication_failed' }, FAILED],
    // iOS writes a code it does not know so, beyond the declared type.
    ['an unknown error', { success: false, error: 'unknown: -1000, Oops' as 'unknown' }, FAILED],
    ['a thrown error', new Error('Canceled authentication due to an internal error'), FAILED],
  ] as const)(
    'a check ended by %s keeps the lock off and says why, aloud',
    async (_name, result, text) => {
      await renderSwitch();
      const announce = spyOnAnnouncements();
      // A check can fail in two ways: by resolving with `success: false` or by rejecting. Both
      // must end in a message, not in an unhandled rejection.
      if (result instanceof Error) auth.authenticateAsync.mockRejectedValueOnce(result);
      else auth.authenticateAsync.mockResolvedValueOnce(result);
      await act(async () => fireEvent(lockSwitch()!, 'valueChange', true));
      expect(lockSwitch()).toHaveProp('value', false);
      expect(secureStore.has('app_lock')).toBe(false);
      expect(screen.getByTestId('message-bar-text')).toHaveTextContent(text);
      expect(announce).toHaveBeenCalledWith(text);
      announce.mockRestore();
    },
  );

  // These outcomes have no entry among the refusal texts, so the switch falls back to off without
  // a message bar.
  it.each(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback'] as const)(
    'a check ended by %s keeps the lock off and says nothing',
    async (error) => {
      await renderSwitch();
      auth.authenticateAsync.mockResolvedValueOnce({ success: false, error });
      await act(async () => fireEvent(lockSwitch()!, 'valueChange', true));
      expect(lockSwitch()).toHaveProp('value', false);
      expect(screen.queryByTestId('message-bar')).toBeNull();
    },
  );

  it.each([
    ['pl', 'Blokada nie została włączona: zbyt wiele prób.'],
    ['de', 'Die Sperre wurde nicht eingeschaltet: zu viele Versuche.'],
  ] as const)('says why in %s too', async (lang, start) => {
    AppLocale.changeLang(lang);
    await renderSwitch();
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'lockout' });
    // Found by test id because the accessibility label is translated, and `lockSwitch` would find
    // nothing in Polish or German.
    await act(async () => fireEvent(screen.getByTestId('app-lock-switch'), 'valueChange', true));
    expect(screen.getByTestId('message-bar-text').props.children).toMatch(new RegExp(`^${start}`));
  });

  it('turns off without a check, and the store forgets it', async () => {
    await AppLock.setEnabled(true);
    await renderSwitch();
    expect(lockSwitch()).toHaveProp('value', true);

    await act(async () => fireEvent(lockSwitch()!, 'valueChange', false));

    // Only turning the lock on asks for the owner; turning it off goes straight to
    // `AppLock.setEnabled(false)`.
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
    expect(lockSwitch()).toHaveProp('value', false);
    expect(secureStore.has('app_lock')).toBe(false);
  });

  it('stays on offer while on, though the enrolment has gone since', async () => {
    auth.isEnrolledAsync.mockResolvedValue(false);
    // With no enrolment the switch is not offered, so it is the enabled lock alone that keeps it
    // on screen.
    await AppLock.setEnabled(true);
    await renderSwitch();
    expect(lockSwitch()).toHaveProp('value', true);
  });
});
