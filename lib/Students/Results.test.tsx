/*
 * Exercises the student's results tab through the whole dashboard, with a scripted transport in
 * place of the server. A test queues its replies first, opens the page, and then checks the
 * visible texts, their colours and the requests sent. Replies to the same endpoint are used up in
 * the order they were queued, so tests that reload queue one for each expected load. The cases
 * cover the normal list, the term pill, the kinds of failure, and what stays on screen after a
 * reload.
 */
import { act, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { setClock } from '../format/clock';
import {
  behindHome,
  colourOf,
  openDashboard,
  pageRequests,
  press,
  settle,
  setUpRecordTests,
  tapTab,
  userMap,
} from '../records/testKit';
import { TEST_BASE_URL } from '../test/render';
import { lightTheme } from '../ui/theme';

// Called at module level so that the shared setup is in place before the tests below run.
setUpRecordTests();

/**
 * The values are picked for their edges: 49.95 and 50 print alike, 120 exceeds the bar's 100, "85"
 * is a text, and the two decisions differ in case only. Several tests rely on these exact values.
 */
const RESULTS =
  '{"status":true,"message":"ok","classes":[' +
  '{"class_name":"Fasalka 1A (2024/2025)","summary":{"total":219.95,"average":73.32,"decision":"Gudbay"},' +
  '"courses":[{"course":"Tajwiid","marks":49.95},{"course":"Fiqh","marks":50},{"course":"Xadiith","marks":120},{"course":"Tafsiir","marks":"85"}]},' +
  '{"class_name":"Fasalka 1A (2023/2024)","summary":{"total":40,"average":40.0,"decision":"gudbay"},"courses":[{"course":7,"marks":85}]}]}';

/**
 * The dashboard does not open on the results, so the tab has to be tapped. Replies must be queued
 * before this call, because the page starts loading as soon as it is made.
 */
async function openResults(transport: ScriptedTransport, map = '{"id":12,"name":"A"}') {
  await openDashboard('StudentPage', userMap(map), transport);
  await tapTab('Results');
}

/**
 * Queues one more reply and returns the transport. Passing an existing transport adds a later
 * reply to it; leaving it out starts a fresh one that can already serve the home tab.
 */
const results = (body = RESULTS, transport = behindHome()) =>
  transport.replyJson('POST', Endpoints.studentResults, body);

test('posts the student id as a form and shows each class, collapsed, with its average', async () => {
  const transport = results();
  await openResults(transport);
  // Takes the first request to this endpoint, leaving aside whatever the dashboard asked for.
  const [request] = pageRequests(transport, Endpoints.studentResults);
  expect([request.url, request.bodyText, request.headers]).toEqual([
    `${TEST_BASE_URL}/App/Results.php`,
    'student_id=12',
    [['Content-Type', 'application/x-www-form-urlencoded']],
  ]);
  expect(screen.getByText('Tixanaha Ardayga')).toBeTruthy();
  expect(screen.getByText('Fasalka 1A (2024/2025)')).toBeTruthy();
  expect(colourOf('Celceliska: 73.32%')).toBe(lightTheme.app.success);
  // The decision in lower case is not a pass, and "40.0" stays as the reply wrote it.
  expect(colourOf('Celceliska: 40.0%')).toBe(lightTheme.app.caution);
  // The course is in the reply but its class is still closed, so its name must not be on screen.
  expect(screen.queryByText('Tajwiid')).toBeNull();
});

test('an opened class shows its summary and its courses, rounded, coloured by the mark itself', async () => {
  await openResults(results());
  await press(screen.getByText('Fasalka 1A (2024/2025)'));
  expect(screen.getByText('Wadarta')).toBeTruthy();
  expect(screen.getByText('219.95')).toBeTruthy();
  expect(screen.getByText("Go'aan")).toBeTruthy();
  // Two rows print the same text: 49.95 rounded up and a true 50. Their colours differ, which
  // proves that the colour comes from the unrounded mark.
  const marks = screen.getAllByText('50.0');
  expect(marks.map((mark) => colourOf(mark))).toEqual([
    lightTheme.app.caution,
    lightTheme.app.success,
  ]);
  // A mark above 100 is printed as it is and not cut down to 100.
  expect(colourOf('120.0')).toBe(lightTheme.app.success);
  // A mark given as a text is not a number: the row shows the placeholder, the rest stands.
  expect(screen.getByText('Tafsiir')).toBeTruthy();
  // Exactly one, because only the first class is open and only its "85" is a text.
  expect(screen.getAllByText('—')).toHaveLength(1);
  // One for each of the four courses, so the row without a usable mark keeps its scale too.
  expect(screen.getAllByText('/ 100')).toHaveLength(4);
});

// Months count from 0 in `Date`, so 5 is June and 6 is July. The first two rows sit one minute
// apart across the change of term; the other two are the ends of the year.
test.each([
  { date: new Date(2026, 5, 30, 23, 59), term: 'Term 1' },
  { date: new Date(2026, 6, 1, 0, 0), term: 'Term 2' },
  { date: new Date(2026, 0, 1, 0, 0), term: 'Term 1' },
  { date: new Date(2026, 11, 31, 12, 0), term: 'Term 2' },
])('on $date the pill reads $term', async ({ date, term }) => {
  // Has to come before opening the page, since the pill reads the clock while it is drawn.
  setClock(() => date);
  await openResults(results());
  expect(screen.getByText(term)).toBeTruthy();
});

test('an empty list shows only the student header', async () => {
  await openResults(results('{"status":true,"classes":[]}'));
  // The id from the user map, shown by the header even though the list has no classes.
  expect(screen.getByText('12')).toBeTruthy();
  expect(screen.queryByText(/Celceliska/)).toBeNull();
});

// Each `script` queues its own outcome on the transport it is given. A refusal with a text message
// shows that message; the other failures end in the same general text.
test.each([
  {
    what: 'a refusal',
    script: (t: ScriptedTransport) => results('{"status":false,"message":"Arday lama helin"}', t),
    shown: 'Arday lama helin',
  },
  {
    what: 'a text "true"',
    // Only the JSON value true means success, so this text takes the refusal path and its message
    // is shown.
    script: (t: ScriptedTransport) => results('{"status":"true","message":"Khalad"}', t),
    shown: 'Khalad',
  },
  {
    what: 'no connection',
    script: (t: ScriptedTransport) => t.failNetwork('POST', Endpoints.studentResults),
    shown: 'Connection error',
  },
  {
    what: 'a page that is not JSON',
    script: (t: ScriptedTransport) =>
      t.reply('POST', Endpoints.studentResults, {
        headers: { 'content-type': 'text/html' },
        body: '<p>',
      }),
    shown: 'Connection error',
  },
  {
    what: 'classes that are not a list',
    // The status is a success but the list has the wrong type, which counts as a broken reply and
    // not as a refusal.
    script: (t: ScriptedTransport) => results('{"status":true,"classes":{}}', t),
    shown: 'Connection error',
  },
  {
    what: 'a message that is not a text',
    // A refusal whose message is a number has no usable text, so the general text stands in.
    script: (t: ScriptedTransport) => results('{"status":false,"message":5}', t),
    shown: 'Connection error',
  },
])('$what shows the error view with "$shown"', async ({ script, shown }) => {
  const transport = behindHome();
  script(transport);
  await openResults(transport);
  expect(screen.getByText('Lama Helin Natiijo!')).toBeTruthy();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByText('Markale Isku Day')).toBeTruthy();
});

