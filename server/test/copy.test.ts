import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SessionStore } from '../auth/sessions';
import { openDatabase } from '../db/database';
import { tableDigest } from '../db/digest';
import type { Database } from '../db/engine';
import { migrateDatabase } from '../db/migrations';
import { sqliteDatabase } from '../db/sqlite';
import { copyInstitute } from '../ops/copy';
import { seedInstitute } from '../seed/institute';
import { peopleStatements } from '../sql/people';
import { type Fresh, testedEngines } from './engines';
import { START, TEST_SCRYPT } from './harness';

const engines = testedEngines();
const [, freshSqlite] = engines[0];

/** The seeded demo institute, with a few values that a careless copy would bend. */
async function demoInstitute(): Promise<Database> {
  const sql = sqliteDatabase(openDatabase(':memory:'));
  await seedInstitute(sql, { passwordPolicy: TEST_SCRYPT, now: START });
  await sql.exec(`
    INSERT INTO activities (name, action_date) VALUES ('حفظ القرآن الكريم ✨', '2026-03-01');
    UPDATE payments SET amount_paid = 0.1 + 0.2 WHERE id = 1;
    UPDATE marks SET value = 12.0 WHERE id = 1;
  `);
  return sql;
}

const sessionsOn = (sql: Database) => new SessionStore(sql, peopleStatements(sql), () => START);

/** The names of the tables whose digests differ. */
function differing(a: Record<string, string>, b: Record<string, string>): string[] {
  return Object.keys(a).filter((name) => a[name] !== b[name]);
}

/** Rolls back whatever `work` changed. */
async function inRolledBack<T>(sql: Database, work: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await sql
    .transaction(async () => {
      result = await work();
      throw new Error('rolled back');
    })
    .catch(() => undefined);
  return result as T;
}

describe.each(engines)('an institute copied to %s and back to SQLite', (_name, fresh) => {
  let source: Database;
  let copy: Fresh;
  let back: Fresh;
  let token: string;
  let sourceDigest: Record<string, string>;
  /** Further targets, disposed of with the others. */
  const others: Fresh[] = [];

  beforeAll(async () => {
    source = await demoInstitute();
    const teacher = await source
      .prepare("SELECT id FROM users WHERE username = 'teacher'")
      .value<number>();
    token = (await sessionsOn(source).open(teacher!, async () => true))!;
    copy = await fresh();
    back = await freshSqlite();
    await copyInstitute(source, copy.db);
    await copyInstitute(copy.db, back.db);
    sourceDigest = await tableDigest(source);
  });

  afterAll(async () => {
    await source.close();
    await copy.dispose();
    await back.dispose();
    for (const other of others) await other.dispose();
  });

  test('every table has the same rows with values of the same kinds', async () => {
    expect(await tableDigest(copy.db)).toEqual(sourceDigest);
    expect(await tableDigest(back.db)).toEqual(sourceDigest);
  });

  // Tables that no trigger follows: a change shows in its own table's digest alone.
  test.each([
    ['a text one space longer', 'teachers', "UPDATE teachers SET name = name || ' ' WHERE id = 2"],
    [
      'a double off by its last bit',
      'payments',
      'UPDATE payments SET amount_paid = 0.3 WHERE id = 1',
    ],
    [
      'a NULL made empty text',
      'payments',
      "UPDATE payments SET paid_at = '' WHERE id = (SELECT MIN(id) FROM payments WHERE paid_at IS NULL)",
    ],
    [
      'Arabic text changed',
      'activities',
      "UPDATE activities SET name = 'حفظ القرآن' WHERE name LIKE '%✨'",
    ],
  ])('the digest tells %s', async (_case, table, change) => {
    const changed = await inRolledBack(copy.db, async () => {
      await copy.db.exec(change);
      return tableDigest(copy.db);
    });
    expect(differing(sourceDigest, changed)).toEqual([table]);
  });

  test("a change on each copy still moves the kept results' counters", async () => {
    for (const sql of [copy.db, back.db]) {
      const changed = await inRolledBack(sql, async () => {
        // A mark moves its class's counter; a student's name moves the whole tree's too.
        await sql.exec('UPDATE marks SET value = value + 1 WHERE id = 1');
        await sql.exec("UPDATE students SET name = name || '.' WHERE id = 1");
        return tableDigest(sql);
      });
      expect(differing(sourceDigest, changed).sort()).toEqual([
        'data_versions',
        'marks',
        'results_versions',
        'students',
      ]);
    }
  });

  test("the source's session resolves on each copy, and new sessions open beside it", async () => {
    for (const sql of [copy.db, back.db]) {
      const sessions = sessionsOn(sql);
      expect(await sessions.resolve(token)).toMatchObject({ role: 'teacher' });
      const userId = (await sessions.resolve(token))!.userId;
      const another = await sessions.open(userId, async () => true);
      expect(await sessions.resolve(another!)).toMatchObject({ userId, role: 'teacher' });
    }
  });

  /** What a refusal must leave as it was: the record of migrations and every table. */
  const stateOf = async (sql: Database) => ({
    migrations: await sql.prepare('SELECT id, name FROM schema_migrations ORDER BY id').all(),
    tables: await tableDigest(sql),
  });

  test.each([
    ['a target that holds data', async () => ({ from: source, to: back.db }), /already holds data/],
    [
      "a source whose migrations are not this server's",
      async () => {
        const from = sqliteDatabase(openDatabase(':memory:'));
        await from.exec("UPDATE schema_migrations SET name = 'something else' WHERE id = 2");
        return { from, to: back.db };
      },
      /source cannot be copied: its migrations are not those of this system/,
    ],
    [
      'a target made by another system',
      async () => {
        const to = await fresh();
        others.push(to);
        await migrateDatabase(to.db);
        await to.db.exec("UPDATE schema_migrations SET name = 'something else' WHERE id = 2");
        return { from: source, to: to.db };
      },
      /target cannot take a copy: its migrations are not those of this system/,
    ],
  ])('%s is refused and the target left as it was', async (_case, databases, message) => {
    const { from, to } = await databases();
    const before = await stateOf(to);
    await expect(copyInstitute(from, to)).rejects.toThrow(message);
    expect(await stateOf(to)).toEqual(before);
  });
});

describe('npm run db:copy', () => {
  const root = path.join(__dirname, '../..');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-copy-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const run = (...args: string[]) =>
    spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server/ops/copyCommand.ts'), ...args],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );

  test.each([
    ['no --to', ['--from', 'a.sqlite'], /both --from and --to are needed\nUsage: /],
    ['the same database twice', ['--from', 'a.sqlite', '--to', './a.sqlite'], /the same database/],
    [
      'a missing source',
      ['--from', path.join(dir, 'none.sqlite'), '--to', path.join(dir, 'b.sqlite')],
      /there is no database at .*none\.sqlite/,
    ],
    [
      'an unreachable PostgreSQL, its password unprinted',
      [
        '--from',
        'postgres://institute:s3cret-word@127.0.0.1:1/institute',
        '--to',
        path.join(dir, 'c.sqlite'),
      ],
      /ECONNREFUSED/,
    ],
  ])('%s: a clear message, exit 1 and no file left behind', (_case, args, message) => {
    const { status, stdout, stderr } = run(...args);
    expect({ status, stdout }).toEqual({ status: 1, stdout: '' });
    expect(stderr).toMatch(message);
    expect(stderr).not.toContain('s3cret');
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});
