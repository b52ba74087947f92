import type { Db } from '../db/database';
import { scalar } from './harness';

/**
 * Seeded facts looked up by name, so that tests do not depend on row ids. Given a holder of the
 * database, such as a test server that starts later, each lookup reads the database it holds then.
 */
export function seeded(source: Db | { readonly db: Db }) {
  const database = () => ('db' in source ? source.db : source);
  const lookup = (sql: string, key: unknown) => {
    const id = scalar(database(), sql, key);
    if (typeof id !== 'number') throw new Error(`nothing seeded for ${String(key)}`);
    return id;
  };
  return {
    classId: (name: string) => lookup('SELECT id FROM classes WHERE name = ?', `Fasalka ${name}`),
    subjectId: (code: string) => lookup('SELECT id FROM subjects WHERE code = ?', code),
    examTypeId: (name: 'midterm' | 'final' | 'monthly') =>
      lookup(
        'SELECT id FROM exam_types WHERE name = ?',
        {
          midterm: 'Imtixaanka Bartamaha',
          final: 'Imtixaanka Dhammaadka',
          monthly: 'Imtixaan Bille',
        }[name],
      ),
    /** 0: this academic year, 1: the one before. */
    yearId: (yearsBack: number) =>
      lookup('SELECT id FROM academic_years ORDER BY starts_on DESC LIMIT 1 OFFSET ?', yearsBack),
    studentsOf: (name: string) =>
      database()
        .prepare(
          `SELECT s.id, s.name FROM students s JOIN classes c ON c.id = s.class_id
            WHERE c.name = ? AND s.status = 'active' ORDER BY s.id`,
        )
        .all(`Fasalka ${name}`) as { id: number; name: string }[],
    userIdOf: (username: string) => lookup('SELECT id FROM users WHERE username = ?', username),
  };
}
