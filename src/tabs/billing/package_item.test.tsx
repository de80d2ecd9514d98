// The card of one purchase in the history, alone: BUY AGAIN while its package is sold, a note
// once it no longer is.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocale } from '../../l10n';
import { parseJson } from '../../services/reply_values';
import { MIN_TARGET, touchTarget } from '../../test_doubles/touch_target';
import type { BuyAgainOffer } from './buy_again';
import { PackageItem } from './package_item';

jest.mock('../../ui/icons', () => jest.requireActual('../../test_doubles/icon_doubles'));

const DAY = parseJson(
  '{"plan": "plan_day", "date": "2026-03-02 10:15", "amount": 36.89, "currency": "EUR",' +
    ' "cpu_seconds_ordered": 36000, "status": "cancelled", "session_id": "4be1"}',
);

const onBuyAgain = jest.fn();

function renderCard(offer: BuyAgainOffer, purchase = DAY) {
  return render(<PackageItem purchase={purchase} offer={offer} onBuyAgain={onBuyAgain} />);
}

beforeEach(() => {
  onBuyAgain.mockReset();
  act(() => AppLocale.changeLang('en'));
});

describe('BUY AGAIN on a card', () => {
  it('is a button named with its package, a finger wide, last on the card', () => {
    renderCard('buy');
    const button = screen.getByRole('button', { name: 'Buy again: 24H' });
    expect(button).toHaveTextContent('BUY AGAIN');
    expect(button.props.testID).toBe('package-buy-again');
    expect(touchTarget(button).width).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(touchTarget(button).height).toBeGreaterThanOrEqual(MIN_TARGET);
    // After what the card tells of the purchase, its payment ID included.
    const parts = screen.getAllByTestId(/^package-/).map((n) => String(n.props.testID));
    expect(parts.slice(-3)).toEqual([
      'package-reference-copy',
      'package-reference',
      'package-buy-again',
    ]);
    expect(screen.queryByTestId('package-not-sold')).toBeNull();
  });

  it('hands the card’s purchase over when pressed', () => {
    renderCard('buy');
    fireEvent.press(screen.getByTestId('package-buy-again'));
    expect(onBuyAgain).toHaveBeenCalledTimes(1);
    expect(onBuyAgain).toHaveBeenCalledWith(DAY);
  });

  it.each([
    ['pl', 'KUP PONOWNIE', 'Kup ponownie: 24H'],
    ['de', 'ERNEUT KAUFEN', 'Erneut kaufen: 24H'],
    ['en', 'BUY AGAIN', 'Buy again: 24H'],
  ] as const)('speaks %s, following a change of language', (lang, text, name) => {
    renderCard('buy');
    act(() => AppLocale.changeLang(lang));
    expect(screen.getByRole('button', { name })).toHaveTextContent(text);
    // Its name holds the words it shows, for those who speak to the screen.
    expect(name.toLowerCase()).toContain(text.toLowerCase());
  });

  it('names the package as the card titles it', () => {
    renderCard('buy', parseJson('{"plan": "plan_business", "status": "pending"}'));
    expect(screen.getByRole('button', { name: 'Buy again: BUSINESS' })).toBeOnTheScreen();
  });
});

describe('a package no longer sold', () => {
  it.each([
    ['en', 'No longer sold'],
    ['pl', 'Już niesprzedawany'],
    ['de', 'Nicht mehr im Angebot'],
  ] as const)('is said so in %s, with no button', (lang, text) => {
    act(() => AppLocale.changeLang(lang));
    renderCard('gone');
    expect(screen.getByTestId('package-not-sold')).toHaveTextContent(text);
    expect(screen.queryByTestId('package-buy-again')).toBeNull();
    expect(screen.queryByRole('button', { name: /again|ponownie|erneut/ })).toBeNull();
  });
});

it('offers nothing while it is not known whether the package is sold', () => {
  renderCard(null);
  expect(screen.queryByTestId('package-buy-again')).toBeNull();
  expect(screen.queryByTestId('package-not-sold')).toBeNull();
  expect(screen.getByTestId('package-title')).toHaveTextContent('24H');
});
