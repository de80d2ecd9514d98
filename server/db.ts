// The sandbox's SQLite file: schema, migrations by PRAGMA user_version, and the seed data.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { hashPassword } from './auth';
import { priceFor } from './pricing';
import { SEED_ACCOUNTS, SEED_NBP_RATE, SEED_PLANS, SEED_PROMO_CODES } from './seed';

export type Db = Database.Database;

export class DatabaseError extends Error {}

/** SQLite refused because another connection (often another process) holds the lock. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/**
 * Runs `work` and, while the database is locked, tries again after short pauses until
 * `budgetMs` has passed; then the busy error is thrown. SQLite's own busy timeout would wait
 * inside the call and stall every other request, static files included, so it is kept at 0.
 */
export async function whenFree<T>(
  work: () => T,
  budgetMs: number,
  onWait: () => void = () => {},
): Promise<T> {
  const deadline = Date.now() + budgetMs;
  let pause = 5;
  for (let waited = false; ; waited = true) {
    try {
      return work();
    } catch (err) {
      if (!isBusy(err) || Date.now() >= deadline) throw err;
    }
    if (!waited) onWait();
    await new Promise((resolve) => setTimeout(resolve, pause));
    pause = Math.min(pause * 2, 50);
  }
}

// MIGRATIONS[n] takes a database from schema version n to n + 1.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    display_name TEXT NOT NULL DEFAULT '',
    contact_email TEXT NOT NULL DEFAULT '',
    taxid TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    zip_city TEXT NOT NULL DEFAULT '',
    country_code TEXT NOT NULL DEFAULT 'PL',
    is_vies_active INTEGER NOT NULL DEFAULT 0,
    lang TEXT NOT NULL DEFAULT 'en',
    status_label_key TEXT NOT NULL DEFAULT 'dash_active',
    balance_seconds INTEGER NOT NULL DEFAULT 0,
    today_min REAL NOT NULL DEFAULT 0,
    today_tasks INTEGER NOT NULL DEFAULT 0,
    today_bin REAL NOT NULL DEFAULT 0,
    today_bout REAL NOT NULL DEFAULT 0
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE ips (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    ip_address TEXT NOT NULL,
    is_verified INTEGER NOT NULL DEFAULT 0,
    verify_at INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (account_id, ip_address)
  );
  CREATE TABLE plans (
    name TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    price_eur REAL NOT NULL,
    cpu_seconds INTEGER NOT NULL,
    promotion TEXT,
    percent INTEGER
  );
  CREATE TABLE promo_codes (
    code TEXT PRIMARY KEY,
    duration_hours REAL NOT NULL
  );
  CREATE TABLE promo_redemptions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    code TEXT NOT NULL REFERENCES promo_codes(code),
    used_at INTEGER NOT NULL,
    UNIQUE (account_id, code)
  );
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // Payment sessions came with the gateway page.
  `
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_id TEXT NOT NULL UNIQUE,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    plan_name TEXT NOT NULL,
    method TEXT NOT NULL,
    origin TEXT NOT NULL DEFAULT '',
    net_eur REAL NOT NULL,
    vat_eur REAL NOT NULL,
    amount REAL NOT NULL,
    currency TEXT NOT NULL DEFAULT 'EUR',
    tax_key TEXT NOT NULL,
    promotion TEXT,
    percent INTEGER,
    cpu_seconds INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'cancelled')),
    created_at INTEGER NOT NULL,
    settled_at INTEGER
  );
  CREATE INDEX payments_account ON payments (account_id, created_at);
  `,
  // Tokens are pruned per account, oldest first.
  `
  CREATE INDEX tokens_account ON tokens (account_id, created_at);
  `,
  // The VPN entry became a flag the service sets; before, every 10.x address counted as one.
  `
  ALTER TABLE ips ADD COLUMN is_vpn INTEGER NOT NULL DEFAULT 0;
  UPDATE ips SET is_vpn = 1 WHERE ip_address LIKE '10.%';
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export interface SeedCredentials {
  demoEmail: string;
  demoPassword: string;
  trialEmail: string;
  trialPassword: string;
}

export interface OpenResult {
  db: Db;
  seeded: boolean;
  migratedFrom: number | null;
}

/** Applies the migrations from the file's version up to `target`, in one transaction. */
export function migrate(db: Db, target: number = SCHEMA_VERSION): void {
  const from = db.pragma('user_version', { simple: true }) as number;
  db.transaction(() => {
    for (let v = from; v < target; v++) db.exec(MIGRATIONS[v]);
    db.pragma(`user_version = ${target}`);
  })();
}

function describeOpenFailure(path: string, err: unknown): DatabaseError {
  return new DatabaseError(
    `${path} is not a sandbox database (${(err as Error).message}); ` +
      'start with --reset to replace it, or pick another file with --db',
  );
}

export async function openDatabase(
  path: string,
  options: { reset: boolean; credentials: SeedCredentials },
): Promise<OpenResult> {
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  }
  mkdirSync(dirname(path), { recursive: true });
  let db: Db;
  let version: number;
  try {
    db = new Database(path);
    version = db.pragma('user_version', { simple: true }) as number;
  } catch (err) {
    throw describeOpenFailure(path, err);
  }
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    if (version > SCHEMA_VERSION) {
      throw new DatabaseError(
        `${path} has schema version ${version}, newer than this sandbox knows (${SCHEMA_VERSION}); ` +
          'start with --reset to replace it, or pick another file with --db',
      );
    }
    const tables = db
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")
      .get() as { n: number };
    if (version === 0 && tables.n > 0) {
      throw new DatabaseError(
        `${path} holds tables but no sandbox schema version; ` +
          'start with --reset to replace it, or pick another file with --db',
      );
    }
    const fresh = version === 0;
    migrate(db);
    if (fresh) await seed(db, options.credentials);
    return { db, seeded: fresh, migratedFrom: !fresh && version < SCHEMA_VERSION ? version : null };
  } catch (err) {
    db.close();
    if (err instanceof DatabaseError) throw err;
    throw describeOpenFailure(path, err);
  }
}

function newSessionId(): string {
  return randomBytes(16).toString('hex');
}

async function seed(db: Db, credentials: SeedCredentials): Promise<void> {
  const logins = {
    demo: { email: credentials.demoEmail, password: credentials.demoPassword },
    trial: { email: credentials.trialEmail, password: credentials.trialPassword },
  };
  const hashes = await Promise.all(SEED_ACCOUNTS.map((a) => hashPassword(logins[a.role].password)));
  const now = Date.now();
  const insertPlan = db.prepare(
    'INSERT INTO plans (name, position, price_eur, cpu_seconds, promotion, percent) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCode = db.prepare('INSERT INTO promo_codes (code, duration_hours) VALUES (?, ?)');
  const insertAccount = db.prepare(`
    INSERT INTO accounts (email, password_hash, display_name, contact_email, taxid, phone, address,
      zip_city, country_code, is_vies_active, lang, status_label_key, balance_seconds,
      today_min, today_tasks, today_bin, today_bout)
    VALUES (@email, @hash, @displayName, @contactEmail, @taxid, @phone, @address, @zipCity,
      @countryCode, @isViesActive, @lang, @statusLabelKey, @balanceSeconds,
      @min, @tasks, @bin, @bout)`);
  const insertIp = db.prepare(
    `INSERT INTO ips (account_id, ip_address, is_verified, is_vpn, verify_at, created_at)
     VALUES (?, ?, ?, ?, NULL, ?)`,
  );
  const insertPayment = db.prepare(`
    INSERT INTO payments (session_id, account_id, plan_name, method, origin, net_eur, vat_eur,
      amount, currency, tax_key, promotion, percent, cpu_seconds, status, created_at, settled_at)
    VALUES (?, ?, ?, ?, 'web', ?, ?, ?, 'EUR', ?, ?, ?, ?, ?, ?, ?)`);
  const insertRedemption = db.prepare(
    'INSERT INTO promo_redemptions (account_id, code, used_at) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    SEED_PLANS.forEach((p, i) =>
      insertPlan.run(p.name, i + 1, p.priceEur, p.cpuSeconds, p.promotion, p.percent),
    );
    for (const c of SEED_PROMO_CODES) insertCode.run(c.code, c.durationHours);
    db.prepare("INSERT INTO meta (key, value) VALUES ('nbp_rate', ?)").run(String(SEED_NBP_RATE));
    SEED_ACCOUNTS.forEach((a, i) => {
      const { lastInsertRowid } = insertAccount.run({
        email: logins[a.role].email,
        hash: hashes[i],
        displayName: a.displayName,
        contactEmail: a.contactEmail,
        taxid: a.taxid,
        phone: a.phone,
        address: a.address,
        zipCity: a.zipCity,
        countryCode: a.countryCode,
        isViesActive: a.isViesActive,
        lang: a.lang,
        statusLabelKey: a.statusLabelKey,
        balanceSeconds: a.balanceSeconds,
        ...a.today,
      });
      const accountId = Number(lastInsertRowid);
      for (const ip of a.ips) {
        insertIp.run(accountId, ip.ip, ip.verified ? 1 : 0, ip.vpn ? 1 : 0, now);
      }
      for (const p of a.purchases) {
        const plan = SEED_PLANS.find((x) => x.name === p.plan);
        if (!plan) throw new Error(`seeded purchase of unknown plan ${p.plan}`);
        const price = priceFor({
          ...plan,
          countryCode: a.countryCode,
          isViesActive: a.isViesActive,
        });
        const created = Date.parse(p.createdAt);
        insertPayment.run(
          newSessionId(),
          accountId,
          plan.name,
          p.method,
          price.netEur,
          price.vatEur,
          price.grossEur,
          price.taxKey,
          plan.promotion,
          plan.percent,
          plan.cpuSeconds,
          p.status,
          created,
          p.status === 'pending' ? null : created + 60_000,
        );
      }
      for (const r of a.redeemed) insertRedemption.run(accountId, r.code, Date.parse(r.usedAt));
    });
  })();
}
