import type { Database } from '../db/engine';

/** The seeded institute's ids by name, read once after the seed, so that tests do not depend on row ids. */
export interface SeededFacts {
  classes: ReadonlyMap<string, number>;
  subjects: ReadonlyMap<string, number>;
  examTypes: ReadonlyMap<string, number>;
  /** Academic years, the current one first. */
  years: readonly number[];
  users: ReadonlyMap<string, number>;
  /** Each class's active students, in id order. */
  students: ReadonlyMap<string, readonly { id: number; name: string }[]>;
}

const EXAM_TYPE_NAMES = {
  midterm: 'Imtixaanka Bartamaha',
  final: 'Imtixaanka Dhammaadka',
  monthly: 'Imtixaan Bille',
} as const;

export async function loadFacts(sql: Database): Promise<SeededFacts> {
  const pairs = async (text: string) => new Map(await sql.prepare(text).rows<[string, number]>());
  const students = new Map<string, { id: number; name: string }[]>();
  const enrolled = await sql
    .prepare(
      `SELECT c.name, s.id, s.name FROM students s JOIN classes c ON c.id = s.class_id
        WHERE s.status = 'active' ORDER BY s.id`,
    )
    .rows<[string, number, string]>();
  for (const [klass, id, name] of enrolled) {
    const list = students.get(klass) ?? [];
    list.push({ id, name });
    students.set(klass, list);
  }
  return {
    classes: await pairs('SELECT name, id FROM classes'),
    subjects: await pairs('SELECT code, id FROM subjects'),
    examTypes: await pairs('SELECT name, id FROM exam_types'),
    years: (await sql.prepare('SELECT id FROM academic_years ORDER BY starts_on DESC').rows()).map(
      ([id]) => id as number,
    ),
    users: await pairs('SELECT username, id FROM users'),
    students,
  };
}

/**
 * Seeded facts looked up by name. Given a holder of the facts, such as a test server that starts
 * later, each lookup reads the facts it holds then.
 */
export function seeded(source: SeededFacts | { readonly facts: SeededFacts }) {
  const facts = () => ('facts' in source ? source.facts : source);
  const known = (map: (f: SeededFacts) => ReadonlyMap<string, number>, key: string) => {
    const id = map(facts()).get(key);
    if (id === undefined) throw new Error(`nothing seeded for ${key}`);
    return id;
  };
  return {
    classId: (name: string) => known((f) => f.classes, `Fasalka ${name}`),
    subjectId: (code: string) => known((f) => f.subjects, code),
    examTypeId: (name: keyof typeof EXAM_TYPE_NAMES) =>
      known((f) => f.examTypes, EXAM_TYPE_NAMES[name]),
    /** 0: this academic year, 1: the one before. */
    yearId: (yearsBack: number) => {
      const id = facts().years[yearsBack];
      if (id === undefined) throw new Error(`no academic year ${yearsBack} back`);
      return id;
    },
    studentsOf: (name: string) => [...(facts().students.get(`Fasalka ${name}`) ?? [])],
    userIdOf: (username: string) => known((f) => f.users, username),
  };
}
