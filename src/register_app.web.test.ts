// The browser's start when the app's own bundle does not come: a notice in the page while it is
// tried again, gone once the app registers.
const mockRegisterRoot = jest.fn();
let mockFailuresLeft = 0;

jest.mock('expo/src/async-require', () => ({}));
let mockRequestsSent: Promise<void> = Promise.resolve();
jest.mock('./startup_load', () => ({
  repliesOrAfter: () => Promise.resolve(),
  requestsSent: () => mockRequestsSent,
}));
jest.mock('./app_root', () => {
  if (mockFailuresLeft > 0) {
    mockFailuresLeft -= 1;
    throw new Error('Loading chunk app_root failed');
  }
  return { registerRoot: mockRegisterRoot, textsAtStart: () => Promise.resolve() };
});

const notice = () => document.getElementById('app-load-notice');
const statusText = () => notice()?.querySelector('[role="status"]')?.textContent;

// Lets the import, its failure and the steps after it run (the retry waits are fake timers).
async function settle(): Promise<void> {
  for (let n = 0; n < 10; n++) await Promise.resolve();
}

function setLanguages(languages: string[]): void {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
}

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  mockRegisterRoot.mockClear();
  localStorage.clear();
  setLanguages(['en-GB']);
  document.title = 'Tavrel-Net Drennix';
  document.body.innerHTML = '<div id="root"></div>';
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

function start(failures: number): void {
  mockFailuresLeft = failures;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module for each test
  (require('./register_app.web') as typeof import('./register_app.web')).registerApp();
}

describe('the app bundle at start', () => {
  it('registers the app with nothing else in the page when the bundle comes', async () => {
    start(0);
    await settle();
    expect(mockRegisterRoot).toHaveBeenCalledTimes(1);
    expect(notice()).toBeNull();
  });

  it('shows one notice through failed attempts and takes it away when the app loads', async () => {
    start(2);
    await settle();
    expect(mockRegisterRoot).not.toHaveBeenCalled();
    expect(notice()?.querySelector('h1')?.textContent).toBe('Tavrel-Net Drennix');
    expect(statusText()).toBe('Retrying connection to server...');

    await jest.advanceTimersByTimeAsync(500);
    await settle();
    expect(document.querySelectorAll('#app-load-notice')).toHaveLength(1);
    expect(mockRegisterRoot).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(notice()).toBeNull();
    expect(mockRegisterRoot).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Loading chunk app_root failed'));
  });

  it('tries again at once when the browser is back online', async () => {
    start(1);
    await settle();
    expect(notice()).not.toBeNull();
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(mockRegisterRoot).toHaveBeenCalledTimes(1);
    expect(notice()).toBeNull();
  });

  it.each([
    ['the device language', ['de-AT', 'en'], null, 'Verbindung zum Server wird erneut versucht...'],
    ['the language picked in the header', ['de-AT'], 'pl', 'Ponawiam połączenie z serwerem...'],
    [
      'English for a language the app does not have',
      ['fr-FR'],
      null,
      'Retrying connection to server...',
    ],
  ])('speaks %s', async (_case, languages, picked, text) => {
    setLanguages(languages);
    if (picked !== null) localStorage.setItem('picked_lang', picked);
    start(1);
    await settle();
    expect(statusText()).toBe(text);
  });
});

describe('a bundle loaded while the page still runs its own scripts', () => {
  type Loader = (path: string) => Promise<void>;
  const scope = globalThis as unknown as Record<string, Loader | undefined>;

  afterEach(() => {
    delete scope.__loadBundleAsync;
    delete (document as { readyState?: string }).readyState;
  });

  it("settles only once the page's scripts (the shared modules) have run", async () => {
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    scope.__loadBundleAsync = () => Promise.resolve();
    start(0);
    let loaded = false;
    void scope.__loadBundleAsync!('/app_root.js').then(() => (loaded = true));
    await settle();
    expect(loaded).toBe(false);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await settle();
    expect(loaded).toBe(true);
  });

  it('settles as it comes once the page is loaded', async () => {
    scope.__loadBundleAsync = () => Promise.resolve();
    start(0);
    let loaded = false;
    void scope.__loadBundleAsync!('/app_root.js').then(() => (loaded = true));
    await settle();
    expect(loaded).toBe(true);
  });
});

describe("the browser's locale data at start", () => {
  const realLocale = Intl.Locale;

  afterEach(() => {
    Object.defineProperty(Intl, 'Locale', { value: realLocale, configurable: true });
  });

  afterEach(() => {
    mockRequestsSent = Promise.resolve();
  });

  it("is loaded once the start-up load's requests are out, not before", async () => {
    let sent: () => void = () => undefined;
    mockRequestsSent = new Promise((done) => (sent = done));
    const maximize = jest.spyOn(Intl.Locale.prototype, 'maximize');
    start(0);
    await jest.advanceTimersByTimeAsync(10);
    expect(maximize).not.toHaveBeenCalled();
    sent();
    await jest.advanceTimersByTimeAsync(0);
    expect(maximize).toHaveBeenCalledTimes(1);
    maximize.mockRestore();
  });

  it.each([
    ['has no Intl.Locale', undefined],
    [
      'refuses it',
      function Refusing() {
        throw new RangeError('Incorrect locale information provided');
      },
    ],
  ])('does not stop the start where the browser %s', async (_case, locale) => {
    Object.defineProperty(Intl, 'Locale', { value: locale, configurable: true });
    start(0);
    await jest.advanceTimersByTimeAsync(0);
    await settle();
    expect(mockRegisterRoot).toHaveBeenCalledTimes(1);
  });
});
