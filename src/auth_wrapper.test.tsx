import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import * as SplashScreen from 'expo-splash-screen';

// First, so that the account view is built with the stand-in tabs.
import './test_doubles/shell_tab_mocks';
import { Colors } from './constants';
import { AppLocale } from './l10n';
import { AuthWrapper } from './auth_wrapper';
import { ApiService } from './services/api_service';
import { parseJson, type JsonObject } from './services/reply_values';
import { retryProgress } from './services/retry_progress';
import { beginStartupLoad } from './startup_load';
import { notePurchaseOnScreen } from './tabs/shop/purchase_on_screen';
import { latestTabProps, tabEvents } from './test_doubles/shell_tabs';
import { UiHost } from './ui/ui_host';
import { deferred, flush } from './test_doubles/async_steps';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => []),
  getCalendars: jest.fn(() => []),
}));
jest.mock('./services/api_service', () => ({
  ApiService: {
    login: jest.fn(),
    getStats: jest.fn(),
    getProfile: jest.fn(),
    getStoredToken: jest.fn(),
    logout: jest.fn(),
    forgetToken: jest.fn(),
    post: jest.fn(),
  },
}));
jest.mock('./ui/icons', () => jest.requireActual('./test_doubles/icon_doubles'));

const api = jest.mocked(ApiService);
// The device store behind the token and the language choice (jest.setup's stand-in).
const secureStore = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> })
  .__store;
const splash = jest.mocked(SplashScreen);
const locales = jest.mocked(getLocales);

type Reply = JsonObject;
const reply = (json: string): Reply => parseJson(json) as Reply;

const STATS = '{"success":true,"cpu_seconds":3600}';
const PROFILE_EN = '{"success":true,"client":{"lang":"en","name":"Demo"}}';
const NO_PROFILE = '{"success":false,"error":"Brak profilu"}';

type Locales = ReturnType<typeof getLocales>;
// The type promises one locale at least; a device can still report none.
const NO_LOCALES = [] as unknown as Locales;

let log: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  secureStore.clear();
  AppLocale.changeLang('pl');
  tabEvents.length = 0;
  locales.mockReturnValue(NO_LOCALES);
  api.getStoredToken.mockResolvedValue(null);
  api.getStats.mockResolvedValue(reply(STATS));
  api.getProfile.mockResolvedValue(reply(PROFILE_EN));
  api.login.mockResolvedValue(reply('{"success":true,"token":"tok-new"}'));
  api.logout.mockResolvedValue(undefined);
  api.forgetToken.mockResolvedValue(undefined);
  api.post.mockResolvedValue(reply('{"success":true}'));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

function locale(languageTag: string) {
  const [languageCode] = languageTag.split('-');
  return { languageTag, languageCode } as Locales[number];
}

function renderApp() {
  render(
    <>
      <AuthWrapper />
      <UiHost />
    </>,
  );
}

async function startSignedOut() {
  renderApp();
  await flush();
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
}

async function startSignedIn(stats = STATS, profile = PROFILE_EN) {
  api.getStoredToken.mockResolvedValue('tok-stored');
  api.getStats.mockResolvedValue(reply(stats));
  api.getProfile.mockResolvedValue(reply(profile));
  renderApp();
  await flush();
  expect(screen.getByTestId('account-view')).toBeOnTheScreen();
}

async function signIn(email = 'demo@tavrel.net', password = 'demo1234') {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await flush();
}

function expectErrorBar(text: string) {
  expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: Colors.error });
  expect(screen.getByTestId('message-bar-text')).toHaveTextContent(text);
}

const shownTab = () =>
  ['usage', 'access', 'promo', 'shop', 'billing', 'settings', 'about'].filter(
    (name) => screen.queryByTestId(name) !== null,
  );

