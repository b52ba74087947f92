/*
 * Drives the teacher's grade entry page through its whole course: loading the choices, checking an
 * exam, typing marks and submitting them, with a scripted transport in place of the server. Most
 * tests queue replies with `gradeServer`, bring the page to a checked exam with `checkedExam`,
 * then type into the mark fields and compare the screen and the exact JSON sent. Requests are
 * often picked by position, so their order matters: two loads, then the check, then the
 * submission. Further groups cover large classes, the time messages stay, and failures.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { lightTheme } from '../ui/theme';
import { GRADE_ROW_HEIGHT } from './GradeStudentCard';
import {
  backgroundOf,
  bodiesTo,
  checkExam,
  choose,
  compact,
  GRADE_LISTS,
  GRADE_STUDENTS,
  markField,
  openDashboard,
  press,
  scrollList,
  secondsShown,
  settle,
  setUpTeacherTests,
  tapTab,
  teacherUser,
  typeMark,
  withStats,
} from './testKit';

/**
 * The part that the check and the submission have in common, in the order the page writes it. The
 * ids are JSON numbers here, although the load sends a chosen class as a text.
 */
const EXAM = '"class_id":1,"subject_id":10,"exam_type":1,"academic_year":5';

/**
 * Two load replies are queued because the page loads once when opened and again when a class is
 * chosen. Submissions get no reply here: a test that sends marks has to queue one itself.
 */
function gradeServer(checkReply = GRADE_STUDENTS) {
  const transport = withStats();
  transport.replyJson('POST', Endpoints.marks, GRADE_LISTS, { mode: 'load' });
  transport.replyJson('POST', Endpoints.marks, GRADE_LISTS, { mode: 'load' });
  transport.replyJson('POST', Endpoints.marks, checkReply, { mode: 'check_exam' });
  return transport;
}

/** Opens grade entry, chooses class 1, Quraan, Midterm and 2025-2026, and checks the exam. */
async function checkedExam(transport: ScriptedTransport, user = teacherUser()) {
  // When this is done the transport holds three requests: load, load and check. That is why later
  // tests find the submission at index 3, and read a length of 3 as "nothing was submitted".
  await openDashboard(transport, user);
  await tapTab('الدرجات');
  await checkExam();
}

/**
 * The button is on the page only while there are students to mark, so an exam has to be checked
 * first.
 */
async function save() {
  await press(screen.getByLabelText('Keydi Daraajada'));
}

setUpTeacherTests();

describe('loading the choices', () => {
  test('the first load names no class, a chosen class is sent as its id text', async () => {
    const transport = gradeServer();
    await openDashboard(transport);
    await tapTab('الدرجات');
    await choose('Fasalka', 'Fasalka 1aad');
    // The number 0 stands for "no class yet", while a chosen class goes out as the text "1".
    expect(bodiesTo(transport, Endpoints.marks)).toEqual([
      '{"mode":"load","user_id":7,"class_id":0}',
      '{"mode":"load","user_id":7,"class_id":"1"}',
    ]);
  });

  // The second class has more than one candidate for its label: 'Fasal B' comes last in its row
  // and wins over 'Fasalka 2aad'.
  test('a class is labelled by the last value of its row, in reply order', async () => {
    await openDashboard(gradeServer());
    await tapTab('الدرجات');
    await press(screen.getByLabelText('Fasalka'));
    expect(screen.getByText('Fasal B')).toBeTruthy();
    expect(screen.queryByText('Fasalka 2aad')).toBeNull();
  });

  // The id is passed on as it came: a number stays a number, a text keeps its quotes, and a
  // missing id becomes null instead of stopping the load.
  test.each([
    { map: '{"id":7}', userId: '7' },
    { map: '{"id":"12"}', userId: '"12"' },
    { map: '{"name":"No Id"}', userId: 'null' },
  ])('user_id keeps the JSON type of the map: $map', async ({ map, userId }) => {
    // No class is chosen in this test, so one load reply is enough.
    const transport = withStats();
    transport.replyJson('POST', Endpoints.marks, GRADE_LISTS, { mode: 'load' });
    await openDashboard(transport, teacherUser(map));
    await tapTab('الدرجات');
    expect(bodiesTo(transport, Endpoints.marks)).toEqual([
      `{"mode":"load","user_id":${userId},"class_id":0}`,
    ]);
  });
});

