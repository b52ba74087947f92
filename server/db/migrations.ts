/*
 * Builds the database schema step by step on either engine and records which steps a database
 * already has. The ordered list holds each step's SQL, part of it generated from the tables of
 * triggers above it, which keep version counters moving when marks, exams or names change. Two
 * runners walk that list: one works synchronously on a bare SQLite connection, the other goes
 * through the asynchronous data layer. Both check the order first, create the bookkeeping table,
 * then take each step in its own transaction together with its record, so a step that fails leaves
 * neither behind and the next start resumes there.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { type Database, type StatementText, textFor } from './engine';

/**
 * One step of the schema's history. Its text runs inside a transaction that the runner has already
 * opened, so it must hold no BEGIN or COMMIT of its own, nor a statement that refuses to run in a
 * transaction, such as VACUUM on either engine. It may rely on everything the steps before it in
 * the list have made, and on nothing that comes after.
 */
export interface Migration {
  /**
   * The step's identity in schema_migrations, and the sole thing looked up to decide whether it
   * still has to run. Ids must rise along the list but may leave gaps, as from 3 to 10 to 50. Each
   * id is looked up on its own, not compared with the highest one applied: a step slipped into a
   * gap would still run on a database that is already past it, after the later steps there but
   * before them on a new database. A new step therefore belongs at the end, with the largest id.
   */
  id: number;
  /**
   * Stored beside the id for people who read the table. The runners never compare it, so a
   * different name does not make a step run again, and two steps of the same name would not clash.
   */
  name: string;
  /** One text where the engines agree; a released migration's SQLite text is never edited. */
  sql: StatementText;
}

/** The tables the administrator's results are built from, and the changes that move them. */
const RESULTS_TABLES = [
  'marks',
  'exams',
  'students',
  'classes',
  'levels',
  'subjects',
  'academic_years',
];
/**
 * Crossed with the seven tables above in migration 70, which gives 21 triggers on each engine.
 * Each word is used twice: as it stands for the trigger's event, and in lower case for its name,
 * so 'INSERT' on marks makes results_on_marks_insert. Migrations 120 and 130 drop triggers by
 * those names written out in full, so another spelling or a missing word here would make their
 * DROP fail on a new database. Once migration 130 has dropped the three on marks, 18 of them
 * remain.
 */
const CHANGES = ['INSERT', 'UPDATE', 'DELETE'];

/** Each change that moves a class's results, and the (year, class) pairs it moves. */
const RESULTS_PAIRS: [table: string, event: string, pairs: string][] = [
  ['marks', 'INSERT', 'SELECT academic_year_id, class_id FROM exams WHERE id = NEW.exam_id'],
  [
    'marks',
    'UPDATE',
    'SELECT academic_year_id, class_id FROM exams WHERE id IN (OLD.exam_id, NEW.exam_id)',
  ],
  ['marks', 'DELETE', 'SELECT academic_year_id, class_id FROM exams WHERE id = OLD.exam_id'],
  ['exams', 'INSERT', 'SELECT NEW.academic_year_id, NEW.class_id WHERE true'],
  [
    'exams',
    'UPDATE',
    'SELECT OLD.academic_year_id, OLD.class_id UNION SELECT NEW.academic_year_id, NEW.class_id',
  ],
  ['exams', 'DELETE', 'SELECT OLD.academic_year_id, OLD.class_id WHERE true'],
  [
    'students',
    'UPDATE OF id, name',
    `SELECT DISTINCT e.academic_year_id, e.class_id FROM marks m JOIN exams e ON e.id = m.exam_id
            WHERE m.student_id IN (OLD.id, NEW.id)`,
  ],
  [
    'subjects',
    'UPDATE',
    'SELECT DISTINCT academic_year_id, class_id FROM exams WHERE subject_id IN (OLD.id, NEW.id)',
  ],
  [
    'classes',
    'UPDATE',
    'SELECT DISTINCT academic_year_id, class_id FROM exams WHERE class_id IN (OLD.id, NEW.id)',
  ],
];

/** A trigger's name, from its table and the first word of its event. */
const counterTrigger = (table: string, event: string) =>
  `results_versions_on_${table}_${event.split(' ')[0].toLowerCase()}`;

/**
 * What each trigger of migration 150 lists for the counters: a class and year, with the subject of
 * the marks' exam, or 0 for a change that is not one subject's. Part of a released migration: not
 * to be changed.
 */
const SUBJECT_TRIPLES: [table: string, event: string, triples: string][] = RESULTS_PAIRS.map(
  ([table, event, pairs]) => [
    table,
    event,
    table === 'marks'
      ? pairs.replace('academic_year_id, class_id', 'academic_year_id, class_id, subject_id')
      : `SELECT *, 0 FROM (${pairs}) AS pair`,
  ],
);

/**
 * A trigger function that moves the counters by the marks that `marks` lists, counted by exam,
 * each exam looked up by its key: by class and year (migration 140), or also by subject
 * (migration 150). Part of released migrations: not to be changed.
 */
