/*
 * Checks what a signed-in parent can read about the children: results, fees and absences. The
 * setup gives one child known marks, attendance and payments, and turns a sibling into a student
 * on a free plan without fee rows. The tests that follow only read, so they rely on that setup and
 * not on each other. The last group sends the same set of refused requests to all three endpoints.
 */
import { formBody, request, signIn } from './harness';
import {
  knownAttendance,
  knownMarks,
  knownPayments,
  parentOf,
  postForm,
  studentOf,
} from './records-fixtures';
import { sharedServer } from './sharedServer';

const server = sharedServer({ as: 'parent' });
/**
 * Ids as stored in students.parent_id, which the endpoints also take as their parameter.
 */
let own: number;
let other: number;
let childName: string;
let siblingName: string;
beforeAll(async () => {
  own = await parentOf(server, 'parent');
  other = await parentOf(server, 'parent2');
  const child = await studentOf(server, 'student');
  await knownMarks(server, child);
  await knownAttendance(server, child);
  await knownPayments(server, child);
  const names = await server.sql
    .prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM students WHERE parent_id = ? ORDER BY name',
    )
    .all(own);
  // Falls back to an empty name if the student is not a child of this parent, in which case the
  // expectations below fail instead of the setup.
  childName = names.find((n) => n.id === child)?.name ?? '';
  // The rows come ordered by name, so with several siblings the same one is chosen each time.
  const sibling = names.find((n) => n.id !== child);
  siblingName = sibling?.name ?? '';
  // The sibling studies for free: no fee rows, and every month of the year so far is fee-free.
  await server.sql
    .prepare("UPDATE students SET fee_plan = 'free', monthly_fee = 0 WHERE id = ?")
    .run(sibling?.id);
  // Rows of a former paid plan would otherwise remain beside the new free plan.
  await server.sql.prepare('DELETE FROM payments WHERE student_id = ?').run(sibling?.id);
  // The absence test expects a single record, the child's, so the sibling's rows with this status
  // have to go.
  await server.sql
    .prepare('DELETE FROM attendance WHERE student_id = ? AND status_id = 1')
    .run(sibling?.id);
});

describe('children results', () => {
  it("lists each child with the classes' courses and summaries", async () => {
    const reply = await request(server, `/App/parentMarks.php?response_id=${own}`, {
      token: server.token,
    });
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(true);
    const names = reply.json.data.map((c: { student_name: string }) => c.student_name);
    // Tolerates further children and any order, since only these two are prepared here.
    expect(names).toEqual(expect.arrayContaining([childName, siblingName]));
    const child = reply.json.data.find(
      (c: { student_name: string }) => c.student_name === childName,
    );
    // Lists are compared in order, so the later year must come first. The averages are 100 / 2 =
    // 50 and 49.99 / 1, which places the two decisions on either side of the line between 49.99
    // and 50.
    expect(child.classes).toEqual([
      {
        class_name: 'Fasalka 1A',
        academic_year: '2024/2025',
        courses: [
          { course: "Qur'aan Kariim", marks: 80 },
          { course: 'Tajwiid', marks: 20 },
        ],
        total: 100,
        average: 50,
        decision: 'Gudbay',
      },
      {
        class_name: 'Fasalka 1A',
        academic_year: '2023/2024',
        courses: [{ course: "Qur'aan Kariim", marks: 49.99 }],
        total: 49.99,
        average: 49.99,
        decision: 'Dhacay',
      },
    ]);
  });
});

describe('children fees', () => {
  it('lists every month due by child: paid, what is still open, and fee-free months', async () => {
    const reply = await postForm(
      server,
      '/App/parentFinance.php',
      formBody({ parentid: String(own) }),
      server.token,
    );
    expect(reply.json.status).toBe(true);
    const rows = reply.json.data as Record<string, unknown>[];
    // Keeps the order of the reply, so the expectations also fix the order of the months.
    const months = (name: string) =>
      rows
        .filter((r) => r.student_name === name)
        .map((r) => [r.month_name, r.payable_fee, r.payment_status]);
    // The amount is the full 25 for the paid and the unpaid month, but for the partly paid October
    // only the 15 still open.
    expect(months(childName)).toEqual([
      ['September', 25, 'La bixiyey'],
      ['October', 15, 'Qayb la bixiyey'],
      ['November', 25, 'Lama bixin'],
    ]);
    // The test clock stands in March 2026: September 2025 to March.
    expect(months(siblingName)).toEqual(
      ['September', 'October', 'November', 'December', 'January', 'February', 'March'].map((m) => [
        m,
        'free',
        'Deeq',
      ]),
    );
    expect(rows.find((r) => r.student_name === childName)).toMatchObject({
      class_name: 'Fasalka 1A',
    });
  });
});

describe('children absences', () => {
  it('gives one record per lesson missed, of the own children only', async () => {
    const reply = await request(server, `/App/parentAttendance.php?response_id=${own}`, {
      token: server.token,
    });
    // The whole reply is compared, so one extra record, from the sibling or a stranger, would fail
    // the test.
    expect(reply.json).toEqual({
      status: true,
      message: expect.any(String),
      data: [{ student_name: childName, subject: "Qur'aan Kariim", attendance_date: '2026-03-08' }],
    });
  });
});

describe('access to the children records', () => {
  // Each entry hides how its endpoint takes the id, in the address or in a form. Leaving out the
  // second argument sends the request without a session.
  const asks = [
    [
      'parentMarks',
      (id: string, t?: string) =>
        request(server, `/App/parentMarks.php?response_id=${id}`, { token: t }),
    ],
    [
      'parentFinance',
      (id: string, t?: string) =>
        postForm(server, '/App/parentFinance.php', formBody({ parentid: id }), t),
    ],
    [
      'parentAttendance',
      (id: string, t?: string) =>
        request(server, `/App/parentAttendance.php?response_id=${id}`, { token: t }),
    ],
  ] as const;

  it.each(asks)(
    "%s refuses another parent's id, a bad id, no session and a student",
    async (_name, ask) => {
      const student = await signIn(server, 'student');
      // All five requests start while this list is built and are then awaited in turn, which does
      // no harm as each should be refused. The student sends the parent's own id, so the 403 comes
      // from the role and not from a wrong id.
      const cases: [Promise<{ status: number; json: unknown }>, number][] = [
        [ask(String(other), server.token), 403],
        [ask('1.5', server.token), 400],
        [ask('', server.token), 400],
        [ask(String(own)), 401],
        [ask(String(own), student.token), 403],
      ];
      for (const [reply, status] of cases) {
        const answered = await reply;
        expect(answered.status).toBe(status);
        // An exact match: a refusal that also carried a data field would fail.
        expect(answered.json).toEqual({ status: false, message: expect.any(String) });
      }
    },
  );
});
