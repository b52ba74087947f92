/*
 * Checks what the results, finance and attendance pages reply to a signed-in student, using
 * records that the fixtures set to known numbers. The tests share one server and one student's
 * rows, so a test that changes those rows puts the known ones back in a `finally`, and the next
 * starts from the same numbers. The last tests go through the refusals that the three pages have
 * in common.
 */
import { seeded } from './fixtures';
import { formBody, postJson, request, signIn } from './harness';
import {
  knownAttendance,
  knownMarks,
  knownPayments,
  postForm,
  studentOf,
} from './records-fixtures';
import { sharedServer } from './sharedServer';

/**
 * This call registers the hook that starts the server and signs in, so it must stand before the
 * `beforeAll` below, which already uses the server.
 */
const server = sharedServer({ as: 'student' });
let own: number;
// The marks serve the attendance page too: its current average of 50 comes from them.
beforeAll(async () => {
  own = await studentOf(server, 'student');
  await knownMarks(server, own);
  await knownAttendance(server, own);
  await knownPayments(server, own);
});

/**
 * The default is evaluated at each call, so it reads the id that `beforeAll` has set by then.
 */
const ask = (path: string, studentId: string | number = own) =>
  postForm(server, path, formBody({ student_id: String(studentId) }), server.token);

describe('student results', () => {
  it('gives each class and year its courses out of 100, total, average and decision', async () => {
    // In the newer year 80 and 20 make a total of 100, and over two courses an average of 50,
    // which passes. The older year stays at 49.99 and fails, so the decision must not be taken
    // from an average rounded to a whole number.
    const reply = await ask('/App/Results.php');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.json.status).toBe(true);
    // Qur'an: (40 + 80) of 150; the duplicate 0 does not count. An average of exactly 50 passes.
    expect(reply.json.classes).toEqual([
      {
        class_name: 'Fasalka 1A (2024/2025)',
        summary: { total: 100, average: 50, decision: 'Gudbay' },
        courses: [
          { course: "Qur'aan Kariim", marks: 80 },
          { course: 'Tajwiid', marks: 20 },
        ],
      },
      {
        class_name: 'Fasalka 1A (2023/2024)',
        summary: { total: 49.99, average: 49.99, decision: 'Dhacay' },
        courses: [{ course: "Qur'aan Kariim", marks: 49.99 }],
      },
    ]);
  });

  it('answers a student without marks with an empty list', async () => {
    // The marks are shared with the later tests, and the attendance forecast depends on them,
    // hence the restoring below even when an expectation fails.
    await server.sql.prepare('DELETE FROM marks WHERE student_id = ?').run(own);
    try {
      const reply = await ask('/App/Results.php');
      expect(reply.json).toEqual({ status: true, message: expect.any(String), classes: [] });
    } finally {
      await knownMarks(server, own);
    }
  });
});

describe('student finance', () => {
  it('sums the months due up to this month', async () => {
    // Three months of 25 make 75 due; 25 + 10 = 35 is paid, which leaves 40 and gives 35 / 75 =
    // 46.7%, shown as 47%. October, with 10 of 25 paid, has `is_paid` true in the history but
    // counts among the unpaid months in the totals.
    const reply = await ask('/App/finance.php');
    expect(reply.json.status).toBe(true);
    expect(reply.json.data).toEqual({
      student_name: expect.any(String),
      class_name: 'Fasalka 1A',
      monthly_fee: 25,
      total_months: 3,
      months_paid: 1,
      months_unpaid: 2,
      payment_percentage: '47%',
      total_amount_due: 75,
      total_amount_paid: 35,
      balance_due: 40,
      payment_history: [
        { month: 'September 2025', monthly_fee: 25, paid_amount: 25, is_paid: true },
        { month: 'October 2025', monthly_fee: 25, paid_amount: 10, is_paid: true },
        { month: 'November 2025', monthly_fee: 25, paid_amount: 0, is_paid: false },
      ],
    });
  });

  it('rounds a half percent paid up', async () => {
    // One month with 1 of 8 paid is exactly 12.5%, which must become 13%, and leaves 7 due. The
    // rows are swapped in one transaction, before the `try`.
    await server.sql.transaction(async () => {
      await server.sql.prepare('DELETE FROM payments WHERE student_id = ?').run(own);
      await server.sql
        .prepare(
          'INSERT INTO payments (student_id, year, month, fee_due, amount_paid) VALUES (?, 2025, 9, 8, 1)',
        )
        .run(own);
    });
    try {
      const reply = await ask('/App/finance.php');
      expect(reply.json.data).toMatchObject({ payment_percentage: '13%', balance_due: 7 });
    } finally {
      await knownPayments(server, own);
    }
  });
});

