import type { Settings } from '../config';
import { type Db, openDatabase } from '../db/database';
import type { Database } from '../db/engine';
import { openData } from '../db/open';
import { shownAddress } from '../db/postgres';
import { sqliteDatabase } from '../db/sqlite';
import { holdServerLock } from './serverLock';

/** The database a server process runs on, as its settings name it. */
export interface Store {
  sql: Database;
  /** The SQLite file, where the store is one. */
  sqliteFile?: string;
  /** The SQLite connection, for the scheduled backups; null on PostgreSQL. */
  raw: Db | null;
  /** Where the data is, for messages: a PostgreSQL address shows no password. */
  where: string;
  close(): Promise<void>;
}

/** Opens the store, migrated; a SQLite file is opened only while no restore runs, and none starts meanwhile. */
export async function openStore(
  settings: Pick<Settings, 'dbPath' | 'databaseUrl'>,
): Promise<Store> {
  if (settings.databaseUrl !== null) {
    const sql = await openData(settings.databaseUrl);
    return {
      sql,
      raw: null,
      where: shownAddress(settings.databaseUrl, 'the PostgreSQL database in DATABASE_URL'),
      close: () => sql.close(),
    };
  }
  const file = settings.dbPath;
  const lock = holdServerLock(file);
  const raw = openDatabase(file);
  return {
    sql: sqliteDatabase(raw),
    sqliteFile: file,
    raw,
    where: file,
    async close() {
      raw.close();
      lock.release();
    },
  };
}
