/*
 * Exercises the attendance endpoint in its two modes: load, which gives a teacher the choices and
 * students for a class, and submit, which stores one status per student. A helper builds a valid
 * submission that each test bends through overrides, and the results are read back from the table
 * as well as from the reply. Most tests share one server and add rows to it, so they pick
 * different students to stay out of each other's way. Tests that move the clock or break the
 * schema start their own server.
 */
import { localDay } from '../routes/teacher/access';
import { seeded } from './fixtures';
import { HOUR, postJson, scalar, signIn, START, startServer } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer({ as: 'teacher' });
const s = seeded(server);

/**
 * The token is read at call time, so a call without a second argument uses the session the shared
 * server holds at that moment.
 */
const attendance = (body: Record<string, unknown>, as = server.token) =>
  postJson(server, '/App/markattendance.php', body, as);

function submitBody(
  students: { student_id: unknown; attendance_type: unknown }[],
  extra: Record<string, unknown> = {},
) {
  // The outer attendance_type is 1 throughout, while the status to store comes from each student's
  // entry. No class is sent, because the server has to infer it from the student. The extra fields
  // come last and so override these.
  return {
    mode: 'submit',
    user_id: server.personId,
    period_id: '4',
    period_type: 'Subax',
    subject: String(s.subjectId('QUR')),
    title: 'Casharka 12aad',
    attendance_type: '1',
    students,
    ...extra,
  };
}

interface Row {
  status_id: number;
  class_id: number;
  title: string;
  period_type: string | null;
  day: string;
}
/**
 * The lower bound on day leaves out attendance from before the test clock's start, so the tests
 * see just the rows of that day and later.
 */
const rowsOf = (studentId: number, periodId = 4, subject = 'QUR') =>
  server.sql
    .prepare<[number, number, number, string], Row>(
      `SELECT status_id, class_id, title, period_type, day FROM attendance
        WHERE student_id = ? AND period_id = ? AND subject_id = ? AND day >= ? ORDER BY day`,
    )
    .all(studentId, periodId, s.subjectId(subject), localDay(START));

/**
 * Counts the whole table, including rows that were there before, so it is useful only as a
 * difference between two calls.
 */
const countAttendance = () => scalar(server.sql, 'SELECT COUNT(*) FROM attendance');

describe('load', () => {
  it('without a class lists the choices and no students', async () => {
    const reply = await attendance({ mode: 'load', user_id: server.personId, class_id: 0 });
    expect(reply.json.status).toBe('success');
    const data = reply.json.data;
    // Comparing the key list as an array fixes the order of the keys too, not just their presence.
    expect(Object.keys(data)).toEqual([
      'classes',
      'subjects',
      'attendance_types',
      'periods',
      'period_types',
      'students',
    ]);
    expect(data.attendance_types).toEqual([
      { id: 1, name: 'Maqan' },
      { id: 2, name: 'Jooga' },
      { id: 3, name: 'Daah' },
      { id: 4, name: 'Fasax' },
    ]);
    // Each period type comes as a list of one name, not as a bare string.
    expect(data.period_types).toEqual([['Subax'], ['Galab']]);
    // Without this check the loop on the next line would pass on an empty list.
    expect(data.periods.length).toBeGreaterThan(0);
    for (const period of data.periods) expect(Object.keys(period)).toEqual(['id', 'name']);
    // Pins just the last key of a class, so the keys before it are free to change.
    for (const row of data.classes) expect(Object.keys(row).at(-1)).toBe('class_name');
    expect(data.students).toEqual([]);
  });

  it("with a class lists that class's students and the teacher's subjects there", async () => {
    const reply = await attendance({
      mode: 'load',
      user_id: String(server.personId),
      class_id: String(s.classId('1B')),
    });
    const { students, subjects } = reply.json.data;
    // sort() without a comparator orders numbers as text, 10 before 9. That does no harm here,
    // because both sides are sorted the same way.
    expect(students.map((r: { std_id: number }) => r.std_id).sort()).toEqual(
      s
        .studentsOf('1B')
        .map((x) => x.id)
        .sort(),
    );
    for (const row of students) expect(Object.keys(row)).toEqual(['std_id', 'name']);
    expect(subjects.map((x: { id: number }) => x.id).sort()).toEqual(
      [s.subjectId('QUR'), s.subjectId('TAJ')].sort(),
    );
  });

  // The fields are functions so that the ids are read when a test runs, not when the table is
  // built.
  it.each([
    [
      "another teacher's class",
      () => ({ user_id: server.personId, class_id: s.classId('3A') }),
      403,
    ],
    ["another teacher's user_id", () => ({ user_id: server.personId + 1, class_id: 0 }), 403],
    ['a user_id that is not an id', () => ({ user_id: 'me', class_id: 0 }), 400],
  ])('refuses %s', async (_case, fields, status) => {
    const reply = await attendance({ mode: 'load', ...fields() });
    expect(reply.status).toBe(status);
  });
});

