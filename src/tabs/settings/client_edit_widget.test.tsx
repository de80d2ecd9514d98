/*
 * Drives the billing editor as a user would, with `ApiService.post` mocked so that each test
 * decides the service's answer and its timing. `renderEditor` mounts the widget beside `UiHost`;
 * tests then type, pick or press, and check the request, the message bar and the callbacks.
 * Replies held back by `deferred` open a window in which the form is saving. The language, the
 * leave guard, the retry progress and the `post` mock are shared by the whole file, so tests that
 * change them have to put them back.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { AppLocale } from '../../l10n';
import { ApiService } from '../../services/api_service';
import { parseJson, toJson, type JsonObject } from '../../services/reply_values';
import { retryProgress } from '../../services/retry_progress';
import { DialogHost } from '../../ui/confirm_dialog';
import { isLeaveHeld, leaveWhenAllowed } from '../../ui/leave_guard';
import * as messageBar from '../../ui/message_bar';
import { MIN_TARGET, touchTarget } from '../../test_doubles/touch_target';
import { UiHost } from '../../ui/ui_host';
import { ClientEditWidget, TAX_ID_PAUSE_MS } from './client_edit_widget';
import { spyOnAnnouncements, type Announcements } from '../../test_doubles/announcements';

// Jest hoists this call above the imports, so the widget receives the mocked service when its own
// module loads.
jest.mock('../../services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn() },
}));

const post = jest.mocked(ApiService.post);

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};
/**
 * A promise settled from outside, to hold a request open while the test looks at the form. The
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * `!` marks tell the compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Deliberately awkward data: `TaxId` is a number, the country is in lower case and the phone is
 * empty. The editor has to turn these into "5260250995", "PL" and "".
 */
const client = parseJson(
  '{"email":"demo@tavrel.net","display_name":"Demo","contact_email":"billing@tavrel.net",' +
    '"TaxId":5260250995,"phone":"","address":"Main St 1","zip_city":"00-001 Warsaw",' +
    '"country_code":"pl","lang":"en"}',
) as JsonObject;

/**
 * In screen order, which matters: the first test compares the values in this order and the
 * keyboard test expects Next to follow it. The country is a drop-down, not a text field, and is
 * left out.
 */
const FIELD_IDS = [
  'profile-display-name',
  'profile-contact-email',
  'profile-tax-id',
  'profile-phone',
  'profile-address',
  'profile-zip-city',
];

/**
 * `props` is spread last and so overrides the defaults. A test that passes its own `onSaved` must
 * check that one, because the mock returned here is then never called.
 */
function renderEditor(props: Partial<Parameters<typeof ClientEditWidget>[0]> = {}) {
  const onSaved = jest.fn();
  const onCancel = jest.fn();
  const view = render(
    <>
      <ClientEditWidget
        client={client}
        token="tok"
        onSaved={onSaved}
        onCancel={onCancel}
        {...props}
      />
      <UiHost />
    </>,
  );
  return { onSaved, onCancel, view };
}

/**
 * Throws when no bar is on screen, so reading it also asserts that a message was shown. The style
 * is flattened because it may be a nested array.
 */
function bar() {
  const element = screen.getByTestId('message-bar');
  return {
    text: screen.getByTestId('message-bar-text').props.children as string,
    colour: StyleSheet.flatten(element.props.style).backgroundColor as string,
  };
}

/**
 * The third argument of the first request, as JSON text, so the order of the keys is checked along
 * with the values. It does not see a second save.
 */
const sentBody = () => toJson(post.mock.calls[0][2]);

// Set once for the file, so a test that switches the language has to switch it back itself.
beforeAll(() => AppLocale.changeLang('en'));
// A reset, not a clear: it also drops return values and any unused `Once` answers, which would
// otherwise reach the next test.
beforeEach(() => post.mockReset());

const EMAIL_HINT = 'Enter an e-mail address such as name@example.com.';

