import type { Database } from 'better-sqlite3';

export interface Migration {
  id: number;
  name: string;
  sql: string;
}

/** Applied in order; a migration, once released, is never edited: add a new one instead. */
export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: 'people and school',
    sql: `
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
  },
  {
    id: 2,
    name: 'exams, marks and attendance',
    sql: `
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
  },
  {
    id: 3,
    name: 'fee payments',
    sql: `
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
  },
  {
    id: 10,
    name: 'mark changes',
    sql: `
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
  },
  {
    id: 50,
    name: 'activities',
    sql: `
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
    sql: `
      -- A counter per kind of derived reply, moved by every change to the tables it is built from,
      -- whichever connection makes it; a server keeps such a reply until its counter moves.
      CREATE TABLE data_versions (
        name TEXT PRIMARY KEY,
        version INTEGER NOT NULL
      );
      INSERT INTO data_versions (name, version) VALUES ('results', 0);
      ${['marks', 'exams', 'students', 'classes', 'levels', 'subjects', 'academic_years']
        .flatMap((table) =>
          ['INSERT', 'UPDATE', 'DELETE'].map(
            (
              event,
            ) => `CREATE TRIGGER results_on_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
        BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'results'; END;`,
          ),
        )
        .join('\n      ')}
    `,
  },
  {
    id: 80,
    name: 'results versions by class and year',
    sql: `
      -- One counter per class and academic year of the administrator's results, moved by every
      -- change to what that class's part of the tree is built from; a class not listed is at 0.
      -- The order of years and classes, and the years' names, are read afresh each time.
      CREATE TABLE results_versions (
        year_id INTEGER NOT NULL,
        class_id INTEGER NOT NULL,
        version INTEGER NOT NULL,
        PRIMARY KEY (year_id, class_id)
      ) WITHOUT ROWID;
      ${[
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
      ]
        .map(
          ([
            table,
            event,
            pairs,
          ]) => `CREATE TRIGGER results_versions_on_${table}_${event.split(' ')[0].toLowerCase()} AFTER ${event} ON ${table}
        BEGIN
          INSERT INTO results_versions (year_id, class_id, version) SELECT *, 1 FROM (${pairs}) WHERE true
            ON CONFLICT (year_id, class_id) DO UPDATE SET version = version + 1;
        END;`,
        )
        .join('\n      ')}
    `,
  },
];

/** Applies the migrations that the database has not seen yet, each in its own transaction. */
export function migrate(db: Database, list: readonly Migration[] = migrations): number[] {
  list.forEach((migration, i) => {
    if (i > 0 && migration.id <= list[i - 1].id)
      throw new Error(`migration ${migration.id} is out of order`);
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const isApplied = db.prepare<[number], { id: number }>(
    'SELECT id FROM schema_migrations WHERE id = ?',
  );
  const record = db.prepare<[number, string, string]>(
    'INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: number[] = [];
  for (const migration of list) {
    // Checked under the write lock: another process starting on the same file may have applied it.
    const applied = db
      .transaction(() => {
        if (isApplied.get(migration.id)) return false;
        db.exec(migration.sql);
        record.run(migration.id, migration.name, new Date().toISOString());
        return true;
      })
      .immediate();
    if (applied) done.push(migration.id);
  }
  return done;
}
