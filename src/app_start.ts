// What runs first, before React and the screens load: the endpoint check and, once the endpoint
// passed, the early start of a stored sign-in's dashboard load.
import './platform_ready';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Why the build's endpoint is refused, or null. The setting refuses an unsafe endpoint by
 * throwing as it loads, and the service modules read it as they load, so they load only after.
 */
function endpointRefusal(): string | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded here to catch its refusal
    const config = require('./config') as typeof import('./config');
    config.assertEndpointSafe();
    return null;
  } catch (error) {
    console.log(`BŁĄD: ${errorText(error)}`);
    return errorText(error);
  }
}

export const ENDPOINT_REFUSAL: string | null = endpointRefusal();

if (ENDPOINT_REFUSAL === null) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only once the endpoint passed
  (require('./startup_load') as typeof import('./startup_load')).beginStartupLoad();
}
