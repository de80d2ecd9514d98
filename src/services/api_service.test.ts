/** @jest-environment node */
// The exchange itself against a real HTTP server: attempts, waits, time-outs, connections, the
// replies that stand in for failures, and what goes on the wire.
import {
  ApiService,
  GET_FAILURE_TEXT,
  LOGIN_TIMEOUT_MS,
  POST_FAILURE_TEXT,
  POST_TIMEOUT_MS,
  GET_TIMEOUT_MS,
  HISTORY_REPLY_MAX_BYTES,
  REPLY_MAX_BYTES,
} from './api_service';
import type { ApiDeps, FetchResponseLike } from './http_attempts';
import {
  nodeFetch,
  refusedEndpoint,
  resetClient,
  sendJson,
  startServer,
  until,
  pointClientAt,
  type TestServer,
} from './api_test_support';
import { Action } from './actions';
import { asArray, field, jsonNumber, parseJson, type JsonObject } from './reply_values';

const TOKEN = 'tok-4f1c';

type Call = 'get' | 'post' | 'login';

function call(kind: Call): Promise<JsonObject> {
  switch (kind) {
    case 'get':
      return ApiService.get('stats', TOKEN);
    case 'post':
      return ApiService.post('add-ip', TOKEN, { ip: '10.0.0.5' });
    case 'login':
      return ApiService.login('demo@tavrel.net', 'demo1234');
  }
}

/** The client's own reply after a failed exchange, as each call gives it. */
/** The reply made up for a failed call; `answered`: the service answered, unusably. */
function failureReply(kind: Call, answered = false): unknown {
  const fault = answered ? { service_fault: true } : {};
  switch (kind) {
    case 'get':
      return { success: false, error: GET_FAILURE_TEXT, is_network_error: true, ...fault };
    case 'post':
      return { success: false, error: POST_FAILURE_TEXT, is_network_error: true, ...fault };
    case 'login':
      return { success: false, error: expect.stringMatching(/^Błąd komunikacji: \S/), ...fault };
  }
}

const WAITS = [1500, 3000, 6000, 12000];

let server: TestServer | null = null;

afterEach(async () => {
  resetClient();
  await server?.close();
  server = null;
});

