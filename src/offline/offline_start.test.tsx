// First: the platform modules below are loaded as their stand-ins.
import '../test_doubles/shell_platform_mocks';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

// First, so that the account view is built with the stand-in tabs.
import '../test_doubles/shell_tab_mocks';
import { AuthWrapper } from '../auth_wrapper';
import { AppLocale } from '../l10n';
import { setApiDepsForTests, type FetchResponseLike } from '../services/http_attempts';
import { parseJson, type JsonObject } from '../services/reply_values';
import { LANG_CHOICE_KEY } from '../services/token_store';
import { retryProgress } from '../services/retry_progress';
import { AppLock } from '../lock/app_lock';
import { beginStartupLoad } from '../startup_load';
import { latestTabProps } from '../test_doubles/shell_tabs';
import { UiHost } from '../ui/ui_host';
import type { SlowGermanTables } from '../test_doubles/slow_texts';
import { KEPT_DASHBOARD_KEY, keptText, readKeptDashboard } from './kept_dashboard';

// German's texts come only when a test lets them, as a browser loads each language on its own.
jest.mock('../l10n_tables', () =>
  jest
    .requireActual<typeof import('../test_doubles/slow_texts')>('../test_doubles/slow_texts')
    .slowGermanTables(),
);

/**
 * The mocked module itself, for its switches: keepGermanOut holds the German texts back and
 * letGermanCome releases them.
 */
const tables = jest.requireMock<SlowGermanTables>('../l10n_tables');
/**
 * The Map behind the secure store's mock, so tests can put a token in and see which keys are left.
 */
const secureStore = jest.requireMock<{ __store: Map<string, string> }>('expo-secure-store').__store;
const splash = jest.mocked(SplashScreen);

const TOKEN = 'tok-stored-7f3a';
/**
 * Holds 15.0 and a 21-digit id, so comparing the text on view with this one shows any digit lost
 * on the way.
 */
const KEPT_JSON =
  '{"success":true,"cpu_seconds":15.0,"id":123456789012345678901,"client":{"lang":"en"}}';
/**
 * Earlier on the day the fake clock is set to, so the banner gives the time without a day.
 */
const KEPT_AT = new Date(2026, 11, 20, 10, 42).getTime();
/**
 * 7200 against the kept 15.0 tells which figures are on view.
 */
const FRESH_STATS = '{"success":true,"cpu_seconds":7200}';
const PROFILE = '{"success":true,"client":{"lang":"en","display_name":"Demo"}}';

/**
 * How the service behaves: out of reach (for every call, or for the profile alone), hanging, an
 * HTML page, refusing, or answering.
 */
type Service = 'down' | 'profile_down' | 'hang' | 'html' | 'refuse' | 'up';
/**
 * Read at each call of fakeFetch, so changing it in mid-test takes effect from the next attempt
 * on.
 */
let service: Service = 'down';
let keptJson = KEPT_JSON;

function response(status: number, contentType: string, body: string): FetchResponseLike {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    // slice copies the bytes, so every read gets a buffer of its own.
    arrayBuffer: async () => bytes.buffer.slice(0) as ArrayBuffer,
  };
}

/**
 * A throw stands for no connection, while any returned response, even a 500, means the service was
 * reached. Calls other than /stats are taken to be for the profile.
 */
async function fakeFetch(url: string): Promise<FetchResponseLike> {
  switch (service) {
    case 'down':
      throw new TypeError('Network request failed');
    case 'profile_down':
      if (url.endsWith('/stats')) return response(200, 'application/json', FRESH_STATS);
      throw new TypeError('Network request failed');
    case 'hang':
      // This promise never settles, so the attempt can end only by the client's own time limit.
      return new Promise(() => {});
    case 'html':
      return response(500, 'text/html', '<h1>Internal Server Error</h1>');
    case 'refuse':
      return response(401, 'application/json', '{"success":false,"error":"Nieprawidłowy token"}');
    case 'up':
      return response(200, 'application/json', url.endsWith('/stats') ? FRESH_STATS : PROFILE);
  }
}

