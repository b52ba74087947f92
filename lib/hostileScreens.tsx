// Every screen, opened the way a user reaches it, with what shows that it still works: the table
// that the hostile-reply tests run against each variant.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from './api/client';
import { Endpoints, Timeouts } from './api/endpoints';
import { AppRoot } from './main';
import type { DashboardRoute } from './navigation';
import type { InitialRoute } from './RootNavigator';
import { checkExam, typeMark } from './Teachers/testKit';
import {
  changes,
  FIGURE_ACTIONS,
  HostileTransport,
  LIST_ACTIONS,
  oneKeyVariants,
  type SentRequest,
  validReplies,
  type ValidReply,
  type Variant,
  variants,
} from './test/hostileReplies';
import { TEST_BASE_URL } from './test/render';
import { choose, settle, userMapOf } from './test/screenKit';
import { pressBack } from './ui/backKey';
import { crashTexts } from './ui/ErrorBoundary';

export interface HostileScreen {
  name: string;
  /** Renders the app and goes to the screen, as a user would. */
  open(transport: HostileTransport): Promise<void>;
  /** The requests of this screen, which get the hostile replies. */
  hostile(request: SentRequest): boolean;
  /** Whether a failed load ends the loading state; false where the screen keeps its spinner then. */
  failureEndsLoading: boolean;
  /** The time limit of the screen's loads, after which a reply that never comes is a failure. */
  timeLimitMs?: number;
  /** Checks that the screen still answers the user. */
  usable(): Promise<void>;
  /** Valid replies of this screen's own, ahead of the common table. */
  replies?: ValidReply[];
}

const SETTLE_MS = 600;

export async function openApp(initial: InitialRoute, transport: HostileTransport) {
  render(
    <AppRoot client={new ApiClient({ baseUrl: TEST_BASE_URL, transport })} initial={initial} />,
  );
  await settle(SETTLE_MS);
}

export async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle(SETTLE_MS);
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle(SETTLE_MS);
}

export const crashShown = () => screen.queryByText(crashTexts.message) !== null;

/** Spinners and loading placeholders on screen. */
export const spinnerCount = () =>
  screen.queryAllByRole('progressbar').length + screen.queryAllByLabelText('Loading').length;

const dashboard = (name: DashboardRoute, user: string): InitialRoute => ({
  name,
  params: { user: userMapOf(user), token: 'tok-hostile' },
});

const ADMIN = '{"id":1,"name":"Axmed Warsame","user_type":"admin"}';
const TEACHER = '{"id":7,"name":"Amina Yusuf","user_type":"teacher"}';
const STUDENT = '{"user_type":"student","id":12,"name":"Ifraax Cali","class":"Fasalka 1A"}';
const PARENT = '{"user_type":"parent","response_id":17,"name":"Maxamed"}';

// The first figure, as the dashboard shows it once the valid figures have come.
const STUDENTS_CARD = '12 إجمالي الطلاب';
const tab = (name: string) => screen.getByRole('tab', { name });

// The back key, since some screens draw no back arrow while they load; an open pop-up takes the
// first press.
async function backToDashboard() {
  for (let i = 0; i < 2 && screen.queryByLabelText(STUDENTS_CARD) === null; i++) {
    await act(async () => {
      pressBack();
    });
    await settle(SETTLE_MS);
  }
  expect(screen.getByLabelText(STUDENTS_CARD)).toBeTruthy();
}

/** A request that a screen sends on a tap, once its loads have come. */
const onTap = (
  name: string,
  drawerLabel: string,
  action: string | ((r: SentRequest) => boolean),
  tap: () => Promise<void>,
): HostileScreen => ({
  name,
  async open(transport) {
    await openDrawerEntry(transport, drawerLabel);
    await tap();
  },
  hostile: typeof action === 'string' ? (r) => r.action === action : action,
  failureEndsLoading: true,
  usable: backToDashboard,
});

async function openDrawerEntry(transport: HostileTransport, label: string) {
  await openApp(dashboard('AdminPage', ADMIN), transport);
  await press(screen.getByRole('button', { name: 'Menu' }));
  // Some entries share their word with a dashboard tab; the drawer's comes last.
  await press(screen.getAllByText(label).at(-1)!);
}

