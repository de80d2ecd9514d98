/*
 * Runs real service calls against local test servers that drop connections, and checks what the
 * shared progress list shows while a call waits to try again. The sleep function handed to the
 * client is the observation point: it is called between two attempts, when the failed one has
 * already been reported. Subscribers are checked alongside, as they hear each change, including
 * the removal when a call ends. The last block drives a separate RetryProgress by hand, without
 * any network. Client settings and the shared list outlive a test, so both are reset after each
 * one.
 */
import { ApiService } from './api_service';
import {
  pointClientAt,
  refusedEndpoint,
  resetClient,
  sendJson,
  startServer,
  type TestServer,
} from './api_test_support';
import { attemptCountText, RetryProgress, retryProgress, type RetryEntry } from './retry_progress';

const TOKEN = 'tok-retry';

let server: TestServer | null = null;

// The `?.` covers tests that start no server; clearing the variable keeps a later test from
// closing an old one again.
afterEach(async () => {
  resetClient();
  retryProgress.reset();
  await server?.close();
  server = null;
});

/** What the waiting views could read at each retry wait, and the calls left at the end. */
function watchWaits(endpoint: string) {
  // The arrays can be stored without copying, because RetryProgress builds a new snapshot at a
  // change and does not alter the old one.
  const seenAtWaits: (readonly RetryEntry[])[] = [];
  pointClientAt(endpoint, {
    // Resolves at once, so the retries run without their real delays.
    sleep: async () => {
      seenAtWaits.push(retryProgress.entries());
    },
  });
  // Still empty when returned; it fills while the call made afterwards runs.
  return seenAtWaits;
}

// The servers below drop the connection: each failed attempt is a lost connection.
const entry = (action: string, nextAttempt: number): RetryEntry => ({
  action,
  nextAttempt,
  maxAttempts: 5,
  connectionLost: true,
});

describe('retry progress of the service client', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['get', () => ApiService.get('stats', TOKEN), 'stats'],
    ['post', () => ApiService.post('/delete-ip', TOKEN, { id: 'x' }), '/delete-ip'],
    ['login', () => ApiService.login('a@b.c', 'pw'), 'login'],
  ])(
    '%s against a server that answers the third attempt: 2/5, 3/5, then nothing',
    async (_kind, call, action) => {
      server = await startServer((req, res, index) => {
        // `index` counts requests from 0, so the first two are dropped and the third gets its
        // reply.
        if (index < 2) req.socket.destroy();
        else sendJson(res, 200, '{"success":false,"message":"no"}');
      });
      const seenAtWaits = watchWaits(server.endpoint);
      const heard: string[] = [];
      const stop = retryProgress.subscribe(() => {
        // Null here means the call has left the list, which is heard as 'none'.
        const furthest = retryProgress.furthest();
        heard.push(furthest === null ? 'none' : attemptCountText(furthest));
      });

      await call();
      stop();

      // Three attempts have two waits between them, and each entry names the attempt to come, so
      // the numbers start at 2.
      expect(seenAtWaits).toEqual([[entry(action, 2)], [entry(action, 3)]]);
      expect(heard).toEqual(['2/5', '3/5', 'none']);
      expect(retryProgress.entries()).toEqual([]);
    },
  );

  it('reports nothing for a call whose first attempt is answered', async () => {
    server = await startServer((_req, res) => sendJson(res, 200, '{"success":true}'));
    pointClientAt(server.endpoint);
    const listener = jest.fn();
    const stop = retryProgress.subscribe(listener);
    await ApiService.get('stats', TOKEN);
    stop();
    // Ending a call that never failed removes nothing from the list, so no change is announced.
    expect(listener).not.toHaveBeenCalled();
  });

  it('counts up to 5/5 against a refused endpoint and is clear once the failure reply is back', async () => {
    const seenAtWaits = watchWaits(await refusedEndpoint());
    const reply = await ApiService.get('get-pricing', TOKEN);
    expect(reply.is_network_error).toBe(true);
    // Five attempts leave four waits; after the fifth failure there is no further wait, and the
    // call resolves with a failure reply instead of throwing.
    expect(seenAtWaits.map((entries) => entries.map(attemptCountText))).toEqual([
      ['2/5'],
      ['3/5'],
      ['4/5'],
      ['5/5'],
    ]);
    expect(retryProgress.entries()).toEqual([]);
  });

  it('keeps two calls apart and leaves the timing as it was', async () => {
    server = await startServer((req, res, index) => {
      // The first two requests fail; each call answers at its second attempt.
      if (index < 2) req.socket.destroy();
      else sendJson(res, 200, '{"success":true}');
    });
    const waits: number[] = [];
    const seenAtWaits: (readonly RetryEntry[])[] = [];
    pointClientAt(server.endpoint, {
      sleep: async (ms) => {
        waits.push(ms);
        seenAtWaits.push(retryProgress.entries());
        // A real pause holds the first call in its wait until the second has failed too. Without
        // it, the first could finish early and the two entries might never be listed together.
        await new Promise((resolve) => setTimeout(resolve, 20));
      },
    });
    await Promise.all([ApiService.get('get-pricing', TOKEN), ApiService.get('get-profile', TOKEN)]);
    expect(waits).toEqual([1500, 1500]);
    const last = seenAtWaits[seenAtWaits.length - 1];
    // Sorted because either call may fail first, and copied first because sort works in place and
    // the snapshot is read-only.
    expect([...last].map((e) => e.action).sort()).toEqual(['get-pricing', 'get-profile']);
    expect(retryProgress.entries()).toEqual([]);
  });
});

describe('RetryProgress', () => {
  it('picks the call furthest along among the actions asked for', () => {
    const progress = new RetryProgress();
    const [a, b, c] = [progress.begin(), progress.begin(), progress.begin()];
    progress.report(a, 'stats', 2, 5, true);
    progress.report(b, 'get-pricing', 4, 5, true);
    progress.report(c, 'get-profile', 3, 5, true);
    expect(progress.furthest()).toEqual(entry('get-pricing', 4));
    // The call at 4 is the furthest of all, but its action is not among those asked for, so the
    // one at 3 wins over the one at 2.
    expect(progress.furthest(['stats', 'get-profile'])).toEqual(entry('get-profile', 3));
    expect(progress.furthest(['login'])).toBeNull();
    progress.finish(b);
    expect(progress.furthest()).toEqual(entry('get-profile', 3));
  });

  it('keeps its snapshot until a change, and reset clears it for the next test', () => {
    const progress = new RetryProgress();
    const listener = jest.fn();
    progress.subscribe(listener);
    const call = progress.begin();
    progress.finish(call);
    // This id was never reported, so finishing it changes nothing.
    expect(listener).not.toHaveBeenCalled();
    progress.report(call, 'stats', 2, 5);
    const snapshot = progress.entries();
    // Checks identity, not equality: a view comparing snapshots would see a change at each read if
    // a new array were built every time.
    expect(progress.entries()).toBe(snapshot);
    progress.reset();
    expect(progress.entries()).toEqual([]);
    // One call for the report and one for the reset; the earlier finish added none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
