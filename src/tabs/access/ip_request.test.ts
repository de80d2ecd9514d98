/** @jest-environment node */
// One Access request against a real loopback server: what its failure tells the user.
import { AppLocale } from '../../l10n';
import {
  pointClientAt,
  refusedEndpoint,
  resetClient,
  startServer,
  type TestServer,
} from '../../services/api_test_support';
import { reasonText } from './ip_batch';
import { postStep } from './ip_request';

/**
 * Stays null in a test that starts no server, which is why the cleanup closes it conditionally.
 */
let server: TestServer | null = null;

afterEach(async () => {
  resetClient();
  await server?.close();
  server = null;
});

/**
 * Looks the text up at the moment of the call, so it follows the language each test sets first.
 */
const t = (key: string) => AppLocale.t(key);

describe('an address the service answered for with an error page', () => {
  it.each<{ name: string; status: number; type: string; body: string }>([
    {
      name: 'an HTML page',
      status: 500,
      type: 'text/html',
      body: '<h1>Internal Server Error</h1>',
    },
    { name: 'cut-off JSON', status: 200, type: 'application/json', body: '{"success":tr' },
  ])('$name is the service failing, not the connection', async ({ status, type, body }) => {
    AppLocale.changeLang('en');
    server = await startServer((_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
    pointClientAt(server.endpoint);

    // `postStep` resolves for a failed request as well, so the outcome is read from the result and
    // no rejection has to be caught.
    const result = await postStep('add-ip', 'tok', { ip: '192.0.2.7' }, 'ip_err_add', () => {});

    expect(result.added).toBe(false);
    // The line above has already failed the test if the address was added; this return only
    // narrows the type, as `reason` exists on a refusal alone.
    if (result.added) return;
    expect(reasonText(result.reason, t)).toBe(
      'The service answered with an error. Please try again later.',
    );
    // An answer that could not be used still came over a working connection, so a bad status and
    // cut-off JSON both leave this false.
    expect(result.connectionFailed).toBe(false);
  });

  it('no reply at all still reads as the connection', async () => {
    AppLocale.changeLang('en');
    pointClientAt(await refusedEndpoint());

    const result = await postStep('add-ip', 'tok', { ip: '192.0.2.7' }, 'ip_err_add', () => {});

    // Throwing both fails the test and narrows the result to a refusal for the lines below.
    if (result.added) throw new Error('added without a service');
    expect(reasonText(result.reason, t)).toBe('Sending the data failed. Check your connection.');
    // True only when the reply is marked as a network error and no attempt brought back an
    // unreadable answer.
    expect(result.connectionFailed).toBe(true);
  });
});
