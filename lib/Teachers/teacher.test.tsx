/*
 * Drives the teacher's dashboard through its rendered screen: statistics, the frame around the
 * pages, page switching and the back key. A test scripts replies on a transport, opens the
 * dashboard with it, presses controls, and then checks the screen and, where it matters, the
 * recorded requests. Replies have to be scripted before the dashboard opens, because the home page
 * asks for its statistics at once. The tests count on fake timers and a mocked console.warn being
 * in place.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { TEST_BASE_URL } from '../test/render';
import { onAppClosed } from '../ui/backKey';
import { lightTheme } from '../ui/theme';
import {
  back,
  backgroundOf,
  bodiesTo,
  checkExam,
  GRADE_LISTS,
  GRADE_STUDENTS,
  markField,
  openDashboard,
  press,
  setUpTeacherTests,
  tapTab,
  teacherUser,
  typeMark,
  withStats,
} from './testKit';

setUpTeacherTests();

/**
 * The lists are present but empty, so the attendance page opens with nothing to choose. The tests
 * here look at its title and its load request, not at rows.
 */
const EMPTY_ATTENDANCE =
  '{"status":"success","data":{"classes":[],"subjects":[],"attendance_types":[],"periods":[],"period_types":[],"students":[]}}';

/** A server for every page of the dashboard: statistics and the working pages' lists. */
function dashboardServer() {
  const transport = withStats();
  // Replies are used up one per request, and a page loads again when it is reopened or a class is
  // chosen. The longest path here, opening grade entry, choosing a class and coming back, takes
  // three loads of marks.
  for (let i = 0; i < 3; i++) {
    // Loading and checking an exam go to the same endpoint, so the mode in the request body
    // decides which reply belongs to which request.
    transport.replyJson('POST', Endpoints.marks, GRADE_LISTS, { mode: 'load' });
    transport.replyJson('POST', Endpoints.markAttendance, EMPTY_ATTENDANCE, { mode: 'load' });
    transport.replyJson('POST', Endpoints.updateMarks, GRADE_LISTS, { mode: 'load' });
  }
  // Scripted once, so a test using this server can check an exam a single time.
  transport.replyJson('POST', Endpoints.marks, GRADE_STUDENTS, { mode: 'check_exam' });
  return transport;
}

/**
 * Reads the numbers from the accessibility labels, in the order students, classes, courses. A
 * label ending in ": 25" is split at the colon and gives 25; text that is no number gives NaN and
 * fails the comparison.
 */
const counts = () =>
  ['الطلاب', 'الفصول', 'الدورات'].map((label) => {
    // The pattern needs the colon after the label, so an element labelled with the bare word does
    // not match.
    const card = screen.getAllByLabelText(new RegExp(`^${label}: `))[0];
    return Number(String(card.props.accessibilityLabel).split(': ')[1]);
  });

/**
 * Keeps the first argument of each warning. The cast holds while console.warn is a jest mock; on
 * the real function, mock would be undefined and this would throw.
 */
const warnings = () => (console.warn as jest.Mock).mock.calls.map((call) => String(call[0]));

