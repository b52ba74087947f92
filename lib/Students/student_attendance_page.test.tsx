/*
 * Runs the student dashboard against scripted server replies and checks what the attendance tab
 * asks for and shows. Each test queues its replies on a transport, opens the dashboard and taps
 * the tab, then reads the screen or the recorded requests. The cases cover a full record, missing
 * figures, values of the wrong JSON kind, an empty record, and failures followed by a retry.
 * Replies have to be queued before the tab opens, since the page asks as soon as it is shown.
 */
import { screen, within } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { failureDescriptions } from '../records/replies';
import {
  behindHome,
  colourOf,
  getExact,
  openDashboard,
  pageRequests,
  press,
  queryExact,
  setUpRecordTests,
  tapTab,
  userMap,
} from '../records/testKit';
import { lightTheme } from '../ui/theme';

setUpRecordTests();

/**
 * Builds a successful reply from fields whose values are raw JSON, so a test decides the kind as
 * well as the value: '20' becomes a number, while '"20"' becomes a text.
 */
function record(fields: Record<string, string>): string {
  const entries = Object.entries(fields).map(([key, json]) => `"${key}":${json}`);
  return `{"status":true,"message":"ok","data":{${entries.join(',')}}}`;
}

/**
 * The five history rows differ on purpose: three spellings of a status, one row without a status
 * and one without a date. The day card test below walks through them one by one.
 */
const FULL = record({
  name: '"Ifraax"',
  total_days: '20',
  absent_days: '3',
  absent_percentage: '"85%"',
  current_average: '85.5',
  forecast_drop_percent: '"7.5%"',
  forecast_average: '79.085',
  history:
    '[{"date":"2026-03-14","status":"Absent"},{"date":"2026-03-11","status":"late"},' +
    '{"date":"2026-03-10","status":"ABSENT"},{"date":"2026-03-09"},{"status":"Present"}]',
});

/**
 * The user map's name, "A", differs from the name in `FULL`, which lets a test tell which of the
 * two is greeted.
 */
async function openAttendance(transport: ScriptedTransport) {
  await openDashboard('StudentPage', userMap('{"id":"12","name":"A"}'), transport);
  await tapTab('Attendance');
}

/**
 * Queues one more reply on the given transport and hands the transport back, so calls can be
 * stacked on the same one. Without a transport it starts a fresh one.
 */
const attendance = (body: string, transport = behindHome(), status?: number) =>
  transport.replyJson('POST', Endpoints.studentAttendance, body, { status });

/** The day card of a date. */
const dayCard = (date: string) => screen.getByLabelText(new RegExp(`^${date}, `));

test('posts the id as a form and shows the figures and the forecast', async () => {
  const transport = attendance(FULL);
  await openAttendance(transport);
  const [request] = pageRequests(transport, Endpoints.studentAttendance);
  expect([request.bodyText, request.headers]).toEqual([
    'student_id=12',
    [['Content-Type', 'application/x-www-form-urlencoded']],
  ]);
  // The greeting takes its name from the attendance record, not from the user who logged in.
  expect(screen.getByText('Hello, Ifraax')).toBeTruthy();
  expect(queryExact('No attendance records yet')).toBeNull();
  expect(
    ['Total Days', 'Absent', 'Attendance'].map(
      (label) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel,
    ),
  ).toEqual(['Total Days: 20', 'Absent: 3', 'Attendance: 85%']);
  expect(screen.getByText('Performance Forecast')).toBeTruthy();
  expect(screen.getByText('85.50')).toBeTruthy();
  expect(screen.getByText('7.5%')).toBeTruthy();
  // Averages are shown with two decimals: 79.085 reads 79.09, as 85.5 above reads 85.50.
  expect(colourOf('79.09')).toBe(lightTheme.app.attendanceIndigo);
});

// Only "absent", in whatever case, makes a day absent; "late" and a missing status both count as
// present. The pill keeps the server's own spelling, and takes the colour of the card's line.
test.each([
  { date: '2026-03-14', card: 'Absent', pill: 'Absent', colour: lightTheme.app.failure },
  { date: '2026-03-11', card: 'Present', pill: 'late', colour: lightTheme.app.success },
  { date: '2026-03-10', card: 'Absent', pill: 'ABSENT', colour: lightTheme.app.failure },
  { date: '2026-03-09', card: 'Present', pill: 'Unknown', colour: lightTheme.app.success },
  { date: 'Unknown Date', card: 'Present', pill: 'Present', colour: lightTheme.app.success },
])('the day $date reads $card with the pill $pill', async ({ date, card, pill, colour }) => {
  await openAttendance(attendance(FULL));
  // The card's line first, the pill last (they read alike where the server says "Absent").
  const texts = within(dayCard(date));
  const line = texts.getAllByText(card, { exact: true })[0];
  const pills = texts.getAllByText(pill, { exact: true });
  expect([colourOf(line), colourOf(pills[pills.length - 1])]).toEqual([colour, colour]);
});

