import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrations';

export type Db = Database.Database;

/**
 * FULL: a commit that was acknowledged survives a power loss, not only a killed process; marks
 * and attendance must not vanish. NORMAL is there for the benchmark that shows the cost.
 */
export type Synchronous = 'FULL' | 'NORMAL';

/** Long enough for another process's write transaction to end; a writer waits its turn. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * The file holds password and session hashes and pupils' phone numbers: a folder the server makes
 * is its owner's alone, and so is a new file. SQLite gives the -wal and -shm files the database
 * file's mode. An existing file keeps the mode its owner gave it.
 */
export function createPrivately(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string, options: { synchronous?: Synchronous } = {}): Db {
  if (file !== ':memory:') createPrivately(file);
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
