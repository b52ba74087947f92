// The words of the two marks editors: the teacher's reads Somali, the administrator's Arabic, with a
// few Somali and English texts that both keep.

import type { ConfirmTexts } from '../ui/confirm';

/**
 * Both fields are plain texts. They may be equal, as in the two class selectors, where the name
 * and the "no choice" entry read the same.
 */
export interface SelectorTexts {
  /** The selector's name, shown when its value matches no entry. */
  hint: string;
  /** The entry that stands for no choice, shown while nothing is chosen. */
  first: string;
}

/**
 * The full set of words one editor needs. Fixed words are strings, and words that carry a value
 * are functions called at the moment of showing. No field is optional, so a table that lacks one
 * fails the type check instead of drawing an empty label.
 */
export interface EditorTexts {
  title: string;
  checkDuplicatesTip: string;
  clearSearchTip: string;
  testApiTip: string;
  /**
   * Keyed by the same names as the choices the hook keeps. A search is refused until subject, exam
   * type and year are chosen, which is why their hints carry a star. Class and student may stay
   * open.
   */
  selectors: {
    classId: SelectorTexts;
    subjectId: SelectorTexts;
    examType: SelectorTexts;
    year: SelectorTexts;
    studentId: SelectorTexts;
  };
  searchButton: string;
  searching: string;
  emptyTitle: string;
  emptyText: string;

  idLine: (studentId: string, markId: number) => string;
  /**
   * The count arrives as text, ready to be put in a sentence, and a table is free to ignore it.
   */
  duplicateLine: (count: string) => string;
  subjectLabel: string;
  examTypeLine: (examType: string) => string;
  currentLabel: string;
  dateLine: (date: string) => string;
  openEditTip: string;
  closeEditTip: string;
  fieldLabel: string;
  fieldHint: string;
  clearFieldTip: string;
  saveTip: string;
  keep: string;
  restore: string;
  close: string;

  outOfRange: string;
  updateRefused: string;
  /**
   * Gets the field's raw text, undefined when nothing is recorded for that mark, along with the
   * stored mark and the mark about to be sent, both as texts. Each table picks the ones its
   * question needs. The hook adds the button colour, so none is set here.
   */
  confirmUpdate: (typed: string | undefined, current: string, next: string) => ConfirmTexts;
  updated: string;
  searchRefused: string;
  /**
   * Takes the number of duplicate groups, not of marks: one student with three marks in a single
   * group counts as 1.
   */
  searchDuplicates: (groups: number) => string;
  /**
   * Takes the number of marks found, so duplicates of the same student are each counted.
   */
  searchFound: (rows: number) => string;
  checkFound: (groups: number) => string;
  checkNone: string;

  bannerText: (groups: number) => string;
  bannerButton: string;
  groupLine: (studentId: string, count: string) => string;
  groupHeading: string;
  groupEditTip: string;
  groupClean: string;
  confirmClean: ConfirmTexts;

  confirmApiTest: ConfirmTexts;
  apiResultTitle: string;
  apiResultOk: string;
  noMarkIdToTest: string;

  /** A refusal or failure put after the word for error. */
  failed: (message: string) => string;
  /** An exchange that brought no usable reply. */
  networkError: (description: string) => string;
}

/**
 * The shared part of the API test dialog. It has no `stay` text, so each table must add its own
 * cancel word when spreading it.
 */
const apiTest = {
  title: 'Tijaabi API',
  question: 'Ma rabtaa inaad tijaabiso update mark API?',
  leave: 'Tijaabi',
};

/**
 * This table is also the base that `adminTexts` spreads. Changing a text here changes the
 * administrator's editor too wherever that table has no entry of its own, as with `searching`,
 * `openEditTip` and `apiResultTitle`.
 */