describe('retries', () => {
  it.each<Call>(['get', 'post', 'login'])(
    'a service that refuses every connection: five attempts, then the failure reply (%s)',
    async (kind) => {
      const urls: string[] = [];
      const endpoint = await refusedEndpoint();
      const recorder = pointClientAt(endpoint, {
        fetch: (url, init) => {
          urls.push(url);
          return nodeFetch(url, init);
        },
      });

      const reply = await call(kind);

      expect(reply).toEqual(failureReply(kind));
      expect(urls).toHaveLength(5);
      expect(recorder.waits).toEqual(WAITS);
      expect(recorder.lines).toHaveLength(4);
      recorder.lines.forEach((line, index) => {
        expect(line.startsWith(`Błąd sieci (wybudzanie?), próba ${index + 1} z 5... `)).toBe(true);
        expect(line).toMatch(/ECONNREFUSED/);
      });
      if (kind === 'login') expect(String(reply.error)).toMatch(/fetch failed/);
    },
  );

  it('uses the reply of the third attempt, each attempt on its own connection', async () => {
    server = await startServer((req, res, index) => {
      if (index < 2) req.socket.destroy();
      else sendJson(res, 200, '{"success":true,"attempt":3}');
    });
    const offsets = [60, 120, 180];
    const recorder = pointClientAt(server.endpoint, {
      timezoneOffsetMinutes: () => offsets.shift() ?? 0,
    });

    const reply = await ApiService.get('stats', TOKEN);

    expect(reply).toEqual({ success: true, attempt: jsonNumber(3) });
    expect(recorder.waits).toEqual([1500, 3000]);
    expect(recorder.lines).toHaveLength(2);
    expect(recorder.lines[0]).toMatch(/^Błąd sieci \(wybudzanie\?\), próba 1 z 5\.\.\. /);
    expect(recorder.lines[1]).toMatch(/^Błąd sieci \(wybudzanie\?\), próba 2 z 5\.\.\. /);
    expect(new Set(server.seen.map((seen) => seen.socket)).size).toBe(3);
    // The time-zone header is made anew for every attempt.
    expect(server.seen.map((seen) => seen.headers['x-timezone'])).toEqual([
      '+01:00',
      '+02:00',
      '+03:00',
    ]);
  });

  const okResponse: FetchResponseLike = {
    status: 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: async () => new TextEncoder().encode('{"success":true}').buffer,
  };
  const bodyFails = (error: Error): FetchResponseLike => ({
    ...okResponse,
    arrayBuffer: () => Promise.reject(error),
  });

  it.each<[string, () => Promise<FetchResponseLike>, string]>([
    [
      'a browser network failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Błąd sieci (wybudzanie?), próba 1 z 5... TypeError: Failed to fetch',
    ],
    [
      "Expo's native fetch failing to connect",
      () => Promise.reject(new Error('fetch failed: Unable to resolve host "api.tavrel.net"')),
      'Błąd sieci (wybudzanie?), próba 1 z 5... Error: fetch failed: Unable to resolve host "api.tavrel.net"',
    ],
    [
      'a body that breaks off',
      async () => bodyFails(new TypeError('terminated')),
      'Błąd sieci (wybudzanie?), próba 1 z 5... TypeError: terminated',
    ],
    [
      'a failure of the HTTP client itself',
      () => Promise.reject(new RangeError('Invalid response status')),
      'Błąd klienta, ponawiam... RangeError: Invalid response status',
    ],
  ])('sorts %s into its console line and retries', async (_name, firstAttempt, line) => {
    const attempts = [firstAttempt, async () => okResponse];
    const recorder = pointClientAt('http://127.0.0.1:9/api/api.php', {
      fetch: () => (attempts.shift() ?? firstAttempt)(),
    });

    const reply = await ApiService.get('stats', TOKEN);

    expect(reply).toEqual({ success: true });
    expect(recorder.lines).toEqual([line]);
    expect(recorder.waits).toEqual([1500]);
  });
});

describe('a post that may have been carried out', () => {
  const refusal = '{"success":false,"message":"203.0.113.9 is already on the list"}';
  it.each<[string, number, number, string, string, JsonObject, string[]]>([
    [
      'its first connection broke after the request arrived',
      1,
      409,
      'application/json',
      refusal,
      { success: false, message: '203.0.113.9 is already on the list' },
      ['lost'],
    ],
    [
      'the service refused it at once',
      0,
      409,
      'application/json',
      refusal,
      { success: false, message: '203.0.113.9 is already on the list' },
      [],
    ],
    [
      'the service answered with an empty body',
      0,
      200,
      'application/json',
      '',
      { success: false, error: 'Empty response' },
      ['unreadable'],
    ],
    [
      'the service answered with JSON that is not an object',
      0,
      200,
      'application/json',
      '[]',
      { success: false, error: 'Invalid format' },
      ['unreadable'],
    ],
    [
      'the service answered with an HTML error page',
      0,
      500,
      'text/html',
      '<html><body>Internal Server Error</body></html>',
      { success: false, error: POST_FAILURE_TEXT, is_network_error: true, service_fault: true },
      ['unreadable'],
    ],
  ])(
    'is heard of when %s',
    async (_name, brokenAttempts, status, type, body, expectedReply, heard) => {
      server = await startServer((req, res, index) => {
        if (index < brokenAttempts) req.socket.destroy();
        else {
          res.writeHead(status, { 'Content-Type': type });
          res.end(body);
        }
      });
      pointClientAt(server.endpoint);
      const reasons: string[] = [];

      const reply = await ApiService.post(Action.addIp, TOKEN, { ip: '203.0.113.9' }, (why) => {
        reasons.push(why);
      });

      expect(reply).toEqual(expectedReply);
      expect(server.seen).toHaveLength(brokenAttempts + 1);
      expect(reasons).toEqual(heard);
    },
  );

  it('a service that takes no connection is lost at each retry, never unreadable', async () => {
    const endpoint = await refusedEndpoint();
    pointClientAt(endpoint);
    const reasons: string[] = [];

    const reply = await ApiService.post(Action.addIp, TOKEN, { ip: '203.0.113.9' }, (why) => {
      reasons.push(why);
    });

    expect(reply).toEqual({ success: false, error: POST_FAILURE_TEXT, is_network_error: true });
    expect(reasons).toEqual(['lost', 'lost', 'lost', 'lost']);
  });
});

