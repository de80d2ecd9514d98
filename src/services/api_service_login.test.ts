/** @jest-environment node */
// Sign-in, the stored access token, and secrets kept out of the console and error texts.
import * as SecureStore from 'expo-secure-store';

import { ApiService } from './api_service';
import { deferred } from '../test_doubles/async_steps';
import {
  nodeFetch,
  refusedEndpoint,
  resetClient,
  sendJson,
  startServer,
  pointClientAt,
  type TestServer,
  until,
} from './api_test_support';
import { parseJson } from './reply_values';
import { retryProgress } from './retry_progress';
import { TOKEN_KEY } from './token_store';

// The shared test setup replaces expo-secure-store with an in-memory map.
const secureStore = SecureStore as typeof SecureStore & { __store: Map<string, string> };

/**
 * Tests that start a server leave it here so `afterEach` can close it; it stays null in tests that
 * need none.
 */
let server: TestServer | null = null;

beforeEach(() => {
  secureStore.__store.clear();
  // The call record is cleared as well as the map, because the rows that store nothing check that
  // no write was made at all.
  jest.mocked(SecureStore.setItemAsync).mockClear();
});

afterEach(async () => {
  // Puts back the URL, the platform hooks and the console spies that `pointClientAt` replaced, so
  // they do not reach the next test.
  resetClient();
  await server?.close();
  server = null;
});

/**
 * Signs in against a server that gives every request the same 200 body, and returns the reply with
 * the recorder of waits and console lines.
 */
async function signInAgainst(replyBody: string) {
  server = await startServer((_req, res) => sendJson(res, 200, replyBody));
  const recorder = pointClientAt(server.endpoint);
  const reply = await ApiService.login('demo@tavrel.net', 'demo1234');
  return { reply, recorder };
}

describe('sign-in and the stored token', () => {
  // A token is kept only when `success` is the boolean true and the token is text or a number. The
  // number row has 23 digits, more than a double holds exactly, so the stored text shows that the
  // digits are kept as sent.
  it.each<{ name: string; body: string; stored: string | null }>([
    { name: 'a text token', body: '{"success":true,"token":"a1b2-c3d4"}', stored: 'a1b2-c3d4' },
    {
      name: 'a number token',
      body: '{"success":true,"token":12345678901234567890123}',
      stored: '12345678901234567890123',
    },
    { name: 'a null token', body: '{"success":true,"token":null}', stored: null },
    { name: 'no token', body: '{"success":true}', stored: null },
    { name: 'a boolean token', body: '{"success":true,"token":true}', stored: null },
    { name: 'an object token', body: '{"success":true,"token":{"t":"a1b2"}}', stored: null },
    {
      name: 'a refusal with a token',
      body: '{"success":false,"token":"a1b2","message":"Złe hasło"}',
      stored: null,
    },
    { name: 'success 1', body: '{"success":1,"token":"a1b2"}', stored: null },
    { name: 'success "true"', body: '{"success":"true","token":"a1b2"}', stored: null },
  ])(
    'a sign-in reply with $name is returned unchanged and stores $stored',
    async ({ body, stored }) => {
      const { reply } = await signInAgainst(body);

      // `JSON.parse` would round the 23-digit token, so the expected value is read with
      // `parseJson` instead.
      expect(reply).toEqual(parseJson(body));
      expect(await ApiService.getStoredToken()).toBe(stored);
      expect(secureStore.__store.get(TOKEN_KEY) ?? null).toBe(stored);
      // An empty store could also follow a write and a delete; this rules out the write itself.
      if (stored === null) expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    },
  );

  it('keeps the token in the secure store under "auth_token" until logout', async () => {
    await ApiService.saveToken('first');
    await ApiService.saveToken('second');

    // The key is spelled out here instead of using `TOKEN_KEY`, so a change to that constant fails
    // this test.
    expect(secureStore.__store.get('auth_token')).toBe('second');
    expect(await ApiService.getStoredToken()).toBe('second');

    await ApiService.logout();

    expect(await ApiService.getStoredToken()).toBeNull();
    expect(secureStore.__store.has('auth_token')).toBe(false);
  });

  it('logout completes even when the store cannot delete the entry', async () => {
    // Only the next delete is rejected; `logout` has to swallow that failure, not pass it on.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('Keychain busy'));

    await expect(ApiService.logout()).resolves.toBeUndefined();
  });

  it('reads a secure-store entry that cannot be decrypted as no token', async () => {
    await ApiService.saveToken('stale');
    // The map still holds "stale", so a null result can come only from how the failed read is
    // handled.
    jest
      .mocked(SecureStore.getItemAsync)
      .mockRejectedValueOnce(new Error('Could not decrypt the value for key auth_token'));

    expect(await ApiService.getStoredToken()).toBeNull();
  });

  it('gives "Błąd komunikacji" when the token cannot be stored, without the token', async () => {
    // The store's error quotes the value it was given, so the token reaches the failure text
    // unless it is blanked out: "refused t0k-S3CRET" must become "refused ***".
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async (_key, value) => {
      throw new Error(`Keychain refused ${value}`);
    });

    const { reply, recorder } = await signInAgainst('{"success":true,"token":"t0k-S3CRET"}');

    expect(reply).toEqual({
      success: false,
      error: 'Błąd komunikacji: Error: Keychain refused ***',
    });
    expect(recorder.lines.join('\n')).not.toContain('t0k-S3CRET');
  });
});

