/*
 * Describes the app's endpoints as data, so that tests can loop over them instead of spelling out
 * requests. An entry says who is served and how failures read, and has builders for a valid
 * request and, where there are any, for requests aimed at someone else's records. The ids are
 * known only once a database is seeded, so the builders are functions: worldOf gathers the ids
 * first, and a builder turns them and the caller into plain fields. send then encodes those fields
 * in the entry's shape, and isFailure and isData sort the reply.
 */
import type { Role } from '../sql/people';
import { seeded } from './fixtures';
import { type Reply, request, scalar, type TestServer } from './harness';

/** How a request carries its fields: a query string, a form body or a JSON body. */
export type Shape = 'query' | 'form' | 'json';

/**
 * Values keep their own type here: a JSON body sends the number 3 as a number, while encodeFields
 * turns it into text for queries and forms.
 */
export type Fields = Record<string, unknown>;

/** The signed-in person a request is built for: their role and their id in that role's table. */
export interface Caller {
  role: Role;
  /**
   * Requests often send this under the name user_id, although it is the id of the teacher or admin
   * row and not of the users row.
   */
  id: number;
}

/** Seeded facts the requests are built from, looked up by name. */
export interface World {
  classId(name: string): number;
  subjectId(code: string): number;
  examTypeId(name: 'midterm' | 'final' | 'monthly'): number;
  /**
   * Counts back from the current academic year: 0 is this year, 1 is last year.
   */
  yearId(yearsBack: number): number;
  studentsOf(name: string): { id: number; name: string }[];
  /** The demo student's classmate, and a parent who is not the demo parent. */
  otherStudentId: number;
  otherParentId: number;
  /** The second demo teacher, who teaches 2B, 3A and 3B where the demo teacher teaches nothing. */
  otherTeacherId: number;
  periodId: number;
  activityId: number;
  /** A mark of the demo teacher's (1A, Qur'an) and one of the other teacher's (2B, Fiqh). */
  ownMark: MarkFact;
  otherMark: MarkFact;
  /** An account without a password, whose password the administrator's requests may set. */
  spareUserId: number;
}

/** A stored mark and the range of its exam. */
export interface MarkFact {
  id: number;
  /**
   * The update requests send this same value back as new_mark, so a valid one needs no invented
   * mark and leaves the number as it was.
   */
  value: number;
  /**
   * The range comes from the exam the mark belongs to, not from the mark's own row.
   */
  min: number;
  max: number;
}

/**
 * Looks up the ids by name or by a fixed order, so that the same seed gives the same World. It
 * only reads, but it needs the seeded classes, subjects and accounts to be there: a renamed class
 * or username breaks the lookups here before any request is built.
 */
export async function worldOf(server: Pick<TestServer, 'sql' | 'facts'>): Promise<World> {
  const { sql } = server;
  const s = seeded(server);
  // Takes the mark with the lowest id among all exams of the class and subject, whichever year or
  // exam type that is. The cast assumes there is one, so both pairs asked for below must have
  // marks in the seed.
  const markOf = async (className: string, code: string) =>
    (await sql
      .prepare(
        `SELECT m.id, m.value, e.min_mark AS min, e.max_mark AS max FROM marks m JOIN exams e ON e.id = m.exam_id
          WHERE e.class_id = ? AND e.subject_id = ? ORDER BY m.id LIMIT 1`,
      )
      .get(s.classId(className), s.subjectId(code))) as MarkFact;
  return {
    classId: s.classId,
    subjectId: s.subjectId,
    examTypeId: s.examTypeId,
    yearId: s.yearId,
    studentsOf: s.studentsOf,
    otherStudentId: s.studentsOf('1A')[1].id,
    otherParentId: await scalar(
      sql,
      "SELECT p.id FROM parents p JOIN users u ON u.id = p.user_id WHERE u.username <> 'parent' ORDER BY p.id LIMIT 1",
    ),
    otherTeacherId: await scalar(
      sql,
      "SELECT t.id FROM teachers t JOIN users u ON u.id = t.user_id WHERE u.username = 'teacher2'",
    ),
    periodId: await scalar(sql, 'SELECT id FROM periods ORDER BY position LIMIT 1'),
    activityId: await scalar(sql, 'SELECT id FROM activities ORDER BY id LIMIT 1'),
    ownMark: await markOf('1A', 'QUR'),
    otherMark: await markOf('2B', 'FIQ'),
    spareUserId: await scalar(
      sql,
      'SELECT id FROM users WHERE password_hash IS NULL ORDER BY id LIMIT 1',
    ),
  };
}

