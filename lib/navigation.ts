import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';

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

/** What each kind of role screen is handed when it is opened. */
interface ParamsOfKind {
  dashboard: DashboardParams;
  /** The report lists that the dashboard's cards open, each with the whole user map. */
  reportList: DashboardParams;
  /** The screens that the dashboard's drawer opens. */
  adminTool: AdminToolParams;
}

/**
 * The module of each role's screens. A phone build carries them all with the app; the web build
 * fetches a role's module the first time one of its screens is shown (roleScreens.web.ts).
 */
export interface RoleModules {
  admin: typeof import('./Adminstrator/screens');
  parent: typeof import('./Parents/parent');
  student: typeof import('./Students/student');
  teacher: typeof import('./Teachers/teacher');
}

type Role = keyof RoleModules;

/** Any screen component; each row's own props are checked against its params below. */
export type RoleScreen = React.ComponentType<never>;

/** Where a screen's component is found: the export of its role's module. */
export interface ScreenLoad {
  role: Role;
  export: string;
}

/** The component that a load names, from its role's module. */
export const screenIn = (module: RoleModules[Role], load: ScreenLoad): RoleScreen =>
  (module as unknown as Record<string, RoleScreen>)[load.export];

const admin = <Name extends string>(name: Name) => ({ role: 'admin', export: name }) as const;
const defaultOf = <R extends Role>(role: R) => ({ role, export: 'default' }) as const;

/**
 * Every screen that a sign-in opens, in the order of the stack: a new screen is one row here. The
 * navigator maps its screens from it and the web build its deferred imports.
 */
export const screenTable = [
  { name: 'AdminPage', params: 'dashboard', load: admin('AdminPage') },
  { name: 'TeacherDashboard', params: 'dashboard', load: defaultOf('teacher') },
  { name: 'StudentPage', params: 'dashboard', load: defaultOf('student') },
  { name: 'ParentDashboardPage', params: 'dashboard', load: defaultOf('parent') },
  // The screens that the administrator's dashboard pushes; they close on the back key.
  { name: 'DiscountStudentsPage', params: 'reportList', load: admin('DiscountStudentsPage') },
  { name: 'FreeStudentsPage', params: 'reportList', load: admin('FreeStudentsPage') },
  { name: 'LateStudentsPage', params: 'reportList', load: admin('LateStudentsPage') },
  { name: 'AbsentStudentsPage', params: 'reportList', load: admin('AbsentStudentsPage') },
  { name: 'PresentStudentsPage', params: 'reportList', load: admin('PresentStudentsPage') },
  { name: 'FailedStudentsPage', params: 'reportList', load: admin('FailedStudentsPage') },
  { name: 'PassedStudentsPage', params: 'reportList', load: admin('PassedStudentsPage') },
  { name: 'SubjectsPage', params: 'reportList', load: admin('SubjectsPage') },
  { name: 'ClassesPage', params: 'reportList', load: admin('ClassesPage') },
  { name: 'StudentsPage', params: 'reportList', load: admin('StudentsPage') },
  { name: 'FinanceDashboardPage', params: 'adminTool', load: admin('FinanceDashboardPage') },
  { name: 'AttendanceDashboardPage', params: 'adminTool', load: admin('AttendanceDashboardPage') },
  { name: 'ActivityAdminPage', params: 'adminTool', load: admin('ActivityAdminPage') },
  { name: 'UsersPage', params: 'adminTool', load: admin('UsersPage') },
  { name: 'ExamDashboardPage', params: 'adminTool', load: admin('ExamDashboardPage') },
  { name: 'AdminResultsPage', params: 'adminTool', load: admin('AdminResultsPage') },
] as const satisfies readonly { name: string; params: keyof ParamsOfKind; load: ScreenLoad }[];

type Row = (typeof screenTable)[number];
type RoutesGiven<Kind extends keyof ParamsOfKind> = Extract<Row, { params: Kind }>['name'];

export type DashboardRoute = RoutesGiven<'dashboard'>;
export type ReportListRoute = RoutesGiven<'reportList'>;
export type AdminToolRoute = RoutesGiven<'adminTool'>;

export type RootStackParamList = {
  WelcomePage: undefined;
  LoginPage: undefined;
} & { [R in Row as R['name']]: ParamsOfKind[R['params']] };

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

// A row whose load names no component, or one that takes other params than the row gives, is
// named here and fails the type check.
type Loaded<L extends ScreenLoad> = L['export'] extends keyof RoleModules[L['role']]
  ? RoleModules[L['role']][L['export']]
  : undefined;
type Misfits = {
  [
    R in Row as Loaded<R['load']> extends React.ComponentType<ScreenProps<R['name']>>
      ? never
      : R['name']
  ]: R;
};
type NoneOf<Names extends never> = Names;
export type ScreensThatMisfit = NoneOf<keyof Misfits>;
