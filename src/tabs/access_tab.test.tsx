import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, Modal, StyleSheet } from 'react-native';

import { Colors } from '../constants';
import { AppLocale } from '../l10n';
import { ApiService } from '../services/api_service';
import { toJson, type JsonObject } from '../services/reply_values';
import { retryProgress } from '../services/retry_progress';
import { isLeaveHeld, leaveWhenAllowed } from '../ui/leave_guard';
import { data, holdEachPost, messageBar, renderAccess } from './access/access_test_support';
import { AccessTab } from './access_tab';
import { deferred } from '../test_doubles/async_steps';
import { appState } from '../test_doubles/app_state';
import { spyOnAnnouncements } from '../test_doubles/announcements';

jest.mock('../services/api_service', () => ({ ApiService: { post: jest.fn() } }));
// Icons load their font asynchronously; a plain element keeps the name and colour visible.
jest.mock('../ui/icons', () => jest.requireActual('../test_doubles/icon_doubles'));

const post = ApiService.post as jest.MockedFunction<typeof ApiService.post>;

const LIST = `{"ips": {"list": [
  {"id": 7, "ip_address": "10.8.0.2", "is_verified": 1},
  {"id": 12345678901234567890123, "ip_address": "203.0.113.7", "is_verified": 1},
  {"id": 9, "ip_address": "198.51.100.4", "is_verified": 1.0},
  {"id": 10, "ip_address": "198.51.100.5", "is_verified": 0},
  {"id": 11, "ip_address": "198.51.100.6", "is_verified": "1"},
  {"id": 12, "ip_address": "198.51.100.7", "is_verified": true},
  {"id": 13, "ip_address": "198.51.100.8"},
  {"id": 14}
]}}`;

const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

