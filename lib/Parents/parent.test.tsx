/*
 * Checks the frame around the parent's pages: which id of the user map is used, what happens
 * without one, and how tabs, cards, the arrow and the back key behave. The tests open the real
 * dashboard with a user map and count or compare the requests that reach the scripted transport.
 * Those requests also tell whether a page was mounted anew, because a fresh page loads its data
 * again.
 */
import { screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import {
  back,
  colourOf,
  openDashboard,
  press,
  setUpRecordTests,
  tapTab,
  userMap,
} from '../records/testKit';
import { onAppClosed } from '../ui/backKey';
import { lightTheme } from '../ui/theme';

setUpRecordTests();

/**
 * The default transport has no replies scripted, which suits tests that expect no request.
 */
const open = (map: string, transport = new ScriptedTransport()) =>
  openDashboard('ParentDashboardPage', userMap(map), transport);

/**
 * Adds one reply to the transport it is given and returns it, so calls can be nested to script
 * several loads in a row.
 */
const absences = (transport = new ScriptedTransport()) =>
  transport.replyJson('GET', Endpoints.parentAttendance, '{"status":true,"data":[]}');

// The order is `response_id`, then `parentid`, then `id`. A null counts as absent and falls
// through to the next field, and an id sent as the text "23" is accepted. The query names it
// `response_id` in each case.
test.each([
  { map: '{"response_id":17,"id":5}', query: 'response_id=17' },
  { map: '{"response_id":null,"parentid":"23","id":5}', query: 'response_id=23' },
  { map: '{"parentid":7}', query: 'response_id=7' },
  { map: '{"id":5}', query: 'response_id=5' },
])('the user map $map asks with $query', async ({ map, query }) => {
  const transport = absences();
  await open(map, transport);
  await tapTab('Attendance');
  expect(transport.requestsTo(Endpoints.parentAttendance).map((r) => r.url.split('?')[1])).toEqual([
    query,
  ]);
});

// A field that is present but unusable does not fall through: with "abc" or 17.0 the valid `id` of
// 5 is ignored. The 17.0 case needs number text to be kept in parsing, since `JSON.parse` would
// make it a plain 17.
test.each(['{"response_id":"abc","id":5}', '{"response_id":17.0,"id":5}', '{"name":"Xasan"}'])(
  'with %s every tab says "Parent ID not found" and nothing is sent',
  async (map) => {
    const transport = new ScriptedTransport();
    await open(map, transport);
    // Home is included, because the check of the identity comes before the choice of a page.
    for (const tab of ['Home', 'Attendance', 'Results', 'Finance']) {
      await tapTab(tab);
      expect(colourOf('Parent ID not found')).toBe(lightTheme.app.failure);
      expect(screen.getByRole('tab', { name: tab }).props.accessibilityState).toEqual({
        selected: true,
      });
    }
    expect(transport.requests).toEqual([]);
  },
);

test.each([
  { map: '{"id":5}', title: 'Welcome Parent', header: 'Parent' },
  { map: '{"id":5,"name":"Maxamed Cali"}', title: 'Maxamed Cali', header: 'Maxamed Cali' },
])('the name of $map in the title bar and the header', async ({ map, title, header }) => {
  await open(map);
  expect(screen.getByText('Parent Portal')).toBeTruthy();
  // A known name appears in the bar and in the header of Home, so more than one match is allowed.
  // Without a name the two places use different texts.
  expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  expect(screen.getAllByText(header).length).toBeGreaterThan(0);
  expect(screen.getByText('Monitor your children’s academic life')).toBeTruthy();
  expect(screen.getByText('Dunvik ICT Solutions')).toBeTruthy();
});

test.each([
  { card: 'View absences', title: 'Attendance Records' },
  { card: 'Marks & grades', title: 'Natiijada Ardayga' },
  { card: 'Fees & payments', title: 'Finance' },
])('the card "$card" opens its tab', async ({ card, title }) => {
  const transport = new ScriptedTransport()
    .replyJson('GET', Endpoints.parentAttendance, '{"status":true,"data":[]}')
    .replyJson('GET', Endpoints.parentMarks, '{"status":true,"data":[]}')
    .replyJson('POST', Endpoints.parentFinance, '{"status":true,"data":[]}');
  await open('{"id":5}', transport);
  await press(screen.getByText(card));
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  // All three endpoints have a reply ready, so a single request shows that the other pages were
  // not mounted.
  expect(transport.requests).toHaveLength(1);
});

test('"Support" does nothing', async () => {
  const transport = new ScriptedTransport();
  await open('{"id":5}', transport);
  await press(screen.getByText('Support'));
  expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({
    selected: true,
  });
  expect(transport.requests).toEqual([]);
});

test('the back arrow on Results returns to Home and keeps the screen', async () => {
  const transport = new ScriptedTransport().replyJson(
    'GET',
    Endpoints.parentMarks,
    '{"status":true,"data":[]}',
  );
  await open('{"id":5}', transport);
  await tapTab('Results');
  // The arrow selects the first tab inside the dashboard and does not leave the screen, hence the
  // title is still there afterwards.
  await press(screen.getByLabelText('Back to Home'));
  expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toEqual({
    selected: true,
  });
  expect(screen.getByText('Parent Portal')).toBeTruthy();
});

test('another tab and back makes the view afresh; the tab already shown keeps it', async () => {
  // Two replies, one for each time the page is mounted.
  const transport = absences(absences());
  await open('{"id":5}', transport);
  await tapTab('Attendance');
  // Selecting the tab already shown changes neither state nor key, so the page stays and sends
  // nothing more.
  await tapTab('Attendance');
  expect(transport.requestsTo(Endpoints.parentAttendance)).toHaveLength(1);
  // Leaving the tab unmounts its page together with the loaded data; coming back has to ask again.
  await tapTab('Home');
  await tapTab('Attendance');
  expect(transport.requestsTo(Endpoints.parentAttendance)).toHaveLength(2);
});

test('the back key closes the application without asking', async () => {
  const closed = jest.fn();
  const stop = onAppClosed(closed);
  await open('{"id":5}');
  await back();
  expect(screen.queryByText('Xaqiijin')).toBeNull();
  // Together with the absent text above, the single call shows that the key led straight to
  // closing.
  expect(closed).toHaveBeenCalledTimes(1);
  // Removes the listener, so that it does not hear closings in later tests.
  stop();
});
