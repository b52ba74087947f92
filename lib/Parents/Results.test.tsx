/*
 * Checks the parent's Results tab through the whole dashboard: a scripted marks reply goes in, and
 * the tests read the cards, colours and messages that come out on the screen. `marks` builds the
 * transport for a body and `openResults` takes the dashboard to the tab, so a test adds little
 * beyond its own expectations. The first two tests follow one rich reply from request to opened
 * cards. The table after them takes the empty, refused, malformed and unreachable cases, where one
 * text stands in place of the list.
 */
import { screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { failureDescriptions } from '../records/replies';
import {
  colourOf,
  openDashboard,
  press,
  setUpRecordTests,
  tapTab,
  userMap,
} from '../records/testKit';
import { TEST_BASE_URL } from '../test/render';
import { lightTheme } from '../ui/theme';

setUpRecordTests();

/**
 * Marks come bare and quoted (97 and "88.5"), one class has no year, one has `courses` that is not
 * a list, and two decisions differ in nothing but the case of a letter. The tests below lean on
 * these differences, so keep them when changing the data.
 */
const TWO_CHILDREN =
  '{"status":true,"data":[' +
  '{"student_name":"Ifraax Maxamed","classes":[' +
  '{"class_name":"Fasalka 1A","academic_year":"2024/2025","courses":[{"course":"Tajwiid","marks":97},{"course":"Fiqh","marks":"88.5"}],"total":185.5,"average":92.75,"decision":"Gudbay"},' +
  '{"class_name":"Fasalka 1A","courses":[],"total":0,"average":0,"decision":"gudbay"}]},' +
  '{"student_name":"Cabdi Maxamed","classes":[{"class_name":"Fasalka 2B","academic_year":"2025/2026","courses":"none","total":"40","average":"40","decision":"Dhacay"}]}]}';

/**
 * The reply must be scripted before this call, since the tap on the tab mounts the page and that
 * sends the request. The 17 in the user map is the id expected in the query.
 */
async function openResults(transport: ScriptedTransport) {
  await openDashboard(
    'ParentDashboardPage',
    userMap('{"response_id":17,"name":"Maxamed"}'),
    transport,
  );
  await tapTab('Results');
}

const marks = (body: string, status?: number) =>
  new ScriptedTransport().replyJson('GET', Endpoints.parentMarks, body, { status });

test('asks with the parent identity and shows each child with their class cards', async () => {
  const transport = marks(TWO_CHILDREN);
  await openResults(transport);
  // Comparing the whole list of requests also shows that opening the dashboard sends nothing of
  // its own.
  expect(transport.requests.map((r) => r.url)).toEqual([
    `${TEST_BASE_URL}/App/parentMarks.php?response_id=17`,
  ]);
  expect(screen.getByRole('header', { name: 'Ifraax Maxamed' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Cabdi Maxamed' })).toBeTruthy();
  expect(screen.getByText('Fasalka 1A (2024/2025)')).toBeTruthy();
  // An absent year reads as null in the brackets.
  expect(screen.getByText('Fasalka 1A (null)')).toBeTruthy();
  // Course names stay out of the tree until a card is pressed.
  expect(screen.queryByText('Tajwiid')).toBeNull();
});

test('an opened card lists the marks as sent and the summary; only "Gudbay" is green', async () => {
  await openResults(marks(TWO_CHILDREN));
  await press(screen.getByText('Fasalka 1A (2024/2025)'));
  expect(screen.getByText('97')).toBeTruthy();
  expect(screen.getByText('88.5')).toBeTruthy();
  expect(screen.getByText('Wadarta: 185.5')).toBeTruthy();
  expect(screen.getByText('Celcelis: 92.75%')).toBeTruthy();
  expect(colourOf('Gudbay')).toBe(lightTheme.app.success);
  await press(screen.getByText('Fasalka 1A (null)'));
  // The decision is compared with its letter case, so "gudbay" gets the same colour as a failed
  // class.
  expect(colourOf('gudbay')).toBe(lightTheme.app.failure);
  await press(screen.getByText('Fasalka 2B (2025/2026)'));
  expect(colourOf('Dhacay')).toBe(lightTheme.app.failure);
  // Courses that are not a list: the placeholder, with the summary still shown.
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('Wadarta: 40')).toBeTruthy();
});

test.each([
  {
    what: 'an empty list',
    transport: () => marks('{"status":true,"data":[]}'),
    shown: 'Wax natiijo ah lama helin.',
  },
  {
    what: 'a refusal with an empty message',
    // The empty message passes through as '' and not as null, so the page falls through to its
    // empty-list text instead of "Error".
    transport: () => marks('{"status":false,"message":""}'),
    shown: 'Wax natiijo ah lama helin.',
  },
  {
    what: 'a refusal',
    transport: () => marks('{"status":false,"message":"Waalid lama helin"}'),
    shown: 'Waalid lama helin',
  },
  {
    what: 'a refusal without message',
    // The text "true" is not the boolean true, so the reply counts as a refusal.
    transport: () => marks('{"status":"true"}'),
    shown: 'Error',
  },
  {
    what: 'status 500 with a message',
    // A true status in the body is not enough: the HTTP status must be 200 as well, and the
    // message of the body is then shown.
    transport: () => marks('{"status":true,"message":"Server error","data":[]}', 500),
    shown: 'Server error',
  },
  {
    what: 'data that is not a list',
    // The status passes here, and it is the check for a list that fails on the object.
    transport: () => marks('{"status":true,"data":{}}'),
    shown: failureDescriptions.malformed,
  },
  {
    what: 'no connection',
    transport: () => new ScriptedTransport().failNetwork('GET', Endpoints.parentMarks),
    shown: failureDescriptions.network,
  },
  {
    what: 'a page that is not JSON',
    transport: () =>
      new ScriptedTransport().reply('GET', Endpoints.parentMarks, {
        headers: { 'content-type': 'text/html' },
        body: '<p>',
      }),
    shown: failureDescriptions.malformed,
  },
])('$what shows "$shown"', async ({ transport, shown }) => {
  await openResults(transport());
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
