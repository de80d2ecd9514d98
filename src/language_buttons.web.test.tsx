// The language buttons on the web: each name is marked with its own language, whatever the page's.
import { AppHeader } from './app_header';
import { AppLocale } from './l10n';
import { LoginScreen } from './login_screen';
import { setupDomRoot } from './test_doubles/dom_root';

jest.mock('./ui/icons', () => jest.requireActual('./test_doubles/icon_doubles'));

const dom = setupDomRoot();

const SCREENS = [
  ['the sign-in screen', 'lang', () => <LoginScreen onLogin={() => undefined} />],
  [
    'the header',
    'header-lang',
    () => <AppHeader onLogout={() => undefined} tabController={{ index: 0, jumpTo: jest.fn() }} />,
  ],
] as const;

describe.each(SCREENS)('on %s', (_screen, idPrefix, draw) => {
  it.each(['pl', 'en', 'de'] as const)(
    'with %s current, each name carries its own lang',
    (lang) => {
      AppLocale.changeLang(lang);
      dom.render(draw());
      expect(document.documentElement.lang).toBe(lang);
      const buttons = ['pl', 'en', 'de'].map((code) =>
        document.querySelector(`[data-testid="${idPrefix}-${code}"]`),
      );
      expect(
        buttons.map((button) => [button?.getAttribute('aria-label'), button?.getAttribute('lang')]),
      ).toEqual([
        ['PL, Polski', 'pl'],
        ['EN, English', 'en'],
        ['DE, Deutsch', 'de'],
      ]);
    },
  );
});
