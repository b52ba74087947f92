// The marks editor's state and operations: loading the choices, searching, correcting one mark,
// the API test, and finding and removing duplicate marks.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  type Choice,
  type ChoiceLists,
  type Chosen as ChosenExam,
  NO_LISTS,
  readClassChoices,
  readNamedChoices,
} from '../api/choices';
import { JsonNumber, type JsonValue, writeJson } from '../api/json';
import {
  decimalText,
  expectList,
  expectObject,
  expectText,
  ShapeError,
  textForm,
  textOr,
} from '../api/text';
import { readTypedNumber } from '../api/typedNumber';
import { userId, type UserMap } from '../api/userMap';
import { type ConfirmTexts, useConfirm } from '../ui/confirm';
import { useSnack } from '../ui/snack';
import { colors } from '../ui/theme';
import { isSuccess, NETWORK_ERROR, useApiCall } from './apiCall';
import {
  duplicateCounts,
  type DuplicateGroup,
  groupDuplicates,
  type MarkItem,
  readMarkItems,
  readServerGroups,
  type RowKeys,
} from './markRows';
import type { EditorTexts } from './texts';

export interface EditorOptions {
  texts: EditorTexts;
  rowKeys: RowKeys;
  /** The `user_id` that "load" sends. */
  loadUserId: JsonValue;
  exitTexts: ConfirmTexts;
}

export interface Chosen extends ChosenExam {
  studentId: string | null;
}

/** Per mark id: the new-mark field's text, whether the edit area is open, whether an update runs. */
export interface Edits {
  texts: ReadonlyMap<number, string>;
  open: ReadonlyMap<number, boolean>;
  updating: ReadonlyMap<number, boolean>;
}

/** What a card can ask for; one object for the editor's whole life, so cards need not redraw for it. */
export interface CardActions {
  toggle(markId: number): void;
  type(markId: number, text: string): void;
  clear(markId: number): void;
  restore(markId: number, current: number): void;
  save(markId: number, text: string): void;
  keep(markId: number, text: string): void;
  editFromDuplicates(markId: number, current: number): void;
  clean(): void;
}

const NOTHING_CHOSEN: Chosen = {
  classId: null,
  subjectId: null,
  examType: null,
  year: null,
  studentId: null,
};
const NO_EDITS: Edits = { texts: new Map(), open: new Map(), updating: new Map() };
const RETRY_WORDS = /Database|qalad|error/;
const SEARCH_AGAIN_MS = 1000;

const withEntry = <V>(map: ReadonlyMap<number, V>, key: number, value: V) =>
  new Map(map).set(key, value);

/**
 * The edit texts that a search sets up: the stored mark of each editable row, the later row winning.
 * Edit areas start closed and nothing is updating: an absent entry reads as false.
 */
function editsFor(items: MarkItem[]): Edits {
  const texts = new Map<number, string>();
  for (const item of items) {
    if (item.markId >= 1) texts.set(item.markId, item.initialEdit);
  }
  return { texts, open: new Map(), updating: new Map() };
}

function readStudents(data: JsonValue | undefined): Choice[] {
  return expectList(data, 'data').map((item) => {
    const row = expectObject(item, 'student');
    return {
      value: textForm(row.get('std_id')),
      label: expectText(row.get('name'), 'student name'),
    };
  });
}

/** A message that may be absent (the default is used) but must otherwise be a text. */
function optionalText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return expectText(value, 'message');
}

const present = (value: JsonValue | undefined) => value !== undefined && value !== null;