function countsByExam(name: string, marks: string, bySubject = false): string {
  // The counter's key columns, used both as the insert's column list and as the conflict target.
  // PostgreSQL accepts the target only when a unique key on exactly these columns exists: the pair
  // matches the primary key made in migration 80, the triple the one that migration 150 puts in
  // its place. PL/pgSQL plans the statement when the function first runs, so a mismatch would let
  // the migration pass and then fail the first statement that writes marks.
  const key = bySubject ? 'year_id, class_id, subject_id' : 'year_id, class_id';
  // The same columns under the names they have in exams, where the year is academic_year_id.
  // INSERT ... SELECT pairs columns by position and not by name, so the order here has to follow
  // that of the key: with class and year swapped, both being BIGINT, the statement would still run
  // and would count for the wrong pair.
  const of = bySubject ? 'academic_year_id, class_id, subject_id' : 'academic_year_id, class_id';
  // Qualifies each column with the alias of the exam lookup, for the outer SELECT and its GROUP
  // BY: 'academic_year_id, class_id' becomes 'e.academic_year_id, e.class_id'. The split is on a
  // comma with one space, so the lists above must be written exactly that way; without the space,
  // two names would stay one piece and only the first would get its prefix.
  const e = of
    .split(', ')
    .map((column) => `e.${column}`)
    .join(', ');
  // Thirty marks inserted for one exam give a single row (exam, 30), and its counter rises by 30.
  // Two exams that share a key are summed by the outer GROUP BY, because one upsert may not touch
  // a row twice. An UPDATE lists old and new rows, so 30 marks changed in place add 60; a reader
  // needs only that the number moved. SUM over the bigint counts is numeric, hence the cast. A
  // statement that changed no marks still fires its trigger, but adds nothing. CREATE OR REPLACE
  // keeps the triggers of migration 120 attached to the function.
  return `CREATE OR REPLACE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          INSERT INTO results_versions (${key}, version)
            SELECT ${e}, CAST(SUM(c.n) AS BIGINT)
              FROM (SELECT exam_id, COUNT(*) AS n FROM (${marks}) AS m GROUP BY exam_id) AS c
             CROSS JOIN LATERAL (SELECT ${of} FROM exams
                                  WHERE id = c.exam_id LIMIT 1) AS e
             GROUP BY ${e}
            ON CONFLICT (${key})
            DO UPDATE SET version = results_versions.version + EXCLUDED.version;
          RETURN NULL;
        END $$;`;
}

