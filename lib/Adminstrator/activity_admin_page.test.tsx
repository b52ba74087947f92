/*
 * Drives the whole activities page against a scripted transport and checks both what is drawn and
 * what is sent. Each test scripts its replies first, opens the screen, then acts through labels
 * and roles as a user would. The groups cover opening, the subject search, adding and editing.
 * Held replies let a test act while a request is still under way.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Endpoints } from '../api/endpoints';
import { type RecordedRequest, ScriptedTransport } from '../api/scripted';
import {
  back,
  openScreen,
  press,
  queriesTo,
  settle,
  setUpAdminTests,
  spinnerShown,
} from './shared/testKit';

setUpAdminTests();

/**
 * Both lists and both changes use this one path, so requests are told apart by their method and
 * their action.
 */
const PATH = Endpoints.activityAdmin;
/**
 * The ids differ in type, a number and a text, and the dates differ in length, so both forms pass
 * through the cards.
 */
const ACTIVITIES =
  '{"data":[{"id":7,"name":"Tartanka Qur\'aanka","actiondate":"2025-03-01 08:30:00"},' +
  '{"id":"9","name":"Dood-cilmiyeed","actiondate":"2025-02-20"}]}';
/**
 * The records vary on purpose of coverage: a numeric period beside text ones, ratings in three
 * letter cases and one in Arabic, and a reason that is filled, empty, null or absent.
 */
const SUBJECT_ACTIVITIES =
  '[{"student_name":"Cali Maxamed","actiondate":"2025-03-01 08:30:00","activitytype":"Akhris","period":1,"rating":"Excellent","reason":"Xifdi fiican"},' +
  '{"student_name":"Hodan Cabdi","actiondate":"2025-03-02","activitytype":"Dood","period":"Xiisadda 2aad","rating":"GOOD","reason":""},' +
  '{"student_name":"Alex Nuur","actiondate":"2025-03-03","activitytype":"Akhris","period":"Xiisadda 3aad","rating":"average","reason":null},' +
  '{"student_name":"Sahra Xasan","actiondate":"2025-03-04","activitytype":"Tartan","period":"Xiisadda 1aad","rating":"ممتاز"}]';

/**
 * Limits a scripted reply to requests whose query carries this action; without it the two GET
 * lists could not be told apart.
 */
const action = (name: string) => ({
  when: (r: RecordedRequest) => r.query.some(([k, v]) => k === 'action' && v === name),
});

/**
 * Scripts one reply for each list. A test that expects a reload chains a further activitylist
 * reply, which is served after this first one.
 */
function activityServer(activities = ACTIVITIES, subjectActivities = SUBJECT_ACTIVITIES) {
  return new ScriptedTransport()
    .replyJson('GET', PATH, activities, action('activitylist'))
    .replyJson('GET', PATH, subjectActivities, action('subject_activity_list'));
}

const open = (transport: ScriptedTransport) =>
  openScreen({ name: 'ActivityAdminPage', params: { token: null } }, transport);
const tapTab = (label: string) => press(screen.getByRole('tab', { name: label }));
/**
 * The bodies are compared as raw text, so the tests also fix the order and the encoding of the
 * form fields.
 */
const posts = (transport: ScriptedTransport) =>
  transport
    .requestsTo(PATH)
    .filter((r) => r.method === 'POST')
    .map((r) => r.bodyText);
/**
 * The chip passes its style as an array, so it has to be flattened before the colour can be read.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * getByLabelText fails unless exactly one element matches, so this serves the add tab and the edit
 * dialog as long as only one of their fields is found.
 */
const typeName = (name: string) => fireEvent.changeText(screen.getByLabelText('اسم النشاط'), name);

