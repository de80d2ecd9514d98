import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { Colors } from '../../constants';
import { AppLocale } from '../../l10n';
import { ApiService } from '../../services/api_service';
import { toJson, type JsonObject } from '../../services/reply_values';
import { data, messageBar, renderAccess } from './access_test_support';
import { deferred } from '../../test_doubles/async_steps';
import { IpFormWidget } from './ip_form_widget';

jest.mock('../../services/api_service', () => ({ ApiService: { post: jest.fn() } }));
jest.mock('../../ui/icons', () => jest.requireActual('../../test_doubles/icon_doubles'));

const post = ApiService.post as jest.MockedFunction<typeof ApiService.post>;

beforeEach(() => {
  AppLocale.changeLang('en');
  post.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

function type(text: string) {
  const input = screen.getByTestId('ip-input');
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
}

async function save() {
  fireEvent.press(screen.getByTestId('ip-save'));
  await act(async () => {});
}

describe('adding an address', () => {
  it('sends the trimmed address, clears the field and shows the green bar for 2 s', async () => {
    jest.useFakeTimers();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    // The reload is not awaited: one that never completes still lets the overlay go.
    const onRefresh = jest.fn(() => new Promise<void>(() => {}));
    renderAccess({ onRefresh });
    type('  203.0.113.7 ');
    await save();
    expect(post).toHaveBeenCalledTimes(1);
    const [action, token, body] = post.mock.calls[0];
    expect([action, token, toJson(body)]).toEqual(['add-ip', 'tok-1', '{"ip":"203.0.113.7"}']);
    expect(screen.getByTestId('access-loading')).toBeOnTheScreen();

    await act(async () => reply.resolve(data('{"success": true}')));
    expect(screen.getByTestId('ip-input').props.value).toBe('');
    expect(dismiss).toHaveBeenCalled();
    expect(messageBar()).toEqual({
      text: 'Address has been added 203.0.113.7',
      colour: Colors.success,
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('access-loading')).toBeNull();
    act(() => jest.advanceTimersByTime(1_999));
    expect(messageBar()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(messageBar()).toBeNull();
    dismiss.mockRestore();
  });

  it('lets the tab reload again after a successful add', async () => {
    jest.useFakeTimers();
    post.mockResolvedValue(data('{"success": true}'));
    const { onRefresh } = renderAccess();
    type('203.0.113.7');
    await save();
    onRefresh.mockClear();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each(['10.0.0.5', '192.168.0.1', '172.16.0.1', '172.31.255.255', '172.016.0.1'])(
    'refuses %s on the device',
    async (ip) => {
      renderAccess();
      type(` ${ip} `);
      await save();
      expect(post).not.toHaveBeenCalled();
      expect(messageBar()).toEqual({
        text: `Cannot add private/VPN addresses (${ip})`,
        colour: Colors.error,
      });
      expect(screen.getByTestId('ip-input').props.value).toBe(` ${ip} `);
      expect(screen.queryByTestId('access-loading')).toBeNull();
    },
  );

  it('words the refusal in Polish', async () => {
    AppLocale.changeLang('pl');
    renderAccess();
    type('10.0.0.5');
    await save();
    expect(messageBar()?.text).toBe('Nie można dodawać adresów prywatnych/VPN (10.0.0.5)');
  });

  it.each(['172.15.0.1', '172.32.0.1', '172.', '100.64.0.1', '127.0.0.1', 'hello'])(
    'sends %s to the service',
    async (ip) => {
      post.mockResolvedValue(data('{"success": false}'));
      renderAccess();
      type(ip);
      await save();
      expect(toJson(post.mock.calls[0][2])).toBe(`{"ip":"${ip}"}`);
    },
  );

  it.each(['', '   '])('does nothing for %j', async (text) => {
    renderAccess();
    type(text);
    await save();
    expect(post).not.toHaveBeenCalled();
    expect(messageBar()).toBeNull();
    expect(screen.queryByTestId('access-loading')).toBeNull();
  });

  it.each([
    ['{"success": false, "message": "Address already on the list"}', 'Address already on the list'],
    [
      '{"success": false, "error": "Connection failed", "is_network_error": true}',
      'Connection failed',
    ],
    ['{"success": false}', 'Error adding address'],
    ['{"success": "true"}', 'Error adding address'],
    ['{"success": false, "message": {"text": "x"}}', 'Error adding address'],
  ])('a reply %s shows %j on the red bar for 2 s and keeps the text', async (json, text) => {
    jest.useFakeTimers();
    post.mockResolvedValue(data(json));
    const { onRefresh } = renderAccess();
    type('203.0.113.7');
    await save();
    expect(messageBar()).toEqual({ text, colour: Colors.error });
    expect(screen.getByTestId('ip-input').props.value).toBe('203.0.113.7');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('access-loading')).toBeNull();
    act(() => jest.advanceTimersByTime(2_000));
    expect(messageBar()).toBeNull();
  });

  it('reloads the list after a refusal of an add that was sent again', async () => {
    // The first attempt added it and its reply was lost; the repeat hears it is there already.
    post.mockImplementation(async (_action, _token, _fields, onSentAgain) => {
      onSentAgain?.('lost');
      return data('{"success": false, "message": "203.0.113.7 is already on the list"}');
    });
    const { onRefresh } = renderAccess();
    type('203.0.113.7');
    await save();
    expect(messageBar()).toEqual({
      text: '203.0.113.7 is already on the list',
      colour: Colors.error,
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('access-loading')).toBeNull();
  });

  it.each([
    ['\u200b203.0.113.51', '203.0.113.51'],
    ['２０３．０．１１３．５８\n', '203.0.113.58'],
  ])('sends the pasted %j as %j', async (typed, ip) => {
    post.mockResolvedValue(data('{"success": true}'));
    renderAccess();
    type(typed);
    await save();
    expect(toJson(post.mock.calls[0][2])).toBe(`{"ip":"${ip}"}`);
    expect(messageBar()?.text).toBe(`Address has been added ${ip}`);
  });

  it('refuses a private address written as IPv6 on the device', async () => {
    renderAccess();
    type('::ffff:10.0.0.1');
    await save();
    expect(post).not.toHaveBeenCalled();
    expect(messageBar()?.text).toBe('Cannot add private/VPN addresses (::ffff:10.0.0.1)');
  });

  // About 100 kB of text in a refusal froze the page while the bar laid it out whole.
  it.each([
    ['digits', `{"success": false, "message": "${'7'.repeat(100_000)}"}`, '7'.repeat(299)],
    ['"ż"', `{"success": false, "error": "${'ż'.repeat(100_000)}"}`, 'ż'.repeat(299)],
  ])('shows a refusal of 100 kB of %s cut to 300 characters', async (_kind, json, start) => {
    post.mockResolvedValue(data(json));
    renderAccess();
    type('203.0.113.7');
    await save();
    expect(messageBar()).toEqual({ text: `${start}\u2026`, colour: Colors.error });
  });

  it('ignores the return key while its request runs', async () => {
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    renderAccess();
    type('203.0.113.7');
    await save();
    fireEvent(screen.getByTestId('ip-input', { includeHiddenElements: true }), 'submitEditing');
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(data('{"success": false}')));
    fireEvent(screen.getByTestId('ip-input'), 'submitEditing');
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('drops a reply that comes after the tab left', async () => {
    const reply = deferred<JsonObject>();
    post.mockReturnValue(reply.promise);
    const { onRefresh, hideTab } = renderAccess();
    type('203.0.113.7');
    await save();
    hideTab();
    await act(async () => reply.resolve(data('{"success": true}')));
    expect(messageBar()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('names its controls in the current language', () => {
    renderAccess();
    expect(screen.getByTestId('ip-input')).toHaveAccessibleName('Enter public IP address');
    expect(screen.getByTestId('ip-save')).toHaveAccessibleName('SAVE ADDRESS');
    act(() => AppLocale.changeLang('de'));
    expect(screen.getByTestId('ip-save')).toHaveAccessibleName('ADRESSE SPEICHERN');
  });

  it('outlines the field in the primary colour while it has the focus', () => {
    renderAccess();
    const input = () => screen.getByTestId('ip-input');
    const border = () => StyleSheet.flatten(input().props.style).borderColor;
    expect(border()).not.toBe(Colors.primary);
    fireEvent(input(), 'focus');
    expect(border()).toBe(Colors.primary);
    fireEvent(input(), 'blur');
    expect(border()).not.toBe(Colors.primary);
  });
});

describe('interaction flag', () => {
  it('is reported at every change, selection and change of focus, also when unchanged', () => {
    const onInteraction = jest.fn();
    render(
      <IpFormWidget
        token="t"
        onRefresh={jest.fn(async () => {})}
        onLoading={jest.fn()}
        onInteraction={onInteraction}
      />,
    );
    const input = screen.getByTestId('ip-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '2');
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    fireEvent.changeText(input, '');
    fireEvent(input, 'blur');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, ' ');
    fireEvent(input, 'blur');
    expect(onInteraction.mock.calls.map(([flag]) => flag)).toEqual([
      true,
      true,
      true,
      true,
      false,
      true,
      true,
      true,
    ]);
  });
});
