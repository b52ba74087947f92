/*
 * Runs one set of checks against demo data made on four different days, so that nothing in them
 * depends on a single date. The table's rows each get a server of their own, set to their day, and
 * an administrator's session on it. The tests read mostly through the app's endpoints, as the
 * administrator or as the demo student, and go to the database directly only for the list of fee
 * months.
 */
import { formBody, request, signIn } from './harness';
import { postForm } from './records-fixtures';
import { sharedServer } from './sharedServer';

// Whatever the day the demo is made, its current academic year looks lived in.
describe.each([
  ['in December', new Date(2026, 11, 20, 9, 0), '2026/2027', '2026-12'],
  ['just after New Year', new Date(2027, 0, 2, 9, 0), '2026/2027', '2027-01'],
  ['in May', new Date(2027, 4, 11, 9, 0), '2026/2027', '2027-05'],
  ['in the autumn of another year', new Date(2031, 10, 4, 9, 0), '2031/2032', '2031-11'],
])('a demo made %s', (_when, day, yearName, month) => {
  // Months in Date count from 0, so new Date(2026, 11, 20) is 20 December 2026; `at` takes that
  // moment in milliseconds.
  const server = sharedServer({ as: 'admin', at: day.getTime() });

  const get = (urlPath: string) =>
    request(server, urlPath, { token: server.token }).then((r) => r.json);

  it(`has ${yearName} first, with the best students of every class`, async () => {
    const { years } = await get('/App/examadminpage.php?action=init_exam_page');
    expect(years[0].name).toBe(yearName);
    const top = (await get(
      `/App/examadminpage.php?action=top10_students_by_class&year=${years[0].id}`,
    )) as { class_name: string; students: unknown[] }[];
    // toEqual compares order as well, so the classes must come back from 1A to 3B with six
    // students in each.
    expect(top.map((c) => [c.class_name, c.students.length])).toEqual(
      ['1A', '1B', '2A', '2B', '3A', '3B'].map((name) => [`Fasalka ${name}`, 6]),
    );
  });

  it("gives the demo student this year's results first, in several subjects", async () => {
    const student = await signIn(server, 'student');
    const reply = await postForm(
      server,
      '/App/Results.php',
      formBody({ student_id: String(student.user.id) }),
      student.token,
    );
    // Only the first entry is looked at, so older years may follow it but must not come before it.
    const [latest] = reply.json.classes as { class_name: string; courses: unknown[] }[];
    expect(latest.class_name).toBe(`Fasalka 1A (${yearName})`);
    expect(latest.courses.length).toBeGreaterThanOrEqual(3);
  });

  it('has attendance up to today, with absences and a student absent three school days running', async () => {
    const { data: today } = await get(
      '/App/adminReportAttendencepart.php?action=attendance_today_summary',
    );
    expect(today.present).toBeGreaterThan(0);
    expect(today.absent).toBeGreaterThan(0);
    const { data: alerts } = await get(
      '/App/adminReportAttendencepart.php?action=attendance_alerts',
    );
    // The text must end with the class and the Arabic for "absent 3 school days in a row"; what
    // stands before the class is left open.
    expect(alerts.filter((a: { type: string }) => a.type === 'student')).toContainEqual({
      type: 'student',
      message: expect.stringMatching(/\(Fasalka 2A\) غائب 3 أيام دراسية متتالية$/),
    });
  });

  it(`has fees up to ${month}, some of them late`, async () => {
    const months = (
      await server.sql
        .prepare('SELECT DISTINCT year, month FROM payments ORDER BY year, month')
        .rows<[number, number]>()
    ).map(([year, m]) => `${year}-${String(m).padStart(2, '0')}`);
    expect(months.at(-1)).toBe(month);
    // The first fee month is September of the year's first half: '2026/2027' gives '2026-09', also
    // for the demos made in January and May 2027.
    expect(months[0]).toBe(`${yearName.slice(0, 4)}-09`);
    const summary = await get('/App/adminfinancepagereport.php?action=finance_summary');
    expect(summary.paid).toBeGreaterThan(0);
    expect(summary.unpaid_students.length).toBeGreaterThan(0);
  });
});
