// What the marks editor shows, and every change to it as a pure step; the hook sends the requests
// and the messages.

import { type Choice, type ChoiceLists, type Chosen as ExamChosen, NO_LISTS } from '../api/choices';
import type { DuplicateGroup, MarkItem } from './markRows';

export interface Chosen extends ExamChosen {
  studentId: string | null;
}

/** Per mark id: the new-mark field's text, whether the edit area is open, whether an update runs. */
export interface Edits {
  texts: ReadonlyMap<number, string>;
  open: ReadonlyMap<number, boolean>;
  updating: ReadonlyMap<number, boolean>;
}

export interface EditorState {
  chosen: Chosen;
  lists: ChoiceLists;
  students: Choice[];
  items: MarkItem[];
  groups: DuplicateGroup[];
  edits: Edits;
  loading: boolean;
  searching: boolean;
  cleaning: boolean;
  showDuplicates: boolean;
  /** The text of the API test's reply while its dialog is open. */
  apiResult: string | null;
}

export type EditorAction =
  | { type: 'loading' }
  /** The choice lists arrived; null when the load failed and the lists stay as they were. */
  | { type: 'loaded'; lists: ChoiceLists | null }
  | { type: 'students'; students: Choice[] }
  | { type: 'choose'; key: keyof Chosen; value: string | null }
  | { type: 'searchStarted' }
  /** The search's rows and their duplicate groups; null when it failed. */
  | { type: 'searched'; found: { items: MarkItem[]; groups: DuplicateGroup[] } | null }
  | { type: 'checkStarted' }
  /** The duplicate check's groups; null when it failed. */
  | { type: 'checked'; groups: DuplicateGroup[] | null }
  | { type: 'cleaning'; cleaning: boolean }
  | { type: 'cleared' }
  | { type: 'updating'; markId: number; updating: boolean }
  | { type: 'updated'; markId: number }
  | { type: 'toggle'; markId: number }
  | { type: 'type'; markId: number; text: string }
  | { type: 'editFromDuplicates'; markId: number; text: string }
  | { type: 'apiResult'; text: string | null };

const NO_EDITS: Edits = { texts: new Map(), open: new Map(), updating: new Map() };

export const INITIAL_EDITOR: EditorState = {
  chosen: { classId: null, subjectId: null, examType: null, year: null, studentId: null },
  lists: NO_LISTS,
  students: [],
  items: [],
  groups: [],
  edits: NO_EDITS,
  loading: false,
  searching: false,
  cleaning: false,
  showDuplicates: false,
  apiResult: null,
};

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

export function editorStep(state: EditorState, action: EditorAction): EditorState {
  const { edits } = state;
  switch (action.type) {
    case 'loading':
      return { ...state, loading: true };
    case 'loaded':
      return { ...state, loading: false, lists: action.lists ?? state.lists };
    case 'students':
      return { ...state, students: action.students, chosen: { ...state.chosen, studentId: null } };
    case 'choose':
      return { ...state, chosen: { ...state.chosen, [action.key]: action.value } };
    case 'searchStarted':
      return { ...state, searching: true, items: [], groups: [], edits: NO_EDITS };
    case 'searched':
      if (action.found === null) return { ...state, searching: false };
      return {
        ...state,
        searching: false,
        items: action.found.items,
        groups: action.found.groups,
        edits: editsFor(action.found.items),
      };
    case 'checkStarted':
      return { ...state, searching: true };
    case 'checked':
      if (action.groups === null) return { ...state, searching: false };
      return { ...state, searching: false, groups: action.groups, showDuplicates: true };
    case 'cleaning':
      return { ...state, cleaning: action.cleaning };
    case 'cleared':
      return {
        ...state,
        searching: false,
        chosen: { ...state.chosen, studentId: null },
        items: [],
        groups: [],
        showDuplicates: false,
        edits: NO_EDITS,
      };
    case 'updating':
      return {
        ...state,
        edits: { ...edits, updating: withEntry(edits.updating, action.markId, action.updating) },
      };
    case 'updated':
      return { ...state, edits: { ...edits, open: withEntry(edits.open, action.markId, false) } };
    case 'toggle': {
      const open = !(edits.open.get(action.markId) ?? false);
      return { ...state, edits: { ...edits, open: withEntry(edits.open, action.markId, open) } };
    }
    case 'type':
      return {
        ...state,
        edits: { ...edits, texts: withEntry(edits.texts, action.markId, action.text) },
      };
    case 'editFromDuplicates':
      return {
        ...state,
        showDuplicates: false,
        edits: {
          ...edits,
          texts: withEntry(edits.texts, action.markId, action.text),
          open: withEntry(edits.open, action.markId, true),
        },
      };
    case 'apiResult':
      return { ...state, apiResult: action.text };
  }
}
