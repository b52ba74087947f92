/*
 * Drives the attendance page through the rendered dashboard against a scripted server, and checks
 * the statuses shown, the colours and the exact request bodies. Loads and submissions go to one
 * endpoint and differ only in `mode`, so replies are scripted by mode. Opening the tab uses the
 * first load reply and choosing a class the next, which is why the helpers script two loads before
 * a test adds its own. Statuses are set and read by a card's place among the drawn ones, which is
 * the place in the list only while the list is drawn from its top.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Endpoints } from '../api/endpoints';
import { ScriptedTransport } from '../api/scripted';
import { lightTheme } from '../ui/theme';
import { ATTENDANCE_ROW_HEIGHT } from './AttendanceStudentCard';
import {
  bodiesTo,
  choose,
  openDashboard,
  press,
  scrollList,
  secondsShown,
  settle,
  setUpTeacherTests,
  tapTab,
  withStats,
} from './testKit';

setUpTeacherTests();

/**
 * The ids are numbers here, but `readStatusRows` turns them into text, so submissions carry "2"
 * and not 2. `Jooga` has the id 2 and is therefore the default.
 */
const SOMALI_STATUSES = '[{"id":1,"name":"Maqan"},{"id":2,"name":"Jooga"},{"id":3,"name":"Daah"}]';

/**
 * Student ids count up from 101, so "Arday 1" is 101 and "Arday 20" is 120. The last period type
 * is a bare text on purpose, unlike the one-element lists before it.
 */
function loadReply(statuses: string, students: string[]): string {
  const rows = students.map((name, i) => `{"std_id":${101 + i},"name":"${name}"}`).join(',');
  return (
    '{"status":"success","data":{' +
    '"classes":[{"id":1,"class_name":"Fasalka 1aad"},{"id":2,"class_name":"Fasalka 2aad"}],' +
    '"subjects":[{"id":10,"name":"Quraan"},{"id":11,"name":"Fiqh"}],' +
    `"attendance_types":${statuses},` +
    '"periods":[{"id":4,"name":"Xiisadda 1aad"},{"id":5,"name":"Xiisadda 2aad"}],' +
    '"period_types":[["Subax"],["Galab"],"Habeen"],' +
    `"students":[${rows}]}}`
  );
}

const names = (count: number) => Array.from({ length: count }, (_v, i) => `Arday ${i + 1}`);

/** A server whose first load brings no students and whose load for a class brings `students`. */
function attendanceServer(students = names(2), statuses = SOMALI_STATUSES) {
  const transport = withStats();
  transport.replyJson('POST', Endpoints.markAttendance, loadReply(statuses, []), { mode: 'load' });
  transport.replyJson('POST', Endpoints.markAttendance, loadReply(statuses, students), {
    mode: 'load',
  });
  return transport;
}

/**
 * The opening load has no students; the cards appear only once the class choice has caused the
 * second load.
 */
async function openWithClass(transport: ScriptedTransport) {
  await openDashboard(transport);
  await tapTab('الحضور');
  await choose('Fasalka', 'Fasalka 1aad');
}

/** Sets a student's status through its choice; "Dooro" takes the status away. */
async function setStatus(student: number, status: string) {
  // `student` counts the choices now on screen, from 0.
  await press(screen.getAllByLabelText('Dooro')[student]);
  // A status name can also stand on the cards, as "Jooga" does on every student at the start. The
  // entry in the opened list is taken to be the last match.
  const entries = screen.getAllByText(status, { exact: true });
  await press(entries[entries.length - 1]);
}

/**
 * With fewer than `count` choices drawn the result is shorter, so a comparison with a full list
 * fails.
 */
function shownStatuses(count: number): string[] {
  return screen
    .getAllByLabelText('Dooro')
    .slice(0, count)
    .map((anchor) => {
      // The component and the host element can both carry the same string; `node.type === 'Text'`
      // keeps the host element.
      const label = anchor.findAll(
        (node: { type: unknown; props: { children?: unknown } }) =>
          typeof node.props.children === 'string' && node.type === 'Text',
      )[0];
      return String(label.props.children);
    });
}

function nameColour(name: string): unknown {
  return StyleSheet.flatten(screen.getByText(name).props.style).color;
}

async function save() {
  await press(screen.getByLabelText('Keydi Joogta'));
}

/**
 * The load bodies to the same endpoint are dropped, so index 0 is the first submission.
 */
const submitted = (transport: ScriptedTransport) =>
  bodiesTo(transport, Endpoints.markAttendance).filter((body) => body.includes('"mode":"submit"'));

const OK = '{"status":"success","message":"OK"}';

