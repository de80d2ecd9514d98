// In the browser a status for screen readers is read when what it says is news, not again in
// other words when the language changes.
import { act, type ReactElement } from 'react';

import { AppLocale, useCurrentLang } from '../l10n';
import { HistorySearchField, COUNT_SPOKEN_AFTER_MS } from '../tabs/billing/history_search_field';
import { byTestId, setupDomRoot } from '../test_doubles/dom_root';
import { listenToLiveRegions } from '../test_doubles/live_regions';
import { parseJson, type JsonObject } from '../services/reply_values';
import { retryProgress } from '../services/retry_progress';
import { BalanceCardWidget } from '../tabs/usage/balance_card_widget';
import { LoadFailedRegion } from './load_failed';
import { RetryLine } from './retry_line';
import { SpokenStatus } from './spoken_status';

jest.mock('./icons', () => jest.requireActual('../test_doubles/icon_doubles'));

const dom = setupDomRoot();
const flush = () => act(async () => {});

beforeEach(() => {
  act(() => AppLocale.changeLang('en'));
});

it('is heard when its text changes, not when the language says it anew', async () => {
  // As a screen shows it: its text in the language of the moment.
  function Status({ textKey }: { textKey: string }) {
    useCurrentLang();
    return <SpokenStatus text={AppLocale.t(textKey)} testID="status" />;
  }
  const status = (key: string) => <Status textKey={key} />;
  dom.render(status('offline_try_again'));
  const live = listenToLiveRegions();
  dom.render(status('offline_gave_up'));
  await flush();
  expect(live.heard).toEqual(['Still no connection. Press Try again once you are back online.']);
  act(() => AppLocale.changeLang('de'));
  await flush();
  expect(byTestId('status')?.textContent).toBe(AppLocale.t('offline_gave_up'));
  expect(byTestId('status')?.getAttribute('aria-live')).toBe('polite');
  expect(live.heard).toHaveLength(1);
  live.stop();
});

describe('the Billing search count', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const field = (matches: number) => (
    <HistorySearchField
      value="pro"
      onChange={() => {}}
      matches={matches}
      inputRef={{ current: null }}
    />
  );

  it('is said once the typing pauses, and not again at a change of language', async () => {
    dom.render(field(2));
    const live = listenToLiveRegions();
    act(() => jest.advanceTimersByTime(COUNT_SPOKEN_AFTER_MS));
    await flush();
    expect(live.heard).toEqual(['2 purchases match']);
    act(() => AppLocale.changeLang('de'));
    act(() => jest.advanceTimersByTime(COUNT_SPOKEN_AFTER_MS));
    await flush();
    expect(byTestId('billing-search-spoken')?.textContent).toBe('2 Käufe passen');
    expect(live.heard).toEqual(['2 purchases match']);
    // A new count in the new language is news.
    dom.render(field(1));
    act(() => jest.advanceTimersByTime(COUNT_SPOKEN_AFTER_MS));
    await flush();
    expect(live.heard).toEqual(['2 purchases match', '1 Kauf passt']);
    live.stop();
  });
});

describe('a live region showing its text', () => {
  const regions: [string, () => ReactElement, string][] = [
    [
      'a failed load',
      () => (
        <LoadFailedRegion
          failed
          textKey="promo_history_load_failed"
          onRetry={() => {}}
          testID="failed"
          retryTestID="retry"
        />
      ),
      'promo_history_load_failed',
    ],
    [
      'the low-balance notice',
      () => (
        <BalanceCardWidget
          hoursText="0.2"
          dashboardData={parseJson('{"balance": {"minutes": 9.5}}') as JsonObject}
          onBuyTime={() => {}}
        />
      ),
      'low_balance',
    ],
  ];

  it.each(regions)('%s is not read again at a change of language', async (_name, ui, key) => {
    dom.render(ui());
    const live = listenToLiveRegions();
    act(() => AppLocale.changeLang('pl'));
    await flush();
    expect(document.body.textContent).toContain(AppLocale.t(key));
    expect(live.heard).toEqual([]);
    live.stop();
  });

  it('the retry line says each new attempt, not the same one in a new language', async () => {
    const call = retryProgress.begin();
    dom.render(<RetryLine />);
    const live = listenToLiveRegions();
    act(() => retryProgress.report(call, 'ip-list', 2, 5));
    await flush();
    expect(live.heard).toEqual(['Retrying connection to server... 2/5']);
    act(() => AppLocale.changeLang('de'));
    await flush();
    expect(live.heard).toHaveLength(1);
    act(() => retryProgress.report(call, 'ip-list', 3, 5));
    await flush();
    expect(live.heard).toHaveLength(2);
    act(() => retryProgress.reset());
    live.stop();
  });
});
