/** @jest-environment node */
// The attempt loop and the texts of failed attempts.
import { pointClientAt, resetClient } from './api_test_support';
import {
  describeError,
  HttpFailure,
  isConnectionLoss,
  redact,
  requestWithRetry,
} from './http_attempts';

/**
 * Five attempts have four gaps, each wait twice the one before; the fifth failure is thrown
 * without a wait.
 */
const WAITS = [1500, 3000, 6000, 12000];

afterEach(() => resetClient());

describe('the attempt loop', () => {
  it('retries any other failure silently and passes on the fifth', async () => {
    // Nothing is sent to this address, as the operation never uses its client; the call is here to
    // record waits and console lines.
    const recorder = pointClientAt('http://127.0.0.1:9/api/api.php');
    const failures = [1, 2, 3, 4, 5].map((n) => new Error(`not from the client ${n}`));
    let attempt = 0;

    const outcome = requestWithRetry(async () => {
      throw failures[attempt++];
    });

    // `toBe` compares identity: the caller gets the fifth error object itself, neither wrapped nor
    // replaced by an earlier one.
    await expect(outcome).rejects.toBe(failures[4]);
    expect(recorder.waits).toEqual(WAITS);
    // Only an `HttpFailure` produces a console line, so these plain errors are retried without
    // one.
    expect(recorder.lines).toEqual([]);
  });

  it('returns the first result of the request operation without waiting', async () => {
    const recorder = pointClientAt('http://127.0.0.1:9/api/api.php');
    let attempt = 0;

    const result = await requestWithRetry(async () => {
      attempt += 1;
      if (attempt < 3) throw new Error('silent');
      return `result ${attempt}`;
    });

    expect(result).toBe('result 3');
    // Attempts one and two fail and are followed by 1500 and 3000 ms; the third succeeds, so no
    // further wait is asked for.
    expect(recorder.waits).toEqual([1500, 3000]);
  });

  it('tells each retry the failure it follows; only no connection or no reply in time is a loss', async () => {
    pointClientAt('http://127.0.0.1:9/api/api.php');
    const failures = [
      new HttpFailure('network', 'TypeError: fetch failed'),
      new HttpFailure('timeout', 'TimeoutError: no complete reply within 10000 ms'),
      new HttpFailure('client', 'the reply is larger than 1048576 bytes'),
      new Error('not from the client'),
    ];
    let attempt = 0;
    // Pairs the number of the coming attempt with whether the failure before it was a connection
    // loss.
    const heard: [number, boolean][] = [];

    const result = await requestWithRetry(
      async () => {
        if (attempt < failures.length) throw failures[attempt++];
        return 'answered';
      },
      (nextAttempt, failure) => heard.push([nextAttempt, isConnectionLoss(failure)]),
    );

    expect(result).toBe('answered');
    // The first failure is reported with 2, since the callback gets the next attempt's number. An
    // over-large reply and a foreign error are retried too, but do not count as losses.
    expect(heard).toEqual([
      [2, true],
      [3, true],
      [4, false],
      [5, false],
    ]);
  });
});

describe('failure texts', () => {
  it('names the error and adds its cause', () => {
    const error = new TypeError('fetch failed', {
      cause: new Error('connect ECONNREFUSED 127.0.0.1:9'),
    });

    // The cause is added in brackets because the main text does not already contain it.
    expect(describeError(error)).toBe('TypeError: fetch failed (connect ECONNREFUSED 127.0.0.1:9)');
  });

  it('takes the code of a cause without a message', () => {
    const cause = Object.assign(new AggregateError([]), { code: 'ECONNREFUSED' });

    expect(describeError(new TypeError('fetch failed', { cause }))).toBe(
      'TypeError: fetch failed (ECONNREFUSED)',
    );
  });

  it('blanks out every secret, the longest first, and ignores empty ones', () => {
    expect(redact('key abc-123 and abc', ['abc', 'abc-123', ''])).toBe('key *** and ***');
  });
});