describe('statuses', () => {
  test('Maqan, Jooga and Daah: every student starts on Jooga and clear all goes back to it', async () => {
    const transport = attendanceServer(names(3));
    transport.replyJson('POST', Endpoints.markAttendance, OK, { mode: 'submit' });
    await openWithClass(transport);
    expect(shownStatuses(3)).toEqual(['Jooga', 'Jooga', 'Jooga']);
    expect(nameColour('Arday 1')).toBe(lightTheme.app.statusPresent);

    await setStatus(0, 'Maqan');
    await setStatus(1, 'Daah');
    expect(shownStatuses(3)).toEqual(['Maqan', 'Daah', 'Jooga']);
    expect([nameColour('Arday 1'), nameColour('Arday 2')]).toEqual([
      lightTheme.app.statusAbsent,
      lightTheme.app.statusLate,
    ]);

    // Clearing empties the chosen map, so each student falls back to the default status and not to
    // "Dooro".
    await press(screen.getByLabelText('Nadiifi dhammaan'));
    expect(shownStatuses(3)).toEqual(['Jooga', 'Jooga', 'Jooga']);
    await save();
    // The student id goes back as the number it came as, while the status id is a text.
    expect(submitted(transport)[0]).toContain(
      '"students":[{"student_id":101,"attendance_type":"2"},{"student_id":102,"attendance_type":"2"},{"student_id":103,"attendance_type":"2"}]',
    );
  });

  // The one status has the id 9, so it becomes the default by its name or by being first. Its
  // colour needs the whole name, in either case: "FASAX" matches, but "Jooga maanta" only contains
  // `jooga` and gets the colour for other names.
  test.each([
    { name: 'Soo Daahay', colour: lightTheme.app.statusLate },
    { name: 'daah', colour: lightTheme.app.statusLate },
    { name: 'Fasax Qaatay', colour: lightTheme.app.statusLeave },
    { name: 'FASAX', colour: lightTheme.app.statusLeave },
    { name: 'maqan', colour: lightTheme.app.statusAbsent },
    { name: 'Jooga maanta', colour: lightTheme.app.statusOther },
  ])('a student on "$name" is shown in its colour', async ({ name, colour }) => {
    await openWithClass(attendanceServer(names(1), `[{"id":9,"name":"${name}"}]`));
    expect(shownStatuses(1)).toEqual([name]);
    expect(nameColour('Arday 1')).toBe(colour);
  });

  // Neither the id "2" nor a name with `jooga` is found, so the search ends with the first row, id
  // "5".
  test('Present and Absent: the first status is the default and both names are purple', async () => {
    await openWithClass(
      attendanceServer(names(2), '[{"id":5,"name":"Present"},{"id":6,"name":"Absent"}]'),
    );
    expect(shownStatuses(2)).toEqual(['Present', 'Present']);
    await setStatus(1, 'Absent');
    expect([nameColour('Arday 1'), nameColour('Arday 2')]).toEqual([
      lightTheme.app.statusOther,
      lightTheme.app.statusOther,
    ]);
  });

  // The rows are searched in order and the first match ends the search. In the first case id "2"
  // is met before the name "Jooga"; in the second "JOOGA" is met before id 2. In the third, the
  // name 7 is not a text, which ends the search with no default, so "Jooga" behind it is never
  // reached. An empty list has no default either.
  test.each([
    {
      statuses: '[{"id":"7","name":"Fasax"},{"id":"2","name":"Joogo"},{"id":8,"name":"Jooga"}]',
      shown: 'Joogo',
      colour: lightTheme.app.statusOther,
    },
    {
      statuses: '[{"id":8,"name":"JOOGA"},{"id":2,"name":"Maqan"}]',
      shown: 'JOOGA',
      colour: lightTheme.app.statusPresent,
    },
    {
      statuses: '[{"id":4,"name":7},{"id":8,"name":"Jooga"}]',
      shown: 'Dooro',
      colour: lightTheme.app.textDark,
    },
    { statuses: '[]', shown: 'Dooro', colour: lightTheme.app.textDark },
  ])('the default status of $statuses is $shown', async ({ statuses, shown, colour }) => {
    await openWithClass(attendanceServer(names(1), statuses));
    expect(shownStatuses(1)).toEqual([shown]);
    expect(nameColour('Arday 1')).toBe(colour);
  });

  test('a student on "Dooro" is left out of the submission', async () => {
    const transport = attendanceServer(names(2));
    transport.replyJson('POST', Endpoints.markAttendance, OK, { mode: 'submit' });
    await openWithClass(transport);
    // "Dooro" stores null as the choice, which overrides the default; `collectStatuses` then skips
    // the student.
    await setStatus(0, 'Dooro');
    expect(nameColour('Arday 1')).toBe(lightTheme.app.textDark);
    await save();
    expect(submitted(transport)[0]).toContain(
      '"students":[{"student_id":102,"attendance_type":"2"}]',
    );
  });

  test('with every student on "Dooro" nothing is sent', async () => {
    const transport = attendanceServer(names(2));
    await openWithClass(transport);
    await setStatus(0, 'Dooro');
    await setStatus(1, 'Dooro');
    await save();
    // An empty collection is answered on the page with a message, before any request.
    expect(screen.getByText('Fadlan dooro ardayda')).toBeTruthy();
    expect(submitted(transport)).toEqual([]);
  });
});

