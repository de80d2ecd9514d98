import { AppLocale } from './l10n';

it('keeps the page language at the language shown', () => {
  expect(document.documentElement.lang).toBe(AppLocale.currentLang);
  for (const code of ['de', 'en', 'pl'] as const) {
    AppLocale.changeLang(code);
    expect(document.documentElement.lang).toBe(code);
  }
  AppLocale.changeLang('fr');
  expect(document.documentElement.lang).toBe('pl');
});