/** Lets replies, state changes and `ms` of timers run. */
async function advance(ms = 0) {
  // The async form also runs promise callbacks, so advance() with 0 lets pending replies land
  // without moving the clock. act has React apply the updates they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** `early`: the load begins as the app's code starts and has failed once before the root mounts. */
async function start({ kept, early = false }: { kept: boolean; early?: boolean }) {
  secureStore.set('auth_token', TOKEN);
  if (kept)
    await AsyncStorage.setItem(
      KEPT_DASHBOARD_KEY,
      keptText(parseJson(keptJson) as JsonObject, KEPT_AT),
    );
  if (early) {
    // Nothing is mounted yet, so the failure is recorded with no component there to see it. A next
    // attempt of 2 proves that the first has failed before the render below.
    beginStartupLoad();
    await advance();
    expect(retryProgress.furthest()?.nextAttempt).toBe(2);
  }
  render(
    <>
      <AuthWrapper />
      <UiHost />
    </>,
  );
  // Moves no time, yet with the service down the first attempt has already failed when start
  // returns. Tests therefore count their waits from that failure.
  await advance();
}

const shownData = () => screen.getByTestId('usage-data').props.children as string;
/**
 * Gives null when the banner is absent, so one helper serves the checks for its text and for its
 * absence.
 */
const bannerText = () => screen.queryByTestId('offline-banner-text')?.props.children ?? null;
const retryLine = () => screen.queryByTestId('retry-line')?.props.children ?? null;

// The waits between the five attempts of one call: 1.5, 3, 6 and 12 s. A load makes two calls
// (stats, then the profile) before it looks at either reply.
const ALL_RETRIES_MS = 2 * (1500 + 3000 + 6000 + 12000);

beforeEach(async () => {
  // The clock moves only as a test advances it, which makes "today" and the load times exact.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 11, 5) });
  // Resets the call counts, so that hideAsync "called once" speaks of the current test.
  jest.clearAllMocks();
  secureStore.clear();
  await AsyncStorage.clear();
  service = 'down';
  keptJson = KEPT_JSON;
  // German is held back in every test; those that need it release it themselves.
  tables.keepGermanOut();
  setApiDepsForTests({ fetch: fakeFetch });
  AppLocale.changeLang('en');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setApiDepsForTests({});
  // This progress outlives a test, and one that ends between attempts would leave its retry line
  // to the next.
  retryProgress.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up offline with kept figures', () => {
  it('shows the kept figures after the first failed attempt, then the new ones once the load succeeds', async () => {
    await start({ kept: true });

    // The first attempt found no connection: splash gone, the kept data as they were kept.
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('account-view')).toBeOnTheScreen();
    expect(shownData()).toBe(KEPT_JSON);
    expect(bannerText()).toBe('Offline — figures from 10:42');
    // The Usage tab's own time says the same.
    expect(latestTabProps.usage.loadedAt).toBe(KEPT_AT);
    // The number is that of the coming attempt: one has failed, so the line says 2 of 5 during the
    // 1.5 s wait.
    expect(retryLine()).toBe('Retrying connection to server... 2/5');

    await advance(1500);
    expect(retryLine()).toBe('Retrying connection to server... 3/5');

    service = 'up';
    // The wait before the third attempt, the first to find the service up.
    await advance(3000);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // The stats with the profile's client put in, so this one text shows that both replies
    // arrived.
    expect(shownData()).toBe(
      `{"success":true,"cpu_seconds":7200,"client":${parseJson(PROFILE) && '{"lang":"en","display_name":"Demo"}'}}`,
    );
    const kept = await readKeptDashboard();
    // Exact equality holds because the fake clock has stood still since the load ended.
    expect(kept?.loadedAt).toBe(Date.now());
    expect(latestTabProps.usage.loadedAt).toBe(kept?.loadedAt);
    expect(await AsyncStorage.getItem(KEPT_DASHBOARD_KEY)).not.toContain(TOKEN);
  });

  it('shows them at once when the load began before the app root and its first attempt failed', async () => {
    await start({ kept: true, early: true });
    expect(screen.getByTestId('account-view')).toBeOnTheScreen();
    expect(shownData()).toBe(KEPT_JSON);
    expect(bannerText()).toBe('Offline — figures from 10:42');

    service = 'up';
    // The first wait counts from the failure before the render, and mounting must not start it
    // afresh.
    await advance(1500);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(shownData()).toContain('"cpu_seconds":7200');
  });

  it('a first attempt that gets no reply in time counts as no connection', async () => {
    service = 'hang';
    await start({ kept: true });
    expect(screen.queryByTestId('account-view')).toBeNull();

    // An attempt is given up after 10 s without a reply; until then neither view is decided.
    await advance(10_000);
    expect(bannerText()).toBe('Offline — figures from 10:42');
  });

  it('the service refusing the token at a later attempt leads to the sign-in screen; the token stays', async () => {
    await start({ kept: true });
    expect(bannerText()).not.toBeNull();

    service = 'refuse';
    // Reaches the second attempt, the first to get the 401. The message expected below is the one
    // from that reply's body.
    await advance(1500);

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Nieprawidłowy token');
    // Being refused is not a log-out, which would have emptied the store.
    expect(secureStore.get('auth_token')).toBe(TOKEN);
  });

  it('under the banner, the Usage tab’s timed reloads that fail put up no red bar', async () => {
    await start({ kept: true });
    // Lets 2 × (1.5 + 3 + 6 + 12) = 45 s pass, the full round of both calls.
    await advance(ALL_RETRIES_MS);
    // The bar of the start's own round has had its time.
    await advance(10_000);
    // Without this check, a bar left from the start could be mistaken for one put up by the
    // reload.
    expect(screen.queryByTestId('message-bar')).toBeNull();
    await act(async () => {
      // Not awaited: the reload waits on timers that move only with the advance below, so awaiting
      // it here would hang.
      void latestTabProps.usage.onRefresh!('timer');
    });
    await advance(ALL_RETRIES_MS);
    expect(bannerText()).toBe('Offline — figures from 10:42');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('keeps the banner with "Try again" when every attempt fails, and tries again on a tap', async () => {
    await start({ kept: true });
    await advance(ALL_RETRIES_MS);

    expect(shownData()).toBe(KEPT_JSON);
    expect(bannerText()).toBe('Offline — figures from 10:42');
    expect(retryLine()).toBeNull();
    const tryAgain = screen.getByRole('button', { name: 'Try again' });

    fireEvent.press(tryAgain);
    await advance();
    // The button stays, busy until the round ends.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy();
    // The tap began a round of its own, whose first attempt failed at once, so the count is back
    // at 2.
    expect(retryLine()).toBe('Retrying connection to server... 2/5');

    service = 'up';
    await advance(1500);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(shownData()).toContain('"cpu_seconds":7200');
  });

  // The kept account is German in both rows; in the second, the Polish picked on the device wins
  // over it.
  it.each([
    ['none picked: the kept account', null, 'Offline — Zahlen von 10:42', 'de'],
    ['one picked on the device', 'pl', 'Offline — dane z 10:42', 'pl'],
  ] as const)(
    "opens in the kept account's language with %s, as an online start does",
    async (_name, picked, banner, lang) => {
      if (picked !== null) secureStore.set(LANG_CHOICE_KEY, picked);
      // Replaced in the text, so the numbers around it keep their digits.
      keptJson = KEPT_JSON.replace('"lang":"en"', '"lang":"de"');
      await start({ kept: true });
      await act(async () => tables.letGermanCome());
      await advance();
      expect(bannerText()).toBe(banner);
      expect(AppLocale.currentLang).toBe(lang);
    },
  );

  it("shows the kept figures in the language at hand when the account's texts do not come, and switches once they do", async () => {
    keptJson = KEPT_JSON.replace('"lang":"en"', '"lang":"de"');
    await start({ kept: true });
    // The kept figures are held back for a moment while the German texts may still come.
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // After a second the wait is over, and the banner opens in English rather than not at all.
    await advance(1000);
    expect(bannerText()).toBe('Offline — figures from 10:42');
    expect(AppLocale.currentLang).toBe('en');

    await act(async () => tables.letGermanCome());
    await advance();
    expect(bannerText()).toBe('Offline — Zahlen von 10:42');
  });

  it('names the day of figures kept before today', async () => {
    // Less than a day has passed, 10:42 to 08:00, but the calendar day differs, and that is what
    // counts.
    jest.setSystemTime(new Date(2026, 11, 21, 8, 0));
    await start({ kept: true });
    expect(bannerText()).toBe('Offline — figures from yesterday, 10:42');
  });
});

describe('start-up without the kept account', () => {
  // In the second row figures are kept, yet the stats call was answered, so they are not shown in
  // place of the account that is still loading.
  it.each([
    ['nothing kept and no connection', false, 'down'],
    ['figures kept, the stats in and no connection for the profile', true, 'profile_down'],
  ] as const)(
    'with %s the splash goes after the first failed attempt, and the loading view says each retry',
    async (_name, kept, down) => {
      service = down;
      await start({ kept });
      expect(splash.hideAsync).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
      expect(retryLine()).toBe('Retrying connection to server... 2/5');
      await advance(1500);
      expect(retryLine()).toBe('Retrying connection to server... 3/5');
    },
  );

  it('the splash stays while the first attempt waits for its reply', async () => {
    service = 'hang';
    await start({ kept: false });
    // One second short of the attempt's 10 s limit; the next second ends the attempt and with it
    // the splash.
    await advance(9_000);
    expect(splash.hideAsync).not.toHaveBeenCalled();
    await advance(1_000);
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
    expect(retryLine()).toBe('Retrying connection to server... 2/5');
  });

  it('without kept figures every attempt failing ends on the sign-in screen', async () => {
    await start({ kept: false });
    await advance(ALL_RETRIES_MS);

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent(
      'No connection to the server. Check your internet connection.',
    );
    expect(splash.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('a service that answers, even with an error page, is not offline: no kept figures', async () => {
    service = 'html';
    await start({ kept: true });
    // Reached without advancing the clock: the error page ends the start with no retry wait.
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('an online start keeps what it loaded', async () => {
    service = 'up';
    // Starts with nothing kept, so what is read below was written by this load.
    await start({ kept: false });
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    const kept = await readKeptDashboard();
    // Kept numbers are parseJson's own values rather than plain numbers, so the expected one is
    // parsed too.
    expect(kept?.data.cpu_seconds).toEqual(parseJson('7200'));
  });
});

describe('log-out', () => {
  it('forgets the kept figures, the language choice and the lock choice with the token', async () => {
    service = 'up';
    await start({ kept: true });
    await act(() => AppLock.setEnabled(true));
    fireEvent.press(screen.getByTestId('header-lang-de'));
    await advance();
    // All three keys and the kept entry must be there first, or finding them gone after the
    // log-out would prove nothing. Sorted because a Map lists keys in the order they were added.
    expect([...secureStore.keys()].sort()).toEqual(['app_lock', 'auth_token', LANG_CHOICE_KEY]);
    expect(await AsyncStorage.getItem(KEPT_DASHBOARD_KEY)).not.toBeNull();

    fireEvent.press(screen.getByTestId('header-logout'));
    await advance();

    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(KEPT_DASHBOARD_KEY)).toBeNull();
    expect([...secureStore.keys()]).toEqual([]);
  });
});
