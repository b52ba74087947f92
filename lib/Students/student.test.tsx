/*
 * Drives the whole student dashboard through the screen, with a fake transport standing in for the
 * server. Each test opens the dashboard from a user map, presses what a user would press, then
 * checks the visible texts, the selected tab or the request bodies. Replies for a record page have
 * to be queued before that page is shown. The home loads records as well, so request counts
 * include its loads beside those of the page under test.
 */
import { screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import {
  back,
  behindHome,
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
 * The name starts with a small letter, so that finding "I" on the screen proves the initial is
 * upper-cased.
 */
const STUDENT =
  '{"user_type":"student","id":12,"name":"ifraax Cali","class":"Fasalka 1A","email":"ifraax@example.org","phone":"+252 61 1"}';
/**
 * A successful reply without classes: enough for the results page to finish loading and show its
 * heading.
 */
const NO_RESULTS = '{"status":true,"message":"ok","classes":[]}';

const open = (map = STUDENT, transport = behindHome()) =>
  openDashboard('StudentPage', userMap(map), transport);

/** Leaves the answers to the results page's loads ready. */
const withResults = (times = 1, transport = behindHome()) => {
  // One reply is used up by each load, so times must match how often the test shows the results
  // page.
  for (let i = 0; i < times; i++) transport.replyJson('POST', Endpoints.studentResults, NO_RESULTS);
  return transport;
};

describe('the home page', () => {
  test.each([
    {
      what: 'with e-mail and phone',
      map: STUDENT,
      idLine: true,
      rows: ['Name', 'Student ID', 'Class', 'Email', 'Phone'],
    },
    {
      what: 'without e-mail',
      map: '{"id":12,"name":"ifraax Cali","class":"1A","phone":"1"}',
      idLine: false,
      rows: ['Name', 'Student ID', 'Class', 'Phone'],
    },
    {
      what: 'with e-mail, without phone',
      map: '{"id":12,"name":"ifraax Cali","class":"1A","email":"e"}',
      idLine: true,
      rows: ['Name', 'Student ID', 'Class', 'Email'],
    },
  ])('$what: the ID line and the profile rows', async ({ map, idLine, rows }) => {
    await open(map);
    expect(screen.getByText('Welcome back, ifraax Cali 👋')).toBeTruthy();
    // One match is the initial on the home itself; opening the profile below adds the second.
    expect(screen.getAllByText('I')).toHaveLength(1);
    // The maps show that the ID line depends on the e-mail and not on the phone: the case without
    // a phone still has it.
    expect(screen.queryAllByText('ID: 12')).toHaveLength(idLine ? 1 : 0);
    await press(screen.getByLabelText('Profile'));
    expect(screen.getByText('Student Profile')).toBeTruthy();
    // Filtering a fixed list keeps the order of that list, so this checks which rows are present,
    // not their order on the screen.
    const labels = ['Name', 'Student ID', 'Class', 'Email', 'Phone'].filter((label) =>
      screen.queryByText(label),
    );
    expect(labels).toEqual(rows);
    expect(screen.getAllByText('I')).toHaveLength(2);
    await press(screen.getByText('Close'));
    expect(screen.queryByText('Student Profile')).toBeNull();
  });

  test('"Timetable" only says it is coming', async () => {
    await open();
    await press(screen.getByText('Timetable'));
    expect(screen.getByText('Timetable feature coming soon!')).toBeTruthy();
  });
});

describe('tabs', () => {
  test('"Check Results" selects Results; coming back to it loads again', async () => {
    // The home asks for the results too, each time it is shown.
    const transport = withResults(1, behindHome(withResults()));
    // Two replies are queued for the results page, as it is mounted twice in this test.
    await open(STUDENT, transport);
    await press(screen.getByText('Check Results'));
    expect(screen.getByRole('tab', { name: 'Results' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // Pressing the tab that is already selected leaves the page mounted, so the count below stays
    // at 2: one load by the home and one by the page.
    await tapTab('Results');
    expect(transport.requestsTo(Endpoints.studentResults)).toHaveLength(2);
    await tapTab('Home');
    await tapTab('Results');
    // Four requests in all: home, Results, home again, Results again. Leaving a tab unmounts its
    // page, so coming back loads afresh.
    expect(transport.requestsTo(Endpoints.studentResults).map((r) => r.bodyText)).toEqual(
      Array(4).fill('student_id=12'),
    );
  });

  test.each([
    { card: 'View Attendance', tab: 'Attendance', path: Endpoints.studentAttendance },
    { card: 'Finance Status', tab: 'Finance', path: Endpoints.studentFinance },
  ])(
    '"$card" opens $tab with the text form of the id, and the plus button goes',
    async ({ card, tab, path }) => {
      const transport = behindHome(
        behindHome().replyJson('POST', path, '{"status":true,"data":{}}'),
      );
      // The id is written 12.0 to prove that its text form is kept; turning it into a number on
      // the way would send "12".
      await open('{"id":12.0,"name":"A","email":null}', transport);
      expect(screen.getByLabelText('Quick Actions')).toBeTruthy();
      await press(screen.getByText(card));
      expect(screen.getByRole('tab', { name: tab }).props.accessibilityState).toEqual({
        selected: true,
      });
      // The plus button belongs to the home page, which is unmounted while another tab is shown.
      expect(screen.queryByLabelText('Quick Actions')).toBeNull();
      // Two equal bodies: the home's load for its overview, then the page's own. This is checked
      // before going back to Home, which would load once more.
      expect(transport.requestsTo(path).map((r) => r.bodyText)).toEqual([
        'student_id=12.0',
        'student_id=12.0',
      ]);
      await tapTab('Home');
      expect(screen.getByLabelText('Quick Actions')).toBeTruthy();
    },
  );
});

describe('quick actions', () => {
  test.each([
    { tile: 'Contact Teacher', message: 'Contacting a teacher is not available yet.' },
    { tile: 'Request Leave', message: 'Requesting leave is not available yet.' },
  ])('"$tile" closes the sheet, then says it is not available', async ({ tile, message }) => {
    await open();
    await press(screen.getByLabelText('Quick Actions'));
    // "Download Report" appears in the sheet alone, so its presence tells whether the sheet is
    // open.
    expect(screen.getByText('Download Report')).toBeTruthy();
    await press(screen.getByText(tile));
    expect(screen.queryByText('Download Report')).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('"View Progress" opens the Results page', async () => {
    // One reply is enough, as the results page is shown once.
    const transport = withResults();
    await open(STUDENT, transport);
    await press(screen.getByLabelText('Quick Actions'));
    await press(screen.getByText('View Progress'));
    expect(screen.getByRole('tab', { name: 'Results' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // The heading proves that the page itself is shown, beyond the tab being marked as selected.
    expect(screen.getByText('Natiijada Imtixaanka')).toBeTruthy();
  });

  test('"Cancel" closes the sheet and shows nothing', async () => {
    await open();
    await press(screen.getByLabelText('Quick Actions'));
    await press(screen.getByText('Cancel'));
    expect(screen.queryByText('Download Report')).toBeNull();
    // Both "not available" messages end this way, so one pattern rules out either of them.
    expect(screen.queryByText(/not available yet\.$/)).toBeNull();
  });
});

describe('the menu', () => {
  test('"Settings" says it is coming', async () => {
    await open();
    await press(screen.getByLabelText('More options'));
    await press(screen.getByText('Settings'));
    expect(screen.getByText('Settings page coming soon!')).toBeTruthy();
  });

  test('"Logout" asks first: "Cancel" stays, "Logout" leads to the login screen', async () => {
    await open();
    await press(screen.getByLabelText('More options'));
    await press(screen.getByText('Logout'));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // The word can match more than once while the question is open; the last match is taken as the
    // confirming button, which carries the failure colour.
    const asked = screen.getAllByText('Logout');
    expect(colourOf(asked[asked.length - 1])).toBe(lightTheme.app.failure);
    await press(screen.getByText('Cancel'));
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(screen.getByText('Student Dashboard')).toBeTruthy();

    // The menu closed when "Logout" was chosen, so it has to be opened again for the second round.
    await press(screen.getByLabelText('More options'));
    await press(screen.getByText('Logout'));
    const buttons = screen.getAllByText('Logout');
    await press(buttons[buttons.length - 1]);
    // The message outlives the dashboard: it is still visible after the login screen has taken
    // over.
    expect(screen.getByText('Logged out successfully')).toBeTruthy();
    expect(screen.queryByText('Student Dashboard')).toBeNull();
    // The login screen is recognised by its Arabic user name text, which may occur more than once.
    expect(screen.getAllByText('اسم المستخدم').length).toBeGreaterThan(0);
  });
});

describe('the back key', () => {
  test('on Home it asks once; "Haa" closes the application', async () => {
    const closed = jest.fn();
    // Listens for the application being closed, so the test can observe it; the returned function
    // ends the listening, so that later tests are not counted here.
    const stop = onAppClosed(closed);
    await open();
    await back();
    expect(screen.getByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeTruthy();
    await press(screen.getByText('Haa'));
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
  });

  // On Results two guards are passed in turn, the dashboard's and then the page's, and both ask
  // the same question. "Maya" at either one must end the matter.
  test.each(['Maya at the first', 'Maya at the second'])(
    'on Results the page asks after the home: %s keeps it',
    async (which) => {
      const closed = jest.fn();
      const stop = onAppClosed(closed);
      await open(STUDENT, withResults());
      await tapTab('Results');
      await back();
      if (which === 'Maya at the second') {
        await press(screen.getByText('Haa'));
        // The same text is visible again after "Haa": this is now the second guard's question.
        expect(screen.getByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeTruthy();
      }
      await press(screen.getByText('Maya'));
      expect(screen.queryByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeNull();
      expect(screen.getByText('Natiijada Imtixaanka')).toBeTruthy();
      // A single "Haa" is not enough to close the application from a record page.
      expect(closed).not.toHaveBeenCalled();
      stop();
    },
  );

  test('on Results "Haa" twice closes the application', async () => {
    const closed = jest.fn();
    const stop = onAppClosed(closed);
    await open(STUDENT, withResults());
    await tapTab('Results');
    await back();
    await press(screen.getByText('Haa'));
    // The first "Haa" answers the dashboard's question, this one the page's; together they close
    // the application exactly once.
    await press(screen.getByText('Haa'));
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
  });
});