describe('secrets stay out of the console and error texts', () => {
  it('a failing sign-in shows neither the password nor its form encoding', async () => {
    // The outer spaces, the "ł" and the "+" make the trimmed, raw and form-encoded spellings
    // differ. In the encoded one a space is "+", "ł" is "%C5%82" and "+" is "%2B".
    const password = ' Tajne hasło+42 ';
    const recorder = pointClientAt(await refusedEndpoint());

    const reply = await ApiService.login('demo@tavrel.net', password);

    const everything = [...recorder.lines, String(reply.error)].join('\n');
    // Five attempts fail, but only the four that are retried write a line; the fifth failure ends
    // up in the reply.
    expect(recorder.lines).toHaveLength(4);
    for (const secret of [password.trim(), 'Tajne', 'Tajne+has%C5%82o%2B42']) {
      expect(everything).not.toContain(secret);
    }
  });

  it('a failure text that quotes the token has it blanked out', async () => {
    // Node's fetch names an invalid header value in its error text.
    const token = 'tok\nS3CRET-VALUE';
    // The server would answer with success, so the failure has to come from the line break in the
    // token. Fetch throws a TypeError for it, which counts as a network failure and is retried.
    server = await startServer((_req, res) => sendJson(res, 200, '{"success":true}'));
    const recorder = pointClientAt(server.endpoint);

    const reply = await ApiService.get('stats', token);

    expect(reply).toMatchObject({ success: false, is_network_error: true });
    expect(recorder.lines).toHaveLength(4);
    // Shows that the error text did quote the token; without this, the next check would also pass
    // on a text that never mentioned it.
    expect(recorder.lines[0]).toContain('***');
    expect(recorder.lines.join('\n')).not.toContain('S3CRET-VALUE');
  });

  it('a normal sign-in writes nothing to the console', async () => {
    const { recorder } = await signInAgainst('{"success":true,"token":"a1b2-c3d4"}');

    expect(recorder.lines).toEqual([]);
  });
});

