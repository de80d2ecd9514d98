// Command line of the sandbox: `npm run sandbox -- --help` lists the settings.
import { resolve } from 'node:path';
import { buildApp } from './app';
import { DatabaseError, openDatabase } from './db';
import { parseSettings } from './settings';
import { SEED_PROMO_CODES } from './seed';

// Ctrl+C on `npm start` can end the loop that prints our output before we stop; writing the
// last lines then fails with EPIPE, which is no reason for a stack trace.
for (const stream of [process.stdout, process.stderr]) {
  // A listener on 'error' stops Node from throwing stream errors itself, so errors other than
  // EPIPE are rethrown here.
  stream.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code !== 'EPIPE') throw err;
  });
}

/**
 * Resolves to an exit code: 0 after the help text, 2 for bad settings, 1 when the database cannot
 * be opened or the address cannot be bound. Once the server listens it resolves to -1, which the
 * caller does not pass to `process.exit`, so the process runs on until a signal calls `stop`.
 */
async function main(): Promise<number> {
  const outcome = parseSettings(process.argv.slice(2), process.env);
  if (outcome.kind === 'help') {
    console.log(outcome.text);
    return 0;
  }
  if (outcome.kind === 'error') {
    console.error(`sandbox: ${outcome.text} (see --help)`);
    return 2;
  }
  const settings = outcome.settings;
  let opened;
  try {
    opened = await openDatabase(resolve(settings.db), {
      reset: settings.reset,
      credentials: settings,
    });
  } catch (err) {
    // A DatabaseError is reported by its message alone; other errors go up to the handler at the
    // bottom, which prints the stack.
    if (err instanceof DatabaseError) {
      console.error(`sandbox: ${err.message}`);
      return 1;
    }
    throw err;
  }
  const { db, seeded, migratedFrom } = opened;
  const log = (line: string) => console.log(line);
  const app = await buildApp({ settings, db, log });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    const where = `${settings.host}:${settings.port}`;
    console.error(
      (err as NodeJS.ErrnoException).code === 'EADDRINUSE'
        ? `sandbox: ${where} is already in use, perhaps by another sandbox: stop that one, ` +
            'or pick another port with --port (0 picks a free one)'
        : `sandbox: cannot listen on ${where}: ${(err as Error).message}`,
    );
    // The database was opened before listening was tried, so this way out has to close it.
    db.close();
    return 1;
  }
  const address = app.server.address();
  // With port 0 the system picks the port, so the real number is read from the server. `address()`
  // can also give a string or null, and then the setting is used.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`database ${resolve(settings.db)}${seeded ? ' (new, seeded)' : ''}`);
  // Compared with null, so a migration from version 0 would be reported too.
  if (migratedFrom !== null) console.log(`database migrated from schema version ${migratedFrom}`);
  if (seeded) {
    // The seeded sign-ins; printed only when seeding, so changed passwords are not echoed later.
    console.log(`demo account: ${settings.demoEmail} / ${settings.demoPassword}`);
    console.log(`demo-mode account: ${settings.trialEmail} / ${settings.trialPassword}`);
  } else {
    console.log(`demo account: ${settings.demoEmail} (password as seeded)`);
  }
  console.log(
    `promo codes: ${SEED_PROMO_CODES.filter((c) => c.code !== 'LAUNCH2')
      .map((c) => `${c.code} (${c.durationHours} h)`)
      .join(', ')}`,
  );
  console.log(`web app from ${resolve(settings.webDir)}`);
  console.log(`listening on http://${host}:${port}`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown, such as another Ctrl+C, must not start closing again.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    // The app was built on `db`, so it has to finish closing before the database goes away.
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  return -1;
}

main().then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (err) => {
    console.error(`sandbox: ${(err as Error).stack ?? err}`);
    process.exit(1);
  },
);
