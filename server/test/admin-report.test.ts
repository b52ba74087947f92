/*
 * Checks the administrator's dashboard: its counts, its report lists and who may read them.
 * Expected values come from SQL on the server's own database, and the yearly averages are computed
 * a second time in TypeScript by averages, so that the pass and fail lists are held against an
 * independent result. The server, its clock and its token are shared by the tests, so a test that
 * moves the clock or adds a mark undoes it in a finally block. Attendance and fees are tied to the
 * clock's day, 14 March 2026.
 */
import { request, scalar, signIn } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer({ as: 'admin' });

/**
 * userId is unknown so that a test can send the text null. Both defaults are evaluated on every
 * call, so a token renewed by one test is picked up by the next.
 */
const report = (action: string, userId: unknown = server.personId, token = server.token) =>
  request(server, `/App/adminReport.php?action=${action}&user_id=${String(userId)}`, { token });

const rowsOf = async (sql: string, ...params: unknown[]) =>
  (await server.sql.prepare(sql).all(...params)) as Record<string, unknown>[];

describe('the dashboard figures', () => {
  it.each([
    ['students_count', 'total_students', 'SELECT COUNT(*) FROM students'],
    ['classes_count', 'total_classes', 'SELECT COUNT(*) FROM classes'],
    ['courses_count', 'total_courses', 'SELECT COUNT(*) FROM subjects'],
    ['levels_count', 'total_levels', 'SELECT COUNT(*) FROM levels'],
    [
      'active_students_count',
      'active_students',
      "SELECT COUNT(*) FROM students WHERE status = 'active'",
    ],
    [
      'graduated_students_count',
      'graduated_students',
      "SELECT COUNT(*) FROM students WHERE status = 'graduated'",
    ],
    ['exams_count', 'total_exams', 'SELECT COUNT(*) FROM exams'],
  ])('%s is the number of rows', async (action, key, sql) => {
    const reply = await report(action);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The reply wraps even a single number in a list with one row, under a key of its own for
    // every action.
    expect(reply.json).toEqual({ data: [{ [key]: await scalar(server.sql, sql) }] });
  });

  it('the seed has the institute the README describes', async () => {
    expect((await report('students_count')).json.data[0].total_students).toBe(38);
    expect((await report('graduated_students_count')).json.data[0].graduated_students).toBe(2);
  });

  it("the monthly receipt is the sum paid for this month's fees", async () => {
    const paid = (
      await rowsOf('SELECT amount_paid FROM payments WHERE year = 2026 AND month = 3')
    ).map((r) => r.amount_paid as number);
    // Without these two guards an empty month would pass, with 0 on both sides.
    expect(paid.length).toBeGreaterThan(0);
    const total = paid.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(0);
    expect((await report('monthly_receipt_sum')).json).toEqual({ data: [{ total_amount: total }] });
  });
});

