// First: the platform modules below are loaded as their stand-ins.
import '../test_doubles/shell_platform_mocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, BackHandler, Keyboard, type AppStateStatus } from 'react-native';

// First, so that the account view is built with the stand-in tabs.
import '../test_doubles/shell_tab_mocks';
import { AuthWrapper } from '../auth_wrapper';
import { AppLocale } from '../l10n';
import { offerLink, waitingLink } from '../link_inbox';
import { ApiService } from '../services/api_service';
import { parseJson, type JsonObject } from '../services/reply_values';
import { Colors } from '../constants';
import { showMessage } from '../ui/message_bar';
import { UiHost } from '../ui/ui_host';
import { AppLock } from './app_lock';
import { deferred, flush } from '../test_doubles/async_steps';
import { tabEvents } from '../test_doubles/shell_tabs';
import { spyOnAnnouncements } from '../test_doubles/announcements';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-screen-capture', () => ({
  enableAppSwitcherProtectionAsync: jest.fn(async () => {}),
  disableAppSwitcherProtectionAsync: jest.fn(async () => {}),
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
}));
jest.mock('../services/api_service', () => ({
  ApiService: {
    login: jest.fn(),
    getStats: jest.fn(),
    getProfile: jest.fn(),
    getStoredToken: jest.fn(),
    logout: jest.fn(),
  },
}));

// The secure store stand-in of jest.setup.ts.
const secureStore = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;
const api = jest.mocked(ApiService);
const auth = jest.mocked(LocalAuthentication);
const capture = jest.mocked(ScreenCapture);
const splash = jest.mocked(SplashScreen);

const reply = (json: string) => parseJson(json) as JsonObject;
const PASSED = { success: true } as const;
const CANCELLED = { success: false, error: 'user_cancel' } as const;
const refused = (
  error: LocalAuthentication.LocalAuthenticationError,
): LocalAuthentication.LocalAuthenticationResult => ({ success: false, error });
const MINUTE = 60_000;

/** Tells the app that it moved to `state`, as the platform does. */
function appState(state: AppStateStatus) {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener);
  act(() => listeners.forEach((listener) => listener(state)));
}

let now = 1_000_000_000;

async function startStored({ lockOn }: { lockOn: boolean }) {
  secureStore.set('auth_token', 'tok-stored');
  if (lockOn) secureStore.set('app_lock', 'on');
  render(
    <>
      <AuthWrapper />
      <UiHost />
    </>,
  );
  await flush();
}

const figuresShown = () => screen.queryByTestId('account-view') !== null;
const locked = () => screen.queryByTestId('lock-screen') !== null;

beforeEach(async () => {
  jest.clearAllMocks();
  secureStore.clear();
  await AppLock.load();
  AppLocale.changeLang('en');
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  api.getStoredToken.mockImplementation(async () => secureStore.get('auth_token') ?? null);
  api.getStats.mockResolvedValue(reply('{"success":true,"cpu_seconds":3600}'));
  api.getProfile.mockResolvedValue(reply('{"success":true,"client":{"lang":"en"}}'));
  api.logout.mockImplementation(async () => {
    secureStore.delete('auth_token');
  });
  auth.authenticateAsync.mockResolvedValue(PASSED);
});

afterEach(() => jest.restoreAllMocks());

