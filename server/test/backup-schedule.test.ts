/*
 * Tests the timed database backups with real files in a temporary folder, and the settings that
 * switch them on. The schedule runs at intervals of 20 ms, and the tests follow its progress by
 * reading back the log lines it writes. Each test of the schedule has to stop it before the
 * database is closed and the folder removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { readSettings } from '../config';
import { type Db, openDatabase } from '../db/database';
import { loggerOptions } from '../http/logging';
import { scheduleBackups } from '../ops/schedule';

const SECOND = 1000;

/** A logger whose lines' levels and messages the test reads back. */
function capturedLog() {
  // Fastify is created just for its logger, with the application's own options, and never listens.
  // Each call of lines() parses all the text so far, skipping the empty piece after the last
  // newline.
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const log = Fastify({ logger: loggerOptions('info', stream) }).log;
  const lines = () =>
    text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as { level: number; msg: string });
  return { log, lines };
}

/**
 * Has no limit of its own: if the condition never comes true, the test runner's timeout ends the
 * test. The pause between checks lets the backup's timers and file work run.
 */
const waitFor = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('scheduled backups', () => {
  let dir: string;
  let db: Db;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-schedule-'));
    db = openDatabase(path.join(dir, 'institute.sqlite'));
    // One known row, by which a copy can be recognised as holding the data.
    db.exec("INSERT INTO levels (name, position) VALUES ('Heerka 1', 1)");
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keep the newest copies they made, remove none of anything else, and stop on stop', async () => {
    const backups = path.join(dir, 'backups');
    fs.mkdirSync(backups);
    // Two of the names begin like a backup and one even has a date, yet none has the full time
    // stamp. They must outlive the pruning although they exceed the two copies to keep.
    const others = ['notes.txt', 'backup-before-the-move.sqlite', 'backup-2020-01-01.sqlite'];
    for (const name of others) fs.writeFileSync(path.join(backups, name), 'kept');
    const { log, lines } = capturedLog();
    // A clock a second on at each copy, so that each has a name of its own.
    let clock = Date.UTC(2026, 11, 20, 23, 0, 0);
    // The clock steps before it returns, so copy number n is stamped with second n. After four
    // copies, those of seconds 03 and 04 remain.
    const schedule = scheduleBackups(db, { dir: backups, everyMs: 20, keep: 2 }, log, () => {
      clock += SECOND;
      return clock;
    });
    const copies = () => lines().filter((line) => line.msg === 'Backed up the database').length;
    // Four copies with two to keep means that older ones had to be removed.
    await waitFor(() => copies() >= 4);
    await schedule.stop();
    // Counted after the stop, so that a copy finished while stopping is included in the expected
    // names.
    const made = copies();
    const names = fs.readdirSync(backups).sort();
    expect(names).toEqual(
      [
        ...others,
        `backup-2026-12-20T23-00-${String(made - 1).padStart(2, '0')}-000Z.sqlite`,
        `backup-2026-12-20T23-00-${String(made).padStart(2, '0')}-000Z.sqlite`,
      ].sort(),
    );
    for (const name of names.filter((each) => !others.includes(each))) {
      const copy = new Database(path.join(backups, name), { readonly: true });
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copy.prepare('SELECT name FROM levels').pluck().all()).toEqual(['Heerka 1']);
      copy.close();
      // The mask drops the file type bits; what is left must be read and write for the owner
      // alone.
      expect(fs.statSync(path.join(backups, name)).mode & 0o777).toBe(0o600);
    }
    // Five intervals pass, in which a schedule still running would make more copies.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(copies()).toBe(made);
    // Level 50 is error in the logger's scale, so this covers errors and anything graver.
    expect(lines().filter((line) => line.level >= 50)).toEqual([]);
  });

  // The target lies beneath a plain file, so its folder cannot be created. Waiting for two
  // failures shows that the first did not end the schedule.
  it('log a copy that fails as an error and go on', async () => {
    const notAFolder = path.join(dir, 'file');
    fs.writeFileSync(notAFolder, '');
    const { log, lines } = capturedLog();
    const schedule = scheduleBackups(
      db,
      { dir: path.join(notAFolder, 'backups'), everyMs: 20, keep: 2 },
      log,
    );
    const failed = () =>
      lines().filter(
        (line) => line.level === 50 && line.msg === 'The scheduled backup of the database failed',
      ).length;
    await waitFor(() => failed() >= 2);
    await schedule.stop();
    expect(db.prepare('SELECT COUNT(*) FROM levels').pluck().get()).toBe(1);
  });
});

describe('settings of the backups', () => {
  // Without BACKUP_DIR there are no backups at all. With it alone, the interval is a day and 7
  // copies are kept, and a relative folder is resolved against the working directory.
  it.each<[Record<string, string>, unknown]>([
    [{}, null],
    [
      { BACKUP_DIR: 'backups' },
      { dir: path.resolve('backups'), everyMs: 24 * 3600 * SECOND, keep: 7 },
    ],
    [
      { BACKUP_DIR: '/var/backups/institute', BACKUP_EVERY: '90s', BACKUP_KEEP: '30' },
      { dir: '/var/backups/institute', everyMs: 90 * SECOND, keep: 30 },
    ],
    [
      { BACKUP_DIR: '/b', BACKUP_EVERY: '30m' },
      expect.objectContaining({ everyMs: 1800 * SECOND }),
    ],
    [
      { BACKUP_DIR: '/b', BACKUP_EVERY: '7d' },
      expect.objectContaining({ everyMs: 7 * 86400 * SECOND }),
    ],
  ])('%j', (env, backups) => {
    expect(readSettings(env as NodeJS.ProcessEnv).backups).toEqual(backups);
  });

  // None of these rows sets BACKUP_DIR, so bad values are refused even when no backups are asked
  // for. 25 days are 2,160,000,000 ms, above the timer limit of 2,147,483,647, while 24 days are
  // 2,073,600,000 and fit.
  it.each<[Record<string, string>, string]>([
    [
      { BACKUP_EVERY: '24' },
      'BACKUP_EVERY must be a whole number of s, m, h or d (such as "24h"), from 1s to 24d, not "24"',
    ],
    [{ BACKUP_EVERY: '1.5h' }, 'not "1.5h"'],
    [{ BACKUP_EVERY: '0h' }, 'not "0h"'],
    // Longer than a timer can wait.
    [{ BACKUP_EVERY: '25d' }, 'not "25d"'],
    [{ BACKUP_KEEP: '0' }, 'BACKUP_KEEP must be a whole number from 1 to 10000, not "0"'],
  ])('refuse %j', (env, message) => {
    // A string given to toThrow has to be just a part of the message, which is why short fragments
    // suffice.
    expect(() => readSettings(env as NodeJS.ProcessEnv)).toThrow(message);
  });
});
