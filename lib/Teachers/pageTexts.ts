// The words of the teacher's grade entry and attendance pages.

import { decimalText } from '../api/text';
import type { Bounds } from './gradeEntry';

/**
 * Shared by both pages, so a change of wording here reaches grade entry and attendance alike.
 */
const clearAll = 'Nadiifi dhammaan';
const classHint = 'Fasalka';
const subjectHint = 'Maadada';

export const gradeEntryTexts = {
  title: 'Geli Daraajo',
  save: 'Keydi Daraajada',
  clearAll,
  hints: {
    classId: classHint,
    subjectId: subjectHint,
    examType: 'Nooca Imtixaanka',
    year: 'Sannadka Waxbarashada',
  },
  check: 'Hubi Imtixaanka',
  checked: 'Imtixaanku waa jira',
  checkFirst: 'Fadlan hubi imtixaanka marka hore',
  noMarks: 'Fadlan geli darajada ardayda',
  uncheckedTitle: 'Hubi Imtixaanka',
  uncheckedText: 'Dooro fasalka, maadada, nooca imtixaanka, \niyo sannadka waxbarashada marka hore',
  noStudentsTitle: 'Arday lama helin imtixaanka',
  noStudentsText: 'Ardayda imtixaanka hore u qaadan wayaan\nmarka aanad haysan darajo',
  // Both bounds go through decimalText, the lower one first, so the range is written in that
  // function's number form.
  stripChecked: ({ lower, upper }: Bounds) =>
    `Imtixaanka waa jira. Waxaad geli kartaa darajo ${decimalText(lower)} - ${decimalText(upper)}`,
  stripUnchecked: 'Hubi imtixaanka marka hore si aad u geliso darajo',
};

/**
 * Passed whole to useSaveActions, which needs save and clearAll at the top level. As a module
 * constant it never breaks the memo there.
 */
export const attendanceTexts = {
  title: 'Xaree Joogta',
  save: 'Keydi Joogta',
  clearAll,
  hints: { classId: classHint, subjectId: subjectHint, periodId: 'Xiliga', periodType: 'Waqtiga' },
  titleLabel: 'Cinwaan',
  titleHint: 'Gali cinwaanka joogta',
  noStudentsTitle: 'Arday lama helin',
  noStudentsText: 'Fadlan dooro fasalka',
  noneChosen: 'Fadlan dooro ardayda',
  // The message is inserted unchanged after the colon.
  refused: (message: string) => `Qalad ayaa dhacay: ${message}`,
  saved: 'Joogta waa lagu guuleystay!',
  // Present comes before absent, and two swapped numbers would still compile: savedCounts(20, 3)
  // ends in "Jooga: 20, Maqan: 3".
  savedCounts: (present: number, absent: number) =>
    `Joogta waa lagu guuleystay! Jooga: ${present}, Maqan: ${absent}`,
};
