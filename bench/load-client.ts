// Load clients of bench/server-load.ts, in processes of their own so that their work does not slow
// the server they measure. The parent sends each process its part of a run; it answers with what it saw.

import { type Call, KeptConnection } from './kept-connection';

/** What the requests need to know about the seeded institute and its sessions. */
export interface LoadContext {
  port: number;
  tokens: { teacher: string; admin: string; student: string };
  teacherId: number;
  studentId: number;
  exam: { class_id: number; subject_id: number; exam_type: number; academic_year: number };
  students: number[];
  /** One class of each of many teachers: client k of a run submits the marks of lesson k. */
  lessons: {
    token: string;
    teacherId: number;
    exam: LoadContext['exam'];
    students: number[];
  }[];
  /** The account that the sign-in runs use: an account keeps only its newest sessions. */
  signIn: { username: string; password: string };
  trivialPath: string;
}

export type EndpointKey =
  | 'trivial'
  | 'signIn'
  | 'teacherStats'
  | 'checkExam'
  | 'submitMarks'
  | 'submitClasses'
  | 'submitAttendance'
  | 'adminResults'
  | 'studentResults';

export interface RunRequest {
  context: LoadContext;
  endpoint: EndpointKey;
  clients: number;
  total: number;
  /** The number across the run of this process's first client, and the step between its clients. */
  firstClient?: number;
  clientStep?: number;
}

/** What one client process saw; the parent merges the processes of a run. */
export interface Sample {
  /** Milliseconds of each request, in no particular order. */
  latencies: number[];
  /** Epoch milliseconds, comparable across processes. */
  startedAt: number;
  endedAt: number;
  /** Replies 503: sign-ins beyond the hash slots and their queue. */
  busy: number;
  /** Share of one core this process used: near 1, it and not the server set the pace. */
  cpu: number;
}

export type RunReply = { ok: true; sample: Sample } | { ok: false; error: string };

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const json = (token: string, body: unknown): Pick<Call, 'headers' | 'body'> => ({
  headers: { ...bearer(token), 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
const form = (token: string, fields: Record<string, string>): Pick<Call, 'headers' | 'body'> => ({
  headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** The request of each endpoint; `i` varies what a submission stores; `client` is the run's client. */
const calls: Record<EndpointKey, (c: LoadContext, i: number, client: number) => Call> = {
  trivial: (c) => ({ method: 'GET', path: c.trivialPath, headers: {} }),
  signIn: (c) => ({
    method: 'POST',
    path: '//App/LoginAPI.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams(c.signIn).toString(),
  }),
  teacherStats: (c) => ({
    method: 'GET',
    path: `/App/teacher_stats.php?teacherid=${c.teacherId}`,
    headers: bearer(c.tokens.teacher),
  }),
  checkExam: (c) => ({
    method: 'POST',
    path: '/App/marks.php',
    ...json(c.tokens.teacher, { mode: 'check_exam', user_id: c.teacherId, ...c.exam }),
  }),
  submitMarks: (c, i) => ({
    method: 'POST',
    path: '/App/marks.php',
    ...json(c.tokens.teacher, {
      mode: 'submit',
      user_id: c.teacherId,
      ...c.exam,
      students: c.students.map((id, k) => ({ student_id: id, marks: (i + k) % 50 })),
    }),
  }),
  submitClasses: (c, i, client) => {
    const lesson = c.lessons[client % c.lessons.length];
    return {
      method: 'POST',
      path: '/App/marks.php',
      ...json(lesson.token, {
        mode: 'submit',
        user_id: lesson.teacherId,
        ...lesson.exam,
        students: lesson.students.map((id, k) => ({ student_id: id, marks: (i + k) % 50 })),
      }),
    };
  },
  submitAttendance: (c, i) => ({
    method: 'POST',
    path: '/App/markattendance.php',
    ...json(c.tokens.teacher, {
      mode: 'submit',
      user_id: c.teacherId,
      period_id: String(1 + (i % 4)),
      period_type: 'Subax',
      subject: String(c.exam.subject_id),
      title: 'bench',
      students: c.students.map((id, k) => ({
        student_id: id,
        attendance_type: String(1 + ((i + k) % 4)),
      })),
    }),
  }),
  adminResults: (c) => ({
    method: 'GET',
    path: '/App/AdminResults.php',
    headers: bearer(c.tokens.admin),
  }),
  studentResults: (c) => ({
    method: 'POST',
    path: '/App/Results.php',
    ...form(c.tokens.student, { student_id: String(c.studentId) }),
  }),
};

/** `clients` loops share a fixed number of requests; each waits for its reply before the next. */
async function run(request: RunRequest): Promise<Sample> {
  const { context, endpoint, clients, total } = request;
  const connections = Array.from({ length: clients }, () => new KeptConnection(context.port));
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  let firstFailure = '';
  let busy = 0;
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  try {
    await Promise.all(
      Array.from({ length: clients }, async (_, k) => {
        const client = (request.firstClient ?? 0) + k * (request.clientStep ?? 1);
        while (next < total) {
          const call = calls[endpoint](context, next++, client);
          const t0 = performance.now();
          const status = await connections[k].send({
            ...call,
            // What the app's HTTP stack sends: it takes gzip and unpacks it itself.
            headers: { 'accept-encoding': 'gzip', ...call.headers },
          });
          latencies.push(performance.now() - t0);
          if (status === 503) busy += 1;
          else if (status !== 200) {
            if (failed === 0) firstFailure = `${status} ${call.path}`;
            failed += 1;
          }
        }
      }),
    );
  } finally {
    for (const connection of connections) connection.close();
  }
  const ms = performance.now() - started;
  const cpu = process.cpuUsage(cpuBefore);
  if (failed > 0)
    throw new Error(
      `${endpoint} at ${clients} clients: ${failed} of ${total} replies were neither 200 nor 503 (the first: ${firstFailure})`,
    );
  const startedAt = performance.timeOrigin + started;
  return {
    latencies,
    startedAt,
    endedAt: startedAt + ms,
    busy,
    cpu: (cpu.user + cpu.system) / 1000 / ms,
  };
}

process.on('message', (message: RunRequest) => {
  run(message).then(
    (sample) => process.send?.({ ok: true, sample } satisfies RunReply),
    (error: unknown) => process.send?.({ ok: false, error: String(error) } satisfies RunReply),
  );
});
// The parent ending its channel is the signal to stop.
process.on('disconnect', () => process.exit(0));