describe('start-up', () => {
  it.each([
    ['no locales', 'pl', []],
    ['de-AT', 'de', [locale('de-AT')]],
    ['fr-FR', 'en', [locale('fr-FR')]],
    ['en-GB', 'en', [locale('en-GB')]],
    ['iw-IL', 'en', [locale('iw-IL')]],
    ['pl-PL then de-DE', 'pl', [locale('pl-PL'), locale('de-DE')]],
  ])('takes the first language from the device: %s gives %s', async (_name, lang, list) => {
    locales.mockReturnValue(list as Locales);
    await startSignedOut();
    expect(AppLocale.currentLang).toBe(lang);
    expect(screen.getByTestId('lang-' + lang)).toHaveProp('accessibilityState', { checked: true });
  });

  it('shows the loading view under the splash until the stored token is read', async () => {
    const stored = deferred<string | null>();
    api.getStoredToken.mockReturnValue(stored.promise);
    renderApp();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await act(async () => {});
    expect(splash.hideAsync).not.toHaveBeenCalled();
    await act(async () => stored.resolve(null));
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    expect(api.getStats).not.toHaveBeenCalled();
  });

  it('takes the load begun as the app started, asking for nothing twice', async () => {
    const stats = deferred<Reply>();
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockReturnValue(stats.promise);
    beginStartupLoad();
    await flush();
    expect(api.getStats).toHaveBeenCalledWith('tok-stored', undefined);
    renderApp();
    await flush();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await act(async () => stats.resolve(reply(STATS)));
    await flush();
    expect(screen.getByTestId('account-view')).toBeOnTheScreen();
    expect(api.getStats).toHaveBeenCalledTimes(1);
    expect(api.getProfile).toHaveBeenCalledTimes(1);
    expect(api.getStoredToken).toHaveBeenCalledTimes(1);
  });

  it('holds the splash until both dashboard replies are in, then shows the account view', async () => {
    const stats = deferred<Reply>();
    const profile = deferred<Reply>();
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockReturnValue(stats.promise);
    api.getProfile.mockReturnValue(profile.promise);
    renderApp();
    await flush();
    expect(api.getStats).toHaveBeenCalledWith('tok-stored', undefined);
    // One after the other: the profile is asked for only once the stats are in.
    expect(api.getProfile).not.toHaveBeenCalled();
    await act(async () => stats.resolve(reply(STATS)));
    expect(api.getProfile).toHaveBeenCalledWith('tok-stored', undefined);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(splash.hideAsync).not.toHaveBeenCalled();
    await act(async () => profile.resolve(reply(PROFILE_EN)));
    expect(screen.getByTestId('account-view')).toBeOnTheScreen();
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    expect(shownTab()).toEqual(['usage']);
    expect(latestTabProps.usage.dashboardData).toEqual(
      reply('{"success":true,"cpu_seconds":3600,"client":{"lang":"en","name":"Demo"}}'),
    );
  });

  it('a refused stored token leads to the sign-in screen with the error bar; the token stays', async () => {
    api.getStoredToken.mockResolvedValue('tok-old');
    api.getStats.mockResolvedValue(reply('{"success":false,"error":"Nieprawidłowy token"}'));
    renderApp();
    await flush();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expectErrorBar('Nieprawidłowy token');
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    expect(api.logout).not.toHaveBeenCalled();
  });

  it('a failed profile load shows the stats alone, no error bar, the device language', async () => {
    locales.mockReturnValue([locale('de-AT')]);
    await startSignedIn(STATS, NO_PROFILE);
    expect(latestTabProps.usage.dashboardData).toEqual(reply(STATS));
    expect(AppLocale.currentLang).toBe('de');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a profile client replaces the client of the stats reply', async () => {
    await startSignedIn(
      '{"success":true,"client":"old"}',
      '{"success":true,"client":{"lang":"pl","id":7}}',
    );
    expect(latestTabProps.usage.dashboardData).toEqual(
      reply('{"success":true,"client":{"lang":"pl","id":7}}'),
    );
  });
});

