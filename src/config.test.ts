// The endpoint setting: which endpoints a release build accepts, same-origin paths, and the
// check that stops a release build at start.
import {
  API_URL,
  assertEndpointSafe,
  DEV_DEFAULT_API_URL,
  endpointProblem,
  getApiUrl,
  resolveEndpoint,
  setApiUrlForTests,
} from './config';

/** The module as a build with this endpoint setting would load it. */
function loadConfig(url: string | undefined, isDev: boolean): typeof import('./config') {
  // The config module reads both values while it loads, so they must be in place before the
  // require and put back afterwards for the other tests.
  const saved = { url: process.env.EXPO_PUBLIC_API_URL, dev: __DEV__ };
  const globals = globalThis as unknown as { __DEV__: boolean };
  // Deleted, not set to undefined: process.env turns an assigned undefined into the text
  // "undefined", which would count as a setting.
  if (url === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = url;
  globals.__DEV__ = isDev;
  try {
    let loaded: typeof import('./config') | null = null;
    // A private module registry makes the module's top-level code run again instead of returning
    // the copy imported above. An error thrown during that load passes through to the caller,
    // which the tests of a refused endpoint rely on.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./config')>('./config');
    });
    // The cast is needed because TypeScript does not see the assignment inside the callback and
    // still takes the variable for null.
    return loaded as unknown as typeof import('./config');
  } finally {
    globals.__DEV__ = saved.dev;
    if (saved.url === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved.url;
  }
}

describe('endpointProblem', () => {
  // Loopback over plain HTTP passes even in a release build; the LAN addresses pass only because
  // their flag is true.
  it.each([
    ['https://api.tavrel.net/api/api.php', false],
    ['http://127.0.0.1:8787/api/api.php', false],
    ['http://127.8.9.10/api/api.php', false],
    ['http://localhost:8787/api/api.php', false],
    ['http://[::1]:8787/api/api.php', false],
    ['/api/api.php', false],
    ['http://10.0.0.5:8787/api/api.php', true],
    ['http://192.168.1.20:8787/api/api.php', true],
  ])('accepts %s (development build: %p)', (url, isDev) => {
    expect(endpointProblem(url, isDev)).toBeNull();
  });

  it.each([
    ['http://10.0.0.5:8787/api/api.php', false, /plain HTTP.*https:\/\//],
    ['http://api.tavrel.net/api/api.php', false, /plain HTTP/],
    ['http://localhost.evil.example/api/api.php', false, /plain HTTP/],
    ['http://127.0.0.1.evil.example/api/api.php', false, /plain HTTP/],
    ['//evil.example/api/api.php', false, /not a URL/],
    ['nonsense', true, /not a URL/],
    ['ftp://files.example/api/api.php', true, /neither HTTPS nor HTTP/],
    ['', false, /not set/],
    ['  ', false, /not set/],
  ])('refuses %p (development build: %p)', (url, isDev, problem) => {
    expect(endpointProblem(url, isDev)).toMatch(problem);
  });
});

describe('resolveEndpoint', () => {
  // Only a path is joined to the origin. Without an origin it stays a path, and a full URL ignores
  // the origin.
  it.each<[string, string | null, string]>([
    ['/api/api.php', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/api/api.php'],
    ['/api/api.php', null, '/api/api.php'],
    [
      'https://api.tavrel.net/api/api.php',
      'http://127.0.0.1:8787',
      'https://api.tavrel.net/api/api.php',
    ],
  ])('%s on origin %p gives %s', (url, origin, resolved) => {
    expect(resolveEndpoint(url, origin)).toBe(resolved);
  });
});

describe('assertEndpointSafe', () => {
  it('stops a release build with a plain-HTTP endpoint, saying why', () => {
    expect(() => assertEndpointSafe('http://10.0.0.5/api/api.php', false, null)).toThrow(
      /EXPO_PUBLIC_API_URL/,
    );
  });

  it('accepts a same-origin path on a web page but not on a phone', () => {
    // The third argument is the page's origin; null stands for a phone, where a path has nothing
    // to be joined to, even in a development build.
    expect(() => assertEndpointSafe('/api/api.php', false, 'https://app.tavrel.net')).not.toThrow();
    expect(() => assertEndpointSafe('/api/api.php', true, null)).toThrow(/full https:\/\/ URL/);
  });

  it('runs when the module loads, so a release build stops at start', () => {
    // The error comes from the load itself, before any function of the module is called.
    expect(() => loadConfig('http://10.0.0.5:8787/api/api.php', false)).toThrow(/plain HTTP/);
    expect(() => loadConfig(undefined, false)).toThrow(/not set/);
    expect(loadConfig('https://api.tavrel.net/api/api.php', false).API_URL).toBe(
      'https://api.tavrel.net/api/api.php',
    );
  });
});

describe('getApiUrl', () => {
  // The override is module state and would otherwise leak into the next test.
  afterEach(() => setApiUrlForTests(null));

  it('is the local sandbox in development when nothing is set', () => {
    expect(DEV_DEFAULT_API_URL).toBe('http://127.0.0.1:8787/api/api.php');
    expect(loadConfig(undefined, true).getApiUrl()).toBe(DEV_DEFAULT_API_URL);
    // Blanks are trimmed to nothing, so they fall back to the sandbox just like a missing setting.
    expect(loadConfig('  ', true).getApiUrl()).toBe(DEV_DEFAULT_API_URL);
  });

  it('can be pointed at a test server and back', () => {
    setApiUrlForTests('http://127.0.0.1:5555/api/api.php');
    expect(getApiUrl()).toBe('http://127.0.0.1:5555/api/api.php');

    setApiUrlForTests(null);
    expect(getApiUrl()).toBe(API_URL);
  });
});
