/*
 * Describes the dashboard's tabs and cards as plain data, apart from the components that draw
 * them. A card does not hold its value but a function that reads it from the loaded figures, so
 * this table can be built once, before anything has been fetched. The dashboard body calls these
 * functions and makes a card pressable when it names a report list.
 */
import { textForm } from '../../api/text';
import type { ReportListRoute } from '../../navigation';
import type { DashboardFigures } from './dashboardFigures';

export interface DashboardCard {
  title: string;
  /**
   * Must return finished text. The receipt card, for instance, puts a dollar sign before the
   * figure's text form, so 250 is shown as $250.
   */
  value: (figures: DashboardFigures) => string;
  /** The report list that a tap opens; a card without one does not react. */
  opens?: ReportListRoute;
}

export interface DashboardTab {
  /**
   * Identifies the tab apart from its Arabic title, so the title can be reworded freely; it must
   * differ from the other tabs' keys.
   */
  key: string;
  title: string;
  cards: DashboardCard[];
}

/**
 * Stands in the value's place on cards that have no figure among those loaded. It ignores the
 * figures and gives a fixed label, inviting a tap on the list behind the card.
 */
const SHOW = () => 'عرض';

/** The four tabs of the dashboard and their cards, in order. */
export const dashboardTabs: readonly DashboardTab[] = [
  {
    key: 'academic',
    title: 'أكاديمي',
    cards: [
      {
        title: 'إجمالي الطلاب',
        // Figures are raw JSON values and may be undefined, hence the conversion to text here and
        // not in the component.
        value: (f) => textForm(f.academic.students),
        opens: 'StudentsPage',
      },
      { title: 'إجمالي الصفوف', value: (f) => textForm(f.academic.classes), opens: 'ClassesPage' },
      { title: 'إجمالي المواد', value: (f) => textForm(f.academic.courses), opens: 'SubjectsPage' },
      { title: 'إجمالي المستويات', value: (f) => textForm(f.academic.levels) },
      { title: 'الطلاب النشطين', value: (f) => textForm(f.academic.active) },
      { title: 'الخريجين', value: (f) => textForm(f.academic.graduated) },
    ],
  },
  {
    key: 'exams',
    title: 'الامتحانات',
    cards: [
      { title: 'إجمالي الامتحانات', value: (f) => textForm(f.exam.total_exams) },
      { title: 'الطلاب الناجحين', value: SHOW, opens: 'PassedStudentsPage' },
      { title: 'الطلاب الراسبين', value: SHOW, opens: 'FailedStudentsPage' },
    ],
  },
  {
    key: 'attendance',
    title: 'الحضور',
    cards: [
      { title: 'الطلاب الحاضرين اليوم', value: SHOW, opens: 'PresentStudentsPage' },
      { title: 'الطلاب الغائبين اليوم', value: SHOW, opens: 'AbsentStudentsPage' },
      { title: 'الطلاب المتأخرين اليوم', value: SHOW, opens: 'LateStudentsPage' },
    ],
  },
  {
    key: 'finance',
    title: 'المحاسبة',
    cards: [
      { title: 'إجمالي الإيرادات الشهري', value: (f) => `$${textForm(f.finance.monthly_receipt)}` },
      { title: 'الطلاب المجانيين', value: SHOW, opens: 'FreeStudentsPage' },
      { title: 'الطلاب المخصومين', value: SHOW, opens: 'DiscountStudentsPage' },
    ],
  },
];