describe('submit', () => {
  it("stores each student's status for today with the class inferred from the student", async () => {
    const [a, b] = s.studentsOf('1A');
    const reply = await attendance(
      submitBody([
        { student_id: a.id, attendance_type: '2' },
        { student_id: String(b.id), attendance_type: '1' },
      ]),
    );
    // Each student_id comes back in the type it was sent in: a number for the first student, a
    // string for the second.
    expect(reply.json).toEqual({
      status: 'success',
      message: expect.any(String),
      results: [
        { student_id: a.id, status: 'success' },
        { student_id: String(b.id), status: 'success' },
      ],
    });
    const today = localDay(START);
    expect(await rowsOf(a.id)).toEqual([
      {
        status_id: 2,
        class_id: s.classId('1A'),
        title: 'Casharka 12aad',
        period_type: 'Subax',
        day: today,
      },
    ]);
    expect((await rowsOf(b.id)).map((r) => r.status_id)).toEqual([1]);
  });

  // Status 1 is stored first and 3 after it. A single row with 3 must remain, so the second
  // submission updates the row instead of adding one.
  it('replaces the status of the same day, period and subject', async () => {
    const student = s.studentsOf('1B')[0];
    for (const status of ['1', '3']) {
      expect(
        (await attendance(submitBody([{ student_id: student.id, attendance_type: status }]))).json
          .status,
      ).toBe('success');
    }
    expect((await rowsOf(student.id)).map((r) => r.status_id)).toEqual([3]);
  });

  it('keeps the days apart', async () => {
    // Its own server: moving the clock a day on ends every session of the shared one.
    const own = await startServer();
    try {
      // The student comes from this server, but submitBody and s still supply the teacher's and
      // subject's ids of the shared one. The test therefore relies on both servers being seeded
      // with the same ids.
      const student = seeded(own).studentsOf('1B')[1];
      for (const [day, status] of [
        [0, '3'],
        [1, '4'],
      ] as const) {
        // The clock has to move before the sign-in, so that the session belongs to the day being
        // submitted.
        own.clock.now = START + day * 24 * HOUR;
        const teacher = await signIn(own, 'teacher');
        const reply = await postJson(
          own,
          '/App/markattendance.php',
          submitBody([{ student_id: student.id, attendance_type: status }]),
          teacher.token,
        );
        expect(reply.json.status).toBe('success');
      }
      // Asks the database directly because rowsOf is tied to the shared server.
      const days = await own.sql
        .prepare(
          `SELECT day, status_id FROM attendance
            WHERE student_id = ? AND period_id = 4 AND subject_id = ? AND day >= ? ORDER BY day`,
        )
        .rows(student.id, s.subjectId('QUR'), localDay(START));
      expect(days).toEqual([
        [localDay(START), 3],
        [localDay(START + 24 * HOUR), 4],
      ]);
    } finally {
      await own.close();
    }
  });

  it('takes the period as the number 1 and no period type', async () => {
    const student = s.studentsOf('1A')[2];
    // The undefined title replaces the default one and is then dropped from the JSON, so the
    // server gets no title and stores an empty one. The null period type is stored as null.
    const reply = await attendance(
      submitBody([{ student_id: student.id, attendance_type: 2 }], {
        period_id: 1,
        period_type: null,
        title: undefined,
      }),
    );
    expect(reply.json.status).toBe('success');
    expect(await rowsOf(student.id, 1)).toEqual([
      expect.objectContaining({ status_id: 2, period_type: null, title: '' }),
    ]);
  });

  it('takes students of several classes where the teacher teaches the subject, and reports the others', async () => {
    // Takes the fourth student of each class, whom the earlier tests did not use. A student who
    // already had a row for this day, period and subject would be updated, and the count below
    // would grow by less than 2.
    const [inA] = s.studentsOf('1A').slice(3);
    const [inB] = s.studentsOf('1B').slice(3);
    const in2A = s.studentsOf('2A')[0];
    const before = await countAttendance();
    // Two of the seven entries can be stored. The others are a class where the subject is not this
    // teacher's, an unknown student, a repeat of the first student, a status number that does not
    // exist, and a status given by its name instead of its id.
    const reply = await attendance(
      submitBody([
        { student_id: inA.id, attendance_type: '2' },
        { student_id: inB.id, attendance_type: '2' },
        { student_id: in2A.id, attendance_type: '2' },
        { student_id: 999999, attendance_type: '2' },
        { student_id: inA.id, attendance_type: '1' },
        { student_id: s.studentsOf('1A')[4].id, attendance_type: '7' },
        { student_id: s.studentsOf('1A')[5].id, attendance_type: 'Jooga' },
      ]),
    );
    expect(reply.json.status).toBe('success');
    // The results keep the order of the entries, and a stored entry has no message. The reply as a
    // whole still says success although five entries were refused.
    expect(reply.json.results.map((r: { message?: string }) => r.message)).toEqual([
      undefined,
      undefined,
      'This student is not in a class where you teach this subject',
      'This student is not in a class where you teach this subject',
      'This student is listed more than once',
      'Unknown attendance status',
      'Unknown attendance status',
    ]);
    expect(await countAttendance()).toBe(before + 2);
    // The first entry for the student wins: the repeat with status 1 must not overwrite the 2.
    expect((await rowsOf(inA.id)).map((r) => r.status_id)).toEqual([2]);
  });

  // Each row spoils one field of a submission that is otherwise valid. Where the message is
  // undefined, just the status code and the reply's status are checked.
  it.each([
    [
      'no subject',
      () => ({ subject: null }),
      400,
      'Please choose a subject (Fadlan dooro maadada)',
    ],
    [
      'an empty subject',
      () => ({ subject: '' }),
      400,
      'Please choose a subject (Fadlan dooro maadada)',
    ],
    [
      'a subject of another teacher',
      () => ({ subject: String(s.subjectId('HAD')) }),
      403,
      'You do not teach this subject',
    ],
    ['a period that does not exist', () => ({ period_id: '99' }), 400, 'Unknown period'],
    ['an unknown period type', () => ({ period_type: 'Habeen' }), 400, undefined],
    ['a title that is not a text', () => ({ title: 12 }), 400, undefined],
    [
      'a title with a lone surrogate',
      () => ({ title: 'a\ud800b' }),
      400,
      'title holds a character that is not valid text',
    ],
    [
      'a title with a NUL',
      () => ({ title: 'a\u0000b' }),
      400,
      'title holds a character that is not valid text',
    ],
    [
      'a title with a right-to-left override',
      () => ({ title: 'Casharka \u202Egnp.exe' }),
      400,
      'title holds a text direction control character',
    ],
    ['students that are not a list', () => ({ students: 'all' }), 400, undefined],
    [
      'an entry without student_id',
      () => ({ students: [{ attendance_type: '2' }] }),
      400,
      undefined,
    ],
    ["another teacher's user_id", () => ({ user_id: server.personId + 1 }), 403, undefined],
  ])('stores nothing for %s', async (_case, fields, status, message) => {
    const body = submitBody(
      [{ student_id: s.studentsOf('1A')[0].id, attendance_type: '1' }],
      fields(),
    );
    const before = await countAttendance();
    const reply = await attendance(body);
    expect(reply.status).toBe(status);
    // The refusals differ in shape: a 403 carries the boolean false, a 400 the string 'error'.
    expect(reply.json.status).toBe(status === 403 ? false : 'error');
    if (message) expect(reply.json.message).toBe(message);
    expect(await countAttendance()).toBe(before);
  });
});

describe('an internal failure', () => {
  it('answers a generic error without internal details', async () => {
    const own = await startServer();
    try {
      const teacher = await signIn(own, 'teacher');
      // Renaming the table makes queries that name it fail inside the server, a failure no request
      // could be blamed for. It would spoil every later test on a shared server, hence the
      // separate one.
      await own.sql.exec('ALTER TABLE attendance_types RENAME TO attendance_kinds');
      const replies = [
        await postJson(
          own,
          '/App/markattendance.php',
          { mode: 'load', user_id: teacher.user.id, class_id: 0 },
          teacher.token,
        ),
        await postJson(
          own,
          '/App/markattendance.php',
          {
            ...submitBody([
              { student_id: seeded(own).studentsOf('1A')[0].id, attendance_type: '2' },
            ]),
            user_id: teacher.user.id,
          },
          teacher.token,
        ),
      ];
      // toEqual demands exactly these two fields, so a leaked SQL text or table name would fail
      // the test in either mode.
      for (const reply of replies) {
        expect(reply.status).toBe(500);
        expect(reply.json).toEqual({ status: 'error', message: 'Internal server error' });
      }
    } finally {
      await own.close();
    }
  });
});
