// The attendance page's requests and messages; what they change is `attendanceStep`'s.

import { useCallback, useEffect, useReducer } from 'react';

import { useApi } from '../api/ApiContext';
import { readClassChoices, readNamedChoices } from '../api/choices';
import { Endpoints } from '../api/endpoints';
import { JsonNumber, type JsonValue } from '../api/json';
import { expectObject } from '../api/text';
import { useLatest } from '../api/useLoad';
import { userId, type UserMap } from '../api/userMap';
import { useStableHandler } from '../ui/rowList';
import { useSnack } from '../ui/snack';
import {
  collectStatuses,
  countPresence,
  readAttendanceStudents,
  readPeriodTypes,
  readStatusRows,
} from './attendance';
import {
  type AttendanceChoice,
  attendanceStep,
  INITIAL_ATTENDANCE,
  statusOf,
} from './attendanceState';
import { exchange, isModeSuccess, modeRequest, replyMessage } from './exchange';
import { attendanceTexts as texts } from './pageTexts';

/**
 * State lives in the reducer and changes by dispatch alone; the handlers returned here either
 * dispatch at once or wrap a request in dispatches that mark its start and its end.
 */
export function useAttendance(user: UserMap) {
  const api = useApi();
  const snack = useSnack();
  const [state, dispatch] = useReducer(attendanceStep, INITIAL_ATTENDANCE);
  // Only the latest load's reply is taken.
  const beginLoad = useLatest();
  const userIdValue = userId(user);

  // Loading and submitting share one endpoint and differ by `mode`; the user id goes with both.
  const send = (mode: string, fields: [string, JsonValue][]) =>
    api.send(modeRequest(Endpoints.markAttendance, mode, userIdValue, fields));

  // A null class is sent as class id 0. The reply is parsed completely before anything is
  // dispatched, so lists and students reach the state together.
  async function loadData(forClass: string | null) {
    const current = beginLoad();
    dispatch({ type: 'loadStarted' });
    const outcome = await exchange(
      send('load', [['class_id', forClass ?? JsonNumber.int(0)]]),
      (reply) => {
        // A refused load is still an `ok` outcome with the value null, so it empties `found` below
        // without a message.
        if (!isModeSuccess(reply)) return null;
        const data = expectObject(reply.get('data'), 'data');
        return {
          lists: {
            classes: readClassChoices(data.get('classes'), 'classes'),
            subjects: readNamedChoices(data.get('subjects'), 'subjects'),
            statuses: readStatusRows(data.get('attendance_types')),
            periods: readNamedChoices(data.get('periods'), 'periods'),
            periodTypes: readPeriodTypes(data.get('period_types')),
          },
          students: readAttendanceStudents(data.get('students')),
        };
      },
    );
    // This has to come before the message and the dispatch: if class A is chosen and then B, a
    // slow reply for A would otherwise put A's students under B.
    if (!current()) return;
    if (!outcome.ok) snack.show({ text: outcome.message });
    dispatch({ type: 'loaded', found: outcome.ok ? outcome.value : null });
  }

  // The reader turns success into null and a refusal into the server's message, so `outcome.value`
  // tells the two apart once `outcome.ok` has ruled out a failed exchange.
  async function submitAttendance() {
    const { students, lists, periodId, periodType, subjectId, title } = state;
    const marked = collectStatuses(students, statusOf(state));
    // With nothing marked, no request is made and `submitting` is never set.
    if (marked.length === 0) {
      snack.show({ text: texts.noneChosen });
      return;
    }
    // Counted over what was sent, whatever the page shows when the reply comes.
    const presence = countPresence(students, lists.statuses, statusOf(state));
    dispatch({ type: 'submitting', submitting: true });
    const outcome = await exchange(
      send('submit', [
        ['period_id', periodId ?? JsonNumber.int(1)],
        ['period_type', periodType],
        ['subject', subjectId],
        ['title', title],
        ['attendance_type', '1'],
        ['students', marked],
      ]),
      (reply) => (isModeSuccess(reply) ? null : replyMessage(reply)),
    );
    // Dispatched before the outcome is looked at, so a failed, a refused and a saved submission
    // all end the submitting state.
    dispatch({ type: 'submitting', submitting: false });
    if (!outcome.ok) {
      snack.show({ text: outcome.message });
    } else if (outcome.value !== null) {
      snack.show({ text: texts.refused(outcome.value) });
    } else {
      snack.show({ text: texts.saved });
      snack.show({ text: texts.savedCounts(presence.present, presence.absent), durationMs: 3000 });
    }
  }

  // The first load runs once, when the page is made; its state changes are the load's own.
  useEffect(() => {
    void loadData(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseClass = (classId: string | null) => {
    // The choice is recorded before the load starts, so the page holds the new class while its
    // reply is awaited.
    dispatch({ type: 'chooseClass', classId });
    void loadData(classId);
  };
  // Called in two steps: the key first, which gives the change handler for that one choice.
  const choose = (key: AttendanceChoice) => (value: string | null) =>
    dispatch({ type: 'choose', key, value });
  const setTitle = (title: string) => dispatch({ type: 'title', title });
  // An empty dependency list is enough because `dispatch` keeps its identity and nothing else from
  // the render is read.
  const chooseStatus = useCallback(
    (index: number, status: string | null) => dispatch({ type: 'status', index, status }),
    [],
  );
  // `submitAttendance` reads the state of the render it was made in; an empty-list `useCallback`
  // here would go on submitting the first render's state.
  const onSave = useStableHandler(() => void submitAttendance());
  const onClearAll = useCallback(() => dispatch({ type: 'clearStatuses' }), []);

  return { state, chooseClass, choose, setTitle, chooseStatus, onSave, onClearAll };
}
