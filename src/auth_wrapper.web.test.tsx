// The browser's start with a stored sign-in: when both start-up replies are in before the first
// render, the account opens at once; otherwise the loading view shows as on a phone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from 'react';

// First, so that the account view is built with the stand-in tabs.
import './test_doubles/shell_tab_mocks';
import { AppLocale } from './l10n';
import { KEPT_DASHBOARD_KEY } from './offline/kept_dashboard';
import { ApiService } from './services/api_service';
import { parseJson, type JsonObject } from './services/reply_values';
import { deferred, flush } from './test_doubles/async_steps';
import { byTestId, setupDomRoot } from './test_doubles/dom_root';
import { latestTabProps } from './test_doubles/shell_tabs';
import { freshStartupLoad } from './test_doubles/startup_load_module';
import { UiHost } from './ui/ui_host';

// Jest moves these calls above the imports, so the `ApiService` imported above is already this
// object. A `jest.fn()` with nothing set returns undefined. `parseJson` comes from another module
// and stays real.
jest.mock('./services/api_service', () => ({
  ApiService: {
    login: jest.fn(),
    getStats: jest.fn(),
    getProfile: jest.fn(),
    getStoredToken: jest.fn(),
    logout: jest.fn(),
  },
}));
jest.mock('./ui/icons', () => jest.requireActual('./test_doubles/icon_doubles'));
// A fresh start-up load module for each test (it keeps the begun load), seen by the wrapper too.
let mockStartupLoad: typeof import('./startup_load');
// The factory's result is kept, while `beforeEach` assigns a new module for each test. The proxy
// looks up `mockStartupLoad` at every property read, so code that imported it earlier still
// reaches the current one. The `mock` prefix is needed: Jest refuses other outside variables in a
// hoisted factory.
jest.mock(
  './startup_load',
  () => new Proxy({}, { get: (_, name: keyof typeof mockStartupLoad) => mockStartupLoad[name] }),
);

const api = jest.mocked(ApiService);
/**
 * Builds a new object at each call, so no two tests share a reply. The cast is unchecked: the text
 * must hold a JSON object.
 */
const reply = (json: string) => parseJson(json) as JsonObject;
const dom = setupDomRoot();

const STATS = '{"success":true,"cpu_seconds":3600}';
const PROFILE_DE = '{"success":true,"client":{"lang":"de","name":"Demo"}}';
const OTHER_TOKEN = 'tok-other';

let log: jest.SpyInstance;

