/*
 * Renders the banner and flips `trying` on the same mounted component, since both the spoken
 * notice and the staying button depend on state carried from one render to the next. The first
 * group counts what is announced as a round of tries ends; the second follows the button from
 * absent to offered to busy and back.
 */
import { act, fireEvent, render } from '@testing-library/react-native';

import { AppLocale } from '../l10n';
import type { LangCode } from '../l10n_strings';
import { OfflineBanner } from './offline_banner';
import { spyOnAnnouncements, type Announcements } from '../test_doubles/announcements';

jest.mock('../ui/icons', () => ({ MaterialIcons: () => null }));

/**
 * Built from local time, as the banner shows the device's local time.
 */
const KEPT_AT = new Date(2026, 11, 20, 10, 42).getTime();
const banner = (trying: boolean) => (
  <OfflineBanner loadedAt={KEPT_AT} trying={trying} onTryAgain={() => undefined} />
);

describe('OfflineBanner when the client stops trying', () => {
  let announce: Announcements;
  beforeEach(() => {
    announce = spyOnAnnouncements();
  });
  afterEach(() => {
    announce.mockRestore();
    // Inside act because the banner may still be mounted here and follows the language.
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
      // A render with `trying` unchanged must add no second announcement.
      view.rerender(banner(false));
      expect(announce).toHaveBeenCalledTimes(1);
    },
  );

  // Mounted with `trying` false, the notice starts out empty. Going to true leaves it empty, and
  // going back to false fills it: one announcement in all.
  it('says nothing when the banner comes up with TRY AGAIN already offered, and again after the next round of tries', () => {
    const view = render(banner(false));
    expect(announce).not.toHaveBeenCalled();
    view.rerender(banner(true));
    view.rerender(banner(false));
    expect(announce).toHaveBeenCalledTimes(1);
  });
});

describe('OfflineBanner while it tries again', () => {
  it('comes up trying with the retry line alone; once offered, TRY AGAIN stays, busy with a named spinner while its round runs', () => {
    const onTryAgain = jest.fn();
    const shown = (trying: boolean) => (
      <OfflineBanner loadedAt={KEPT_AT} trying={trying} onTryAgain={onTryAgain} />
    );
    const view = render(shown(true));
    // `offered` starts as the opposite of `trying`, so a banner that comes up trying has no button
    // yet.
    expect(view.queryByTestId('offline-try-again')).toBeNull();

    view.rerender(shown(false));
    fireEvent.press(view.getByRole('button', { name: 'Try again' }));
    expect(onTryAgain).toHaveBeenCalledTimes(1);

    view.rerender(shown(true));
    const button = view.getByRole('button', { name: 'Try again' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(view.getByTestId('offline-try-again-spinner')).toHaveProp(
      'accessibilityLabel',
      'Try again',
    );
    // A press during the round must not start a second one, so the count stays at 1.
    fireEvent.press(button);
    expect(onTryAgain).toHaveBeenCalledTimes(1);

    view.rerender(shown(false));
    expect(view.getByRole('button', { name: 'Try again' })).not.toBeBusy();
    expect(view.queryByTestId('offline-try-again-spinner')).toBeNull();
  });
});
