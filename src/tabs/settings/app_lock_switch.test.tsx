import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { AppLocale } from '../../l10n';
import { AppLock } from '../../lock/app_lock';
import { AppLockSwitch } from './app_lock_switch';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const secureStore = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;
const auth = jest.mocked(LocalAuthentication);

async function renderSwitch() {
  render(<AppLockSwitch />);
  await act(async () => {});
}

const lockSwitch = () => screen.queryByLabelText('Unlock with biometrics');

beforeEach(async () => {
  jest.clearAllMocks();
  secureStore.clear();
  await AppLock.load();
  AppLocale.changeLang('en');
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

    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await act(async () => fireEvent(lockSwitch()!, 'valueChange', true));
    expect(lockSwitch()).toHaveProp('value', false);
    expect(secureStore.has('app_lock')).toBe(false);

    await act(async () => fireEvent(lockSwitch()!, 'valueChange', true));
    expect(lockSwitch()).toHaveProp('value', true);
    expect(secureStore.get('app_lock')).toBe('on');
    expect(AppLock.enabled).toBe(true);
  });

  it('turns off without a check, and the store forgets it', async () => {
    await AppLock.setEnabled(true);
    await renderSwitch();
    expect(lockSwitch()).toHaveProp('value', true);

    await act(async () => fireEvent(lockSwitch()!, 'valueChange', false));

    expect(auth.authenticateAsync).not.toHaveBeenCalled();
    expect(lockSwitch()).toHaveProp('value', false);
    expect(secureStore.has('app_lock')).toBe(false);
  });

  it('stays on offer while on, though the enrolment has gone since', async () => {
    auth.isEnrolledAsync.mockResolvedValue(false);
    await AppLock.setEnabled(true);
    await renderSwitch();
    expect(lockSwitch()).toHaveProp('value', true);
  });
});
