/*
 * Runs the marks editor in its administrator form against scripted replies and compares the raw
 * request bodies with the expected ones. The tests establish whose user id goes into which
 * exchange, which keys of a row the cards read, and which Arabic messages appear. A shared helper
 * loads the lists, makes the three choices and searches; the tests continue from the result. Time
 * is faked, so messages and delays pass only when a test moves the clock, and after each test the
 * transports are checked for requests nobody scripted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { SessionProvider } from '../api/ApiContext';
import { ApiClient } from '../api/client';
import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import type { UserMap } from '../api/userMap';
import { AppProviders } from '../AppProviders';
import { readActingUser } from '../marksEditor/actingUser';
import {
  answer,
  editorBodies,
  LISTS,
  pick,
  pressLabel,
  pressText,
  row,
  scriptMarks,
  searchReply,
  typeInto,
  wait,
} from '../marksEditor/testKit';
import { TEST_BASE_URL } from '../test/render';
import { back, settle, userMapOf as teacherUser } from '../test/screenKit';
import { BackGuardHost } from '../ui/backGuards';
import EditMarksPageadmin from './editmarksadmin';

const Stack = createNativeStackNavigator();
/**
 * Filled by openEditor and emptied after each test, so the closing check sees just the transports
 * of the test that has ended.
 */
let transports: ScriptedTransport[] = [];

/** The editor as the exam dashboard shows it: a tab of a screen that holds the session. */
async function openEditor(transport: ScriptedTransport, user?: UserMap) {
  transports.push(transport);
  // Defined inside the function so that it can close over the user, because the navigator renders
  // the component without that prop.
  const Tab = () => (
    <SessionProvider token="admin-session">
      <BackGuardHost>
        <EditMarksPageadmin user={user} />
      </BackGuardHost>
    </SessionProvider>
  );
  render(
    <AppProviders client={new ApiClient({ baseUrl: TEST_BASE_URL, transport })}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ExamDashboardTab" component={Tab} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  // Lets the "load" exchange finish, so its reply must be scripted before openEditor is called.
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // splice(0) takes the transports out and empties the list in one step, so a failure below cannot
  // carry over into the next test.
  const unscripted = transports.splice(0).flatMap((t) => t.unscripted);
  // Turned into text with method, path and body, so that a failure names the unexpected request.
  expect(unscripted.map((r) => `${r.method} ${r.path} ${r.bodyText ?? ''}`)).toEqual([]);
});

/**
 * Three marks of the same student, 7, which makes them duplicates of each other. They differ in
 * their keys: the first has its subject and exam type under Arabic keys, the second has only an
 * English "Subject", and the third has an Arabic subject but no exam type.
 */
const ROWS = [
  row(
    '"Student ID":7,"Student Name":"Cali Xasan","المادة":"القرآن","نوع الامتحان":"نصفي","Exam Type":"Midterm","marks":75,"Date Added":"2025-01-15","mark_id":101',
  ),
  row('"Student ID":7,"Student Name":"Cali Xasan","Subject":"Quraan","marks":60,"mark_id":102'),
  row('"Student ID":7,"Student Name":"Cali Xasan","المادة":"القرآن","marks":90,"mark_id":103'),
];

/**
 * Both replies are scripted up front: "load" is asked for on opening, and "search" by the last
 * press. The three choices must come before that press, since a search without them is refused.
 */
async function searched(transport: ScriptedTransport, user?: UserMap) {
  scriptMarks(transport, 'load', LISTS);
  scriptMarks(transport, 'search', searchReply(...ROWS));
  await openEditor(transport, user);
  await pick('المادة *', 'Quraan');
  await pick('نوع الامتحان *', 'Midterm');
  await pick('السنة الدراسية *', '2025-2026');
  await pressText('البحث عن درجة');
}

// The id and the name fall back separately. " 15 " is trimmed to 15 while its empty name gives the
// default one; "abc" and "0" are no valid ids and give 2.
test('the acting user is a build setting, by default id 2, "Teacher Demo"', () => {
  expect(
    [
      [undefined, undefined],
      ['15', 'Ustaad Cali'],
      [' 15 ', ''],
      ['abc', undefined],
      ['0', undefined],
    ].map(([id, name]) => readActingUser(id, name)),
  ).toEqual([
    { id: 2, name: 'Teacher Demo' },
    { id: 15, name: 'Ustaad Cali' },
    { id: 15, name: 'Teacher Demo' },
    { id: 2, name: 'Teacher Demo' },
    { id: 2, name: 'Teacher Demo' },
  ]);
});

