/*
 * Drives the mark editor through the whole teacher dashboard against a scripted transport that
 * answers by request mode. The tests check what the user sees, with message colours, and the exact
 * JSON bodies sent, in order. After the shared `searched` step, body 0 is the load and body 1 the
 * search, so a test's own requests start at index 2. A reply must be queued before the press that
 * asks for it, while replies for different modes may be queued in any order. Waits move past
 * messages, delays and time limits, so their lengths are part of what is tested.
 */
import { screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { bandColors } from '../marksEditor/markRows';
import {
  answer,
  colourOf,
  editorBodies,
  LISTS,
  pick,
  pressLabel,
  pressText,
  row,
  scriptMarks,
  searchReply,
  STUDENTS,
  typeInto,
  wait,
} from '../marksEditor/testKit';
import { lightTheme } from '../ui/theme';
import {
  back,
  backgroundOf,
  openDashboard,
  setUpTeacherTests,
  tapTab,
  teacherUser,
  withStats,
} from './testKit';

// Called at the top level so that any hooks it registers cover all the groups below.
setUpTeacherTests();

// Student 7 has three marks (one found by `Edit Marks`), student 9 one without a mark or usable id.
const ROWS = [
  row(
    '"Student ID":7,"Student Name":"Cali Xasan","Subject":"Quraan","Exam Type":"Midterm","marks":85,"Date Added":"2025-01-15","mark_id":101',
  ),
  row('"Student ID":7,"Student Name":"Cali Xasan","Subject":"Quraan","marks":59.999,"mark_id":102'),
  row(
    '"Student ID":7,"Student Name":"Cali Xasan","Subject":"Quraan","marks":72,"mark_id":null,"Edit Marks":57',
  ),
  row('"Student ID":9,"Student Name":"Hodan Cumar","mark_id":"x12"'),
];
/**
 * One student with one row makes no duplicate group, so a marked card in a test built on this row
 * has to come from the server's own duplicate check.
 */
const ONE_ROW = [
  row('"Student ID":5,"Student Name":"Faadumo","Subject":"Quraan","marks":75,"mark_id":101'),
];

/**
 * Compared as text, so key order and number kinds count: `user_id` is the bare 7 of the user map,
 * the chosen ids go as strings, and "%" is sent when no student is chosen.
 */
const SEARCH =
  '{"mode":"search","user_id":7,"student_id":"%","subject_id":"10","exam_type":"1","academic_year":"5"}';
/**
 * The search's four filter fields without braces, ready to be put into a body that carries no
 * `user_id`.
 */
const FILTER = '"student_id":"%","subject_id":"10","exam_type":"1","academic_year":"5"';

/**
 * The load reply is queued here because the editor asks for it as soon as it opens. The user is
 * merely handed back: the queued replies do not depend on it, so a test with another user must
 * also pass that user to `openEditor`.
 */
function editorServer(user = teacherUser()): { transport: ScriptedTransport; user: typeof user } {
  const transport = withStats();
  scriptMarks(transport, 'load', LISTS);
  return { transport, user };
}

/**
 * Goes in through the dashboard, so the home page's statistics request is answered first and the
 * tab press is what mounts the editor. The statistics request does not show up among the bodies
 * the tests count.
 */
async function openEditor(transport: ScriptedTransport, user = teacherUser()) {
  await openDashboard(transport, user);
  await tapTab('تعديل الدرجات');
}

/**
 * These are the three choices a search requires. Class and student are optional and left alone,
 * which is why `SEARCH` holds "%".
 */
async function chooseExam() {
  await pick('Maadada *', 'Quraan');
  await pick('Nooca Imtixaanka *', 'Midterm');
  await pick('Sannadka *', '2025-2026');
}

/** Opens the editor, makes the three choices and searches; the search's messages have gone by the end. */
async function searched(transport: ScriptedTransport, rows: string[] = ROWS) {
  // Queued before the editor opens, yet the load does not use it up, because replies are matched
  // by mode.
  scriptMarks(transport, 'search', searchReply(...rows));
  await openEditor(transport);
  await chooseExam();
  await pressText('Raadi Daraajo');
  // With `ROWS` the orange warning comes first and the green count follows 5 s later, so 10 s are
  // needed to get past both. Otherwise a leftover message could still be on screen when a test
  // looks for its own.
  await wait(10000);
}

/** Opens the first card, types a mark and presses the square save button. */
async function typeAndSave(text: string, card = 0) {
  // `card` counts the edit buttons from the top, starting at 0. The field and the save button are
  // found without an index, so this relies on a single edit area being open.
  await pressLabel('Cusbooneysii', card);
  typeInto('Darajada Cusub', text);
  await pressLabel('Keydi darajada');
}

describe('start and choices', () => {
  // The id is the text "12" here and must stay in quotes, while the number 7 of the default user
  // goes out bare. Turning ids into one kind on the way would break one of the two.
  test('sends "load" with the map\'s id as the map holds it; a refused load says why', async () => {
    const { transport } = editorServer(teacherUser('{"id":"12","name":"T"}'));
    await openEditor(transport, teacherUser('{"id":"12","name":"T"}'));
    expect(editorBodies(transport)).toEqual(['{"mode":"load","user_id":"12"}']);
    expect(screen.getByText('Dooro Maadada')).toBeTruthy();
    expect(screen.getByText('Ma jiro daraajo la raadinayo')).toBeTruthy();

    // A fresh transport and a second opening, since the load is sent once per opening. The
    // server's own message has to appear behind the "Qalad: " prefix.
    const refused = withStats();
    scriptMarks(refused, 'load', '{"status":"error","message":"Lama helin macallinka"}');
    await openEditor(refused);
    expect(screen.getByText('Qalad: Lama helin macallinka')).toBeTruthy();
    expect(backgroundOf('Qalad: Lama helin macallinka')).toBe(lightTheme.app.failure);
  });

  test('a search without subject, exam type and year is refused in orange and sends nothing', async () => {
    const { transport } = editorServer();
    await openEditor(transport);
    await pick('Maadada *', 'Quraan');
    await pressText('Raadi Daraajo');
    expect(screen.getByText('Fadlan dooro maadada, nooca imtixaanka, iyo sannadka')).toBeTruthy();
    expect(backgroundOf('Fadlan dooro maadada, nooca imtixaanka, iyo sannadka')).toBe(
      lightTheme.app.warning,
    );
    // The one body is the load; with just the subject chosen, the search never left the page.
    expect(editorBodies(transport)).toHaveLength(1);
  });

  test('a class loads its students; the chosen student is searched, the class never is', async () => {
    const { transport } = editorServer();
    // Two replies, because each of the two classes chosen below sends its own `get_students`
    // request.
    scriptMarks(transport, 'get_students', STUDENTS);
    scriptMarks(transport, 'get_students', STUDENTS);
    scriptMarks(transport, 'search', searchReply(...ONE_ROW));
    await openEditor(transport);
    await pick('Fasalka (Ikhtiyaar)', 'Fasalka 1A');
    await pick('Arday (Ikhtiyaar)', 'Hodan Cumar');
    // Choosing another class clears the student; the first entry clears the class and keeps the list.
    await pick('Fasalka (Ikhtiyaar)', 'Fasalka 1B');
    expect(screen.getByText('Dhammaan Ardayda')).toBeTruthy();
    // The same student has to be picked again, because the change to Fasalka 1B cleared the first
    // pick.
    await pick('Arday (Ikhtiyaar)', 'Hodan Cumar');
    // The list's first entry sends no request, so the expected bodies hold two `get_students` and
    // not three. The student picked before it survives and reaches the search as "9".
    await pick('Fasalka (Ikhtiyaar)', 'Fasalka (Ikhtiyaar)');
    expect(screen.getByText('Hodan Cumar')).toBeTruthy();
    await chooseExam();
    await pressText('Raadi Daraajo');
    expect(editorBodies(transport)).toEqual([
      '{"mode":"load","user_id":7}',
      '{"mode":"get_students","class_id":"1"}',
      '{"mode":"get_students","class_id":"2"}',
      '{"mode":"search","user_id":7,"student_id":"9","subject_id":"10","exam_type":"1","academic_year":"5"}',
    ]);
  });
});

describe('search results', () => {
  // The row with 59.999 is the telling one: it is printed as 60.00, while its colour is chosen
  // from 59.999.
  test('cards show ids, subjects, dates and marks in the band of their unrounded value', async () => {
    const { transport } = editorServer();
    await searched(transport);
    expect(editorBodies(transport)[1]).toBe(SEARCH);
    expect(screen.getByText('ID: 7 | Mark ID: 101')).toBeTruthy();
    // This row's `mark_id` is null, so its id comes from `Edit Marks`, 57. Student 9's "x12" is no
    // number and shows as 0.
    expect(screen.getByText('ID: 7 | Mark ID: 57')).toBeTruthy();
    expect(screen.getByText('ID: 9 | Mark ID: 0')).toBeTruthy();
    expect(screen.getByText('Nooca: Midterm')).toBeTruthy();
    expect(screen.getByText('Taariikh: 2025-01-15')).toBeTruthy();
    // `getByText` fails on several matches as well as on none, so N/A must appear exactly once
    // among the four cards.
    expect(screen.getByText('N/A')).toBeTruthy();
    // The expected colours follow the order of the rows. The last row has no mark at all, which
    // counts as 0 and falls in the low band.
    expect([['85.00'], ['60.00'], ['72.00'], ['0.00']].map(([t]) => colourOf(t))).toEqual([
      bandColors(lightTheme.app).high,
      bandColors(lightTheme.app).fair,
      bandColors(lightTheme.app).good,
      bandColors(lightTheme.app).low,
    ]);
  });

  // `ROWS` has three rows for student 7 and one for student 9. The warning counts students with
  // duplicates, so it says 1, while the green message counts rows and says 4.
  test('a student with several rows makes one duplicate group: banner, orange then green message, marked cards', async () => {
    const { transport } = editorServer();
    scriptMarks(transport, 'search', searchReply(...ROWS));
    await openEditor(transport);
    await chooseExam();
    // Pressed directly instead of through `searched`, which would wait until both messages are
    // gone.
    await pressText('Raadi Daraajo');
    const orange = '1 arday ayaa leh darajooyin badan. Fadlan eeg hoos.';
    expect(backgroundOf(orange)).toBe(lightTheme.app.warning);
    // The messages take turns: the green one must not be there until the orange one has had its 5
    // s.
    expect(screen.queryByText('4 daraajo ayaa la helay')).toBeNull();
    await wait(5000);
    expect(backgroundOf('4 daraajo ayaa la helay')).toBe(lightTheme.app.success);
    expect(
      screen.getByText(
        '1 arday ayaa leh darajooyin badan. Fadlan eeg hoos si aad u tirtirto mid ka mid ah.',
      ),
    ).toBeTruthy();
    // Three marks for the three cards of student 7; the card of student 9 stays unmarked.
    expect(screen.getAllByText('Duplicatada leh')).toHaveLength(3);
  });

  // The names A and B differ, so it is the missing id alone that puts the two rows in one group.
  test('rows without Student ID group together; an unsuccessful search shows its message and no marks', async () => {
    const { transport } = editorServer();
    await searched(transport, [
      row('"Student Name":"A","marks":1,"mark_id":1'),
      row('"Student Name":"B","marks":2,"mark_id":2'),
    ]);
    // Replies of the same mode are used in the order they were queued, so this one answers the
    // second press.
    scriptMarks(transport, 'search', '{"status":"error","message":"Khalad baa dhacay"}');
    expect(screen.getAllByText('Duplicatada leh')).toHaveLength(2);
    await pressText('Raadi Daraajo');
    expect(backgroundOf('Khalad baa dhacay')).toBe(lightTheme.app.failure);
    // The refused search also takes away the two cards found before, and the empty-list text is
    // back.
    expect(screen.getByText('Ma jiro daraajo la raadinayo')).toBeTruthy();
  });

  test('a card whose mark id is not a whole number opens no edit area', async () => {
    const { transport } = editorServer();
    await searched(transport);
    // Index 3 is the card of student 9, whose id is "x12". Its button still turns into "Daawo", as
    // on an opened card, but no field for a new mark appears.
    await pressLabel('Cusbooneysii', 3);
    expect(screen.getByLabelText('Daawo')).toBeTruthy();
    expect(screen.queryByLabelText('Darajada Cusub')).toBeNull();
  });
});

describe('correcting a mark', () => {
  // The confirmation repeats the digits as typed, ٩٠, while the body carries the number they stand
  // for, 90.0. The decimal form is expected even for a whole mark.
  test('Arabic-Indic digits are read; after the confirmation the mark is sent as a decimal and searched again a second later', async () => {
    const { transport } = editorServer();
    await searched(transport);
    scriptMarks(
      transport,
      'update_mark',
      '{"status":"success","message":"La cusbooneysiiyay","student_id":7,"student_name":"Cali Xasan","mark_id":101}',
    );
    scriptMarks(transport, 'search', searchReply(...ROWS));
    await typeAndSave('٩٠');
    expect(screen.getByText('Ma hubtaa inaad rabto inaad u badasho darajada ٩٠?')).toBeTruthy();
    await answer('Haa, Cusbooneysii');
    expect(editorBodies(transport)[2]).toBe(
      '{"mode":"update_mark","user_id":7,"mark_id":101,"new_mark":90.0}',
    );
    // The first line is the reply's message; the lines under it are built from the reply's
    // `student_id`, `student_name` and `mark_id`.
    expect(screen.getByText('La cusbooneysiiyay\nID: 7 - Cali Xasan\nMark ID: 101')).toBeTruthy();
    expect(backgroundOf('La cusbooneysiiyay\nID: 7 - Cali Xasan\nMark ID: 101')).toBe(
      lightTheme.app.success,
    );
    expect(screen.queryByLabelText('Darajada Cusub')).toBeNull();
    // Load, search and update: the new search must not have been sent yet. The fourth body appears
    // once the second below has passed, so this pair of checks pins the delay.
    expect(editorBodies(transport)).toHaveLength(3);
    await wait(1000);
    expect(editorBodies(transport)).toEqual([
      expect.any(String),
      SEARCH,
      expect.any(String),
      SEARCH,
    ]);
  });

  test('120 is refused by the save button with a message and by "Keydi" silently; "." counts as 0', async () => {
    const { transport } = editorServer();
    scriptMarks(transport, 'update_mark', '{"status":"success"}');
    await searched(transport);
    await typeAndSave('120');
    expect(backgroundOf('Darajadu waa inay noqoto u dhexeysa 0 ilaa 100')).toBe(
      lightTheme.app.failure,
    );
    // Lets the save button's message go before the other button is tried.
    await wait(5000);
    await pressText('Keydi');
    await wait(5000);
    expect(screen.queryByText(/Darajadu waa inay/)).toBeNull();
    // Still the load and the search: neither button sent 120, and no confirmation was asked.
    expect(editorBodies(transport)).toHaveLength(2);

    typeInto('Darajada Cusub', '.');
    await pressText('Keydi');
    await answer('Haa, Cusbooneysii');
    // A lone point passes the 0 to 100 check as zero and goes through the confirmation like any
    // other mark. The reply has no message, so the page shows its own success text.
    expect(editorBodies(transport)[2]).toBe(
      '{"mode":"update_mark","user_id":7,"mark_id":101,"new_mark":0.0}',
    );
    expect(screen.getByText('Darajada waa la cusbooneysiiyay')).toBeTruthy();
  });

  test('"Cancel" sends nothing; "Asalka" restores the stored mark; closing and reopening keeps the text, a new search resets it', async () => {
    const { transport } = editorServer();
    await searched(transport);
    // Meant for the second search at the end of the test, which rebuilds the cards.
    scriptMarks(transport, 'search', searchReply(...ROWS));
    await typeAndSave('44');
    await answer('Cancel');
    expect(editorBodies(transport)).toHaveLength(2);
    await pressText('Asalka');
    // "Asalka" writes the stored mark in decimal form, 85.0, whereas a field filled afresh after a
    // search holds 85, as the row has it. The two expectations differ on purpose.
    expect(screen.getByLabelText('Darajada Cusub').props.value).toBe('85.0');
    typeInto('Darajada Cusub', '44');
    await pressText('Daawo');
    await pressLabel('Cusbooneysii', 0);
    // The unsaved 44 outlives closing the card, because the text is dropped by a new search and
    // not by "Daawo".
    expect(screen.getByLabelText('Darajada Cusub').props.value).toBe('44');
    await pressLabel('Tirtir qoraalka');
    expect(screen.getByLabelText('Darajada Cusub').props.value).toBe('');
    // With the field emptied, the "Asalka" button is not on offer.
    expect(screen.queryByText('Asalka')).toBeNull();
    await pressText('Raadi Daraajo');
    await pressLabel('Cusbooneysii', 0);
    expect(screen.getByLabelText('Darajada Cusub').props.value).toBe('85');
  });

  // A null `retry` means that no second request may be sent. The refusal's wording decides:
  // "Database is locked" and "qalad keydin" lead to `quick_update`, "Server Error" with its
  // capital E does not. A network failure leads to the retry as well.
  test.each([
    {
      case: 'a "Database" refusal is retried by quick_update, which succeeds',
      update: { reply: '{"status":"error","message":"Database is locked"}' },
      retry: { reply: '{"status":"success"}' },
      shown: 'Darajada waa la cusbooneysiiyay',
      colour: lightTheme.app.success,
      searchedAgain: true,
    },
    {
      case: 'a refusal with "Error" but not "error" is only shown',
      update: { reply: '{"status":"error","message":"Server Error"}' },
      retry: null,
      shown: 'Server Error',
      colour: lightTheme.app.failure,
      searchedAgain: false,
    },
    {
      case: 'a failed retry shows its message after "Qalad: "',
      update: { reply: '{"status":"error","message":"qalad keydin"}' },
      retry: { reply: '{"status":"error","message":"weli qalad"}' },
      shown: 'Qalad: weli qalad',
      colour: lightTheme.app.failure,
      searchedAgain: false,
    },
    {
      case: 'no network: the retry fails too and its network error is shown',
      update: { network: true },
      retry: { network: true },
      shown: 'Qalad: Network error: Network request failed',
      colour: lightTheme.app.failure,
      searchedAgain: false,
    },
  ])('$case', async ({ update, retry, shown, colour, searchedAgain }) => {
    const { transport } = editorServer();
    // Turns one table entry into either a network failure or a reply for the given mode, so that
    // both kinds of outcome can be written in the same form.
    const script = (mode: string, outcome: { reply?: string; network?: boolean }) => {
      if (outcome.network)
        transport.failNetwork('POST', Endpoints.updateMarks, undefined, { mode });
      else scriptMarks(transport, mode, outcome.reply ?? '');
    };
    await searched(transport);
    script('update_mark', update);
    if (retry) script('quick_update', retry);
    if (searchedAgain) scriptMarks(transport, 'search', searchReply(...ROWS));
    await typeAndSave('50');
    await answer('Haa, Cusbooneysii');
    const sent = '"user_id":7,"mark_id":101,"new_mark":50.0}';
    // The first two bodies, load and search, are skipped. Both modes must carry the same user,
    // mark id and mark, so a retry repeats the update's values exactly.
    expect(editorBodies(transport).slice(2)).toEqual(
      retry
        ? [`{"mode":"update_mark",${sent}`, `{"mode":"quick_update",${sent}`]
        : [`{"mode":"update_mark",${sent}`],
    );
    expect(backgroundOf(shown)).toBe(colour);
    // After a failure the edit area stays open with the typed 50, so nothing has to be entered
    // again.
    if (!searchedAgain) expect(screen.getByLabelText('Darajada Cusub').props.value).toBe('50');
    // A successful save searches again after one second, so this wait is what shows that a failed
    // one does not.
    await wait(1000);
    // Five bodies are load, search, update, retry and new search; four lack the new search; three
    // have the update alone.
    expect(editorBodies(transport)).toHaveLength(searchedAgain ? 5 : retry ? 4 : 3);
  });

  // The limit applies to each request separately: 3 bodies at 29 s, the fourth at 30 s when the
  // update is given up, and the final message after another 30 s, 60 s from the start.
  test('an update without an answer ends after 30 s, and so does its retry', async () => {
    const { transport } = editorServer();
    await searched(transport);
    transport.never('POST', Endpoints.updateMarks, { mode: 'update_mark' });
    transport.never('POST', Endpoints.updateMarks, { mode: 'quick_update' });
    await typeAndSave('50');
    await answer('Haa, Cusbooneysii');
    await wait(29000);
    expect(editorBodies(transport)).toHaveLength(3);
    await wait(1000);
    expect(editorBodies(transport)).toHaveLength(4);
    await wait(30000);
    expect(backgroundOf('Qalad: Network error: no complete reply within 30000 ms')).toBe(
      lightTheme.app.failure,
    );
    // Running out of time has to cancel the request itself, not merely stop waiting for it. The
    // load and the search are skipped here too.
    expect(
      transport
        .requestsTo(Endpoints.updateMarks)
        .slice(2)
        .map((r) => r.aborted),
    ).toEqual([true, true]);
  });

  // The status says success, but the message is the number 5, so the reply is treated as a failed
  // exchange. Unlike a failed retry, the text carries no "Qalad: " in front.
  test('a successful reply whose message is not a text ends with a network error', async () => {
    const { transport } = editorServer();
    scriptMarks(transport, 'update_mark', '{"status":"success","message":5}');
    await searched(transport);
    await typeAndSave('50');
    await answer('Haa, Cusbooneysii');
    expect(backgroundOf('Network error: message: expected a text, got a number')).toBe(
      lightTheme.app.failure,
    );
    // The save button is still there, so the card was not closed as it would be after a success.
    expect(screen.getByLabelText('Keydi darajada')).toBeTruthy();
  });
});

describe('title bar', () => {
  test('clear search keeps the exam choices, clears the student and empties the list', async () => {
    const { transport } = editorServer();
    scriptMarks(transport, 'get_students', STUDENTS);
    scriptMarks(transport, 'search', searchReply(...ROWS));
    await openEditor(transport);
    await pick('Fasalka (Ikhtiyaar)', 'Fasalka 1A');
    await pick('Arday (Ikhtiyaar)', 'Cali Xasan');
    await chooseExam();
    await pressText('Raadi Daraajo');
    // Gets past the messages of the search before the title bar is used.
    await wait(10000);
    await pressLabel('Nadiifi raadinta');
    expect(screen.getByText('Ma jiro daraajo la raadinayo')).toBeTruthy();
    expect(screen.getByText('Dhammaan Ardayda')).toBeTruthy();
    expect(
      ['Fasalka 1A', 'Quraan', 'Midterm', '2025-2026'].map((t) => screen.queryByText(t) !== null),
    ).toEqual([true, true, true, true]);
    // The clear button goes away together with the results it cleared.
    expect(screen.queryByLabelText('Nadiifi raadinta')).toBeNull();
  });

  // The reply holds both 85.0 and 3. Reading it with plain `JSON.parse` would print 85 for the
  // first, so the dialog must be built from values that remember how a number was written.
  test("the API test sends the first mark's own value and shows the whole reply with its number kinds", async () => {
    const { transport } = editorServer();
    scriptMarks(transport, 'update_mark', '{"status":"success","mark_id":101,"new":85.0,"n":3}');
    await searched(transport);
    await pressLabel('Tijaabi API');
    expect(screen.getByText('Ma rabtaa inaad tijaabiso update mark API?')).toBeTruthy();
    await answer('Tijaabi');
    // The row's own mark, 85, goes out as 85.0, the same form as a typed mark.
    expect(editorBodies(transport)[2]).toBe(
      '{"mode":"update_mark","user_id":7,"mark_id":101,"new_mark":85.0}',
    );
    expect(screen.getByText('API Test Result')).toBeTruthy();
    expect(
      screen.getByText('{\n  "status": "success",\n  "mark_id": 101,\n  "new": 85.0,\n  "n": 3\n}'),
    ).toBeTruthy();
    await answer('OK');
    expect(screen.queryByText('API Test Result')).toBeNull();
    // Unlike a saved correction, the API test is not followed by a new search, even though the
    // reply was a success.
    expect(editorBodies(transport)).toHaveLength(3);
  });

  test('the API test refuses a first row without a mark id', async () => {
    const { transport } = editorServer();
    // Row 3 alone, so that the first mark is the one with the id "x12".
    await searched(transport, [ROWS[3]]);
    await pressLabel('Tijaabi API');
    expect(backgroundOf('Mark ID lama helin si loo tijaabiyo')).toBe(lightTheme.app.failure);
    // Load and search only: the refusal comes before any dialog or request.
    expect(editorBodies(transport)).toHaveLength(2);
  });

  test('the back key asks the exit question and keeps the page', async () => {
    const { transport } = editorServer();
    await searched(transport, ONE_ROW);
    // The dashboard asks first, then the page.
    await back();
    expect(screen.getByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeTruthy();
    // Agreeing to the first question does not leave the app; it brings up the same question again,
    // and "Maya" there keeps the results on screen.
    await answer('Haa');
    expect(screen.getByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeTruthy();
    await answer('Maya');
    expect(screen.queryByText('Ma hubtaa inaad app-ka ka baxeyso?')).toBeNull();
    expect(screen.getByText('ID: 5 | Mark ID: 101')).toBeTruthy();
  });
});

describe('duplicates', () => {
  // The group's `student_id` is the text "7", while the rows hold the number 7. The tests on
  // marked cards depend on this difference.
  const GROUPS =
    '{"status":"success","data":[{"student_id":"7","student_name":"Cali Xasan","count":2,"marks":[' +
    '{"mark_id":101,"marks":85,"Date Added":"2025-01-15"},{"mark_id":102,"marks":72}]}]}';

  test("the check sends the filter without user_id, shows the groups, and a box's edit button opens that card", async () => {
    const { transport } = editorServer();
    scriptMarks(transport, 'check_duplicates', GROUPS);
    // Two students with one row each, so the rows form no group themselves and the one marked card
    // at the end is owed to the server's reply.
    await searched(
      transport,
      ONE_ROW.concat(row('"Student ID":7,"Student Name":"Cali Xasan","marks":72,"mark_id":102')),
    );
    await pressLabel('Eeg duplicatada');
    expect(editorBodies(transport)[2]).toBe(`{"mode":"check_duplicates",${FILTER}}`);
    expect(backgroundOf('1 duplicatada ayaa la helay')).toBe(lightTheme.app.warning);
    expect(screen.getByText('ID: 7 | Duplicatada: 2')).toBeTruthy();
    expect(screen.getByText('Mark ID: 102')).toBeTruthy();
    // Index 1 is the group's second box, `mark_id` 102 with 72, so the field of the card it opens
    // must hold 72.0.
    await pressLabel('Cusbooneysii tani', 1);
    expect(screen.getByLabelText('Darajada Cusub').props.value).toBe('72.0');
    // The server's group marks the card of its student.
    expect(screen.getAllByText('Duplicatada leh')).toHaveLength(1);
  });

  test('a check that finds nothing shows the green message and an empty list area', async () => {
    const { transport } = editorServer();
    scriptMarks(transport, 'check_duplicates', '{"status":"success","data":[]}');
    await searched(transport, ONE_ROW);
    await pressLabel('Eeg duplicatada');
    expect(backgroundOf('Ma jiro duplicatada')).toBe(lightTheme.app.success);
    // Neither the card nor the empty-list text is there: the page stays in its duplicates view,
    // with no groups to draw.
    expect(screen.queryByText('Faadumo')).toBeNull();
    expect(screen.queryByText('Ma jiro daraajo la raadinayo')).toBeNull();
  });

  // The number 7 looks closer to the row's own id, yet only a text id from the server marks a
  // card.
  test('a group whose student_id is a number marks no card', async () => {
    const { transport } = editorServer();
    scriptMarks(
      transport,
      'check_duplicates',
      GROUPS.replace('"student_id":"7"', '"student_id":7'),
    );
    await searched(transport, [ROWS[0]]);
    await pressLabel('Eeg duplicatada');
    // The button leads from the group back to the cards, so the card can be checked for its
    // missing mark.
    await pressLabel('Cusbooneysii tani');
    expect(screen.getByText('ID: 7 | Mark ID: 101')).toBeTruthy();
    expect(screen.queryByText('Duplicatada leh')).toBeNull();
  });

  test.each([
    { from: 'the banner', button: 'Tirtir Duplicatada', viewAfter: 'marks' },
    { from: 'the duplicates view', button: 'Tirtir Dhammaan Duplicatada', viewAfter: 'duplicates' },
  ])(
    'a clean-up from $from searches again and shows the $viewAfter',
    async ({ button, viewAfter }) => {
      const { transport } = editorServer();
      await searched(transport);
      if (viewAfter === 'duplicates') scriptMarks(transport, 'check_duplicates', GROUPS);
      scriptMarks(transport, 'clean_duplicates', '{"status":"success","message":"2 la tirtiray"}');
      // Answers the search that follows the clean-up, with one row left for each student.
      scriptMarks(transport, 'search', searchReply(ROWS[0], ROWS[3]));
      if (viewAfter === 'duplicates') {
        // `ROWS` contains duplicates, so more than one control carries this label here and the
        // second is taken. The wait after it lets the check's own message go.
        await pressLabel('Eeg duplicatada', 1);
        await wait(6000);
      }
      await pressText(button);
      expect(
        screen.getByText(
          'Ma hubtaa inaad rabto inaad tirtirto dhammaan duplicatada? (Keliya markii ugu dambeysa ayaa la keydin doonaa)',
        ),
      ).toBeTruthy();
      await answer('Haa, Tirtir');
      const bodies = editorBodies(transport);
      // Counted from the end, because the duplicates case has sent a `check_duplicates` body
      // first. The clean-up carries the user alone, without the filter, and the search after it
      // repeats the earlier one.
      expect(bodies.slice(-2)).toEqual(['{"mode":"clean_duplicates","user_id":7}', SEARCH]);
      expect(backgroundOf('2 la tirtiray')).toBe(lightTheme.app.success);
      // The card of student 9 tells the views apart: it is in the search's reply but not in
      // `GROUPS`, so it shows only if the page is back on the marks.
      if (viewAfter === 'marks') expect(screen.getByText('ID: 9 | Mark ID: 0')).toBeTruthy();
      else expect(screen.queryByText('ID: 9 | Mark ID: 0')).toBeNull();
    },
  );

  test('a refused clean-up shows its message in red and does not search again', async () => {
    const { transport } = editorServer();
    scriptMarks(transport, 'clean_duplicates', '{"status":"error","message":"Lama tirtirin"}');
    await searched(transport);
    await pressText('Tirtir Duplicatada');
    // Cancelling leaves the queued refusal unused, so it is still there for the second press.
    await answer('Cancel');
    expect(editorBodies(transport)).toHaveLength(2);
    await pressText('Tirtir Duplicatada');
    await answer('Haa, Tirtir');
    expect(backgroundOf('Lama tirtirin')).toBe(lightTheme.app.failure);
    // Load, search and clean-up: a fourth body would mean that the list was searched again after a
    // refusal.
    expect(editorBodies(transport)).toHaveLength(3);
  });
});
