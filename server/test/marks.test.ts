/*
 * Drives the marks endpoint through its three modes: load lists what a teacher can choose from,
 * check_exam gives the students and the range of one exam, and submit stores marks. Most requests
 * start from one default exam body in which a test changes single fields, and what was stored is
 * read back from the database. The data is not reset between tests, so marks from earlier ones may
 * be present, and tests that must store nothing compare the count before and after.
 */
import { DEFAULT_LIMITS } from '../config';
import { seeded } from './fixtures';
import { formBody, postJson, request, scalar, signIn } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer({ as: 'teacher' });
const s = seeded(server);

/**
 * The default token is read at each call, not when the function is defined, so it is the one the
 * server holds by then.
 */
const marks = (body: Record<string, unknown>, as = server.token) =>
  postJson(server, '/App/marks.php', body, as);

/** The exam of 1A in Qur'an: this year's mid-term (0-50) unless told otherwise. */
function examBody(mode: string, extra: Record<string, unknown> = {}) {
  // The extra fields come last and replace the defaults. A field set to undefined disappears when
  // the body is turned into JSON, which is how a test leaves one out.
  return {
    mode,
    user_id: server.personId,
    class_id: s.classId('1A'),
    subject_id: s.subjectId('QUR'),
    exam_type: s.examTypeId('midterm'),
    academic_year: s.yearId(0),
    ...extra,
  };
}

/**
 * Returns a list because a student can have more than one mark in an exam. Ordering by id puts the
 * earliest first, which the test of duplicates relies on.
 */
const markRows = (examId: number, studentId: number) =>
  server.sql
    .prepare<
      [number, number],
      { id: number; value: number; added_by: number; changed_by: number | null }
    >(
      'SELECT id, value, added_by, changed_by FROM marks WHERE exam_id = ? AND student_id = ? ORDER BY id',
    )
    .all(examId, studentId);

/**
 * Finds the exam by the four values a request names it with, since the reply to a submission does
 * not give the exam's id.
 */
function examId(classId: number, subjectId: number, examType: number, year: number) {
  return scalar(
    server.sql,
    'SELECT id FROM exams WHERE class_id = ? AND subject_id = ? AND exam_type_id = ? AND academic_year_id = ?',
    classId,
    subjectId,
    examType,
    year,
  );
}

/**
 * Counts the whole table, so a mark stored under a wrong exam or student would show up too.
 */
const countMarks = () => scalar(server.sql, 'SELECT COUNT(*) FROM marks');

describe('load', () => {
  // The class ids are given as functions because the table is built while the file loads, before
  // any hook has run. A class narrows only the subjects: 0 gives all three the teacher has, 1A
  // gives two of them and 2A one, while the list of classes stays the same.
  it.each([
    ['no class (0)', () => 0, ['QUR', 'TAF', 'TAJ']],
    ['no class ("0")', () => '0', ['QUR', 'TAF', 'TAJ']],
    ['1A as text', () => String(s.classId('1A')), ['QUR', 'TAJ']],
    ['2A as a number', () => s.classId('2A'), ['TAF']],
  ])(
    "with %s lists the teacher's classes and the matching subjects",
    async (_case, classId, codes) => {
      const reply = await marks({ mode: 'load', user_id: server.personId, class_id: classId() });
      expect(reply.status).toBe(200);
      expect(reply.json.status).toBe('success');
      const { classes, subjects, exam_types, academic_years } = reply.json.data;
      expect(classes.map((c: { class_name: string }) => c.class_name)).toEqual([
        'Fasalka 1A',
        'Fasalka 1B',
        'Fasalka 2A',
      ]);
      // Checks only that class_name is the last key, whatever comes before it.
      for (const row of classes) expect(Object.keys(row).at(-1)).toBe('class_name');
      // Both sides are sorted, so the order of the subjects is left open. The default sort
      // compares numbers as text, which does no harm when both lists go through it.
      expect(subjects.map((x: { id: number }) => x.id).sort()).toEqual(
        codes.map(s.subjectId).sort(),
      );
      for (const list of [subjects, exam_types, academic_years]) {
        // These rows must hold exactly these two keys, in this order.
        for (const row of list) expect(Object.keys(row)).toEqual(['id', 'name']);
      }
      expect(exam_types).toHaveLength(3);
      // This year has to head the list.
      expect(academic_years[0].id).toBe(s.yearId(0));
    },
  );

  it('takes user_id as a text too', async () => {
    const reply = await marks({ mode: 'load', user_id: String(server.personId), class_id: 0 });
    expect(reply.json.status).toBe('success');
  });

  // A class that does not exist is refused with 403, just like one of another teacher, so the
  // reply does not show whether an id is in use.
  it.each([
    ["another teacher's user_id", () => ({ user_id: server.personId + 1, class_id: 0 }), 403],
    [
      "another teacher's class",
      () => ({ user_id: server.personId, class_id: s.classId('2B') }),
      403,
    ],
    ['a class that does not exist', () => ({ user_id: server.personId, class_id: 9999 }), 403],
    ['no user_id', () => ({ class_id: 0 }), 400],
    ['a class id that is not an id', () => ({ user_id: server.personId, class_id: 'first' }), 400],
  ])('refuses %s', async (_case, fields, status) => {
    const reply = await marks({ mode: 'load', ...fields() });
    expect(reply.status).toBe(status);
    // The two kinds of refusal differ in the body as well: a 403 has the boolean false as its
    // status, a 400 the text error.
    expect(reply.json.status).toBe(status === 403 ? false : 'error');
    expect(typeof reply.json.message).toBe('string');
  });
});