beforeEach(() => {
  AppLocale.changeLang('en');
  post.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

async function flush() {
  await act(async () => {});
}

async function askToDelete(index: number) {
  fireEvent.press(screen.getByTestId(`ip-delete-${index}`));
  await flush();
}

/** Asks to delete row `index` and confirms in the dialog. */
async function confirmDelete(index: number) {
  await askToDelete(index);
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await flush();
}

/** The next request waits until the test answers it. */
function holdReply() {
  const reply = deferred<JsonObject>();
  post.mockReturnValue(reply.promise);
  return reply;
}

describe('address list', () => {
  it.each([
    [0, '10.8.0.2', 'VPN CONNECTION', 'vpn-lock', Colors.primary, Colors.primary],
    [1, '203.0.113.7', 'ACTIVE', 'public', Colors.success, Colors.nearBlack],
    [2, '198.51.100.4', 'ACTIVE', 'public', Colors.success, Colors.nearBlack],
    [3, '198.51.100.5', 'PENDING', 'public', Colors.orange, Colors.nearBlack],
    [4, '198.51.100.6', 'PENDING', 'public', Colors.orange, Colors.nearBlack],
    [5, '198.51.100.7', 'PENDING', 'public', Colors.orange, Colors.nearBlack],
    [6, '198.51.100.8', 'PENDING', 'public', Colors.orange, Colors.nearBlack],
    [7, 'Unknown', 'PENDING', 'public', Colors.orange, Colors.nearBlack],
  ])('row %i shows %s as %s', (index, address, status, icon, iconColour, textColour) => {
    renderAccess({ json: LIST });
    expect(screen.getByTestId(`ip-address-${index}`)).toHaveTextContent(address);
    expect(screen.getByTestId(`ip-status-${index}`)).toHaveTextContent(status);
    expect(colourOf(`ip-address-${index}`)).toBe(textColour);
    const iconProps = screen.getByTestId(`ip-icon-${index}`).props;
    expect([iconProps.name, iconProps.color]).toEqual([icon, iconColour]);
  });

  it('gives a VPN row a grey lock and every other row a red delete button', () => {
    renderAccess({ json: LIST });
    expect(screen.queryByTestId('ip-delete-0')).toBeNull();
    expect(screen.getByTestId('ip-lock-0')).toHaveAccessibleName('VPN CONNECTION 10.8.0.2');
    expect(screen.getByTestId('ip-delete-1')).toHaveAccessibleName('DELETE 203.0.113.7');
    expect(screen.getByTestId('ip-delete-7')).toHaveAccessibleName('DELETE Unknown');
    expect(screen.getByTestId('ip-lock-0').props.accessibilityRole).toBe('image');
    const lock = screen.UNSAFE_getAllByType('Icon' as never).find((i) => i.props.name === 'lock');
    expect(lock?.props.color).toBe(Colors.grey);
    const bins = screen
      .UNSAFE_getAllByType('Icon' as never)
      .filter((i) => i.props.name === 'delete');
    expect(bins.map((bin) => bin.props.color)).toEqual(Array(7).fill(Colors.error));
  });

  it('gives each row with an address a copy button named for it, the VPN row too', () => {
    renderAccess({ json: LIST });
    expect(screen.getByTestId('ip-copy-0')).toHaveAccessibleName('Copy 10.8.0.2');
    expect(screen.getByTestId('ip-copy-1')).toHaveAccessibleName('Copy 203.0.113.7');
    // The row without an address has nothing to copy; its delete stays.
    expect(screen.queryByTestId('ip-copy-7')).toBeNull();
    expect(screen.getByTestId('ip-delete-7')).toBeOnTheScreen();
    const copies = screen.getAllByRole('button', { name: /^Copy / });
    expect(copies).toHaveLength(7);
  });

  it("keeps a row's button glyphs their size at any text size, each inside its target", () => {
    renderAccess({ json: LIST });
    for (const testID of ['ip-lock-0', 'ip-copy-0', 'ip-copy-1', 'ip-delete-1']) {
      const glyph = within(screen.getByTestId(testID)).UNSAFE_getByType('Icon' as never);
      expect([testID, glyph.props.allowFontScaling]).toEqual([testID, false]);
    }
  });

  it('copies an address, says so on the bar, and sends nothing', async () => {
    renderAccess({ json: LIST });
    fireEvent.press(screen.getByTestId('ip-copy-1'));
    await flush();
    expect(await Clipboard.getStringAsync()).toBe('203.0.113.7');
    expect(messageBar()).toEqual({ text: 'Copied: 203.0.113.7', colour: Colors.success });
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    ['en', 'COPY ALL ADDRESSES', '7 addresses copied'],
    ['pl', 'KOPIUJ WSZYSTKIE ADRESY', 'Skopiowano 7 adresów'],
    ['de', 'ALLE ADRESSEN KOPIEREN', '7 Adressen kopiert'],
  ] as const)('in %s copies the whole list, one address a line', async (lang, name, said) => {
    AppLocale.changeLang(lang);
    renderAccess({ json: LIST });
    const copyAll = screen.getByTestId('ip-copy-all');
    expect(copyAll).toHaveAccessibleName(name);
    expect(copyAll).toHaveTextContent(name);
    fireEvent.press(copyAll);
    await flush();
    // The row without an address has nothing to give.
    expect(await Clipboard.getStringAsync()).toBe(
      [
        '10.8.0.2',
        '203.0.113.7',
        '198.51.100.4',
        '198.51.100.5',
        '198.51.100.6',
        '198.51.100.7',
        '198.51.100.8',
      ].join('\n'),
    );
    expect(messageBar()).toEqual({ text: said, colour: Colors.success });
    expect(post).not.toHaveBeenCalled();
  });

  it('says on the red bar when the list could not be copied', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    renderAccess({ json: '{"ips": {"list": [{"id": 1, "ip_address": "203.0.113.7"}]}}' });
    fireEvent.press(screen.getByTestId('ip-copy-all'));
    await flush();
    expect(messageBar()).toEqual({
      text: 'Could not copy to the clipboard. Select the text and copy it by hand.',
      colour: Colors.error,
    });
    jest.mocked(console.warn).mockRestore();
  });

  it.each([
    ['an empty list', '{"ips": {"list": []}}'],
    [
      'a list of entries without an address',
      '{"ips": {"list": [{"id": 1}, {"id": 2, "ip_address": " "}]}}',
    ],
  ])('offers no copy of %s', (_case, json) => {
    renderAccess({ json });
    expect(screen.queryByTestId('ip-copy-all')).toBeNull();
  });

  it('follows a change of language', () => {
    renderAccess({ json: LIST });
    act(() => AppLocale.changeLang('pl'));
    expect(screen.getByTestId('ip-list-title')).toHaveTextContent('AUTORYZOWANE ADRESY IP');
    expect(screen.getByTestId('ip-status-1')).toHaveTextContent('AKTYWNY');
    expect(screen.getByTestId('ip-delete-1')).toHaveAccessibleName('USUŃ 203.0.113.7');
    expect(screen.getByTestId('ip-copy-1')).toHaveAccessibleName('Kopiuj 203.0.113.7');
  });

  it.each([
    '{}',
    '{"ips": null}',
    '{"ips": {"list": null}}',
    '{"ips": {"list": []}}',
    '{"ips": {"list": 5}}',
    '{"ips": [{"ip_address": "1.2.3.4"}]}',
  ])('%s shows the empty text and keeps the form', (json) => {
    renderAccess({ json });
    expect(screen.getByTestId('ip-empty')).toHaveTextContent('No IP addresses added');
    expect(screen.getByTestId('ip-list-title')).toHaveTextContent('AUTHORIZED IP ADDRESSES');
    expect(screen.getByTestId('ip-save')).toBeOnTheScreen();
  });

  it.each<[boolean, string]>([
    [true, 'No IP addresses added'],
    [false, 'The list of addresses could not be loaded.'],
  ])('with the dashboard loaded %p an empty list reads %j, and the form stays', (loaded, text) => {
    render(<AccessTab dashboardData={{}} token="tok-1" onRefresh={jest.fn()} loaded={loaded} />);
    expect(screen.getByTestId('ip-empty')).toHaveTextContent(text);
    expect(screen.getByTestId('ip-save')).toBeOnTheScreen();
  });

  it('shows an entry that is not an object as an unknown pending row', () => {
    renderAccess({ json: '{"ips": {"list": ["1.2.3.4", 5]}}' });
    expect(screen.getByTestId('ip-address-0')).toHaveTextContent('Unknown');
    expect(screen.getByTestId('ip-status-1')).toHaveTextContent('PENDING');
  });

  it('renders only a window of a long list', () => {
    const rows = Array.from({ length: 500 }, (_, i) => `{"id": ${i}, "ip_address": "1.1.${i}.1"}`);
    renderAccess({ json: `{"ips": {"list": [${rows.join(',')}]}}` });
    expect(screen.getByTestId('ip-row-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('ip-row-499')).toBeNull();
  });
});

describe('deleting an address', () => {
  it('asks first, then sends the id unchanged and reports on the blue bar', async () => {
    jest.useFakeTimers();
    const reply = holdReply();
    const { onRefresh } = renderAccess({ json: LIST });
    await askToDelete(1);
    expect(screen.getByTestId('dialog')).toHaveAccessibleName('Delete IP');
    expect(screen.getByText('Are you sure you want to delete 203.0.113.7?')).toBeOnTheScreen();
    expect(screen.getByTestId('dialog-cancel')).toHaveTextContent('CANCEL');
    expect(screen.getByTestId('dialog-confirm')).toHaveTextContent('DELETE');
    const confirmStyle = StyleSheet.flatten(screen.getByText('DELETE').props.style);
    expect(confirmStyle.color).toBe(Colors.error);
    expect(post).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    const [action, token, body] = post.mock.calls[0];
    expect([action, token]).toEqual(['/delete-ip', 'tok-1']);
    expect(toJson(body)).toBe('{"id":12345678901234567890123}');
    expect(screen.getByTestId('access-loading')).toBeOnTheScreen();

    await act(async () => reply.resolve(data('{"success": true}')));
    expect(messageBar()).toEqual({ text: 'Address deleted 203.0.113.7', colour: Colors.primary });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('access-loading')).toBeNull();
    act(() => jest.advanceTimersByTime(3999));
    expect(messageBar()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(messageBar()).toBeNull();
  });

  it.each([
    ['{"success": false, "message": "Address in use"}', 'Address in use'],
    ['{"success": false, "message": null, "error": "Network down"}', 'Network down'],
    ['{"success": false, "error": "timeout", "is_network_error": true}', 'timeout'],
    ['{"success": false}', 'Error during deletion'],
    ['{"success": "true"}', 'Error during deletion'],
    ['{"success": 1, "message": "odd"}', 'odd'],
    ['{"success": false, "message": {"pl": "x"}}', 'Error during deletion'],
    ['{"success": false, "message": ["x"], "error": "fallback"}', 'fallback'],
  ])('a reply %s shows %j on the red bar and reloads nothing', async (json, text) => {
    post.mockResolvedValue(data(json));
    const { onRefresh } = renderAccess({ json: LIST });
    await confirmDelete(3);
    expect(messageBar()).toEqual({ text, colour: Colors.error });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('access-loading')).toBeNull();
    expect(screen.getByTestId('ip-address-3')).toHaveTextContent('198.51.100.5');
  });

  it('reloads the list after a refusal of a delete that was sent again', async () => {
    // The first attempt deleted it and its reply was lost; the repeat finds nothing to delete.
    post.mockImplementation(async (_action, _token, _fields, onSentAgain) => {
      onSentAgain?.('lost');
      return data('{"success": false, "message": "No such address"}');
    });
    const { onRefresh } = renderAccess({ json: LIST });
    await confirmDelete(3);
    expect(messageBar()).toEqual({ text: 'No such address', colour: Colors.error });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // About 100 kB of text in a refusal froze the page while the bar laid it out whole.
  it('says under the overlay which attempt of the delete comes next', async () => {
    const reply = holdReply();
    renderAccess({ json: LIST });
    await confirmDelete(1);
    expect(screen.getByTestId('access-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('retry-line')).toBeNull();
    const call = retryProgress.begin();
    act(() => retryProgress.report(call, '/delete-ip', 4, 5));
    expect(screen.getByTestId('retry-line')).toHaveTextContent(
      'Retrying connection to server... 4/5',
    );
    await act(async () => {
      retryProgress.finish(call);
      reply.resolve(data('{"success": true}'));
    });
    expect(screen.queryByTestId('retry-line')).toBeNull();
    expect(screen.queryByTestId('access-loading')).toBeNull();
  });

  it('shows a refusal of 100 kB of emoji cut to 300 characters, no emoji split', async () => {
    post.mockResolvedValue(data(`{"success": false, "message": "${'😀'.repeat(50_000)}"}`));
    renderAccess({ json: LIST });
    await confirmDelete(3);
    expect(messageBar()).toEqual({ text: `${'😀'.repeat(149)}\u2026`, colour: Colors.error });
  });

  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByTestId('dialog-cancel'))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true })),
    ],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closing the dialog with %s sends nothing', async (_how, close) => {
    const { onRefresh } = renderAccess({ json: LIST });
    await askToDelete(1);
    close();
    await flush();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('access-loading')).toBeNull();
    expect(messageBar()).toBeNull();
  });

  it('uses an empty address for an entry without one and sends a missing id as null', async () => {
    post.mockResolvedValue(data('{"success": true}'));
    renderAccess({ json: LIST });
    await askToDelete(7);
    expect(screen.getByText('Are you sure you want to delete ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(toJson(post.mock.calls[0][2])).toBe('{"id":14}');
    expect(messageBar()?.text).toBe('Address deleted ');
  });

  it('sends null for an entry with no id', async () => {
    post.mockResolvedValue(data('{"success": true}'));
    renderAccess({ json: '{"ips": {"list": [{"ip_address": "203.0.113.9"}]}}' });
    await confirmDelete(0);
    expect(toJson(post.mock.calls[0][2])).toBe('{"id":null}');
  });

  it.each([
    ['a deletion', '{"success": true}', 1],
    ['a refusal', '{"success": false, "message": "not yours"}', 0],
  ])(
    'shows nothing of a reply that comes after the tab left; %s reloads the list %i time(s)',
    async (_reply, body, reloads) => {
      const reply = holdReply();
      const { onRefresh, hideTab } = renderAccess({ json: LIST });
      await confirmDelete(1);
      hideTab();
      await act(async () => reply.resolve(data(body)));
      expect(messageBar()).toBeNull();
      expect(onRefresh).toHaveBeenCalledTimes(reloads);
    },
  );

  it('starts no second delete while one runs', async () => {
    const reply = holdReply();
    renderAccess({ json: LIST });
    await confirmDelete(1);
    // A phone's hardware keyboard can still press a button that kept the focus under the overlay,
    // which takes touches only.
    act(() => screen.UNSAFE_getByProps({ testID: 'ip-delete-2' }).props.onPress());
    await flush();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(data('{"success": true}')));
    expect(messageBar()?.text).toBe('Address deleted 203.0.113.7');
  });

  it('hides the tab from touch and screen readers while the request runs', async () => {
    const reply = holdReply();
    renderAccess({ json: LIST });
    await confirmDelete(1);
    const overlay = screen.getByTestId('access-loading');
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    expect(StyleSheet.flatten(overlay.props.style).backgroundColor).toBe(Colors.overlay);
    expect(screen.queryByTestId('ip-save')).toBeNull();
    expect(screen.getByTestId('ip-save', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => reply.resolve(data('{"success": false}')));
    expect(screen.getByTestId('ip-save')).toBeOnTheScreen();
  });
});

