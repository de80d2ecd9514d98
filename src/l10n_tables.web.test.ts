// A browser loads each language's texts apart: what the app shows while those of a language asked
// for are on their way, and when a load of them fails.
import type * as L10n from './l10n';
import type * as Tables from './l10n_tables.web';

let mockFailuresLeft = 0;

jest.mock('./l10n_tables', () => jest.requireActual('./l10n_tables.web'));
jest.mock('./l10n_strings_de', () => {
  if (mockFailuresLeft > 0) {
    mockFailuresLeft -= 1;
    throw new Error('Loading chunk l10n_strings_de failed');
  }
  return jest.requireActual('./l10n_strings_de');
});

let AppLocale: typeof L10n.AppLocale;
let tables: typeof Tables;
let log: jest.SpyInstance;

// Lets an import, its failure and the steps after it run.
async function settle(): Promise<void> {
  for (let n = 0; n < 10; n++) await Promise.resolve();
}

beforeEach(async () => {
  jest.resetModules();
  Object.defineProperty(navigator, 'languages', { value: ['en-GB'], configurable: true });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules, no texts in yet */
  tables = require('./l10n_tables.web') as typeof Tables;
  AppLocale = (require('./l10n') as typeof L10n).AppLocale;
  /* eslint-enable @typescript-eslint/no-require-imports */
  await tables.loadTable('en');
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('a language whose texts are not in yet', () => {
  it('keeps the texts on view until they come, then switches to it', async () => {
    const heard = jest.fn();
    AppLocale.subscribe(heard);
    AppLocale.changeLang('de');
    expect([AppLocale.currentLang, AppLocale.awaitedLang, AppLocale.t('login')]).toEqual([
      'en',
      'de',
      'SIGN IN',
    ]);
    expect(heard).toHaveBeenCalledTimes(1);

    await tables.loadTable('de');
    expect([AppLocale.currentLang, AppLocale.awaitedLang, AppLocale.t('login')]).toEqual([
      'de',
      null,
      jest.requireActual<typeof import('./l10n_strings_de')>('./l10n_strings_de').default.login,
    ]);
    expect(document.documentElement.lang).toBe('de');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another language not in yet', 'pl', 'pl'],
    ['the language on view', 'en', 'en'],
  ])('gives way to %s asked for meanwhile', async (_case, next, shown) => {
    AppLocale.changeLang('de');
    AppLocale.changeLang(next);
    await Promise.all([tables.loadTable('de'), tables.loadTable('pl')]);
    await settle();
    expect([AppLocale.currentLang, AppLocale.awaitedLang]).toEqual([shown, null]);
  });

  it('is loaded again after a failed load, at once when the browser is back online', async () => {
    jest.useFakeTimers();
    mockFailuresLeft = 2;
    AppLocale.changeLang('de');
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Loading chunk l10n_strings_de'));
    expect(AppLocale.currentLang).toBe('en');

    await jest.advanceTimersByTimeAsync(500);
    await settle();
    expect([AppLocale.currentLang, AppLocale.awaitedLang]).toEqual(['en', 'de']);

    window.dispatchEvent(new Event('online'));
    await settle();
    expect([AppLocale.currentLang, AppLocale.awaitedLang]).toEqual(['de', null]);
  });
});

describe('the texts at start', () => {
  it.each([
    [['de-AT'], 'de'],
    [['fr-FR'], 'en'],
    [['pl-PL', 'de-DE'], 'pl'],
  ])('are those of the device language for %j: %s', (languages, lang) => {
    jest.resetModules();
    Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module
    expect((require('./l10n_tables.web') as typeof Tables).FIRST_LANG).toBe(lang);
  });

  it('wait for nothing once every language is in', async () => {
    expect(AppLocale.textsOf('de')).not.toBeNull();
    tables.loadAllTables();
    await Promise.all([tables.loadTable('pl'), tables.loadTable('de')]);
    expect(['pl', 'en', 'de'].map((code) => AppLocale.textsOf(code))).toEqual([null, null, null]);
  });
});
