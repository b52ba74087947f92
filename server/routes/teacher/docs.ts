import {
  type FieldDocs,
  ID,
  int,
  list,
  NAMED_ROWS,
  obj,
  optional,
  required,
  type Schema,
  text,
} from '../../http/apiDoc';

/** What the teacher's editors and entry screens share in their descriptions. */
export const USER_ID = required(ID, "The signed-in teacher's id");
export const OPTIONAL_CLASS = optional(
  { anyOf: [ID, { const: 0 }, { const: '0' }, { const: '' }, { type: 'null' }] },
  'A class of the teacher, which narrows the subjects to those taught there; absent, null, 0 or empty for none',
);
export const CLASS_ROWS = list(obj({ id: int, level: text, class_name: text }));
export const STUDENT_ROWS = list(obj({ std_id: int, name: text }));

export const EXAM_FIELDS: FieldDocs = {
  class_id: required(ID, "The class's id"),
  subject_id: required(ID, "The subject's id"),
  exam_type: required(ID, "The exam type's id"),
  academic_year: required(ID, "The academic year's id"),
};

/** The choice lists of a load reply. */
export const choices = (more: Record<string, Schema>): Schema =>
  obj({
    classes: CLASS_ROWS,
    subjects: NAMED_ROWS,
    ...more,
  });

/** A whole class's list: one object per student, each with its id and the fields named. */
export const studentList = (fields: Record<string, Schema>) =>
  required(
    { type: 'array', minItems: 1, items: obj({ student_id: ID, ...fields }) },
    'One entry per student, at most CLASS_SIZE_LIMIT (10,000 unless set); each is stored or refused on its own, in one transaction',
  );

const entryResults = list({
  type: 'object',
  properties: {
    student_id: ID,
    status: { enum: ['success', 'error'] },
    message: text,
  },
  required: ['student_id', 'status'],
});

/** A submission's reply: what was stored; status "error" (still HTTP 200) when nothing was. */
export const SUBMISSION_REPLY: Schema = obj({
  status: { enum: ['success', 'error'] },
  message: text,
  results: entryResults,
});
