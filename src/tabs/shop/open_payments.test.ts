import { Action } from '../../services/actions';
import { ApiService } from '../../services/api_service';
import type { JsonObject } from '../../services/reply_values';
import {
  OPEN_PAYMENTS_KEY,
  readEntry,
  removeEntry,
  TOKEN_KEY,
  writeEntry,
} from '../../services/token_store';
import {
  keepOpenPayment,
  keptIds,
  MAX_KEPT_ID_LENGTH,
  MAX_KEPT_SESSIONS,
  settleAtLogout,
  settleOpenPayments,
  withId,
} from './open_payments';

jest.mock('../../services/api_service', () => ({ ApiService: { post: jest.fn() } }));

const api = ApiService as jest.Mocked<typeof ApiService>;

const NETWORK_FAILURE: JsonObject = {
  success: false,
  error: 'Sending the data failed.',
  is_network_error: true,
};
const CANCELLED: JsonObject = { success: true, status: 'cancelled' };
const ALREADY_PAID: JsonObject = { success: false, message: 'The payment is already completed' };

const kept = async () => keptIds(await readEntry(OPEN_PAYMENTS_KEY));
const keep = (...ids: string[]) => writeEntry(OPEN_PAYMENTS_KEY, JSON.stringify(ids));
const cancelsSent = () => api.post.mock.calls.map(([action, token, body]) => [action, token, body]);
const cancelOf = (id: string, token = 'tok-1') => [Action.cancelPayment, token, { session_id: id }];

beforeEach(async () => {
  jest.clearAllMocks();
  api.post.mockResolvedValue(CANCELLED);
  await removeEntry(OPEN_PAYMENTS_KEY);
});

describe('the stored entry', () => {
  it.each([
    ['none', null, []],
    ['a list of ids', '["a1","b2"]', ['a1', 'b2']],
    ['text that is not JSON', '["a1"', []],
    ['an object', '{"a1": true}', []],
    ['a single text', '"a1"', []],
    ['members that are not texts', '["a1", 7, null, {"x": 1}, "b2"]', ['a1', 'b2']],
  ])('%s reads as the ids kept', (_label, text, ids) => {
    expect(keptIds(text)).toEqual(ids);
  });

  it('keeps an id once, and past its limit drops the oldest', () => {
    expect(withId(['a', 'b'], 'a')).toEqual(['a', 'b']);
    const full = Array.from({ length: MAX_KEPT_SESSIONS }, (_, i) => `s${i}`);
    expect(withId(full, 'new')).toEqual([...full.slice(1), 'new']);
  });

  it('lives beside the token under a key of its own', async () => {
    await writeEntry(TOKEN_KEY, 'tok-1');
    const payment = keepOpenPayment('s-1');
    await payment.settled(NETWORK_FAILURE);
    expect(await readEntry(OPEN_PAYMENTS_KEY)).toBe('["s-1"]');
    expect(await readEntry(TOKEN_KEY)).toBe('tok-1');
    payment.end();
  });
});

describe('a purchase keeping its session', () => {
  it('is kept until its cancel is answered, then gone, and the entry with it', async () => {
    const payment = keepOpenPayment('s-1');
    await settleOpenPayments('tok-1');
    expect(await kept()).toEqual(['s-1']);
    await payment.settled(ALREADY_PAID);
    payment.end();
    expect(await readEntry(OPEN_PAYMENTS_KEY)).toBeNull();
    // A purchase under way is its own to settle: the start's round sent nothing for it.
    expect(api.post).not.toHaveBeenCalled();
  });

  it('stays kept when its cancel found no connection, or the purchase ended without one', async () => {
    const failed = keepOpenPayment('s-1');
    await failed.settled(NETWORK_FAILURE);
    failed.end();
    const cut = keepOpenPayment('s-2');
    cut.end();
    await settleOpenPayments('tok-1');
    expect(cancelsSent()).toEqual([cancelOf('s-1'), cancelOf('s-2')]);
    expect(await kept()).toEqual([]);
  });

  it('two purchases settling at once forget only their own sessions', async () => {
    const first = keepOpenPayment('s-1');
    const second = keepOpenPayment('s-2');
    const third = keepOpenPayment('s-3');
    await Promise.all([first.settled(CANCELLED), third.settled(CANCELLED)]);
    expect(await kept()).toEqual(['s-2']);
    [first, second, third].forEach((payment) => payment.end());
  });

  it('does not keep an id too long for the store, and still settles it as usual', async () => {
    const long = 'x'.repeat(MAX_KEPT_ID_LENGTH + 1);
    const payment = keepOpenPayment(long);
    await payment.settled(NETWORK_FAILURE);
    payment.end();
    expect(await readEntry(OPEN_PAYMENTS_KEY)).toBeNull();
  });
});

describe('settling at the next start', () => {
  it('sends each kept session once, with the token, and forgets it after any answer', async () => {
    await keep('s-1', 's-2');
    api.post.mockResolvedValueOnce(CANCELLED).mockResolvedValueOnce(ALREADY_PAID);
    // A second start of the round while the first runs joins it.
    await Promise.all([settleOpenPayments('tok-1'), settleOpenPayments('tok-1')]);
    expect(cancelsSent()).toEqual([cancelOf('s-1'), cancelOf('s-2')]);
    expect(await readEntry(OPEN_PAYMENTS_KEY)).toBeNull();
    await settleOpenPayments('tok-1');
    expect(api.post).toHaveBeenCalledTimes(2);
  });

  it('keeps them all for the next start when the service cannot be reached', async () => {
    await keep('s-1', 's-2');
    api.post.mockResolvedValue(NETWORK_FAILURE);
    await settleOpenPayments('tok-1');
    expect(cancelsSent()).toEqual([cancelOf('s-1')]);
    expect(await kept()).toEqual(['s-1', 's-2']);
  });

  it.each([
    ['nothing kept', null],
    ['an unreadable entry', 'not json'],
  ])('sends nothing with %s', async (_label, text) => {
    if (text !== null) await writeEntry(OPEN_PAYMENTS_KEY, text);
    await settleOpenPayments('tok-1');
    expect(api.post).not.toHaveBeenCalled();
  });
});

describe('log-out', () => {
  it("sends the leaving account's cancels with its token and forgets them, answered or not", async () => {
    await keep('s-1', 's-2');
    api.post.mockResolvedValue(NETWORK_FAILURE);
    await settleAtLogout('tok-old');
    expect(cancelsSent()).toEqual([cancelOf('s-1', 'tok-old'), cancelOf('s-2', 'tok-old')]);
    expect(await readEntry(OPEN_PAYMENTS_KEY)).toBeNull();
  });

  it('leaves a session that a purchase still has in hand for that purchase to settle', async () => {
    await keep('s-1');
    const paying = keepOpenPayment('s-2');
    await settleAtLogout('tok-old');
    expect(cancelsSent()).toEqual([cancelOf('s-1', 'tok-old')]);
    // Still there should the purchase be cut short before its own cancel.
    expect(await kept()).toEqual(['s-2']);
    await paying.settled(CANCELLED);
    paying.end();
    expect(await readEntry(OPEN_PAYMENTS_KEY)).toBeNull();
  });
});
