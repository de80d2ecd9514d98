import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, RefreshControl } from 'react-native';

import { Colors } from '../constants';
import { AppLocale } from '../l10n';
import { parseJson, type JsonObject } from '../services/reply_values';
import { UsageTab } from './usage_tab';
import { appState } from '../test_doubles/app_state';
import { spyOnAnnouncements } from '../test_doubles/announcements';

// Icons load their font asynchronously; a plain element keeps the name and colour visible.
jest.mock('../ui/icons', () => jest.requireActual('../test_doubles/icon_doubles'));

function data(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

function renderTab(
  json: string,
  onRefresh: () => Promise<void> = jest.fn(async () => {}),
  onBuyTime: () => void = jest.fn(),
) {
  return render(
    <UsageTab dashboardData={data(json)} onRefresh={onRefresh} onBuyTime={onBuyTime} />,
  );
}

const text = (testID: string) => screen.getByTestId(testID).props.children;
const gradient = (testID: string) => screen.getByTestId(testID).props.colors;
const colours = (...values: string[]) => values.map((value) => processColor(value));
const styleOf = (testID: string) => {
  const style = screen.getByTestId(testID).props.style;
  return Object.assign({}, ...(Array.isArray(style) ? style : [style]));
};

const BLUE_BOX = colours(Colors.cpuBoxStart, Colors.cpuBoxEnd);
const RED_BOX = colours(Colors.lowBoxStart, Colors.lowBoxEnd);

beforeEach(() => {
  AppLocale.changeLang('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('balance card', () => {
  it.each([
    ['{"balance": {"minutes": 90}}', '90,0', '(~\u00A01.5\u00A0hrs.)', BLUE_BOX, Colors.cpuFigure],
    ['{"balance": {"minutes": 15}}', '15,0', '(~\u00A00.3\u00A0hrs.)', BLUE_BOX, Colors.cpuFigure],
    ['{"balance": {"minutes": 14.9}}', '14,9', '(~\u00A00.2\u00A0hrs.)', RED_BOX, Colors.white],
    [
      '{"balance": {"minutes": "125.5"}}',
      '125,5',
      '(~\u00A02.1\u00A0hrs.)',
      BLUE_BOX,
      Colors.cpuFigure,
    ],
    ['{"balance": {"minutes": "abc"}}', '0,0', '(~\u00A00.0\u00A0hrs.)', RED_BOX, Colors.white],
    ['{"balance": {"minutes": null}}', '0,0', '(~\u00A00.0\u00A0hrs.)', RED_BOX, Colors.white],
    ['{}', '0,0', '(~\u00A00.0\u00A0hrs.)', RED_BOX, Colors.white],
  ])('%s shows %s and %s', (json, figure, hours, box, figureColour) => {
    renderTab(json);
    expect(text('usage-minutes')).toBe(figure);
    expect(text('usage-hours')).toBe(hours);
    expect(gradient('usage-cpu-box')).toEqual(box);
    expect(styleOf('usage-minutes').color).toBe(figureColour);
    expect(screen.getByText('min')).toBeTruthy();
    // The red box says in words why it is red.
    expect(screen.queryByTestId('usage-low-balance') !== null).toBe(box === RED_BOX);
    expect(screen.queryByRole('button', { name: 'BUY CPU TIME' }) !== null).toBe(box === RED_BOX);
  });

  it('offers the shop while the balance is low, in the language on view', () => {
    const onBuyTime = jest.fn();
    renderTab('{"balance": {"minutes": 9.5}}', undefined, onBuyTime);
    expect(text('usage-low-balance')).toBe(
      'CPU time is running out. Top up so that your builds keep running.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'BUY CPU TIME' }));
    expect(onBuyTime).toHaveBeenCalledTimes(1);
    act(() => AppLocale.changeLang('de'));
    expect(screen.getByRole('button', { name: 'CPU-ZEIT KAUFEN' })).toBeTruthy();
  });

  it('draws the CPU box diagonally and the banner vertically with a glossy band', () => {
    renderTab('{"balance": {"minutes": 90}}');
    const banner = screen.getByTestId('usage-banner').props;
    expect(banner.locations).toEqual([0, 0.48, 0.52, 1]);
    expect(banner.startPoint).toEqual([0, 0]);
    expect(banner.endPoint).toEqual([0, 1]);
    const box = screen.getByTestId('usage-cpu-box').props;
    expect(box.startPoint).toEqual([0, 0]);
    expect(box.endPoint).toEqual([1, 1]);
  });

  it.each([
    ['"dash_demo"', 'Account status: DEMO MODE', ['#D71D1DE6', '#C53030', '#C53030', '#9B2C2C']],
    ['"dash_active"', 'Account status: ACTIVE', ['#2B744AE6', '#2F855A', '#2F855A', '#22543D']],
    ['"DASH_DEMO"', 'Account status: ACTIVE', ['#2B744AE6', '#2F855A', '#2F855A', '#22543D']],
    ['""', 'Account status: ACTIVE', ['#2B744AE6', '#2F855A', '#2F855A', '#22543D']],
    ['null', 'Account status: ACTIVE', ['#2B744AE6', '#2F855A', '#2F855A', '#22543D']],
  ])('status %s reads %s', (key, banner, stops) => {
    renderTab(`{"status_label_key": ${key}}`);
    expect(text('usage-banner-text')).toBe(banner);
    expect(gradient('usage-banner')).toEqual(colours(...stops));
  });

  it('follows a change of language at once, keeping "min" and the decimal comma', () => {
    renderTab('{"balance": {"minutes": 90}}');
    act(() => AppLocale.changeLang('pl'));
    expect(text('usage-banner-text')).toBe('Status konta: AKTYWNE');
    expect(text('usage-hours')).toBe('(~\u00A01.5\u00A0godz.)');
    expect(text('usage-minutes')).toBe('90,0');
    expect(screen.getByText('min')).toBeTruthy();
    expect(screen.getByText('DZISIEJSZE ZUŻYCIE')).toBeTruthy();
  });
});

describe("today's tiles", () => {
  it.each([
    ['{}', ['0 min', '0', '0 MB', '0 MB']],
    ['{"todayData": null}', ['0 min', '0', '0 MB', '0 MB']],
    [
      '{"todayData": {"min": 12.5, "tasks": 7, "bin": 1.25, "bout": 3}}',
      ['12.50 min', '7', '1.25 MB', '3 MB'],
    ],
    ['{"todayData": {"min": 0.0, "tasks": "4"}}', ['0.00 min', '4', '0 MB', '0 MB']],
    ['{"todayData": {"min": "12.5", "bin": "0"}}', ['12.5 min', '0', '0 MB', '0 MB']],
    ['{"todayData": {"min": 12, "bout": ""}}', ['12 min', '0', '0 MB', '0 MB']],
  ])('%s reads %j', (json, values) => {
    renderTab(json);
    const ids = ['stat-time', 'stat-tasks', 'stat-received', 'stat-sent'];
    expect(ids.map((id) => text(`${id}-value`))).toEqual(values);
  });

  it('labels the tiles with icons and accents, the last one green', () => {
    renderTab('{"todayData": {"bout": 3}}');
    const icons = screen.UNSAFE_getAllByType('Icon' as never).map((icon) => icon.props);
    expect(icons.map((icon) => [icon.name, icon.color])).toEqual([
      ['timer', Colors.primary],
      ['assignment', Colors.primary],
      ['download', Colors.primary],
      ['upload', Colors.success],
    ]);
    expect(screen.getByLabelText('SENT: 3 MB')).toBeTruthy();
    expect(styleOf('stat-sent-value').color).toBe(Colors.success);
  });
});

describe('the pace line and the time of the figures', () => {
  // A screen reader hears of a low balance when it comes, not of every 30-second reload.
  const inLiveRegion = (testID: string) => {
    for (let node = screen.getByTestId(testID).parent; node !== null; node = node.parent) {
      const region = node.props.accessibilityLiveRegion ?? node.props['aria-live'];
      if (region !== undefined && region !== 'none' && region !== 'off') return true;
    }
    return false;
  };

  it('follows each reload and is never read out as a live change', () => {
    const loadedAt = new Date(2026, 11, 21, 10, 42);
    jest.useFakeTimers({ now: new Date(2026, 11, 21, 10, 43) });
    const tab = (json: string, at: Date) => (
      <UsageTab
        dashboardData={data(json)}
        loadedAt={at.getTime()}
        onRefresh={async () => {}}
        onBuyTime={jest.fn()}
      />
    );
    const view = render(tab('{"balance": {"minutes": 9.5}, "todayData": {"min": 4}}', loadedAt));
    expect(text('usage-pace')).toBe('Enough for about 2 more days like today');
    expect(text('usage-updated')).toBe('Updated 10:42');
    expect(inLiveRegion('usage-pace')).toBe(false);
    expect(inLiveRegion('usage-updated')).toBe(false);
    const heard = spyOnAnnouncements();
    view.rerender(
      tab(
        '{"balance": {"minutes": 9.5}, "todayData": {"min": 10}}',
        new Date(2026, 11, 21, 10, 43),
      ),
    );
    expect(text('usage-pace')).toBe('Enough for less than a day like today');
    expect(text('usage-updated')).toBe('Updated 10:43');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('values of the wrong type', () => {
  it.each([
    '{"balance": [1, 2], "todayData": 5, "status_label_key": {"a": 1}}',
    '{"balance": "90", "todayData": [{"min": 3}], "status_label_key": 7}',
    '{"balance": {"minutes": {"v": 1}}, "todayData": {"min": [1], "tasks": {"n": 2}}}',
  ])('%s still shows the tab with zeros', (json) => {
    renderTab(json);
    expect(text('usage-minutes')).toBe('0,0');
    expect(text('usage-banner-text')).toBe('Account status: ACTIVE');
    expect(text('stat-time-value')).toBe('0 min');
    expect(text('stat-tasks-value')).toBe('0');
  });
});

describe('reloads', () => {
  it('back after an hour with the phone asleep, reloads at once, once, and ticks 30 s from then', () => {
    jest.useFakeTimers();
    const onRefresh = jest.fn(async () => {});
    renderTab('{}', onRefresh);
    act(() => jest.advanceTimersByTime(20_000));
    appState('background');
    // The timers stand still meanwhile; only the wall clock moves on.
    jest.setSystemTime(Date.now() + 3_600_000);
    appState('active');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(29_999));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('back after a tick that came in as the app returned, reloads no second time', () => {
    jest.useFakeTimers();
    const onRefresh = jest.fn(async () => {});
    renderTab('{}', onRefresh);
    appState('background');
    act(() => jest.advanceTimersByTime(30_000));
    appState('active');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ticks every 30 s from creation without waiting, and stops at unmount', () => {
    jest.useFakeTimers();
    // A reload that never completes must not hold the next tick back.
    const onRefresh = jest.fn(() => new Promise<void>(() => {}));
    const view = renderTab('{}', onRefresh);
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(29_999));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(60_000));
    expect(onRefresh).toHaveBeenCalledTimes(3);
    view.unmount();
    act(() => jest.advanceTimersByTime(120_000));
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });

  it('tells the app root which reloads its timer made and which were asked for', async () => {
    jest.useFakeTimers();
    const onRefresh = jest.fn(async () => {});
    renderTab('{}', onRefresh);
    act(() => jest.advanceTimersByTime(30_000));
    // Pulled down.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(onRefresh.mock.calls).toEqual([['timer'], []]);
  });

  it('starts the count afresh when the tab comes back', () => {
    jest.useFakeTimers();
    const onRefresh = jest.fn(async () => {});
    const first = renderTab('{}', onRefresh);
    act(() => jest.advanceTimersByTime(20_000));
    first.unmount();
    renderTab('{}', onRefresh);
    act(() => jest.advanceTimersByTime(20_000));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('counts the 30 s from when the tab came into view, also when built later', () => {
    jest.useFakeTimers();
    const onRefresh = jest.fn(async () => {});
    const inView = Date.now();
    act(() => jest.advanceTimersByTime(12_000));
    render(
      <UsageTab
        dashboardData={data('{}')}
        onRefresh={onRefresh}
        inViewSince={() => inView}
        onBuyTime={jest.fn()}
      />,
    );
    act(() => jest.advanceTimersByTime(17_999));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(30_000));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('calls the latest callback after new inputs', () => {
    jest.useFakeTimers();
    const before = jest.fn(async () => {});
    const after = jest.fn(async () => {});
    const view = renderTab('{}', before);
    view.rerender(<UsageTab dashboardData={data('{}')} onRefresh={after} onBuyTime={jest.fn()} />);
    act(() => jest.advanceTimersByTime(30_000));
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('always bounces and keeps the pull indicator until the reload completes', async () => {
    let finish: () => void = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderTab('{}', onRefresh);
    expect(screen.getByTestId('usage_tab').props.alwaysBounceVertical).toBe(true);
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control().refreshing).toBe(false);
    act(() => {
      control().onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    await act(async () => finish());
    expect(control().refreshing).toBe(false);
  });

  it('lowers the indicator after a reload that rejects', async () => {
    const onRefresh = jest.fn(() => Promise.reject(new Error('offline')));
    renderTab('{}', onRefresh);
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('before any figures have loaded', () => {
  it('says they could not be loaded instead of a balance of zero, and tries again on a tap', async () => {
    const onRefresh = jest.fn(async () => {});
    const view = (loadedAt: number | null, json: string) => (
      <UsageTab
        dashboardData={data(json)}
        loadedAt={loadedAt}
        onRefresh={onRefresh}
        onBuyTime={jest.fn()}
      />
    );
    const { rerender } = render(view(null, '{}'));

    expect(screen.getByText('The account figures could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('usage-cpu-box')).toBeNull();
    expect(screen.queryByText(/0,0|running out/)).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('usage-load-retry')));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(view(1_000_000, '{"balance": {"minutes": 90}}'));
    expect(screen.queryByTestId('usage-load-failed')).toBeNull();
    expect(text('usage-minutes')).toBe('90,0');
  });

  it('shows the wait in place of TRY AGAIN while the load it started runs, and TRY AGAIN after a failed one', async () => {
    let finish = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((done) => (finish = done)));
    render(
      <UsageTab dashboardData={{}} loadedAt={null} onRefresh={onRefresh} onBuyTime={jest.fn()} />,
    );

    await act(async () => fireEvent.press(screen.getByTestId('usage-load-retry')));
    expect(screen.queryByTestId('usage-load-retry')).toBeNull();
    expect(screen.getByTestId('usage-loading')).toHaveProp('accessibilityLabel', 'STATISTICS');

    await act(async () => finish());
    expect(screen.queryByTestId('usage-loading')).toBeNull();
    expect(screen.getByText('The account figures could not be loaded.')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
