/*
 * Runs `gradeEntryStep` on plain states to pin which actions drop the student list, which keep it,
 * and how marks and saved flags change. Most cases start from `checked`, a found exam with two
 * students, and name only the fields that should differ. The last test compares object identity,
 * which the table's `toEqual` can't see.
 */
import { JsonObject } from '../api/json';
import type { GradeStudent } from './gradeEntry';
import {
  type GradeEntryAction,
  type GradeEntryState,
  gradeEntryStep,
  INITIAL_GRADE_ENTRY,
} from './gradeEntryState';

/**
 * The id serves as key and name too, so 'S2' finds both the student's mark and its result.
 */
const student = (id: string, saved = false): GradeStudent => ({ id, key: id, name: id, saved });
const lists = { classes: [{ value: '1', label: '1A' }], subjects: [], examTypes: [], years: [] };

// An exam found with two students, one mark typed and the first student's mark stored.
const checked: GradeEntryState = {
  ...INITIAL_GRADE_ENTRY,
  chosen: { classId: '1', subjectId: '2', examType: '3', year: '4' },
  lists,
  bounds: { lower: 0, upper: 40 },
  students: [student('S1', true), student('S2')],
  marks: new Map([['S2', '30']]),
  examExists: true,
};
/**
 * The three fields that go together when an exam is dropped; bounds, lists and choices are not
 * among them.
 */
const noStudents = { examExists: false, students: [], marks: new Map() };

// The results are built as `JsonObject` because `markSaved` passes over other items. The one for
// 'S2' matches the second row, while 'S1' keeps the flag it had.
test.each<[string, GradeEntryState, GradeEntryAction, Partial<GradeEntryState>]>([
  [
    'a load or a check empties the list first',
    checked,
    { type: 'listStarted' },
    { ...noStudents, loading: true },
  ],
  [
    'a failed load keeps the lists',
    { ...checked, loading: true },
    { type: 'loaded', lists: null },
    { loading: false, lists },
  ],
  [
    'an exam not found leaves the list empty',
    { ...checked, ...noStudents, loading: true },
    { type: 'checked', exam: null },
    { loading: false },
  ],
  [
    'a found exam brings its students and bounds',
    { ...checked, ...noStudents, loading: true },
    { type: 'checked', exam: { students: [student('S3')], bounds: { lower: 5, upper: 20 } } },
    {
      loading: false,
      examExists: true,
      students: [student('S3')],
      bounds: { lower: 5, upper: 20 },
    },
  ],
  [
    'another class clears the other choices but keeps the list until the load',
    checked,
    { type: 'chooseClass', classId: '9' },
    { chosen: { classId: '9', subjectId: null, examType: null, year: null } },
  ],
  [
    'another subject, exam type or year drops the exam',
    checked,
    { type: 'choose', key: 'year', value: '7' },
    { ...noStudents, chosen: { ...checked.chosen, year: '7' } },
  ],
  [
    'stored results mark their students as saved',
    checked,
    {
      type: 'saved',
      results: [
        new JsonObject([
          ['status', 'success'],
          ['student_id', 'S2'],
        ]),
      ],
    },
    { students: [student('S1', true), student('S2', true)] },
  ],
  [
    'clearing empties every field and forgets what was saved',
    checked,
    { type: 'clearMarks' },
    { marks: new Map(), students: [student('S1'), student('S2')] },
  ],
])('%s', (_, before, action, expected) => {
  // Fields absent from `expected` must equal those in `before`.
  expect(gradeEntryStep(before, action)).toEqual({ ...before, ...expected });
});

test('a typed mark is a new map even when the text is the same, so the field is drawn again', () => {
  const after = gradeEntryStep(checked, { type: 'mark', key: 'S2', text: '30' });
  // `toBe` compares references: a step that returned the old map for the unchanged text "30" would
  // fail here.
  expect(after.marks).not.toBe(checked.marks);
  expect(after.marks).toEqual(checked.marks);
  // Typing leaves the student array itself in place, saved flags included.
  expect(after.students).toBe(checked.students);
});