test('"Markale Isku Day" after a refusal loads again and shows the results', async () => {
  const transport = results('{"status":false,"message":"Hadda ma jiro"}');
  // The second reply in the queue, which the retry will receive.
  results(RESULTS, transport);
  await openResults(transport);
  await press(screen.getByText('Markale Isku Day'));
  expect(screen.queryByText('Lama Helin Natiijo!')).toBeNull();
  expect(screen.getByText('Fasalka 1A (2024/2025)')).toBeTruthy();
  // The first load and the retry: one press sends exactly one more request.
  expect(pageRequests(transport, Endpoints.studentResults)).toHaveLength(2);
});

test('the refresh button shows the loading view; a failed refresh hides the old classes behind the error view', async () => {
  const transport = results();
  // Second in the queue and held back, so that the loading view can be checked while the request
  // is still open. The reply queued after it serves the final retry.
  const held = transport.hold('POST', Endpoints.studentResults, {
    body: '{"status":false,"message":"Server busy"}',
  });
  results(RESULTS, transport);
  await openResults(transport);
  await press(screen.getByLabelText('Cusbooneysii Natiijooyinka'));
  expect(screen.getByText('Loading Results')).toBeTruthy();
  expect(screen.getByText('Please wait...')).toBeTruthy();
  held.release();
  await settle();
  expect(screen.getByText('Server busy')).toBeTruthy();
  // The earlier classes are still in the page's state, but the error view takes the place of the
  // list.
  expect(screen.queryByText('Fasalka 1A (2024/2025)')).toBeNull();
  await press(screen.getByText('Markale Isku Day'));
  expect(screen.getByText('Fasalka 1A (2024/2025)')).toBeTruthy();
});

test('a refusal with an empty message keeps the classes of the last load (none at first)', async () => {
  // Three replies for three loads: opening the page is refused, the first refresh brings the
  // classes, and the second refresh is refused again.
  const transport = results('{"status":false,"message":""}');
  results(RESULTS, transport);
  results('{"status":false,"message":""}', transport);
  await openResults(transport);
  expect(screen.queryByText('Lama Helin Natiijo!')).toBeNull();
  expect(screen.getByText('Tixanaha Ardayga')).toBeTruthy();
  expect(screen.queryByText(/Celceliska/)).toBeNull();
  await press(screen.getByLabelText('Cusbooneysii Natiijooyinka'));
  await press(screen.getByLabelText('Cusbooneysii Natiijooyinka'));
  expect(screen.queryByText('Lama Helin Natiijo!')).toBeNull();
  // These are the classes of the second load, since the third brought none.
  expect(screen.getByText('Fasalka 1A (2024/2025)')).toBeTruthy();
});

test('pulling the list down refreshes', async () => {
  const transport = results();
  results('{"status":true,"classes":[]}', transport);
  await openResults(transport);
  // The pull gesture is replaced by calling the control's handler directly. That bypasses the
  // press helper, hence the explicit `act` here and the `settle` after it to let the reply arrive.
  await act(async () => {
    screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
  });
  await settle();
  expect(pageRequests(transport, Endpoints.studentResults)).toHaveLength(2);
  // The second reply has an empty list, so the disappearance shows that the new result replaced
  // the old one.
  expect(screen.queryByText('Fasalka 1A (2024/2025)')).toBeNull();
});

test('an id that is not a whole number asks for no results and says so', async () => {
  const transport = behindHome();
  await openResults(transport, '{"id":"12a","name":"A"}');
  expect(screen.getByText('Student ID not found')).toBeTruthy();
  // The message alone could also come after a failed request; this shows that none was sent.
  expect(transport.requestsTo(Endpoints.studentResults)).toEqual([]);
});