/**
 * A request aimed at records the caller does not own: refused (403), or answered from the caller's
 * own reach only, so that the reply holds no row of the target's.
 */
export interface Foreign {
  what: string;
  /**
   * The role the caller must have for this request. It can be narrower than the endpoint's roles:
   * updatemarks.php serves teachers and admins, but its foreign requests are all a teacher's.
   */
  role: Role;
  expect: 'refused' | 'scoped';
  /**
   * Gets the caller too, so that a request can carry the caller's own id and be wrong only in the
   * record it points at.
   */
  fields(world: World, caller: Caller): Fields;
}

export interface Endpoint {
  /** The endpoint and its action or mode, as the tests name it. */
  name: string;
  /**
   * Has to agree with shape, because send goes by shape alone: 'query' belongs with GET, 'form'
   * and 'json' with POST.
   */
  method: 'GET' | 'POST';
  shape: Shape;
  path: string;
  /** The roles served; 'anyone' for sign-in and sign-out, which need no session. */
  roles: readonly Role[] | 'anyone';
  /** How failures read: {"status": false} or {"status": "error"}. */
  replyShape: 'flag' | 'mode';
  /** A successful request may change stored rows. */
  writes: boolean;
  /** Ends the session it is sent with: every call needs a session of its own. */
  endsSession?: boolean;
  /** A request the caller is entitled to when their role is served. */
  valid(world: World, caller: Caller): Fields;
  /**
   * Left out where the index has no such request, as in the entries adminGet makes, so a loop over
   * it must allow for undefined.
   */
  foreign?: Foreign[];
}

/** The account whose sign-ins the index's sign-in request uses; no test request runs as it. */
export const SIGN_IN_ACCOUNT = 'teacher2';
/**
 * Must be the password the seed gives that account, or the index's sign-in request is no longer
 * one that succeeds.
 */
export const SIGN_IN_PASSWORD = 'Teacher@123';
/** What the administrator's password change sets on the spare account. */
export const NEW_PASSWORD = 'Matrix-New-Secret-7';

/**
 * Each name becomes an entry of its own in adminReport, with a valid and a foreign request, so a
 * new report action needs only a line here.
 */
const ADMIN_REPORT_ACTIONS = [
  'students_count',
  'classes_count',
  'courses_count',
  'levels_count',
  'active_students_count',
  'graduated_students_count',
  'exams_count',
  'monthly_receipt_sum',
  'discount_students_list',
  'free_students_list',
  'attendance_late_today',
  'attendance_absent_today',
  'attendance_present_today',
  'failed_students_list',
  'passed_students_list',
  'courses_list',
  'classes_list',
  'students_list',
];

/**
 * `as const` keeps the literal type 'teacher'; a plain array would widen to string[] and not fit
 * the roles of an Endpoint.
 */
const teacherOnly = ['teacher'] as const;
const adminOnly = ['admin'] as const;

/** The demo teacher's exam: this year's mid-term in Qur'an for 1A. */
const ownExam = (w: World) => ({
  class_id: w.classId('1A'),
  subject_id: w.subjectId('QUR'),
  exam_type: w.examTypeId('midterm'),
  academic_year: w.yearId(0),
});

/** The other teacher's exam: last year's mid-term in Fiqh for 2B. */
const otherExam = (w: World) => ({
  class_id: w.classId('2B'),
  subject_id: w.subjectId('FIQ'),
  exam_type: w.examTypeId('midterm'),
  academic_year: w.yearId(1),
});

/**
 * '%' is the pattern that matches any text in an SQL LIKE. The subject is not among these filters,
 * so that a request can add the one subject it is about.
 */
const anyMark = { student_id: '%', exam_type: '%', academic_year: '%' };

/**
 * Builds a request whose user_id is the other teacher's while the session is the caller's. `extra`
 * adds what else the mode needs, and callers pass records of the demo teacher's own: with
 * 'check_exam' and ownExam the exam is within reach and user_id is the one thing wrong, so a
 * refusal can be put down to it.
 */
const otherTeacherUserId = (mode: string, extra: (w: World) => Fields = () => ({})): Foreign => ({
  what: "another teacher's user_id",
  role: 'teacher',
  expect: 'refused',
  // `extra` is spread last, so a mode or user_id among its fields would replace the ones set here.
  fields: (w) => ({ mode, user_id: w.otherTeacherId, ...extra(w) }),
});