export const teacherTexts: EditorTexts = {
  title: 'Cusbooneysii Daraajo',
  checkDuplicatesTip: 'Eeg duplicatada',
  clearSearchTip: 'Nadiifi raadinta',
  testApiTip: 'Tijaabi API',
  selectors: {
    classId: { hint: 'Fasalka (Ikhtiyaar)', first: 'Fasalka (Ikhtiyaar)' },
    subjectId: { hint: 'Maadada *', first: 'Dooro Maadada' },
    examType: { hint: 'Nooca Imtixaanka *', first: 'Dooro Nooca Imtixaanka' },
    year: { hint: 'Sannadka *', first: 'Dooro Sannadka' },
    studentId: { hint: 'Arday (Ikhtiyaar)', first: 'Dhammaan Ardayda' },
  },
  searchButton: 'Raadi Daraajo',
  searching: 'Raadineysa...',
  emptyTitle: 'Ma jiro daraajo la raadinayo',
  emptyText: "Dooro maadada, nooca imtixaanka, sannadka oo guji 'Raadi Daraajo'",

  idLine: (studentId, markId) => `ID: ${studentId} | Mark ID: ${markId}`,
  duplicateLine: () => 'Duplicatada leh',
  subjectLabel: 'Maadada:',
  examTypeLine: (examType) => `Nooca: ${examType}`,
  currentLabel: 'Darajada Hadda:',
  dateLine: (date) => `Taariikh: ${date}`,
  openEditTip: 'Cusbooneysii',
  closeEditTip: 'Daawo',
  fieldLabel: 'Darajada Cusub',
  fieldHint: 'Geli darajada cusub (0-100)',
  clearFieldTip: 'Tirtir qoraalka',
  saveTip: 'Keydi darajada',
  keep: 'Keydi',
  restore: 'Asalka',
  close: 'Daawo',

  outOfRange: 'Darajadu waa inay noqoto u dhexeysa 0 ilaa 100',
  updateRefused: 'Fadlan geli darajo sax ah (0-100)',
  // Quotes what was typed, not the number sent: a field holding "85.0" is quoted as "85.0". The
  // '0' steps in only when the text is undefined; the stored mark is not mentioned.
  confirmUpdate: (typed) => ({
    title: 'Cusbooneysii Darajada',
    question: `Ma hubtaa inaad rabto inaad u badasho darajada ${typed ?? '0'}?`,
    stay: 'Cancel',
    leave: 'Haa, Cusbooneysii',
  }),
  updated: 'Darajada waa la cusbooneysiiyay',
  searchRefused: 'Fadlan dooro maadada, nooca imtixaanka, iyo sannadka',
  searchDuplicates: (groups) => `${groups} arday ayaa leh darajooyin badan. Fadlan eeg hoos.`,
  searchFound: (rows) => `${rows} daraajo ayaa la helay`,
  checkFound: (groups) => `${groups} duplicatada ayaa la helay`,
  checkNone: 'Ma jiro duplicatada',

  bannerText: (groups) =>
    `${groups} arday ayaa leh darajooyin badan. Fadlan eeg hoos si aad u tirtirto mid ka mid ah.`,
  bannerButton: 'Tirtir Duplicatada',
  groupLine: (studentId, count) => `ID: ${studentId} | Duplicatada: ${count}`,
  groupHeading: 'Dhammaan Darajada:',
  groupEditTip: 'Cusbooneysii tani',
  groupClean: 'Tirtir Dhammaan Duplicatada',
  confirmClean: {
    title: 'Tirtir Duplicatada',
    question:
      'Ma hubtaa inaad rabto inaad tirtirto dhammaan duplicatada? (Keliya markii ugu dambeysa ayaa la keydin doonaa)',
    stay: 'Cancel',
    leave: 'Haa, Tirtir',
  },

  confirmApiTest: { ...apiTest, stay: 'Cancel' },
  apiResultTitle: 'API Test Result',
  apiResultOk: 'OK',
  noMarkIdToTest: 'Mark ID lama helin si loo tijaabiyo',

  failed: (message) => `Qalad: ${message}`,
  // Contains the word "error", which the hook's retry test looks for in a message. Rewording it
  // would change which failed updates are sent a second time, in both editors.
  networkError: (description) => `Network error: ${description}`,
};

