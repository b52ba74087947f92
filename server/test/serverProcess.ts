// The server as a process of its own, for tests that stop, kill and restart it on one database file.
// Run: node --import tsx server/test/serverProcess.ts, with DATABASE_URL (a seeded PostgreSQL
// schema) or else DB_PATH (a seeded file), and optionally CLOCK_MS (a fixed "now" for the whole run).
// Prints {"port": N} once listening.
import type { AddressInfo } from 'node:net';

import { buildServer, type ServerOptions } from '../app';
import { openDatabase } from '../db/database';
import { isPostgresUrl, postgresDatabase } from '../db/postgres';
import { onSqlite, TEST_SCRYPT } from './harness';

/** The data layer on the seeded database, which the test has migrated already. */
function served(): Pick<ServerOptions, 'sql' | 'sqliteFile'> {
  const url = process.env.DATABASE_URL;
  if (isPostgresUrl(url)) return { sql: postgresDatabase({ connectionString: url }) };
  const dbPath = process.env.DB_PATH;
  if (!dbPath) throw new Error('DATABASE_URL or DB_PATH must name the database');
  return onSqlite(openDatabase(dbPath));
}

async function main(): Promise<void> {
  const fixed = process.env.CLOCK_MS ? Number(process.env.CLOCK_MS) : null;
  const data = served();
  const app = await buildServer({
    ...data,
    now: fixed === null ? Date.now : () => fixed,
    passwordPolicy: TEST_SCRYPT,
    // The tests play many clients from one address, and the clock may stand still for the whole run.
    // Their wrong passwords are answered at once, so that a run of them takes no seconds.
    throttle: {
      attempts: { limit: 10_000, windowMs: 60 * 1000 },
      baseDelayMs: 1,
      maxDelayMs: 1,
    },
    connectionLimits: { perAddress: 512 },
  });
  process.once('SIGTERM', async () => {
    await app.close();
    await data.sql.close();
    process.exit(0);
  });
  // The test holds the other end of stdin: when it is gone, however it ended, so is this server.
  process.stdin.on('end', () => process.exit(1)).resume();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`${JSON.stringify({ port })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
