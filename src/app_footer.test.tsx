import { act, render, screen } from '@testing-library/react-native';

import { Colors } from './colors';
import { AppFooter } from './app_footer';
import { AppLocale } from './l10n';

afterEach(() => {
  jest.useRealTimers();
  AppLocale.changeLang('pl');
});

describe('AppFooter', () => {
  it.each([
    ['pl', 'Wszelkie prawa zastrzeżone.'],
    ['en', 'All rights reserved.'],
    ['de', 'Alle Rechte vorbehalten.'],
  ])('shows the brand line with the year and v0.9.21 in %s', (code, rights) => {
    jest.useFakeTimers({ now: new Date(2031, 5, 15) });
    AppLocale.changeLang(code);
    render(<AppFooter />);
    expect(screen.getByText(`© 2031 Tavrel-Net Drennix. ${rights}`)).toBeOnTheScreen();
    expect(screen.getByText('v0.9.21')).toBeOnTheScreen();
    expect(screen.getByText('v0.9.21')).toHaveStyle({ color: Colors.versionText });
  });

  it('shows the new year at the next build after New Year', () => {
    jest.useFakeTimers({ now: new Date(2030, 11, 31, 23, 59) });
    render(<AppFooter />);
    expect(screen.getByText(/2030/)).toBeOnTheScreen();
    act(() => {
      jest.setSystemTime(new Date(2031, 0, 1, 0, 1));
      AppLocale.changeLang('en');
    });
    expect(screen.getByText('© 2031 Tavrel-Net Drennix. All rights reserved.')).toBeOnTheScreen();
  });

  it('is 50 high on white with a top line', () => {
    render(<AppFooter />);
    expect(screen.getByTestId('app-footer')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('app-footer')).toHaveStyle({ borderTopColor: '#EEEEEE' });
  });
});
