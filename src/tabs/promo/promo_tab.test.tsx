import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLocale } from '../../l10n';
import { ApiService, POST_FAILURE_TEXT, type MaybeDoneReason } from '../../services/api_service';
import { JsonObject, parseJson } from '../../services/reply_values';
import { deferred } from '../../test_doubles/async_steps';
import { UiHost } from '../../ui/ui_host';
import { PromoTab } from '../promo_tab';

jest.mock('../../services/api_service', () => ({
  ApiService: { get: jest.fn(), post: jest.fn() },
}));

const get = jest.mocked(ApiService.get);
const post = jest.mocked(ApiService.post);

function reply(json: string): JsonObject {
  return parseJson(json) as JsonObject;
}

const HISTORY = reply(
  '{"success":true,"history":[{"code":"welcome10","duration_hours":10,"used_at":"2024-05-01 10:00:00"}]}',
);
const HISTORY_AFTER = reply(
  '{"success":true,"history":[{"code":"BOOST25","duration_hours":"2.5","used_at":"2024-06-02 08:15:00"},' +
    '{"code":"welcome10","duration_hours":10,"used_at":"2024-05-01 10:00:00"}]}',
);
const REDEEMED = reply('{"success":true,"message":"ok"}');
const REFUSED = reply('{"success":false,"error":"Code already used"}');
const NETWORK_FAILURE = reply('{"success":false,"error":"Timeout","is_network_error":true}');

function Screen({ shown = true, onRefresh }: { shown?: boolean; onRefresh: () => Promise<void> }) {
  return (
    <>
      {shown && <PromoTab token="tok" onRefresh={onRefresh} />}
      <UiHost />
    </>
  );
}

function renderTab() {
  const onRefresh = jest.fn(async () => {});
  const view = render(<Screen onRefresh={onRefresh} />);
  const hide = () => view.rerender(<Screen shown={false} onRefresh={onRefresh} />);
  return { onRefresh, hide };
}

const input = () => screen.getByTestId('promo-code-input');
const button = () => screen.getByTestId('promo-redeem-button');

function bar() {
  return {
    text: screen.getByTestId('message-bar-text').props.children as string,
    colour: StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor,
  };
}

async function loaded(history: JsonObject = HISTORY) {
  get.mockResolvedValueOnce(history);
  const tab = renderTab();
  await screen.findAllByTestId('promo-history-card');
  return tab;
}

beforeEach(() => {
  get.mockReset();
  post.mockReset();
  act(() => AppLocale.changeLang('en'));
});

