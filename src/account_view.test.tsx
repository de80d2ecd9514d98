/*
 * Renders the signed-in view with recording doubles in place of its tabs and checks which tab is
 * built, what props it receives and how the selection moves. `Harness` plays the parent that owns
 * the tab index, so a tap, swipe or back key goes through the view and returns as a new index. The
 * doubles report through two shared records: `tabEvents` lists mounts and unmounts in order, and
 * `latestTabProps` holds the last props by tab name. Timers are fake, so tests call `settle` to
 * let the pager finish before they look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';

// First, so that the view below is built with the stand-in tabs.
import './test_doubles/shell_tab_mocks';
import { AccountView } from './account_view';
import { AppLocale } from './l10n';
import { parseJson, type JsonObject } from './services/reply_values';
import { latestTabProps, tabEvents } from './test_doubles/shell_tabs';
import { askConfirmation } from './ui/confirm_dialog';
import { holdLeave } from './ui/leave_guard';

// Jest hoists this call above the imports, and its factory may not use imported names, so the
// doubles are fetched inside it.
jest.mock('./ui/icons', () => jest.requireActual('./test_doubles/icon_doubles'));

/**
 * In the order of the tab view: a position here serves as a tab index and as the number in the
 * `tab-N` test ids, so `shop` is 3 and `settings` is 5.
 */
const TABS = ['usage', 'access', 'promo', 'shop', 'billing', 'settings', 'about'];
const DATA = parseJson('{"success":true,"cpu_seconds":3600}') as JsonObject;

/**
 * Shared by the whole file and not cleared in `beforeEach`; a test that counts log-outs clears its
 * mock first.
 */
const onRefresh = jest.fn(async () => {});
const onPurchaseDone = jest.fn(async () => {});
const onLogout = jest.fn();

/**
 * `start` counts at the first mount only, as the initial state; a later rerender keeps the tab
 * reached by then. No `dashboardLoadedAt` is passed, which the view treats as loaded, since only
 * null means never.
 */
function Harness({ start = 0, data = DATA }: { start?: number; data?: JsonObject }) {
  const [index, setIndex] = useState(start);
  return (
    <AccountView
      token="tok-1"
      dashboardData={data}
      tabController={{ index, jumpTo: setIndex }}
      onRefresh={onRefresh}
      onPurchaseDone={onPurchaseDone}
      onLogout={onLogout}
    />
  );
}

function shownTabs(): string[] {
  return TABS.filter((name) => screen.queryByTestId(name) !== null);
}