describe('the report lists', () => {
  // The order by class, name and id is part of the expectation, as the lists are compared position
  // by position.
  const planRows = (plan: string) =>
    rowsOf(
      `SELECT s.id, s.name, c.name AS class_name FROM students s JOIN classes c ON c.id = s.class_id
        WHERE s.fee_plan = ? AND s.status = 'active' ORDER BY c.name, s.name, s.id`,
      plan,
    );

  it.each([
    ['discount_students_list', 'discount'],
    ['free_students_list', 'free'],
  ])('%s lists the active students on the %s plan', async (action, plan) => {
    const expected = await planRows(plan);
    expect(expected.length).toBeGreaterThan(0);
    expect((await report(action)).json).toEqual({ data: expected });
  });

  // The number is the status_id that the attendance rows carry for the list in question.
  it.each([
    ['attendance_absent_today', 1],
    ['attendance_present_today', 2],
    ['attendance_late_today', 3],
  ])("%s lists today's attendance records of that status", async (action, status) => {
    const { data } = (await report(action)).json;
    const count = await scalar(
      server.sql,
      "SELECT COUNT(*) FROM attendance WHERE day = '2026-03-14' AND status_id = ?",
      status,
    );
    expect(count).toBeGreaterThan(0);
    expect(data).toHaveLength(count);
    for (const row of data) {
      expect(Object.keys(row)).toEqual(['id', 'name', 'class_name', 'course', 'day']);
      expect(row.day).toBe('2026-03-14');
      // The row shows names but no status, so it is looked up again with the status that was asked
      // for. Together with the equal count this shows that the list holds records of that status.
      const found = await scalar(
        server.sql,
        `SELECT COUNT(*) FROM attendance a JOIN subjects s ON s.id = a.subject_id JOIN classes c ON c.id = a.class_id
          WHERE a.student_id = ? AND s.name = ? AND c.name = ? AND a.day = ? AND a.status_id = ?`,
        row.id,
        row.course,
        row.class_name,
        row.day,
        status,
      );
      expect(found).toBeGreaterThan(0);
    }
  });

  it('the next day has no attendance yet: the lists are empty', async () => {
    // 86,400,000 milliseconds, which moves the server's day from 14 to 15 March.
    server.clock.now += 24 * 60 * 60 * 1000;
    try {
      const { token, user } = await signIn(server, 'admin');
      // The new id and token are passed by hand, because server.token still belongs to the session
      // from the day before.
      expect((await report('attendance_present_today', user.id, token)).json).toEqual({ data: [] });
    } finally {
      // Signing in a day later ended the earlier sessions: sign in again for the tests after this one.
      server.clock.now -= 24 * 60 * 60 * 1000;
      server.token = (await signIn(server, 'admin')).token;
    }
  });

  /** Unrounded averages worked out here from the raw marks: the latest year with marks, first of duplicates. */
  async function averages(): Promise<Map<number, number>> {
    // The order by m.id matters: the loop keeps the first mark it meets for an exam and student,
    // which must be the one with the lowest id.
    const marks = (await rowsOf(
      `SELECT m.id, m.exam_id, m.student_id, m.value, e.min_mark, e.max_mark, y.starts_on
         FROM marks m JOIN exams e ON e.id = m.exam_id JOIN academic_years y ON y.id = e.academic_year_id
         JOIN students s ON s.id = m.student_id WHERE s.status = 'active' ORDER BY m.id`,
    )) as {
      exam_id: number;
      student_id: number;
      value: number;
      min_mark: number;
      max_mark: number;
      starts_on: string;
    }[];
    const seen = new Set<string>();
    const byStudent = new Map<number, { year: string; shares: number[] }>();
    for (const m of marks) {
      // The slash keeps pairs apart: exam 1 with student 23 and exam 12 with student 3 would
      // otherwise both be 123.
      const key = `${m.exam_id}/${m.student_id}`;
      if (seen.has(key)) continue;
      seen.add(key);
      // The position of the mark between the exam's minimum and maximum, in percent. 45 on a scale
      // from 20 to 70 is 25 * 100 / 50 = 50.
      const share = ((m.value - m.min_mark) * 100) / (m.max_mark - m.min_mark);
      const entry = byStudent.get(m.student_id);
      // A mark from a later year throws away what was gathered so far, and one from an earlier
      // year falls through both branches. Shares of [40] from 2024 become [70] when a 2025 mark of
      // 70 comes, and a 2024 mark after that changes nothing. So the marks need not come sorted by
      // year.
      if (!entry || m.starts_on > entry.year)
        byStudent.set(m.student_id, { year: m.starts_on, shares: [share] });
      else if (m.starts_on === entry.year) entry.shares.push(share);
    }
    const result = new Map<number, number>();
    for (const [id, { shares }] of byStudent) {
      // Every exam weighs the same here, whatever its range: 80 % and 60 % give 70. An entry is
      // created with one share, so the division is never by zero.
      result.set(id, shares.reduce((a, b) => a + b, 0) / shares.length);
    }
    return result;
  }

  it('failed and passed students split the averaged students at 50 %', async () => {
    const expected = await averages();
    const failed = (await report('failed_students_list')).json.data as {
      id: number;
      average: number;
    }[];
    const passed = (await report('passed_students_list')).json.data as {
      id: number;
      average: number;
    }[];
    expect(failed.length).toBeGreaterThan(0);
    expect(passed.length).toBeGreaterThan(0);
    // Students without marks have no average and appear in neither list.
    expect(failed.length + passed.length).toBe(expected.size);
    for (const row of failed) expect(row.average).toBeLessThan(50);
    for (const row of passed) expect(row.average).toBeGreaterThanOrEqual(50);
    // The reply rounds to one decimal.
    for (const row of [...failed, ...passed]) {
      // 0.05 is half a step of one decimal, as when 66.25 is shown as 66.3, and 1e-9 allows for
      // floating point. A student missing from expected gives NaN, for which the comparison fails.
      expect(Math.abs(row.average - (expected.get(row.id) ?? NaN))).toBeLessThanOrEqual(
        0.05 + 1e-9,
      );
    }
    expect(Object.keys(failed[0])).toEqual(['id', 'name', 'class_name', 'average']);
  });

  it('a duplicate mark does not move the average', async () => {
    const before = new Map(
      ((await report('passed_students_list')).json.data as { id: number; average: number }[]).map(
        (r) => [r.id, r.average],
      ),
    );
    // The first student of the passed list has an average of at least 50, so a zero that was
    // counted would be noticed.
    const [id] = before.keys();
    // The exam is taken from the student's latest year, because marks of earlier years do not
    // enter the average and a duplicate there would prove nothing.
    const [mark] = await rowsOf(
      `SELECT m.exam_id FROM marks m JOIN exams e ON e.id = m.exam_id JOIN academic_years y ON y.id = e.academic_year_id
        WHERE m.student_id = ? ORDER BY y.starts_on DESC LIMIT 1`,
      id,
    );
    const added = await scalar(
      server.sql,
      "INSERT INTO marks (exam_id, student_id, value, added_at) VALUES (?, ?, 0, '2026-03-14T08:00:00Z') RETURNING id",
      mark.exam_id,
      id,
    );
    try {
      const after = (
        (await report('passed_students_list')).json.data as { id: number; average: number }[]
      ).find((r) => r.id === id);
      // Should the zero count and drop the student from the passed list, after is undefined and
      // the comparison fails with a clear message instead of a TypeError.
      expect(after?.average).toBe(before.get(id));
    } finally {
      await server.sql.prepare('DELETE FROM marks WHERE id = ?').run(added);
    }
  });

  it.each([
    ['courses_list', ['id', 'name', 'code'], 'SELECT COUNT(*) FROM subjects'],
    ['classes_list', ['id', 'class_name', 'level_name'], 'SELECT COUNT(*) FROM classes'],
    ['students_list', ['id', 'name', 'class_name', 'guardian'], 'SELECT COUNT(*) FROM students'],
  ])('%s has a row for each row of its table', async (action, keys, sql) => {
    const { data } = (await report(action)).json;
    expect(data).toHaveLength(await scalar(server.sql, sql));
    expect(Object.keys(data[0])).toEqual(keys);
  });

  it("a student's guardian is the parent's name", async () => {
    const { data } = (await report('students_list')).json;
    const demoId = await scalar(
      server.sql,
      "SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.username = 'student'",
    );
    const demo = data.find((r: { id: number }) => r.id === demoId);
    // The query does not check that the two accounts are related: the seed has to make the user
    // parent the guardian of the user student.
    expect(demo.guardian).toBe(
      await scalar(
        server.sql,
        "SELECT p.name FROM parents p JOIN users u ON u.id = p.user_id WHERE u.username = 'parent'",
      ),
    );
  });
});

