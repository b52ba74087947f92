import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../db/database';
import { migrate, migrations } from '../db/migrations';
import { backupDatabase } from '../ops/backup';
import { restoreDatabase, RestoreRefused } from '../ops/restore';
import {
  backupDuringSubmissions,
  type BackupUnderLoad,
  roundsIn,
  runCommand,
} from './backupUnderLoad';
import { killAllProcesses, seededFile, startMain } from './childServer';

const integrityOf = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return {
      integrity: db.pragma('integrity_check', { simple: true }),
      journal: db.pragma('journal_mode', { simple: true }),
      migrations: (
        db.prepare('SELECT id FROM schema_migrations ORDER BY id').all() as { id: number }[]
      ).map((row) => row.id),
    };
  } finally {
    db.close();
  }
};

const marksOf = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare('SELECT * FROM marks ORDER BY id').all();
  } finally {
    db.close();
  }
};

describe('a backup while teachers submit marks, and its restore', () => {
  let run: BackupUnderLoad;
  let copy: string;
  beforeAll(async () => {
    copy = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'institute-copy-')), 'copy.sqlite');
    run = await backupDuringSubmissions(copy);
  }, 120_000);
  afterAll(async () => {
    await killAllProcesses();
    run?.file.remove();
    fs.rmSync(path.dirname(copy), { recursive: true, force: true });
  });

  it('holds every submission acknowledged before the copy began, each whole, and passes its check', () => {
    expect(run.failures).toEqual([]);
    expect(run.backup).toMatchObject({ code: 0, stderr: '' });
    expect(run.backup.stdout).toMatch(/integrity check passed/);
    expect(integrityOf(copy)).toEqual({
      integrity: 'ok',
      journal: 'delete',
      migrations: migrations.map((m) => m.id),
    });
    const before = new Map<number, number>();
    for (const { lesson, round, at } of run.acknowledged)
      if (at < run.copyStartedAt) before.set(lesson, Math.max(round, before.get(lesson) ?? -1));
    expect(before.size).toBeGreaterThan(0);
    // The copy was made while submissions went on.
    expect(run.acknowledged.some(({ at }) => at > run.copyStartedAt)).toBe(true);
    const inCopy = roundsIn(copy, run.lessons);
    const missing = [...before].filter(([lesson, round]) => {
      const found = inCopy[lesson];
      return typeof found !== 'number' || found < round;
    });
    expect(missing).toEqual([]);
  });

  it('is put back in place of a database whose server was killed, without its stale log', async () => {
    await run.server.kill();
    // The killed server's -wal still holds what was submitted after the copy.
    expect(fs.statSync(`${run.file.dbPath}-wal`).size).toBeGreaterThan(0);
    const restore = await runCommand('restore', copy, run.file.dbPath);
    expect(restore).toMatchObject({ code: 0, stderr: '' });
    expect(fs.existsSync(`${run.file.dbPath}-wal`)).toBe(false);
    expect(integrityOf(run.file.dbPath).integrity).toBe('ok');
    expect(marksOf(run.file.dbPath)).toEqual(marksOf(copy));
  });
});

describe('a restore refuses', () => {
  let dir: string;
  let target: string;
  const made = (name: string, build: (db: Database.Database) => void) => {
    const file = path.join(dir, name);
    const db = new Database(file);
    build(db);
    db.close();
    return file;
  };
  const contentOf = (file: string) => fs.readFileSync(file).toString('base64');
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-restore-'));
    target = path.join(dir, 'institute.sqlite');
    openDatabase(target).close();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each<[string, () => string, RegExp]>([
    ['a file that is not there', () => path.join(dir, 'none.sqlite'), /does not exist/],
    [
      'a file that is not a database',
      () => {
        fs.writeFileSync(path.join(dir, 'notes.txt'), 'marks of the first term\n'.repeat(400));
        return path.join(dir, 'notes.txt');
      },
      /is not an SQLite database/,
    ],
    [
      'a damaged database',
      () => {
        const file = made('damaged.sqlite', (db) => {
          migrate(db);
          db.exec("INSERT INTO levels (name, position) VALUES ('Heerka 1', 1)");
        });
        // Page 3 onwards holds the tables' pages: garbage over one of them.
        const fd = fs.openSync(file, 'r+');
        fs.writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, 4096 * 4);
        fs.closeSync(fd);
        return file;
      },
      /fails its integrity check/,
    ],
    [
      'a database with older migrations',
      () => made('older.sqlite', (db) => migrate(db, migrations.slice(0, -1))),
      /behind this server's/,
    ],
    [
      'a database with newer migrations',
      () =>
        made('newer.sqlite', (db) => {
          migrate(db);
          db.exec("INSERT INTO schema_migrations VALUES (1000000, 'from a newer version', '')");
        }),
      /ahead of this server's/,
    ],
    [
      "another system's database",
      () =>
        made('other.sqlite', (db) =>
          db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)'),
        ),
      /not a database of this schema/,
    ],
    ['the database itself', () => target, /is the database itself/],
  ])('%s, and leaves the database as it was', async (_case, source, refusal) => {
    const before = contentOf(target);
    const from = source();
    await expect(restoreDatabase(from, target)).rejects.toThrow(refusal);
    await expect(restoreDatabase(from, target)).rejects.toBeInstanceOf(RestoreRefused);
    expect(contentOf(target)).toBe(before);
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('while a server runs on the file, and not once it was killed', async () => {
    const seeded = await seededFile();
    try {
      const source = path.join(dir, 'copy.sqlite');
      const db = new Database(seeded.dbPath);
      await backupDatabase(db, source);
      db.close();
      const server = await startMain(seeded.dbPath);
      const refused = await runCommand('restore', source, seeded.dbPath);
      expect(refused.code).toBe(1);
      expect(refused.stderr).toMatch(/A server is running on .*: stop it before restoring/);
      // A killed server leaves no lock behind.
      await server.kill();
      await expect(restoreDatabase(source, seeded.dbPath)).resolves.toMatchObject({
        bytes: fs.statSync(source).size,
      });
    } finally {
      seeded.remove();
    }
  });
});
