// What the attendance page shows, and every change to it as a pure step; the page sends the
// requests and the messages.

import type { Choice } from '../api/choices';
import {
  type AttendanceStudent,
  findJoogaAttendanceId,
  type StatusOf,
  type StatusRow,
} from './attendance';

export interface AttendanceLists {
  classes: Choice[];
  subjects: Choice[];
  periods: Choice[];
  periodTypes: Choice[];
  statuses: StatusRow[];
}

export type AttendanceChoice = 'subjectId' | 'periodId' | 'periodType';

export interface AttendanceState {
  classId: string | null;
  subjectId: string | null;
  periodId: string | null;
  periodType: string | null;
  title: string;
  lists: AttendanceLists;
  students: AttendanceStudent[];
  /** The status every student has until another is chosen. */
  defaultStatus: string | null;
  /** The statuses chosen since the load or the last clear, by place in the list. */
  chosen: ReadonlyMap<number, string | null>;
  loading: boolean;
  submitting: boolean;
}

export type AttendanceAction =
  | { type: 'loadStarted' }
  /** The load's lists and students; null when it failed or was refused. */
  | { type: 'loaded'; found: { lists: AttendanceLists; students: AttendanceStudent[] } | null }
  | { type: 'chooseClass'; classId: string | null }
  | { type: 'choose'; key: AttendanceChoice; value: string | null }
  | { type: 'title'; title: string }
  | { type: 'status'; index: number; status: string | null }
  | { type: 'clearStatuses' }
  | { type: 'submitting'; submitting: boolean };

export const INITIAL_ATTENDANCE: AttendanceState = {
  classId: null,
  subjectId: null,
  periodId: null,
  periodType: null,
  title: '',
  lists: { classes: [], subjects: [], periods: [], periodTypes: [], statuses: [] },
  students: [],
  defaultStatus: null,
  chosen: new Map(),
  loading: false,
  submitting: false,
};

/** The status of the student in a place of the list: the chosen one, else the default. */
export function statusOf(state: AttendanceState): StatusOf {
  return (index) => {
    const status = state.chosen.get(index);
    return status === undefined ? state.defaultStatus : status;
  };
}

export function attendanceStep(state: AttendanceState, action: AttendanceAction): AttendanceState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true };
    case 'loaded':
      if (action.found === null) return { ...state, loading: false };
      return {
        ...state,
        loading: false,
        lists: action.found.lists,
        defaultStatus: findJoogaAttendanceId(action.found.lists.statuses),
        students: action.found.students,
        chosen: new Map(),
      };
    case 'chooseClass':
      return { ...state, classId: action.classId, subjectId: null };
    case 'choose':
      return { ...state, [action.key]: action.value };
    case 'title':
      return { ...state, title: action.title };
    case 'status':
      return { ...state, chosen: new Map(state.chosen).set(action.index, action.status) };
    case 'clearStatuses':
      return { ...state, chosen: new Map() };
    case 'submitting':
      return { ...state, submitting: action.submitting };
  }
}
