/*
 * Mounts the billing tab next to UiHost and checks what it draws, writes and speaks, with the API,
 * the file system and the share sheet mocked. A test queues the history reply first, renders, lets
 * an empty act() apply the reply, and then reads the screen. Chips, month figures and the search
 * field come a paint later, so tests that need them step the fake timers. The API mock, the
 * written files, the onBuyAgain mock and the chosen language are shared by the tests and set back
 * before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AppLocale } from '../../l10n';
import type { LangCode } from '../../l10n_strings';
import { ApiService } from '../../services/api_service';
import { JsonObject, parseJson } from '../../services/reply_values';
import { UiHost } from '../../ui/ui_host';
import { BillingTab } from '../billing_tab';
import { COUNT_SPOKEN_AFTER_MS } from './history_search_field';
import { spyOnAnnouncements, type Announcements } from '../../test_doubles/announcements';

// Jest's Babel plugin lifts jest.mock calls above the imports, so the tab gets these functions
// when it is loaded. The bare jest.fn() returns undefined until beforeEach gives get its answer.
jest.mock('../../services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn() },
}));

// Files mockWritten to the cache directory, by path.
const mockWritten = new Map<string, string>();
// A mock factory may refer to outer variables only when their names start with "mock", hence
// mockWritten. It is read inside the methods, after the module body has run, not while the factory
// itself runs.
jest.mock('expo-file-system', () => {
  // Keeps just enough of a file for the export: a path, create() and write(), with the content
  // held in mockWritten for the tests to read.
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      // Joined without a separator, so the directory has to end in a slash, as the cache path
      // below does.
      this.uri = `${directory.uri}${name}`;
    }
    create() {
      mockWritten.set(this.uri, '');
    }
    write(text: string) {
      // Writing before create() fails here, so an export that skips create() shows up as an error
      // and not as a file.
      if (!mockWritten.has(this.uri)) throw new Error('no such file');
      mockWritten.set(this.uri, text);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});
// The defaults stand for a device that can share and a sheet that closes at once. Tests override
// them for a single call with the "Once" variants.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

/**
 * jest.mocked changes the type alone: these are the same functions the tab calls.
 */
const get = jest.mocked(ApiService.get);
const shareAsync = jest.mocked(Sharing.shareAsync);
const isAvailableAsync = jest.mocked(Sharing.isAvailableAsync);

/**
 * A promise settled by hand, so a test can look at the screen while a request or the share sheet
 * is still open. The executor runs synchronously, which is why resolve and reject are set by the
 * time they are returned despite the "!" declarations.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a reply from JSON text with the app's own parser. The cast is not checked at run time, so
 * the text has to be a JSON object.
 */