describe('time-outs', () => {
  const timeouts: Record<Call, number> = {
    get: GET_TIMEOUT_MS,
    post: POST_TIMEOUT_MS,
    login: LOGIN_TIMEOUT_MS,
  };

  // Time-outs fire after 50 ms, but the one each attempt asked for is recorded.
  function quickTimer(asked: number[]): ApiDeps['startTimer'] {
    return (ms, onTimeout) => {
      asked.push(ms);
      const timer = setTimeout(onTimeout, 50);
      return () => clearTimeout(timer);
    };
  }

  it.each<Call>(['get', 'post', 'login'])(
    'a reply whose body stalls after the headers times out; each connection is dropped (%s)',
    async (kind) => {
      server = await startServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success":');
      });
      const asked: number[] = [];
      const closedBeforeWait: boolean[] = [];
      const current = server;
      const recorder = pointClientAt(server.endpoint, {
        startTimer: quickTimer(asked),
        sleep: async (ms) => {
          recorder.waits.push(ms);
          closedBeforeWait.push(await until(() => current.requestConnectionsClosed()));
        },
      });

      const reply = await call(kind);

      expect(reply).toEqual(failureReply(kind));
      expect(asked).toEqual(Array(5).fill(timeouts[kind]));
      expect(recorder.waits).toEqual(WAITS);
      expect(recorder.lines).toEqual(
        Array(4).fill(`Timeout, ponawiam... TimeoutError: no complete reply within ${asked[0]} ms`),
      );
      // Node's fetch may open a spare idle connection after an abort; each request has its own.
      expect(new Set(server.seen.map((seen) => seen.socket)).size).toBe(5);
      expect(closedBeforeWait).toEqual([true, true, true, true]);
      expect(await until(() => current.requestConnectionsClosed())).toBe(true);
    },
  );

  it('ends an attempt whose fetch ignores the abort, and aborts it', async () => {
    const signals: AbortSignal[] = [];
    const recorder = pointClientAt('http://127.0.0.1:9/api/api.php', {
      startTimer: quickTimer([]),
      fetch: (_url, init) => {
        signals.push(init.signal);
        return new Promise(() => {});
      },
    });

    const reply = await ApiService.post('add-ip', TOKEN, { ip: '10.0.0.5' });

    expect(reply).toEqual(failureReply('post'));
    expect(recorder.lines).toHaveLength(4);
    expect(new Set(signals).size).toBe(5);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });

  it('cancels the time-out once the reply is complete', async () => {
    server = await startServer((_req, res) => sendJson(res, 200, '{"success":true}'));
    const cancelled: number[] = [];
    pointClientAt(server.endpoint, {
      startTimer: (ms) => () => cancelled.push(ms),
    });

    await ApiService.get('stats', TOKEN);

    expect(cancelled).toEqual([GET_TIMEOUT_MS]);
  });
});