describe('access to the reports', () => {
  // The requests are functions, so that signing in and reading server.personId wait until the test
  // runs. The missing token is sent as '' because undefined would bring in the default. Another
  // person's user_id is refused even to an administrator.
  it.each([
    ['no token', () => report('students_count', server.personId, ''), 401],
    [
      'a teacher',
      async () =>
        report('students_count', server.personId, (await signIn(server, 'teacher')).token),
      403,
    ],
    [
      'a student',
      async () => report('students_list', server.personId, (await signIn(server, 'student')).token),
      403,
    ],
    ['another user_id', () => report('students_count', server.personId + 1), 403],
    ['user_id null', () => report('students_count', 'null'), 400],
    ['an unknown action', () => report('drop_table'), 400],
  ])('refuses %s', async (_case, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });

  it.each([
    ['/App/adminfinancepagereport.php?action=finance_summary'],
    ['/App/adminReportAttendencepart.php?action=attendance_today_summary'],
  ])('%s serves administrators only', async (path) => {
    // The same path is asked three times: a valid session with the wrong role gives 403, no
    // session 401, and the administrator's session 200.
    const { token } = await signIn(server, 'parent');
    expect((await request(server, path, { token })).status).toBe(403);
    expect((await request(server, path)).status).toBe(401);
    expect((await request(server, path, { token: server.token })).status).toBe(200);
  });
});
