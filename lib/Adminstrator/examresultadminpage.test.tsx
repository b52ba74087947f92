/*
 * Drives the exam dashboard as a user would, by pressing, typing and reading the rendered screen,
 * while a scripted transport plays the server. A test scripts the loads made at start, opens the
 * screen, then scripts the reply to a later request just before the step that sends it. Checks go
 * two ways: the recorded queries show what was sent, and texts, accessibility labels and colours
 * show what came of the reply. Replies that are held and released by hand let a test look at the
 * screen while a request is still under way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { editorBodies, LISTS, scriptMarks } from '../marksEditor/testKit';
import { backgroundOf } from '../test/screenKit';
import { lightTheme } from '../ui/theme';
import {
  back,
  logged,
  openDashboard,
  openScreen,
  press,
  queriesTo,
  settle,
  setUpAdminTests,
  spinnerShown,
  withFigures,
} from './shared/testKit';

setUpAdminTests();

/**
 * The ids come once as a number and once as a string on purpose: "Final" has the id "2", and
 * choosing it must still send exam_type=2.
 */
const INIT =
  '{"exams":[{"id":1,"name":"Midterm"},{"id":"2","name":"Final"}],"years":[{"id":3,"name":"2025/2026"}]}';
/**
 * The second group has no class_name, which is what brings up the "No Class Name" tab.
 */
const TEACHER_MARKS =
  '[{"class_name":"Fasalka 1A","items":[{"teacher":"Ustaad Cali","course":"Fiqh","exam":"Final","date":"2026-03-10"}]},' +
  '{"items":[{"teacher":"Ustaad Xasan","course":"Tajwiid","exam":"Midterm","date":"2026-03-09"}]}]';
/**
 * Written as raw text because 360.0 must reach the app with its decimal; a body built from
 * JavaScript numbers would say 360. Hodan stands before Cali despite the lower average, so sorting
 * by average would show up in the numbering.
 */
const TOP_TEN =
  '[{"class_name":"Fasalka 1A","students":[{"name":"Hodan","average":71.5,"total":"286"},{"name":"Cali","average":90,"total":360.0}]},' +
  '{"class_name":"Fasalka 1B","students":[{"name":"Xasan","average":60,"total":240}]}]';

/**
 * These requests all go to the same endpoint, so the path cannot tell them apart; the action in
 * the query does.
 */
type Action =
  | 'init_exam_page'
  | 'get_classes'
  | 'teacher_marks_alert'
  | 'top10_students_by_class'
  | 'search_student'
  | 'student_result';
/**
 * Matches on the value of the first query pair, so the action has to be the first parameter:
 * [['action','search_student'],['q','ca']] gives 'search_student'. A request to this endpoint
 * without any query would throw here.
 */
const isAction = (action: Action) => ({
  when: (r: { query: [string, string][] }) => r.query[0][1] === action,
});

/** The four loads at start, each answered unless a test gives its own reply. */
function examServer(
  replies: Partial<Record<'init' | 'classes' | 'marks' | 'top', string | null>> = {},
) {
  const transport = new ScriptedTransport();
  // Null and undefined mean different things: null makes the request fail on the network, while a
  // reply left out falls back to the standard body. The null test has to come first, since ??
  // would treat both alike. Other strings go out as they are, even '{}' where a list is expected.
  const script = (action: Action, body: string | null | undefined, fallback: string) => {
    if (body === null)
      transport.failNetwork('GET', Endpoints.examAdmin, undefined, isAction(action));
    else transport.replyJson('GET', Endpoints.examAdmin, body ?? fallback, isAction(action));
  };
  script('init_exam_page', replies.init, INIT);
  script('get_classes', replies.classes, '[{"id":1,"class_name":"Fasalka 1A"}]');
  script('teacher_marks_alert', replies.marks, TEACHER_MARKS);
  script('top10_students_by_class', replies.top, TOP_TEN);
  return transport;
}

/**
 * Opens the exam page directly, without the administrator's start page; its first tab, the
 * student's result, is then showing.
 */