/** Applied in order; a migration, once released, is never edited: add a new one instead. */
export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: 'people and school',
    sql: {
      sqlite: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL COLLATE NOCASE UNIQUE,
        password_hash TEXT,
        role TEXT NOT NULL CHECK (role IN ('admin', 'teacher', 'student', 'parent')),
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        created_at TEXT NOT NULL
      );
      CREATE TABLE admins (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
        name TEXT NOT NULL
      );
      CREATE TABLE teachers (
        id INTEGER PRIMARY KEY,
        user_id INTEGER UNIQUE REFERENCES users(id),
        name TEXT NOT NULL,
        department TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE parents (
        id INTEGER PRIMARY KEY,
        user_id INTEGER UNIQUE REFERENCES users(id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE levels (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL
      );
      CREATE TABLE classes (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        level_id INTEGER NOT NULL REFERENCES levels(id)
      );
      CREATE TABLE subjects (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL
      );
      CREATE TABLE students (
        id INTEGER PRIMARY KEY,
        user_id INTEGER UNIQUE REFERENCES users(id),
        name TEXT NOT NULL,
        class_id INTEGER NOT NULL REFERENCES classes(id),
        parent_id INTEGER REFERENCES parents(id),
        email TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'graduated')),
        fee_plan TEXT NOT NULL DEFAULT 'normal'
          CHECK (fee_plan IN ('normal', 'discount', 'free', 'scholarship')),
        monthly_fee REAL NOT NULL DEFAULT 0 CHECK (monthly_fee >= 0),
        waived_amount REAL NOT NULL DEFAULT 0 CHECK (waived_amount >= 0),
        enrolled_on TEXT NOT NULL
      );
      CREATE INDEX students_by_class ON students(class_id, status);
      CREATE INDEX students_by_parent ON students(parent_id);
      CREATE TABLE teaching (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes(id),
        subject_id INTEGER NOT NULL REFERENCES subjects(id),
        teacher_id INTEGER NOT NULL REFERENCES teachers(id),
        UNIQUE (class_id, subject_id)
      );
      CREATE INDEX teaching_by_teacher ON teaching(teacher_id, class_id);
      CREATE TABLE academic_years (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        starts_on TEXT NOT NULL,
        ends_on TEXT NOT NULL
      );
      CREATE TABLE exam_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        token_hash BLOB NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
    `,
      postgres: `
      -- Functions SQLite has built in, written for the statements that use them: ROUND of a double
      -- rounds its exact binary value half away from zero, as SQLite's does.
      CREATE FUNCTION round(value double precision, digits integer) RETURNS double precision
      LANGUAGE plpgsql IMMUTABLE STRICT AS $$
      DECLARE
        bits bigint;
        exponent integer;
        scaled numeric;
        unit numeric;
        whole numeric;
      BEGIN
        digits := least(greatest(digits, 0), 30);
        IF value = 'NaN' OR abs(value) >= 4503599627370496 THEN
          RETURN value;
        END IF;
        IF digits = 0 THEN
          -- Through a whole number, as SQLite does: no negative zero.
          RETURN trunc(value + CASE WHEN value < 0 THEN -0.5 ELSE 0.5 END)::bigint;
        END IF;
        -- |value| = mantissa * 2^(exponent - 1075) = mantissa * 5^k / 10^k with k = 1075 - exponent
        bits := ('x' || encode(float8send(value), 'hex'))::bit(64)::bigint;
        exponent := ((bits >> 52) & 2047)::integer;
        scaled := (bits & 4503599627370495)::numeric;
        IF exponent > 0 THEN
          scaled := scaled + 4503599627370496;
        ELSE
          exponent := 1;
        END IF;
        IF 1075 - exponent <= digits THEN
          RETURN value;
        END IF;
        scaled := scaled * 5::numeric ^ (1075 - exponent);
        unit := 10::numeric ^ (1075 - exponent - digits);
        whole := div(scaled, unit);
        IF 2 * (scaled - whole * unit) >= unit THEN
          whole := whole + 1;
        END IF;
        RETURN sign(value) * (whole::text || 'e-' || digits)::double precision;
      END $$;
      CREATE TABLE users (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        username TEXT NOT NULL,
        password_hash TEXT,
        role TEXT NOT NULL CHECK (role IN ('admin', 'teacher', 'student', 'parent')),
        active BIGINT NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        created_at TEXT NOT NULL
      );
      -- One user name whatever its case: compared through lower() on this engine.
      CREATE UNIQUE INDEX users_username_nocase ON users (lower(username));
      CREATE TABLE admins (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        user_id BIGINT NOT NULL UNIQUE REFERENCES users(id),
        name TEXT NOT NULL
      );
      CREATE TABLE teachers (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        user_id BIGINT UNIQUE REFERENCES users(id),
        name TEXT NOT NULL,
        department TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE parents (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        user_id BIGINT UNIQUE REFERENCES users(id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE levels (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        position BIGINT NOT NULL
      );
      CREATE TABLE classes (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        level_id BIGINT NOT NULL REFERENCES levels(id)
      );
      CREATE TABLE subjects (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL
      );
      CREATE TABLE students (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        user_id BIGINT UNIQUE REFERENCES users(id),
        name TEXT NOT NULL,
        class_id BIGINT NOT NULL REFERENCES classes(id),
        parent_id BIGINT REFERENCES parents(id),
        email TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'graduated')),
        fee_plan TEXT NOT NULL DEFAULT 'normal'
          CHECK (fee_plan IN ('normal', 'discount', 'free', 'scholarship')),
        monthly_fee DOUBLE PRECISION NOT NULL DEFAULT 0 CHECK (monthly_fee >= 0),
        waived_amount DOUBLE PRECISION NOT NULL DEFAULT 0 CHECK (waived_amount >= 0),
        enrolled_on TEXT NOT NULL
      );
      CREATE INDEX students_by_class ON students(class_id, status);
      CREATE INDEX students_by_parent ON students(parent_id);
      CREATE TABLE teaching (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        class_id BIGINT NOT NULL REFERENCES classes(id),
        subject_id BIGINT NOT NULL REFERENCES subjects(id),
        teacher_id BIGINT NOT NULL REFERENCES teachers(id),
        UNIQUE (class_id, subject_id)
      );
      CREATE INDEX teaching_by_teacher ON teaching(teacher_id, class_id);
      CREATE TABLE academic_years (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        starts_on TEXT NOT NULL,
        ends_on TEXT NOT NULL
      );
      CREATE TABLE exam_types (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE sessions (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        token_hash BYTEA NOT NULL UNIQUE,
        user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at BIGINT NOT NULL,
        last_seen_at BIGINT NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
    `,
    },
  },
  {
    id: 2,
    name: 'exams, marks and attendance',
    sql: {
      sqlite: `
      CREATE TABLE exams (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes(id),
        subject_id INTEGER NOT NULL REFERENCES subjects(id),
        exam_type_id INTEGER NOT NULL REFERENCES exam_types(id),
        academic_year_id INTEGER NOT NULL REFERENCES academic_years(id),
        min_mark REAL NOT NULL DEFAULT 0,
        max_mark REAL NOT NULL,
        CHECK (max_mark > min_mark),
        UNIQUE (class_id, subject_id, exam_type_id, academic_year_id)
      );
      -- No unique key on (exam, student): older data holds duplicate marks that a
      -- marks editor lists and cleans; new entries update the earliest row instead.
      CREATE TABLE marks (
        id INTEGER PRIMARY KEY,
        exam_id INTEGER NOT NULL REFERENCES exams(id),
        student_id INTEGER NOT NULL REFERENCES students(id),
        value REAL NOT NULL,
        added_at TEXT NOT NULL,
        added_by INTEGER REFERENCES users(id),
        changed_at TEXT,
        changed_by INTEGER REFERENCES users(id)
      );
      CREATE INDEX marks_by_exam_student ON marks(exam_id, student_id);
      CREATE INDEX marks_by_student ON marks(student_id);
      CREATE TABLE periods (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL
      );
      CREATE TABLE attendance_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      INSERT INTO attendance_types (id, name) VALUES (1, 'Maqan'), (2, 'Jooga'), (3, 'Daah'), (4, 'Fasax');
      CREATE TABLE attendance (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id),
        class_id INTEGER NOT NULL REFERENCES classes(id),
        subject_id INTEGER NOT NULL REFERENCES subjects(id),
        period_id INTEGER NOT NULL REFERENCES periods(id),
        period_type TEXT,
        status_id INTEGER NOT NULL REFERENCES attendance_types(id),
        title TEXT NOT NULL DEFAULT '',
        day TEXT NOT NULL,
        marked_by INTEGER REFERENCES users(id),
        marked_at TEXT NOT NULL,
        UNIQUE (student_id, day, period_id, subject_id)
      );
      CREATE INDEX attendance_by_day_class ON attendance(day, class_id, subject_id);
    `,
      postgres: `
      CREATE TABLE exams (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        class_id BIGINT NOT NULL REFERENCES classes(id),
        subject_id BIGINT NOT NULL REFERENCES subjects(id),
        exam_type_id BIGINT NOT NULL REFERENCES exam_types(id),
        academic_year_id BIGINT NOT NULL REFERENCES academic_years(id),
        min_mark DOUBLE PRECISION NOT NULL DEFAULT 0,
        max_mark DOUBLE PRECISION NOT NULL,
        CHECK (max_mark > min_mark),
        UNIQUE (class_id, subject_id, exam_type_id, academic_year_id)
      );
      CREATE TABLE marks (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        exam_id BIGINT NOT NULL REFERENCES exams(id),
        student_id BIGINT NOT NULL REFERENCES students(id),
        value DOUBLE PRECISION NOT NULL,
        added_at TEXT NOT NULL,
        added_by BIGINT REFERENCES users(id),
        changed_at TEXT,
        changed_by BIGINT REFERENCES users(id)
      );
      CREATE INDEX marks_by_exam_student ON marks(exam_id, student_id);
      CREATE INDEX marks_by_student ON marks(student_id);
      CREATE TABLE periods (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        position BIGINT NOT NULL
      );
      CREATE TABLE attendance_types (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      INSERT INTO attendance_types (id, name) VALUES (1, 'Maqan'), (2, 'Jooga'), (3, 'Daah'), (4, 'Fasax');
      -- An identity does not move past ids given explicitly; the next new row follows them.
      SELECT setval(pg_get_serial_sequence('attendance_types', 'id'), 4);
      CREATE TABLE attendance (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        student_id BIGINT NOT NULL REFERENCES students(id),
        class_id BIGINT NOT NULL REFERENCES classes(id),
        subject_id BIGINT NOT NULL REFERENCES subjects(id),
        period_id BIGINT NOT NULL REFERENCES periods(id),
        period_type TEXT,
        status_id BIGINT NOT NULL REFERENCES attendance_types(id),
        title TEXT NOT NULL DEFAULT '',
        day TEXT NOT NULL,
        marked_by BIGINT REFERENCES users(id),
        marked_at TEXT NOT NULL,
        UNIQUE (student_id, day, period_id, subject_id)
      );
      CREATE INDEX attendance_by_day_class ON attendance(day, class_id, subject_id);
    `,
    },
  },
  {
    id: 3,
    name: 'fee payments',
    sql: {
      sqlite: `
      -- One row per student and month of fees: what was due and what has been paid of it.
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id),
        year INTEGER NOT NULL,
        month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
        fee_due REAL NOT NULL CHECK (fee_due >= 0),
        amount_paid REAL NOT NULL DEFAULT 0 CHECK (amount_paid >= 0),
        paid_at TEXT,
        UNIQUE (student_id, year, month)
      );
      CREATE INDEX payments_by_month ON payments(year, month);
    `,
      postgres: `
      CREATE TABLE payments (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        student_id BIGINT NOT NULL REFERENCES students(id),
        year BIGINT NOT NULL,
        month BIGINT NOT NULL CHECK (month BETWEEN 1 AND 12),
        fee_due DOUBLE PRECISION NOT NULL CHECK (fee_due >= 0),
        amount_paid DOUBLE PRECISION NOT NULL DEFAULT 0 CHECK (amount_paid >= 0),
        paid_at TEXT,
        UNIQUE (student_id, year, month)
      );
      CREATE INDEX payments_by_month ON payments(year, month);
    `,
    },
  },
  {
    id: 10,
    name: 'mark changes',
    sql: {
      sqlite: `
      -- Who changed or removed which mark, and when; new_value NULL records a removal. The mark
      -- is not a foreign key: its history outlives a removed mark.
      CREATE TABLE mark_changes (
        id INTEGER PRIMARY KEY,
        mark_id INTEGER NOT NULL,
        old_value REAL NOT NULL,
        new_value REAL,
        changed_by INTEGER NOT NULL REFERENCES users(id),
        changed_at TEXT NOT NULL
      );
      CREATE INDEX mark_changes_by_mark ON mark_changes(mark_id);
    `,
      postgres: `
      CREATE TABLE mark_changes (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        mark_id BIGINT NOT NULL,
        old_value DOUBLE PRECISION NOT NULL,
        new_value DOUBLE PRECISION,
        changed_by BIGINT NOT NULL REFERENCES users(id),
        changed_at TEXT NOT NULL
      );
      CREATE INDEX mark_changes_by_mark ON mark_changes(mark_id);
    `,
    },
  },
  {
    id: 50,
    name: 'activities',
    sql: {
      sqlite: `
      -- The institute's activities (events and kinds of activity), and each student's activity
      -- records per subject, which name their kind among the activities.
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        action_date TEXT NOT NULL
      );
      CREATE TABLE subject_activities (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id),
        activity_id INTEGER NOT NULL REFERENCES activities(id),
        subject_id INTEGER NOT NULL REFERENCES subjects(id),
        period_id INTEGER NOT NULL REFERENCES periods(id),
        rating TEXT NOT NULL,
        reason TEXT,
        action_date TEXT NOT NULL
      );
      CREATE INDEX subject_activities_by_date ON subject_activities(action_date);
    `,
      postgres: `
      CREATE TABLE activities (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        name TEXT NOT NULL,
        action_date TEXT NOT NULL
      );
      CREATE TABLE subject_activities (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        student_id BIGINT NOT NULL REFERENCES students(id),
        activity_id BIGINT NOT NULL REFERENCES activities(id),
        subject_id BIGINT NOT NULL REFERENCES subjects(id),
        period_id BIGINT NOT NULL REFERENCES periods(id),
        rating TEXT NOT NULL,
        reason TEXT,
        action_date TEXT NOT NULL
      );
      CREATE INDEX subject_activities_by_date ON subject_activities(action_date);
    `,
    },
  },
  {
    id: 60,
    name: 'class lists in name order',
    sql: `
      -- A class's students by name straight from the index, without a sort or a visit to each
      -- row; every lookup by class and status that the old index served, this one serves too.
      CREATE INDEX students_by_class_name ON students(class_id, status, name);
      DROP INDEX students_by_class;
    `,
  },
  {
    id: 70,
    name: 'data versions',
    sql: {
      sqlite: `
      -- A counter per kind of derived reply, moved by every change to the tables it is built from,
      -- whichever connection makes it; a server keeps such a reply until its counter moves.
      CREATE TABLE data_versions (
        name TEXT PRIMARY KEY,
        version INTEGER NOT NULL
      );
      INSERT INTO data_versions (name, version) VALUES ('results', 0);
      ${RESULTS_TABLES.flatMap((table) =>
        CHANGES.map(
          (
            event,
          ) => `CREATE TRIGGER results_on_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
        BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'results'; END;`,
        ),
      ).join('\n      ')}
    `,
      postgres: `
      CREATE TABLE data_versions (
        name TEXT PRIMARY KEY,
        version BIGINT NOT NULL
      );
      INSERT INTO data_versions (name, version) VALUES ('results', 0);
      CREATE FUNCTION results_changed() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          UPDATE data_versions SET version = version + 1 WHERE name = 'results';
          RETURN NULL;
        END $$;
      ${RESULTS_TABLES.flatMap((table) =>
        CHANGES.map(
          (event) =>
            `CREATE TRIGGER results_on_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
        FOR EACH ROW EXECUTE FUNCTION results_changed();`,
        ),
      ).join('\n      ')}
    `,
    },
  },
  {
    id: 80,
    name: 'results versions by class and year',
    sql: {
      sqlite: `
      -- One counter per class and academic year of the administrator's results, moved by every
      -- change to what that class's part of the tree is built from; a class not listed is at 0.
      -- The order of years and classes, and the years' names, are read afresh each time.
      CREATE TABLE results_versions (
        year_id INTEGER NOT NULL,
        class_id INTEGER NOT NULL,
        version INTEGER NOT NULL,
        PRIMARY KEY (year_id, class_id)
      ) WITHOUT ROWID;
      ${RESULTS_PAIRS.map(
        ([
          table,
          event,
          pairs,
        ]) => `CREATE TRIGGER ${counterTrigger(table, event)} AFTER ${event} ON ${table}
        BEGIN
          INSERT INTO results_versions (year_id, class_id, version) SELECT *, 1 FROM (${pairs}) WHERE true
            ON CONFLICT (year_id, class_id) DO UPDATE SET version = version + 1;
        END;`,
      ).join('\n      ')}
    `,
      // One upsert may not touch a row twice here: a pair listed twice counts twice in one step.
      postgres: `
      CREATE TABLE results_versions (
        year_id BIGINT NOT NULL,
        class_id BIGINT NOT NULL,
        version BIGINT NOT NULL,
        PRIMARY KEY (year_id, class_id)
      );
      ${RESULTS_PAIRS.map(([table, event, pairs]) => {
        const name = counterTrigger(table, event);
        return `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          INSERT INTO results_versions (year_id, class_id, version)
            SELECT year_id, class_id, COUNT(*) FROM (${pairs}) AS p (year_id, class_id)
            GROUP BY year_id, class_id
            ON CONFLICT (year_id, class_id)
            DO UPDATE SET version = results_versions.version + EXCLUDED.version;
          RETURN NULL;
        END $$;
      CREATE TRIGGER ${name} AFTER ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}();`;
      }).join('\n      ')}
    `,
    },
  },
  {
    id: 90,
    name: 'sign-in counts',
    sql: {
      sqlite: `
      -- The sign-in throttle's failures and attempts per kind and key (a user name, an address, or
      -- both), shared by every server process; times in ms since the epoch.
      CREATE TABLE sign_in_counts (
        kind TEXT NOT NULL,
        key TEXT NOT NULL,
        n INTEGER NOT NULL,
        first_ms INTEGER NOT NULL,
        last_ms INTEGER NOT NULL,
        PRIMARY KEY (kind, key)
      ) WITHOUT ROWID;
      CREATE INDEX sign_in_counts_by_last ON sign_in_counts(kind, last_ms);
    `,
      postgres: `
      CREATE TABLE sign_in_counts (
        kind TEXT NOT NULL,
        key TEXT NOT NULL,
        n INTEGER NOT NULL,
        first_ms BIGINT NOT NULL,
        last_ms BIGINT NOT NULL,
        PRIMARY KEY (kind, key)
      );
      CREATE INDEX sign_in_counts_by_last ON sign_in_counts(kind, last_ms);
    `,
    },
  },
  {
    id: 100,
    name: 'text in byte order',
    sql: {
      // SQLite compares text by its bytes (user names by NOCASE, which folds A to Z only).
      sqlite: '',
      // A PostgreSQL database made in another locale would sort names, and fold their case, by its
      // own rules: each text column is pinned to the C collation, which compares bytes and folds
      // A to Z only.
      // A column that a trigger names cannot change type: the triggers are made again after.
      postgres: `DO $$
        DECLARE
          c record;
          triggers text[];
          t text;
        BEGIN
          SELECT COALESCE(array_agg(pg_get_triggerdef(g.oid)), '{}') INTO triggers
            FROM pg_trigger g JOIN pg_class r ON r.oid = g.tgrelid
            WHERE r.relnamespace = current_schema()::regnamespace AND NOT g.tgisinternal;
          FOR c IN SELECT g.tgname, r.relname FROM pg_trigger g JOIN pg_class r ON r.oid = g.tgrelid
            WHERE r.relnamespace = current_schema()::regnamespace AND NOT g.tgisinternal
          LOOP
            EXECUTE format('DROP TRIGGER %I ON %I', c.tgname, c.relname);
          END LOOP;
          FOR c IN SELECT table_name, column_name FROM information_schema.columns
            WHERE table_schema = current_schema() AND data_type = 'text'
              AND collation_name IS DISTINCT FROM 'C'
          LOOP
            EXECUTE format('ALTER TABLE %I ALTER COLUMN %I TYPE text COLLATE "C"',
              c.table_name, c.column_name);
          END LOOP;
          FOREACH t IN ARRAY triggers LOOP
            EXECUTE t;
          END LOOP;
        END $$`,
    },
  },
  {
    id: 110,
    name: 'sums of amounts as SQLite adds them',
    sql: {
      sqlite: '',
      // SQLite's SUM of doubles carries each addition's rounding error along and adds it at the end
      // (a Neumaier sum), so amounts in cents total to the cent; PostgreSQL's SUM adds plainly.
      // fsum adds as SQLite does, and like SUM gives NULL for no rows.
      postgres: `
      CREATE FUNCTION fsum_step(state double precision[], value double precision)
        RETURNS double precision[] LANGUAGE sql IMMUTABLE AS $$
          SELECT CASE WHEN value IS NULL THEN state ELSE ARRAY[
            state[1] + value,
            state[2] + CASE WHEN abs(state[1]) > abs(value)
                            THEN (state[1] - (state[1] + value)) + value
                            ELSE (value - (state[1] + value)) + state[1] END,
            state[3] + 1] END
        $$;
      CREATE FUNCTION fsum_final(state double precision[])
        RETURNS double precision LANGUAGE sql IMMUTABLE AS $$
          SELECT CASE WHEN state[3] = 0 THEN NULL ELSE state[1] + state[2] END
        $$;
      CREATE AGGREGATE fsum(double precision) (
        SFUNC = fsum_step, STYPE = double precision[], FINALFUNC = fsum_final, INITCOND = '{0,0,0}'
      );
    `,
    },
  },
  {
    id: 120,
    name: 'marks move the versions once a statement',
    sql: {
      sqlite: '',
      // A submission writes a class's marks in one statement; a trigger per row ran the versions'
      // updates once for each mark while the write lock was held. These run once a statement, over
      // the rows it changed, under the same names.
      postgres: `
      CREATE FUNCTION results_changed_by_marks() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF EXISTS (SELECT 1 FROM changed_marks) THEN
            UPDATE data_versions SET version = version + 1 WHERE name = 'results';
          END IF;
          RETURN NULL;
        END $$;
      CREATE FUNCTION results_versions_by_marks() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          INSERT INTO results_versions (year_id, class_id, version)
            SELECT e.academic_year_id, e.class_id, COUNT(*) FROM changed_marks c
              JOIN exams e ON e.id = c.exam_id
             GROUP BY e.academic_year_id, e.class_id
            ON CONFLICT (year_id, class_id)
            DO UPDATE SET version = results_versions.version + EXCLUDED.version;
          RETURN NULL;
        END $$;
      CREATE FUNCTION results_versions_by_changed_marks() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          INSERT INTO results_versions (year_id, class_id, version)
            SELECT e.academic_year_id, e.class_id, COUNT(*)
              FROM (SELECT exam_id FROM old_marks UNION ALL SELECT exam_id FROM changed_marks) c
              JOIN exams e ON e.id = c.exam_id
             GROUP BY e.academic_year_id, e.class_id
            ON CONFLICT (year_id, class_id)
            DO UPDATE SET version = results_versions.version + EXCLUDED.version;
          RETURN NULL;
        END $$;
      DROP TRIGGER results_on_marks_insert ON marks;
      DROP TRIGGER results_on_marks_update ON marks;
      DROP TRIGGER results_on_marks_delete ON marks;
      DROP TRIGGER results_versions_on_marks_insert ON marks;
      DROP TRIGGER results_versions_on_marks_update ON marks;
      DROP TRIGGER results_versions_on_marks_delete ON marks;
      DROP FUNCTION results_versions_on_marks_insert();
      DROP FUNCTION results_versions_on_marks_update();
      DROP FUNCTION results_versions_on_marks_delete();
      CREATE TRIGGER results_on_marks_insert AFTER INSERT ON marks
        REFERENCING NEW TABLE AS changed_marks
        FOR EACH STATEMENT EXECUTE FUNCTION results_changed_by_marks();
      CREATE TRIGGER results_on_marks_update AFTER UPDATE ON marks
        REFERENCING NEW TABLE AS changed_marks
        FOR EACH STATEMENT EXECUTE FUNCTION results_changed_by_marks();
      CREATE TRIGGER results_on_marks_delete AFTER DELETE ON marks
        REFERENCING OLD TABLE AS changed_marks
        FOR EACH STATEMENT EXECUTE FUNCTION results_changed_by_marks();
      CREATE TRIGGER results_versions_on_marks_insert AFTER INSERT ON marks
        REFERENCING NEW TABLE AS changed_marks
        FOR EACH STATEMENT EXECUTE FUNCTION results_versions_by_marks();
      CREATE TRIGGER results_versions_on_marks_update AFTER UPDATE ON marks
        REFERENCING OLD TABLE AS old_marks NEW TABLE AS changed_marks
        FOR EACH STATEMENT EXECUTE FUNCTION results_versions_by_changed_marks();
      CREATE TRIGGER results_versions_on_marks_delete AFTER DELETE ON marks
        REFERENCING OLD TABLE AS changed_marks
        FOR EACH STATEMENT EXECUTE FUNCTION results_versions_by_marks();
    `,
    },
  },
  {
    id: 130,
    name: 'marks move only their class counter',
    // On PostgreSQL the one counter row held every transaction that stored marks until it
    // committed, whatever class it stored; the results' version adds the class counters up instead.
    sql: {
      sqlite: `
      DROP TRIGGER results_on_marks_insert;
      DROP TRIGGER results_on_marks_update;
      DROP TRIGGER results_on_marks_delete;
    `,
      postgres: `
      DROP TRIGGER results_on_marks_insert ON marks;
      DROP TRIGGER results_on_marks_update ON marks;
      DROP TRIGGER results_on_marks_delete ON marks;
      DROP FUNCTION results_changed_by_marks();
    `,
    },
  },
  {
    id: 140,
    name: 'marks find their exams by id',
    // The join of a statement's marks to their exams was planned as a scan of every exam, since
    // nothing is known of the marks a statement changed: a submission paid for the whole table.
    // The marks are counted by exam first, and each exam is then looked up by its key (the LIMIT
    // keeps the lookup from being planned as a join again).
    sql: {
      sqlite: '',
      postgres: `
      ${countsByExam('results_versions_by_marks', 'SELECT exam_id FROM changed_marks')}
      ${countsByExam(
        'results_versions_by_changed_marks',
        'SELECT exam_id FROM old_marks UNION ALL SELECT exam_id FROM changed_marks',
      )}
    `,
    },
  },
  {
    id: 150,
    name: 'results counters by subject',
    // On PostgreSQL the teachers of one class, each storing a subject of it, waited for each other
    // on the class's counter row until each committed. Each class and year now has a counter per
    // subject, and one (subject 0) for the changes that are not one subject's; a class's version
    // is the sum of its counters.
    sql: {
      sqlite: `
      ${RESULTS_PAIRS.map(([table, event]) => `DROP TRIGGER ${counterTrigger(table, event)};`).join('\n      ')}
      CREATE TABLE results_versions_by_subject (
        year_id INTEGER NOT NULL,
        class_id INTEGER NOT NULL,
        subject_id INTEGER NOT NULL,
        version INTEGER NOT NULL,
        PRIMARY KEY (year_id, class_id, subject_id)
      ) WITHOUT ROWID;
      INSERT INTO results_versions_by_subject (year_id, class_id, subject_id, version)
        SELECT year_id, class_id, 0, version FROM results_versions;
      DROP TABLE results_versions;
      ALTER TABLE results_versions_by_subject RENAME TO results_versions;
      ${SUBJECT_TRIPLES.map(
        ([
          table,
          event,
          triples,
        ]) => `CREATE TRIGGER ${counterTrigger(table, event)} AFTER ${event} ON ${table}
        BEGIN
          INSERT INTO results_versions (year_id, class_id, subject_id, version)
            SELECT *, 1 FROM (${triples}) WHERE true
            ON CONFLICT (year_id, class_id, subject_id) DO UPDATE SET version = version + 1;
        END;`,
      ).join('\n      ')}
    `,
      postgres: `
      ALTER TABLE results_versions ADD COLUMN subject_id BIGINT NOT NULL DEFAULT 0;
      ALTER TABLE results_versions ALTER COLUMN subject_id DROP DEFAULT;
      ALTER TABLE results_versions DROP CONSTRAINT results_versions_pkey,
        ADD PRIMARY KEY (year_id, class_id, subject_id);
      ${SUBJECT_TRIPLES.filter(([table]) => table !== 'marks')
        .map(
          ([table, event, triples]) => `CREATE OR REPLACE FUNCTION ${counterTrigger(table, event)}()
        RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          INSERT INTO results_versions (year_id, class_id, subject_id, version)
            SELECT year_id, class_id, subject_id, COUNT(*)
              FROM (${triples}) AS p (year_id, class_id, subject_id)
             GROUP BY year_id, class_id, subject_id
            ON CONFLICT (year_id, class_id, subject_id)
            DO UPDATE SET version = results_versions.version + EXCLUDED.version;
          RETURN NULL;
        END $$;`,
        )
        .join('\n      ')}
      ${countsByExam('results_versions_by_marks', 'SELECT exam_id FROM changed_marks', true)}
      ${countsByExam(
        'results_versions_by_changed_marks',
        'SELECT exam_id FROM old_marks UNION ALL SELECT exam_id FROM changed_marks',
        true,
      )}
    `,
    },
  },
];

/** The same text on both engines: it names only kinds they share. */
const SCHEMA_MIGRATIONS = `CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`;
/**
 * One text serves both runners: better-sqlite3 takes the positional parameter directly, and the
 * data layer accepts the same form on either engine. Whether a row comes back is all that matters;
 * the id in it is not read.
 */
const IS_APPLIED = 'SELECT id FROM schema_migrations WHERE id = ?';
/**
 * The values are bound in the order id, name, time. Since id is the primary key, recording a step
 * a second time throws, and the transaction around it then takes back whatever that second run of
 * the step had changed.
 */
const RECORD = 'INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)';

/**
 * Refuses a list whose ids do not strictly rise. Both runners call it before they touch the
 * database, so a misplaced entry stops the start with nothing written, instead of being found
 * halfway through the steps. It looks at the list alone and knows nothing of what a database has
 * applied.
 */
function checkOrder(list: readonly Migration[]): void {
  // Comparing neighbours is enough: if each id is larger than the one before it, no id can occur
  // twice anywhere in the list. An empty list or a list of one passes, since the first entry has
  // nothing before it to be compared with.
  list.forEach((migration, i) => {
    // Equal ids are refused as well as falling ones, because the second of two equal steps would
    // be taken for applied and silently skipped. For ids 1, 3, 2 the error names 2, the entry that
    // is smaller than its predecessor; for 1, 2, 2 it names the second 2.
    if (i > 0 && migration.id <= list[i - 1].id)
      throw new Error(`migration ${migration.id} is out of order`);
  });
}

/**
 * Applies the migrations that a SQLite connection has not seen yet, each in its own transaction;
 * for the openers that hand out the connection itself.
 */
export function migrate(
  db: BetterSqlite3.Database,
  list: readonly Migration[] = migrations,
): number[] {
  // Comes first so that a bad list throws while the file is still untouched, before even the
  // bookkeeping table exists.
  checkOrder(list);
  // Has to run before the two statements below are prepared: SQLite resolves table names when it
  // compiles a statement, so on a new file preparing them first would throw for the missing table.
  // On a file that has the table already, IF NOT EXISTS makes this a no-op, and the rows in it
  // stay.
  db.exec(SCHEMA_MIGRATIONS);
  // Prepared once and run again for each entry of the list. Its get gives undefined for an id not
  // yet recorded, and a row, which is truthy, for one that is.
  const isApplied = db.prepare<[number], { id: number }>(IS_APPLIED);
  // Also prepared ahead of the loop, although on an up-to-date file it never runs. The tuple type
  // fixes the number and order of the values that the SQL text expects.
  const record = db.prepare<[number, string, string]>(RECORD);
  // Gathers the ids that this call itself applies. Steps found already recorded, whether from an
  // earlier start or by another process a moment ago, are left out.
  const done: number[] = [];
  // Goes strictly in list order, because later steps alter what earlier ones made: 60 drops an
  // index that 1 created, and 150 rebuilds the table of 80. An error leaves the loop at once. The
  // steps committed before it stay applied, the failing one is rolled back, and those after it are
  // not tried, so the next call takes up at the step that failed.
  for (const migration of list) {
    // Checked under the write lock: another process starting on the same file may have applied it.
    const applied = db
      .transaction(() => {
        // Returning here ends the transaction normally with nothing changed, so a file that is up
        // to date costs one short write transaction per step. The lookup must stay inside the
        // transaction: done ahead of it, two processes could both find the id missing, and the
        // second would run CREATE TABLE on tables the first had just made.
        if (isApplied.get(migration.id)) return false;
        db.exec(textFor('sqlite', migration.sql));
        // Written in the same transaction as the step's changes, so the two are committed or lost
        // together. A crash between them cannot leave a changed schema without its record, which
        // would make the next start run the step again over its own tables. The time is UTC in ISO
        // form, taken anew for each step.
        record.run(migration.id, migration.name, new Date().toISOString());
        // The callback has to stay synchronous: better-sqlite3 commits when it returns and rolls
        // back when it throws. An async function would return its promise at the first await, and
        // the work after that would fall outside the transaction.
        return true;
      })
      .immediate();
    // Reached only after the transaction has committed, since an error would have left the
    // function before this point. An id in the list therefore stands for a step that is really in
    // the file.
    if (applied) done.push(migration.id);
  }
  // Ids in rising order, as the list was walked; an empty array means that the file was up to
  // date. openDatabase ignores the result and relies on the fact that a failed step throws.
  return done;
}

/** The same, on either engine, through the data layer. */
export async function migrateDatabase(
  sql: Database,
  list: readonly Migration[] = migrations,
): Promise<number[]> {
  // The same guard as for a bare connection. As this function is async, a list out of order
  // reaches the caller as a rejected promise and not as a direct throw, so a caller that does not
  // await it would miss the error.
  checkOrder(list);
  // Under the write lock: two processes starting at once must not both create it.
  await sql.transaction(() => sql.exec(SCHEMA_MIGRATIONS));
  // Prepared through the data layer, whose statements answer with promises: each use below must be
  // awaited. Without the await, the promise itself would count as true, and every step would pass
  // for applied.
  const isApplied = sql.prepare<[number], { id: number }>(IS_APPLIED);
  // Takes the same three values in the same order as in the synchronous runner, so a SQLite file
  // brought up to date by one runner is understood by the other: both read and write the same
  // rows.
  const record = sql.prepare<[number, string, string]>(RECORD);
  // Filled one step at a time while the loop awaits each transaction, so the ids keep the order of
  // the list here too.
  const done: number[] = [];
  // Each step is awaited before the next one starts. Starting them together would lose the order
  // they depend on, since 2 refers to tables that 1 creates. A rejection ends the loop with the
  // earlier steps kept.
  for (const migration of list) {
    // No lock name is passed on purpose of the rule it brings: by the data layer's contract, a
    // transaction without a name takes turns with every other one, named or not. A step may touch
    // any table, so no single name would cover it. When two processes start together, the second
    // waits here and then finds the step recorded. Called inside a transaction of the caller's,
    // each of these would join it, and all the steps would stand or fall with that one.
    const applied = await sql.transaction(async () => {
      // Read after the write lock is held, which is what makes the answer final for the rest of
      // this transaction. False resolves the work normally, so the transaction commits with
      // nothing in it.
      if (await isApplied.get(migration.id)) return false;
      // Passes the text whole, single or per dialect, as exec accepts both forms; no engine is
      // chosen here, unlike in the synchronous runner. Both engines can roll back table and index
      // changes, so a script that fails in its middle leaves no half-made schema. On PostgreSQL
      // this also rules out CREATE INDEX CONCURRENTLY in a step, which refuses to run inside a
      // transaction.
      await sql.exec(migration.sql);
      // Awaited before the work resolves, because the transaction commits at that moment: a record
      // still under way could miss the commit, or fail unnoticed. The time comes from this
      // process's clock and not from the database's.
      await record.run(migration.id, migration.name, new Date().toISOString());
      // Becomes the value of the transaction, which is how the loop tells a step run just now from
      // one that was skipped.
      return true;
    });
    // The await above has settled by now, so the step is committed before its id is reported,
    // unless a transaction of the caller's is still open around it.
    if (applied) done.push(migration.id);
  }
  // Resolves to the ids applied by this call, and to an empty array when the database had them
  // all, so that a second call straight after the first does nothing.
  return done;
}
