import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Colors } from '../../constants';
import { AppLocale } from '../../l10n';
import { parseJson } from '../../services/reply_values';
import type { JsonObject } from '../../services/reply_values';
import { MIN_TARGET, touchTarget } from '../../test_doubles/touch_target';
import { ShopItem } from './shop_item';

jest.mock('../../ui/icons', () => jest.requireActual('../../test_doubles/icon_doubles'));

const plan = (json: string) => parseJson(json) as JsonObject;
const text = (part: string) => screen.queryByTestId(`card-${part}`)?.props.children ?? null;
const style = (part: string) => StyleSheet.flatten(screen.getByTestId(`card-${part}`).props.style);

function renderCard(json: string, onBuy = jest.fn()) {
  render(<ShopItem plan={plan(json)} onBuy={onBuy} testID="card" />);
  return onBuy;
}

beforeEach(() => AppLocale.changeLang('en'));

describe('ShopItem', () => {
  it.each([
    [320, false],
    [359, false],
    [360, true],
    [412, true],
  ])('in a window %i wide: the icon tile and a one-line price per hour: %s', (width, shown) => {
    const before = Dimensions.get('window');
    Dimensions.set({ window: { ...before, width } });
    try {
      renderCard('{"name": "plan_enterprise", "price_eur": 99.99, "cpu_seconds": 180000}');
      expect(screen.queryByTestId('card-tile') !== null).toBe(shown);
      expect(text('title')).toBe('ENTERPRISE');
      // Without the tile the window is too small for the line beside a long title.
      expect(text('hourly')).toBe(shown ? '2.00 EUR / h net' : '2.00 EUR\n/ h net');
      expect(screen.getByTestId('card-hourly')).toHaveAccessibleName('2.00 EUR per hour, net');
    } finally {
      Dimensions.set({ window: before });
    }
  });

  it('shows title, CPU time, description and the net price without a discount', () => {
    renderCard(
      '{"name": "plan_pro", "price_eur": "12.34", "cpu_seconds": 5400, "promotion": null}',
    );
    expect(text('title')).toBe('PRO');
    expect(text('cpu')).toBe('90 min (\u00A01.5\u00A0hrs.\u00A0)');
    expect(text('description')).toBe('Medium-sized projects work.');
    expect(text('price')).toBe('12.34 EUR *');
    expect(style('price')).toMatchObject({ fontWeight: 'bold', color: Colors.primary });
    expect(text('badge')).toBeNull();
    expect(text('old-price')).toBeNull();
    expect(text('promotion')).toBeNull();
    // Long names and descriptions wrap rather than end in an ellipsis.
    expect(screen.getByTestId('card-description').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('card-title').props.numberOfLines).toBeUndefined();
  });

  it('with percent 15 shows the badge, the struck-through net price and the discounted price', () => {
    renderCard(
      '{"name": "plan_business", "price_eur": 49.99, "percent": 15, "promotion": "Spring -15%"}',
    );
    expect(screen.getByTestId('card-badge')).toHaveAccessibleName('-15%');
    expect(screen.getByText('-15%')).toBeOnTheScreen();
    expect(style('badge')).toMatchObject({ backgroundColor: Colors.discount });
    expect(text('old-price')).toBe('49.99 EUR');
    expect(style('old-price')).toMatchObject({
      textDecorationLine: 'line-through',
      color: Colors.grey,
    });
    expect(text('price')).toBe('42.49 EUR *');
    expect(style('price')).toMatchObject({ color: Colors.discount });
    expect(text('promotion')).toBe('Spring -15%');
  });

  it.each([
    ['en', 'Price before the discount: 49.99 EUR'],
    ['pl', 'Cena przed rabatem: 49.99 EUR'],
    ['de', 'Preis vor dem Rabatt: 49.99 EUR'],
  ] as const)('in %s a screen reader hears %j for the struck-through price', (lang, heard) => {
    AppLocale.changeLang(lang);
    renderCard('{"name": "plan_business", "price_eur": 49.99, "percent": 15}');
    expect(screen.getByTestId('card-old-price')).toHaveAccessibleName(heard);
    expect(text('old-price')).toBe('49.99 EUR');
  });

  it('names the package in a heading, so a screen reader can go from card to card', () => {
    renderCard('{"name": "plan_pro", "price_eur": 19.99, "cpu_seconds": 18000}');
    expect(screen.getByRole('header', { name: 'PRO' })).toBe(screen.getByTestId('card-title'));
  });

  it.each([
    ['the text 12.5', '"12.5"'],
    ['the number 15.0', '15.0'],
    ['0', '0'],
    ['an unreadable text', '"much"'],
  ])('shows no discount for a percent of %s', (_label, percent) => {
    renderCard(`{"name": "plan_mini", "price_eur": 10, "percent": ${percent}}`);
    expect(text('badge')).toBeNull();
    expect(text('old-price')).toBeNull();
    expect(text('price')).toBe('10.00 EUR *');
  });

  it.each([
    [
      '{"name": "plan_day", "cpu_seconds": 86400}',
      '24H',
      'Intensive project building.',
      '1440 min (\u00A024\u00A0hrs.\u00A0)',
    ],
    ['{"cpu_seconds": 0}', 'PACKAGE', null, '0 MIN'],
    ['{"name": "", "cpu_seconds": 0}', 'PACKAGE', null, '0 MIN'],
    ['{"name": "plan_custom", "cpu_seconds": "abc"}', 'CUSTOM', 'plan_custom_desc', '0 MIN'],
  ])('%s is titled %s, described as %p, with CPU time %s', (json, title, description, cpu) => {
    renderCard(json);
    expect(text('title')).toBe(title);
    expect(text('description')).toBe(description);
    expect(text('cpu')).toBe(cpu);
    expect(text('price')).toBe('0.00 EUR *');
  });

  it('runs onBuy from the buy button, named with the package for screen readers', () => {
    const onBuy = renderCard('{"name": "plan_heavy", "price_eur": 99}');
    const button = screen.getByTestId('card-buy');
    expect(button).toHaveAccessibleName('Buy HEAVY');
    expect(screen.getByText('Buy')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onBuy).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'en',
      '{"price_eur": 49.99, "cpu_seconds": 72000, "percent": 15}',
      '2.12 EUR / h net',
      '2.12 EUR per hour, net',
    ],
    [
      'pl',
      '{"price_eur": 4.99, "cpu_seconds": 3600}',
      '4.99 EUR / godz. netto',
      '4.99 EUR za godzinę, netto',
    ],
    [
      'de',
      '{"price_eur": 29.99, "cpu_seconds": 36000}',
      '3.00 EUR / Std. netto',
      '3.00 EUR pro Stunde, netto',
    ],
  ] as const)(
    'in %s shows the net price per CPU hour of %s as %s, read out as %s',
    (lang, json, hourly, spoken) => {
      AppLocale.changeLang(lang);
      renderCard(json);
      expect(text('hourly')).toBe(hourly);
      // Said in words, not "slash h".
      expect(screen.getByTestId('card-hourly')).toHaveAccessibleName(spoken);
    },
  );

  it.each([
    ['no CPU time', '{"price_eur": 10, "cpu_seconds": 0}'],
    ['an unreadable price', '{"price_eur": "n/a", "cpu_seconds": 3600}'],
  ])('shows no price per hour with %s', (_case, json) => {
    renderCard(json);
    expect(text('hourly')).toBeNull();
    expect(screen.queryByText(/Infinity|NaN/)).toBeNull();
  });

  it('shows the best-value badge, heard by name, only on the card marked so', () => {
    const json = '{"name": "plan_ultimate", "price_eur": 299.99, "cpu_seconds": 900000}';
    renderCard(json);
    expect(screen.queryByTestId('card-best-value')).toBeNull();
    render(<ShopItem plan={plan(json)} onBuy={jest.fn()} bestValue testID="card" />);
    expect(screen.getByTestId('card-best-value')).toHaveAccessibleName('BEST VALUE');
    expect(style('best-value')).toMatchObject({ backgroundColor: Colors.success });
    expect(text('hourly')).toBe('1.20 EUR / h net');
  });

  it.each([
    [320, 'en', "About 7 days at today's pace"],
    [412, 'pl', 'Przy dzisiejszym tempie wystarczy na około 7 dni'],
    [412, 'de', 'Beim heutigen Tempo etwa 7 Tage'],
  ] as const)(
    'in a window %i wide, in %s, tells under the CPU time how long the package lasts: %s',
    (width, lang, pace) => {
      AppLocale.changeLang(lang);
      const before = Dimensions.get('window');
      Dimensions.set({ window: { ...before, width } });
      try {
        const json = '{"name": "plan_pro", "price_eur": 19.99, "cpu_seconds": 5400, "percent": 10}';
        render(
          <ShopItem
            plan={plan(json)}
            onBuy={jest.fn()}
            bestValue
            todayData={plan('{"min": 12.5, "tasks": 3}')}
            testID="card"
          />,
        );
        expect(text('pace')).toBe(pace);
        expect(style('pace')).toMatchObject({ color: Colors.grey });
        // Read after the CPU time it is about; the badges and the price per hour stay.
        const tree = JSON.stringify(screen.toJSON());
        const at = (part: string) => tree.indexOf(`"card-${part}"`);
        expect(at('cpu')).toBeLessThan(at('pace'));
        expect(at('pace')).toBeLessThan(at('description'));
        expect(screen.getByTestId('card-best-value')).toBeOnTheScreen();
        expect(screen.getByTestId('card-badge')).toBeOnTheScreen();
        expect(text('hourly')).not.toBeNull();
      } finally {
        Dimensions.set({ window: before });
      }
    },
  );

  it.each([
    ['no use today', '{"name": "plan_pro", "cpu_seconds": 5400}', '{"min": 0}'],
    ['no figures of today', '{"name": "plan_pro", "cpu_seconds": 5400}', '{}'],
    ['no CPU time', '{"name": "plan_pro", "cpu_seconds": "abc"}', '{"min": 12.5}'],
  ])('tells no pace with %s', (_case, json, today) => {
    render(<ShopItem plan={plan(json)} onBuy={jest.fn()} todayData={plan(today)} testID="card" />);
    expect(text('pace')).toBeNull();
    expect(screen.queryByText(/pace|Infinity|NaN/)).toBeNull();
  });

  it('follows the current language', () => {
    AppLocale.changeLang('de');
    renderCard('{"name": "plan_pro", "cpu_seconds": 3600}');
    expect(text('cpu')).toBe('60 min (\u00A01\u00A0Std.\u00A0)');
    expect(screen.getByTestId('card-buy')).toHaveAccessibleName(`${AppLocale.t('buy_now')} PRO`);
  });
});

it('offers a buy button a finger can hit: at least 44 by 44', () => {
  renderCard('{"name": "plan_mini", "price_eur": "4.99", "cpu_seconds": 3600}');
  const target = touchTarget(screen.getByTestId('card-buy'));
  expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(MIN_TARGET);
});
