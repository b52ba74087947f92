// The marks editor's requests and messages: loading the choices, searching, correcting one mark,
// the API test, and finding and removing duplicate marks. What they change is `editorStep`'s.

import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import { readChoiceLists } from '../api/choices';
import { JsonNumber, JsonObject, type JsonValue, writeJson } from '../api/json';
import { decimalText, ShapeError, textForm, textOr } from '../api/text';
import { readTypedNumber } from '../api/typedNumber';
import { useLatest } from '../api/useLoad';
import { userId, type UserMap } from '../api/userMap';
import { type ConfirmTexts, useConfirm } from '../ui/confirm';
import { useStableHandler } from '../ui/rowList';
import { useSnack } from '../ui/snack';
import { useAppTheme } from '../ui/theme';
import { type EditorReply, failureText, succeeded, useApiCall } from './apiCall';
import { optionalText, present, readOrNull, readStudents } from './editorReplies';
import { type Chosen, editorStep, INITIAL_EDITOR } from './editorState';
import {
  duplicateCounts,
  groupDuplicates,
  readMarkItems,
  readServerGroups,
  type RowKeys,
} from './markRows';
import type { EditorTexts } from './texts';

export interface EditorOptions {
  texts: EditorTexts;
  /**
   * Handed on to `readMarkItems` with each search reply, so rows can be read differently per
   * editor without a change in the hook.
   */
  rowKeys: RowKeys;
  /** The `user_id` that "load" sends. */
  loadUserId: JsonValue;
  exitTexts: ConfirmTexts;
}

/** What a card can ask for; one object for the editor's whole life, so cards need not redraw for it. */
export interface CardActions {
  toggle(markId: number): void;
  type(markId: number, text: string): void;
  clear(markId: number): void;
  restore(markId: number, current: number): void;
  /**
   * Asks for an update and shows a message when the number is out of range.
   */
  save(markId: number, text: string): void;
  /**
   * Takes the same path as `save`, but a number out of range is dropped without a message.
   */
  keep(markId: number, text: string): void;
  editFromDuplicates(markId: number, current: number): void;
  clean(): void;
}

/**
 * An update whose failure message matches is tried again with `quick_update`. The match is
 * case-sensitive. A failed exchange matches too, because its message is built by `networkError`,
 * whose text holds "error".
 */
const RETRY_WORDS = /Database|qalad|error/;
const SEARCH_AGAIN_MS = 1000;

/** Reads a field's text as the mark to store: a text that is not a number counts as 0. */
const typedMark = (text: string): number | null =>
  text.trim() === '' ? null : (readTypedNumber(text) ?? 0);
/**
 * Both ends count: 0 and 100 pass, as does 99.5, while 100.5 does not.
 */
const inRange = (value: number) => value >= 0 && value <= 100;

/**
 * Holds the editor's whole state in one reducer. Each operation dispatches a start, awaits its
 * request, then dispatches the outcome and shows a message. Code after an `await` belongs to an
 * older render, so whatever must be current is read through `now`, not `state`.
 */