export function useMarksEditor(user: UserMap, options: EditorOptions) {
  const { texts, rowKeys, loadUserId } = options;
  const apiCall = useApiCall();
  const snack = useSnack();
  const confirm = useConfirm();
  const userIdValue = userId(user);

  const [chosen, setChosen] = useState<Chosen>(NOTHING_CHOSEN);
  const [lists, setLists] = useState<ChoiceLists>(NO_LISTS);
  const [students, setStudents] = useState<Choice[]>([]);
  const [items, setItems] = useState<MarkItem[]>([]);
  const [groups, setGroups] = useState<DuplicateGroup[]>([]);
  const [edits, setEdits] = useState<Edits>(NO_EDITS);
  const [loading, setLoading] = useState(false);
  const [searching, setSearching] = useState(false);
  const [cleaning, setCleaning] = useState(false);
  const [showDuplicates, setShowDuplicates] = useState(false);
  const [apiResult, setApiResult] = useState<string | null>(null);

  // Operations that run later (after a reply, a dialog or the pause after an update) read the state of that moment.
  const now = useRef({ chosen, items, edits });
  useLayoutEffect(() => {
    now.current = { chosen, items, edits };
  });
  // Counts the searches and checks begun; a reply to an older one changes nothing.
  const listSerial = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const red = (text: string) => snack.show({ text, background: colors.failure });
  const green = (text: string) => snack.show({ text, background: colors.success });
  const orange = (text: string) =>
    snack.show({ text, background: colors.warning, durationMs: 5000 });

  const setEdit = (part: keyof Edits, markId: number, value: string | boolean) =>
    setEdits((current) => ({
      ...current,
      [part]: withEntry<string | boolean>(current[part], markId, value),
    }));

  // ---- requests

  async function loadData() {
    setLoading(true);
    const reply = await apiCall([
      ['mode', 'load'],
      ['user_id', loadUserId],
    ]);
    try {
      if (!isSuccess(reply)) throw new ShapeError(textForm(reply.get('message')));
      const data = expectObject(reply.get('data'), 'data');
      setLists({
        classes: readClassChoices(data.get('classes'), 'classes'),
        subjects: readNamedChoices(data.get('subjects'), 'subjects'),
        examTypes: readNamedChoices(data.get('exam_types'), 'exam_types'),
        years: readNamedChoices(data.get('academic_years'), 'academic_years'),
      });
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
      red(`Qalad: ${error.message}`);
    }
    setLoading(false);
  }

  async function loadStudents(classId: string) {
    if (classId === '') return;
    const reply = await apiCall([
      ['mode', 'get_students'],
      ['class_id', classId],
    ]);
    if (!isSuccess(reply)) return;
    try {
      setStudents(readStudents(reply.get('data')));
      setChosen((current) => ({ ...current, studentId: null }));
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
    }
  }

  /** The search and duplicate-check fields; null when a required choice is missing. */
  function filterFields(): [string, JsonValue][] | null {
    const c = now.current.chosen;
    if (c.subjectId === null || c.examType === null || c.year === null) return null;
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
      snack.show({ text: texts.searchRefused, background: colors.warning });
      return;
    }
    const serial = ++listSerial.current;
    setSearching(true);
    setItems([]);
    setGroups([]);
    setEdits(NO_EDITS);
    const reply = await apiCall([['mode', 'search'], ['user_id', userIdValue], ...filter]);
    if (serial !== listSerial.current) return;
    setSearching(false);
    if (!isSuccess(reply)) {
      red(textForm(reply.get('message')));
      return;
    }
    let found: MarkItem[];
    try {
      found = readMarkItems(reply.get('data'), rowKeys);
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
      red(`Qalad: ${error.message}`);
      return;
    }
    const duplicates = groupDuplicates(found);
    setItems(found);
    setGroups(duplicates);
    setEdits(editsFor(found));
    if (duplicates.length > 0) orange(texts.searchDuplicates(duplicates.length));
    green(texts.searchFound(found.length));
  }

  function searchAgainSoon() {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      void searchMarks();
    }, SEARCH_AGAIN_MS);
    timers.current.add(timer);
  }

  async function updateMark(markId: number, value: number) {
    if (markId < 1 || value < 0 || value > 100) {
      red(texts.updateRefused);
      return;
    }
    const typed = now.current.edits.texts.get(markId);
    const row = now.current.items.find((item) => item.markId === markId);
    const next = decimalText(value);
    if (!(await confirm(texts.confirmUpdate(typed, row?.currentText ?? '0', next)))) return;

    setEdit('updating', markId, true);
    const fields: [string, JsonValue][] = [
      ['user_id', userIdValue],
      ['mark_id', JsonNumber.int(markId)],
      ['new_mark', JsonNumber.decimal(value)],
    ];
    const reply = await apiCall([['mode', 'update_mark'], ...fields]);
    setEdit('updating', markId, false);
    const updated = () => {
      setEdit('open', markId, false);
      searchAgainSoon();
    };
    try {
      if (isSuccess(reply)) {
        const lines = [optionalText(reply.get('message')) ?? texts.updated];
        if (present(reply.get('student_id'))) {
          lines.push(
            `ID: ${textForm(reply.get('student_id'))} - ${textOr(reply.get('student_name'), '')}`,
          );
        }
        if (present(reply.get('mark_id'))) lines.push(`Mark ID: ${textForm(reply.get('mark_id'))}`);
        snack.show({ text: lines.join('\n'), background: colors.success, floating: true });
        updated();
        return;
      }
      const message = textForm(reply.get('message'));
      if (!RETRY_WORDS.test(message)) {
        red(message);
        return;
      }
      const retry = await apiCall([['mode', 'quick_update'], ...fields]);
      if (isSuccess(retry)) {
        green(optionalText(retry.get('message')) ?? texts.updated);
        updated();
      } else {
        red(`Qalad: ${textForm(retry.get('message'))}`);
      }
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
      setEdit('updating', markId, false);
      red(NETWORK_ERROR + error.message);
    }
  }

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
    setApiResult(writeJson(reply, 2));
  }

  async function checkDuplicates() {
    const filter = filterFields();
    if (!filter) return;
    const serial = ++listSerial.current;
    setSearching(true);
    const reply = await apiCall([['mode', 'check_duplicates'], ...filter]);
    if (serial !== listSerial.current) return;
    setSearching(false);
    if (!isSuccess(reply)) return;
    let found: DuplicateGroup[];
    try {
      found = readServerGroups(reply.get('data'));
    } catch (error) {
      if (!(error instanceof ShapeError)) throw error;
      return;
    }
    setGroups(found);
    setShowDuplicates(true);
    if (found.length > 0) orange(texts.checkFound(found.length));
    else green(texts.checkNone);
  }

  async function cleanDuplicates() {
    if (!(await confirm(texts.confirmClean))) return;
    setCleaning(true);
    const reply = await apiCall([
      ['mode', 'clean_duplicates'],
      ['user_id', userIdValue],
    ]);
    setCleaning(false);
    const message = textForm(reply.get('message'));
    if (isSuccess(reply)) {
      green(message);
      void searchMarks();
    } else {
      red(message);
    }
  }

  function clearSearch() {
    // A check still under way no longer fills what was cleared.
    listSerial.current++;
    setSearching(false);
    setChosen((current) => ({ ...current, studentId: null }));
    setItems([]);
    setGroups([]);
    setShowDuplicates(false);
    setEdits(NO_EDITS);
  }

  // The first load runs once, when the editor is made; its state changes are the load's own.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- choices and cards

  const choose = (key: keyof Chosen, value: string | null) => {
    setChosen((current) => ({ ...current, [key]: value }));
    if (key === 'classId' && value !== null) void loadStudents(value);
  };

  /** Reads a field's text as the mark to store: a text that is not a number counts as 0. */
  const typedMark = (text: string): number | null =>
    text.trim() === '' ? null : (readTypedNumber(text) ?? 0);
  const inRange = (value: number) => value >= 0 && value <= 100;

  const latest = useRef<CardActions | null>(null);
  useLayoutEffect(() => {
    latest.current = {
      toggle: (markId) =>
        setEdits((c) => ({
          ...c,
          open: withEntry(c.open, markId, !(c.open.get(markId) ?? false)),
        })),
      type: (markId, text) => setEdit('texts', markId, text),
      clear: (markId) => setEdit('texts', markId, ''),
      restore: (markId, current) => setEdit('texts', markId, decimalText(current)),
      save: (markId, text) => {
        const value = typedMark(text);
        if (value === null) return;
        if (inRange(value)) void updateMark(markId, value);
        else red(texts.outOfRange);
      },
      keep: (markId, text) => {
        const value = typedMark(text);
        if (value !== null && inRange(value)) void updateMark(markId, value);
      },
      editFromDuplicates: (markId, current) => {
        setEdits((c) => ({
          ...c,
          texts: withEntry(c.texts, markId, decimalText(current)),
          open: withEntry(c.open, markId, true),
        }));
        setShowDuplicates(false);
      },
      clean: () => void cleanDuplicates(),
    };
  });
  const cardActions = useMemo<CardActions>(
    () => ({
      toggle: (markId) => latest.current?.toggle(markId),
      type: (markId, text) => latest.current?.type(markId, text),
      clear: (markId) => latest.current?.clear(markId),
      restore: (markId, current) => latest.current?.restore(markId, current),
      save: (markId, text) => latest.current?.save(markId, text),
      keep: (markId, text) => latest.current?.keep(markId, text),
      editFromDuplicates: (markId, current) => latest.current?.editFromDuplicates(markId, current),
      clean: () => latest.current?.clean(),
    }),
    [],
  );

  const counts = useMemo(() => duplicateCounts(groups), [groups]);
  const closeApiResult = useCallback(() => setApiResult(null), []);

  return {
    chosen,
    lists,
    students,
    items,
    groups,
    counts,
    edits,
    loading,
    searching,
    cleaning,
    showDuplicates,
    apiResult,
    choose,
    cardActions,
    closeApiResult,
    searchMarks: () => {
      if (!searching) void searchMarks();
    },
    checkDuplicates: () => void checkDuplicates(),
    cleanDuplicates: () => void cleanDuplicates(),
    clearSearch,
    testUpdateAPI: () => void testUpdateAPI(),
  };
}

export type MarksEditorState = ReturnType<typeof useMarksEditor>;
