import type { ComponentType } from 'react';
// The keyboard events arrive on this registry's emitter: the toolkit loads its parts lazily.
import { DeviceEventEmitter as keyboard, Platform, StyleSheet } from 'react-native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const PLAIN_HTTP =
  'The service endpoint "http://api.example.test/api/api.php" uses plain HTTP. A release build ' +
  'sends the access token only over HTTPS or to this device: set EXPO_PUBLIC_API_URL to an https:// address.';

type Rntl = typeof import('@testing-library/react-native/pure');

type Loaded = {
  App: ComponentType;
  rntl: Rntl;
  showMessage: (text: string, colour: string) => void;
  splash: { preventAutoHideAsync: jest.Mock; hideAsync: jest.Mock };
  sessionLoaded: jest.Mock;
};

/** Loads the entry afresh (own module registry) with a config module that accepts or refuses the endpoint. */
function loadEntry(refusal: string | null): Loaded {
  const sessionLoaded = jest.fn();
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    jest.doMock('./config', () => ({
      assertEndpointSafe: () => {
        if (refusal !== null) throw new Error(refusal);
      },
    }));
    jest.doMock('./auth_wrapper', () => {
      sessionLoaded();
      const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
      return { AuthWrapper: () => <Text testID="auth-wrapper">session</Text> };
    });
    const splash = jest.requireMock<Loaded['splash']>('expo-splash-screen');
    splash.preventAutoHideAsync.mockClear();
    splash.hideAsync.mockClear();
    const App = (jest.requireActual('./main') as { default: ComponentType }).default;
    // The testing library from the same module registry, so both use one React.
    const rntl = jest.requireActual<Rntl>('@testing-library/react-native/pure');
    const { showMessage } =
      jest.requireActual<typeof import('./ui/message_bar')>('./ui/message_bar');
    loaded = { App, rntl, showMessage, splash, sessionLoaded };
  });
  return loaded as Loaded;
}

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const cleanups: (() => void)[] = [];

afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  log.mockRestore();
});

describe('entry point', () => {
  it('holds the splash at load and runs the app root with the message host', () => {
    const { App, rntl, showMessage, splash, sessionLoaded } = loadEntry(null);
    const { act, render } = rntl;
    cleanups.push(rntl.cleanup);
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(sessionLoaded).toHaveBeenCalledTimes(1);
    const screen = render(<App />);
    expect(screen.queryByTestId('auth-wrapper')).not.toBeNull();
    expect(screen.queryByTestId('endpoint-refusal')).toBeNull();
    act(() => showMessage('Błąd API', '#C53030'));
    expect(screen.getByTestId('message-bar-text').props.children).toBe('Błąd API');
    // The app root lets the splash go when its first check ends, not the entry point.
    expect(splash.hideAsync).not.toHaveBeenCalled();
  });

  it('keeps the session clear of the on-screen keyboard (Android)', async () => {
    const android = jest.replaceProperty(Platform, 'OS', 'android');
    cleanups.push(() => android.restore());
    const { App, rntl } = loadEntry(null);
    const { act, render, within } = rntl;
    cleanups.push(rntl.cleanup);
    const screen = render(<App />);
    const room = () => screen.getByTestId('keyboard-room');
    expect(within(room()).queryByTestId('auth-wrapper')).not.toBeNull();
    const bottom = () => StyleSheet.flatten(room().props.style).paddingBottom ?? 0;
    expect(bottom()).toBe(0);
    const endCoordinates = { screenX: 0, screenY: 915, width: 412, height: 290 };
    await act(async () => keyboard.emit('keyboardDidShow', { endCoordinates }));
    expect(bottom()).toBe(290);
    await act(async () => keyboard.emit('keyboardDidHide', { endCoordinates }));
    expect(bottom()).toBe(0);
  });

  it('shows why an unsafe endpoint is refused instead of the app, and lets the splash go', () => {
    const { App, rntl, splash, sessionLoaded } = loadEntry(PLAIN_HTTP);
    const { render } = rntl;
    cleanups.push(rntl.cleanup);
    expect(sessionLoaded).not.toHaveBeenCalled();
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    const screen = render(<App />);
    expect(screen.queryByTestId('endpoint-refusal')).not.toBeNull();
    expect(screen.queryByText('The app cannot start')).not.toBeNull();
    expect(screen.getByTestId('endpoint-refusal-text').props.children).toBe(PLAIN_HTTP);
    expect(screen.queryByTestId('auth-wrapper')).toBeNull();
  });
});
