/*
 * Drives the whole settings tab through loading, pulling, editing, saving and leaving, with
 * ApiService replaced by mocks. Profile requests stay pending until a test answers them by number,
 * so the state between request and reply can be checked as well. queuedGets has to run before
 * renderTab, because the first render already asks for the profile. The mocks and the language are
 * shared by all tests and are set back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLocale } from '../../l10n';
import { ApiService } from '../../services/api_service';
import { parseJson, type JsonObject } from '../../services/reply_values';
import { deferred, type Deferred } from '../../test_doubles/async_steps';
import { DialogHost } from '../../ui/confirm_dialog';
import { UiHost } from '../../ui/ui_host';
import { SettingsTab } from '../settings_tab';

// Jest lifts this call above the imports, so the tab already receives the mocked service when its
// module loads.
jest.mock('../../services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn() },
}));

/**
 * jest.mocked changes only the type; these are the same functions the tab calls.
 */
const get = jest.mocked(ApiService.get);
const post = jest.mocked(ApiService.post);

/** Replies to `get` in turn, each released by the test. */
function queuedGets() {
  // Kept in the order of the calls: index 0 is the first load, index 1 the reload after it.
  const pending: Deferred<JsonObject>[] = [];
  get.mockImplementation(() => {
    const reply = deferred<JsonObject>();
    pending.push(reply);
    return reply.promise;
  });
  // The count is a getter because it has to be read at the moment of the check; a plain member
  // would stay at the 0 it had when this object was built.
  return {
    get count() {
      return pending.length;
    },
    // Resolving inside act lets the tab render the reply before the next check. Answering a
    // request the tab has not made fails at once, since no entry exists at that index.
    answer: async (index: number, reply: JsonObject) => {
      await act(async () => pending[index].resolve(reply));
    },
  };
}

/**
 * The two tax keys differ, so a test can tell which one was read: the card shows PL111 and the
 * editor starts with PL222.
 */
const profile: JsonObject = {
  email: 'demo@tavrel.net',
  display_name: 'Demo',
  contact_email: 'billing@tavrel.net',
  taxid: 'PL111',
  TaxId: 'PL222',
  phone: '',
  address: 'Main St 1',
  zip_city: '00-001 Warsaw',
  country_code: 'DE',
  lang: 'en',
};

/**
 * Tests pick values by position in this list: 0 is the name, 2 the tax id, 4 the address.
 */
const ROW_KEYS = [
  'set_user',
  'set_contact_email',
  'set_taxid',
  'set_phone',
  'set_address',
  'set_city',
  'set_country',
];
/**
 * Reads the raw text of each row, so an empty value comes back as an empty text, and a missing row
 * throws.
 */
const rowValues = () =>
  ROW_KEYS.map((key) => screen.getByTestId(`client-info-value-${key}`).props.children as string);

/**
 * The default mock is created anew on each call, so its call count belongs to one test. The hosts
 * are siblings of the tab, which lets a test remove the tab while UiHost stays mounted.
 */
function renderTab(onRefresh = jest.fn(async () => undefined)) {
  const view = render(
    <>
      <SettingsTab token="tok" onRefresh={onRefresh} />
      <UiHost />
      <DialogHost />
    </>,
  );
  return { onRefresh, view };
}

/** Pulls the list down, as the pull gesture does; the load it starts stays pending. */
const pull = async () => {
  // There is no real gesture in the test renderer, so the handler is taken from the list's
  // refreshControl element and called directly.
  const refresh = screen.getByTestId('settings_tab').props.refreshControl;
  expect(refresh.props.colors).toEqual(['#004494']);
  await act(async () => refresh.props.onRefresh());
};

beforeEach(() => {
  AppLocale.changeLang('en');
  // A reset drops the implementation as well as the recorded calls, so no queue from an earlier
  // test answers here and call counts start at zero.
  get.mockReset();
  post.mockReset();
});

