// The teacher screens' own test steps and fixtures; the general helpers come from the screen kit.
import { fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import type { JsonObject } from '../api/json';
import { ScriptedTransport } from '../api/scripted';
import { choose, openRoute, press, userMapOf } from '../test/screenKit';

export {
  back,
  backgroundOf,
  bodiesTo,
  choose,
  compact,
  press,
  scrollList,
  secondsShown,
  settle,
  setUpScreenTests as setUpTeacherTests,
  tapTab,
} from '../test/screenKit';

/** A teacher's user map from JSON text, so that number kinds and key order are as a server writes them. */
export function teacherUser(
  json = '{"id":7,"name":"Amina Yusuf","user_type":"teacher"}',
): JsonObject {
  return userMapOf(json);
}

/** A transport that answers the home page's statistics request (as often as asked, up to `times`). */
export function withStats(
  transport = new ScriptedTransport(),
  body = '{"students":1,"classes":2,"courses":3}',
  times = 4,
) {
  for (let i = 0; i < times; i++) transport.replyJson('GET', Endpoints.teacherStats, body);
  return transport;
}

export function openDashboard(transport: ScriptedTransport, user: JsonObject = teacherUser()) {
  return openRoute('TeacherDashboard', user, transport);
}

// Grade entry: class 1, Quraan, Midterm and 2025-2026, with two students and marks from 0 to 50.
export const GRADE_LISTS =
  '{"status":"success","data":{' +
  '"classes":[{"id":1,"class_name":"Fasalka 1aad"},{"id":2,"class_name":"Fasalka 2aad","2":"Fasal B"}],' +
  '"subjects":[{"id":10,"name":"Quraan"},{"id":11,"name":"Fiqh"}],' +
  '"exam_types":[{"id":1,"name":"Midterm"}],' +
  '"academic_years":[{"id":5,"name":"2025-2026"}]}}';

export const GRADE_STUDENTS =
  '{"status":"success","students":[' +
  '{"std_id":5,"name":"Cali Xasan","min":0,"max":50},' +
  '{"std_id":6,"name":"Faadumo Axmed","min":0,"max":50}]}';

/** On the grade entry page: makes the four choices and checks the exam. */
export async function checkExam() {
  await choose('Fasalka', 'Fasalka 1aad');
  await choose('Maadada', 'Quraan');
  await choose('Nooca Imtixaanka', 'Midterm');
  await choose('Sannadka Waxbarashada', '2025-2026');
  await press(screen.getAllByRole('button', { name: 'Hubi Imtixaanka' })[0]);
}

export const markField = (name: string) => screen.getByLabelText(`Darajo ${name}`);

export function typeMark(name: string, text: string) {
  fireEvent.changeText(markField(name), text);
}
