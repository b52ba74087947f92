import Database from 'better-sqlite3';

import { createPrivately } from '../db/database';

export interface HeldLock {
  release(): void;
}

/** The file beside the database that servers lock while they run on it. */
export const lockFileOf = (dbPath: string) => `${dbPath}.lock`;

/**
 * A connection to an empty SQLite file beside the database. SQLite's file locks end with the
 * process however it ends, so a server that crashed leaves no stale lock behind.
 */
function lockConnection(dbPath: string, timeoutMs: number): Database.Database {
  const file = lockFileOf(dbPath);
  createPrivately(file);
  return new Database(file, { timeout: timeoutMs });
}

function heldBy(connection: Database.Database): HeldLock {
  return {
    release() {
      connection.exec('COMMIT');
      connection.close();
    },
  };
}

/**
 * Held by each server while it runs: an open read transaction, which many servers on one file can
 * hold at once and which keeps a restore out. Waits a while for a restore in progress to end.
 */
export function holdServerLock(dbPath: string): HeldLock {
  const connection = lockConnection(dbPath, 5000);
  try {
    connection.exec('BEGIN');
    connection.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    connection.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new Error(`${dbPath} is being restored; start the server when the restore has ended`);
    }
    throw error;
  }
  return heldBy(connection);
}

/** The lock held alone, which keeps servers from starting; null while a server holds it. */
export function lockOutServers(dbPath: string): HeldLock | null {
  const connection = lockConnection(dbPath, 0);
  try {
    connection.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    connection.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') return null;
    throw error;
  }
  return heldBy(connection);
}