const open = (transport: ScriptedTransport) =>
  openScreen({ name: 'ExamDashboardPage', params: { token: null } }, transport);
/**
 * Finds tabs by role and name, so it serves the four page tabs and the class tabs inside them
 * alike.
 */
const tapTab = (label: string) => press(screen.getByRole('tab', { name: label }));
const SEARCH_HINT = 'الاسم / رقم الطالب / رقم الهاتف';
/**
 * Puts the whole text in with one change, not letter by letter: type('ca') followed by type('cal')
 * is two edits. Settling afterwards lets a scripted reply reach the screen before the next step.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText(SEARCH_HINT), text);
  await settle();
};
/**
 * The label may already stand elsewhere on the screen, so the last match is pressed, taken to be
 * the entry in the opened list. If there is no match, getAllByText throws before at(-1) could give
 * undefined.
 */
const choose = async (hint: string, label: string) => {
  await press(screen.getByRole('button', { name: hint }));
  await press(screen.getAllByText(label, { exact: true }).at(-1)!);
};
/**
 * Ids count up from 7 and the phone numbers end in the position: hits('Cali Xasan', 'Cabdi Nuur')
 * gives ids 7 and 8 with 615000000 and 615000001. Names go into the JSON unescaped, so they must
 * hold no quotes or backslashes.
 */
const hits = (...names: string[]) =>
  `[${names.map((name, i) => `{"std_id":${i + 7},"name":"${name}","tell":"61500000${i}"}`).join(',')}]`;
/**
 * Has to be called before the text is typed, because the search goes out while type is still
 * running.
 */
const replySearch = (transport: ScriptedTransport, body: string) =>
  transport.replyJson('GET', Endpoints.examAdmin, body, isAction('search_student'));
const replyResult = (transport: ScriptedTransport, body: string) =>
  transport.replyJson('GET', Endpoints.examAdmin, body, isAction('student_result'));

/** Chooses the first hit of a search for "ca" and the year. */
async function chooseStudentAndYear(transport: ScriptedTransport) {
  // Leaves student 7 and year 3 chosen, which is where student_id=7 and year_id=3 in the expected
  // queries come from. The choice lists must have loaded by now, or there is no year to press.
  replySearch(transport, hits('Cali Xasan'));
  await type('ca');
  await press(screen.getByText('Cali Xasan'));
  await choose('السنة الدراسية', '2025/2026');
}

/**
 * Reads a figure from its accessibility label: "المجموع: 453" loses the label and the colon, then
 * the space, and leaves "453". A figure with no value comes back as an empty string. The label
 * goes into the pattern unescaped, so it must hold no special characters.
 */
const figure = (label: string): string =>
  screen
    .getByLabelText(new RegExp(`^${label}:`))
    .props.accessibilityLabel.slice(label.length + 1)
    .trim();

