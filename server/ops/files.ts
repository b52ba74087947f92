import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/** The files SQLite may keep beside a database, whose content belongs to that file alone. */
export const sideFilesOf = (file: string) => ['-wal', '-shm', '-journal'].map((end) => file + end);

export function removeWithSideFiles(file: string): void {
  for (const each of [file, ...sideFilesOf(file)]) fs.rmSync(each, { force: true });
}

/**
 * A new empty file beside `destination`, its owner's alone (a copy holds password hashes and
 * phone numbers), to be written whole and then moved to the final name.
 */
export function temporaryBeside(destination: string): string {
  const dir = path.dirname(destination);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(
    dir,
    `.${path.basename(destination)}.${crypto.randomBytes(6).toString('hex')}.tmp`,
  );
  fs.closeSync(fs.openSync(file, 'wx', 0o600));
  return file;
}

/** Makes a rename or link in the folder survive a power loss. */
export function syncFolder(dir: string): void {
  const fd = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Makes a copy a single file (no -wal beside it) and checks it whole; throws what it found wrong.
 * Only the caller may have it open.
 */
export function settleCopy(file: string): void {
  const copy = new Database(file, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
    const found = copy.pragma('integrity_check') as { integrity_check: string }[];
    if (found.length !== 1 || found[0].integrity_check !== 'ok') {
      throw new Error(`the copy fails its integrity check: ${found[0]?.integrity_check ?? ''}`);
    }
  } finally {
    copy.close();
  }
}