const adminReport: Endpoint[] = ADMIN_REPORT_ACTIONS.map((action) => ({
  name: `adminReport.php ${action}`,
  method: 'GET',
  shape: 'query',
  path: '/App/adminReport.php',
  roles: adminOnly,
  replyShape: 'flag',
  writes: false,
  valid: (_w, c) => ({ action, user_id: c.id }),
  foreign: [
    {
      what: "another person's user_id",
      role: 'admin',
      expect: 'refused',
      // Can't be equal to the caller's id, whatever that is; whether a person with this id exists
      // is not looked up.
      fields: (_w, c) => ({ action, user_id: c.id + 1 }),
    },
  ],
}));

/**
 * For admin requests that carry no id of the caller, which is why `query` gets the World alone.
 * Reports that do send user_id are built in adminReport instead.
 */
const adminGet = (path: string, name: string, query: (w: World) => Fields): Endpoint => ({
  name,
  method: 'GET',
  shape: 'query',
  path,
  roles: adminOnly,
  replyShape: 'flag',
  writes: false,
  valid: (w) => query(w),
});

/** Every endpoint, action and mode the app calls. */
export const ENDPOINTS: Endpoint[] = [
  {
    name: 'LoginAPI.php',
    method: 'POST',
    shape: 'form',
    path: '//App/LoginAPI.php',
    roles: 'anyone',
    replyShape: 'flag',
    writes: true,
    valid: () => ({ username: SIGN_IN_ACCOUNT, password: SIGN_IN_PASSWORD }),
  },
  {
    name: 'logout.php',
    method: 'POST',
    shape: 'form',
    path: '/App/logout.php',
    roles: 'anyone',
    replyShape: 'flag',
    writes: true,
    endsSession: true,
    // There is nothing to fill in: the session to end is the one whose token is sent along.
    valid: () => ({}),
  },
  ...adminReport,
  ...['finance_summary', 'free_students', 'scholarship_students'].map((action) =>
    adminGet('/App/adminfinancepagereport.php', `adminfinancepagereport.php ${action}`, () => ({
      action,
    })),
  ),
  ...['attendance_today_summary', 'attendance_realtime_table', 'attendance_alerts'].map((action) =>
    adminGet(
      '/App/adminReportAttendencepart.php',
      `adminReportAttendencepart.php ${action}`,
      () => ({ action }),
    ),
  ),
  adminGet(
    '/App/adminReportAttendencepart.php',
    'adminReportAttendencepart.php absent_students',
    (w) => ({
      action: 'absent_students',
      class: w.classId('1A'),
      subject: w.subjectId('QUR'),
    }),
  ),
  ...['activitylist', 'subject_activity_list'].map((action) =>
    adminGet('/App/activityadminpage.php', `activityadminpage.php GET ${action}`, () => ({
      action,
    })),
  ),
  {
    name: 'activityadminpage.php POST add_activity',
    method: 'POST',
    shape: 'form',
    path: '/App/activityadminpage.php',
    roles: adminOnly,
    replyShape: 'flag',
    writes: true,
    valid: () => ({ action: 'add_activity', name: 'Tartanka Xifdiga' }),
  },
  {
    name: 'activityadminpage.php POST update_activity',
    method: 'POST',
    shape: 'form',
    path: '/App/activityadminpage.php',
    roles: adminOnly,
    replyShape: 'flag',
    writes: true,
    valid: (w) => ({ action: 'update_activity', id: w.activityId, name: 'Tartanka Tajwiidka' }),
  },
  adminGet('/App/get_users.php', 'get_users.php', () => ({})),
  {
    name: 'changepassword.php',
    method: 'POST',
    shape: 'form',
    path: '/App/changepassword.php',
    roles: adminOnly,
    replyShape: 'flag',
    writes: true,
    // The password goes in twice and both must be the same. It is set on the spare account, so
    // that no account a test signs in with loses its password.
    valid: (w) => ({ userid: w.spareUserId, password: NEW_PASSWORD, confirm: NEW_PASSWORD }),
  },
  ...['init_exam_page', 'get_classes', 'teacher_marks_alert'].map((action) =>
    adminGet('/App/examadminpage.php', `examadminpage.php ${action}`, () => ({ action })),
  ),
  adminGet('/App/examadminpage.php', 'examadminpage.php top10_students_by_class', (w) => ({
    action: 'top10_students_by_class',
    year: w.yearId(1),
  })),
  adminGet('/App/examadminpage.php', 'examadminpage.php student_result', (w) => ({
    action: 'student_result',
    student_id: w.studentsOf('1A')[0].id,
    exam_type: 'null',
    year_id: w.yearId(1),
  })),
  adminGet('/App/examadminpage.php', 'examadminpage.php search_student', () => ({
    action: 'search_student',
    q: 'Maxamed',
  })),
  adminGet('/App/AdminResults.php', 'AdminResults.php', () => ({})),
  ...updateMarksModes(),
  {
    name: 'teacher_stats.php',
    method: 'GET',
    shape: 'query',
    path: '/App/teacher_stats.php',
    roles: teacherOnly,
    replyShape: 'flag',
    writes: false,
    valid: (_w, c) => ({ teacherid: c.id }),
    foreign: [
      {
        what: "another teacher's id",
        role: 'teacher',
        expect: 'refused',
        fields: (w) => ({ teacherid: w.otherTeacherId }),
      },
    ],
  },
  {
    name: 'marks.php load',
    ...teacherJson('/App/marks.php', false),
    valid: (w, c) => ({ mode: 'load', user_id: c.id, class_id: w.classId('1A') }),
    foreign: [
      otherTeacherUserId('load'),
      {
        what: 'a class taught by another teacher',
        role: 'teacher',
        expect: 'refused',
        // The user_id is the caller's own here, so the class is the only thing out of reach; the
        // entry before it tests the opposite case.
        fields: (w, c) => ({ mode: 'load', user_id: c.id, class_id: w.classId('2B') }),
      },
    ],
  },
  {
    name: 'marks.php check_exam',
    ...teacherJson('/App/marks.php', false),
    valid: (w, c) => ({ mode: 'check_exam', user_id: c.id, ...ownExam(w) }),
    foreign: [
      otherTeacherUserId('check_exam', ownExam),
      {
        what: "another teacher's exam",
        role: 'teacher',
        expect: 'refused',
        fields: (w, c) => ({ mode: 'check_exam', user_id: c.id, ...otherExam(w) }),
      },
    ],
  },
  {
    name: 'marks.php submit',
    ...teacherJson('/App/marks.php', true),
    valid: (w, c) => ({
      mode: 'submit',
      user_id: c.id,
      ...ownExam(w),
      students: [{ student_id: w.studentsOf('1A')[0].id, marks: 31 }],
    }),
    foreign: [
      {
        what: "another teacher's exam",
        role: 'teacher',
        expect: 'refused',
        // The student is taken from 2B, the class of the exam, so the request is consistent in
        // itself and only the teacher is wrong for it.
        fields: (w, c) => ({
          mode: 'submit',
          user_id: c.id,
          ...otherExam(w),
          students: [{ student_id: w.studentsOf('2B')[0].id, marks: 1 }],
        }),
      },
    ],
  },
  {
    name: 'markattendance.php load',
    ...teacherJson('/App/markattendance.php', false),
    valid: (w, c) => ({ mode: 'load', user_id: c.id, class_id: w.classId('1A') }),
    foreign: [
      otherTeacherUserId('load'),
      {
        what: 'a class taught by another teacher',
        role: 'teacher',
        expect: 'refused',
        fields: (w, c) => ({ mode: 'load', user_id: c.id, class_id: w.classId('2B') }),
      },
    ],
  },
  {
    name: 'markattendance.php submit',
    ...teacherJson('/App/markattendance.php', true),
    valid: (w, c) => attendanceSubmit(w, c.id, 'QUR', '1A'),
    foreign: [
      {
        what: 'a subject the teacher does not teach',
        role: 'teacher',
        expect: 'refused',
        // Differs from the valid request only in subject and class, as both come from
        // attendanceSubmit.
        fields: (w, c) => attendanceSubmit(w, c.id, 'FIQ', '2B'),
      },
    ],
  },
  ...(['Results.php', 'finance.php', 'attendence.php'] as const).map((file): Endpoint => ({
    name: file,
    method: 'POST',
    shape: 'form',
    path: `/App/${file}`,
    roles: ['student'],
    replyShape: 'flag',
    writes: false,
    valid: (_w, c) => ({ student_id: c.id }),
    foreign: [
      {
        what: "another student's id",
        role: 'student',
        expect: 'refused',
        fields: (w) => ({ student_id: w.otherStudentId }),
      },
    ],
  })),
  ...(
    [
      ['parentMarks.php', 'GET', 'query', 'response_id'],
      ['parentFinance.php', 'POST', 'form', 'parentid'],
      ['parentAttendance.php', 'GET', 'query', 'response_id'],
    ] as const
  ).map(([file, method, shape, key]): Endpoint => ({
    name: file,
    method,
    shape,
    path: `/App/${file}`,
    roles: ['parent'],
    replyShape: 'flag',
    writes: false,
    // The computed key gives each file the field name it reads: { parentid: 4 } for
    // parentFinance.php and { response_id: 4 } for the other two, if the caller's id is 4.
    valid: (_w, c) => ({ [key]: c.id }),
    foreign: [
      {
        what: "another parent's id",
        role: 'parent',
        expect: 'refused',
        fields: (w) => ({ [key]: w.otherParentId }),
      },
    ],
  })),
];

