import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DatabaseError, migrate, openDatabase, SCHEMA_VERSION } from './db';
import { defaultSettings } from './settings';

const credentials = defaultSettings();
let dir: string;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('opening the database', () => {
  it('seeds a new file (in a new folder), keeps its data on reopen, and --reset starts afresh', async () => {
    const path = join(dir, 'nested', 'a.db');
    const first = await openDatabase(path, { reset: false, credentials });
    assert.equal(first.seeded, true);
    assert.equal(first.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    first.db.prepare("DELETE FROM ips WHERE ip_address = '203.0.113.7'").run();
    first.db.close();

    const again = await openDatabase(path, { reset: false, credentials });
    assert.equal(again.seeded, false);
    assert.equal(count(again.db, 'ips'), 2);
    again.db.close();

    const reset = await openDatabase(path, { reset: true, credentials });
    assert.equal(reset.seeded, true);
    assert.equal(count(reset.db, 'ips'), 3);
    assert.equal(count(reset.db, 'plans'), 7);
    assert.equal(count(reset.db, 'accounts'), 2);
    reset.db.close();
  });

  it('seeds the sign-in e-mail addresses given in the settings', async () => {
    const path = join(dir, 'custom.db');
    const { db } = await openDatabase(path, {
      reset: true,
      credentials: { ...credentials, demoEmail: 'me@example.com' },
    });
    const emails = db.prepare('SELECT email FROM accounts ORDER BY id').all();
    assert.deepEqual(emails, [{ email: 'me@example.com' }, { email: 'trial@tavrel.net' }]);
    db.close();
  });

  it('migrates a file of an older schema version and keeps its accounts', async () => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    migrate(old, 1);
    old.prepare("INSERT INTO accounts (email, password_hash) VALUES ('old@x.net', 'h')").run();
    old.close();
    const { db, seeded, migratedFrom } = await openDatabase(path, { reset: false, credentials });
    assert.equal(seeded, false);
    assert.equal(migratedFrom, 1);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    assert.equal(count(db, 'payments'), 0);
    assert.equal(count(db, 'accounts'), 1);
    db.close();
  });

  it('marks the VPN entries of an older file by their 10.x address, and only those', async () => {
    const path = join(dir, 'vpn.db');
    const old = new Database(path);
    migrate(old, 3);
    old
      .prepare("INSERT INTO accounts (id, email, password_hash) VALUES (1, 'old@x.net', 'h')")
      .run();
    const add = old.prepare(
      'INSERT INTO ips (account_id, ip_address, is_verified, created_at) VALUES (1, ?, 1, 0)',
    );
    for (const ip of ['10.8.0.2', '203.0.113.9', '110.1.1.1']) add.run(ip);
    old.close();
    const { db } = await openDatabase(path, { reset: false, credentials });
    assert.deepEqual(db.prepare('SELECT ip_address, is_vpn FROM ips ORDER BY id').all(), [
      { ip_address: '10.8.0.2', is_vpn: 1 },
      { ip_address: '203.0.113.9', is_vpn: 0 },
      { ip_address: '110.1.1.1', is_vpn: 0 },
    ]);
    db.close();
  });

  const refused: [name: string, make: (path: string) => void, text: RegExp][] = [
    [
      'a newer schema version',
      (path) => {
        const db = new Database(path);
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
        db.close();
      },
      /newer than this sandbox knows/,
    ],
    [
      'tables of another program',
      (path) => {
        const db = new Database(path);
        db.exec('CREATE TABLE other (x)');
        db.close();
      },
      /no sandbox schema version/,
    ],
    [
      'a file that is not SQLite',
      (path) => writeFileSync(path, 'x'.repeat(5000)),
      /not a sandbox database/,
    ],
  ];
  for (const [name, make, text] of refused) {
    it(`refuses ${name} with a clear message that names --reset`, async () => {
      const path = join(dir, `${name.replace(/\W/g, '_')}.db`);
      make(path);
      await assert.rejects(openDatabase(path, { reset: false, credentials }), (err: Error) => {
        assert.ok(err instanceof DatabaseError);
        assert.match(err.message, text);
        assert.match(err.message, /--reset/);
        return true;
      });
      const { seeded, db } = await openDatabase(path, { reset: true, credentials });
      assert.equal(seeded, true);
      db.close();
    });
  }
});
