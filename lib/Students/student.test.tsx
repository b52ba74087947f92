import { screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { onAppClosed } from '../ui/backKey';
import { colors } from '../ui/theme';
import { back, backgroundOf, colourOf, openDashboard, press, setUpRecordTests, tapTab, userMap } from '../records/testKit';

setUpRecordTests();

const STUDENT = '{"user_type":"student","id":12,"name":"ifraax Cali","class":"Fasalka 1A","email":"ifraax@example.org","phone":"+252 61 1"}';
const NO_RESULTS = '{"status":true,"message":"ok","classes":[]}';

const open = (map = STUDENT, transport = new ScriptedTransport()) => openDashboard('StudentPage', userMap(map), transport);

/** Leaves the answers to the results page's loads ready. */
const withResults = (times = 1, transport = new ScriptedTransport()) => {
  for (let i = 0; i < times; i++) transport.replyJson('POST', Endpoints.studentResults, NO_RESULTS);
  return transport;
};

describe('the home page', () => {
  test.each([
    { what: 'with e-mail and phone', map: STUDENT, idLine: true, rows: ['Name', 'Student ID', 'Class', 'Email', 'Phone'] },
    { what: 'without e-mail', map: '{"id":12,"name":"ifraax Cali","class":"1A","phone":"1"}', idLine: false, rows: ['Name', 'Student ID', 'Class', 'Phone'] },
    { what: 'with e-mail, without phone', map: '{"id":12,"name":"ifraax Cali","class":"1A","email":"e"}', idLine: true, rows: ['Name', 'Student ID', 'Class', 'Email'] },
  ])('$what: the ID line and the profile rows', async ({ map, idLine, rows }) => {
    await open(map);
    expect(screen.getByText('Welcome back, ifraax Cali 👋')).toBeTruthy();
    expect(screen.getAllByText('I')).toHaveLength(1);
    expect(screen.queryAllByText('ID: 12')).toHaveLength(idLine ? 1 : 0);
    await press(screen.getByLabelText('Profile'));
    expect(screen.getByText('Student Profile')).toBeTruthy();
    const labels = ['Name', 'Student ID', 'Class', 'Email', 'Phone'].filter((label) => screen.queryByText(label));
    expect(labels).toEqual(rows);
    expect(screen.getAllByText('I')).toHaveLength(2);
    await press(screen.getByText('Close'));
    expect(screen.queryByText('Student Profile')).toBeNull();
  });

  test('the overview figures are the same for every student', async () => {
    await open('{"id":99}');
    const figures = ['Attendance Rate', 'Last Exam', 'Fee Status', 'Days Present'].map(
      (label) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel,
    );
    expect(figures).toEqual(['Attendance Rate: 92%', 'Last Exam: A-', 'Fee Status: Paid', 'Days Present: 24/26']);
  });

  test('an announcement tile shows its text in its colour', async () => {
    await open();
    await press(screen.getByText('Exams start from next week - Prepare well!'));
    const [, message] = screen.getAllByText('Exams start from next week - Prepare well!');
    expect(backgroundOf(message)).toBe(colors.caution);
  });

  test.each(['View All', 'See More Announcements'])('"%s" opens the five announcements', async (button) => {
    await open();
    await press(screen.getByText(button));
    expect(screen.getByText('All Announcements')).toBeTruthy();
    await press(screen.getByText('Library will remain open during holidays'));
    const [, message] = screen.getAllByText('Library will remain open during holidays');
    expect(backgroundOf(message)).toBe(colors.libraryBrown);
  });

  test('"Timetable" only says it is coming', async () => {
    await open();
    await press(screen.getByText('Timetable'));
    expect(screen.getByText('Timetable feature coming soon!')).toBeTruthy();
  });
});

describe('tabs', () => {
  test('"Check Results" selects Results; coming back to it loads again', async () => {
    const transport = withResults(2);
    await open(STUDENT, transport);
    await press(screen.getByText('Check Results'));
    expect(screen.getByRole('tab', { name: 'Results' }).props.accessibilityState).toEqual({ selected: true });
    await tapTab('Results');
    expect(transport.requestsTo(Endpoints.studentResults)).toHaveLength(1);
    await tapTab('Home');
    await tapTab('Results');
    expect(transport.requestsTo(Endpoints.studentResults).map((r) => r.bodyText)).toEqual(['student_id=12', 'student_id=12']);
  });

  test.each([
    { card: 'View Attendance', tab: 'Attendance', path: Endpoints.studentAttendance },
    { card: 'Finance Status', tab: 'Finance', path: Endpoints.studentFinance },
  ])('"$card" opens $tab with the text form of the id, and the plus button goes', async ({ card, tab, path }) => {
    const transport = new ScriptedTransport().replyJson('POST', path, '{"status":true,"data":{}}');
    await open('{"id":12.0,"name":"A","email":null}', transport);
    expect(screen.getByLabelText('Quick Actions')).toBeTruthy();
    await press(screen.getByText(card));
    expect(screen.getByRole('tab', { name: tab }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByLabelText('Quick Actions')).toBeNull();
    expect(transport.requestsTo(path).map((r) => r.bodyText)).toEqual(['student_id=12.0']);
    await tapTab('Home');
    expect(screen.getByLabelText('Quick Actions')).toBeTruthy();
  });
});

describe('quick actions', () => {
  test('a tile closes the sheet, then shows its message', async () => {
    await open();
    await press(screen.getByLabelText('Quick Actions'));
    expect(screen.getByText('Download Report')).toBeTruthy();
    await press(screen.getByText('Request Leave'));
    expect(screen.queryByText('Download Report')).toBeNull();
    expect(screen.getByText('Leave request form opening...')).toBeTruthy();
  });

  test('"Cancel" closes the sheet and shows nothing', async () => {
    await open();
    await press(screen.getByLabelText('Quick Actions'));
    await press(screen.getByText('Cancel'));
    expect(screen.queryByText('Download Report')).toBeNull();
    expect(screen.queryByText(/\.\.\.$/)).toBeNull();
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
    const asked = screen.getAllByText('Logout');
    expect(colourOf(asked[asked.length - 1])).toBe(colors.failure);
    await press(screen.getByText('Cancel'));
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(screen.getByText('Student Dashboard')).toBeTruthy();

    await press(screen.getByLabelText('More options'));
    await press(screen.getByText('Logout'));
    const buttons = screen.getAllByText('Logout');
    await press(buttons[buttons.length - 1]);
    expect(screen.getByText('Logged out successfully')).toBeTruthy();
    expect(screen.queryByText('Student Dashboard')).toBeNull();
    expect(screen.getAllByText('اسم المستخدم').length).toBeGreaterThan(0);
  });
});

describe('the back key', () => {
  test('on Home it asks once; "Haa" closes the application', async () => {
    const closed = jest.fn();
    const stop = onAppClosed(closed);
    await open();
    await back();
    expect(screen.getByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeTruthy();
    await press(screen.getByText('Haa'));
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
  });

  test.each(['Maya at the first', 'Maya at the second'])('on Results the page asks after the home: %s keeps it', async (which) => {
    const closed = jest.fn();
    const stop = onAppClosed(closed);
    await open(STUDENT, withResults());
    await tapTab('Results');
    await back();
    if (which === 'Maya at the second') {
      await press(screen.getByText('Haa'));
      expect(screen.getByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeTruthy();
    }
    await press(screen.getByText('Maya'));
    expect(screen.queryByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeNull();
    expect(screen.getByText('Natiijada Imtixaanka')).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
    stop();
  });

  test('on Results "Haa" twice closes the application', async () => {
    const closed = jest.fn();
    const stop = onAppClosed(closed);
    await open(STUDENT, withResults());
    await tapTab('Results');
    await back();
    await press(screen.getByText('Haa'));
    await press(screen.getByText('Haa'));
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
  });
});
