import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../db/database';
import type { Database } from '../db/engine';
import { migrateDatabase } from '../db/migrations';
import { sqliteDatabase } from '../db/sqlite';
import { resultsBody } from '../routes/admin/resultsBody';
import { type ResultsBuilder, resultsBuilder } from '../routes/admin/resultsThread';
import { freshPostgres } from './engines';
import { TEST_ENGINE } from './harness';

/**
 * A small institute: two years that start on the same day, one before; students of the same name;
 * a later duplicate mark; an exam range that does not start at 0; a class with an exam and no marks;
 * a subject name that needs escaping.
 */
function fixture(sql: Database): Promise<void> {
  return sql.exec(`
    INSERT INTO levels (id, name, position) VALUES (1, 'Heerka 1', 1), (2, 'Heerka 2', 2);
    INSERT INTO classes (id, name, level_id) VALUES (1, '1B', 1), (2, '1A', 1), (3, '0A', 2), (4, 'Madhan', 2);
    INSERT INTO subjects (id, code, name) VALUES (1, 'FQH', 'Fiqh'), (2, 'NXW', 'Naxw "Carabi" \\ 1');
    INSERT INTO academic_years (id, name, starts_on, ends_on) VALUES
      (1, '2024/2025', '2024-09-01', '2025-06-30'),
      (2, '2025/2026', '2025-09-01', '2026-06-30'),
      (3, '2025/2026 (dugsi)', '2025-09-01', '2026-06-30');
    INSERT INTO exam_types (id, name) VALUES (1, 'Bartamaha'), (2, 'Dhammaadka');
    INSERT INTO students (id, name, class_id, enrolled_on) VALUES
      (1, 'Cali', 1, '2024-09-01'), (2, 'Axmed', 1, '2024-09-01'), (3, 'Axmed', 1, '2024-09-01'),
      (4, 'Bile', 1, '2025-09-01'), (5, 'Deeqa', 3, '2025-09-01');
    INSERT INTO exams (id, class_id, subject_id, exam_type_id, academic_year_id, min_mark, max_mark) VALUES
      (1, 1, 1, 1, 2, 0, 50), (2, 1, 1, 2, 2, 0, 50), (3, 1, 2, 1, 2, 10, 40), (4, 1, 1, 1, 3, 0, 100),
      (5, 3, 2, 1, 2, 0, 100), (6, 4, 1, 1, 2, 0, 100), (7, 1, 1, 1, 1, 0, 100);
    INSERT INTO marks (id, exam_id, student_id, value, added_at) VALUES
      (1, 1, 1, 40, '2025-10-01'), (2, 2, 1, 35, '2025-10-01'), (3, 3, 1, 25, '2025-10-01'),
      (4, 1, 2, 20, '2025-10-01'), (5, 3, 2, 10, '2025-10-01'), (6, 1, 2, 50, '2025-11-01'),
      (7, 1, 3, 33.3, '2025-10-01'), (8, 4, 4, 49.5, '2025-10-01'), (9, 5, 5, 100, '2025-10-01'),
      (10, 7, 1, 70, '2024-10-01');
  `);
}

const PASSED = 'ناجح';
const FAILED = 'راسب';
const student = (name: string, total: number, average: number, courses: [string, number][]) => ({
  student_name: name,
  summary: { total, average, decision: average >= 50 ? PASSED : FAILED },
  courses: courses.map(([course, marks]) => ({ course, marks })),
});
const NAXW = 'Naxw "Carabi" \\ 1';

const EXPECTED = {
  status: true,
  years: [
    {
      academic_year: '2025/2026',
      classes: [
        {
          class_name: '1B',
          students: [
            student('Axmed', 40, 20, [
              ['Fiqh', 40],
              [NAXW, 0],
            ]),
            student('Axmed', 66.6, 66.6, [['Fiqh', 67]]),
            student('Cali', 125, 62.5, [
              ['Fiqh', 75],
              [NAXW, 50],
            ]),
          ],
        },
        { class_name: '0A', students: [student('Deeqa', 100, 100, [[NAXW, 100]])] },
      ],
    },
    {
      academic_year: '2025/2026 (dugsi)',
      classes: [{ class_name: '1B', students: [student('Bile', 49.5, 49.5, [['Fiqh', 50]])] }],
    },
    {
      academic_year: '2024/2025',
      classes: [{ class_name: '1B', students: [student('Cali', 70, 70, [['Fiqh', 70]])] }],
    },
  ],
};