describe('dashboard loads', () => {
  it.each([
    ['no lang', 'en', 'de', '{"success":true,"client":{}}'],
    ['lang null', 'en', 'pl', '{"success":true,"client":{"lang":null}}'],
    ['lang de', 'de', 'en', '{"success":true,"client":{"lang":"de"}}'],
    ['lang fr', 'pl', 'de', '{"success":true,"client":{"lang":"fr"}}'],
    ['lang DE', 'pl', 'en', '{"success":true,"client":{"lang":"DE"}}'],
  ])(
    'a profile with %s gives %s at start and at each reload; %s picked in the header stays',
    async (_name, account, picked, profile) => {
      await startSignedIn(STATS, profile);
      expect(AppLocale.currentLang).toBe(account);
      await act(() => latestTabProps.usage.onRefresh!());
      expect(AppLocale.currentLang).toBe(account);
      fireEvent.press(screen.getByTestId(`header-lang-${picked}`));
      expect(AppLocale.currentLang).toBe(picked);
      await act(() => latestTabProps.usage.onRefresh!());
      await act(() => latestTabProps.usage.onRefresh!());
      expect(AppLocale.currentLang).toBe(picked);
      expect(screen.getByTestId(`header-lang-${picked}`)).toHaveProp('accessibilityState', {
        checked: true,
      });
    },
  );

  it.each([
    ['a lang that is a number', STATS, '{"success":true,"client":{"lang":5}}'],
    ['a client that is a text', STATS, '{"success":true,"client":"x"}'],
    ['a stats error that is a number', '{"success":false,"error":500}', PROFILE_EN],
  ])('%s is a processing failure', async (_name, stats, profile) => {
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockResolvedValue(reply(stats));
    api.getProfile.mockResolvedValue(reply(profile));
    renderApp();
    await flush();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expectErrorBar('Błąd przetwarzania danych');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^BŁĄD: \S/));
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('a stats call that throws is a processing failure, without asking for the profile', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockRejectedValue(new Error('socket'));
    renderApp();
    await flush();
    await act(async () => new Promise((done) => setTimeout(done, 0)));
    process.off('unhandledRejection', unhandled);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expectErrorBar('Błąd przetwarzania danych');
    expect(api.getProfile).not.toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    ['{"success":false,"error":"Sesja wygasła"}', 'Sesja wygasła'],
    ['{"success":false}', 'API error'],
    ['{"success":"true","cpu_seconds":1}', 'API error'],
    [
      '{"success":false,"error":"Brak połączenia z serwerem","is_network_error":true}',
      'Brak połączenia z serwerem',
    ],
    [
      '{"success":false,"error":"Brak połączenia z serwerem. Sprawdź internet.","is_network_error":true}',
      'No connection to the server. Check your internet connection.',
    ],
  ])(
    'a refused reload (%s) in English shows %j and keeps the view and data',
    async (stats, text) => {
      await startSignedIn();
      const before = latestTabProps.usage.dashboardData;
      api.getStats.mockResolvedValue(reply(stats));
      await act(() => latestTabProps.usage.onRefresh!());
      expectErrorBar(text);
      expect(screen.getByTestId('account-view')).toBeOnTheScreen();
      expect(latestTabProps.usage.dashboardData).toBe(before);
    },
  );

  describe('during an outage', () => {
    const NO_CONNECTION =
      '{"success":false,"error":"Brak połączenia z serwerem. Sprawdź internet.","is_network_error":true}';
    const NO_CONNECTION_TEXT = 'No connection to the server. Check your internet connection.';
    // The client's reply for an error page from the service.
    const SERVICE_FAULT = NO_CONNECTION.replace('}', ',"service_fault":true}');
    const timedReload = () => act(() => latestTabProps.usage.onRefresh!('timer'));
    const askedReload = () => act(() => latestTabProps.usage.onRefresh!());
    // Another bar put up in between shows whether a later failure put up its own.
    const otherBar = async () => {
      api.getStats.mockResolvedValueOnce(reply('{"success":false,"error":"Serwer"}'));
      await askedReload();
      expectErrorBar('Serwer');
    };

    it('the timer’s failed reloads tell the lost connection once, a pressed reload each time', async () => {
      await startSignedIn();
      api.getStats.mockResolvedValue(reply(NO_CONNECTION));
      await timedReload();
      expectErrorBar(NO_CONNECTION_TEXT);
      await otherBar();
      await timedReload();
      await timedReload();
      expectErrorBar('Serwer');
      await askedReload();
      expectErrorBar(NO_CONNECTION_TEXT);
    });

    it('a reload that ends well ends the outage: the next one is told again', async () => {
      await startSignedIn();
      api.getStats.mockResolvedValue(reply(NO_CONNECTION));
      await timedReload();
      await otherBar();
      api.getStats.mockResolvedValueOnce(reply(STATS));
      await timedReload();
      await timedReload();
      expectErrorBar(NO_CONNECTION_TEXT);
    });

    it('a service that then answers with error pages is told once more, once', async () => {
      await startSignedIn();
      api.getStats.mockResolvedValue(reply(NO_CONNECTION));
      await timedReload();
      api.getStats.mockResolvedValue(reply(SERVICE_FAULT));
      await timedReload();
      expectErrorBar('The service answered with an error. Please try again later.');
      await otherBar();
      api.getStats.mockResolvedValue(reply(SERVICE_FAULT));
      await timedReload();
      expectErrorBar('Serwer');
    });

    it('a refusal of the service at each timed reload still shows its bar each time', async () => {
      await startSignedIn();
      api.getStats.mockResolvedValue(reply('{"success":false,"error":"Sesja wygasła"}'));
      await timedReload();
      expectErrorBar('Sesja wygasła');
      await otherBar();
      await timedReload();
      expectErrorBar('Sesja wygasła');
    });
  });

  it('tells the Usage tab when the figures on view were loaded: a failed reload keeps the time', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      await startSignedIn();
      expect(latestTabProps.usage.loadedAt).toBe(1_000_000);
      clock.mockReturnValue(1_030_000);
      api.getStats.mockResolvedValueOnce(reply('{"success":false,"error":"Serwer"}'));
      await act(() => latestTabProps.usage.onRefresh!());
      expect(latestTabProps.usage.loadedAt).toBe(1_000_000);
      clock.mockReturnValue(1_060_000);
      await act(() => latestTabProps.usage.onRefresh!());
      expect(latestTabProps.usage.loadedAt).toBe(1_060_000);
    } finally {
      clock.mockRestore();
    }
  });

  it('a reload replaces the data without the loading view and keeps the tab mounted', async () => {
    await startSignedIn();
    api.getStats.mockResolvedValue(reply('{"success":true,"cpu_seconds":7200}'));
    await act(() => latestTabProps.usage.onRefresh!());
    expect(screen.getByTestId('usage-data')).toHaveTextContent(/"cpu_seconds":7200/);
    expect(tabEvents).toEqual(['mount usage']);
  });

  it.each([
    ['the first started', [0, 1], 'B'],
    ['the second started', [1, 0], 'A'],
  ])(
    'of two overlapping reloads the one that ends last wins (%s ends first)',
    async (_n, order, winner) => {
      await startSignedIn();
      const pending = [deferred<Reply>(), deferred<Reply>()];
      api.getStats.mockReturnValueOnce(pending[0].promise).mockReturnValueOnce(pending[1].promise);
      const refresh = latestTabProps.usage.onRefresh!;
      let both: Promise<unknown> = Promise.resolve();
      act(() => {
        both = Promise.all([refresh(), refresh()]);
      });
      for (const i of order) {
        await act(async () => pending[i].resolve(reply(`{"success":true,"load":"${'AB'[i]}"}`)));
      }
      await act(async () => {
        await both;
      });
      expect(screen.getByTestId('usage-data')).toHaveTextContent(new RegExp(`"load":"${winner}"`));
    },
  );
});

