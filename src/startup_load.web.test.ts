// In a browser the stored token is read at once, so the first request leaves while the code
// that follows is still loading.
import { ApiService } from './services/api_service';
import { parseJson, type JsonObject } from './services/reply_values';
import { freshStartupLoad } from './test_doubles/startup_load_module';

// The module under test imports this service, and the profile request is chained on what getStats
// returns, so the replies set before each test must be promises.
jest.mock('./services/api_service', () => ({
  ApiService: { getStats: jest.fn(), getProfile: jest.fn(), getStoredToken: jest.fn() },
}));

const api = jest.mocked(ApiService);

beforeEach(() => {
  jest.clearAllMocks();
  // Both requests need a reply, as the profile is asked for once the stats are in.
  api.getStats.mockResolvedValue(parseJson('{"success":true}') as JsonObject);
  api.getProfile.mockResolvedValue(parseJson('{"success":true}') as JsonObject);
});

afterEach(() => {
  window.localStorage.clear();
  jest.restoreAllMocks();
});

it('asks for the stats before the start-up code goes on, with the token in localStorage', async () => {
  window.localStorage.setItem('auth_token', 'tok-web');
  const { beginStartupLoad, takeStoredSession } = freshStartupLoad();
  beginStartupLoad();
  // No await yet: the request has already left.
  expect(api.getStats).toHaveBeenCalledWith('tok-web', undefined);
  // Where readEntryNow exists, beginStartupLoad does not take the getStoredToken path at all.
  expect(api.getStoredToken).not.toHaveBeenCalled();
  expect((await takeStoredSession())?.token).toBe('tok-web');
});

it.each([
  ['no token is stored', () => undefined],
  [
    'the browser blocks site data',
    () => {
      window.localStorage.setItem('auth_token', 'tok-web');
      // A token is stored first, so the null result comes from the failed read and not from an
      // empty store. The spy sits on the prototype, where localStorage gets its getItem.
      jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      });
    },
  ],
])('asks for nothing when %s', async (_case, arrange) => {
  arrange();
  const { beginStartupLoad, takeStoredSession } = freshStartupLoad();
  beginStartupLoad();
  // The begun load is a promise of null here, so takeStoredSession returns it without reading the
  // token a second time.
  expect(await takeStoredSession()).toBeNull();
  expect(api.getStats).not.toHaveBeenCalled();
});
