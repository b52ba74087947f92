/*
 * Checks the parent's attendance tab through the whole dashboard, with scripted replies in place
 * of a server. One test follows a successful reply from the request to the cards; the table of
 * cases shows that an empty list and several kinds of failure all end in the same friendly screen.
 */
import { screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { openDashboard, setUpRecordTests, tapTab, userMap } from '../records/testKit';
import { TEST_BASE_URL } from '../test/render';

setUpRecordTests();

/**
 * The first two records are identical on purpose, to show that nothing is merged; the third has a
 * number as its name and no subject.
 */
const THREE =
  '{"status":true,"data":[' +
  '{"student_name":"Ifraax","subject":"Tajwiid","attendance_date":"2026-03-14"},' +
  '{"student_name":"Ifraax","subject":"Tajwiid","attendance_date":"2026-03-14"},' +
  '{"student_name":7,"attendance_date":"2026-03-09"}]}';

/**
 * The transport must be scripted beforehand, because opening the tab sends the request.
 */
async function openAttendance(transport: ScriptedTransport) {
  await openDashboard('ParentDashboardPage', userMap('{"parentid":"8"}'), transport);
  await tapTab('Attendance');
}

test('counts every record, two for one child and day included, with a card each', async () => {
  const transport = new ScriptedTransport().replyJson('GET', Endpoints.parentAttendance, THREE);
  await openAttendance(transport);
  // Comparing the whole list also proves that there was just one request; the 8 is the user's
  // `parentid`.
  expect(transport.requests.map((r) => r.url)).toEqual([
    `${TEST_BASE_URL}/App/parentAttendance.php?response_id=8`,
  ]);
  expect(screen.getByLabelText('Total Absences: 3')).toBeTruthy();
  expect(screen.getAllByText('ABSENT')).toHaveLength(3);
  expect(screen.getAllByText('Ifraax')).toHaveLength(2);
  // A name that is not a text and a missing subject: the placeholder.
  expect(screen.getAllByText('—')).toHaveLength(2);
});

test.each([
  {
    what: 'an empty list',
    script: (t: ScriptedTransport) =>
      t.replyJson('GET', Endpoints.parentAttendance, '{"status":true,"data":[]}'),
  },
  {
    what: 'status 500',
    // The body is a good one with three records, so only the status can cause the empty state.
    script: (t: ScriptedTransport) =>
      t.replyJson('GET', Endpoints.parentAttendance, THREE, { status: 500 }),
  },
  {
    what: 'a refusal',
    // The flag is the text "true", not the boolean, and the list holds a record that would show up
    // if the flag were accepted.
    script: (t: ScriptedTransport) =>
      t.replyJson('GET', Endpoints.parentAttendance, '{"status":"true","data":[{}]}'),
  },
  {
    what: 'data that is not a list',
    script: (t: ScriptedTransport) =>
      t.replyJson('GET', Endpoints.parentAttendance, '{"status":true,"data":{}}'),
  },
  {
    what: 'no connection',
    script: (t: ScriptedTransport) => t.failNetwork('GET', Endpoints.parentAttendance),
  },
])('$what ends the spinner in the empty state', async ({ script }) => {
  const transport = new ScriptedTransport();
  script(transport);
  await openAttendance(transport);
  // Without this check a page still loading would only be noticed through the missing texts.
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('No Absences Found')).toBeTruthy();
  expect(screen.getByText('Your children have a perfect attendance 🎉')).toBeTruthy();
});
