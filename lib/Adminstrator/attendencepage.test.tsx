/*
 * Tests the attendance dashboard through its rendered screen, with a scripted transport answering
 * in place of the server. The three opening loads and the absentees request go to one endpoint, so
 * replies are told apart by the action in the query. A helper builds a server with good default
 * replies, and a test overrides just the part it examines. The checks then read visible texts,
 * accessibility labels, recorded queries and log output.
 */
import { act, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { type ScriptedReply, ScriptedTransport } from '../api/scripted';
import { lightTheme } from '../ui/theme';
import {
  logged,
  openScreen,
  press,
  queriesTo,
  setUpAdminTests,
  spinnerShown,
} from './shared/testKit';

setUpAdminTests();

/**
 * The rows mix numbers and numeric texts on purpose, as in "subject_id":"8" and "present":"7". The
 * second row has no teacher, which reads as an empty text, whereas a missing count would be an
 * error.
 */
const ROWS =
  '{"data":[{"class_id":1,"subject_id":"8","teacher":"Ustaad Yuusuf","class_name":"Fasalka 1A","subject":"Fiqh",' +
  '"present":"7","absent":2,"late":1,"leave_students":0},' +
  '{"class_id":2,"subject_id":3,"class_name":"Fasalka 1B","subject":"Xadiith","present":5,"absent":0,"late":0,"leave_students":1}]}';

/**
 * The third alert has a type that matches neither tab, so it can prove that unknown types are left
 * out.
 */
const ALERTS =
  '{"data":[{"type":"student","message":"Cali absent three days"},' +
  '{"type":"subject_missing","message":"1B Fiqh not taken"},{"type":"other","message":"Something else"}]}';

/**
 * Looks at the value of the first query pair only, so the action has to stay first in the query
 * that the loads build.
 */
const action = (name: string) => ({
  when: (r: { query: [string, string][] }) => r.query[0][1] === name,
});

/**
 * The status applies to the summary reply alone; the table and the alerts keep the transport's
 * default.
 */
function attendanceServer({
  summary = '{"data":{"present":5,"absent":2,"late":1,"leave":3}}',
  status = 200,
  rows = ROWS,
  alerts = ALERTS,
} = {}) {
  return new ScriptedTransport()
    .replyJson('GET', Endpoints.adminAttendanceReport, summary, {
      ...action('attendance_today_summary'),
      status,
    })
    .replyJson('GET', Endpoints.adminAttendanceReport, rows, action('attendance_realtime_table'))
    .replyJson('GET', Endpoints.adminAttendanceReport, alerts, action('attendance_alerts'));
}

const open = (transport: ScriptedTransport) =>
  openScreen({ name: 'AttendanceDashboardPage', params: { token: null } }, transport);
/**
 * Reads the four totals from the cards' labels, which have the form "5 title". Cutting the title's
 * length plus one for the space leaves "5".
 */
const counts = () =>
  ['الحضور اليوم', 'الغياب اليوم', 'التأخير اليوم', 'الطلاب المغادرين اليوم'].map((title) =>
    String(screen.getByLabelText(new RegExp(` ${title}$`)).props.accessibilityLabel).slice(
      0,
      -title.length - 1,
    ),
  );
const tapTab = (label: string) => press(screen.getByRole('tab', { name: label }));
const snackShown = (text: string) => screen.queryByText(text) !== null;

describe('opening', () => {
  test('sends the three loads side by side', async () => {
    const transport = new ScriptedTransport();
    const replies: ScriptedReply = { body: '{"data":[]}' };
    // The held replies keep this order, so held[0] is the summary, held[1] the table and held[2]
    // the alerts. The summary needs an object as its data, the other two a list.
    const held = ['attendance_today_summary', 'attendance_realtime_table', 'attendance_alerts'].map(
      (name) =>
        transport.hold(
          'GET',
          Endpoints.adminAttendanceReport,
          name === 'attendance_today_summary' ? { body: '{"data":{}}' } : replies,
          action(name),
        ),
    );
    await open(transport);
    // No reply has been released yet, so seeing all three queries here proves that none of the
    // loads waits for another.
    expect(queriesTo(transport, Endpoints.adminAttendanceReport)).toEqual([
      '?action=attendance_today_summary',
      '?action=attendance_realtime_table',
      '?action=attendance_alerts',
    ]);
    // While the summary is out, every tab shows only the spinner.
    await act(async () => held[1].release());
    await tapTab('الحضور في الوقت الحقيقي');
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText('المعلم')).toBeNull();
    // The table's reply came earlier, so releasing the summary is enough to bring up the heading,
    // even with no rows.
    await act(async () => held[0].release());
    expect(screen.getByText('المعلم')).toBeTruthy();
    // Lets the last load settle inside act, so that no state update is left over when the test
    // ends.
    await act(async () => held[2].release());
  });
});

