import type { ReportListRoute } from '../../navigation';
import type { IconName } from '../../ui/Icon';
import { adminColors } from '../../ui/theme';

export interface ReportLine {
  /** The line's text; {key} stands for the row's value under that key, in its text form. */
  text: string;
  /** Grey unless given. */
  color?: string;
}

export interface ReportList {
  action: string;
  title: string;
  /** Shown centred for an empty list; null: an empty list shows an empty page. */
  empty: string | null;
  /** The diagnostic log's line for a failed load starts with it. */
  logPrefix: string;
  /** The key of the title line and the avatar. */
  titleKey: string;
  lines: ReportLine[];
  endIcon: { name: IconName; color: string };
}

const { green, orange, red, grey } = adminColors;

/** The ten report lists: one screen, these texts. */
export const reportLists: Record<ReportListRoute, ReportList> = {
  DiscountStudentsPage: {
    action: 'discount_students_list',
    title: 'الطلاب الحاصلون على خصم',
    empty: 'لا يوجد طلاب حاصلين على خصم',
    logPrefix: 'Discount students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'حالة الرسوم: خصم', color: orange }],
    endIcon: { name: 'percent', color: orange },
  },
  FreeStudentsPage: {
    action: 'free_students_list',
    title: 'الطلاب المعفيون من الرسوم',
    empty: 'لا يوجد طلاب معفيين من الرسوم',
    logPrefix: 'Free students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'حالة الرسوم: مجاناً', color: green }],
    endIcon: { name: 'cash-remove', color: green },
  },
  LateStudentsPage: {
    action: 'attendance_late_today',
    title: 'الطلاب المتأخرون (اليوم)',
    empty: 'لا يوجد طلاب متأخرون اليوم 🎉',
    logPrefix: 'Late students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'المادة: {course}' }, { text: 'اليوم: {day}' }],
    endIcon: { name: 'timer-off-outline', color: orange },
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
    endIcon: { name: 'close', color: red },
  },
  PresentStudentsPage: {
    action: 'attendance_present_today',
    title: 'الطلاب الحاضرين (اليوم)',
    empty: 'لا يوجد حضور مسجل حتى الآن',
    logPrefix: 'Present students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'المادة: {course}' }, { text: 'اليوم: {day}' }],
    endIcon: { name: 'check-circle', color: green },
  },
  FailedStudentsPage: {
    action: 'failed_students_list',
    title: 'Failed Students',
    empty: 'لا يوجد طلاب راسبون 🎉',
    logPrefix: 'Failed students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'المتوسط: {average}%', color: red }],
    endIcon: { name: 'close-circle', color: red },
  },
  PassedStudentsPage: {
    action: 'passed_students_list',
    title: 'الطلاب الناجحون',
    empty: null,
    logPrefix: 'Passed students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'المتوسط: {average}%', color: green }],
    endIcon: { name: 'check-circle', color: green },
  },
  SubjectsPage: {
    action: 'courses_list',
    title: 'المواد',
    empty: null,
    logPrefix: 'Subjects load error: ',
    titleKey: 'name',
    lines: [{ text: 'الرمز: {code}' }],
    endIcon: { name: 'book-open-variant', color: grey },
  },
  ClassesPage: {
    action: 'classes_list',
    title: 'الصفوف',
    empty: null,
    logPrefix: 'Classes load error: ',
    titleKey: 'class_name',
    lines: [{ text: 'المستوى: {level_name}' }],
    endIcon: { name: 'chevron-right', color: grey },
  },
  StudentsPage: {
    action: 'students_list',
    title: 'قائمة الطلاب',
    empty: null,
    logPrefix: 'Students load error: ',
    titleKey: 'name',
    lines: [{ text: 'الصف: {class_name}' }, { text: 'الولي: {guardian}' }],
    endIcon: { name: 'chevron-right', color: grey },
  },
};
