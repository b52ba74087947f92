// What the grade entry page shows, and every change to it as a pure step; the page sends the
// requests and the messages.

import { type ChoiceLists, type Chosen, NO_LISTS } from '../api/choices';
import type { JsonValue } from '../api/json';
import { type Bounds, DEFAULT_BOUNDS, type GradeStudent, markSaved } from './gradeEntry';

export type ChoiceKey = 'subjectId' | 'examType' | 'year';

export interface GradeEntryState {
  chosen: Chosen;
  bounds: Bounds;
  lists: ChoiceLists;
  students: GradeStudent[];
  /** The mark fields' texts by student key. */
  marks: ReadonlyMap<string, string>;
  loading: boolean;
  submitting: boolean;
  examExists: boolean;
}

export type GradeEntryAction =
  /** A load of the lists or a check of the exam begins: the student list goes until it answers. */
  | { type: 'listStarted' }
  /** The choice lists; null when the load failed or was refused. */
  | { type: 'loaded'; lists: ChoiceLists | null }
  /** The exam's students and bounds; null when it was not found. */
  | { type: 'checked'; exam: { students: GradeStudent[]; bounds: Bounds } | null }
  | { type: 'chooseClass'; classId: string | null }
  | { type: 'choose'; key: ChoiceKey; value: string | null }
  | { type: 'submitting'; submitting: boolean }
  /** The submission's `results`, a list. */
  | { type: 'saved'; results: JsonValue[] }
  | { type: 'mark'; key: string; text: string }
  | { type: 'clearMarks' };

const NOTHING_CHOSEN: Chosen = { classId: null, subjectId: null, examType: null, year: null };

export const INITIAL_GRADE_ENTRY: GradeEntryState = {
  chosen: NOTHING_CHOSEN,
  bounds: DEFAULT_BOUNDS,
  lists: NO_LISTS,
  students: [],
  marks: new Map(),
  loading: false,
  submitting: false,
  examExists: false,
};

export const allChosen = (c: Chosen) =>
  c.classId !== null && c.subjectId !== null && c.examType !== null && c.year !== null;

const withoutStudents = (state: GradeEntryState): GradeEntryState => ({
  ...state,
  examExists: false,
  students: [],
  marks: new Map(),
});

export function gradeEntryStep(state: GradeEntryState, action: GradeEntryAction): GradeEntryState {
  switch (action.type) {
    case 'listStarted':
      return { ...withoutStudents(state), loading: true };
    case 'loaded':
      return { ...state, loading: false, lists: action.lists ?? state.lists };
    case 'checked':
      if (action.exam === null) return { ...state, loading: false };
      return { ...state, loading: false, examExists: true, ...action.exam };
    case 'chooseClass':
      return { ...state, chosen: { ...NOTHING_CHOSEN, classId: action.classId } };
    case 'choose':
      return withoutStudents({ ...state, chosen: { ...state.chosen, [action.key]: action.value } });
    case 'submitting':
      return { ...state, submitting: action.submitting };
    case 'saved':
      return { ...state, students: markSaved(state.students, action.results) };
    case 'mark':
      // Always a new map, also for the same text: a field whose text was refused must be drawn again.
      return { ...state, marks: new Map(state.marks).set(action.key, action.text) };
    case 'clearMarks':
      return {
        ...state,
        marks: new Map(),
        students: state.students.map((student) => ({ ...student, saved: false })),
      };
  }
}