describe('checking the exam', () => {
  test('sends the four choices as numbers and shows the students with the range', async () => {
    const transport = gradeServer();
    await checkedExam(transport);
    // Index 2 is the check, after the first load and the one for the chosen class.
    expect(bodiesTo(transport, Endpoints.marks)[2]).toBe(
      `{"mode":"check_exam","user_id":7,${EXAM}}`,
    );
    expect(screen.getByText('Cali Xasan')).toBeTruthy();
    expect(screen.getByText('Faadumo Axmed')).toBeTruthy();
    expect(
      screen.getByText('Imtixaanka waa jira. Waxaad geli kartaa darajo 0.0 - 50.0'),
    ).toBeTruthy();
    // A successful check renames the button, which stays pressable for another check.
    expect(screen.getByRole('button', { name: 'Imtixaanku waa jira' })).toBeTruthy();
  });

  test('bounds 10 and 20 give the hint and the strip; 15 is accepted digit by digit; 5 is refused', async () => {
    const transport = gradeServer(
      '{"status":"success","students":[{"std_id":5,"name":"Cali Xasan","min":10,"max":20}]}',
    );
    await checkedExam(transport);
    expect(screen.getByPlaceholderText('10.0-20.0')).toBeTruthy();
    expect(
      screen.getByText('Imtixaanka waa jira. Waxaad geli kartaa darajo 10.0 - 20.0'),
    ).toBeTruthy();

    // A lone 1 is below the lower bound of 10 but may be the start of 15, so nothing is said while
    // typing. Refusing it at once would make 15 impossible to enter.
    typeMark('Cali Xasan', '1');
    typeMark('Cali Xasan', '15');
    await settle();
    expect(markField('Cali Xasan').props.value).toBe('15');
    expect(screen.queryByText(/Darajada waa inay/)).toBeNull();

    typeMark('Cali Xasan', '5');
    // Leaving the field is what brings the lower bound into play. The mark stays for the teacher
    // to correct, unlike one above the upper bound, which is removed.
    fireEvent(markField('Cali Xasan'), 'blur');
    await settle();
    expect(screen.getByText('Darajada waa inay ka dhaxaysaa 10.0 iyo 20.0')).toBeTruthy();
    expect(markField('Cali Xasan').props.value).toBe('5');
  });

  // The field is never blurred here, so the submission has to check the range by itself. Its
  // message names the student, as the mark may be far from view.
  test('a mark out of range is refused at submission and nothing is sent', async () => {
    const transport = gradeServer(
      '{"status":"success","students":[{"std_id":5,"name":"Cali Xasan","min":10,"max":20}]}',
    );
    await checkedExam(transport);
    typeMark('Cali Xasan', '5');
    await save();
    expect(
      screen.getByText('Cali Xasan: Darajada waa inay ka dhaxaysaa 10.0 iyo 20.0'),
    ).toBeTruthy();
    // Two loads and the check; the refused mark added no fourth request.
    expect(transport.requestsTo(Endpoints.marks)).toHaveLength(3);
  });

  test('an empty student list keeps the bounds of the check before', async () => {
    const transport = gradeServer(
      '{"status":"success","students":[{"std_id":5,"name":"Cali Xasan","min":10,"max":20}]}',
    );
    // Queued behind the reply with one student, so it answers the second press of the check
    // button.
    transport.replyJson('POST', Endpoints.marks, '{"status":"success","students":[]}', {
      mode: 'check_exam',
    });
    await checkedExam(transport);
    // The button carries its new name after the first check, and pressing it asks about the same
    // exam again.
    await press(screen.getByRole('button', { name: 'Imtixaanku waa jira' }));
    expect(screen.getByText('Arday lama helin imtixaanka')).toBeTruthy();
    expect(
      screen.getByText('Ardayda imtixaanka hore u qaadan wayaan\nmarka aanad haysan darajo'),
    ).toBeTruthy();
    // An empty list has no row to read bounds from, so 10 to 20 from the earlier check stay in the
    // strip.
    expect(
      screen.getByText('Imtixaanka waa jira. Waxaad geli kartaa darajo 10.0 - 20.0'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Keydi Daraajada')).toBeNull();
  });

  test('rows without min and max give 0 to 100; the other id and name keys stand in', async () => {
    // This row has neither `std_id` nor `name`, and its id is a text. The id has to come back in
    // the submission unchanged, with its quotes.
    const transport = gradeServer(
      '{"status":"success","students":[{"Student ID~req":"S-9","Student Name":"Xaliimo Cumar"}]}',
    );
    transport.replyJson(
      'POST',
      Endpoints.marks,
      '{"status":"success","message":"OK","results":[]}',
      {
        mode: 'submit',
      },
    );
    await checkedExam(transport);
    expect(screen.getByPlaceholderText('0.0-100.0')).toBeTruthy();
    // The upper bound itself is allowed: 100 in the range 0 to 100 is accepted and sent as 100.0.
    typeMark('Xaliimo Cumar', '100');
    await save();
    expect(bodiesTo(transport, Endpoints.marks)[3]).toBe(
      `{"mode":"submit","user_id":7,${EXAM},"students":[{"student_id":"S-9","marks":100.0}]}`,
    );
  });

  test('an unsuccessful check leaves the prompt without a message', async () => {
    const transport = gradeServer('{"status":"error","message":"Imtixaan lama helin"}');
    await checkedExam(transport);
    expect(
      screen.getByText(
        'Dooro fasalka, maadada, nooca imtixaanka, \niyo sannadka waxbarashada marka hore',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Hubi imtixaanka marka hore si aad u geliso darajo')).toBeTruthy();
    // The server's reason is deliberately not expected on the screen: the page just goes on asking
    // for a check.
    expect(screen.queryByText('Imtixaan lama helin')).toBeNull();
  });

  // Students belong to the exam that was checked. Keeping them after a change of subject would let
  // marks be entered for an exam nobody has checked.
  test('another subject after a check hides the students and shows the prompt again', async () => {
    await checkedExam(gradeServer());
    await choose('Maadada', 'Fiqh');
    expect(screen.queryByText('Cali Xasan')).toBeNull();
    expect(
      screen.getByText(
        'Dooro fasalka, maadada, nooca imtixaanka, \niyo sannadka waxbarashada marka hore',
      ),
    ).toBeTruthy();
    // Two buttons bear this name as long as no exam is checked; after a successful check one reads
    // 'Imtixaanku waa jira'.
    expect(screen.getAllByRole('button', { name: 'Hubi Imtixaanka' })).toHaveLength(2);
  });
});

describe('typing marks', () => {
  // Further digits cannot bring 60 back under 50, so there is no reason to wait for the end of
  // typing, as there is with a mark that is too low.
  test('a mark above the upper bound empties the field at once, with the named message', async () => {
    await checkedExam(gradeServer());
    typeMark('Cali Xasan', '60');
    await settle();
    expect(markField('Cali Xasan').props.value).toBe('');
    expect(
      screen.getByText('Cali Xasan: Darajada waa inay ka dhaxaysaa 0.0 iyo 50.0'),
    ).toBeTruthy();
  });

  // The badge is the mark's share of the upper bound: 40 of 50 is 80.0%. The marks sit on the
  // edges of the colours: 80%, 60% and 40% still get the better one, while 39% already falls to
  // the lowest.
  test.each([
    { mark: '45', badge: '90.0%', colour: lightTheme.app.success },
    { mark: '40', badge: '80.0%', colour: lightTheme.app.success },
    { mark: '30', badge: '60.0%', colour: lightTheme.app.info },
    { mark: '20', badge: '40.0%', colour: lightTheme.app.warning },
    { mark: '19.5', badge: '39.0%', colour: lightTheme.app.failure },
  ])('$mark of 50 shows $badge', async ({ mark, badge, colour }) => {
    await checkedExam(gradeServer());
    typeMark('Cali Xasan', mark);
    await settle();
    expect(backgroundOf(badge)).toBe(colour);
  });

  test('the clear button empties its field only', async () => {
    await checkedExam(gradeServer());
    typeMark('Cali Xasan', '45');
    typeMark('Faadumo Axmed', '30');
    await settle();
    await press(screen.getByLabelText('Tirtir darajada Cali Xasan'));
    expect(markField('Cali Xasan').props.value).toBe('');
    expect(markField('Faadumo Axmed').props.value).toBe('30');
    expect(screen.queryByText('90.0%')).toBeNull();
    // The clear button goes together with the mark: an empty field has nothing to clear.
    expect(screen.queryByLabelText('Tirtir darajada Cali Xasan')).toBeNull();
  });
});

describe('typed numbers', () => {
  // Digits of other scripts and other decimal signs are read as ordinary numbers, so '7,5' is sent
  // as 7.5. The range check has to read them the same way, or a valid mark would be refused on
  // blur.
  test.each([
    { typed: '\u0661\u0665', sent: '15.0' },
    { typed: '7,5', sent: '7.5' },
    { typed: '\u0664\u0665\u066B\u0665', sent: '45.5' },
    { typed: '\u06F3\u06F0', sent: '30.0' },
  ])('"$typed" is in range and sent as $sent', async ({ typed, sent }) => {
    const transport = gradeServer();
    transport.replyJson(
      'POST',
      Endpoints.marks,
      '{"status":"success","message":"OK","results":[]}',
      { mode: 'submit' },
    );
    await checkedExam(transport);
    typeMark('Cali Xasan', typed);
    fireEvent(markField('Cali Xasan'), 'blur');
    await settle();
    expect(screen.queryByText(/Darajada waa inay/)).toBeNull();
    // Only the value sent is converted; the field keeps the characters the teacher typed.
    expect(markField('Cali Xasan').props.value).toBe(typed);
    await save();
    expect(bodiesTo(transport, Endpoints.marks)[3]).toBe(
      `{"mode":"submit","user_id":7,${EXAM},"students":[{"student_id":5,"marks":${sent}}]}`,
    );
  });

  test('Arabic-Indic digits above the upper bound are caught while typing; their share shows as a badge', async () => {
    await checkedExam(gradeServer());
    // These digits read as 60, above the bound of 50, so the field is emptied just as for '60'.
    typeMark('Cali Xasan', '\u0666\u0660');
    await settle();
    expect(markField('Cali Xasan').props.value).toBe('');
    expect(
      screen.getByText('Cali Xasan: Darajada waa inay ka dhaxaysaa 0.0 iyo 50.0'),
    ).toBeTruthy();
    // Read as 45 of 50, which gives the 90.0% badge.
    typeMark('Faadumo Axmed', '\u0664\u0665');
    await settle();
    expect(backgroundOf('90.0%')).toBe(lightTheme.app.success);
  });

  // A negative mark is below the lower bound, so typing alone does not remove it. It is caught
  // twice, on leaving the field and on saving, and it never gets a percentage.
  test('a negative mark shows no badge, is refused on leaving the field and at submission', async () => {
    const transport = gradeServer();
    await checkedExam(transport);
    typeMark('Cali Xasan', '-5');
    fireEvent(markField('Cali Xasan'), 'blur');
    await settle();
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getByText('Darajada waa inay ka dhaxaysaa 0.0 iyo 50.0')).toBeTruthy();
    // The message from leaving the field is timed out here before saving, so that the named
    // message is looked for afterwards.
    await secondsShown('Darajada waa inay ka dhaxaysaa 0.0 iyo 50.0');
    await save();
    expect(
      screen.getByText('Cali Xasan: Darajada waa inay ka dhaxaysaa 0.0 iyo 50.0'),
    ).toBeTruthy();
    expect(transport.requestsTo(Endpoints.marks)).toHaveLength(3);
  });

  test('mark fields ask for the decimal keypad', async () => {
    await checkedExam(gradeServer());
    expect(markField('Cali Xasan').props).toEqual(
      expect.objectContaining({ keyboardType: 'decimal-pad', inputMode: 'decimal' }),
    );
  });
});

describe('a class of 500', () => {
  const CLASS_SIZE = 500;
  // Ids start at 1000 and names at 1, so 'Arday 1' has id 1000, 'Arday 20' has 1019 and 'Arday
  // 500' has 1499. The submitted ids below follow from this.
  const rows = Array.from(
    { length: CLASS_SIZE },
    (_v, i) => `{"std_id":${1000 + i},"name":"Arday ${i + 1}","min":0,"max":50}`,
  );
  const LIST = 'grade-entry-list';
  // Far more than the list's header: the last rows are in view.
  const CONTENT = 400 + CLASS_SIZE * GRADE_ROW_HEIGHT;
  // Counts mark fields by their label, since each drawn row has one.
  const drawnRows = () => screen.queryAllByLabelText(/^Darajo Arday /).length;

  // The list keeps its first batch of rows drawn (for a quick return to the top); row 20 is not in it.
  test('only rows near the screen are drawn; marks outlive scrolling and are all sent in list order', async () => {
    const transport = gradeServer(`{"status":"success","students":[${rows.join(',')}]}`);
    transport.replyJson(
      'POST',
      Endpoints.marks,
      '{"status":"success","message":"OK","results":[]}',
      { mode: 'submit' },
    );
    await checkedExam(transport);
    // Gives the list its size and position first; the list needs them to work out which rows are
    // near the screen.
    await scrollList(LIST, 0, CONTENT);
    expect(drawnRows()).toBeGreaterThanOrEqual(10);
    // Far below 500: a list that drew all its rows would fail here.
    expect(drawnRows()).toBeLessThan(60);

    typeMark('Arday 1', '\u0661\u0665');
    typeMark('Arday 20', '20');
    typeMark('Arday 21', '30');
    // Goes to 800 above the end of the content, which brings the last rows into view.
    await scrollList(LIST, CONTENT - 800, CONTENT);
    // Row 20 is gone from the tree, so its mark can survive only if it is kept outside the row.
    expect(screen.queryByText('Arday 20')).toBeNull();
    expect(drawnRows()).toBeLessThan(60);
    typeMark('Arday 500', '7,5');

    await scrollList(LIST, 0, CONTENT);
    expect(markField('Arday 20').props.value).toBe('20');
    // Emptying the field takes the mark back, so id 1020 must be missing from the submission.
    typeMark('Arday 21', '');
    await save();
    // Three marks out of 500 rows are sent, among them one for row 500, which is out of view when
    // the save button is pressed.
    expect(bodiesTo(transport, Endpoints.marks)[3]).toBe(
      `{"mode":"submit","user_id":7,${EXAM},"students":[` +
        '{"student_id":1000,"marks":15.0},{"student_id":1019,"marks":20.0},{"student_id":1499,"marks":7.5}]}',
    );
  });

  test('saved marks are found by id among all the rows, also those not drawn', async () => {
    // The server confirms the first and the last row, ids 1000 and 1499.
    const results = [1000, 1499].map((id) => `{"student_id":${id},"status":"success"}`).join(',');
    const transport = gradeServer(`{"status":"success","students":[${rows.join(',')}]}`);
    transport.replyJson(
      'POST',
      Endpoints.marks,
      `{"status":"success","message":"OK","results":[${results}]}`,
      { mode: 'submit' },
    );
    await checkedExam(transport);
    await scrollList(LIST, CONTENT - 800, CONTENT);
    typeMark('Arday 500', '40');
    await scrollList(LIST, 0, CONTENT);
    typeMark('Arday 1', '40');
    await save();
    // Both rows are saved, but row 500 is not drawn at the top of the list, so one label is
    // visible.
    expect(screen.getAllByText('Lagu keydiyay')).toHaveLength(1);
    await scrollList(LIST, CONTENT - 800, CONTENT);
    // Row 1 stays drawn with the list's first batch; row 500 is drawn again.
    expect(screen.getAllByText('Lagu keydiyay')).toHaveLength(2);
  });
});

describe('submitting marks', () => {
  // A server that takes one submission and answers it with the given reply.
  function submitting(result: string) {
    const transport = gradeServer();
    transport.replyJson('POST', Endpoints.marks, result, { mode: 'submit' });
    return transport;
  }

  test('sends trimmed marks as decimals and leaves empty fields out', async () => {
    const transport = submitting(
      '{"status":"success","message":"Darajooyinka waa la keydiyay","results":[]}',
    );
    await checkedExam(transport);
    typeMark('Cali Xasan', ' 45 ');
    await save();
    expect(bodiesTo(transport, Endpoints.marks)[3]).toBe(
      `{"mode":"submit","user_id":7,${EXAM},"students":[{"student_id":5,"marks":45.0}]}`,
    );
    expect(screen.getByText('Darajooyinka waa la keydiyay')).toBeTruthy();
    // The spaces are trimmed for sending only, and a stored submission does not empty the fields.
    expect(markField('Cali Xasan').props.value).toBe(' 45 ');
  });

  test('" 85 " is sent as 85.0', async () => {
    // Without bounds in the rows the range is 0 to 100. Under the default students' upper bound of
    // 50, a mark of 85 would be removed while typing.
    const transport = gradeServer(
      '{"status":"success","students":[{"std_id":5,"name":"Cali Xasan"},{"std_id":6,"name":"Faadumo Axmed"}]}',
    );
    transport.replyJson(
      'POST',
      Endpoints.marks,
      '{"status":"success","message":"OK","results":[]}',
      { mode: 'submit' },
    );
    await checkedExam(transport);
    typeMark('Cali Xasan', ' 85 ');
    typeMark('Faadumo Axmed', '72.5');
    await save();
    expect(bodiesTo(transport, Endpoints.marks)[3]).toBe(
      compact(
        `{"mode":"submit","user_id":7,${EXAM},"students":[{"student_id":5,"marks":85.0},{"student_id":6,"marks":72.5}]}`,
      ),
    );
  });

  // Saving with nothing typed is answered by the page itself; the count stays at the two loads and
  // the check.
  test('with every field empty nothing is sent', async () => {
    const transport = gradeServer();
    await checkedExam(transport);
    await save();
    expect(screen.getByText('Fadlan geli darajada ardayda')).toBeTruthy();
    expect(transport.requestsTo(Endpoints.marks)).toHaveLength(3);
  });

  // The student's id is the number 5, so a result for the text "5" does not match it, while 6
  // matches 6. Comparing ids as texts would mark both students as saved.
  test('only a result with the same JSON id marks its student as saved', async () => {
    const transport = submitting(
      '{"status":"success","message":"La keydiyay","results":[' +
        '{"student_id":"5","status":"success"},{"student_id":6,"status":"success"}]}',
    );
    await checkedExam(transport);
    typeMark('Cali Xasan', '40');
    typeMark('Faadumo Axmed', '41');
    await save();
    // The texts come in screen order, so a saved label follows the name of the student it belongs
    // to.
    const shown = screen
      .getAllByText(/^(Cali Xasan|Faadumo Axmed|Lagu keydiyay)$/)
      .map((t) => t.props.children);
    expect(shown).toEqual(['Cali Xasan', 'Faadumo Axmed', 'Lagu keydiyay']);
  });

  // Two rows share the id 5 and only the first is marked. 5.0 and 5 are the same JSON number,
  // unlike the text "5" in the test above.
  test('a result marks the first row with its id as saved; 5.0 names the student 5', async () => {
    const transport = gradeServer(
      '{"status":"success","students":[{"std_id":5,"name":"Cali Xasan"},{"std_id":5,"name":"Cali Labaad"},{"std_id":6,"name":"Faadumo Axmed"}]}',
    );
    transport.replyJson(
      'POST',
      Endpoints.marks,
      '{"status":"success","message":"La keydiyay","results":[{"student_id":5.0,"status":"success"}]}',
      {
        mode: 'submit',
      },
    );
    await checkedExam(transport);
    typeMark('Cali Xasan', '40');
    await save();
    const shown = screen
      .getAllByText(/^(Cali Xasan|Cali Labaad|Faadumo Axmed|Lagu keydiyay)$/)
      .map((t) => t.props.children);
    expect(shown).toEqual(['Cali Xasan', 'Lagu keydiyay', 'Cali Labaad', 'Faadumo Axmed']);
  });

  test('an unsuccessful submission shows the message and keeps every mark', async () => {
    const transport = gradeServer();
    // A 401 with a readable message is treated as a refused submission: the server's own words are
    // shown, not the general text for a broken connection.
    transport.replyJson('POST', Endpoints.marks, '{"status":false,"message":"Session ended"}', {
      mode: 'submit',
      status: 401,
    });
    await checkedExam(transport);
    typeMark('Cali Xasan', '40');
    await save();
    expect(screen.getByText('Session ended')).toBeTruthy();
    expect(markField('Cali Xasan').props.value).toBe('40');
    expect(screen.getByLabelText('Keydi Daraajada')).toBeTruthy();
  });

  // One mark is stored and one is only typed. Clearing has to remove both and the saved label too,
  // or the label would stand beside an empty field.
  test('clear all empties every field and drops the saved marks', async () => {
    const transport = submitting(
      '{"status":"success","message":"La keydiyay","results":[{"student_id":5,"status":"success"}]}',
    );
    await checkedExam(transport);
    typeMark('Cali Xasan', '40');
    typeMark('Faadumo Axmed', '20');
    await save();
    expect(screen.getByText('Lagu keydiyay')).toBeTruthy();
    await press(screen.getByLabelText('Nadiifi dhammaan'));
    expect(markField('Cali Xasan').props.value).toBe('');
    expect(markField('Faadumo Axmed').props.value).toBe('');
    expect(screen.queryByText('Lagu keydiyay')).toBeNull();
  });
});

describe('how long messages stay', () => {
  // The plain form, shown on leaving a field. Typing and submitting put the student's name in
  // front of it.
  const RANGE = 'Darajada waa inay ka dhaxaysaa 0.0 iyo 50.0';
  // Mistakes in a single field stay 2 seconds, the named refusal at submission and a success 3,
  // and an empty or refused submission 4.
  test.each([
    {
      what: 'a mark above the upper bound while typing',
      act: async () => {
        typeMark('Cali Xasan', '60');
        await settle();
      },
      text: `Cali Xasan: ${RANGE}`,
      seconds: 2,
    },
    {
      what: 'a mark out of range when the field is left',
      act: async () => {
        // -5 rather than 60: a mark above the bound would be removed while typing and never reach
        // the blur.
        typeMark('Cali Xasan', '-5');
        fireEvent(markField('Cali Xasan'), 'blur');
        await settle();
      },
      text: RANGE,
      seconds: 2,
    },
    {
      what: 'a mark out of range at submission',
      act: async () => {
        // A low mark stays in its field, so this one is still there when the submission checks the
        // range.
        typeMark('Cali Xasan', '-5');
        await save();
      },
      text: `Cali Xasan: ${RANGE}`,
      seconds: 3,
    },
    {
      what: 'a submission with no mark',
      act: save,
      text: 'Fadlan geli darajada ardayda',
      seconds: 4,
    },
    {
      what: 'a stored submission',
      reply: '{"status":"success","message":"La keydiyay","results":[]}',
      act: async () => {
        typeMark('Cali Xasan', '40');
        await save();
      },
      text: 'La keydiyay',
      seconds: 3,
    },
    {
      what: 'a refused submission',
      reply: '{"status":"error","message":"Lama keydin"}',
      act: async () => {
        typeMark('Cali Xasan', '40');
        await save();
      },
      text: 'Lama keydin',
      seconds: 4,
    },
  ])('$what: $seconds s', async ({ reply, act, text, seconds }) => {
    const transport = gradeServer();
    // Cases without a reply are stopped by the page before anything is sent, so they need no
    // scripted answer.
    if (reply) transport.replyJson('POST', Endpoints.marks, reply, { mode: 'submit' });
    await checkedExam(transport);
    await act();
    expect(await secondsShown(text)).toBe(seconds);
  });
});

describe('outright failures', () => {
  test.each([
    {
      what: 'no connection on the first load',
      script: (t: ScriptedTransport) => t.failNetwork('POST', Endpoints.marks),
      text: 'Khalad xiriir: fadlan isku day mar kale',
    },
    {
      what: 'a first load that is not JSON',
      script: (t: ScriptedTransport) =>
        t.reply('POST', Endpoints.marks, { body: '<html>oops</html>' }),
      text: 'Jawaab khaldan ayaa ka timid server-ka',
    },
    {
      what: 'a first load without its lists',
      // The reply is a success, but with `classes` alone the page cannot offer its choices, so it
      // counts as malformed.
      script: (t: ScriptedTransport) =>
        t.replyJson('POST', Endpoints.marks, '{"status":"success","data":{"classes":[]}}'),
      text: 'Jawaab khaldan ayaa ka timid server-ka',
    },
    {
      what: 'a subject whose name is not a text',
      // A single wrong field spoils the whole load: the subject is not skipped or shown as 10.
      script: (t: ScriptedTransport) =>
        t.replyJson('POST', Endpoints.marks, GRADE_LISTS.replace('"name":"Quraan"', '"name":10')),
      text: 'Jawaab khaldan ayaa ka timid server-ka',
    },
  ])('$what: the message, and the page stays usable', async ({ script, text }) => {
    const transport = withStats();
    script(transport);
    await openDashboard(transport);
    await tapTab('الدرجات');
    expect(screen.getByText(text)).toBeTruthy();
    // The class choice is still on the page, so a failed load does not leave the teacher with an
    // empty screen.
    expect(screen.getByLabelText('Fasalka')).toBeTruthy();
  });

  test.each([
    {
      what: 'no connection',
      // The mode ties the failure to the submission, so the loads and the check before it still
      // succeed.
      script: (t: ScriptedTransport) =>
        t.failNetwork('POST', Endpoints.marks, undefined, { mode: 'submit' }),
      text: 'Khalad xiriir: fadlan isku day mar kale',
    },
    {
      what: 'a reply without its message',
      // The status says success, yet without a message there is nothing to show, so the reply is
      // treated as broken.
      script: (t: ScriptedTransport) =>
        t.replyJson('POST', Endpoints.marks, '{"status":"success","results":[]}', {
          mode: 'submit',
        }),
      text: 'Jawaab khaldan ayaa ka timid server-ka',
    },
    {
      what: 'a reply that is a list',
      script: (t: ScriptedTransport) =>
        t.replyJson('POST', Endpoints.marks, '[]', { mode: 'submit' }),
      text: 'Jawaab khaldan ayaa ka timid server-ka',
    },
  ])('a submission with $what keeps the marks and can be sent again', async ({ script, text }) => {
    const transport = gradeServer();
    script(transport);
    await checkedExam(transport);
    typeMark('Cali Xasan', '40');
    await save();
    expect(screen.getByText(text)).toBeTruthy();
    // The marks are not thrown away on failure, so pressing the button again is all it takes to
    // retry.
    expect(markField('Cali Xasan').props.value).toBe('40');
    expect(screen.getByLabelText('Keydi Daraajada')).toBeTruthy();
  });

  test('an exam whose ids are not whole numbers is not asked about', async () => {
    const transport = withStats();
    // Opening the page and choosing a class each load the lists, and both replies need the altered
    // id.
    for (let i = 0; i < 2; i++) {
      transport.replyJson(
        'POST',
        Endpoints.marks,
        GRADE_LISTS.replace('{"id":1,"name":"Midterm"}', '{"id":"M1","name":"Midterm"}'),
        {
          mode: 'load',
        },
      );
    }
    await openDashboard(transport);
    await tapTab('الدرجات');
    await checkExam();
    expect(screen.getByText('Jawaab khaldan ayaa ka timid server-ka')).toBeTruthy();
    // The exam type "M1" cannot be written as a number, so the page reports the broken data
    // without asking. The filter looks at bodies, because loads go to the same endpoint.
    expect(bodiesTo(transport, Endpoints.marks).filter((b) => b.includes('check_exam'))).toEqual(
      [],
    );
  });

  test('a check without a connection ends the progress circle with the message', async () => {
    // The replies are queued by hand because `gradeServer` would add a successful check.
    const transport = withStats();
    transport.replyJson('POST', Endpoints.marks, GRADE_LISTS, { mode: 'load' });
    transport.replyJson('POST', Endpoints.marks, GRADE_LISTS, { mode: 'load' });
    transport.failNetwork('POST', Endpoints.marks, undefined, { mode: 'check_exam' });
    await checkedExam(transport);
    expect(screen.getByText('Khalad xiriir: fadlan isku day mar kale')).toBeTruthy();
    // Both check buttons have their first name again, so the page has left its waiting state and
    // the check can be repeated.
    expect(screen.getAllByRole('button', { name: 'Hubi Imtixaanka' })).toHaveLength(2);
  });
});