describe('replies', () => {
  type Outcome =
    | { kind: 'reply'; value: JsonObject }
    | { kind: 'empty' }
    | { kind: 'not an object' }
    | { kind: 'failure' };

  type Row = {
    name: string;
    status: number;
    contentType: string | null;
    body: Buffer;
    outcome: Outcome;
  };

  const json = 'application/json';
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((part) => (typeof part === 'string' ? utf8(part) : Buffer.from(part))));
  const reply = (value: JsonObject): Outcome => ({ kind: 'reply', value });
  const failure: Outcome = { kind: 'failure' };

  const rows: Row[] = [
    {
      name: 'an empty body',
      status: 200,
      contentType: json,
      body: utf8(''),
      outcome: { kind: 'empty' },
    },
    {
      name: 'an empty JSON array',
      status: 200,
      contentType: json,
      body: utf8('[]'),
      outcome: { kind: 'not an object' },
    },
    {
      name: 'a JSON number',
      status: 200,
      contentType: json,
      body: utf8('42'),
      outcome: { kind: 'not an object' },
    },
    {
      name: 'an HTML error page with status 500',
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: utf8('<html><body>Internal Server Error</body></html>'),
      outcome: failure,
    },
    {
      name: 'a JSON object with status 500',
      status: 500,
      contentType: json,
      body: utf8('{"success":false,"error":"Awaria bazy"}'),
      outcome: reply({ success: false, error: 'Awaria bazy' }),
    },
    {
      name: 'UTF-8 JSON without a charset',
      status: 200,
      contentType: json,
      body: utf8('{"name":"Zażółć"}'),
      outcome: reply({ name: 'Zażółć' }),
    },
    {
      name: 'a quoted charset in capitals',
      status: 200,
      contentType: 'text/plain; Charset="UTF-8"',
      body: utf8('{"name":"Zażółć"}'),
      outcome: reply({ name: 'Zażółć' }),
    },
    {
      name: 'bytes that are not UTF-8',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: bytes('{"name":"', [0xc3, 0x28], '"}'),
      outcome: failure,
    },
    {
      name: 'a Latin-1 body (0x80 stays U+0080, unlike windows-1252)',
      status: 200,
      contentType: 'application/json; charset=ISO-8859-1',
      body: bytes('{"name":"Caf', [0xe9, 0x20, 0x80], '"}'),
      outcome: reply({ name: 'Café \u0080' }),
    },
    {
      name: 'no Content-Type: Latin-1',
      status: 200,
      contentType: null,
      body: utf8('{"name":"ż"}'),
      outcome: reply({ name: 'Å¼' }),
    },
    {
      name: 'US-ASCII with a byte above 127',
      status: 200,
      contentType: 'application/json; charset=us-ascii',
      body: bytes('{"name":"', [0xe9], '"}'),
      outcome: failure,
    },
    {
      name: 'an unknown charset: Latin-1',
      status: 200,
      contentType: 'application/json; charset=x-klingon',
      body: bytes('{"name":"', [0xe9], '"}'),
      outcome: reply({ name: 'é' }),
    },
    {
      name: 'a charset a phone does not know (windows-1250): Latin-1',
      status: 200,
      contentType: 'application/json; charset=windows-1250',
      body: bytes('{"name":"', [0x9a], '"}'),
      outcome: reply({ name: '\u009a' }),
    },
    {
      name: 'text that is not JSON',
      status: 200,
      contentType: 'text/plain',
      body: utf8('OK'),
      outcome: failure,
    },
  ];

  function expected(kind: Call, outcome: Outcome): unknown {
    switch (outcome.kind) {
      case 'reply':
        return outcome.value;
      case 'empty':
        return kind === 'login'
          ? failureReply(kind, true)
          : { success: false, error: 'Empty response' };
      case 'not an object':
        return kind === 'login'
          ? { success: false, error: 'Login error', service_fault: true }
          : { success: false, error: 'Invalid format' };
      case 'failure':
        return failureReply(kind, true);
    }
  }

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    server = await startServer((_req, res) => {
      res.writeHead(
        row.status,
        row.contentType === null ? {} : { 'Content-Type': row.contentType },
      );
      res.end(row.body);
    });
    const recorder = pointClientAt(server.endpoint);

    for (const kind of ['get', 'post', 'login'] as const) {
      expect(await call(kind)).toEqual(expected(kind, row.outcome));
    }
    // A reply, whatever it holds, is never retried.
    expect(server.seen).toHaveLength(3);
    expect(recorder.waits).toEqual([]);
  });
});