describe('history of used codes', () => {
  it('shows the spinner, then one card per entry', async () => {
    const pending = deferred<JsonObject>();
    get.mockReturnValueOnce(pending.promise);
    renderTab();
    expect(screen.getByText('Enter code to top up your account.')).toBeTruthy();
    expect(screen.getByText('USED CODES HISTORY')).toBeTruthy();
    expect(screen.getByTestId('promo-history-loading')).toBeTruthy();
    expect(get).toHaveBeenCalledWith('promo-history', 'tok');

    await act(async () => pending.resolve(HISTORY_AFTER));

    const cards = screen.getAllByTestId('promo-history-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('BOOST25')).toBeTruthy();
    expect(within(cards[0]).getByText('+3 h')).toBeTruthy();
    expect(within(cards[0]).getByText('Date used: 2024-06-02 08:15:00')).toBeTruthy();
    expect(within(cards[1]).getByText('WELCOME10')).toBeTruthy();
    expect(within(cards[1]).getByText('+10 h')).toBeTruthy();
  });

  it.each([
    ['an empty history', '{"success":true,"history":[]}'],
    ['a reply without history', '{"success":true}'],
    ['a history that is no list', '{"success":true,"history":"none"}'],
  ])('shows "--" for %s, with no message', async (_name, json) => {
    get.mockResolvedValueOnce(reply(json));
    renderTab();
    expect(await screen.findByText('--')).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByTestId('promo-history-retry')).toBeNull();
  });

  it.each([
    ['a network failure', '{"success":false,"error":"Timeout","is_network_error":true}'],
    ['a refusal', '{"success":false,"error":"Invalid token"}'],
  ])('says a load failed on %s, not that no code was used', async (_name, json) => {
    get.mockResolvedValueOnce(reply(json));
    renderTab();
    expect(await screen.findByTestId('promo-history-load-failed')).toHaveTextContent(
      'The history of used codes could not be loaded.TRY AGAIN',
    );
    expect(screen.queryByText('--')).toBeNull();

    get.mockResolvedValueOnce(HISTORY);
    await act(async () => fireEvent.press(screen.getByTestId('promo-history-retry')));
    expect(screen.getAllByTestId('promo-history-card')).toHaveLength(1);
    expect(screen.queryByTestId('promo-history-load-failed')).toBeNull();
  });

  it('applies no history that arrives after the tab is gone', async () => {
    const pending = deferred<JsonObject>();
    get.mockReturnValueOnce(pending.promise);
    const spy = jest.spyOn(console, 'error');
    const { hide } = renderTab();
    hide();
    await act(async () => pending.resolve(HISTORY));
    expect(screen.queryByTestId('promo-history-card')).toBeNull();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('switches the language without loading again', async () => {
    await loaded();
    act(() => AppLocale.changeLang('pl'));
    expect(screen.getByText('HISTORIA UŻYTYCH KODÓW')).toBeTruthy();
    expect(screen.getByText('Data użycia: 2024-05-01 10:00:00')).toBeTruthy();
    expect(screen.getByText('AKTYWUJ KOD')).toBeTruthy();
    expect(screen.getByTestId('promo-desc')).toHaveTextContent('Wpisz kod, aby doładować konto.');
    expect(input().props.placeholder).toBe('Wpisz kod promocyjny');
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('redeeming a code', () => {
  it.each(['', '   '])('does nothing for the field %j', async (text) => {
    await loaded();
    fireEvent.changeText(input(), text);
    fireEvent.press(button());
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('promo-redeem-spinner')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('redeems once on Enter, also when Enter and the button come together', async () => {
    await loaded();
    const redeem = deferred<JsonObject>();
    post.mockReturnValue(redeem.promise);
    get.mockResolvedValueOnce(HISTORY_AFTER);
    fireEvent.changeText(input(), ' WELCOME10 ');
    act(() => {
      fireEvent(input(), 'submitEditing');
      fireEvent(input(), 'submitEditing');
      fireEvent.press(button());
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0].slice(0, 3)).toEqual(['/promo-redeem', 'tok', { code: 'WELCOME10' }]);
    await act(async () => redeem.resolve(REDEEMED));
    expect(bar()).toEqual({ text: 'Code activated!', colour: '#2D7A4D' });
  });

  it.each(['', '  '])('Enter in the field %j sends nothing', async (text) => {
    await loaded();
    fireEvent.changeText(input(), text);
    fireEvent(input(), 'submitEditing');
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the code trimmed, in its letters as typed', async () => {
    await loaded();
    post.mockResolvedValueOnce(REFUSED);
    fireEvent.changeText(input(), '  WelCome10 \t');
    await act(async () => fireEvent.press(button()));
    expect(post).toHaveBeenCalledWith(
      '/promo-redeem',
      'tok',
      { code: 'WelCome10' },
      expect.any(Function),
    );
  });

  it('sends a pasted code without the characters that take no room', async () => {
    await loaded();
    post.mockResolvedValueOnce(REFUSED);
    fireEvent.changeText(input(), '\u200bSPRING5\u200b\u202c\n');
    await act(async () => fireEvent.press(button()));
    expect(post.mock.calls[0][2]).toEqual({ code: 'SPRING5' });
  });

  it('keeps the codes and the green bar when the history reload after a redeem fails', async () => {
    await loaded();
    post.mockResolvedValueOnce(REDEEMED);
    get.mockResolvedValueOnce(NETWORK_FAILURE);
    fireEvent.changeText(input(), 'boost25');
    await act(async () => fireEvent.press(button()));
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('promo-history-card')).toHaveLength(1);
    expect(screen.queryByTestId('promo-history-load-failed')).toBeNull();
    expect(bar()).toEqual({ text: 'Code activated!', colour: '#2D7A4D' });
  });

  it('clears the field, reloads dashboard and history, and shows the green bar', async () => {
    const { onRefresh } = await loaded();
    const redeem = deferred<JsonObject>();
    post.mockReturnValueOnce(redeem.promise);
    const history = deferred<JsonObject>();
    get.mockReturnValueOnce(history.promise);
    fireEvent.changeText(input(), 'boost25');
    fireEvent.press(button());
    expect(screen.getByTestId('promo-redeem-spinner')).toBeTruthy();

    await act(async () => redeem.resolve(REDEEMED));

    expect(input().props.value).toBe('');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('promo-history-loading')).toBeTruthy();
    expect(bar()).toEqual({ text: 'Code activated!', colour: '#2D7A4D' });
    expect(screen.queryByTestId('promo-redeem-spinner')).toBeNull();

    await act(async () => history.resolve(HISTORY_AFTER));
    expect(screen.getAllByTestId('promo-history-card')).toHaveLength(2);
    expect(screen.getByText('BOOST25')).toBeTruthy();
  });

  it.each([
    ['a refusal', REFUSED, 'Invalid or already used code.'],
    ['a reply with success 1', reply('{"success":1}'), 'Invalid or already used code.'],
    // The code was never checked: the bar says what failed.
    ['a network failure', NETWORK_FAILURE, 'Timeout'],
    [
      'a failure to send',
      reply(
        '{"success":false,"error":"Błąd wysyłania danych. Sprawdź połączenie.","is_network_error":true}',
      ),
      'Sending the data failed. Check your connection.',
    ],
  ])('keeps the code and shows the red bar after %s', async (_name, answer, text) => {
    const { onRefresh } = await loaded();
    post.mockResolvedValueOnce(answer);
    fireEvent.changeText(input(), 'USED10');
    await act(async () => fireEvent.press(button()));

    expect(bar()).toEqual({ text, colour: '#C53030' });
    expect(input().props.value).toBe('USED10');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(1);
  });

  const SENT_AGAIN_TEXT =
    'The connection broke while the code was being sent. If the code is in the history below, it has just been used.';
  const UNREADABLE_TEXT =
    'The server answered in a way that could not be read. If the code is in the history below, it has been used; if not, try again.';

  // The service had the code, and its answer does not say what it did with it.
  it.each<[string, MaybeDoneReason, JsonObject, string]>([
    // The first attempt used the code and its reply was lost; the repeat hears it is used.
    ['a refusal of a redeem that was sent again', 'lost', REFUSED, SENT_AGAIN_TEXT],
    [
      'an answer with an empty body',
      'unreadable',
      reply('{"success":false,"error":"Empty response"}'),
      UNREADABLE_TEXT,
    ],
    [
      'an answer with JSON that is not an object',
      'unreadable',
      reply('{"success":false,"error":"Invalid format"}'),
      UNREADABLE_TEXT,
    ],
    [
      'an answer with a body that is not JSON',
      'unreadable',
      reply(`{"success":false,"error":"${POST_FAILURE_TEXT}","is_network_error":true}`),
      UNREADABLE_TEXT,
    ],
  ])(
    'reloads dashboard and history after %s, keeps the code and says to look there',
    async (_name, why, answer, text) => {
      const { onRefresh } = await loaded();
      post.mockImplementationOnce(async (_action, _token, _fields, onMaybeDone) => {
        onMaybeDone?.(why);
        return answer;
      });
      get.mockResolvedValueOnce(HISTORY_AFTER);
      fireEvent.changeText(input(), 'BOOST25');
      await act(async () => fireEvent.press(button()));

      expect(bar()).toEqual({ text, colour: '#C53030' });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getAllByTestId('promo-history-card')).toHaveLength(2);
      expect(input().props.value).toBe('BOOST25');
    },
  );

  it('cannot start twice, and the field stays editable meanwhile', async () => {
    await loaded();
    const redeem = deferred<JsonObject>();
    post.mockReturnValue(redeem.promise);
    fireEvent.changeText(input(), 'WELCOME10');
    // Two presses before the screen redraws.
    act(() => {
      fireEvent.press(button());
      fireEvent.press(button());
    });
    fireEvent.press(button());
    expect(post).toHaveBeenCalledTimes(1);
    expect(input().props.editable).not.toBe(false);
    expect(button().props.accessibilityState).toEqual(expect.objectContaining({ busy: true }));

    await act(async () => redeem.resolve(REFUSED));
    expect(screen.getByText('ACTIVATE CODE')).toBeTruthy();
  });

  it('shows nothing for a reply after the tab is gone, but a success still reloads the dashboard', async () => {
    const { onRefresh, hide } = await loaded();
    const redeem = deferred<JsonObject>();
    post.mockReturnValueOnce(redeem.promise);
    fireEvent.changeText(input(), 'WELCOME10');
    fireEvent.press(button());
    hide();

    await act(async () => redeem.resolve(REDEEMED));

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByTestId('promo_tab')).toBeNull();
  });

  it('shows no red bar for a refusal after the tab is gone', async () => {
    const { hide } = await loaded();
    const redeem = deferred<JsonObject>();
    post.mockReturnValueOnce(redeem.promise);
    fireEvent.changeText(input(), 'USED10');
    fireEvent.press(button());
    hide();
    await act(async () => redeem.resolve(REFUSED));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
