// The platform modules the app root touches at start, as the shell's tests need them: a splash
// screen that records its calls, a device with no locales, icons as plain elements. A
// side-effect import: it must come before any import of these modules.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => []),
  getCalendars: jest.fn(() => []),
}));
jest.mock('../ui/icons', () => jest.requireActual('./icon_doubles'));
