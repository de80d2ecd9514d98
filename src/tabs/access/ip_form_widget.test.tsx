import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { Colors } from '../../constants';
import { AppLocale } from '../../l10n';
import { ApiService } from '../../services/api_service';
import { POST_FAILURE_TEXT } from '../../services/client_texts';
import { toJson, type JsonObject } from '../../services/reply_values';
import { data, holdEachPost, messageBar, renderAccess } from './access_test_support';
import { deferred } from '../../test_doubles/async_steps';
import { IpFormWidget } from './ip_form_widget';
import { spyOnAnnouncements } from '../../test_doubles/announcements';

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

  it.each([
    ['an addition', '{"success": true}', 1],
    ['a refusal', '{"success": false, "message": "taken"}', 0],
  ])(
    'shows nothing of a reply that comes after the tab left; %s reloads the list %i time(s)',
    async (_reply, body, reloads) => {
      const reply = deferred<JsonObject>();
      post.mockReturnValue(reply.promise);
      const { onRefresh, hideTab } = renderAccess();
      type('203.0.113.7');
      await save();
      hideTab();
      await act(async () => reply.resolve(data(body)));
      expect(messageBar()).toBeNull();
      expect(onRefresh).toHaveBeenCalledTimes(reloads);
    },
  );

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
        onProgress={jest.fn()}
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

