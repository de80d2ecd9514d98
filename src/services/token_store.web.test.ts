// The browser's token store: the page origin's localStorage under "auth_token".
import { TextDecoder, TextEncoder } from 'node:util';

import { ApiService } from './api_service';
import { setApiDepsForTests } from './http_attempts';
import {
  readToken,
  removeToken,
  TOKEN_KEY,
  watchOtherWindows,
  writeToken,
} from './token_store.web';

// The mocks are restored before the store is cleared: one test makes reading `window.localStorage`
// throw, and `clear()` would fail while that spy is in place.
afterEach(() => {
  setApiDepsForTests({});
  jest.restoreAllMocks();
  window.localStorage.clear();
});

it('keeps the token under "auth_token" until it is removed', async () => {
  expect(TOKEN_KEY).toBe('auth_token');
  expect(await readToken()).toBeNull();

  await writeToken('a1b2-c3d4');
  expect(window.localStorage.getItem('auth_token')).toBe('a1b2-c3d4');
  expect(await readToken()).toBe('a1b2-c3d4');

  await removeToken();
  expect(window.localStorage.getItem('auth_token')).toBeNull();
  expect(await readToken()).toBeNull();
});

it('reads a store the browser blocks as no token', async () => {
  window.localStorage.setItem('auth_token', 'a1b2-c3d4');
  // The spy sits on the prototype because the storage methods are inherited from it. A token is
  // stored beforehand, so null can only come from the caught error and not from an empty store.
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  });

  expect(await readToken()).toBeNull();
});

it('keeps a token the full store refuses in the page, ahead of an older stored one', async () => {
  window.localStorage.setItem('auth_token', 'old-token');
  // Only writing fails here; `getItem` still works and would return "old-token". The new token
  // wins because `readOrFail` looks in the `inPage` map before the store.
  const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

  await writeToken('a1b2-c3d4');
  expect(await readToken()).toBe('a1b2-c3d4');
  expect(window.localStorage.getItem('auth_token')).toBe('old-token');
  // The message logged by `writeEntry` holds the key and the error, but must not hold the value.
  expect(log.mock.calls.join(' ')).not.toContain('a1b2-c3d4');

  // Once the store takes it again, the store holds the token.
  setItem.mockRestore();
  // A write that succeeds also deletes the in-page copy. If it stayed, "a1b2-c3d4" would go on
  // hiding "e5f6" from every read.
  await writeToken('e5f6');
  expect(window.localStorage.getItem('auth_token')).toBe('e5f6');
  expect(await readToken()).toBe('e5f6');

  await removeToken();
  expect(await readToken()).toBeNull();
});

it('signs in for the visit where the browser blocks site data, and signs out again', async () => {
  Object.assign(globalThis, { TextEncoder, TextDecoder });
  setApiDepsForTests({
    fetch: async () => ({
      status: 200,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => new TextEncoder().encode('{"success":true,"token":"t-1"}').buffer,
    }),
  });
  // Here the getter itself throws, so `storage()` fails before any method is reached. `writeEntry`
  // then keeps the token in the `inPage` map, which is where the later read finds it.
  jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  expect(await ApiService.getStoredToken()).toBeNull();
  const reply = await ApiService.login('demo@tavrel.net', 'demo1234');
  expect(reply.success).toBe(true);
  expect(await ApiService.getStoredToken()).toBe('t-1');

  // `removeEntry` deletes the in-page copy before it tries the store, so the store's error cannot
  // leave the token behind.
  await ApiService.logout();
  expect(await ApiService.getStoredToken()).toBeNull();
});

it('a sign-in on the web stores a number token as its digits, and logout removes it', async () => {
  // jsdom lacks the encoders every browser has.
  Object.assign(globalThis, { TextEncoder, TextDecoder });
  // The number is far above 2^53, so reading it as a JavaScript number would change its last
  // digits. The token has to keep the digits as they stand in the reply.
  const body = '{"success":true,"token":98765432109876543210}';
  setApiDepsForTests({
    fetch: async () => ({
      status: 200,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => new TextEncoder().encode(body).buffer,
    }),
  });

  await ApiService.login('demo@tavrel.net', 'demo1234');
  expect(window.localStorage.getItem('auth_token')).toBe('98765432109876543210');
  expect(await ApiService.getStoredToken()).toBe('98765432109876543210');

  await ApiService.logout();
  expect(await ApiService.getStoredToken()).toBeNull();
});

it("tells of other windows' changes (with their store) and of a page restored, until stopped", () => {
  const notes = jest.fn();
  // The exported type allows null, which is what the phone's variant holds, hence the `!`.
  const stop = watchOtherWindows!(notes);
  const tell = (key: string | null, storageArea: Storage) =>
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));

  tell('auth_token', window.localStorage);
  // Browsers send a null key when a whole storage area is cleared, so the listener must take null
  // as "any entry may have changed".
  tell(null, window.localStorage);
  // A change in sessionStorage is still passed on, but with `inTokenStore` false, since its area
  // is not the one `storage()` returns.
  tell('auth_token', window.sessionStorage);
  // Back from the back-forward cache, which held back what changed meanwhile; a first show is not.
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
  // Five events give four notes: the page show with `persisted` false adds none.
  expect(notes.mock.calls).toEqual([
    [{ key: 'auth_token', inTokenStore: true }],
    [{ key: null, inTokenStore: true }],
    [{ key: 'auth_token', inTokenStore: false }],
    [{ key: null, inTokenStore: true }],
  ]);

  stop();
  tell('auth_token', window.localStorage);
  expect(notes).toHaveBeenCalledTimes(4);
});
