import { render, screen } from '@testing-library/react-native';

import { AppLocale } from '../../l10n';
import type { LangCode } from '../../l10n_strings';
import { PaymentWaitView } from './payment_wait_view';
import { spyOnAnnouncements } from '../../test_doubles/announcements';

const announce = spyOnAnnouncements();

describe('PaymentWaitView on phones', () => {
  afterEach(() => {
    announce.mockClear();
    AppLocale.changeLang('en');
  });

  it.each<[LangCode, string]>([
    ['en', 'Initializing payment...'],
    ['pl', 'Inicjowanie płatności...'],
  ])('in %s says %j once as it comes up, on a named busy spinner', (lang, said) => {
    AppLocale.changeLang(lang);
    const cancel = jest.fn();
    const { rerender } = render(<PaymentWaitView visible={false} onCancel={cancel} />);
    expect(announce).not.toHaveBeenCalled();
    rerender(<PaymentWaitView visible onCancel={cancel} />);
    rerender(<PaymentWaitView visible onCancel={cancel} />);
    expect(announce.mock.calls).toEqual([[said]]);
    const spinner = screen.getByTestId('payment-wait-spinner');
    expect(spinner).toHaveAccessibleName(said);
    expect(spinner).toBeBusy();
  });
});