describe('SettingsTab', () => {
  it('shows the title and a spinner, then the billing rows', async () => {
    const gets = queuedGets();
    renderTab();
    // Nothing has been answered yet: the title is already there, the spinner stands in for the
    // card, and the request carries the token given to the tab.
    expect(screen.getByText('ACCOUNT SETTINGS')).toBeTruthy();
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    expect(screen.queryByTestId('client-info')).toBeNull();
    expect(get).toHaveBeenCalledWith('get-profile', 'tok');

    await gets.answer(0, { success: true, client: profile });
    expect(screen.queryByTestId('settings-loading')).toBeNull();
    expect(screen.getByText('BILLING DETAILS')).toBeTruthy();
    expect(screen.getByText('Billing Email')).toBeTruthy();
    expect(rowValues()).toEqual([
      'Demo',
      'billing@tavrel.net',
      'PL111',
      '',
      'Main St 1',
      '00-001 Warsaw',
      'DE',
    ]);
  });

  it.each([
    ['pl', 'nie podano'],
    ['en', 'not given'],
    ['de', 'nicht angegeben'],
  ] as const)('reads a missing value as words, not "em dash" (%s)', async (lang, words) => {
    AppLocale.changeLang(lang);
    const gets = queuedGets();
    renderTab();
    // Both tax keys have to be null. With only `taxid` null the row would fall back to PL222 and
    // no placeholder would appear.
    await gets.answer(0, { client: { ...profile, taxid: null, TaxId: null, address: null } });
    const heard = (key: string) =>
      screen.getByTestId(`client-info-value-${key}`).props.accessibilityLabel as string | undefined;
    // The dash stays on screen; only the label for screen readers is worded.
    expect(rowValues()[2]).toBe('\u2014');
    expect([heard('set_taxid'), heard('set_address')]).toEqual([words, words]);
    // Given values, an empty one too, are read as shown.
    expect([heard('set_user'), heard('set_phone')]).toEqual([undefined, undefined]);
  });

  it.each([
    // As the shop reads the profile: trimmed and upper-cased, PL when not given, any code
    // other than PL and EX as a member state, VIES only for the integer 1 or the text "1".
    ['{"country_code":" de ","is_vies_active":"1"}', 'Purchases: reverse charge, no VAT added.'],
    ['{"country_code":"DE","is_vies_active":true}', /^Purchases: 23% VAT added, as for an EU/],
    ['{"country_code":null,"is_vies_active":1}', 'Purchases: 23% VAT added (Polish VAT).'],
    ['{"country_code":"ex"}', 'Purchases: no VAT (outside the EU).'],
    ['{"country_code":"GR"}', /^Purchases: 23% VAT added, as for an EU/],
  ])('the card of a client %s says what purchases are charged', async (fields, line) => {
    const gets = queuedGets();
    renderTab();
    // The case's members are spread last and replace those of the profile. The base profile has no
    // VIES member, so a case that leaves it out tests a client without one.
    await gets.answer(0, { client: { ...profile, ...(parseJson(fields) as JsonObject) } });
    expect(screen.getByTestId('client-info-tax-line')).toHaveTextContent(line);
  });

  it('says a failed first load failed, offers no editor, and a pull loads again', async () => {
    const gets = queuedGets();
    renderTab();
    // No earlier profile exists to fall back on, so the failure leaves the tab without a client
    // instead of with an empty one.
    await gets.answer(0, { success: false, error: 'offline', is_network_error: true });
    expect(screen.getByTestId('settings-load-failed')).toHaveTextContent(
      /The profile could not be loaded\./,
    );
    expect(screen.queryByTestId('client-info')).toBeNull();
    // Without a loaded profile the edit button has to be absent, or a save could send empty texts
    // over the stored ones.
    expect(screen.queryByLabelText('EDIT DETAILS')).toBeNull();

    // A pull from the failed state starts a second request and brings the spinner back, not a
    // card.
    await pull();
    expect(gets.count).toBe(2);
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    expect(screen.queryByTestId('client-info')).toBeNull();
    await gets.answer(1, { client: profile });
    expect(rowValues()[0]).toBe('Demo');
  });

  // Both cases reload over a loaded profile. A success without a client empties the rows, while a
  // refusal keeps them; the null in the second case means "same as before the pull".
  it.each([
    [
      'seven placeholders for a profile with nothing in it',
      { success: true },
      Array(7).fill('\u2014'),
    ],
    ['the profile it had when a reload fails', { success: false, error: 'offline' }, null],
  ])('shows %s', async (_case, second, expected) => {
    const gets = queuedGets();
    renderTab();
    await gets.answer(0, { client: profile });
    const before = rowValues();
    await pull();
    await gets.answer(1, second);
    expect(rowValues()).toEqual(expected ?? before);
    expect(screen.queryByTestId('settings-load-failed')).toBeNull();
  });

  it('says the profile could not be loaded when the first client is not an object, and tries again', async () => {
    const gets = queuedGets();
    renderTab();
    // The reply claims success, yet a client that is not an object leaves the previous value,
    // which is null on a first load. The tab therefore ends in the same state as after a lost
    // connection.
    await gets.answer(0, { success: true, client: 'broken' });
    expect(screen.queryByTestId('settings-loading')).toBeNull();
    expect(screen.queryByTestId('client-info')).toBeNull();
    expect(screen.getByText('ACCOUNT SETTINGS')).toBeTruthy();
    expect(screen.getByTestId('settings-load-failed')).toHaveTextContent(
      /The profile could not be loaded\./,
    );

    // The button is a second way to load again, besides the pull, and its request is number 1 in
    // the queue.
    fireEvent.press(screen.getByLabelText('TRY AGAIN'));
    await gets.answer(1, { client: profile });
    expect(screen.queryByTestId('settings-load-failed')).toBeNull();
    expect(rowValues()[0]).toBe('Demo');
  });

  it('opens the editor from the edit button and cancels without a service call', async () => {
    const gets = queuedGets();
    renderTab();
    await gets.answer(0, { client: profile });
    fireEvent.press(screen.getByLabelText('EDIT DETAILS'));
    expect(screen.getByTestId('client-edit')).toBeTruthy();
    // The editor reads `TaxId` first, so it shows PL222 where the card shows PL111.
    expect(screen.getByTestId('profile-tax-id').props.value).toBe('PL222');
    fireEvent.changeText(screen.getByTestId('profile-display-name'), 'Changed');
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByTestId('client-edit')).toBeNull();
    expect(rowValues()[0]).toBe('Demo');
    // The single request is the first load: cancelling neither saves nor reloads.
    expect(get).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();

    // Opening it again starts from the profile, so the text typed before the cancel is gone.
    fireEvent.press(screen.getByLabelText('EDIT DETAILS'));
    expect(screen.getByTestId('profile-display-name').props.value).toBe('Demo');
  });

  it('a pull while editing asks before it drops the unsaved edits, then reopens the editor from the reloaded profile', async () => {
    const gets = queuedGets();
    renderTab();
    await gets.answer(0, { client: profile });
    fireEvent.press(screen.getByLabelText('EDIT DETAILS'));
    fireEvent.changeText(screen.getByTestId('profile-address'), 'unsaved');

    // This pull only raises the question. The request count is still 1 after the user chooses to
    // keep editing.
    await pull();
    expect(screen.getByText('Discard changes?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('KEEP EDITING')));
    expect(gets.count).toBe(1);
    // No load follows the refusal, so the pull indicator has to be off again or it would spin
    // without end.
    expect(screen.getByTestId('settings_tab').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('profile-address').props.value).toBe('unsaved');

    await pull();
    // Now the reload starts: the indicator is on and the spinner takes the editor's place until
    // the reply comes.
    await act(async () => fireEvent.press(screen.getByText('DISCARD')));
    expect(screen.getByTestId('settings_tab').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    expect(screen.queryByTestId('client-edit')).toBeNull();
    // The address and the country both differ from the first profile, so the checks below prove
    // that the reopened editor was filled from this reply and not from the old profile or the
    // typed text.
    await gets.answer(1, { client: { ...profile, address: 'Reloaded 2', country_code: 'XI' } });
    expect(screen.getByTestId('profile-address').props.value).toBe('Reloaded 2');
    expect(screen.getByTestId('profile-country')).toHaveTextContent('Northern Ireland (XI)');
    expect(screen.getByTestId('settings_tab').props.refreshControl.props.refreshing).toBe(false);
  });

  it('after a save reloads the profile, asks for a dashboard reload and shows the card', async () => {
    const gets = queuedGets();
    const { onRefresh } = renderTab();
    await gets.answer(0, { client: profile });
    fireEvent.press(screen.getByLabelText('EDIT DETAILS'));
    fireEvent.changeText(screen.getByTestId('profile-tax-id'), ' DE999 ');
    // Set before the press, because the save calls the service as soon as the button is handled.
    post.mockResolvedValue({ success: true });
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));

    // The third argument is the body: " DE999 " goes out trimmed, and the untouched country goes
    // with it.
    expect(post.mock.calls[0][2]).toMatchObject({ TaxId: 'DE999', country_code: 'DE' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The card is not filled from the typed texts. A second request is made, and the message bar
    // is already up while that one is still pending.
    expect(gets.count).toBe(2);
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    const barElement = screen.getByTestId('message-bar');
    expect(StyleSheet.flatten(barElement.props.style).backgroundColor).toBe('#39843C');

    // Only `taxid` changes in this reply and `TaxId` is still PL222; the card shows DE999 because
    // it reads `taxid` first.
    await gets.answer(1, { client: { ...profile, taxid: 'DE999' } });
    expect(screen.queryByTestId('client-edit')).toBeNull();
    expect(rowValues()[2]).toBe('DE999');
  });

  it('a reload that fails after a save offers to load again, not the profile from before', async () => {
    const gets = queuedGets();
    renderTab();
    await gets.answer(0, { client: profile });
    fireEvent.press(screen.getByLabelText('EDIT DETAILS'));
    fireEvent.changeText(screen.getByTestId('profile-address'), 'New St 2');
    post.mockResolvedValue({ success: true });
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));

    // Unlike a failed pull, which keeps the rows, a failed reload after a save has to hide them:
    // the old address would look as if the save had been lost.
    await gets.answer(1, { success: false, error: 'timeout', is_network_error: true });
    expect(screen.queryByTestId('client-info')).toBeNull();
    expect(screen.queryByText('Main St 1')).toBeNull();
    expect(screen.getByTestId('settings-load-failed')).toHaveTextContent(
      /The profile could not be loaded\./,
    );
    fireEvent.press(screen.getByTestId('settings-retry'));
    await gets.answer(2, { client: { ...profile, address: 'New St 2' } });
    expect(rowValues()[4]).toBe('New St 2');
    // The editor has to start from the reloaded profile too, or the next save would send the old
    // address back.
    fireEvent.press(screen.getByLabelText('EDIT DETAILS'));
    expect(screen.getByTestId('profile-address').props.value).toBe('New St 2');
  });

  it('drops a save reply that arrives after the tab was left', async () => {
    const gets = queuedGets();
    const { onRefresh, view } = renderTab();
    await gets.answer(0, { client: profile });
    fireEvent.press(screen.getByLabelText('EDIT DETAILS'));
    // The save is held open so that the tab can be removed between the request and its reply.
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    // The null holds the tab's place among the children, so React keeps the same UiHost mounted,
    // and a message sent after the tab is gone would still be seen.
    view.rerender(
      <>
        {null}
        <UiHost />
      </>,
    );
    await act(async () => reply.resolve({ success: true }));
    // The late success has no effect: no dashboard reload, no second profile request and no
    // message bar.
    expect(onRefresh).not.toHaveBeenCalled();
    expect(gets.count).toBe(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
