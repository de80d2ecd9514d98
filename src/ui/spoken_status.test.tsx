// What VoiceOver is told of texts that come into a live region, which iOS itself does not read.
import { act, render } from '@testing-library/react-native';
import { cloneElement, type ReactElement } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { AppLocale, useCurrentLang } from '../l10n';
import { setLockClosed } from '../lock/lock_closed';
import { parseJson, type JsonObject } from '../services/reply_values';
import { retryProgress } from '../services/retry_progress';
import { BalanceCardWidget } from '../tabs/usage/balance_card_widget';
import { LoadFailedRegion } from './load_failed';
import { RetryLine } from './retry_line';
import { SpokenStatus } from './spoken_status';
import { spyOnAnnouncements } from '../test_doubles/announcements';

jest.mock('./icons', () => jest.requireActual('../test_doubles/icon_doubles'));

const announce = spyOnAnnouncements();
const real = Object.getOwnPropertyDescriptor(Platform, 'OS') as PropertyDescriptor;
const runOn = (os: string) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

const region = (failed: boolean) => (
  <LoadFailedRegion
    failed={failed}
    textKey="promo_history_load_failed"
    onRetry={() => {}}
    testID="failed"
    retryTestID="retry"
  />
);
const balance = (minutes: number) => (
  <BalanceCardWidget
    hoursText="0.2"
    dashboardData={parseJson(`{"balance": {"minutes": ${minutes}}}`) as JsonObject}
    onBuyTime={() => {}}
  />
);
let call = 0;
const retried = (next: number) => {
  if (call === 0) call = retryProgress.begin();
  retryProgress.report(call, 'ip-list', next, 5);
};

/** Draws `ui` anew at each change of language. */
function InLanguage({ ui }: { ui: ReactElement }) {
  useCurrentLang();
  return cloneElement(ui);
}

type Case = [string, ReactElement, () => void, string];
const cases: Case[] = [
  ['a failed load', region(false), () => {}, 'The history of used codes could not be loaded.'],
  [
    'the low-balance notice',
    balance(90),
    () => {},
    'CPU time is running out. Top up so that your builds keep running.',
  ],
  [
    'the retry line',
    <RetryLine key="r" />,
    () => retried(2),
    'Retrying connection to server... 2/5',
  ],
];
// What each case becomes after its change.
const after: Record<string, ReactElement> = {
  'a failed load': region(true),
  'the low-balance notice': balance(9.5),
};

beforeEach(() => AppLocale.changeLang('en'));

afterEach(() => {
  Object.defineProperty(Platform, 'OS', real);
  announce.mockClear();
  act(() => retryProgress.reset());
  call = 0;
  setLockClosed(false);
});

describe.each(['ios', 'android'])('a live region on %s', (os) => {
  it.each(cases)('%s is told once as it comes', (name, before, change, heard) => {
    runOn(os);
    const view = render(before);
    expect(announce).not.toHaveBeenCalled();
    act(change);
    view.rerender(after[name] ?? before);
    view.rerender(after[name] ?? before);
    expect(announce.mock.calls).toEqual([[heard]]);
  });

  it.each(cases)(
    '%s is not told again in the words of a new language',
    (name, before, change, heard) => {
      runOn(os);
      // Drawn again at a change of language, as the screens that show it are.
      const view = render(<InLanguage ui={before} />);
      act(change);
      view.rerender(<InLanguage ui={after[name] ?? before} />);
      act(() => AppLocale.changeLang('de'));
      expect(announce.mock.calls).toEqual([[heard]]);
    },
  );

  it.each(cases)('%s is no live region of the phone’s own', (name, before, change) => {
    // Android's would read the text out again in the words of a new language.
    runOn(os);
    const view = render(before);
    act(change);
    view.rerender(after[name] ?? before);
    const regions = view.UNSAFE_root.findAll(
      (n: { props: { accessibilityLiveRegion?: string } }) =>
        n.props.accessibilityLiveRegion !== undefined,
    );
    expect(
      regions.map(
        (n: { props: { accessibilityLiveRegion?: string } }) => n.props.accessibilityLiveRegion,
      ),
    ).toEqual([]);
  });

  it('says nothing of what the region first drew with', () => {
    runOn(os);
    render(region(true));
    render(balance(9.5));
    expect(announce).not.toHaveBeenCalled();
  });

  it('waits while the app lock is closed and tells it once the lock opens', () => {
    runOn(os);
    const view = render(balance(90));
    act(() => setLockClosed(true));
    view.rerender(balance(9.5));
    expect(announce).not.toHaveBeenCalled();
    act(() => setLockClosed(false));
    expect(announce.mock.calls).toEqual([[AppLocale.t('low_balance')]]);
  });
});

describe('a status for screen readers alone on phones', () => {
  // As a screen shows it: its text in the language of the moment.
  function Status({ textKey }: { textKey: string }) {
    useCurrentLang();
    return <SpokenStatus text={AppLocale.t(textKey)} />;
  }

  it.each(['ios', 'android'])(
    'on %s tells each new text, not the same again in a new language',
    (os) => {
      runOn(os);
      const view = render(<Status textKey="offline_try_again" />);
      view.rerender(<Status textKey="offline_gave_up" />);
      act(() => AppLocale.changeLang('de'));
      expect(announce.mock.calls).toEqual([
        ['Try again'],
        ['Still no connection. Press Try again once you are back online.'],
      ]);
      // What comes next is told in the new language.
      view.rerender(<Status textKey="offline_try_again" />);
      expect(announce).toHaveBeenLastCalledWith(AppLocale.t('offline_try_again'));
    },
  );
});

describe('two texts told one right after the other', () => {
  const queued = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
  const plain = jest.mocked(AccessibilityInfo.announceForAccessibility);
  beforeEach(() => {
    queued.mockClear();
    plain.mockClear();
  });

  it('on iOS the second waits for the first, which VoiceOver would otherwise cut off', () => {
    runOn('ios');
    const view = render(<SpokenStatus text="2 purchases match" />);
    view.rerender(<SpokenStatus text="1 purchase matches" />);
    expect(queued.mock.calls).toEqual([
      ['2 purchases match', { queue: true }],
      ['1 purchase matches', { queue: true }],
    ]);
    expect(plain).not.toHaveBeenCalled();
  });

  it('on Android each is told as before (React Native takes no option there)', () => {
    runOn('android');
    const view = render(<SpokenStatus text="2 purchases match" />);
    view.rerender(<SpokenStatus text="1 purchase matches" />);
    expect(plain.mock.calls).toEqual([['2 purchases match'], ['1 purchase matches']]);
    expect(queued).not.toHaveBeenCalled();
  });
});
