// Test helpers for the service client: a real HTTP server on 127.0.0.1, Node's own fetch and a
// recorder for console output, retry waits and time-outs.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import vm from 'node:vm';

import { setApiUrlForTests } from '../config';
import { setApiDepsForTests, type ApiDeps } from './http_attempts';

// The test runtime's global fetch is Expo's native one (a stub here); Node's lives in the outer
// context.
const outerFetch = vm.runInThisContext('fetch') as typeof fetch;
export const nodeFetch: ApiDeps['fetch'] = (url, init) => outerFetch(url, init);

/** What the server saw of one request. */
export type SeenRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Which connection it came on, counted from 1. */
  socket: number;
};

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, index: number) => void;

export type TestServer = {
  /** The endpoint URL on this server. */
  endpoint: string;
  seen: SeenRequest[];
  /** Connections opened so far. */
  connections(): number;
  /** Whether every connection that carried a request has closed. */
  requestConnectionsClosed(): boolean;
  close(): Promise<void>;
};

export async function startServer(handler: Handler): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const socketIds = new Map<Socket, number>();
  const closed = new Set<number>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const index = seen.length;
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        socket: socketIds.get(req.socket) ?? 0,
      });
      handler(req, res, index);
    });
  });
  server.on('connection', (socket: Socket) => {
    const id = socketIds.size + 1;
    socketIds.set(socket, id);
    socket.on('close', () => closed.add(id));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}/api/api.php`,
    seen,
    connections: () => socketIds.size,
    requestConnectionsClosed: () => seen.every((request) => closed.has(request.socket)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An endpoint on a port where nothing listens, so every connection is refused. */
export async function refusedEndpoint(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/api.php`;
}

export function sendJson(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
}

/** Polls `condition` until it holds or `ms` pass; resolves to whether it held. */
export async function until(condition: () => boolean, ms = 2000): Promise<boolean> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return true;
}

export type Recorder = {
  /** The retry waits asked for, in order. */
  waits: number[];
  /** Every line written to the console, any level. */
  lines: string[];
};

/**
 * Points the client at `endpoint` with Node's fetch, waits that return at once (recorded) and a
 * fixed time-zone offset, and records the console. Undo with `resetClient`.
 */
export function pointClientAt(endpoint: string, overrides: Partial<ApiDeps> = {}): Recorder {
  const recorder: Recorder = { waits: [], lines: [] };
  setApiUrlForTests(endpoint);
  setApiDepsForTests({
    fetch: nodeFetch,
    sleep: async (ms) => {
      recorder.waits.push(ms);
    },
    timezoneOffsetMinutes: () => 120,
    ...overrides,
  });
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      recorder.lines.push(args.map(String).join(' '));
    });
  }
  return recorder;
}

export function resetClient(): void {
  setApiUrlForTests(null);
  setApiDepsForTests({});
  jest.restoreAllMocks();
}