describe('sign-in', () => {
  it('passes the texts as typed, shows the loading view, then the account view', async () => {
    const login = deferred<Reply>();
    api.login.mockReturnValue(login.promise);
    await startSignedOut();
    fireEvent.changeText(screen.getByTestId('login-email'), ' demo@tavrel.net ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234 ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(api.login).toHaveBeenCalledWith(
      ' demo@tavrel.net ',
      'demo1234 ',
      expect.any(AbortSignal),
    );
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    // The wait says what it waits for, from its first attempt on; the spinner is named so.
    expect(screen.getByTestId('loading-word', { includeHiddenElements: true })).toHaveTextContent(
      'Logowanie…',
    );
    expect(screen.getByLabelText('Logowanie…')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await act(async () => login.resolve(reply('{"success":true,"token":"tok-new"}')));
    await flush();
    expect(screen.getByTestId('account-view')).toBeOnTheScreen();
    expect(api.getStats).toHaveBeenCalledWith('tok-new', expect.any(AbortSignal));
    expect(api.getProfile).toHaveBeenCalledWith('tok-new', expect.any(AbortSignal));
    expect(AppLocale.currentLang).toBe('en');
  });

  it('Enter pressed twice in the password field signs in once', async () => {
    const login = deferred<Reply>();
    api.login.mockReturnValue(login.promise);
    await startSignedOut();
    fireEvent.changeText(screen.getByTestId('login-email'), 'demo@tavrel.net');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
    const password = screen.getByTestId('login-password');
    act(() => {
      // Both before the loading view replaces the form.
      password.props.onSubmitEditing({ nativeEvent: { text: 'demo1234' } });
      password.props.onSubmitEditing({ nativeEvent: { text: 'demo1234' } });
    });
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await act(async () => login.resolve(reply('{"success":true,"token":"tok-new"}')));
    await flush();
    expect(screen.getByTestId('account-view')).toBeOnTheScreen();
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(api.getStats).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a text token', '{"success":true,"token":"abc"}', 'abc'],
    ['a number token', '{"success":true,"token":12345678901234567890}', '12345678901234567890'],
  ])('takes %s as its text', async (_name, json, token) => {
    api.login.mockResolvedValue(reply(json));
    await startSignedOut();
    await signIn();
    expect(screen.getByTestId('account-view')).toBeOnTheScreen();
    expect(api.getStats).toHaveBeenCalledWith(token, expect.any(AbortSignal));
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('access-token')).toHaveTextContent(token);
  });

  it.each([
    ['success without token', 'Błąd połączenia', '{"success":true}'],
    ['a token that is not a text', 'Błąd połączenia', '{"success":true,"token":{"t":1}}'],
    ['a message that is not a text', 'Błąd połączenia', '{"success":false,"message":["x"]}'],
    ['a refusal without message', 'Błąd logowania', '{"success":false}'],
    ['the client-made failure reply', 'Błąd logowania', '{"success":false,"error":"Timeout"}'],
    ['a refusal with message', 'Złe hasło', '{"success":false,"message":"Złe hasło"}'],
  ])('%s: sign-in screen again, empty fields, error bar %j', async (_name, text, json) => {
    api.login.mockResolvedValue(reply(json));
    await startSignedOut();
    await signIn('typed@tavrel.net', 'secret');
    expect(screen.getByTestId('login-email')).toHaveProp('value', '');
    expect(screen.getByTestId('login-password')).toHaveProp('value', '');
    expectErrorBar(text);
    expect(api.getStats).not.toHaveBeenCalled();
  });

  it('a refused sign-in brings the password field back hidden', async () => {
    api.login.mockResolvedValue(reply('{"success":false}'));
    await startSignedOut();
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
    await signIn('typed@tavrel.net', 'secret');
    expectErrorBar('Błąd logowania');
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('login-password-toggle')).toHaveProp('accessibilityState', {
      checked: false,
    });
  });

  it.each([
    ['pl', '{"success":false}', 'Błąd logowania'],
    ['en', '{"success":false}', 'Sign-in failed'],
    ['de', '{"success":false}', 'Anmeldung fehlgeschlagen'],
    ['en', '{"success":true}', 'Connection error'],
    ['de', '{"success":true}', 'Verbindungsfehler'],
    ['de', '{"success":false,"message":"Falsches Passwort"}', 'Falsches Passwort'],
    // The client's reply for a connection that failed, then for an HTML error page.
    [
      'en',
      '{"success":false,"error":"Błąd komunikacji: TypeError: fetch failed"}',
      'Sign-in failed',
    ],
    [
      'en',
      '{"success":false,"error":"Błąd komunikacji: SyntaxError: Unexpected token","service_fault":true}',
      'Sign-in failed. The service answered with an error. Please try again later.',
    ],
  ])('a failed sign-in on a %s screen (%s) shows %j', async (code, json, text) => {
    locales.mockReturnValue([locale(code)]);
    api.login.mockResolvedValue(reply(json));
    await startSignedOut();
    await signIn();
    expectErrorBar(text);
  });

  it('a thrown failure of the call shows "Błąd połączenia"', async () => {
    api.login.mockRejectedValue(new Error('socket'));
    await startSignedOut();
    await signIn();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expectErrorBar('Błąd połączenia');
  });

  it.each([
    [
      '{"success":false,"error":"Brak połączenia z serwerem. Sprawdź internet.","is_network_error":true}',
      'No connection to the server. Check your internet connection.',
    ],
    [
      '{"success":false,"error":"Brak połączenia z serwerem. Sprawdź internet.","is_network_error":true,"service_fault":true}',
      'The service answered with an error. Please try again later.',
    ],
  ])('an accepted sign-in whose stats reply is %s says %j', async (json, text) => {
    locales.mockReturnValue([locale('en-GB')]);
    api.getStats.mockResolvedValue(reply(json));
    await startSignedOut();
    await signIn();
    expectErrorBar(text);
  });

  it('an accepted sign-in whose stats load fails shows the account view with the error bar', async () => {
    api.getStats.mockResolvedValue(reply('{"success":false,"error":"Błąd serwera"}'));
    await startSignedOut();
    await signIn();
    expect(screen.getByTestId('account-view')).toBeOnTheScreen();
    expect(latestTabProps.usage.dashboardData).toEqual({});
    expectErrorBar('Błąd serwera');
  });
});