describe('the submission', () => {
  // Without choices the body has the number 1 as `period_id`, null for period type and subject,
  // and an empty title. Chosen values go out as texts, such as "4" and "10".
  test.each([
    {
      what: 'no period chosen',
      pick: async () => undefined,
      body: '{"mode":"submit","user_id":7,"period_id":1,"period_type":null,"subject":null,"title":"","attendance_type":"1",',
    },
    {
      what: 'every choice made',
      pick: async () => {
        await choose('Maadada', 'Quraan');
        await choose('Xiliga', 'Xiisadda 1aad');
        await choose('Waqtiga', 'Galab');
        fireEvent.changeText(
          screen.getByPlaceholderText('Gali cinwaanka joogta'),
          'Casharka Quraanka',
        );
      },
      body: '{"mode":"submit","user_id":7,"period_id":"4","period_type":"Galab","subject":"10","title":"Casharka Quraanka","attendance_type":"1",',
    },
  ])('with $what', async ({ pick, body }) => {
    const transport = attendanceServer(names(1));
    transport.replyJson('POST', Endpoints.markAttendance, OK, { mode: 'submit' });
    await openWithClass(transport);
    await pick();
    await save();
    // The bodies are compared as text, so the order of the fields and the difference between 4 and
    // "4" count too.
    expect(submitted(transport)).toEqual([
      `${body}"students":[{"student_id":101,"attendance_type":"2"}]}`,
    ]);
  });

  // Of ten students two are set to Maqan and one to Daah, which leaves 10 - 3 = 7 on Jooga. Daah
  // is counted in neither number, so the two need not add up to the class size.
  test('after success the counts of present and absent students follow the first message, 4 s then 3 s', async () => {
    const transport = attendanceServer(names(10));
    transport.replyJson('POST', Endpoints.markAttendance, OK, { mode: 'submit' });
    await openWithClass(transport);
    await setStatus(0, 'Maqan');
    await setStatus(1, 'Maqan');
    await setStatus(2, 'Daah');
    await save();
    expect(screen.getByText('Joogta waa lagu guuleystay!')).toBeTruthy();
    // The counts must not appear together with the first message.
    expect(screen.queryByText(/Jooga: /)).toBeNull();
    expect(await secondsShown('Joogta waa lagu guuleystay!')).toBe(4);
    expect(screen.getByText('Joogta waa lagu guuleystay! Jooga: 7, Maqan: 2')).toBeTruthy();
    // A string query matches the whole text, so the longer second message does not count as the
    // first.
    expect(screen.queryByText('Joogta waa lagu guuleystay!')).toBeNull();
    expect(await secondsShown('Joogta waa lagu guuleystay! Jooga: 7, Maqan: 2')).toBe(3);
  });

  test('choosing another class keeps the title and the period, clears the subject and reloads', async () => {
    const transport = attendanceServer(names(1));
    // This is the third load reply, used when the second class is chosen.
    transport.replyJson(
      'POST',
      Endpoints.markAttendance,
      loadReply(SOMALI_STATUSES, ['Barni Cali', 'Hodan Nuur']),
      {
        mode: 'load',
      },
    );
    transport.replyJson('POST', Endpoints.markAttendance, OK, { mode: 'submit' });
    await openWithClass(transport);
    fireEvent.changeText(screen.getByPlaceholderText('Gali cinwaanka joogta'), 'Subax wanaagsan');
    await choose('Xiliga', 'Xiisadda 2aad');
    await choose('Maadada', 'Fiqh');
    await choose('Fasalka', 'Fasalka 2aad');

    // Index 2 is the third load: the first came from opening the tab, the second from choosing
    // class 1.
    expect(bodiesTo(transport, Endpoints.markAttendance)[2]).toBe(
      '{"mode":"load","user_id":7,"class_id":"2"}',
    );
    expect(screen.getByPlaceholderText('Gali cinwaanka joogta').props.value).toBe(
      'Subax wanaagsan',
    );
    expect(screen.getByText('Xiisadda 2aad')).toBeTruthy();
    // The bare label is shown again in place of "Fiqh", which tells that the subject was cleared.
    expect(screen.getByText('Maadada')).toBeTruthy();
    expect(screen.queryByText('Arday 1')).toBeNull();
    expect(shownStatuses(2)).toEqual(['Jooga', 'Jooga']);
    await save();
    // The kept period goes out as "5", the cleared subject as null, and the students are those of
    // the new class.
    expect(submitted(transport)[0]).toBe(
      '{"mode":"submit","user_id":7,"period_id":"5","period_type":null,"subject":null,"title":"Subax wanaagsan",' +
        '"attendance_type":"1","students":[{"student_id":101,"attendance_type":"2"},{"student_id":102,"attendance_type":"2"}]}',
    );
  });

  test('period types come from one-element lists; a text gives its first letter', async () => {
    await openWithClass(attendanceServer());
    await press(screen.getByLabelText('Waqtiga'));
    // "Habeen" is a text and not a list, so only its first character "H" is offered. The exact
    // match keeps a longer text from passing as "H".
    expect(
      ['Subax', 'Galab', 'H'].map((type) => screen.queryAllByText(type, { exact: true }).length),
    ).toEqual([1, 1, 1]);
  });
});

