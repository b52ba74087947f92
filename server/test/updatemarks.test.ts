/*
 * Tests the marks editor's endpoint, where one path serves several modes chosen by the request
 * body. Each test posts as a signed-in user through call and then checks the reply, the marks
 * table and the log in mark_changes. All tests share one seeded server, and changes made by one
 * stay for the next, so their order matters. The search tests count duplicates that a later test
 * removes, and the last duplicate tests rely on the teacher's being gone and other teachers' being
 * left.
 */
import { seeded } from './fixtures';
import { postJson, scalar, signIn } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer();
const s = seeded(server);
const tokens: Record<string, string> = {};
let teacherId: number;

beforeAll(async () => {
  // Signs in once per user and keeps the tokens for the whole run. The teacher's id is kept too,
  // because the endpoint compares the user_id in the body with the session.
  for (const username of ['teacher', 'teacher2', 'admin', 'student']) {
    const signedIn = await signIn(server, username);
    tokens[username] = signedIn.token;
    if (username === 'teacher') teacherId = signedIn.user.id as number;
  }
});

const PATH = '/App/updatemarks.php';
/**
 * The first argument picks the session and the body is sent as it is. A test can therefore send a
 * user_id that does not belong to the session.
 */
const call = (as: string, body: Record<string, unknown>) =>
  postJson(server, PATH, body, tokens[as]);

/** Last year's mid-term in Qur'an: the exam where the seed left duplicate marks in 1A. */
const lastMidterm = (extra: Record<string, unknown> = {}) => ({
  student_id: '%',
  subject_id: String(s.subjectId('QUR')),
  exam_type: String(s.examTypeId('midterm')),
  academic_year: String(s.yearId(1)),
  ...extra,
});

/**
 * Both changed fields are null as long as a mark has not been changed since it was added.
 */
interface MarkRow {
  id: number;
  value: number;
  changed_by: number | null;
  changed_at: string | null;
}
const markById = (id: number) =>
  server.sql
    .prepare<[number], MarkRow>('SELECT id, value, changed_by, changed_at FROM marks WHERE id = ?')
    .get(id);
/**
 * Gives the whole history of a mark, oldest first, so comparing it with a list also proves that no
 * further change was recorded.
 */
const changesOf = (id: number) =>
  server.sql
    .prepare(
      'SELECT old_value, new_value, changed_by, changed_at FROM mark_changes WHERE mark_id = ? ORDER BY id',
    )
    .all(id);

/** A mark of an exam of class, subject, exam type and year. */
async function someMark(className: string, code: string, yearsBack = 1) {
  // Taking the lowest id gives the same mark on each call for the same exam. Tests that need an
  // untouched mark therefore pick different classes or subjects. One year back is the default, the
  // year that lastMidterm also asks for.
  const mark = await server.sql
    .prepare<[number, number, number, number], { id: number; value: number }>(
      `SELECT m.id, m.value FROM marks m JOIN exams e ON e.id = m.exam_id
        WHERE e.class_id = ? AND e.subject_id = ? AND e.exam_type_id = ? AND e.academic_year_id = ?
        ORDER BY m.id LIMIT 1`,
    )
    .get(s.classId(className), s.subjectId(code), s.examTypeId('midterm'), s.yearId(yearsBack));
  // Stops with a clear message if the seed changes, rather than with a type error further on.
  if (!mark) throw new Error(`the seed should hold a mark of ${className} in ${code}`);
  return mark;
}