describe('the loads at start', () => {
  test('three loads side by side; the choice lists only after get_classes has answered', async () => {
    const fresh = new ScriptedTransport();
    fresh.replyJson('GET', Endpoints.examAdmin, INIT, isAction('init_exam_page'));
    // Held back so that the lists can be inspected when init_exam_page has answered but
    // get_classes has not.
    const classes = fresh.hold(
      'GET',
      Endpoints.examAdmin,
      { body: '[]', headers: { 'content-type': 'application/json' } },
      isAction('get_classes'),
    );
    fresh.replyJson('GET', Endpoints.examAdmin, TEACHER_MARKS, isAction('teacher_marks_alert'));
    fresh.replyJson('GET', Endpoints.examAdmin, TOP_TEN, isAction('top10_students_by_class'));
    await open(fresh);
    // The order matters here: get_classes belongs to the same load as init_exam_page, yet it goes
    // out after the other two loads have sent theirs.
    expect(queriesTo(fresh, Endpoints.examAdmin)).toEqual([
      '?action=init_exam_page',
      '?action=teacher_marks_alert',
      '?action=top10_students_by_class&year=5',
      '?action=get_classes',
    ]);
    await press(screen.getByRole('button', { name: 'السنة الدراسية' }));
    expect(screen.queryByText('2025/2026')).toBeNull();
    // Closes the empty list again, so that choose below starts from a closed one.
    await press(screen.getByRole('button', { name: 'السنة الدراسية' }));
    await act(async () => classes.release());
    await settle();
    await choose('السنة الدراسية', '2025/2026');
    expect(screen.getByRole('button', { name: 'السنة الدراسية' }).props.accessibilityValue).toEqual(
      { text: '2025/2026' },
    );
  });

  // The choices come whole or not at all. In the first case the exams and years did arrive, but
  // the failed class request discards them; in the last, one bad id spoils the load.
  test.each([
    ['get_classes fails', { classes: null }],
    ['init_exam_page is not an object', { init: '[]' }],
    [
      'a choice id is not a whole number',
      { init: '{"exams":[{"id":"x","name":"Midterm"}],"years":[]}' },
    ],
  ])('when %s the choice lists stay empty', async (_what, replies) => {
    await open(examServer(replies));
    await press(screen.getByRole('button', { name: 'نوع الامتحان (اختياري)' }));
    expect(screen.queryByText('Midterm')).toBeNull();
    // The dashboard gives each of its three loads its own prefix, so this line also proves which
    // load failed.
    expect(logged('warn').some((line) => line.startsWith('Exam choices load error'))).toBe(true);
  });
});

describe('the student search', () => {
  test('one character sends nothing; two send a search; a chosen hit fills the field and clears the list', async () => {
    const transport = examServer();
    await open(transport);
    await type('c');
    // Four is the number of requests made at start, so the single character has added none.
    expect(transport.requestsTo(Endpoints.examAdmin)).toHaveLength(4);
    replySearch(transport, hits('Cali Xasan', 'Cabdi Nuur'));
    await type('ca');
    expect(queriesTo(transport, Endpoints.examAdmin).at(-1)).toBe('?action=search_student&q=ca');
    expect(screen.getByText('615000001')).toBeTruthy();
    await press(screen.getByText('Cabdi Nuur'));
    expect(screen.getByLabelText(SEARCH_HINT).props.value).toBe('Cabdi Nuur');
    expect(screen.queryByText('Cali Xasan')).toBeNull();
  });

  // Put into the address unescaped, "a&b=c#+d" would end the value at "a", start a second
  // parameter b and lose what follows the #. The check therefore compares separate name and value
  // pairs.
  test.each(['a&b=c#+d', 'Cali Xasan', 'علي حسن', "O'Brien 50%_"])(
    'the text %s reaches the server as one value, as typed',
    async (text) => {
      const transport = examServer();
      await open(transport);
      replySearch(transport, '[]');
      await type(text);
      const search = transport.requestsTo(Endpoints.examAdmin).at(-1)!;
      expect(search.query).toEqual([
        ['action', 'search_student'],
        ['q', text],
      ]);
    },
  );

  test("an older text's reply that comes last does not replace the newer one's hits", async () => {
    const transport = examServer();
    await open(transport);
    // The first search stays unanswered while the second is sent and answered, which forces the
    // replies into the wrong order.
    const older = transport.hold(
      'GET',
      Endpoints.examAdmin,
      { body: hits('Old Hit'), headers: { 'content-type': 'application/json' } },
      isAction('search_student'),
    );
    await type('ca');
    replySearch(transport, hits('New Hit'));
    await type('cal');
    // Seeing the new hit before the release matters: the checks after it then show that the late
    // reply changed nothing.
    expect(screen.getByText('New Hit')).toBeTruthy();
    await act(async () => older.release());
    await settle();
    expect(screen.getByText('New Hit')).toBeTruthy();
    expect(screen.queryByText('Old Hit')).toBeNull();
  });

  // First an object where a list is due, then a list whose only hit has the id "7a". Both replies
  // are dropped whole, and the hits of the first search stay on the screen.
  test('a reply that is not a list, or a hit without a whole id, leaves the hits as they were', async () => {
    const transport = examServer();
    await open(transport);
    replySearch(transport, hits('Cali Xasan'));
    await type('ca');
    replySearch(transport, '{"data":[]}');
    await type('cal');
    replySearch(transport, '[{"std_id":"7a","name":"Bad","tell":""}]');
    await type('cali');
    expect(screen.getByText('Cali Xasan')).toBeTruthy();
    expect(screen.queryByText('Bad')).toBeNull();
  });
});

