/*
 * Checks a dashboard load that is begun ahead of the first render and picked up later. The load
 * reads the stored token, asks for the stats, and asks for the profile once the stats reply is in.
 * It can be picked up once, either as a session whose replies are still promises or, when both
 * replies have arrived, through an opener that gets them as plain values. Two further waits tell
 * when the replies are in, or a time limit has passed, and when the requests have been sent;
 * neither may reject.
 */
import { ApiService } from './services/api_service';
import { parseJson, type JsonObject } from './services/reply_values';
import { freshStartupLoad } from './test_doubles/startup_load_module';
import { deferred, flush } from './test_doubles/async_steps';

// Jest lifts this call above the imports, so the module under test also gets these three mocks
// instead of the real service.
jest.mock('./services/api_service', () => ({
  ApiService: { getStats: jest.fn(), getProfile: jest.fn(), getStoredToken: jest.fn() },
}));

const api = jest.mocked(ApiService);
const reply = (json: string) => parseJson(json) as JsonObject;

// Clearing the mocks forgets their calls but not their return values, so the default replies are
// set again after tests that left a reply pending. The stored token has no default here: each test
// sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  api.getStats.mockResolvedValue(reply('{"success":true,"cpu_seconds":60}'));
  api.getProfile.mockResolvedValue(reply('{"success":true}'));
});