describe('stopping a sign-in', () => {
  const stopSignal = (fn: jest.Mock, call = 0) => fn.mock.calls[call].at(-1) as AbortSignal;
  const fieldValues = () => [
    screen.getByTestId('login-email').props.value,
    screen.getByTestId('login-password').props.value,
  ];

  it('brings the sign-in screen back with the fields as typed; a late success is forgotten', async () => {
    const login = deferred<Reply>();
    api.login.mockReturnValue(login.promise);
    await startSignedOut();
    await signIn(' demo@tavrel.net', 'demo1234 ');
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'PRZERWIJ LOGOWANIE' }));

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(fieldValues()).toEqual([' demo@tavrel.net', 'demo1234 ']);
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent(
      'Logowanie przerwane. Nie jesteś zalogowany.',
    );
    expect(stopSignal(api.login).aborted).toBe(true);
    await act(async () => login.resolve(reply('{"success":true,"token":"tok-late"}')));
    await flush();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(api.getStats).not.toHaveBeenCalled();
  });

  it('once the service accepted it: its load is dropped and its token taken out', async () => {
    const stats = deferred<Reply>();
    api.getStats.mockReturnValue(stats.promise);
    await startSignedOut();
    await signIn();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('sign-in-stop'));

    expect(api.forgetToken).toHaveBeenCalledWith('tok-new');
    expect(stopSignal(api.getStats).aborted).toBe(true);
    await act(async () => stats.resolve(reply(STATS)));
    await flush();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-view')).toBeNull();
    expect(fieldValues()).toEqual(['demo@tavrel.net', 'demo1234']);
  });

  it('a sign-in made after the stop is not undone when the stopped one ends', async () => {
    const first = deferred<Reply>();
    api.login.mockReturnValueOnce(first.promise);
    await startSignedOut();
    await signIn();
    fireEvent.press(screen.getByTestId('sign-in-stop'));
    const second = deferred<Reply>();
    api.login.mockReturnValueOnce(second.promise);
    fireEvent.press(screen.getByTestId('login-submit'));
    await flush();

    await act(async () => first.reject(new Error('late failure')));
    await flush();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await act(async () => second.resolve(reply('{"success":true,"token":"tok-new"}')));
    await flush();
    expect(screen.getByTestId('account-view')).toBeOnTheScreen();
    expect(api.getStats).toHaveBeenCalledWith('tok-new', expect.any(AbortSignal));
  });

  it('the start with a stored sign-in offers no stop', async () => {
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockReturnValue(deferred<Reply>().promise);
    renderApp();
    await flush();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-in-stop')).toBeNull();
  });
});