// The tag needs a total of zero or none at all, the forecast a number above zero. A total sent as
// the text "20" is neither, so both stay hidden.
test.each<{ fields: Record<string, string>; tag: boolean; forecast: boolean }>([
  { fields: { total_days: '0' }, tag: true, forecast: false },
  { fields: {}, tag: true, forecast: false },
  { fields: { total_days: '20' }, tag: false, forecast: true },
  { fields: { total_days: '"20"' }, tag: false, forecast: false },
])(
  'total days $fields: the tag shown $tag, the forecast $forecast',
  async ({ fields, tag, forecast }) => {
    // The name keeps the record from being empty, which would show the "no data" view instead of
    // the tag.
    await openAttendance(attendance(record({ name: '"A"', ...fields })));
    expect(queryExact('No attendance records yet') !== null).toBe(tag);
    expect(screen.queryByText('Performance Forecast') !== null).toBe(forecast);
  },
);

test('absent figures read as defaults: 0.00 averages and 0% impact', async () => {
  await openAttendance(attendance(record({ total_days: '5', history: '[]' })));
  expect(screen.getByText('Hello, Student')).toBeTruthy();
  // The current and the expected average, both missing from the record.
  expect(screen.getAllByText('0.00')).toHaveLength(2);
  // "Absent Impact" and the "Attendance" tile.
  expect(screen.getAllByText('0%')).toHaveLength(2);
  expect(screen.getByLabelText(/^Attendance: /).props.accessibilityLabel).toBe('Attendance: 0%');
  expect(screen.getByText('No attendance history available')).toBeTruthy();
});

// Each field here has the kind another one should have: a number for the percentage text, a text
// for the average, an object for the history list. One bad field must not hide the others.
test('values of the wrong kind show the placeholder and the rest of the record', async () => {
  await openAttendance(
    attendance(
      record({
        name: '"A"',
        total_days: '4',
        absent_percentage: '85',
        current_average: '"85"',
        history: '{}',
      }),
    ),
  );
  expect(screen.getByLabelText(/^Attendance: /).props.accessibilityLabel).toBe('Attendance: —');
  expect(screen.getByText('Performance Forecast')).toBeTruthy();
  // The tile, the current average and the history; the expected average, absent, reads 0.00.
  expect(screen.getAllByText('—')).toHaveLength(3);
  expect(screen.getByText('0.00')).toBeTruthy();
});

test('an empty record shows "No attendance data available"', async () => {
  await openAttendance(attendance('{"status":true,"data":{}}'));
  expect(screen.getByText('No attendance data available')).toBeTruthy();
});

test.each([
  {
    what: 'status 404',
    // The body is a complete record, so the status code alone causes the failure.
    script: (t: ScriptedTransport) => attendance(FULL, t, 404),
    shown: 'Exception: Failed to load attendance: 404',
  },
  {
    what: 'a refusal',
    script: (t: ScriptedTransport) => attendance('{"status":false,"message":"Lama helin"}', t),
    shown: 'Exception: Lama helin',
  },
  {
    what: 'a refusal without message',
    // The text "true" is not the boolean true, so this reply counts as a refusal; with no message
    // in it, the page's own text is shown.
    script: (t: ScriptedTransport) => attendance('{"status":"true"}', t),
    shown: 'Exception: No data found',
  },
  {
    what: 'no connection',
    script: (t: ScriptedTransport) => t.failNetwork('POST', Endpoints.studentAttendance),
    shown: failureDescriptions.network,
  },
  {
    what: 'data that is a text',
    script: (t: ScriptedTransport) => attendance('{"status":true,"data":"x"}', t),
    shown: failureDescriptions.malformed,
  },
])('$what: the error view says "$shown"; "Retry" loads again', async ({ script, shown }) => {
  // Replies are used in the order they were queued: the failure answers the first load and the
  // full record answers the retry, which makes two requests in the end.
  const transport = behindHome();
  script(transport);
  attendance(FULL, transport);
  await openAttendance(transport);
  expect(screen.getByText('Error loading attendance')).toBeTruthy();
  expect(getExact(shown)).toBeTruthy();
  await press(screen.getByText('Retry'));
  expect(screen.getByText('Attendance Overview')).toBeTruthy();
  expect(pageRequests(transport, Endpoints.studentAttendance)).toHaveLength(2);
});
