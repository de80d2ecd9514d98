import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AppLocale } from '../l10n';
import type { LangCode } from '../l10n_strings';
import { OfflineBanner } from './offline_banner';

jest.mock('../ui/icons', () => ({ MaterialIcons: () => null }));

const KEPT_AT = new Date(2026, 11, 20, 10, 42).getTime();
const banner = (trying: boolean) => (
  <OfflineBanner loadedAt={KEPT_AT} trying={trying} onTryAgain={() => undefined} />
);

describe('OfflineBanner when the client stops trying', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  });
  afterEach(() => {
    announce.mockRestore();
    act(() => AppLocale.changeLang('en'));
  });

  it.each<[LangCode, string]>([
    ['en', 'Still no connection. Press Try again once you are back online.'],
    ['pl', 'Nadal brak połączenia. Naciśnij „Spróbuj ponownie”, gdy połączenie wróci.'],
    [
      'de',
      'Weiterhin keine Verbindung. Tippen Sie auf „Erneut versuchen“, sobald Sie wieder online sind.',
    ],
  ])(
    'tells a screen reader once, in %s, as TRY AGAIN takes the retry line’s place',
    (lang, said) => {
      AppLocale.changeLang(lang);
      const view = render(banner(true));
      expect(announce).not.toHaveBeenCalled();
      view.rerender(banner(false));
      expect(announce.mock.calls).toEqual([[said]]);
      view.rerender(banner(false));
      expect(announce).toHaveBeenCalledTimes(1);
    },
  );

  it('says nothing when the banner comes up with TRY AGAIN already offered, and again after the next round of tries', () => {
    const view = render(banner(false));
    expect(announce).not.toHaveBeenCalled();
    view.rerender(banner(true));
    view.rerender(banner(false));
    expect(announce).toHaveBeenCalledTimes(1);
  });
});