describe('the loading view while the service client tries again', () => {
  afterEach(() => retryProgress.reset());

  it('shows no line during the first attempt, then 2/5 … 5/5, and none once the reply is in', async () => {
    AppLocale.changeLang('en');
    const login = deferred<Reply>();
    api.login.mockReturnValue(login.promise);
    await startSignedOut();
    await signIn();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('retry-line')).toBeNull();
    // What the client reports after each failed attempt of the sign-in.
    const call = retryProgress.begin();
    for (const next of [2, 3, 4, 5]) {
      act(() => retryProgress.report(call, 'login', next, 5));
      expect(screen.getByTestId('retry-line')).toHaveTextContent(
        `Retrying connection to server... ${next}/5`,
      );
    }
    await act(async () => {
      retryProgress.finish(call);
      login.resolve(reply('{"success":false,"message":"Złe hasło"}'));
    });
    expect(screen.queryByTestId('retry-line')).toBeNull();
    expectErrorBar('Złe hasło');
  });

  it.each([
    ['pl', 'Ponawiam połączenie z serwerem... 3/5'],
    ['de', 'Verbindung zum Server wird erneut versucht... 3/5'],
  ])(
    'says it in the current language (%s) at start, and ignores calls of the tabs',
    async (code, text) => {
      AppLocale.changeLang(code);
      const stats = deferred<Reply>();
      api.getStoredToken.mockResolvedValue('tok-stored');
      api.getStats.mockReturnValue(stats.promise);
      renderApp();
      await flush();
      const shop = retryProgress.begin();
      act(() => retryProgress.report(shop, 'get-pricing', 4, 5));
      expect(screen.queryByTestId('retry-line')).toBeNull();
      const call = retryProgress.begin();
      act(() => retryProgress.report(call, 'stats', 3, 5));
      expect(screen.getByTestId('retry-line')).toHaveTextContent(text);
      await act(async () => {
        retryProgress.finish(call);
        stats.resolve(reply(STATS));
      });
      await flush();
      expect(screen.getByTestId('account-view')).toBeOnTheScreen();
    },
  );
});

