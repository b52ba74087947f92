/*
 * Tests the administrator's attendance report over HTTP: today's summary by status, the live table
 * by class and subject, the names of the absent, and the alerts. Expected numbers are mostly read
 * by SQL from the same database, so they follow the seeded data. The alert tests first arrange
 * their own state, by changing or deleting attendance rows or by moving the server's clock, and
 * only then ask for the report.
 */
import { seeded } from './fixtures';
import { request, scalar, signIn } from './harness';
import { sharedServer } from './sharedServer';

const server = sharedServer({ as: 'admin' });

/**
 * Has to be the day of the server's clock: the report works out today for itself, while the SQL
 * here compares the day column with this text.
 */
const TODAY = '2026-03-14';
/**
 * The text goes into the address as it stands, so a test can append further parameters after the
 * action, already encoded.
 */
const attendance = (query: string) =>
  request(server, `/App/adminReportAttendencepart.php?action=${query}`, { token: server.token });
const countToday = (status: number) =>
  scalar(
    server.sql,
    'SELECT COUNT(*) FROM attendance WHERE day = ? AND status_id = ?',
    TODAY,
    status,
  );

describe("today's attendance", () => {
  it('the summary counts the records of today by status', async () => {
    const reply = await attendance('attendance_today_summary');
    expect(reply.status).toBe(200);
    // The status ids do not follow the order of the keys: 1 is absent, 2 present, 3 late and 4
    // leave.
    expect(reply.json).toEqual({
      data: {
        present: await countToday(2),
        absent: await countToday(1),
        late: await countToday(3),
        leave: await countToday(4),
      },
    });
    // The demo has some of each today.
    for (const value of Object.values(reply.json.data)) expect(value).toBeGreaterThan(0);
  });

  it('the live table has a row for each class and subject taught, adding up to the summary', async () => {
    const { data } = (await attendance('attendance_realtime_table')).json;
    // One row per teaching record, so a class and subject has its row even when no attendance was
    // taken.
    expect(data).toHaveLength(await scalar(server.sql, 'SELECT COUNT(*) FROM teaching'));
    expect(Object.keys(data[0])).toEqual([
      'class_id',
      'subject_id',
      'teacher',
      'class_name',
      'subject',
      'present',
      'absent',
      'late',
      'leave_students',
    ]);
    // The counts must arrive as numbers: a text would be joined instead of added (0 + '5' gives
    // '05') and the comparison below would fail.
    const sum = (key: string) =>
      data.reduce((total: number, row: Record<string, number>) => total + row[key], 0);
    expect([sum('present'), sum('absent'), sum('late'), sum('leave_students')]).toEqual([
      await countToday(2),
      await countToday(1),
      await countToday(3),
      await countToday(4),
    ]);
  });

  it("a row's absentees are the students marked absent there today", async () => {
    const { data } = (await attendance('attendance_realtime_table')).json;
    // The test needs a row with an absentee; without one, find gives undefined and reading
    // class_id below throws.
    const row = data.find((r: { absent: number }) => r.absent > 0);
    const names = (
      await attendance(`absent_students&class=${row.class_id}&subject=${row.subject_id}`)
    ).json.data;
    expect(names).toHaveLength(row.absent);
    // Sorted by name because toEqual compares position by position, so the order of the reply is
    // checked along with the names.
    const expected = (
      await server.sql
        .prepare(
          `SELECT s.name FROM attendance a JOIN students s ON s.id = a.student_id
            WHERE a.day = ? AND a.class_id = ? AND a.subject_id = ? AND a.status_id = 1 ORDER BY s.name`,
        )
        .rows<[string]>(TODAY, row.class_id, row.subject_id)
    ).map(([name]) => name);
    expect(names).toEqual(expected);
  });

  it.each([
    ['no class', 'absent_students&subject=1'],
    ['a class that is not an id', 'absent_students&class=1%20OR%201=1&subject=1'],
  ])('the absentees of %s are refused', async (_case, query) => {
    // The second class arrives as the text 1 OR 1=1, which begins with a digit, so the whole value
    // has to be checked and not just its start.
    const reply = await attendance(query);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('the alerts', () => {
  it('name a student absent three school days running and a class and subject without attendance today', async () => {
    const ids = seeded(server);
    const [student] = ids.studentsOf('1A');
    // The last three days that have any attendance, not three calendar days, so days without
    // school do not interrupt the run.
    const days = (
      await server.sql
        .prepare('SELECT DISTINCT day FROM attendance WHERE day <= ? ORDER BY day DESC LIMIT 3')
        .rows<[string]>(TODAY)
    ).map(([day]) => day);
    // Changes one row per day, the student's with the smallest id; any other rows of that day keep
    // their status.
    const marked = server.sql.prepare(
      'UPDATE attendance SET status_id = 1 WHERE id = (SELECT MIN(id) FROM attendance WHERE student_id = ? AND day = ?)',
    );
    for (const day of days) await marked.run(student.id, day);
    // Another class than the student's, so deleting its rows below leaves the three absences in
    // place.
    const classId = ids.classId('2B');
    const subjectId = await scalar<number>(
      server.sql,
      'SELECT subject_id FROM teaching WHERE class_id = ? ORDER BY id LIMIT 1',
      classId,
    );
    await server.sql
      .prepare('DELETE FROM attendance WHERE day = ? AND class_id = ? AND subject_id = ?')
      .run(TODAY, classId, subjectId);

    const { data } = (await attendance('attendance_alerts')).json;
    const students = data.filter((a: { type: string }) => a.type === 'student');
    const missing = data.filter((a: { type: string }) => a.type === 'subject_missing');
    expect(students).toContainEqual({
      type: 'student',
      message: `${student.name} (Fasalka 1A) غائب 3 أيام دراسية متتالية`,
    });
    const subject = await scalar<string>(
      server.sql,
      'SELECT name FROM subjects WHERE id = ?',
      subjectId,
    );
    // Exactly one, so every other class and subject must have attendance today; the student alerts
    // above may include more than the one looked for.
    expect(missing).toHaveLength(1);
    expect(missing[0].message).toContain(`Fasalka 2B • ${subject}`);

    // The untaken class and subject shows in the live table with zeros.
    const live = (await attendance('attendance_realtime_table')).json.data;
    expect(live).toContainEqual(
      expect.objectContaining({
        class_id: classId,
        subject_id: subjectId,
        present: 0,
        absent: 0,
        late: 0,
        leave_students: 0,
      }),
    );
  });

  it('a student present on one of the three days raises none', async () => {
    const ids = seeded(server);
    const [, second] = ids.studentsOf('1B');
    // All of the student's rows become present first, so that only the two latest days, set to
    // absent below, form a run: 2 days, one short of the 3 that raise an alert.
    await server.sql
      .prepare('UPDATE attendance SET status_id = 2 WHERE student_id = ?')
      .run(second.id);
    const days = await server.sql
      .prepare<[], { day: string }>('SELECT DISTINCT day FROM attendance ORDER BY day DESC LIMIT 2')
      .all();
    for (const { day } of days) {
      await server.sql
        .prepare('UPDATE attendance SET status_id = 1 WHERE student_id = ? AND day = ?')
        .run(second.id, day);
    }
    const { data } = (await attendance('attendance_alerts')).json;
    expect(data.some((a: { message: string }) => a.message.startsWith(second.name))).toBe(false);
  });

  it('on a Thursday, not a school day, no class and subject is missing', async () => {
    // Five days on from Saturday; sessions started before then have ended.
    server.clock.now += 5 * 24 * 60 * 60 * 1000;
    // Stored on the server object because attendance reads the token from there at each request.
    server.token = (await signIn(server, 'admin')).token;
    const { data } = (await attendance('attendance_alerts')).json;
    expect(data.filter((a: { type: string }) => a.type === 'subject_missing')).toEqual([]);
    // The summary follows the clock too: a day without records gives zeros, not missing fields.
    expect((await attendance('attendance_today_summary')).json).toEqual({
      data: { present: 0, absent: 0, late: 0, leave: 0 },
    });
  });
});
