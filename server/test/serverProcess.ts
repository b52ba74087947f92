// The server as a process of its own, for tests that stop, kill and restart it on one database file.
// Run: node --import tsx server/test/serverProcess.ts, with DB_PATH (a seeded file) and optionally
// CLOCK_MS (a fixed "now" for the whole run). Prints {"port": N} once listening.
import type { AddressInfo } from 'node:net';

import { buildServer } from '../app';
import { openDatabase } from '../db/database';
import { onSqlite, TEST_SCRYPT } from './harness';

async function main(): Promise<void> {
  const dbPath = process.env.DB_PATH;
  if (!dbPath) throw new Error('DB_PATH must name the database file');
  const fixed = process.env.CLOCK_MS ? Number(process.env.CLOCK_MS) : null;
  const db = openDatabase(dbPath);
  const app = await buildServer({
    ...onSqlite(db),
    now: fixed === null ? Date.now : () => fixed,
    passwordPolicy: TEST_SCRYPT,
    // The tests play many clients from one address, and the clock may stand still for the whole run.
    throttle: { attempts: { limit: 10_000, windowMs: 60 * 1000 } },
    connectionLimits: { perAddress: 512 },
  });
  process.once('SIGTERM', async () => {
    await app.close();
    db.close();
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