describe('reply size limits', () => {
  /** A JSON object of exactly `bytes` bytes. */
  function jsonOfSize(bytes: number): string {
    const frame = '{"success":true,"pad":""}';
    return `{"success":true,"pad":"${'x'.repeat(bytes - frame.length)}"}`;
  }

  type Send = 'with its length' | 'in chunks';

  async function serve(body: string, send: Send): Promise<TestServer> {
    return startServer((_req, res) => {
      if (send === 'with its length') {
        sendJson(res, 200, body);
        return;
      }
      // No Content-Length: the size shows only while the body is read.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });
      for (let at = 0; at < body.length; at += 65_536) res.write(body.slice(at, at + 65_536));
      res.end();
    });
  }

  it.each<[string, () => Promise<JsonObject>, number, Call]>([
    ['stats', () => ApiService.get('stats', TOKEN), REPLY_MAX_BYTES, 'get'],
    ['add-ip', () => call('post'), REPLY_MAX_BYTES, 'post'],
    [
      'purchase-history',
      () => ApiService.get(Action.purchaseHistory, TOKEN),
      HISTORY_REPLY_MAX_BYTES,
      'get',
    ],
  ])(
    '%s takes a reply of its limit and fails one byte over, like text that is not JSON',
    async (_action, send, limit, kind) => {
      for (const how of ['with its length', 'in chunks'] as const) {
        server = await serve(jsonOfSize(limit), how);
        const recorder = pointClientAt(server.endpoint);
        expect(field(await send(), 'success')).toBe(true);
        await server.close();

        server = await serve(jsonOfSize(limit + 1), how);
        pointClientAt(server.endpoint);
        expect(await send()).toEqual(failureReply(kind, true));
        // Not retried: the service did answer.
        expect(server.seen).toHaveLength(1);
        expect(recorder.waits).toEqual([]);
        await server.close();
        server = null;
      }
    },
  );

  it.each([
    ['a big body after the events already waiting', 64 * 1024, ['tap', 'reply']],
    ['a small body at once', 1024, ['reply', 'tap']],
  ])('reads %s', async (_name, bytes, order) => {
    const seen: string[] = [];
    const body = new TextEncoder().encode(jsonOfSize(bytes));
    pointClientAt('http://127.0.0.1:9/api/api.php', {
      fetch: async () => ({
        status: 200,
        headers: { get: (name) => (name === 'content-type' ? 'application/json' : null) },
        arrayBuffer: async () => {
          // A tap that arrives while the body comes in.
          setTimeout(() => seen.push('tap'), 0);
          return body.buffer;
        },
      }),
    });

    const reply = await ApiService.get('stats', TOKEN);
    seen.push('reply');
    await new Promise((resolve) => setTimeout(resolve, 5));

    expect(field(reply, 'success')).toBe(true);
    expect(seen).toEqual(order);
  });

  it('drops the connection of a reply announced as larger, without reading it', async () => {
    const announced = 64 * 1024 * 1024;
    const chunk = Buffer.alloc(65_536, 0x20);
    let written = 0;
    server = await startServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': announced });
      const writeMore = (): void => {
        while (written < announced && !res.destroyed) {
          written += chunk.length;
          if (!res.write(chunk)) {
            res.once('drain', writeMore);
            return;
          }
        }
      };
      writeMore();
    });
    const current = server;
    pointClientAt(server.endpoint);

    expect(await ApiService.get('stats', TOKEN)).toEqual(failureReply('get', true));
    expect(await until(() => current.requestConnectionsClosed())).toBe(true);
    expect(written).toBeLessThan(announced);
  });

  it('fails a sign-in whose reply is over the limit and stores no token', async () => {
    server = await serve(
      jsonOfSize(REPLY_MAX_BYTES + 1).replace('"pad"', '"token":"t1","pad"'),
      'in chunks',
    );
    pointClientAt(server.endpoint);

    const reply = await ApiService.login('demo@tavrel.net', 'demo1234');

    expect(reply).toEqual({
      success: false,
      error: `Błąd komunikacji: ReplyTooLargeError: the reply body is over ${REPLY_MAX_BYTES} bytes`,
      service_fault: true,
    });
    expect(await ApiService.getStoredToken()).toBeNull();
  });
});