describe('access', () => {
  it.each([
    ['no session', undefined, 401],
    ['a student', 'student', 403],
  ])('refuses %s', async (_case, as, status) => {
    // Uses postJson directly, since the first case must send no token at all.
    const reply = await postJson(
      server,
      PATH,
      { mode: 'load', user_id: 1 },
      as ? tokens[as] : undefined,
    );
    expect(reply.status).toBe(status);
    expect(reply.json.status).toBe(false);
  });

  it.each(['load', 'search', 'update_mark', 'quick_update', 'clean_duplicates'])(
    "refuses %s with another teacher's user_id",
    async (mode) => {
      // One body carries the filters, a mark id and a new mark for all five modes, and only
      // user_id is wrong. The expected answer is 403 for each.
      const reply = await call('teacher', {
        mode,
        user_id: teacherId + 1,
        ...lastMidterm(),
        mark_id: 1,
        new_mark: 1.0,
      });
      expect(reply.status).toBe(403);
      expect(reply.json.status).toBe(false);
    },
  );

  it('refuses an unknown mode with the mode reply shape', async () => {
    const reply = await call('teacher', { mode: 'drop_marks', user_id: teacherId });
    expect(reply.status).toBe(400);
    // The reply may hold these two keys only. Its message is matched in part, by one of the mode
    // names it must mention.
    expect(reply.json).toEqual({
      status: 'error',
      message: expect.stringContaining('clean_duplicates'),
    });
  });
});

describe('load and get_students', () => {
  it('gives a teacher their own classes and subjects, an administrator everything', async () => {
    const teacher = (await call('teacher', { mode: 'load', user_id: teacherId })).json;
    expect(teacher.status).toBe('success');
    expect(teacher.data.classes.map((c: { class_name: string }) => c.class_name)).toEqual([
      'Fasalka 1A',
      'Fasalka 1B',
      'Fasalka 2A',
    ]);
    // Both sides are sorted in the same way, so only the set of subjects is compared and not its
    // order.
    expect(teacher.data.subjects.map((x: { id: number }) => x.id).sort()).toEqual(
      ['QUR', 'TAF', 'TAJ'].map(s.subjectId).sort(),
    );

    const admin = (await call('admin', { mode: 'load', user_id: 2 })).json;
    // Compared with the tables themselves, so the test still holds when the seed gains classes or
    // subjects.
    expect(admin.data.classes).toHaveLength(
      await scalar(server.sql, 'SELECT COUNT(*) FROM classes'),
    );
    expect(admin.data.subjects).toHaveLength(
      await scalar(server.sql, 'SELECT COUNT(*) FROM subjects'),
    );
    for (const reply of [teacher, admin]) {
      expect(reply.data.exam_types).toHaveLength(3);
      // The current year must come first in the list.
      expect(reply.data.academic_years[0].id).toBe(s.yearId(0));
      // The position of the key is tested as well: class_name has to be the last key of each row.
      for (const row of reply.data.classes) expect(Object.keys(row).at(-1)).toBe('class_name');
    }
  });

  it('requires the administrator to send an id as user_id', async () => {
    const reply = await call('admin', { mode: 'load', user_id: 'anyone' });
    expect(reply.status).toBe(400);
    expect(reply.json.status).toBe('error');
  });

  it.each([
    ['teacher', '1A', 200],
    ['teacher', '2B', 403],
    ['admin', '2B', 200],
  ])('%s asking for the students of %s: %i', async (as, className, status) => {
    // No user_id is sent in this mode, so the session alone decides. The teacher has 1A, 1B and
    // 2A, which is why 2B gives 403, while the administrator may read it.
    const reply = await call(as, { mode: 'get_students', class_id: String(s.classId(className)) });
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.json.data.map((r: { std_id: number }) => r.std_id).sort()).toEqual(
        s
          .studentsOf(className)
          .map((x) => x.id)
          .sort(),
      );
    }
  });
});