describe('the summary', () => {
  // Counts are read in the order present, absent, late, leave, and reading stops at the first bad
  // one. With present 5, absent "3" and late 4, the 5 is kept, absent fails and late is never
  // reached, giving 5, 0, 0, 0. A key that is merely missing counts as 0 and raises no error.
  test.each([
    {
      body: '{"data":{"present":5,"absent":2,"late":1,"leave":3}}',
      shown: ['5', '2', '1', '3'],
      error: null,
    },
    { body: '{"data":{"present":5}}', shown: ['5', '0', '0', '0'], error: null },
    {
      body: '{"data":{"present":"5"}}',
      shown: ['0', '0', '0', '0'],
      error: 'Attendance error: ShapeError: present: not a whole number',
    },
    {
      body: '{"data":{"present":5,"absent":"3","late":4}}',
      shown: ['5', '0', '0', '0'],
      error: 'Attendance error: ShapeError: absent: not a whole number',
    },
    {
      body: '{"data":[]}',
      shown: ['0', '0', '0', '0'],
      error: 'Attendance error: ShapeError: data: expected an object, got a list',
    },
  ])('$body shows $shown', async ({ body, shown, error }) => {
    await open(attendanceServer({ summary: body }));
    expect(counts()).toEqual(shown);
    if (error) expect(snackShown(error)).toBe(true);
    else expect(screen.queryByText(/^Attendance error/)).toBeNull();
    // The reply is logged before its counts are read, so the failing cases log it too. The bodies
    // are written without spaces to match the logged JSON.
    expect(logged('info')).toContain(body);
  });

  test('a status other than 200 is a failure named by its status', async () => {
    // The body still holds valid counts here, so the zeros asserted next show that the status is
    // checked before the data is used.
    await open(attendanceServer({ status: 500 }));
    expect(counts()).toEqual(['0', '0', '0', '0']);
    const message = 'Attendance error: Exception: Server error 500';
    expect(snackShown(message)).toBe(true);
    // The background belongs to some container of the message, not to a known element. The loop
    // climbs from the text's parent, flattening nested style arrays, until it meets a background
    // colour.
    let node = screen.getByText(message).parent;
    let background: unknown;
    while (node && !background) {
      const style = [node.props.style].flat(Infinity) as (
        { backgroundColor?: string } | undefined
      )[];
      background = style.find((s) => s?.backgroundColor)?.backgroundColor;
      node = node.parent;
    }
    expect(background).toBe(lightTheme.app.failure);
  });
});