/**
 * Gives the part that the teacher's JSON modes share; the entry adds its name and builders. It is
 * a function declaration because ENDPOINTS calls it further up while the module loads, where a
 * const would not be set yet. For the same reason teacherOnly has to stay above the table.
 */
function teacherJson(path: string, writes: boolean) {
  return {
    method: 'POST' as const,
    shape: 'json' as const,
    path,
    roles: teacherOnly,
    replyShape: 'mode' as const,
    writes,
  };
}

/**
 * The body has no field for the class: className only picks whose first student is sent. Subject
 * and class should therefore be given as a pair that belongs together, such as 'QUR' with '1A'.
 */
function attendanceSubmit(w: World, userId: number, code: string, className: string): Fields {
  return {
    mode: 'submit',
    user_id: userId,
    subject: w.subjectId(code),
    period_id: w.periodId,
    period_type: 'Subax',
    title: 'Casharka 1',
    students: [{ student_id: w.studentsOf(className)[0].id, attendance_type: 1 }],
  };
}

/**
 * The entries for updatemarks.php, the one path here that serves two roles. A valid request must
 * hold for both, so it puts in c.id whether the caller is a teacher or an admin. Like teacherJson,
 * this is called above its own place and must stay a function declaration.
 */
function updateMarksModes(): Endpoint[] {
  const base = {
    method: 'POST' as const,
    shape: 'json' as const,
    path: '/App/updatemarks.php',
    roles: ['teacher', 'admin'] as const,
    replyShape: 'mode' as const,
  };
  // Expects 'scoped' and not 'refused': the request is a filter, not a pointer to one record, so
  // it may be answered as long as no row of the other teacher's Fiqh marks is in the reply.
  const otherSubject = (mode: string): Foreign => ({
    what: "another teacher's subject",
    role: 'teacher',
    expect: 'scoped',
    fields: (w, c) => ({ mode, user_id: c.id, ...anyMark, subject_id: w.subjectId('FIQ') }),
  });
  // Names one stored mark by its id, so there is nothing to narrow down and the whole request must
  // be refused. new_mark repeats the value already stored, which leaves the mark's owner as the
  // point in question.
  const otherMark = (mode: string): Foreign => ({
    what: "another teacher's mark",
    role: 'teacher',
    expect: 'refused',
    fields: (w, c) => ({
      mode,
      user_id: c.id,
      mark_id: w.otherMark.id,
      new_mark: w.otherMark.value,
    }),
  });
  return [
    {
      ...base,
      name: 'updatemarks.php load',
      writes: false,
      valid: (_w, c) => ({ mode: 'load', user_id: c.id }),
      foreign: [otherTeacherUserId('load')],
    },
    {
      ...base,
      name: 'updatemarks.php get_students',
      writes: false,
      // This mode is sent without a user_id, so there is no request with another teacher's user_id
      // among its foreign ones; only the class can be wrong.
      valid: (w) => ({ mode: 'get_students', class_id: w.classId('1A') }),
      foreign: [
        {
          what: 'a class taught by another teacher',
          role: 'teacher',
          expect: 'refused',
          fields: (w) => ({ mode: 'get_students', class_id: w.classId('2B') }),
        },
      ],
    },
    {
      ...base,
      name: 'updatemarks.php search',
      writes: false,
      valid: (w, c) => ({
        mode: 'search',
        user_id: c.id,
        ...anyMark,
        subject_id: w.subjectId('QUR'),
      }),
      foreign: [otherTeacherUserId('search', () => anyMark), otherSubject('search')],
    },
    {
      ...base,
      name: 'updatemarks.php update_mark',
      writes: true,
      // Writes the value the mark already has, so the request can be sent again and again, by
      // either role, without changing what later requests find.
      valid: (w, c) => ({
        mode: 'update_mark',
        user_id: c.id,
        mark_id: w.ownMark.id,
        new_mark: w.ownMark.value,
      }),
      foreign: [
        otherTeacherUserId('update_mark', (w) => ({
          mark_id: w.ownMark.id,
          new_mark: w.ownMark.value,
        })),
        otherMark('update_mark'),
      ],
    },
    {
      ...base,
      name: 'updatemarks.php quick_update',
      writes: true,
      valid: (w, c) => ({
        mode: 'quick_update',
        user_id: c.id,
        mark_id: w.ownMark.id,
        new_mark: w.ownMark.value,
      }),
      foreign: [
        otherTeacherUserId('quick_update', (w) => ({
          mark_id: w.ownMark.id,
          new_mark: w.ownMark.value,
        })),
        otherMark('quick_update'),
      ],
    },
    {
      ...base,
      name: 'updatemarks.php check_duplicates',
      writes: false,
      // Sends no user_id either, so the subject is the only thing a foreign request can vary.
      valid: (w) => ({ mode: 'check_duplicates', ...anyMark, subject_id: w.subjectId('QUR') }),
      foreign: [otherSubject('check_duplicates')],
    },
    {
      ...base,
      name: 'updatemarks.php clean_duplicates',
      writes: true,
      // Carries no filter at all, unlike check_duplicates: user_id is the only field that says
      // whose marks are meant.
      valid: (_w, c) => ({ mode: 'clean_duplicates', user_id: c.id }),
      foreign: [otherTeacherUserId('clean_duplicates')],
    },
  ];
}

