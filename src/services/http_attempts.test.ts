/** @jest-environment node */
// The attempt loop and the texts of failed attempts.
import { pointClientAt, resetClient } from './api_test_support';
import { describeError, redact, requestWithRetry } from './http_attempts';

const WAITS = [1500, 3000, 6000, 12000];

afterEach(() => resetClient());

describe('the attempt loop', () => {
  it('retries any other failure silently and passes on the fifth', async () => {
    const recorder = pointClientAt('http://127.0.0.1:9/api/api.php');
    const failures = [1, 2, 3, 4, 5].map((n) => new Error(`not from the client ${n}`));
    let attempt = 0;

    const outcome = requestWithRetry(async () => {
      throw failures[attempt++];
    });

    await expect(outcome).rejects.toBe(failures[4]);
    expect(recorder.waits).toEqual(WAITS);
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
    expect(recorder.waits).toEqual([1500, 3000]);
  });
});

describe('failure texts', () => {
  it('names the error and adds its cause', () => {
    const error = new TypeError('fetch failed', {
      cause: new Error('connect ECONNREFUSED 127.0.0.1:9'),
    });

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