function reply(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

/**
 * The first purchase fills every field the card can show; the second has a null plan, a status the
 * app does not know and nothing else, so it brings out the defaults.
 */
const TWO_PURCHASES = reply(
  '{"success":true,"history":[' +
    '{"plan":"plan_pro","date":"2024-05-01 12:30","amount":12.5,"currency":"PLN","percent":20,' +
    '"promotion":"Spring sale","cpu_seconds_ordered":7200,"status":"Completed",' +
    '"session_id":"9f3a12c4e7b04d5e"},' +
    '{"plan":null,"status":"refunded"}]}',
);
/**
 * Kept as text as well as parsed: test tables pass the text on, and the default mock answer parses
 * a new object for each call.
 */
const NETWORK_FAILURE_JSON = '{"success":false,"error":"No connection","is_network_error":true}';
const NETWORK_FAILURE = reply(NETWORK_FAILURE_JSON);

// The price list each load asks for beside the history: it sells PRO and MINI.
const PRICING = reply(
  '{"success":true,"plans":[{"name":"plan_mini","price_eur":4.99},' +
    '{"name":"plan_pro","price_eur":19.99}],"nbp_rate":4.45,"payu_enabled":true}',
);

/** The requests for the history, without those for the price list. */
const historyCalls = () => get.mock.calls.filter(([action]) => action === 'purchase-history');

/**
 * Handed to the tab by renderTab, so a test can read what was passed on without keeping a
 * reference of its own.
 */
const onBuyAgain = jest.fn();

/**
 * Returns before any reply has been applied: what is on the screen next is the loading state.
 * onRefresh is returned too, so that a test using the default can still count its calls.
 */
function renderTab(onRefresh: () => Promise<void> = jest.fn(async () => {})) {
  const view = render(
    <>
      <BillingTab token="tok" onRefresh={onRefresh} onBuyAgain={onBuyAgain} />
      <UiHost />
    </>,
  );
  return { onRefresh, view };
}

/** Renders the tab and lets the first reply be applied. */
async function renderLoaded(first: JsonObject, onRefresh?: () => Promise<void>) {
  // Has to be queued before the render, since the tab sends its requests on mounting. The "Once"
  // value goes to the first call, the history; the price list then falls through to the default
  // implementation.
  get.mockResolvedValueOnce(first);
  const tab = renderTab(onRefresh);
  // The empty async act() lets settled promises run their handlers and React redraw. Timers are
  // fake and stay where they are, so the paint-delayed parts are still absent afterwards.
  await act(async () => {});
  return tab;
}

/** Lets the frame that shows the cards pass: the chips and the months are counted after it. */
async function afterPaint() {
  // runOnlyPendingTimers runs the timers already queued, not those they queue in turn. The second
  // call reaches a timer that was set by a callback of the first.
  await act(async () => {
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
  });
}

/**
 * The part of a rendered element that textOf needs: its children, being strings or further
 * elements.
 */
type Drawn = { children: (Drawn | string)[] };

/** The text a drawn element shows, nested texts included. */
function textOf(node: Drawn | string): string {
  // Walks the tree depth first and joins without a separator, so a header built of several nested
  // texts reads as one string.
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * A style prop may be a nested array; flatten merges it with later entries winning, which gives
 * the values that apply on the screen.
 */
function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

/**
 * Reads the pull control from the list's props, which lets a test start a pull without a gesture.
 * Call it again after each change: the object returned belongs to the render it was read from.
 */
function refreshControl() {
  return screen.getByTestId('billing-list').props.refreshControl.props as {
    refreshing: boolean;
    onRefresh: () => void;
    colors: string[];
  };
}

beforeEach(() => {
  // The list's own batching timers stay put, so none fires between a test's act() calls.
  jest.useFakeTimers();
  // mockReset also throws away queued "Once" replies that an earlier test did not use; left over,
  // they would answer this test's first request.
  get.mockReset();
  // Each load asks for the history first: a test's queued replies are the history's.
  get.mockImplementation(async (action: string) =>
    action === 'get-pricing' ? PRICING : reply(NETWORK_FAILURE_JSON),
  );
  onBuyAgain.mockReset();
  mockWritten.clear();
  // The reset removes the default implementations given in the mock factory, so both have to be
  // given their successful answer again.
  shareAsync.mockReset().mockResolvedValue(undefined);
  isAvailableAsync.mockReset().mockResolvedValue(true);
  // The language lives in AppLocale, outside the tab, and would carry over from a test that ended
  // in German or Polish. Changing it can redraw mounted components, hence act().
  act(() => AppLocale.changeLang('en'));
});

afterEach(() => {
  // Puts the real clock back, which also ends any date a test has set with setSystemTime.
  jest.useRealTimers();
});

describe('BillingTab', () => {
  it('shows the spinner while loading, then the cards in reply order', async () => {
    const pending = deferred<JsonObject>();
    // Left unsettled so that the loading state can be examined. The empty-history text must not
    // appear yet: nothing is known about the purchases at this point.
    get.mockReturnValueOnce(pending.promise);
    renderTab();

    expect(screen.getByText('PURCHASE HISTORY')).toBeTruthy();
    expect(screen.getByTestId('billing-loading')).toBeTruthy();
    expect(screen.queryByText('No packages purchased.')).toBeNull();
    expect(get).toHaveBeenCalledWith('purchase-history', 'tok');

    await act(async () => pending.resolve(TWO_PURCHASES));

    expect(screen.queryByTestId('billing-loading')).toBeNull();
    const titles = screen.getAllByTestId('package-title').map((t) => t.props.children);
    // A plan code loses its prefix and is put in capitals, "plan_pro" giving PRO; a null plan
    // falls back to PACKAGE.
    expect(titles).toEqual(['PRO', 'PACKAGE']);
  });

  it('draws a purchase with every field, and one with only defaults', async () => {
    await renderLoaded(TWO_PURCHASES);
    const [full, bare] = screen.getAllByTestId('package-item');

    const fullCard = within(full);
    expect(fullCard.getByText('-20%')).toBeTruthy();
    // 7200 s / 60 = 120 min, or 2 hours. The blanks inside the brackets are no-break spaces, so a
    // plain space in the expected text would not match.
    expect(fullCard.getByText('120 min (\u00A02\u00A0hrs.\u00A0)')).toBeTruthy();
    expect(fullCard.getByText('Spring sale')).toBeTruthy();
    expect(fullCard.getByText('2024-05-01 12:30')).toBeTruthy();
    expect(fullCard.getByText('12.50 PLN')).toBeTruthy();
    expect(fullCard.getByText('DATE')).toBeTruthy();
    expect(fullCard.getByText('COST')).toBeTruthy();
    const chip = fullCard.getByTestId('package-status');
    expect(chip.props.accessibilityLabel).toBe('Status: COMPLETED');
    // The chip's ground is its text colour with the alpha byte 1A added: 26 of 255, about a tenth.
    // A change of the status colour therefore has to be made in both expectations.
    expect(styleOf(chip).backgroundColor).toBe('#2D7A4D1A');
    expect(styleOf(fullCard.getByText('COMPLETED')).color).toBe('#2D7A4D');

    expect(fullCard.getByText('PAYMENT ID')).toBeTruthy();
    expect(fullCard.getByTestId('package-reference')).toHaveTextContent('9f3a12c4e7b04d5e');

    const bareCard = within(bare);
    expect(bareCard.queryByTestId('package-reference')).toBeNull();
    expect(bareCard.queryByTestId('package-reference-copy')).toBeNull();
    // With no CPU seconds the card shows a plain zero without the hours in brackets, and with no
    // amount or currency it falls back to 0.00 EUR. Discount, promotion and payment ID have no
    // default and are left out altogether.
    expect(bareCard.getByText('0 MIN')).toBeTruthy();
    expect(bareCard.getByText('0.00 EUR')).toBeTruthy();
    expect(bareCard.queryByTestId('package-discount')).toBeNull();
    expect(bareCard.queryByTestId('package-promotion')).toBeNull();
    // A status that is not recognised, here "refunded", is shown as UNKNOWN in red; the raw word
    // does not reach the card.
    expect(styleOf(bareCard.getByText('UNKNOWN')).color).toBe('#C53030');
    expect(styleOf(bareCard.getByTestId('package-status')).backgroundColor).toBe('#C530301A');
  });

  it('copies the payment ID of a card from a button named for it, in the language chosen', async () => {
    await renderLoaded(TWO_PURCHASES);
    const copy = screen.getByTestId('package-reference-copy');
    expect(copy).toHaveAccessibleName('Copy Payment ID 9f3a12c4e7b04d5e');
    // The async act() gives the clipboard promise time to finish before the clipboard and the
    // message bar are read.
    await act(async () => fireEvent.press(copy));
    expect(await Clipboard.getStringAsync()).toBe('9f3a12c4e7b04d5e');
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Copied: 9f3a12c4e7b04d5e');
    act(() => AppLocale.changeLang('de'));
    expect(screen.getByText('ZAHLUNGS-ID')).toBeTruthy();
    // The accessible name is put together from the translated verb, the translated label and the
    // ID, so both words have to follow the language while the ID stays.
    expect(copy).toHaveAccessibleName('Kopieren Zahlungs-ID 9f3a12c4e7b04d5e');
  });

  // None of these carries a usable list, yet none is a failure: with success set, a missing or
  // wrongly shaped history counts as empty. That is why neither the retry button nor the message
  // bar may appear.
  it.each([
    ['an empty history', '{"success":true,"history":[]}'],
    ['a successful reply without history', '{"success":true}'],
    ['a history that is no list', '{"success":true,"history":{"0":{"plan":"plan_pro"}}}'],
  ])('shows "No packages purchased." for %s', async (_name, json) => {
    await renderLoaded(reply(json));
    expect(screen.getByText('No packages purchased.')).toBeTruthy();
    expect(screen.queryByTestId('package-item')).toBeNull();
    expect(screen.queryByTestId('billing-retry')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  // The message bar carries the reply's own error text, or the general sentence when there is
  // none. The list area shows the general sentence in all three cases, next to the retry button.
  it.each([
    ['a network failure', NETWORK_FAILURE_JSON, 'No connection'],
    [
      'a refusal',
      '{"success":false,"error":"Invalid token: sign in again"}',
      'Invalid token: sign in again',
    ],
    ['a refusal without a text', '{"success":false}', 'The purchase history could not be loaded.'],
  ])('says a first load failed on %s, not that nothing was bought', async (_name, json, text) => {
    await renderLoaded(reply(json));
    expect(screen.queryByText('No packages purchased.')).toBeNull();
    // The sentence and the button label are separate texts that the matcher joins without a space,
    // hence "loaded.TRY AGAIN".
    expect(screen.getByTestId('billing-load-failed')).toHaveTextContent(
      'The purchase history could not be loaded.TRY AGAIN',
    );
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent(text);
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#C53030' });

    get.mockResolvedValueOnce(TWO_PURCHASES);
    await act(async () => fireEvent.press(screen.getByTestId('billing-retry')));
    // Two history requests: the one on mounting and the retry. Counting get's calls directly would
    // add those for the price list.
    expect(historyCalls()).toHaveLength(2);
    expect(screen.getAllByTestId('package-item')).toHaveLength(2);
    expect(screen.queryByTestId('billing-load-failed')).toBeNull();
  });

  it('does not consult success: a list in a refusal is still shown', async () => {
    // A list in the reply decides first. The success flag matters when there is no list: then true
    // means an empty history and false a failed load.
    await renderLoaded(reply('{"success":false,"history":[{"plan":"plan_mini"}]}'));
    expect(screen.getByText('MINI')).toBeTruthy();
  });

  it('switches the language without loading again', async () => {
    await renderLoaded(TWO_PURCHASES);

    act(() => AppLocale.changeLang('de'));

    expect(screen.getByText('KAUFVERLAUF')).toBeTruthy();
    expect(screen.getByText('ABGESCHLOSSEN')).toBeTruthy();
    expect(screen.getByText('UNBEKANNT')).toBeTruthy();
    // One label on each of the two cards; a single match would mean that a card kept the old
    // language.
    expect(screen.getAllByText('DATUM')).toHaveLength(2);
    expect(screen.getAllByText('KOSTEN')).toHaveLength(2);
    expect(screen.getByText('120 min (\u00A02\u00A0Std.\u00A0)')).toBeTruthy();
    expect(screen.getAllByTestId('package-status')[0].props.accessibilityLabel).toBe(
      'Status: ABGESCHLOSSEN',
    );
    // The new texts come from the history already held: the language change sent no second
    // request.
    expect(historyCalls()).toHaveLength(1);
  });

  it('reloads on a pull, then asks for the dashboard without waiting for it', async () => {
    const dashboard = deferred<void>();
    // This promise is not settled in the test, so a pull that waited for the dashboard would keep
    // its indicator open and fail the last expectation.
    const onRefresh = jest.fn(() => dashboard.promise);
    await renderLoaded(TWO_PURCHASES, onRefresh);
    expect(screen.getAllByTestId('package-item')).toHaveLength(2);
    expect(refreshControl().colors).toEqual(['#004494']);

    const offline = deferred<JsonObject>();
    get.mockReturnValueOnce(offline.promise);
    act(() => refreshControl().onRefresh());

    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByTestId('billing-loading')).toBeTruthy();
    // The order matters: the dashboard is asked for after the history request has ended, not
    // beside it.
    expect(onRefresh).not.toHaveBeenCalled();

    await act(async () => offline.resolve(NETWORK_FAILURE));

    // A failed reload keeps the cards it had and says what failed.
    expect(screen.getAllByTestId('package-item')).toHaveLength(2);
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('No connection');
    // The dashboard is asked for even though the history reload failed.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The dashboard reload is still running, yet the pull indicator has closed.
    expect(refreshControl().refreshing).toBe(false);
  });

  it('keeps the list it had when a load breaks on the way', async () => {
    await renderLoaded(TWO_PURCHASES);
    jest.spyOn(console, 'error').mockImplementation(() => {});

    // A rejected promise, unlike a reply that reports failure, takes the error path of the load.
    // The spinner still has to go and the earlier cards have to come back.
    get.mockRejectedValueOnce(new Error('broken'));
    await act(async () => refreshControl().onRefresh());

    expect(screen.queryByTestId('billing-loading')).toBeNull();
    expect(screen.getAllByTestId('package-item')).toHaveLength(2);
    jest.mocked(console.error).mockRestore();
  });

  it('applies no reply after the tab is gone', async () => {
    const pending = deferred<JsonObject>();
    get.mockReturnValueOnce(pending.promise);
    // The spy has no replacement, so messages still reach the console. It is there to show that a
    // late reply causes no React complaint about a component that is gone.
    const spy = jest.spyOn(console, 'error');
    const { view } = renderTab();
    // Rendering UiHost alone takes the tab out of the tree while its request is still open.
    view.rerender(<UiHost />);

    await act(async () => pending.resolve(TWO_PURCHASES));

    expect(screen.queryByTestId('package-item')).toBeNull();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('renders only a window of a long history', async () => {
    // Far more rows than fit on a screen. The list is expected to draw some but fewer than 100,
    // since drawing thousands of cards at once would block the app.
    const many = Array.from(
      { length: 3000 },
      (_, i) => `{"plan":"plan_${i}","status":"completed"}`,
    );
    await renderLoaded(reply(`{"history":[${many.join(',')}]}`));
    const drawn = screen.getAllByTestId('package-item');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    // The title of the first row, "plan_0" without its prefix: the window starts at the top of the
    // list.
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('BillingTab export', () => {
  // Both helpers look the button up anew on each call, so they see the state after the latest
  // redraw.
  const exportButton = () => screen.getByRole('button', { name: 'Export (CSV)' });
  // Comparing with true makes an absent accessibilityState count as enabled.
  const isDisabled = () => exportButton().props.accessibilityState?.disabled === true;

  it('is offered only once a non-empty history has loaded', async () => {
    const pending = deferred<JsonObject>();
    get.mockReturnValueOnce(pending.promise);
    renderTab();
    expect(isDisabled()).toBe(true);

    await act(async () => pending.resolve(reply('{"history":[]}')));
    // An empty history has loaded successfully, but there is nothing to write, so the button stays
    // disabled just as it was during loading.
    expect(screen.getByText('No packages purchased.')).toBeTruthy();
    expect(isDisabled()).toBe(true);

    get.mockResolvedValueOnce(TWO_PURCHASES);
    await act(async () => refreshControl().onRefresh());
    expect(isDisabled()).toBe(false);
  });

  it("writes the history to the cache under today's name and opens the share sheet", async () => {
    // Months count from 0, so 11 is December. The date is built from local parts, which keeps the
    // day in the file name the same in whatever time zone the tests run.
    jest.setSystemTime(new Date(2026, 11, 20, 10, 42));
    await renderLoaded(TWO_PURCHASES);

    await act(async () => fireEvent.press(exportButton()));

    const path = 'file:///data/cache/tavrel-purchases-2026-12-20.csv';
    // The file starts with a byte order mark, and each line, the last included, ends in CRLF.
    // Amounts are written as received, 12.5 and not the card's 12.50. An absent amount or discount
    // stays empty instead of becoming 0, while title, minutes, currency and status take the same
    // defaults as on the card.
    expect(mockWritten.get(path)).toBe(
      '\uFEFFDate,Package,CPU time (min),Amount,Currency,Status,Discount (%),Promotion,Payment ID\r\n' +
        '2024-05-01 12:30,PRO,120,12.5,PLN,COMPLETED,20,Spring sale,9f3a12c4e7b04d5e\r\n' +
        ',PACKAGE,0,,EUR,UNKNOWN,,,\r\n',
    );
    // The path shared has to be the very path written, or the sheet would offer a file that does
    // not exist.
    expect(shareAsync).toHaveBeenCalledWith(path, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'tavrel-purchases-2026-12-20.csv',
    });
    expect(isDisabled()).toBe(false);
  });

  it('makes one file and opens one share sheet for a double press', async () => {
    const sheet = deferred<void>();
    // The first sheet stays open until both presses have been handled, so the second press arrives
    // while an export is still running.
    shareAsync.mockReturnValueOnce(sheet.promise);
    await renderLoaded(TWO_PURCHASES);

    // Both presses come before the button redraws as disabled.
    await act(async () => {
      // Inside one act() React does not redraw between the presses, so the disabled prop cannot
      // stop the second. The tab needs a guard that takes effect at once and does not wait for a
      // render.
      fireEvent.press(exportButton());
      fireEvent.press(exportButton());
    });
    await act(async () => sheet.resolve());

    expect(shareAsync).toHaveBeenCalledTimes(1);
    // The second press is dropped silently; it must not be reported as a failed export.
    expect(screen.queryByText('The purchase history file could not be made.')).toBeNull();
  });

  it('holds the button while the share sheet is open', async () => {
    const sheet = deferred<void>();
    shareAsync.mockReturnValueOnce(sheet.promise);
    await renderLoaded(TWO_PURCHASES);

    await act(async () => fireEvent.press(exportButton()));
    expect(isDisabled()).toBe(true);
    // Besides being disabled the button reports busy, which tells a screen reader that work is
    // going on and not that the action is unavailable.
    expect(exportButton().props.accessibilityState?.busy).toBe(true);

    await act(async () => sheet.resolve());
    expect(isDisabled()).toBe(false);
  });

  // The rows hold functions, not prepared mocks: the table is built before beforeEach runs, whose
  // reset would wipe out anything arranged that early.
  it.each([
    ['sharing is not available', () => isAvailableAsync.mockResolvedValueOnce(false)],
    ['the share sheet fails', () => shareAsync.mockRejectedValueOnce(new Error('no activity'))],
  ])('shows the red bar when %s', async (_name, arrange) => {
    arrange();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderLoaded(TWO_PURCHASES);

    await act(async () => fireEvent.press(exportButton()));

    expect(screen.getByText('The purchase history file could not be made.')).toBeTruthy();
    // A failed export releases the button, so the user can press it again.
    expect(isDisabled()).toBe(false);
    jest.mocked(console.log).mockRestore();
  });
});

describe('BillingTab status filter', () => {
  // Rows without the surrounding brackets, so a later reply can put further purchases in front of
  // them. The amount "10.005" is a string on purpose: amounts may come as text, and this one has
  // to be rounded for display.
  const FOUR_ROWS =
    '{"plan":"plan_pro","status":"pending","amount":52.26,"cpu_seconds_ordered":72000},' +
    '{"plan":"plan_mini","status":"cancelled","amount":6.14,"cpu_seconds_ordered":3600},' +
    '{"plan":"plan_max","status":"Completed","amount":"10.005","currency":"PLN","cpu_seconds_ordered":18000},' +
    '{"plan":"plan_day","status":"pending","amount":1,"cpu_seconds_ordered":3600}';
  const FOUR = reply(`{"history":[${FOUR_ROWS}]}`);
  // The accessible name includes the count, so finding a chip also checks its figure, and the
  // lookup fails when the count has changed.
  const chip = (name: string) => screen.getByRole('togglebutton', { name });
  const isOn = (name: string) => chip(name).props.accessibilityState?.checked === true;
  const titles = () => screen.getAllByTestId('package-title').map((el) => el.props.children);
  // Read with plain blanks: the brackets' own are no-break ones, kept on one line.
  const summary = () =>
    String(screen.getByTestId('billing-summary').props.children).replace(/\u00A0/g, ' ');

  it('offers the chips with counts once the cards are drawn, "all" chosen', async () => {
    await renderLoaded(FOUR);
    expect(titles()).toEqual(['PRO', 'MINI', 'MAX', '24H']);
    // The cards come first: counting waits until they are on the screen, so a long history does
    // not delay the first draw.
    expect(screen.queryByTestId('billing-filters')).toBeNull();

    await afterPaint();
    expect(screen.getAllByRole('togglebutton').map((el) => el.props.accessibilityLabel)).toEqual([
      'ALL 4 purchases',
      'COMPLETED 1 purchase',
      'PENDING 2 purchases',
      'CANCELLED 1 purchase',
    ]);
    expect(isOn('ALL 4 purchases')).toBe(true);
    expect(isOn('PENDING 2 purchases')).toBe(false);
    expect(styleOf(chip('ALL 4 purchases')).minHeight).toBe(48);
    // Minutes and money come from the completed purchase alone: 18000 s / 60 = 300 min, and
    // "10.005" PLN shown as 10.01. The 72000 s and 52.26 of the pending one are left out, although
    // it counts among the 4 purchases.
    expect(summary()).toBe(
      '4 purchases · 300 min ( 5 hrs. ) bought · 10.01 PLN paid (completed only)',
    );
  });

  it('shows only the chosen status, says what it adds up to and keeps it over a refresh', async () => {
    const { onRefresh } = await renderLoaded(FOUR);
    await afterPaint();

    await act(async () => fireEvent.press(chip('PENDING 2 purchases')));
    expect(titles()).toEqual(['PRO', '24H']);
    expect(isOn('PENDING 2 purchases')).toBe(true);
    expect(isOn('ALL 4 purchases')).toBe(false);
    // With no completed purchase in the selection the summary has neither minutes nor a sum to
    // give, so it says that nothing was paid.
    expect(summary()).toBe('2 purchases · nothing paid (none completed)');

    // The reload brings one more pending purchase and one of a status the app does not know.
    get.mockResolvedValueOnce(
      reply(
        '{"history":[{"plan":"plan_new","status":"PENDING","cpu_seconds_ordered":60},' +
          `{"plan":"plan_odd","status":"refunded"},${FOUR_ROWS}]}`,
      ),
    );
    await act(async () => refreshControl().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // "PENDING" in capitals is matched like "pending", and the new purchase comes first as in the
    // reply. The cards are filtered at once, before the chips have been counted again.
    expect(titles()).toEqual(['NEW', 'PRO', '24H']);
    await afterPaint();
    expect(isOn('PENDING 3 purchases')).toBe(true);
    // The UNKNOWN chip appears once there is a purchase for it; the history before the reload had
    // none and showed no such chip.
    expect(chip('UNKNOWN 1 purchase')).toBeTruthy();
    expect(summary()).toBe('3 purchases · nothing paid (none completed)');
  });

  it('says so when no purchase has the chosen status and leads back to all', async () => {
    await renderLoaded(reply('{"history":[{"plan":"plan_pro","status":"cancelled"}]}'));
    await afterPaint();

    // The chips for the known statuses stay even at 0, so an empty selection can be reached and
    // needs its own text, different from that for an empty history.
    await act(async () => fireEvent.press(chip('COMPLETED 0 purchases')));
    expect(screen.queryByTestId('package-item')).toBeNull();
    expect(screen.getByText('No purchases with this status.')).toBeTruthy();
    expect(screen.queryByText('No packages purchased.')).toBeNull();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Show all purchases' })),
    );
    expect(titles()).toEqual(['PRO']);
    expect(isOn('ALL 1 purchase')).toBe(true);
  });

  it('shows no chips for an empty history, nor after a reload empties it', async () => {
    await renderLoaded(reply('{"history":[]}'));
    await afterPaint();
    expect(screen.queryByTestId('billing-filters')).toBeNull();

    get.mockResolvedValueOnce(FOUR);
    await act(async () => refreshControl().onRefresh());
    await afterPaint();
    // A chosen status is left active on purpose: when the reload then brings an empty history, the
    // text has to be the one for no purchases at all and not the one for no match.
    await act(async () => fireEvent.press(chip('CANCELLED 1 purchase')));

    get.mockResolvedValueOnce(reply('{"history":[]}'));
    await act(async () => refreshControl().onRefresh());
    await afterPaint();
    expect(screen.queryByTestId('billing-filters')).toBeNull();
    expect(screen.queryByTestId('billing-summary')).toBeNull();
    expect(screen.getByText('No packages purchased.')).toBeTruthy();
  });

  it('starts from all again when the tab is built anew', async () => {
    const first = await renderLoaded(FOUR);
    await afterPaint();
    await act(async () => fireEvent.press(chip('CANCELLED 1 purchase')));
    // The choice lives as long as the mounted tab does. Unmounting drops it, in contrast to a
    // reload, which keeps it.
    first.view.unmount();

    await renderLoaded(FOUR);
    await afterPaint();
    expect(isOn('ALL 4 purchases')).toBe(true);
    expect(titles()).toEqual(['PRO', 'MINI', 'MAX', '24H']);
  });

  it('names the chips and the summary in the language chosen', async () => {
    await renderLoaded(FOUR);
    await afterPaint();
    act(() => AppLocale.changeLang('pl'));
    // Polish takes a different noun form by number, "1 zakup" but "2 zakupy" and "4 zakupy", so
    // the expected names cover both forms.
    expect(chip('WSZYSTKIE 4 zakupy')).toBeTruthy();
    expect(chip('OCZEKIWANIE 2 zakupy')).toBeTruthy();
    expect(chip('ZAKOŃCZONE 1 zakup')).toBeTruthy();
    expect(summary()).toBe(
      '4 zakupy · kupiono 300 min ( 5 godz. ) · zapłacono 10.01 PLN (tylko zakończone)',
    );
  });

  it('exports what the chosen chip shows', async () => {
    jest.setSystemTime(new Date(2026, 11, 20, 10, 42));
    await renderLoaded(FOUR);
    await afterPaint();
    await act(async () => fireEvent.press(chip('PENDING 2 purchases')));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Export (CSV)' })));
    // An absent file gives an empty string, so the test fails on a readable comparison and not on
    // an undefined value.
    const csv = mockWritten.get('file:///data/cache/tavrel-purchases-2026-12-20.csv') ?? '';
    // Each line ends in CRLF: the last split is empty.
    expect(csv.split('\r\n').map((row) => row.split(',')[1] ?? '')).toEqual([
      'Package',
      'PRO',
      '24H',
      '',
    ]);
  });
});

describe('BillingTab month headers', () => {
  // Makes one PRO purchase for each date and status pair, worth 3600 s (60 min) and 12.50 EUR, so
  // expected sums are multiples of these. The values go into the JSON unescaped and must contain
  // no quotes.
  const rows = (...dated: [string, string][]) =>
    reply(
      `{"history":[${dated
        .map(
          ([date, status]) =>
            `{"plan":"plan_pro","date":"${date}","status":"${status}","cpu_seconds_ordered":3600,` +
            `"amount":12.5,"currency":"EUR"}`,
        )
        .join(',')}]}`,
    );
  // Chosen for the edges of grouping: "soon" is no date and sits between two months, 30 November
  // borders on 1 December, and the two Novembers belong to different years.
  const FIVE = rows(
    ['2026-12-05 10:00', 'completed'],
    ['2026-12-01 09:00', 'pending'],
    ['soon', 'completed'],
    ['2026-11-30 23:59', 'completed'],
    ['2025-11-02 08:00', 'cancelled'],
  );

  /** The headers and the cards' dates, top to bottom: "# " marks a header. */
  function shownRows(): string[] {
    // A single query for both test IDs gives the elements in tree order, which two separate
    // queries would lose; the order is what these tests are about.
    return screen
      .getAllByTestId(/^(billing-month|package-date)$/)
      .map((el) => (el.props.testID === 'billing-month' ? '# ' : '') + textOf(el))
      .map((text) => text.replace(/\u00A0/g, ' '));
  }

  it('names each month above its first card, then what its cards add up to', async () => {
    await renderLoaded(FIVE);
    // A purchase without a readable date gets no header of its own and stays under the month above
    // it, here December. Before the paint the headers carry the month alone.
    expect(shownRows()).toEqual([
      '# December 2026',
      '2026-12-05 10:00',
      '2026-12-01 09:00',
      'soon',
      '# November 2026',
      '2026-11-30 23:59',
      '# November 2025',
      '2025-11-02 08:00',
    ]);

    await afterPaint();
    // December shows three cards but counts 2: "soon" belongs to no month and its 60 min and 12.50
    // EUR are left out. Of the two counted, one is completed, which gives 60 min and 12.50 EUR.
    // November 2025 has just a cancelled purchase and so no sums.
    expect(shownRows().filter((row) => row.startsWith('#'))).toEqual([
      '# December 2026 · 2 purchases · 60 min ( 1 hrs. ) bought · 12.50 EUR paid',
      '# November 2026 · 1 purchase · 60 min ( 1 hrs. ) bought · 12.50 EUR paid',
      '# November 2025 · 1 purchase',
    ]);
    // A heading each, for a screen reader to jump month to month.
    expect(screen.getAllByRole('header').map(textOf)).toEqual([
      'PURCHASE HISTORY',
      ...screen.getAllByTestId('billing-month').map(textOf),
    ]);
  });

  it('groups and counts only what the chosen chip shows', async () => {
    await renderLoaded(FIVE);
    await afterPaint();
    await act(async () =>
      fireEvent.press(screen.getByRole('togglebutton', { name: 'COMPLETED 3 purchases' })),
    );
    // The chip counts 3 completed purchases because it includes "soon", whereas the December
    // header counts 1. The two add up differently for undated rows.
    expect(shownRows()).toEqual([
      '# December 2026 · 1 purchase · 60 min ( 1 hrs. ) bought · 12.50 EUR paid',
      '2026-12-05 10:00',
      'soon',
      '# November 2026 · 1 purchase · 60 min ( 1 hrs. ) bought · 12.50 EUR paid',
      '2026-11-30 23:59',
    ]);
    await act(async () =>
      fireEvent.press(screen.getByRole('togglebutton', { name: 'CANCELLED 1 purchase' })),
    );
    // Months without a card in the selection lose their header too.
    expect(shownRows()).toEqual(['# November 2025 · 1 purchase', '2025-11-02 08:00']);
  });

  it('renames the months in the language chosen, without a reload', async () => {
    await renderLoaded(FIVE);
    await afterPaint();
    const headers = () => shownRows().filter((row) => row.startsWith('#'));
    // No paint is awaited after the change: the figures are kept and just worded anew.
    act(() => AppLocale.changeLang('pl'));
    expect(headers()).toEqual([
      '# grudzień 2026 · 2 zakupy · kupiono 60 min ( 1 godz. ) · zapłacono 12.50 EUR',
      '# listopad 2026 · 1 zakup · kupiono 60 min ( 1 godz. ) · zapłacono 12.50 EUR',
      '# listopad 2025 · 1 zakup',
    ]);
    act(() => AppLocale.changeLang('de'));
    expect(headers()[0]).toBe(
      '# Dezember 2026 · 2 Käufe · 60 min ( 1 Std. ) gekauft · 12.50 EUR bezahlt',
    );
    expect(historyCalls()).toHaveLength(1);
  });

  it('shows a reloaded history’s months without the last one’s figures until counted', async () => {
    await renderLoaded(FIVE);
    await afterPaint();
    get.mockResolvedValueOnce(
      rows(
        ['2026-12-20 10:00', 'pending'],
        ['2026-12-06 10:00', 'completed'],
        ['2026-12-05 10:00', 'completed'],
      ),
    );
    await act(async () => refreshControl().onRefresh());
    // December was there before with "2 purchases"; that figure must not stand above the new
    // cards, so the header goes back to the bare month until the count is done.
    expect(shownRows()).toEqual([
      '# December 2026',
      '2026-12-20 10:00',
      '2026-12-06 10:00',
      '2026-12-05 10:00',
    ]);
    await afterPaint();
    // Three purchases, two of them completed: 2 × 60 = 120 min and 2 × 12.50 = 25.00 EUR.
    expect(shownRows()[0]).toBe(
      '# December 2026 · 3 purchases · 120 min ( 2 hrs. ) bought · 25.00 EUR paid',
    );
  });

  it('draws the first months of a long history before counting it', async () => {
    // 300 purchases a month, going back from December: row 0 gives 12 - 0 = "12", and row 2999
    // gives 12 - 9 = 3, padded to "03". A month this long reaches far beyond the cards drawn.
    const many = Array.from({ length: 3000 }, (_, i): [string, string] => [
      `2026-${String(12 - Math.floor(i / 300)).padStart(2, '0')}-01 10:00`,
      'completed',
    ]);
    await renderLoaded(rows(...many));
    expect(screen.getAllByTestId('package-item').length).toBeLessThan(100);
    expect(shownRows()[0]).toBe('# December 2026');
    await afterPaint();
    // The header sums the whole month and not just the cards in the window: 300 × 60 = 18000 min
    // and 300 × 12.50 = 3750.00 EUR.
    expect(shownRows()[0]).toBe(
      '# December 2026 · 300 purchases · 18000 min ( 300 hrs. ) bought · 3750.00 EUR paid',
    );
  });
});

describe('BillingTab search', () => {
  // Payment IDs, titles, dates and amounts to find; two currencies, two months.
  const HISTORY = reply(
    '{"history":[' +
      '{"plan":"plan_pro","date":"2026-12-05 10:00","amount":12.5,"currency":"PLN",' +
      '"status":"completed","cpu_seconds_ordered":3600,"session_id":"9f3a12c4e7b04d5e"},' +
      '{"plan":"plan_mini","date":"2026-12-01 09:00","amount":6.14,"status":"pending",' +
      '"cpu_seconds_ordered":3600,"session_id":"77aa00bb"},' +
      '{"plan":"plan_pro","date":"2026-11-30 23:59","amount":"24.585","status":"completed",' +
      '"cpu_seconds_ordered":18000,"session_id":"0c0ffee0"},' +
      '{"plan":"plan_day","date":"2026-11-02 08:00","amount":1,"status":"cancelled"}]}',
  );
  // Found by its label, so the lookup also shows that the field has an accessible name in English;
  // type() uses the test ID, which works in each language.
  const field = () => screen.getByLabelText('Find a purchase');
  const titles = () => screen.queryAllByTestId('package-title').map((el) => el.props.children);
  const chip = (name: string) => screen.getByRole('togglebutton', { name });
  const exportButton = () => screen.getByRole('button', { name: 'Export (CSV)' });
  const months = () =>
    screen.queryAllByTestId('billing-month').map((el) => textOf(el).replace(/\u00A0/g, ' '));

  // Replaces the whole text of the field and does not add to it. The cards follow at once; the
  // chips, month figures and spoken count need pause() as well.
  async function type(text: string) {
    await act(async () => fireEvent.changeText(screen.getByTestId('billing-search'), text));
  }
  /** Lets the typing pause long enough for the chips, the headers and the spoken count. */
  async function pause() {
    // Uses the constant the search field itself exports, so a change of the delay does not break
    // these tests.
    await act(async () => jest.advanceTimersByTime(COUNT_SPOKEN_AFTER_MS));
  }

  let announce: Announcements;
  // Runs after the outer beforeEach, so the spy starts without the calls of that setup.
  beforeEach(() => {
    announce = spyOnAnnouncements();
  });
  afterEach(() => announce.mockRestore());

  it('comes with the chips once the first cards are drawn, and not for an empty history', async () => {
    await renderLoaded(HISTORY);
    expect(screen.queryByLabelText('Find a purchase')).toBeNull();
    await afterPaint();
    // What can be searched is shown under the label, not as a placeholder (which was cut at the
    // end of a narrow field): the field's hint, empty or not, and no text heard of its own.
    expect(field().props.placeholder).toBeUndefined();
    // The visible hint is hidden from accessibility, so it is found only when hidden elements are
    // included, and the plain query just below finds nothing. A screen reader gets the same words
    // from the field's accessibilityHint instead.
    expect(
      screen.getByTestId('billing-search-hint', { includeHiddenElements: true }),
    ).toHaveTextContent('Payment ID, package, date or amount');
    expect(screen.queryByTestId('billing-search-hint')).toBeNull();
    expect(field().props.accessibilityHint).toBe('Payment ID, package, date or amount');
    await act(async () => fireEvent.changeText(field(), 'p'));
    expect(field().props.accessibilityHint).toBe('Payment ID, package, date or amount');
    await act(async () => fireEvent.changeText(field(), ''));
    expect(screen.getByText('Find a purchase')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear the search' })).toBeNull();
    expect(screen.queryByTestId('billing-search-count')).toBeNull();

    // The field goes together with the chips when a reload leaves nothing to search in.
    get.mockResolvedValueOnce(reply('{"history":[]}'));
    await act(async () => refreshControl().onRefresh());
    await afterPaint();
    expect(screen.queryByLabelText('Find a purchase')).toBeNull();
  });

  // Case and outer blanks are ignored, as "9F3A" and " pro " show. Amounts are compared in the
  // form the card displays: "24.585" is found as 24.59, and 12.5 as 12.50 together with its
  // currency.
  it.each<[string, string, string[], string]>([
    ['a payment ID, in any case', '9F3A', ['PRO'], '1 purchase matches'],
    ['a title', ' pro ', ['PRO', 'PRO'], '2 purchases match'],
    ['a date', '2026-12', ['PRO', 'MINI'], '2 purchases match'],
    ['an amount as the card shows it', '24.59', ['PRO'], '1 purchase matches'],
    ['an amount with its currency', '12.50 pln', ['PRO'], '1 purchase matches'],
  ])('finds %s and says how many match', async (_name, typed, found, count) => {
    await renderLoaded(HISTORY);
    await afterPaint();
    await type(typed);
    expect(titles()).toEqual(found);
    expect(screen.getByTestId('billing-search-count')).toHaveTextContent(count);
  });

  // In Polish and German a decimal comma finds the amount, with or without the currency. The
  // point, which is how the card writes it, goes on working, as the last row shows.
  it.each<[LangCode, string, string]>([
    ['pl', '12,50', '1 zakup pasuje'],
    ['pl', '12,50 pln', '1 zakup pasuje'],
    ['de', '24,59 EUR', '1 Kauf passt'],
    ['de', '12.50', '1 Kauf passt'],
  ])('%s: finds an amount typed as "%s", as the language writes it', async (lang, typed, count) => {
    await renderLoaded(HISTORY);
    await afterPaint();
    act(() => AppLocale.changeLang(lang));
    await type(typed);
    expect(titles()).toEqual(['PRO']);
    expect(screen.getByTestId('billing-search-count')).toHaveTextContent(count);
  });

  it('finds no English amount by a decimal comma, and again once the language allows it', async () => {
    await renderLoaded(HISTORY);
    await afterPaint();
    await type('12,50');
    expect(titles()).toEqual([]);
    // The text in the field is not touched: the new language alone makes the tab search again, so
    // the comma is now accepted.
    act(() => AppLocale.changeLang('pl'));
    expect(titles()).toEqual(['PRO']);
  });

  it('keeps the months’ figures while a new language or a longer key finds the same cards', async () => {
    await renderLoaded(HISTORY);
    await afterPaint();
    // Finds the completed PRO and the pending MINI purchase, so the header counts 2 but adds up
    // just one: 60 min and 12.50 PLN.
    await type('2026-12');
    await pause();
    const counted = months();
    expect(counted[0]).toBe(
      'December 2026 · 2 purchases · 60 min ( 1 hrs. ) bought · 12.50 PLN paid',
    );
    // No pause follows here or after the longer search below. The same cards are found, so the old
    // figures are still right and must not flicker away.
    act(() => AppLocale.changeLang('de'));
    expect(months()[0]).toBe(
      'Dezember 2026 · 2 Käufe · 60 min ( 1 Std. ) gekauft · 12.50 PLN bezahlt',
    );
    act(() => AppLocale.changeLang('en'));
    await type('2026-12-0');
    expect(months()).toEqual(counted);
    // Fewer cards: their month waits for the count, not showing the last list's figures.
    await type('2026-12-05');
    expect(months()).toEqual(['December 2026']);
    await pause();
    expect(months()).toEqual([
      'December 2026 · 1 purchase · 60 min ( 1 hrs. ) bought · 12.50 PLN paid',
    ]);
  });

  it('narrows the chosen chip’s cards, and the chips, headers and summary follow', async () => {
    await renderLoaded(HISTORY);
    await afterPaint();
    await act(async () => fireEvent.press(chip('COMPLETED 2 purchases')));
    // The search works together with the chip: of the two November purchases just the completed
    // one passes both. The count beside the field follows the same selection.
    await type('2026-11');
    expect(titles()).toEqual(['PRO']);
    expect(screen.getByTestId('billing-search-count')).toHaveTextContent('1 purchase matches');

    await pause();
    // The chips count what the search finds in every status, not just the chosen one, so they tell
    // what a press would show: two November purchases, one completed and one cancelled.
    expect(screen.getAllByRole('togglebutton').map((el) => el.props.accessibilityLabel)).toEqual([
      'ALL 2 purchases',
      'COMPLETED 1 purchase',
      'PENDING 0 purchases',
      'CANCELLED 1 purchase',
    ]);
    expect(months()).toEqual([
      'November 2026 · 1 purchase · 300 min ( 5 hrs. ) bought · 24.59 EUR paid',
    ]);
    expect(
      String(screen.getByTestId('billing-summary').props.children).replace(/\u00A0/g, ' '),
    ).toBe('1 purchase · 300 min ( 5 hrs. ) bought · 24.59 EUR paid (completed only)');

    // The name now has the search's count in it; "ALL 4 purchases" no longer exists while the
    // search is on.
    await act(async () => fireEvent.press(chip('ALL 2 purchases')));
    expect(titles()).toEqual(['PRO', '24H']);
  });

  it('reads the count out once the typing pauses, not at every key', async () => {
    await renderLoaded(HISTORY);
    await afterPaint();
    const summaryLive = () => screen.getByTestId('billing-summary').props['aria-live'];
    expect(summaryLive()).toBe('polite');
    // Three keys without a pause between them: the cards are filtered three times, but the spoken
    // count has to wait for the last.
    for (const typed of ['p', 'pr', 'pro']) await type(typed);
    expect(announce).not.toHaveBeenCalled();
    // The summary recounts as well, and is not read out beside the count.
    expect(summaryLive()).toBe('off');
    await pause();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('2 purchases match');

    // Both PRO purchases are completed, so PENDING stands at 0. Changing the chip under a search
    // changes the count, which is read out again after the pause.
    await act(async () => fireEvent.press(chip('PENDING 0 purchases')));
    await pause();
    expect(announce).toHaveBeenLastCalledWith('0 purchases match');
  });

  it('reads out each new search, also one that matches as many as the last', async () => {
    await renderLoaded(HISTORY);
    await afterPaint();
    // Compared without outer blanks, so the check is on the words heard and on how many times they
    // were spoken.
    const heard = () => announce.mock.calls.map(([text]) => String(text).trim());
    await type('pro');
    await pause();
    await type('2026-12');
    await pause();
    // Both searches find two purchases and give the same sentence. It has to be spoken twice, or
    // the user could not tell that the second search was done.
    expect(heard()).toEqual(['2 purchases match', '2 purchases match']);
    // The same search once more after a pause is no new search; a blank on the end neither.
    await type('2026-12 ');
    await pause();
    expect(heard()).toHaveLength(2);
    expect(screen.getByTestId('billing-search-count')).toHaveTextContent('2 purchases match');
  });

  it('says when nothing matches and clears the search from there or from the field', async () => {
    await renderLoaded(HISTORY);
    await afterPaint();
    await type('  zzz ');
    expect(titles()).toEqual([]);
    // The message quotes the search without its outer blanks, which is also the form that is
    // compared.
    expect(screen.getByText('No purchase matches “zzz”.')).toBeTruthy();
    expect(screen.queryByText('No packages purchased.')).toBeNull();
    expect(screen.queryByText('No purchases with this status.')).toBeNull();
    // With no card shown there is nothing to export, although the history itself is not empty.
    expect(exportButton().props.accessibilityState?.disabled).toBe(true);

    // While nothing matches, two buttons share one name: the first in the tree belongs to the
    // field, the second to the message in the list.
    const [inField, inList] = screen.getAllByRole('button', { name: 'Clear the search' });
    await act(async () => fireEvent.press(inList));
    expect(field().props.value).toBe('');
    expect(titles()).toEqual(['PRO', 'MINI', 'PRO', '24H']);
    expect(screen.queryByTestId('billing-search-count')).toBeNull();

    await type('mini');
    // A key that is not Escape leaves it; Escape, as from a keyboard, empties it.
    const key = (name: string) =>
      act(async () => fireEvent(field(), 'keyPress', { nativeEvent: { key: name } }));
    await key('Enter');
    expect(field().props.value).toBe('mini');
    await key('Escape');
    expect(field().props.value).toBe('');
    expect(titles()).toHaveLength(4);

    await type('mini');
    expect(inField).toBeTruthy();
    // This search finds a card, so the button in the list is gone. getByRole would throw if two
    // buttons still had this name.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Clear the search' })),
    );
    expect(field().props.value).toBe('');
    expect(titles()).toHaveLength(4);
  });

  it('lets the first tap act while the keyboard is up', async () => {
    await renderLoaded(HISTORY);
    await afterPaint();
    await type('pro');
    // The phones' list takes a tap itself to put the keyboard away unless told to pass it on
    // to the button under the finger (a chip, the clear buttons).
    expect(screen.getByTestId('billing-list').props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('says the chip hides what the search finds, and shows it again from there', async () => {
    await renderLoaded(HISTORY);
    await afterPaint();
    await type('pro');
    await pause();
    await act(async () => fireEvent.press(chip('PENDING 0 purchases')));
    expect(titles()).toEqual([]);
    // Two purchases match: it is the chip that leaves none, not the search.
    expect(screen.queryByText('No purchase matches “pro”.')).toBeNull();
    expect(screen.getByText('No purchases with this status.')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Show all purchases' })),
    );
    // Going back to all statuses clears the chip and leaves the search, so the two PRO purchases
    // show and not the whole history.
    expect(field().props.value).toBe('pro');
    expect(titles()).toEqual(['PRO', 'PRO']);
  });

  it('exports what the search and the chip show', async () => {
    jest.setSystemTime(new Date(2026, 11, 20, 10, 42));
    await renderLoaded(HISTORY);
    await afterPaint();
    await type('pro');
    // Pressed without a pause after the typing: the file follows the cards on the screen and not
    // the counts that come later.
    await act(async () => fireEvent.press(exportButton()));
    const csv = () => mockWritten.get('file:///data/cache/tavrel-purchases-2026-12-20.csv') ?? '';
    // Just the first four columns are compared. The amount is exported as 24.585, while the card
    // and the search use the rounded 24.59.
    expect(
      csv()
        .split('\r\n')
        .map((row) => row.split(',').slice(0, 4).join(',')),
    ).toEqual([
      '\uFEFFDate,Package,CPU time (min),Amount',
      '2026-12-05 10:00,PRO,60,12.5',
      '2026-11-30 23:59,PRO,300,24.585',
      '',
    ]);
  });

  it('keeps the search over a reload and finds in the new history', async () => {
    await renderLoaded(HISTORY);
    await afterPaint();
    await type('mini');
    // The new history has a MINI purchase without a date or an ID, so the match can come only from
    // its title in the new data.
    get.mockResolvedValueOnce(
      reply('{"history":[{"plan":"plan_mini","status":"completed"},{"plan":"plan_pro"}]}'),
    );
    await act(async () => refreshControl().onRefresh());
    await afterPaint();
    expect(field().props.value).toBe('mini');
    expect(titles()).toEqual(['MINI']);
  });

  it('speaks each language', async () => {
    await renderLoaded(HISTORY);
    await afterPaint();
    act(() => AppLocale.changeLang('de'));
    expect(screen.getByLabelText('Kauf suchen')).toBeTruthy();
    await type('zzz');
    expect(screen.getByText('Kein Kauf passt zu „zzz“.')).toBeTruthy();
    act(() => AppLocale.changeLang('pl'));
    expect(screen.getByText('Żaden zakup nie pasuje do „zzz”.')).toBeTruthy();
    // One button in the field and one in the list, as nothing matches "zzz"; both have to change
    // language.
    expect(screen.getAllByRole('button', { name: 'Wyczyść wyszukiwanie' })).toHaveLength(2);
  });
});

describe('BillingTab back to top', () => {
  const back = () => screen.queryByRole('button', { name: 'Back to top' });
  // Sends the list a scroll event for a screen 800 high over content of 20,000, so the offset
  // alone decides whether the top is out of sight.
  const scrollTo = (y: number) =>
    act(async () =>
      fireEvent.scroll(screen.getByTestId('billing-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 412, height: 800 },
          contentSize: { width: 412, height: 20_000 },
        },
      }),
    );

  it('is offered once the top is a screen out of sight, and leads there with the focus', async () => {
    // Replaced by a function that does nothing, so no native call is made and the target of the
    // focus can be read from the recorded arguments.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    await renderLoaded(TWO_PURCHASES);
    await afterPaint();
    expect(back()).toBeNull();
    // One short of the screen height of 800: part of the first screen is still visible, so the
    // button is not offered yet.
    await scrollTo(799);
    expect(back()).toBeNull();
    await scrollTo(2400);
    expect(back()).toHaveTextContent('↑ Back to top');

    await act(async () => fireEvent.press(back()!));
    // The screen reader's focus moves to the title: its next swipe is the chips, not the end.
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0][1]).toBe('focus');
    // The first argument is the element that gets the focus. Its props are compared to make sure
    // that it is the title and not the list or the button.
    const target = focus.mock.calls[0][0] as unknown as { props: Record<string, unknown> };
    expect(target.props).toMatchObject({
      accessibilityRole: 'header',
      children: 'PURCHASE HISTORY',
    });
    // The tests have no native list that would scroll by itself, so the arrival at the top is
    // reported by hand.
    await scrollTo(0);
    expect(back()).toBeNull();
    focus.mockRestore();
  });

  it('is not offered while a reload shows the spinner in place of the list', async () => {
    await renderLoaded(TWO_PURCHASES);
    await afterPaint();
    await scrollTo(2400);
    expect(back()).not.toBeNull();
    // The reload is held open: the list is out of sight behind the spinner, and the last known
    // offset of 2400 must not keep the button on the screen.
    const reload = deferred<JsonObject>();
    get.mockReturnValueOnce(reload.promise);
    await act(async () => refreshControl().onRefresh());
    expect(screen.queryAllByTestId('package-item')).toHaveLength(0);
    expect(back()).toBeNull();
    await act(async () => reload.resolve(TWO_PURCHASES));
    expect(screen.queryAllByTestId('package-item')).toHaveLength(2);
  });

  it('is not offered when the list shows nothing, and speaks each language', async () => {
    await renderLoaded(TWO_PURCHASES);
    await afterPaint();
    await scrollTo(2400);
    act(() => AppLocale.changeLang('pl'));
    expect(screen.getByRole('button', { name: 'Na górę' })).toBeTruthy();
    act(() => AppLocale.changeLang('de'));
    expect(screen.getByRole('button', { name: 'Nach oben' })).toBeTruthy();
    act(() => AppLocale.changeLang('en'));
    // Matched by the start of the name, whatever the count. Neither purchase is pending, so the
    // list becomes empty while the offset still stands at 2400; the button has to go by the number
    // of cards too.
    await act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: /^PENDING/ })));
    expect(screen.queryAllByTestId('package-item')).toHaveLength(0);
    expect(back()).toBeNull();
  });
});

describe('BillingTab buy again', () => {
  // One purchase for each outcome against PRICING: PRO is still on sale, "plan_heavy" is not in
  // the list, and a null plan cannot be looked up in it.
  const THREE = reply(
    '{"success":true,"history":[' +
      '{"plan":"plan_pro","date":"2026-04-01 10:00","amount":24.59,"currency":"EUR","status":"pending"},' +
      '{"plan":"plan_heavy","date":"2026-03-10 10:00","amount":166.04,"currency":"EUR","status":"completed"},' +
      '{"plan":null,"date":"2026-03-02 10:00","status":"completed"}]}',
  );
  // Sums up each card in one word, top to bottom: "buy" for a buy button, "gone" for the note that
  // it is no longer sold, "-" for neither.
  const offers = () =>
    screen
      .getAllByTestId('package-item')
      .map((card) =>
        within(card).queryByTestId('package-buy-again') !== null
          ? 'buy'
          : within(card).queryByTestId('package-not-sold') !== null
            ? 'gone'
            : '-',
      );

  it('asks for the price list beside the history, and offers what it still sells', async () => {
    await renderLoaded(THREE);
    expect(get).toHaveBeenCalledWith('get-pricing', 'tok');
    expect(offers()).toEqual(['buy', 'gone', '-']);
    expect(screen.getByRole('button', { name: 'Buy again: PRO' })).toBeOnTheScreen();
    expect(screen.getByTestId('package-not-sold')).toHaveTextContent('No longer sold');
  });

  it('shows the history without waiting for the price list, and offers nothing until it is in', async () => {
    // The price list is held back while the history is answered at once from the queue in
    // renderLoaded, which goes before this implementation.
    const prices = deferred<JsonObject>();
    get.mockImplementation((action: string) =>
      action === 'get-pricing' ? prices.promise : Promise.resolve(reply(NETWORK_FAILURE_JSON)),
    );
    await renderLoaded(THREE);
    expect(screen.getAllByTestId('package-item')).toHaveLength(3);
    // Without a price list the HEAVY card must not say "No longer sold": not known yet is
    // different from not sold.
    expect(offers()).toEqual(['-', '-', '-']);
    await act(async () => prices.resolve(PRICING));
    expect(offers()).toEqual(['buy', 'gone', '-']);
  });

  it('offers nothing without a price list, saying nothing of it; a reload that fails keeps the offers', async () => {
    // Fails each request except the first, which takes the queued history. The price list is an
    // extra, so its failure brings no message bar.
    get.mockImplementation(async () => NETWORK_FAILURE);
    await renderLoaded(THREE);
    expect(offers()).toEqual(['-', '-', '-']);
    expect(screen.queryByTestId('message-bar')).toBeNull();

    get.mockImplementation(async (action: string) => (action === 'get-pricing' ? PRICING : THREE));
    await act(async () => refreshControl().onRefresh());
    expect(offers()).toEqual(['buy', 'gone', '-']);

    get.mockImplementation(async (action: string) =>
      action === 'get-pricing' ? NETWORK_FAILURE : THREE,
    );
    await act(async () => refreshControl().onRefresh());
    // A failed price request leaves the last good list in force; dropping it would take away
    // offers that had just been shown.
    expect(offers()).toEqual(['buy', 'gone', '-']);
  });

  it('follows the price list of each reload', async () => {
    await renderLoaded(THREE);
    // The new list replaces the old one and is not merged with it: PRO drops out and HEAVY comes
    // in.
    const heavyOnly = reply('{"success":true,"plans":[{"name":"plan_heavy","price_eur":149.99}]}');
    get.mockImplementation(async (action: string) =>
      action === 'get-pricing' ? heavyOnly : THREE,
    );
    await act(async () => refreshControl().onRefresh());
    expect(offers()).toEqual(['gone', 'buy', '-']);
  });

  it('hands over the package and what it cost, for the shop to open', async () => {
    await renderLoaded(TWO_PURCHASES);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buy again: PRO' })));
    expect(onBuyAgain).toHaveBeenCalledTimes(1);
    // The shop gets the plan's code and not the title PRO, and the amount as the number from the
    // reply with its currency, not the text "12.50 PLN". The other purchase in this history has no
    // plan and so no button, which is why the lookup finds a single one.
    expect(onBuyAgain).toHaveBeenCalledWith({
      name: 'plan_pro',
      paidBefore: { amount: 12.5, currency: 'PLN' },
      saysWhenGone: true,
    });
  });

  it('offers it on the cards the chip and the search show', async () => {
    await renderLoaded(THREE);
    await afterPaint();
    await act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: /^PENDING/ })));
    // The filter leaves just the pending PRO card, and it still has its button: the offer depends
    // on the plan, not on the status of the purchase.
    expect(offers()).toEqual(['buy']);
  });
});