// The card that opens each report list, by the list's action: [tab, card title].
const LIST_CARDS: Record<string, [string, string]> = {
  discount_students_list: ['المحاسبة', 'عرض الطلاب المخصومين'],
  free_students_list: ['المحاسبة', 'عرض الطلاب المجانيين'],
  attendance_late_today: ['الحضور', 'عرض الطلاب المتأخرين اليوم'],
  attendance_absent_today: ['الحضور', 'عرض الطلاب الغائبين اليوم'],
  attendance_present_today: ['الحضور', 'عرض الطلاب الحاضرين اليوم'],
  failed_students_list: ['الامتحانات', 'عرض الطلاب الراسبين'],
  passed_students_list: ['الامتحانات', 'عرض الطلاب الناجحين'],
  courses_list: ['أكاديمي', '14 إجمالي المواد'],
  classes_list: ['أكاديمي', '13 إجمالي الصفوف'],
  students_list: ['أكاديمي', STUDENTS_CARD],
};

const reportList = (action: string): HostileScreen => ({
  name: `report list ${action}`,
  async open(transport) {
    await openApp(dashboard('AdminPage', ADMIN), transport);
    const [tabTitle, card] = LIST_CARDS[action];
    await press(tab(tabTitle));
    await press(screen.getByRole('button', { name: card }));
  },
  hostile: (r) => r.action === action,
  failureEndsLoading: false,
  async usable() {
    await press(screen.getByLabelText('رجوع'));
    expect(screen.getByRole('button', { name: LIST_CARDS[action][1] })).toBeTruthy();
  },
});

/** A screen of the drawer and the loads it starts with (all of its path when none are named). */
const drawerScreen = (
  label: string,
  path: string,
  failureEndsLoading: boolean,
  actions?: string[],
): HostileScreen => ({
  name: `drawer screen ${label}`,
  open: (transport) => openDrawerEntry(transport, label),
  hostile: (r) => r.path === path && (!actions || actions.includes(r.action ?? '')),
  failureEndsLoading,
  usable: backToDashboard,
});

/** A page of a frame with a bottom bar: it still switches to another page. */
const framePage = (
  name: string,
  route: DashboardRoute,
  user: string,
  pageTab: string | null,
  path: string,
  otherTab: string,
  opts: { action?: string; timeLimitMs?: number } = {},
): HostileScreen => ({
  name,
  async open(transport) {
    await openApp(dashboard(route, user), transport);
    if (pageTab) await press(tab(pageTab));
  },
  hostile: (r) => r.path === path && (opts.action === undefined || r.action === opts.action),
  failureEndsLoading: true,
  timeLimitMs: opts.timeLimitMs,
  async usable() {
    await press(tab(otherTab));
    expect(tab(otherTab).props.accessibilityState).toMatchObject({ selected: true });
  },
});

const SIGN_IN = 'تسجيل الدخول';

// A sign-in of each role, with the members its dashboard reads from the user map.
const LOGIN_MAPS: [string, string][] = [
  ['admin', '{"user_type":"admin","id":1,"name":"Axmed Warsame","token":"tok-a"}'],
  [
    'teacher',
    '{"user_type":"teacher","id":7,"name":"Ustadh Ali","image":"https://institute.test/ali.png","token":"tok-t"}',
  ],
  [
    'student',
    '{"user_type":"student","id":12,"name":"Ifraax Cali","class":"Fasalka 1A","email":"i@example.org","phone":"61","token":"tok-s"}',
  ],
  [
    'parent',
    '{"user_type":"parent","response_id":17,"parentid":17,"id":3,"name":"Maxamed","token":"tok-p"}',
  ],
];