describe('the result', () => {
  // Covers two gaps: nothing chosen at all, then a student without a year. The queries are
  // filtered by action because the student search in between sends a request of its own.
  test('without a student or a year: a message and nothing sent', async () => {
    const transport = examServer();
    await open(transport);
    await press(screen.getByText('عرض النتائج'));
    expect(screen.getByText('يرجى اختيار جميع البيانات.')).toBeTruthy();
    replySearch(transport, hits('Cali Xasan'));
    await type('ca');
    await press(screen.getByText('Cali Xasan'));
    await press(screen.getByText('عرض النتائج'));
    expect(
      queriesTo(transport, Endpoints.examAdmin).filter((q) => q.includes('student_result')),
    ).toEqual([]);
  });

  // The rows show how gaps are filled: 12.50 appears as 12.5, a row may lack its course, and a
  // course without marks shows 0. The total 452.5 is rounded to 453, and the average "80", sent as
  // a string, becomes 80.0%.
  test('a student and a year but no exam type: exam_type is "null"; the figures and the grid', async () => {
    const transport = examServer();
    await open(transport);
    await chooseStudentAndYear(transport);
    replyResult(
      transport,
      '{"status":true,"message":"ok","student":{"name":"Cali Xasan","class":"Fasalka 1A"},' +
        '"results":[{"course":"Fiqh","marks":80},{"marks":12.50},{"course":"Tajwiid"}],' +
        '"summary":{"total":452.5,"average":"80","decision":"ناجح"}}',
    );
    await press(screen.getByText('عرض النتائج'));
    expect(queriesTo(transport, Endpoints.examAdmin).at(-1)).toBe(
      '?action=student_result&student_id=7&exam_type=null&year_id=3',
    );
    expect(screen.getByText('Fasalka 1A')).toBeTruthy();
    expect(
      ['Fiqh', '80', '12.5', 'Tajwiid', '0'].every(
        (t) => screen.queryAllByText(t, { exact: true }).length > 0,
      ),
    ).toBe(true);
    expect([figure('المجموع'), figure('المتوسط'), figure('الدرجة')]).toEqual([
      '453',
      '80.0%',
      'ناجح',
    ]);
  });

  // Halves round away from zero, so -2.5 gives -3, where Math.round would give -2. The average
  // keeps the decimals it has, 72.25, but shows at least one, as in 0.0%. The "x":1 entry merely
  // keeps the JSON valid when there is no summary.
  test.each([
    ['72.25 and -2.5', '"summary":{"total":-2.5,"average":72.25}', ['-3', '72.25%', '']],
    ['absent figures', '"summary":{}', ['0', '0.0%', '']],
    ['no summary', '"x":1', ['0', '0.0%', '']],
    [
      'figures that are not numbers',
      '"summary":{"total":"abc","average":null,"decision":7}',
      ['0', '0.0%', '7'],
    ],
  ])('%s', async (_what, summary, shown) => {
    const transport = examServer();
    await open(transport);
    await chooseStudentAndYear(transport);
    replyResult(transport, `{"status":true,"student":{"name":"Cali Xasan"},${summary}}`);
    await press(screen.getByText('عرض النتائج'));
    expect([figure('المجموع'), figure('المتوسط'), figure('الدرجة')]).toEqual(shown);
  });

  // An empty student object hides the result blocks even though marks and a total were sent with
  // it.
  test('with an exam type chosen its id is sent; a reply without a student shows no result blocks', async () => {
    const transport = examServer();
    await open(transport);
    await chooseStudentAndYear(transport);
    await choose('نوع الامتحان (اختياري)', 'Final');
    replyResult(
      transport,
      '{"status":true,"student":{},"results":[{"course":"Fiqh","marks":80}],"summary":{"total":80}}',
    );
    await press(screen.getByText('عرض النتائج'));
    expect(queriesTo(transport, Endpoints.examAdmin).at(-1)).toBe(
      '?action=student_result&student_id=7&exam_type=2&year_id=3',
    );
    expect(screen.queryByText('Fiqh')).toBeNull();
    expect(screen.queryByText('المجموع')).toBeNull();
  });

  test('a refusal shows its message and keeps the result; a failure clears the spinner and says so in red', async () => {
    const transport = examServer();
    await open(transport);
    await chooseStudentAndYear(transport);
    replyResult(
      transport,
      '{"status":true,"student":{"name":"Cali Xasan","class":"Fasalka 1A"},"results":[],"summary":{"total":90}}',
    );
    await press(screen.getByText('عرض النتائج'));
    // The status is the string "true", not the boolean, and counts as a refusal: the message
    // appears and the earlier total of 90 stays.
    replyResult(transport, '{"status":"true","message":"لا توجد نتائج"}');
    await press(screen.getByText('عرض النتائج'));
    expect(screen.getByText('لا توجد نتائج')).toBeTruthy();
    expect(figure('المجموع')).toBe('90');

    // A body that is not JSON stands for a broken reply; holding it gives the test time to see the
    // spinner.
    const held = transport.hold(
      'GET',
      Endpoints.examAdmin,
      { body: 'not json', headers: { 'content-type': 'text/html' } },
      isAction('student_result'),
    );
    await press(screen.getByText('عرض النتائج'));
    expect(spinnerShown()).toBe(true);
    await act(async () => held.release());
    // Time moves by hand under Jest's fake timers, so 4500 ms have to be let pass here before the
    // failure message is looked for.
    await act(async () => {
      jest.advanceTimersByTime(4500);
    });
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(backgroundOf('تعذر تحميل النتيجة. حاول مرة أخرى.')).toBe(lightTheme.app.failure);
    expect(figure('المجموع')).toBe('90');
    // The same must hold when no reply arrives at all: the spinner goes and the old result stays.
    transport.failNetwork('GET', Endpoints.examAdmin, undefined, isAction('student_result'));
    await press(screen.getByText('عرض النتائج'));
    expect(spinnerShown()).toBe(false);
    expect(figure('المجموع')).toBe('90');
  });
});