describe('app lock at start', () => {
  it('covers the loading account with the lock screen, lets the splash go and asks at once', async () => {
    const stats = deferred<JsonObject>();
    api.getStats.mockReturnValue(stats.promise);
    const check = deferred<typeof PASSED>();
    auth.authenticateAsync.mockReturnValue(check.promise);
    await startStored({ lockOn: true });

    expect(locked()).toBe(true);
    expect(screen.getByTestId('lock-checking')).toBeOnTheScreen();
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    expect(auth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Unlock Tavrel-Net Drennix',
      disableDeviceFallback: false,
    });
    expect(capture.enableAppSwitcherProtectionAsync).toHaveBeenCalled();

    // The dashboard arrives behind the lock: still nothing of it shows, nor is it built.
    await act(async () => stats.resolve(reply('{"success":true,"cpu_seconds":3600}')));
    await flush();
    expect(locked()).toBe(true);
    expect(figuresShown()).toBe(false);
    expect(screen.queryByTestId('account-view', { includeHiddenElements: true })).toBeNull();

    await act(async () => check.resolve(PASSED));
    expect(locked()).toBe(false);
    expect(figuresShown()).toBe(true);
  });

  it('a cancelled check stays locked with "Unlock" and "Log out"; Unlock asks again', async () => {
    auth.authenticateAsync.mockResolvedValueOnce(CANCELLED);
    await startStored({ lockOn: true });

    expect(locked()).toBe(true);
    expect(figuresShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();

    auth.authenticateAsync.mockResolvedValueOnce({
      success: false,
      error: 'authentication_failed',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await flush();
    expect(locked()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await flush();
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(3);
    expect(figuresShown()).toBe(true);
  });

  const FAILED =
    'The phone could not confirm that it is you. Try again, or log out and sign in with your password.';
  const UNAVAILABLE =
    'This phone no longer has a screen lock or biometrics set up, so the app cannot be unlocked. Log out and sign in with your password.';

  it.each([
    ['a wrong finger or face', refused('authentication_failed'), FAILED],
    ['too many tries', refused('lockout'), FAILED],
    ['a check that threw', new Error('no activity'), FAILED],
    ['no screen lock left on the phone', refused('not_enrolled'), UNAVAILABLE],
    ['no passcode left (iOS)', refused('passcode_not_set'), UNAVAILABLE],
    ['a cancel', CANCELLED, null],
  ])(
    'after %s the lock screen says why it stays locked, and heard',
    async (_name, result, text) => {
      const announce = spyOnAnnouncements();
      if (result instanceof Error) auth.authenticateAsync.mockRejectedValueOnce(result);
      else auth.authenticateAsync.mockResolvedValueOnce(result);
      await startStored({ lockOn: true });

      expect(locked()).toBe(true);
      if (text === null) {
        expect(screen.queryByTestId('lock-failure')).toBeNull();
        expect(announce).not.toHaveBeenCalled();
      } else {
        expect(screen.getByTestId('lock-failure')).toHaveTextContent(text);
        expect(announce).toHaveBeenCalledWith(text);
      }
      expect(screen.getByRole('button', { name: 'Unlock' })).toBeOnTheScreen();

      // The next check starts afresh: nothing of the last one is said while it runs.
      const check = deferred<typeof PASSED>();
      auth.authenticateAsync.mockReturnValueOnce(check.promise);
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await flush();
      expect(screen.queryByTestId('lock-failure')).toBeNull();
      await act(async () => check.resolve(PASSED));
      expect(figuresShown()).toBe(true);
    },
  );

  it('"Log out" on the lock screen signs out and forgets the lock', async () => {
    auth.authenticateAsync.mockResolvedValueOnce(CANCELLED);
    await startStored({ lockOn: true });

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await flush();

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(secureStore.has('auth_token')).toBe(false);
    expect(secureStore.has('app_lock')).toBe(false);
    expect(AppLock.enabled).toBe(false);
  });

  it('a link that came while locked waits for the open lock, and "Log out" drops it', async () => {
    auth.authenticateAsync.mockResolvedValueOnce(CANCELLED);
    await startStored({ lockOn: true });
    act(() => offerLink({ field: 'promo', value: 'SPRING25', refusal: null }));
    expect(waitingLink()?.value).toBe('SPRING25');

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await flush();

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(waitingLink()).toBeNull();
  });

  it('signs out though the phone’s store will not forget the lock, which is off all the same', async () => {
    auth.authenticateAsync.mockResolvedValueOnce(CANCELLED);
    await startStored({ lockOn: true });
    const SecureStore = jest.requireMock<{ deleteItemAsync: jest.Mock }>('expo-secure-store');
    SecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keychain busy'));

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await flush();

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(secureStore.has('auth_token')).toBe(false);
    expect(AppLock.enabled).toBe(false);
  });

  it('a stored sign-in the service refuses ends the lock: the sign-in screen shows', async () => {
    auth.authenticateAsync.mockResolvedValueOnce(CANCELLED);
    api.getStats.mockResolvedValue(reply('{"success":false,"error":"Nieprawidłowy token"}'));
    await startStored({ lockOn: true });

    expect(locked()).toBe(false);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Nieprawidłowy token');
  });

  it('without the lock the start asks nobody and covers nothing', async () => {
    await startStored({ lockOn: false });
    expect(figuresShown()).toBe(true);
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
    expect(capture.enableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
  });
});

describe('app lock on coming back', () => {
  it.each([
    ['4 minutes', 4 * MINUTE, true, false],
    ['5 minutes', 5 * MINUTE, true, false],
    ['6 minutes', 6 * MINUTE, true, true],
    ['an hour without the lock', 60 * MINUTE, false, false],
  ])('after %s in the background', async (_name, away, lockOn, locks) => {
    await startStored({ lockOn });
    expect(figuresShown()).toBe(true);
    auth.authenticateAsync.mockClear().mockResolvedValue(CANCELLED);

    appState('inactive');
    appState('background');
    now += away;
    appState('active');
    await flush();

    expect(locked()).toBe(locks);
    expect(figuresShown()).toBe(!locks);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(locks ? 1 : 0);
  });

  it('counts the time from the first move to the background, not from the owner check', async () => {
    await startStored({ lockOn: true });
    auth.authenticateAsync.mockResolvedValue(CANCELLED);
    appState('background');
    now += 3 * MINUTE;
    appState('inactive');
    now += 3 * MINUTE;
    appState('active');
    await flush();
    expect(locked()).toBe(true);
  });
});

describe('the lock over the account view', () => {
  const hidden = { includeHiddenElements: true };

  /** Signed in with the lock on, on the Settings tab with its state changed, then away 6 min. */
  async function lockOverSettings() {
    await startStored({ lockOn: true });
    fireEvent.press(screen.getByTestId('tab-5'));
    fireEvent.press(screen.getByTestId('settings-bump'));
    fireEvent.press(screen.getByTestId('settings-bump'));
    tabEvents.length = 0;
    const check = deferred<LocalAuthentication.LocalAuthenticationResult>();
    auth.authenticateAsync.mockReturnValue(check.promise);
    appState('background');
    now += 6 * MINUTE;
    appState('active');
    await flush();
    return check;
  }

  it('keeps it as it was, out of reach while locked, and shows it again once unlocked', async () => {
    const keyboard = jest.spyOn(Keyboard, 'dismiss');
    const check = await lockOverSettings();

    expect(locked()).toBe(true);
    expect(keyboard).toHaveBeenCalled();
    // Hidden from screen readers and touches, but still mounted with its state.
    expect(figuresShown()).toBe(false);
    expect(screen.queryByTestId('settings')).toBeNull();
    expect(screen.getByTestId('settings-count', hidden)).toHaveTextContent('2');

    await act(async () => check.resolve(PASSED));
    expect(locked()).toBe(false);
    expect(screen.getByTestId('tab-5')).toBeSelected();
    expect(screen.getByTestId('settings-count')).toHaveTextContent('2');
    expect(tabEvents).toEqual([]);
  });

  it("leaves Android's back key to the system while locked, not to the tabs under it", async () => {
    const listeners = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    const pressBack = () => [...listeners].reverse().some((listener) => listener() === true);
    const check = await lockOverSettings();

    expect(pressBack()).toBe(false);
    await act(async () => check.resolve(PASSED));
    expect(screen.getByTestId('tab-5')).toBeSelected();
    // Unlocked, the key goes to the tabs again.
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(screen.getByTestId('tab-0')).toBeSelected();
  });

  it('the message bar shows and says nothing while locked, and what is still due once unlocked', async () => {
    const announce = spyOnAnnouncements();
    const check = await lockOverSettings();
    announce.mockClear();
    // A payment page that closed itself under the lock: the reload tells what was bought.
    act(() => void showMessage('Your CPU time rose by 20 hrs.', Colors.success));
    expect(screen.queryByTestId('message-bar', hidden)).toBeNull();
    expect(announce).not.toHaveBeenCalled();

    await act(async () => check.resolve(PASSED));
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent(
      'Your CPU time rose by 20 hrs.',
    );
    expect(announce).toHaveBeenCalledWith('Your CPU time rose by 20 hrs.');
  });

  it('a check that cannot pass says so on the lock over it, in the language on view', async () => {
    const check = await lockOverSettings();
    act(() => AppLocale.changeLang('de'));
    await act(async () => check.resolve(refused('not_enrolled')));

    expect(locked()).toBe(true);
    expect(screen.getByTestId('lock-failure')).toHaveTextContent(
      'Auf diesem Telefon ist keine Displaysperre und keine Biometrie mehr eingerichtet, daher lässt sich die App nicht entsperren. Melden Sie sich ab und mit Ihrem Passwort wieder an.',
    );
    expect(screen.getByRole('button', { name: 'Abmelden' })).toBeOnTheScreen();
  });

  it('"Log out" on it still tears the account view down', async () => {
    const check = await lockOverSettings();
    await act(async () => check.resolve(CANCELLED));

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await flush();

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-view', hidden)).toBeNull();
    expect(tabEvents).toContain('unmount settings');
    expect([...secureStore.keys()]).toEqual([]);
  });
});

describe('log-out', () => {
  it('from the header clears the lock choice with the token', async () => {
    await startStored({ lockOn: true });
    expect(figuresShown()).toBe(true);

    fireEvent.press(screen.getByTestId('header-logout'));
    await flush();

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect([...secureStore.keys()]).toEqual([]);
    expect(capture.disableAppSwitcherProtectionAsync).toHaveBeenCalled();
  });
});
