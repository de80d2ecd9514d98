/*
 * Checks the start-up decision as tables of plain values, and the watch that supplies its
 * first-attempt value against a real RetryProgress. A call is opened with begin(), and the value
 * it returns goes into the later reports of that call, so a test can mix calls and tell a repeat
 * from a new one. Callbacks arrive synchronously, so the collected list is compared right after a
 * report.
 */
import { RetryProgress } from '../services/retry_progress';
import {
  loadEndOf,
  startupPath,
  watchFirstFailure,
  type AtEnd,
  type FirstAttempt,
  type LoadEnd,
  type WhileTrying,
} from './startup_path';

describe('startupPath', () => {
  // Ending on the kept account offline takes a lost connection twice, at the first attempt and at
  // the end. With kept data, failed_otherwise then no_connection gives sign_in, because atEnd goes
  // by what was on view, not by what is stored.
  it.each<[boolean, FirstAttempt, LoadEnd, WhileTrying, AtEnd]>([
    // Kept data and no connection at the first attempt: the kept account at once.
    [true, 'no_connection', 'loaded', 'kept_account', 'account'],
    [true, 'no_connection', 'failed', 'kept_account', 'sign_in'],
    [true, 'no_connection', 'no_connection', 'kept_account', 'kept_account_offline'],
    // The service answered or failed otherwise at first: the loading view, as without kept data.
    [true, 'answered', 'loaded', 'loading_view', 'account'],
    [true, 'answered', 'failed', 'loading_view', 'sign_in'],
    [true, 'failed_otherwise', 'loaded', 'loading_view', 'account'],
    [true, 'failed_otherwise', 'no_connection', 'loading_view', 'sign_in'],
    [true, 'failed_otherwise', 'failed', 'loading_view', 'sign_in'],
    // Nothing kept: the loading view whatever happens, and the sign-in screen for any failure.
    [false, 'no_connection', 'loaded', 'loading_view', 'account'],
    [false, 'no_connection', 'no_connection', 'loading_view', 'sign_in'],
    [false, 'no_connection', 'failed', 'loading_view', 'sign_in'],
    [false, 'answered', 'loaded', 'loading_view', 'account'],
    [false, 'answered', 'failed', 'loading_view', 'sign_in'],
  ])('kept %s, first attempt %s, load %s: %s, then %s', (kept, first, end, trying, last) => {
    expect(startupPath(kept, first, end)).toEqual({ whileTrying: trying, atEnd: last });
  });
});

describe('loadEndOf', () => {
  // The flag must be the boolean true: the string 'true' in the last row counts as an ordinary
  // failure.
  it.each<[boolean, object, LoadEnd]>([
    [true, { success: true }, 'loaded'],
    [false, { success: false, error: 'Brak połączenia', is_network_error: true }, 'no_connection'],
    [false, { success: false, error: 'Nieprawidłowy token' }, 'failed'],
    [false, { success: false, is_network_error: 'true' }, 'failed'],
  ])('loaded %s with stats %j ends %s', (loaded, stats, expected) => {
    expect(loadEndOf(loaded, stats)).toBe(expected);
  });
});

describe('watchFirstFailure', () => {
  it.each<[string, boolean, FirstAttempt]>([
    ['a lost connection', true, 'no_connection'],
    ['another failure', false, 'failed_otherwise'],
  ])('hears of %s at the first attempt of its action only, once', (_name, lost, expected) => {
    const progress = new RetryProgress();
    const heard: FirstAttempt[] = [];
    watchFirstFailure(progress, 'stats', (first) => heard.push(first));

    const other = progress.begin();
    progress.report(other, 'get-pricing', 2, 5, true);
    expect(heard).toEqual([]);

    const stats = progress.begin();
    progress.report(stats, 'stats', 2, 5, lost);
    // This report says the connection was lost in both rows, so in the second row a watch still
    // subscribed would add no_connection after failed_otherwise.
    progress.report(stats, 'stats', 3, 5, true);
    expect(heard).toEqual([expected]);
  });

  it.each<[number, boolean, FirstAttempt]>([
    [2, true, 'no_connection'],
    [3, false, 'failed_otherwise'],
  ])(
    'hears at once of a call already at attempt %s when watching begins, once',
    (next, lost, expected) => {
      // The start-up load begins before the app root watches it.
      const progress = new RetryProgress();
      const early = progress.begin();
      // Nobody is subscribed yet, so this entry reaches the callback through the check made as the
      // watch begins. The row with 3 shows that a later attempt counts as well as the second.
      progress.report(early, 'stats', next, 5, lost);
      const heard: FirstAttempt[] = [];
      watchFirstFailure(progress, 'stats', (first) => heard.push(first));
      expect(heard).toEqual([expected]);
      progress.report(early, 'stats', next + 1, 5, true);
      // A fresh call of the same action stays unheard too: the watch ends for good, not just for
      // the call it heard.
      progress.report(progress.begin(), 'stats', 2, 5, true);
      expect(heard).toEqual([expected]);
    },
  );

  it('hears nothing once stopped', () => {
    const progress = new RetryProgress();
    const heard: FirstAttempt[] = [];
    const stop = watchFirstFailure(progress, 'stats', (first) => heard.push(first));
    stop();
    progress.report(progress.begin(), 'stats', 2, 5, true);
    expect(heard).toEqual([]);
  });
});