describe('student attendance', () => {
  it('counts school days, absent days, the rate attended and the forecast', async () => {
    // `absent_percentage` carries the share attended: 3 of 4 days. The forecast drop is half the
    // share missed, 25% / 2 = 12.5%, taken from the average as 50 * 0.875 = 43.75. Late and Leave
    // do not count as absent, and the history runs from the newest day back.
    const reply = await ask('/App/attendence.php');
    expect(reply.json.status).toBe(true);
    // Four days, one with a lesson missed: 75% attended; the average of 50 loses 12.5%.
    expect(reply.json.data).toEqual({
      name: expect.any(String),
      total_days: 4,
      absent_days: 1,
      absent_percentage: '75%',
      current_average: 50,
      forecast_drop_percent: '12.5%',
      forecast_average: 43.75,
      history: [
        { date: '2026-03-10', status: 'Leave' },
        { date: '2026-03-09', status: 'Late' },
        { date: '2026-03-08', status: 'Absent' },
        { date: '2026-03-07', status: 'Present' },
      ],
    });
  });

  it('rounds halves away from zero: one day missed of eight', async () => {
    const s = seeded(server);
    const insert = server.sql.prepare(
      `INSERT INTO attendance (student_id, class_id, subject_id, period_id, status_id, day, marked_at)
       VALUES (?, ?, ?, (SELECT MIN(id) FROM periods), ?, ?, '2026-03-01T08:00:00.000Z')`,
    );
    await server.sql.transaction(async () => {
      await server.sql.prepare('DELETE FROM attendance WHERE student_id = ?').run(own);
      // Day 1 gets status 1, the one counted as absent, and the other seven get status 2. The day
      // is padded with a fixed 0, which holds up to day 9.
      for (let day = 1; day <= 8; day++)
        await insert.run(
          own,
          s.classId('1A'),
          s.subjectId('QUR'),
          day === 1 ? 1 : 2,
          `2026-03-0${day}`,
        );
    });
    try {
      // Of the three halves, 6.25 is the telling one: rounding to the even digit would give 6.2,
      // while 87.5 and 46.875 come out the same either way.
      const reply = await ask('/App/attendence.php');
      // 87.5% attended; a drop of 6.25% from 50 leaves 46.875.
      expect(reply.json.data).toMatchObject({
        total_days: 8,
        absent_days: 1,
        absent_percentage: '88%',
        forecast_drop_percent: '6.3%',
        forecast_average: 46.88,
      });
    } finally {
      await knownAttendance(server, own);
    }
  });

  it('gives zeros and no forecast drop without attendance', async () => {
    // With no days there is nothing to divide by: the rate must be 0%, and the forecast stays at
    // the average of 50.
    await server.sql.prepare('DELETE FROM attendance WHERE student_id = ?').run(own);
    try {
      const reply = await ask('/App/attendence.php');
      expect(reply.json.data).toMatchObject({
        total_days: 0,
        absent_days: 0,
        absent_percentage: '0%',
        forecast_drop_percent: '0%',
        forecast_average: 50,
        history: [],
      });
    } finally {
      await knownAttendance(server, own);
    }
  });
});

describe('access to the student records', () => {
  const paths = ['/App/Results.php', '/App/finance.php', '/App/attendence.php'];

  it.each(paths)('%s refuses another student, a bad or missing id', async (path) => {
    // The first id is well formed but not the session's own, hence 403; the other two are no
    // usable id at all, hence 400.
    for (const [fields, status] of [
      [{ student_id: String(own + 1) }, 403],
      [{ student_id: 'abc' }, 400],
      [{}, 400],
    ] as const) {
      const reply = await postForm(server, path, formBody(fields), server.token);
      expect([path, reply.status]).toEqual([path, status]);
      expect(reply.json).toEqual({ status: false, message: expect.any(String) });
    }
  });

  it.each(paths)('%s needs a student session and a form', async (path) => {
    // Each request departs from a good one in one respect: no token, another role, JSON in place
    // of a form, and no form at all. The demo parent is refused although the student is their own
    // child.
    const parent = await signIn(server, 'parent');
    const body = formBody({ student_id: String(own) });
    expect((await postForm(server, path, body)).status).toBe(401);
    expect((await postForm(server, path, body, parent.token)).status).toBe(403);
    expect((await postJson(server, path, { student_id: own }, server.token)).status).toBe(415);
    expect((await request(server, path, { token: server.token })).status).toBe(404);
  });
});