describe('the language picked in the header', () => {
  it('is remembered on the device and wins over the account at the next start', async () => {
    await startSignedIn();
    expect(AppLocale.currentLang).toBe('en');
    fireEvent.press(screen.getByTestId('header-lang-de'));
    await flush();
    expect(secureStore.get('picked_lang')).toBe('de');
    screen.unmount();
    act(() => AppLocale.changeLang('pl'));

    await startSignedIn();
    expect(AppLocale.currentLang).toBe('de');
    expect(screen.getByTestId('header-lang-de')).toHaveProp('accessibilityState', {
      checked: true,
    });
  });

  it('is forgotten at log-out: the next sign-in follows the account again', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByTestId('header-lang-pl'));
    await flush();
    fireEvent.press(screen.getByTestId('header-logout'));
    await flush();
    expect(secureStore.has('picked_lang')).toBe(false);
    expect(AppLocale.currentLang).toBe('pl');
    await signIn();
    expect(AppLocale.currentLang).toBe('en');
    await act(() => latestTabProps.usage.onRefresh!());
    expect(AppLocale.currentLang).toBe('en');
  });

  it('a choice on the sign-in screen does not outlast the sign-in', async () => {
    await startSignedOut();
    fireEvent.press(screen.getByTestId('lang-de'));
    await signIn();
    expect(AppLocale.currentLang).toBe('en');
    expect(secureStore.has('picked_lang')).toBe(false);
  });

  it('an entry that is not one of the languages is ignored', async () => {
    secureStore.set('picked_lang', 'fr');
    await startSignedIn();
    expect(AppLocale.currentLang).toBe('en');
  });
});