describe('check_exam', () => {
  // With as const the exam types keep their literal types instead of widening to string.
  it.each([
    ['mid-term', 'midterm', 0, 50],
    ['monthly test', 'monthly', 0, 20],
  ] as const)(
    "gives the class's students with the range of the %s",
    async (_case, type, min, max) => {
      const reply = await marks(examBody('check_exam', { exam_type: s.examTypeId(type) }));
      expect(reply.json.status).toBe('success');
      const students = reply.json.students as Record<string, unknown>[];
      // Compares the ids with the seeded class whatever their order, so a missing student and one
      // from another class would both fail.
      expect(students.map((r) => r.std_id).sort()).toEqual(
        s
          .studentsOf('1A')
          .map((x) => x.id)
          .sort(),
      );
      for (const row of students) {
        // The range is repeated in each student's row; the reply has no separate place for it.
        expect(Object.keys(row)).toEqual(['std_id', 'name', 'min', 'max']);
        expect(row).toMatchObject({ min, max, name: expect.any(String) });
      }
    },
  );

  it('takes the ids as texts', async () => {
    const body = examBody('check_exam');
    const reply = await marks({
      ...body,
      class_id: String(body.class_id),
      subject_id: String(body.subject_id),
      exam_type: String(body.exam_type),
      academic_year: String(body.academic_year),
    });
    expect(reply.json.status).toBe('success');
  });

  it('answers an error when the exam has not been set', async () => {
    // The final has no exam row for this class and subject this year. That is a 404, so it can't
    // be mistaken for a class without students.
    const reply = await marks(examBody('check_exam', { exam_type: s.examTypeId('final') }));
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ status: 'error', message: expect.any(String) });
  });

  // The right belongs to the pair of class and subject. The teacher has Qur'an in 1A and still may
  // not open it in 2B, where someone else teaches it.
  it.each([
    [
      "a subject that another teacher teaches in the teacher's class",
      () => ({ subject_id: s.subjectId('HAD') }),
    ],
    [
      "another teacher's class",
      () => ({ class_id: s.classId('2B'), subject_id: s.subjectId('FIQ') }),
    ],
    [
      'a subject of the teacher in a class where another teaches it',
      () => ({ class_id: s.classId('2B'), subject_id: s.subjectId('QUR') }),
    ],
  ])('refuses %s', async (_case, fields) => {
    const reply = await marks(examBody('check_exam', fields()));
    expect(reply.status).toBe(403);
    expect(reply.json.status).toBe(false);
  });
});

