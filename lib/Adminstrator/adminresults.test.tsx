/*
 * Drives the results page against a scripted server and checks what the administrator sees: the
 * opening of the tree, the search, the refresh and the handling of failed replies. A test queues
 * its replies in order, opens the page, then finds cards and fields by their visible text or
 * accessibility label. The two colour tables call the tree's helpers directly, without a page.
 * Most page tests share one tree whose names, decisions and counts are chosen so that each search
 * and statistic has a distinct result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { adminColors } from '../ui/theme';
import { decisionColour, markColour } from './results/resultsTree';
import { logged, openScreen, press, settle, setUpAdminTests, spinnerShown } from './shared/testKit';

setUpAdminTests();

/**
 * `courses` is pasted in as raw JSON, so it must be a valid JSON value. Total and average are the
 * same for each student, which is why a search by average text finds one hit per visible student.
 */
const student = (name: string, decision: string, courses = '[{"course":"Fiqh","marks":88}]') =>
  `{"student_name":"${name}","summary":{"total":352.5,"average":70.5,"decision":"${decision}"},"courses":${courses}}`;
/**
 * Two years, three classes and six students: 2 in 1A, 1 in 1B and 3 in 2A. The statistics expected
 * below, '2' and '6', come from this.
 */
const TREE =
  '{"status":true,"years":[' +
  `{"academic_year":"2025/2026","classes":[{"class_name":"Fasalka 1A","students":[${student('Abdi Cali', 'ناجح', '[{"course":"Fiqh","marks":88},{"course":"Tajwiid","marks":49}]')},${student('Hodan', 'راسب')}]},` +
  `{"class_name":"Fasalka 1B","students":[${student('Kabir Nuur', 'Passed')}]}]},` +
  `{"academic_year":"2024/2025","classes":[{"class_name":"Fasalka 2A","students":[${student('Xasan', 'FAIL')},${student('Cumar', 'pending')},${student('Faadumo', 'منقول')}]}]}]}`;

/**
 * Replies are queued in the order given: the first answers the opening of the page, the second a
 * refresh. A null stands for a request that fails in the network.
 */
function resultsServer(...bodies: (string | null)[]) {
  const transport = new ScriptedTransport();
  for (const body of bodies) {
    if (body === null) transport.failNetwork('GET', Endpoints.adminResults);
    else transport.replyJson('GET', Endpoints.adminResults, body);
  }
  return transport;
}

const open = (transport: ScriptedTransport) =>
  openScreen({ name: 'AdminResultsPage', params: { token: null } }, transport);
/**
 * Reads the number out of a label such as 'x: 6': the slice drops the label and the two characters
 * ': ', leaving '6'. The results are therefore compared as strings.
 */
const statistic = (label: string) =>
  String(screen.getByLabelText(new RegExp(`^${label}:`)).props.accessibilityLabel).slice(
    label.length + 2,
  );
const tap = (text: string) => press(screen.getByText(text));
const search = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('بحث عن طالب...'), text);
  await settle();
};
/**
 * Filters a fixed list, so the order of the result says nothing about the order on screen; it
 * shows just which of the two years are drawn.
 */
const shownYears = () => ['2025/2026', '2024/2025'].filter((y) => screen.queryByText(y) !== null);

