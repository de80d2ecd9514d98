// Grows an account's purchase history to a given length with copies of its own purchases, each
// a day older than the last, for measuring how the app copes with a long history.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export function fillHistory(db: Db, email: string, total: number): void {
  const account = db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as
    { id: number } | undefined;
  if (!account) throw new Error(`no account ${email}`);
  const rows = db
    .prepare('SELECT * FROM payments WHERE account_id = ? ORDER BY created_at')
    .all(account.id) as Record<string, string | number | null>[];
  if (rows.length === 0) throw new Error(`${email} has no purchases to copy`);
  const insert = db.prepare(`
    INSERT INTO payments (session_id, account_id, plan_name, method, origin, net_eur, vat_eur,
      amount, currency, tax_key, promotion, percent, cpu_seconds, status, created_at, settled_at)
    VALUES (@session_id, @account_id, @plan_name, @method, @origin, @net_eur, @vat_eur, @amount,
      @currency, @tax_key, @promotion, @percent, @cpu_seconds, @status, @created_at, @settled_at)`);
  const day = 86_400_000;
  const oldest = Number(rows[0].created_at);
  db.transaction(() => {
    for (let n = rows.length; n < total; n++) {
      const row = rows[n % rows.length];
      const created = oldest - (n - rows.length + 1) * day;
      insert.run({
        ...row,
        session_id: randomBytes(16).toString('hex'),
        created_at: created,
        settled_at: row.settled_at === null ? null : created + 60_000,
      });
    }
  })();
}