describe('the live table', () => {
  test('rows with numeric texts show like numbers; the log counts them', async () => {
    await open(attendanceServer());
    await tapTab('الحضور في الوقت الحقيقي');
    for (const heading of ['الصف', 'المادة', 'المعلم', 'الحضور', 'الغياب', 'التأخير', 'مغادرة']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getByText('Ustaad Yuusuf')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'الغياب 2: Fasalka 1A • Fiqh' })).toBeTruthy();
    expect(logged('info')).toContain('ROWS: 2');
  });

  // Each replacement changes one field in one row: the first case hits the second row, the other
  // two the first. Both class names must vanish every time, because one unreadable row fails the
  // whole list.
  test.each([
    ['"present" missing', ROWS.replace('"present":5,', '')],
    ['a fraction', ROWS.replace('"late":1', '"late":"1.5"')],
    ['12.0 sent as a number', ROWS.replace('"absent":2', '"absent":2.0')],
  ])('a row with %s empties the whole table', async (_what, rows) => {
    await open(attendanceServer({ rows }));
    await tapTab('الحضور في الوقت الحقيقي');
    // The heading still shows, so the tab has drawn an empty table and is not stuck on the
    // spinner.
    expect(screen.getByText('المعلم')).toBeTruthy();
    expect(screen.queryByText('Fasalka 1A')).toBeNull();
    expect(screen.queryByText('Fasalka 1B')).toBeNull();
  });

  test('a tap on the absent count fetches the names and shows them; only its buttons close it', async () => {
    // Two replies are scripted for the same action: the first tap gets two names, the second an
    // empty list.
    const transport = attendanceServer()
      .replyJson(
        'GET',
        Endpoints.adminAttendanceReport,
        '{"data":["Cali Xasan","Hodan Muuse"]}',
        action('absent_students'),
      )
      .replyJson('GET', Endpoints.adminAttendanceReport, '{"data":[]}', action('absent_students'));
    await open(transport);
    await tapTab('الحضور في الوقت الحقيقي');
    await press(screen.getByRole('button', { name: 'الغياب 2: Fasalka 1A • Fiqh' }));
    // Index 3 is the fourth query, after the three opening loads. The subject sent as "8" was read
    // as a number and is written back as 8.
    expect(queriesTo(transport, Endpoints.adminAttendanceReport)[3]).toBe(
      '?action=absent_students&class=1&subject=8',
    );
    expect(screen.getByText('الطلاب الغائبون (2)')).toBeTruthy();
    expect(screen.getByText('Fasalka 1A • Fiqh')).toBeTruthy();
    expect(screen.getByText('Hodan Muuse')).toBeTruthy();
    // A tap outside does not close it.
    const outside = screen.queryAllByLabelText('Close modal');
    for (const area of outside) await press(area);
    expect(screen.getByText('الطلاب الغائبون (2)')).toBeTruthy();
    await press(screen.getByText('إغلاق'));
    expect(screen.queryByText('الطلاب الغائبون (2)')).toBeNull();

    // A count of 0 is still a button and still asks the server; the all-present message comes from
    // the empty reply.
    await press(screen.getByRole('button', { name: 'الغياب 0: Fasalka 1B • Xadiith' }));
    expect(screen.getByText('الطلاب الغائبون (0)')).toBeTruthy();
    expect(screen.getByText('جميع الطلاب حاضرون ✅')).toBeTruthy();
    await press(screen.getByLabelText('إغلاق النافذة'));
    expect(screen.queryByText('الطلاب الغائبون (0)')).toBeNull();
  });

  test('a failed absentees request opens nothing', async () => {
    // The reply arrives normally, but its names are numbers. Reading them as texts fails, and the
    // page leaves its handler before opening the popup.
    const transport = attendanceServer().replyJson(
      'GET',
      Endpoints.adminAttendanceReport,
      '{"data":[1,2]}',
      action('absent_students'),
    );
    await open(transport);
    await tapTab('الحضور في الوقت الحقيقي');
    await press(screen.getByRole('button', { name: 'الغياب 2: Fasalka 1A • Fiqh' }));
    expect(screen.queryByText(/الطلاب الغائبون/)).toBeNull();
    expect(logged('warn')).toEqual([expect.stringContaining('Absent students load error: ')]);
  });
});

describe('the alerts', () => {
  test('student alerts and class alerts in their lists; a third type in neither', async () => {
    await open(attendanceServer());
    await tapTab('التنبيهات');
    expect(screen.getByText('Cali absent three days')).toBeTruthy();
    expect(screen.queryByText('Something else')).toBeNull();
    await tapTab('تنبيهات الصف / المادة');
    expect(screen.getByText('1B Fiqh not taken')).toBeTruthy();
    expect(screen.queryByText('Something else')).toBeNull();
  });

  // The first two replies fail while being read and the third is a valid empty list. The page
  // passes an empty list in all three cases, so they look the same.
  test.each([
    ['a failed load', '{"data":"x"}'],
    ['an alert whose message is not text', '{"data":[{"type":"student","message":1}]}'],
    ['no alerts', '{"data":[]}'],
  ])('%s shows no alerts in both lists', async (_what, alerts) => {
    await open(attendanceServer({ alerts }));
    await tapTab('التنبيهات');
    expect(screen.getAllByText('✅ لا توجد تنبيهات').length).toBeGreaterThan(0);
    await tapTab('تنبيهات الصف / المادة');
    expect(screen.getAllByText('✅ لا توجد تنبيهات').length).toBeGreaterThan(0);
    // Failures of the alerts go to the log; the message with this prefix is shown for the summary
    // only.
    expect(screen.queryByText(/^Attendance error/)).toBeNull();
  });
});