describe('the tree', () => {
  test('a loading view, then closed year cards; cards open to classes, students and courses', async () => {
    const transport = new ScriptedTransport();
    // The reply is held back so that the loading view can be examined; with an immediate reply it
    // would be gone before the first check.
    const held = transport.hold('GET', Endpoints.adminResults, {
      body: TREE,
      headers: { 'content-type': 'application/json' },
    });
    await open(transport);
    expect(spinnerShown()).toBe(true);
    expect(screen.getByText('جاري تحميل النتائج...')).toBeTruthy();
    // The title belongs to the list view, which the loading view replaces entirely.
    expect(screen.queryByText('نتائج الطلاب')).toBeNull();
    await act(async () => held.release());
    await settle();
    expect(transport.requestsTo(Endpoints.adminResults).map((r) => r.url)).toEqual([
      'https://institute.test/App/AdminResults.php',
    ]);
    expect(screen.getByText('نتائج الطلاب')).toBeTruthy();
    expect([statistic('إجمالي السنوات'), statistic('إجمالي الطلاب')]).toEqual(['2', '6']);
    expect(shownYears()).toEqual(['2025/2026', '2024/2025']);
    expect(screen.queryByText('Fasalka 1A')).toBeNull();

    await tap('2025/2026');
    // The opened year has two classes, and '1 طلاب' is the count of Fasalka 1B, the one class with
    // a single student.
    expect(screen.getByText('2 فصول')).toBeTruthy();
    expect(screen.getByText('1 طلاب')).toBeTruthy();
    await tap('Fasalka 1A');
    expect(screen.getByText('Abdi Cali')).toBeTruthy();
    // A string must match the whole text, so 'A' is not satisfied by 'Fasalka 1A' or 'Abdi Cali'.
    expect(screen.getByText('A')).toBeTruthy();
    // One average for each of the two students in the class, both still closed.
    expect(screen.getAllByText('المعدل: 70.5')).toHaveLength(2);
    expect(screen.queryByText('المواد الدراسية')).toBeNull();
    await tap('Abdi Cali');
    expect(screen.getByText('المواد الدراسية')).toBeTruthy();
    expect(
      ['المجموع: 352.5', 'المعدل: 70.5', 'القرار: ناجح'].every(
        (l) => screen.queryByLabelText(l) !== null,
      ),
    ).toBe(true);
    expect(['Fiqh', '88', 'Tajwiid', '49'].every((t) => screen.queryByText(t) !== null)).toBe(true);
    // Closing the class must hide its students even though Abdi Cali's own card was left open.
    await tap('Fasalka 1A');
    expect(screen.queryByText('Abdi Cali')).toBeNull();
  });

  // Letter case does not matter, but the match is on the whole text without trimming: ' pass' with
  // its leading space falls through to blue, like an unknown or empty decision.
  test.each([
    ['ناجح', adminColors.green],
    ['Passed', adminColors.green],
    ['PASS', adminColors.green],
    ['راسب', adminColors.red],
    ['FAIL', adminColors.red],
    ['failed', adminColors.red],
    ['Transferred', adminColors.orange],
    ['منقول', adminColors.orange],
    [' pass', adminColors.blue],
    ['pending', adminColors.blue],
    ['', adminColors.blue],
  ])('the decision %p is drawn in its colour', (decision, colour) => {
    expect(decisionColour(decision)).toBe(colour);
  });

  // Each pair sits on either side of a limit: 85 is the lowest green mark, 70 the lowest blue and
  // 50 the lowest orange.
  test.each([
    [100, adminColors.green],
    [85, adminColors.green],
    [84, adminColors.blue],
    [70, adminColors.blue],
    [69, adminColors.orange],
    [50, adminColors.orange],
    [49, adminColors.red],
    [0, adminColors.red],
  ])('the mark %p is drawn in its colour', (mark, colour) => {
    expect(markColour(mark)).toBe(colour);
  });
});

describe('the search', () => {
  test('any case, any position; only matching classes and years; the statistics stay; clearing shows all', async () => {
    await open(resultsServer(TREE));
    await tap('2025/2026');
    // 'AB' is found at the start of Abdi and inside Kabir, so both classes of 2025/2026 stay. No
    // name in 2024/2025 contains it, so that year disappears.
    await search('AB');
    expect(shownYears()).toEqual(['2025/2026']);
    expect(screen.getByText('2 فصول')).toBeTruthy();
    await tap('Fasalka 1A');
    expect(screen.getByText('Abdi Cali')).toBeTruthy();
    expect(screen.queryByText('Hodan')).toBeNull();
    await tap('Fasalka 1B');
    expect(screen.getByText('Kabir Nuur')).toBeTruthy();

    // The year card counts the matching classes: Hodan is in 1A alone, so the count falls from 2
    // to 1.
    await search('hodan');
    expect(screen.getByText('1 فصول')).toBeTruthy();
    expect(screen.queryByText('Fasalka 1B')).toBeNull();

    await search('zzz');
    expect(shownYears()).toEqual([]);
    // The statistics describe the whole tree, so they hold even when the search matches nobody.
    expect([statistic('إجمالي السنوات'), statistic('إجمالي الطلاب')]).toEqual(['2', '6']);

    await search('');
    expect(shownYears()).toEqual(['2025/2026', '2024/2025']);
  });

  test('a name holding a sign finds what it says', async () => {
    // An apostrophe and a percent sign need no escaping inside a JSON string, so the replaced tree
    // still parses.
    await open(resultsServer(TREE.replace('Hodan', "Ho'dan 50%")));
    await tap('2025/2026');
    await search('50%');
    await tap('Fasalka 1A');
    expect(screen.getByText("Ho'dan 50%")).toBeTruthy();
    expect(screen.queryByText('Abdi Cali')).toBeNull();
  });
});

