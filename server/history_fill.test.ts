/*
 * Runs fillHistory on the database of a live test server and reads the result through the
 * purchase-history endpoint, so rows and order are checked as a client sees them. Each test starts
 * its own server and closes it in `finally`, which keeps added rows out of the other test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fillHistory } from './history_fill';
import { DEMO, startTestServer, TRIAL } from './test_support';

describe('fillHistory', () => {
  it('grows the history to the length asked, newest first, copies of the account’s own', async () => {
    const server = await startTestServer();
    try {
      const token = await server.login();
      const before = (await server.get('purchase-history', token)).body.history as Record<
        string,
        unknown
      >[];
      fillHistory(server.db, DEMO.email, 250);
      const after = (await server.get('purchase-history', token)).body.history as Record<
        string,
        unknown
      >[];
      assert.equal(after.length, 250);
      // Copies are dated before the oldest existing purchase, so the original entries must stay on
      // top, unchanged.
      assert.deepEqual(after.slice(0, before.length), before);
      assert.equal(new Set(after.map((p) => p.session_id)).size, 250);
      const plans = new Set(before.map((p) => p.plan));
      assert.ok(after.every((p) => plans.has(p.plan)));
      const dates = after.map((p) => String(p.date));
      // Sorts dates as text, which equals time order as long as the endpoint writes the largest
      // unit first.
      assert.deepEqual([...dates].sort().reverse(), dates);
    } finally {
      await server.close();
    }
  });

  it('refuses an unknown account and one without purchases', async () => {
    const server = await startTestServer();
    try {
      assert.throws(() => fillHistory(server.db, 'nobody@tavrel.net', 10), /no account/);
      // This account exists, so the lookup passes and the error comes from the empty list of
      // payments.
      assert.throws(() => fillHistory(server.db, TRIAL.email, 10), /no purchases/);
    } finally {
      await server.close();
    }
  });
});
