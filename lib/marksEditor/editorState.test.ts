import {
  type EditorAction,
  type EditorState,
  editorStep,
  type Edits,
  INITIAL_EDITOR,
} from './editorState';
import type { DuplicateGroup, MarkItem } from './markRows';

const item = (position: number, markId: number, initialEdit: string): MarkItem => ({
  position,
  markId,
  studentKey: 'S1',
  studentId: 'S1',
  name: 'Cali',
  subject: 'Quraan',
  examType: null,
  current: 0,
  currentText: '0',
  initialEdit,
  date: null,
});

const rows = [item(1, 101, '40'), item(2, 0, '7'), item(3, 101, '55')];
const group: DuplicateGroup = { studentId: 'S1', name: 'Cali', count: '2', marks: [] };
const lists = { classes: [{ value: '1', label: '1A' }], subjects: [], examTypes: [], years: [] };
const edits = (texts: [number, string][], open: [number, boolean][] = []): Edits => ({
  texts: new Map(texts),
  open: new Map(open),
  updating: new Map(),
});

// A state after a search with a student chosen, one edit area open and the duplicates shown.
const searched: EditorState = {
  ...INITIAL_EDITOR,
  chosen: { classId: '1', subjectId: '10', examType: '1', year: '5', studentId: '9' },
  lists,
  items: [item(1, 101, '40')],
  groups: [group],
  edits: edits([[101, '45']], [[101, true]]),
  showDuplicates: true,
};

test.each<[string, EditorState, EditorAction, Partial<EditorState>]>([
  [
    'a failed load keeps the lists',
    { ...searched, loading: true },
    { type: 'loaded', lists: null },
    { loading: false, lists },
  ],
  [
    "a class's students clear the chosen student only",
    searched,
    { type: 'students', students: [{ value: '9', label: 'Hodan' }] },
    {
      students: [{ value: '9', label: 'Hodan' }],
      chosen: { ...searched.chosen, studentId: null },
    },
  ],
  [
    'a search empties the list before its reply',
    searched,
    { type: 'searchStarted' },
    { searching: true, items: [], groups: [], edits: edits([]), showDuplicates: true },
  ],
  [
    'found rows set up closed edit areas with their marks; a row without a mark id has none, the later of one id wins',
    { ...searched, searching: true },
    {
      type: 'searched',
      found: { items: rows, groups: [] },
    },
    { searching: false, items: rows, groups: [], edits: edits([[101, '55']]) },
  ],
  [
    'a failed search leaves the emptied list',
    { ...searched, searching: true, items: [] },
    { type: 'searched', found: null },
    { searching: false, items: [] },
  ],
  [
    'a duplicate check shows its groups',
    { ...searched, showDuplicates: false, searching: true },
    { type: 'checked', groups: [] },
    { searching: false, groups: [], showDuplicates: true },
  ],
  [
    'a failed check keeps the list as it was',
    { ...searched, showDuplicates: false, searching: true },
    { type: 'checked', groups: null },
    { searching: false, groups: [group], showDuplicates: false },
  ],
  [
    'clearing keeps the exam choices and the lists, and empties the rest',
    { ...searched, searching: true },
    { type: 'cleared' },
    {
      searching: false,
      chosen: { ...searched.chosen, studentId: null },
      lists,
      items: [],
      groups: [],
      edits: edits([]),
      showDuplicates: false,
    },
  ],
  [
    'toggling opens a closed area',
    searched,
    { type: 'toggle', markId: 7 },
    {
      edits: edits(
        [[101, '45']],
        [
          [101, true],
          [7, true],
        ],
      ),
    },
  ],
  [
    'toggling closes an open area',
    searched,
    { type: 'toggle', markId: 101 },
    { edits: edits([[101, '45']], [[101, false]]) },
  ],
  [
    'an update closes its area',
    searched,
    { type: 'updated', markId: 101 },
    { edits: edits([[101, '45']], [[101, false]]) },
  ],
  [
    'editing from the duplicates opens the mark with its value and leaves the duplicates',
    searched,
    { type: 'editFromDuplicates', markId: 102, text: '60' },
    {
      showDuplicates: false,
      edits: edits(
        [
          [101, '45'],
          [102, '60'],
        ],
        [
          [101, true],
          [102, true],
        ],
      ),
    },
  ],
])('%s', (_, before, action, expected) => {
  expect(editorStep(before, action)).toEqual({ ...before, ...expected });
});

test('typing into one row leaves the other rows and the lists as they were', () => {
  const after = editorStep(searched, { type: 'type', markId: 102, text: '7' });
  expect(after.edits.texts).toEqual(
    new Map([
      [101, '45'],
      [102, '7'],
    ]),
  );
  expect(after.items).toBe(searched.items);
  expect(after.edits.open).toBe(searched.edits.open);
  expect(searched.edits.texts.get(102)).toBeUndefined();
});

test('an update marks its row as updating and back', () => {
  const running = editorStep(searched, { type: 'updating', markId: 101, updating: true });
  expect(running.edits.updating.get(101)).toBe(true);
  const done = editorStep(running, { type: 'updating', markId: 101, updating: false });
  expect(done.edits.updating.get(101)).toBe(false);
  expect(done.edits.texts).toBe(searched.edits.texts);
});
