import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { UserMap } from './api/userMap';

/** The institute's name: the login's heading and the browser's page title. */
export const INSTITUTE_NAME = 'معهد كيستروفا للدراسات الإسلامية';

/** What the login hands a dashboard: the user map and, when the server issued one, the session token. */
export interface DashboardParams {
  user: UserMap;
  token: string | null;
}

/** What a screen that the administrator's dashboard pushes needs: the session token of its sign-in. */
export interface AdminToolParams {
  token: string | null;
}

/** The report lists that the dashboard's cards open, each with the whole user map. */
export type ReportListRoute =
  | 'DiscountStudentsPage'
  | 'FreeStudentsPage'
  | 'LateStudentsPage'
  | 'AbsentStudentsPage'
  | 'PresentStudentsPage'
  | 'FailedStudentsPage'
  | 'PassedStudentsPage'
  | 'SubjectsPage'
  | 'ClassesPage'
  | 'StudentsPage';

/** The screens that the dashboard's drawer opens. */
export type AdminToolRoute =
  | 'AttendanceDashboardPage'
  | 'FinanceDashboardPage'
  | 'ExamDashboardPage'
  | 'ActivityAdminPage'
  | 'AdminResultsPage'
  | 'UsersPage';

export type RootStackParamList = {
  WelcomePage: undefined;
  LoginPage: undefined;
  AdminPage: DashboardParams;
  TeacherDashboard: DashboardParams;
  StudentPage: DashboardParams;
  ParentDashboardPage: DashboardParams;
} & Record<ReportListRoute, DashboardParams> &
  Record<AdminToolRoute, AdminToolParams>;

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type DashboardRoute =
  'AdminPage' | 'TeacherDashboard' | 'StudentPage' | 'ParentDashboardPage';