test('a tab bar wider than the screen scrolls sideways, faded at the edge that hides tabs', async () => {
  await open(examServer());
  // A search by props can match both a component and what it renders; the first match is the
  // outermost.
  const bar = screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' })[0];
  const fade = (edge: string) =>
    screen.queryByTestId(`more-${edge}`, { includeHiddenElements: true });
  expect(bar.props.horizontal).toBe(true);
  // Nothing is measured in a test, so the sizes are sent in as events. Content of 390 in a bar of
  // 390 hides nothing; content of 552 leaves 162 out of sight on the right.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 46 } } });
  fireEvent(bar, 'contentSizeChange', 390, 46);
  expect([fade('left'), fade('right')]).toEqual([null, null]);
  fireEvent(bar, 'contentSizeChange', 552, 46);
  expect(fade('left')).toBeNull();
  expect(fade('right')).not.toBeNull();
  // 162 is 552 less 390, the far end of the scroll, so the fade changes sides.
  fireEvent.scroll(bar, {
    nativeEvent: {
      contentOffset: { x: 162, y: 0 },
      contentSize: { width: 552, height: 46 },
      layoutMeasurement: { width: 390, height: 46 },
    },
  });
  expect(fade('left')).not.toBeNull();
  expect(fade('right')).toBeNull();
});

