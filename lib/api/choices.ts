import type { JsonObject, JsonValue } from './json';
import { expectList, expectObject, expectText, textForm } from './text';

/** One entry of a drop-down choice built from a reply's row. */
export interface Choice {
  value: string;
  label: string;
}

/** The four lists from which grade entry and the marks editors choose an exam. */
export interface ChoiceLists {
  classes: Choice[];
  subjects: Choice[];
  examTypes: Choice[];
  years: Choice[];
}

export const NO_LISTS: ChoiceLists = { classes: [], subjects: [], examTypes: [], years: [] };

/** The value chosen from each of those lists; null until one is chosen. */
export interface Chosen {
  classId: string | null;
  subjectId: string | null;
  examType: string | null;
  year: string | null;
}

/** Rows whose value is the text form of `id` and whose label the text form of the row's last value. */
export function readClassChoices(list: JsonValue | undefined, what: string): Choice[] {
  return uniqueChoices(
    expectList(list, what).map((item) => {
      const row = expectObject(item, what);
      let last: JsonValue | undefined;
      for (const value of row.values()) last = value;
      return { value: textForm(row.get('id')), label: textForm(last) };
    }),
  );
}

/** Rows of `id` and `name`: the value is the text form of `id`, the label `name`, which must be a text. */
export function readNamedChoices(list: JsonValue | undefined, what: string): Choice[] {
  return uniqueChoices(
    expectList(list, what).map((item) => {
      const row = expectObject(item, what);
      return { value: textForm(row.get('id')), label: expectText(row.get('name'), `${what} name`) };
    }),
  );
}

/** The four lists of a "load" reply's `data`, from which an exam is chosen. */
export function readChoiceLists(reply: JsonObject): ChoiceLists {
  const data = expectObject(reply.get('data'), 'data');
  return {
    classes: readClassChoices(data.get('classes'), 'classes'),
    subjects: readNamedChoices(data.get('subjects'), 'subjects'),
    examTypes: readNamedChoices(data.get('exam_types'), 'exam_types'),
    years: readNamedChoices(data.get('academic_years'), 'academic_years'),
  };
}

// Two entries with one value could not be told apart once chosen; the first one stands.
function uniqueChoices(choices: Choice[]): Choice[] {
  const seen = new Set<string>();
  return choices.filter((choice) => {
    if (seen.has(choice.value)) return false;
    seen.add(choice.value);
    return true;
  });
}
