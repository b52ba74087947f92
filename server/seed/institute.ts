import { DEFAULT_SCRYPT, hashPassword, type ScryptPolicy } from '../auth/passwords';
import type { Database } from '../db/engine';
import { followExplicitIds } from '../db/ids';
import type { Role } from '../sql/people';
import { seedActivities } from './activities';
import {
  CLASSES,
  EXAM_TYPES,
  FEMALE_NAMES,
  LEVELS,
  MALE_NAMES,
  PERIODS,
  SUBJECTS,
  TEACHERS,
  TEACHING,
} from './catalogue';
import { seedPayments } from './fees';
import { Random } from './random';

/** The accounts that can sign in; every other person has an account without a password. */
export const DEMO_ACCOUNTS: readonly { username: string; password: string; role: Role }[] = [
  { username: 'admin', password: 'Admin@123', role: 'admin' },
  { username: 'teacher', password: 'Teacher@123', role: 'teacher' },
  { username: 'teacher2', password: 'Teacher@123', role: 'teacher' },
  { username: 'student', password: 'Student@123', role: 'student' },
  { username: 'parent', password: 'Parent@123', role: 'parent' },
];

export interface SeedOptions {
  /**
   * How many blocks of six classes with their teachers, students, marks and attendance: the first
   * is the small demo institute, every further block has classes of 30 to 45 students.
   */
  scale?: number;
  /**
   * With a size: one more class of that many students, for benchmarks, taught by the demo teacher
   * (Qur'aan Kariim), with this year's mid-term set and not yet marked.
   */
  classSize?: number;
  passwordPolicy?: ScryptPolicy;
  /** The seed's "today", in milliseconds since the epoch. */
  now?: number;
}

export interface SeedSummary {
  classes: number;
  subjects: number;
  teachers: number;
  students: number;
  parents: number;
  exams: number;
  marks: number;
  duplicateMarks: number;
  attendance: number;
  payments: number;
}

/** The demo block's classes are small, so that its figures can be checked by eye. */
const DEMO_CLASS_SIZE = 6;
/** The classes of every further block, as an institute of this kind has them. */
const CLASS_SIZES = { min: 30, max: 45 };
/** The benchmark class. */
export const LARGE_CLASS = { name: 'Fasalka Weyn', level: 0, subject: 'QUR', examType: 0 };
const GRADUATES_PER_BLOCK = 2;
const SCHOOL_DAYS = 5;
/** The demo teacher's Qur'an in 1A: this year's mid-term waits there for grade entry to fill it. */
const LEFT_FOR_GRADE_ENTRY = 0;
/** One student of 2A (a class of the demo teacher) missed every lesson of the last three school days. */
const ABSENT_RUNNING = { classIndex: 2, seat: 1, days: 3 };
/** Older data entry left a few double marks behind: teaching row -> seats, in last year's mid-term. */
const LEGACY_DUPLICATES = new Map([
  [0, [0, 1]],
  [2, [2]],
]);

export async function isEmpty(sql: Database): Promise<boolean> {
  return (await sql.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get())?.n === 0;
}

