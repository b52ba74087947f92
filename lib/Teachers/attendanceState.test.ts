/*
 * Runs `attendanceStep` and `statusOf` on plain state objects, with no page or server. The table
 * gives a state, an action and only the fields that should differ. The last test reads statuses
 * back through `statusOf`, where a chosen value, even null, goes before the default.
 */
import {
  type AttendanceAction,
  type AttendanceState,
  attendanceStep,
  INITIAL_ATTENDANCE,
  statusOf,
} from './attendanceState';

/**
 * No row has the id "2", so the default comes from the name: `Jooga` gives '4', although `Maqan`
 * stands first.
 */
const lists = {
  ...INITIAL_ATTENDANCE.lists,
  statuses: [
    { id: '1', name: 'Maqan', label: 'Maqan' },
    { id: '4', name: 'Jooga', label: 'Jooga' },
  ],
};
const students = [
  { id: 'S1', name: 'Cali' },
  { id: 'S2', name: 'Hodan' },
];

// A class loaded with its default status and one status chosen.
const loaded: AttendanceState = {
  ...INITIAL_ATTENDANCE,
  classId: '1',
  subjectId: '2',
  title: 'Subax',
  lists,
  students,
  defaultStatus: '4',
  chosen: new Map([[1, '1']]),
};

test.each<[string, AttendanceState, AttendanceAction, Partial<AttendanceState>]>([
  [
    'a load gives the default status and forgets the choices',
    { ...INITIAL_ATTENDANCE, loading: true, chosen: new Map([[0, null]]) },
    { type: 'loaded', found: { lists, students } },
    { loading: false, lists, students, defaultStatus: '4', chosen: new Map() },
  ],
  [
    'a failed load keeps the page as it was',
    { ...loaded, loading: true },
    { type: 'loaded', found: null },
    { loading: false },
  ],
  [
    'another class clears the subject',
    loaded,
    { type: 'chooseClass', classId: '3' },
    { classId: '3', subjectId: null },
  ],
  [
    'a period is chosen alone',
    loaded,
    { type: 'choose', key: 'periodId', value: '5' },
    { periodId: '5' },
  ],
  ['clearing forgets the choices only', loaded, { type: 'clearStatuses' }, { chosen: new Map() }],
])('%s', (_, before, action, expected) => {
  // The expected fields are laid over `before`, so a step that changes an unlisted field fails
  // too.
  expect(attendanceStep(before, action)).toEqual({ ...before, ...expected });
});

test('a student has the chosen status, "none" included, and else the default', () => {
  // The null is stored under place 0, which differs from having no entry: without one, student 0
  // gets the default '4'.
  const after = attendanceStep(loaded, { type: 'status', index: 0, status: null });
  expect([0, 1].map(statusOf(after))).toEqual([null, '1']);
  expect([0, 1].map(statusOf(loaded))).toEqual(['4', '1']);
});