describe('opening', () => {
  test('asks for both lists; the report shows each activity with its day, the subject tab each record', async () => {
    const transport = activityServer();
    await open(transport);
    // The comparison includes order: the activities are asked for before the subject records.
    expect(queriesTo(transport, PATH)).toEqual([
      '?action=activitylist',
      '?action=subject_activity_list',
    ]);
    expect(screen.getByText('إدارة الأنشطة')).toBeTruthy();
    expect(screen.getAllByText('مرحباً بك في إدارة الأنشطة').length).toBeGreaterThan(0);
    expect(screen.getByText("Tartanka Qur'aanka")).toBeTruthy();
    // The first date is cut from a full timestamp, while the second is already ten characters long
    // and passes unchanged.
    expect(screen.getByText('2025-03-01')).toBeTruthy();
    expect(screen.getByText('2025-02-20')).toBeTruthy();

    await tapTab('نشاط المادة');
    expect(screen.getByText('الطلاب وتقييمهم\nأنشطة المادة')).toBeTruthy();
    expect(screen.getByText('Cali Maxamed')).toBeTruthy();
    // Unlike the report card, the subject card keeps the time of day.
    expect(screen.getByText('2025-03-01 08:30:00')).toBeTruthy();
    expect(screen.getByText('Akhris • 1')).toBeTruthy();
    expect(screen.getByText('Xifdi fiican')).toBeTruthy();
    // An empty or null reason shows no line: one reason for four records.
    expect(screen.queryAllByText(/^(Xifdi fiican|null)$/)).toHaveLength(1);
  });

  test('the ratings keep their letter case and take their colour from what they say', async () => {
    await open(activityServer());
    await tapTab('نشاط المادة');
    // The first three match their words whatever the letter case; the Arabic rating is none of
    // them and takes the fallback colour.
    expect(['Excellent', 'GOOD', 'average', 'ممتاز'].map(colourOf)).toEqual([
      '#81C784',
      '#64B5F6',
      '#FFB74D',
      '#FF8A80',
    ]);
  });

  // Each body fails at a different point: the first cannot be parsed, the second has an object
  // where readActivities wants a list, and the third is not an object at all. The rows stay null
  // in each case.
  test.each([
    ['a body that is not JSON', '<html>busy</html>'],
    ['"data" that is not a list', '{"data":{"id":1}}'],
    ['a bare list', '[]'],
  ])('%s keeps the spinner on the report tab', async (_what, body) => {
    await open(activityServer(body));
    expect(spinnerShown()).toBe(true);
  });

  test('"data" null is an empty report; a subject reply that is an object leaves that tab empty', async () => {
    // The two loaders want opposite shapes. Null "data" counts as no activities, but the subject
    // reply must be a bare list, so an object is an error even with an empty "data" inside.
    await open(activityServer('{"data":null}', '{"data":[]}'));
    expect(spinnerShown()).toBe(false);
    // Each activity card has one edit button whose label starts with this word, so no match means
    // no cards.
    expect(screen.queryAllByLabelText(/^تعديل /)).toHaveLength(0);
    await tapTab('نشاط المادة');
    expect(screen.getByText('الطلاب وتقييمهم\nأنشطة المادة')).toBeTruthy();
    expect(screen.queryByText('Cali Maxamed')).toBeNull();
  });
});

describe('the subject search', () => {
  // The rows show which fields are searched. "ex" finds Cali through "Excellent" and Alex through
  // the name, "xiisadda 3" matches a period and "dood" an activity type. "nuur " finds nothing
  // because the trailing space is part of the search.
  test.each([
    ['GOOD', ['Hodan Cabdi']],
    ['ex', ['Cali Maxamed', 'Alex Nuur']],
    ['xiisadda 3', ['Alex Nuur']],
    ['dood', ['Hodan Cabdi']],
    ['nuur ', []],
    ['', ['Cali Maxamed', 'Hodan Cabdi', 'Alex Nuur', 'Sahra Xasan']],
  ])('"%s" keeps %j', async (text, names) => {
    await open(activityServer());
    await tapTab('نشاط المادة');
    // Another text is entered first, so the result must follow the latest text alone and not the
    // one before it.
    fireEvent.changeText(screen.getByLabelText('البحث عن طالب / تقييم / نشاط / فترة'), 'x');
    fireEvent.changeText(screen.getByLabelText('البحث عن طالب / تقييم / نشاط / فترة'), text);
    await settle();
    const all = ['Cali Maxamed', 'Hodan Cabdi', 'Alex Nuur', 'Sahra Xasan'];
    // Filtering a fixed list of names checks which records are shown, not the order they are drawn
    // in.
    expect(all.filter((name) => screen.queryByText(name) !== null)).toEqual(names);
  });
});

