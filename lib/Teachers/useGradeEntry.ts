// The grade entry page's requests and messages; what they change is `gradeEntryStep`'s.

import { useCallback, useEffect, useReducer } from 'react';

import { useApi } from '../api/ApiContext';
import { type Chosen, readChoiceLists } from '../api/choices';
import { Endpoints } from '../api/endpoints';
import { JsonNumber, type JsonValue } from '../api/json';
import { expectList, readWhole } from '../api/text';
import { useLatest } from '../api/useLoad';
import { userId, type UserMap } from '../api/userMap';
import { useStableHandler } from '../ui/rowList';
import { useSnack } from '../ui/snack';
import { exchange, failureTexts, isModeSuccess, modeRequest, replyMessage } from './exchange';
import {
  aboveUpper,
  collectMarks,
  type GradeStudent,
  markInRange,
  namedRangeMessage,
  rangeMessage,
  readBounds,
  readStudents,
} from './gradeEntry';
import { allChosen, type ChoiceKey, gradeEntryStep, INITIAL_GRADE_ENTRY } from './gradeEntryState';
import { gradeEntryTexts as texts } from './pageTexts';

/** The four chosen ids as whole numbers, the way the exam is named in a request. */
function examFields(chosen: Chosen): [string, JsonValue][] | null {
  // The order here must match the destructuring below: ids '3', '12', '1' and '7' become class_id
  // 3, subject_id 12, exam_type 1 and academic_year 7.
  const ids = [chosen.classId, chosen.subjectId, chosen.examType, chosen.year].map((id) =>
    id === null ? null : readWhole(id),
  );
  // One id that is not chosen or not readable as a whole number voids the whole exam, so no
  // request goes out with a part of it; it also makes the cast below sound.
  if (ids.some((id) => id === null)) return null;
  const [classId, subjectId, examType, year] = ids.map((id) => JsonNumber.int(id as number));
  return [
    ['class_id', classId],
    ['subject_id', subjectId],
    ['exam_type', examType],
    ['academic_year', year],
  ];
}