describe('10-second reload', () => {
  it('ticks from creation, stops at unmount and counts afresh on return', () => {
    jest.useFakeTimers();
    const { onRefresh, hideTab, showTab } = renderAccess({ json: LIST });
    act(() => jest.advanceTimersByTime(9_999));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(15_000));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // As the timer's own, so a lost connection is not told at each tick.
    expect(onRefresh.mock.calls).toEqual([['timer'], ['timer']]);
    hideTab();
    act(() => jest.advanceTimersByTime(60_000));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    showTab();
    act(() => jest.advanceTimersByTime(9_999));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });

  it('back after an hour with the phone asleep, reloads at once unless the user works in the field', () => {
    jest.useFakeTimers();
    const { onRefresh } = renderAccess({ json: LIST });
    const input = screen.getByTestId('ip-input');
    fireEvent(input, 'focus');
    jest.setSystemTime(Date.now() + 3_600_000);
    appState('active');
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent(input, 'blur');
    appState('background');
    appState('active');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(9_999));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not wait for a reload it started', () => {
    jest.useFakeTimers();
    const onRefresh = jest.fn(() => new Promise<void>(() => {}));
    renderAccess({ onRefresh });
    act(() => jest.advanceTimersByTime(30_000));
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });

  it('skips ticks while a request runs and does not make them up', async () => {
    jest.useFakeTimers();
    const reply = holdReply();
    const onRefresh = jest.fn(async () => {});
    renderAccess({ json: LIST, onRefresh });
    await confirmDelete(1);
    act(() => jest.advanceTimersByTime(25_000));
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => reply.resolve(data('{"success": false}')));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(4_999));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('skips ticks while rows are chosen (select mode) and reloads again once it is off', () => {
    jest.useFakeTimers();
    const { onRefresh } = renderAccess({ json: LIST });
    fireEvent.press(screen.getByTestId('ip-select'));
    act(() => jest.advanceTimersByTime(30_000));
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ip-select'));
    act(() => jest.advanceTimersByTime(10_000));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the field has the focus', [['focus']], false],
    ['the field holds text', [['focus'], ['changeText', '203.0'], ['blur']], false],
    ['the field holds only spaces', [['focus'], ['changeText', '  '], ['blur']], false],
    [
      'the field has the focus with all text deleted',
      [['focus'], ['changeText', '1'], ['changeText', '']],
      false,
    ],
    [
      'the field lost the focus and is empty',
      [['focus'], ['changeText', '1'], ['changeText', ''], ['blur']],
      true,
    ],
  ])('when %s, the next tick reloads: %p', (_case, events, reloads) => {
    jest.useFakeTimers();
    const { onRefresh } = renderAccess();
    const input = screen.getByTestId('ip-input');
    for (const [name, value] of events) fireEvent(input, name, value);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onRefresh).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('removing several addresses', () => {
  /** Each delete-ip call waits until the test answers it; `sent` lists the ids in order. */
  function heldReplies() {
    return {
      sent: () => post.mock.calls.map(([action, , body]) => `${action} ${toJson(body.id)}`),
      answer: holdEachPost(post),
    };
  }

  const choose = (...indexes: number[]) => {
    for (const index of indexes) fireEvent.press(screen.getByTestId(`ip-choose-${index}`));
  };
  const removeButton = () => screen.getByTestId('ip-remove-chosen');

  async function removeChosen() {
    fireEvent.press(removeButton());
    await flush();
  }

  it('SELECT turns the delete buttons into check boxes, which count on the remove button', () => {
    renderAccess({ json: LIST });
    const toggle = screen.getByTestId('ip-select');
    expect(toggle).toHaveAccessibleName('SELECT');
    expect(toggle).toHaveProp('accessibilityState', { checked: false });
    expect(screen.queryByTestId('ip-remove-chosen')).toBeNull();
    fireEvent.press(toggle);
    expect(screen.getByTestId('ip-select')).toHaveProp('accessibilityState', { checked: true });
    expect(screen.queryByTestId(/^ip-delete-/)).toBeNull();
    // The VPN row keeps its lock.
    expect(screen.getByTestId('ip-lock-0')).toBeOnTheScreen();
    const box = screen.getByTestId('ip-choose-2');
    expect(box).toHaveProp('role', 'checkbox');
    expect(box).toHaveAccessibleName('198.51.100.4');
    expect(box).not.toBeChecked();
    expect(removeButton()).toHaveAccessibleName('REMOVE 0 ADDRESSES');
    expect(removeButton()).toBeDisabled();

    choose(2, 4);
    expect(screen.getByTestId('ip-choose-2')).toBeChecked();
    expect(removeButton()).toHaveAccessibleName('REMOVE 2 ADDRESSES');
    expect(removeButton()).toHaveTextContent('REMOVE 2 ADDRESSES');
    expect(removeButton()).toBeEnabled();
    expect(screen.getByTestId('ip-select-all')).toBePartiallyChecked();
    choose(4);
    expect(removeButton()).toHaveAccessibleName('REMOVE 1 ADDRESS');

    fireEvent.press(screen.getByTestId('ip-select-all'));
    expect(screen.getByTestId('ip-select-all')).toBeChecked();
    expect(removeButton()).toHaveAccessibleName('REMOVE 7 ADDRESSES');
    fireEvent.press(screen.getByTestId('ip-select-all'));
    expect(screen.getByTestId('ip-select-all')).not.toBeChecked();
    expect(removeButton()).toHaveAccessibleName('REMOVE 0 ADDRESSES');

    choose(1);
    fireEvent.press(screen.getByTestId('ip-select'));
    // Off again: the single delete is back, the choice is gone.
    expect(screen.getByTestId('ip-delete-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('ip-remove-chosen')).toBeNull();
    fireEvent.press(screen.getByTestId('ip-select'));
    expect(removeButton()).toHaveAccessibleName('REMOVE 0 ADDRESSES');
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a list with one address that can be removed',
      '{"ips": {"list": [{"id": 1, "ip_address": "203.0.113.7"}, {"id": 2, "ip_address": "10.8.0.2"}]}}',
    ],
    ['an empty list', '{"ips": {"list": []}}'],
  ])('offers no SELECT for %s', (_case, json) => {
    renderAccess({ json });
    expect(screen.queryByTestId('ip-select')).toBeNull();
  });

  it.each([
    ['en', 'REMOVE 3 ADDRESSES', 'Are you sure you want to remove 3 addresses?'],
    ['pl', 'USUŃ 3 ADRESY', 'Czy na pewno chcesz usunąć 3 adresy?'],
    ['de', '3 ADRESSEN ENTFERNEN', 'Sind Sie sicher, dass Sie 3 Adressen entfernen möchten?'],
  ] as const)('in %s asks once, naming how many and which', async (lang, label, question) => {
    AppLocale.changeLang(lang);
    renderAccess({ json: LIST });
    fireEvent.press(screen.getByTestId('ip-select'));
    choose(1, 3, 7);
    expect(removeButton()).toHaveAccessibleName(label);
    await removeChosen();
    expect(screen.getByTestId('dialog')).toHaveAccessibleName(
      { en: 'Remove addresses', pl: 'Usuń adresy', de: 'Adressen entfernen' }[lang],
    );
    expect(screen.getByText(`${question}\n203.0.113.7\n198.51.100.5\nUnknown`)).toBeOnTheScreen();
    expect(screen.getByTestId('dialog-confirm')).toHaveTextContent(label);
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('access-loading')).toBeNull();
    // Still chosen, to be sent after all.
    expect(removeButton()).toHaveAccessibleName(label);
  });

  it('says where the run is in the language picked while a request waits', async () => {
    const { answer } = heldReplies();
    renderAccess({ json: LIST });
    fireEvent.press(screen.getByTestId('ip-select'));
    choose(2, 3);
    await removeChosen();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    act(() => AppLocale.changeLang('de'));
    expect(screen.getByTestId('access-progress')).toHaveTextContent('Entfernen: 1 von 2…');
    expect(screen.getByTestId('access-stop')).toHaveAccessibleName('ANHALTEN');
    await answer(0, '{"success": true}');
    expect(screen.getByTestId('access-progress')).toHaveTextContent('Entfernen: 2 von 2…');
    await answer(1, '{"success": true}');
  });

  it('names no addresses in the question when there are more than five', async () => {
    renderAccess({ json: LIST });
    fireEvent.press(screen.getByTestId('ip-select'));
    fireEvent.press(screen.getByTestId('ip-select-all'));
    await removeChosen();
    expect(screen.getByText('Are you sure you want to remove 7 addresses?')).toBeOnTheScreen();
  });

  it('sends one delete after the other, then shows what became of each until it is closed', async () => {
    jest.useFakeTimers();
    const announce = spyOnAnnouncements();
    announce.mockClear();
    const { sent, answer } = heldReplies();
    const { onRefresh } = renderAccess({ json: LIST });
    fireEvent.press(screen.getByTestId('ip-select'));
    choose(4, 1, 2, 3);
    await removeChosen();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    // In the list's order, each with its id unchanged.
    expect(sent()).toEqual(['/delete-ip 12345678901234567890123']);
    expect(screen.getByTestId('access-progress')).toHaveTextContent('Removing 1 of 4…');
    expect(screen.getByLabelText('Removing 1 of 4…')).toBeOnTheScreen();
    await answer(0, '{"success": true}');
    expect(sent()).toEqual(['/delete-ip 12345678901234567890123', '/delete-ip 9']);
    expect(screen.getByTestId('access-progress')).toHaveTextContent('Removing 2 of 4…');
    await answer(1, '{"success": false, "message": "Address not found"}');
    // The tab's reload waits while the list is worked through.
    act(() => jest.advanceTimersByTime(10_000));
    expect(onRefresh).not.toHaveBeenCalled();
    await answer(2, '{"success": true}');
    await answer(3, '{"success": false}');

    expect(sent()).toHaveLength(4);
    expect(screen.queryByTestId('access-loading')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(messageBar()).toBeNull();
    const lines = [
      '2 addresses removed: 203.0.113.7, 198.51.100.5',
      '2 addresses not removed:',
      '198.51.100.4: Address not found',
      '198.51.100.6: Error during deletion',
    ];
    expect(screen.getByTestId('ip-removal-result')).toHaveTextContent(`${lines.join('')}CLOSE`);
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      'Removing 1 of 4…',
      'Removing 2 of 4…',
      'Removing 3 of 4…',
      'Removing 4 of 4…',
      lines.join('\n'),
    ]);
    // The two not removed stay chosen, to be tried again.
    expect(removeButton()).toHaveAccessibleName('REMOVE 2 ADDRESSES');
    expect(screen.getByTestId('ip-choose-2')).toBeChecked();
    expect(screen.getByTestId('ip-choose-1')).not.toBeChecked();

    act(() => jest.advanceTimersByTime(60_000));
    act(() => AppLocale.changeLang('de'));
    expect(screen.getByTestId('ip-removal-result')).toHaveTextContent(/^2 Adressen entfernt/);
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    focus.mockClear();
    fireEvent.press(screen.getByTestId('ip-removal-close'));
    expect(screen.queryByTestId('ip-removal-result')).toBeNull();
    // CLOSE has gone with the summary: a screen reader goes on from SELECT.
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0][1]).toBe('focus');
    const target = focus.mock.calls[0][0] as unknown as { props: { testID?: string } };
    expect(target.props.testID).toBe('ip-select');
    announce.mockRestore();
  });

  it('shows a few removed on the blue bar and ends the choosing', async () => {
    post.mockResolvedValue(data('{"success": true}'));
    const { onRefresh } = renderAccess({ json: LIST });
    fireEvent.press(screen.getByTestId('ip-select'));
    choose(2, 3);
    await removeChosen();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(messageBar()).toEqual({
      text: '2 addresses removed: 198.51.100.4, 198.51.100.5',
      colour: Colors.primary,
    });
    expect(screen.queryByTestId('ip-removal-result')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ip-select')).toHaveProp('accessibilityState', { checked: false });
    expect(screen.getByTestId('ip-delete-2')).toBeOnTheScreen();
  });

  it.each([
    [
      'a failed connection',
      async (answer: (index: number, json: string) => Promise<void>) => {
        await answer(0, '{"success": true}');
        await answer(
          1,
          '{"success": false, "error": "Connection failed", "is_network_error": true}',
        );
      },
      ['198.51.100.5: Connection failed', '198.51.100.6: Not sent, as the connection had failed'],
      'REMOVE 2 ADDRESSES',
    ],
    [
      'STOP',
      async (answer: (index: number, json: string) => Promise<void>) => {
        await answer(0, '{"success": true}');
        const stop = screen.getByTestId('access-stop');
        expect(stop).toHaveAccessibleName('STOP');
        fireEvent.press(stop);
        await answer(1, '{"success": true}');
      },
      ['198.51.100.6: Not sent, as removing was stopped'],
      'REMOVE 1 ADDRESS',
    ],
  ])('after %s sends no more and keeps the rest chosen', async (_case, steps, refused, label) => {
    const { sent, answer } = heldReplies();
    const { onRefresh } = renderAccess({ json: LIST });
    fireEvent.press(screen.getByTestId('ip-select'));
    choose(2, 3, 4);
    await removeChosen();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    await steps(answer);
    await flush();
    expect(screen.queryByTestId('access-loading')).toBeNull();
    expect(sent()).toEqual(['/delete-ip 9', '/delete-ip 10']);
    const lines = screen.getAllByTestId(/^ip-removal-refused-/);
    expect(lines.map((line) => line.props.children)).toEqual(refused);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(removeButton()).toHaveAccessibleName(label);
  });

  it.each([
    ['removed', '{"success": true}', 1],
    ['refused', '{"success": false, "message": "not yours"}', 0],
  ])(
    'sends nothing more once the tab has left and shows nothing; the one %s reloads the list %i time(s)',
    async (_outcome, body, reloads) => {
      const { sent, answer } = heldReplies();
      const { onRefresh, hideTab } = renderAccess({ json: LIST });
      fireEvent.press(screen.getByTestId('ip-select'));
      choose(2, 3, 4);
      await removeChosen();
      fireEvent.press(screen.getByTestId('dialog-confirm'));
      await flush();
      hideTab();
      await answer(0, body);
      await flush();
      expect(sent()).toEqual(['/delete-ip 9']);
      expect(messageBar()).toBeNull();
      expect(onRefresh).toHaveBeenCalledTimes(reloads);
    },
  );

  it('keeps the choice of the rows still listed after a reload', () => {
    const view = render(<AccessTab dashboardData={data(LIST)} token="t" onRefresh={jest.fn()} />);
    fireEvent.press(screen.getByTestId('ip-select'));
    choose(2, 3);
    // The reload lost 198.51.100.4 (id 9).
    const after = data(LIST);
    const list = (after.ips as JsonObject).list as JsonObject[];
    list.splice(2, 1);
    view.rerender(<AccessTab dashboardData={after} token="t" onRefresh={jest.fn()} />);
    expect(removeButton()).toHaveAccessibleName('REMOVE 1 ADDRESS');
    expect(screen.getByTestId('ip-choose-2')).toHaveAccessibleName('198.51.100.5');
    expect(screen.getByTestId('ip-choose-2')).toBeChecked();
  });

  it('does not choose again a row that a reload took out and a later one brought back', () => {
    const view = render(<AccessTab dashboardData={data(LIST)} token="t" onRefresh={jest.fn()} />);
    fireEvent.press(screen.getByTestId('ip-select'));
    choose(2, 3);
    const without = data(LIST);
    ((without.ips as JsonObject).list as JsonObject[]).splice(2, 1);
    view.rerender(<AccessTab dashboardData={without} token="t" onRefresh={jest.fn()} />);
    view.rerender(<AccessTab dashboardData={data(LIST)} token="t" onRefresh={jest.fn()} />);
    expect(screen.getByTestId('ip-choose-2')).toHaveAccessibleName('198.51.100.4');
    expect(screen.getByTestId('ip-choose-2')).not.toBeChecked();
    expect(screen.getByTestId('ip-choose-3')).toBeChecked();
    expect(removeButton()).toHaveAccessibleName('REMOVE 1 ADDRESS');
  });
});