describe('ClientEditWidget', () => {
  it('starts from the profile: TaxId digits, country upper-cased, cancel and save idle', () => {
    const { onCancel } = renderEditor();
    expect(FIELD_IDS.map((id) => screen.getByTestId(id).props.value)).toEqual([
      'Demo',
      'billing@tavrel.net',
      '5260250995',
      '',
      'Main St 1',
      '00-001 Warsaw',
    ]);
    expect(screen.getByTestId('profile-country')).toHaveTextContent('Polska (PL)');
    expect(screen.getByLabelText('Tax ID')).toBe(screen.getByTestId('profile-tax-id'));
    fireEvent.press(screen.getByText('CANCEL'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the edited, trimmed values under the nine keys', async () => {
    post.mockResolvedValue({ success: true });
    renderEditor();
    // Only the ends are trimmed: "  Demo  User " goes out as "Demo  User", with both inner blanks
    // kept. The emptied address is sent as "" and not left out, so a value can be erased.
    fireEvent.changeText(screen.getByTestId('profile-display-name'), '  Demo  User ');
    fireEvent.changeText(screen.getByTestId('profile-phone'), ' +48 600 ');
    fireEvent.changeText(screen.getByTestId('profile-address'), '');
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0].slice(0, 2)).toEqual(['update-profile', 'tok']);
    expect(sentBody()).toBe(
      '{"email":"demo@tavrel.net","display_name":"Demo  User",' +
        '"contact_email":"billing@tavrel.net","TaxId":"5260250995","phone":"+48 600",' +
        '"address":"","zip_city":"00-001 Warsaw","country_code":"PL","lang":"en"}',
    );
  });

  it('picks a country from the list and ignores the separators', async () => {
    post.mockResolvedValue({ success: false });
    renderEditor();
    // Looked up afresh at each use, so the text read is that of the latest render.
    const dropDown = () => screen.getByTestId('profile-country');
    fireEvent.press(dropDown());
    expect(screen.getByText('Deutschland (DE)')).toBeTruthy();
    expect(screen.getByText('Export (EX)')).toBeTruthy();
    expect(screen.queryByText('divider')).toBeNull();
    // Separators are hidden from screen readers, so the queries must be told to look at them.
    const hidden = { includeHiddenElements: true };
    const user = userEvent.setup();
    await user.press(screen.getByTestId('profile-country-option-SEP_1', hidden));
    await user.press(screen.getByTestId('profile-country-option-SEP_2', hidden));
    // The separators are hidden and so not counted. That 29 options are still found also shows
    // that pressing a separator did not close the list.
    expect(screen.getAllByTestId(/^profile-country-option-/)).toHaveLength(29);
    expect(dropDown()).toHaveTextContent('Polska (PL)');
    fireEvent.press(screen.getByTestId('profile-country-option-DE'));
    expect(dropDown()).toHaveTextContent('Deutschland (DE)');
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    expect(post.mock.calls[0][2].country_code).toBe('DE');
  });

  it('opens a country stored with blanks around as the shop taxes it, and a save keeps it', async () => {
    post.mockResolvedValue({ success: true });
    // The stored " de " must be read as DE in three places: the drop-down, the tax line and the
    // request. If the tax line used the raw value, it could disagree with the country shown above
    // it.
    renderEditor({
      client: {
        ...client,
        ...(parseJson('{"country_code":" de ","is_vies_active":1}') as JsonObject),
      },
    });
    expect(screen.getByTestId('profile-country')).toHaveTextContent('Deutschland (DE)');
    expect(screen.getByTestId('client-edit-tax-line')).toHaveTextContent(
      'Purchases: reverse charge, no VAT added.',
    );
    fireEvent.changeText(screen.getByTestId('profile-phone'), '+49 30 123');
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    expect(post.mock.calls[0][2].country_code).toBe('DE');
  });

  it('says under the spinner when the save is tried again, and only for the save', async () => {
    // The reply is held back so that the spinner stays up while the retry progress is reported.
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    renderEditor();
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    // Progress of another request, `get-profile`, is running at the same time and must not appear
    // under the save's spinner. Only the action `update-profile` counts.
    const load = retryProgress.begin();
    act(() => retryProgress.report(load, 'get-profile', 3, 5, true));
    expect(screen.queryByTestId('client-edit-retry')).toBeNull();
    const save = retryProgress.begin();
    act(() => retryProgress.report(save, 'update-profile', 2, 5, true));
    expect(screen.getByTestId('client-edit-retry')).toHaveTextContent(
      'Retrying connection to server... 2/5',
    );
    act(() => retryProgress.finish(save));
    await act(async () => reply.resolve({ success: false }));
    expect(screen.queryByTestId('client-edit-retry')).toBeNull();
    // The load begun above is never finished, and the progress is shared, so it is cleared for the
    // tests that follow.
    act(() => retryProgress.reset());
  });

  it('shows the green bar first, then reports the save', async () => {
    post.mockResolvedValue({ success: true, message: 'OK' });
    const events: string[] = [];
    const show = jest.spyOn(messageBar, 'showMessage');
    // Replaces the real bar, so the message and the callback land in one list and their order can
    // be compared. With the message second, an `onSaved` that closes the editor would come before
    // it.
    show.mockImplementation((text) => events.push(`bar ${text}`));
    const onSaved = jest.fn(() => events.push('saved'));
    renderEditor({ onSaved });
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    expect(events).toEqual(['bar Profile has been successfully updated.', 'saved']);
    expect(show).toHaveBeenCalledWith('Profile has been successfully updated.', '#39843C');
    show.mockRestore();
  });

  // One particular message from the service means that nothing changed; the other refusals get the
  // general text. The last row shows that `success` must be the boolean: the string "true" is a
  // refusal.
  it.each([
    ['{"success":false,"message":"Brak zmian lub błąd"}', 'No changes to save.'],
    ['{"success":false,"message":"Invalid VAT"}', 'An error occurred while saving data.'],
    [
      '{"success":false,"error":"timeout","is_network_error":true}',
      'An error occurred while saving data.',
    ],
    ['{"success":"true"}', 'An error occurred while saving data.'],
  ])('refusal %s shows "%s" on orange and keeps the form open', async (reply, text) => {
    post.mockResolvedValue(parseJson(reply) as JsonObject);
    const { onSaved } = renderEditor();
    fireEvent.changeText(screen.getByTestId('profile-tax-id'), 'DE123');
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    expect(bar()).toEqual({ text, colour: '#A86400' });
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-tax-id').props.value).toBe('DE123');
    // The typed value survives a refusal and the field is usable again, so the user can correct it
    // and retry.
    expect(screen.getByTestId('profile-tax-id')).toBeEnabled();
    expect(screen.getByText('CANCEL')).toBeTruthy();
  });

  it('counts "no changes" to a save sent again as saved: the first attempt made them', async () => {
    // The fourth argument is the callback by which the service tells the widget that it sent the
    // request again. Calling it with "lost" before answering means that the first attempt may have
    // been carried out, so "no changes" is then no failure.
    post.mockImplementation(async (_action, _token, _fields, onSentAgain) => {
      onSentAgain?.('lost');
      return { success: false, message: 'Brak zmian lub błąd' };
    });
    const { onSaved } = renderEditor();
    fireEvent.changeText(screen.getByTestId('profile-tax-id'), 'DE123');
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    expect(bar()).toEqual({ text: 'Profile has been successfully updated.', colour: '#39843C' });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  // Here the doubt must outlive one press of the button. The first save fails in both rows, but
  // only in the first row did the service report an unreadable answer. The second save then gets
  // "no changes", which counts as saved after that doubt (one `onSaved`) and as a plain refusal
  // without it (none).
  it.each<[string, boolean, string, string]>([
    ['an unreadable answer', true, 'Profile has been successfully updated.', '#39843C'],
    ['a refusal', false, 'No changes to save.', '#A86400'],
  ])(
    'a save again after %s: "no changes" counts as saved only when the first may have been',
    async (_case, unsure, text, colour) => {
      // The service had the first save and its answer could not be read: it saved them.
      post.mockImplementationOnce(async (_action, _token, _fields, onSentAgain) => {
        if (unsure) onSentAgain?.('unreadable');
        const answer: JsonObject = unsure
          ? { success: false, error: 'Empty response' }
          : { success: false };
        return answer;
      });
      // Queued behind the `Once` implementation above, so it answers the second save.
      post.mockResolvedValueOnce({ success: false, message: 'Brak zmian lub błąd' });
      const { onSaved } = renderEditor();
      fireEvent.changeText(screen.getByTestId('profile-tax-id'), 'DE123');
      await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
      expect(bar().text).toBe('An error occurred while saving data.');
      expect(onSaved).not.toHaveBeenCalled();

      await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
      expect(bar()).toEqual({ text, colour });
      expect(onSaved).toHaveBeenCalledTimes(unsure ? 1 : 0);
    },
  );

  it('shows an unexpected failure on red with its description and unlocks', async () => {
    // A rejected promise, unlike an answer with `success: false`, is shown on red with the error's
    // own text added.
    post.mockRejectedValue(new Error('socket hang up'));
    const { onSaved } = renderEditor();
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    expect(bar()).toEqual({
      text: 'An error occurred while saving data.: socket hang up',
      colour: '#E51B0D',
    });
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByText('SAVE CHANGES')).toBeTruthy();
    post.mockResolvedValue({ success: true });
    // A second request proves that the failure released the lock on the form; a lock left behind
    // would swallow this press.
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('locks the form while saving and sends one request for two quick presses', async () => {
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    renderEditor();
    // The element is kept from before the first press, so both presses reach the same rendered
    // button. Disabling it on the next render is too late to stop the second.
    const save = screen.getByTestId('client-edit-save');
    // Both presses land before React re-renders the disabled button.
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    expect(post).toHaveBeenCalledTimes(1);
    for (const id of FIELD_IDS) expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId('profile-country')).toBeDisabled();
    expect(screen.queryByText('CANCEL')).toBeNull();
    expect(screen.queryByText('SAVE CHANGES')).toBeNull();
    expect(screen.getByTestId('client-edit-saving')).toBeTruthy();
    expect(screen.getByTestId('client-edit-save')).toBeDisabled();

    // A refusal keeps the editor open, so the unlocking of each control can be seen.
    await act(async () => reply.resolve({ success: false }));
    for (const id of FIELD_IDS) expect(screen.getByTestId(id)).toBeEnabled();
    expect(screen.getByTestId('profile-country')).toBeEnabled();
    expect(screen.getByText('CANCEL')).toBeTruthy();
  });

  it('drops a reply that arrives after the editor was closed', async () => {
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    const onSaved = jest.fn();
    const view = render(
      <>
        <ClientEditWidget client={client} token="tok" onSaved={onSaved} onCancel={jest.fn()} />
        <UiHost />
      </>,
    );
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    // `null` takes the editor's place among the children, so `UiHost` keeps its position and stays
    // mounted. A message sent by the late reply would therefore still be visible.
    view.rerender(
      <>
        {null}
        <UiHost />
      </>,
    );
    await act(async () => reply.resolve({ success: true }));
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('ClientEditWidget and leaving the tab with edits not saved', () => {
  const name = () => screen.getByTestId('profile-display-name');

  // Each row gives an edit and whether it should hold the leave. What counts is the difference
  // between what a save would send and the profile, not whether a key was pressed: "Dem" followed
  // by "Demo" holds nothing.
  it.each<[string, boolean, () => void]>([
    ['nothing changed', false, () => undefined],
    ['a name typed', true, () => fireEvent.changeText(name(), 'Demo User')],
    [
      'only blanks at the ends, which the save trims',
      false,
      () => fireEvent.changeText(name(), ' Demo '),
    ],
    [
      'a change typed back',
      false,
      () => {
        fireEvent.changeText(name(), 'Dem');
        fireEvent.changeText(name(), 'Demo');
      },
    ],
    [
      'another country',
      true,
      () => {
        fireEvent.press(screen.getByTestId('profile-country'));
        fireEvent.press(screen.getByTestId('profile-country-option-DE'));
      },
    ],
  ])('%s: held %p', (_case, held, edit) => {
    const { view } = renderEditor();
    edit();
    expect(isLeaveHeld()).toBe(held);
    view.unmount();
    // The guard lives outside the component, so an editor that unmounts without releasing it would
    // block leaving from then on, also in later tests.
    expect(isLeaveHeld()).toBe(false);
  });

  it('asks in the dialog: keep editing keeps the input, discard lets the leave go on', async () => {
    render(
      <>
        <ClientEditWidget client={client} token="tok" onSaved={jest.fn()} onCancel={jest.fn()} />
        <DialogHost />
      </>,
    );
    fireEvent.changeText(name(), 'Demo User');
    const leave = jest.fn();
    await act(async () => leaveWhenAllowed(leave));
    expect(screen.getByText('Discard changes?')).toBeOnTheScreen();
    expect(
      screen.getByText('Your changes to the billing details have not been saved.'),
    ).toBeOnTheScreen();
    // Keeping on editing drops the leave that was asked for; it is not stored for later. That is
    // why `leave` has run once, not twice, after the second request is confirmed.
    await act(async () => fireEvent.press(screen.getByText('KEEP EDITING')));
    expect(leave).not.toHaveBeenCalled();
    expect(screen.queryByText('Discard changes?')).toBeNull();
    expect(name().props.value).toBe('Demo User');
    await act(async () => leaveWhenAllowed(leave));
    await act(async () => fireEvent.press(screen.getByText('DISCARD')));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // While a save is running there is no question to ask yet: its outcome decides. Success lets the
  // waiting leave go on, and a refusal drops it, since the edits are still unsaved.
  it.each<[string, JsonObject, boolean, string]>([
    ['saved', { success: true }, true, 'Profile has been successfully updated.'],
    ['refused', { success: false }, false, 'An error occurred while saving data.'],
  ])(
    'a leave asked for during the save waits for it, and goes on only when %s',
    async (_case, answer, left, text) => {
      const reply = deferred<JsonObject>();
      post.mockReturnValue(reply.promise);
      renderEditor();
      fireEvent.changeText(name(), 'Demo User');
      await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
      const leave = jest.fn();
      await act(async () => leaveWhenAllowed(leave));
      expect(leave).not.toHaveBeenCalled();
      // No dialog during the save: offering to discard changes that are already on their way would
      // be misleading.
      expect(screen.queryByText('Discard changes?')).toBeNull();

      await act(async () => reply.resolve(answer));

      expect(leave).toHaveBeenCalledTimes(left ? 1 : 0);
      expect(bar().text).toBe(text);
      expect(name().props.value).toBe('Demo User');
    },
  );
});

describe('ClientEditWidget on the keyboard and with data the service would refuse', () => {
  it('is titled "EDIT DETAILS" and walks the fields with Next', () => {
    renderEditor();
    expect(screen.getByTestId('billing-header-title')).toHaveTextContent('EDIT DETAILS');
    const focused: string[] = [];
    // Records which field was asked to take the focus instead of moving it. It must be a
    // `function`, since an arrow function would not receive the input as `this`.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (
      this: TextInput,
    ) {
      focused.push(this.props.testID ?? '');
    });
    // The last field is left out: there Enter saves, as the next test shows. Five submits must
    // give the ids from the second to the sixth.
    for (const id of FIELD_IDS.slice(0, -1)) fireEvent(screen.getByTestId(id), 'submitEditing');
    focus.mockRestore();
    expect(focused).toEqual(FIELD_IDS.slice(1));
    expect(post).not.toHaveBeenCalled();
  });

  it('saves once on Enter in the last field, also when Enter comes twice', async () => {
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    renderEditor();
    const last = screen.getByTestId('profile-zip-city');
    // Both events come within one `act`, before a render can lock the form, as with the two quick
    // presses on the button.
    await act(async () => {
      fireEvent(last, 'submitEditing');
      fireEvent(last, 'submitEditing');
    });
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ success: true }));
    expect(bar().text).toBe('Profile has been successfully updated.');
  });

  // Each length is one past its limit: 121 for 120, 41 for 40, 201 for 200. The next table covers
  // the allowed side of the boundary.
  it.each([
    ['a billing e-mail without "@"', 'profile-contact-email', 'billing.tavrel.net', EMAIL_HINT],
    [
      'a billing e-mail without a dotted domain',
      'profile-contact-email',
      'billing@tavrel',
      EMAIL_HINT,
    ],
    ['a billing e-mail with a blank', 'profile-contact-email', 'bill ing@tavrel.net', EMAIL_HINT],
    [
      'a name over 120 characters',
      'profile-display-name',
      'x'.repeat(121),
      'At most 120 characters.',
    ],
    ['a tax id over 40 characters', 'profile-tax-id', '1'.repeat(41), 'At most 40 characters.'],
    ['a phone over 40 characters', 'profile-phone', '6'.repeat(41), 'At most 40 characters.'],
    [
      'an address over 200 characters',
      'profile-address',
      'a'.repeat(201),
      'At most 200 characters.',
    ],
    ['a city over 120 characters', 'profile-zip-city', 'c'.repeat(121), 'At most 120 characters.'],
  ])(
    'refuses %s on the device, marks the field, says why and sends nothing',
    async (_name, id, text, why) => {
      renderEditor();
      fireEvent.changeText(screen.getByTestId(id), text);
      await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
      expect(post).not.toHaveBeenCalled();
      expect(bar().text).toBe('Provided data is invalid.');
      expect(screen.getByTestId(id)).toHaveProp('aria-invalid', true);
      expect(screen.getByTestId(`${id}-invalid`)).toHaveTextContent(why);
      // A screen reader on the field hears why, not only that it is invalid.
      expect(screen.getByTestId(id)).toHaveProp('accessibilityHint', why);
      // The mark belongs to the field at fault alone; the others must stay free of both the
      // message and the hint.
      const others = FIELD_IDS.filter((other) => other !== id);
      for (const other of others) {
        expect(screen.queryByTestId(`${other}-invalid`)).toBeNull();
        expect(screen.getByTestId(other).props.accessibilityHint).toBeUndefined();
      }
      // Mended, the form saves and the mark is gone.
      post.mockResolvedValue({ success: true });
      // One text that suits every row: a valid e-mail address of 13 characters, below each limit.
      // In the tax id field it is no real number, but a hint about that waits for a pause or for
      // leaving the field, so none is there yet.
      fireEvent.changeText(screen.getByTestId(id), 'ok@tavrel.net');
      expect(screen.queryByTestId(`${id}-invalid`)).toBeNull();
      expect(screen.getByTestId(id).props.accessibilityHint).toBeUndefined();
      await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
      expect(post).toHaveBeenCalledTimes(1);
    },
  );

  // Checks run on the trimmed value. Blanks alone become an empty e-mail, which is allowed, and
  // the 42 characters of the last row shrink to the permitted 40.
  it.each([
    ['an empty billing e-mail', 'profile-contact-email', '   '],
    ['a name of exactly 120 characters', 'profile-display-name', 'x'.repeat(120)],
    ['a tax id of 40 characters with blanks around', 'profile-tax-id', ` ${'1'.repeat(40)} `],
  ])('sends %s', async (_name, id, text) => {
    post.mockResolvedValue({ success: true });
    renderEditor();
    fireEvent.changeText(screen.getByTestId(id), text);
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    expect(post).toHaveBeenCalledTimes(1);
  });
});

// Covers two pieces of advice: the line saying how purchases are taxed, and the hint about a
// doubtful tax number. Neither stops a save; both are announced only when they bring something
// new.
describe('what the tax details mean', () => {
  const PL_LINE = 'Purchases: 23% VAT added (Polish VAT).';
  const EU_CONSUMER_LINE =
    'Purchases: 23% VAT added, as for an EU consumer. Reverse charge applies only once your VAT number is confirmed as active in VIES.';
  const NIP_CHECK =
    'This NIP cannot be right: its check digit (the last one) does not match the others. Look for a mistyped digit.';
  const DE_FORMAT =
    'VAT numbers from DE have 9 digits, with or without DE in front; this one does not.';
  const PL_FORMAT =
    'VAT numbers from PL have 10 digits, with or without PL in front; this one does not.';

  let announce: Announcements;
  beforeEach(() => {
    announce = spyOnAnnouncements();
    // The native mock is one function for the whole file: earlier tests' calls are on it.
    announce.mockClear();
  });
  afterEach(() => {
    announce.mockRestore();
    // Done here and not in the test that fakes the timers, so that a failure halfway through
    // cannot leave later tests on a stopped clock.
    jest.useRealTimers();
  });

  const taxLine = () => screen.getByTestId('client-edit-tax-line');
  const taxId = () => screen.getByTestId('profile-tax-id');
  const pick = (code: string) => {
    fireEvent.press(screen.getByTestId('profile-country'));
    fireEvent.press(screen.getByTestId(`profile-country-option-${code}`));
  };

  const REVERSE_LINE = 'Purchases: reverse charge, no VAT added.';
  // Announcements of the tax line only, recognised by its English opening; tax number hints are
  // left out.
  const spoken = () =>
    announce.mock.calls
      .map(([text]) => text as string)
      .filter((text) => text.startsWith('Purchases'));

  // Each row holds the profile, its opening line, the country picked, the new line and what is
  // read aloud. An active VIES flag changes nothing for Poland and brings the reverse charge for
  // DE. In the last row the flag is `true`, not 1, and the client is still taxed as a consumer.
  it.each([
    ['{"country_code":"pl"}', PL_LINE, 'DE', EU_CONSUMER_LINE, [EU_CONSUMER_LINE]],
    ['{"country_code":"pl","is_vies_active":1}', PL_LINE, 'DE', REVERSE_LINE, [REVERSE_LINE]],
    [
      '{"country_code":"pl","is_vies_active":1}',
      PL_LINE,
      'EX',
      'Purchases: no VAT (outside the EU).',
      ['Purchases: no VAT (outside the EU).'],
    ],
    // Another EU country, taxed the same: no news to tell.
    ['{"country_code":"de","is_vies_active":true}', EU_CONSUMER_LINE, 'AT', EU_CONSUMER_LINE, []],
  ])('a client %s (%s) picking %s is told: %s', (profile, opening, code, line, told) => {
    renderEditor({ client: parseJson(profile) as JsonObject });
    expect(taxLine()).toHaveTextContent(opening);
    pick(code);
    expect(taxLine()).toHaveTextContent(line);
    // Typing elsewhere leaves the treatment as it was: nothing more is said.
    fireEvent.changeText(screen.getByTestId('profile-phone'), '+48 600');
    // The whole list is compared, so a line announced twice fails just as one not announced at
    // all.
    expect(spoken()).toEqual(told);
  });

  it('says nothing as the editor opens, and the line follows the language', () => {
    renderEditor();
    expect(taxLine()).toHaveTextContent(PL_LINE);
    expect(spoken()).toEqual([]);
    act(() => AppLocale.changeLang('de'));
    expect(taxLine()).toHaveTextContent('Käufe: zuzüglich 23\u00a0% polnischer Mehrwertsteuer.');
    // Back to English by hand, since the language is set only once for the file.
    act(() => AppLocale.changeLang('en'));
  });

  it('hints at a mistyped NIP once the typing pauses, not at the first digits', () => {
    // The clock has to be faked before the editor schedules its timer, or advancing it would have
    // no effect.
    jest.useFakeTimers();
    renderEditor();
    fireEvent.changeText(taxId(), '52');
    act(() => jest.advanceTimersByTime(TAX_ID_PAUSE_MS - 1));
    expect(screen.queryByTestId('profile-tax-id-hint')).toBeNull();
    // New typing starts the pause again. Almost a whole pause passed after "52" and almost another
    // passes now, yet no hint comes until the last millisecond of the second one.
    fireEvent.changeText(taxId(), '526-000-12-45');
    act(() => jest.advanceTimersByTime(TAX_ID_PAUSE_MS - 1));
    expect(screen.queryByTestId('profile-tax-id-hint')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('profile-tax-id-hint')).toHaveTextContent(NIP_CHECK);
    expect(taxId()).toHaveProp('accessibilityHint', NIP_CHECK);
    expect(announce).toHaveBeenCalledWith(NIP_CHECK);
    // Mended, it goes; a right NIP gets none.
    fireEvent.changeText(taxId(), '526-000-12-46');
    expect(screen.queryByTestId('profile-tax-id-hint')).toBeNull();
    act(() => jest.advanceTimersByTime(TAX_ID_PAUSE_MS));
    expect(screen.queryByTestId('profile-tax-id-hint')).toBeNull();
    expect(taxId().props.accessibilityHint).toBeUndefined();
  });

  it('hints at once when the field is left', () => {
    renderEditor();
    // Nine digits after the prefix, one short for Poland, so the hint is about the length and not
    // about the check digit.
    fireEvent.changeText(taxId(), 'PL526000124');
    expect(screen.queryByTestId('profile-tax-id-hint')).toBeNull();
    fireEvent(taxId(), 'blur');
    expect(screen.getByTestId('profile-tax-id-hint')).toHaveTextContent(PL_FORMAT);
    expect(announce).toHaveBeenCalledWith(PL_FORMAT);
  });

  it('judges the number against the country picked, and an emptied field not at all', () => {
    renderEditor();
    expect(screen.queryByTestId('profile-tax-id-hint')).toBeNull();
    // The number on file, 5260250995, is a right NIP but has ten digits where DE expects nine.
    // Picking a country judges it at once, with no pause or blur, and EX has no format to hold it
    // against.
    pick('DE');
    expect(screen.getByTestId('profile-tax-id-hint')).toHaveTextContent(DE_FORMAT);
    pick('EX');
    expect(screen.queryByTestId('profile-tax-id-hint')).toBeNull();
    pick('DE');
    // The country stays DE, so it is the empty field, not the country, that clears the hint.
    fireEvent.changeText(taxId(), '');
    fireEvent(taxId(), 'blur');
    expect(screen.queryByTestId('profile-tax-id-hint')).toBeNull();
  });

  it('shows the hint for the number on file as the editor opens, without announcing it', () => {
    // For 526000123 the weighted sum is 120, and 120 mod 11 is 10, which no single check digit can
    // match. The hint is therefore there from the start, but opening the editor is no news to
    // announce.
    renderEditor({ client: { ...client, TaxId: 'PL5260001234' } });
    expect(screen.getByTestId('profile-tax-id-hint')).toHaveTextContent(NIP_CHECK);
    expect(taxId()).toHaveProp('accessibilityHint', NIP_CHECK);
    expect(announce).not.toHaveBeenCalledWith(NIP_CHECK);
  });

  it('describes a refused tax id by both lines', async () => {
    renderEditor();
    fireEvent.changeText(taxId(), '1'.repeat(41));
    fireEvent(taxId(), 'blur');
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    // The refusal comes first and the advice after it, in one hint, so that neither hides the
    // other from a screen reader.
    expect(taxId()).toHaveProp('accessibilityHint', `At most 40 characters. ${PL_FORMAT}`);
  });

  it('saves a number it hints at exactly as typed', async () => {
    post.mockResolvedValue({ success: true });
    renderEditor();
    // The outer blanks are trimmed as in the other fields, but the prefix, the inner blank and the
    // dashes are sent as typed. The clean-up done for judging the number must not leak into the
    // request.
    fireEvent.changeText(taxId(), ' PL 526-000-12-34 ');
    fireEvent(taxId(), 'blur');
    expect(screen.getByTestId('profile-tax-id-hint')).toHaveTextContent(NIP_CHECK);
    await act(async () => fireEvent.press(screen.getByText('SAVE CHANGES')));
    expect(sentBody()).toBe(
      '{"email":"demo@tavrel.net","display_name":"Demo",' +
        '"contact_email":"billing@tavrel.net","TaxId":"PL 526-000-12-34","phone":"",' +
        '"address":"Main St 1","zip_city":"00-001 Warsaw","country_code":"PL","lang":"en"}',
    );
  });
});

// Fields and the save button span the card; the cancel word is small, so its width counts too.
it.each([
  ['the display-name field', /^profile-display/, false],
  ['the e-mail field', /^profile-contact/, false],
  ['the tax-ID field', /^profile-tax/, false],
  ['the phone field', /^profile-phone/, false],
  ['the address field', /^profile-address/, false],
  ['the postcode field', /^profile-zip/, false],
  ['the country control', /^profile-country$/, false],
  ['the save button', /^client-edit-save$/, false],
  ['the cancel button', /^client-edit-cancel$/, true],
])('%s is at least 44 high', (_what, id, narrow) => {
  renderEditor();
  // The patterns are anchored at the start, and the country's at its end too, because its options
  // share the same prefix.
  const target = touchTarget(screen.getByTestId(id));
  expect(target.height).toBeGreaterThanOrEqual(MIN_TARGET);
  // Only the cancel button has its width checked.
  if (narrow) expect(target.width).toBeGreaterThanOrEqual(MIN_TARGET);
});