describe('submit', () => {
  it('stores new marks and echoes each student_id as it was sent', async () => {
    const [a, b] = s.studentsOf('1A');
    // One id goes as a number and the other as a text. Each comes back in the type it was sent in,
    // so a client can match the results with its own list.
    const reply = await marks(
      examBody('submit', {
        students: [
          { student_id: a.id, marks: 42.5 },
          { student_id: String(b.id), marks: 30.0 },
        ],
      }),
    );
    expect(reply.json).toEqual({
      status: 'success',
      message: expect.any(String),
      results: [
        { student_id: a.id, status: 'success' },
        { student_id: String(b.id), status: 'success' },
      ],
    });
    const exam = await examId(
      s.classId('1A'),
      s.subjectId('QUR'),
      s.examTypeId('midterm'),
      s.yearId(0),
    );
    // added_by holds the id of the user account, which is not the person's id that the request
    // sends as user_id.
    expect(await markRows(exam, a.id)).toEqual([
      expect.objectContaining({ value: 42.5, added_by: s.userIdOf('teacher') }),
    ]);
    // The mark sent with a text id must have reached the same student's row.
    expect((await markRows(exam, b.id)).map((r) => r.value)).toEqual([30]);
  });

  it('updates a stored mark instead of adding a second one', async () => {
    const student = s.studentsOf('1A')[2];
    const exam = await examId(
      s.classId('1A'),
      s.subjectId('QUR'),
      s.examTypeId('midterm'),
      s.yearId(0),
    );
    // The first pass makes sure that a mark of 20 is there, and the second has to change that row.
    // A single row with 35 and a changed_by shows that it was updated and not added again.
    for (const value of [20, 35]) {
      const reply = await marks(
        examBody('submit', { students: [{ student_id: student.id, marks: value }] }),
      );
      expect(reply.json.status).toBe('success');
    }
    expect(await markRows(exam, student.id)).toEqual([
      expect.objectContaining({ value: 35, changed_by: s.userIdOf('teacher') }),
    ]);
  });

  it('updates the earliest of legacy duplicate marks and leaves the others for the marks editor', async () => {
    // Uses the exam of the year before, where the seed holds a student with two marks.
    const exam = await examId(
      s.classId('1A'),
      s.subjectId('QUR'),
      s.examTypeId('midterm'),
      s.yearId(1),
    );
    let duplicated: { id: number } | undefined;
    for (const st of s.studentsOf('1A')) {
      // Keeps the first student found with exactly two marks; the assignment does nothing once one
      // is set.
      if ((await markRows(exam, st.id)).length === 2) duplicated ??= st;
    }
    // Fails loudly if the seed changes, as the test would otherwise have nothing to check. It also
    // tells the compiler that the value is set from here on.
    if (!duplicated) throw new Error('the seed should hold a duplicate mark in this exam');
    const [first, second] = await markRows(exam, duplicated.id);
    const reply = await marks(
      examBody('submit', {
        academic_year: s.yearId(1),
        students: [{ student_id: duplicated.id, marks: 49 }],
      }),
    );
    expect(reply.json.status).toBe('success');
    // Compares whole rows: in the first only the value and changed_by may differ, and the second
    // must be untouched.
    expect(await markRows(exam, duplicated.id)).toEqual([
      { ...first, value: 49, changed_by: s.userIdOf('teacher') },
      second,
    ]);
  });

  it('reports each student that cannot take a mark and stores the others', async () => {
    // Skips the second student. The first is the one whose mark is to be stored; the others are
    // there to be refused.
    const [ok, , c, d, e, f] = s.studentsOf('1A');
    const otherClass = s.studentsOf('2B')[0];
    const exam = await examId(
      s.classId('1A'),
      s.subjectId('QUR'),
      s.examTypeId('midterm'),
      s.yearId(0),
    );
    // The first student may already have a mark from an earlier test. Then the submission replaces
    // it and the count stays the same; otherwise it grows by one.
    const hadMark = (await markRows(exam, ok.id)).length > 0;
    const before = await countMarks();
    // 50 is the top of the range and still allowed, while 50.5 and -1 fall outside it. A null is
    // refused as not a number and is not taken for a mark of 0.
    const reply = await marks(
      examBody('submit', {
        students: [
          { student_id: ok.id, marks: 50 },
          { student_id: d.id, marks: 50.5 },
          { student_id: e.id, marks: -1 },
          { student_id: f.id, marks: 'abc' },
          { student_id: otherClass.id, marks: 10 },
          { student_id: 999999, marks: 10 },
          { student_id: ok.id, marks: 12 },
          { student_id: c.id, marks: null },
        ],
      }),
    );
    // One stored mark is enough for the reply as a whole to be a success, so a client has to look
    // at the results to find the refused ones.
    expect(reply.json.status).toBe('success');
    const results = reply.json.results as { status: string; message?: string }[];
    // The results follow the order of the request: eight entries, of which only the first
    // succeeds.
    expect(results.map((r) => r.status)).toEqual(['success', ...Array(7).fill('error')]);
    expect(results.map((r) => r.message)).toEqual([
      undefined,
      'The mark must be between 0 and 50',
      'The mark must be between 0 and 50',
      'The mark must be a number',
      'This student is not in this class',
      'This student is not in this class',
      'This student is listed more than once',
      'The mark must be a number',
    ]);
    expect(await countMarks()).toBe(before + (hadMark ? 0 : 1));
    // The second entry for the same student, with 12, must not overwrite the 50 of the first.
    expect((await markRows(exam, ok.id)).map((r) => r.value)).toEqual([50]);
  });

  it('answers an error and stores nothing when no student can take the mark', async () => {
    const before = await countMarks();
    // 80 is above the mid-term's 50. As it is the only entry nothing can be stored, and the whole
    // reply becomes an error.
    const reply = await marks(
      examBody('submit', { students: [{ student_id: s.studentsOf('1A')[3].id, marks: 80 }] }),
    );
    expect(reply.json).toMatchObject({
      status: 'error',
      message: expect.any(String),
      results: [{ status: 'error' }],
    });
    expect(await countMarks()).toBe(before);
  });

  // A malformed entry refuses the whole request, unlike a mark out of range, which is reported for
  // its student alone. The rows with a bad second entry put a valid one first, so a server that
  // stored marks while still checking the list would be caught by the count.
  it.each([
    ['students is not a list', () => ({ students: { student_id: 1, marks: 2 } }), 400],
    ['students is empty', () => ({ students: [] }), 400],
    [
      'an entry is not an object',
      () => ({ students: [{ student_id: s.studentsOf('1A')[4].id, marks: 10 }, 5] }),
      400,
    ],
    [
      'an entry has no student_id',
      () => ({ students: [{ student_id: s.studentsOf('1A')[4].id, marks: 10 }, { marks: 10 }] }),
      400,
    ],
    ['no subject_id', () => ({ subject_id: undefined }), 400],
    ['an exam type that is not an id', () => ({ exam_type: 'final' }), 400],
    ['an exam that has not been set', () => ({ exam_type: s.examTypeId('final') }), 404],
    ["another teacher's subject", () => ({ subject_id: s.subjectId('HAD') }), 403],
  ])('stores nothing when %s', async (_case, fields, status) => {
    // The fields of the case come last, so a row can replace the valid list of students as well.
    const body = examBody('submit', {
      students: [{ student_id: s.studentsOf('1A')[4].id, marks: 10 }],
      ...fields(),
    });
    const before = await countMarks();
    const reply = await marks(body);
    expect(reply.status).toBe(status);
    expect(typeof reply.json.message).toBe('string');
    expect(await countMarks()).toBe(before);
  });

  it('refuses a teacher who does not teach the subject in the class, storing nothing', async () => {
    const other = await signIn(server, 'teacher2');
    const before = await countMarks();
    // The other teacher sends its own user_id and token, so the refusal can't come from a mismatch
    // between the two. What is missing is the right to the subject in this class.
    const reply = await marks(
      examBody('submit', {
        user_id: other.user.id,
        students: [{ student_id: s.studentsOf('1A')[0].id, marks: 10 }],
      }),
      other.token,
    );
    expect(reply.status).toBe(403);
    expect(await countMarks()).toBe(before);
  });
});