describe('search', () => {
  it("lists a teacher's marks with the keys the teacher's editor reads", async () => {
    const reply = await call('teacher', { mode: 'search', user_id: teacherId, ...lastMidterm() });
    expect(reply.json.status).toBe('success');
    const rows = reply.json.data as Record<string, unknown>[];
    // 1A and 1B hold the teacher's Qur'an, six students each, and two legacy duplicates in 1A.
    expect(rows).toHaveLength(14);
    // Comparing the key lists as arrays checks the order of the keys too, not only their names.
    expect(Object.keys(rows[0])).toEqual([
      'Student ID',
      'Student Name',
      'Subject',
      'Exam Type',
      'marks',
      'Date Added',
      'mark_id',
    ]);
    expect(rows[0]).toMatchObject({
      Subject: "Qur'aan Kariim",
      'Exam Type': 'Imtixaanka Bartamaha',
    });
    expect(rows[0]['Date Added']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('dates each mark by the minute it was added, in UTC', async () => {
    const reply = await call('teacher', { mode: 'search', user_id: teacherId, ...lastMidterm() });
    const rows = reply.json.data as { mark_id: number; 'Date Added': string }[];
    // The rows come as pairs of id and time, which is the form the Map constructor takes.
    const added = new Map(
      await server.sql.prepare('SELECT id, added_at FROM marks').rows<[number, string]>(),
    );
    for (const row of rows) {
      // The ISO form is in UTC. Its first ten characters are the day, and characters 11 to 15 are
      // the hour and minute. Seconds are cut off and not rounded, so 10:42:59 is shown as 10:42.
      const at = new Date(added.get(row.mark_id) as string).toISOString();
      expect(row['Date Added']).toBe(`${at.slice(0, 10)} ${at.slice(11, 16)}`);
    }
  });

  it('gives the administrator the subject and exam type under the Arabic keys too', async () => {
    const reply = await call('admin', { mode: 'search', user_id: 2, ...lastMidterm() });
    const rows = reply.json.data as Record<string, unknown>[];
    // The same filters gave the teacher 14 rows. The administrator is not held to the teacher's
    // classes and gets more.
    expect(rows.length).toBeGreaterThan(14);
    expect(Object.keys(rows[0])).toEqual([
      'Student ID',
      'Student Name',
      'المادة',
      'نوع الامتحان',
      'Exam Type',
      'marks',
      'Date Added',
      'mark_id',
    ]);
    expect(rows[0]['المادة']).toBe("Qur'aan Kariim");
  });

  it("narrows to one student, and gives nothing outside the teacher's subjects", async () => {
    // The student's id replaces the '%' that lastMidterm sends for all students. This student has
    // a single mark in the exam, so exactly one row comes back.
    const student = s.studentsOf('1A')[3];
    const one = await call('teacher', {
      mode: 'search',
      user_id: teacherId,
      ...lastMidterm({ student_id: String(student.id) }),
    });
    expect(one.json.data.map((r: Record<string, unknown>) => r['Student ID'])).toEqual([
      student.id,
    ]);
    // This subject is not among the teacher's three. A search outside their reach succeeds with an
    // empty list, unlike an update there, which is refused with 403.
    const other = await call('teacher', {
      mode: 'search',
      user_id: teacherId,
      ...lastMidterm({ subject_id: String(s.subjectId('HAD')) }),
    });
    expect(other.json.data).toEqual([]);
  });

  // A lone '%' is accepted as the sign for everything, so these values test its edges: SQL after a
  // number, a doubled sign, the other LIKE wildcard, and a number that is not whole.
  it.each([['1 OR 1=1'], ['%%'], ['_'], [1.5]])('refuses the filter value %p', async (value) => {
    const reply = await call('teacher', {
      mode: 'search',
      user_id: teacherId,
      ...lastMidterm({ subject_id: value }),
    });
    expect(reply.status).toBe(400);
    expect(reply.json.status).toBe('error');
  });
});

describe('update_mark and quick_update', () => {
  it.each(['update_mark', 'quick_update'])(
    '%s changes the mark and records who changed it and when',
    async (mode) => {
      // Each mode gets a mark from another class and subject, so the history checked below starts
      // empty for both.
      const mark = await someMark(
        mode === 'update_mark' ? '1B' : '2A',
        mode === 'update_mark' ? 'QUR' : 'TAF',
      );
      // Always differs from the stored value, since an equal one would record nothing. The half
      // point also shows that fractions are kept.
      const newMark = mark.value === 33.5 ? 34 : 33.5;
      // Moves the time on by a minute, so the recorded time must come from this request and not
      // from an earlier moment of the run.
      server.clock.now += 60_000;
      const reply = await call('teacher', {
        mode,
        user_id: teacherId,
        mark_id: mark.id,
        new_mark: newMark,
      });
      expect(reply.json).toMatchObject({
        status: 'success',
        message: 'Darajada waa la cusbooneysiiyay',
      });
      // Only update_mark is held to this exact list of keys; for quick_update the status and
      // message are enough.
      if (mode === 'update_mark') {
        expect(Object.keys(reply.json)).toEqual([
          'status',
          'message',
          'student_id',
          'student_name',
          'mark_id',
        ]);
        expect(reply.json.mark_id).toBe(mark.id);
      }
      const at = new Date(server.clock.now).toISOString();
      expect(await markById(mark.id)).toEqual({
        id: mark.id,
        value: newMark,
        changed_by: s.userIdOf('teacher'),
        changed_at: at,
      });
      // Exactly one entry, with the old value read before the request and the same time as on the
      // mark itself.
      expect(await changesOf(mark.id)).toEqual([
        {
          old_value: mark.value,
          new_value: newMark,
          changed_by: s.userIdOf('teacher'),
          changed_at: at,
        },
      ]);
    },
  );

  it('stores nothing when the value is the one stored (the API test)', async () => {
    // No earlier test changes a mark of this class and subject, so changed_by is still null unless
    // this request writes it. The ids are sent as texts here, which must be accepted as well.
    const mark = await someMark('1B', 'TAJ');
    const reply = await call('teacher', {
      mode: 'update_mark',
      user_id: String(teacherId),
      mark_id: String(mark.id),
      new_mark: mark.value,
    });
    expect(reply.json.status).toBe('success');
    expect(await markById(mark.id)).toMatchObject({ value: mark.value, changed_by: null });
    expect(await changesOf(mark.id)).toEqual([]);
  });

  // The fields are functions because the table is built before beforeAll has run, when there is no
  // data to look a mark up in. They are called inside the test.
  it.each([
    [
      "a mark above the exam's range",
      async () => ({ mark_id: (await someMark('1B', 'QUR')).id, new_mark: 50.5 }),
      400,
      'error',
    ],
    [
      'a mark below it',
      async () => ({ mark_id: (await someMark('1B', 'QUR')).id, new_mark: -1 }),
      400,
      'error',
    ],
    [
      'a new mark that is not a number',
      async () => ({ mark_id: (await someMark('1B', 'QUR')).id, new_mark: 'x' }),
      400,
      'error',
    ],
    [
      "another teacher's mark",
      async () => ({ mark_id: (await someMark('1A', 'HAD')).id, new_mark: 10 }),
      403,
      false,
    ],
    ['a mark that does not exist', () => ({ mark_id: 999999, new_mark: 10 }), 404, 'error'],
  ])('refuses %s and changes nothing', async (_case, fields, status, flag) => {
    // The log must have the same length before and after, so a refused request may not leave an
    // entry behind.
    const before = await scalar(server.sql, 'SELECT COUNT(*) FROM mark_changes');
    const reply = await call('teacher', {
      mode: 'update_mark',
      user_id: teacherId,
      ...(await fields()),
    });
    expect(reply.status).toBe(status);
    // The flag differs by kind of refusal: a mark out of reach gives false, while bad input and an
    // unknown mark give 'error'.
    expect(reply.json.status).toBe(flag);
    expect(await scalar(server.sql, 'SELECT COUNT(*) FROM mark_changes')).toBe(before);
  });

  it('lets the administrator change any mark, recorded as the administrator', async () => {
    // Picks a new value that differs from the stored one, as an unchanged mark would not be
    // recorded under the administrator's name.
    const mark = await someMark('3B', 'SIR');
    const reply = await call('admin', {
      mode: 'update_mark',
      user_id: 2,
      mark_id: mark.id,
      new_mark: mark.value === 20 ? 21 : 20,
    });
    expect(reply.json.status).toBe('success');
    expect((await markById(mark.id))?.changed_by).toBe(s.userIdOf('admin'));
  });
});

describe('duplicates', () => {
  /** Marks per student and exam, with more than one mark. */
  async function duplicateGroups(teacher: number | null) {
    // With null the first condition is true and every mark is taken; with an id only marks in the
    // classes and subjects that teacher teaches. The cast gives the parameter a type, which
    // PostgreSQL cannot work out from IS NULL alone. The id is bound twice, once for each question
    // mark.
    const marks = await server.sql
      .prepare<[number | null, number | null], { student_id: number; exam_id: number; id: number }>(
        `SELECT m.student_id, m.exam_id, m.id
           FROM marks m JOIN exams e ON e.id = m.exam_id
          WHERE CAST(? AS INTEGER) IS NULL OR EXISTS (SELECT 1 FROM teaching t WHERE t.teacher_id = ? AND t.class_id = e.class_id AND t.subject_id = e.subject_id)
          ORDER BY m.student_id, m.exam_id, m.id`,
      )
      .all(teacher, teacher);
    const groups = new Map<string, { student_id: number; n: number; ids: number[] }>();
    for (const mark of marks) {
      // Student and exam together form the key, so marks of one student in two exams stay apart.
      const key = `${mark.student_id}:${mark.exam_id}`;
      const group = groups.get(key) ?? { student_id: mark.student_id, n: 0, ids: [] };
      group.n++;
      group.ids.push(mark.id);
      groups.set(key, group);
    }
    // Groups with a single mark are dropped, so an empty result means there are no duplicates.
    return [...groups.values()].filter((g) => g.n > 1);
  }

  it("check_duplicates groups a teacher's duplicates by student, with the student id as a text", async () => {
    const reply = await call('teacher', { mode: 'check_duplicates', ...lastMidterm() });
    expect(reply.json.status).toBe('success');
    const groups = reply.json.data as {
      student_id: unknown;
      student_name: string;
      count: number;
      marks: Record<string, unknown>[];
    }[];
    const expected = await duplicateGroups(teacherId);
    expect(expected.length).toBeGreaterThan(0);
    // The request is narrowed to one exam type and year, while the expected groups cover all the
    // teacher's exams. The lengths agree because the teacher's duplicates all lie in that exam.
    expect(groups).toHaveLength(expected.length);
    for (const group of groups) {
      expect(Object.keys(group)).toEqual(['student_id', 'student_name', 'count', 'marks']);
      expect(typeof group.student_id).toBe('string');
      expect(group.count).toBe(group.marks.length);
      expect(group.count).toBeGreaterThan(1);
      // The group's student_id is a text, so the row's id is turned into one before the
      // comparison.
      for (const row of group.marks) expect(String(row['Student ID'])).toBe(group.student_id);
    }
  });

  it('clean_duplicates keeps the latest-added mark of each group within reach and records each removal', async () => {
    // A third mark for one duplicated student, written later in the table but added earlier than both:
    // the latest-added mark is kept, not the highest id.
    const [{ student_id: student, ids }] = await duplicateGroups(teacherId);
    // Any mark of the group leads to its exam, as a group holds one exam only.
    const examId = await scalar(server.sql, 'SELECT exam_id FROM marks WHERE id = ?', ids[0]);
    await server.sql
      .prepare(
        "INSERT INTO marks (exam_id, student_id, value, added_at, added_by) VALUES (?, ?, 11, '2000-01-01T00:00:00.000Z', NULL)",
      )
      .run(examId, student);

    // Read again after the insert, so that the enlarged group is counted with its third mark.
    const groups = await duplicateGroups(teacherId);
    const kept: number[] = [];
    for (const g of groups) {
      // Works out which mark must survive: the latest added_at, and the higher id when two times
      // are equal.
      kept.push(
        await scalar(
          server.sql,
          `SELECT id FROM marks WHERE id IN (${g.ids.join(', ')}) ORDER BY added_at DESC, id DESC LIMIT 1`,
        ),
      );
    }
    // There is one kept mark per group, so this leaves the number of groups that belong to other
    // teachers.
    const othersBefore = (await duplicateGroups(null)).length - kept.length;
    // Each group loses all its marks but one: a group of three and a group of two give 2 + 1 = 3.
    const surplus = groups.reduce((n, g) => n + g.n - 1, 0);
    const marksBefore = await scalar(server.sql, 'SELECT COUNT(*) FROM marks');

    const reply = await call('teacher', { mode: 'clean_duplicates', user_id: teacherId });
    expect(reply.json).toMatchObject({
      status: 'success',
      message: `${surplus} duplicatada ayaa la tirtiray`,
    });
    expect(await scalar(server.sql, 'SELECT COUNT(*) FROM marks')).toBe(marksBefore - surplus);
    expect(await duplicateGroups(teacherId)).toEqual([]);
    for (const id of kept) expect(await markById(id)).toBeDefined();
    // Another teacher's duplicates stay for them.
    expect(await duplicateGroups(null)).toHaveLength(othersBefore);
    // A removal is recorded as a change whose new value is null. The teacher has removed nothing
    // before this test, so the count equals the surplus exactly.
    expect(
      await scalar(
        server.sql,
        'SELECT COUNT(*) FROM mark_changes WHERE new_value IS NULL AND changed_by = ?',
        s.userIdOf('teacher'),
      ),
    ).toBe(surplus);

    // A second run finds nothing to remove and still succeeds.
    const again = await call('teacher', { mode: 'clean_duplicates', user_id: teacherId });
    expect(again.json.message).toBe('0 duplicatada ayaa la tirtiray');
    const check = await call('teacher', { mode: 'check_duplicates', ...lastMidterm() });
    expect(check.json.data).toEqual([]);
  });

  it('keeps the marks of a student who moved class: one per class is not a duplicate', async () => {
    const student = s.studentsOf('1A')[3];
    const otherClassExam = await scalar(
      server.sql,
      'SELECT id FROM exams WHERE class_id = ? AND subject_id = ? AND exam_type_id = ? AND academic_year_id = ?',
      s.classId('1B'),
      s.subjectId('QUR'),
      s.examTypeId('midterm'),
      s.yearId(1),
    );
    // The late date makes this the student's newest mark. If the cleaning overlooked the class, it
    // would keep this one and delete the mark from 1A.
    const moved = await scalar(
      server.sql,
      "INSERT INTO marks (exam_id, student_id, value, added_at, added_by) VALUES (?, ?, 30, '2099-01-01T00:00:00.000Z', NULL) RETURNING id",
      otherClassExam,
      student.id,
    );
    // Counts by subject, exam type and year but not by class, so it sees the marks of both
    // classes.
    const marksOf = () =>
      scalar(
        server.sql,
        `SELECT COUNT(*) FROM marks m JOIN exams e ON e.id = m.exam_id
          WHERE m.student_id = ? AND e.academic_year_id = ? AND e.subject_id = ? AND e.exam_type_id = ?`,
        student.id,
        s.yearId(1),
        s.subjectId('QUR'),
        s.examTypeId('midterm'),
      );
    // Makes sure the student really has two such marks before the cleaning; otherwise the test
    // would prove nothing.
    expect(await marksOf()).toBe(2);

    const check = await call('teacher', { mode: 'check_duplicates', ...lastMidterm() });
    // An empty list depends on the test before, which removed the teacher's real duplicates.
    expect(check.json).toEqual({ status: 'success', data: [] });
    const clean = await call('teacher', { mode: 'clean_duplicates', user_id: teacherId });
    expect(clean.json.message).toBe('0 duplicatada ayaa la tirtiray');
    expect(await marksOf()).toBe(2);
    expect(await markById(moved)).toBeDefined();
  });

  it('an administrator cleans every class', async () => {
    // The duplicates of other teachers are still there, because the teacher's cleaning left them.
    // Without any, the check after the request would pass even if nothing had been cleaned.
    expect((await duplicateGroups(null)).length).toBeGreaterThan(0);
    const reply = await call('admin', { mode: 'clean_duplicates', user_id: 2 });
    expect(reply.json.status).toBe('success');
    expect(await duplicateGroups(null)).toEqual([]);
  });
});