describe('a sign-in stopped by the user', () => {
  const TOKEN_REPLY = '{"success":true,"token":"late-token"}';

  it('drops the held attempt, and its reply when it comes later keeps no token', async () => {
    let release: () => void = () => undefined;
    server = await startServer((_req, res) => {
      // Keeps the response open and hands the test the moment of replying.
      release = () => sendJson(res, 200, TOKEN_REPLY);
    });
    pointClientAt(server.endpoint);
    const stop = new AbortController();
    const signingIn = ApiService.login('demo@tavrel.net', 'demo1234', stop.signal);
    // `seen` grows once a request has been read to its end, so the stop hits an attempt that is
    // waiting for its reply.
    expect(await until(() => server?.seen.length === 1)).toBe(true);

    stop.abort();
    const reply = await signingIn;
    release();

    expect(reply).toMatchObject({ success: false });
    expect(String(reply.error)).toMatch(/^Błąd komunikacji: /);
    // The server notices the dropped connection a little later than the client, hence the polling.
    expect(await until(() => server?.requestConnectionsClosed() === true)).toBe(true);
    expect(server.seen).toHaveLength(1);
    expect(secureStore.__store.has(TOKEN_KEY)).toBe(false);
  });

  it('makes no further attempt when stopped in the wait after a failed one', async () => {
    const endpoint = await refusedEndpoint();
    const fetches = jest.fn(nodeFetch);
    // A wait that the test ends by hand holds the loop between the first and second attempts.
    const wait = deferred<void>();
    const asked: number[] = [];
    pointClientAt(endpoint, {
      fetch: fetches,
      sleep: (ms) => {
        asked.push(ms);
        return wait.promise;
      },
    });
    const stop = new AbortController();
    const signingIn = ApiService.login('demo@tavrel.net', 'demo1234', stop.signal);
    // A requested wait proves that the first attempt has already failed.
    expect(await until(() => asked.length === 1)).toBe(true);

    stop.abort();
    const reply = await signingIn;
    // Ends the wait after the stop and leaves 20 ms in which a wrongly continued loop would show a
    // second fetch.
    wait.resolve();
    await new Promise((done) => setTimeout(done, 20));

    expect(reply).toMatchObject({ success: false });
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(retryProgress.entries()).toEqual([]);
  });

  /** A sign-in whose reply is in, stopped while the store still writes its token. */
  async function stopWhileTheStoreWrites() {
    const written = deferred<void>();
    // Writes the entry first and then hangs, so the token is in the store while the sign-in still
    // waits for the write to finish.
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async (key, value) => {
      secureStore.__store.set(key, value);
      await written.promise;
    });
    server = await startServer((_req, res) => sendJson(res, 200, TOKEN_REPLY));
    pointClientAt(server.endpoint);
    const stop = new AbortController();
    const signingIn = ApiService.login('demo@tavrel.net', 'demo1234', stop.signal);
    expect(await until(() => secureStore.__store.has(TOKEN_KEY))).toBe(true);
    stop.abort();
    // The write is still pending here; the caller chooses what happens before it resolves
    // `written`.
    return { signingIn, written };
  }

  it('takes the token out again when stopped while the store wrote it', async () => {
    const { signingIn, written } = await stopWhileTheStoreWrites();
    written.resolve();

    expect(await signingIn).toMatchObject({ success: false });
    expect(secureStore.__store.has(TOKEN_KEY)).toBe(false);
  });

  it('leaves a token that a later sign-in stored meanwhile', async () => {
    const { signingIn, written } = await stopWhileTheStoreWrites();
    // Replaces "late-token" before the held write ends, so a clean-up that deleted by key alone
    // would remove the newer token.
    secureStore.__store.set(TOKEN_KEY, 'next-sign-in');
    written.resolve();
    await signingIn;

    expect(secureStore.__store.get(TOKEN_KEY)).toBe('next-sign-in');
  });
});

describe('forgetting a sign-in’s own token', () => {
  // The entry is deleted only when its value equals the token passed in; another value under the
  // same key stays.
  it.each<{ stored: string; left: string | null }>([
    { stored: 'tok-own', left: null },
    { stored: 'tok-other-window', left: 'tok-other-window' },
  ])('with $stored stored, leaves $left', async ({ stored, left }) => {
    secureStore.__store.set(TOKEN_KEY, stored);
    await ApiService.forgetToken('tok-own');
    expect(secureStore.__store.get(TOKEN_KEY) ?? null).toBe(left);
  });
});