describe('on the wire', () => {
  it('sends each request with exactly its headers and body', async () => {
    server = await startServer((_req, res) => sendJson(res, 200, '{"success":true}'));
    pointClientAt(server.endpoint, { timezoneOffsetMinutes: () => 345 });

    await ApiService.get('stats', TOKEN);
    await ApiService.post('add-ip', TOKEN, {
      ip: '10.0.0.5',
      note: 'zażółć',
      n: jsonNumber('15.0'),
    });
    await ApiService.login('  jan kowalski@example.com \n', ' päss w+ord&=~* ');

    const [get, post, login] = server.seen;
    expect(get.method).toBe('GET');
    expect(get.url).toBe('/api/api.php/stats');
    expect(get.headers).toMatchObject({
      'x-api-key': TOKEN,
      accept: 'application/json',
      'x-timezone': '+05:45',
    });
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.body).toHaveLength(0);

    expect(post.method).toBe('POST');
    expect(post.url).toBe('/api/api.php/add-ip');
    expect(post.headers).toMatchObject({
      'x-api-key': TOKEN,
      'content-type': 'application/json',
      accept: 'application/json',
      'x-timezone': '+05:45',
    });
    expect(
      post.body.equals(Buffer.from('{"ip":"10.0.0.5","note":"zażółć","n":15.0}', 'utf8')),
    ).toBe(true);

    expect(login.method).toBe('POST');
    expect(login.url).toBe('/api/api.php/login');
    expect(login.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(login.headers['x-timezone']).toBe('+05:45');
    expect(login.headers['x-api-key']).toBeUndefined();
    // fetch itself adds "Accept: */*" where a request names none; the client adds nothing.
    expect([undefined, '*/*']).toContain(login.headers.accept);
    expect(login.body.toString('latin1')).toBe(
      'email=jan+kowalski%40example.com&token=p%C3%A4ss+w%2Bord%26%3D~%2A',
    );
  });

  it.each([
    ['stats', 'get', '/api/api.php/stats'],
    [Action.getProfile, 'get', '/api/api.php/get-profile'],
    [Action.addIp, 'post', '/api/api.php/add-ip'],
    [Action.deleteIp, 'post', '/api/api.php//delete-ip'],
    [Action.promoRedeem, 'post', '/api/api.php//promo-redeem'],
  ])('sends the action word %s unchanged (%s %s)', async (word, method, path) => {
    server = await startServer((_req, res) => sendJson(res, 200, '{"success":true}'));
    pointClientAt(server.endpoint);

    if (method === 'get') await ApiService.get(word, TOKEN);
    else await ApiService.post(word, TOKEN, {});

    expect(server.seen.map((seen) => seen.url)).toEqual([path]);
  });

  it('getStats and getProfile are the GET actions stats and get-profile', async () => {
    server = await startServer((req, res) => sendJson(res, 200, `{"url":"${req.url}"}`));
    pointClientAt(server.endpoint);

    expect(await ApiService.getStats(TOKEN)).toEqual({ url: '/api/api.php/stats' });
    expect(await ApiService.getProfile(TOKEN)).toEqual({ url: '/api/api.php/get-profile' });
    expect(server.seen.every((seen) => seen.method === 'GET')).toBe(true);
  });

  it('sends an id beyond 2^53 back byte for byte', async () => {
    server = await startServer((req, res) =>
      req.method === 'GET'
        ? sendJson(
            res,
            200,
            '{"ips":{"list":[{"id":98765432109876543210,"ip_address":"10.0.0.5"}]}}',
          )
        : sendJson(res, 200, '{"success":true}'),
    );
    pointClientAt(server.endpoint);

    const stats = await ApiService.getStats(TOKEN);
    const [entry] = asArray(field(field(stats, 'ips'), 'list'));
    await ApiService.post(Action.deleteIp, TOKEN, { id: field(entry, 'id') ?? null });

    expect(server.seen[1].body.toString('utf8')).toBe('{"id":98765432109876543210}');
  });

  it('passes a service reply on untouched, numbers as written', async () => {
    const body = '{"success":true,"balance":{"minutes":15.0},"n":1e3,"list":[1,2.50]}';
    server = await startServer((_req, res) => sendJson(res, 200, body));
    pointClientAt(server.endpoint);

    expect(await ApiService.get('stats', TOKEN)).toEqual(parseJson(body));
  });
});