describe('a class of 500', () => {
  const LIST = 'attendance-list';
  // The height of the full list, from which the scroll positions near its end are worked out.
  const CONTENT = 500 * ATTENDANCE_ROW_HEIGHT;

  /** The status shown for a drawn student: each card has one name and one status choice, in order. */
  function statusShownFor(name: string): string {
    // Names and choices are both read from the drawn cards in the same order, so a name's place
    // among them finds its choice.
    const drawn = screen.getAllByText(/^Arday \d+$/).map((text) => text.props.children);
    return shownStatuses(drawn.length)[drawn.indexOf(name)];
  }

  // The card must be drawn already: the place is looked up among the drawn names, so scroll to the
  // student first.
  async function setStatusOf(name: string, status: string) {
    const drawn = screen.getAllByText(/^Arday \d+$/).map((text) => text.props.children);
    await setStatus(drawn.indexOf(name), status);
  }

  test('only rows near the screen are drawn; statuses outlive scrolling and are all sent in list order', async () => {
    const transport = attendanceServer(names(500));
    transport.replyJson('POST', Endpoints.markAttendance, OK, { mode: 'submit' });
    await openWithClass(transport);
    await scrollList(LIST, 0, CONTENT);
    const drawn = () => screen.getAllByLabelText('Dooro').length;
    expect(drawn()).toBeGreaterThanOrEqual(10);
    // Far below 500, which shows that the list draws only a part of its rows.
    expect(drawn()).toBeLessThan(60);

    await setStatusOf('Arday 20', 'Maqan');
    await scrollList(LIST, CONTENT - 800, CONTENT);
    // The card is gone, so its status can survive only in the page's state, where it is kept by
    // place in the list.
    expect(screen.queryByText('Arday 20')).toBeNull();
    expect(drawn()).toBeLessThan(60);
    await setStatusOf('Arday 499', 'Dooro');
    await setStatusOf('Arday 500', 'Daah');

    await scrollList(LIST, 0, CONTENT);
    expect(statusShownFor('Arday 20')).toBe('Maqan');
    await save();
    const sent = JSON.parse(submitted(transport)[0]).students as {
      student_id: number;
      attendance_type: string;
    }[];
    // 500 students less the one on "Dooro".
    expect(sent).toHaveLength(499);
    // The ids run from 101 to 598 and then jump to 600: 599 is "Arday 499", the student left out.
    expect(sent.map((s) => s.student_id)).toEqual([
      ...Array.from({ length: 498 }, (_v, i) => 101 + i),
      600,
    ]);
    // Index 19 is "Arday 20" with Maqan. Index 498 is "Arday 500" with Daah, moved up one place by
    // the gap before it.
    expect([sent[19], sent[498]]).toEqual([
      { student_id: 120, attendance_type: '1' },
      { student_id: 600, attendance_type: '3' },
    ]);
    // Three students were changed, and 500 - 3 = 497 keep the default, though most of their cards
    // were never drawn.
    expect(sent.filter((s) => s.attendance_type === '2')).toHaveLength(497);
    expect(screen.getByText('Joogta waa lagu guuleystay!')).toBeTruthy();
    // The counts come only after the first message has gone, so the test waits for that.
    await secondsShown('Joogta waa lagu guuleystay!');
    expect(screen.getByText('Joogta waa lagu guuleystay! Jooga: 497, Maqan: 1')).toBeTruthy();
  });
});

