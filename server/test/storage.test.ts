/*
 * Checks the opening of the database, the migrations, the password hashes and the demo seed
 * directly, without a server. Databases on disk live in one temporary folder, removed after all
 * tests, and the tests of `migrate` with their own lists use databases in memory. The seed tests
 * read one database seeded before them; those that need another size or a failing seed open a file
 * of their own, since a database that holds data cannot be seeded again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { hashPassword, verifyPassword } from '../auth/passwords';
import { type Db, openDatabase } from '../db/database';
import { migrate, migrations } from '../db/migrations';
import { sqliteDatabase } from '../db/sqlite';
import { DEMO_ACCOUNTS, seedInstitute } from '../seed/institute';
import { START, TEST_SCRYPT } from './harness';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-storage-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** One value read straight from a SQLite connection, as these tests check the file itself. */
const scalar = (db: Db, text: string, ...params: unknown[]) =>
  db
    .prepare(text)
    .pluck()
    .get(...params);

describe('database', () => {
  it('is created in WAL mode with full sync and foreign keys on, and migrates once', () => {
    // The folder `nested` does not exist yet, so opening the database has to create it.
    const file = path.join(dir, 'nested', 'a.sqlite');
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2: FULL, so that an acknowledged commit survives a power loss.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // `openDatabase` has already applied the migrations, so a second run finds none to apply and
    // answers an empty list of ids.
    expect(migrate(db)).toEqual([]);
    expect(db.prepare('SELECT id FROM schema_migrations ORDER BY id').raw().all()).toEqual(
      migrations.map((m) => [m.id]),
    );
    expect(() =>
      db.prepare("INSERT INTO classes (name, level_id) VALUES ('x', 999)").run(),
    ).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('makes its folder and files readable by their owner only, under the usual umask', () => {
    const folder = path.join(dir, 'private', 'data');
    const file = path.join(folder, 'institute.sqlite');
    // A umask of 022 by itself leaves new folders at 755 and files at 644, so the stricter modes
    // below must come from `openDatabase`. The call returns the former mask, which the `finally`
    // puts back because it holds for the whole process.
    const umask = process.umask(0o022);
    try {
      const db = openDatabase(file);
      // A write ensures that the -wal and -shm files exist. SQLite normally removes them when the
      // last connection closes, so their modes are read before `close`.
      db.prepare("INSERT INTO levels (name, position) VALUES ('x', 1)").run();
      const modeOf = (p: string) => fs.statSync(p).mode & 0o777;
      // The parent folder is created on the way and must be as private as the data folder itself.
      expect(modeOf(path.dirname(folder))).toBe(0o700);
      expect(modeOf(folder)).toBe(0o700);
      for (const f of [file, `${file}-wal`, `${file}-shm`])
        expect([f, modeOf(f)]).toEqual([f, 0o600]);
      // A writer waits this long for another process's transaction instead of failing at once.
      expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
      db.close();
    } finally {
      process.umask(umask);
    }
  });

  it('applies only newer migrations, and refuses a list out of order', () => {
    const db = new Database(':memory:');
    const first = { id: 1, name: 'one', sql: 'CREATE TABLE a (x)' };
    expect(migrate(db, [first])).toEqual([1]);
    expect(migrate(db, [first, { id: 2, name: 'two', sql: 'CREATE TABLE b (x)' }])).toEqual([2]);
    // The ids run 3, then 2. The order of the list itself is refused, although migration 2 is
    // already applied here.
    expect(() =>
      migrate(db, [
        { ...first, id: 3 },
        { ...first, id: 2 },
      ]),
    ).toThrow(/out of order/);
    db.close();
  });

  it('rolls a failing migration back whole', () => {
    const db = new Database(':memory:');
    // The first statement succeeds and the second fails because table a exists by then. Finding no
    // table a afterwards therefore shows that the first was undone too.
    const broken = { id: 1, name: 'broken', sql: 'CREATE TABLE a (x); CREATE TABLE a (y);' };
    expect(() => migrate(db, [broken])).toThrow();
    expect(scalar(db, "SELECT COUNT(*) FROM sqlite_master WHERE name = 'a'")).toBe(0);
    // The table of applied migrations is there but has no row for the broken one, so it still
    // counts as not applied.
    expect(scalar(db, 'SELECT COUNT(*) FROM schema_migrations')).toBe(0);
    db.close();
  });
});

describe('passwords', () => {
  it('are stored as scrypt$N$r$p$salt$hash at the OWASP minimum by default', async () => {
    const stored = await hashPassword('Teacher@123');
    // In unpadded base64url, 22 characters hold a salt of 16 bytes and 43 characters a hash of 32
    // bytes. The cost 131072 is 2 to the power 17.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(await verifyPassword('Teacher@123', stored)).toBe(true);
  });

  it('match only the right password, and a salted hash differs each time', async () => {
    const a = await hashPassword('Parent@123', TEST_SCRYPT);
    const b = await hashPassword('Parent@123', TEST_SCRYPT);
    expect(a).not.toBe(b);
    expect(await verifyPassword('Parent@123', b)).toBe(true);
    expect(await verifyPassword('parent@123', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  // Each case damages a good hash and then offers the right password, so a false answer comes from
  // the damage alone. The two cases that change N rely on `TEST_SCRYPT` having N = 1024: with
  // another N nothing would be replaced and the password would match. The search texts are plain
  // strings without capture groups, so `$1` in a replacement stays as written.
  it.each([
    ['another scheme', (h: string) => h.replace('scrypt$', 'bcrypt$')],
    ['a missing part', (h: string) => h.split('$').slice(0, 5).join('$')],
    ['N not a power of two', (h: string) => h.replace('$1024$', '$1000$')],
    ['N too large', (h: string) => h.replace('$1024$', `$${2 ** 24}$`)],
    ['a short hash', (h: string) => h.slice(0, h.lastIndexOf('$') + 5)],
    ['a changed hash', (h: string) => h.slice(0, -2) + (h.endsWith('AA') ? 'BB' : 'AA')],
  ])('never match with %s', async (_case, damage) => {
    const stored = await hashPassword('Admin@123', TEST_SCRYPT);
    expect(await verifyPassword('Admin@123', damage(stored))).toBe(false);
  });
});

describe('demo seed', () => {
  let db: Db;
  beforeAll(async () => {
    db = openDatabase(path.join(dir, 'seed.sqlite'));
    await seedInstitute(sqliteDatabase(db), { passwordPolicy: TEST_SCRYPT, now: START });
  });
  afterAll(() => db.close());

  it('gives passwords to the demo accounts only', () => {
    // `raw()` gives each row as an array of one column, which `flat()` below turns into a list of
    // names.
    const withPassword = db
      .prepare('SELECT username FROM users WHERE password_hash IS NOT NULL ORDER BY id')
      .raw()
      .all();
    expect(withPassword.flat().sort()).toEqual(DEMO_ACCOUNTS.map((a) => a.username).sort());
    expect(scalar(db, 'SELECT COUNT(*) FROM users')).toBeGreaterThan(50);
  });

  it('makes the demo parent the parent of the demo student and of one more child in another class', () => {
    // The left join keeps a child that has no user account, with a null username, so that the
    // count of children is complete.
    const children = db
      .prepare(
        `SELECT s.class_id, u.username FROM students s JOIN parents p ON p.id = s.parent_id
           JOIN users pu ON pu.id = p.user_id LEFT JOIN users u ON u.id = s.user_id
          WHERE pu.username = 'parent'`,
      )
      .all() as { class_id: number; username: string }[];
    expect(children).toHaveLength(2);
    expect(children.map((c) => c.username)).toContain('student');
    expect(new Set(children.map((c) => c.class_id)).size).toBe(2);
  });

  it('gives every parent one to three children and every student a parent', () => {
    // The left join gives a parent without children a size of 0, which an inner join would hide
    // from the minimum.
    const sizes = db
      .prepare(
        'SELECT COUNT(s.id) FROM parents p LEFT JOIN students s ON s.parent_id = p.id GROUP BY p.id',
      )
      .raw()
      .all()
      .flat();
    expect(Math.min(...(sizes as number[]))).toBeGreaterThanOrEqual(1);
    expect(Math.max(...(sizes as number[]))).toBeLessThanOrEqual(3);
    expect(scalar(db, 'SELECT COUNT(*) FROM students WHERE parent_id IS NULL')).toBe(0);
  });

  it('keeps a few legacy duplicate marks and every mark within its exam range', () => {
    // Counts the pairs of exam and student with more than one mark, not the surplus rows: three
    // marks of one pair count once.
    const duplicates = scalar(
      db,
      'SELECT COUNT(*) FROM (SELECT 1 FROM marks GROUP BY exam_id, student_id HAVING COUNT(*) > 1)',
    );
    expect(duplicates).toBeGreaterThanOrEqual(2);
    expect(
      scalar(
        db,
        'SELECT COUNT(*) FROM marks m JOIN exams e ON e.id = m.exam_id WHERE m.value < e.min_mark OR m.value > e.max_mark',
      ),
    ).toBe(0);
  });

  it('grows with --scale in classes of 30 to 45 students, the demo classes as they are', async () => {
    const big = openDatabase(path.join(dir, 'big.sqlite'));
    try {
      const summary = await seedInstitute(sqliteDatabase(big), {
        scale: 3,
        passwordPolicy: TEST_SCRYPT,
        now: START,
      });
      // Scale 3 gives 18 classes: the first six keep six active students each, and the other
      // twelve have 30 to 45.
      expect(summary.classes).toBe(18);
      // The status is tested in the join and not in a WHERE, so a class without active students
      // would show as 0 instead of dropping out of the list.
      const sizes = big
        .prepare(
          "SELECT COUNT(s.id) FROM classes c LEFT JOIN students s ON s.class_id = c.id AND s.status = 'active' GROUP BY c.id ORDER BY c.id",
        )
        .raw()
        .all()
        .flat() as number[];
      expect(sizes.slice(0, 6)).toEqual([6, 6, 6, 6, 6, 6]);
      expect(sizes.slice(6).every((n) => n >= 30 && n <= 45)).toBe(true);
      expect(scalar(big, 'SELECT COUNT(*) FROM students')).toBe(summary.students);
      expect(scalar(big, 'SELECT COUNT(DISTINCT name) FROM classes')).toBe(summary.classes);
      await expect(
        seedInstitute(sqliteDatabase(big), { passwordPolicy: TEST_SCRYPT }),
      ).rejects.toThrow(/already holds data/);
    } finally {
      big.close();
    }
  });

  it('adds with --class-size one class of that many students, taught by the demo teacher, with a current exam', async () => {
    const large = openDatabase(path.join(dir, 'large.sqlite'));
    try {
      await seedInstitute(sqliteDatabase(large), {
        classSize: 250,
        passwordPolicy: TEST_SCRYPT,
        now: START,
      });
      // The added class is found as the one with the highest id among those with active students.
      const [klass] = large
        .prepare(
          `SELECT c.id, COUNT(s.id) AS students FROM classes c JOIN students s ON s.class_id = c.id AND s.status = 'active'
            GROUP BY c.id ORDER BY c.id DESC LIMIT 1`,
        )
        .all() as { id: number; students: number }[];
      expect(klass.students).toBe(250);
      const teachers = large
        .prepare(
          'SELECT u.username FROM teaching t JOIN teachers p ON p.id = t.teacher_id JOIN users u ON u.id = p.user_id WHERE t.class_id = ?',
        )
        .raw()
        .all(klass.id)
        .flat();
      // Comparing the whole list also shows that the class has a single teaching row.
      expect(teachers).toEqual(['teacher']);
      const exams = scalar(
        large,
        `SELECT COUNT(*) FROM exams e JOIN teaching t ON t.class_id = e.class_id AND t.subject_id = e.subject_id
          WHERE e.class_id = ${klass.id} AND e.academic_year_id = (SELECT id FROM academic_years ORDER BY starts_on DESC LIMIT 1)`,
      );
      expect(exams).toBe(1);
      // The seed brings 38 students of its own; the added class accounts for the other 250.
      expect(scalar(large, 'SELECT COUNT(*) FROM students')).toBe(38 + 250);
    } finally {
      large.close();
    }
  });

  it('leaves the database empty when a late step fails, so that the seed can run again', async () => {
    // The trigger is temporary, so it belongs to this connection and is not written to the file's
    // schema. The seed must therefore run on the same connection to meet it.
    const failing = openDatabase(path.join(dir, 'failing.sqlite'));
    try {
      // The activities come last: the whole institute is written before this fails.
      failing.exec(
        "CREATE TEMP TRIGGER refuse BEFORE INSERT ON subject_activities BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      // Matched by its message: the driver's error may come from another test file's realm,
      // where `toThrow` does not know it for an error.
      await expect(
        seedInstitute(sqliteDatabase(failing), { passwordPolicy: TEST_SCRYPT, now: START }),
      ).rejects.toMatchObject({ message: expect.stringMatching(/refused/) });
      // ABORT undoes just the statement that failed. Empty tables therefore show that the seed's
      // earlier inserts were rolled back as well.
      for (const table of ['users', 'students', 'marks', 'attendance', 'payments', 'activities'])
        expect(scalar(failing, `SELECT COUNT(*) FROM ${table}`)).toBe(0);
      // The second run uses the same connection, so it would also fail if the first had left a
      // transaction open or rows behind.
      failing.exec('DROP TRIGGER refuse');
      await seedInstitute(sqliteDatabase(failing), { passwordPolicy: TEST_SCRYPT, now: START });
      expect(scalar(failing, 'SELECT COUNT(*) FROM subject_activities')).toBeGreaterThan(0);
    } finally {
      failing.close();
    }
  });
});