test('every exchange that names a user sends the acting user 2, with the session of the signed-in administrator', async () => {
  const transport = new ScriptedTransport();
  await searched(transport);
  await wait(10000);
  // The first way of saving is answered with an error on purpose, so that the editor must fall
  // back to quick_update with the same mark and value.
  scriptMarks(transport, 'update_mark', '{"status":"error","message":"Database busy"}');
  scriptMarks(transport, 'quick_update', '{"status":"success"}');
  // A saved mark is followed by a fresh search, which needs a reply of its own.
  scriptMarks(transport, 'search', searchReply(...ROWS));
  // Index 0 is the first card, mark 101 with the old value 75 that the question below repeats.
  await pressLabel('Cusbooneysii', 0);
  typeInto('الدرجة الجديدة', '90');
  await pressLabel('حفظ الدرجة');
  // The typed 90 is shown as 90.0, the same form in which it is sent.
  expect(screen.getByText('هل أنت متأكد من تحديث الدرجة من 75 إلى 90.0؟')).toBeTruthy();
  await answer('تحديث الدرجة');
  expect(screen.getByText('الدرجة تم تحديثها بنجاح')).toBeTruthy();
  await wait(1000);
  await wait(10000);
  scriptMarks(transport, 'clean_duplicates', '{"status":"success","message":"تم"}');
  scriptMarks(transport, 'search', searchReply(...ROWS));
  await pressText('حذف التكرار');
  expect(
    screen.getByText('هل أنت متأكد من حذف الدرجات المكررة؟ سيتم الاحتفاظ بأحدث درجة فقط لكل طالب.'),
  ).toBeTruthy();
  await answer('حذف');
  // The search carries the ids behind the chosen names and, with no student named, "%" in the
  // student's place. It is expected three times: for the first search, after the saved mark and
  // after the clean-up.
  const search =
    '{"mode":"search","user_id":2,"student_id":"%","subject_id":"10","exam_type":"1","academic_year":"5"}';
  // Compared as text and not as parsed JSON, so the order of the keys and the 90.0 are part of
  // what is checked; parsing would make 90.0 and 90 equal.
  expect(editorBodies(transport)).toEqual([
    '{"mode":"load","user_id":2}',
    search,
    '{"mode":"update_mark","user_id":2,"mark_id":101,"new_mark":90.0}',
    '{"mode":"quick_update","user_id":2,"mark_id":101,"new_mark":90.0}',
    search,
    '{"mode":"clean_duplicates","user_id":2}',
    search,
  ]);
  // The acting user appears only in the bodies; the authorisation header carries the
  // administrator's own session.
  expect(
    transport
      .requestsTo(Endpoints.updateMarks)
      .every((r) => r.header('Authorization') === 'Bearer admin-session'),
  ).toBe(true);
});

test('"load" sends the acting user even when the editor is given another map', async () => {
  const transport = new ScriptedTransport();
  await searched(transport, teacherUser('{"id":9,"name":"Someone"}'));
  // Picks the user id out of each body: 2 for "load", then 9 from the given map for "search".
  expect(editorBodies(transport).map((b) => /"user_id":(\d+)/.exec(b)?.[1])).toEqual(['2', '9']);
});

test('cards read the subject under its Arabic key, the exam type line by its Arabic key, and count the duplicates', async () => {
  const transport = new ScriptedTransport();
  await searched(transport);
  expect(screen.getByText('1 يوجد طالب لديه عدة درجات. يرجى الاطلاع أدناه.')).toBeTruthy();
  // The message about the number of marks found is looked for after the one about duplicates has
  // had its time.
  await wait(5000);
  expect(screen.getByText('3 درجة تم العثور عليها')).toBeTruthy();
  // Rows one and three have the Arabic subject key. Row two has only "Subject", which the card
  // does not read, so it shows N/A.
  expect(screen.getAllByText('القرآن')).toHaveLength(2);
  expect(screen.getByText('N/A')).toBeTruthy();
  // Only the first row has the Arabic exam type key, so one line is expected, although its text is
  // the value under "Exam Type".
  expect(screen.getAllByText(/^النوع: /).map((t) => t.props.children)).toEqual(['النوع: Midterm']);
  expect(screen.getAllByText('يوجد 3 درجات لهذا الطالب')).toHaveLength(3);
  expect(screen.getByText('الرقم: 7 | Mark ID: 101')).toBeTruthy();
  expect(
    screen.getByText('1 يوجد طالب لديه عدة درجات. يرجى الاطلاع أدناه لحذف إحداها.'),
  ).toBeTruthy();
  expect(
    ['مسح البحث', 'Tijaabi API'].map((label) => screen.queryAllByLabelText(label).length),
  ).toEqual([1, 1]);
  expect(screen.getAllByLabelText('تحقق من التكرار')).toHaveLength(2);
});

test('a refused search in Arabic; the back key asks the Arabic exit question', async () => {
  const transport = new ScriptedTransport();
  scriptMarks(transport, 'load', LISTS);
  await openEditor(transport);
  // Nothing has been chosen, so the editor refuses on its own. No search reply is scripted, and a
  // request sent anyway would fail the check after the test.
  await pressText('البحث عن درجة');
  expect(screen.getByText('يرجى اختيار المادة، نوع الامتحان، والسنة')).toBeTruthy();
  await back();
  expect(screen.getByText('هل أنت متأكد من الخروج؟ أي تغييرات غير محفوظة ستفقد.')).toBeTruthy();
  // Declining the question closes it and leaves the editor on the screen.
  await answer('إلغاء');
  expect(screen.queryByText('هل أنت متأكد من الخروج؟ أي تغييرات غير محفوظة ستفقد.')).toBeNull();
  expect(screen.getByText('تعديل الدرجات')).toBeTruthy();
});
