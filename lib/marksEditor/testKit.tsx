// Fixtures shared by the two marks editors' tests.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../api/endpoints';
import type { ScriptedTransport } from '../api/scripted';
import { bodiesTo, press, settle } from '../test/screenKit';

export { colourOf } from '../test/screenKit';

export const LISTS =
  '{"status":"success","data":{' +
  '"classes":[{"id":1,"level":"Hoose","class_name":"Fasalka 1A"},{"id":2,"level":"Hoose","class_name":"Fasalka 1B"}],' +
  '"subjects":[{"id":10,"name":"Quraan"}],' +
  '"exam_types":[{"id":1,"name":"Midterm"}],' +
  '"academic_years":[{"id":5,"name":"2025-2026"}]}}';

export const STUDENTS =
  '{"status":"success","data":[{"std_id":7,"name":"Cali Xasan"},{"std_id":9,"name":"Hodan Cumar"}]}';

/** A search reply from rows written as JSON texts, so that number kinds are the reply's. */
export const searchReply = (...rows: string[]) =>
  `{"status":"success","message":"ok","data":[${rows.join(',')}]}`;

export const row = (fields: string) => `{${fields}}`;

export function scriptMarks(transport: ScriptedTransport, mode: string, body: string) {
  transport.replyJson('POST', Endpoints.updateMarks, body, { mode });
}

/** The marks editor's request bodies, in order. */
export const editorBodies = (transport: ScriptedTransport) =>
  bodiesTo(transport, Endpoints.updateMarks);

/** Opens a selector by its hint and picks an entry; the last match is the menu's, not the anchor's. */
export async function pick(hint: string, label: string) {
  await press(screen.getByRole('button', { name: hint }));
  const matches = screen.getAllByText(label, { exact: true });
  await press(matches[matches.length - 1]);
}

export async function pressLabel(label: string, index = 0) {
  await press(screen.getAllByLabelText(label)[index]);
}

export async function pressText(text: string, index = 0) {
  await press(screen.getAllByText(text, { exact: true })[index]);
}

/** A button of the open dialog: drawn above the page, so the last text that matches. */
export async function answer(label: string) {
  const matches = screen.getAllByText(label, { exact: true });
  await press(matches[matches.length - 1]);
}

export function typeInto(label: string, text: string, index = 0) {
  fireEvent.changeText(screen.getAllByLabelText(label)[index], text);
}

/** Runs the clock on, e.g. past the pause before the search that follows an update. */
export async function wait(ms: number) {
  // In steps, so that what a timer starts (the next snack message) gets its own time.
  for (let elapsed = 0; elapsed < ms; elapsed += 250) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(250, ms - elapsed));
    });
  }
  await settle();
}
