import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { sqliteDatabase } from '../db/sqlite';
import { removeWithSideFiles, settleCopy, sideFilesOf, syncFolder, temporaryBeside } from './files';
import { appliedMigrations, compareSchema, SCHEMA_PROBLEMS } from './schema';
import { lockOutServers } from './serverLock';

/** A restore that was not made, and why, in words for the person who asked for it. */
export class RestoreRefused extends Error {}

const sameFile = (a: string, b: string) => {
  try {
    return fs.realpathSync(a) === fs.realpathSync(b);
  } catch {
    return false;
  }
};

/** Opens the backup, checks it and copies it beside the database; gives the copy's name. */
async function checkedCopy(source: string, target: string): Promise<string> {
  let backup: Database.Database;
  try {
    backup = new Database(source, { readonly: true, fileMustExist: true });
  } catch {
    throw new RestoreRefused(`${source} cannot be opened`);
  }
  try {
    let found: { integrity_check: string }[];
    try {
      found = backup.pragma('integrity_check') as typeof found;
    } catch (error) {
      const code = (error as { code?: string }).code;
      throw new RestoreRefused(
        code === 'SQLITE_NOTADB'
          ? `${source} is not an SQLite database`
          : `${source} fails its integrity check`,
      );
    }
    if (found.length !== 1 || found[0].integrity_check !== 'ok') {
      throw new RestoreRefused(`${source} fails its integrity check`);
    }
    let state;
    try {
      state = compareSchema(await appliedMigrations(sqliteDatabase(backup))());
    } catch {
      state = 'foreign' as const;
    }
    if (state !== 'current') {
      throw new RestoreRefused(
        `${source} is not a database of this schema: ${SCHEMA_PROBLEMS[state]}`,
      );
    }
    const temporary = temporaryBeside(target);
    try {
      await backup.backup(temporary);
      settleCopy(temporary);
    } catch (error) {
      removeWithSideFiles(temporary);
      throw error;
    }
    return temporary;
  } finally {
    backup.close();
  }
}

/**
 * The database's own -wal could be played into the file that replaces it. Checkpointed into the
 * old file, its content is in the file being replaced; what is left beside it is removed. An old
 * file that SQLite cannot open is being replaced because of that: its side files go with it.
 */
function retireOldFile(target: string): void {
  if (fs.existsSync(target)) {
    try {
      const old = new Database(target, { fileMustExist: true });
      try {
        old.pragma('journal_mode = DELETE');
      } finally {
        old.close();
      }
    } catch {
      // Unreadable: nothing of it is worth keeping beside the restored file.
    }
  }
  for (const file of sideFilesOf(target)) fs.rmSync(file, { force: true });
}

/**
 * Puts the backup `source` in place of the database `target` with every server on it stopped.
 * Refuses (RestoreRefused) while a server runs on the file, and a backup that is not an SQLite
 * database, fails its integrity check, or whose migrations are not this server's. The file is
 * replaced at once by a rename: it is either the old database or the restored one.
 */
export async function restoreDatabase(source: string, target: string): Promise<{ bytes: number }> {
  if (!fs.existsSync(source)) throw new RestoreRefused(`${source} does not exist`);
  if (sameFile(source, target)) throw new RestoreRefused(`${source} is the database itself`);
  const lock = lockOutServers(target);
  if (lock === null) {
    throw new RestoreRefused(`A server is running on ${target}: stop it before restoring`);
  }
  try {
    const copy = await checkedCopy(source, target);
    try {
      retireOldFile(target);
      fs.renameSync(copy, target);
    } catch (error) {
      removeWithSideFiles(copy);
      throw error;
    }
    syncFolder(path.dirname(target));
    return { bytes: fs.statSync(target).size };
  } finally {
    lock.release();
  }
}