// `clearAllMocks` forgets calls but keeps the replies set earlier, so the two used by every load
// are set again here. A test that signs in sets the `login` reply itself.
beforeEach(async () => {
  jest.clearAllMocks();
  window.localStorage.clear();
  await AsyncStorage.clear();
  // No test expects Polish at its end, so a `de` or `en` seen later must have been set during that
  // test.
  AppLocale.changeLang('pl');
  window.localStorage.setItem('auth_token', 'tok-web');
  api.getStats.mockResolvedValue(reply(STATS));
  api.getProfile.mockResolvedValue(reply(PROFILE_DE));
  // Must come before `beginStartupLoad` and the render, or both would work on the load begun by
  // the previous test.
  mockStartupLoad = freshStartupLoad();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

function renderApp() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the module stand-ins
  const { AuthWrapper } = require('./auth_wrapper') as typeof import('./auth_wrapper');
  dom.render(
    <>
      <AuthWrapper />
      <UiHost />
    </>,
  );
}

/** The start-up load as the app begins it, with both replies in before the first render. */
async function repliesIn() {
  // Calls the API mocks straight away, so a test that needs other replies sets them before this.
  // The flush then lets promises already resolved reach the load, with nothing rendered yet; a
  // reply still deferred stays out.
  mockStartupLoad.beginStartupLoad();
  await act(flush);
}

describe('both replies in before the first render', () => {
  it('opens the account at once in its language, asking for nothing again', async () => {
    await repliesIn();
    renderApp();
    // The very first render: no loading view in between.
    expect(byTestId('account-view')).not.toBeNull();
    // Checked with no flush after the render, since a loading view shown only briefly would be
    // gone by then.
    expect(byTestId('loading-view')).toBeNull();
    expect(AppLocale.currentLang).toBe('de');
    expect(document.documentElement.lang).toBe('de');
    // The two replies become one object: the figures come from the stats reply and `client` from
    // the profile reply.
    expect(latestTabProps.usage.dashboardData).toEqual(
      reply('{"success":true,"cpu_seconds":3600,"client":{"lang":"de","name":"Demo"}}'),
    );
    // Gives work started by the render time to run, so that a second request would show up in the
    // counts below.
    await act(flush);
    expect(api.getStats).toHaveBeenCalledTimes(1);
    expect(api.getProfile).toHaveBeenCalledTimes(1);
    expect(api.getStoredToken).not.toHaveBeenCalled();
    // Kept for a start without a connection, as after any load.
    const kept = await AsyncStorage.getItem(KEPT_DASHBOARD_KEY);
    expect(kept).toContain('"cpu_seconds":3600');
  });

  it('keeps the language picked in the header over the account language, also on reload', async () => {
    // Has to be stored before the render. The profile says `de` and the test starts in `pl`, so
    // `en` can come only from this entry.
    window.localStorage.setItem('picked_lang', 'en');
    await repliesIn();
    renderApp();
    expect(AppLocale.currentLang).toBe('en');
    // The reload gets the `de` profile again, which is the moment the account language could win.
    // The stats count goes from 1 at the start to 2.
    await act(() => latestTabProps.usage.onRefresh!());
    expect(api.getStats).toHaveBeenCalledTimes(2);
    expect(AppLocale.currentLang).toBe('en');
  });

  // In the first row the server refuses with its own text, which the bar shows as it is. In the
  // second the stats are good but `client` is the number 7 instead of an object. A null message
  // means that the bar's text is not checked.
  it.each([
    [
      'a refused token',
      '{"success":false,"error":"Nieprawidłowy token"}',
      PROFILE_DE,
      'login-screen',
      'Nieprawidłowy token',
    ],
    ['a profile that cannot be read', STATS, '{"success":true,"client":7}', 'login-screen', null],
  ])('takes the usual way with %s', async (_case, stats, profile, screenId, message) => {
    api.getStats.mockResolvedValue(reply(stats));
    api.getProfile.mockResolvedValue(reply(profile));
    await repliesIn();
    renderApp();
    // Having both replies in is not enough to skip the loading view: they must also make a usable
    // account. The outcome appears only after the flush.
    expect(byTestId('loading-view')).not.toBeNull();
    await act(flush);
    expect(byTestId(screenId)).not.toBeNull();
    if (message !== null) expect(byTestId('message-bar-text')?.textContent).toBe(message);
    // The begun load is used, not asked for twice.
    expect(api.getStats).toHaveBeenCalledTimes(1);
    expect(api.getProfile).toHaveBeenCalledTimes(1);
  });
});

// The stats reply is in and only the profile is held back, which shows that one reply alone does
// not open the account.
it('shows the loading view while the profile reply is still out, then the account', async () => {
  const profile = deferred<JsonObject>();
  api.getProfile.mockReturnValue(profile.promise);
  await repliesIn();
  renderApp();
  expect(byTestId('loading-view')).not.toBeNull();
  // Resolving inside `act` lets React apply what follows; the second flush covers steps that begin
  // only after that.
  await act(async () => profile.resolve(reply(PROFILE_DE)));
  await act(flush);
  expect(byTestId('account-view')).not.toBeNull();
  expect(AppLocale.currentLang).toBe('de');
  expect(api.getStats).toHaveBeenCalledTimes(1);
  expect(api.getProfile).toHaveBeenCalledTimes(1);
});

describe('a sign-in changed in another window of the site', () => {
  // Figures, name and language all differ from the first account (570 against 3600, `en` against
  // `de`), so anything left over from it would be noticed.
  const OTHER_STATS = '{"success":true,"cpu_seconds":570}';
  const OTHER_PROFILE = '{"success":true,"client":{"lang":"en","name":"Other"}}';

  /** What the browser tells this window when another one writes `token` (null: removes it). */
  function otherWindowStores(token: string | null, key: string | null = 'auth_token') {
    // A browser sends the storage event to other windows, not to the one that wrote, so the test
    // writes the entry and dispatches the event itself. The write comes first, so a handler that
    // reads `localStorage` finds the new state.
    if (token === null) window.localStorage.removeItem('auth_token');
    else window.localStorage.setItem('auth_token', token);
    const event = new StorageEvent('storage', {
      key,
      newValue: token,
      storageArea: window.localStorage,
    });
    return act(async () => {
      window.dispatchEvent(event);
      await flush();
    });
  }

  async function openedAccount() {
    // Leaves a picked language for the tests to see forgotten or replaced. It equals the profile's
    // language, so the account opens in German either way.
    window.localStorage.setItem('picked_lang', 'de');
    await repliesIn();
    renderApp();
    await act(flush);
    expect(byTestId('account-view')).not.toBeNull();
    // Makes sure there is a kept dashboard; otherwise a later check that it is gone would prove
    // nothing.
    expect(await AsyncStorage.getItem(KEPT_DASHBOARD_KEY)).not.toBeNull();
    // Clears the counts of the opening load but keeps the replies, so the tests count only what
    // the other window's change causes.
    api.getStats.mockClear();
    api.getProfile.mockClear();
  }

  it('a log-out there shows the sign-in screen here and forgets the account, sending nothing', async () => {
    await openedAccount();
    await otherWindowStores(null);
    expect(byTestId('login-screen')).not.toBeNull();
    // The text is German, the language of the account just closed, although its `picked_lang`
    // entry is removed as well.
    expect(byTestId('message-bar-text')?.textContent).toBe('In einem anderen Fenster abgemeldet.');
    expect(await AsyncStorage.getItem(KEPT_DASHBOARD_KEY)).toBeNull();
    expect(window.localStorage.getItem('picked_lang')).toBeNull();
    expect(api.logout).not.toHaveBeenCalled();
    expect(api.getStats).not.toHaveBeenCalled();
  });

  // The wording depends on what was open when the new token came: an account replaced directly, or
  // the sign-in screen left by the log-out.
  it.each([
    ['another account signed in at once', [OTHER_TOKEN], 'Sign-in changed in another window.'],
    ['a log-out, then another sign-in', [null, OTHER_TOKEN], 'Signed in from another window.'],
  ])('%s: this window loads that account in its language', async (_case, steps, message) => {
    await openedAccount();
    // Holds the new account's load open so that the state in between can be checked.
    const stats = deferred<JsonObject>();
    api.getStats.mockReturnValue(stats.promise);
    api.getProfile.mockResolvedValue(reply(OTHER_PROFILE));
    // Each step is flushed before the next, so in the second row the log-out is fully handled
    // before the new token arrives.
    for (const token of steps) await otherWindowStores(token);
    // Nothing of the earlier account shows while the other one loads.
    expect(byTestId('loading-view')).not.toBeNull();
    expect(byTestId('account-view')).toBeNull();
    await act(async () => stats.resolve(reply(OTHER_STATS)));
    await act(flush);
    expect(byTestId('account-view')).not.toBeNull();
    expect(api.getStats).toHaveBeenCalledWith(OTHER_TOKEN, undefined);
    expect(latestTabProps.usage.dashboardData).toEqual(
      reply('{"success":true,"cpu_seconds":570,"client":{"lang":"en","name":"Other"}}'),
    );
    // The language picked for the earlier account does not carry over.
    expect(AppLocale.currentLang).toBe('en');
    expect(byTestId('message-bar-text')?.textContent).toBe(message);
    expect(api.logout).not.toHaveBeenCalled();
  });

  it('a log-out and the next sign-in told at once end in that account', async () => {
    await openedAccount();
    api.getStats.mockResolvedValue(reply(OTHER_STATS));
    api.getProfile.mockResolvedValue(reply(OTHER_PROFILE));
    // Both events go out in one `act` with no flush between them, so the second arrives before the
    // asynchronous work of the first can finish.
    await act(async () => {
      for (const token of [null, OTHER_TOKEN]) {
        if (token === null) window.localStorage.removeItem('auth_token');
        else window.localStorage.setItem('auth_token', token);
        const storageArea = window.localStorage;
        // No `newValue` is given, so it is null in both events, even for the sign-in. The account
        // can open only if the token is taken from `localStorage`.
        window.dispatchEvent(new StorageEvent('storage', { key: 'auth_token', storageArea }));
      }
      await flush();
    });
    expect(byTestId('account-view')).not.toBeNull();
    expect(latestTabProps.usage.dashboardData).toEqual(
      reply('{"success":true,"cpu_seconds":570,"client":{"lang":"en","name":"Other"}}'),
    );
  });

  it('a purchase begun for the earlier account ends without touching the one shown now', async () => {
    await openedAccount();
    act(() => byTestId('tab-3')?.click());
    // Kept from the first account's render, because `latestTabProps` will hold the new account's
    // callback after the switch.
    const earlierDone = latestTabProps.shop.onPurchaseDone!;
    api.getProfile.mockResolvedValue(reply(OTHER_PROFILE));
    api.getStats.mockResolvedValue(reply(OTHER_STATS));
    await otherWindowStores(OTHER_TOKEN);
    expect(byTestId('shop')).not.toBeNull();
    // The switch itself asked for stats; clearing that call lets the next check see whether the
    // old callback asks again.
    api.getStats.mockClear();
    // The other account's balance rose meanwhile: still nothing to say about the earlier purchase.
    api.getStats.mockResolvedValue(reply('{"success":true,"balance":{"minutes":69.5}}'));
    await act(earlierDone);
    expect(api.getStats).not.toHaveBeenCalled();
    expect(byTestId('shop')).not.toBeNull();
    expect(byTestId('message-bar-text')?.textContent).toBe('Sign-in changed in another window.');
    // A purchase of the account on screen still reloads it and goes to its figures.
    await act(latestTabProps.shop.onPurchaseDone!);
    expect(api.getStats).toHaveBeenCalledWith(OTHER_TOKEN, undefined);
    expect(byTestId('usage')).not.toBeNull();
    // The stats loaded before had no `balance`, so the full 69.5 minutes count as added; the 570
    // CPU seconds (9.5 minutes) are not taken off.
    expect(byTestId('message-bar-text')?.textContent).toBe('CPU time added: +69.5 min');
  });

  describe("the bar's word on it goes with the next change here", () => {
    it('a sign-in here after a log-out there', async () => {
      await openedAccount();
      await otherWindowStores(null);
      expect(byTestId('message-bar-text')?.textContent).toBe(
        'In einem anderen Fenster abgemeldet.',
      );
      api.login.mockResolvedValue(reply('{"success":true,"token":"tok-new"}'));
      await act(async () => {
        byTestId('login-submit')?.click();
        await flush();
      });
      expect(byTestId('account-view')).not.toBeNull();
      // The bar itself must be gone, not just its text changed.
      expect(byTestId('message-bar')).toBeNull();
    });

    // The rows cover both wordings, since either one has to go when the user logs out in this
    // window.
    it.each([
      ['a sign-in there', [null, OTHER_TOKEN], 'Signed in from another window.'],
      ['another sign-in there', [OTHER_TOKEN], 'Sign-in changed in another window.'],
    ])('a log-out here after %s', async (_case, steps, message) => {
      await openedAccount();
      api.getProfile.mockResolvedValue(reply(OTHER_PROFILE));
      for (const token of steps) await otherWindowStores(token);
      expect(byTestId('message-bar-text')?.textContent).toBe(message);
      await act(async () => {
        byTestId('header-logout')?.click();
        await flush();
      });
      expect(byTestId('login-screen')).not.toBeNull();
      expect(byTestId('message-bar')).toBeNull();
    });

    it('a message of its own shown since stays', async () => {
      await openedAccount();
      await otherWindowStores(null);
      api.login.mockResolvedValue(reply('{"success":true,"token":"tok-new"}'));
      // Set only after the first account has opened, so it is the load following the new sign-in
      // that fails. Its error replaces the log-out text, and clearing that text must not take the
      // newer message along.
      api.getStats.mockResolvedValue(reply('{"success":false,"error":"Token expired"}'));
      await act(async () => {
        byTestId('login-submit')?.click();
        await flush();
      });
      expect(byTestId('message-bar-text')?.textContent).toBe('Token expired');
    });
  });

  it('a language picked there for this sign-in is followed here, also over the next reload', async () => {
    await openedAccount();
    expect(AppLocale.currentLang).toBe('de');
    // Only the language entry changes and the token stays, so the account remains open and no
    // stats are requested.
    window.localStorage.setItem('picked_lang', 'en');
    await act(async () => {
      window.dispatchEvent(
        new StorageEvent('storage', {
          key: 'picked_lang',
          newValue: 'en',
          storageArea: window.localStorage,
        }),
      );
      await flush();
    });
    expect(AppLocale.currentLang).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(byTestId('account-view')).not.toBeNull();
    expect(byTestId('header-lang-en')?.getAttribute('aria-pressed')).toBe('true');
    expect(api.getStats).not.toHaveBeenCalled();
    // The account's own language (de) no longer wins at a reload, as with a pick made here.
    await act(latestTabProps.usage.onRefresh!);
    expect(api.getStats).toHaveBeenCalledTimes(1);
    expect(AppLocale.currentLang).toBe('en');
  });

  // Both rows leave `auth_token` at the `tok-web` it already had; they differ in the key the event
  // names. Neither a foreign key nor an unchanged token may cause a reload or a message.
  it.each([
    ['another entry', 'kept_dashboard', 'tok-web'],
    ['the same token written again', 'auth_token', 'tok-web'],
  ])('%s changes nothing', async (_case, key, stored) => {
    await openedAccount();
    window.localStorage.setItem('auth_token', stored);
    await act(async () => {
      window.dispatchEvent(
        new StorageEvent('storage', { key, newValue: stored, storageArea: window.localStorage }),
      );
      await flush();
    });
    expect(byTestId('account-view')).not.toBeNull();
    expect(byTestId('message-bar-text')).toBeNull();
    expect(api.getStats).not.toHaveBeenCalled();
  });
});