// The language is global and some tests switch it to German, so it is set back to Polish each
// time. `tabEvents` is emptied in place because the doubles write to that same array.
beforeEach(() => {
  jest.useFakeTimers();
  AppLocale.changeLang('pl');
  tabEvents.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

// The pager fills in the pages beside the focused one a moment after it is built.
function settle() {
  act(() => {
    // Runs the timers waiting now but not those they schedule, so a repeating timer cannot loop
    // forever.
    jest.runOnlyPendingTimers();
  });
}

describe('AccountView', () => {
  it('frames the tabs with the header and the footer', () => {
    render(<Harness />);
    expect(screen.getByTestId('app-header')).toBeOnTheScreen();
    expect(screen.getByTestId('app-footer')).toBeOnTheScreen();
  });

  it.each(TABS.map((name, index) => [index, name]))(
    'at tab %i builds the %s tab only',
    (index, name) => {
      render(<Harness start={index as number} />);
      settle();
      expect(shownTabs()).toEqual([name]);
      // One mount and nothing else proves that no neighbouring tab was built, even briefly.
      expect(tabEvents).toEqual([`mount ${name}`]);
    },
  );

  it.each([
    [
      'usage',
      {
        dashboardData: DATA,
        loadedAt: undefined,
        onRefresh,
        inViewSince: expect.any(Function),
        onBuyTime: expect.any(Function),
      },
    ],
    [
      'access',
      {
        dashboardData: DATA,
        token: 'tok-1',
        onRefresh,
        loaded: true,
        // No link has filled its field.
        link: null,
        onLinkTaken: expect.any(Function),
      },
    ],
    ['promo', { token: 'tok-1', onRefresh, link: null, onLinkTaken: expect.any(Function) }],
    [
      'shop',
      {
        dashboardData: DATA,
        onPurchaseDone,
        // Nothing asked for, as the tab bar opens it.
        request: null,
        onRequestTaken: expect.any(Function),
      },
    ],
    ['billing', { token: 'tok-1', onRefresh, onBuyAgain: expect.any(Function) }],
    ['settings', { token: 'tok-1', onRefresh }],
    ['about', {}],
  ])('hands the %s tab its inputs', (name, props) => {
    render(<Harness start={TABS.indexOf(name)} />);
    // `toEqual` ignores keys that are undefined, but an extra prop with a value fails.
    expect(latestTabProps[name]).toEqual(props);
  });

  it('tapping a tab builds it anew and tears down the one left', () => {
    render(<Harness />);
    settle();
    fireEvent.press(screen.getByTestId('tab-3'));
    settle();
    expect(shownTabs()).toEqual(['shop']);
    expect(screen.getByTestId('tab-3')).toBeSelected();
    fireEvent.press(screen.getByTestId('tab-0'));
    settle();
    expect(shownTabs()).toEqual(['usage']);
    expect(tabEvents).toEqual([
      'mount usage',
      'unmount usage',
      'mount shop',
      'unmount shop',
      'mount usage',
    ]);
    // A fresh screen: nothing of the first visit is kept.
    expect(screen.getByTestId('usage-count')).toHaveTextContent('0');
  });

  it("Android's back key on another tab goes to Usage, and on Usage is left to the system", () => {
    // The listeners as the system would call them: the latest first, until one takes the key.
    const listeners = new Set<() => boolean | null | undefined>();
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    // Asks the latest listener first and stops at the first that returns true. False means nobody
    // took the key, which leaves it to the system.
    const pressBack = () => [...listeners].reverse().some((listener) => listener() === true);
    try {
      render(<Harness />);
      settle();
      expect(pressBack()).toBe(false);
      fireEvent.press(screen.getByTestId('tab-4'));
      settle();
      act(() => expect(pressBack()).toBe(true));
      settle();
      expect(shownTabs()).toEqual(['usage']);
      expect(screen.getByTestId('tab-0')).toBeSelected();
      expect(pressBack()).toBe(false);
    } finally {
      listen.mockRestore();
    }
  });

  it("the Usage tab's way to buy time opens the shop, selected in the tab bar", () => {
    render(<Harness />);
    settle();
    const { onBuyTime } = latestTabProps.usage as { onBuyTime: () => void };
    act(() => onBuyTime());
    settle();
    expect(shownTabs()).toEqual(['shop']);
    expect(screen.getByTestId('tab-3')).toBeSelected();
  });

  it('tells the Usage tab when it came into view, not when it was last built', () => {
    jest.setSystemTime(1_000_000);
    render(<Harness />);
    settle();
    // Calls the function from the latest props, so it reads the view's current value.
    const since = () => latestTabProps.usage.inViewSince?.();
    expect(since()).toBe(1_000_000);
    act(() => jest.advanceTimersByTime(5_000));
    // Drawn again with the same tab on view: the moment stays.
    fireEvent.press(screen.getByTestId('header-lang-de'));
    settle();
    expect(since()).toBe(1_000_000);
    fireEvent.press(screen.getByTestId('tab-3'));
    settle();
    act(() => jest.advanceTimersByTime(10_000));
    fireEvent.press(screen.getByTestId('tab-0'));
    settle();
    // 1,000,000 plus the 5,000 and 10,000 ms that passed before Usage was tapped again. The moment
    // is set when the tab index changes, so the redraw in German left it alone.
    expect(since()).toBe(1_015_000);
  });

  it('a swipe moves the one selection of the tab bar and the tab view', () => {
    render(<Harness start={1} />);
    settle();
    act(() => {
      // The event a native pager sends when a swipe settles on a page; positions count from 0, so
      // 2 is `promo`.
      fireEvent(screen.getByTestId('access'), 'pageSelected', { nativeEvent: { position: 2 } });
    });
    settle();
    expect(shownTabs()).toEqual(['promo']);
    expect(screen.getByTestId('tab-2')).toBeSelected();
    expect(screen.getByTestId('tab-1')).not.toBeSelected();
  });

  describe('while the tab on view holds unsaved edits', () => {
    // The listeners as the system would call them: the latest first, until one takes the key.
    const backListeners = new Set<() => boolean | null | undefined>();
    let listen: jest.SpyInstance;
    beforeEach(() => {
      backListeners.clear();
      listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
        backListeners.add(listener);
        return { remove: () => backListeners.delete(listener) };
      });
    });
    afterEach(() => listen.mockRestore());
    const pressBack = () => [...backListeners].reverse().some((listener) => listener() === true);

    it.each([
      ['a tab tap', () => fireEvent.press(screen.getByTestId('tab-3')), 'shop'],
      ["Android's back key", () => expect(pressBack()).toBe(true), 'usage'],
    ])('%s asks first, and leaves only on yes', async (_way, leave, reached) => {
      render(<Harness start={5} />);
      settle();
      // The first request to leave is refused and the second allowed, so the loop expects
      // `settings` and then the tab asked for. The back key counts as taken both times, even when
      // the answer is no.
      const answers = [false, true];
      const ask = jest.fn(async () => answers.shift()!);
      let release = () => {};
      act(() => {
        release = holdLeave(ask);
      });
      for (const shown of ['settings', reached]) {
        // The asynchronous `act` lets the answer's promise resolve, and any index change that
        // follows it, before the screen is read.
        await act(async () => leave());
        settle();
        expect(shownTabs()).toEqual([shown]);
      }
      expect(ask).toHaveBeenCalledTimes(2);
      // The hold lives outside the component, so it must be released or later tests would be asked
      // too.
      act(() => release());
    });

    it("the header's log-out asks first, and signs out only on yes", async () => {
      onLogout.mockClear();
      render(<Harness start={5} />);
      settle();
      const answers = [false, true];
      const ask = jest.fn(async () => answers.shift()!);
      let release = () => {};
      act(() => {
        release = holdLeave(ask);
      });
      await act(async () => fireEvent.press(screen.getByTestId('header-logout')));
      expect(onLogout).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByTestId('header-logout')));
      expect(onLogout).toHaveBeenCalledTimes(1);
      expect(ask).toHaveBeenCalledTimes(2);
      act(() => release());
    });

    it('the sideways swipe is off until the hold ends, and the current tab asks nothing', () => {
      render(<Harness start={5} />);
      settle();
      const ask = jest.fn(async () => true);
      let release = () => {};
      act(() => {
        release = holdLeave(ask);
      });
      // The scrolling element is inside the pager, so it is sought by its prop anywhere in the
      // tree.
      expect(screen.UNSAFE_getAllByProps({ scrollEnabled: false }).length).toBeGreaterThan(0);
      // Tab 5 is already on view, and a jump to the current index skips the question.
      fireEvent.press(screen.getByTestId('tab-5'));
      expect(ask).not.toHaveBeenCalled();
      act(() => release());
      expect(screen.UNSAFE_queryAllByProps({ scrollEnabled: false })).toEqual([]);
      fireEvent.press(screen.getByTestId('tab-0'));
      settle();
      expect(shownTabs()).toEqual(['usage']);
      expect(ask).not.toHaveBeenCalled();
    });
  });

  it('keeps the focused tab mounted with its state through a language change', () => {
    render(<Harness start={5} />);
    settle();
    // The count is the tab's own state: 1 after the language change means it was not rebuilt.
    fireEvent.press(screen.getByTestId('settings-bump'));
    fireEvent.press(screen.getByTestId('header-lang-de'));
    settle();
    expect(screen.getByTestId('tab-5')).toHaveProp('accessibilityLabel', 'EINSTELLUNGEN');
    expect(screen.getByTestId('settings-count')).toHaveTextContent('1');
    expect(tabEvents).toEqual(['mount settings']);
  });

  it('keeps the focused tab mounted and hands it the new map after a reload', () => {
    const { rerender } = render(<Harness start={0} />);
    settle();
    fireEvent.press(screen.getByTestId('usage-bump'));
    const reloaded = parseJson('{"success":true,"cpu_seconds":7200}') as JsonObject;
    // `Harness` keeps its index, so only the data changes: 3600 becomes 7200 while the count stays
    // 1.
    rerender(<Harness start={0} data={reloaded} />);
    settle();
    expect(screen.getByTestId('usage-data')).toHaveTextContent(
      '{"success":true,"cpu_seconds":7200}',
    );
    expect(screen.getByTestId('usage-count')).toHaveTextContent('1');
    expect(tabEvents).toEqual(['mount usage']);
  });

  it("shows the tabs' questions once their code is in, and answers them", async () => {
    render(<Harness start={1} />);
    settle();
    const question = {
      title: 'Usunąć adres?',
      message: '203.0.113.9',
      cancelLabel: 'ANULUJ',
      confirmLabel: 'USUŃ',
    };
    let answer: Promise<boolean> | undefined;
    act(() => {
      // The promise is kept rather than awaited, since it settles only after the button below is
      // pressed.
      answer = askConfirmation(question);
    });
    expect(screen.getByText('Usunąć adres?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('USUŃ'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Usunąć adres?')).toBeNull();
  });

  it('signs out from the header', () => {
    onLogout.mockClear();
    render(<Harness />);
    // With no hold the log-out goes through at once, so no asynchronous `act` is needed.
    fireEvent.press(screen.getByTestId('header-logout'));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