describe('the teachers\u2019 marks and the top ten', () => {
  test('class tabs over the cards; a group without a class name; the selection moves', async () => {
    await open(examServer());
    await tapTab('تنبيهات درجات المعلمين');
    expect(screen.getByRole('tab', { name: 'No Class Name' })).toBeTruthy();
    expect(screen.getByText('Ustaad Cali')).toBeTruthy();
    expect(screen.getByText('Fiqh • Final')).toBeTruthy();
    await tapTab('No Class Name');
    expect(screen.getByText('Tajwiid • Midterm')).toBeTruthy();
    expect(screen.queryByText('Ustaad Cali')).toBeNull();
  });

  // The numbers follow the reply, so Hodan with 71.5 is #1 ahead of Cali with 90. The second class
  // has one student, which shows that counting restarts at 1 for another class.
  test('top-ten cards are numbered in the order of the reply and show the values as sent', async () => {
    await open(examServer());
    await tapTab('أعلى 10 طلاب');
    expect(
      ['#1', 'Hodan', 'AVG: 71.5%', '286', '#2', 'Cali', 'AVG: 90%', '360.0'].every(
        (t) => screen.queryAllByText(t).length > 0,
      ),
    ).toBe(true);
    await tapTab('Fasalka 1B');
    expect(screen.getByText('Xasan')).toBeTruthy();
    expect(screen.getByText('#1')).toBeTruthy();
    expect(screen.queryByText('#2')).toBeNull();
  });

  // A failed load and a reply of the wrong shape end alike: the dashboard then passes an empty
  // list to the alerts and null to the top ten.
  test.each([
    ['failed loads', { marks: null, top: null }, 'No data'],
    ['replies that are not lists', { marks: '{}', top: '{"data":[]}' }, 'No data'],
  ])('%s: "Ma jiro wax xog ah" and "No data"', async (_what, replies, topText) => {
    await open(examServer(replies));
    await tapTab('تنبيهات درجات المعلمين');
    expect(screen.getByText('Ma jiro wax xog ah')).toBeTruthy();
    await tapTab('أعلى 10 طلاب');
    expect(screen.getByText(topText)).toBeTruthy();
  });

  // An empty reply is a successful load, so the top ten gets a list and not null, and "No data"
  // stays away. The four tabs found are the page's own, hence no class tab was drawn.
  test('empty lists: the alerts say there is nothing; the top ten has no class tabs and no cards', async () => {
    await open(examServer({ marks: '[]', top: '[]' }));
    await tapTab('تنبيهات درجات المعلمين');
    expect(screen.getByText('Ma jiro wax xog ah')).toBeTruthy();
    await tapTab('أعلى 10 طلاب');
    expect(screen.queryByText('No data')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'نتيجة الطالب',
      'تحديث درجات الطالب',
      'تنبيهات درجات المعلمين',
      'أعلى 10 طلاب',
    ]);
  });
});

describe('the marks editor tab and the back key', () => {
  // Goes in through the menu, so that the last back press has a screen to return to. The editor is
  // built when its tab is shown and dropped when it is left, and its exit question comes and goes
  // with it.
  test('the editor loads as acting user 2 when its tab is shown; its exit question only there', async () => {
    const transport = withFigures(examServer());
    await openDashboard(transport);
    await press(screen.getByRole('button', { name: 'Menu' }));
    await press(screen.getAllByText('الامتحانات').at(-1)!);
    expect(editorBodies(transport)).toEqual([]);
    // Scripted before the tab is pressed, because the editor sends its load as soon as it appears.
    scriptMarks(transport, 'load', LISTS);
    await tapTab('تحديث درجات الطالب');
    expect(editorBodies(transport).map((body) => JSON.parse(body))).toEqual([
      { mode: 'load', user_id: 2 },
    ]);
    expect(screen.getByText('تعديل الدرجات')).toBeTruthy();

    await back();
    expect(screen.getByText('هل أنت متأكد من الخروج؟ أي تغييرات غير محفوظة ستفقد.')).toBeTruthy();
    await press(screen.getAllByText('إلغاء').at(-1)!);
    expect(screen.getByText('لوحة الامتحانات')).toBeTruthy();

    await tapTab('نتيجة الطالب');
    expect(screen.queryByText('تعديل الدرجات')).toBeNull();
    await back();
    expect(screen.queryByText('هل أنت متأكد من الخروج؟ أي تغييرات غير محفوظة ستفقد.')).toBeNull();
    expect(screen.queryByText('لوحة الامتحانات')).toBeNull();
  });
});