describe('refresh and failures', () => {
  test('a refresh shows the loading view, then the whole tree with an empty search field', async () => {
    const transport = resultsServer(TREE);
    await open(transport);
    await search('kabir');
    // Queued after the page has opened, so it answers the refresh. The changed name proves that
    // the new tree is drawn and not the one already held.
    transport.replyJson('GET', Endpoints.adminResults, TREE.replace('Kabir Nuur', 'Kabir Warsame'));
    await press(screen.getByLabelText('تحديث'));
    expect(transport.requestsTo(Endpoints.adminResults)).toHaveLength(2);
    expect(screen.getByLabelText('بحث عن طالب...').props.value).toBe('');
    expect(shownYears()).toEqual(['2025/2026', '2024/2025']);
    // The refresh has also closed the cards, so year and class must be opened again.
    await tap('2025/2026');
    await tap('Fasalka 1B');
    expect(screen.getByText('Kabir Warsame')).toBeTruthy();
  });

  // The last column is the start of the expected log line. For '<html>' it stops at 'Error: ',
  // because the wording of a JSON parse error depends on the engine.
  test.each([
    ['no connection', null, 'Error: TypeError: Network request failed'],
    ['a body that is not JSON', '<html>', 'Error: '],
    ['a status that is not a boolean', '{"status":"true","years":[]}', 'Error: ShapeError: status'],
    ['years that is not a list', '{"status":true,"years":{}}', 'Error: ShapeError: years'],
  ])(
    'a failed refresh (%s) shows the previous tree, logs and says nothing',
    async (_what, body, line) => {
      await open(resultsServer(TREE, body));
      await press(screen.getByLabelText('تحديث'));
      expect(spinnerShown()).toBe(false);
      expect(shownYears()).toEqual(['2025/2026', '2024/2025']);
      expect(logged('warn').filter((l) => l.startsWith('Error: '))).toHaveLength(1);
      expect(
        logged('warn')
          .find((l) => l.startsWith('Error: '))
          ?.startsWith(line),
      ).toBe(true);
    },
  );

  // A refusal is a proper answer from the server, so unlike the failures above it must leave the
  // log empty.
  test('a refusal (status false) shows the previous tree, with no message and no log line', async () => {
    await open(resultsServer(TREE, '{"status":false,"message":"no"}'));
    await press(screen.getByLabelText('تحديث'));
    expect(shownYears()).toEqual(['2025/2026', '2024/2025']);
    expect(screen.queryByText('no')).toBeNull();
    expect(logged('warn')).toEqual([]);
  });

  // With no earlier tree to fall back on, the page is drawn from an empty list instead of staying
  // in the loading view.
  test('a failed first load: an empty page with both statistics 0', async () => {
    await open(resultsServer(null));
    expect(spinnerShown()).toBe(false);
    expect([statistic('إجمالي السنوات'), statistic('إجمالي الطلاب')]).toEqual(['0', '0']);
    expect(shownYears()).toEqual([]);
  });

  // The numeric year 2025 is found as the text '2025'. A summary of 7 has no average to show, and
  // courses given as a string must not stop the student from being counted.
  test('records with other types are drawn from their text forms', async () => {
    await open(
      resultsServer(
        '{"status":true,"years":[{"academic_year":2025,"classes":[{"class_name":"C","students":[{"student_name":"","summary":7,"courses":"x"}]}]}]}',
      ),
    );
    await tap('2025');
    await tap('C');
    expect(screen.getByText('1 طلاب')).toBeTruthy();
    expect(screen.getByText('المعدل: ')).toBeTruthy();
  });
});