describe('failures', () => {
  // The three ways a submission can fail show three texts: a fixed one for the connection, the
  // server's own message behind a prefix, and the malformed-reply text when an unsuccessful answer
  // has no message.
  test.each([
    {
      what: 'no connection',
      reply: (t: ScriptedTransport) =>
        t.failNetwork('POST', Endpoints.markAttendance, undefined, { mode: 'submit' }),
      text: 'Khalad xiriir: fadlan isku day mar kale',
    },
    {
      what: 'a refused session',
      reply: (t: ScriptedTransport) =>
        t.replyJson(
          'POST',
          Endpoints.markAttendance,
          '{"status":false,"message":"Session ended"}',
          {
            mode: 'submit',
            status: 401,
          },
        ),
      text: 'Qalad ayaa dhacay: Session ended',
    },
    {
      what: 'an unsuccessful reply without a message',
      reply: (t: ScriptedTransport) =>
        t.replyJson('POST', Endpoints.markAttendance, '{"status":"error"}', { mode: 'submit' }),
      text: 'Jawaab khaldan ayaa ka timid server-ka',
    },
  ])(
    'a submission with $what keeps every choice and can be sent again',
    async ({ reply, text }) => {
      const transport = attendanceServer(names(2));
      reply(transport);
      await openWithClass(transport);
      await setStatus(0, 'Maqan');
      await save();
      expect(screen.getByText(text)).toBeTruthy();
      // Both the chosen status and the default survive the failure, and the save button is there
      // again for another try.
      expect(shownStatuses(2)).toEqual(['Maqan', 'Jooga']);
      expect(screen.getByLabelText('Keydi Joogta')).toBeTruthy();
    },
  );

  test.each([
    {
      what: 'no connection',
      reply: (t: ScriptedTransport) =>
        t.failNetwork('POST', Endpoints.markAttendance, undefined, { mode: 'load' }),
      text: 'Khalad xiriir: fadlan isku day mar kale',
    },
    {
      what: 'a reply without the students list',
      // Cutting the field out leaves valid JSON, so it is the missing list that makes the reply
      // unreadable and not a parsing error.
      reply: (t: ScriptedTransport) =>
        t.replyJson(
          'POST',
          Endpoints.markAttendance,
          loadReply(SOMALI_STATUSES, []).replace(',"students":[]', ''),
          {
            mode: 'load',
          },
        ),
      text: 'Jawaab khaldan ayaa ka timid server-ka',
    },
    {
      what: 'an unsuccessful reply',
      // No text is expected: an unsuccessful load is passed over silently, and the server's "x"
      // must not be shown.
      reply: (t: ScriptedTransport) =>
        t.replyJson('POST', Endpoints.markAttendance, '{"status":"error","message":"x"}', {
          mode: 'load',
        }),
      text: null,
    },
  ])('a class load with $what keeps the students shown', async ({ reply, text }) => {
    const transport = attendanceServer(names(2));
    // The two good loads are queued already, so this reply answers the third one, for the second
    // class.
    reply(transport);
    await openWithClass(transport);
    await setStatus(0, 'Daah');
    await choose('Fasalka', 'Fasalka 2aad');
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('x')).toBeNull();
    // A load that brings nothing only ends the loading state; students, default and choices stay
    // as they were.
    expect(shownStatuses(2)).toEqual(['Daah', 'Jooga']);
    // The class choice is set apart from the load's result, so it stays on the new class.
    expect(screen.getByText('Fasalka 2aad')).toBeTruthy();
  });

  test('without students the notice asks for a class', async () => {
    const transport = withStats();
    transport.replyJson('POST', Endpoints.markAttendance, loadReply(SOMALI_STATUSES, []), {
      mode: 'load',
    });
    await openDashboard(transport);
    await tapTab('الحضور');
    await settle();
    expect(screen.getByText('Arday lama helin')).toBeTruthy();
    expect(screen.getByText('Fadlan dooro fasalka')).toBeTruthy();
    expect(screen.queryByLabelText('Keydi Joogta')).toBeNull();
    // With no class chosen the load carries the number 0 as `class_id`, whereas a chosen class
    // goes out as a text such as "2".
    expect(bodiesTo(transport, Endpoints.markAttendance)).toEqual([
      '{"mode":"load","user_id":7,"class_id":0}',
    ]);
  });
});