/** Stable handlers: the selection and the cards are not redrawn by a keypress. */
export function useGradeEntry(user: UserMap) {
  const api = useApi();
  const snack = useSnack();
  const [state, dispatch] = useReducer(gradeEntryStep, INITIAL_GRADE_ENTRY);
  // Every replacement of the student list: a reply for an older list changes nothing.
  const beginList = useLatest();
  const userIdValue = userId(user);

  // The three modes used here, `load`, `check_exam` and `submit`, go to the same endpoint with the
  // same user id.
  const send = (mode: string, fields: [string, JsonValue][]) =>
    api.send(modeRequest(Endpoints.marks, mode, userIdValue, fields));

  // A null class is sent as class id 0. Refused and failed loads both dispatch null lists, but
  // only a failure shows a message.
  async function loadData(classId: string | null) {
    const current = beginList();
    dispatch({ type: 'listStarted' });
    const outcome = await exchange(
      send('load', [['class_id', classId ?? JsonNumber.int(0)]]),
      (reply) => {
        if (!isModeSuccess(reply)) return null;
        return readChoiceLists(reply);
      },
    );
    // A later load, check, submission or choice has called `beginList` since, so this reply
    // belongs to a selection that no longer stands.
    if (!current()) return;
    if (!outcome.ok) snack.show({ text: outcome.message });
    dispatch({ type: 'loaded', lists: outcome.ok ? outcome.value : null });
  }

  // Asks for the students of the chosen exam. Success stores them together with their bounds; a
  // refusal or a failure stores null instead.
  async function checkExamExists() {
    // Does nothing, without a message, until all four choices are made; the message below is for
    // ids that are chosen but not whole numbers.
    if (!allChosen(state.chosen)) return;
    const exam = examFields(state.chosen);
    if (!exam) {
      snack.show({ text: failureTexts.malformed });
      return;
    }
    // The same counter serves loads and checks, so starting a check also makes a class load still
    // under way outdated.
    const current = beginList();
    dispatch({ type: 'listStarted' });
    const outcome = await exchange(send('check_exam', exam), (reply) => {
      if (!isModeSuccess(reply)) return null;
      const list = reply.get('students');
      return { students: readStudents(list), bounds: readBounds(list, state.bounds) };
    });
    if (!current()) return;
    if (!outcome.ok) snack.show({ text: outcome.message });
    dispatch({ type: 'checked', exam: outcome.ok ? outcome.value : null });
  }

  // The guards run from the exam to its ids to the marks, and each one returns before `submitting`
  // is set, so a stopped submission leaves the state as it was.
  async function submitGrades() {
    if (!state.examExists) {
      snack.show({ text: texts.checkFirst });
      return;
    }
    const exam = examFields(state.chosen);
    if (!exam) {
      snack.show({ text: failureTexts.malformed });
      return;
    }
    const { bounds } = state;
    const collected = collectMarks(state.students, state.marks, bounds);
    // One mark outside the bounds holds back the entire submission, not just that student's row,
    // and the message names the student.
    if (collected.kind === 'out-of-range') {
      snack.show({ text: namedRangeMessage(collected.name, bounds), durationMs: 3000 });
      return;
    }
    if (collected.kind === 'nothing') {
      snack.show({ text: texts.noMarks });
      return;
    }
    // Nothing replaces the list while the exam stands; a later change of it ends this one.
    const current = beginList();
    dispatch({ type: 'submitting', submitting: true });
    const outcome = await exchange(
      send('submit', [...exam, ['students', collected.students]]),
      (reply) =>
        isModeSuccess(reply)
          ? {
              success: true,
              results: expectList(reply.get('results'), 'results'),
              message: replyMessage(reply),
            }
          : { success: false, results: [], message: replyMessage(reply) },
    );
    // Not tied to `current()`: the submitting state has to end even when the selection changed in
    // the meantime.
    dispatch({ type: 'submitting', submitting: false });
    if (!outcome.ok) {
      snack.show({ text: outcome.message });
      return;
    }
    const { success, results, message } = outcome.value;
    // If the class or another choice changed during the request, the results belong to a list no
    // longer shown and are not put into the state; the message still appears, since the server has
    // answered.
    if (success && current()) dispatch({ type: 'saved', results });
    snack.show({ text: message, durationMs: success ? 3000 : 4000 });
  }

  // The first load runs once, when the page is made; its state changes are the load's own.
  useEffect(() => {
    void loadData(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseClass = useStableHandler((classId: string | null) => {
    dispatch({ type: 'chooseClass', classId });
    void loadData(classId);
  });

  const choose = useStableHandler((key: ChoiceKey, value: string | null) => {
    // Called only for its effect on earlier requests: if the year changes while a check for the
    // old year is pending, that check's reply is ignored.
    beginList();
    dispatch({ type: 'choose', key, value });
  });

  const onType = useStableHandler((student: GradeStudent, text: string) => {
    // Only the upper bound can be enforced while typing. With bounds of 10 to 50, the first digit
    // of 45 is 4, below the lower bound though the finished mark is good. Text above the upper
    // bound is replaced by an empty mark.
    if (aboveUpper(text, state.bounds)) {
      dispatch({ type: 'mark', key: student.key, text: '' });
      snack.show({ text: namedRangeMessage(student.name, state.bounds), durationMs: 2000 });
    } else {
      dispatch({ type: 'mark', key: student.key, text });
    }
  });

  // The full range is tested once the field is left. The text stays as typed; `submitGrades` stops
  // on it if it is still out of range.
  const onLeave = useStableHandler((text: string) => {
    if (!markInRange(text, state.bounds)) {
      snack.show({ text: rangeMessage(state.bounds), durationMs: 2000 });
    }
  });

  const onClear = useCallback(
    (student: GradeStudent) => dispatch({ type: 'mark', key: student.key, text: '' }),
    [],
  );

  // The check and the save read the current selection and marks, so they go through
  // `useStableHandler`; clearing needs only `dispatch`, and a plain `useCallback` does for it.
  const onCheck = useStableHandler(() => void checkExamExists());
  const onSave = useStableHandler(() => void submitGrades());
  const onClearAll = useCallback(() => dispatch({ type: 'clearMarks' }), []);

  return { state, chooseClass, choose, onType, onLeave, onClear, onCheck, onSave, onClearAll };
}