export const hostileScreens: { admin: HostileScreen[]; others: HostileScreen[] } = {
  admin: [
    {
      name: 'AdminPage',
      open: (transport) => openApp(dashboard('AdminPage', ADMIN), transport),
      hostile: (r) => r.path === Endpoints.adminReport && FIGURE_ACTIONS.includes(r.action ?? ''),
      failureEndsLoading: false,
      async usable() {
        await press(screen.getByRole('button', { name: 'Menu' }));
        expect(screen.getByText('تغيير كلمة المرور 🔑')).toBeTruthy();
      },
    },
    ...LIST_ACTIONS.map(reportList),
    drawerScreen('الحضور', Endpoints.adminAttendanceReport, true, [
      'attendance_today_summary',
      'attendance_realtime_table',
      'attendance_alerts',
    ]),
    drawerScreen('المحاسبة', Endpoints.adminFinanceReport, false, ['finance_summary']),
    drawerScreen('الامتحانات', Endpoints.examAdmin, true, [
      'init_exam_page',
      'get_classes',
      'teacher_marks_alert',
      'top10_students_by_class',
    ]),
    {
      name: "exam dashboard: a student's result",
      async open(transport) {
        await openDrawerEntry(transport, 'الامتحانات');
        fireEvent.changeText(screen.getByLabelText('الاسم / رقم الطالب / رقم الهاتف'), 'ca');
        await settle(SETTLE_MS);
        await press(screen.getByText('Cali Xasan'));
        await press(screen.getByRole('button', { name: 'السنة الدراسية' }));
        await press(screen.getAllByText('2025/2026', { exact: true }).at(-1)!);
        await press(screen.getByText('عرض النتائج'));
      },
      hostile: (r) => r.action === 'student_result',
      failureEndsLoading: true,
      usable: backToDashboard,
    },
    onTap('finance: free students', 'المحاسبة', 'free_students', () =>
      press(screen.getByRole('button', { name: '7 الطلاب المجانيين' })),
    ),
    onTap('finance: scholarship students', 'المحاسبة', 'scholarship_students', () =>
      press(screen.getByRole('button', { name: '3 منحة دراسية' })),
    ),
    onTap('attendance: absent names', 'الحضور', 'absent_students', async () => {
      await press(tab('الحضور في الوقت الحقيقي'));
      await press(screen.getByRole('button', { name: 'الغياب 2: Fasalka 1A • Fiqh' }));
    }),
    onTap(
      'users: password change',
      'تغيير كلمة المرور 🔑',
      (r) => r.path === Endpoints.changePassword,
      async () => {
        await press(screen.getByRole('button', { name: 'cali' }));
        fireEvent.changeText(screen.getByLabelText('New Password'), 'abcdef');
        fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'abcdef');
        await press(screen.getByRole('button', { name: 'Update Password' }));
      },
    ),
    drawerScreen('الأنشطة', Endpoints.activityAdmin, false, [
      'activitylist',
      'subject_activity_list',
    ]),
    drawerScreen('نتائج الطلاب🔑', Endpoints.adminResults, true),
    drawerScreen('تغيير كلمة المرور 🔑', Endpoints.getUsers, true),
  ],
  others: [
    ...LOGIN_MAPS.map(([role, map]): HostileScreen => ({
      name: `LoginPage (${role})`,
      replies: [
        {
          method: 'POST',
          path: Endpoints.login,
          body: `{"status":true,"message":"Login successful","data":${map}}`,
        },
      ],
      async open(transport) {
        await openApp({ name: 'LoginPage' }, transport);
        fireEvent.changeText(screen.getByLabelText('اسم المستخدم'), 'amina');
        fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'secret');
        await press(screen.getByRole('button', { name: SIGN_IN }));
      },
      hostile: (r) => r.path === Endpoints.login,
      failureEndsLoading: true,
      timeLimitMs: Timeouts.login,
      async usable() {
        // A reply that reads as a sign-in opens a dashboard; any other leaves the form ready again.
        if (screen.queryByLabelText('اسم المستخدم') === null) return;
        expect(screen.getByRole('button', { name: SIGN_IN })).toBeEnabled();
      },
    })),
    framePage(
      'TeacherDashboard',
      'TeacherDashboard',
      TEACHER,
      null,
      Endpoints.teacherStats,
      'الدرجات',
      { timeLimitMs: Timeouts.teacherStats },
    ),
    framePage(
      'teacher: attendance',
      'TeacherDashboard',
      TEACHER,
      'الحضور',
      Endpoints.markAttendance,
      'لوحة التحكم',
      { action: 'load' },
    ),
    framePage(
      'teacher: grade entry',
      'TeacherDashboard',
      TEACHER,
      'الدرجات',
      Endpoints.marks,
      'لوحة التحكم',
      { action: 'load' },
    ),
    {
      ...framePage(
        'teacher: exam check',
        'TeacherDashboard',
        TEACHER,
        'الدرجات',
        Endpoints.marks,
        'لوحة التحكم',
      ),
      async open(transport) {
        await openApp(dashboard('TeacherDashboard', TEACHER), transport);
        await press(tab('الدرجات'));
        await checkExam();
      },
      hostile: (r) => r.action === 'check_exam',
    },
    {
      ...framePage(
        'teacher: grade submission',
        'TeacherDashboard',
        TEACHER,
        'الدرجات',
        Endpoints.marks,
        'لوحة التحكم',
      ),
      async open(transport) {
        await openApp(dashboard('TeacherDashboard', TEACHER), transport);
        await press(tab('الدرجات'));
        await checkExam();
        typeMark('Cali Xasan', '40');
        await press(screen.getByLabelText('Keydi Daraajada'));
      },
      hostile: (r) => r.path === Endpoints.marks && r.action === 'submit',
    },
    {
      ...framePage(
        'teacher: attendance submission',
        'TeacherDashboard',
        TEACHER,
        'الحضور',
        Endpoints.markAttendance,
        'لوحة التحكم',
      ),
      async open(transport) {
        await openApp(dashboard('TeacherDashboard', TEACHER), transport);
        await press(tab('الحضور'));
        await choose('Fasalka', 'Fasalka 1aad');
        await press(screen.getByLabelText('Keydi Joogta'));
      },
      hostile: (r) => r.path === Endpoints.markAttendance && r.action === 'submit',
    },
    framePage(
      'teacher: marks editing',
      'TeacherDashboard',
      TEACHER,
      'تعديل الدرجات',
      Endpoints.updateMarks,
      'لوحة التحكم',
      { action: 'load', timeLimitMs: Timeouts.marksEditing },
    ),
    {
      ...framePage(
        'student: home',
        'StudentPage',
        STUDENT,
        null,
        Endpoints.studentResults,
        'Results',
      ),
      hostile: (r) =>
        (
          [
            Endpoints.studentResults,
            Endpoints.studentAttendance,
            Endpoints.studentFinance,
          ] as string[]
        ).includes(r.path),
    },
    framePage(
      'student: results',
      'StudentPage',
      STUDENT,
      'Results',
      Endpoints.studentResults,
      'Home',
    ),
    framePage(
      'student: attendance',
      'StudentPage',
      STUDENT,
      'Attendance',
      Endpoints.studentAttendance,
      'Home',
    ),
    framePage(
      'student: finance',
      'StudentPage',
      STUDENT,
      'Finance',
      Endpoints.studentFinance,
      'Home',
    ),
    framePage(
      'parent: results',
      'ParentDashboardPage',
      PARENT,
      'Results',
      Endpoints.parentMarks,
      'Home',
    ),
    framePage(
      'parent: attendance',
      'ParentDashboardPage',
      PARENT,
      'Attendance',
      Endpoints.parentAttendance,
      'Home',
    ),
    framePage(
      'parent: finance',
      'ParentDashboardPage',
      PARENT,
      'Finance',
      Endpoints.parentFinance,
      'Home',
    ),
  ],
};