describe('bad requests', () => {
  it.each([
    ['an unknown mode', JSON.stringify({ mode: 'delete_all', user_id: 1 }), 400],
    ['no mode', JSON.stringify({ user_id: 1 }), 400],
    ['a body that is a list', '[1, 2]', 400],
    ['malformed JSON', '{"mode": "load",', 400],
    ['an empty body', '', 400],
  ])('%s gets a mode error', async (_case, body, status) => {
    // Sends the text as it stands, because malformed JSON and an empty body can't be made by
    // serialising a value. The token is valid, so the body is the only thing to refuse.
    const reply = await request(server, '/App/marks.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      token: server.token,
    });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The body holds the status and a message and nothing else, even when the JSON could not be
    // parsed.
    expect(reply.json).toEqual({ status: 'error', message: expect.any(String) });
  });

  // The padding alone is as long as the limit for class bodies, so the JSON around it takes the
  // body over. This endpoint takes class lists, so that limit applies instead of the ordinary one.
  it.each([
    ['a form body', 'application/x-www-form-urlencoded', formBody({ mode: 'load' }), 415],
    ['plain text', 'text/plain', '{"mode":"load"}', 415],
    [
      'a body over the limit',
      'application/json',
      JSON.stringify({ mode: 'load', pad: 'x'.repeat(DEFAULT_LIMITS.classBodyBytes) }),
      413,
    ],
  ])('%s is refused', async (_case, contentType, body, status) => {
    const reply = await request(server, '/App/marks.php', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
      token: server.token,
    });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ status: 'error', message: expect.any(String) });
  });
});
