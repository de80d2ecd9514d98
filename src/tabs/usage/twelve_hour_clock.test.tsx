/*
 * Renders the usage tab and the offline banner with the device's calendar mocked to 12 hours, and
 * checks that 14:38 reads 2:38 PM in both. The expected text is awaited, because the clock setting
 * takes effect only after the first frame.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppLocale } from '../../l10n';
import { OfflineBanner } from '../../offline/offline_banner';
import { UsageTab } from '../usage_tab';

// A phone set to a 12-hour clock.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }],
  getCalendars: () => [{ uses24hourClock: false }],
}));
jest.mock('../../ui/icons', () => jest.requireActual('../../test_doubles/icon_doubles'));

// Today at 14:38, whenever the test runs.
const LOADED_AT = new Date().setHours(14, 38, 0, 0);

// One test below switches to German, and the language outlives it.
beforeEach(() => AppLocale.changeLang('en'));

const renderUsage = () =>
  render(
    <UsageTab
      dashboardData={{}}
      loadedAt={LOADED_AT}
      onRefresh={async () => {}}
      onBuyTime={() => undefined}
    />,
  );

describe('the times of the figures on a phone with a 12-hour clock', () => {
  it('shows the Usage tab’s time in 12 hours once the first frame is drawn', async () => {
    renderUsage();
    expect(await screen.findByText(/^Updated 2:38\sPM$/u)).toBeTruthy();
  });

  it('keeps the 12 hours through a change of language, with no frame in 24 hours', async () => {
    renderUsage();
    expect(await screen.findByText(/^Updated 2:38\sPM$/u)).toBeTruthy();
    act(() => AppLocale.changeLang('de'));
    // Read at once, without waiting: a frame that fell back to 14:38 after the switch would fail
    // here. `\s` accepts a plain space or a narrow one before PM.
    expect(screen.getByTestId('usage-updated').props.children).toMatch(/^Aktualisiert: 2:38\sPM$/u);
  });

  it('shows the offline banner’s time in 12 hours', async () => {
    render(<OfflineBanner loadedAt={LOADED_AT} trying onTryAgain={() => undefined} />);
    expect(await screen.findByText(/^Offline — figures from 2:38\sPM$/u)).toBeTruthy();
  });
});