export interface HostileCase {
  s: HostileScreen;
  variant: Variant;
}

/** The valid replies to the requests that a screen's hostile replies stand for. */
// The first reply for each request, as the transport picks it.
const repliesOf = (s: HostileScreen) =>
  [...(s.replies ?? []), ...validReplies].filter(
    (reply, i, all) =>
      all.findIndex(
        (other) =>
          other.method === reply.method &&
          other.path === reply.path &&
          other.action === reply.action,
      ) === i &&
      s.hostile({
        method: reply.method,
        url: '',
        path: reply.path,
        action: reply.action,
        headers: [],
      }),
  );

/** Each screen against each variant that changes some reply it asks for (a reply without lists has none to turn). */
export const everyVariant = (screens: HostileScreen[]): HostileCase[] =>
  screens.flatMap((s) =>
    variants
      .filter((variant) => repliesOf(s).some((reply) => changes(variant, reply.body)))
      .map((variant) => ({ s, variant })),
  );

/** Each screen against each of its replies with one member of the wrong kind. */
export const eachMember = (screens: HostileScreen[]): HostileCase[] =>
  screens.flatMap((s) =>
    repliesOf(s).flatMap((reply) =>
      oneKeyVariants(reply.body).map((variant) => ({
        s,
        variant: { ...variant, name: `${reply.action ?? reply.path} ${variant.name}` },
      })),
    ),
  );

/**
 * No crash and no error logged, the loading state ended where the screen ends it on a failure,
 * and the screen still answers.
 */
export function testHostileReplies(cases: HostileCase[]) {
  let errors: unknown[][] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    errors = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test.each(cases)('$s.name: $variant.name', async ({ s, variant }) => {
    const transport = new HostileTransport(
      [...(s.replies ?? []), ...validReplies],
      variant,
      s.hostile,
    );
    await s.open(transport);
    const never = variant.reply('{}') === null;
    if (never && s.timeLimitMs !== undefined) await advance(s.timeLimitMs);
    expect(transport.hostileSent).toBe(true);
    expect(crashShown()).toBe(false);
    if (s.failureEndsLoading && (!never || s.timeLimitMs !== undefined))
      expect(spinnerCount()).toBe(0);
    await s.usable();
    expect(crashShown()).toBe(false);
    expect(errors).toEqual([]);
    expect(transport.unknown).toEqual([]);
  });
}
