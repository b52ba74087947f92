/*
 * Describes the administrator's report lists as data, so that one screen can draw them all. Each
 * route maps to the action to request, the texts to show and the icon that ends a card. Line texts
 * are templates whose {key} places are filled from each row when its card is drawn. The Record
 * type ties the table to the route names: a route without an entry, or an entry without a route,
 * does not compile.
 */
import type { ReportListRoute } from '../../navigation';
import type { IconName } from '../../ui/Icon';
import type { AdminTheme } from '../../ui/theme';

/** The administrator's colours a list draws its lines and end icon in. */
export type ReportTone = keyof Pick<AdminTheme['admin'], 'green' | 'orange' | 'red' | 'grey'>;

/**
 * One line under a card's title. Its text also serves as the React key among the card's lines, so
 * no two lines of the same list may have the same text. A text without a placeholder, such as the
 * discount list's fee status, reads the same on every card.
 */
export interface ReportLine {
  /** The line's text; {key} stands for the row's value under that key, in its text form. */
  text: string;
  /** Grey unless given. */
  tone?: ReportTone;
}

/**
 * All that sets one list apart from another. A new list needs its route name and an entry here,
 * while the request, the loading and the drawing stay shared.
 */
export interface ReportList {
  /**
   * Sent as the `action` parameter of the report request. It has to match the endpoint's own name
   * exactly, which the compiler can't check.
   */
  action: string;
  /**
   * The heading of the screen, shown while the rows are still loading too.
   */
  title: string;
  /** Shown centred for an empty list; null: an empty list shows an empty page. */
  empty: string | null;
  /** The diagnostic log's line for a failed load starts with it. */
  logPrefix: string;
  /** The key of the title line and the avatar. */
  titleKey: string;
  /**
   * Drawn from first to last below the title. For the failed list, a row with class_name "Fasalka
   * 1A" and average 45.5 gives "الصف: Fasalka 1A" and then "المتوسط: 45.5%" in red.
   */
  lines: ReportLine[];
  /**
   * The same icon and colour end every card of the list, whatever the row holds. Unlike a line's,
   * this tone is required.
   */
  endIcon: { name: IconName; tone: ReportTone };
}

/** The ten report lists: one screen, these texts. */
export const reportLists: Record<ReportListRoute, ReportList> = {
  DiscountStudentsPage: {
    action: 'discount_students_list',
    title: 'الطلاب الحاصلون على خصم',
    empty: 'لا يوجد طلاب حاصلين على خصم',
    logPrefix: 'Discount students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'حالة الرسوم: خصم', tone: 'orange' }],
    endIcon: { name: 'percent', tone: 'orange' },
  },
  FreeStudentsPage: {
    action: 'free_students_list',
    title: 'الطلاب المعفيون من الرسوم',
    empty: 'لا يوجد طلاب معفيين من الرسوم',
    logPrefix: 'Free students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'حالة الرسوم: مجاناً', tone: 'green' }],
    endIcon: { name: 'cash-remove', tone: 'green' },
  },
  LateStudentsPage: {
    action: 'attendance_late_today',
    title: 'الطلاب المتأخرون (اليوم)',
    empty: 'لا يوجد طلاب متأخرون اليوم 🎉',
    logPrefix: 'Late students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'المادة: {course}' }, { text: 'اليوم: {day}' }],
    endIcon: { name: 'timer-off-outline', tone: 'orange' },
  },
  AbsentStudentsPage: {
    action: 'attendance_absent_today',
    title: 'الطلاب الغائبون (اليوم)',
    empty: ' 🎉 لا يوجد طلاب غائبون اليوم',
    logPrefix: 'Absent students load error: ',
    titleKey: 'name',
    lines: [
      { text: '{class_name} : الصف' },
      { text: ' {course} : المادة' },
      { text: '{day} : اليوم' },
    ],
    endIcon: { name: 'close', tone: 'red' },
  },
  PresentStudentsPage: {
    action: 'attendance_present_today',
    title: 'الطلاب الحاضرين (اليوم)',
    empty: 'لا يوجد حضور مسجل حتى الآن',
    logPrefix: 'Present students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'المادة: {course}' }, { text: 'اليوم: {day}' }],
    endIcon: { name: 'check-circle', tone: 'green' },
  },
  FailedStudentsPage: {
    action: 'failed_students_list',
    title: 'Failed Students',
    empty: 'لا يوجد طلاب راسبون 🎉',
    logPrefix: 'Failed students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'المتوسط: {average}%', tone: 'red' }],
    endIcon: { name: 'close-circle', tone: 'red' },
  },
  PassedStudentsPage: {
    action: 'passed_students_list',
    title: 'الطلاب الناجحون',
    empty: null,
    logPrefix: 'Passed students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'المتوسط: {average}%', tone: 'green' }],
    endIcon: { name: 'check-circle', tone: 'green' },
  },
  SubjectsPage: {
    action: 'courses_list',
    title: 'المواد',
    empty: null,
    logPrefix: 'Subjects load error: ',
    titleKey: 'name',
    lines: [{ text: 'الرمز: {code}' }],
    endIcon: { name: 'book-open-variant', tone: 'grey' },
  },
  ClassesPage: {
    action: 'classes_list',
    title: 'الصفوف',
    empty: null,
    logPrefix: 'Classes load error: ',
    titleKey: 'class_name',
    lines: [{ text: 'المستوى: {level_name}' }],
    endIcon: { name: 'chevron-right', tone: 'grey' },
  },
  StudentsPage: {
    action: 'students_list',
    title: 'قائمة الطلاب',
    empty: null,
    logPrefix: 'Students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'الولي: {guardian}' }],
    endIcon: { name: 'chevron-right', tone: 'grey' },
  },
};