describe('adding a pasted list', () => {
  const PASTE = '192.0.2.1, 192.168.1.10\n192.0.2.2; 192.0.2.1 192.0.2.3';

  /** Each add-ip call waits until the test answers it; `sent` lists the addresses in order. */
  function heldReplies() {
    return {
      sent: () => post.mock.calls.map(([, , body]) => String(body.ip)),
      answer: holdEachPost(post),
    };
  }

  it.each([
    ['en', '203.0.113.7', 'SAVE ADDRESS'],
    ['en', ' 203.0.113.7, 198.51.100.2\n192.0.2.1 ', 'SAVE 3 ADDRESSES'],
    ['en', '203.0.113.7 203.0.113.7 198.51.100.2', 'SAVE 2 ADDRESSES'],
    ['en', '2001:db8::1 2001:DB8::1', 'SAVE ADDRESS'],
    ['en', '2001:0db8::1, 2001:db8::1 2001:db8:0:0::2', 'SAVE 2 ADDRESSES'],
    ['pl', '1.1.1.1 1.1.1.2 1.1.1.3 1.1.1.4 1.1.1.5', 'ZAPISZ 5 ADRESÓW'],
    ['de', '1.1.1.1;1.1.1.2', '2 ADRESSEN SPEICHERN'],
  ] as const)('in %s the save button for %j reads %j', (lang, text, label) => {
    AppLocale.changeLang(lang);
    renderAccess();
    type(text);
    const button = screen.getByTestId('ip-save');
    expect(button).toHaveAccessibleName(label);
    expect(button).toHaveTextContent(label);
  });

  it('sends one address after the other, then shows what became of each until it is closed', async () => {
    jest.useFakeTimers();
    const announce = spyOnAnnouncements();
    announce.mockClear();
    const { sent, answer } = heldReplies();
    const { onRefresh } = renderAccess();
    type(PASTE);
    await save();
    // The private one is refused on the device, the repeated one goes once, in the order pasted.
    expect(sent()).toEqual(['192.0.2.1']);
    const progress = () => screen.getByTestId('access-progress');
    expect(progress()).toHaveTextContent('Adding 1 of 3…');
    expect(screen.getByLabelText('Adding 1 of 3…')).toBeOnTheScreen();
    await answer(0, '{"success": true}');
    expect(sent()).toEqual(['192.0.2.1', '192.0.2.2']);
    expect(progress()).toHaveTextContent('Adding 2 of 3…');
    await answer(1, '{"success": false, "message": "192.0.2.2 is already on the list"}');
    expect(sent()).toEqual(['192.0.2.1', '192.0.2.2', '192.0.2.3']);
    // The tab's reload waits while the list is added.
    act(() => jest.advanceTimersByTime(10_000));
    expect(onRefresh).not.toHaveBeenCalled();
    await answer(2, '{"success": false, "error": "Connection failed", "is_network_error": true}');

    expect(screen.queryByTestId('access-loading')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(messageBar()).toBeNull();
    expect(screen.getByTestId('ip-input').props.value).toBe('192.168.1.10, 192.0.2.2, 192.0.2.3');
    const result = screen.getByTestId('ip-batch-result');
    const lines = [
      '1 address added: 192.0.2.1',
      '3 addresses not added:',
      '192.168.1.10: Cannot add private/VPN addresses',
      '192.0.2.2 is already on the list',
      '192.0.2.3: Connection failed',
    ];
    expect(result).toHaveTextContent(`${lines.join('')}CLOSE`);
    // Each step is told, then the summary.
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      'Adding 1 of 3…',
      'Adding 2 of 3…',
      'Adding 3 of 3…',
      lines.join('\n'),
    ]);
    // What is left in the field is a list again.
    expect(screen.getByTestId('ip-save')).toHaveAccessibleName('SAVE 3 ADDRESSES');

    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('ip-batch-result')).toBeOnTheScreen();
    act(() => AppLocale.changeLang('de'));
    // The summary follows a change of language, the device's own refusal too.
    expect(screen.getByTestId('ip-batch-result')).toHaveTextContent(/^1 Adresse hinzugefügt/);
    expect(screen.getByTestId('ip-batch-refused-0')).toHaveTextContent(
      '192.168.1.10: Private/VPN-Adressen können nicht hinzugefügt werden',
    );
    fireEvent.press(screen.getByTestId('ip-batch-close'));
    expect(screen.queryByTestId('ip-batch-result')).toBeNull();
    announce.mockRestore();
  });

  it('after a failed connection sends no more and leaves the rest in the field', async () => {
    const { sent, answer } = heldReplies();
    const { onRefresh } = renderAccess();
    type('192.0.2.1 192.0.2.2 192.0.2.3 192.0.2.4');
    await save();
    await answer(0, '{"success": true}');
    await answer(1, toJson({ success: false, error: POST_FAILURE_TEXT, is_network_error: true }));
    await act(async () => {});
    expect(sent()).toEqual(['192.0.2.1', '192.0.2.2']);
    expect(screen.queryByTestId('access-loading')).toBeNull();
    expect(screen.getByTestId('ip-input').props.value).toBe('192.0.2.2, 192.0.2.3, 192.0.2.4');
    expect(screen.getByTestId('ip-batch-result')).toHaveTextContent(
      '1 address added: 192.0.2.1' +
        '3 addresses not added:' +
        '192.0.2.2: Sending the data failed. Check your connection.' +
        '192.0.2.3: Not sent, as the connection had failed' +
        '192.0.2.4: Not sent, as the connection had failed',
      { exact: false },
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('stopped from the overlay, sends no more after the request under way', async () => {
    const { sent, answer } = heldReplies();
    const { onRefresh } = renderAccess();
    type('192.0.2.1 192.0.2.2 10.0.0.5 192.0.2.3');
    await save();
    const stop = screen.getByTestId('access-stop');
    expect(stop).toHaveAccessibleName('STOP');
    fireEvent.press(stop);
    expect(screen.queryByTestId('access-stop')).toBeNull();
    await answer(0, '{"success": true}');
    await act(async () => {});
    expect(sent()).toEqual(['192.0.2.1']);
    expect(screen.queryByTestId('access-loading')).toBeNull();
    expect(screen.getByTestId('ip-input').props.value).toBe('192.0.2.2, 10.0.0.5, 192.0.2.3');
    expect(screen.getByTestId('ip-batch-result')).toHaveTextContent(
      '1 address added: 192.0.2.1' +
        '3 addresses not added:' +
        '192.0.2.2: Not sent, as adding was stopped' +
        '10.0.0.5: Cannot add private/VPN addresses' +
        '192.0.2.3: Not sent, as adding was stopped',
      { exact: false },
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('goes on after an unreadable answer, which came over a working connection', async () => {
    post.mockImplementation(async (_action, _token, body, onMaybeDone) => {
      if (body.ip !== '192.0.2.1') return data('{"success": true}');
      onMaybeDone?.('unreadable');
      return { success: false, error: POST_FAILURE_TEXT, is_network_error: true };
    });
    renderAccess();
    type('192.0.2.1 192.0.2.2 192.0.2.3');
    await save();
    await act(async () => {});
    expect(post.mock.calls.map(([, , body]) => body.ip)).toEqual([
      '192.0.2.1',
      '192.0.2.2',
      '192.0.2.3',
    ]);
    expect(screen.getByTestId('ip-input').props.value).toBe('192.0.2.1');
  });

  it('shows a few added addresses on the green bar and empties the field', async () => {
    post.mockResolvedValue(data('{"success": true}'));
    const { onRefresh } = renderAccess();
    type('192.0.2.1\n192.0.2.2\n');
    await save();
    expect(messageBar()).toEqual({
      text: '2 addresses added: 192.0.2.1, 192.0.2.2',
      colour: Colors.success,
    });
    expect(screen.getByTestId('ip-input').props.value).toBe('');
    expect(screen.queryByTestId('ip-batch-result')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ip-save')).toHaveAccessibleName('SAVE ADDRESS');
  });

  it('refuses a list of private addresses without a request, the overlay or a reload', async () => {
    const { onRefresh } = renderAccess();
    type('10.0.0.5 172.16.0.1');
    await save();
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('access-loading')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByTestId('ip-batch-result')).toHaveTextContent(
      '2 addresses not added:10.0.0.5: Cannot add private/VPN addresses' +
        '172.16.0.1: Cannot add private/VPN addresses',
      { exact: false },
    );
    expect(screen.getByTestId('ip-input').props.value).toBe('10.0.0.5, 172.16.0.1');
  });

  it.each([
    ['added', '{"success": true}', 1],
    ['refused', '{"success": false, "message": "taken"}', 0],
  ])(
    'sends nothing more once the tab has left and shows nothing; the one %s reloads the list %i time(s)',
    async (_outcome, body, reloads) => {
      const { sent, answer } = heldReplies();
      const { onRefresh, hideTab } = renderAccess();
      type(PASTE);
      await save();
      hideTab();
      await answer(0, body);
      await act(async () => {});
      expect(sent()).toEqual(['192.0.2.1']);
      expect(messageBar()).toBeNull();
      expect(onRefresh).toHaveBeenCalledTimes(reloads);
    },
  );

  it('a new save takes the last result off the view', async () => {
    renderAccess();
    type('10.0.0.5 10.0.0.6');
    await save();
    expect(screen.getByTestId('ip-batch-result')).toBeOnTheScreen();
    post.mockResolvedValue(data('{"success": true}'));
    type('192.0.2.9');
    await save();
    expect(screen.queryByTestId('ip-batch-result')).toBeNull();
    expect(messageBar()?.text).toBe('Address has been added 192.0.2.9');
  });
});