/** A database to build from: its data layer, and the file a worker may open, where there is one. */
interface Opened {
  sql: Database;
  file?: string;
  close(): Promise<void>;
}

function onSqlite(fileIn: (dir: string) => string) {
  return async (): Promise<Opened> => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-results-'));
    const raw = openDatabase(fileIn(dir));
    return {
      sql: sqliteDatabase(raw),
      file: raw.memory ? undefined : raw.name,
      close: async () => {
        raw.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  };
}

async function onPostgres(): Promise<Opened> {
  const fresh = await freshPostgres();
  await migrateDatabase(fresh.db);
  return { sql: fresh.db, close: fresh.dispose };
}

const DATABASES: [string, () => Promise<Opened>][] =
  TEST_ENGINE === 'postgres'
    ? [['a PostgreSQL schema, built in place', onPostgres]]
    : [
        [
          'a database file, built in a worker',
          onSqlite((dir) => path.join(dir, 'institute.sqlite')),
        ],
        ['an in-memory database, built in place', onSqlite(() => ':memory:')],
      ];

describe.each(DATABASES)('the results of %s', (_label, open) => {
  let opened: Opened;
  let builder: ResultsBuilder;
  beforeEach(async () => {
    opened = await open();
    await fixture(opened.sql);
    builder = resultsBuilder(opened.sql, opened.file);
  });
  afterEach(async () => {
    await builder.close();
    await opened.close();
  });

  it('are the whole tree in order, each year once, in the reply as it has always been written', async () => {
    expect((await builder.build()).toString('utf8')).toBe(JSON.stringify(EXPECTED));
  });

  // Each change alters the reply; the kept parts must follow it as a build from nothing does.
  it.each([
    ['a mark changes', 'UPDATE marks SET value = 45 WHERE id = 1'],
    ['the earliest of duplicates goes, so the later one counts', 'DELETE FROM marks WHERE id = 4'],
    [
      'a mark is added',
      "INSERT INTO marks (id, exam_id, student_id, value, added_at) VALUES (11, 2, 3, 10, '2025-12-01')",
    ],
    ['a mark moves to another exam', 'UPDATE marks SET exam_id = 3 WHERE id = 7'],
    ['a student is renamed', "UPDATE students SET name = 'Aadan' WHERE id = 1"],
    ['a subject is renamed', "UPDATE subjects SET name = 'Fiqhi' WHERE id = 1"],
    ['a class is renamed', "UPDATE classes SET name = '1C' WHERE id = 1"],
    ['a class moves to another level', 'UPDATE classes SET level_id = 1 WHERE id = 3'],
    ['levels change places', 'UPDATE levels SET position = 3 - position'],
    ['a year is renamed', "UPDATE academic_years SET name = '2025-2026' WHERE id = 2"],
    ['a year starts earlier', "UPDATE academic_years SET starts_on = '2023-09-01' WHERE id = 3"],
    ["an exam's range changes", 'UPDATE exams SET max_mark = 60 WHERE id = 1'],
    ['an exam moves to another year', 'UPDATE exams SET academic_year_id = 1 WHERE id = 5'],
    [
      'an exam and its marks go',
      'DELETE FROM marks WHERE exam_id = 5; DELETE FROM exams WHERE id = 5',
    ],
    [
      'a class without marks gets one',
      "INSERT INTO marks (id, exam_id, student_id, value, added_at) VALUES (11, 6, 5, 80, '2025-12-01')",
    ],
  ])('follow a change: %s', async (_change, sql) => {
    const before = await builder.build();
    await opened.sql.exec(sql);
    const after = await builder.build();
    expect(after.equals(before)).toBe(false);
    expect(after.toString('utf8')).toBe((await resultsBody(opened.sql)()).toString('utf8'));
  });
});
