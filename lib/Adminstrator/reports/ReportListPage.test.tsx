/*
 * Checks the ten report lists through their one shared screen, with a scripted transport in place
 * of the network. Each test scripts a reply, opens a route and then looks at the drawn text, the
 * query sent or the diagnostic log. Covered are the filled lines, empty lists, failed loads,
 * missing values, a very long list and a reply that comes after the screen was left.
 */
import { act, screen } from '@testing-library/react-native';

import { Endpoints } from '../../api/endpoints';
import { ScriptedTransport } from '../../api/scripted';
import type { ReportListRoute } from '../../navigation';
import {
  adminUser,
  back,
  logged,
  openDashboard,
  openScreen,
  press,
  queriesTo,
  setUpAdminTests,
  spinnerShown,
  withFigures,
} from '../shared/testKit';
import { reportLists } from './reportLists';

setUpAdminTests();

/**
 * Holds the fields of all ten lists at once, so the same row can serve each route; a list picks
 * out only the keys its own lines name.
 */
const ROW =
  '{"name":"Cali Xasan","class_name":"Fasalka 1A","course":"Fiqh","day":"2026-03-14","average":45.5,' +
  '"code":"FIQ","level_name":"Heerka 1","guardian":"Xasan Cali"}';

/**
 * Opens a list without a token. The default user gives the user_id=1 expected in the queries
 * below.
 */
const openList = (route: ReportListRoute, transport: ScriptedTransport, user = adminUser()) =>
  openScreen({ name: route, params: { user, token: null } }, transport);

/**
 * The result is the transport itself, so a scripted reply can be passed straight to openList.
 */
const reply = (transport: ScriptedTransport, body: string, status = 200) =>
  transport.replyJson('GET', Endpoints.adminReport, body, { status });

describe('each of the ten lists', () => {
  // The expected lines are written out in full rather than built from the templates, so a changed
  // template shows up here. The absent list puts the value before its label, and its course line
  // starts with a space.
  test.each([
    ['DiscountStudentsPage', ['الصف: Fasalka 1A', 'حالة الرسوم: خصم']],
    ['FreeStudentsPage', ['الصف: Fasalka 1A', 'حالة الرسوم: مجاناً']],
    ['LateStudentsPage', ['الصف: Fasalka 1A', 'المادة: Fiqh', 'اليوم: 2026-03-14']],
    ['AbsentStudentsPage', ['Fasalka 1A : الصف', ' Fiqh : المادة', '2026-03-14 : اليوم']],
    ['PresentStudentsPage', ['الصف: Fasalka 1A', 'المادة: Fiqh', 'اليوم: 2026-03-14']],
    ['FailedStudentsPage', ['الصف: Fasalka 1A', 'المتوسط: 45.5%']],
    ['PassedStudentsPage', ['الصف: Fasalka 1A', 'المتوسط: 45.5%']],
    ['SubjectsPage', ['الرمز: FIQ']],
    ['ClassesPage', ['المستوى: Heerka 1']],
    ['StudentsPage', ['الصف: Fasalka 1A', 'الولي: Xasan Cali']],
  ] as [ReportListRoute, string[]][])(
    '%s asks for its action and shows its lines',
    async (route, lines) => {
      const transport = reply(new ScriptedTransport(), `{"data":[${ROW}]}`);
      await openList(route, transport);
      const list = reportLists[route];
      // Comparing the whole array also proves that opening the list sends just one report request.
      expect(queriesTo(transport, Endpoints.adminReport)).toEqual([
        `?action=${list.action}&user_id=1`,
      ]);
      expect(screen.getByText(list.title)).toBeTruthy();
      // Classes are titled by class_name, the other nine lists by name.
      const title = route === 'ClassesPage' ? 'Fasalka 1A' : 'Cali Xasan';
      expect(screen.getByText(title)).toBeTruthy();
      // The avatar's letter, "F" or "C". A string given to getByText must match the whole text, so
      // the title itself does not satisfy this.
      expect(screen.getByText(title[0])).toBeTruthy();
      for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    },
  );

  // Runs over the table itself, so a list added there is tested without a change here.
  test.each(Object.entries(reportLists))('%s with an empty list', async (route, list) => {
    await openList(route as ReportListRoute, reply(new ScriptedTransport(), '{"data":[]}'));
    expect(spinnerShown()).toBe(false);
    // A list whose empty text is null must show neither a message nor the spinner; the pattern is
    // the opening that the other lists' messages share.
    if (list.empty !== null) expect(screen.getByText(list.empty)).toBeTruthy();
    else expect(screen.queryByText(/لا يوجد/)).toBeNull();
  });
});