describe('statistics', () => {
  // A count may be a number or a text of digits, and a missing or null one becomes 0. In the last
  // case 12.0 must give 0 although JSON.parse would make it 12: the written form counts, not just
  // the value.
  test.each([
    {
      what: 'a text, a number and a missing count',
      body: '{"students":"25","classes":3}',
      shown: [25, 3, 0],
    },
    {
      what: 'whole numbers and null',
      body: '{"students":12,"classes":"12","courses":null}',
      shown: [12, 12, 0],
    },
    {
      what: 'counts that are not whole',
      body: '{"students":"12.5","classes":12.0,"courses":"abc"}',
      shown: [0, 0, 0],
    },
  ])('$what', async ({ body, shown }) => {
    const transport = new ScriptedTransport().replyJson('GET', Endpoints.teacherStats, body);
    await openDashboard(transport);
    expect(counts()).toEqual(shown);
    // Compares the whole list of requests, so a second fetch would fail the test too. The 7 is the
    // id from the user map.
    expect(transport.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${TEST_BASE_URL}/App/teacher_stats.php?teacherid=7`,
    ]);
  });

  test.each([
    {
      what: 'status 500',
      // The body holds a usable count of 9, so three zeros prove that the status is judged before
      // the body is used.
      script: (t: ScriptedTransport) =>
        t.replyJson('GET', Endpoints.teacherStats, '{"students":9}', { status: 500 }),
      log: 'Server returned status 500',
    },
    {
      what: 'status 502 with a page',
      script: (t: ScriptedTransport) =>
        t.reply('GET', Endpoints.teacherStats, {
          status: 502,
          headers: { 'content-type': 'text/html' },
          body: '<h1>Bad</h1>',
        }),
      log: 'Server returned status 502',
    },
    {
      what: 'a list',
      // Valid JSON with status 200, but an array where an object is expected; it ends in the same
      // log line as a lost connection.
      script: (t: ScriptedTransport) => t.replyJson('GET', Endpoints.teacherStats, '[4,5,6]'),
      log: 'Error fetching stats: ',
    },
    {
      what: 'no connection',
      script: (t: ScriptedTransport) => t.failNetwork('GET', Endpoints.teacherStats),
      log: 'Error fetching stats: ',
    },
    {
      what: 'no answer within 10 s',
      // The reply never comes, so the zeros can come from the time limit alone. The wait equals
      // that limit of 10000 ms.
      script: (t: ScriptedTransport) => t.never('GET', Endpoints.teacherStats),
      log: 'Error fetching stats: ',
      wait: 10000,
    },
  ])('$what gives three zeros without a message', async ({ script, log, wait }) => {
    const transport = new ScriptedTransport();
    script(transport);
    await openDashboard(transport);
    // The other cases have no wait and are settled once the dashboard is open. Here the
    // placeholders must still stand before the clock moves, and act lets the resulting state
    // change render.
    if (wait) {
      expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
      await act(async () => {
        jest.advanceTimersByTime(wait);
      });
    }
    expect(counts()).toEqual([0, 0, 0]);
    // Compared by prefix, because the text of the error itself may follow "Error fetching stats:
    // ".
    expect(warnings().some((line) => line.startsWith(log))).toBe(true);
    // The failure belongs in the log alone; the search ignores case and includes Somali words.
    expect(screen.queryByText(/error|fail|status|khalad|jawaab/i)).toBeNull();
  });

  test('grey placeholders stand until the reply', async () => {
    const transport = new ScriptedTransport();
    // A held reply stays back until release is called, which gives the test a moment to see the
    // placeholders.
    const held = transport.hold('GET', Endpoints.teacherStats, {
      body: '{"students":4,"classes":5,"courses":6}',
    });
    await openDashboard(transport);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
    await act(async () => held.release());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(counts()).toEqual([4, 5, 6]);
  });

  // The id is judged more strictly than the counts: the text "7" and the number written 7.0 are
  // both refused, as is a missing id.
  test.each(['{"id":"7"}', '{"id":7.0}', '{"name":"Amina"}'])(
    'with the id of %s no request is sent and the row says so',
    async (map) => {
      const transport = new ScriptedTransport();
      await openDashboard(transport, teacherUser(map));
      expect(screen.getByText('Failed to load statistics')).toBeTruthy();
      expect(transport.requests).toEqual([]);
    },
  );

  // Home is already selected after opening, so this tap repeats the current choice. The two
  // replies differ, so seeing 2, 2, 2 proves that the second one was shown.
  test('choosing home again, also while it is shown, fetches again', async () => {
    const transport = new ScriptedTransport()
      .replyJson('GET', Endpoints.teacherStats, '{"students":1,"classes":1,"courses":1}')
      .replyJson('GET', Endpoints.teacherStats, '{"students":2,"classes":2,"courses":2}');
    await openDashboard(transport);
    await tapTab('لوحة التحكم');
    expect(counts()).toEqual([2, 2, 2]);
    expect(transport.requestsTo(Endpoints.teacherStats)).toHaveLength(2);
  });
});

describe('the frame', () => {
  // The cases sit on both sides of each boundary: 11:59 is still morning and 12:00 is afternoon,
  // 16:59 is still afternoon and 17:00 is evening.
  test.each([
    { at: [11, 59], greeting: 'Good Morning' },
    { at: [0, 0], greeting: 'Good Morning' },
    { at: [12, 0], greeting: 'Good Afternoon' },
    { at: [16, 59], greeting: 'Good Afternoon' },
    { at: [17, 0], greeting: 'Good Evening' },
    { at: [23, 59], greeting: 'Good Evening' },
  ])('at $at the greeting is $greeting', async ({ at, greeting }) => {
    // Set before opening, so the first render already sees this hour. The constructor takes local
    // time, so the cases do not depend on the machine's time zone.
    jest.setSystemTime(new Date(2026, 2, 14, at[0], at[1]));
    await openDashboard(withStats());
    expect(screen.getByText(greeting)).toBeTruthy();
  });

  // Without a name the card and the sheet fall back to different words, "Professor" and "Teacher
  // Name". An empty image text counts as no picture, and the username is what appears in the place
  // of the email.
  test.each([
    {
      map: '{"id":7}',
      name: 'Professor',
      department: 'Department of Education',
      sheetName: 'Teacher Name',
      email: 'teacher@example.com',
      pictures: 0,
    },
    {
      map: '{"id":7,"image":""}',
      name: 'Professor',
      department: 'Department of Education',
      sheetName: 'Teacher Name',
      email: 'teacher@example.com',
      pictures: 0,
    },
    {
      map: '{"id":7,"name":"Amina Yusuf","department":"Quraan","username":"amina","image":"https://institute.test/a.png"}',
      name: 'Amina Yusuf',
      department: 'Quraan',
      sheetName: 'Amina Yusuf',
      email: 'amina',
      pictures: 3,
    },
  ])(
    'the user map $map on the welcome card and the profile sheet',
    async ({ map, name, department, sheetName, email, pictures }) => {
      await openDashboard(withStats(), teacherUser(map));
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByText(department)).toBeTruthy();
      await press(screen.getByLabelText('Profile'));
      expect(screen.getAllByText(sheetName).length).toBeGreaterThan(0);
      expect(screen.getByText(email)).toBeTruthy();
      // Counted while the sheet is open over the card. The queryAll form returns an empty list for
      // the cases with 0 pictures, where getAll would throw.
      expect(screen.queryAllByLabelText('Profile picture')).toHaveLength(pictures);
    },
  );

  test.each([
    { tab: 'لوحة التحكم', title: 'Teacher Dashboard', floating: true },
    { tab: 'الحضور', title: 'Mark Attendance', floating: false },
    { tab: 'الدرجات', title: 'Enter Grades', floating: false },
    { tab: 'تعديل الدرجات', title: 'Edit Marks', floating: false },
  ])(
    '$tab: the title $title, the floating button shown: $floating',
    async ({ tab, title, floating }) => {
      await openDashboard(dashboardServer());
      // Leaves home first, so that the first case is a real return to it; for the grades case the
      // second tap repeats the choice.
      await tapTab('الدرجات');
      await tapTab(tab);
      // The marks-editing page names itself "Edit Marks" too: the dashboard's own heading is the one meant.
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByRole('tab', { name: tab }).props.accessibilityState).toEqual({
        selected: true,
      });
      // The attendance page has a heading with the same words, so the role is what tells the
      // floating button from it.
      expect(screen.queryAllByRole('button', { name: 'Mark Attendance' })).toHaveLength(
        floating ? 1 : 0,
      );
    },
  );

  test('the floating button opens attendance marking', async () => {
    const transport = dashboardServer();
    await openDashboard(transport);
    await press(screen.getByRole('button', { name: 'Mark Attendance' }));
    expect(screen.getByText('Xaree Joogta')).toBeTruthy();
    // The body is compared as text: before a class is chosen, class_id is the number 0 and not a
    // string.
    expect(bodiesTo(transport, Endpoints.markAttendance)).toEqual([
      '{"mode":"load","user_id":7,"class_id":0}',
    ]);
  });

  test.each([
    { card: 'تسجيل الحضور', page: 'Xaree Joogta' },
    { card: 'إدخال الدرجات', page: 'Geli Daraajo' },
    { card: 'تعديل الدرجات', page: 'Cusbooneysii Daraajo' },
  ])('the quick action $card opens its page', async ({ card, page }) => {
    await openDashboard(dashboardServer());
    const cards = screen.getAllByText(card);
    // The bottom bar repeats one card's title; the card comes first.
    await press(cards[0]);
    expect(screen.getByText(page)).toBeTruthy();
  });

  test.each([
    { control: () => screen.getByLabelText('Notifications'), message: 'No new notifications' },
    { control: () => screen.getByLabelText('Settings'), message: 'Settings feature coming soon!' },
    {
      // The controls are functions because the table is built before anything is rendered; the
      // query has to run inside the test.
      control: () => screen.getByText('Announcements'),
      message: 'Announcements feature coming soon!',
    },
  ])('a control that is not built yet says so: $message', async ({ control, message }) => {
    await openDashboard(withStats());
    await press(control());
    expect(backgroundOf(message)).toBe(lightTheme.app.dashboardBlue);
  });

  test('the bell carries no dot while there is nothing to show', async () => {
    await openDashboard(withStats());
    const bell = screen.getByLabelText('Notifications');
    // Keeps host elements, whose type is a string, since a component and the host element it
    // renders may carry the same style and be counted twice. flatten gives undefined for a missing
    // style, hence the optional access.
    const coloured = (node: ReturnType<typeof screen.getByText>) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.backgroundColor !== undefined;
    const marks = bell.findAll(coloured);
    expect(marks).toEqual([]);
  });

  test.each(['Edit Profile', 'Settings', 'Help & Support'])(
    'the profile row %s says it is coming and leaves the sheet open',
    async (row) => {
      await openDashboard(withStats());
      await press(screen.getByLabelText('Profile'));
      await press(screen.getByText(row));
      expect(backgroundOf(`${row} feature coming soon!`)).toBe(lightTheme.app.dashboardBlue);
      // "Sign Out" stands in the sheet, so finding it shows that the sheet is still open.
      expect(screen.getByText('Sign Out')).toBeTruthy();
    },
  );

  test('"Sign Out" shows the login screen with the message', async () => {
    await openDashboard(withStats());
    await press(screen.getByLabelText('Profile'));
    await press(screen.getByText('Sign Out'));
    expect(screen.queryByText('Sign Out')).toBeNull();
    expect(backgroundOf('Logged out successfully')).toBe(lightTheme.app.dashboardBlue);
    // The login screen may carry this label more than once, so one match or more is enough.
    expect(screen.getAllByText('اسم المستخدم').length).toBeGreaterThan(0);
    expect(screen.queryByText('Teacher Dashboard')).toBeNull();
  });
});

describe('switching pages', () => {
  // The order matters: the students arrive with the reply to the exam check, so there is no field
  // to type a mark into before it.
  async function typedOnGradeEntry(transport: ScriptedTransport) {
    await openDashboard(transport);
    await tapTab('الدرجات');
    await checkExam();
    typeMark('Cali Xasan', '40');
  }

  test('another page and back makes grade entry afresh, and it loads again', async () => {
    const transport = dashboardServer();
    await typedOnGradeEntry(transport);
    await tapTab('لوحة التحكم');
    await tapTab('الدرجات');
    expect(screen.queryByText('Cali Xasan')).toBeNull();
    expect(screen.getByLabelText('Fasalka')).toBeTruthy();
    // The filter drops the exam check, which goes to the same endpoint. The first and last loads
    // come from opening the page with class_id 0; the middle one follows the choice of a class,
    // whose id is sent as the text "1".
    expect(bodiesTo(transport, Endpoints.marks).filter((b) => b.includes('"mode":"load"'))).toEqual(
      [
        '{"mode":"load","user_id":7,"class_id":0}',
        '{"mode":"load","user_id":7,"class_id":"1"}',
        '{"mode":"load","user_id":7,"class_id":0}',
      ],
    );
  });

  test('choosing the page already shown keeps it as it is', async () => {
    const transport = dashboardServer();
    await typedOnGradeEntry(transport);
    // Taken just before the second tap, so equal lengths afterwards mean that no reload was sent.
    // Home behaves differently and fetches again.
    const sent = transport.requests.length;
    await tapTab('الدرجات');
    expect(markField('Cali Xasan').props.value).toBe('40');
    expect(transport.requests).toHaveLength(sent);
  });
});

describe('the back key', () => {
  let closed: jest.Mock;
  let stop: () => void;
  // Each test gets a new mock, so call counts start at zero, and the listener is removed
  // afterwards so that a later test cannot reach an old mock.
  beforeEach(() => {
    closed = jest.fn();
    stop = onAppClosed(closed);
  });
  afterEach(() => stop());

  // "Haa" is yes and goes on towards closing; "Maya" is no and stays.
  const answer = (button: 'Maya' | 'Haa') => press(screen.getByText(button));

  test('on the home page asks once', async () => {
    await openDashboard(withStats());
    await back();
    expect(screen.getByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeTruthy();
    await answer('Haa');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // Three rounds: no to the dashboard, yes to the dashboard but no to the page, then yes to both.
  // "Xaqiijin" marks the page's own question, so its absence after the first no shows that the
  // page was not asked.
  test('on grade entry asks the dashboard, then the page; "Maya" at either keeps the typed marks', async () => {
    await openDashboard(dashboardServer());
    await tapTab('الدرجات');
    await checkExam();
    typeMark('Cali Xasan', '40');

    await back();
    await answer('Maya');
    expect(screen.queryByText('Xaqiijin')).toBeNull();
    expect(markField('Cali Xasan').props.value).toBe('40');

    await back();
    await answer('Haa');
    expect(screen.getByText('Xaqiijin')).toBeTruthy();
    await answer('Maya');
    expect(closed).not.toHaveBeenCalled();
    expect(markField('Cali Xasan').props.value).toBe('40');

    // An earlier no leaves nothing behind: both questions are put again, and the app closes once,
    // after the second yes.
    await back();
    await answer('Haa');
    await answer('Haa');
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