export function useMarksEditor(user: UserMap, options: EditorOptions) {
  const { texts, rowKeys, loadUserId } = options;
  const apiCall = useApiCall();
  const snack = useSnack();
  const confirm = useConfirm();
  const { app } = useAppTheme();
  const userIdValue = userId(user);
  const [state, dispatch] = useReducer(editorStep, INITIAL_EDITOR);

  // Operations that run later (after a reply, a dialog or the pause after an update) read the state of that moment.
  const now = useRef(state);
  // Without a dependency list this runs after each commit, so `now` follows the state just drawn.
  // A layout effect does it before ordinary effects run.
  useLayoutEffect(() => {
    now.current = state;
  });
  // Searches and checks: a reply to one that a later one replaced changes nothing.
  const beginList = useLatest();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Leaving the screen cancels searches still waiting on their pause, so none starts for an editor
  // that is gone. The set is the same object throughout, so timers added later are covered too.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const red = (text: string) => snack.show({ text, background: app.failure });
  const green = (text: string) => snack.show({ text, background: app.success });
  const orange = (text: string) => snack.show({ text, background: app.warning, durationMs: 5000 });

  /** The reply's message, or for a failed exchange what failed. */
  const messageOf = (reply: EditorReply) =>
    reply.ok
      ? textForm(reply.value.get('message'))
      : texts.networkError(failureText(reply.failure));

  // ---- requests

  async function loadData() {
    dispatch({ type: 'loading' });
    const reply = await apiCall([
      ['mode', 'load'],
      ['user_id', loadUserId],
    ]);
    const ok = succeeded(reply);
    if (!ok) red(texts.failed(messageOf(reply)));
    // A refusal and an unreadable reply both leave `lists` without a value, yet `loaded` is still
    // dispatched so that the loading state ends. Each case shows its message once.
    const lists =
      ok &&
      readOrNull(
        () => readChoiceLists(ok),
        (m) => red(texts.failed(m)),
      );
    dispatch({ type: 'loaded', lists });
  }

  // An empty id sends nothing. A refused or unreadable reply is dropped without a message and the
  // state stays as it was.
  async function loadStudents(classId: string) {
    if (classId === '') return;
    const reply = await apiCall([
      ['mode', 'get_students'],
      ['class_id', classId],
    ]);
    const ok = succeeded(reply);
    const students = ok && readOrNull(() => readStudents(ok.get('data')));
    if (students) dispatch({ type: 'students', students });
  }

  /** The search and duplicate-check fields; null when a required choice is missing. */
  function filterFields(): [string, JsonValue][] | null {
    // Read from `now` because a search may start from a timer, long after the render that created
    // this function.
    const c = now.current.chosen;
    if (c.subjectId === null || c.examType === null || c.year === null) return null;
    // With no student chosen the field is still sent, holding '%'. The class is not sent: here it
    // only decides which students are loaded.
    return [
      ['student_id', c.studentId ?? '%'],
      ['subject_id', c.subjectId],
      ['exam_type', c.examType],
      ['academic_year', c.year],
    ];
  }

  async function searchMarks() {
    const filter = filterFields();
    if (!filter) {
      snack.show({ text: texts.searchRefused, background: app.warning });
      return;
    }
    // Taken only after the filter has passed, so a refused search does not invalidate one already
    // under way.
    const current = beginList();
    dispatch({ type: 'searchStarted' });
    const reply = await apiCall([['mode', 'search'], ['user_id', userIdValue], ...filter]);
    // Must come before any message or dispatch; otherwise a slow old reply would overwrite the
    // newer search's rows.
    if (!current()) return;
    const ok = succeeded(reply);
    if (!ok) red(messageOf(reply));
    const items =
      ok &&
      readOrNull(
        () => readMarkItems(ok.get('data'), rowKeys),
        (m) => red(texts.failed(m)),
      );
    // Covers refusals and unreadable replies. An empty list is not caught here, since an array is
    // truthy: it goes on and is reported as 0 marks found.
    if (!items) {
      dispatch({ type: 'searched', found: null });
      return;
    }
    const groups = groupDuplicates(items);
    dispatch({ type: 'searched', found: { items, groups } });
    // With duplicates present two messages are shown, the warning first and then the count of
    // rows.
    if (groups.length > 0) orange(texts.searchDuplicates(groups.length));
    green(texts.searchFound(items.length));
  }

  // Starts a search after the pause. The timer leaves the set once it fires, so the set holds only
  // those still to be cancelled.
  function searchAgainSoon() {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void searchMarks();
    }, SEARCH_AGAIN_MS);
    timers.current.add(timer);
  }

  // Checks, asks, sends, and on some failures sends once more. The range is checked again here
  // although the card handlers check it, and a mark id below 1 is refused with the same message.
  // For example, mark id 0 with value 50 stops before the dialog.
  async function updateMark(markId: number, value: number) {
    if (markId < 1 || value < 0 || value > 100) {
      red(texts.updateRefused);
      return;
    }
    // Taken before the dialog opens, so the question describes the state at the moment of the
    // request.
    const typed = now.current.edits.texts.get(markId);
    const row = now.current.items.find((item) => item.markId === markId);
    const next = decimalText(value);
    if (
      !(await confirm({
        ...texts.confirmUpdate(typed, row?.currentText ?? '0', next),
        leaveColor: app.success,
      }))
    )
      return;

    // Dispatched only after the answer, so a declined dialog leaves no flag to take back.
    dispatch({ type: 'updating', markId, updating: true });
    // Shared by both attempts, so the second sends the same mark and value under another mode.
    const fields: [string, JsonValue][] = [
      ['user_id', userIdValue],
      ['mark_id', JsonNumber.int(markId)],
      ['new_mark', JsonNumber.decimal(value)],
    ];
    const reply = await apiCall([['mode', 'update_mark'], ...fields]);
    dispatch({ type: 'updating', markId, updating: false });
    // Run after either attempt succeeds: it settles the card first, then plans the search that
    // brings the stored values.
    const updated = () => {
      dispatch({ type: 'updated', markId });
      searchAgainSoon();
    };
    try {
      const ok = succeeded(reply);
      if (ok) {
        // The message may take three lines, for example the server's text, then "ID: 7 - Cali
        // Xasan", then "Mark ID: 41". The last two appear only when the reply carries those
        // fields.
        const lines = [optionalText(ok.get('message')) ?? texts.updated];
        if (present(ok.get('student_id'))) {
          lines.push(
            `ID: ${textForm(ok.get('student_id'))} - ${textOr(ok.get('student_name'), '')}`,
          );
        }
        if (present(ok.get('mark_id'))) lines.push(`Mark ID: ${textForm(ok.get('mark_id'))}`);
        snack.show({ text: lines.join('\n'), background: app.success, floating: true });
        updated();
        return;
      }
      const message = messageOf(reply);
      if (!RETRY_WORDS.test(message)) {
        red(message);
        return;
      }
      const retry = await apiCall([['mode', 'quick_update'], ...fields]);
      const retried = succeeded(retry);
      if (retried) {
        green(optionalText(retried.get('message')) ?? texts.updated);
        updated();
      } else {
        red(texts.failed(messageOf(retry)));
      }
    } catch (error) {
      // Only a reply of unexpected shape becomes a message; any other error is passed on.
      if (!(error instanceof ShapeError)) throw error;
      dispatch({ type: 'updating', markId, updating: false });
      red(texts.networkError(error.message));
    }
  }

  // Uses the first row found, and does nothing when there are no rows.
  async function testUpdateAPI() {
    const first = now.current.items[0];
    if (!first) return;
    if (first.markId < 1) {
      red(texts.noMarkIdToTest);
      return;
    }
    if (!(await confirm(texts.confirmApiTest))) return;
    // The mark's own value: the test goes through the real update and must leave the mark as it is.
    const reply = await apiCall([
      ['mode', 'update_mark'],
      ['user_id', userIdValue],
      ['mark_id', JsonNumber.int(first.markId)],
      ['new_mark', JsonNumber.decimal(first.current)],
    ]);
    // A failed exchange is shown in the shape of a refusal, as the server would word it.
    const shown = reply.ok
      ? reply.value
      : new JsonObject([
          ['status', 'error'],
          ['message', messageOf(reply)],
        ]);
    dispatch({ type: 'apiResult', text: writeJson(shown, 2) });
  }

  // Shares `beginList` with the search, so whichever of the two starts later wins. A missing
  // choice ends it without the message that a search shows.
  async function checkDuplicates() {
    const filter = filterFields();
    if (!filter) return;
    const current = beginList();
    dispatch({ type: 'checkStarted' });
    const reply = await apiCall([['mode', 'check_duplicates'], ...filter]);
    if (!current()) return;
    const ok = succeeded(reply);
    const groups = ok && readOrNull(() => readServerGroups(ok.get('data')));
    dispatch({ type: 'checked', groups });
    // A refused or unreadable check ends without a message. An empty array passes and gets the
    // "none" text.
    if (!groups) return;
    if (groups.length > 0) orange(texts.checkFound(groups.length));
    else green(texts.checkNone);
  }

  // The request carries the user id but none of the chosen filters, so it is not narrowed to the
  // search on screen.
  async function cleanDuplicates() {
    if (!(await confirm({ ...texts.confirmClean, leaveColor: app.failure }))) return;
    dispatch({ type: 'cleaning', cleaning: true });
    const reply = await apiCall([
      ['mode', 'clean_duplicates'],
      ['user_id', userIdValue],
    ]);
    dispatch({ type: 'cleaning', cleaning: false });
    const message = messageOf(reply);
    if (succeeded(reply)) {
      green(message);
      // Searches at once, without the pause used after an update.
      void searchMarks();
    } else {
      red(message);
    }
  }

  function clearSearch() {
    // A check still under way no longer fills what was cleared.
    beginList();
    dispatch({ type: 'cleared' });
  }

  // The first load runs once, when the editor is made; its state changes are the load's own.
  useEffect(() => {
    void loadData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- choices and cards

  const choose = (key: keyof Chosen, value: string | null) => {
    // The choice is recorded first; a class then also has its students fetched. Choosing none, as
    // null, sends nothing.
    dispatch({ type: 'choose', key, value });
    if (key === 'classId' && value !== null) void loadStudents(value);
  };

  // An empty field does nothing, 101 gets the range message, and 85 goes on to the dialog.
  const save = useStableHandler((markId: number, text: string) => {
    const value = typedMark(text);
    if (value === null) return;
    if (inRange(value)) void updateMark(markId, value);
    else red(texts.outOfRange);
  });
  const keep = useStableHandler((markId: number, text: string) => {
    const value = typedMark(text);
    if (value !== null && inRange(value)) void updateMark(markId, value);
  });
  const clean = useStableHandler(() => void cleanDuplicates());
  const cardActions = useMemo<CardActions>(
    () => ({
      toggle: (markId) => dispatch({ type: 'toggle', markId }),
      type: (markId, text) => dispatch({ type: 'type', markId, text }),
      // Clearing is typing an empty text, which `save` and `keep` then ignore.
      clear: (markId) => dispatch({ type: 'type', markId, text: '' }),
      restore: (markId, current) => dispatch({ type: 'type', markId, text: decimalText(current) }),
      save,
      keep,
      editFromDuplicates: (markId, current) =>
        dispatch({ type: 'editFromDuplicates', markId, text: decimalText(current) }),
      clean,
    }),
    [save, keep, clean],
  );

  // Worked out again only when the groups change, not on each keystroke in a card.
  const counts = useMemo(() => duplicateCounts(state.groups), [state.groups]);
  const closeApiResult = useCallback(() => dispatch({ type: 'apiResult', text: null }), []);

  return {
    ...state,
    counts,
    choose,
    cardActions,
    closeApiResult,
    // Ignores presses while a search is running. The searches that follow an update or a cleaning
    // call the inner function directly and are not held back by this.
    searchMarks: () => {
      if (!state.searching) void searchMarks();
    },
    checkDuplicates: () => void checkDuplicates(),
    cleanDuplicates: () => void cleanDuplicates(),
    clearSearch,
    testUpdateAPI: () => void testUpdateAPI(),
  };
}

export type MarksEditorState = ReturnType<typeof useMarksEditor>;
