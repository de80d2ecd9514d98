import { ApiService } from './services/api_service';
import { parseJson, type JsonObject } from './services/reply_values';
import { deferred, flush } from './test_doubles/async_steps';

jest.mock('./services/api_service', () => ({
  ApiService: { getStats: jest.fn(), getProfile: jest.fn(), getStoredToken: jest.fn() },
}));

const api = jest.mocked(ApiService);
const reply = (json: string) => parseJson(json) as JsonObject;

// A fresh module each time: the begun load is kept in module state.
function loadModule(): typeof import('./startup_load') {
  let loaded: typeof import('./startup_load') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./startup_load')>('./startup_load');
  });
  return loaded as typeof import('./startup_load');
}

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
    const { beginStartupLoad, takeStoredSession } = loadModule();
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
    const { beginStartupLoad, takeStoredSession } = loadModule();
    beginStartupLoad();
    expect((await takeStoredSession())?.replies).not.toBeNull();
    api.getStoredToken.mockResolvedValue('tok-later');
    expect(await takeStoredSession()).toEqual({ token: 'tok-later', replies: null });
    expect(api.getStats).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing without a stored token', async () => {
    api.getStoredToken.mockResolvedValue(null);
    const { beginStartupLoad, takeStoredSession } = loadModule();
    beginStartupLoad();
    expect(await takeStoredSession()).toBeNull();
    expect(api.getStats).not.toHaveBeenCalled();
  });

  it('reads the stored token when no load was begun', async () => {
    api.getStoredToken.mockResolvedValue('tok-stored');
    const { takeStoredSession } = loadModule();
    expect(await takeStoredSession()).toEqual({ token: 'tok-stored', replies: null });
    expect(api.getStats).not.toHaveBeenCalled();
  });
});