describe('the start-up load', () => {
  it('asks for the stats with the stored token, then for the profile once they are in', async () => {
    // A reply held open by hand makes the order visible: while the stats are pending, the profile
    // must not have been asked for.
    const stats = deferred<JsonObject>();
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockReturnValue(stats.promise);
    // A begun load is remembered between calls, so every test takes its own set of functions
    // rather than sharing one load.
    const { beginStartupLoad, takeStoredSession } = freshStartupLoad();
    beginStartupLoad();
    await flush();
    expect(api.getStats).toHaveBeenCalledWith('tok-stored', undefined);
    expect(api.getProfile).not.toHaveBeenCalled();
    stats.resolve(reply('{"success":false,"is_network_error":true}'));
    await flush();
    // As every dashboard load: the profile follows whatever the stats reply was.
    expect(api.getProfile).toHaveBeenCalledWith('tok-stored', undefined);

    const session = await takeStoredSession();
    expect(session?.token).toBe('tok-stored');
    expect(await session?.replies?.stats).toEqual({ success: false, is_network_error: true });
    expect(await session?.replies?.profile).toEqual({ success: true });
    // Taking the session hands over the requests already made; it must not send a second pair.
    expect(api.getStats).toHaveBeenCalledTimes(1);
    expect(api.getProfile).toHaveBeenCalledTimes(1);
  });

  it('hands the begun load out once; later the token is read again and nothing is asked', async () => {
    api.getStoredToken.mockResolvedValue('tok-stored');
    const { beginStartupLoad, takeStoredSession } = freshStartupLoad();
    beginStartupLoad();
    expect((await takeStoredSession())?.replies).not.toBeNull();
    // The token changes between the two takes, so "tok-later" proves that the second one read the
    // store again.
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

describe('the wait for the replies', () => {
  // One test below switches to fake timers, which would otherwise stay in force for the tests
  // after it.
  afterEach(() => jest.useRealTimers());

  it('settles once both replies are in, not with the stats reply alone', async () => {
    const stats = deferred<JsonObject>();
    const profile = deferred<JsonObject>();
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockReturnValue(stats.promise);
    api.getProfile.mockReturnValue(profile.promise);
    const { beginStartupLoad, repliesOrAfter } = freshStartupLoad();
    beginStartupLoad();
    let settled = false;
    // A pending promise cannot be checked directly, so a flag records when it settles. The limit
    // of a minute is far beyond the test's run, which leaves the replies as the only cause.
    void repliesOrAfter(60_000).then(() => (settled = true));
    await flush();
    stats.resolve(reply('{"success":true}'));
    await flush();
    expect(settled).toBe(false);
    profile.resolve(reply('{"success":true}'));
    await flush();
    expect(settled).toBe(true);
  });

  it('settles after the limit when the replies are slow, and never fails', async () => {
    // The fake clock has to be in place before the wait starts, or its limit would run on a real
    // timer.
    jest.useFakeTimers();
    let failStats: (error: Error) => void = () => undefined;
    api.getStoredToken.mockResolvedValue('tok-stored');
    // The promise's function runs at once, so `failStats` already holds the real reject by the
    // time it is called below.
    api.getStats.mockReturnValue(new Promise((_, fail) => (failStats = fail)));
    const { beginStartupLoad, repliesOrAfter } = freshStartupLoad();
    beginStartupLoad();
    let settled = false;
    const wait = repliesOrAfter(30).then(() => (settled = true));
    // At 29 ms the wait is still open and 1 ms later it is over, which pins the limit to exactly
    // 30. The async form also lets promise callbacks run as the clock moves.
    await jest.advanceTimersByTimeAsync(29);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // A call that throws after all does not turn the wait into a failure.
    failStats(new Error('boom'));
    // The clock is not moved again, so this second wait cannot end by its limit: it ends because
    // the load has failed, and still resolves.
    await expect(repliesOrAfter(30)).resolves.toBeUndefined();
    await wait;
  });

  // In the second case a load is begun but stops at the token read, so there are no replies to
  // wait for.
  it.each([
    ['no load was begun', false],
    ['there is no stored token', true],
  ])('settles at once when %s', async (_case, begin) => {
    api.getStoredToken.mockResolvedValue(null);
    const { beginStartupLoad, repliesOrAfter } = freshStartupLoad();
    if (begin) beginStartupLoad();
    let settled = false;
    void repliesOrAfter(60_000).then(() => (settled = true));
    await flush();
    expect(settled).toBe(true);
  });
});

describe('the start-up requests sent', () => {
  it('settles once the profile has been asked for, not while the stats reply is out', async () => {
    const stats = deferred<JsonObject>();
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getStats.mockReturnValue(stats.promise);
    const { beginStartupLoad, requestsSent } = freshStartupLoad();
    beginStartupLoad();
    // Three states are kept apart: null while the wait is open, false if it settled before the
    // profile was asked for, true if it settled after.
    let profileAskedAtSettle: boolean | null = null;
    void requestsSent().then(() => (profileAskedAtSettle = api.getProfile.mock.calls.length > 0));
    await flush();
    expect(profileAskedAtSettle).toBeNull();
    stats.resolve(reply('{"success":true}'));
    await flush();
    expect(profileAskedAtSettle).toBe(true);
  });

  it.each([
    ['no load was begun', false],
    ['there is no stored token', true],
  ])('settles at once when %s', async (_case, begin) => {
    api.getStoredToken.mockResolvedValue(null);
    const { beginStartupLoad, requestsSent } = freshStartupLoad();
    if (begin) beginStartupLoad();
    let settled = false;
    void requestsSent().then(() => (settled = true));
    await flush();
    expect(settled).toBe(true);
  });

  it('settles, and does not fail, when the stored token cannot be read', async () => {
    // The failure comes before any request is made; whoever waits for the requests must still be
    // released.
    api.getStoredToken.mockRejectedValue(new Error('store locked'));
    const { beginStartupLoad, requestsSent } = freshStartupLoad();
    beginStartupLoad();
    await expect(requestsSent()).resolves.toBeUndefined();
  });
});

describe('a load whose replies are in before the first render', () => {
  // This opener's return value is what `takeArrivedSession` gives back, so the text shows both
  // that it ran and which token it got.
  const open = (session: { token: string }) => `opened ${session.token}`;

  it('is opened with both replies and then no longer handed out', async () => {
    api.getStoredToken.mockResolvedValue('tok-stored');
    const { beginStartupLoad, takeArrivedSession, takeStoredSession } = freshStartupLoad();
    beginStartupLoad();
    await flush();
    const seen: unknown[] = [];
    // The result is compared without an await: the session must be available synchronously, with
    // the replies as values and not promises.
    expect(
      takeArrivedSession((session) => {
        seen.push(session);
        return open(session);
      }),
    ).toBe('opened tok-stored');
    expect(seen).toEqual([
      {
        token: 'tok-stored',
        stats: reply('{"success":true,"cpu_seconds":60}'),
        profile: { success: true },
      },
    ]);
    expect(takeArrivedSession(open)).toBeNull();
    // Taken once: what follows reads the token again and asks for nothing.
    api.getStoredToken.mockResolvedValue('tok-stored');
    expect(await takeStoredSession()).toEqual({ token: 'tok-stored', replies: null });
    expect(api.getStats).toHaveBeenCalledTimes(1);
  });

  it('stays for the usual way when the opener declines it', async () => {
    api.getStoredToken.mockResolvedValue('tok-stored');
    const { beginStartupLoad, takeArrivedSession, takeStoredSession } = freshStartupLoad();
    beginStartupLoad();
    await flush();
    // An opener that returns null declines the session. The load then stays in place, and
    // `takeStoredSession` can still hand it out with its replies.
    expect(takeArrivedSession(() => null)).toBeNull();
    const session = await takeStoredSession();
    expect(await session?.replies?.stats).toEqual(reply('{"success":true,"cpu_seconds":60}'));
    // This opener would accept, but the load has been handed out by now, so nothing is left to
    // open.
    expect(takeArrivedSession(open)).toBeNull();
  });

  it('is not there while the profile reply is out, nor once the load was handed out', async () => {
    const profile = deferred<JsonObject>();
    api.getStoredToken.mockResolvedValue('tok-stored');
    api.getProfile.mockReturnValue(profile.promise);
    const { beginStartupLoad, takeArrivedSession, takeStoredSession } = freshStartupLoad();
    beginStartupLoad();
    await flush();
    // The stats are in, but one reply is not enough to open the session.
    expect(takeArrivedSession(open)).toBeNull();
    // This take settles while the profile is still pending, because it hands out the replies as
    // promises.
    await takeStoredSession();
    profile.resolve(reply('{"success":true}'));
    await flush();
    // Both replies are in now, so null here can only come from the load having been taken already.
    expect(takeArrivedSession(open)).toBeNull();
  });
});
