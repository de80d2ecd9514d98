import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppHeader } from './app_header';
import { Colors } from './constants';
import { AppLocale } from './l10n';
import { MIN_TARGET, touchTarget } from './test_doubles/touch_target';

// Icons load their font asynchronously; a plain element keeps name, size and colour visible.
jest.mock('./ui/icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    MaterialIcons: (props: { name: string }) =>
      createElement('Icon', { ...props, testID: `icon-${props.name}` }),
  };
});

let log: jest.SpyInstance;

beforeEach(() => {
  AppLocale.changeLang('pl');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

function renderHeader(index = 0) {
  const onLogout = jest.fn();
  const jumpTo = jest.fn();
  render(<AppHeader onLogout={onLogout} tabController={{ index, jumpTo }} />);
  return { onLogout, jumpTo };
}

function iconOf(testID: string) {
  return within(screen.getByTestId(testID)).getByTestId(/^icon-/);
}

describe('AppHeader', () => {
  it('shows the title and, with English current, EN filled white', () => {
    AppLocale.changeLang('en');
    renderHeader();
    expect(screen.getByText('Tavrel-Net Drennix')).toBeOnTheScreen();
    expect(screen.getByTestId('header-lang-en-box')).toHaveStyle({ backgroundColor: Colors.white });
    expect(screen.getByTestId('header-lang-en')).toHaveProp('accessibilityState', {
      checked: true,
    });
    expect(within(screen.getByTestId('header-lang-en')).getByText('EN')).toHaveStyle({
      color: Colors.primary,
    });
    for (const code of ['pl', 'de']) {
      const button = screen.getByTestId(`header-lang-${code}-box`);
      expect(button).not.toHaveStyle({ backgroundColor: Colors.white });
      expect(button).toHaveStyle({ borderColor: Colors.white, borderRadius: 4 });
      expect(within(button).getByText(code.toUpperCase())).toHaveStyle({ color: Colors.white });
    }
  });

  it.each([
    ['pl', 'WYLOGUJ Z SYSTEMU', 'STATYSTYKI'],
    ['en', 'LOG OUT FROM SYSTEM', 'STATISTICS'],
    ['de', 'VOM SYSTEM ABMELDEN', 'STATISTIKEN'],
  ])('tapping %s switches the language and the labels, writing nothing', (code, logout, stats) => {
    AppLocale.changeLang(code === 'en' ? 'de' : 'en');
    renderHeader();
    fireEvent.press(screen.getByTestId(`header-lang-${code}`));
    expect(AppLocale.currentLang).toBe(code);
    expect(screen.getByTestId(`header-lang-${code}`)).toHaveProp('accessibilityState', {
      checked: true,
    });
    expect(screen.getByTestId('header-logout')).toHaveProp('accessibilityLabel', logout);
    expect(screen.getByTestId('tab-0')).toHaveProp('accessibilityLabel', stats);
    expect(log).not.toHaveBeenCalled();
  });

  it('signs out at once on the log-out icon', () => {
    const { onLogout } = renderHeader();
    fireEvent.press(screen.getByTestId('header-logout'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    expect(iconOf('header-logout').props).toMatchObject({
      name: 'logout',
      size: 26,
      color: Colors.white,
    });
  });

  it.each([0, 3, 6])('marks tab %i as selected, the others dimmed', (index) => {
    renderHeader(index);
    for (let i = 0; i < 7; i += 1) {
      const tab = screen.getByTestId(`tab-${i}`);
      expect(tab).toHaveProp('accessibilityRole', 'tab');
      if (i === index) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
      expect(iconOf(`tab-${i}`).props.color).toBe(
        i === index ? Colors.white : 'rgba(255, 255, 255, 0.54)',
      );
      expect(iconOf(`tab-${i}`).props.size).toBe(28);
    }
  });

  it.each([
    [0, 'bar-chart'],
    [1, 'vpn-key'],
    [2, 'card-giftcard'],
    [3, 'shopping-cart'],
    [4, 'receipt-long'],
    [5, 'settings'],
    [6, 'info-outline'],
  ])('tab %i shows the %s icon, no text, and moves the tab view there', (index, icon) => {
    const { jumpTo } = renderHeader(index === 0 ? 1 : 0);
    expect(iconOf(`tab-${index}`).props.name).toBe(icon);
    expect(within(screen.getByTestId(`tab-${index}`)).queryByText(/\w/)).toBeNull();
    fireEvent.press(screen.getByTestId(`tab-${index}`));
    expect(jumpTo).toHaveBeenCalledWith(index);
  });

  it.each([['pl'], ['en'], ['de']])('names every tab in %s', (code) => {
    AppLocale.changeLang(code);
    renderHeader();
    const labels = Array.from(
      { length: 7 },
      (_, i) => screen.getByTestId(`tab-${i}`).props.accessibilityLabel,
    );
    expect(labels).toEqual([
      AppLocale.t('tab_stats'),
      AppLocale.t('tab_access'),
      AppLocale.t('promo_btn'),
      AppLocale.t('tab_shop'),
      AppLocale.t('billing_title'),
      AppLocale.t('tab_settings'),
      AppLocale.t('about_title'),
    ]);
    expect(new Set(labels).size).toBe(7);
  });
});

describe('AppHeader for screen readers and fingers', () => {
  it('is a tab list of seven named tabs with only the current one selected', () => {
    AppLocale.changeLang('en');
    renderHeader(4);
    const list = screen.getByTestId('tab-bar');
    expect(list).toHaveProp('accessibilityRole', 'tablist');
    expect(within(list).getAllByRole('tab')).toHaveLength(7);
    expect(within(list).getByRole('tab', { selected: true })).toHaveAccessibleName(
      AppLocale.t('billing_title'),
    );
    expect(within(list).getAllByRole('tab', { selected: false })).toHaveLength(6);
  });

  it.each([
    ['pl', 'PL, Polski'],
    ['en', 'EN, English'],
    ['de', 'DE, Deutsch'],
  ])(
    'with %s current, the language toggles say so, each named by its caption first',
    (code, name) => {
      AppLocale.changeLang(code);
      renderHeader();
      const toggles = screen.getAllByRole('togglebutton');
      expect(toggles.map((toggle) => toggle.props.accessibilityLabel)).toEqual([
        'PL, Polski',
        'EN, English',
        'DE, Deutsch',
      ]);
      const pressed = toggles.filter((toggle) => toggle.props.accessibilityState?.checked);
      expect(pressed).toHaveLength(1);
      expect(pressed[0]).toHaveAccessibleName(name);
      // Each name is read with its own language's voice.
      expect(toggles.map((toggle) => toggle.props.accessibilityLanguage)).toEqual([
        'pl',
        'en',
        'de',
      ]);
    },
  );

  it('gives the title as the heading', () => {
    renderHeader();
    expect(screen.getByRole('header')).toHaveTextContent('Tavrel-Net Drennix');
  });

  it.each(['header-lang-pl', 'header-lang-en', 'header-lang-de', 'header-logout'])(
    '%s is a target of at least 44 by 44',
    (id) => {
      renderHeader();
      const target = touchTarget(screen.getByTestId(id));
      expect(target.width).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(target.height).toBeGreaterThanOrEqual(MIN_TARGET);
    },
  );
});
