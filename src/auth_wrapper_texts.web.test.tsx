// The browser's start when the account's language is one whose texts are not in yet: the account
// shows in that language from its first frame, never first in another one.
import { act } from 'react';

// First, so that the account view is built with the stand-in tabs.
import './test_doubles/shell_tab_mocks';
import { AppLocale } from './l10n';
import { ApiService } from './services/api_service';
import { parseJson, type JsonObject } from './services/reply_values';
import { flush } from './test_doubles/async_steps';
import { byTestId, setupDomRoot } from './test_doubles/dom_root';
import type { SlowGermanTables } from './test_doubles/slow_texts';
import { freshStartupLoad } from './test_doubles/startup_load_module';

// Jest lifts these factories above the imports, so the wrapper and this test share one ApiService
// of bare mocks. A method that gets no reply in beforeEach returns undefined.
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
/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to this variable. The proxy
 * looks up each property at the moment it is read, so the module put here by beforeEach also
 * reaches code that has already imported ./startup_load. A read before the first assignment
 * throws.
 */
let mockStartupLoad: typeof import('./startup_load');
jest.mock(
  './startup_load',
  () => new Proxy({}, { get: (_, name: keyof typeof mockStartupLoad) => mockStartupLoad[name] }),
);
jest.mock('./l10n_tables', () =>
  jest
    .requireActual<typeof import('./test_doubles/slow_texts')>('./test_doubles/slow_texts')
    .slowGermanTables(),
);

/**
 * The same object that importers of ./l10n_tables receive, so the tests decide through it when the
 * German texts arrive.
 */
const tables = jest.requireMock<SlowGermanTables>('./l10n_tables');
const api = jest.mocked(ApiService);
const reply = (json: string) => parseJson(json) as JsonObject;
const dom = setupDomRoot();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the module stand-ins
const wrapper = () => require('./auth_wrapper') as typeof import('./auth_wrapper');

beforeEach(() => {
  jest.clearAllMocks();
  window.localStorage.clear();
  // The language is module state that outlives a test, and two of the tests end in German.
  act(() => AppLocale.changeLang('en'));
  tables.keepGermanOut();
  // Has to follow the clear above, which would otherwise wipe the token.
  window.localStorage.setItem('auth_token', 'tok-web');
  api.getStats.mockResolvedValue(reply('{"success":true,"cpu_seconds":3600}'));
  api.getProfile.mockResolvedValue(reply('{"success":true,"client":{"lang":"de"}}'));
  mockStartupLoad = freshStartupLoad();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('both replies in before the first render', () => {
  it('the first render waits for the account language, unless one was picked here', async () => {
    mockStartupLoad.beginStartupLoad();
    await act(flush);
    const texts = wrapper().textsAtStart();
    // The flag watches the promise without awaiting it: an await here would hang, since the German
    // texts come only further down.
    let settled = false;
    void texts?.then(() => (settled = true));
    await act(flush);
    expect(texts).not.toBeNull();
    expect(settled).toBe(false);
    await act(async () => tables.letGermanCome());
    expect(settled).toBe(true);
    // The session is left for the first render.
    const { AuthWrapper } = wrapper();
    // No flush between the render and the checks, so a first frame with the loading view or in
    // English fails.
    dom.render(<AuthWrapper />);
    expect(byTestId('account-view')).not.toBeNull();
    expect(AppLocale.currentLang).toBe('de');
  });

  it('waits for nothing with a language picked on this device', async () => {
    window.localStorage.setItem('picked_lang', 'en');
    mockStartupLoad.beginStartupLoad();
    await act(flush);
    // Null, not a settled promise: the picked "en" wins over the "de" of the profile reply.
    expect(wrapper().textsAtStart()).toBeNull();
  });
});

it('a load that ends after the first render shows the account only once its texts are in', async () => {
  const { AuthWrapper } = wrapper();
  dom.render(<AuthWrapper />);
  await act(flush);
  // The replies have had their turn by now; the German texts alone are still held back.
  expect(byTestId('loading-view')).not.toBeNull();
  expect(AppLocale.currentLang).toBe('en');

  await act(async () => tables.letGermanCome());
  await act(flush);
  expect(byTestId('account-view')).not.toBeNull();
  expect(AppLocale.currentLang).toBe('de');
});