/** Whether a role may call an endpoint. */
export const serves = (endpoint: Endpoint, role: Role) =>
  endpoint.roles === 'anyone' || endpoint.roles.includes(role);

/** Query and form values are texts; a JSON value that is not one is written as JSON. */
const asText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/**
 * Used for query strings and form bodies alike. { class_id: 3, q: 'a b' } becomes
 * "class_id=3&q=a+b", null becomes the text "null", an array becomes its JSON text, and no fields
 * give an empty string.
 */
export function encodeFields(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) params.append(key, asText(value));
  return params.toString();
}

/** Sends fields the way the endpoint takes them. */
export function send(
  server: TestServer,
  endpoint: Endpoint,
  fields: Fields,
  token?: string,
): Promise<Reply> {
  if (endpoint.shape === 'query') {
    const query = encodeFields(fields);
    // Without fields the path goes out bare, with no trailing "?", as for get_users.php. No token
    // means the request is sent without a session.
    return request(server, query === '' ? endpoint.path : `${endpoint.path}?${query}`, { token });
  }
  // Decides the header and the body together below; the two must agree for the server to parse the
  // fields.
  const json = endpoint.shape === 'json';
  return request(server, endpoint.path, {
    method: 'POST',
    headers: { 'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(fields) : encodeFields(fields),
    token,
  });
}

/** A refusal in the endpoint's failure shape, and nothing else. */
export function isFailure(
  endpoint: Endpoint,
  reply: Reply,
  allowedKeys: readonly string[] = ['status', 'message'],
): boolean {
  // Judges the body alone; a test that cares about the HTTP status, such as 403, has to check it
  // separately.
  const body = reply.json;
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand before
  // status is read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  // A 'mode' endpoint may fail with either form, but a 'flag' endpoint only with false: {"status":
  // "error"} from one of those does not count as a failure in its shape.
  const failed =
    endpoint.replyShape === 'mode'
      ? body.status === 'error' || body.status === false
      : body.status === false;
  // An extra key makes the result false, so a refusal that also carries data is caught: { status:
  // false, message: "x", id: 7 } passes only if the caller adds 'id' to allowedKeys.
  return (
    failed &&
    typeof body.message === 'string' &&
    Object.keys(body).every((key) => allowedKeys.includes(key))
  );
}

/** A reply that carries data: any JSON but a failure. */
export function isData(reply: Reply): boolean {
  // Needs no endpoint, since either failure form rules data out. It is not the exact opposite of
  // isFailure: { status: false } without a message is neither a proper failure nor data.
  const body = reply.json;
  if (body === undefined) return false;
  // Bare values and lists have no status to read and count as data, even null and an empty array.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return true;
  // An object without a status passes too, because only the two failure values are ruled out.
  return body.status !== false && body.status !== 'error';
}
