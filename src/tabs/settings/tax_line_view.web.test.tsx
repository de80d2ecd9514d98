// In the browser the billing editor's tax line is a polite live region: a screen reader hears it
// when the treatment changes with the user's choice of country, not when the language changes.
import { act } from 'react';

import { AppLocale } from '../../l10n';
import { byTestId, setupDomRoot } from '../../test_doubles/dom_root';
import { listenToLiveRegions } from '../../test_doubles/live_regions';
import { TaxLine } from './tax_line_view';

const dom = setupDomRoot();

/** Lets the observer's records in. */
const flush = () => act(async () => {});

const line = (countryCode: string, live = true) => (
  <TaxLine countryCode={countryCode} viesFlag={0} live={live} testID="tax-line" />
);

beforeEach(() => {
  act(() => AppLocale.changeLang('en'));
});

it('is heard when the chosen country brings another treatment', async () => {
  dom.render(line('PL'));
  const live = listenToLiveRegions();
  dom.render(line('EX'));
  await flush();
  expect(live.heard).toEqual(['Purchases: no VAT (outside the EU).']);
  live.stop();
});

it('is not heard again when only the language changes, and shows the new one', async () => {
  dom.render(line('PL'));
  const live = listenToLiveRegions();
  act(() => AppLocale.changeLang('de'));
  await flush();
  expect(byTestId('tax-line')?.textContent).toBe(AppLocale.t('tax_line_pl').replace('{n}', '23'));
  expect(byTestId('tax-line')?.getAttribute('aria-live')).toBe('polite');
  expect(live.heard).toEqual([]);
  // The next choice in the new language is heard in it.
  dom.render(line('EX'));
  await flush();
  expect(live.heard).toEqual([AppLocale.t('tax_line_export')]);
  live.stop();
});

it('is no live region on the billing card, where no choice is made', async () => {
  dom.render(line('PL', false));
  const live = listenToLiveRegions();
  dom.render(line('EX', false));
  await flush();
  expect(live.heard).toEqual([]);
  live.stop();
});
