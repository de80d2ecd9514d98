// Names of addresses on the Access tab's rows: given, shown, read, kept on the device per
// account, and gone with their address.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type * as SecureStoreModule from 'expo-secure-store';
import { AccessibilityInfo, Dimensions, StyleSheet, TextInput } from 'react-native';

import { Colors } from '../../constants';
import { AppLocale } from '../../l10n';
import { ApiService } from '../../services/api_service';
import { DialogHost } from '../../ui/confirm_dialog';
import { MIN_TARGET, touchTarget } from '../../test_doubles/touch_target';
import { leaveWhenAllowed } from '../../ui/leave_guard';
import { UiHost } from '../../ui/ui_host';
import { AccessTab } from '../access_tab';
import { data, messageBar } from './access_test_support';
import { namesKey } from './ip_names';
import { spyOnAnnouncements } from '../../test_doubles/announcements';

// Jest lifts these two calls above the imports, so the tab and everything it loads get the
// doubles. `post` answers undefined until a test gives it a reply, and no request leaves the test
// run.
jest.mock('../../services/api_service', () => ({ ApiService: { post: jest.fn() } }));
// The double is loaded inside the factory because a lifted factory may not use variables from the
// module around it.
jest.mock('../../ui/icons', () => jest.requireActual('../../test_doubles/icon_doubles'));

const post = ApiService.post as jest.MockedFunction<typeof ApiService.post>;
/**
 * `__store` is the Map behind the store's double. `kept` reads it directly, so what is stored can
 * still be checked while a test makes `getItemAsync` fail.
 */
const secure = jest.requireMock<
  jest.Mocked<typeof SecureStoreModule> & { __store: Map<string, string> }
>('expo-secure-store');

const ROWS = `[
  {"id": 7, "ip_address": "10.8.0.2", "is_verified": 1},
  {"id": 12, "ip_address": "203.0.113.7", "is_verified": 1},
  {"id": 13, "ip_address": "2001:db8::1", "is_verified": 0},
  {"id": 14}
]`;

// Each test signs in as an account of its own: the store keeps what one test named.
let accountNo = 0;
/**
 * Set before each test. The default parameters of `dashboard` and `kept` read it when they are
 * called, so inside a test they mean that test's account; while the file loads it is still empty.
 */
let account = '';

/**
 * The dashboard JSON as text. A null argument leaves its key out altogether: without `ips` the
 * list counts as unknown (`listIsKnown` is false), and without `client` there is no account
 * (`accountOf` gives null). `list` goes in as raw JSON text, while `email` is quoted here.
 */
function dashboard(list: string | null, email: string | null = account): string {
  const parts: string[] = [];
  if (list !== null) parts.push(`"ips": {"list": ${list}}`);
  if (email !== null) parts.push(`"client": {"email": ${JSON.stringify(email)}}`);
  return `{${parts.join(', ')}}`;
}

/**
 * Renders the tab beside the hosts for messages and dialogs. `show` draws the same tree again with
 * other data, which stands for a reload and keeps the tab's state; `show(null)` takes the tab down
 * and leaves the hosts mounted. `onRefresh` does nothing, so the list changes only when a test
 * calls `show`.
 */
function renderNames(json = dashboard(ROWS)) {
  const tree = (shown: string | null) => (
    <>
      {shown !== null && (
        <AccessTab dashboardData={data(shown)} token="tok-1" onRefresh={jest.fn(async () => {})} />
      )}
      <UiHost />
      <DialogHost />
    </>
  );
  const view = render(tree(json));
  return { ...view, show: (next: string | null) => view.rerender(tree(next)) };
}

/**
 * An empty async `act` lets settled promises, such as store reads, store writes and replies of
 * `post`, run their follow-up work and update the screen before the next check.
 */
async function flush() {
  await act(async () => {});
}

/** What the store holds for the account: address → name. */
function kept(email = account): Record<string, string> {
  // A missing entry gives `{}`, since `namesText` returns null for an empty map and the entry is
  // then removed rather than stored empty. The ids stored with the names are left out of the
  // result.
  const text = secure.__store.get(namesKey(email));
  if (text === undefined) return {};
  const { names } = JSON.parse(text) as { names: Record<string, { name: string }> };
  return Object.fromEntries(Object.entries(names).map(([ip, { name }]) => [ip, name]));
}