describe('adding', () => {
  // Three spaces trim down to nothing, so both rows must stop before a request is made.
  test.each([
    ['an empty', ''],
    ['a blank', '   '],
  ])('%s name sends nothing and shows nothing', async (_what, name) => {
    const transport = activityServer();
    await open(transport);
    await tapTab('+ نشاط جديد');
    typeName(name);
    await press(screen.getByRole('button', { name: 'حفظ النشاط' }));
    expect(posts(transport)).toEqual([]);
  });

  test('sends the name trimmed; on success clears it, loads the list again and shows the report', async () => {
    // The POST answer is followed by a second activity list, which only a reload can bring to the
    // screen.
    const transport = activityServer()
      .replyJson('POST', PATH, '{"status":true,"message":"تمت إضافة النشاط بنجاح"}')
      .replyJson(
        'GET',
        PATH,
        '{"data":[{"id":8,"name":"Tartan Cusub","actiondate":"2025-03-05 10:00:00"}]}',
        action('activitylist'),
      );
    await open(transport);
    await tapTab('+ نشاط جديد');
    typeName('  Tartan Cusub & 100%  ');
    await press(screen.getByRole('button', { name: 'حفظ النشاط' }));
    // The outer spaces are gone, inner ones become "+", and "&" and "%" are escaped as %26 and %25
    // so that they cannot split or corrupt the form.
    expect(posts(transport)).toEqual(['action=add_activity&name=Tartan+Cusub+%26+100%25']);
    expect(screen.getByText('تمت إضافة النشاط بنجاح')).toBeTruthy();
    // One request comes from opening the page and one from the reload after the save.
    expect(queriesTo(transport, PATH).filter((q) => q === '?action=activitylist')).toHaveLength(2);
    expect(
      screen.getByRole('tab', { name: 'تقرير الأنشطة' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
    expect(screen.getByText('Tartan Cusub')).toBeTruthy();
    // Success switched to the report tab, so the add tab is opened again to see that its field was
    // emptied.
    await tapTab('+ نشاط جديد');
    expect(screen.getByLabelText('اسم النشاط').props.value).toBe('');
  });

  // The first status is the text "true", which readChange does not take as success. The second is
  // a real true, yet its numeric message is read as null, and the page still keeps the name and
  // does not reload.
  test.each([
    [
      'a refusal shows its message and keeps the name',
      '{"status":"true","message":"الاسم موجود"}',
      'الاسم موجود',
    ],
    ['a message that is not a text shows nothing', '{"status":true,"message":12}', null],
    ['a body that is not JSON shows nothing', 'Internal error', null],
  ])('%s; the list is not loaded again', async (_what, body, shown) => {
    const transport = activityServer().replyJson('POST', PATH, body);
    await open(transport);
    await tapTab('+ نشاط جديد');
    typeName('Tartan');
    await press(screen.getByRole('button', { name: 'حفظ النشاط' }));
    if (shown !== null) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('اسم النشاط').props.value).toBe('Tartan');
    expect(screen.getByRole('tab', { name: '+ نشاط جديد' }).props.accessibilityState).toMatchObject(
      { selected: true },
    );
    expect(queriesTo(transport, PATH).filter((q) => q === '?action=activitylist')).toHaveLength(1);
  });

  test('a second press while the first is on its way adds nothing more', async () => {
    const transport = activityServer();
    // The reply is held back until release, so both presses below fall within the same pending
    // request.
    const held = transport.hold('POST', PATH, {
      headers: { 'content-type': 'application/json' },
      body: '{"status":false,"message":"Busy"}',
    });
    await open(transport);
    await tapTab('+ نشاط جديد');
    typeName('Tartan');
    await press(screen.getByRole('button', { name: 'حفظ النشاط' }));
    await press(screen.getByRole('button', { name: 'حفظ النشاط' }));
    held.release();
    await settle();
    // The count is taken after the reply has settled, so a second request that was merely delayed
    // would show up too.
    expect(posts(transport)).toHaveLength(1);
  });
});

describe('editing', () => {
  // Opens the dialog from the first activity's card, the one with the numeric id 7.
  const openEditor = async (transport: ScriptedTransport) => {
    await open(transport);
    await press(screen.getByLabelText("تعديل Tartanka Qur'aanka"));
    expect(screen.getByText('تعديل النشاط')).toBeTruthy();
  };

  test('the dialog starts with the name; the name is sent trimmed with the id in its text form', async () => {
    const transport = activityServer()
      .replyJson('POST', PATH, '{"status":true,"message":"تم تحديث النشاط بنجاح"}')
      .replyJson(
        'GET',
        PATH,
        '{"data":[{"id":7,"name":"Tartan","actiondate":"2025-03-01 08:30:00"}]}',
        action('activitylist'),
      );
    await openEditor(transport);
    expect(screen.getByLabelText('اسم النشاط').props.value).toBe("Tartanka Qur'aanka");
    typeName('  Tartan ');
    await press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    // The JSON number 7 is sent as plain "7", and the id stands before the name, as
    // sendActivityChange lists them.
    expect(posts(transport)).toEqual(['action=update_activity&id=7&name=Tartan']);
    // The dialog's closing animation starts once the reply has been drawn.
    await settle();
    expect(screen.queryByText('تعديل النشاط')).toBeNull();
    expect(screen.getByText('تم تحديث النشاط بنجاح')).toBeTruthy();
    // The new name comes from the reloaded list, since the dialog that held it has closed.
    expect(screen.getByText('Tartan')).toBeTruthy();
  });

  // The failed save must leave the dialog up, which is why cancel can still be pressed afterwards.
  test('a blank name sends nothing and the dialog stays; cancel closes it', async () => {
    const transport = activityServer();
    await openEditor(transport);
    typeName('  ');
    await press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(posts(transport)).toEqual([]);
    expect(screen.getByText('تعديل النشاط')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByText('تعديل النشاط')).toBeNull();
  });

  test('a lost connection leaves the dialog open; a refusal closes it and shows the message without reloading', async () => {
    // The two POST outcomes are used in order: the first press meets the lost connection, the
    // second the refusal. The second press is only possible because the dialog stayed open.
    const transport = activityServer()
      .failNetwork('POST', PATH)
      .replyJson('POST', PATH, '{"status":false,"message":"لا يوجد نشاط بهذا الرقم"}');
    await openEditor(transport);
    await press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(screen.getByText('تعديل النشاط')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    await settle();
    expect(screen.queryByText('تعديل النشاط')).toBeNull();
    expect(screen.getByText('لا يوجد نشاط بهذا الرقم')).toBeTruthy();
    // The single request is the one made on opening; neither the failure nor the refusal adds
    // another.
    expect(queriesTo(transport, PATH).filter((q) => q === '?action=activitylist')).toHaveLength(1);
  });

  test('a reply after the user has closed the dialog closes nothing else', async () => {
    const transport = activityServer();
    // Holding the reply lets the first dialog be closed and a second one opened before the answer
    // to the first save arrives.
    const held = transport.hold('POST', PATH, {
      headers: { 'content-type': 'application/json' },
      body: '{"status":false,"message":"Later"}',
    });
    await openEditor(transport);
    await press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    await back();
    expect(screen.queryByText('تعديل النشاط')).toBeNull();
    await press(screen.getByLabelText('تعديل Dood-cilmiyeed'));
    held.release();
    await settle();
    // The late message is still shown, but the dialog now open belongs to another activity and
    // must keep its name.
    expect(screen.getByText('Later')).toBeTruthy();
    expect(screen.getByLabelText('اسم النشاط').props.value).toBe('Dood-cilmiyeed');
    // The page title still being there shows that going back closed the dialog and not the page.
    expect(screen.getByText('إدارة الأنشطة')).toBeTruthy();
  });
});
