// What the marks editor reads from its replies beyond the rows: the choice lists, a class's
// students, an optional message.

import { type Choice, type ChoiceLists, readClassChoices, readNamedChoices } from '../api/choices';
import type { JsonObject, JsonValue } from '../api/json';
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

export function readLists(reply: JsonObject): ChoiceLists {
  const data = expectObject(reply.get('data'), 'data');
  return {
    classes: readClassChoices(data.get('classes'), 'classes'),
    subjects: readNamedChoices(data.get('subjects'), 'subjects'),
    examTypes: readNamedChoices(data.get('exam_types'), 'exam_types'),
    years: readNamedChoices(data.get('academic_years'), 'academic_years'),
  };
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