/**
 * Needs the row's field to be closed and the row to have an address, or `getByTestId` throws. It
 * does not check that the name was kept, so tests with a failing store use it as well.
 */
async function giveName(index: number, typed: string) {
  fireEvent.press(screen.getByTestId(`ip-name-edit-${index}`));
  fireEvent.changeText(screen.getByTestId(`ip-name-${index}-input`), typed);
  fireEvent.press(screen.getByTestId(`ip-name-${index}-save`));
  await flush();
}

// The store's own writer and reader, put back after a test that made them fail.
const storeItem = secure.setItemAsync.getMockImplementation();
/**
 * Both are taken while the file loads, before a test can replace them; taken later, they might be
 * the failing versions.
 */
const readItem = secure.getItemAsync.getMockImplementation();

// `mockRejectedValue` stays in force until another implementation is set, so a failing store would
// otherwise reach the next test. The language goes back to English after the German test, and
// `post` loses its replies and its recorded calls, so checks on it count one test alone.
beforeEach(() => {
  secure.setItemAsync.mockImplementation(storeItem);
  secure.getItemAsync.mockImplementation(readItem);
  accountNo += 1;
  account = `user${accountNo}@tavrel.net`;
  AppLocale.changeLang('en');
  post.mockReset();
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
});

describe('naming an address', () => {
  it('opens a field that takes the focus, and shows the name under the address once saved', async () => {
    renderNames();
    const button = screen.getByTestId('ip-name-edit-1');
    expect(button).toHaveAccessibleName('Name 203.0.113.7');
    expect(button).toBeCollapsed();
    // The field does not exist until the button is pressed, so the spy sits on the prototype and
    // must be in place before the press.
    const focus = jest.spyOn(TextInput.prototype as { focus(): void }, 'focus');
    fireEvent.press(button);
    expect(button).toBeExpanded();
    const field = screen.getByTestId('ip-name-1-input');
    expect(field).toHaveAccessibleName('Name for 203.0.113.7');
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();

    // Goes through both cleaning steps: `typedName` turns the break into a blank and keeps the
    // outer blanks, giving "  Office ", and `cleanName` trims that to "Office" on saving.
    fireEvent.changeText(field, '  Office\n');
    fireEvent.press(screen.getByTestId('ip-name-1-save'));
    await flush();

    expect(screen.queryByTestId('ip-name-1-input')).toBeNull();
    expect(screen.getByTestId('ip-name-1')).toHaveTextContent('Office');
    expect(messageBar()).toEqual({
      text: 'Name saved: 203.0.113.7 (Office)',
      colour: Colors.success,
    });
    // Back on the row's name button, which now names the name too.
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(
      expect.anything(),
      'focus',
    );
    expect(screen.getByTestId('ip-name-edit-1')).toHaveAccessibleName(
      'Rename 203.0.113.7 (Office)',
    );
    expect(screen.getByTestId('ip-delete-1')).toHaveAccessibleName('DELETE 203.0.113.7 (Office)');
    // Read with the address and the status as one.
    expect(screen.getByLabelText('203.0.113.7, Office, ACTIVE')).toBeOnTheScreen();
    expect(kept()).toEqual({ '203.0.113.7': 'Office' });
    // The service never hears of it.
    expect(post).not.toHaveBeenCalled();
  });

  // The index picks the row in `ROWS`, and the address is the key expected in the store, spelled
  // as the list spells it.
  it.each([
    ['a VPN row', 0, '10.8.0.2'],
    ['an IPv6 row', 2, '2001:db8::1'],
  ])('names %s too', async (_kind, index, address) => {
    renderNames();
    await giveName(index, 'Laptop');
    expect(screen.getByTestId(`ip-name-${index}`)).toHaveTextContent('Laptop');
    expect(kept()).toEqual({ [address]: 'Laptop' });
  });

  it('offers no name for a row without an address, nor before the profile has loaded', () => {
    renderNames();
    expect(screen.queryByTestId('ip-name-edit-3')).toBeNull();
    // `screen` now refers to this second render. Without a profile there is no account, hence no
    // key to keep a name under.
    renderNames(dashboard(ROWS, null));
    expect(screen.queryByTestId('ip-name-edit-1')).toBeNull();
  });

  it('takes the question about a typed name away when a reload takes the row away', async () => {
    const view = renderNames();
    fireEvent.press(screen.getByTestId('ip-name-edit-1'));
    fireEvent.changeText(screen.getByTestId('ip-name-1-input'), 'Office');
    fireEvent(screen.getByTestId('ip-name-1-editor'), 'accessibilityEscape');
    await flush();
    expect(screen.getByTestId('dialog')).toHaveTextContent(/^Discard changes\?/);
    // The row being edited is gone from this list. Its question has to go too, as an answer would
    // be about a field that no longer exists.
    view.show(dashboard('[{"id": 7, "ip_address": "10.8.0.2", "is_verified": 1}]'));
    await flush();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('ip-name-1-input')).toBeNull();
  });

  it('keeps at most 40 characters and tells a screen reader when it cut what was typed', async () => {
    const announce = spyOnAnnouncements();
    announce.mockClear();
    renderNames();
    fireEvent.press(screen.getByTestId('ip-name-edit-1'));
    const field = screen.getByTestId('ip-name-1-input');
    fireEvent.changeText(field, 'x'.repeat(39));
    expect(screen.getByTestId('ip-name-1-count')).toHaveTextContent('39/40');
    expect(announce).not.toHaveBeenCalled();
    // With 39 characters nothing is cut and nothing is announced. With 45, `overNameLimit` is true
    // and `typedName` keeps the first 40, so the counter reads 40/40.
    fireEvent.changeText(field, 'x'.repeat(45));
    expect(field.props.value).toBe('x'.repeat(40));
    expect(screen.getByTestId('ip-name-1-count')).toHaveTextContent('40/40');
    expect(announce).toHaveBeenCalledWith('A name can be 40 characters at most.');
  });

  // The ways to close are functions because this table is built while the file loads, before
  // anything is rendered to look up.
  it.each([
    ['CANCEL', (index: number) => fireEvent.press(screen.getByTestId(`ip-name-${index}-cancel`))],
    [
      'Escape',
      (index: number) =>
        fireEvent(screen.getByTestId(`ip-name-${index}-input`), 'keyPress', {
          nativeEvent: { key: 'Escape' },
        }),
    ],
  ])('%s closes the field, keeps nothing and puts the focus back', async (_how, close) => {
    renderNames();
    fireEvent.press(screen.getByTestId('ip-name-edit-1'));
    fireEvent.changeText(screen.getByTestId('ip-name-1-input'), 'Office');
    close(1);
    await flush();
    expect(screen.queryByTestId('ip-name-1-input')).toBeNull();
    expect(screen.queryByTestId('ip-name-1')).toBeNull();
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(
      expect.anything(),
      'focus',
    );
    expect(kept()).toEqual({});
  });

  // An emptied name and REMOVE NAME end alike. Three blanks become "" in `cleanName`, `withName`
  // then leaves the address out, and with no names left the store entry itself is removed.
  it.each([
    ['REMOVE NAME', () => fireEvent.press(screen.getByTestId('ip-name-1-remove'))],
    [
      'an empty name',
      () => {
        fireEvent.changeText(screen.getByTestId('ip-name-1-input'), '   ');
        fireEvent.press(screen.getByTestId('ip-name-1-save'));
      },
    ],
  ])('%s removes the name', async (_how, remove) => {
    renderNames();
    await giveName(1, 'Office');
    fireEvent.press(screen.getByTestId('ip-name-edit-1'));
    expect(screen.getByTestId('ip-name-1-input').props.value).toBe('Office');
    remove();
    await flush();
    expect(screen.queryByTestId('ip-name-1')).toBeNull();
    expect(messageBar()).toEqual({
      text: 'Name removed from 203.0.113.7',
      colour: Colors.success,
    });
    expect(kept()).toEqual({});
  });

  it('says so when the device cannot keep the name, and keeps the typed text in the field', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderNames();
    // `Once` makes a single write fail, so the second press of SAVE NAME succeeds without the
    // store being put back by hand. `console.log` is silenced because the failure is logged.
    secure.setItemAsync.mockRejectedValueOnce(new Error('The keychain is full'));
    await giveName(1, 'Office');
    expect(messageBar()).toEqual({
      text: 'The name could not be kept on this device (its storage is full or blocked). The text stays in the field.',
      colour: Colors.error,
    });
    expect(screen.getByTestId('ip-name-1-input').props.value).toBe('Office');
    expect(screen.queryByTestId('ip-name-1')).toBeNull();
    // Once the store takes it, SAVE NAME keeps it.
    fireEvent.press(screen.getByTestId('ip-name-1-save'));
    await flush();
    expect(screen.getByTestId('ip-name-1')).toHaveTextContent('Office');
    jest.mocked(console.log).mockRestore();
  });

  it('refuses the name when the device fails to read the others, and keeps them and the typed text', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderNames();
    await giveName(0, 'VPN');
    // All names of an account are stored as one text, so a save made without knowing the others
    // would overwrite "VPN". That name is given before the failing read is queued, so that there
    // is something to lose.
    secure.getItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed'));
    await giveName(1, 'Office');
    expect(messageBar()).toEqual({
      text: 'The name could not be kept on this device (its storage is full or blocked). The text stays in the field.',
      colour: Colors.error,
    });
    expect(screen.getByTestId('ip-name-1-input').props.value).toBe('Office');
    expect(kept()).toEqual({ '10.8.0.2': 'VPN' });
    fireEvent.press(screen.getByTestId('ip-name-1-save'));
    await flush();
    expect(kept()).toEqual({ '10.8.0.2': 'VPN', '203.0.113.7': 'Office' });
    jest.mocked(console.log).mockRestore();
  });

  it('at 320 wide in the largest text, puts the buttons under the address and cuts nothing off', async () => {
    const before = Dimensions.get('window');
    // The window size is shared by the whole test file, so the `finally` block restores it even
    // when a check fails.
    Dimensions.set({ window: { ...before, width: 320, fontScale: 2 } });
    try {
      renderNames();
      // This name has 36 characters, under the limit of 40, so it is kept whole. The field is then
      // opened again to bring the counter and the buttons on screen; REMOVE NAME needs a name
      // already kept.
      await giveName(1, 'Office in the old town, second floor');
      fireEvent.press(screen.getByTestId('ip-name-edit-1'));
      expect(StyleSheet.flatten(screen.getByTestId('ip-row-1').props.style)).toMatchObject({
        flexDirection: 'column',
      });
      for (const part of ['ip-address-1', 'ip-name-1', 'ip-status-1', 'ip-name-1-count']) {
        expect(screen.getByTestId(part).props.numberOfLines).toBeUndefined();
      }
      for (const button of ['save', 'remove', 'cancel']) {
        const target = touchTarget(screen.getByTestId(`ip-name-1-${button}`));
        expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(MIN_TARGET);
      }
    } finally {
      Dimensions.set({ window: before });
    }
  });

  it('follows a change of language', async () => {
    renderNames();
    await giveName(1, 'Büro');
    act(() => AppLocale.changeLang('de'));
    expect(screen.getByTestId('ip-name-edit-1')).toHaveAccessibleName(
      'Umbenennen 203.0.113.7 (Büro)',
    );
    expect(screen.getByLabelText('203.0.113.7, Büro, AKTIV')).toBeOnTheScreen();
  });

  // With KEEP EDITING the callback given to `leaveWhenAllowed` is not called and the field still
  // holds "Office". With DISCARD it is called once, and the null in the last column skips the
  // check of the field. Neither answer stores the name.
  it.each([
    ['KEEP EDITING', 'dialog-cancel', false, 'Office'],
    ['DISCARD', 'dialog-confirm', true, null],
  ] as const)(
    'asks before the tab is left with a typed name not saved; %s',
    async (_answer, button, left, field) => {
      renderNames();
      fireEvent.press(screen.getByTestId('ip-name-edit-1'));
      fireEvent.changeText(screen.getByTestId('ip-name-1-input'), 'Office');
      const leave = jest.fn();
      leaveWhenAllowed(leave);
      await flush();
      expect(screen.getByTestId('dialog')).toHaveTextContent(
        /Discard changes\?.*The name typed for 203\.0\.113\.7 has not been saved\./,
      );
      expect(leave).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId(button));
      await flush();
      expect(leave).toHaveBeenCalledTimes(left ? 1 : 0);
      if (field !== null) expect(screen.getByTestId('ip-name-1-input').props.value).toBe(field);
      expect(kept()).toEqual({});
    },
  );

  // Neither case counts as a change in `nameChanged`: "" equals the empty text that stands for no
  // name, and " Office " is cleaned to "Office", the name kept. So the tab may be left without a
  // question.
  it.each([
    ['nothing typed', null, ''],
    ['the kept name, spaces round it', 'Office', ' Office '],
  ])('lets the tab go at once with %s', async (_what, given, typed) => {
    renderNames();
    if (given !== null) await giveName(1, given);
    fireEvent.press(screen.getByTestId('ip-name-edit-1'));
    fireEvent.changeText(screen.getByTestId('ip-name-1-input'), typed);
    const leave = jest.fn();
    leaveWhenAllowed(leave);
    await flush();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('the kept names', () => {
  it('stay for the next visit of the tab, and only for the account that gave them', async () => {
    const first = renderNames();
    await giveName(1, 'Office');
    // Taking the tab down discards its state, so the name shown next cannot come from there. No
    // `flush` follows the second `show`, so the name has to be there at once.
    first.show(null);
    first.show(dashboard(ROWS));
    expect(screen.getByTestId('ip-name-1')).toHaveTextContent('Office');
    first.unmount();

    renderNames(dashboard(ROWS, 'someone.else@tavrel.net'));
    expect(screen.queryByTestId('ip-name-1')).toBeNull();
  });

  it("stay while a reload's profile fails", async () => {
    const view = renderNames();
    await giveName(1, 'Office');
    // This reply has the list but no e-mail address, so `accountOf` gives null. The names already
    // loaded have to stay on the rows.
    view.show(dashboard(ROWS, null));
    expect(screen.getByTestId('ip-name-1')).toHaveTextContent('Office');
  });

  it('count an IPv6 address written another way as the same address', async () => {
    const view = renderNames();
    await giveName(2, 'Home');
    // Both spellings have the same `addressKey`, and the id is still 13, so `belongsTo` holds and
    // the name is neither hidden nor dropped.
    view.show(dashboard(ROWS.replace('2001:db8::1', '2001:0DB8:0:0::1')));
    await flush();
    expect(screen.getByTestId('ip-name-2')).toHaveTextContent('Home');
  });

  it("go once their address has left the service's list; a later entry of it has none", async () => {
    const view = renderNames();
    await giveName(1, 'Office');
    // A reply without the list says nothing about it.
    view.show(dashboard(null));
    await flush();
    expect(kept()).toEqual({ '203.0.113.7': 'Office' });
    view.show(dashboard('[{"id": 7, "ip_address": "10.8.0.2", "is_verified": 1}]'));
    await flush();
    expect(kept()).toEqual({});
    // The row is at index 0 now, being alone in the list. Its id 40 differs from the 12 the name
    // was given under, so the old name would not fit it even if it were still stored.
    view.show(dashboard('[{"id": 40, "ip_address": "203.0.113.7", "is_verified": 0}]'));
    await flush();
    expect(screen.queryByTestId('ip-name-0')).toBeNull();
  });

  it('whose drop the store refuses are tried again once the list changes, not at each reload', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = renderNames();
    await giveName(0, 'VPN');
    await giveName(1, 'Office');
    // Fails for good, not once, so that a repeated attempt at one of the three reloads would fail
    // and be logged too. A single log line therefore shows a single attempt.
    secure.setItemAsync.mockRejectedValue(new Error('The keychain is full'));
    const without = ROWS.replace('{"id": 12, "ip_address": "203.0.113.7", "is_verified": 1},', '');
    for (let reload = 0; reload < 3; reload += 1) {
      view.show(dashboard(without));
      await flush();
    }
    expect(log).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ip-name-0')).toHaveTextContent('VPN');
    expect(kept()).toEqual({ '10.8.0.2': 'VPN', '203.0.113.7': 'Office' });

    secure.setItemAsync.mockImplementation(storeItem);
    // Flips the status of the IPv6 row and touches no address. That change of the list is enough
    // for the drop to be tried again, and this time the store takes it.
    const verified = without.replace('"is_verified": 0', '"is_verified": 1');
    view.show(dashboard(verified));
    await flush();
    expect(kept()).toEqual({ '10.8.0.2': 'VPN' });
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('are not dropped while the device fails to read them, and are once it reads them again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = renderNames();
    await giveName(0, 'VPN');
    await giveName(1, 'Office');
    secure.getItemAsync.mockRejectedValue(new Error('User interaction is not allowed'));
    // With the second row gone, the IPv6 row moves up to index 1, so the "Home" typed further down
    // is meant for 2001:db8::1 and not for 203.0.113.7.
    const without = ROWS.replace('{"id": 12, "ip_address": "203.0.113.7", "is_verified": 1},', '');
    view.show(dashboard(without));
    await flush();
    expect(screen.getByTestId('ip-name-0')).toHaveTextContent('VPN');
    // Nor is a name saved over them.
    await giveName(1, 'Home');
    expect(kept()).toEqual({ '10.8.0.2': 'VPN', '203.0.113.7': 'Office' });

    secure.getItemAsync.mockImplementation(readItem);
    // The list has to differ from the last one shown for the drop to be tried again, hence the
    // changed status.
    view.show(dashboard(without.replace('"is_verified": 0', '"is_verified": 1')));
    await flush();
    expect(kept()).toEqual({ '10.8.0.2': 'VPN' });
    expect(screen.getByTestId('ip-name-0')).toHaveTextContent('VPN');
    log.mockRestore();
  });

  it('give an entry of the same address under another id no name, as it was added anew', async () => {
    const view = renderNames();
    await giveName(1, 'Office');
    // The address stays the same and the id goes from 12 to 41. `belongsTo` compares both, so
    // `keptFor` drops the name although its address is still listed.
    view.show(dashboard(ROWS.replace('"id": 12', '"id": 41')));
    await flush();
    expect(screen.queryByTestId('ip-name-1')).toBeNull();
    expect(kept()).toEqual({});
  });

  it('are not copied: COPY ALL ADDRESSES gives the addresses alone', async () => {
    renderNames();
    await giveName(1, 'Office');
    fireEvent.press(screen.getByTestId('ip-copy-all'));
    await flush();
    // The row without an address adds no empty line.
    expect(await Clipboard.getStringAsync()).toBe('10.8.0.2\n203.0.113.7\n2001:db8::1');
  });
});

describe('removing a named address', () => {
  it('names it in the question and the message, and forgets the name', async () => {
    // The list shown never changes in this test, as `onRefresh` does nothing. The name must
    // therefore go because of the removal itself, not because a reloaded list lacks the address.
    post.mockResolvedValue(data('{"success": true}'));
    renderNames();
    await giveName(1, 'Office');
    fireEvent.press(screen.getByTestId('ip-delete-1'));
    await flush();
    expect(within(screen.getByTestId('dialog')).getByText(/^Are you sure/)).toHaveTextContent(
      'Are you sure you want to delete 203.0.113.7 (Office)?',
    );
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    expect(messageBar()).toEqual({
      text: 'Address deleted 203.0.113.7 (Office)',
      colour: Colors.primary,
    });
    expect(kept()).toEqual({});
  });

  it('names the chosen rows in the question and the summary, and forgets the names of those removed', async () => {
    renderNames();
    await giveName(1, 'Office');
    await giveName(2, 'Home');
    post
      .mockResolvedValueOnce(data('{"success": true}'))
      .mockResolvedValueOnce(data('{"success": false, "message": "Locked"}'));
    fireEvent.press(screen.getByTestId('ip-select'));
    fireEvent.press(screen.getByTestId('ip-choose-1'));
    fireEvent.press(screen.getByTestId('ip-choose-2'));
    expect(screen.getByTestId('ip-choose-2')).toHaveAccessibleName('2001:db8::1 (Home)');
    fireEvent.press(screen.getByTestId('ip-remove-chosen'));
    await flush();
    expect(within(screen.getByTestId('dialog')).getByText(/^Are you sure/)).toHaveTextContent(
      'Are you sure you want to remove 2 addresses?\n203.0.113.7 (Office)\n2001:db8::1 (Home)',
    );
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await flush();
    // The text of nested elements is read as one string with nothing between the parts, so the
    // expected lines are joined without a separator.
    expect(screen.getByTestId('ip-removal-result')).toHaveTextContent(
      [
        '1 address removed: 203.0.113.7 (Office)',
        '1 address not removed:',
        '2001:db8::1 (Home): Locked',
        'CLOSE',
      ].join(''),
      // A phone draws a zero-width space after each colon of an IPv6 address, to wrap there.
      { normalizer: (text) => text.replace(/\u200B/g, '') },
    );
    // The refused address is still on the list and keeps its name; a removal that fails in part
    // must not forget the names of all the chosen rows.
    expect(kept()).toEqual({ '2001:db8::1': 'Home' });
  });
});
