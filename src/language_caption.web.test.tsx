// A language button pressed while that language's texts are still on their way (a browser loads
// each language apart): a spinner in place of its caption, then the switch once they are in.
import { act } from 'react';

import { AppHeader } from './app_header';
import { AppLocale } from './l10n';
import { LoginScreen } from './login_screen';
import { byTestId, setupDomRoot } from './test_doubles/dom_root';
import type { SlowGermanTables } from './test_doubles/slow_texts';

jest.mock('./ui/icons', () => jest.requireActual('./test_doubles/icon_doubles'));

jest.mock('./l10n_tables', () =>
  jest
    .requireActual<typeof import('./test_doubles/slow_texts')>('./test_doubles/slow_texts')
    .slowGermanTables(),
);
const tables = jest.requireMock<SlowGermanTables>('./l10n_tables');

afterEach(() => {
  act(() => AppLocale.changeLang('en'));
  tables.keepGermanOut();
});

const dom = setupDomRoot();

const SCREENS = [
  ['the sign-in screen', 'lang', 'login-email', () => <LoginScreen onLogin={() => undefined} />],
  [
    'the header',
    'header-lang',
    'header-logout',
    () => <AppHeader onLogout={() => undefined} tabController={{ index: 0, jumpTo: jest.fn() }} />,
  ],
] as const;

it.each(SCREENS)('on %s', async (_screen, idPrefix, named, draw) => {
  AppLocale.changeLang('en');
  dom.render(draw());
  const name = () => byTestId(named)?.getAttribute('aria-label');
  const before = document.body.textContent;
  const nameBefore = name();
  act(() => byTestId(`${idPrefix}-de`)?.click());

  const button = byTestId(`${idPrefix}-de`);
  expect(button?.getAttribute('aria-busy')).toBe('true');
  expect(button?.querySelector('[data-testid="lang-waiting"]')).not.toBeNull();
  expect(button?.textContent).toBe('');
  // Nothing else changes meanwhile: the texts stay English, the page's language too.
  expect(document.body.textContent).toBe(before.replace('DE', ''));
  expect(name()).toBe(nameBefore);
  expect(document.documentElement.lang).toBe('en');

  await act(async () => tables.letGermanCome());
  expect(button?.hasAttribute('aria-busy')).toBe(false);
  expect(button?.textContent).toBe('DE');
  expect(button?.getAttribute('aria-pressed')).toBe('true');
  expect(document.documentElement.lang).toBe('de');
  expect(name()).not.toBe(nameBefore);
});
