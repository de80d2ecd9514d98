// The service endpoint, a setting of the build. Expo inlines EXPO_PUBLIC_* variables only where
// they are read literally as process.env.EXPO_PUBLIC_…, so keep that spelling below.

/** The local sandbox, used by development builds when no endpoint is set. */
export const DEV_DEFAULT_API_URL = 'http://127.0.0.1:8787/api/api.php';

const RAW_API_URL: string =
  (process.env.EXPO_PUBLIC_API_URL ?? '').trim() || (__DEV__ ? DEV_DEFAULT_API_URL : '');

function isSameOriginPath(url: string): boolean {
  return url.startsWith('/') && !url.startsWith('//');
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Why `url` must not be used as the endpoint, or null when it may. A release build sends the
 * access token only over HTTPS, to this device's loopback address or to the page's own origin
 * ("/api/api.php"); a development build also talks plain HTTP to the LAN sandbox.
 */
export function endpointProblem(url: string, isDev: boolean): string | null {
  const value = url.trim();
  if (value === '') {
    return 'The service endpoint is not set: build with EXPO_PUBLIC_API_URL=https://<host>/api/api.php.';
  }
  if (isSameOriginPath(value)) return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return `The service endpoint "${value}" is not a URL: set EXPO_PUBLIC_API_URL to https://<host>/api/api.php.`;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return `The service endpoint "${value}" is neither HTTPS nor HTTP.`;
  }
  if (isDev || parsed.protocol === 'https:' || isLoopbackHost(parsed.hostname)) return null;
  return (
    `The service endpoint "${value}" uses plain HTTP. A release build sends the access token ` +
    'only over HTTPS or to this device: set EXPO_PUBLIC_API_URL to an https:// address.'
  );
}

/** A same-origin path ("/api/api.php") joined to the page's origin; any other value unchanged. */
export function resolveEndpoint(url: string, origin: string | null): string {
  return isSameOriginPath(url) && origin !== null ? `${origin}${url}` : url;
}

/** The web page's origin; null on a phone, where there is no page. */
function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && origin !== '' && origin !== 'null' ? origin : null;
}

/** Stops the app with a message saying what is wrong with the configured endpoint. */
export function assertEndpointSafe(
  url: string = RAW_API_URL,
  isDev: boolean = __DEV__,
  origin: string | null = pageOrigin(),
): void {
  const problem =
    endpointProblem(url, isDev) ??
    (isSameOriginPath(url.trim()) && origin === null
      ? `The service endpoint "${url.trim()}" is a path of the web page's origin; a phone build needs a full https:// URL.`
      : null);
  if (problem !== null) throw new Error(problem);
}

assertEndpointSafe();

export const API_URL: string = resolveEndpoint(RAW_API_URL, pageOrigin());

let apiUrlForTests: string | null = null;

/** The endpoint URL the service client talks to. */
export function getApiUrl(): string {
  return apiUrlForTests ?? API_URL;
}

/** Points the service client at a test server; null goes back to the configured endpoint. */
export function setApiUrlForTests(url: string | null): void {
  apiUrlForTests = url;
}