describe('log-out and the current tab', () => {
  it('signs out at once without a service action and signs in again at the last tab', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByTestId('tab-5'));
    expect(shownTab()).toEqual(['settings']);
    const calls = api.getStats.mock.calls.length;
    fireEvent.press(screen.getByTestId('header-logout'));
    await flush();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(api.getStats.mock.calls.length).toBe(calls);
    expect(tabEvents).toContain('unmount settings');
    await signIn();
    expect(shownTab()).toEqual(['settings']);
    expect(screen.getByTestId('tab-5')).toBeSelected();
    expect(screen.getByTestId('settings-token')).toHaveTextContent('tok-new');
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('drops a reload that ends after the log-out', async () => {
    await startSignedIn();
    const late = deferred<Reply>();
    api.getStats.mockReturnValueOnce(late.promise);
    const refresh = latestTabProps.usage.onRefresh!;
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = refresh();
    });
    fireEvent.press(screen.getByTestId('header-logout'));
    await flush();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    await act(async () => {
      late.resolve(reply('{"success":false,"error":"Za późno"}'));
      await pending;
    });
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('payments a reload or a killed app left open', () => {
  const NO_CONNECTION = '{"success":false,"error":"x","is_network_error":true}';
  const cancels = () => api.post.mock.calls.filter(([action]) => action === 'cancel-payment');

  it('are cancelled with the token once the account view is up, and forgotten', async () => {
    secureStore.set('open_payments', '["s-1"]');
    const stats = deferred<Reply>();
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockReturnValue(stats.promise);
    renderApp();
    await flush();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(api.post).not.toHaveBeenCalled();
    await act(async () => stats.resolve(reply(STATS)));
    await flush();
    expect(cancels()).toEqual([['cancel-payment', 'tok-stored', { session_id: 's-1' }]]);
    expect(secureStore.has('open_payments')).toBe(false);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('without any kept, nothing is sent', async () => {
    await startSignedIn();
    await flush();
    expect(api.post).not.toHaveBeenCalled();
  });

  it("one the start could not settle goes at log-out, with the leaving account's token", async () => {
    secureStore.set('open_payments', '["s-1"]');
    api.post.mockResolvedValue(reply(NO_CONNECTION));
    await startSignedIn();
    await flush();
    expect(secureStore.get('open_payments')).toBe('["s-1"]');
    fireEvent.press(screen.getByTestId('header-logout'));
    await flush();
    expect(cancels()).toEqual([
      ['cancel-payment', 'tok-stored', { session_id: 's-1' }],
      ['cancel-payment', 'tok-stored', { session_id: 's-1' }],
    ]);
    expect(secureStore.has('open_payments')).toBe(false);
    // The next account has none of them to send.
    await signIn();
    await flush();
    expect(cancels()).toHaveLength(2);
  });
});

describe('after a purchase', () => {
  const withBalance = (minutes: string) => `{"success":true,"balance":{"minutes":${minutes}}}`;

  it.each([
    ['rose by an hour', '754.5', withBalance('814.5'), 'en', 'CPU time added: +60 min'],
    ['rose by 2.5 min', '9.5', withBalance('12'), 'de', 'CPU-Zeit gutgeschrieben: +2,5 min'],
    ['rose from nothing', '0', withBalance('"60"'), 'pl', 'Doładowano czas CPU: +60 min'],
    ['did not change', '754.5', withBalance('754.5'), 'en', null],
    ['fell', '754.5', withBalance('700'), 'en', null],
    ['could not be reloaded', '754.5', '{"success":false,"error":"Serwer"}', 'en', 'Serwer'],
  ])('a balance that %s shows %j on the Usage tab', async (_name, before, after, lang, text) => {
    await startSignedIn(withBalance(before), `{"success":true,"client":{"lang":"${lang}"}}`);
    fireEvent.press(screen.getByTestId('tab-3'));
    api.getStats.mockResolvedValueOnce(reply(after));
    await act(() => latestTabProps.shop.onPurchaseDone!());
    expect(shownTab()).toEqual(['usage']);
    if (text === null) {
      expect(screen.queryByTestId('message-bar')).toBeNull();
    } else {
      expect(screen.getByTestId('message-bar-text')).toHaveTextContent(text);
      const colour = after.includes('"success":false') ? Colors.error : Colors.success;
      expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: colour });
    }
  });
});

describe('purchase done', () => {
  it('reloads the data and then moves to the Usage tab', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByTestId('tab-3'));
    expect(shownTab()).toEqual(['shop']);
    const stats = deferred<Reply>();
    api.getStats.mockReturnValueOnce(stats.promise);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = latestTabProps.shop.onPurchaseDone!();
    });
    expect(shownTab()).toEqual(['shop']);
    await act(async () => {
      stats.resolve(reply('{"success":true,"cpu_seconds":99000}'));
      await done;
    });
    expect(shownTab()).toEqual(['usage']);
    expect(screen.getByTestId('tab-0')).toBeSelected();
    expect(screen.getByTestId('usage-data')).toHaveTextContent(/"cpu_seconds":99000/);
  });

  it.each([
    ['promo', 'tab-2'],
    ['settings', 'tab-5'],
  ])('reloads but stays on the %s tab the user went to while it settled', async (tab, testID) => {
    await startSignedIn();
    fireEvent.press(screen.getByTestId('tab-3'));
    const stats = deferred<Reply>();
    api.getStats.mockReturnValueOnce(stats.promise);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = latestTabProps.shop.onPurchaseDone!();
    });
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => {
      stats.resolve(reply('{"success":true,"cpu_seconds":99000}'));
      await done;
    });
    expect(shownTab()).toEqual([tab]);
    expect(screen.getByTestId(testID)).toBeSelected();
  });

  it('reloads but stays on the shop while another purchase is on screen there', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByTestId('tab-3'));
    const endSecond = notePurchaseOnScreen();
    api.getStats.mockResolvedValueOnce(reply('{"success":true,"cpu_seconds":99000}'));
    await act(() => latestTabProps.shop.onPurchaseDone!());
    expect(shownTab()).toEqual(['shop']);
    expect(screen.getByTestId('shop-data')).toHaveTextContent(/"cpu_seconds":99000/);
    // Once the other purchase is over, its own settling moves to the Usage tab as usual.
    endSecond();
    await act(() => latestTabProps.shop.onPurchaseDone!());
    expect(shownTab()).toEqual(['usage']);
  });
});
