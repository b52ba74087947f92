import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { UserMap } from './api/userMap';

/** What the login hands a dashboard: the user map and, when the server issued one, the session token. */
export interface DashboardParams {
  user: UserMap;
  token: string | null;
}

export type RootStackParamList = {
  WelcomePage: undefined;
  LoginPage: undefined;
  AdminPage: DashboardParams;
  TeacherDashboard: DashboardParams;
  StudentPage: DashboardParams;
  ParentDashboardPage: DashboardParams;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type DashboardRoute = 'AdminPage' | 'TeacherDashboard' | 'StudentPage' | 'ParentDashboardPage';
