// Fixtures shared by the teacher screens' tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Endpoints } from '../api/endpoints';
import { type JsonObject, type JsonValue, parseJson, writeJson } from '../api/json';
import type { RecordedRequest } from '../api/scripted';
import { ScriptedTransport } from '../api/scripted';
import { openRoute, press, settle, userMapOf } from '../test/screenKit';
import { pressBack } from '../ui/backKey';

export { press, settle, setUpScreenTests as setUpTeacherTests, tapTab } from '../test/screenKit';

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

/**
 * How long a snack message stays, in whole seconds: time runs on until it has gone. It may have
 * been up for part of the `settle` that showed it, and it fades in for a moment before its time
 * starts; both are well under half a second, which the rounding absorbs.
 */
export async function secondsShown(text: string): Promise<number> {
  let elapsed = 0;
  while (screen.queryByText(text) && elapsed < 20000) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    elapsed += 100;
  }
  return Math.round(elapsed / 1000);
}

export async function back() {
  await act(async () => {
    pressBack();
  });
}

/** Opens a drop-down by its hint and picks the entry with `label`. */
export async function choose(hint: string, label: string, index = 0) {
  await press(screen.getAllByLabelText(hint)[index]);
  await press(screen.getByText(label, { exact: true }));
}

/** The request bodies sent to a path, as compact JSON texts (exact bytes). */
export function bodiesTo(transport: ScriptedTransport, path: string): string[] {
  return transport.requestsTo(path).map((request: RecordedRequest) => request.bodyText ?? '');
}

/** A JSON text written compactly, for comparing with request bodies. */
export function compact(json: string): string {
  return writeJson(parseJson(json) as JsonValue);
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

/** The background colour that a text is shown on: that of its nearest coloured ancestor. */
export function backgroundOf(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node) {
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (background) return background;
    node = node.parent;
  }
  return undefined;
}

// The screen that list tests pretend to have: a phone of 390 x 800 points.
const SCREEN = { width: 390, height: 800 };

/**
 * Scrolls the list with `testID` to `offset`, as a phone would report it; the list first learns
 * the size of its screen. `contentHeight` is the whole list's height.
 */
export async function scrollList(testID: string, offset: number, contentHeight: number) {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
  fireEvent(list, 'contentSizeChange', SCREEN.width, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: SCREEN,
      contentSize: { width: SCREEN.width, height: contentHeight },
    },
  });
  await settle();
}
