import { ApiService } from './services/api_service';
import { parseJson, type JsonObject } from './services/reply_values';
import { freshStartupLoad } from './test_doubles/startup_load_module';
import { deferred, flush } from './test_doubles/async_steps';

jest.mock('./services/api_service', () => ({
  ApiService: { getStats: jest.fn(), getProfile: jest.fn(), getStoredToken: jest.fn() },
}));

const api = jest.mocked(ApiService);
const reply = (json: string) => parseJson(json) as JsonObject;

beforeEach(() => {
  jest.clearAllMocks();
  api.getStats.mockResolvedValue(reply('{"success":true,"cpu_seconds":60}'));
  api.getProfile.mockResolvedValue(reply('{"success":true}'));
});

describe('the start-up load', () => {
  it('asks for the stats with the stored token, then for the profile once they are in', async () => {
    const stats = deferred<JsonObject>();
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockReturnValue(stats.promise);
    const { beginStartupLoad, takeStoredSession } = freshStartupLoad();
    beginStartupLoad();
    await flush();
    expect(api.getStats).toHaveBeenCalledWith('tok-stored');
    expect(api.getProfile).not.toHaveBeenCalled();
    stats.resolve(reply('{"success":false,"is_network_error":true}'));
    await flush();
    // As every dashboard load: the profile follows whatever the stats reply was.
    expect(api.getProfile).toHaveBeenCalledWith('tok-stored');

    const session = await takeStoredSession();
    expect(session?.token).toBe('tok-stored');
    expect(await session?.replies?.stats).toEqual({ success: false, is_network_error: true });
    expect(await session?.replies?.profile).toEqual({ success: true });
    expect(api.getStats).toHaveBeenCalledTimes(1);
    expect(api.getProfile).toHaveBeenCalledTimes(1);
  });

  it('hands the begun load out once; later the token is read again and nothing is asked', async () => {
    api.getStoredToken.mockResolvedValue('tok-stored');
    const { beginStartupLoad, takeStoredSession } = freshStartupLoad();
    beginStartupLoad();
    expect((await takeStoredSession())?.replies).not.toBeNull();
    api.getStoredToken.mockResolvedValue('tok-later');
    expect(await takeStoredSession()).toEqual({ token: 'tok-later', replies: null });
    expect(api.getStats).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing without a stored token', async () => {
    api.getStoredToken.mockResolvedValue(null);
    const { beginStartupLoad, takeStoredSession } = freshStartupLoad();
    beginStartupLoad();
    expect(await takeStoredSession()).toBeNull();
    expect(api.getStats).not.toHaveBeenCalled();
  });

  it('reads the stored token when no load was begun', async () => {
    api.getStoredToken.mockResolvedValue('tok-stored');
    const { takeStoredSession } = freshStartupLoad();
    expect(await takeStoredSession()).toEqual({ token: 'tok-stored', replies: null });
    expect(api.getStats).not.toHaveBeenCalled();
  });
});

describe('the wait for the first reply', () => {
  afterEach(() => jest.useRealTimers());

  it('settles once the stats reply is in, before the profile reply', async () => {
    const stats = deferred<JsonObject>();
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockReturnValue(stats.promise);
    api.getProfile.mockReturnValue(new Promise(() => undefined));
    const { beginStartupLoad, firstReplyOrAfter } = freshStartupLoad();
    beginStartupLoad();
    let settled = false;
    void firstReplyOrAfter(60_000).then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    stats.resolve(reply('{"success":true}'));
    await flush();
    expect(settled).toBe(true);
  });

  it('settles after the limit when the stats reply is slow, and never fails', async () => {
    jest.useFakeTimers();
    let failStats: (error: Error) => void = () => undefined;
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockReturnValue(new Promise((_, fail) => (failStats = fail)));
    const { beginStartupLoad, firstReplyOrAfter } = freshStartupLoad();
    beginStartupLoad();
    let settled = false;
    const wait = firstReplyOrAfter(30).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(29);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // A call that throws after all does not turn the wait into a failure.
    failStats(new Error('boom'));
    await expect(firstReplyOrAfter(30)).resolves.toBeUndefined();
    await wait;
  });

  it.each([
    ['no load was begun', false],
    ['there is no stored token', true],
  ])('settles at once when %s', async (_case, begin) => {
    api.getStoredToken.mockResolvedValue(null);
    const { beginStartupLoad, firstReplyOrAfter } = freshStartupLoad();
    if (begin) beginStartupLoad();
    let settled = false;
    void firstReplyOrAfter(60_000).then(() => (settled = true));
    await flush();
    expect(settled).toBe(true);
  });
});
