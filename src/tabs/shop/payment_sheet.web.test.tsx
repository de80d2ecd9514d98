// In the browser, the payment sheet takes the keyboard focus to something a screen reader can
// name: the first method, or the message when there is none to press.
import { act } from 'react';

import { AppLocale } from '../../l10n';
import { setupDomRoot } from '../../test_doubles/dom_root';
import { PaymentSheet, type PaymentSheetOffer } from './payment_sheet';

jest.mock('../../ui/icons', () => jest.requireActual('../../test_doubles/icon_doubles'));

const dom = setupDomRoot();

const offer = (payuEnabled: boolean, paypalEnabled: boolean): PaymentSheetOffer => ({
  taxDetails: { tax_key: 'tax_desc_pl', final_eur: 6.14, final_pln: 26.11 },
  showPln: false,
  payuEnabled,
  paypalEnabled,
});

beforeEach(() => {
  act(() => AppLocale.changeLang('en'));
});

it.each<[string, boolean, boolean, string]>([
  ['PayU and PayPal', true, true, 'payment-method-payu'],
  ['PayPal alone', false, true, 'payment-method-paypal'],
  ['no method, on the message that says so', false, false, 'payment-no-methods'],
])('with %s, the focus lands in the named sheet', (_name, payu, paypal, focused) => {
  dom.render(<PaymentSheet offer={offer(payu, paypal)} onSelect={() => {}} onDismiss={() => {}} />);
  const active = document.activeElement;
  expect(active?.getAttribute('data-testid')).toBe(focused);
  expect(active?.closest('[role="dialog"]')?.getAttribute('aria-label')).toBe(
    'Select payment method (6.14 EUR)',
  );
  if (!payu && !paypal) {
    expect(active?.textContent).toBe(
      'No payment method is available right now. Reload the price list, then try again.',
    );
    // Out of the Tab order: the focus only starts there.
    expect(active?.getAttribute('tabindex')).toBe('-1');
  }
});

it.each<[string, Partial<PaymentSheetOffer>, string[]]>([
  ['its tax treatment', {}, ['Domestic sale (VAT 23%)']],
  [
    'the PLN figure, the tax and what it cost last time',
    { showPln: true, paidBefore: '19.99 EUR' },
    ['~ 26.11 PLNDomestic sale (VAT 23%)', "Last time 19.99 EUR; today's price applies."],
  ],
])('the sheet, which the focus enters on a method, is described by %s', (_n, more, said) => {
  dom.render(
    <PaymentSheet
      offer={{ ...offer(true, true), ...more }}
      onSelect={() => {}}
      onDismiss={() => {}}
    />,
  );
  const dialog = document.activeElement?.closest('[role="dialog"]');
  const ids = dialog?.getAttribute('aria-describedby')?.split(' ') ?? [];
  expect(ids.map((id) => document.getElementById(id)?.textContent)).toEqual(said);
});