describe('leaving while a list is worked through', () => {
  async function startAdding(text: string) {
    const input = screen.getByTestId('ip-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, text);
    fireEvent.press(screen.getByTestId('ip-save'));
    await flush();
  }

  async function startRemoving(...rows: number[]) {
    fireEvent.press(screen.getByTestId('ip-select'));
    for (const index of rows) fireEvent.press(screen.getByTestId(`ip-choose-${index}`));
    fireEvent.press(screen.getByTestId('ip-remove-chosen'));
    await flush();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
  }

  /**
   * Asks to leave the tab as a tab press, Back or the back key does, and answers the question if
   * one comes; says whether the tab was let go and the question's title and texts.
   */
  async function askToLeave(answer: 'dialog-cancel' | 'dialog-confirm') {
    const leave = jest.fn();
    leaveWhenAllowed(leave);
    await flush();
    const dialog = screen.queryByTestId('dialog');
    const asked =
      dialog === null
        ? null
        : [
            String(dialog.props.accessibilityLabel),
            ...within(dialog)
              .getAllByText(/./)
              .map((text) => String(text.props.children)),
          ];
    if (dialog !== null) fireEvent.press(screen.getByTestId(answer));
    await flush();
    return { left: leave.mock.calls.length === 1, asked };
  }

  it.each([
    [
      'adding',
      () => startAdding('192.0.2.1 192.0.2.2 192.0.2.3'),
      'The addresses are still being added. If you leave now, those not yet sent will not be added.',
    ],
    [
      'removing',
      () => startRemoving(2, 3, 4),
      'The addresses are still being removed. If you leave now, those not yet sent will not be removed.',
    ],
  ])('while %s, leaving asks first; STAY goes on with the list', async (_case, start, message) => {
    const answer = holdEachPost(post);
    renderAccess({ json: LIST });
    await start();
    expect(await askToLeave('dialog-cancel')).toEqual({
      left: false,
      asked: ['Stop and leave?', 'Stop and leave?', message, 'STAY', 'LEAVE'],
    });
    await answer(0, '{"success": true}');
    expect(post).toHaveBeenCalledTimes(2);
    expect((await askToLeave('dialog-confirm')).left).toBe(true);
  });

  it.each([
    ['adding', () => startAdding('192.0.2.1 192.0.2.2')],
    ['removing', () => startRemoving(2, 3)],
  ])(
    'a list that ends while the question is open (%s): the question goes and the tab is let go',
    async (_case, start) => {
      const answer = holdEachPost(post);
      renderAccess({ json: LIST });
      await start();
      const leave = jest.fn();
      leaveWhenAllowed(leave);
      await flush();
      expect(screen.getByTestId('dialog')).toBeOnTheScreen();
      await answer(0, '{"success": true}');
      await answer(1, '{"success": true}');
      await flush();
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(leave).toHaveBeenCalledTimes(1);
      expect(isLeaveHeld()).toBe(false);
    },
  );

  it.each([
    [
      'adding',
      () => startAdding('192.0.2.1 192.0.2.2'),
      'taken',
      '1 address added: 192.0.2.1\n1 address not added:\n192.0.2.2: taken',
    ],
    [
      'removing',
      () => startRemoving(2, 3),
      'not yours',
      '1 address removed: 198.51.100.4\n1 address not removed:\n198.51.100.5: not yours',
    ],
  ])(
    'a list with a refusal that ends while the question is open (%s): its summary goes on the message bar as the tab goes',
    async (_case, start, refusal, summary) => {
      const answer = holdEachPost(post);
      const { hideTab } = renderAccess({ json: LIST });
      await start();
      const leave = jest.fn(hideTab);
      leaveWhenAllowed(leave);
      await flush();
      await answer(0, '{"success": true}');
      await answer(1, JSON.stringify({ success: false, message: refusal }));
      await flush();
      expect(leave).toHaveBeenCalledTimes(1);
      expect(messageBar()).toEqual({ text: summary, colour: Colors.error });
    },
  );

  it('lets the tab go at once when the list has ended, and for a single request', async () => {
    post.mockResolvedValue(data('{"success": true}'));
    renderAccess({ json: LIST });
    await startAdding('192.0.2.1 192.0.2.2');
    expect(isLeaveHeld()).toBe(false);
    expect(await askToLeave('dialog-confirm')).toEqual({ left: true, asked: null });

    const reply = holdReply();
    await confirmDelete(1);
    expect(screen.getByTestId('access-loading')).toBeOnTheScreen();
    expect(isLeaveHeld()).toBe(false);
    await act(async () => reply.resolve(data('{"success": true}')));
  });

  it('LEAVE lets the tab go; it sends nothing after the request under way, and reloads for it', async () => {
    const answer = holdEachPost(post);
    const { hideTab, onRefresh } = renderAccess({ json: LIST });
    await startAdding('192.0.2.1 192.0.2.2 192.0.2.3');
    const leave = jest.fn(hideTab);
    leaveWhenAllowed(leave);
    await flush();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(isLeaveHeld()).toBe(false);
    await answer(0, '{"success": true}');
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
