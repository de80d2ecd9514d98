// The browser's token store: the page origin's localStorage under "auth_token".
import { TextDecoder, TextEncoder } from 'node:util';

import { ApiService } from './api_service';
import { setApiDepsForTests } from './http_attempts';
import { readToken, removeToken, TOKEN_KEY, writeToken } from './token_store.web';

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
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  });

  expect(await readToken()).toBeNull();
});

it('reports a token that cannot be written', async () => {
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });

  await expect(writeToken('a1b2-c3d4')).rejects.toThrow(/quota/);
});

it('a sign-in on the web stores a number token as its digits, and logout removes it', async () => {
  // jsdom lacks the encoders every browser has.
  Object.assign(globalThis, { TextEncoder, TextDecoder });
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
