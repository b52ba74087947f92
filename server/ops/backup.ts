import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';
import { removeWithSideFiles, settleCopy, syncFolder, temporaryBeside } from './files';

export interface BackupResult {
  file: string;
  bytes: number;
  ms: number;
}

const ALL_PAGES = 0x7fffffff;

/**
 * Copies the open database to `destination` with SQLite's online backup while others go on using
 * it, checks the copy and only then gives it the final name, which must not exist yet (so that a
 * mistyped name never replaces the database itself). In one step (the default) the copy is the
 * database as it was when the step began. In steps of `pagesPerStep` the server answers between
 * them; a write by another connection meanwhile starts the copy again, so after one such restart
 * the rest goes in one step.
 */
export async function backupDatabase(
  db: Db,
  destination: string,
  options: { pagesPerStep?: number } = {},
): Promise<BackupResult> {
  const started = performance.now();
  if (fs.existsSync(destination)) throw new Error(`${destination} exists already`);
  const temporary = temporaryBeside(destination);
  try {
    let left = Infinity;
    let rate = options.pagesPerStep ?? ALL_PAGES;
    await db.backup(temporary, {
      progress: ({ remainingPages }) => {
        if (remainingPages > left) rate = ALL_PAGES;
        left = remainingPages;
        return rate;
      },
    });
    settleCopy(temporary);
    fs.renameSync(temporary, destination);
  } finally {
    removeWithSideFiles(temporary);
  }
  syncFolder(path.dirname(destination));
  return {
    file: destination,
    bytes: fs.statSync(destination).size,
    ms: Math.round(performance.now() - started),
  };
}
