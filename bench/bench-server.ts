// The server that bench/server-load.ts measures, with its trivial route: in the bench's own process
// for one server process, or in bench/load-server.ts for several.

import fs from 'node:fs';
import os from 'node:os';

import { buildServer, type ServerOptions } from '../server/app';
import { readSettings } from '../server/config';
import { openDatabase, type Synchronous } from '../server/db/database';
import { isPostgresUrl, postgresDatabase } from '../server/db/postgres';
import { loggerOptions } from '../server/http/logging';
import { onSqlite } from '../server/test/harness';

export const TRIVIAL_PATH = '/bench/trivial';

/** The data layer on a SQLite file or a PostgreSQL address, both seeded and migrated already. */
export function servedAt(
  location: string,
  synchronous?: Synchronous,
): Pick<ServerOptions, 'sql' | 'sqliteFile'> {
  if (isPostgresUrl(location)) return { sql: postgresDatabase({ connectionString: location }) };
  return onSqlite(openDatabase(location, { synchronous }));
}

/** The server as the bench runs it, with the trivial route. */
export async function benchServer(served: Pick<ServerOptions, 'sql' | 'sqliteFile'>) {
  const settings = readSettings();
  const app = await buildServer({
    ...served,
    logger: loggerOptions(settings.logLevel, fs.createWriteStream(os.devNull)),
    requestLogging: settings.requestLogging,
    // The clients stand for many people but share one address: its own limits would measure only the refusals.
    connectionLimits: { perAddress: 512 },
    throttle: { pair: { free: 3, limit: 1e9 }, attempts: { limit: 1e9, windowMs: 60_000 } },
    hashSlots: { share: 1e9 },
  });
  app.get(TRIVIAL_PATH, async () => ({ ok: true }));
  return app;
}