/**
 * The spread comes first, so the entries below it win and the rest stay as the teacher's. It
 * copies one level deep only: `selectors` is replaced as a whole, so all five must be listed
 * again.
 */
export const adminTexts: EditorTexts = {
  ...teacherTexts,
  title: 'تعديل الدرجات',
  checkDuplicatesTip: 'تحقق من التكرار',
  clearSearchTip: 'مسح البحث',
  selectors: {
    classId: { hint: 'الفصل (اختياري)', first: 'الفصل (اختياري)' },
    subjectId: { hint: 'المادة *', first: 'اختر المادة' },
    examType: { hint: 'نوع الامتحان *', first: 'اختر نوع الامتحان' },
    year: { hint: 'السنة الدراسية *', first: 'اختر السنة الدراسية' },
    studentId: { hint: 'الطالب (اختياري)', first: 'جميع الطلاب' },
  },
  searchButton: 'البحث عن درجة',
  emptyTitle: 'لا توجد درجات مسجلة',
  emptyText: 'يرجى البحث عن درجات الطلاب باستخدام النموذج أعلاه',

  idLine: (studentId, markId) => `الرقم: ${studentId} | Mark ID: ${markId}`,
  // Puts the count in the sentence, where the teacher's version leaves it out.
  duplicateLine: (count) => `يوجد ${count} درجات لهذا الطالب`,
  subjectLabel: 'المادة:',
  examTypeLine: (examType) => `النوع: ${examType}`,
  currentLabel: 'الدرجة الآن:',
  dateLine: (date) => `التاريخ: ${date}`,
  fieldLabel: 'الدرجة الجديدة',
  fieldHint: 'أدخل الدرجة الجديدة (0-100)',
  clearFieldTip: 'مسح النص',
  saveTip: 'حفظ الدرجة',
  keep: 'حفظ',
  restore: 'إعادة تعيين',
  close: 'إلغاء',

  outOfRange: 'الدرجة يجب أن تكون بين 0 و 100',
  updateRefused: 'يرجى إدخال درجة صحيحة (0-100)',
  // Names the old and the new mark, for example from 70 to 85, and leaves the typed text unused.
  // `current` is '0' when the mark is no longer among the rows.
  confirmUpdate: (_typed, current, next) => ({
    title: 'تحديث الدرجة',
    question: `هل أنت متأكد من تحديث الدرجة من ${current} إلى ${next}؟`,
    stay: 'إلغاء',
    leave: 'تحديث الدرجة',
  }),
  updated: 'الدرجة تم تحديثها بنجاح',
  searchRefused: 'يرجى اختيار المادة، نوع الامتحان، والسنة',
  searchDuplicates: (groups) => `${groups} يوجد طالب لديه عدة درجات. يرجى الاطلاع أدناه.`,
  searchFound: (rows) => `${rows} درجة تم العثور عليها`,
  // The same sentence as `searchDuplicates`, so a check and a search report duplicates alike here;
  // the teacher's table words them differently.
  checkFound: (groups) => `${groups} يوجد طالب لديه عدة درجات. يرجى الاطلاع أدناه.`,
  checkNone: 'لا يوجد طلاب مكررينن في هذا البحث',

  bannerText: (groups) => `${groups} يوجد طالب لديه عدة درجات. يرجى الاطلاع أدناه لحذف إحداها.`,
  bannerButton: 'حذف التكرار',
  groupLine: (studentId, count) => `رقم الطالب: ${studentId} | مكررة: ${count}`,
  groupHeading: 'الدرجة المكررة:',
  groupEditTip: 'تعديل الدرجة',
  groupClean: 'حذف التكرار',
  confirmClean: {
    title: 'حذف التكرار',
    question: 'هل أنت متأكد من حذف الدرجات المكررة؟ سيتم الاحتفاظ بأحدث درجة فقط لكل طالب.',
    stay: 'إلغاء',
    leave: 'حذف',
  },

  confirmApiTest: { ...apiTest, stay: 'إلغاء' },
};
