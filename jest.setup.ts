// Shared test setup: native modules that have no JS fallback in the test runtime, and the screen
// components loaded before a screen suite's first test.
import * as ReactNative from 'react-native';

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  // As the library refuses them on both platforms, before the native store is asked.
  const checked = (key: string) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error(
        'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
      );
    }
    return key;
  };
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(checked(key)) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(checked(key), value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(checked(key));
    }),
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    __store: store,
  };
});

// The system clipboard: holds the last text set, so a test reads back what a copy put there.
jest.mock('expo-clipboard', () => {
  let held = '';
  return {
    setStringAsync: jest.fn(async (text: string) => {
      held = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => held),
  };
});

const SCREEN_MODULES = [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Animated',
  'Easing',
  'FlatList',
  'Image',
  'Keyboard',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StyleSheet',
  'Text',
  'TextInput',
  'View',
  'useWindowDimensions',
];

// React Native loads each component module at its first use, so the first render of a screen
// suite would load (on a fresh clone also transform) dozens of modules inside its first test,
// which then ran past the time-out on a busy machine. Screen suites load them with the suite.
if (/\.tsx$/.test(expect.getState().testPath ?? '')) {
  const loaded: Record<string, unknown> = ReactNative;
  for (const name of SCREEN_MODULES) void loaded[name];
}

// App-private storage: the package's own in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