/** Runs `work` on each item, one after another: ids and random draws follow the items' order. */
async function inOrder<T, R>(
  items: readonly T[],
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (const [index, item] of items.entries()) results.push(await work(item, index));
  return results;
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The latest school days up to today (the week runs Saturday to Wednesday). */
function recentSchoolDays(today: Date, count: number): string[] {
  const days: string[] = [];
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  while (days.length < count) {
    if (d.getDay() !== 4 && d.getDay() !== 5) days.push(isoDay(d));
    d.setDate(d.getDate() - 1);
  }
  return days.reverse();
}

function phone(random: Random): string {
  return `+252 61 ${random.int(100, 999)} ${random.int(1000, 9999)}`;
}

const slug = (text: string) => text.toLowerCase().replace(/[^a-z]/g, '');

interface Family {
  father: string[];
  seats: { classIndex: number; seat: number }[];
}

interface Placed {
  classIndex: number;
  seat: number;
  name: string;
  parentId: number;
  demo: boolean;
}

/**
 * Splits the seats of classes of the given sizes into families of one to three children; the demo
 * block's first family is the demo parent's.
 */
function families(random: Random, classSizes: number[], demoBlock: boolean): Family[] {
  const seats = classSizes.flatMap((size, classIndex) =>
    Array.from({ length: size }, (_unused, seat) => ({ classIndex, seat })),
  );
  const result: Family[] = [];
  const takeFather = () => random.pickDistinct(MALE_NAMES, 3);
  let rest = seats;
  if (demoBlock) {
    // The demo student (first seat of 1A) and a sibling in 2B.
    const demo = [seats[0], seats[3 * DEMO_CLASS_SIZE]];
    result.push({ father: ['Maxamed', 'Cali', 'Xasan'], seats: demo });
    rest = seats.filter((s) => !demo.includes(s));
  }
  random.shuffle(rest);
  for (let at = 0; at < rest.length;) {
    const size = Math.min(
      rest.length - at,
      random.weighted([
        [1, 3],
        [2, 4],
        [3, 2],
      ] as const),
    );
    result.push({ father: takeFather(), seats: rest.slice(at, at + size) });
    at += size;
  }
  return result;
}

/** Fills an empty, migrated database with a believable institute. */
export async function seedInstitute(
  sql: Database,
  options: SeedOptions = {},
): Promise<SeedSummary> {
  const scale = options.scale ?? 1;
  if (!Number.isInteger(scale) || scale < 1)
    throw new Error('scale must be a whole number of at least 1');
  const classSize = options.classSize;
  if (classSize !== undefined && (!Number.isInteger(classSize) || classSize < 1)) {
    throw new Error('class size must be a whole number of at least 1');
  }
  if (!(await isEmpty(sql))) throw new Error('the database already holds data');
  const today = new Date(options.now ?? Date.now());
  const createdAt = today.toISOString();
  const policy = options.passwordPolicy ?? DEFAULT_SCRYPT;

  // Hashing is the slow part: only the demo accounts get a password, hashed side by side.
  const hashes = new Map(
    await Promise.all(
      DEMO_ACCOUNTS.map(async (a) => [a.username, await hashPassword(a.password, policy)] as const),
    ),
  );

  const random = new Random(20240901);
  const summary: SeedSummary = {
    classes: 0,
    subjects: 0,
    teachers: 0,
    students: 0,
    parents: 0,
    exams: 0,
    marks: 0,
    duplicateMarks: 0,
    attendance: 0,
    payments: 0,
  };

  const q = {
    user: sql.prepare<[string, string | null, Role, string]>(
      'INSERT INTO users (username, password_hash, role, active, created_at) VALUES (?, ?, ?, 1, ?) RETURNING id',
    ),
    admin: sql.prepare<[number, string]>('INSERT INTO admins (user_id, name) VALUES (?, ?)'),
    teacher: sql.prepare<[number, string, string, string, string]>(
      'INSERT INTO teachers (user_id, name, department, phone, email) VALUES (?, ?, ?, ?, ?) RETURNING id',
    ),
    parent: sql.prepare<[number, string, string]>(
      'INSERT INTO parents (user_id, name, phone) VALUES (?, ?, ?) RETURNING id',
    ),
    level: sql.prepare<[string, number]>(
      'INSERT INTO levels (name, position) VALUES (?, ?) RETURNING id',
    ),
    klass: sql.prepare<[string, number]>(
      'INSERT INTO classes (name, level_id) VALUES (?, ?) RETURNING id',
    ),
    subject: sql.prepare<[string, string]>(
      'INSERT INTO subjects (code, name) VALUES (?, ?) RETURNING id',
    ),
    student: sql.prepare<{
      userId: number;
      name: string;
      classId: number;
      parentId: number;
      email: string;
      phone: string;
      status: string;
      plan: string;
      fee: number;
      waived: number;
      enrolled: string;
    }>(
      `INSERT INTO students (user_id, name, class_id, parent_id, email, phone, status, fee_plan, monthly_fee, waived_amount, enrolled_on)
       VALUES (@userId, @name, @classId, @parentId, @email, @phone, @status, @plan, @fee, @waived, @enrolled) RETURNING id`,
    ),
    teaching: sql.prepare<[number, number, number]>(
      'INSERT INTO teaching (class_id, subject_id, teacher_id) VALUES (?, ?, ?)',
    ),
    year: sql.prepare<[number, string, string, string]>(
      'INSERT INTO academic_years (id, name, starts_on, ends_on) VALUES (?, ?, ?, ?) RETURNING id',
    ),
    examType: sql.prepare<[string]>('INSERT INTO exam_types (name) VALUES (?) RETURNING id'),
    period: sql.prepare<[string, number]>(
      'INSERT INTO periods (name, position) VALUES (?, ?) RETURNING id',
    ),
    exam: sql.prepare<[number, number, number, number, number, number]>(
      `INSERT INTO exams (class_id, subject_id, exam_type_id, academic_year_id, min_mark, max_mark)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    ),
    mark: sql.prepare<[number, number, number, string, number]>(
      'INSERT INTO marks (exam_id, student_id, value, added_at, added_by) VALUES (?, ?, ?, ?, ?)',
    ),
    attendance: sql.prepare<
      [number, number, number, number, string, number, string, string, number, string]
    >(
      `INSERT INTO attendance (student_id, class_id, subject_id, period_id, period_type, status_id, title, day, marked_by, marked_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  const id = async (result: Promise<{ lastInsertRowid: number }>) => (await result).lastInsertRowid;
  const newUser = (username: string, role: Role) =>
    id(q.user.run(username, hashes.get(username) ?? null, role, createdAt));

  await sql.transaction(async () => {
    await q.admin.run(await newUser('admin', 'admin'), 'Axmed Maxamuud Warsame');
    const levelIds = await inOrder(LEVELS, (name, i) => id(q.level.run(name, i + 1)));
    const subjectIds = new Map(
      await inOrder(
        SUBJECTS,
        async (s) => [s.code, await id(q.subject.run(s.code, s.name))] as const,
      ),
    );
    summary.subjects = subjectIds.size;
    const examTypeIds = await inOrder(EXAM_TYPES, (t) => id(q.examType.run(t.name)));
    const periodIds = await inOrder(PERIODS, (name, i) => id(q.period.run(name, i + 1)));

    const firstYear = today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1;
    // The institute is in its fifth year and keeps the records of the last three: the current year
    // is year 5, the one the exam dashboard's top ten asks for.
    const years = await inOrder([firstYear - 2, firstYear - 1, firstYear], async (start, i) => ({
      start,
      id: await id(
        q.year.run(3 + i, `${start}/${start + 1}`, `${start}-09-01`, `${start + 1}-06-30`),
      ),
    }));
    const [, lastYear, currentYear] = years;
    const days = recentSchoolDays(today, SCHOOL_DAYS);

    // Each family gets its parent; each child a given name of its own and the family's name.
    const placeFamilies = async (list: Family[], demoBlock: boolean): Promise<Placed[]> => {
      const placed: Placed[] = [];
      for (const [familyIndex, family] of list.entries()) {
        const demoParent = demoBlock && familyIndex === 0;
        const parentName = family.father.join(' ');
        const parentId = await id(
          q.parent.run(
            await newUser(demoParent ? 'parent' : `parent${summary.parents + 1}`, 'parent'),
            parentName,
            phone(random),
          ),
        );
        summary.parents++;
        const used = new Set<string>();
        family.seats.forEach((seat, childIndex) => {
          let given: string;
          do given = random.pick(random.next() < 0.5 ? MALE_NAMES : FEMALE_NAMES);
          while (used.has(given) || given === family.father[0]);
          used.add(given);
          placed.push({
            ...seat,
            name: `${given} ${family.father[0]} ${family.father[1]}`,
            parentId,
            demo: demoParent && childIndex === 0,
          });
        });
      }
      return placed.sort((a, b) => a.classIndex - b.classIndex || a.seat - b.seat);
    };

    // Enrolled before the oldest academic year, whose marks they hold.
    const enrolled = `${firstYear - 2}-09-01`;
    let studentNo = 0;
    const addStudent = async (p: Placed, classIds: number[], status: 'active' | 'graduated') => {
      studentNo++;
      const plan = random.weighted([
        ['normal', 70],
        ['discount', 15],
        ['free', 8],
        ['scholarship', 7],
      ] as const);
      const fees = { normal: [25, 0], discount: [15, 10], free: [0, 25], scholarship: [0, 25] }[
        plan
      ];
      const [given, father] = p.name.split(' ');
      return id(
        q.student.run({
          userId: await newUser(p.demo ? 'student' : `std${studentNo}`, 'student'),
          name: p.name,
          classId: classIds[p.classIndex],
          parentId: p.parentId,
          email: `${slug(given)}.${slug(father)}${studentNo}@students.example.org`,
          phone: phone(random),
          status,
          plan,
          fee: fees[0],
          waived: fees[1],
          enrolled: status === 'active' ? enrolled : `${firstYear - 5}-09-01`,
        }),
      );
    };

    let demoTeacher = 0;
    for (let block = 0; block < scale; block++) {
      const suffix = block === 0 ? '' : `-${block + 1}`;
      const teachers = await inOrder(TEACHERS, async (t, i) => {
        const username =
          block === 0
            ? i === 0
              ? 'teacher'
              : `teacher${i + 1}`
            : `teacher${block * TEACHERS.length + i + 1}`;
        const name =
          block === 0 ? t.name : `Ustaad ${random.pickDistinct(MALE_NAMES, 3).join(' ')}`;
        const parts = name.split(' ');
        const email = `${slug(parts[1])}.${slug(parts[2])}${block || ''}@staff.example.org`;
        const userId = await newUser(username, 'teacher');
        return {
          userId,
          teacherId: await id(q.teacher.run(userId, name, t.department, phone(random), email)),
        };
      });
      summary.teachers += teachers.length;
      if (block === 0) demoTeacher = teachers[0].teacherId;

      const classIds = await inOrder(CLASSES, (c) =>
        id(q.klass.run(`Fasalka ${c.name}${suffix}`, levelIds[c.level])),
      );
      summary.classes += classIds.length;

      // Students by class and seat, with their family's name and an ability that their marks follow.
      const seats: { studentId: number; ability: number }[][] = CLASSES.map(() => []);
      const sizes = CLASSES.map(() =>
        block === 0 ? DEMO_CLASS_SIZE : random.int(CLASS_SIZES.min, CLASS_SIZES.max),
      );
      const placed = await placeFamilies(families(random, sizes, block === 0), block === 0);
      for (const p of placed) {
        seats[p.classIndex].push({
          studentId: await addStudent(p, classIds, 'active'),
          ability: 0.35 + random.next() * 0.6,
        });
      }
      for (let g = 0; g < GRADUATES_PER_BLOCK; g++) {
        const parentId = placed[random.int(0, placed.length - 1)].parentId;
        const name = random.pickDistinct(MALE_NAMES, 3).join(' ');
        await addStudent(
          { classIndex: CLASSES.length - 1, seat: -1, name, parentId, demo: false },
          classIds,
          'graduated',
        );
      }
      summary.students += placed.length + GRADUATES_PER_BLOCK;

      const markOf = (ability: number, min: number, max: number) => {
        const share = Math.min(1, Math.max(0, ability + (random.next() - 0.5) * 0.3));
        return Math.round((min + (max - min) * share) * 2) / 2;
      };
      const markExam = async (
        examId: number,
        classIndex: number,
        min: number,
        max: number,
        by: number,
        at: string,
      ) => {
        for (const s of seats[classIndex]) {
          await q.mark.run(examId, s.studentId, markOf(s.ability, min, max), at, by);
          summary.marks++;
        }
      };
      const newExam = (
        classIndex: number,
        subjectId: number,
        typeIndex: number,
        yearId: number,
      ) => {
        summary.exams++;
        const t = EXAM_TYPES[typeIndex];
        return id(
          q.exam.run(classIds[classIndex], subjectId, examTypeIds[typeIndex], yearId, t.min, t.max),
        );
      };

      const slotInClass = new Map<number, number>();
      for (const [row, [classIndex, code, teacherIndex]] of TEACHING.entries()) {
        const subjectId = subjectIds.get(code) ?? 0;
        const teacher = teachers[teacherIndex];
        await q.teaching.run(classIds[classIndex], subjectId, teacher.teacherId);

        // Past years: mid-term (January) and final (June), marked for everyone.
        for (const year of [years[0], lastYear]) {
          for (const typeIndex of [0, 1]) {
            const { min, max } = EXAM_TYPES[typeIndex];
            const examId = await newExam(classIndex, subjectId, typeIndex, year.id);
            const at = `${year.start + 1}-${typeIndex === 0 ? '01' : '06'}-15T10:00:00.000Z`;
            await markExam(examId, classIndex, min, max, teacher.userId, at);
            if (year === lastYear && typeIndex === 0) {
              for (const seat of LEGACY_DUPLICATES.get(row) ?? []) {
                const s = seats[classIndex][seat];
                await q.mark.run(
                  examId,
                  s.studentId,
                  markOf(s.ability, min, max),
                  `${year.start + 1}-01-16T09:00:00.000Z`,
                  teacher.userId,
                );
                summary.marks++;
                summary.duplicateMarks++;
              }
            }
          }
        }
        // This year, whatever the day of the seed: the mid-term is marked in every class and subject
        // but one; the monthly test for Qur'an subjects is set and not yet marked; the final is not set.
        const currentMidterm = await newExam(classIndex, subjectId, 0, currentYear.id);
        if (row !== LEFT_FOR_GRADE_ENTRY)
          await markExam(currentMidterm, classIndex, 0, 50, teacher.userId, createdAt);
        if (code === 'QUR' || code === 'TAJ')
          await newExam(classIndex, subjectId, 2, currentYear.id);

        const slot = slotInClass.get(classIndex) ?? 0;
        slotInClass.set(classIndex, slot + 1);
        for (const [dayIndex, day] of days.entries()) {
          const [y, m, d] = day.split('-').map(Number);
          const markedAt = new Date(y, m - 1, d, 7 + slot, 30).toISOString();
          const absentRunning =
            classIndex === ABSENT_RUNNING.classIndex &&
            dayIndex >= days.length - ABSENT_RUNNING.days
              ? seats[classIndex][ABSENT_RUNNING.seat]
              : undefined;
          for (const s of seats[classIndex]) {
            const absentChance = (1 - s.ability) * 0.2;
            // Drawn for that student too, so that every other student's day stays as it was.
            const drawn = random.weighted([
              [1, absentChance],
              [2, 0.85],
              [3, 0.06],
              [4, 0.03],
            ] as const);
            const status = s === absentRunning ? 1 : drawn;
            await q.attendance.run(
              s.studentId,
              classIds[classIndex],
              subjectId,
              periodIds[slot % periodIds.length],
              slot < 3 ? 'Subax' : 'Galab',
              status,
              `Casharka ${dayIndex + 1}`,
              day,
              teacher.userId,
              markedAt,
            );
            summary.attendance++;
          }
        }
      }
    }
    if (classSize !== undefined) {
      const classId = await id(q.klass.run(LARGE_CLASS.name, levelIds[LARGE_CLASS.level]));
      summary.classes++;
      const subjectId = subjectIds.get(LARGE_CLASS.subject) ?? 0;
      await q.teaching.run(classId, subjectId, demoTeacher);
      const { min, max } = EXAM_TYPES[LARGE_CLASS.examType];
      await q.exam.run(
        classId,
        subjectId,
        examTypeIds[LARGE_CLASS.examType],
        currentYear.id,
        min,
        max,
      );
      summary.exams++;
      for (const p of await placeFamilies(families(random, [classSize], false), false))
        await addStudent(p, [classId], 'active');
      summary.students += classSize;
    }
    summary.payments = await seedPayments(sql, random, today);
    await seedActivities(sql, today);
    // The academic years are inserted with ids of their own.
    await followExplicitIds(sql);
  });
  return summary;
}