describe('loading', () => {
  test.each([
    ['data null', (t: ScriptedTransport) => reply(t, '{"data":null}')],
    ['no data', (t: ScriptedTransport) => reply(t, '{"rows":[]}')],
    [
      'a page instead of JSON',
      (t: ScriptedTransport) =>
        t.reply('GET', Endpoints.adminReport, { status: 500, body: '<h1>down</h1>' }),
    ],
    ['no connection', (t: ScriptedTransport) => t.failNetwork('GET', Endpoints.adminReport)],
  ])('%s keeps the spinner and writes the log line', async (_what, script) => {
    // In all four cases the spinner must stay and exactly one warning be written, with some error
    // text after the list's prefix.
    const transport = new ScriptedTransport();
    script(transport);
    await openList('DiscountStudentsPage', transport);
    expect(spinnerShown()).toBe(true);
    expect(logged('warn')).toEqual([expect.stringMatching(/^Discount students load error: .+/)]);
  });

  // Only the shape of the reply counts for these lists, so a status of 500 with a proper "data"
  // list still draws its rows.
  test('a non-200 status with a data list is shown like a success', async () => {
    await openList('FailedStudentsPage', reply(new ScriptedTransport(), `{"data":[${ROW}]}`, 500));
    expect(screen.getByText('Cali Xasan')).toBeTruthy();
  });

  // Absent values are not hidden: the missing average fills its place as "null", and the missing
  // id is sent as the word null.
  test('a row without average shows null; a user map without id sends null', async () => {
    const transport = reply(
      new ScriptedTransport(),
      '{"data":[{"name":"Hodan","class_name":"2B"}]}',
    );
    await openList('FailedStudentsPage', transport, adminUser('{"name":"A"}'));
    expect(screen.getByText('المتوسط: null%')).toBeTruthy();
    expect(queriesTo(transport, Endpoints.adminReport)).toEqual([
      '?action=failed_students_list&user_id=null',
    ]);
  });

  // Guards the windowed drawing: if all 5,000 cards were drawn at once, "Student 4999" would be
  // found and the count would pass 100.
  test('the students of an institute of 5,000 draw a screenful first', async () => {
    const rows = Array.from(
      { length: 5000 },
      (_, i) => `{"name":"Student ${i}","class_name":"C","guardian":"G"}`,
    );
    await openList('StudentsPage', reply(new ScriptedTransport(), `{"data":[${rows.join(',')}]}`));
    expect(screen.getByText('Student 0')).toBeTruthy();
    expect(screen.queryByText('Student 4999')).toBeNull();
    expect(screen.getAllByText(/^Student \d+$/).length).toBeLessThan(100);
  });

  test('a reply after the list was closed changes nothing', async () => {
    const transport = withFigures();
    // The reply is held back until release, so the list can be closed while its request is still
    // pending.
    const held = transport.hold('GET', Endpoints.adminReport, { body: `{"data":[${ROW}]}` });
    await openDashboard(transport);
    await press(screen.getByRole('button', { name: '38 إجمالي الطلاب' }));
    expect(spinnerShown()).toBe(true);
    await back();
    // Released inside act so that any state change the late reply causes is applied before the
    // checks below.
    await act(async () => held.release());
    expect(screen.queryByText('Cali Xasan')).toBeNull();
    expect(screen.getByLabelText('38 إجمالي الطلاب')).toBeTruthy();
    expect(logged('warn')).toEqual([]);
  });
});
