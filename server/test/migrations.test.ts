/*
 * Puts a new database through every migration on each tested engine, then seeds it and runs a
 * fixed set of queries. The tests of one engine share one database and depend on their order:
 * migrating comes first, seeding needs the tables, and the answers are stored in a map under the
 * engine's name. A closing test checks some answers by number and compares the engines when
 * PostgreSQL took part. A second group stops short of migration 150, seeds, and then applies it to
 * see that the version counters survive. The last group checks only how a setting is recognised as
 * a PostgreSQL URL.
 */
import type { Database } from '../db/engine';
import { followExplicitIds } from '../db/ids';
import { migrateDatabase, migrations } from '../db/migrations';
import { openData } from '../db/open';
import { isPostgresUrl } from '../db/postgres';
import { type Fresh, testedEngines } from './engines';

/**
 * Both queries return the same four column names, so schemaOf can treat their rows alike. SQLite
 * leaves the notnull flag at 0 for a primary key not declared NOT NULL, hence the extra test on
 * pk.
 */
const COLUMNS = {
  sqlite: `SELECT m.name AS "table", p.name AS "column", p.type AS kind,
                  p."notnull" OR p.pk > 0 AS required
             FROM sqlite_master m, pragma_table_info(m.name) p
            WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
  postgres: `SELECT table_name AS "table", column_name AS "column", data_type AS kind,
                    is_nullable = 'NO' AS required
               FROM information_schema.columns WHERE table_schema = current_schema()`,
};
/**
 * The information schema has one row for each event a trigger fires on, so DISTINCT is needed to
 * get each name once, as in SQLite.
 */
const TRIGGERS = {
  sqlite: "SELECT name FROM sqlite_master WHERE type = 'trigger'",
  postgres:
    'SELECT DISTINCT trigger_name AS name FROM information_schema.triggers WHERE trigger_schema = current_schema()',
};
/** The kinds of column that matter to the replies: a whole number, a decimal, a text, bytes. */
const KINDS: Record<string, string> = {
  INTEGER: 'whole',
  bigint: 'whole',
  integer: 'whole',
  REAL: 'decimal',
  'double precision': 'decimal',
  TEXT: 'text',
  text: 'text',
  BLOB: 'bytes',
  bytea: 'bytes',
};

interface Column {
  table: string;
  column: string;
  /**
   * The type as the engine spells it; KINDS turns it into a common word.
   */
  kind: string;
  /**
   * SQLite answers 0 or 1 here and PostgreSQL a boolean, so it may only be tested for truth.
   */
  required: boolean | number;
}

/**
 * Reduces a schema to plain sorted strings that can be compared across engines. A column c of
 * table t that is REAL in SQLite and double precision in PostgreSQL reads "t.c decimal" in both. A
 * type absent from KINDS keeps its own name, so it shows up as a difference unless both engines
 * spell it alike.
 */
async function schemaOf(db: Database) {
  const columns = (await db.prepare<[], Column>(COLUMNS).all())
    .map((c) => `${c.table}.${c.column} ${KINDS[c.kind] ?? c.kind}${c.required ? ' required' : ''}`)
    .sort();
  const triggers = (await db.prepare<[], { name: string }>(TRIGGERS).all()).map((t) => t.name);
  const applied = await db.prepare('SELECT id, name FROM schema_migrations ORDER BY id').all();
  // Names are sorted here and not in SQL, because the two engines may order text by different
  // collations.
  return { applied, columns, triggers: triggers.sort() };
}

/** Marks whose rounding to two places falls near or on a half, and two classes' exams. */
const MARKS = [2.675, 1.005, 0.125, -0.125, 2.5, -2.5, 0.49999999999999994, 123.456, 1e20, 7];

async function seed(db: Database): Promise<void> {
  const now = '2026-12-20T00:00:00.000Z';
  // Rows are inserted one statement at a time, with those that others refer to first: levels
  // before classes, classes before students and exams.
  for (const text of [
    `INSERT INTO users (id, username, role, created_at) VALUES (1, 'Ali', 'admin', '${now}'),
       (7, 'teacher', 'teacher', '${now}')`,
    "INSERT INTO levels (id, name, position) VALUES (1, 'One', 1)",
    "INSERT INTO classes (id, name, level_id) VALUES (1, 'C1', 1), (2, 'C2', 1)",
    "INSERT INTO subjects (id, code, name) VALUES (1, 'QUR', 'Quran'), (2, 'ARB', 'Arabic')",
    "INSERT INTO academic_years (id, name, starts_on, ends_on) VALUES (1, '2026', '2026-01-01', '2026-12-31')",
    "INSERT INTO exam_types (id, name) VALUES (1, 'Final'), (2, 'Mid')",
    `INSERT INTO students (id, name, class_id, monthly_fee, enrolled_on) VALUES
       (1, 'Amina', 1, 10.5, '2026-01-01'), (2, 'Bashir', 1, 0, '2026-01-01'), (3, 'Cali', 2, 7.25, '2026-01-01')`,
    `INSERT INTO exams (id, class_id, subject_id, exam_type_id, academic_year_id, max_mark) VALUES
       (1, 1, 1, 1, 1, 100), (2, 1, 1, 2, 1, 100), (3, 2, 2, 1, 1, 50)`,
    'INSERT INTO payments (student_id, year, month, fee_due, amount_paid) VALUES (1, 2026, 1, 10.5, 3.25), (1, 2026, 2, 10.5, 10.5), (3, 2026, 1, 7.25, 0)',
  ])
    await db.prepare(text).run();
  const mark = db.prepare<[number, number, number]>(
    `INSERT INTO marks (exam_id, student_id, value, added_at) VALUES (?, ?, ?, '${now}')`,
  );
  // Deals the marks out to students 1, 2, 3 in turn; the third goes to exam 3, the others to exam
  // 1. Index 0 (2.675) is student 1 in exam 1, index 2 (0.125) is student 3 in exam 3.
  for (const [i, value] of MARKS.entries()) await mark.run(i % 3 === 2 ? 3 : 1, 1 + (i % 3), value);
  // Moves a mark between two exams of one class and year, and an exam to another class.
  await db.prepare('UPDATE marks SET exam_id = 2 WHERE id = 1').run();
  // Mark 1 was moved to exam 2 just before, so this exam changes class with a mark in it.
  await db.prepare('UPDATE exams SET class_id = 2 WHERE id = 2').run();
  // The name and the phone are changed in separate statements; whatever either does to the
  // versions that QUERIES reads, both engines must agree on it.
  await db.prepare("UPDATE students SET name = 'Amiina' WHERE id = 1").run();
  await db.prepare("UPDATE students SET phone = '61' WHERE id = 2").run();
  // The tenth mark, 7 for student 1, goes again, which leaves three marks for each student.
  await db.prepare('DELETE FROM marks WHERE id = 10').run();
  // Comes after the rows with ids of their own, since later inserts into users and other tables
  // leave the id to the database.
  await followExplicitIds(db);
}

/**
 * The first two entries are checked against literal values by position, so new queries belong
 * after them. Queries that can return several rows carry an ORDER BY, because the answers are
 * compared row by row.
 */
const QUERIES = [
  'SELECT COUNT(*) AS n, COUNT(DISTINCT student_id) AS students, SUM(student_id) AS ids FROM marks',
  `SELECT student_id, SUM(value) AS total, AVG(value) AS average, ROUND(AVG(value), 2) AS rounded
     FROM marks GROUP BY student_id ORDER BY student_id`,
  'SELECT id, value, ROUND(value, 2) AS cents, ROUND(value, 1) AS tenths, ROUND(value, 0) AS whole FROM marks ORDER BY id',
  `SELECT COUNT(*) AS months, SUM(month) AS month_total, AVG(month) AS month_mean,
          SUM(fee_due) AS due, SUM(amount_paid) AS paid, ROUND(AVG(amount_paid), 2) AS mean_paid
     FROM payments`,
  "SELECT version FROM data_versions WHERE name = 'results'",
  'SELECT year_id, class_id, subject_id, version FROM results_versions ORDER BY year_id, class_id, subject_id',
  'SELECT status, fee_plan, waived_amount, email FROM students WHERE id = 3',
];

const engines = testedEngines();

describe('migrations on both engines', () => {
  // Filled by the seeding test of each engine and read by the comparison at the end, so that test
  // cannot run on its own.
  const seen = new Map<string, unknown>();

  describe.each(engines)('on %s', (name, open) => {
    let fresh: Fresh;
    beforeAll(async () => {
      fresh = await open();
    });
    afterAll(() => fresh.dispose());

    test('apply every migration once, and nothing the second time', async () => {
      expect(await migrateDatabase(fresh.db)).toEqual(migrations.map((m) => m.id));
      expect(await migrateDatabase(fresh.db)).toEqual([]);
    });

    test('open through the setting that names them, migrated', async () => {
      // A second connection to the database that the test before has migrated; the count shows
      // that opening it added no further rows.
      const opened = await openData(fresh.location);
      try {
        expect(opened.engine).toBe(fresh.db.engine);
        expect(await opened.prepare('SELECT COUNT(*) FROM schema_migrations').value()).toBe(
          migrations.length,
        );
      } finally {
        // Closed even when an expectation fails, so that no connection is left open when the
        // database is disposed of.
        await opened.close();
      }
    });

    test('take a seeded institute and read it back', async () => {
      const { db } = fresh;
      await seed(db);
      const results = [];
      for (const text of QUERIES) results.push(await db.prepare(text).all());
      // A new row takes the id after the largest, also after rows given ids of their own.
      const next = db.prepare("INSERT INTO attendance_types (name) VALUES ('Other') RETURNING id");
      const user = db.prepare(
        "INSERT INTO users (username, role, created_at) VALUES (?, 'student', '') RETURNING id",
      );
      // The generated ids become part of the results, so they must be equal on both engines,
      // though no number is fixed here. The same statement is then refused for 'ALI', because
      // 'Ali' is seeded and user names are unique regardless of case.
      results.push(await next.run(), await user.run('Hodan'));
      // Matched by its message: a SQLite error may come from another test file's realm.
      await expect(user.run('ALI')).rejects.toMatchObject({
        message: expect.stringMatching(/unique/i),
      });
      seen.set(name, { schema: await schemaOf(db), results });
    });

    // SQLite has one writer: every transaction waits for the one before.
    if (name === 'PostgreSQL')
      test('store the marks of two subjects of one class side by side', async () => {
        const { db } = fresh;
        // Exam 4 shares class and year with exam 1 and differs in subject, so only counters kept
        // per subject let both transactions proceed. The answers for the comparison were recorded
        // earlier, so this exam does not disturb them.
        await db
          .prepare(
            'INSERT INTO exams (id, class_id, subject_id, exam_type_id, academic_year_id, max_mark) VALUES (4, 1, 2, 1, 1, 100)',
          )
          .run();
        // The Promise constructor runs its callback at once, so release is set before anything
        // calls it; the exclamation mark tells TypeScript so.
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        // Holds the counters of the first subject until it commits.
        const first = db.transaction(async () => {
          await db.prepare('UPDATE marks SET value = value WHERE exam_id = 1').run();
          await released;
        }, 'exam 1');
        const second = db.transaction(
          () =>
            db
              .prepare(
                "INSERT INTO marks (exam_id, student_id, value, added_at) VALUES (4, 2, 5, '')",
              )
              .run(),
          'exam 4',
        );
        let timer: NodeJS.Timeout | undefined;
        const heldUp = new Promise((resolve) => (timer = setTimeout(resolve, 2000, 'held up')));
        // Yields 'stored' if the second transaction commits while the first is still open, or
        // 'held up' after two seconds of waiting.
        const outcome = await Promise.race([second.then(() => 'stored'), heldUp]);
        clearTimeout(timer);
        // Must come before the wait for both transactions, as the first cannot end without it. The
        // expectation stands last so that a failure leaves neither of them open.
        release();
        await Promise.all([first, second]);
        expect(outcome).toBe('stored');
      });
  });

  test('leave both engines with the same schema and the same answers', () => {
    const sqliteSeen = seen.get('SQLite') as { results: unknown[] };
    // Ten marks less the deleted one give 9, and the student ids add up to 3 × (1 + 2 + 3) = 18.
    // Student 1 has about 3.05 in total, a mean of about 1.0167, rounded to 1.02.
    expect(sqliteSeen.results.slice(0, 2)).toEqual([
      [{ n: 9, students: 3, ids: 18 }],
      [
        {
          student_id: 1,
          total: 2.675 + -0.125 + 0.49999999999999994,
          average: expect.any(Number),
          rounded: 1.02,
        },
        expect.objectContaining({ student_id: 2 }),
        expect.objectContaining({ student_id: 3 }),
      ],
    ]);
    if (!seen.has('PostgreSQL')) return;
    expect(seen.get('PostgreSQL')).toEqual(seen.get('SQLite'));
  });
});

describe.each(engines)('the results counters split by subject, on %s', (_name, open) => {
  let fresh: Fresh;
  beforeAll(async () => {
    fresh = await open();
  });
  afterAll(() => fresh.dispose());

  test('keep every class its version, and move it with the next mark', async () => {
    const { db } = fresh;
    // Stops just before migration 150, so the seed fills the counters in their earlier form.
    await migrateDatabase(
      db,
      migrations.filter((m) => m.id < 150),
    );
    await seed(db);
    // Names no subject, so the same statement works before and after the split. The cast keeps the
    // sum an integer, as PostgreSQL may widen the type of a SUM.
    const byClass = db.prepare<[], { year_id: number; class_id: number; version: number }>(
      `SELECT year_id, class_id, CAST(SUM(version) AS BIGINT) AS version FROM results_versions
        GROUP BY year_id, class_id ORDER BY year_id, class_id`,
    );
    const before = await byClass.all();
    // Without any counters the comparisons below would pass on empty lists.
    expect(before.length).toBeGreaterThan(0);
    expect(
      await migrateDatabase(
        db,
        migrations.filter((m) => m.id <= 150),
      ),
    ).toEqual([150]);
    expect(await byClass.all()).toEqual(before);
    // Exam 1 is of the first class.
    await db
      .prepare("INSERT INTO marks (exam_id, student_id, value, added_at) VALUES (1, 2, 5, '')")
      .run();
    // One new mark raises the sum of class 1 by exactly one and leaves the other classes as they
    // were.
    expect(await byClass.all()).toEqual(
      before.map((row) => (row.class_id === 1 ? { ...row, version: row.version + 1 } : row)),
    );
  });
});

describe('opening by setting', () => {
  // The scheme decides, in either spelling and any letter case; a file path that merely contains
  // "postgres" does not count.
  test.each([
    ['postgres://institute@127.0.0.1/institute', true],
    ['postgresql://institute@localhost/institute?host=/run/pg', true],
    ['POSTGRESQL://institute@db/institute', true],
    ['/var/lib/institute/postgres.sqlite', false],
    ['data/institute.sqlite', false],
    ['', false],
  ])('%j names PostgreSQL: %s', (setting, expected) => {
    expect(isPostgresUrl(setting)).toBe(expected);
  });
});
