/*
 * Lists the drawer's destinations as data, which the drawer component draws from top to bottom in
 * array order.
 */
import type { AdminToolRoute } from '../../navigation';
import type { IconName } from '../../ui/Icon';

export interface DrawerEntry {
  label: string;
  icon: IconName;
  /**
   * Handed to the drawer's owner on a press. It also serves as the React key of the entry, so a
   * route may appear only once.
   */
  route: AdminToolRoute;
  /** A wider gap above the entry. */
  apart?: boolean;
}

/** The dashboard's drawer, in order. */
export const drawerEntries: readonly DrawerEntry[] = [
  { label: 'الحضور', icon: 'calendar-check', route: 'AttendanceDashboardPage' },
  { label: 'المحاسبة', icon: 'cash-multiple', route: 'FinanceDashboardPage' },
  { label: 'الامتحانات', icon: 'school', route: 'ExamDashboardPage' },
  { label: 'الأنشطة', icon: 'calendar-star', route: 'ActivityAdminPage' },
  { label: 'نتائج الطلاب🔑', icon: 'school', route: 'AdminResultsPage', apart: true },
  { label: 'تغيير كلمة المرور 🔑', icon: 'school', route: 'UsersPage', apart: true },
];
