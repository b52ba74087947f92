// What the marks editor reads from its replies beyond the rows and the choice lists: a class's
// students, an optional message.

import type { Choice } from '../api/choices';
import type { JsonValue } from '../api/json';
import { expectList, expectObject, expectText, ShapeError, textForm } from '../api/text';

export function readStudents(data: JsonValue | undefined): Choice[] {
  return expectList(data, 'data').map((item) => {
    const row = expectObject(item, 'student');
    return {
      value: textForm(row.get('std_id')),
      label: expectText(row.get('name'), 'student name'),
    };
  });
}

/** A message that may be absent (the default is used) but must otherwise be a text. */
export function optionalText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return expectText(value, 'message');
}

export const present = (value: JsonValue | undefined) => value !== undefined && value !== null;

/** Runs `read`; a reply out of its shape gives null and the message `onShape` makes of it. */
export function readOrNull<T>(read: () => T, onShape?: (message: string) => void): T | null {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof ShapeError)) throw error;
    onShape?.(error.message);
    return null;
  }
}
